/*
 * Exercises the live answer of one endpoint by feeding it responses by hand, so that each order of
 * arrival can be staged exactly. The first two groups mostly call `load()` with a request of their
 * own; the last builds an endpoint with a source, which `reload()` needs, also after a write. In
 * both styles a test holds the resolver of a request's promise and settles it when the order under
 * test calls for it. Sign-out is staged by raising the shared sign-in generation, which is never
 * set back; each test builds its own kept answer, which starts from the generation of that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ServerResponse } from "@/app/core/server";
import { forgetSignedInUser } from "@/app/core/session";
import { MemoryLog } from "@/runtime/memory";
import { services } from "@/runtime/services";
import { type AnswerChange, KeptAnswer, type Load } from "./kept_answer";

/**
 * `n` is optional so that `{}`, the empty model in these tests, is a valid Count and cannot be
 * mistaken for an answer that was read.
 */
interface Count {
  n?: number;
}
const Count = {
  decode(text: string): Count {
    const value = JSON.parse(text) as { n?: unknown };
    // Throwing is how a decoder says that a body does not read: `{"n":"two"}` ends here and the
    // load comes out as "unreadable", while `{}` passes.
    if (value.n !== undefined && typeof value.n !== "number") throw new Error("n is no number");
    return value as Count;
  },
};

/** A request whose answer the test gives when it likes. */
function pending() {
  // The promise runs its executor at once, so `give` is set before this function returns; the `!`
  // tells the type checker so.
  let give!: (response: ServerResponse | null) => void;
  const answer = new Promise<ServerResponse | null>((resolve) => {
    give = resolve;
  });
  // Each call of `request` hands out the same promise, so one `pending()` stands for one answer.
  return { request: () => answer, give };
}
const ok = (n: number): ServerResponse => ({ statusCode: 200, body: JSON.stringify({ n }), headers: {} });

let log: MemoryLog;
beforeEach(() => {
  log = new MemoryLog();
  // A fresh log for each test keeps lines of an earlier one from satisfying a check on what was
  // logged.
  services.log = log;
});

const answer = (statusCode: number, body: string): ServerResponse => ({ statusCode, body, headers: {} });
const firstAt = Date.UTC(2026, 2, 4, 11, 0);
/**
 * One minute apart, so `at` shows which of the two loads gave the kept model.
 */
const laterAt = firstAt + 60_000;

describe("what a load comes to", () => {
  afterEach(() => vi.useRealTimers());

  // After a good answer ({"n":1} at `firstAt`), a load at `laterAt` meets each of these.
  it.each<[string, () => Promise<ServerResponse | null>, Load<Count>]>([
    [
      "a 200 that reads",
      async () => ok(2),
      { ok: true, model: { n: 2 }, kept: { n: 2 }, at: laterAt, newest: true },
    ],
    [
      "a 200 that does not read",
      async () => answer(200, '{"n":"two"}'),
      { ok: false, failure: "unreadable", kept: { n: 1 }, at: firstAt, newest: true },
    ],
    [
      "a 401",
      async () => answer(401, '{"message":"Unauthenticated."}'),
      { ok: false, failure: "refused", kept: { n: 1 }, at: firstAt, newest: true },
    ],
    [
      "a 422",
      async () => answer(422, '{"message":"The given data was invalid."}'),
      { ok: false, failure: "refused", kept: { n: 1 }, at: firstAt, newest: true },
    ],
    [
      "a 500",
      async () => answer(500, "<html>"),
      { ok: false, failure: "serverFault", kept: { n: 1 }, at: firstAt, newest: true },
    ],
    [
      "no answer",
      async () => null,
      { ok: false, failure: "noAnswer", kept: { n: 1 }, at: firstAt, newest: true },
    ],
    [
      "a request that throws",
      () => Promise.reject(new Error("socket hang up")),
      { ok: false, failure: "noAnswer", kept: { n: 1 }, at: firstAt, newest: true },
    ],
  ])("%s: its outcome, with the last good model and when it came", async (_, request, expected) => {
    // Only `Date` is faked, because `at` is read from `Date.now()`; real timers go on working.
    vi.useFakeTimers({ toFake: ["Date"] });
    const kept = new KeptAnswer<Count>(() => ({}), "user", "count");
    vi.setSystemTime(firstAt);
    await kept.load(async () => ok(1), Count);
    vi.setSystemTime(laterAt);
    const load = await kept.load(request, Count);
    expect(load).toEqual(expected);
    // The live answer says the same: what it keeps, since when, and whether it is current.
    expect([kept.model, kept.at, kept.lastLoadFailed]).toEqual([expected.kept, expected.at, !expected.ok]);
  });

  it("gives the empty model and no time when a load fails before any good answer", async () => {
    const kept = new KeptAnswer<Count>(() => ({}), "user", "count");
    expect(await kept.load(async () => answer(503, ""), Count)).toEqual({
      ok: false,
      failure: "serverFault",
      kept: {},
      at: undefined,
      newest: true,
    });
  });
});

