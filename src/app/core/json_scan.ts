// Integers versus reals. JSON.parse turns `7` and `7.0` into the same number, and only a reviver with
// source-text access can tell them apart, at several times the cost of a plain parse. The scan below
// decides, in about a tenth of a parse, whether a text can hold an integral real (7.0, 7e0, 70E-1) in a
// place that a record reads as an integer; only such texts take the reviver.
//
// Why the scan is sound: outside strings a number literal follows, after blanks, a ":" (a member value),
// a "," or a "[" (an array element). Every literal with a fraction or an exponent therefore matches one
// of the two patterns; a match inside a string is a false alarm at worst. A member value can only land
// in an integer field whose key it has, and the key of a true member is the string right before its
// colon, so a key that no record of the tree reads as an integer clears it. Array elements carry no
// key; in a tree with a list of integers any integral element sends the text to the reviver.

/** Where a record tree reads integers. */
export interface IntegerPlaces {
  /** JSON keys that some record of the tree reads or checks as an integer. */
  readonly keys: ReadonlySet<string>;
  /** Whether the tree holds a list of integers, whose elements have no key of their own. */
  readonly inLists: boolean;
}

/** Integral reals found by the reviver: holder (object or array) → member key or index → source text. */
export type IntegralReals = Map<object, Map<string, string>>;

const MEMBER_REAL = /:[\t\n\r ]*[-\d]\d*[.eE]/g;
const ELEMENT_REAL = /[,[][\t\n\r ]*[-\d]\d*[.eE]/g;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function isNumberChar(code: number): boolean {
  // digits, "+", "-", ".", "e", "E"
  return (code >= 0x30 && code <= 0x39) || code === 0x2b || code === 0x2d || code === 0x2e || (code | 0x20) === 0x65;
}

/** Whether the number literal that the match ends inside is integral. */
function literalIsIntegral(text: string, matchStart: number, matchEnd: number): boolean {
  let start = matchStart + 1;
  while (isBlank(text.charCodeAt(start))) start++;
  let end = matchEnd;
  while (end < text.length && isNumberChar(text.charCodeAt(end))) end++;
  return Number.isInteger(Number(text.slice(start, end)));
}

function isEscaped(text: string, at: number): boolean {
  let backslashes = 0;
  for (let i = at - 1; i >= 0 && text.charCodeAt(i) === BACKSLASH; i--) backslashes++;
  return backslashes % 2 === 1;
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

/** Whether `text` may hold an integral real where the tree reads an integer. */
export function mayHoldIntegralInteger(text: string, places: IntegerPlaces): boolean {
  if (places.inLists) {
    ELEMENT_REAL.lastIndex = 0;
    for (let m = ELEMENT_REAL.exec(text); m !== null; m = ELEMENT_REAL.exec(text)) {
      if (literalIsIntegral(text, m.index, ELEMENT_REAL.lastIndex)) return true;
    }
  }
  if (places.keys.size === 0) return false;
  MEMBER_REAL.lastIndex = 0;
  for (let m = MEMBER_REAL.exec(text); m !== null; m = MEMBER_REAL.exec(text)) {
    if (!literalIsIntegral(text, m.index, MEMBER_REAL.lastIndex)) continue;
    const key = memberKey(text, m.index);
    if (key === undefined || (key !== null && places.keys.has(key))) return true;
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
