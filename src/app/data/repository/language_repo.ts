import { Server } from "@/app/core/server";
import { KeptAnswer } from "@/app/data/kept_answer";
import { LanguageModel } from "@/app/data/models/language_model";
import { APIList } from "@/util/api_list";

const server = new Server();
const languages = new KeptAnswer<LanguageModel>(() => ({}), "public", "languages");

/** The languages the platform offers. */
export const LanguageRepo = {
  /** The list just read; a failed or unreadable answer gives the last good one. */
  async getLanguage(): Promise<LanguageModel> {
    await languages.load(() => server.getRequestWithoutToken(APIList.language), LanguageModel);
    return languages.model;
  },
};
