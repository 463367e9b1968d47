// The wire record kit. A record is declared once, as the ordered table of its JSON keys and their kinds;
// one reader and one writer serve every record, so the rules hold alike everywhere:
// - every field is optional: a key that is absent or null leaves the field empty (undefined);
// - a list that is absent or null reads as an empty list;
// - a present value of the wrong JSON type fails the whole read, however deep it sits;
// - `int` takes an integer as written in the text, so `7.0` or `7e0` fails (see json_scan.ts), and
//   only one a number holds exactly (Number.isSafeInteger);
// - `any` keeps a value unread and writes it back as it came;
// - a text nested more than `deepestNesting` lists and objects deep does not read;
// - toJson writes every kept key of the table in order, empty fields as null and empty lists as [].
//
// Reading checks the decoded tree in place rather than copying it, since a copy would cost more than
// the parse itself: the checked objects become the records, with nulls turned into undefined, missing
// lists into empty ones and checked-only members removed. Keys outside the table stay on the objects,
// outside the type, and toJson never writes them. The same walk counts the nesting: the table's own
// levels as it reads them, and the values it keeps unread (keys outside the table, `any`) down to
// their depth, so a deep tree is refused without a second pass over the text.

import {
  hasSourceTextAccess,
  type IntegerPlaces,
  type IntegralReals,
  mayHoldIntegralInteger,
  nestedDeeperThan,
  parseFindingIntegralReals,
} from "./json_scan";

/** The deepest nesting of lists and objects an answer may have; the platform's go a few levels deep. */
export const deepestNesting = 64;

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** An answer or a record was not what its table says. */
export class WireFormatError extends Error {
  override readonly name = "WireFormatError";
  /** Keys and list indices from the top of the answer down to the faulty value. */
  readonly path: (string | number)[] = [];

  constructor(
    /** What was wrong, e.g. "expected an integer, got 7.0". */
    readonly problem: string,
    options?: ErrorOptions,
  ) {
    super(problem, options);
  }

  /** The faulty value's place, e.g. `data[2].order_items[0].quantity`; "" for the answer itself. */
  get where(): string {
    let where = "";
    for (const step of this.path) where += typeof step === "number" ? `[${step}]` : where ? `.${step}` : step;
    return where;
  }

  /** Puts the step of an enclosing object or list in front of the path. */
  within(step: string | number): this {
    this.path.unshift(step);
    this.message = `${this.where}: ${this.problem}`;
    return this;
  }
}

type Shape =
  | { readonly tag: "int" | "real" | "text" | "bool" | "any" }
  | { readonly tag: "list"; readonly item: Shape }
  | { readonly tag: "record"; readonly core: RecordCore };

declare const valueType: unique symbol;

/** A kind of JSON value, read as a `T`. */
export interface Kind<T> {
  readonly shape: Shape;
  readonly [valueType]?: T;
}

/** A table entry that must be present: absent or null fails the read. */
export interface RequiredField<T> {
  readonly presence: "required";
  readonly kind: Kind<T>;
}

/** A table entry whose value is type-checked when read, then dropped: neither kept nor written. */
export interface CheckedField {
  readonly presence: "checked";
  readonly kind: Kind<unknown>;
}

export type TableEntry = Kind<unknown> | RequiredField<unknown> | CheckedField;
export type Table = { readonly [key: string]: TableEntry };

type Flat<T> = { -readonly [K in keyof T]: T[K] } & {};

/** The record type of a table: its kept fields, all optional. */
export type ModelOf<F extends Table> = Flat<{
  [K in keyof F as F[K] extends CheckedField ? never : K]?: F[K] extends RequiredField<infer T>
    ? T
    : F[K] extends Kind<infer T>
      ? T
      : never;
}>;

/** The value type of a kind or a record: `type ItemExtra = Infer<typeof ItemExtra>`. */
export type Infer<K> = K extends Kind<infer T> ? T : never;

