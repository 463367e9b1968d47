/*
 * Turns the seed data into the JSON shapes and texts that clients receive: dishes, orders, kitchen
 * board lines, users, settings and smaller records. Amounts stay in poisha, hundredths of the
 * currency unit, through the sums and are converted only when written. Picture paths pass through
 * a Linker supplied by the caller, so nothing here knows the host. Order lines hold only ids,
 * which are resolved against the dish before either an order or a board record is built.
 */
import { clockText, dateTimeText, dayText, longDayText } from "./clock";
import { FLAG_SVGS } from "./images";
import {
  ACTIVE,
  ATTRIBUTES,
  type Branch,
  CATEGORIES,
  COMPANY,
  COMPANY_COUNTRY_CODE,
  type Country,
  CURRENCY_SYMBOL,
  type Dish,
  dishById,
  FOOD_PREPARATION_MINUTES,
  type Language,
  type Order,
  type OrderLine,
  type Page,
  STATUS_NAMES,
  type UserRecord,
} from "./seed";

// How the platform writes its records on the wire. Every key is always present: a value that does
// not apply is an empty text, never a missing key, so a client can rely on the shape.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** Turns the platform's own paths into the absolute URLs that clients load pictures from. */
export type Linker = (path: string) => string;

/**
 * A whole percentage; the records multiply it by 100 before calling flat, which gives "5.00".
 */
const TAX_PERCENT = 5;

/**
 * Gives two decimals without symbol or grouping: 123456 becomes "1234.56" and 0 becomes "0.00".
 */
export function flat(poisha: number): string {
  return (poisha / 100).toFixed(2);
}

/**
 * Works on the absolute amount and adds the sign last, so the minus stands before the symbol:
 * -1234567 becomes "12345.67", is grouped to "12,345.67", and ends as minus, symbol, number. The
 * \B in the pattern prevents a leading comma when the digits divide evenly into threes, as in
 * 123,456.
 */
export function money(poisha: number): string {
  const [whole, cents] = flat(Math.abs(poisha)).split(".");
  const grouped = whole!.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return `${poisha < 0 ? "-" : ""}${CURRENCY_SYMBOL}${grouped}.${cents}`;
}

/**
 * The category must exist; an unknown id throws here instead of sending a nameless dish.
 * attributeName keeps the same rule.
 */
function categoryName(dish: Dish): string {
  return CATEGORIES.find((c) => c.id === dish.categoryId)!.name;
}

function attributeName(id: number): string {
  return ATTRIBUTES.find((a) => a.id === id)!.name;
}

export function dishPicturePath(dish: Dish, kind: "thumb" | "cover" | "preview"): string {
  return `/media/items/${dish.id}/${kind}.png`;
}

/**
 * Gives a list of none or one, so clients read the same shape with or without an offer.
 */
function offerRecords(dish: Dish): JsonObject[] {
  if (!dish.offer) return [];
  // Rounded to a whole poisha so that the three price forms agree: 333 at 10 percent off is 299.7,
  // which becomes 300 and is written "3.00".
  const price = Math.round((dish.price * (100 - dish.offer.percent)) / 100);
  return [
    {
      id: dish.offer.id,
      name: dish.offer.name,
      amount: String(dish.offer.percent),
      flat_price: flat(price),
      convert_price: price / 100,
      currency_price: money(price),
    },
  ];
}

