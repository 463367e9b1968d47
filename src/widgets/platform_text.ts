// Direction controls in a text from the platform would reorder what is drawn around them:
// "\u202E0001-LIVE" would read "EVIL-1000", and a leading mark (U+200E, U+200F, U+061C) sets the
// direction a code is laid out in. Texts are shown in their stored order, without embedding,
// override and isolate controls or marks; the stored text itself is not changed.
const bidiControls = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

// What a search looks past, in the query and in what it is matched against: the direction
// controls, and the characters that take no room (zero-width space and joiners, word joiner and
// invisible operators, the byte order mark, the soft hyphen).
const unseen = /[\u00AD\u061C\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;

/** A platform text as it may be shown: without bidirectional controls. */
export function shownText(text: string): string;
export function shownText(text: string | undefined): string | undefined;
export function shownText(text: string | undefined): string | undefined {
  return text?.replace(bidiControls, "");
}

/** A text as a search compares it: without the characters nobody sees. */
export function searchedText(text: string): string {
  return text.replace(unseen, "");
}
