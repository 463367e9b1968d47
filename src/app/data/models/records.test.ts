/*
 * Checks the wire records against JSON text. Each row of `cases` pairs a record with a full sample
 * answer, and the same three tests walk the places of that sample, so a new field is covered once
 * it stands in the sample. Decoding starts from text because 7 and 7.0 can no longer be told apart
 * once parsed. A refusal is recognised by the `where` of its WireFormatError. The later tables pin
 * single readings and refusals, the reduced settings, and what is written for absent keys. The
 * samples are shared between tests, so no test may change them.
 */
import { at, type JsonPath, placesOf, spelled, withRaw } from "@support/json_places";
import { describe, expect, it } from "vitest";
import { type JsonObject, type JsonValue, WireFormatError, type WireRecord } from "@/app/core/json";
import { NotificationBody } from "@/app/data/body/notification_body";
import { PayLoadBody } from "@/app/data/body/payload_model";
import { BoardItemModel } from "./board_items_model";
import { BranchModel } from "./branch_model";
import { ConfigModel } from "./config_model";
import { CountryInfo } from "./country_code_model";
import { ItemModel } from "./item_model";
import { LanguageModel } from "./language_model";
import { LoginModel } from "./login_model";
import { ItemExtra, OrderItemModel } from "./order_details_model";
import { OrderStatus, OrderStatusModel } from "./order_status_model";
import { PageModel } from "./page_model";
import { ProfileModel } from "./profile_model";
import { StatisticsModel } from "./statistics_model";

// One full answer per record, every key present, as the platform sends them. Integer fields hold
// integers and real fields non-integral numbers, so the tables below can tell the two apart.

const loginAnswer = {
  message: "You have logged in successfully.",
  token: "7|kQm2xWc9",
  branch_id: 2,
  user: {
    id: 14,
    name: "Rahima Akter",
    first_name: "Rahima",
    last_name: "Akter",
    phone: "1712345678",
    email: "kitchen@example.test",
    username: "rahima",
    role_id: 5,
    create_date: "01 Jan 2024",
    update_date: "15 Jan 2024",
    image: "https://platform.example/images/profile.png",
  },
};

/**
 * `total_convert_price` is the real field here and holds 20.5 on purpose: a whole number would
 * make the integer test take the place for an integer field and expect 20.0 to be refused.
 */
const ordersAnswer = {
  data: [
    {
      id: 41,
      order_serial_no: "2401150041",
      token: "12",
      order_type: 20,
      order_datetime: "10:15 AM, 15-01-2024",
      order_date: "2024-01-15",
      order_time: "10:15:00",
      delivery_date: "2024-01-15",
      delivery_time: "10:45 AM",
      is_advance_order: 0,
      preparation_time: 30,
      status: 4,
      status_name: "Confirmed",
      order_items: [
        {
          id: 7,
          order_id: 41,
          branch_id: 2,
          item_id: 103,
          item_name: "Beef Tehari",
          item_image: "https://platform.example/images/103.png",
          quantity: 2,
          discount: "0.00",
          price: "8.50",
          item_variations: [
            { id: 1, item_id: 103, item_attribute_id: 4, variation_name: "Size", name: "Large" },
          ],
          item_extras: [{ id: 3, item_id: 103, name: "Egg" }],
          item_variation_currency_total: "৳1.00",
          item_extra_currency_total: "৳0.50",
          total_convert_price: 20.5,
          total_currency_price: "৳20.50",
          instruction: "কম ঝাল দিন",
          tax_type: "1",
          tax_rate: "5.00",
          tax_currency_rate: "5%",
          tax_name: "VAT",
          tax_currency_amount: "৳1.03",
          total_without_tax_currency_price: "৳19.47",
        },
      ],
      table_name: "Table 4",
    },
  ],
};

/**
 * `item_attribute_id` is the text "4" here and the number 4 in the orders answer. If the two
 * ItemVariation records were swapped, both round trips would fail.
 */
const boardAnswer = {
  data: [
    {
      item_id: 103,
      item_name: "Beef Tehari",
      quantity: 3,
      item_variations: [
        { id: 1, item_id: 103, item_attribute_id: "4", variation_name: "Size", name: "Large" },
      ],
      item_extras: [{ id: 3, item_id: 103, name: "Egg" }],
      instruction: "بدون بصل",
    },
  ],
};

