// Helpers for tests of wire records: visit every place of a JSON answer and rewrite one place as raw
// JSON text (such as `7.0`, which no JavaScript value serialises to).
import type { JsonValue } from "@/app/core/json";

export type JsonPath = readonly (string | number)[];

/** Every place below the top of `value`, parents before children, with the value found there. */
export function* placesOf(value: JsonValue, path: JsonPath = []): Generator<[JsonPath, JsonValue]> {
  if (path.length > 0) yield [path, value];
  if (Array.isArray(value)) {
    for (const [index, element] of value.entries()) yield* placesOf(element, [...path, index]);
  } else if (value !== null && typeof value === "object") {
    for (const [key, member] of Object.entries(value)) yield* placesOf(member, [...path, key]);
  }
}

/** A path as `WireFormatError.where` spells it: `data[0].order_items[1].quantity`. */
export function spelled(path: JsonPath): string {
  let where = "";
  for (const step of path) where += typeof step === "number" ? `[${step}]` : where ? `.${step}` : step;
  return where;
}

const MARK = "@@raw@@";

/** The JSON text of `value` with the value at `path` written as `raw`. */
export function withRaw(value: JsonValue, path: JsonPath, raw: string): string {
  // A deep copy without shared parts: the same object may stand at two places of a fixture.
  const copy = JSON.parse(JSON.stringify(value)) as JsonValue;
  let holder: JsonValue = copy;
  for (const step of path.slice(0, -1)) holder = (holder as Record<string | number, JsonValue>)[step]!;
  (holder as Record<string | number, JsonValue>)[path[path.length - 1]!] = MARK;
  return JSON.stringify(copy).replace(`"${MARK}"`, raw);
}

/** The value at `path`. */
export function at(value: unknown, path: JsonPath): unknown {
  let here = value;
  for (const step of path) here = (here as Record<string | number, unknown>)[step];
  return here;
}
