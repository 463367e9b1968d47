/*
 * Matches each request against a table of routes, checks the credentials the matched route asks
 * for, and runs its handler, which writes the answer itself. Handlers get what they need through
 * one Context: the response, decoded path parameters, the body already read, and the user the
 * guard found. The helpers objectBody and period answer bad input themselves and return undefined,
 * so a handler that gets undefined must stop without writing again. Lasting state sits in the
 * platform object, while generated pictures share one map that lives as long as the routes do.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { parseDay } from "./clock";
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
import { checkProfile, type Platform, sameSecret, validationMessage } from "./platform";
import type { PushHub } from "./push";
import {
  boardRecord,
  branchRecord,
  countryRecord,
  itemRecord,
  type Linker,
  languageRecord,
  loginUserRecord,
  orderRecord,
  pageRecord,
  profileRecord,
  SITE_PICTURES,
  settingsRecord,
} from "./records";
import { BRANCHES, CATEGORIES, COUNTRIES, dishById, LANGUAGES, PAGES, type UserRecord } from "./seed";
import { type Body, bearerToken, header, json, MAX_PICTURE_BYTES, picture } from "./transport";

// The platform's REST API and its pictures: which handler answers which method and path, and
// what each route asks of the caller (the API key, a signed-in user's token, or nothing).

type Guard = "key" | "token" | "open";

/**
 * The user field is filled for routes with the token guard. Under the other two guards it is
 * undefined at run time in spite of its type, so a handler must not read it there.
 */
interface Context {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  params: Record<string, string>;
  body: Buffer;
  tooLarge: boolean;
  user: UserRecord;
}

/**
 * The pattern is the path split at its slashes, so /api/profile is stored as an empty first part,
 * then api and profile. A part starting with a colon captures that segment under the name after
 * the colon. The result of handle is awaited and dropped, which lets plain and async handlers
 * share one type.
 */
interface Route {
  method: string;
  pattern: string[];
  guard: Guard;
  handle(ctx: Context): unknown;
}

export interface RouteDeps {
  platform: Platform;
  apiKey: string;
  push: PushHub;
  link: Linker;
}

/**
 * Keys are field names and each holds a list of messages; the top-level message is derived from
 * the same map, so the two agree.
 */
function invalid(res: ServerResponse, errors: Record<string, string[]>): void {
  json(res, 422, { message: validationMessage(errors), errors });
}

/**
 * Undefined means the answer has already been sent, either 413 or 400.
 */
function objectBody(ctx: Context): Record<string, unknown> | undefined {
  if (ctx.tooLarge) {
    json(ctx.res, 413, { message: "The request body is too large." });
    return undefined;
  }
  // An empty body counts as an empty object, so the caller reports missing fields by name instead
  // of getting a 400 about JSON.
  if (ctx.body.length === 0) return {};
  try {
    const value: unknown = JSON.parse(ctx.body.toString("utf8"));
    // Arrays and null also have typeof "object", so both are ruled out by hand. They and broken
    // JSON end in the same 400.
    if (typeof value === "object" && value !== null && !Array.isArray(value))
      return value as Record<string, unknown>;
  } catch {
    // answered below
  }
  json(ctx.res, 400, { message: "The request body must be a JSON object." });
  return undefined;
}

/**
 * Turns a name into a stable hue from 0 to 359, so a picture keeps its colour across restarts. For
 * "ab": 97 after the first letter, then (97 * 31 + 98) % 360 = 225. Taking the remainder at each
 * step keeps the number small for long names.
 */
function hueOf(text: string): number {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) % 360;
  return hash;
}

