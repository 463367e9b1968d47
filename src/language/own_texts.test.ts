/*
 * Checks that one `ownTexts` lookup follows locale changes and gives back the key for fr.
 */
import { afterEach, describe, expect, it } from "vitest";
import { translations } from "@/runtime/translation";
import { ownTexts } from "./own_texts";

const text = ownTexts({
  en: { LATE: "Late" },
  bn: { LATE: "দেরি" },
  ar: { LATE: "متأخر" },
});

describe("own texts", () => {
  // The locale is shared state, so each case leaves it at en.
  afterEach(() => translations.setLocale("en"));

  it.each([
    ["en", "Late"],
    ["bn", "দেরি"],
    ["ar", "متأخر"],
    ["fr", "LATE"],
  ])("reads %s as %s, following the current language", (locale, expected) => {
    translations.setLocale(locale);
    expect(text("LATE")).toBe(expected);
  });
});