function addonRecord(dish: Dish, addon: Dish, index: number, link: Linker): JsonObject {
  // Picks one default per attribute, the first variation listed for it. With attribute ids 1, 1, 2
  // this takes the first and third variations, so the order of an add-on's variations decides its
  // price and the names shown.
  const defaults = [...new Set(addon.variations.map((v) => v.attributeId))].map(
    (attributeId) => addon.variations.find((v) => v.attributeId === attributeId)!,
  );
  // Add-ons come with their default choices, and those always cost whole taka.
  const variationTotal = defaults.reduce((sum, v) => sum + v.price, 0);
  const total = addon.price + variationTotal;
  // The id is built from the dish and the add-on's position: dish 7 gives 71 for its first add-on
  // and 80 for its tenth. An eleventh would give 81, the first id of dish 8, so ids stay unique
  // only up to ten add-ons per dish. They also shift when the list is reordered. The rounded
  // variation totals match the exact ones only while default choices cost whole taka.
  return {
    id: dish.id * 10 + index + 1,
    item_id: dish.id,
    item_addon_id: addon.id,
    item_name: dish.name,
    addon_item_name: addon.name,
    addon_item_price: flat(addon.price),
    addon_item_flat_price: flat(addon.price),
    addon_item_convert_price: addon.price / 100,
    addon_item_currency_price: money(addon.price),
    addon_item_status: addon.status,
    variation_total: Math.round(variationTotal / 100),
    variation_total_flat_price: flat(variationTotal),
    variation_total_convert_price: Math.round(variationTotal / 100),
    variation_total_currency_price: money(variationTotal),
    total: total / 100,
    total_flat_price: flat(total),
    total_convert_price: total / 100,
    total_currency_price: money(total),
    variation_names: defaults.map((v) => ({
      id: v.id,
      name: v.name,
      attribute_name: attributeName(v.attributeId),
    })),
    thumb: link(dishPicturePath(addon, "thumb")),
    cover: link(dishPicturePath(addon, "cover")),
    preview: link(dishPicturePath(addon, "preview")),
    caution: addon.caution,
    offer: offerRecords(addon),
  };
}

/**
 * Each price is sent as plain text, as a number and as display text, all from the same poisha
 * value. Add-ons go through addonRecord, not back through this method, so an add-on's own add-ons
 * are not expanded and the nesting ends after one level.
 */
export function itemRecord(dish: Dish, link: Linker): JsonObject {
  const variations: JsonObject = {};
  for (const option of dish.variations) {
    const name = attributeName(option.attributeId);
    // Options are grouped under the attribute's name, not its id, so two attributes with the same
    // name would share one list. The first option of a group starts the list, and the assignment
    // after the push stores it.
    const list = (variations[name] as Json[] | undefined) ?? [];
    list.push({
      id: option.id,
      item_id: dish.id,
      item_attribute_id: option.attributeId,
      name: option.name,
      price: flat(option.price),
      currency_price: money(option.price),
      convert_price: option.price / 100,
      status: ACTIVE,
    });
    variations[name] = list;
  }
  // A Set keeps first-seen order, so the attributes are listed in the order in which the dish's
  // variations introduce them.
  const attributeIds = [...new Set(dish.variations.map((v) => v.attributeId))];
  return {
    id: dish.id,
    name: dish.name,
    slug: dish.slug,
    flat_price: flat(dish.price),
    convert_price: dish.price / 100,
    currency_price: money(dish.price),
    price: flat(dish.price),
    item_type: dish.itemType,
    status: dish.status,
    description: dish.description,
    caution: dish.caution,
    thumb: link(dishPicturePath(dish, "thumb")),
    cover: link(dishPicturePath(dish, "cover")),
    preview: link(dishPicturePath(dish, "preview")),
    variations,
    itemAttributes: attributeIds.map((id) => ({ id, name: attributeName(id), status: ACTIVE })),
    extras: dish.extras.map((extra) => ({
      id: extra.id,
      item_id: dish.id,
      name: extra.name,
      price: flat(extra.price),
      currency_price: money(extra.price),
      flat_price: flat(extra.price),
      convert_price: extra.price / 100,
      status: ACTIVE,
      item: dish.name,
    })),
    addons: dish.addonItemIds.map((id, index) => addonRecord(dish, dishById(id)!, index, link)),
    offer: offerRecords(dish),
    category_name: categoryName(dish),
  };
}

/**
 * Resolves the ids on a line into the dish's own options, in the order the line lists them. An
 * option must belong to that dish: an id from another dish finds nothing, and reading its fields
 * later fails.
 */
function chosen(line: OrderLine) {
  const dish = dishById(line.itemId)!;
  const variations = line.variationIds.map((id) => dish.variations.find((v) => v.id === id)!);
  const extras = line.extraIds.map((id) => dish.extras.find((e) => e.id === id)!);
  return { dish, variations, extras };
}

