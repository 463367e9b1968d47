import type { LanguageData, LanguageModel } from "@/app/data/models/language_model";
import { LanguageRepo } from "@/app/data/repository/language_repo";
import { Controller } from "@/runtime/controller_registry";
import { services, settings } from "@/runtime/services";
import { translations } from "@/runtime/translation";
import type { StoreValue } from "@/runtime/types";
import { StoreKeys } from "@/util/store_keys";

/**
 * The languages the platform offers, and the switch between them. Opening the list stores
 * nothing: only a chosen row changes the language, shown and stored.
 */
export class LanguageController extends Controller {
  languageModel: LanguageModel = {};
  languageList: LanguageData[] = [];
  readonly box = settings;

  async getLanguage(): Promise<LanguageModel> {
    this.languageModel = (await LanguageRepo.getLanguage()).kept;
    return this.languageModel;
  }

  /** Publishes the platform's list; an empty or failed answer keeps the rows shown. */
  async getLanguageData(): Promise<void> {
    const model = await this.getLanguage();
    if (model.data === undefined || model.data.length === 0) return;
    this.languageList = model.data;
    this.update();
  }

  /** Makes `code` the language of every screen at once, and of the next start. */
  changeLanguage(code: string, name: string): void {
    this.store(StoreKeys.languageCode, code);
    this.store(StoreKeys.selectedLanguageValue, name);
    translations.setLocale(code);
    this.update();
  }

  private store(key: string, value: StoreValue): void {
    this.box
      .write(key, value)
      .catch((error: unknown) => services.log.debug(`store write failed: ${key}`, error));
  }
}
