/*
 * Lets a test decide how the platform answers and see what it received. Ordinary requests are
 * turned into a log entry with secrets replaced, then passed to intercept, which records them and
 * plays the first matching script; when that leaves the request unsettled, the platform answers.
 * Requests under /__test/ go to serveControl instead and are not logged. Both sides share one
 * TestControl, which holds the waiting scripts, the log and the answers held back. The log entry
 * has to be built before the intercept, and the script is taken before any waiting starts.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { boundaryOf, parseMultipart } from "./multipart";
import { type Platform, sameSecret } from "./platform";
import type { PushHub, PushMessage } from "./push";
import { type JsonObject, type Linker, type OrderRecord, orderRecord } from "./records";
import type { Order } from "./seed";
import { type Body, bearerToken, header, json } from "./transport";

// Scripted answers and a record of what arrived, for tests that drive a client through every
// failure a real platform can show. Only a platform started for tests has these.

export type ScriptAction = "respond" | "hang" | "drop";

/** A script as a test sends it to POST /__test/scripts. */
export interface ScriptInput {
  /**
   * Letters only, in any case; it is stored in upper case to match the logged method.
   */
  method: string;
  /** A path ending in "*" matches every path that starts with what comes before it. */
  path: string;
  /**
   * From 100 to 599. Left out, it becomes 200 when a body is given; with no body either, the
   * platform answers.
   */
  status?: number;
  /** One of `body` (text), `json` (any JSON value) and `bodyBase64` (exact bytes). */
  body?: string;
  json?: unknown;
  bodyBase64?: string;
  contentType?: string;
  headers?: Record<string, string>;
  /** Holds the answer back; alone, it delays the platform's real answer. */
  delayMs?: number;
  /** Holds the answer back until the test releases it; alone, it holds the platform's real answer. */
  held?: boolean;
  action?: ScriptAction;
  /** How many requests the script answers; 1 unless given. */
  times?: number;
}

/**
 * A checked script in the form used for matching: the "*" is cut off the path and remembered in
 * `prefix`, and whichever body was given is now bytes.
 */
export interface Script {
  id: number;
  method: string;
  path: string;
  /** A path ending in "*" matches every path that starts with what comes before it. */
  prefix: boolean;
  /**
   * Undefined means there is no scripted answer, so after any hold or delay the request goes on to
   * the platform.
   */
  status?: number;
  body?: Buffer;
  contentType?: string;
  headers: Record<string, string>;
  delayMs: number;
  /** Waits for POST /__test/release before it answers. */
  held: boolean;
  action: ScriptAction;
  /**
   * Counts down with each request; the script leaves the waiting list at 0.
   */
  remaining: number;
}

/**
 * One request as the log keeps it. The entry is written on arrival and changed in place later, so
 * reading the log early can show a status of null and the outcome "pending".
 */
export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  apiKey: "valid" | "invalid" | "absent";
  authorization: "valid" | "invalid" | "absent";
  /**
   * Null for an empty body and for a multipart one, which is described in `parts` instead.
   */
  body: string | null;
  /**
   * The size as received, before secrets are replaced or the text is cut.
   */
  bodyBytes: number;
  bodyIsUtf8: boolean;
  parts?: { name: string; filename: string | null; contentType: string | null; size: number }[];
  scripted: number | null;
  status: number | null;
  outcome: "answered" | "dropped" | "hung" | "pending";
}

const LOG_SIZE = 200;
/**
 * Applied to the text as a number of characters, not bytes.
 */
const BODY_LOG_LIMIT = 16 * 1024;
export const REDACTED = "[redacted]";

type Input = Record<string, unknown>;

