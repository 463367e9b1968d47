import { describe, expect, it } from "vitest";
import { moveSelection } from "./ticket_selection";

// Seven tickets in rows of three:   0 1 2 / 3 4 5 / 6
const grid = { count: 7, columns: 3, rtl: false };

describe("moving the selection among tickets", () => {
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
    expect(moveSelection(1, "ArrowLeft", false, rtl)).toBe(2);
    expect(moveSelection(1, "ArrowRight", false, rtl)).toBe(0);
    expect(moveSelection(1, "ArrowDown", false, rtl)).toBe(4);
  });

  it("moves nothing in an empty list", () => {
    expect(moveSelection(-1, "ArrowDown", false, { count: 0, columns: 3, rtl: false })).toBeUndefined();
  });
});