/**
 * The keys stand in the order in which the record writes them. The round trip compares text, so
 * moving a line here fails that test even though the values are right.
 */
const statisticsAnswer = {
  data: {
    total_order: 31,
    pending_order: 2,
    preparing_order: 5,
    accept_order: 4,
    prepared_order: 3,
    out_for_delivery_order: 1,
    delivered_order: 12,
    canceled_order: 2,
    returned_order: 1,
    rejected_order: 1,
  },
};

/**
 * The 0 in the middle must come back as 0; a writer that took zero for an absent value would put
 * null there.
 */
const orderStatusAnswer = { data: { total_customers: [3, 0, 7], times: ["10 AM", "11 AM", "12 PM"] } };

/**
 * Used by both the item and its addon, so its fields are checked at two depths, for instance at
 * `data[0].offer[0].amount` and `data[0].addons[0].offer[0].amount`.
 */
const offer = {
  id: 2,
  name: "Lunch deal",
  amount: "10",
  flat_price: "9.00",
  convert_price: 9.5,
  currency_price: "৳9.50",
};

/**
 * The extra's `convert_price` is text while the item's is 8.5: the extra's field takes any value,
 * as do `variations` and the addon's `caution`. These three are listed as unread in the ItemModel
 * row. `variation_total_convert_price` is a whole 0 because that field is an integer; the real
 * fields all carry a fraction.
 */
const popularItemsAnswer = {
  data: [
    {
      id: 103,
      name: "Beef Tehari",
      slug: "beef-tehari",
      flat_price: "8.50",
      convert_price: 8.5,
      currency_price: "৳8.50",
      price: "8.50",
      item_type: 5,
      status: 5,
      description: "Slow-cooked beef with aromatic rice",
      caution: "Contains nuts",
      thumb: "https://platform.example/images/103-thumb.png",
      cover: "https://platform.example/images/103-cover.png",
      preview: "https://platform.example/images/103-preview.png",
      variations: { Size: [{ id: 1, name: "Large", price: 1.5 }] },
      itemAttributes: [{ id: 4, name: "Size", status: 5 }],
      extras: [
        {
          id: 3,
          item_id: 103,
          name: "Egg",
          price: "0.50",
          currency_price: "৳0.50",
          flat_price: "0.50",
          convert_price: "0.50",
          status: 5,
          item: "Beef Tehari",
        },
      ],
      addons: [
        {
          id: 9,
          item_id: 103,
          item_addon_id: 120,
          item_name: "Beef Tehari",
          addon_item_name: "Borhani",
          addon_item_price: "1.50",
          addon_item_flat_price: "1.50",
          addon_item_convert_price: 1.5,
          addon_item_currency_price: "৳1.50",
          addon_item_status: 5,
          variation_total: 0,
          variation_total_flat_price: "0.00",
          variation_total_convert_price: 0,
          variation_total_currency_price: "৳0.00",
          total: 1.5,
          total_flat_price: "1.50",
          total_convert_price: 1.5,
          total_currency_price: "৳1.50",
          variation_names: [{ id: 1, name: "Large", attribute_name: "Size" }],
          thumb: "https://platform.example/images/120-thumb.png",
          cover: "https://platform.example/images/120-cover.png",
          preview: "https://platform.example/images/120-preview.png",
          caution: null,
          offer: [offer],
        },
      ],
      offer: [offer],
      category_name: "Rice",
    },
  ],
};

/**
 * Holds more settings than the model keeps. The dropped ones are still checked when read:
 * `site_guest_login` does not come back, yet a text in its place must make the answer unreadable.
 */