describe("KeptAnswer", () => {
  it("keeps the answer of the load started last, whichever answers last", async () => {
    const kept = new KeptAnswer<Count>(() => ({}), "user", "count");
    const [first, second] = [pending(), pending()];
    // Both loads start before either answers, numbered 1 and 2. When the first one answers last,
    // its number 1 no longer matches the latest, 2, so it is not kept.
    const loads = [kept.load(first.request, Count), kept.load(second.request, Count)];
    second.give(ok(2));
    first.give(ok(1));
    const [older, newer] = await Promise.all(loads);
    // An overtaken load still hands its own model to its caller; only keeping it is denied.
    expect(older).toMatchObject({ ok: true, model: { n: 1 }, newest: false });
    expect(newer).toMatchObject({ ok: true, model: { n: 2 }, newest: true });
    expect(kept.model).toEqual({ n: 2 });
    expect(kept.at).toBeTypeOf("number");
  });

  it.each<[string, ServerResponse | null, string, Count]>([
    ["no answer", null, "noAnswer", { n: 1 }],
    ["another status", { statusCode: 500, body: '{"n":9}', headers: {} }, "serverFault", { n: 1 }],
    ["a 200 that does not read", { statusCode: 200, body: '{"n":"9"}', headers: {} }, "unreadable", { n: 1 }],
  ])("after a good answer, %s leaves the last good model", async (_, response, failure, left) => {
    const kept = new KeptAnswer<Count>(() => ({}), "user", "count");
    await kept.load(async () => ok(1), Count);
    const load = await kept.load(async () => response, Count);
    expect(load).toMatchObject({ ok: false, failure });
    expect(kept.model).toEqual(left);
    // The log line is expected for the unreadable body alone; a missing answer or another status
    // must not write it.
    expect(log.lines.some((l) => l.startsWith("count answer unreadable"))).toBe(failure === "unreadable");
  });

  it("takes the status it is told to read", async () => {
    const kept = new KeptAnswer<Count>(() => ({}), "user", "count");
    // The body would decode, but with 201 asked for, a 200 does not count as an answer.
    const load = await kept.load(async () => ok(1), Count, 201);
    expect(load).toMatchObject({ ok: false, failure: "refused" });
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
    // Raises the generation between the request and its answer. The user's load compares
    // generations and loses its claim to be newest; the public one ignores them.
    forgetSignedInUser();
    // The late answer is still out, so this shows that reading `model` is enough to drop a past
    // sign-in's data.
    expect(kept.model).toEqual(scope === "user" ? {} : { n: 1 });
    late.give(ok(2));
    expect((await loading).newest).toBe(keptLate);
    expect(kept.model).toEqual(left);
    expect(kept.at === undefined).toBe(scope === "user");
  });
});

/**
 * An endpoint whose answers the test gives one by one: every request it sends waits in `sent`
 * until `answer` gives it a response.
 */
function endpoint() {
  const sent: ((response: ServerResponse | null) => void)[] = [];
  // The resolver is stored as soon as the request is made, and a load makes its request before
  // `reload()` returns, so `sent` can be checked straight after the call.
  const request = () =>
    new Promise<ServerResponse | null>((resolve) => {
      sent.push(resolve);
    });
  const kept = new KeptAnswer<Count>(
    () => ({}),
    "user",
    "count",
    () => ({ request, record: Count }),
  );
  const changes: AnswerChange<Count>["kind"][] = [];
  kept.subscribe((change) => changes.push(change.kind));
  /** Answers the oldest request still waiting. */
  const answer = async (response: ServerResponse | null) => {
    // A queued load sends its request only after the promise callbacks of the load before it have
    // run, so the request may not be there yet.
    await vi.waitFor(() => expect(sent.length).toBeGreaterThan(0));
    sent.shift()!(response);
  };
  return { kept, sent, answer, changes };
}

