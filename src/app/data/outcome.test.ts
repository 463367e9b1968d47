/*
 * Checks how a status and a body become a named outcome. One reading that accepts only 201 is run
 * over answers differing in status and body, and each result is compared as a whole. The reason
 * lookup is then tried on outcomes built through the same helper.
 */
import { describe, expect, it } from "vitest";
import type { ServerResponse } from "@/app/core/server";
import { type Outcome, outcomeOf, reasonOf } from "./outcome";

const answer = (statusCode: number, body: string): ServerResponse => ({ statusCode, body, headers: {} });

/** Reads a 201 whose body is a number; a refusal's reason is its "why". */
function read(response: ServerResponse | null): Outcome<number> {
  return outcomeOf(response, {
    name: "count",
    status: 201,
    read: (body) => {
      // The text "seven" in quotes is valid JSON, so parsing alone lets it through; the type check
      // must throw for the outcome to become "unreadable".
      const n: unknown = JSON.parse(body);
      if (typeof n !== "number") throw new Error("not a count");
      return n;
    },
    reason: (body) => (JSON.parse(body) as { why?: string }).why,
  });
}

describe("reading an answer into its outcome", () => {
  it.each<[string, ServerResponse | null, Outcome<number>]>([
    ["the accepted status, read", answer(201, "7"), { ok: true, model: 7 }],
    ["no answer", null, { ok: false, failure: "noAnswer" }],
    [
      "another status, with the platform's reason",
      answer(422, '{"why":"taken"}'),
      { ok: false, failure: "refused", message: "taken" },
    ],
    ["another status, without one", answer(200, "{}"), { ok: false, failure: "refused" }],
    ["a server fault", answer(503, '{"why":"down"}'), { ok: false, failure: "serverFault", message: "down" }],
    ["the accepted status, unreadable", answer(201, '"seven"'), { ok: false, failure: "unreadable" }],
  ])("%s", (_, response, outcome) => {
    // toEqual treats a key holding undefined like a missing one, so the row without a reason
    // doesn't prove that "message" is absent.
    expect(read(response)).toEqual(outcome);
  });

  it("gives the platform's reason only for a failure that carries one", () => {
    expect(reasonOf(read(answer(422, '{"why":"taken"}')))).toBe("taken");
    expect(reasonOf(read(null))).toBeUndefined();
    expect(reasonOf(read(answer(201, "7")))).toBeUndefined();
  });
});
