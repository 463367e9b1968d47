/*
 * Tests the two steps that tell 7.0 from 7: the cheap scan that decides whether a text needs the
 * exact parse, and the exact parse that notes where integral reals stand. Each scan case pairs a
 * text with the integer places of a record tree.
 */
import { describe, expect, it } from "vitest";
import { type IntegerPlaces, mayHoldIntegralInteger, parseFindingIntegralReals } from "./json_scan";

const orders: IntegerPlaces = { keys: new Set(["id", "quantity"]), inLists: false };
/**
 * With no integer keys, list elements decide: in [1, 2.0] the second literal follows a comma and
 * is integral, so the scan says true.
 */
const series: IntegerPlaces = { keys: new Set(), inLists: true };

// Most answers hold reals only in real fields and decimals only inside strings; those must keep the
// plain parse. The exact parse is for texts where an integral real may stand in an integer field.
describe("the scan for integral reals", () => {
  it.each([
    ["prices written as text", orders, '{"price":"12.00","tax":"5.00%","image":"/i/7.0.png"}', false],
    ["an integral real under a real key", orders, '{"id":1,"total_convert_price":12.0}', false],
    ["a non-integral real under an integer key", orders, '{"id":7.5}', false],
    ["a member look-alike inside a string", orders, '{"note":"id: 7.0, quantity:2e0"}', false],
    ["integral reals in lists, in a tree without integer lists", orders, '{"sizes":[1.0, 2e0]}', false],
    ["an integral real under an integer key", orders, '{"id":1,"quantity":2.0}', true],
    ["one under an escaped integer key", orders, '{"qu\\u0061ntity":2.0}', true],
    [
      "an integral real in a list, in a tree with integer lists",
      series,
      '{"times":["10 AM"],"n":[1, 2.0]}',
      true,
    ],
  ])("%s: %s", (_, places, text, exact) => {
    expect(mayHoldIntegralInteger(text, places)).toBe(exact);
  });
});

// Needs a runtime whose JSON.parse gives revivers the source text; elsewhere nothing is noted and
// the lookups below fail.
describe("the exact parse", () => {
  it("finds each integral real by its holder and key, with its text", () => {
    const { value, integralReals } = parseFindingIntegralReals('{"a":7.0,"b":[7,7e0],"c":7}');
    const parsed = value as { b: unknown[] };
    expect(value).toEqual({ a: 7, b: [7, 7], c: 7 });
    // Findings are keyed by object identity, so the lookup takes the very object the parse
    // returned. The plain 7 under "c" leaves no entry.
    expect(integralReals.get(value as object)).toEqual(new Map([["a", "7.0"]]));
    // A reviver gets array indices as strings, hence "1".
    expect(integralReals.get(parsed.b)).toEqual(new Map([["1", "7e0"]]));
  });
});
