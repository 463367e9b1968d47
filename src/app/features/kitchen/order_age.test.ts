/*
 * Checks how an order's texts become a moment, how that moment and the preparation time become an
 * age and a level, and how the age reads in each language. The last part computes contrast ratios
 * from the colours in `ageLooks`, so a change of colour that makes the header hard to read fails
 * here. Moments are built in the device's own time zone, as `placedAt` reads them, so the results
 * do not depend on where the tests run.
 */
import { describe, expect, it } from "vitest";
import type { OrderItems } from "@/app/data/models/order_details_model";
import { translations } from "@/runtime/translation";
import { ageText } from "./kitchen_texts";
import { orderAge, placedAt } from "./order_age";
import { ageLooks } from "./widgets/age_look";

/**
 * Takes the month as people write it, 1 to 12, while `Date` counts from 0.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi).getTime();

describe("when an order was placed", () => {
  it.each<[string, OrderItems, number | undefined]>([
    [
      "the platform's day and 12-hour clock",
      { order_date: "19-12-2025", order_time: "10:05 AM" },
      local(2025, 12, 19, 10, 5),
    ],
    ["noon", { order_date: "19-12-2025", order_time: "12:30 PM" }, local(2025, 12, 19, 12, 30)],
    ["midnight", { order_date: "19/12/2025", order_time: "12:00 am" }, local(2025, 12, 19, 0, 0)],
    [
      "a day written year first and a 24-hour clock",
      { order_date: "2025-12-19", order_time: "22:05:30" },
      local(2025, 12, 19, 22, 5) + 30_000,
    ],
    ["only the display text", { order_datetime: "10:05 AM, 19-12-2025" }, local(2025, 12, 19, 10, 5)],
    [
      "an unreadable date, falling back on the display text",
      { order_date: "Friday", order_time: "10:05 AM", order_datetime: "09:00 PM, 18-12-2025" },
      local(2025, 12, 18, 21, 0),
    ],
    ["a day that does not exist", { order_date: "31-02-2026", order_time: "10:00 AM" }, undefined],
    ["13 o'clock in the afternoon", { order_date: "19-12-2025", order_time: "13:00 PM" }, undefined],
    ["a minute of 75", { order_date: "19-12-2025", order_time: "10:75" }, undefined],
    ["a date without a time", { order_date: "19-12-2025" }, undefined],
    ["display text in another form", { order_datetime: "12:05 pm, 03 Mar 2025" }, undefined],
    ["nothing", {}, undefined],
  ])("reads %s", (_, order, expected) => {
    // "13:00 PM" fits the 12-hour pattern and is refused there, so it never gets read as a 24-hour
    // time. "10:75" fits the 24-hour pattern and fails the range check on minutes.
    expect(placedAt(order)).toBe(expected);
  });
});

describe("how late an order is", () => {
  const placed = { order_date: "15-01-2026", order_time: "12:00 PM" };
  const at = (minutes: number) => local(2026, 1, 15, 12, 0) + minutes * 60_000;

  // Preparation time 30: amber from 30 minutes on, red from 45.
  it.each<[number, number | undefined, string | undefined]>([
    [0, 30, "fresh"],
    [29.9, 30, "fresh"],
    [30, 30, "late"],
    [44.9, 30, "late"],
    [45, 30, "overdue"],
    [300, 30, "overdue"],
    [300, undefined, "fresh"],
    [300, 0, "fresh"],
  ])("at %s minutes with a preparation time of %s is %s", (minutes, preparation_time, level) => {
    // The level is taken from whole minutes: 44.9 counts as 44 and is still late, while 45 is
    // exactly 30 * 1.5 and is overdue. Without a preparation time, or with 0, even 300 minutes
    // stay fresh.
    expect(orderAge({ ...placed, preparation_time }, at(minutes))?.level).toBe(level);
  });

  it("counts whole minutes, and a device clock a little behind shows a new order as just placed", () => {
    expect(orderAge(placed, at(12.99))?.minutes).toBe(12);
    expect(orderAge(placed, at(-2))?.minutes).toBe(0);
    // A time without a date, and no display text to fall back on, gives no age at all rather than
    // 0 minutes.
    expect(orderAge({ order_time: "12:00 PM" }, at(5))).toBeUndefined();
  });

  it.each([
    ["en", 7, "7 min"],
    ["en", 65, "1 h 05 min"],
    ["ar", 7, "7 د"],
    ["bn", 125, "2 ঘণ্টা 05 মিনিট"],
  ])("reads in %s at %s minutes as %s", (locale, minutes, text) => {
    // The locale is shared state and stays set after the test, so each case sets its own.
    translations.setLocale(locale);
    expect(ageText(minutes)).toBe(text);
  });
});

// Relative luminance and contrast as the accessibility guidelines define them.
function luminance(hex: string): number {
  // Starts at 1 to skip the "#" and takes two hex digits each: "#FFF6EE" gives 255, 246 and 238. A
  // short form such as "#FFF" would not read.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
function contrast(a: string, b: string): number {
  // The lighter colour goes first, so the ratio is at least 1 whichever way round the two are
  // passed. Black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe("the header's colours", () => {
  it.each(["late", "overdue"] as const)("keep the %s header's number and age readable", (level) => {
    const look = ageLooks[level];
    // 4.5 to 1 is the guidelines' minimum for text of normal size at level AA.
    expect(contrast(look.band!, look.text!)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(look.band!, look.age)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(["#FFF6EE", "#FAF4FF", "#F0F8FF", "#FFFFFF"])(
    "keep the age readable on the %s band of an order in time",
    (tint) => {
      expect(contrast(tint, ageLooks.fresh.age)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
