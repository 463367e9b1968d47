import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";
import { promisify } from "node:util";
import { addDays, type LocalTime, localTime } from "./clock";
import { type BoardLine, boardKey, SERIES_SLOTS } from "./records";
import { MENU, type Order, OrderBook, random, STATUS, seedOrders, seedUsers, type UserRecord } from "./seed";

// The platform's state and rules, free of HTTP: the server turns requests into these calls.

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

export interface PlatformConfig {
  kitchenEmail: string;
  managerEmail: string;
  password: string;
  timeZone: string;
  now: () => Date;
}

/** Statuses the kitchen display lists: the kitchen's own three and what follows them today. */
const KITCHEN_VISIBLE = new Set<number>([
  STATUS.confirmed,
  STATUS.preparing,
  STATUS.prepared,
  STATUS.outForDelivery,
  STATUS.delivered,
]);

const STILL_TO_MAKE = new Set<number>([STATUS.confirmed, STATUS.preparing]);

/** The only moves a kitchen may make: confirmed to preparing, preparing to done. */
const KITCHEN_MOVES = new Map<number, number>([
  [STATUS.confirmed, STATUS.preparing],
  [STATUS.preparing, STATUS.prepared],
]);

/** Orders that never reached the customer do not make an item popular. */
const LOST = new Set<number>([STATUS.canceled, STATUS.rejected]);

export type FieldErrors = Record<string, string[]>;

export interface ProfileChanges {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  countryCode?: string;
}

export interface Statistics {
  [key: string]: number;
}

const SEED = 20251219;
const LIVE_ORDER_CAP = 400;

function digest(text: string): Buffer {
  return createHash("sha256").update(text).digest();
}

/** Equal-time comparison of two secrets of any length. */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

export class Platform {
  users: UserRecord[] = [];
  orders: Order[] = [];
  readonly uploads = new Map<string, { type: string; bytes: Buffer }>();
  private book = new OrderBook(random(SEED));
  /** Only a digest of each access token is kept, so the table itself holds no usable token. */
  private readonly sessions = new Map<string, number>();
  private readonly devices = new Map<string, number>();
  private readonly salt = randomBytes(16);
  private readonly passwordHash: Buffer;

  constructor(private readonly config: PlatformConfig) {
    this.passwordHash = scryptSync(config.password, this.salt, 32);
    this.reset();
  }

  /** How far a test has moved the clock from the one the platform was given. */
  private clockShiftMs = 0;

  /** The instant the platform takes for now. */
  instant(): Date {
    return new Date(this.config.now().getTime() + this.clockShiftMs);
  }

  /** From here on the clock reads `at` and runs on from there; undefined puts it back. */
  setClock(at: Date | undefined): void {
    this.clockShiftMs = at === undefined ? 0 : at.getTime() - this.config.now().getTime();
  }

  now(): LocalTime {
    return localTime(this.instant(), this.config.timeZone);
  }

  today(): string {
    return this.now().date;
  }

  reset(): void {
    const now = this.now();
    const rng = random(SEED);
    this.book = new OrderBook(rng);
    this.users = seedUsers(
      { kitchenEmail: this.config.kitchenEmail, managerEmail: this.config.managerEmail },
      now.date,
    );
    this.orders = seedOrders(this.book, rng, now);
    this.sessions.clear();
    this.devices.clear();
    this.uploads.clear();
  }

  async checkLogin(email: string, password: string): Promise<UserRecord | undefined> {
    const user = this.users.find((u) => u.email.toLowerCase() === email.toLowerCase());
    // The hash runs for unknown e-mails too, so the answer time does not tell which accounts exist.
    const candidate = await scryptAsync(password, this.salt, 32);
    const matches = timingSafeEqual(candidate, this.passwordHash);
    return user && matches ? user : undefined;
  }

  issueToken(user: UserRecord): string {
    const token = randomBytes(32).toString("base64url");
    this.sessions.set(digest(token).toString("hex"), user.id);
    return token;
  }

