import { Server } from "@/app/core/server";
import { KeptAnswer } from "@/app/data/kept_answer";
import { LanguageModel } from "@/app/data/models/language_model";
import { APIList } from "@/util/api_list";

const server = new Server();

/** The languages the platform offers. Public data: the last good list stays across sign-ins. */
// biome-ignore lint/complexity/noStaticOnlyClass: the last good list is shared by every screen for the whole run
export class LanguageRepo {
  private static readonly languages = new KeptAnswer<LanguageModel>(() => ({}), "public", "languages");

  /** The list just read; a failed or unreadable answer gives the last good one. */
  static async getLanguage(): Promise<LanguageModel> {
    await LanguageRepo.languages.load(() => server.getRequestWithoutToken(APIList.language), LanguageModel);
    return LanguageRepo.languages.model;
  }
}
