// The wire record kit. A record is declared once, as the ordered table of its JSON keys and their kinds;
// one reader and one writer serve every record, so the rules hold alike everywhere:
// - every field is optional: a key that is absent or null leaves the field empty (undefined);
// - a list that is absent or null reads as an empty list;
// - a present value of the wrong JSON type fails the whole read, however deep it sits;
// - `int` takes an integer as written in the text, so `7.0` or `7e0` fails (see json_scan.ts);
// - `any` keeps a value unread and writes it back as it came;
// - toJson writes every key of the table in order, empty ones as null and empty lists as [].
//
// Reading checks the decoded tree in place instead of copying it: a copy costs more than the parse
// itself. The checked objects become the records, with nulls replaced by undefined and missing lists by
// empty ones; keys outside the table stay on the objects, outside the type and never written back.

import {
  hasSourceTextAccess,
  type IntegerPlaces,
  type IntegralReals,
  mayHoldIntegralInteger,
  parseFindingIntegralReals,
} from "./json_scan";

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A wire record or a list was not what its table says. */
export class WireFormatError extends Error {
  override readonly name = "WireFormatError";
  /** Keys and list indices from the top of the answer down to the faulty value. */
  readonly path: (string | number)[] = [];

  constructor(
    /** What was wrong with the value, e.g. "expected an integer, got 7.0". */
    readonly problem: string,
    options?: ErrorOptions,
  ) {
    super(problem, options);
  }

  /** The faulty value's place, e.g. `data[2].order_items[0].quantity`, or "" for the top. */
  get where(): string {
    let where = "";
    for (const step of this.path) where += typeof step === "number" ? `[${step}]` : where ? `.${step}` : step;
    return where;
  }

  /** Adds the step of an enclosing object or list in front of the path. */
  within(step: string | number): this {
    this.path.unshift(step);
    this.message = `${this.where}: ${this.problem}`;
    return this;
  }
}

type Spec =
  | { readonly tag: "int" | "real" | "text" | "bool" | "any" }
  | { readonly tag: "list"; readonly item: Spec }
  | { readonly tag: "record"; readonly core: RecordCore };

declare const valueType: unique symbol;

/** A kind of JSON value, read into a `T`. */
export interface Kind<T> {
  readonly spec: Spec;
  readonly [valueType]?: T;
}

/** A table entry that must be present: absent or null fails the read. */
export interface RequiredField<T> {
  readonly presence: "required";
  readonly kind: Kind<T>;
}

/** A table entry whose value is type-checked on reading but neither kept nor written. */
export interface CheckedField {
  readonly presence: "checked";
  readonly kind: Kind<unknown>;
}

export type TableEntry = Kind<unknown> | RequiredField<unknown> | CheckedField;
export type Table = { readonly [key: string]: TableEntry };

type Flat<T> = { -readonly [K in keyof T]: T[K] } & {};

/** The record type of a table: every kept field, all optional. */
export type ModelOf<F extends Table> = Flat<{
  [K in keyof F as F[K] extends CheckedField ? never : K]?: F[K] extends RequiredField<infer T>
    ? T
    : F[K] extends Kind<infer T>
      ? T
      : never;
}>;

/** The value type of a kind or a record, e.g. `type ItemExtra = Infer<typeof ItemExtra>`. */
export type Infer<K> = K extends Kind<infer T> ? T : never;

/** A record: its kind, its reader and its writer. */
export interface WireRecord<T> extends Kind<T> {
  /** Checks a decoded JSON value and makes it the record; throws `WireFormatError`. */
  readonly fromJson: (value: unknown) => T;
  /** Every kept key in table order; empty fields as null, empty lists as []. */
  readonly toJson: (model: T) => JsonObject;
  /** Parses JSON text and reads it, telling `7.0` from `7`; throws `WireFormatError`. */
  readonly decode: (text: string) => T;
  /** `toJson` as JSON text. */
  readonly encode: (model: T) => string;
}