  userForToken(token: string): UserRecord | undefined {
    const userId = this.sessions.get(digest(token).toString("hex"));
    return userId === undefined ? undefined : this.users.find((u) => u.id === userId);
  }

  endSessions(): void {
    this.sessions.clear();
  }

  registerDevice(user: UserRecord, token: string): void {
    // A device belongs to whoever signed in on it last.
    this.devices.set(token, user.id);
  }

  devicesByUser(): Record<string, string[]> {
    const result: Record<string, string[]> = {};
    for (const user of this.users) {
      result[user.email] = [...this.devices].filter(([, id]) => id === user.id).map(([token]) => token);
    }
    return result;
  }

  registeredDevices(): Set<string> {
    return new Set(this.devices.keys());
  }

  kitchenOrders(): Order[] {
    const today = this.today();
    return this.orders
      .filter((o) => o.placedAt.date === today && KITCHEN_VISIBLE.has(o.status))
      .sort((a, b) => b.id - a.id);
  }

  findOrder(id: number): Order | undefined {
    return this.orders.find((o) => o.id === id);
  }

  /** "moved", or why the order cannot make that move. */
  moveOrder(id: number, status: number): "moved" | "unknown" | "refused" {
    const order = this.findOrder(id);
    if (!order) return "unknown";
    if (KITCHEN_MOVES.get(order.status) !== status) return "refused";
    order.status = status;
    return "moved";
  }

  board(): BoardLine[] {
    const lines = new Map<string, BoardLine>();
    const waiting = this.kitchenOrders()
      .filter((o) => STILL_TO_MAKE.has(o.status))
      .sort((a, b) => a.id - b.id);
    for (const order of waiting) {
      for (const line of order.lines) {
        const key = boardKey(line);
        const entry = lines.get(key);
        if (entry) entry.quantity += line.quantity;
        else lines.set(key, { line, quantity: line.quantity });
      }
    }
    return [...lines.values()];
  }

  /** The platform's own period when the client names none: the last 30 days, today included. */
  defaultPeriod(): [string, string] {
    const today = this.today();
    return [addDays(today, -29), today];
  }

  private ordersBetween(first: string, last: string): Order[] {
    return this.orders.filter((o) => o.placedAt.date >= first && o.placedAt.date <= last);
  }

  statistics(first: string, last: string): Statistics {
    const orders = this.ordersBetween(first, last);
    const count = (status: number) => orders.filter((o) => o.status === status).length;
    return {
      total_order: orders.length,
      pending_order: count(STATUS.pending),
      preparing_order: count(STATUS.preparing),
      accept_order: count(STATUS.confirmed),
      prepared_order: count(STATUS.prepared),
      out_for_delivery_order: count(STATUS.outForDelivery),
      delivered_order: count(STATUS.delivered),
      canceled_order: count(STATUS.canceled),
      returned_order: count(STATUS.returned),
      rejected_order: count(STATUS.rejected),
    };
  }

  /** Customers per three-hour slot of the day; a customer counts once per slot and day. */
  customerSeries(first: string, last: string): { total_customers: number[]; times: string[] } {
    const seen = SERIES_SLOTS.map(() => new Set<string>());
    for (const order of this.ordersBetween(first, last)) {
      seen[Math.floor(order.placedAt.minute / 180)]!.add(`${order.placedAt.date}|${order.customerId}`);
    }
    return { total_customers: seen.map((s) => s.size), times: [...SERIES_SLOTS] };
  }

  popularDishes(status: number | undefined, limit = 8) {
    const units = new Map<number, number>();
    for (const order of this.orders) {
      if (LOST.has(order.status)) continue;
      for (const line of order.lines) units.set(line.itemId, (units.get(line.itemId) ?? 0) + line.quantity);
    }
    return MENU.filter((dish) => status === undefined || dish.status === status)
      .filter((dish) => units.has(dish.id))
      .sort((a, b) => units.get(b.id)! - units.get(a.id)! || a.id - b.id)
      .slice(0, limit);
  }