function isRecord(value: unknown): value is Input {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * isInteger is false for anything that is not a number, so the casts after it only ever see
 * numbers. Both bounds are included.
 */
function integerIn(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

/** Reads a script from its JSON form; gives the script or what is wrong with it. */
export function readScript(input: unknown, id: number): Script | string {
  if (!isRecord(input)) return "a script is a JSON object";
  const { method, path, status, body, json, bodyBase64, contentType, headers, delayMs, held, action, times } =
    input;
  if (typeof method !== "string" || !/^[A-Za-z]+$/.test(method)) return '"method" must be an HTTP method';
  if (typeof path !== "string" || !path.startsWith("/")) return '"path" must be a path starting with "/"';
  if (path.startsWith("/__test/")) return "test control paths cannot be scripted";
  if (status !== undefined && !integerIn(status, 100, 599))
    return '"status" must be an integer from 100 to 599';
  // Counts what is present, not what is truthy: "json": null and an empty "body" are both real
  // bodies.
  const bodies = [body, json, bodyBase64].filter((b) => b !== undefined).length;
  if (bodies > 1) return 'give only one of "body", "json" and "bodyBase64"';
  if (body !== undefined && typeof body !== "string") return '"body" must be a text';
  if (bodyBase64 !== undefined && typeof bodyBase64 !== "string") return '"bodyBase64" must be base64 text';
  if (contentType !== undefined && typeof contentType !== "string") return '"contentType" must be a text';
  if (
    headers !== undefined &&
    !(isRecord(headers) && Object.values(headers).every((v) => typeof v === "string"))
  ) {
    return '"headers" must be an object of texts';
  }
  if (delayMs !== undefined && !integerIn(delayMs, 0, 600_000)) return '"delayMs" must be 0 to 600000';
  if (held !== undefined && typeof held !== "boolean") return '"held" must be true or false';
  if (action !== undefined && action !== "respond" && action !== "hang" && action !== "drop") {
    return '"action" must be "respond", "hang" or "drop"';
  }
  if (times !== undefined && !integerIn(times, 1, 1000)) return '"times" must be 1 to 1000';
  const script: Script = {
    id,
    method: method.toUpperCase(),
    path: path.endsWith("*") ? path.slice(0, -1) : path,
    prefix: path.endsWith("*"),
    headers: (headers as Record<string, string> | undefined) ?? {},
    delayMs: (delayMs as number | undefined) ?? 0,
    held: held === true,
    action: (action as ScriptAction | undefined) ?? "respond",
    remaining: (times as number | undefined) ?? 1,
  };
  // Tested against undefined so that null can be sent: it becomes the four bytes "null".
  if (json !== undefined) {
    script.body = Buffer.from(JSON.stringify(json), "utf8");
    script.contentType = contentType ?? "application/json; charset=utf-8";
  } else if (body !== undefined || bodyBase64 !== undefined) {
    script.body =
      body !== undefined ? Buffer.from(body, "utf8") : Buffer.from(bodyBase64 as string, "base64");
    // No charset is named for text or raw bytes, so a test can send bytes whose encoding the
    // client has to work out.
    script.contentType = contentType ?? "application/json";
  } else if (contentType !== undefined) {
    script.contentType = contentType;
  }
  // The default of 200 needs a body. Giving it to a script that only waits would replace the
  // platform's real answer with an empty one.
  if (status !== undefined) script.status = status;
  else if (script.body !== undefined) script.status = 200;
  return script;
}

export type ScriptView = ReturnType<typeof scriptView>;

/**
 * The public form of a script. It puts the "*" back, gives the body's size instead of its bytes,
 * and uses null for unset fields, since JSON leaves out undefined ones.
 */
export function scriptView(script: Script) {
  return {
    id: script.id,
    method: script.method,
    path: script.prefix ? `${script.path}*` : script.path,
    status: script.status ?? null,
    contentType: script.contentType ?? null,
    bodyBytes: script.body?.length ?? null,
    delayMs: script.delayMs,
    held: script.held,
    action: script.action,
    remaining: script.remaining,
  };
}

/**
 * Names are lowered before they are looked up, so entries here must be in lower case.
 */
const SECRET_KEYS = new Set(["password", "token", "key"]);

/**
 * Walks arrays and objects to any depth and replaces the whole value under a listed name, whatever
 * its type: [{"Token":"x","n":1}] becomes [{"Token":"[redacted]","n":1}]. It builds new objects
 * and leaves the parsed ones alone.
 */
function redactJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactJson);
  if (!isRecord(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, SECRET_KEYS.has(k.toLowerCase()) ? REDACTED : redactJson(v)]),
  );
}