export const int: Kind<number> = { spec: { tag: "int" } };
export const real: Kind<number> = { spec: { tag: "real" } };
export const text: Kind<string> = { spec: { tag: "text" } };
export const bool: Kind<boolean> = { spec: { tag: "bool" } };
/** Kept unread and written back as it came. */
export const any: Kind<JsonValue> = { spec: { tag: "any" } };

export function listOf<T>(item: Kind<T>): Kind<T[]> {
  return { spec: { tag: "list", item: item.spec } };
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

// One flat shape for every field keeps the reader's loop monomorphic.
interface FieldPlan {
  readonly key: string;
  readonly code: number;
  readonly spec: Spec;
  readonly kept: boolean;
  readonly required: boolean;
}

interface RecordCore {
  readonly fields: readonly FieldPlan[];
  places?: IntegerPlaces;
}

type Holder = { [key: string]: unknown };
type MutableList = unknown[];

function describe(value: unknown, source?: string): string {
  if (source !== undefined) return source;
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  switch (typeof value) {
    case "string":
      return `text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case "number":
      return String(value);
    case "boolean":
      return String(value);
    case "object":
      return "an object";
    default:
      return typeof value;
  }
}

function mismatch(expected: string, value: unknown, source?: string): WireFormatError {
  return new WireFormatError(`expected ${expected}, got ${describe(value, source)}`);
}

/** Checks one present, non-null value of a scalar or list kind; gives what the field holds. */
function readValue(
  spec: Spec,
  code: number,
  value: unknown,
  holder: object,
  key: string,
  reals: IntegralReals | undefined,
): unknown {
  switch (code) {
    case INT:
      if (typeof value !== "number" || !Number.isInteger(value)) throw mismatch(EXPECTED.int, value);
      if (reals !== undefined) {
        const source = reals.get(holder)?.get(key);
        if (source !== undefined) throw mismatch(EXPECTED.int, value, source);
      }
      return value;
    case REAL:
      if (typeof value !== "number") throw mismatch(EXPECTED.real, value);
      return value;
    case TEXT:
      if (typeof value !== "string") throw mismatch(EXPECTED.text, value);
      return value;
    case BOOL:
      if (typeof value !== "boolean") throw mismatch(EXPECTED.bool, value);
      return value;
    case ANY:
      return value;
    case LIST:
      if (!Array.isArray(value)) throw mismatch(EXPECTED.list, value);
      readList((spec as { item: Spec }).item, value, reals);
      return value;
    default:
      return readRecord((spec as { core: RecordCore }).core, value, reals);
  }
}

const EXPECTED: Readonly<Record<Spec["tag"], string>> = {
  int: "an integer",
  real: "a number",
  text: "text",
  bool: "true or false",
  any: "any value",
  list: "a list",
  record: "an object",
};

function readList(item: Spec, list: MutableList, reals: IntegralReals | undefined): void {
  if (item.tag === "any") return;
  const code = CODES[item.tag];
  let i = 0;
  try {
    if (code === RECORD) {
      const core = (item as { core: RecordCore }).core;
      for (; i < list.length; i++) readRecord(core, list[i], reals);
    } else {
      for (; i < list.length; i++) {
        const value = list[i];
        // An element has no "absent": null in a list is a value of the wrong type.
        if (value === null || value === undefined) throw mismatch(EXPECTED[item.tag], value);
        readValue(item, code, value, list, String(i), reals);
      }
    }
  } catch (error) {
    throw error instanceof WireFormatError ? error.within(i) : error;
  }
}

function readRecord(core: RecordCore, value: unknown, reals: IntegralReals | undefined): unknown {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw mismatch(EXPECTED.record, value);
  const holder = value as Holder;
  const fields = core.fields;
  let i = 0;
  try {
    for (; i < fields.length; i++) {
      const field = fields[i]!;
      const v = holder[field.key];
      if (v === undefined || v === null) {
        if (field.required) throw new WireFormatError("required, but absent");
        if (field.code === LIST) {
          if (field.kept) holder[field.key] = [];
        } else if (v === null) {
          holder[field.key] = undefined;
        }
        continue;
      }
      switch (field.code) {
        // The common scalars are checked inline: this loop runs once per field of every answer.
        case INT:
          if (typeof v !== "number" || !Number.isInteger(v)) throw mismatch(EXPECTED.int, v);
          if (reals !== undefined) readValue(field.spec, INT, v, holder, field.key, reals);
          break;
        case TEXT:
          if (typeof v !== "string") throw mismatch(EXPECTED.text, v);
          break;
        case REAL:
          if (typeof v !== "number") throw mismatch(EXPECTED.real, v);
          break;
        default:
          readValue(field.spec, field.code, v, holder, field.key, reals);
      }
    }
  } catch (error) {
    throw error instanceof WireFormatError ? error.within(fields[i]!.key) : error;
  }
  return holder;
}

function writeValue(spec: Spec, value: unknown): JsonValue {
  if (value === undefined || value === null) return spec.tag === "list" ? [] : null;
  switch (spec.tag) {
    case "list": {
      const item = spec.item;
      return (value as unknown[]).map((element) => writeValue(item, element));
    }
    case "record":
      return writeRecord(spec.core, value as Holder);
    default:
      return value as JsonValue;
  }
}

function writeRecord(core: RecordCore, model: Holder): JsonObject {
  const out: JsonObject = {};
  for (const field of core.fields) {
    if (field.kept) out[field.key] = writeValue(field.spec, model[field.key]);
  }
  return out;
}

function collectIntegerPlaces(spec: Spec, keys: Set<string>, seen: Set<RecordCore>): boolean {
  switch (spec.tag) {
    case "record": {
      if (seen.has(spec.core)) return false;
      seen.add(spec.core);
      let inLists = false;
      for (const field of spec.core.fields) {
        if (field.code === INT) keys.add(field.key);
        if (collectIntegerPlaces(field.spec, keys, seen)) inLists = true;
      }
      return inLists;
    }
    case "list":
      return spec.item.tag === "int" || collectIntegerPlaces(spec.item, keys, seen);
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

function parse(core: RecordCore, text: string): { value: unknown; reals?: IntegralReals } {
  try {
    if (!mayHoldIntegralInteger(text, integerPlaces(core))) return { value: JSON.parse(text) };
    if (!hasSourceTextAccess) {
      // Without source text, 7 and 7.0 look alike; refuse rather than take a real for an integer.
      throw new WireFormatError("integral real where an integer may be read, and no source text to check it");
    }
    const { value, integralReals } = parseFindingIntegralReals(text);
    return { value, reals: integralReals };
  } catch (error) {
    if (error instanceof WireFormatError) throw error;
    throw new WireFormatError(`not JSON: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}

/** Declares a record by the table of its JSON keys and kinds, in the order toJson writes them. */
export function record<const F extends Table>(table: F): WireRecord<ModelOf<F>> {
  const fields: FieldPlan[] = [];
  for (const [key, entry] of Object.entries(table)) {
    // An inherited member would read as a present value when the key is absent.
    if (key in Object.prototype) throw new Error(`record key ${JSON.stringify(key)} shadows Object.prototype`);
    const kind = "presence" in entry ? entry.kind : entry;
    fields.push({
      key,
      code: CODES[kind.spec.tag],
      spec: kind.spec,
      kept: !("presence" in entry && entry.presence === "checked"),
      required: "presence" in entry && entry.presence === "required",
    });
  }
  const core: RecordCore = { fields };
  type T = ModelOf<F>;
  return {
    spec: { tag: "record", core },
    fromJson: (value) => readRecord(core, value, undefined) as T,
    toJson: (model) => writeRecord(core, model as Holder),
    decode: (text) => {
      const { value, reals } = parse(core, text);
      return readRecord(core, value, reals) as T;
    },
    encode: (model) => JSON.stringify(writeRecord(core, model as Holder)),
  };
}