const configData = {
  company_name: "Qalvex Diner",
  company_email: "hello@example.test",
  company_phone: "+8801712345678",
  company_address: "House 12, Road 5, Dhaka",
  company_country_code: "BD",
  site_default_branch: 1,
  site_default_language: 1,
  site_android_app_link: "https://play.example/app",
  site_ios_app_link: "https://apps.example/app",
  site_copyright: "© Qalvex Diner",
  site_currency_position: 5,
  site_digit_after_decimal_point: "2",
  site_default_currency_symbol: "৳",
  site_phone_verification: 10,
  site_language_switch: 5,
  site_online_payment_gateway: 5,
  site_guest_login: 10,
  theme_logo: "https://platform.example/images/logo.png",
  theme_footer_logo: "https://platform.example/images/footer.png",
  theme_favicon_logo: "https://platform.example/images/favicon.png",
  otp_type: "email",
  otp_digit_limit: "4",
  otp_expire_time: "10",
  social_media_facebook: "https://facebook.example/qalvex",
  social_media_instagram: "https://instagram.example/qalvex",
  social_media_twitter: "https://twitter.example/qalvex",
  social_media_youtube: "https://youtube.example/qalvex",
  order_setup_food_preparation_time: "30",
  order_setup_takeaway: 5,
  order_setup_delivery: 5,
  order_setup_free_delivery_kilometer: "2",
  order_setup_basic_delivery_charge: "60",
  order_setup_charge_per_kilo: "10",
  cookies_details_page_id: 3,
  cookies_summary: "We use cookies.",
  notification_fcm_api_key: "key",
  notification_fcm_auth_domain: "example.test",
  notification_fcm_project_id: "qalvex",
  notification_fcm_storage_bucket: "bucket",
  notification_fcm_messaging_sender_id: "1234",
  notification_fcm_app_id: "1:1234:web:1",
  notification_fcm_public_vapid_key: "vapid",
  notification_fcm_measurement_id: "G-1",
  notification_audio: "https://platform.example/audio/notification.mp3",
  image_cart: "https://platform.example/images/cart.png",
  image_confirm: "https://platform.example/images/confirm.png",
  image_vag: "https://platform.example/images/veg.png",
  image_non_vag: "https://platform.example/images/non-veg.png",
  image_app_store: "https://platform.example/images/app-store.png",
  image_play_store: "https://platform.example/images/play-store.png",
  image_order_track: "https://platform.example/images/track.png",
  image_order_placed: "https://platform.example/images/placed.png",
  image_order_complete: "https://platform.example/images/complete.png",
  image_order_delivered: "https://platform.example/images/delivered.png",
  image_order_preparing: "https://platform.example/images/preparing.png",
  image_order_out_for_delivery: "https://platform.example/images/out.png",
  image_order_rejected: "https://platform.example/images/rejected.png",
  image_order_canceled: "https://platform.example/images/canceled.png",
  image_order_returned: "https://platform.example/images/returned.png",
  image_four_zero_four_page: "https://platform.example/images/404.png",
  image_four_zero_three_page: "https://platform.example/images/403.png",
};

/**
 * The settings that come back from ConfigModel. Their order counts, since both the round trip and
 * the settings test compare it. `as const` keeps the names literal, so that `configData[key]`
 * type-checks in the ConfigModel row.
 */
const keptSettings = [
  "company_name",
  "company_email",
  "company_phone",
  "company_country_code",
  "site_default_branch",
  "site_default_language",
  "site_currency_position",
  "site_digit_after_decimal_point",
  "site_default_currency_symbol",
  "site_phone_verification",
  "site_online_payment_gateway",
  "otp_type",
  "otp_digit_limit",
  "otp_expire_time",
  "order_setup_food_preparation_time",
  "order_setup_takeaway",
  "order_setup_delivery",
  "order_setup_free_delivery_kilometer",
  "order_setup_basic_delivery_charge",
  "order_setup_charge_per_kilo",
] as const;

/**
 * The flag is two characters outside the basic Unicode plane, four UTF-16 units in all, so the
 * round trip also shows that surrogate pairs come back whole.
 */
const countryAnswer = {
  data: {
    calling_code: "+880",
    flag_emoji: "🇧🇩",
    flag_svg: "<svg/>",
    flag_svg_path: "https://platform.example/flags/bd.svg",
    capital: "Dhaka",
    nationality: "Bangladeshi",
  },
};

/**
 * Coordinates are text, so a bare number in `latitude` must be refused, and the digits come back
 * exactly as sent.
 */
