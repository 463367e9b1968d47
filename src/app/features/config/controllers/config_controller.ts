import { NewestAnswer } from "@/app/core/newest_answer";
import type { BranchData } from "@/app/data/models/branch_model";
import { type ConfigData, ConfigModel } from "@/app/data/models/config_model";
import { CountryInfo, type CountryInfoData } from "@/app/data/models/country_code_model";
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
  pageList: PageData[] = [];
  branchList: BranchData[] = [];

  private readonly pageListLoads = new NewestAnswer();
  private readonly branchListLoads = new NewestAnswer();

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
  async getConfiguration(): Promise<void> {
    const response = await ConfigRepo.getConfiguration();
    if (response === null || response.statusCode !== 200) {
      services.log.debug(
        `settings not loaded: ${response === null ? "no answer" : `status ${response.statusCode}, ${response.body}`}`,
      );
      return;
    }
    let model: ConfigModel;
    try {
      model = ConfigModel.decode(response.body);
      if (model.data === undefined) throw new Error("settings answer without data");
    } catch (error) {
      services.log.debug("settings answer unreadable", error);
      return;
    }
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
    const response = await ConfigRepo.getCountryInfo(code);
    if (response === null || response.statusCode !== 200) {
      services.log.debug(
        `country not loaded: ${response === null ? "no answer" : `status ${response.statusCode}, ${response.body}`}`,
      );
      return this.countryInfoModel;
    }
    try {
      const model = CountryInfo.decode(response.body);
      if (model.data === undefined) throw new Error("country answer without data");
      this.countryInfoModel = model;
      this.countryInfoData = model.data;
    } catch (error) {
      services.log.debug("country answer unreadable", error);
      return this.countryInfoModel;
    }
    this.update();
    this.store(StoreKeys.countryCode, this.countryInfoData.calling_code ?? null);
    this.store(StoreKeys.countryFlag, this.countryInfoData.flag_emoji ?? null);
    this.update();
    return this.countryInfoModel;
  }

  /** Loads the information pages; a failed or unreadable answer keeps the last good model. */
  getPages(): Promise<PageModel> {
    return ConfigRepo.getPages();
  }

  async getPageData(): Promise<void> {
    const isNewest = this.pageListLoads.begin();
    const model = await this.getPages();
    if (!isNewest() || model.data === undefined) return;
    this.pageList = model.data;
    this.update();
  }

  async getBranchList(): Promise<void> {
    const isNewest = this.branchListLoads.begin();
    const model = await BranchRepo.getBranch();
    if (!isNewest() || model.data === undefined) return;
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
