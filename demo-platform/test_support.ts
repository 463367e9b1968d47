/*
 * Starts a demo platform for tests, wraps it in a small HTTP client, and checks JSON answers
 * against a table of shapes. The start has to be awaited first, because the request and sign-in
 * helpers close over the running platform's URL. Signing in posts through the same request helper
 * and gives a token to pass to later calls. The shapes are plain data read by two recursive walks:
 * one compares a real value with a kind and records which lists held something, the other names
 * the lists a shape declares.
 */
import { DEMO_DEFAULTS, type DemoPlatform, type DemoPlatformOptions, startDemoPlatform } from "./server";

// Shared by the platform's tests: a platform on a free loopback port at a fixed moment, a client
// that sends the app's headers, and the shapes of the records clients read.

export const KEY = "test-key";
/** Noon in the restaurant's zone, so today's orders are spread over the morning. */
export const NOW = new Date("2025-06-15T12:00:00Z");
/**
 * The calendar day of `NOW` in UTC, the default zone below; a test that overrides `now` or
 * `timeZone` may no longer match it.
 */
export const TODAY = "2025-06-15";

export interface TestPlatform {
  platform: DemoPlatform;
  /**
   * Leaving `key` out sends `KEY`, a string sends that string, and null sends no key header at
   * all.
   */
  call(path: string, init?: RequestInit & { token?: string; key?: string | null }): Promise<Response>;
  signIn(email?: string): Promise<string>;
}

/**
 * The caller owns the started platform and has to close it through `platform.close()`. Options are
 * spread last, so they replace the defaults, even when given as undefined.
 */
export async function startTestPlatform(options: Partial<DemoPlatformOptions> = {}): Promise<TestPlatform> {
  const platform = await startDemoPlatform({
    port: 0,
    apiKey: KEY,
    // The clock stands still: two readings in one test are equal, and both are the same Date
    // object, so changing it would change every reading.
    now: () => NOW,
    timeZone: "UTC",
    ...options,
  });
  const call: TestPlatform["call"] = (path, init = {}) => {
    // A destructuring default replaces undefined only, so a null key survives to the check below.
    const { token, key = KEY, headers, ...rest } = init;
    const sent = new Headers(headers);
    // Set after the caller's own headers, so it replaces an `x-api-key` given there; pass a null
    // key to keep a hand-written one.
    if (key !== null) sent.set("x-api-key", key);
    if (token !== undefined) sent.set("authorization", `Bearer ${token}`);
    // Without this, fetch would label a string body as plain text. Other bodies are left alone,
    // since a form needs the boundary that fetch writes into its own content type.
    if (!sent.has("content-type") && typeof rest.body === "string")
      sent.set("content-type", "application/json");
    // The path is appended as it stands, so it needs its leading slash. An error status still
    // resolves, which leaves checking it to the test.
    return fetch(`${platform.url}${path}`, { ...rest, headers: sent });
  };
  const signIn = async (email: string = DEMO_DEFAULTS.email) => {
    const res = await call("/api/auth/login", {
      method: "POST",
      body: JSON.stringify({ email, password: DEMO_DEFAULTS.password }),
    });
    // Fails here rather than handing on an undefined token, which `call` would take as a request
    // to send no authorization header.
    if (res.status !== 201) throw new Error(`sign-in answered ${res.status}`);
    return ((await res.json()) as { token: string }).token;
  };
  return { platform, call, signIn };
}

/**
 * A kind in brackets means a list of any length whose elements all have that kind: `["int"]`
 * accepts both [] and [1, 2].
 */
export type Kind = "int" | "number" | "text" | "any" | Shape | [Kind];
export interface Shape {
  [key: string]: Kind;
}

/**
 * Every problem of a value against a kind: a missing key, a null, a value of another JSON type.
 * Lists found non-empty are noted in `filled`, so a test can tell an empty list from a checked one.
 */
