import { Server } from "@/app/core/server";
import { KeptAnswer, type Load } from "@/app/data/kept_answer";
import { ConfigModel } from "@/app/data/models/config_model";
import { CountryInfo } from "@/app/data/models/country_code_model";
import { PageModel } from "@/app/data/models/page_model";
import { type Outcome, outcomeOf } from "@/app/data/outcome";
import { APIList } from "@/util/api_list";

const server = new Server();

/** A record whose "data" the answer holds: one without it tells nothing. */
type WithData<T extends { data?: unknown }> = T & { data: NonNullable<T["data"]> };

/** The platform's public configuration: site settings, a country's record, the information pages. */
// biome-ignore lint/complexity/noStaticOnlyClass: the last good pages are shared by every screen for the whole run
export class ConfigRepo {
  private static readonly pages = new KeptAnswer<PageModel>(() => ({}), "public", "pages");

  /** The last pages read successfully; at first a model with no list. */
  static get pageModel(): PageModel {
    return ConfigRepo.pages.model;
  }

  /** The site settings. An answer with a value of the wrong type anywhere, or without data, is unreadable. */
  static async getConfiguration(): Promise<Outcome<WithData<ConfigModel>>> {
    const response = await server.getRequestWithoutToken(APIList.configuration);
    return outcomeOf(response, {
      name: "settings",
      status: 200,
      read: (body) => withData(ConfigModel.decode(body), "settings"),
      logBody: true,
    });
  }

  /** The record of the country `code`; one without data is unreadable. */
  static async getCountryInfo(code: string): Promise<Outcome<WithData<CountryInfo>>> {
    // The code comes from the platform; encoded, it can only ever name a country, never another path.
    const response = await server.getRequestWithoutToken(APIList.countryInfo + encodeURIComponent(code));
    return outcomeOf(response, {
      name: "country",
      status: 200,
      read: (body) => withData(CountryInfo.decode(body), "country"),
      logBody: true,
    });
  }

  /** The information pages; a failed or unreadable answer keeps the last good model (`kept`). */
  static getPages(): Promise<Load<PageModel>> {
    return ConfigRepo.pages.load(() => server.getRequestWithoutToken(APIList.pages), PageModel);
  }
}

function withData<T extends { data?: unknown }>(model: T, name: string): WithData<T> {
  if (model.data === undefined) throw new Error(`${name} answer without data`);
  return model as WithData<T>;
}
