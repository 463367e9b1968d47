/*
 * Sends requests through one Server to a recording server and checks both directions: what arrives
 * there (method, headers, body) and what the caller gets back (status, headers, decoded text, or
 * null when there is no response). The server, file store and log are shared by all the tests.
 * Hooks around each test restore the token and the reply and empty the log and the arrivals, so a
 * test may change these; files put in the store stay there.
 */
import { RecordingServer, refusedOrigin } from "@support/recording_server";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryFiles, MemoryLog } from "@/runtime/memory";
import { services, settings } from "@/runtime/services";
import { Server } from "./server";

const platform = new RecordingServer();
const server = new Server();
const files = new MemoryFiles();
const log = new MemoryLog();
const token = "Bearer 41|kitchenToken";

beforeAll(async () => {
  await platform.start();
});
afterAll(() => platform.stop());
beforeEach(async () => {
  vi.stubEnv("VITE_API_KEY", "demo-key");
  // The Server is built without arguments, so these doubles reach it through the shared services
  // object and have to be in place before a call.
  services.files = files;
  services.log = log;
  log.lines.length = 0;
  await settings.write("token", token);
  // A test may leave behind a reply that drops or hangs, so each one starts again from a plain
  // 200.
  platform.reply({ status: 200, body: "{}", contentType: "application/json" });
});
// Emptying the array keeps the counts below, such as toHaveLength(1), to the requests of a single
// test.
afterEach(() => {
  platform.arrivals.length = 0;
});

/**
 * A function rather than a constant, because the origin is to be read once beforeAll has started
 * the server. The case table below is built earlier, while tests are collected, which is also why
 * its calls are wrapped in functions.
 */
const url = (path = "/api/thing") => platform.origin + path;

describe("header sets", () => {
  const cases = [
    { op: "getRequest", call: () => server.getRequest(url()), method: "GET", auth: token, body: "" },
    {
      op: "getRequestWithoutToken",
      call: () => server.getRequestWithoutToken(url()),
      method: "GET",
      auth: undefined,
      body: "",
    },
    {
      op: "postRequest",
      call: () => server.postRequest('{"a":1}', url()),
      method: "POST",
      auth: undefined,
      body: '{"a":1}',
    },
    {
      op: "postRequestWithToken",
      call: () => server.postRequestWithToken('{"status":7}', url()),
      method: "POST",
      auth: token,
      body: '{"status":7}',
    },
    {
      op: "putRequest",
      call: () => server.putRequest('{"b":2}', url()),
      method: "PUT",
      auth: token,
      body: '{"b":2}',
    },
  ];

  it.each(cases)("$op sends $method with its headers and body", async ({ call, method, auth, body }) => {
    const response = await call();
    expect(response?.statusCode).toBe(200);
    const arrival = platform.last!;
    expect(arrival.method).toBe(method);
    expect(arrival.url).toBe("/api/thing");
    // For the cases whose auth is undefined this passes only if the header is missing altogether.
    expect(arrival.headers.authorization).toBe(auth);
    expect(arrival.headers["x-api-key"]).toBe("demo-key");
    expect(arrival.headers["content-type"]).toBe(
      body ? "application/json; charset=utf-8" : "application/json",
    );
    expect(arrival.body.toString("utf8")).toBe(body);
  });

  it("reads the token when the request is built, and sends nothing without one", async () => {
    await settings.write("token", "Bearer fresh");
    await server.getRequest(url());
    expect(platform.last?.headers.authorization).toBe("Bearer fresh");

    await settings.remove("token");
    const results = await Promise.all([
      server.getRequest(url()),
      server.postRequestWithToken("{}", url()),
      server.putRequest("{}", url()),
      server.multipartRequest(url(), "photo.jpg"),
    ]);
    expect(results).toEqual([null, null, null, null]);
    // The one arrival is the "Bearer fresh" request from above; the four calls without a token
    // added none.
    expect(platform.arrivals).toHaveLength(1);
    // Requests without a token still go.
    expect(await server.getRequestWithoutToken(url())).not.toBeNull();
  });
});