function orderLineRecord(order: Order, line: OrderLine, link: Linker): JsonObject {
  const { dish, variations, extras } = chosen(line);
  // Choices are priced per unit, so they are multiplied by the quantity like the dish. For a dish
  // of 25000 with a variation of 5000 and an extra of 2000, quantity 2 gives 50000 + 10000 + 4000
  // = 64000; tax adds 3200 and the line total is 67200, or 672.00.
  const variationSum = variations.reduce((sum, v) => sum + v.price, 0) * line.quantity;
  const extraSum = extras.reduce((sum, e) => sum + e.price, 0) * line.quantity;
  const subtotal = dish.price * line.quantity + variationSum + extraSum;
  // Tax is added on top of the subtotal and rounded line by line: 1010 gives 50.5, which becomes
  // 51. Summing the written lines can therefore differ slightly from taxing the whole order at
  // once.
  const tax = Math.round((subtotal * TAX_PERCENT) / 100);
  return {
    id: line.id,
    order_id: order.id,
    branch_id: order.branchId,
    item_id: dish.id,
    item_name: dish.name,
    item_image: link(dishPicturePath(dish, "thumb")),
    quantity: line.quantity,
    discount: "0.00",
    price: flat(dish.price),
    item_variations: variations.map((v) => ({
      id: v.id,
      item_id: dish.id,
      item_attribute_id: v.attributeId,
      variation_name: attributeName(v.attributeId),
      name: v.name,
    })),
    item_extras: extras.map((e) => ({ id: e.id, item_id: dish.id, name: e.name })),
    item_variation_currency_total: money(variationSum),
    item_extra_currency_total: money(extraSum),
    total_convert_price: (subtotal + tax) / 100,
    total_currency_price: money(subtotal + tax),
    instruction: line.instruction,
    tax_type: "exclusive",
    tax_rate: flat(TAX_PERCENT * 100),
    tax_currency_rate: `${flat(TAX_PERCENT * 100)}%`,
    tax_name: "VAT",
    tax_currency_amount: money(tax),
    total_without_tax_currency_price: money(subtotal),
  };
}

/**
 * The return type is left to inference because OrderRecord is derived from it; declaring
 * JsonObject here would lose the field names for its users.
 */
export function orderRecord(order: Order, link: Linker) {
  // The delivery slot lasts 30 minutes but ends at 23:59 at the latest, since only one date is
  // sent with it: a start at minute 1425 would end at 1455 and is cut to 1439.
  const slotEnd = Math.min(order.deliveryMinute + 30, 24 * 60 - 1);
  return {
    id: order.id,
    order_serial_no: order.serial,
    token: order.token,
    order_type: order.type,
    order_datetime: dateTimeText(order.placedAt),
    order_date: dayText(order.placedAt.date),
    order_time: clockText(order.placedAt.minute),
    delivery_date: dayText(order.placedAt.date),
    delivery_time: `${clockText(order.deliveryMinute)} - ${clockText(slotEnd)}`,
    is_advance_order: order.isAdvance ? 5 : 10,
    preparation_time: FOOD_PREPARATION_MINUTES,
    status: order.status,
    status_name: STATUS_NAMES[order.status] ?? "Unknown",
    order_items: order.lines.map((line) => orderLineRecord(order, line, link)),
    table_name: order.table,
  };
}

/** An order as every answer writes it. */
export type OrderRecord = ReturnType<typeof orderRecord>;

/**
 * The quantity is held apart from the line because it may be the sum of several equal lines; the
 * line then stands for all of them and supplies the dish, choices and note.
 */
export interface BoardLine {
  line: OrderLine;
  quantity: number;
}

/**
 * Uses the summed quantity, not line.quantity. The attribute id is sent as text here but as a
 * number in order records, so the two item shapes are not interchangeable.
 */
export function boardRecord({ line, quantity }: BoardLine): JsonObject {
  const { dish, variations, extras } = chosen(line);
  return {
    item_id: dish.id,
    item_name: dish.name,
    quantity,
    item_variations: variations.map((v) => ({
      id: v.id,
      item_id: dish.id,
      item_attribute_id: String(v.attributeId),
      variation_name: attributeName(v.attributeId),
      name: v.name,
    })),
    item_extras: extras.map((e) => ({ id: e.id, item_id: dish.id, name: e.name })),
    instruction: line.instruction,
  };
}

