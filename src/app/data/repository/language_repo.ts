import { Server } from "@/app/core/server";
import { KeptAnswer, type Load } from "@/app/data/kept_answer";
import { LanguageModel } from "@/app/data/models/language_model";
import { APIList } from "@/util/api_list";

const server = new Server();

/** The languages the platform offers. Public data: the last good list stays across sign-ins. */
// biome-ignore lint/complexity/noStaticOnlyClass: the last good list is shared by every screen for the whole run
export class LanguageRepo {
  private static readonly languages = new KeptAnswer<LanguageModel>(() => ({}), "public", "languages");

  /** The list the platform offers; a failed or unreadable answer keeps the last good one (`kept`). */
  static getLanguage(): Promise<Load<LanguageModel>> {
    return LanguageRepo.languages.load(() => server.getRequestWithoutToken(APIList.language), LanguageModel);
  }
}
