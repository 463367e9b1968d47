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
      keepalive: request.keepalive === true,
    });
    const body =
      request.maxBytes === undefined
        ? new Uint8Array(await response.arrayBuffer())
        : await readAtMost(response, request.maxBytes);
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, body };
  },
};

/** The body, read no further than `limit` bytes: a longer one is abandoned where it passes it. */
async function readAtMost(response: Response, limit: number): Promise<Uint8Array> {
  const tooLong = () => new Error(`answer longer than ${limit} bytes, not read on`);
  const declared = Number(response.headers.get("content-length") ?? Number.NaN);
  if (declared > limit || !response.body) {
    await response.body?.cancel().catch(() => undefined);
    if (declared > limit) throw tooLong();
    return new Uint8Array(0);
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > limit) {
      await reader.cancel().catch(() => undefined);
      throw tooLong();
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}
