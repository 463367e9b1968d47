import type { HttpAnswer, HttpRequest, HttpTransport } from "./types";

/**
 * The WebView's own fetch, on Android as in the browser. The time limit covers the whole
 * exchange, body included; the body is handed over as bytes so the caller decodes it by the
 * charset the answer names.
 */
export const fetchTransport: HttpTransport = {
  async send(request: HttpRequest): Promise<HttpAnswer> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body as BodyInit | undefined,
      signal: AbortSignal.timeout(request.timeoutMs),
      credentials: "omit",
      cache: "no-store",
    });
    const body = new Uint8Array(await response.arrayBuffer());
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, body };
  },
};