describe("the live answer", () => {
  it("sends one more load for everyone who asks during a load, after it, and shares it", async () => {
    const { kept, sent, answer } = endpoint();
    const first = kept.reload();
    // The shown counts add up to 0 + 1 + 0 = 1 on the waiting load: a quiet ask neither sets nor
    // clears the loading state.
    const asks = [kept.reload({ shown: false }), kept.reload(), kept.reload({ shown: false })];
    expect(sent).toHaveLength(1);
    // Everyone who asked meanwhile shares the one load that follows.
    expect(new Set(asks).size).toBe(1);
    expect(kept.isLoading).toBe(true);
    await answer(ok(1));
    expect(await first).toMatchObject({ ok: true, model: { n: 1 } });
    // The answer in flight was older than the asks: the next load goes out, still shown.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The ended load passes its own shown ask on to the waiting one, 1 + 1 = 2, so loading does
    // not flicker off between the two.
    expect(kept.isLoading).toBe(true);
    await answer(ok(2));
    expect(await asks[0]).toMatchObject({ ok: true, model: { n: 2 }, newest: true });
    expect(kept.model).toEqual({ n: 2 });
    expect([kept.isLoading, kept.isLoadUnderWay, sent.length]).toEqual([false, false, 0]);
  });

  it("shows a quiet load as loading only once someone asks for it shown", async () => {
    const { kept, answer } = endpoint();
    const quiet = kept.reload({ shown: false });
    expect([kept.isLoadUnderWay, kept.isLoading]).toEqual([true, false]);
    // Someone who only needs an answer not yet in joins the load under way.
    expect(kept.join()).toBe(quiet);
    expect(kept.isLoading).toBe(true);
    await answer(ok(1));
    await quiet;
    expect(kept.isLoading).toBe(false);
  });

  it("keeps the answer of the newest load and says the older one is overtaken", async () => {
    const { kept, sent } = endpoint();
    // `load()` does not take part in the queue, so the `reload()` after it starts at once and the
    // two overlap.
    const older = kept.load(() => new Promise((resolve) => sent.push(resolve)), Count);
    const newer = kept.reload();
    expect(sent).toHaveLength(2);
    // The newer answers first; the older one, arriving last, is not kept.
    sent[1]!(ok(2));
    sent[0]!(ok(1));
    expect(await older).toMatchObject({ ok: true, newest: false });
    expect(await newer).toMatchObject({ ok: true, newest: true });
    expect(kept.model).toEqual({ n: 2 });
    // Nor does an overtaken failure say that the answer kept is not current.
    const late = kept.load(() => new Promise((resolve) => sent.push(resolve)), Count);
    // Nothing is shifted off `sent` here, so the late load waits at index 2 and this reload at
    // index 3.
    void kept.reload();
    sent[3]!(ok(3));
    sent[2]!(null);
    expect(await late).toMatchObject({ ok: false, failure: "noAnswer", newest: false });
    expect([kept.model, kept.lastLoadFailed]).toEqual([{ n: 3 }, false]);
  });

  it.each<[string, ServerResponse | null]>([
    ["no answer", null],
    ["another status", { statusCode: 503, body: '{"n":9}', headers: {} }],
    ["an answer that does not read", { statusCode: 200, body: "<html>", headers: {} }],
  ])("after %s keeps the last good model and when it came, and says the load failed", async (_, failure) => {
    const { kept, answer } = endpoint();
    const good = kept.reload();
    await answer(ok(1));
    await good;
    // Taken before the failure, so the check below proves that a failed load leaves the time
    // untouched.
    const at = kept.at;
    const failed = kept.reload();
    await answer(failure);
    await failed;
    expect([kept.model, kept.at, kept.lastLoadFailed]).toEqual([{ n: 1 }, at, true]);
    const again = kept.reload();
    await answer(ok(2));
    await again;
    expect([kept.model, kept.lastLoadFailed]).toEqual([{ n: 2 }, false]);
  });

  it("forgets the model, its time and its failure at sign-out, and drops the answer on its way", async () => {
    const { kept, answer, changes } = endpoint();
    const good = kept.reload();
    await answer(ok(1));
    await good;
    // This failure sets `lastLoadFailed`, so finding it false after the sign-out proves a reset.
    const failing = kept.reload();
    await answer(null);
    await failing;
    const onItsWay = kept.reload();
    forgetSignedInUser();
    expect([kept.model, kept.at, kept.lastLoadFailed]).toEqual([{}, undefined, false]);
    await answer(ok(2));
    expect(await onItsWay).toMatchObject({ ok: true, newest: false });
    expect([kept.model, kept.at, kept.isLoading]).toEqual([{}, undefined, false]);
    // Whoever listens still hears that the load ended, so a loading state goes.
    expect(changes).toEqual(["loaded", "loaded", "loaded"]);
  });

  it.each([
    ["took", true, ["writing", "written", "loaded"], { n: 2 }],
    ["refused", false, ["writing", "written"], { n: 1 }],
  ] as const)(
    "after a write the platform %s, a quiet reload of the endpoint or none",
    async (_, took, heard, after) => {
      const { kept, sent, answer, changes } = endpoint();
      const first = kept.reload();
      await answer(ok(1));
      await first;
      // Empties the array in place, because the subscriber made in `endpoint()` keeps pushing to
      // this same one.
      changes.length = 0;
      const seen: boolean[] = [];
      kept.subscribe(() => seen.push(kept.isLoading));
      const result = await kept.write(
        async () => (took ? 202 : 500),
        (status) => status === 202,
      );
      expect(result).toBe(took ? 202 : 500);
      // Asked for before the write counts as ended, yet quiet: the old model stays, not loading.
      expect(sent).toHaveLength(took ? 1 : 0);
      expect([kept.model, kept.isLoading, kept.isLoadUnderWay]).toEqual([{ n: 1 }, false, took]);
      if (took) await answer(ok(2));
      await vi.waitFor(() => expect(changes).toEqual(heard));
      expect(kept.model).toEqual(after);
      // Loading is true at "writing", while the write counts, and false at "written", as the
      // reload is quiet. The slice leaves out the entry a later "loaded" may add.
      expect(seen.slice(0, 2)).toEqual([true, false]);
    },
  );
});
