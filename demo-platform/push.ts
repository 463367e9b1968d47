import type { ServerResponse } from "node:http";
import { dishPicturePath, type Linker, pushBody, pushTitle } from "./records";
import { dishById, type Order } from "./seed";

// The local push transport: one Server-Sent Events stream per device token. The messages have
// the shape a push messaging client hands to an app, so the app reads them the same way.

export interface PushMessage {
  messageId: string;
  sentTime: number;
  notification?: { title: string; body: string; android: { imageUrl: string } };
  data: Record<string, string>;
}

const HEARTBEAT_MS = 15_000;

export class PushHub {
  private readonly streams = new Map<ServerResponse, string>();
  private heartbeat: NodeJS.Timeout | undefined;
  private sequence = 0;

  open(res: ServerResponse, deviceToken: string): void {
    res.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-cache",
      connection: "keep-alive",
      "x-accel-buffering": "no",
    });
    res.write("retry: 3000\n: connected\n\n");
    this.streams.set(res, deviceToken);
    res.on("close", () => this.streams.delete(res));
    if (!this.heartbeat) {
      this.heartbeat = setInterval(() => {
        for (const stream of this.streams.keys()) stream.write(": keep-alive\n\n");
      }, HEARTBEAT_MS);
      this.heartbeat.unref();
    }
  }

  /** How many push streams are open, by device token. */
  openStreams(): Record<string, number> {
    const open: Record<string, number> = {};
    for (const token of this.streams.values()) open[token] = (open[token] ?? 0) + 1;
    return open;
  }

  nextId(): string {
    this.sequence += 1;
    return `demo-${this.sequence}`;
  }

  /** Writes the message to every open stream of the given devices; gives how many got it. */
  send(deviceTokens: Set<string>, message: PushMessage): number {
    let delivered = 0;
    const frame = `id: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`;
    for (const [stream, token] of this.streams) {
      if (!deviceTokens.has(token)) continue;
      stream.write(frame);
      delivered += 1;
    }
    return delivered;
  }

  close(): void {
    clearInterval(this.heartbeat);
    this.heartbeat = undefined;
    for (const stream of this.streams.keys()) stream.end();
    this.streams.clear();
  }
}

/** The message that tells the kitchen's devices of a new order. */
export function orderMessage(order: Order, link: Linker, messageId: string, sentTime: number): PushMessage {
  const dish = dishById(order.lines[0]!.itemId)!;
  const image = link(dishPicturePath(dish, "cover"));
  const title = pushTitle(order);
  const body = pushBody(order);
  return {
    messageId,
    sentTime,
    notification: { title, body, android: { imageUrl: image } },
    // "topicName" is what a tap on the app's own notification reads to open the orders.
    data: {
      topic: "Order Notification",
      topicName: "Order Notification",
      title,
      body,
      sound: "default",
      image,
      order_id: String(order.id),
    },
  };
}