/** Every route of the platform; `serve` answers a request that has fully arrived. */
export function platformRoutes({ platform, apiKey, push, link }: RouteDeps) {
  // Pictures are drawn once, at their first request.
  const pictures = new Map<string, Buffer>();
  // The key must name everything that affects the drawing, because a second call with the same key
  // ignores its draw function. Prefixes such as avatar/ and site/ keep the routes that share this
  // map apart.
  const drawn = (key: string, draw: () => Buffer): Buffer => {
    let bytes = pictures.get(key);
    if (!bytes) {
      bytes = draw();
      pictures.set(key, bytes);
    }
    return bytes;
  };

  // Reads the date range for the dashboard routes. With neither date given the platform's default
  // applies; with just one given, the other is reported as an error rather than filled in.
  const period = (ctx: Context): [string, string] | undefined => {
    const first = ctx.url.searchParams.get("first_date");
    const last = ctx.url.searchParams.get("last_date");
    if (first === null && last === null) return platform.defaultPeriod();
    const errors: Record<string, string[]> = {};
    const firstDay = first === null ? undefined : parseDay(first);
    const lastDay = last === null ? undefined : parseDay(last);
    if (!firstDay) errors.first_date = ["The first date must be a date of the form yyyy-MM-dd."];
    if (!lastDay) errors.last_date = ["The last date must be a date of the form yyyy-MM-dd."];
    // The days are compared as strings, which gives calendar order as long as parseDay returns the
    // year-first form.
    if (firstDay && lastDay && firstDay > lastDay) {
      errors.last_date = ["The last date must be a date after or equal to the first date."];
    }
    if (Object.keys(errors).length > 0) {
      invalid(ctx.res, errors);
      return undefined;
    }
    // A day that is missing or unreadable has added an error above, so both are set here.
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
    // Both fields are checked before answering, so a caller who left out both hears about both.
    // Past this line the two casts to string hold.
    if (Object.keys(errors).length > 0) return invalid(ctx.res, errors);
    const user = await platform.checkLogin(email as string, password as string);
    if (!user) {
      const message = "These credentials do not match our records.";
      // Here errors.validation is a plain string, not a list of messages as invalid sends, so the
      // answer is built by hand.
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
    // This token comes from the query and may differ from the bearer token the guard checked. An
    // unknown token yields undefined, which equals no user id, so missing, unknown and someone
    // else's tokens share one answer.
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
    // checkProfile returns either errors or changes, so nothing is written unless the whole input
    // passed. The answer is built from ctx.user after the update and therefore relies on
    // updateProfile changing that object in place.
    const checked = checkProfile(input, ctx.user, platform.users);
    if ("errors" in checked) return invalid(ctx.res, checked.errors);
    platform.updateProfile(ctx.user, checked.changes);
    json(ctx.res, 200, { message: "Your profile has been updated.", data: profileRecord(ctx.user, link) });
  });

  route("POST", "/api/profile/change-image", "token", (ctx) => {
    const refuse = (message: string) => invalid(ctx.res, { image: [message] });
    // An oversized request gets the same 422 on the image field as an oversized file, not the 413
    // of objectBody.
    if (ctx.tooLarge) return refuse("The image must not be greater than 2048 kilobytes.");
    const boundary = boundaryOf(header(ctx.req, "content-type"));
    const parts = boundary ? parseMultipart(ctx.body, boundary) : undefined;
    const part = parts?.find((p) => p.name === "image");
    // A missing boundary, a body without an image part and an empty image all end here with the
    // same message.
    if (!part || part.data.length === 0) return refuse("The image field is required.");
    // The request also carries multipart framing, so the file itself is measured separately.
    if (part.data.length > MAX_PICTURE_BYTES)
      return refuse("The image must not be greater than 2048 kilobytes.");
    // The kind is worked out from the bytes alone; the name and type the client declared are not
    // consulted.
    const kind = sniffImage(part.data);
    if (!kind) return refuse("The image must be a file of type: png, jpg, gif, webp.");
    // Buffer.from copies the bytes, so the stored picture does not hold on to the memory of the
    // whole request body.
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
    // Text that is not one to nine digits becomes NaN, which equals no number, so a lookup by
    // equality finds no order and the 404 follows.
    const id = /^\d{1,9}$/.test(ctx.params.id!) ? Number(ctx.params.id) : Number.NaN;
    const order = platform.findOrder(id);
    if (!order) return json(ctx.res, 404, { message: "The order could not be found." });
    const input = objectBody(ctx);
    if (!input) return;
    const { status } = input;
    // Number.isInteger also turns away numeric text, so "7" is refused while 7 is accepted.
    if (!Number.isInteger(status)) return invalid(ctx.res, { status: ["The status must be an integer."] });
    // Read before the move so the refusal can name the status the order started from. The success
    // answer uses the order after the move.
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
    // Leaving status out passes undefined on, but an empty "status=" is not null, fails the digit
    // test and gets a 422.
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
    // An unknown column or direction falls back to ascending id instead of an error.
    const column = query.get("order_column") === "name" ? "name" : "id";
    const direction = query.get("order_type") === "desc" ? -1 : 1;
    // filter returns a new array, so the in-place sort leaves the shared BRANCHES in its own
    // order. Status is compared as text: "5" matches 5, "05" matches nothing.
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
    // An empty key in the query is not null, so the header is not tried in its place and the
    // answer is 401.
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
    // Relies on each dish's categoryId being present in CATEGORIES.
    const hue = CATEGORIES.find((c) => c.id === dish.categoryId)!.hue;
    // The cache key uses dish.id rather than the text from the path, so /1/ and /01/ share one
    // picture.
    picture(
      ctx.res,
      "image/png",
      drawn(`${dish.id}/${ctx.params.file}`, () => dishPicture(...size, hue, dish.id)),
    );
  });

  route("GET", "/media/avatars/:file", "open", (ctx) => {
    // No user is looked up: one to three digits are enough. The hue steps by 97 degrees, so id 1
    // gets 97, id 2 gets 194 and id 4 gets 388 - 360 = 28, which keeps neighbouring ids well apart
    // in colour.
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
    // Tested before the picture names because the chime lives under the same path but does not end
    // in .png.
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
    // File names are lower case while the table is keyed in upper case, so bd.svg looks up BD.
    const svg = FLAG_SVGS[(/^([a-z]{2})\.svg$/.exec(ctx.params.file!)?.[1] ?? "").toUpperCase()];
    if (!svg) return json(ctx.res, 404, { message: "Not found." });
    // An SVG opened on its own is a document that could run scripts or load resources; this policy
    // leaves it inline styles and nothing else.
    picture(ctx.res, "image/svg+xml", svg, {
      "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'",
    });
  });

  function match(
    method: string,
    path: string,
  ): { route: Route; params: Record<string, string> } | "method" | undefined {
    // Splitting comes before decoding, so an encoded slash stays inside its parameter and handlers
    // must check the decoded value. A trailing slash adds an empty segment, and the length test
    // then fails.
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
          // A malformed escape such as %zz makes decodeURIComponent throw; the route then simply
          // does not fit.
          params[part.slice(1)] = decodeURIComponent(segment);
          return true;
        } catch {
          return false;
        }
      });
      if (!fits) continue;
      // HEAD uses the GET handler. The first fitting route wins, so registration order matters
      // where patterns overlap.
      if (candidate.method === method || (method === "HEAD" && candidate.method === "GET")) {
        return { route: candidate, params };
      }
      // The search goes on because a later route may share the path: PUT /api/profile first passes
      // the GET entry. DELETE on that path fits both but matches neither, which gives "method" and
      // a 405.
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
    // Token routes need the API key as well, and it is checked first. Unknown paths and wrong
    // methods were answered before any credential was looked at.
    if (target.guard !== "open") {
      const key = header(req, "x-api-key");
      if (!key || !sameSecret(key, apiKey)) return json(res, 401, { message: "Invalid API key." });
    }
    if (target.guard === "token") {
      const token = bearerToken(req);
      user = token ? platform.userForToken(token) : undefined;
      if (!user) return json(res, 401, { message: "Unauthenticated." });
    }
    // Awaited so that a failure in an async handler reaches the caller of serve.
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
  return { serve };
}