const branchesAnswer = {
  data: [
    {
      id: 1,
      name: "Gulshan",
      email: "gulshan@example.test",
      phone: "+8801700000001",
      latitude: "23.7925",
      longitude: "90.4078",
      city: "Dhaka",
      state: "Dhaka",
      zip_code: "1212",
      address: "Road 90, Gulshan 2",
      status: 5,
    },
  ],
};

/**
 * The description holds a slash and angle brackets. Encoding must leave them as JSON.stringify
 * does, because the result is compared as text.
 */
const pagesAnswer = {
  data: [
    {
      id: 1,
      title: "PRIVACY_POLICY",
      slug: "privacy-policy",
      description: "<p>We keep what you tell us.</p>",
      menu_section_id: 2,
      template_id: 1,
      status: 5,
      image: "https://platform.example/images/privacy.png",
    },
  ],
};

/**
 * Balances are text, which keeps both decimals of "0.00"; as a number it would be written back as
 * 0.
 */
const profileAnswer = {
  data: {
    id: 14,
    name: "Rahima Akter",
    first_name: "Rahima",
    last_name: "Akter",
    phone: "1712345678",
    email: "kitchen@example.test",
    username: "rahima",
    balance: "0.00",
    currency_balance: "৳0.00",
    image: "https://platform.example/images/profile.png",
    role_id: 5,
    country_code: "+880",
    order: 0,
    create_date: "01 Jan 2024",
    update_date: "15 Jan 2024",
  },
};

/**
 * Three entries, so the place named in a refusal is also checked beyond the first element, for
 * instance `data[2].code`.
 */
const languagesAnswer = {
  data: [
    { id: 1, name: "English", code: "en", status: 5, image: "https://platform.example/flags/en.png" },
    { id: 2, name: "বাংলা", code: "bn", status: 5, image: "https://platform.example/flags/bn.png" },
    { id: 3, name: "العربية", code: "ar", status: 5, image: "https://platform.example/flags/ar.png" },
  ],
};

/**
 * A flat object without a `data` wrapper, so its places are bare keys. `order_id` is the text
 * "41", whereas the orders answer has the number 41 as `id`.
 */
const pushData = {
  topic: "Order Notification",
  title: "New order",
  body: "Order #2401150041 is waiting",
  sound: "default",
  image: "https://platform.example/images/103.png",
  order_id: "41",
};

/**
 * The topic is under `topicName` here and under `topic` in the push data, so one sample cannot
 * stand in for the other.
 */
const tapPayload = {
  topicName: "Order Notification",
  title: "New order",
  body: "Order #2401150041",
  sound: "default",
};

/**
 * One row of the shared tests. Outside the `unread` places, `answer` must hold a value of the
 * right type everywhere, with integers in integer fields and fractions in real ones, because the
 * tests infer the expected type from the sample value.
 */
type Case = {
  name: string;
  /**
   * Typed as `object` so that records of different shapes fit one table; the tests reach into a
   * decoded model by path instead of by property.
   */
  record: WireRecord<object>;
  answer: JsonObject;
  /** What toJson gives back, when not the whole answer. */
  back?: JsonObject;
  /** Places kept unread; anything may stand there. */
  unread?: readonly string[];
};

/**
 * A record added here gets all three shared tests. Nested records such as Offer or Addon need no
 * row, since they are walked as part of the answer that holds them.
 */
const cases: Case[] = [
  { name: "LoginModel", record: LoginModel, answer: loginAnswer },
  { name: "OrderItemModel", record: OrderItemModel, answer: ordersAnswer },
  { name: "BoardItemModel", record: BoardItemModel, answer: boardAnswer },
  { name: "StatisticsModel", record: StatisticsModel, answer: statisticsAnswer },
  { name: "OrderStatusModel", record: OrderStatusModel, answer: orderStatusAnswer },
  {
    name: "ItemModel",
    record: ItemModel,
    answer: popularItemsAnswer,
    unread: ["data[0].variations", "data[0].extras[0].convert_price", "data[0].addons[0].caution"],
  },
  {
    name: "ConfigModel",
    record: ConfigModel,
    answer: { data: configData },
    back: { data: Object.fromEntries(keptSettings.map((key) => [key, configData[key]])) },
  },
  { name: "CountryInfo", record: CountryInfo, answer: countryAnswer },
  { name: "BranchModel", record: BranchModel, answer: branchesAnswer },
  { name: "PageModel", record: PageModel, answer: pagesAnswer },
  { name: "ProfileModel", record: ProfileModel, answer: profileAnswer },
  { name: "LanguageModel", record: LanguageModel, answer: languagesAnswer },
  { name: "NotificationBody", record: NotificationBody, answer: pushData },
  { name: "PayLoadBody", record: PayLoadBody, answer: tapPayload },
];

