import { answer, order } from "@support/order_fixtures";
import { describe, expect, it } from "vitest";
import type { ServerResponse } from "@/app/core/server";
import { type AnswerChange, KeptAnswer } from "@/app/data/kept_answer";
import { OrderItemModel } from "@/app/data/models/order_details_model";
import { PassFeed } from "./pass_feed";

// The pass's tools hear each answer after the task that brought it, one tool a task.

/** Tasks that run only when the test says, one at a time, in the order they were asked for. */
function heldTasks() {
  const queue: { run: () => void; live: boolean }[] = [];
  return {
    inTask(run: () => void) {
      const task = { run, live: true };
      queue.push(task);
      return () => {
        task.live = false;
      };
    },
    /** Runs the next task; false when none waits. */
    runOne(): boolean {
      const task = queue.shift();
      if (!task) return false;
      if (task.live) task.run();
      return true;
    },
    runAll() {
      while (this.runOne()) {}
    },
  };
}

const ok = (body: string): Promise<ServerResponse> =>
  Promise.resolve({ statusCode: 200, body, headers: { "content-type": "application/json" } });

function setUp() {
  const orders = new KeptAnswer<OrderItemModel>(() => ({}), "user", "orders");
  const tasks = heldTasks();
  const feed = new PassFeed(
    {
      reload: () => orders.reload(),
      get isLoadUnderWay() {
        return orders.isLoadUnderWay;
      },
      subscribe: (listener) => orders.subscribe(listener),
    },
    (run) => tasks.inTask(run),
  );
  const heard: string[] = [];
  const ids = (change: AnswerChange<OrderItemModel>) =>
    change.kind === "loaded" && change.load.ok
      ? (change.load.model.data ?? []).map((o) => o.id).join(",")
      : change.kind;
  const listen = (name: string) => feed.subscribe((change) => heard.push(`${name} ${ids(change)}`));
  const answered = (list: number[]) =>
    orders.load(() => ok(answer(list.map((id) => order({ id })))), OrderItemModel);
  return { orders, tasks, feed, heard, listen, answered };
}

describe("the pass feed", () => {
  it("gives each listener each answer in a task of its own after the answer's, in the order the answers came", async () => {
    const { orders, tasks, heard, listen, answered } = setUp();
    // The screen hears the answer in its own task, before any tool.
    orders.subscribe((change) => {
      if (change.kind === "loaded") heard.push("screen");
    });
    listen("a");
    listen("b");
    // Two answers before the tools' first turn: every one of them is heard, the earlier first.
    await answered([1]);
    await answered([1, 2]);
    expect(heard).toEqual(["screen", "screen"]);
    const turns: string[][] = [];
    while (tasks.runOne()) turns.push(heard.splice(2));
    expect(turns.filter((t) => t.length > 0)).toEqual([["a 1"], ["b 1"], ["a 1,2"], ["b 1,2"]]);
    expect(turns.every((t) => t.length <= 1)).toBe(true);
  });

  it("skips a listener gone before its turn, goes on past one that throws, and settles after the last turn", async () => {
    const { feed, tasks, heard, listen, answered } = setUp();
    const cancelA = listen("a");
    feed.subscribe(() => {
      throw new Error("a broken tool");
    });
    listen("c");
    await answered([7]);
    let settled = false;
    void feed.settled().then(() => {
      settled = true;
    });
    cancelA();
    expect(tasks.runOne()).toBe(true); // a's turn, gone
    expect(() => tasks.runOne()).toThrow("a broken tool");
    tasks.runAll();
    expect(heard).toEqual(["c 7"]);
    await Promise.resolve();
    expect(settled).toBe(true);
  });

  it("hears nothing more once its last listener is gone", async () => {
    const { tasks, heard, listen, answered } = setUp();
    const cancel = listen("a");
    await answered([1]);
    cancel();
    await answered([1, 2]);
    tasks.runAll();
    expect(heard).toEqual([]);
  });
});
