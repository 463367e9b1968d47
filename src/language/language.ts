import { arabic } from "./arabic";
import { bangla } from "./bangla";
import { english, type TranslationTable } from "./english";

export type TableCode = "en" | "bn" | "ar";

const tables: Readonly<Record<TableCode, TranslationTable>> = Object.freeze({
  en: english,
  bn: bangla,
  ar: arabic,
});

// Handed to the translation service once at start; a code without a table shows keys as they are.
export class Languages {
  get keys(): Readonly<Record<TableCode, TranslationTable>> {
    return tables;
  }
}
