import type { BranchData } from "@/app/data/models/branch_model";
import type { ConfigData, ConfigModel } from "@/app/data/models/config_model";
import type { CountryInfo, CountryInfoData } from "@/app/data/models/country_code_model";
import type { PageData, PageModel } from "@/app/data/models/page_model";
import { BranchRepo } from "@/app/data/repository/branch_repo";
import { ConfigRepo } from "@/app/data/repository/config_repo";
import { Controller } from "@/runtime/controller_registry";
import { services, settings } from "@/runtime/services";
import type { StoreValue } from "@/runtime/types";
import { StoreKeys } from "@/util/store_keys";

/**
 * The platform's public configuration: site settings, the company's country, the branches and
 * the information pages. Anyone may read them, signed in or not; screens read what was last
 * loaded and redraw on `update()`.
 */
export class ConfigController extends Controller {
  configData: ConfigData = {};
  configModel: ConfigModel = {};
  countryInfoData: CountryInfoData = {};
  countryInfoModel: CountryInfo = {};
  // Both are the lists of the last good answer: every load gives back the kept model, which
  // only the newest load may replace.
  pageList: PageData[] = [];
  branchList: BranchData[] = [];

  /** The newest settings load failed while no good answer has come: the settings are not known. */
  configurationMissing = false;

  /** The settings load under way: one asked for meanwhile (the dashboard's show) joins it. */
  private configurationLoad: Promise<void> | undefined;

  /** The last information pages read successfully. */
  get pageModel(): PageModel {
    return ConfigRepo.pageModel;
  }

  override onInit(): void {
    void this.getConfiguration();
    void this.getPageData();
    void this.getBranchList();
  }

  /**
   * Loads the site settings, stores the few the platform's other clients read, and then loads
   * the company's country. An answer with a value of the wrong type anywhere is refused whole.
   */
  getConfiguration(): Promise<void> {
    this.configurationLoad ??= this.loadConfiguration().finally(() => {
      this.configurationLoad = undefined;
    });
    return this.configurationLoad;
  }

  private async loadConfiguration(): Promise<void> {
    const outcome = await ConfigRepo.getConfiguration();
    // A failed load shows no message (the repository has logged why); what reads a setting can
    // tell that it is not known, rather than take an empty one for the platform's.
    if (!outcome.ok) {
      const missing = this.configModel.data === undefined;
      if (missing !== this.configurationMissing) {
        this.configurationMissing = missing;
        this.update();
      }
      return;
    }
    this.configurationMissing = false;
    const model = outcome.model;
    const data = model.data;
    this.configModel = model;
    this.configData = data;
    this.update();

    const code = data.company_country_code;
    // Without a country there is nothing to look up; the key still tells that none was given.
    this.store(StoreKeys.countryCodeName, code ?? "null");
    this.store(StoreKeys.otpVarify, data.site_phone_verification ?? null);
    this.store(StoreKeys.otpLength, data.otp_digit_limit ?? null);
    this.store(StoreKeys.otpTime, data.otp_expire_time ?? null);
    this.store(StoreKeys.currencySymbol, data.site_default_currency_symbol ?? null);
    if (code !== undefined) void this.getCountryInfo(code);
    this.update();
  }

  /** Loads the record of the country `code` (its flag and calling code). */
  async getCountryInfo(code: string): Promise<CountryInfo> {
    const outcome = await ConfigRepo.getCountryInfo(code);
    if (!outcome.ok) return this.countryInfoModel;
    this.countryInfoModel = outcome.model;
    this.countryInfoData = outcome.model.data;
    this.update();
    this.store(StoreKeys.countryCode, this.countryInfoData.calling_code ?? null);
    this.store(StoreKeys.countryFlag, this.countryInfoData.flag_emoji ?? null);
    this.update();
    return this.countryInfoModel;
  }

  /** Loads the information pages; a failed or unreadable answer keeps the last good model. */
  async getPages(): Promise<PageModel> {
    return (await ConfigRepo.getPages()).kept;
  }

  async getPageData(): Promise<void> {
    const model = await this.getPages();
    if (model.data === undefined) return;
    this.pageList = model.data;
    this.update();
  }

  async getBranchList(): Promise<void> {
    const model = (await BranchRepo.getBranch()).kept;
    if (model.data === undefined) return;
    this.branchList = model.data;
    this.update();
  }

  // Writes reach storage later; a failure there is logged by key only.
  private store(key: string, value: StoreValue): void {
    settings
      .write(key, value)
      .catch((error: unknown) => services.log.debug(`store write failed: ${key}`, error));
  }
}
