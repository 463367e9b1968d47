/*
 * Checks the time `lastGoodTime` writes and the sentence `StaleDataLine` builds around it, for
 * data from the same day, from the day before, or never received. The first group passes the
 * current time in as an argument; the second renders the component and has to set the clock.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { translations } from "@/runtime/translation";
import { lastGoodTime, StaleDataLine } from "./stale_data_line";

describe("the line over a list that is not current", () => {
  // The locale and the clock are shared by all cases, so either one left changed would leak into
  // the next.
  afterEach(() => {
    translations.setLocale("en");
    vi.useRealTimers();
  });
  // Months count from zero, so 11 is December: 20 December, 07:05 local time. An hour later is
  // 08:05 on the same date; 86,400,000 ms later is the 21st, which brings the date into the text.
  const at = new Date(2026, 11, 20, 7, 5).getTime();
  const sameDay = at + 3_600_000;
  const nextDay = at + 86_400_000;

  it.each([
    ["en", "the same day", sameDay, /^07:05/],
    ["ar", "the same day", sameDay, /^07:05/],
    ["en", "the next day", nextDay, /20/],
  ])("in %s, %s, gives the time of the last good answer", (locale, _, now, expected) => {
    translations.setLocale(locale);
    expect(lastGoodTime(at, now)).toMatch(expected);
    if (now - at >= 86_400_000) expect(lastGoodTime(at, now)).toMatch(/Dec/);
  });

  // The line reads the clock itself, so each case sets it: an hour after the last good answer,
  // or the next day.
  it.each([
    [{ failed: false, lastGoodAt: at }, sameDay, null],
    [{ failed: true, lastGoodAt: undefined }, sameDay, "Couldn't load · pull down to try again"],
    [{ failed: true, lastGoodAt: at }, sameDay, /^Couldn't refresh · last updated 07:05 AM$/],
    [{ failed: true, lastGoodAt: at }, nextDay, /^Couldn't refresh · last updated Dec 20, 07:05 AM$/],
    [{ failed: true, lastGoodAt: undefined, reconnecting: true }, sameDay, /^Reconnecting…$/],
    [
      { failed: true, lastGoodAt: at, reconnecting: true },
      sameDay,
      /^Reconnecting… · last updated 07:05 AM$/,
    ],
  ] as const)("reads %o at %d as %s", (props, now, expected) => {
    // Only `Date` is faked; real timers keep running for rendering.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
    translations.setLocale("en");
    render(<StaleDataLine {...props} />);
    const line = screen.queryByTestId("stale-data-line");
    if (expected === null) expect(line).toBeNull();
    else expect(line?.textContent).toMatch(expected);
  });
});
