/*
 * Checks who receives messages delivered before anyone listens, and how many of them are kept
 * while nobody does.
 */
import { describe, expect, it } from "vitest";
import { heldMessages } from "./held_messages";

describe("messages that come before anyone listens", () => {
  it("go, in order, to the first listener only; later ones hear what comes next", () => {
    const messages = heldMessages<number>();
    messages.deliver(1);
    messages.deliver(2);
    const first: number[] = [];
    const second: number[] = [];
    messages.listen((m) => first.push(m));
    messages.listen((m) => second.push(m));
    messages.deliver(3);
    expect(first).toEqual([1, 2, 3]);
    expect(second).toEqual([3]);
  });

  it("are held again once every listener has gone, and only the newest fifty", () => {
    const messages = heldMessages<number>();
    const gone = messages.listen(() => {});
    gone();
    for (let i = 1; i <= 60; i++) messages.deliver(i);
    const heard: number[] = [];
    messages.listen((m) => heard.push(m));
    // Sixty deliveries into a hold of fifty push out 1 to 10, the oldest first, so i + 11 runs
    // from 11 to 60.
    expect(heard).toEqual(Array.from({ length: 50 }, (_, i) => i + 11));
  });
});