/** A record: a kind that nests in other tables, with its reader and writer. */
export interface WireRecord<T> extends Kind<T> {
  /**
   * Checks a decoded JSON value against the table and gives it back as the record: the value itself,
   * normalised in place, not a copy. Throws `WireFormatError`. A decoded value no longer shows how its
   * numbers were written, so only `decode` can refuse `7.0` in an integer field.
   */
  readonly fromJson: (value: unknown) => T;
  /** A fresh JSON object: every kept key in table order, empty fields as null, empty lists as []. */
  readonly toJson: (model: T) => JsonObject;
  /** Parses JSON text and reads it as the record; throws `WireFormatError`, for bad JSON too. */
  readonly decode: (text: string) => T;
  /** `toJson` as JSON text. */
  readonly encode: (model: T) => string;
}

export const int: Kind<number> = { shape: { tag: "int" } };
/** Any JSON number, integer or not. */
export const real: Kind<number> = { shape: { tag: "real" } };
export const text: Kind<string> = { shape: { tag: "text" } };
export const bool: Kind<boolean> = { shape: { tag: "bool" } };
/** Kept unread, whatever its JSON type, and written back as it came. */
export const any: Kind<JsonValue> = { shape: { tag: "any" } };

/** A list; an absent or null one reads as empty, and a null element fails unless the elements are `any`. */
export function listOf<T>(item: Kind<T>): Kind<T[]> {
  return { shape: { tag: "list", item: item.shape } };
}

export function required<T>(kind: Kind<T>): RequiredField<T> {
  return { presence: "required", kind };
}

export function checked(kind: Kind<unknown>): CheckedField {
  return { presence: "checked", kind };
}

const INT = 0;
const REAL = 1;
const TEXT = 2;
const BOOL = 3;
const ANY = 4;
const LIST = 5;
const RECORD = 6;

const CODES = { int: INT, real: REAL, text: TEXT, bool: BOOL, any: ANY, list: LIST, record: RECORD } as const;

const EXPECTED: Readonly<Record<Shape["tag"], string>> = {
  int: "an integer",
  real: "a number",
  text: "text",
  bool: "true or false",
  any: "a value",
  list: "a list",
  record: "an object",
};

// Every field has the same layout, which keeps the reader's loop monomorphic.
interface FieldPlan {
  readonly key: string;
  readonly code: number;
  /** `code` for a kept integer or text field, which the reader checks in line; -1 for the others. */
  readonly inline: number;
  readonly shape: Shape;
  readonly kept: boolean;
  readonly required: boolean;
}

interface RecordCore {
  readonly fields: readonly FieldPlan[];
  /** The table's keys, to tell a key read out of step from one outside the table. */
  readonly keys: ReadonlySet<string>;
  places?: IntegerPlaces;
}

type Holder = { [key: string]: unknown };