/** Board lines are the same dish with the same choices and the same note, added up. */
export function boardKey(line: OrderLine): string {
  // Copies before sorting, because sort works in place and would reorder the order's own lists.
  // Sorting makes the order of choosing irrelevant: item 7 with variations 12 and 3, no extras and
  // the note "no salt" gives "7|3,12||no salt". The free-text note comes last, so a bar typed in
  // it cannot be mistaken for a separator between the ids.
  const ids = (list: number[]) => [...list].sort((a, b) => a - b).join(",");
  return `${line.itemId}|${ids(line.variationIds)}|${ids(line.extraIds)}|${line.instruction}`;
}

/**
 * Trimming removes the joining space when either name is empty.
 */
export function fullName(user: UserRecord): string {
  return `${user.firstName} ${user.lastName}`.trim();
}

/**
 * Leaves out the calling code, balance and order count that profileRecord sends, so a client
 * needing those must read the profile.
 */
export function loginUserRecord(user: UserRecord, link: Linker): JsonObject {
  return {
    id: user.id,
    name: fullName(user),
    first_name: user.firstName,
    last_name: user.lastName,
    phone: user.phone,
    email: user.email,
    username: user.username,
    role_id: user.roleId,
    create_date: dateTimeText(user.createdAt),
    update_date: dateTimeText(user.updatedAt),
    image: link(user.image),
  };
}

/**
 * Balance and order count are fixed at zero and do not come from the user; the remaining fields
 * are read from the record at call time, so a saved change shows in the next answer.
 */
export function profileRecord(user: UserRecord, link: Linker): JsonObject {
  return {
    id: user.id,
    name: fullName(user),
    first_name: user.firstName,
    last_name: user.lastName,
    phone: user.phone,
    email: user.email,
    username: user.username,
    balance: flat(0),
    currency_balance: money(0),
    image: link(user.image),
    role_id: user.roleId,
    country_code: user.countryCode,
    order: 0,
    create_date: dateTimeText(user.createdAt),
    update_date: dateTimeText(user.updatedAt),
  };
}

/**
 * This record is also the source of SITE_PICTURES, which calls it with a linker that returns paths
 * unchanged, keeps the values ending in ".png" and cuts them down to names: "/media/site/logo.png"
 * becomes "logo". A picture added here joins that set by itself, while the notification sound is
 * left out by its ending.
 */
export function settingsRecord(link: Linker): JsonObject {
  // The folder and ending must stay in step with the slices in SITE_PICTURES, which cut exactly
  // these two parts off.
  const picture = (name: string) => link(`/media/site/${name}.png`);
  return {
    company_name: COMPANY.name,
    company_email: COMPANY.email,
    company_phone: COMPANY.phone,
    company_address: COMPANY.address,
    company_country_code: COMPANY_COUNTRY_CODE,
    site_default_branch: 1,
    site_default_language: 1,
    site_android_app_link: "",
    site_ios_app_link: "",
    site_copyright: `© ${COMPANY.name}`,
    site_currency_position: 5,
    site_digit_after_decimal_point: "2",
    site_default_currency_symbol: CURRENCY_SYMBOL,
    site_phone_verification: 10,
    site_language_switch: 5,
    site_online_payment_gateway: 5,
    site_guest_login: 10,
    theme_logo: picture("logo"),
    theme_footer_logo: picture("footer-logo"),
    theme_favicon_logo: picture("favicon"),
    otp_type: "sms",
    otp_digit_limit: "4",
    otp_expire_time: "5",
    social_media_facebook: "",
    social_media_instagram: "",
    social_media_twitter: "",
    social_media_youtube: "",
    order_setup_food_preparation_time: String(FOOD_PREPARATION_MINUTES),
    order_setup_takeaway: 5,
    order_setup_delivery: 5,
    order_setup_free_delivery_kilometer: "3",
    order_setup_basic_delivery_charge: "50.00",
    order_setup_charge_per_kilo: "10.00",
    cookies_details_page_id: 1,
    cookies_summary: "We use cookies to keep you signed in and to remember your basket.",
    // The demo platform has no push project of its own; it delivers pushes itself.
    notification_fcm_api_key: "",
    notification_fcm_auth_domain: "",
    notification_fcm_project_id: "",
    notification_fcm_storage_bucket: "",
    notification_fcm_messaging_sender_id: "",
    notification_fcm_app_id: "",
    notification_fcm_public_vapid_key: "",
    notification_fcm_measurement_id: "",
    notification_audio: link("/media/site/notification.wav"),
    image_cart: picture("cart"),
    image_confirm: picture("confirm"),
    image_vag: picture("veg"),
    image_non_vag: picture("non-veg"),
    image_app_store: picture("app-store"),
    image_play_store: picture("play-store"),
    image_order_track: picture("order-track"),
    image_order_placed: picture("order-placed"),
    image_order_complete: picture("order-complete"),
    image_order_delivered: picture("order-delivered"),
    image_order_preparing: picture("order-preparing"),
    image_order_out_for_delivery: picture("order-out-for-delivery"),
    image_order_rejected: picture("order-rejected"),
    image_order_canceled: picture("order-canceled"),
    image_order_returned: picture("order-returned"),
    image_four_zero_four_page: picture("not-found"),
    image_four_zero_three_page: picture("forbidden"),
  };
}

