import type { ServerResponse } from "@/app/core/server";
import { services } from "@/runtime/services";

/**
 * Why a request came to nothing, named so that no caller has to read HTTP:
 * - "noAnswer": no answer came (no network, the time limit, nobody signed in);
 * - "serverFault": the platform failed (a 5xx answer);
 * - "refused": the platform answered with another status than the one that means yes;
 * - "unreadable": the right status, but a body that does not read as it should.
 * `message` is the platform's own reason, where the endpoint gives one and the answer holds it.
 */
export type Failure =
  | { failure: "noAnswer" }
  | { failure: "serverFault" | "refused"; message?: string }
  | { failure: "unreadable" };

/**
 * What one request came to: its model, or a named failure. `Other` adds the failures of one
 * endpoint of its own (a sign-in that admits nobody).
 */
export type Outcome<T, Other = never> = { ok: true; model: T } | ({ ok: false } & (Failure | Other));

/** How a repository reads one endpoint's answer. */
export interface Reading<T> {
  /** Named in the debug log when the answer is not the one hoped for. */
  name: string;
  /** The status that means yes, or a test of it. */
  status: number | ((status: number) => boolean);
  /** The model of an accepted answer; throws when the body does not read. */
  read: (body: string) => T;
  /** The platform's reason in a refusal's body, where the endpoint gives one. */
  reason?: (body: string) => string | undefined;
  /** Whether the log may hold a refusal's body (never for an endpoint that carries a token). */
  logBody?: boolean;
}

/** Reads `response` as `reading` says; nothing is thrown. */
export function outcomeOf<T>(response: ServerResponse | null, reading: Reading<T>): Outcome<T> {
  if (response === null) {
    services.log.debug(`${reading.name}: no answer`);
    return { ok: false, failure: "noAnswer" };
  }
  const { statusCode, body } = response;
  const accepted =
    typeof reading.status === "number" ? statusCode === reading.status : reading.status(statusCode);
  if (!accepted) {
    services.log.debug(`${reading.name}: status ${statusCode}${reading.logBody ? `, ${body}` : ""}`);
    const message = reasonIn(body, reading.reason);
    const failure = statusCode >= 500 ? "serverFault" : "refused";
    return message === undefined ? { ok: false, failure } : { ok: false, failure, message };
  }
  try {
    return { ok: true, model: reading.read(body) };
  } catch (error) {
    services.log.debug(`${reading.name} answer unreadable`, error);
    return { ok: false, failure: "unreadable" };
  }
}

function reasonIn(body: string, reason: Reading<unknown>["reason"]): string | undefined {
  try {
    return reason?.(body);
  } catch {
    // A refusal whose body does not read gives no reason.
    return undefined;
  }
}

/** A JSON body as an object, or undefined when it is not one. */
export function jsonObject(body: string): Record<string, unknown> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return undefined;
  }
  return isObject(value) ? value : undefined;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The platform's own reason for a failure, where it gave one. */
export function reasonOf(outcome: Outcome<unknown, object>): string | undefined {
  if (outcome.ok || !("message" in outcome)) return undefined;
  return typeof outcome.message === "string" ? outcome.message : undefined;
}