export function problems(value: unknown, kind: Kind, path = "", filled = new Set<string>()): string[] {
  // Has to come before the null check: "any" accepts null and objects to a missing key only.
  if (kind === "any") return value === undefined ? [`${path} is missing`] : [];
  if (value === null || value === undefined) return [`${path} is ${value}`];
  if (kind === "int")
    return Number.isInteger(value) ? [] : [`${path} is not an integer: ${JSON.stringify(value)}`];
  if (kind === "number") return typeof value === "number" ? [] : [`${path} is not a number`];
  if (kind === "text") return typeof value === "string" ? [] : [`${path} is not a text`];
  // Tested before the object case because a bracketed kind is an object too, and its entries would
  // be read as a key named "0".
  if (Array.isArray(kind)) {
    if (!Array.isArray(value)) return [`${path} is not a list`];
    // Paths here carry real indexes, as in `.order_items[0].item_extras`, so they need their
    // numbers removed before they match `listPaths`.
    if (value.length > 0) filled.add(path);
    // The cut to 20 problems comes after every element is walked, so `filled` stays complete. It
    // applies per list, so an object with several lists can report more.
    return value.flatMap((element, i) => problems(element, kind[0], `${path}[${i}]`, filled)).slice(0, 20);
  }
  if (typeof value !== "object" || Array.isArray(value)) return [`${path} is not an object`];
  const record = value as Record<string, unknown>;
  // Walks the keys of the shape, not of the value, so extra keys pass unreported. Checking { id:
  // "7" } against { id: "int" } gives `.id is not an integer: "7"`.
  return Object.entries(kind).flatMap(([key, inner]) =>
    problems(record[key], inner, `${path}.${key}`, filled),
  );
}

/** Every list path of a shape, with list indexes written as [] so they compare with `filled`. */
export function listPaths(kind: Kind, path = ""): string[] {
  // For the order shape this gives `.order_items`, `.order_items[].item_variations` and
  // `.order_items[].item_extras`.
  if (Array.isArray(kind)) return [path, ...listPaths(kind[0], `${path}[]`)];
  // A field of kind "any" ends the walk, so a list behind it is not named.
  if (typeof kind !== "object") return [];
  return Object.entries(kind).flatMap(([key, inner]) => listPaths(inner, `${path}.${key}`));
}

/**
 * `as const` keeps the literal type; a plain string would not fit `Kind`.
 */
const texts = (...keys: string[]): Shape => Object.fromEntries(keys.map((k) => [k, "text" as const]));
const ints = (...keys: string[]): Shape => Object.fromEntries(keys.map((k) => [k, "int" as const]));

/**
 * Used both for an item and for its addons, so a change here alters both checks.
 */
const offer: Shape = {
  id: "int",
  name: "text",
  amount: "text",
  flat_price: "text",
  convert_price: "number",
  currency_price: "text",
};

/**
 * `satisfies` checks each entry as a `Shape` yet keeps the exact names, so a misspelt entry fails
 * to compile. When spreads repeat a key, the later one wins.
 */
