import { OrderType } from "@/app/data/models/order_details_model";
import { settings as appSettings } from "@/runtime/services";
import type { SettingsStore } from "@/runtime/settings_store";
import type { StoreValue } from "@/runtime/types";
import { StoreKeys } from "@/util/store_keys";

// The settings of one kitchen-mode screen, kept on this device: what it shows (every dish, a
// station's, or the guest board), the stations, the text size, the printer and the guest board.
// Everything else of kitchen mode reads them from here; the screen's address may set them too.

export type ScreenRole = { kind: "all" } | { kind: "station"; name: string } | { kind: "guest-board" };

export interface Station {
  name: string;
  /** Dish (item) ids. */
  dishes: number[];
  /** A kitchen where one station makes whole orders: its bumps send the status change. */
  bumpsSend: boolean;
}

export const textSizes = ["normal", "large", "extra-large"] as const;
export type TextSize = (typeof textSizes)[number];
/** How much larger than kitchen mode's own sizes each text size draws. */
export const textScale: Readonly<Record<TextSize, number>> = {
  normal: 1,
  large: 1.25,
  "extra-large": 1.5,
};

export const paperWidths = [80, 58] as const;
export type PaperWidth = (typeof paperWidths)[number];

export const allOrderTypes: readonly number[] = [
  OrderType.onlineDelivery,
  OrderType.takeaway,
  OrderType.dineIn,
];

export const readyMinutesRange = { min: 1, max: 30, default: 10 } as const;

export interface KitchenScreenSettings {
  role: ScreenRole;
  /** The station shown, when the role is one that still exists. */
  station: Station | undefined;
  stations: readonly Station[];
  textSize: TextSize;
  paper: PaperWidth;
  autoPrint: boolean;
  board: {
    withConfirmed: boolean;
    readyMinutes: number;
    chime: boolean;
    types: readonly number[];
  };
}

function json<T>(value: StoreValue | undefined, valid: (v: unknown) => v is T, fallback: T): T {
  if (typeof value !== "string") return fallback;
  try {
    const parsed: unknown = JSON.parse(value);
    return valid(parsed) ? parsed : fallback;
  } catch {
    return fallback;
  }
}

const isIdList = (v: unknown): v is number[] => Array.isArray(v) && v.every((n) => Number.isInteger(n));

function isStation(v: unknown): v is Station {
  if (typeof v !== "object" || v === null) return false;
  const s = v as Record<string, unknown>;
  return (
    typeof s.name === "string" &&
    s.name.trim() !== "" &&
    isIdList(s.dishes) &&
    typeof s.bumpsSend === "boolean"
  );
}
const isStationList = (v: unknown): v is Station[] => Array.isArray(v) && v.every(isStation);

export function readStations(store: SettingsStore = appSettings): Station[] {
  return json(store.read(StoreKeys.kitchenStations), isStationList, []);
}

/** The settings as they are stored now; unreadable or missing values read as their defaults. */
export function readScreenSettings(store: SettingsStore = appSettings): KitchenScreenSettings {
  const stations = readStations(store);
  const kind = store.read(StoreKeys.kitchenScreen);
  const stationName = store.read(StoreKeys.kitchenStation);
  let role: ScreenRole = { kind: "all" };
  if (kind === "guest-board") role = { kind: "guest-board" };
  else if (kind === "station" && typeof stationName === "string")
    role = { kind: "station", name: stationName };
  const wanted = role.kind === "station" ? role.name : undefined;
  const station = wanted === undefined ? undefined : stations.find((s) => s.name === wanted);
  // A station deleted since shows every dish again.
  if (role.kind === "station" && !station) role = { kind: "all" };
  const size = store.read(StoreKeys.kitchenTextSize);
  const paper = store.read(StoreKeys.kitchenPaper);
  const minutes = store.read(StoreKeys.kitchenBoardReadyMinutes);
  const types = json(store.read(StoreKeys.kitchenBoardTypes), isIdList, [...allOrderTypes]);
  return {
    role,
    station,
    stations,
    textSize: textSizes.find((s) => s === size) ?? "normal",
    paper: paperWidths.find((p) => p === paper) ?? 80,
    autoPrint: store.read(StoreKeys.kitchenAutoPrint) === true,
    board: {
      withConfirmed: store.read(StoreKeys.kitchenBoardConfirmed) !== false,
      readyMinutes:
        typeof minutes === "number" &&
        Number.isInteger(minutes) &&
        minutes >= readyMinutesRange.min &&
        minutes <= readyMinutesRange.max
          ? minutes
          : readyMinutesRange.default,
      chime: store.read(StoreKeys.kitchenBoardChime) !== false,
      types,
    },
  };
}

// One snapshot per stored state, so that views reading it redraw only when a value changed.
let cached: { raw: string; value: KitchenScreenSettings } | undefined;
const watched = [
  StoreKeys.kitchenScreen,
  StoreKeys.kitchenStation,
  StoreKeys.kitchenStations,
  StoreKeys.kitchenTextSize,
  StoreKeys.kitchenPaper,
  StoreKeys.kitchenAutoPrint,
  StoreKeys.kitchenBoardConfirmed,
  StoreKeys.kitchenBoardReadyMinutes,
  StoreKeys.kitchenBoardChime,
  StoreKeys.kitchenBoardTypes,
];