/**
 * Runs a read and hands back its refusal, or undefined when the read succeeds, so that callers can
 * compare the place without a try block of their own.
 */
function failureOf(read: () => unknown): WireFormatError | undefined {
  try {
    read();
  } catch (error) {
    // Only a WireFormatError counts as a refusal. Anything else, such as a TypeError from a
    // mistake in a reader, is thrown on and fails the test.
    if (error instanceof WireFormatError) return error;
    throw error;
  }
  return undefined;
}

/** The places of a case's answer that its record reads, with their values. */
function readPlaces(c: Case): [JsonPath, JsonValue][] {
  const unread = c.unread ?? [];
  // The paths are compared in their spelled form, the same form in which `unread` and the `where`
  // of an error are written.
  return [...placesOf(c.answer)].filter(([path]) => {
    const where = spelled(path);
    // Leaves out an unread place and everything beneath it. The dot or bracket after the prefix
    // matters: "data[0].variations" covers "data[0].variations.Size[0].price", but would not cover
    // a neighbouring key that merely begins with the same letters.
    return !unread.some((u) => where === u || where.startsWith(`${u}.`) || where.startsWith(`${u}[`));
  });
}

/** A value of another JSON type than `value`. */
function wrongTypeFor(value: JsonValue): string {
  // The results are raw JSON text to be put into the answer. Text becomes the number 7 and a
  // number becomes the text "7", the very swaps that a lenient reader would convert without
  // complaint.
  if (typeof value === "string") return "7";
  // The inner quotes are part of the JSON, which makes this a string and not a number.
  if (typeof value === "number") return '"7"';
  if (Array.isArray(value)) return "{}";
  // Objects end here and get a list in their place.
  return "[]";
}

describe.each(cases)("$name", (c) => {
  // Comparing text is stricter than comparing objects with toEqual, which ignores key order and
  // keys set to undefined.
  it("writes back what it read: every key, in order", () => {
    const text = JSON.stringify(c.answer);
    // ConfigModel is measured against `back`, the rows without one against their whole answer. A
    // key missing from a record's table would be missing from the text too.
    expect(c.record.encode(c.record.decode(text))).toBe(JSON.stringify(c.back ?? c.answer));
  });

  it("refuses the whole answer for a value of the wrong type at any place, naming the place", () => {
    // Misses are collected instead of asserted one by one, so a single run lists every place that
    // failed.
    const missed: string[] = [];
    for (const [path, value] of readPlaces(c)) {
      // A null does not show which type belongs there, so no wrong type can be picked for it.
      if (value === null) continue;
      // One place is replaced at a time and the rest stays valid, so the error must name that
      // place. In the login answer, `branch_id` goes from 2 to "7" and `where` must be
      // "branch_id".
      const error = failureOf(() => c.record.decode(withRaw(c.answer, path, wrongTypeFor(value))));
      // Both outcomes count as a miss: no error at all, and an error that names another place,
      // such as the enclosing list.
      if (error?.where !== spelled(path)) missed.push(`${spelled(path)}: ${error?.message ?? "accepted"}`);
    }
    expect(missed).toEqual([]);
  });

  it("refuses an integer written as a real, and takes a real written as an integral one", () => {
    const missed: string[] = [];
    for (const [path, value] of readPlaces(c)) {
      if (typeof value !== "number") continue;
      // The sample value decides which rule applies: a whole number stands for an integer field, a
      // fraction for a real one. This is why the samples must keep the two apart.
      if (Number.isInteger(value)) {
        // Three spellings of the same integer: 41 gives 41.0, 41e0 and 410E-1. JSON.parse would
        // turn each into 41, so a reader can refuse them only by looking at the number as it was
        // written.
        for (const raw of [`${value}.0`, `${value}e0`, `${value * 10}E-1`]) {
          const error = failureOf(() => c.record.decode(withRaw(c.answer, path, raw)));
          if (error?.where !== spelled(path)) missed.push(`${spelled(path)} = ${raw}: accepted`);
        }
      } else {
        // The other direction is lenient: a real field takes 12.0 and holds plain 12.
        const read = c.record.decode(withRaw(c.answer, path, "12.0"));
        if (at(read, path) !== 12) missed.push(`${spelled(path)} = 12.0: ${String(at(read, path))}`);
      }
    }
    expect(missed).toEqual([]);
  });
});

