/*
 * Tables of cases drive the pure functions that decide which ticket is selected and whether a bump
 * may go out. The first group moves an index through a grid, the second carries a selection over a
 * changed list by comparing keys, and the third measures the quiet time after a bump. Nothing is
 * rendered and no clock runs: the layout, the key lists and the times are plain arguments, so a
 * failing case points at the rule itself.
 */
import { describe, expect, it } from "vitest";
import {
  bumpAllowed,
  followSelection,
  keyQuietMs,
  moveSelection,
  nextAfterBump,
  placeOf,
  touchQuietMs,
} from "./ticket_selection";

// Seven tickets in rows of three:   0 1 2 / 3 4 5 / 6
const grid = { count: 7, columns: 3, rtl: false };

describe("moving the selection among tickets", () => {
  // The step is computed first and the bounds checked after. Down from 4 gives 4 + 3 = 7, past the
  // last index 6; row 1 lies above row 2, so the result is count - 1 = 6. Down from 6 is already
  // in the last row and stays. For Tab an index out of bounds gives undefined, where an arrow
  // keeps its place.
  it.each([
    { from: -1, key: "ArrowUp", shift: false, to: 0, why: "the first key selects the first ticket" },
    { from: -1, key: "Tab", shift: true, to: 0, why: "even Shift+Tab" },
    { from: 1, key: "ArrowRight", shift: false, to: 2, why: "across" },
    { from: 3, key: "ArrowLeft", shift: false, to: 2, why: "back across a row's start, in reading order" },
    { from: 1, key: "ArrowDown", shift: false, to: 4, why: "the row below" },
    { from: 4, key: "ArrowDown", shift: false, to: 6, why: "the shorter last row: its last ticket" },
    { from: 6, key: "ArrowDown", shift: false, to: 6, why: "nothing below the last row" },
    { from: 4, key: "ArrowUp", shift: false, to: 1, why: "the row above" },
    { from: 1, key: "ArrowUp", shift: false, to: 1, why: "nothing above the first row" },
    { from: 0, key: "ArrowLeft", shift: false, to: 0, why: "nothing before the first" },
    { from: 2, key: "Tab", shift: false, to: 3, why: "Tab is the next" },
    { from: 3, key: "Tab", shift: true, to: 2, why: "Shift+Tab the previous" },
    { from: 6, key: "Tab", shift: false, to: undefined, why: "past the last, Tab is the browser's" },
    { from: 0, key: "Tab", shift: true, to: undefined, why: "before the first, Shift+Tab is the browser's" },
    { from: 2, key: "Enter", shift: false, to: undefined, why: "not a moving key" },
  ])("$why: $key from $from gives $to", ({ from, key, shift, to }) => {
    expect(moveSelection(from, key, shift, grid)).toBe(to);
  });

  it("mirrors the arrows across right to left, and leaves up and down alone", () => {
    const rtl = { ...grid, rtl: true };
    // Right to left, ArrowLeft has the step +1, so 1 becomes 2, while ArrowDown still adds the 3
    // columns.
    expect(moveSelection(1, "ArrowLeft", false, rtl)).toBe(2);
    expect(moveSelection(1, "ArrowRight", false, rtl)).toBe(0);
    expect(moveSelection(1, "ArrowDown", false, rtl)).toBe(4);
  });

  it("moves nothing in an empty list", () => {
    // An empty layout must be caught before the "nothing selected" case, which would answer 0, an
    // index no ticket has.
    expect(moveSelection(-1, "ArrowDown", false, { count: 0, columns: 3, rtl: false })).toBeUndefined();
  });
});

describe("the selection follows its ticket", () => {
  // Selected: c, among a b c d e.
  const place = placeOf(["a", "b", "c", "d", "e"], "c")!;
  // The place holds a, b before c and d, e after it. With n, a, b, e left, c and d are missing and
  // e is the first of the later keys still present. With a, b, n left, the earlier keys are
  // searched from the end, which finds b before a.
  it.each([
    { now: ["n", "a", "b", "c", "d", "e"], to: "c", why: "a new order above: the same ticket" },
    { now: ["e", "d", "c", "b", "a"], to: "c", why: "the list turned round: the same ticket" },
    { now: ["a", "b", "d", "e"], to: "d", why: "it left: the one that followed it" },
    {
      now: ["n", "a", "b", "e"],
      to: "e",
      why: "it and the next left, a newcomer came: the next still there",
    },
    { now: ["a", "b", "n"], to: "b", why: "nothing after it left: the nearest before it, not the newcomer" },
    { now: ["n", "m"], to: undefined, why: "only newcomers: nothing" },
  ])("$why", ({ now, to }) => {
    expect(followSelection(place, now)).toBe(to);
  });

  // An unknown key has to give undefined explicitly: its index is -1, and -1 + 1 would otherwise
  // pick the first ticket as the next one.
  it.each([
    { keys: ["a", "b", "c"], bumped: "a", to: "b" },
    { keys: ["a", "b", "c"], bumped: "c", to: "b" },
    { keys: ["a"], bumped: "a", to: undefined },
    { keys: ["a", "b"], bumped: "x", to: undefined },
  ])("a bump of $bumped in $keys moves the selection to $to", ({ keys, bumped, to }) => {
    expect(nextAfterBump(keys, bumped)).toBe(to);
  });
});

describe("bumps are deliberate", () => {
  // Both limits are inclusive: a key is refused at 999 ms and accepted at 1000, a touch refused at
  // 1499 and accepted at 1500. At 1000 ms the two differ, which shows that the source of the bump
  // chooses the limit.
  it.each([
    { last: undefined, after: 0, by: "key", allowed: true },
    { last: 10_000, after: 0, by: "key", allowed: false },
    { last: 10_000, after: keyQuietMs - 1, by: "key", allowed: false },
    { last: 10_000, after: keyQuietMs, by: "key", allowed: true },
    { last: 10_000, after: keyQuietMs, by: "touch", allowed: false },
    { last: 10_000, after: touchQuietMs - 1, by: "touch", allowed: false },
    { last: 10_000, after: touchQuietMs, by: "touch", allowed: true },
  ] as const)("a $by $after ms after the last bump goes out: $allowed", ({ last, after, by, allowed }) => {
    expect(bumpAllowed(last, (last ?? 0) + after, by)).toBe(allowed);
  });
});
