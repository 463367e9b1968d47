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
  /** What this kitchen-mode screen shows: "all", "station" (with `kitchenStation`) or "guest-board". */
  kitchenScreen: "kitchenScreen",
  /** The name of the station this screen shows. */
  kitchenStation: "kitchenStation",
  /** This device's stations, as JSON: name, dish ids and whether its bumps send the status. */
  kitchenStations: "kitchenStations",
  /** Every dish this device has seen in the orders and on the board, as JSON: id to name. */
  kitchenDishes: "kitchenDishes",
  /** "normal", "large" or "extra-large". */
  kitchenTextSize: "kitchenTextSize",
  /** The printer's paper width in mm, 80 or 58. */
  kitchenPaper: "kitchenPaper",
  kitchenAutoPrint: "kitchenAutoPrint",
  /** The order ids already printed (or there before automatic printing came on), as JSON. */
  kitchenPrinted: "kitchenPrinted",
  /** Whether the guest board lists confirmed orders under "Preparing" too. */
  kitchenBoardConfirmed: "kitchenBoardConfirmed",
  /** How many minutes a ready order stays on the guest board. */
  kitchenBoardReadyMinutes: "kitchenBoardReadyMinutes",
  kitchenBoardChime: "kitchenBoardChime",
  /** The order types the guest board lists, as JSON; absent for all. */
  kitchenBoardTypes: "kitchenBoardTypes",
  /** What the guest board has seen: orders in the making and when each became ready, as JSON. */
  kitchenBoardSeen: "kitchenBoardSeen",
  /** The orders bumped at a station on this screen, as JSON: station name to order ids. */
  kitchenDoneHere: "kitchenDoneHere",
  /** Kitchen mode's undo time of a ticket's button, in seconds (0 to 10); 5 when absent. */
  kitchenUndoSeconds: "kitchenUndoSeconds",
  /** Kitchen mode's recently done list and its recall; on when absent. */
  kitchenRecall: "kitchenRecall",
  /** The orders this device moved to done, newest first (JSON); kept on the device only. */
  kitchenRecentlyDone: "kitchenRecentlyDone",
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
