import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { checkTimeZone, parseDay } from "./clock";
import {
  avatarPicture,
  badgePicture,
  chimeWav,
  dishPicture,
  FLAG_SVGS,
  languagePicture,
  sniffImage,
} from "./images";
import { boundaryOf, parseMultipart } from "./multipart";
import { checkProfile, Platform, sameSecret, validationMessage } from "./platform";
import { PushHub, type PushMessage } from "./push";
import {
  boardRecord,
  branchRecord,
  countryRecord,
  dishPicturePath,
  itemRecord,
  type JsonObject,
  languageRecord,
  loginUserRecord,
  orderRecord,
  pageRecord,
  profileRecord,
  pushBody,
  pushTitle,
  SITE_PICTURES,
  settingsRecord,
} from "./records";
import {
  BRANCHES,
  CATEGORIES,
  COUNTRIES,
  dishById,
  LANGUAGES,
  type Order,
  PAGES,
  type UserRecord,
} from "./seed";
import { type LoggedRequest, REDACTED, redactAuthorization, scriptView, TestControl } from "./test_control";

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

/** The largest picture the platform takes: 2 MiB, exactly what the app lets through. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
const MAX_JSON_BYTES = 1024 * 1024;
const MAX_UPLOAD_BODY = MAX_PICTURE_BYTES + 64 * 1024;
/** Scripted answers may carry a busy kitchen's whole list. */
const MAX_CONTROL_BODY = 32 * 1024 * 1024;

const CORS_HEADERS = "authorization, x-api-key, content-type";
const CORS_METHODS = "GET, POST, PUT, OPTIONS";

type Guard = "key" | "token" | "open";

interface Context {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  params: Record<string, string>;
  body: Buffer;
  tooLarge: boolean;
  user: UserRecord;
}

interface Route {
  method: string;
  pattern: string[];
  guard: Guard;
  handle(ctx: Context): unknown;
}

function send(res: ServerResponse, status: number, body: Buffer | string, type: string, extra = {}): void {
  if (res.headersSent || res.destroyed) return;
  const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : body;
  res.writeHead(status, { "content-type": type, "content-length": bytes.length, ...extra });
  res.end(bytes);
}

function json(res: ServerResponse, status: number, body: JsonObject): void {
  send(res, status, JSON.stringify(body), "application/json; charset=utf-8");
}

function invalid(res: ServerResponse, errors: Record<string, string[]>): void {
  json(res, 422, { message: validationMessage(errors), errors });
}