/** A body as the log may keep it: passwords and tokens never reach it. */
export function redactBody(text: string): string {
  try {
    // The text is written anew from the parsed value, so the log keeps the content but not the
    // original spacing.
    return JSON.stringify(redactJson(JSON.parse(text)));
  } catch {
    // Reached when the text is not JSON, such as a body cut short. The pattern steps over escaped
    // quotes, so in "token": "a\"b" the whole value is replaced, while $1 puts back the name and
    // colon as written.
    return text.replace(/("(?:password|token|key)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, `$1"${REDACTED}"`);
  }
}

/** The Authorization header with every credential replaced, its scheme words kept. */
export function redactAuthorization(value: string): string {
  // Splitting on single spaces turns doubled spaces into empty words, which are kept so that the
  // header's spacing survives: "Bearer  abc" stays two spaces wide and becomes "Bearer
  // [redacted]".
  return value
    .split(" ")
    .map((word) => (word === "" || /^bearer$/i.test(word) ? word : REDACTED))
    .join(" ");
}

export class TestControl {
  /**
   * In order of arrival, which decides which of two matching scripts plays first.
   */
  private scripts: Script[] = [];
  private log: LoggedRequest[] = [];
  private nextScript = 1;
  /**
   * Not set back when the log is cleared, so a number a test remembered for `since` never refers
   * to a newer request.
   */
  private nextSeq = 1;
  /**
   * The functions that let held requests go on, one for each request waiting in intercept.
   */
  private holding = new Set<() => void>();

  addScript(input: unknown): Script | string {
    // The id is used up only when the script is accepted, so a refused one leaves no gap.
    const script = readScript(input, this.nextScript);
    if (typeof script === "string") return script;
    this.nextScript += 1;
    this.scripts.push(script);
    return script;
  }

  pendingScripts(): Script[] {
    // A copy of the list, so a caller can't change which scripts wait; the scripts in it are the
    // live ones.
    return [...this.scripts];
  }

  clearScripts(): void {
    this.scripts = [];
  }

  /** The first script waiting for this request, used up by it. */
  take(method: string, path: string): Script | undefined {
    // The earliest match wins, even when a later script names the path more exactly.
    const script = this.scripts.find(
      (s) => s.method === method && (s.prefix ? path.startsWith(s.path) : path === s.path),
    );
    if (!script) return undefined;
    // Nothing here waits, so two requests arriving together cannot both use a script's last turn.
    // With times 2, the first request leaves 1 and the second removes the script.
    script.remaining -= 1;
    if (script.remaining <= 0) this.scripts = this.scripts.filter((s) => s !== script);
    return script;
  }

  record(entry: Omit<LoggedRequest, "seq" | "time" | "status" | "outcome">): LoggedRequest {
    // Secrets are replaced before the text is cut. The other way round, cut JSON would no longer
    // parse, and a value without its closing quote would slip past the fallback pattern.
    const logged: LoggedRequest = {
      ...entry,
      body: entry.body === null ? null : redactBody(entry.body).slice(0, BODY_LOG_LIMIT),
      seq: this.nextSeq++,
      time: new Date().toISOString(),
      status: null,
      outcome: "pending",
    };
    this.log.push(logged);
    // Drops the oldest entries beyond the limit; the 201st request pushes out the first.
    if (this.log.length > LOG_SIZE) this.log.splice(0, this.log.length - LOG_SIZE);
    // The very object in the log, not a copy, so intercept can fill in the outcome later.
    return logged;
  }

  requests(since = 0): LoggedRequest[] {
    // Excludes `since` itself. Numbering starts at 1, so the default of 0 gives the whole log.
    return this.log.filter((r) => r.seq > since);
  }

  clearRequests(): void {
    this.log = [];
  }

  /**
   * Requests still held are let go as well and finish with the script they had already taken.
   * Their entries have left the log by then, so their outcome no longer shows.
   */
  reset(): void {
    this.clearScripts();
    this.clearRequests();
    this.release();
  }

  /** Lets every held answer go on; gives how many there were. */
  release(): number {
    // Copied before clearing, so the count and the calls cover the same requests and a second
    // release finds none of them.
    const held = [...this.holding];
    this.holding.clear();
    for (const go of held) go();
    return held.length;
  }

  /**
   * Logs a request that has arrived and plays the script waiting for it. Gives true when that
   * settled the request; false leaves the answer to the platform (a script that only delays it).
   */
  async intercept(
    req: IncomingMessage,
    res: ServerResponse,
    entry: Omit<LoggedRequest, "seq" | "time" | "status" | "outcome">,
    wait: (ms: number) => Promise<void>,
  ): Promise<boolean> {
    // Logged before any waiting, so a test can see that a held request has arrived.
    const logged = this.record(entry);
    // Covers scripted answers and the platform's own, as both end this response. A dropped or hung
    // request never finishes, so its status stays null.
    res.on("finish", () => {
      logged.status = res.statusCode;
      logged.outcome = "answered";
    });
    const script = this.take(entry.method, entry.path);
    if (!script) return false;
    logged.scripted = script.id;
    // The hold comes first, so a delay in the same script is counted from the release.
    if (script.held) await new Promise<void>((go) => this.holding.add(go));
    if (script.delayMs > 0) await wait(script.delayMs);
    // The client may have left during the wait. True tells the caller that nothing remains to be
    // answered.
    if (res.destroyed) return true;
    if (script.action === "drop") {
      logged.outcome = "dropped";
      // Closes the socket with no response at all, so the client sees a failed connection rather
      // than a status.
      req.socket.destroy();
      return true;
    }
    if (script.action === "hang") {
      // Holds the connection open without a word until the client gives up.
      logged.outcome = "hung";
      return true;
    }
    if (script.status === undefined) return false;
    // Later entries win: the script's content type replaces a "content-type" among its headers,
    // and a scripted "content-length" replaces the computed one, which lets a test announce a
    // wrong length.
    const extra = {
      ...script.headers,
      ...(script.contentType ? { "content-type": script.contentType } : {}),
    };
    // writeHead merges these with headers already set on the response, so the cross-origin ones
    // stay.
    res.writeHead(script.status, { "content-length": script.body?.length ?? 0, ...extra });
    res.end(script.body ?? Buffer.alloc(0));
    return true;
  }
}

/** What each test-control request answers; the tests' client reads these. */
export interface ControlAnswers {
  /** `now`: the platform's clock after the reset, as ISO 8601. */
  "POST /__test/reset": { message: string; now: string };
  "POST /__test/scripts": { data: ScriptView };
  "GET /__test/scripts": { data: ScriptView[] };
  "DELETE /__test/scripts": { message: string };
  "POST /__test/release": { released: number };
  "GET /__test/requests": { data: LoggedRequest[] };
  "DELETE /__test/requests": { message: string };
  "POST /__test/orders": { data: OrderRecord; delivered: number };
  "POST /__test/orders/:id/status": { data: OrderRecord };
  "GET /__test/devices": { data: Record<string, string[]> };
  "GET /__test/streams": { data: Record<string, number> };
  "POST /__test/push": { delivered: number };
  "DELETE /__test/sessions": { message: string };
}

/** What the test control needs of the platform it serves. */
export interface ControlDeps {
  control: TestControl;
  platform: Platform;
  push: PushHub;
  link: Linker;
  /** Tells the registered devices of a new order; gives how many got the message. */
  announce(order: Order): number;
}

/** How a request that arrived is kept in the log: secrets replaced, the body as text. */
export function logEntry(
  req: IncomingMessage,
  url: URL,
  body: Body,
  platform: Platform,
  apiKey: string,
): Omit<LoggedRequest, "seq" | "time" | "status" | "outcome"> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    // Node gives some repeated headers as a list; the log keeps one text for each name.
    const text = Array.isArray(value) ? value.join(", ") : (value ?? "");
    headers[name] =
      name === "authorization" ? redactAuthorization(text) : name === "x-api-key" ? REDACTED : text;
  }
  // A name that is repeated keeps its last value.
  const query: Record<string, string> = {};
  for (const [name, value] of url.searchParams)
    query[name] = name === "token" || name === "key" ? REDACTED : value;
  const key = header(req, "x-api-key");
  const authorization = header(req, "authorization");
  const token = bearerToken(req);
  const boundary = boundaryOf(header(req, "content-type"));
  let text: string | null = null;
  let isUtf8 = true;
  let parts: LoggedRequest["parts"];
  // A multipart body is logged as a list of parts with their sizes, never as text. One that cannot
  // be parsed gives an empty list.
  if (boundary) {
    parts = (parseMultipart(body.bytes, boundary) ?? []).map((p) => ({
      name: p.name,
      filename: p.filename ?? null,
      contentType: p.contentType ?? null,
      size: p.data.length,
    }));
  } else if (body.bytes.length > 0) {
    // In fatal mode the decoder throws on bad bytes instead of putting in replacement characters.
    // Latin-1 then gives one character per byte, so the byte E9 shows as "é" and nothing is lost.
    try {
      text = new TextDecoder("utf-8", { fatal: true }).decode(body.bytes);
    } catch {
      isUtf8 = false;
      text = body.bytes.toString("latin1");
    }
  }
  // Key and token are judged here, before a route runs, so the entry shows their standing on
  // arrival. An Authorization header that yields no token, or one without a user, counts as
  // invalid rather than absent. `scripted` is filled in later by intercept.
  return {
    method: (req.method ?? "GET").toUpperCase(),
    path: url.pathname,
    query,
    headers,
    apiKey: key === undefined ? "absent" : sameSecret(key, apiKey) ? "valid" : "invalid",
    authorization:
      authorization === undefined ? "absent" : token && platform.userForToken(token) ? "valid" : "invalid",
    body: text,
    bodyBytes: body.bytes.length,
    bodyIsUtf8: isUtf8,
    ...(parts ? { parts } : {}),
    scripted: null,
  };
}

