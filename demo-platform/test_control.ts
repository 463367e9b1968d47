// Scripted answers and a record of what arrived, for tests that drive a client through every
// failure a real platform can show. Only a platform started for tests has these.

export type ScriptAction = "respond" | "hang" | "drop";

export interface Script {
  id: number;
  method: string;
  path: string;
  /** A path ending in "*" matches every path that starts with what comes before it. */
  prefix: boolean;
  status?: number;
  body?: Buffer;
  contentType?: string;
  headers: Record<string, string>;
  delayMs: number;
  action: ScriptAction;
  remaining: number;
}

export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  apiKey: "valid" | "invalid" | "absent";
  authorization: "valid" | "invalid" | "absent";
  body: string | null;
  bodyBytes: number;
  bodyIsUtf8: boolean;
  parts?: { name: string; filename: string | null; contentType: string | null; size: number }[];
  scripted: number | null;
  status: number | null;
  outcome: "answered" | "dropped" | "hung" | "pending";
}

const LOG_SIZE = 200;
const BODY_LOG_LIMIT = 16 * 1024;
export const REDACTED = "[redacted]";

type Input = Record<string, unknown>;

function isRecord(value: unknown): value is Input {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function integerIn(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

/** Reads a script from its JSON form; gives the script or what is wrong with it. */
export function readScript(input: unknown, id: number): Script | string {
  if (!isRecord(input)) return "a script is a JSON object";
  const { method, path, status, body, json, bodyBase64, contentType, headers, delayMs, action, times } =
    input;
  if (typeof method !== "string" || !/^[A-Za-z]+$/.test(method)) return '"method" must be an HTTP method';
  if (typeof path !== "string" || !path.startsWith("/")) return '"path" must be a path starting with "/"';
  if (path.startsWith("/__test/")) return "test control paths cannot be scripted";
  if (status !== undefined && !integerIn(status, 100, 599))
    return '"status" must be an integer from 100 to 599';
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
    action: (action as ScriptAction | undefined) ?? "respond",
    remaining: (times as number | undefined) ?? 1,
  };
  if (json !== undefined) {
    script.body = Buffer.from(JSON.stringify(json), "utf8");
    script.contentType = contentType ?? "application/json; charset=utf-8";
  } else if (body !== undefined || bodyBase64 !== undefined) {
    script.body =
      body !== undefined ? Buffer.from(body, "utf8") : Buffer.from(bodyBase64 as string, "base64");
    script.contentType = contentType ?? "application/json";
  } else if (contentType !== undefined) {
    script.contentType = contentType;
  }
  if (status !== undefined) script.status = status;
  else if (script.body !== undefined) script.status = 200;
  return script;
}

export function scriptView(script: Script) {
  return {
    id: script.id,
    method: script.method,
    path: script.prefix ? `${script.path}*` : script.path,
    status: script.status ?? null,
    contentType: script.contentType ?? null,
    bodyBytes: script.body?.length ?? null,
    delayMs: script.delayMs,
    action: script.action,
    remaining: script.remaining,
  };
}

const SECRET_KEYS = new Set(["password", "token", "key"]);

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
    return JSON.stringify(redactJson(JSON.parse(text)));
  } catch {
    return text.replace(/("(?:password|token|key)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, `$1"${REDACTED}"`);
  }
}

/** The Authorization header with every credential replaced, its scheme words kept. */
export function redactAuthorization(value: string): string {
  return value
    .split(" ")
    .map((word) => (word === "" || /^bearer$/i.test(word) ? word : REDACTED))
    .join(" ");
}

export class TestControl {
  private scripts: Script[] = [];
  private log: LoggedRequest[] = [];
  private nextScript = 1;
  private nextSeq = 1;

  addScript(input: unknown): Script | string {
    const script = readScript(input, this.nextScript);
    if (typeof script === "string") return script;
    this.nextScript += 1;
    this.scripts.push(script);
    return script;
  }

  pendingScripts(): Script[] {
    return [...this.scripts];
  }

  clearScripts(): void {
    this.scripts = [];
  }

  /** The first script waiting for this request, used up by it. */
  take(method: string, path: string): Script | undefined {
    const script = this.scripts.find(
      (s) => s.method === method && (s.prefix ? path.startsWith(s.path) : path === s.path),
    );
    if (!script) return undefined;
    script.remaining -= 1;
    if (script.remaining <= 0) this.scripts = this.scripts.filter((s) => s !== script);
    return script;
  }

  record(entry: Omit<LoggedRequest, "seq" | "time" | "status" | "outcome">): LoggedRequest {
    const logged: LoggedRequest = {
      ...entry,
      body: entry.body === null ? null : redactBody(entry.body).slice(0, BODY_LOG_LIMIT),
      seq: this.nextSeq++,
      time: new Date().toISOString(),
      status: null,
      outcome: "pending",
    };
    this.log.push(logged);
    if (this.log.length > LOG_SIZE) this.log.splice(0, this.log.length - LOG_SIZE);
    return logged;
  }

  requests(since = 0): LoggedRequest[] {
    return this.log.filter((r) => r.seq > since);
  }

  clearRequests(): void {
    this.log = [];
  }

  reset(): void {
    this.clearScripts();
    this.clearRequests();
  }
}