export const SHAPES = {
  user: {
    id: "int",
    ...texts("name", "first_name", "last_name", "phone", "email", "username"),
    role_id: "int",
    ...texts("create_date", "update_date", "image"),
  },
  order: {
    id: "int",
    ...texts("order_serial_no", "token"),
    order_type: "int",
    ...texts("order_datetime", "order_date", "order_time", "delivery_date", "delivery_time"),
    ...ints("is_advance_order", "preparation_time", "status"),
    status_name: "text",
    order_items: [
      {
        ...ints("id", "order_id", "branch_id", "item_id"),
        ...texts("item_name", "item_image"),
        quantity: "int",
        ...texts("discount", "price"),
        item_variations: [
          { ...ints("id", "item_id", "item_attribute_id"), ...texts("variation_name", "name") },
        ],
        item_extras: [{ ...ints("id", "item_id"), name: "text" }],
        ...texts("item_variation_currency_total", "item_extra_currency_total"),
        total_convert_price: "number",
        ...texts(
          "total_currency_price",
          "instruction",
          "tax_type",
          "tax_rate",
          "tax_currency_rate",
          "tax_name",
        ),
        ...texts("tax_currency_amount", "total_without_tax_currency_price"),
      },
    ],
    table_name: "text",
  },
  boardItem: {
    item_id: "int",
    item_name: "text",
    quantity: "int",
    item_variations: [{ ...ints("id", "item_id"), ...texts("item_attribute_id", "variation_name", "name") }],
    item_extras: [{ ...ints("id", "item_id"), name: "text" }],
    instruction: "text",
  },
  statistics: ints(
    "total_order",
    "pending_order",
    "preparing_order",
    "accept_order",
    "prepared_order",
    "out_for_delivery_order",
    "delivered_order",
    "canceled_order",
    "returned_order",
    "rejected_order",
  ),
  orderStatus: { total_customers: ["int"], times: ["text"] },
  item: {
    id: "int",
    ...texts("name", "slug", "flat_price"),
    convert_price: "number",
    ...texts("currency_price", "price"),
    ...ints("item_type", "status"),
    ...texts("description", "caution", "thumb", "cover", "preview"),
    variations: "any",
    itemAttributes: [{ id: "int", name: "text", status: "int" }],
    extras: [
      {
        ...ints("id", "item_id"),
        ...texts("name", "price", "currency_price", "flat_price"),
        convert_price: "any",
        status: "int",
        item: "text",
      },
    ],
    addons: [
      {
        ...ints("id", "item_id", "item_addon_id"),
        ...texts("item_name", "addon_item_name", "addon_item_price", "addon_item_flat_price"),
        addon_item_convert_price: "number",
        addon_item_currency_price: "text",
        ...ints("addon_item_status", "variation_total"),
        variation_total_flat_price: "text",
        variation_total_convert_price: "int",
        variation_total_currency_price: "text",
        total: "number",
        total_flat_price: "text",
        total_convert_price: "number",
        total_currency_price: "text",
        variation_names: [{ id: "int", ...texts("name", "attribute_name") }],
        ...texts("thumb", "cover", "preview"),
        caution: "any",
        offer: [offer],
      },
    ],
    offer: [offer],
    category_name: "text",
  },
  settings: {
    ...texts("company_name", "company_email", "company_phone", "company_address", "company_country_code"),
    ...ints("site_default_branch", "site_default_language"),
    ...texts("site_android_app_link", "site_ios_app_link", "site_copyright"),
    site_currency_position: "int",
    ...texts("site_digit_after_decimal_point", "site_default_currency_symbol"),
    ...ints(
      "site_phone_verification",
      "site_language_switch",
      "site_online_payment_gateway",
      "site_guest_login",
    ),
    ...texts("theme_logo", "theme_footer_logo", "theme_favicon_logo", "otp_type", "otp_digit_limit"),
    ...texts("otp_expire_time", "social_media_facebook", "social_media_instagram", "social_media_twitter"),
    ...texts("social_media_youtube", "order_setup_food_preparation_time"),
    ...ints("order_setup_takeaway", "order_setup_delivery"),
    ...texts(
      "order_setup_free_delivery_kilometer",
      "order_setup_basic_delivery_charge",
      "order_setup_charge_per_kilo",
    ),
    cookies_details_page_id: "int",
    ...texts("cookies_summary", "notification_fcm_api_key", "notification_fcm_auth_domain"),
    ...texts(
      "notification_fcm_project_id",
      "notification_fcm_storage_bucket",
      "notification_fcm_messaging_sender_id",
    ),
    ...texts(
      "notification_fcm_app_id",
      "notification_fcm_public_vapid_key",
      "notification_fcm_measurement_id",
    ),
    ...texts(
      "notification_audio",
      "image_cart",
      "image_confirm",
      "image_vag",
      "image_non_vag",
      "image_app_store",
    ),
    ...texts("image_play_store", "image_order_track", "image_order_placed", "image_order_complete"),
    ...texts("image_order_delivered", "image_order_preparing", "image_order_out_for_delivery"),
    ...texts("image_order_rejected", "image_order_canceled", "image_order_returned"),
    ...texts("image_four_zero_four_page", "image_four_zero_three_page"),
  },
  country: texts("calling_code", "flag_emoji", "flag_svg", "flag_svg_path", "capital", "nationality"),
  branch: {
    id: "int",
    ...texts("name", "email", "phone", "latitude", "longitude", "city", "state", "zip_code", "address"),
    status: "int",
  },
  page: {
    id: "int",
    ...texts("title", "slug", "description"),
    ...ints("menu_section_id", "template_id", "status"),
    image: "text",
  },
  language: { id: "int", ...texts("name", "code"), status: "int", image: "text" },
  profile: {
    id: "int",
    ...texts(
      "name",
      "first_name",
      "last_name",
      "phone",
      "email",
      "username",
      "balance",
      "currency_balance",
      "image",
    ),
    role_id: "int",
    country_code: "text",
    order: "int",
    ...texts("create_date", "update_date"),
  },
} satisfies Record<string, Shape>;