function shown(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  switch (typeof value) {
    case "string":
      return `text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case "number":
    case "boolean":
      return String(value);
    case "object":
      return "an object";
    default:
      return typeof value;
  }
}

function mismatch(tag: Shape["tag"], value: unknown, source?: string): WireFormatError {
  return new WireFormatError(`expected ${EXPECTED[tag]}, got ${source ?? shown(value)}`);
}

function tooDeep(): WireFormatError {
  return new WireFormatError(`nested more than ${deepestNesting} levels deep`);
}

/**
 * Checks the nesting of a value kept unread, a list or an object at `depth` (the answer's own
 * object is at 1). Gives up at the first level past the limit, so it never recurses deeper.
 */
function checkNesting(value: object, depth: number): void {
  if (depth > deepestNesting) throw tooDeep();
  if (Array.isArray(value)) {
    for (const element of value as unknown[]) {
      if (typeof element === "object" && element !== null) checkNesting(element, depth + 1);
    }
    return;
  }
  const holder = value as Holder;
  for (const key in holder) {
    const member = holder[key];
    if (typeof member === "object" && member !== null) checkNesting(member, depth + 1);
  }
}

/**
 * Checks a present, non-null value of any kind. `holder[key]` is where it stands, `depth` the
 * holder's nesting.
 */
function checkValue(
  shape: Shape,
  value: unknown,
  holder: object,
  key: string,
  reals: IntegralReals | undefined,
  depth: number,
) {
  switch (shape.tag) {
    case "int": {
      if (typeof value !== "number" || !Number.isInteger(value)) throw mismatch("int", value);
      // Beyond 2^53 a number no longer tells neighbouring integers apart: 9007199254740993 reads
      // as …992, an id that names another order.
      if (!Number.isSafeInteger(value)) {
        throw new WireFormatError(`expected an integer within ±${Number.MAX_SAFE_INTEGER}, got ${value}`);
      }
      const source = reals?.get(holder)?.get(key);
      if (source !== undefined) throw mismatch("int", value, source);
      return;
    }
    case "real":
      if (typeof value !== "number") throw mismatch("real", value);
      return;
    case "text":
      if (typeof value !== "string") throw mismatch("text", value);
      return;
    case "bool":
      if (typeof value !== "boolean") throw mismatch("bool", value);
      return;
    case "any":
      if (typeof value === "object" && value !== null) checkNesting(value, depth + 1);
      return;
    case "list":
      if (!Array.isArray(value)) throw mismatch("list", value);
      readList(shape.item, value, reals, depth + 1);
      return;
    case "record":
      readRecord(shape.core, value, reals, depth + 1);
  }
}

/** Reads a list at nesting `depth`. */
function readList(item: Shape, list: unknown[], reals: IntegralReals | undefined, depth: number): void {
  if (depth > deepestNesting) throw tooDeep();
  let i = 0;
  try {
    if (item.tag === "record") {
      for (; i < list.length; i++) readRecord(item.core, list[i], reals, depth + 1);
    } else if (item.tag === "any") {
      for (; i < list.length; i++) {
        const value = list[i];
        if (typeof value === "object" && value !== null) checkNesting(value, depth + 1);
      }
    } else {
      for (; i < list.length; i++) {
        const value = list[i];
        // An element cannot be absent: null in a list is a value of the wrong type.
        if (value === null || value === undefined) throw mismatch(item.tag, value);
        checkValue(item, value, list, String(i), reals, depth);
      }
    }
  } catch (error) {
    throw error instanceof WireFormatError ? error.within(i) : error;
  }
}

function readField(
  field: FieldPlan,
  value: unknown,
  holder: Holder,
  reals: IntegralReals | undefined,
  depth: number,
): void {
  if (value === undefined || value === null) {
    if (field.required) throw new WireFormatError("required, but absent");
    if (field.code === LIST) {
      if (field.kept) holder[field.key] = [];
    } else if (value === null) {
      holder[field.key] = undefined;
    }
    return;
  }
  checkValue(field.shape, value, holder, field.key, reals, depth);
  if (!field.kept) Reflect.deleteProperty(holder, field.key);
}

/** Reads a record at nesting `depth` (the answer's own object is at 1). */
function readRecord(core: RecordCore, value: unknown, reals: IntegralReals | undefined, depth: number): void {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw mismatch("record", value);
  if (depth > deepestNesting) throw tooDeep();
  const holder = value as Holder;
  const fields = core.fields;
  const count = fields.length;
  let i = 0;
  // The key whose value is being read, for the error's path.
  let at = "";
  try {
    // Answers mostly list their keys in table order. Walking the object's own keys beside the table
    // reads each value by position, which costs far less than a lookup by name. From the first key
    // out of step on, the walk only looks for values outside the table; the rest of the table is
    // looked up by name after it.
    let inStep = true;
    for (const key in holder) {
      if (inStep && i < count) {
        const field = fields[i]!;
        if (key === field.key) {
          const v = holder[key];
          // The two commonest cases, passing, are decided here; everything else goes the long way.
          const passes =
            field.inline === TEXT
              ? typeof v === "string"
              : field.inline === INT &&
                typeof v === "number" &&
                Number.isSafeInteger(v) &&
                reals === undefined;
          if (!passes) {
            at = key;
            readField(field, v, holder, reals, depth);
          }
          i++;
          continue;
        }
        inStep = false;
      }
      // Kept unread, but a tree under it still counts towards the nesting.
      if (core.keys.has(key)) continue;
      const v = holder[key];
      if (typeof v === "object" && v !== null) {
        at = key;
        checkNesting(v, depth + 1);
      }
    }
    for (; i < count; i++) {
      const field = fields[i]!;
      at = field.key;
      readField(field, holder[field.key], holder, reals, depth);
    }
  } catch (error) {
    throw error instanceof WireFormatError ? error.within(at) : error;
  }
}

function writeValue(shape: Shape, value: unknown): JsonValue {
  if (value === undefined || value === null) return shape.tag === "list" ? [] : null;
  switch (shape.tag) {
    case "list": {
      const item = shape.item;
      return (value as unknown[]).map((element) => writeValue(item, element));
    }
    case "record":
      return writeRecord(shape.core, value as Holder);
    default:
      return value as JsonValue;
  }
}

function writeRecord(core: RecordCore, model: Holder): JsonObject {
  const out: JsonObject = {};
  for (const field of core.fields) {
    if (field.kept) out[field.key] = writeValue(field.shape, model[field.key]);
  }
  return out;
}

/** Collects the integer keys below `shape`; tells whether a list of integers is among them. */
function collectIntegerPlaces(shape: Shape, keys: Set<string>, seen: Set<RecordCore>): boolean {
  switch (shape.tag) {
    case "record": {
      if (seen.has(shape.core)) return false;
      seen.add(shape.core);
      let inLists = false;
      for (const field of shape.core.fields) {
        if (field.code === INT) keys.add(field.key);
        if (collectIntegerPlaces(field.shape, keys, seen)) inLists = true;
      }
      return inLists;
    }
    case "list":
      return shape.item.tag === "int" || collectIntegerPlaces(shape.item, keys, seen);
    default:
      return false;
  }
}

function integerPlaces(core: RecordCore): IntegerPlaces {
  if (core.places === undefined) {
    const keys = new Set<string>();
    const inLists = collectIntegerPlaces({ tag: "record", core }, keys, new Set());
    core.places = { keys, inLists };
  }
  return core.places;
}

// The nesting is checked by the read that follows: JSON.parse itself takes any depth, and a deep tree
// would overflow the stack of whatever walked it next (a copy to the page, a compare).
function parse(core: RecordCore, text: string): { value: unknown; reals?: IntegralReals } {
  try {
    if (!mayHoldIntegralInteger(text, integerPlaces(core))) return { value: JSON.parse(text) };
    if (!hasSourceTextAccess) {
      // Without source text 7 and 7.0 look alike; refuse rather than take a real for an integer.
      throw new WireFormatError("a real where an integer may be read, and no source text to tell");
    }
    // The reviver walks the tree as it is built, level by level: a deep one is refused first.
    if (nestedDeeperThan(text, deepestNesting)) throw tooDeep();
    const { value, integralReals } = parseFindingIntegralReals(text);
    return { value, reals: integralReals };
  } catch (error) {
    if (error instanceof WireFormatError) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw new WireFormatError(`not JSON: ${reason}`, { cause: error });
  }
}

/** Declares a record by the table of its JSON keys and kinds, in the order toJson writes them. */
export function record<const F extends Table>(table: F): WireRecord<ModelOf<F>> {
  type T = ModelOf<F>;
  const fields: FieldPlan[] = [];
  for (const [key, entry] of Object.entries(table)) {
    // An inherited member would read as a present value where the key is absent.
    if (key in Object.prototype) {
      throw new Error(`record key ${JSON.stringify(key)} shadows Object.prototype`);
    }
    const presence = "presence" in entry ? entry.presence : undefined;
    const shape = "presence" in entry ? entry.kind.shape : entry.shape;
    const code = CODES[shape.tag];
    const kept = presence !== "checked";
    fields.push({
      key,
      code,
      inline: kept && (code === INT || code === TEXT) ? code : -1,
      shape,
      kept,
      required: presence === "required",
    });
  }
  const core: RecordCore = { fields, keys: new Set(fields.map((field) => field.key)) };
  const fromJson = (value: unknown): T => {
    readRecord(core, value, undefined, 1);
    return value as T;
  };
  const toJson = (model: T): JsonObject => writeRecord(core, model as Holder);
  return {
    shape: { tag: "record", core },
    fromJson,
    toJson,
    decode: (text) => {
      const { value, reals } = parse(core, text);
      readRecord(core, value, reals, 1);
      return value as T;
    },
    encode: (model) => JSON.stringify(toJson(model)),
  };
}
