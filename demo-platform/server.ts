import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { checkTimeZone } from "./clock";
import { Platform } from "./platform";
import { orderMessage, PushHub } from "./push";
import { platformRoutes } from "./routes";
import type { Order } from "./seed";
import { logEntry, serveControl, TestControl } from "./test_control";
import {
  allowOrigins,
  bodyLimit,
  json,
  REQUEST_TIMEOUT_MS,
  readBody,
  TIMEOUT_CHECK_MS,
  UPLOAD_PATH,
} from "./transport";

// Puts the platform together: the transport's limits, then the test control or a script, then
// the routes; and the live kitchen that places orders and pushes them.

export interface DemoPlatformOptions {
  host?: string;
  /** 0 takes any free port. */
  port?: number;
  /** The value every client must send as "x-api-key". */
  apiKey: string;
  /** Adds the /__test/ endpoints: reset, scripted answers, received requests. */
  testControl?: boolean;
  /** Places a new order every so often and pushes it to the registered devices. */
  liveKitchen?: boolean | { intervalMs: number };
  now?: () => Date;
  /** Sign-in of the kitchen account (role 5). */
  email?: string;
  /** Password of both seeded accounts. */
  password?: string;
  /** Sign-in of the second account, a branch manager (role 3). */
  managerEmail?: string;
  /** The restaurant's time zone; the machine's own when not given. */
  timeZone?: string;
  /** Origin that picture URLs in answers start with; the listening address when not given. */
  publicUrl?: string;
  /** How long a request may take to arrive, body included, before the platform gives up on it. */
  requestTimeoutMs?: number;
}

export interface DemoPlatform {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const DEMO_DEFAULTS = {
  host: "127.0.0.1",
  port: 8787,
  apiKey: "qalvex-demo-key",
  email: "kitchen@qalvex.test",
  password: "kitchen-demo",
  managerEmail: "manager@qalvex.test",
  liveIntervalMs: 45_000,
} as const;

export async function startDemoPlatform(options: DemoPlatformOptions): Promise<DemoPlatform> {
  if (!options.apiKey) throw new Error("the demo platform needs an API key");
  const host = options.host ?? DEMO_DEFAULTS.host;
  const timeZone = options.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  checkTimeZone(timeZone);
  const now = options.now ?? (() => new Date());
  const apiKey = options.apiKey;
  const platform = new Platform({
    kitchenEmail: options.email ?? DEMO_DEFAULTS.email,
    managerEmail: options.managerEmail ?? DEMO_DEFAULTS.managerEmail,
    password: options.password ?? DEMO_DEFAULTS.password,
    timeZone,
    now,
  });
  const control = options.testControl ? new TestControl() : undefined;
  const push = new PushHub();
  const timers = new Set<NodeJS.Timeout>();
  let origin = "";
  const link = (path: string) => `${origin}${path}`;
  const routes = platformRoutes({ platform, apiKey, push, link });

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const announce = (order: Order): number =>
    push.send(
      platform.registeredDevices(),
      orderMessage(order, link, push.nextId(), platform.instant().getTime()),
    );

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = URL.parse(req.url ?? "/", "http://platform.invalid");
    if (url === null) {
      res.setHeader("connection", "close");
      return json(res, 400, { message: "The request target is malformed." });
    }
    const isControl = url.pathname.startsWith("/__test/");
    if (allowOrigins(req, res, isControl)) return;
    const body = await readBody(req, bodyLimit(url.pathname, isControl));
    if (body.aborted || res.destroyed) return;
    // The picture upload refuses an oversized picture in its own words.
    if (body.tooLarge && url.pathname !== UPLOAD_PATH) {
      return json(res, 413, { message: "The request body is too large." });
    }
    if (isControl) {
      if (!control) return json(res, 404, { message: "Not found." });
      return serveControl(req, res, url, body, { control, platform, push, link, announce });
    }
    if (control && (await control.intercept(req, res, logEntry(req, url, body, platform, apiKey), wait)))
      return;
    await routes.serve(req, res, url, body);
  }

  // A request whose body never arrives is answered 408 and its connection closed.
  const server = createServer(
    {
      requestTimeout: options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
      connectionsCheckingInterval: TIMEOUT_CHECK_MS,
    },
    (req, res) => {
      handle(req, res).catch(() => {
        if (!res.headersSent) json(res, 500, { message: "Server error." });
        else res.destroy();
      });
    },
  );

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? DEMO_DEFAULTS.port, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost =
    host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host.includes(":") ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  origin = (options.publicUrl ?? url).replace(/\/+$/, "");

  const live = options.liveKitchen;
  const intervalMs = live === true ? DEMO_DEFAULTS.liveIntervalMs : live ? live.intervalMs : 0;
  const liveTimer =
    intervalMs > 0
      ? setInterval(() => {
          const order = platform.placeOrder();
          if (order) announce(order);
        }, intervalMs)
      : undefined;

  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    close() {
      closing ??= new Promise<void>((resolve) => {
        clearInterval(liveTimer);
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        push.close();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
