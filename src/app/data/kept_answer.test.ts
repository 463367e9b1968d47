import { beforeEach, describe, expect, it } from "vitest";
import type { ServerResponse } from "@/app/core/server";
import { forgetSignedInUser } from "@/app/core/session";
import { MemoryLog } from "@/runtime/memory";
import { services } from "@/runtime/services";
import { KeptAnswer } from "./kept_answer";

interface Count {
  n?: number;
}
const Count = {
  decode(text: string): Count {
    const value = JSON.parse(text) as { n?: unknown };
    if (value.n !== undefined && typeof value.n !== "number") throw new Error("n is no number");
    return value as Count;
  },
};

/** A request whose answer the test gives when it likes. */
function pending() {
  let give!: (response: ServerResponse | null) => void;
  const answer = new Promise<ServerResponse | null>((resolve) => {
    give = resolve;
  });
  return { request: () => answer, give };
}
const ok = (n: number): ServerResponse => ({ statusCode: 200, body: JSON.stringify({ n }), headers: {} });

let log: MemoryLog;
beforeEach(() => {
  log = new MemoryLog();
  services.log = log;
});

describe("KeptAnswer", () => {
  it("keeps the answer of the load started last, whichever answers last", async () => {
    const kept = new KeptAnswer<Count>(() => ({}), "user", "count");
    const [first, second] = [pending(), pending()];
    const loads = [kept.load(first.request, Count), kept.load(second.request, Count)];
    second.give(ok(2));
    first.give(ok(1));
    const [older, newer] = await Promise.all(loads);
    expect(older).toMatchObject({ outcome: "fresh", model: { n: 1 }, newest: false });
    expect(newer).toMatchObject({ outcome: "fresh", model: { n: 2 }, newest: true });
    expect(kept.model).toEqual({ n: 2 });
    expect(kept.at).toBeTypeOf("number");
  });

  it.each<[string, ServerResponse | null, string, Count]>([
    ["no answer", null, "failed", { n: 1 }],
    ["another status", { statusCode: 500, body: '{"n":9}', headers: {} }, "failed", { n: 1 }],
    ["a 200 that does not read", { statusCode: 200, body: '{"n":"9"}', headers: {} }, "unreadable", { n: 1 }],
  ])("after a good answer, %s leaves the last good model", async (_, response, outcome, left) => {
    const kept = new KeptAnswer<Count>(() => ({}), "user", "count");
    await kept.load(async () => ok(1), Count);
    const load = await kept.load(async () => response, Count);
    expect(load.outcome).toBe(outcome);
    expect(kept.model).toEqual(left);
    expect(log.lines.some((l) => l.startsWith("count answer unreadable"))).toBe(outcome === "unreadable");
  });

  it("takes the status it is told to read", async () => {
    const kept = new KeptAnswer<Count>(() => ({}), "user", "count");
    const load = await kept.load(async () => ok(1), Count, 201);
    expect(load.outcome).toBe("failed");
    expect(kept.model).toEqual({});
  });

  it.each([
    ["a user's answer is forgotten at sign-out, and one on its way is dropped", "user", {}, false],
    ["public data stays across sign-ins", "public", { n: 2 }, true],
  ] as const)("%s", async (_, scope, left, keptLate) => {
    const kept = new KeptAnswer<Count>(() => ({}), scope, "count");
    await kept.load(async () => ok(1), Count);
    const late = pending();
    const loading = kept.load(late.request, Count);
    forgetSignedInUser();
    expect(kept.model).toEqual(scope === "user" ? {} : { n: 1 });
    late.give(ok(2));
    expect((await loading).newest).toBe(keptLate);
    expect(kept.model).toEqual(left);
    expect(kept.at === undefined).toBe(scope === "user");
  });
});
