import { settings } from "@/runtime/services";
import type { SettingsStore } from "@/runtime/settings_store";
import { StoreKeys } from "@/util/store_keys";

/**
 * The tools of the pass that the kitchen may switch off one by one on this device. Each is on
 * unless switched off, and works only while kitchen mode is on.
 */
export const passTools = {
  checkOffs: StoreKeys.kitchenCheckOffs,
  allDay: StoreKeys.kitchenAllDay,
  changes: StoreKeys.kitchenChanges,
  typeEdges: StoreKeys.kitchenTypeEdges,
  warnings: StoreKeys.kitchenWarnings,
} as const;
export type PassTool = keyof typeof passTools;

export function isToolOn(tool: PassTool, store: SettingsStore = settings): boolean {
  return store.read(passTools[tool]) !== false;
}

export function setToolOn(tool: PassTool, on: boolean, store: SettingsStore = settings): Promise<void> {
  return store.write(passTools[tool], on);
}

/**
 * The words that make a cook look twice at an instruction: allergies and things left out, in the
 * app's three languages.
 */
export const defaultWarningWords: readonly string[] = [
  "allergy",
  "allergic",
  "no",
  "without",
  "gluten",
  "nut",
  "حساسية",
  "لا",
  "بدون",
  "غلوتين",
  "جلوتين",
  "مكسرات",
  "جوز",
  "অ্যালার্জি",
  "না",
  "ছাড়া",
  "গ্লুটেন",
  "বাদাম",
];

/** The words as the kitchen set them (comma-separated on this device), else the defaults. */
export function warningWords(store: SettingsStore = settings): readonly string[] {
  const stored = store.read(StoreKeys.kitchenWarningWords);
  if (typeof stored !== "string") return defaultWarningWords;
  // The same text gives the same list, so a view that reads it redraws only when it changed.
  if (stored !== lastRead.text) lastRead = { text: stored, words: splitWords(stored) };
  return lastRead.words;
}
let lastRead: { text: string; words: readonly string[] } = { text: "", words: [] };

export function splitWords(text: string): string[] {
  const words = text
    .split(/[,،\n]/)
    .map((w) => w.trim().toLocaleLowerCase())
    .filter((w) => w !== "");
  return [...new Set(words)];
}

export function setWarningWords(text: string, store: SettingsStore = settings): Promise<void> {
  return store.write(StoreKeys.kitchenWarningWords, splitWords(text).join(", "));
}

export interface InstructionPiece {
  text: string;
  warns: boolean;
}

// A word is a run of letters, their marks (Bangla's vowel signs) and digits.
const wordPattern = /[\p{L}\p{M}\p{N}]+/gu;

/**
 * The instruction cut into the pieces that warn and those that do not. A word warns when it is
 * one of `words`, or, for words of three letters or more, when it starts with one ("nuts",
 * "allergies"); "no" stays "no" and never lights up "noodles".
 */
export function instructionPieces(text: string, words: readonly string[]): InstructionPiece[] {
  const pieces: InstructionPiece[] = [];
  let plain = "";
  let from = 0;
  for (const match of text.matchAll(wordPattern)) {
    const word = match[0];
    const at = match.index;
    if (!warns(word.toLocaleLowerCase(), words)) continue;
    plain += text.slice(from, at);
    if (plain !== "") pieces.push({ text: plain, warns: false });
    plain = "";
    pieces.push({ text: word, warns: true });
    from = at + word.length;
  }
  plain += text.slice(from);
  if (plain !== "") pieces.push({ text: plain, warns: false });
  return pieces;
}

function warns(word: string, words: readonly string[]): boolean {
  return words.some((w) => word === w || ([...w].length >= 3 && word.startsWith(w)));
}
