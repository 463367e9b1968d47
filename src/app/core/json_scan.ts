// Integers versus reals. JSON.parse turns `7` and `7.0` into the same number, and only a reviver with
// source-text access can tell them apart, at several times the cost of a plain parse. The scan below
// decides, in a fraction of a parse, whether a text can hold an integral real (7.0, 7e0, 70E-1) in a
// place that a record reads as an integer; only such texts take the reviver.
//
// Why the scan is sound: a number literal not written as an integer has a fraction (a digit, ".",
// digits, then what may follow a number: a blank, ",", "}", "]", an exponent or the end) or an exponent
// (a digit, "e" or "E", a digit or sign). The pattern finds every such literal, and at worst some
// look-alikes inside strings. Outside strings a literal follows, after blanks, a ":" (a member value) or
// a "," or "[" (an array element); anything else before it means the look-alike sits inside a string. A
// member value can only land in an integer field whose key it has, and the key of a true member is the
// string right before its colon, so a key that no record of the tree reads as an integer clears it.
// Array elements carry no key: in a tree with a list of integers, any integral element sends the text
// to the reviver.

/** Where a record tree reads integers. */
export interface IntegerPlaces {
  /** JSON keys that some record of the tree reads or checks as an integer. */
  readonly keys: ReadonlySet<string>;
  /** Whether the tree holds a list of integers, whose elements have no key of their own. */
  readonly inLists: boolean;
}

/** Integral reals found by the reviver: holder (object or array) → member key or index → source text. */
export type IntegralReals = Map<object, Map<string, string>>;

const NOT_INTEGER_SYNTAX = /[0-9](?:\.[0-9]+(?=[,}\]eE \t\n\r]|$)|[eE][-+0-9])/g;

// The characters a scan of JSON text steps by, as char codes.
export const QUOTE = 0x22;
const BACKSLASH = 0x5c;
export const COLON = 0x3a;
export const COMMA = 0x2c;
export const OPEN_BRACKET = 0x5b;
export const CLOSE_BRACKET = 0x5d;
export const OPEN_BRACE = 0x7b;
export const CLOSE_BRACE = 0x7d;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/** Whether `code` is one of JSON's four blanks. */
export function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function isEscaped(text: string, at: number): boolean {
  let backslashes = 0;
  for (let i = at - 1; i >= 0 && text.charCodeAt(i) === BACKSLASH; i--) backslashes++;
  return backslashes % 2 === 1;
}

/** Just past the string whose opening quote is at `at`, or -1 when it never closes. */
export function stringEnd(text: string, at: number): number {
  let close = text.indexOf('"', at + 1);
  while (close > 0 && isEscaped(text, close)) close = text.indexOf('"', close + 1);
  return close < 0 ? -1 : close + 1;
}

/**
 * The key of the member whose colon is at `colon`: the decoded key, `null` when no key string ends
 * before the colon (the colon is inside a string), or `undefined` when the key cannot be made out.
 */
function memberKey(text: string, colon: number): string | null | undefined {
  let close = colon - 1;
  while (close >= 0 && isBlank(text.charCodeAt(close))) close--;
  if (close < 0 || text.charCodeAt(close) !== QUOTE) return null;
  let open = text.lastIndexOf('"', close - 1);
  while (open > 0 && isEscaped(text, open)) open = text.lastIndexOf('"', open - 1);
  if (open < 0) return undefined;
  const raw = text.slice(open + 1, close);
  if (!raw.includes("\\")) return raw;
  try {
    return JSON.parse(`"${raw}"`) as string;
  } catch {
    return undefined;
  }
}

/** Whether the number literal that starts at `start` is integral. */
function literalIsIntegral(text: string, start: number): boolean {
  let end = start;
  let fraction = false;
  let exponent = false;
  let zeroFraction = true;
  for (; end < text.length; end++) {
    const code = text.charCodeAt(end);
    if (isDigit(code)) {
      if (fraction && !exponent && code !== 0x30) zeroFraction = false;
    } else if (code === DOT) {
      fraction = true;
    } else if ((code | 0x20) === 0x65) {
      exponent = true;
    } else if (code !== MINUS && code !== PLUS) {
      break;
    }
  }
  // Up to 15 characters a literal has at most 14 digits, few enough that a double tells every
  // non-zero fraction from an integer; a longer one may round to an integer.
  if (!exponent && end - start <= 15) return zeroFraction;
  return Number.isInteger(Number(text.slice(start, end)));
}

/** Whether the literal found at `at` is integral and stands where the tree may read an integer. */
function integralWhereIntegerRead(text: string, at: number, places: IntegerPlaces): boolean {
  let start = at;
  for (
    let code = text.charCodeAt(start - 1);
    isDigit(code) || code === DOT;
    code = text.charCodeAt(start - 1)
  ) {
    start--;
  }
  if (text.charCodeAt(start - 1) === MINUS) start--;
  let before = start - 1;
  while (before >= 0 && isBlank(text.charCodeAt(before))) before--;
  const context = before >= 0 ? text.charCodeAt(before) : -1;
  const member = context === COLON;
  if (!member && !(places.inLists && (context === COMMA || context === OPEN_BRACKET))) return false;
  if (!literalIsIntegral(text, start)) return false;
  if (!member) return true;
  const key = memberKey(text, before);
  return key === undefined || (key !== null && places.keys.has(key));
}

/** Whether `text` may hold an integral real where the tree reads an integer. */
export function mayHoldIntegralInteger(text: string, places: IntegerPlaces): boolean {
  if (places.keys.size === 0 && !places.inLists) return false;
  const pattern = NOT_INTEGER_SYNTAX;
  pattern.lastIndex = 0;
  for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) {
    if (integralWhereIntegerRead(text, m.index, places)) return true;
  }
  return false;
}

type SourceContext = { readonly source?: string } | undefined;

/** Whether this runtime's JSON.parse hands revivers the source text of primitives. */
export const hasSourceTextAccess: boolean = (() => {
  let seen: string | undefined;
  JSON.parse("7.0", (_key: string, value: unknown, context?: SourceContext) => {
    seen = context?.source;
    return value;
  });
  return seen === "7.0";
})();

/** Parses `text` and records where an integral real stands, by holder and key. */
export function parseFindingIntegralReals(text: string): { value: unknown; integralReals: IntegralReals } {
  const integralReals: IntegralReals = new Map();
  const value: unknown = JSON.parse(
    text,
    function (this: object, key: string, value: unknown, context?: SourceContext): unknown {
      if (typeof value === "number" && Number.isInteger(value)) {
        const source = context?.source;
        if (source !== undefined && /[.eE]/.test(source)) {
          let keys = integralReals.get(this);
          if (keys === undefined) {
            keys = new Map();
            integralReals.set(this, keys);
          }
          keys.set(key, source);
        }
      }
      return value;
    },
  );
  return { value, integralReals };
}

/**
 * Whether `text` nests lists and objects more than `limit` deep. JSON.parse takes any depth, but
 * copying such a tree to another thread, comparing it or writing it back recurses once per level
 * and runs out of stack somewhere past a thousand; no answer of the platform nests more than a
 * handful. Strings are stepped over whole, so brackets inside them do not count.
 */
export function nestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  const length = text.length;
  for (let at = 0; at < length; at++) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      const end = stringEnd(text, at);
      if (end < 0) return false;
      at = end - 1;
    } else if (code === OPEN_BRACKET || code === OPEN_BRACE) {
      if (++depth > limit) return true;
    } else if (code === CLOSE_BRACKET || code === CLOSE_BRACE) {
      depth--;
    }
  }
  return false;
}