describe("reading", () => {
  // Each row gives a name, a record, the text, the place to look at and the value expected there.
  // Together they pin how gaps are read: a missing or null list becomes an empty one, a missing or
  // null scalar or optional record becomes undefined, and `variations` stays in whatever shape it
  // was sent.
  it.each([
    ["orders with no data key", OrderItemModel, "{}", "data", []],
    ["orders with null data", OrderItemModel, '{"data":null}', "data", []],
    ["orders with an empty list", OrderItemModel, '{"data":[]}', "data", []],
    ["an order without lines", OrderItemModel, '{"data":[{"id":1}]}', "data[0].order_items", []],
    [
      "a line with null extras",
      OrderItemModel,
      '{"data":[{"order_items":[{"item_extras":null}]}]}',
      "data[0].order_items[0].item_extras",
      [],
    ],
    [
      "a whole price, as a real",
      OrderItemModel,
      '{"data":[{"order_items":[{"total_convert_price":12}]}]}',
      "data[0].order_items[0].total_convert_price",
      12,
    ],
    ["a board with null data", BoardItemModel, '{"data":null}', "data", []],
    [
      "a board line with null variations",
      BoardItemModel,
      '{"data":[{"item_variations":null}]}',
      "data[0].item_variations",
      [],
    ],
    ["a board line without extras", BoardItemModel, '{"data":[{"item_id":1}]}', "data[0].item_extras", []],
    [
      "board lines of one item, in order",
      BoardItemModel,
      '{"data":[{"item_id":1,"quantity":2},{"item_id":1,"quantity":1}]}',
      "data",
      [
        { item_id: 1, quantity: 2, item_variations: [], item_extras: [] },
        { item_id: 1, quantity: 1, item_variations: [], item_extras: [] },
      ],
    ],
    ["statistics with one count", StatisticsModel, '{"data":{"total_order":3}}', "data", { total_order: 3 }],
    ["statistics with null data", StatisticsModel, '{"data":null}', "data", undefined],
    [
      "a series with a null list",
      OrderStatusModel,
      '{"data":{"total_customers":null,"times":["10 AM"]}}',
      "data.total_customers",
      [],
    ],
    [
      "variations as an object",
      ItemModel,
      '{"data":[{"variations":{"Size":[1.5]}}]}',
      "data[0].variations",
      { Size: [1.5] },
    ],
    [
      "variations as a list",
      ItemModel,
      '{"data":[{"variations":[{"id":1}]}]}',
      "data[0].variations",
      [{ id: 1 }],
    ],
    ["variations as a number", ItemModel, '{"data":[{"variations":3}]}', "data[0].variations", 3],
    [
      "attributes under a snake-case key",
      ItemModel,
      '{"data":[{"item_attributes":[{"id":1}]}]}',
      "data[0].itemAttributes",
      [],
    ],
    [
      "a page without a description",
      PageModel,
      '{"data":[{"id":1,"title":"About us"}]}',
      "data[0].description",
      undefined,
    ],
    ["a branch answer with an empty list", BranchModel, '{"data":[]}', "data", []],
    [
      "a profile with a null last name",
      ProfileModel,
      '{"data":{"first_name":"Rahima","last_name":null}}',
      "data.last_name",
      undefined,
    ],
    [
      "a login without a branch",
      LoginModel,
      '{"branch_id":null,"user":{"role_id":5}}',
      "branch_id",
      undefined,
    ],
  ] as const)("%s", (_, record: WireRecord<object>, text, place, expected) => {
    const read = record.decode(text);
    // Turns a spelled place back into a path. The lookahead splits before a bracket without
    // consuming it, so "data[0].order_items" gives "data", "[0]" and "order_items", and then the
    // bracketed step becomes the number 0.
    const path = place
      .split(/\.|(?=\[)/)
      .map((step) => (step.startsWith("[") ? Number(step.slice(1, -1)) : step));
    // toEqual treats a key set to undefined like an absent one, so `{ total_order: 3 }` matches
    // whether or not the model carries the other counts as undefined.
    expect(at(read, path)).toEqual(expected);
  });

  // The gaps that are not tolerated. A null list reads as empty, but a null inside a list is
  // refused, not dropped: dropping one customer count would shift the later ones against `times`,
  // which is paired by position. The login's `user` is the required field, so both its absence and
  // null are errors.
  it.each([
    ["a login answer without a user", LoginModel, '{"token":"7|k"}', "user"],
    ["a login answer with a null user", LoginModel, '{"token":"7|k","user":null}', "user"],
    [
      "a customer count of 2.5",
      OrderStatusModel,
      '{"data":{"total_customers":[1,2.5]}}',
      "data.total_customers[1]",
    ],
    [
      "a null among the customer counts",
      OrderStatusModel,
      '{"data":{"total_customers":[1,null]}}',
      "data.total_customers[1]",
    ],
    ["a null among the orders", OrderItemModel, '{"data":[{"id":1},null]}', "data[1]"],
    ["a board line that is a number", BoardItemModel, '{"data":[3]}', "data[0]"],
  ] as const)("refuses %s", (_, record: WireRecord<object>, text, where) => {
    // If the text is accepted after all, the left side is undefined and the comparison with the
    // expected place fails.
    expect(failureOf(() => record.decode(text))?.where).toBe(where);
  });
});

describe("the settings", () => {
  // This test looks at the keys that remain. That the dropped settings are checked as well is
  // shown by the ConfigModel row, whose places include them.
  it("keep only the settings this app uses, after checking all of them", () => {
    const read = ConfigModel.decode(JSON.stringify({ data: configData }));
    // Arrays are compared position by position, so this pins the order too. If `data` were absent,
    // the fallback would give an empty list and the test would fail.
    expect(Object.keys(read.data ?? {})).toEqual(keptSettings);
  });
});

describe("writing", () => {
  // Writing puts out every key in the table, even for an empty model: lists become [], anything
  // else becomes null. Writing is laxer than reading here, as the empty login answer is written
  // with a null `user`, which decoding would refuse.
  it.each([
    ["an order extra with only an id", ItemExtra, { id: 1 }, '{"id":1,"item_id":null,"name":null}'],
    ["orders holding no list", OrderItemModel, {}, '{"data":[]}'],
    ["a board holding no list", BoardItemModel, {}, '{"data":[]}'],
    ["statistics holding no counts", StatisticsModel, {}, '{"data":null}'],
    ["a series holding no lists", OrderStatus, {}, '{"total_customers":[],"times":[]}'],
    ["an empty login answer", LoginModel, {}, '{"message":null,"token":null,"branch_id":null,"user":null}'],
  ] as const)("%s", (_, record: WireRecord<object>, model, text) => {
    // The comparison is on text, so the order of the keys is pinned along with the nulls.
    expect(record.encode(model)).toBe(text);
  });

  it("leaves out keys that the table does not list", () => {
    // Unknown keys stand at two levels, `meta` beside the list and `lang` inside a page. Neither
    // may cause a refusal, and neither may come back.
    const read = PageModel.decode('{"meta":{"total":1},"data":[{"id":1,"title":"About us","lang":"en"}]}');
    // toEqual does tell null from undefined, so the fields that were not sent must appear here as
    // explicit nulls.
    expect(PageModel.toJson(read)).toEqual({
      data: [
        {
          id: 1,
          title: "About us",
          slug: null,
          description: null,
          menu_section_id: null,
          template_id: null,
          status: null,
          image: null,
        },
      ],
    });
  });
});
