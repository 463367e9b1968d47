import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { KEY, startTestPlatform, type TestPlatform } from "./test_support";

// Requests a client library would not send: the platform answers them, and never hangs on them.

let t: TestPlatform;

beforeAll(async () => {
  t = await startTestPlatform({ testControl: true, requestTimeoutMs: 600 });
});
afterAll(() => t.platform.close());

/** Sends raw bytes (a head, then a body in pieces) and gives the status line, or "closed". */
function raw(head: string, body: Iterable<Buffer> = []): Promise<string> {
  return new Promise((resolve) => {
    const socket: Socket = connect(t.platform.port, "127.0.0.1");
    let answer = "";
    socket.on("data", (chunk) => {
      answer += chunk.toString("latin1");
    });
    const done = () => resolve(answer.split("\r\n")[0] || "closed");
    socket.on("end", done);
    socket.on("close", done);
    socket.on("error", () => undefined);
    socket.on("connect", async () => {
      socket.write(head);
      for (const piece of body) {
        if (socket.destroyed) break;
        // Waits for the wire when the platform reads slower than this writes.
        if (!socket.write(piece)) await new Promise((r) => socket.once("drain", r));
      }
    });
  });
}

describe("the wire", () => {
  it.each(["//", "http://[", "//:99999/"])("answers 400 to the request target %s", async (target) => {
    expect(await raw(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`)).toBe(
      "HTTP/1.1 400 Bad Request",
    );
  });

  // 40 MB, in 1 MB pieces, to an endpoint that takes a small JSON body and to the test control.
  it.each(["/api/auth/login", "/__test/scripts"])("answers 413 to a 40 MB body sent to %s", async (path) => {
    const size = 40 * 1024 * 1024;
    const piece = Buffer.alloc(1024 * 1024, 0x20);
    const head =
      `POST ${path} HTTP/1.1\r\nHost: x\r\nx-api-key: ${KEY}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${size}\r\nConnection: close\r\n\r\n`;
    expect(
      await raw(
        head,
        Array.from({ length: 40 }, () => piece),
      ),
    ).toBe("HTTP/1.1 413 Payload Too Large");
  });

  it("gives up on a body that never arrives, and keeps answering others", async () => {
    const started = Date.now();
    const head =
      `POST /api/auth/login HTTP/1.1\r\nHost: x\r\nx-api-key: ${KEY}\r\n` +
      "Content-Type: application/json\r\nContent-Length: 100\r\n\r\n";
    const status = await raw(head, [Buffer.from('{"email":')]);
    expect(status).toMatch(/^HTTP\/1.1 408|^closed$/);
    expect(Date.now() - started).toBeLessThan(5000);
    expect((await t.call("/api/frontend/setting")).status).toBe(200);
  });
});