  /** A guest orders something: the platform confirms it at once and hands it to the kitchen. */
  placeOrder(): Order | undefined {
    const now = this.now();
    if (this.orders.filter((o) => o.placedAt.date === now.date).length >= LIVE_ORDER_CAP) return undefined;
    const order = this.book.place(now, STATUS.confirmed);
    this.orders.push(order);
    return order;
  }

  updateProfile(user: UserRecord, changes: ProfileChanges): void {
    user.firstName = changes.firstName;
    user.lastName = changes.lastName;
    user.email = changes.email;
    user.phone = changes.phone;
    if (changes.countryCode) user.countryCode = changes.countryCode;
    user.updatedAt = this.now();
  }

  storePicture(user: UserRecord, bytes: Buffer, type: string, ext: string): void {
    // Stored under a name of our own: what the client called the file never becomes a path.
    const name = `${randomBytes(12).toString("hex")}.${ext}`;
    this.uploads.set(name, { type, bytes });
    user.image = `/media/uploads/${name}`;
    user.updatedAt = this.now();
  }
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^[0-9]{6,15}$/;
const CALLING_CODE = /^\+[0-9]{1,4}$/;

/** Checks a profile update as the platform's forms do; gives the changes or the field messages. */
export function checkProfile(
  input: Record<string, unknown>,
  user: UserRecord,
  users: UserRecord[],
): { changes: ProfileChanges } | { errors: FieldErrors } {
  const errors: FieldErrors = {};
  const fail = (field: string, message: string) => {
    errors[field] = [...(errors[field] ?? []), message];
  };
  const text = (field: string, label: string, max: number): string => {
    const value = input[field];
    if (value === undefined || value === null || (typeof value === "string" && value.trim() === "")) {
      fail(field, `The ${label} field is required.`);
      return "";
    }
    if (typeof value !== "string") {
      fail(field, `The ${label} must be a string.`);
      return "";
    }
    if (value.length > max) fail(field, `The ${label} must not be greater than ${max} characters.`);
    return value.trim();
  };
  const firstName = text("first_name", "first name", 100);
  const lastName = text("last_name", "last name", 100);
  const email = text("email", "email", 190);
  const phone = text("phone", "phone", 20);
  if (email && !EMAIL.test(email)) fail("email", "The email must be a valid email address.");
  else if (email && users.some((u) => u.id !== user.id && u.email.toLowerCase() === email.toLowerCase())) {
    fail("email", "The email has already been taken.");
  }
  if (phone && !PHONE.test(phone)) fail("phone", "The phone must be 6 to 15 digits.");
  else if (phone && users.some((u) => u.id !== user.id && u.phone === phone)) {
    fail("phone", "The phone has already been taken.");
  }
  const code = input.country_code;
  if (code !== undefined && code !== null && code !== "") {
    if (typeof code !== "string" || !CALLING_CODE.test(code)) {
      fail("country_code", "The country code must be a calling code such as +880.");
    }
  }
  if (Object.keys(errors).length > 0) {
    // Messages come in the order of the form's fields, whatever order they were found in.
    const order = ["first_name", "last_name", "email", "phone", "country_code"];
    return { errors: Object.fromEntries(order.filter((f) => errors[f]).map((f) => [f, errors[f]!])) };
  }
  return {
    changes: {
      firstName,
      lastName,
      email,
      phone,
      ...(typeof code === "string" && code !== "" ? { countryCode: code } : {}),
    },
  };
}

/** A validation answer's message: the first problem, and how many more there are. */
export function validationMessage(errors: FieldErrors): string {
  const messages = Object.values(errors).flat();
  const more = messages.length - 1;
  return more > 0 ? `${messages[0]} (and ${more} more error${more === 1 ? "" : "s"})` : (messages[0] ?? "");
}