/** Every decorative site picture the settings name, so the media route knows what it may draw. */
export const SITE_PICTURES = new Set(
  Object.values(settingsRecord((path) => path))
    .filter((value): value is string => typeof value === "string" && value.endsWith(".png"))
    .map((path) => path.slice("/media/site/".length, -".png".length))
    .concat(["page-privacy", "page-terms", "page-about"]),
);

/**
 * A country without a drawn flag sends an empty flag_svg, yet still gets a path. The drawing is
 * looked up by the code as stored, while the path uses it in lower case.
 */
export function countryRecord(country: Country, link: Linker): JsonObject {
  return {
    calling_code: country.callingCode,
    flag_emoji: country.flagEmoji,
    flag_svg: FLAG_SVGS[country.code] ?? "",
    flag_svg_path: link(`/media/flags/${country.code.toLowerCase()}.svg`),
    capital: country.capital,
    nationality: country.nationality,
  };
}

export function branchRecord(branch: Branch): JsonObject {
  return {
    id: branch.id,
    name: branch.name,
    email: branch.email,
    phone: branch.phone,
    latitude: branch.latitude,
    longitude: branch.longitude,
    city: branch.city,
    state: branch.state,
    zip_code: branch.zipCode,
    address: branch.address,
    status: branch.status,
  };
}

export function pageRecord(page: Page, link: Linker): JsonObject {
  return {
    id: page.id,
    title: page.title,
    slug: page.slug,
    description: page.description,
    menu_section_id: page.menuSectionId,
    template_id: page.templateId,
    status: page.status,
    image: link(page.image),
  };
}

/**
 * The picture path is derived from the language code, so changing a code also changes the URL
 * clients load.
 */
export function languageRecord(language: Language, link: Linker): JsonObject {
  return {
    id: language.id,
    name: language.name,
    code: language.code,
    status: language.status,
    image: link(`/media/languages/${language.code}.png`),
  };
}

/** Slot labels of the customer series: the day in three-hour steps. */
export const SERIES_SLOTS = ["12 AM", "3 AM", "6 AM", "9 AM", "12 PM", "3 PM", "6 PM", "9 PM"];

/**
 * Shows the serial, not the id; the push message carries the id separately as order_id, which is
 * what a client can match against order records.
 */
export function pushTitle(order: Order): string {
  return `New order #${order.serial}`;
}

export function pushBody(order: Order): string {
  // Counts units, not lines: two of one dish and one of another read "3 items", and a single unit
  // reads "1 item".
  const units = order.lines.reduce((sum, line) => sum + line.quantity, 0);
  // Type 20 names the table, type 10 reads "takeaway", and any other type falls through to
  // "delivery", so a new order type needs its own branch here.
  const kind = order.type === 20 ? `dine-in, ${order.table}` : order.type === 10 ? "takeaway" : "delivery";
  return `${units} item${units === 1 ? "" : "s"}, ${kind}, placed ${clockText(order.placedAt.minute)} on ${longDayText(order.placedAt.date)}`;
}
