/*
 * Checks what `shownText` removes from a text and what it must leave alone, and when
 * `keepsCharacterOrder` lets a code be laid out strictly left to right.
 */
import { describe, expect, it } from "vitest";
import { keepsCharacterOrder, shownText } from "./platform_text";

describe("a platform text as shown", () => {
  // Written out one by one rather than taken from the pattern under test, so a range narrowed
  // there by mistake fails here.
  const controls = [
    0x061c, 0x200e, 0x200f, 0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069,
  ];

  it.each(controls.map((c) => [c.toString(16).toUpperCase(), String.fromCodePoint(c)]))(
    "loses U+%s wherever it stands",
    (_, control) => {
      expect(shownText(`${control}0001-LIVE`)).toBe("0001-LIVE");
      expect(shownText(`A${control}1${control}`)).toBe("A1");
    },
  );

  it.each([
    ["a long run on one letter", `a${"\u0301".repeat(1500)}b`, `a${"\u0301".repeat(4)}b`],
    [
      "each run on its own",
      `x${"\u0300".repeat(9)}y${"\u0316".repeat(9)}`,
      `x${"\u0300".repeat(4)}y${"\u0316".repeat(4)}`,
    ],
    ["the marks a script needs", "শুভ্র দুধ مُحَمَّد Việt", "শুভ্র দুধ مُحَمَّد Việt"],
  ])("keeps only the first few stacked marks: %s", (_, text, shown) => {
    expect(shownText(text)).toBe(shown);
  });

  it.each([
    ["12ب34", true],
    ["A-12", true],
    ["طاولة 5", false],
    ["٧ب", true],
  ])("a code %s keeps its characters' order: %s", (code, keeps) => {
    // One Arabic letter among digits still passes, and so does "٧ب", whose first character is a
    // digit; "طاولة 5" has several letters in a row and does not.
    expect(keepsCharacterOrder(code)).toBe(keeps);
  });

  it("keeps everything else as sent: other scripts, joiners, spaces", () => {
    const text = "ছোট বার্গার بدون بصل\u200D  No onions";
    expect(shownText(text)).toBe(text);
    expect(shownText(undefined)).toBeUndefined();
  });
});
