/*
 * Checks that starting a load makes the checks of earlier loads answer false, even one that had
 * answered true a moment before.
 */
import { describe, expect, it } from "vitest";
import { NewestAnswer } from "./newest_answer";

describe("NewestAnswer", () => {
  it("lets only the load started last count, whatever order the answers come in", () => {
    const loads = new NewestAnswer();
    const first = loads.begin();
    const second = loads.begin();
    expect(first()).toBe(false);
    expect(second()).toBe(true);
    const third = loads.begin();
    expect(second()).toBe(false);
    expect(third()).toBe(true);
  });
});