export function screenSettings(store: SettingsStore = appSettings): KitchenScreenSettings {
  const raw = JSON.stringify(watched.map((key) => store.read(key) ?? null));
  if (cached?.raw !== raw) cached = { raw, value: readScreenSettings(store) };
  return cached.value;
}

export function setRole(role: ScreenRole, store: SettingsStore = appSettings): void {
  void store.write(StoreKeys.kitchenScreen, role.kind);
  if (role.kind === "station") void store.write(StoreKeys.kitchenStation, role.name);
}

export function saveStations(stations: readonly Station[], store: SettingsStore = appSettings): void {
  void store.write(StoreKeys.kitchenStations, JSON.stringify(stations));
}

/** Adds a station of that name, or changes the one there; names are compared as typed, trimmed. */
export function putStation(station: Station, store: SettingsStore = appSettings): void {
  const name = station.name.trim();
  if (name === "") return;
  const stations = readStations(store);
  const at = stations.findIndex((s) => s.name === name);
  const next = { ...station, name, dishes: [...new Set(station.dishes)] };
  if (at >= 0) stations[at] = next;
  else stations.push(next);
  saveStations(stations, store);
}

export function removeStation(name: string, store: SettingsStore = appSettings): void {
  saveStations(
    readStations(store).filter((s) => s.name !== name),
    store,
  );
}

export function setTextSize(size: TextSize, store: SettingsStore = appSettings): void {
  void store.write(StoreKeys.kitchenTextSize, size);
}

export function setPaper(paper: PaperWidth, store: SettingsStore = appSettings): void {
  void store.write(StoreKeys.kitchenPaper, paper);
}

export function setBoardTypes(types: readonly number[], store: SettingsStore = appSettings): void {
  void store.write(StoreKeys.kitchenBoardTypes, JSON.stringify(types));
}

export function setReadyMinutes(minutes: number, store: SettingsStore = appSettings): void {
  const m = Math.round(minutes);
  if (Number.isFinite(m))
    void store.write(
      StoreKeys.kitchenBoardReadyMinutes,
      Math.min(readyMinutesRange.max, Math.max(readyMinutesRange.min, m)),
    );
}

export function setFlag(
  key:
    | typeof StoreKeys.kitchenAutoPrint
    | typeof StoreKeys.kitchenBoardConfirmed
    | typeof StoreKeys.kitchenBoardChime,
  on: boolean,
  store: SettingsStore = appSettings,
): void {
  void store.write(key, on);
}

// --- the screen's address

/** What an address asked for that the screen could not take: the parameter and its value. */
export interface AddressProblem {
  name: string;
  value: string;
}

/**
 * Takes the settings a bookmark gives in its query: `screen=all|guest-board|station` (with
 * `station=NAME`, and `dishes=1,2` to make a station that does not exist yet),
 * `text=normal|large|extra-large`, `print=80|58`. Each one taken is kept as if chosen in the
 * settings and turns kitchen mode on; a value it does not know changes nothing and is given back.
 */
export function applyAddress(query: string, store: SettingsStore = appSettings): AddressProblem[] {
  const params = new URLSearchParams(query);
  const problems: AddressProblem[] = [];
  let took = false;
  const screen = params.get("screen");
  if (screen !== null) {
    if (screen === "all" || screen === "guest-board") {
      setRole({ kind: screen }, store);
      took = true;
    } else if (screen === "station") {
      const name = params.get("station")?.trim() ?? "";
      const exists = name !== "" && readStations(store).some((s) => s.name === name);
      const dishes = parseIds(params.get("dishes"));
      if (name === "") problems.push({ name: "station", value: "" });
      else if (exists) {
        setRole({ kind: "station", name }, store);
        took = true;
      } else if (dishes && dishes.length > 0) {
        putStation({ name, dishes, bumpsSend: false }, store);
        setRole({ kind: "station", name }, store);
        took = true;
      } else if (params.has("dishes")) problems.push({ name: "dishes", value: params.get("dishes") ?? "" });
      else problems.push({ name: "station", value: name });
    } else problems.push({ name: "screen", value: screen });
  }
  const text = params.get("text");
  if (text !== null) {
    const size = textSizes.find((s) => s === text);
    if (size) {
      setTextSize(size, store);
      took = true;
    } else problems.push({ name: "text", value: text });
  }
  const print = params.get("print");
  if (print !== null) {
    const paper = paperWidths.find((p) => String(p) === print);
    if (paper) {
      setPaper(paper, store);
      took = true;
    } else problems.push({ name: "print", value: print });
  }
  if (took) void store.write(StoreKeys.kitchenMode, true);
  return problems;
}

/** "12,14" as ids; undefined when any of it is not an id. */
function parseIds(text: string | null): number[] | undefined {
  if (text === null || text.trim() === "") return undefined;
  const parts = text.split(",").map((p) => p.trim());
  if (!parts.every((p) => /^\d+$/.test(p))) return undefined;
  return parts.map(Number);
}
