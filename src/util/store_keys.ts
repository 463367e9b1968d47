// Every key of the settings store, spelled as the stored data has always spelled them.
export const StoreKeys = {
  isLogedIn: "isLogedIn",
  token: "token",
  justToken: "justToken",
  roleId: "role_id",
  branchId: "branchId",
  languageCode: "languageCode",
  selectedLanguageValue: "selectedLanguageValue",
  countryCodeName: "countryCodeName",
  otpVarify: "otpVarify",
  otpLength: "otpLength",
  otpTime: "otpTime",
  currencySymbol: "currencySymbol",
  countryCode: "countryCode",
  countryFlag: "countryFlag",
  /** The kitchen's own choice to run the screen as a live display; a device setting, kept at logout. */
  kitchenMode: "kitchenMode",
  /** Kitchen mode's tools, each switched off one by one on this device (absent is on). */
  kitchenCheckOffs: "kitchenCheckOffs",
  kitchenAllDay: "kitchenAllDay",
  kitchenChanges: "kitchenChanges",
  kitchenTypeEdges: "kitchenTypeEdges",
  kitchenWarnings: "kitchenWarnings",
  /** The words that stand out in an instruction, comma-separated; absent gives the defaults. */
  kitchenWarningWords: "kitchenWarningWords",
  /** The all-day column hidden by its key on this screen. */
  kitchenAllDayHidden: "kitchenAllDayHidden",
  /** The dishes ticked off on this device, by order and line, as JSON text. */
  kitchenTicks: "kitchenTicks",
} as const;

/** Keys whose values are secrets: kept in the secret vault, never in plain storage. */
export const secretStoreKeys: ReadonlySet<string> = new Set([StoreKeys.token, StoreKeys.justToken]);