describe("answers", () => {
  // An error status is still an answer: the caller gets the status and the body, and null is left
  // for the cases where no response came.
  it.each([401, 404, 422, 500])("hands a %i over with its body", async (status) => {
    platform.reply({ status, body: `{"message":"code ${status}"}`, contentType: "application/json" });
    const response = await server.getRequest(url());
    expect(response).toMatchObject({ statusCode: status, body: `{"message":"code ${status}"}` });
    expect(response?.headers["content-type"]).toBe("application/json");
  });

  it("sends Arabic and Bangla text as UTF-8", async () => {
    const body = JSON.stringify({ first_name: "محمد", last_name: "রহমান" });
    await server.putRequest(body, url());
    expect(platform.last?.body.toString("utf8")).toBe(body);
    // The length counts bytes, not characters: in UTF-8 an Arabic letter here takes two and a
    // Bangla one three, so a length taken from the string would cut the body short.
    expect(Number(platform.last?.headers["content-length"])).toBe(Buffer.byteLength(body));
  });

  const name = "كباب দই café";
  // A known charset in the header decides. Without one, the JSON types read as UTF-8 and
  // text/plain as single bytes, where 0xe9 is é; an unknown charset reads that byte the same way.
  // Byte 0x80 separates two close charsets: U+0080 in ISO-8859-1, € in windows-1252. A standard
  // TextDecoder treats both labels as windows-1252, so it would fail the ISO-8859-1 row. The last
  // row shows that JSON escapes stay as written.
  it.each([
    { type: "application/json; charset=utf-8", bytes: Buffer.from(name, "utf8"), text: name },
    { type: "application/json", bytes: Buffer.from(name, "utf8"), text: name },
    { type: "application/problem+json", bytes: Buffer.from(name, "utf8"), text: name },
    { type: "text/plain", bytes: Buffer.from("café", "latin1"), text: "café" },
    { type: "text/html; charset=ISO-8859-1", bytes: Buffer.from([0x80, 0xe9]), text: "\u0080é" },
    { type: "text/plain; charset=cp819", bytes: Buffer.from([0x93, 0xe9]), text: "\u0093é" },
    { type: 'text/plain; charset="windows-1252"', bytes: Buffer.from([0x80]), text: "€" },
    { type: "text/plain; charset=no-such-charset", bytes: Buffer.from([0xe9]), text: "é" },
    { type: "text/plain", bytes: Buffer.from('{"n":"\\u0643"}'), text: '{"n":"\\u0643"}' },
  ])("decodes $type", async ({ type, bytes, text }) => {
    platform.reply({ status: 200, body: bytes, contentType: type });
    expect((await server.getRequest(url()))?.body).toBe(text);
  });

  it("gives no response for a refused connection, a dropped one, or a bad URL", async () => {
    const refused = await refusedOrigin();
    expect(await server.getRequestWithoutToken(`${refused}/api/x`)).toBeNull();
    platform.reply({ drop: true });
    expect(await server.postRequestWithToken("{}", url())).toBeNull();
    expect(await server.getRequest("not a url")).toBeNull();
    expect(await server.getRequest("")).toBeNull();
  });

  it("gives no response when the answer does not come within the time limit", async () => {
    // The limit has to stay below the test runner's own timeout, or the test would fail before the
    // call settles.
    vi.stubEnv("VITE_REQUEST_TIMEOUT_MS", "200");
    platform.reply({ hang: true });
    expect(await server.getRequest(url())).toBeNull();
  });
});

describe("multipartRequest", () => {
  it("sends the file as the one part 'image' under its last path segment", async () => {
    // Holds a zero byte, bytes that are not valid UTF-8, and a CR LF with two hyphens, which is
    // how a multipart delimiter begins; a body passed through text on its way would not come back
    // equal.
    const picture = new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);
    files.files.set("/data/pictures/me.jpg", picture);
    const response = await server.multipartRequest(url("/api/profile/change-image"), "/data/pictures/me.jpg");
    expect(response?.statusCode).toBe(200);

    const arrival = platform.last!;
    expect(arrival.headers.authorization).toBe(token);
    expect(arrival.headers["x-api-key"]).toBe("demo-key");
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(arrival.headers["content-type"] ?? "")?.[1];
    expect(boundary).toBeTruthy();
    expect(Number(arrival.headers["content-length"])).toBe(arrival.body.length);

    // Latin-1 maps each byte to one character and back, so the binary body can be split as a
    // string without loss.
    const parts = arrival.body.toString("latin1").split(`--${boundary}`);
    expect(parts.at(-1)).toBe("--\r\n");
    // The first piece is what precedes the first delimiter and the last is the closing "--", so
    // the slice leaves just the parts.
    expect(parts.slice(1, -1)).toHaveLength(1);
    // The first blank line ends the part's headers. The limit of 2 discards anything after a
    // second one, so a test picture must not itself contain CR LF CR LF.
    const [head, content] = (parts[1] as string).split("\r\n\r\n", 2) as [string, string];
    expect(head).toMatch(/content-disposition: form-data; name="image"; filename="me\.jpg"/);
    expect(head).toMatch(/content-type: application\/octet-stream/);
    // The two characters cut off are the line break before the closing delimiter, which is not
    // part of the file.
    expect(Buffer.from(content.slice(0, -2), "latin1")).toEqual(Buffer.from(picture));
  });

  it("gives no response, sends nothing and logs a line when the file cannot be read", async () => {
    expect(await server.multipartRequest(url(), "/nowhere/missing.png")).toBeNull();
    expect(platform.arrivals).toHaveLength(0);
    expect(log.lines).toHaveLength(1);
    // The token is a credential, so the logged line must not carry it.
    expect(log.lines[0]).not.toContain(token);
  });
});