function picture(res: ServerResponse, type: string, bytes: Buffer | string, extra = {}): void {
  send(res, 200, bytes, type, {
    "cache-control": "public, max-age=3600",
    "x-content-type-options": "nosniff",
    ...extra,
  });
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The bearer token of a well-formed Authorization header: one scheme word, one token. */
function bearerToken(req: IncomingMessage): string | undefined {
  const match = /^Bearer ([^\s]+)$/i.exec(header(req, "authorization") ?? "");
  return match?.[1];
}

interface Body {
  bytes: Buffer;
  tooLarge: boolean;
  aborted: boolean;
}

function readBody(req: IncomingMessage, limit: number): Promise<Body> {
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

function objectBody(ctx: Context): Record<string, unknown> | undefined {
  if (ctx.tooLarge) {
    json(ctx.res, 413, { message: "The request body is too large." });
    return undefined;
  }
  if (ctx.body.length === 0) return {};
  try {
    const value: unknown = JSON.parse(ctx.body.toString("utf8"));
    if (typeof value === "object" && value !== null && !Array.isArray(value))
      return value as Record<string, unknown>;
  } catch {
    // answered below
  }
  json(ctx.res, 400, { message: "The request body must be a JSON object." });
  return undefined;
}

function hueOf(text: string): number {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) % 360;
  return hash;
}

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
  const pictures = new Map<string, Buffer>();
  let origin = "";
  const link = (path: string) => `${origin}${path}`;

  const drawn = (key: string, draw: () => Buffer): Buffer => {
    let bytes = pictures.get(key);
    if (!bytes) {
      bytes = draw();
      pictures.set(key, bytes);
    }
    return bytes;
  };

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  function announce(order: Order): number {
    const dish = dishById(order.lines[0]!.itemId)!;
    const image = link(dishPicturePath(dish, "cover"));
    const title = pushTitle(order);
    const body = pushBody(order);
    const message: PushMessage = {
      messageId: push.nextId(),
      sentTime: now().getTime(),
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
    return push.send(platform.registeredDevices(), message);
  }

  const period = (ctx: Context): [string, string] | undefined => {
    const first = ctx.url.searchParams.get("first_date");
    const last = ctx.url.searchParams.get("last_date");
    if (first === null && last === null) return platform.defaultPeriod();
    const errors: Record<string, string[]> = {};
    const firstDay = first === null ? undefined : parseDay(first);
    const lastDay = last === null ? undefined : parseDay(last);
    if (!firstDay) errors.first_date = ["The first date must be a date of the form yyyy-MM-dd."];
    if (!lastDay) errors.last_date = ["The last date must be a date of the form yyyy-MM-dd."];
    if (firstDay && lastDay && firstDay > lastDay) {
      errors.last_date = ["The last date must be a date after or equal to the first date."];
    }
    if (Object.keys(errors).length > 0) {
      invalid(ctx.res, errors);
      return undefined;
    }
    return [firstDay!, lastDay!];
  };

  const routes: Route[] = [];
  const route = (method: string, path: string, guard: Guard, handle: (ctx: Context) => unknown) =>
    routes.push({ method, pattern: path.split("/"), guard, handle });

  route("POST", "/api/auth/login", "key", async (ctx) => {
    const input = objectBody(ctx);
    if (!input) return;
    const errors: Record<string, string[]> = {};
    const { email, password } = input;
    if (typeof email !== "string" || email === "") errors.email = ["The email field is required."];
    if (typeof password !== "string" || password === "")
      errors.password = ["The password field is required."];
    if (Object.keys(errors).length > 0) return invalid(ctx.res, errors);
    const user = await platform.checkLogin(email as string, password as string);
    if (!user) {
      const message = "These credentials do not match our records.";
      return json(ctx.res, 422, { message, errors: { validation: message } });
    }
    json(ctx.res, 201, {
      message: "You have signed in successfully.",
      token: platform.issueToken(user),
      branch_id: user.branchId,
      user: loginUserRecord(user, link),
    });
  });

  route("GET", "/api/refresh-token", "token", (ctx) => {
    // The token being refreshed must be one this user was given, not just any token.
    const old = ctx.url.searchParams.get("token");
    if (!old || platform.userForToken(old)?.id !== ctx.user.id) {
      return json(ctx.res, 401, { message: "The token is invalid." });
    }
    json(ctx.res, 201, { message: "The token has been refreshed.", token: platform.issueToken(ctx.user) });
  });

  route("POST", "/api/frontend/device-token/mobile", "token", (ctx) => {
    const input = objectBody(ctx);
    if (!input) return;
    const { token } = input;
    if (typeof token !== "string" || token === "" || token.length > 4096) {
      return invalid(ctx.res, {
        token: ["The token field is required and must be a text of up to 4096 characters."],
      });
    }
    platform.registerDevice(ctx.user, token);
    json(ctx.res, 200, { message: "The device token has been saved." });
  });

  route("GET", "/api/profile", "token", (ctx) => json(ctx.res, 200, { data: profileRecord(ctx.user, link) }));

  route("PUT", "/api/profile", "token", (ctx) => {
    const input = objectBody(ctx);
    if (!input) return;
    const checked = checkProfile(input, ctx.user, platform.users);
    if ("errors" in checked) return invalid(ctx.res, checked.errors);
    platform.updateProfile(ctx.user, checked.changes);
    json(ctx.res, 200, { message: "Your profile has been updated.", data: profileRecord(ctx.user, link) });
  });

  route("POST", "/api/profile/change-image", "token", (ctx) => {
    const refuse = (message: string) => invalid(ctx.res, { image: [message] });
    if (ctx.tooLarge) return refuse("The image must not be greater than 2048 kilobytes.");
    const boundary = boundaryOf(header(ctx.req, "content-type"));
    const parts = boundary ? parseMultipart(ctx.body, boundary) : undefined;
    const part = parts?.find((p) => p.name === "image");
    if (!part || part.data.length === 0) return refuse("The image field is required.");
    if (part.data.length > MAX_PICTURE_BYTES)
      return refuse("The image must not be greater than 2048 kilobytes.");
    const kind = sniffImage(part.data);
    if (!kind) return refuse("The image must be a file of type: png, jpg, gif, webp.");
    platform.storePicture(ctx.user, Buffer.from(part.data), kind.type, kind.ext);
    json(ctx.res, 200, { message: "Your picture has been saved.", data: profileRecord(ctx.user, link) });
  });

  route("GET", "/api/admin/kds-order", "token", (ctx) =>
    json(ctx.res, 200, { data: platform.kitchenOrders().map((o) => orderRecord(o, link)) }),
  );

  route("GET", "/api/admin/kds-order/items", "token", (ctx) =>
    json(ctx.res, 200, { data: platform.board().map(boardRecord) }),
  );

  route("POST", "/api/admin/kds-order/change-status/:id", "token", (ctx) => {
    const id = /^\d{1,9}$/.test(ctx.params.id!) ? Number(ctx.params.id) : Number.NaN;
    const order = platform.findOrder(id);
    if (!order) return json(ctx.res, 404, { message: "The order could not be found." });
    const input = objectBody(ctx);
    if (!input) return;
    const { status } = input;
    if (!Number.isInteger(status)) return invalid(ctx.res, { status: ["The status must be an integer."] });
    const from = order.status;
    if (platform.moveOrder(id, status as number) === "refused") {
      return invalid(ctx.res, { status: [`An order in status ${from} cannot move to status ${status}.`] });
    }
    json(ctx.res, 202, { message: "The order status has been updated.", data: orderRecord(order, link) });
  });

  route("GET", "/api/admin/dashboard/order-statistics", "token", (ctx) => {
    const range = period(ctx);
    if (range) json(ctx.res, 200, { data: platform.statistics(...range) });
  });

  route("GET", "/api/admin/dashboard/customer-states", "token", (ctx) => {
    const range = period(ctx);
    if (range) json(ctx.res, 200, { data: platform.customerSeries(...range) });
  });

  route("GET", "/api/frontend/item/popular-items", "key", (ctx) => {
    const status = ctx.url.searchParams.get("status");
    if (status !== null && !/^\d+$/.test(status))
      return invalid(ctx.res, { status: ["The status must be an integer."] });
    const dishes = platform.popularDishes(status === null ? undefined : Number(status));
    json(ctx.res, 200, { data: dishes.map((dish) => itemRecord(dish, link)) });
  });

  route("GET", "/api/frontend/setting", "key", (ctx) => json(ctx.res, 200, { data: settingsRecord(link) }));

  route("GET", "/api/frontend/country-code/show/:code", "key", (ctx) => {
    const country = COUNTRIES.find((c) => c.code === ctx.params.code!.toUpperCase());
    if (!country) return json(ctx.res, 404, { message: "The country could not be found." });
    json(ctx.res, 200, { data: countryRecord(country, link) });
  });

  route("GET", "/api/frontend/branch", "key", (ctx) => {
    const query = ctx.url.searchParams;
    const status = query.get("status");
    const column = query.get("order_column") === "name" ? "name" : "id";
    const direction = query.get("order_type") === "desc" ? -1 : 1;
    const branches = BRANCHES.filter((b) => status === null || String(b.status) === status).sort(
      (a, b) => direction * (column === "name" ? a.name.localeCompare(b.name) : a.id - b.id),
    );
    json(ctx.res, 200, { data: branches.map(branchRecord) });
  });

  route("GET", "/api/frontend/page", "key", (ctx) =>
    json(ctx.res, 200, { data: PAGES.map((p) => pageRecord(p, link)) }),
  );

  route("GET", "/api/frontend/language", "key", (ctx) =>
    json(ctx.res, 200, { data: LANGUAGES.map((l) => languageRecord(l, link)) }),
  );

  route("GET", "/push/stream", "open", (ctx) => {
    // A browser's EventSource cannot send headers, so the stream takes the key as a query value too.
    const key = ctx.url.searchParams.get("key") ?? header(ctx.req, "x-api-key");
    if (!key || !sameSecret(key, apiKey)) return json(ctx.res, 401, { message: "Invalid API key." });
    const token = ctx.url.searchParams.get("token");
    if (!token) return json(ctx.res, 400, { message: "The token query value names the device." });
    push.open(ctx.res, token);
  });

  route("GET", "/media/items/:id/:file", "open", (ctx) => {
    const dish = /^\d+$/.test(ctx.params.id!) ? dishById(Number(ctx.params.id)) : undefined;
    const sizes: Record<string, [number, number]> = {
      "thumb.png": [120, 90],
      "cover.png": [320, 240],
      "preview.png": [480, 360],
    };
    const size = sizes[ctx.params.file!];
    if (!dish || !size) return json(ctx.res, 404, { message: "Not found." });
    const hue = CATEGORIES.find((c) => c.id === dish.categoryId)!.hue;
    picture(
      ctx.res,
      "image/png",
      drawn(`${dish.id}/${ctx.params.file}`, () => dishPicture(...size, hue, dish.id)),
    );
  });

  route("GET", "/media/avatars/:file", "open", (ctx) => {
    const id = /^(\d{1,3})\.png$/.exec(ctx.params.file!)?.[1];
    if (!id) return json(ctx.res, 404, { message: "Not found." });
    picture(
      ctx.res,
      "image/png",
      drawn(`avatar/${id}`, () => avatarPicture(128, (Number(id) * 97) % 360)),
    );
  });

  route("GET", "/media/uploads/:file", "open", (ctx) => {
    const upload = platform.uploads.get(ctx.params.file!);
    if (!upload) return json(ctx.res, 404, { message: "Not found." });
    picture(ctx.res, upload.type, upload.bytes);
  });

  route("GET", "/media/site/:file", "open", (ctx) => {
    const file = ctx.params.file!;
    if (file === "notification.wav") return picture(ctx.res, "audio/wav", drawn("chime", chimeWav));
    const name = file.endsWith(".png") ? file.slice(0, -4) : "";
    if (!SITE_PICTURES.has(name)) return json(ctx.res, 404, { message: "Not found." });
    picture(
      ctx.res,
      "image/png",
      drawn(`site/${name}`, () => badgePicture(240, 160, hueOf(name))),
    );
  });

  route("GET", "/media/languages/:file", "open", (ctx) => {
    const code = /^([a-z]{2})\.png$/.exec(ctx.params.file!)?.[1];
    if (!code || !LANGUAGES.some((l) => l.code === code))
      return json(ctx.res, 404, { message: "Not found." });
    picture(
      ctx.res,
      "image/png",
      drawn(`language/${code}`, () => languagePicture(code, 64)),
    );
  });

  route("GET", "/media/flags/:file", "open", (ctx) => {
    const svg = FLAG_SVGS[(/^([a-z]{2})\.svg$/.exec(ctx.params.file!)?.[1] ?? "").toUpperCase()];
    if (!svg) return json(ctx.res, 404, { message: "Not found." });
    picture(ctx.res, "image/svg+xml", svg, {
      "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'",
    });
  });

  function match(
    method: string,
    path: string,
  ): { route: Route; params: Record<string, string> } | "method" | undefined {
    const segments = path.split("/");
    let wrongMethod = false;
    for (const candidate of routes) {
      if (candidate.pattern.length !== segments.length) continue;
      const params: Record<string, string> = {};
      const fits = candidate.pattern.every((part, i) => {
        const segment = segments[i]!;
        if (!part.startsWith(":")) return part === segment;
        if (segment === "") return false;
        try {
          params[part.slice(1)] = decodeURIComponent(segment);
          return true;
        } catch {
          return false;
        }
      });
      if (!fits) continue;
      if (candidate.method === method || (method === "HEAD" && candidate.method === "GET")) {
        return { route: candidate, params };
      }
      wrongMethod = true;
    }
    return wrongMethod ? "method" : undefined;
  }

  async function serve(req: IncomingMessage, res: ServerResponse, url: URL, body: Body): Promise<void> {
    const method = (req.method ?? "GET").toUpperCase();
    const found = match(method, url.pathname);
    if (found === undefined) return json(res, 404, { message: "Not found." });
    if (found === "method") return json(res, 405, { message: "Method not allowed." });
    const { route: target, params } = found;
    let user: UserRecord | undefined;
    if (target.guard !== "open") {
      const key = header(req, "x-api-key");
      if (!key || !sameSecret(key, apiKey)) return json(res, 401, { message: "Invalid API key." });
    }
    if (target.guard === "token") {
      const token = bearerToken(req);
      user = token ? platform.userForToken(token) : undefined;
      if (!user) return json(res, 401, { message: "Unauthenticated." });
    }
    await target.handle({
      req,
      res,
      url,
      params,
      body: body.bytes,
      tooLarge: body.tooLarge,
      user: user as UserRecord,
    });
  }

  function logEntry(
    req: IncomingMessage,
    url: URL,
    body: Body,
  ): Omit<LoggedRequest, "seq" | "time" | "status" | "outcome"> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      const text = Array.isArray(value) ? value.join(", ") : (value ?? "");
      headers[name] =
        name === "authorization" ? redactAuthorization(text) : name === "x-api-key" ? REDACTED : text;
    }
    const query: Record<string, string> = {};
    for (const [name, value] of url.searchParams)
      query[name] = name === "token" || name === "key" ? REDACTED : value;
    const key = header(req, "x-api-key");
    const authorization = header(req, "authorization");
    const token = bearerToken(req);
    const boundary = boundaryOf(header(req, "content-type"));
    let text: string | null = null;
    let isUtf8 = true;
    let parts: LoggedRequest["parts"];
    if (boundary) {
      parts = (parseMultipart(body.bytes, boundary) ?? []).map((p) => ({
        name: p.name,
        filename: p.filename ?? null,
        contentType: p.contentType ?? null,
        size: p.data.length,
      }));
    } else if (body.bytes.length > 0) {
      try {
        text = new TextDecoder("utf-8", { fatal: true }).decode(body.bytes);
      } catch {
        isUtf8 = false;
        text = body.bytes.toString("latin1");
      }
    }
    return {
      method: (req.method ?? "GET").toUpperCase(),
      path: url.pathname,
      query,
      headers,
      apiKey: key === undefined ? "absent" : sameSecret(key, apiKey) ? "valid" : "invalid",
      authorization:
        authorization === undefined ? "absent" : token && platform.userForToken(token) ? "valid" : "invalid",
      body: text,
      bodyBytes: body.bytes.length,
      bodyIsUtf8: isUtf8,
      ...(parts ? { parts } : {}),
      scripted: null,
    };
  }

  async function serveControl(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    body: Body,
  ): Promise<void> {
    const method = (req.method ?? "GET").toUpperCase();
    const path = url.pathname;
    const ctl = control!;
    const input = (): Record<string, unknown> | undefined => {
      try {
        const value: unknown = body.bytes.length === 0 ? {} : JSON.parse(body.bytes.toString("utf8"));
        if (typeof value === "object" && value !== null && !Array.isArray(value))
          return value as Record<string, unknown>;
      } catch {
        // answered below
      }
      json(res, 400, { message: "The request body must be a JSON object." });
      return undefined;
    };
    const statusPath = /^\/__test\/orders\/(\d{1,9})\/status$/.exec(path);
    const key = `${method} ${statusPath ? "/__test/orders/:id/status" : path}`;
    switch (key) {
      case "POST /__test/reset":
        platform.reset();
        ctl.reset();
        return json(res, 200, { message: "The platform is back at its seed." });
      case "POST /__test/scripts": {
        const given = input();
        if (!given) return;
        const script = ctl.addScript(given);
        if (typeof script === "string") return json(res, 422, { message: script });
        return json(res, 201, { data: scriptView(script) });
      }
      case "GET /__test/scripts":
        return json(res, 200, { data: ctl.pendingScripts().map(scriptView) });
      case "DELETE /__test/scripts":
        ctl.clearScripts();
        return json(res, 200, { message: "No scripts are waiting." });
      case "GET /__test/requests": {
        const since = Number(url.searchParams.get("since") ?? 0);
        return json(res, 200, {
          data: ctl.requests(Number.isFinite(since) ? since : 0) as unknown as JsonObject[],
        });
      }
      case "DELETE /__test/requests":
        ctl.clearRequests();
        return json(res, 200, { message: "The request log is empty." });
      case "POST /__test/orders": {
        const order = platform.placeOrder();
        if (!order) return json(res, 409, { message: "Today's order book is full." });
        const delivered = announce(order);
        return json(res, 201, { data: orderRecord(order, link), delivered });
      }
      case "POST /__test/orders/:id/status": {
        const given = input();
        if (!given) return;
        const order = platform.findOrder(Number(statusPath![1]));
        if (!order) return json(res, 404, { message: "The order could not be found." });
        if (!Number.isInteger(given.status))
          return json(res, 422, { message: '"status" must be an integer.' });
        order.status = given.status as number;
        return json(res, 200, { data: orderRecord(order, link) });
      }
      case "GET /__test/devices":
        return json(res, 200, { data: platform.devicesByUser() });
      case "POST /__test/push": {
        const given = input();
        if (!given) return;
        const { message, token } = given;
        if (typeof message !== "object" || message === null)
          return json(res, 422, { message: '"message" must be an object.' });
        if (token !== undefined && typeof token !== "string")
          return json(res, 422, { message: '"token" must be a text.' });
        const tokens = token === undefined ? platform.registeredDevices() : new Set([token]);
        return json(res, 200, {
          delivered: push.send(tokens, { ...(message as PushMessage), messageId: push.nextId() }),
        });
      }
      case "DELETE /__test/sessions":
        platform.endSessions();
        return json(res, 200, { message: "Every access token has been revoked." });
      default:
        return json(res, 404, { message: "Not found." });
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = URL.parse(req.url ?? "/", "http://platform.invalid");
    if (url === null) {
      res.setHeader("connection", "close");
      return json(res, 400, { message: "The request target is malformed." });
    }
    const method = (req.method ?? "GET").toUpperCase();
    const isControl = url.pathname.startsWith("/__test/");
    // Any web origin may call: clients authenticate with headers, never with cookies.
    res.setHeader("access-control-allow-origin", "*");
    if (method === "OPTIONS") {
      res.writeHead(204, {
        "access-control-allow-methods": isControl ? `${CORS_METHODS}, DELETE` : CORS_METHODS,
        "access-control-allow-headers": CORS_HEADERS,
        "access-control-max-age": "600",
        ...(header(req, "access-control-request-private-network") === "true"
          ? { "access-control-allow-private-network": "true" }
          : {}),
      });
      res.end();
      return;
    }
    const limit = isControl
      ? MAX_CONTROL_BODY
      : url.pathname === "/api/profile/change-image"
        ? MAX_UPLOAD_BODY
        : MAX_JSON_BYTES;
    const body = await readBody(req, limit);
    if (body.aborted || res.destroyed) return;
    // The picture upload refuses an oversized picture in its own words.
    if (body.tooLarge && url.pathname !== "/api/profile/change-image") {
      return json(res, 413, { message: "The request body is too large." });
    }
    if (isControl) {
      if (!control) return json(res, 404, { message: "Not found." });
      return serveControl(req, res, url, body);
    }
    const logged = control?.record(logEntry(req, url, body));
    if (logged) {
      res.on("finish", () => {
        logged.status = res.statusCode;
        logged.outcome = "answered";
      });
    }
    const script = control?.take(method, url.pathname);
    if (script) {
      if (logged) logged.scripted = script.id;
      if (script.delayMs > 0) await wait(script.delayMs);
      if (res.destroyed) return;
      if (script.action === "drop") {
        if (logged) logged.outcome = "dropped";
        req.socket.destroy();
        return;
      }
      if (script.action === "hang") {
        // Holds the connection open without a word until the client gives up.
        if (logged) logged.outcome = "hung";
        return;
      }
      if (script.status !== undefined) {
        const extra = {
          ...script.headers,
          ...(script.contentType ? { "content-type": script.contentType } : {}),
        };
        res.writeHead(script.status, { "content-length": script.body?.length ?? 0, ...extra });
        res.end(script.body ?? Buffer.alloc(0));
        return;
      }
      // A script with neither status nor body only delays the platform's real answer.
    }
    await serve(req, res, url, body);
  }

  // A request whose body never arrives is answered 408 and its connection closed, checked
  // every second.
  const server = createServer(
    {
      requestTimeout: options.requestTimeoutMs ?? 15_000,
      connectionsCheckingInterval: 1000,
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
