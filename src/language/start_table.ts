import type { TranslationTable } from "./english";

// The first chunk carries none of the three tables: a start fetches the one it is drawn in, and
// the shell brings all three (./language), as its screens switch between them.
const loaders: Readonly<Record<string, () => Promise<TranslationTable>>> = {
  en: () => import("./english").then((table) => table.english),
  bn: () => import("./bangla").then((table) => table.bangla),
  ar: () => import("./arabic").then((table) => table.arabic),
};

/** The translation table of `code`, in a chunk of its own; undefined for a code without one. */
export function startTable(code: string): Promise<TranslationTable | undefined> {
  const load = Object.hasOwn(loaders, code) ? loaders[code] : undefined;
  return load ? load() : Promise.resolve(undefined);
}