/** The instant a test gives as ISO 8601 text or epoch milliseconds; null when it is neither. */
function instantOf(value: unknown): Date | null {
  // The pattern asks for a date followed by "T", so "2026-01-02" alone and free text are refused
  // before Date can interpret them.
  const at =
    typeof value === "number" && Number.isFinite(value)
      ? new Date(value)
      : typeof value === "string" && /^\d{4}-\d{2}-\d{2}T/.test(value)
        ? new Date(value)
        : null;
  // Catches values that have the right form but no real instant, such as month 13 or a number
  // beyond Date's range.
  return at === null || Number.isNaN(at.getTime()) ? null : at;
}

/** Answers a request under /__test/. */
export function serveControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  body: Body,
  { control: ctl, platform, push, link, announce }: ControlDeps,
) {
  const method = (req.method ?? "GET").toUpperCase();
  const path = url.pathname;
  // Called only by the endpoints that take a body. An empty body counts as {}. When it gives
  // undefined the 400 has already been sent, so the caller must return without answering again.
  const input = (): Record<string, unknown> | undefined => {
    try {
      const value: unknown = body.bytes.length === 0 ? {} : JSON.parse(body.bytes.toString("utf8"));
      if (typeof value === "object" && value !== null && !Array.isArray(value))
        return value as Record<string, unknown>;
    } catch {
      // answered below
    }
    json(res, 400, { message: "The request body must be a JSON object." });
    return undefined;
  };
  // Each success is written in the shape the tests' client reads.
  const answer = <K extends keyof ControlAnswers>(_: K, status: number, value: ControlAnswers[K]) =>
    json(res, status, value as unknown as JsonObject);
  // At most nine digits, so the id converts exactly; a longer one does not match and ends in the
  // 404 below.
  const statusPath = /^\/__test\/orders\/(\d{1,9})\/status$/.exec(path);
  // Folds the id into a fixed name, so "POST /__test/orders/12/status" becomes "POST
  // /__test/orders/:id/status" and a plain switch can pick the endpoint.
  const key = `${method} ${statusPath ? "/__test/orders/:id/status" : path}`;
  // In each case `key` has that case's literal type, so `answer` checks the value against the
  // matching entry of ControlAnswers. A known path with another method falls through to the 404.
  switch (key) {
    case "POST /__test/reset": {
      const given = input();
      if (!given) return;
      // Keeps two cases apart: undefined means no time was given and puts the original clock back,
      // null means one was given but cannot be read. The refusal comes before anything has
      // changed.
      const at = given.now === undefined ? undefined : instantOf(given.now);
      if (at === null)
        return json(res, 422, { message: '"now" must be an ISO 8601 time or epoch milliseconds.' });
      // The clock has to be set before the reset, because the reset seeds the day's orders up to
      // the current time.
      platform.setClock(at);
      platform.reset();
      ctl.reset();
      return answer(key, 200, {
        message: "The platform is back at its seed.",
        now: platform.instant().toISOString(),
      });
    }
    case "POST /__test/scripts": {
      const given = input();
      if (!given) return;
      const script = ctl.addScript(given);
      if (typeof script === "string") return json(res, 422, { message: script });
      return answer(key, 201, { data: scriptView(script) });
    }
    case "POST /__test/release":
      return answer(key, 200, { released: ctl.release() });
    case "GET /__test/scripts":
      return answer(key, 200, { data: ctl.pendingScripts().map(scriptView) });
    case "DELETE /__test/scripts":
      ctl.clearScripts();
      return answer(key, 200, { message: "No scripts are waiting." });
    case "GET /__test/requests": {
      // Text that is not a number, such as "abc", falls back to 0 and gives the whole log.
      const since = Number(url.searchParams.get("since") ?? 0);
      return answer(key, 200, { data: ctl.requests(Number.isFinite(since) ? since : 0) });
    }
    case "DELETE /__test/requests":
      ctl.clearRequests();
      return answer(key, 200, { message: "The request log is empty." });
    case "POST /__test/orders": {
      // Gives no order when the day's book is full; nothing is announced then.
      const order = platform.placeOrder();
      if (!order) return json(res, 409, { message: "Today's order book is full." });
      const delivered = announce(order);
      return answer(key, 201, { data: orderRecord(order, link), delivered });
    }
    case "POST /__test/orders/:id/status": {
      const given = input();
      if (!given) return;
      const order = platform.findOrder(Number(statusPath![1]));
      // An unknown order is reported before a bad status, so a request with both faults gets 404.
      if (!order) return json(res, 404, { message: "The order could not be found." });
      if (!Number.isInteger(given.status)) return json(res, 422, { message: '"status" must be an integer.' });
      // Written straight onto the platform's order, so a test can reach any status without going
      // through the steps a client would have to follow.
      order.status = given.status as number;
      return answer(key, 200, { data: orderRecord(order, link) });
    }
    case "GET /__test/devices":
      return answer(key, 200, { data: platform.devicesByUser() });
    case "GET /__test/streams":
      return answer(key, 200, { data: push.openStreams() });
    case "POST /__test/push": {
      const given = input();
      if (!given) return;
      const { message, token } = given;
      if (typeof message !== "object" || message === null)
        return json(res, 422, { message: '"message" must be an object.' });
      if (token !== undefined && typeof token !== "string")
        return json(res, 422, { message: '"token" must be a text.' });
      // Without a token the message goes to every registered device. A given token is used as it
      // is, without being looked up among the registered ones.
      const tokens = token === undefined ? platform.registeredDevices() : new Set([token]);
      // The id is placed after the spread, so a "messageId" in the test's message is replaced by a
      // fresh one.
      return answer(key, 200, {
        delivered: push.send(tokens, { ...(message as PushMessage), messageId: push.nextId() }),
      });
    }
    case "DELETE /__test/sessions":
      platform.endSessions();
      return answer(key, 200, { message: "Every access token has been revoked." });
    default:
      return json(res, 404, { message: "Not found." });
  }
}
