import { describe, expect, it } from "vitest";
import { nextTask } from "./tasks";

describe("nextTask", () => {
  it("runs each function later, in a task of its own, in the order asked, none that was cancelled", async () => {
    const ran: string[] = [];
    nextTask(() => {
      ran.push("a");
      // Asked for from inside one: after those already waiting.
      nextTask(() => ran.push("d"));
    });
    const cancel = nextTask(() => ran.push("b"));
    nextTask(() => {
      ran.push("c");
      // A microtask of one runs before the next.
      void Promise.resolve().then(() => ran.push("c's microtask"));
    });
    cancel();
    expect(ran).toEqual([]);
    const turn = () => new Promise<void>((resolve) => nextTask(resolve));
    await turn();
    expect(ran).toEqual(["a", "c", "c's microtask"]);
    await turn();
    expect(ran).toEqual(["a", "c", "c's microtask", "d"]);
  });
});
