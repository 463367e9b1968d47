/*
 * Puts nine repository loads through the same two steps, a good answer and then a bad one, and
 * compares what the second load reports with what the first one kept. One table gives each load a
 * good body of its shape and what a 401 does to it; the other lists the bad answers. The
 * repositories are static and outlive a test, so the setup forgets the user's data and writes the
 * sign-in again each time.
 */
import { RecordingServer, type Reply } from "@support/recording_server";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { forgetSignedInUser, whenSessionEnds } from "@/app/core/session";
import type { Load } from "@/app/data/kept_answer";
import { MemoryLog } from "@/runtime/memory";
import { services, settings } from "@/runtime/services";
import { BranchRepo } from "./branch_repo";
import { ConfigRepo } from "./config_repo";
import { ItemRepo } from "./item_repo";
import { LanguageRepo } from "./language_repo";
import { OrderRepo } from "./order_repo";
import { ProfileRepo } from "./profile_repo";

// Every repository's load, against a real HTTP server on loopback: each answer comes to the
// same named outcome, and what the repository keeps is the last good model whatever follows.

const platform = new RecordingServer();
const jsonReply = (status: number, body: string): Reply => ({
  status,
  body,
  contentType: "application/json",
});
const list = jsonReply(200, '{"data":[]}');
const record = jsonReply(200, '{"data":{}}');

beforeAll(() => platform.start());
afterAll(() => platform.stop());
// The sign-in is written for each test and not once, because the 401 cases of the "endsSession"
// rows end it.
beforeEach(async () => {
  vi.stubEnv("VITE_BASE_URL", platform.origin);
  vi.stubEnv("VITE_API_KEY", "loads-key");
  services.log = new MemoryLog();
  await settings.write("token", "Bearer 9|kitchen");
  await settings.write("isLogedIn", true);
  forgetSignedInUser();
  whenSessionEnds(() => undefined);
});
afterEach(() => {
  platform.arrivals.length = 0;
});

/** The answers a load meets after a good one, and the failure each is named. */
const failures: [string, string, Reply][] = [
  ["a 200 that does not read", "unreadable", jsonReply(200, "<html>")],
  ["a 422", "refused", jsonReply(422, '{"message":"The given data was invalid."}')],
  ["a 503", "serverFault", jsonReply(503, '{"message":"Service Unavailable"}')],
  ["no answer", "noAnswer", { drop: true }],
];

// The last column says what a 401 means to the load: "endsSession" drops the sign-in and what was
// kept, "kept" treats it as a refusal like the 422.
describe.each<[string, () => Promise<Load<unknown>>, Reply, "endsSession" | "kept"]>([
  ["OrderRepo.getOrders", () => OrderRepo.getOrders(), list, "endsSession"],
  ["ItemRepo.getBoardItem", () => ItemRepo.getBoardItem(), list, "endsSession"],
  ["ItemRepo.getItem", () => ItemRepo.getItem(), list, "kept"],
  [
    "ItemRepo.getStatisticsByFilter",
    () => ItemRepo.getStatisticsByFilter("2026-03-01", "2026-03-04"),
    record,
    "endsSession",
  ],
  ["ItemRepo.getOrderStatus", () => ItemRepo.getOrderStatus(), record, "endsSession"],
  ["ProfileRepo.getProfile", () => ProfileRepo.getProfile(), record, "endsSession"],
  ["BranchRepo.getBranch", () => BranchRepo.getBranch(), list, "kept"],
  ["ConfigRepo.getPages", () => ConfigRepo.getPages(), list, "kept"],
  ["LanguageRepo.getLanguage", () => LanguageRepo.getLanguage(), list, "kept"],
])("%s", (_, load, good, on401) => {
  it.each(failures)(
    "after a good answer, %s is named %s and keeps the good model",
    async (_, failure, reply) => {
      // The replies are given in order, one to each load: the good one to the first, the bad one
      // to the second.
      platform.reply(good, reply);
      const first = await load();
      expect(first).toMatchObject({ ok: true, newest: true });
      expect(first.kept).toBe(first.ok && first.model);
      expect(first.at).toBeTypeOf("number");
      const next = await load();
      // A failed load still counts as the newest, and `at` stays the time of the good answer, not
      // of the failure.
      expect(next).toEqual({ ok: false, failure, newest: true, kept: first.kept, at: first.at });
      // `toEqual` would accept a copy; this asks for the very same object.
      expect(next.kept).toBe(first.kept);
    },
  );

  it(on401 === "endsSession" ? "a 401 ends the session: nothing is kept" : "a 401 is a refusal", async () => {
    platform.reply(good, jsonReply(401, '{"message":"Unauthenticated."}'));
    const first = await load();
    const next = await load();
    // Where the session ends, the load is no longer the newest when it reports: `kept` is the
    // empty model and `at` is gone. Elsewhere the good model and its time stay.
    expect(next).toEqual(
      on401 === "endsSession"
        ? { ok: false, failure: "refused", newest: false, kept: {}, at: undefined }
        : { ok: false, failure: "refused", newest: true, kept: first.kept, at: first.at },
    );
  });
});
