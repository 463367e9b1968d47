import type { IncomingMessage, ServerResponse } from "node:http";
import type { JsonObject } from "./records";

// What every request meets before any route: how large a body may be, how long it may take to
// arrive, which web origins may call, and how answers are written.

/** The largest picture the platform takes: 2 MiB, exactly what the app lets through. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
const MAX_JSON_BYTES = 1024 * 1024;
const MAX_UPLOAD_BODY = MAX_PICTURE_BYTES + 64 * 1024;
/** Scripted answers may carry a busy kitchen's whole list. */
const MAX_CONTROL_BODY = 32 * 1024 * 1024;
export const UPLOAD_PATH = "/api/profile/change-image";

/** How long a request may take to arrive, body included, unless the platform is told otherwise. */
export const REQUEST_TIMEOUT_MS = 15_000;
/** How often the server looks for requests that have taken too long. */
export const TIMEOUT_CHECK_MS = 1000;

const CORS_HEADERS = "authorization, x-api-key, content-type";
const CORS_METHODS = "GET, POST, PUT, OPTIONS";

export function send(
  res: ServerResponse,
  status: number,
  body: Buffer | string,
  type: string,
  extra = {},
): void {
  if (res.headersSent || res.destroyed) return;
  const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : body;
  res.writeHead(status, { "content-type": type, "content-length": bytes.length, ...extra });
  res.end(bytes);
}

export function json(res: ServerResponse, status: number, body: JsonObject): void {
  send(res, status, JSON.stringify(body), "application/json; charset=utf-8");
}

export function picture(res: ServerResponse, type: string, bytes: Buffer | string, extra = {}): void {
  send(res, 200, bytes, type, {
    "cache-control": "public, max-age=3600",
    "x-content-type-options": "nosniff",
    ...extra,
  });
}

export function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The bearer token of a well-formed Authorization header: one scheme word, one token. */
export function bearerToken(req: IncomingMessage): string | undefined {
  const match = /^Bearer ([^\s]+)$/i.exec(header(req, "authorization") ?? "");
  return match?.[1];
}

export interface Body {
  bytes: Buffer;
  tooLarge: boolean;
  aborted: boolean;
}

/** The most a body sent to `path` may hold. */
export function bodyLimit(path: string, isControl: boolean): number {
  if (isControl) return MAX_CONTROL_BODY;
  return path === UPLOAD_PATH ? MAX_UPLOAD_BODY : MAX_JSON_BYTES;
}

export function readBody(req: IncomingMessage, limit: number): Promise<Body> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    // Past the limit the rest is read and dropped, however much comes: the client gets its 413
    // rather than a connection reset in the middle of its upload.
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (tooLarge) return;
      if (size > limit) {
        tooLarge = true;
        chunks.length = 0;
      } else chunks.push(chunk);
    });
    req.on("end", () =>
      resolve({ bytes: tooLarge ? Buffer.alloc(0) : Buffer.concat(chunks), tooLarge, aborted: false }),
    );
    req.on("close", () => resolve({ bytes: Buffer.alloc(0), tooLarge, aborted: !req.complete }));
  });
}

/**
 * Any web origin may call: clients authenticate with headers, never with cookies. Answers a
 * preflight in full; gives whether it was one.
 */
export function allowOrigins(req: IncomingMessage, res: ServerResponse, isControl: boolean): boolean {
  res.setHeader("access-control-allow-origin", "*");
  if ((req.method ?? "GET").toUpperCase() !== "OPTIONS") return false;
  res.writeHead(204, {
    "access-control-allow-methods": isControl ? `${CORS_METHODS}, DELETE` : CORS_METHODS,
    "access-control-allow-headers": CORS_HEADERS,
    "access-control-max-age": "600",
    ...(header(req, "access-control-request-private-network") === "true"
      ? { "access-control-allow-private-network": "true" }
      : {}),
  });
  res.end();
  return true;
}
