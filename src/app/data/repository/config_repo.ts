import { Server, type ServerResponse } from "@/app/core/server";
import { KeptAnswer } from "@/app/data/kept_answer";
import { PageModel } from "@/app/data/models/page_model";
import { APIList } from "@/util/api_list";

const server = new Server();

/** The platform's public configuration: site settings, a country's record, the information pages. */
// biome-ignore lint/complexity/noStaticOnlyClass: the last good pages are shared by every screen for the whole run
export class ConfigRepo {
  private static readonly pages = new KeptAnswer<PageModel>(() => ({}), "public", "pages");

  /** The last pages read successfully; at first a model with no list. */
  static get pageModel(): PageModel {
    return ConfigRepo.pages.model;
  }

  /** The site settings, as the platform answered (the caller reads and reports them). */
  static getConfiguration(): Promise<ServerResponse | null> {
    return server.getRequestWithoutToken(APIList.configuration);
  }

  /** The record of the country `code`. */
  static getCountryInfo(code: string): Promise<ServerResponse | null> {
    // The code comes from the platform; encoded, it can only ever name a country, never another path.
    return server.getRequestWithoutToken(APIList.countryInfo + encodeURIComponent(code));
  }

  /** The information pages; a failed or unreadable answer keeps the last good model. */
  static async getPages(): Promise<PageModel> {
    await ConfigRepo.pages.load(() => server.getRequestWithoutToken(APIList.pages), PageModel);
    return ConfigRepo.pageModel;
  }
}
