import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface Arrival {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export type Reply =
  | {
      status: number;
      body?: string | Buffer;
      contentType?: string;
      headers?: Record<string, string>;
      /** Holds the answer back this long. */
      delayMs?: number;
      /** Holds the answer back until this settles: the test says when it arrives. */
      heldUntil?: Promise<unknown>;
    }
  | { hang: true }
  | { drop: true };

/**
 * A real HTTP server on 127.0.0.1 that records every request that arrives and answers with
 * the scripted replies in turn (the last one repeats).
 */
export class RecordingServer {
  readonly arrivals: Arrival[] = [];
  private replies: Reply[] = [{ status: 200, body: "{}", contentType: "application/json" }];
  private server: Server | null = null;
  private hung = new Set<ServerResponse>();
  origin = "";

  reply(...replies: Reply[]): this {
    this.replies = replies;
    return this;
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      req.on("end", () => {
        this.arrivals.push({
          method: req.method ?? "",
          url: req.url ?? "",
          headers: req.headers,
          body: Buffer.concat(chunks),
        });
        const reply = (this.replies.length > 1 ? this.replies.shift() : this.replies[0]) as Reply;
        if ("hang" in reply) {
          this.hung.add(res);
          return;
        }
        if ("drop" in reply) {
          req.socket.destroy();
          return;
        }
        const headers: Record<string, string> = { ...reply.headers };
        if (reply.contentType !== undefined) headers["content-type"] = reply.contentType;
        const send = () => {
          res.writeHead(reply.status, headers);
          res.end(reply.body ?? "");
        };
        if (reply.heldUntil) void reply.heldUntil.finally(send);
        else if (reply.delayMs === undefined) send();
        else setTimeout(send, reply.delayMs);
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, "127.0.0.1", resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  get last(): Arrival | undefined {
    return this.arrivals[this.arrivals.length - 1];
  }

  async stop(): Promise<void> {
    for (const res of this.hung) res.destroy();
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }
}

/** A loopback URL where nothing listens: the connection is refused. */
export async function refusedOrigin(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** A promise the test settles when it chooses: hold an answer back with `heldUntil`, then `open()`. */
export function gate(): { promise: Promise<void>; open(): void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}
