// Embedding, override and isolate controls (U+202A–U+202E, U+2066–U+2069) in a text from the
// platform would reorder what is drawn around them: "\u202E0001-LIVE" would read "EVIL-1000".
// Texts are shown in their stored order, without them; the stored text itself is not changed.
const bidiControls = /[\u202A-\u202E\u2066-\u2069]/g;

/** A platform text as it may be shown: without bidirectional controls. */
export function shownText(text: string): string;
export function shownText(text: string | undefined): string | undefined;
export function shownText(text: string | undefined): string | undefined {
  return text?.replace(bidiControls, "");
}
