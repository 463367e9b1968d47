/*
 * Checks how stored values and address queries become a screen's settings. The tests write to the
 * app's shared settings store and read back through readScreenSettings, so the kitchen keys are
 * removed before each one. The setters do not wait for their writes, so the tests also count on a
 * written value being readable at once.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { settings } from "@/runtime/services";
import { StoreKeys } from "@/util/store_keys";
import { applyAddress, putStation, readScreenSettings } from "./screen_settings";

// A screen's kitchen settings as kept on the device, and as a bookmark's address gives them.

const kept = Object.values(StoreKeys).filter((key) => key.startsWith("kitchen"));

beforeEach(async () => {
  for (const key of kept) await settings.remove(key);
});

describe("the settings kept", () => {
  // Each value fails in its own way: broken JSON, an unknown size, minutes above 30, and a list
  // holding text instead of whole numbers.
  it("read as their defaults when absent or unreadable", async () => {
    await settings.write(StoreKeys.kitchenStations, "[{not json");
    await settings.write(StoreKeys.kitchenTextSize, "huge");
    await settings.write(StoreKeys.kitchenBoardReadyMinutes, 45);
    await settings.write(StoreKeys.kitchenBoardTypes, JSON.stringify(["5"]));
    const read = readScreenSettings();
    expect(read).toMatchObject({ role: { kind: "all" }, stations: [], textSize: "normal", paper: 80 });
    // The stored 45 reads as the default 10, not as the nearest limit; only setReadyMinutes moves
    // a number into the range.
    expect(read.board).toEqual({ withConfirmed: true, readyMinutes: 10, chime: true, types: [5, 10, 20] });
  });

  it("show every dish again when the station shown was removed", async () => {
    putStation({ name: "Grill", dishes: [1], bumpsSend: false });
    await settings.write(StoreKeys.kitchenScreen, "station");
    await settings.write(StoreKeys.kitchenStation, "Grill");
    // This first read shows that the station was really in use, so the fallback below comes from
    // its removal alone.
    expect(readScreenSettings().station?.name).toBe("Grill");
    await settings.write(StoreKeys.kitchenStations, "[]");
    expect(readScreenSettings()).toMatchObject({ role: { kind: "all" }, station: undefined });
  });
});

describe("the address", () => {
  // A row names only what differs from the defaults taken apart below. The spaces around "Grill"
  // and before the 4 are trimmed, a single bad id in "3,x" refuses the whole list, and
  // "?text=large&print=A4" keeps the size although the paper is refused.
  it.each([
    { query: "?screen=guest-board", role: { kind: "guest-board" }, problems: [] },
    {
      query: "?screen=all&text=extra-large&print=58",
      role: { kind: "all" },
      size: "extra-large",
      paper: 58,
      problems: [],
    },
    {
      query: "?screen=station&station=%20Grill%20&dishes=3,%204",
      role: { kind: "station", name: "Grill" },
      stations: [{ name: "Grill", dishes: [3, 4], bumpsSend: false }],
      problems: [],
    },
    { query: "?screen=station&station=Bar", on: false, problems: [{ name: "station", value: "Bar" }] },
    {
      query: "?screen=station&station=Bar&dishes=3,x",
      on: false,
      problems: [{ name: "dishes", value: "3,x" }],
    },
    { query: "?screen=station", on: false, problems: [{ name: "station", value: "" }] },
    {
      query: "?screen=kitchen&text=Large&print=70",
      on: false,
      problems: [
        { name: "screen", value: "kitchen" },
        { name: "text", value: "Large" },
        { name: "print", value: "70" },
      ],
    },
    { query: "?text=large&print=A4", size: "large", problems: [{ name: "print", value: "A4" }] },
    { query: "?lang=en", on: false, problems: [] },
  ])(
    "$query",
    ({ query, role = { kind: "all" }, size = "normal", paper = 80, stations = [], on = true, problems }) => {
      expect(applyAddress(query)).toEqual(problems);
      expect(readScreenSettings()).toMatchObject({ role, textSize: size, paper, stations });
      // Whatever it took turns kitchen mode on; nothing taken leaves it as it was.
      expect(settings.read(StoreKeys.kitchenMode) === true).toBe(on);
    },
  );

  // Dishes in an address serve only to make a new station, so a bookmark opened again does not
  // undo later changes to its dishes or to `bumpsSend`.
  it("shows a station that exists, leaving its dishes as they were", () => {
    putStation({ name: "Grill", dishes: [1, 2], bumpsSend: true });
    expect(applyAddress("?screen=station&station=Grill&dishes=9")).toEqual([]);
    expect(readScreenSettings().station).toEqual({ name: "Grill", dishes: [1, 2], bumpsSend: true });
  });
});
