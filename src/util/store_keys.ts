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
  /** Kitchen mode's undo time of a ticket's button, in seconds (0 to 10); 5 when absent. */
  kitchenUndoSeconds: "kitchenUndoSeconds",
  /** Kitchen mode's recently done list and its recall; on when absent. */
  kitchenRecall: "kitchenRecall",
  /** The orders this device moved to done, newest first (JSON); kept on the device only. */
  kitchenRecentlyDone: "kitchenRecentlyDone",
} as const;

/** Keys whose values are secrets: kept in the secret vault, never in plain storage. */
export const secretStoreKeys: ReadonlySet<string> = new Set([StoreKeys.token, StoreKeys.justToken]);
