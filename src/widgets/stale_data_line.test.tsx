import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { translations } from "@/runtime/translation";
import { lastGoodTime, StaleDataLine } from "./stale_data_line";

describe("the line over a list that is not current", () => {
  afterEach(() => translations.setLocale("en"));
  const at = new Date(2026, 11, 20, 7, 5).getTime();

  it.each([
    ["en", "the same day", at + 3_600_000, /^07:05/],
    ["ar", "the same day", at + 3_600_000, /^07:05/],
    ["en", "the next day", at + 86_400_000, /20/],
  ])("in %s, %s, gives the time of the last good answer", (locale, _, now, expected) => {
    translations.setLocale(locale);
    expect(lastGoodTime(at, now)).toMatch(expected);
    if (now - at >= 86_400_000) expect(lastGoodTime(at, now)).toMatch(/Dec/);
  });

  it.each([
    [{ failed: false, lastGoodAt: at }, null],
    [{ failed: true, lastGoodAt: undefined }, "Couldn't load · pull down to try again"],
    [{ failed: true, lastGoodAt: at }, /^Couldn't refresh · last updated \d\d:\d\d/],
    [{ failed: true, lastGoodAt: undefined, reconnecting: true }, /^Reconnecting…$/],
    [{ failed: true, lastGoodAt: at, reconnecting: true }, /^Reconnecting… · last updated \d\d:\d\d/],
  ] as const)("reads %o as %s", (props, expected) => {
    translations.setLocale("en");
    render(<StaleDataLine {...props} />);
    const line = screen.queryByTestId("stale-data-line");
    if (expected === null) expect(line).toBeNull();
    else expect(line?.textContent).toMatch(expected);
  });
});
