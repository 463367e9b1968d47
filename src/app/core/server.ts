import { services, settings } from "@/runtime/services";
import type { HttpRequest, HttpTransport } from "@/runtime/types";
import { buildSettings } from "@/util/build_settings";
import { StoreKeys } from "@/util/store_keys";
import { decodeBody } from "./charset";
import { tokenRefused } from "./session";

/** What came back from the platform: any status, 4xx and 5xx included. */
export interface ServerResponse {
  statusCode: number;
  body: string;
  headers: Record<string, string>;
}

const utf8 = new TextEncoder();

/**
 * The only way to the platform. Every operation completes with the answer, or with null when
 * no answer came: a bad URL, no stored token for a request that needs one, a network failure,
 * or no complete answer within the time limit. Nothing is thrown and nothing is shown.
 */
export class Server {
  /** The stored "Authorization" value, or undefined when nobody is signed in. */
  initClass(): string | undefined {
    const token = settings.read(StoreKeys.token);
    return typeof token === "string" ? token : undefined;
  }

  private _getHttpHeaders(): Record<string, string> | null {
    const token = this.initClass();
    if (token === undefined) return null;
    return { Authorization: token, "x-api-key": buildSettings.apiKey, "content-type": "application/json" };
  }

  private _getHttpHeadersNotToken(): Record<string, string> {
    return { "x-api-key": buildSettings.apiKey, "content-type": "application/json" };
  }

  /**
   * A read with the signed-in user's token. A 401 answer means the platform has ended the
   * session: the app signs out (the answer is still handed over). `refusal` "answer" leaves a
   * 401 to the caller alone: the token refresh, whose refusal is a failed refresh.
   */
  async getRequest(
    url: string,
    refusal: "endsSession" | "answer" = "endsSession",
    via?: HttpTransport,
  ): Promise<ServerResponse | null> {
    const headers = this._getHttpHeaders();
    const response = await this.json("GET", url, headers, undefined, via);
    if (response?.statusCode === 401 && headers !== null && refusal === "endsSession") {
      tokenRefused(headers.Authorization!);
    }
    return response;
  }

  getRequestWithoutToken(url: string): Promise<ServerResponse | null> {
    return this.json("GET", url, this._getHttpHeadersNotToken());
  }

  postRequest(body: string, url: string): Promise<ServerResponse | null> {
    return this.json("POST", url, this._getHttpHeadersNotToken(), body);
  }

  /** `keepalive`: the post goes on should the page close before its answer. */
  postRequestWithToken(
    body: string,
    url: string,
    options: { keepalive?: boolean } = {},
  ): Promise<ServerResponse | null> {
    return this.json("POST", url, this._getHttpHeaders(), body, undefined, options.keepalive);
  }

  putRequest(body: string, url: string): Promise<ServerResponse | null> {
    return this.json("PUT", url, this._getHttpHeaders(), body);
  }

  /** Uploads the file at `filePath` as the one form part "image". No caller reads the body. */
  async multipartRequest(url: string, filePath: string): Promise<ServerResponse | null> {
    const token = this.initClass();
    if (token === undefined) return null;
    try {
      const target = new URL(url).href;
      const bytes = await services.files.read(filePath);
      const boundary = `qalvex-${crypto.randomUUID()}`;
      const name = filePath.slice(Math.max(filePath.lastIndexOf("/"), filePath.lastIndexOf("\\")) + 1);
      const head = utf8.encode(
        `--${boundary}\r\n` +
          `content-disposition: form-data; name="image"; filename="${escapeQuoted(name)}"\r\n` +
          "content-type: application/octet-stream\r\n\r\n",
      );
      const tail = utf8.encode(`\r\n--${boundary}--\r\n`);
      const body = new Uint8Array(head.length + bytes.length + tail.length);
      body.set(head, 0);
      body.set(bytes, head.length);
      body.set(tail, head.length + bytes.length);
      return await this.send({
        method: "POST",
        url: target,
        headers: {
          Authorization: token,
          "x-api-key": buildSettings.apiKey,
          "content-type": `multipart/form-data; boundary=${boundary}`,
        },
        body,
        timeoutMs: buildSettings.requestTimeoutMs,
      });
    } catch (error) {
      services.log.debug("picture upload failed", error);
      return null;
    }
  }

  private async json(
    method: HttpRequest["method"],
    url: string,
    headers: Record<string, string> | null,
    body?: string,
    via?: HttpTransport,
    keepalive?: boolean,
  ): Promise<ServerResponse | null> {
    if (headers === null) return null;
    try {
      const target = new URL(url).href;
      const request: HttpRequest = {
        method,
        url: target,
        headers,
        timeoutMs: buildSettings.requestTimeoutMs,
      };
      if (keepalive) request.keepalive = true;
      if (body !== undefined) {
        request.headers = { ...headers, "content-type": "application/json; charset=utf-8" };
        request.body = utf8.encode(body);
      }
      return await this.send(request, via);
    } catch {
      return null;
    }
  }

  /** Sends by the app's transport, or by `via` (one that fetches off the page's thread). */
  private async send(request: HttpRequest, via: HttpTransport = services.http): Promise<ServerResponse> {
    const answer = await via.send(request);
    return {
      statusCode: answer.status,
      body: decodeBody(answer.body, answer.headers["content-type"]),
      headers: answer.headers,
    };
  }
}

// A file name goes inside a quoted header parameter: quotes and line breaks are escaped.
function escapeQuoted(name: string): string {
  return name.replace(/"/g, "%22").replace(/\r/g, "%0D").replace(/\n/g, "%0A");
}
