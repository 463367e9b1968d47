// Direction controls in a text from the platform would reorder what is drawn around them:
// "\u202E0001-LIVE" would read "EVIL-1000", and a leading mark (U+200E, U+200F, U+061C) sets the
// direction a code is laid out in. Texts are shown in their stored order, without embedding,
// override and isolate controls or marks; the stored text itself is not changed.
const bidiControls = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

// What a search looks past, in the query and in what it is matched against: the direction
// controls, and the characters that take no room (zero-width space and joiners, word joiner and
// invisible operators, the byte order mark, the soft hyphen).
const unseen = /[\u00AD\u061C\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;

// Combining marks stack on the letter before them; a long run of them (thousands on one letter)
// draws far above and below the line, over the texts around it. No script needs more than a
// few on one letter: the first `keptMarks` of a run stay.
const keptMarks = 4;
const markRun = new RegExp(`(\\p{M}{${keptMarks}})\\p{M}+`, "gu");

/**
 * A platform text as it may be shown: without bidirectional controls, and without the marks
 * past the first few stacked on one letter.
 */
export function shownText(text: string): string;
export function shownText(text: string | undefined): string | undefined;
export function shownText(text: string | undefined): string | undefined {
  return text?.replace(bidiControls, "").replace(markRun, "$1");
}

// A word of a right-to-left script: two letters of it in a row.
const rightToLeftWord = /(?:(?=\p{L})[\p{sc=Arab}\p{sc=Hebr}\p{sc=Syrc}\p{sc=Thaa}\p{sc=Nkoo}]){2}/u;

/**
 * Whether a code (a table, a token) is drawn exactly in the order of its characters, left to
 * right: it is, unless it holds a word of a right-to-left script, which then reads as a word.
 * Laid out by the usual rules, "12ب34" would draw as "1234ب".
 */
export function keepsCharacterOrder(code: string): boolean {
  return !rightToLeftWord.test(code);
}

/** A text as a search compares it: without the characters nobody sees. */
export function searchedText(text: string): string {
  return text.replace(unseen, "");
}
