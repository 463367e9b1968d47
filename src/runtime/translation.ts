export type Table = Readonly<Record<string, string>>;
export type Direction = "ltr" | "rtl";

const rightToLeft = new Set(["ar", "fa", "he", "ps", "ur"]);

export function directionOf(languageCode: string | null): Direction {
  return languageCode !== null && rightToLeft.has(languageCode) ? "rtl" : "ltr";
}

/**
 * The texts of the app by key, in the current language. There is no fallback language: a key
 * without a text in the current table, or any key under a language without a table, reads as
 * the key itself.
 */
export class TranslationService {
  private tables: Record<string, Table> = {};
  private locale: string | null = null;
  private listeners = new Set<() => void>();

  addTables(tables: Record<string, Table>): void {
    this.tables = { ...this.tables, ...tables };
    this.notify();
  }

  /** The current language code, or null before one is set. */
  readonly getLocale = (): string | null => this.locale;

  setLocale(languageCode: string): void {
    if (this.locale === languageCode) return;
    this.locale = languageCode;
    this.notify();
  }

  get direction(): Direction {
    return directionOf(this.locale);
  }

  tr(key: string): string {
    if (this.locale === null) return key;
    const table = this.tables[this.locale];
    return table && Object.hasOwn(table, key) ? (table[key] as string) : key;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify() {
    for (const l of this.listeners) l();
  }
}

export const translations = new TranslationService();

/** The text of `key` in the current language. */
export function tr(key: string): string {
  return translations.tr(key);
}
