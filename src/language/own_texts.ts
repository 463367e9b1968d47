import { translations } from "@/runtime/translation";

/**
 * Texts the app adds beside the platform's translation tables, which keep exactly their keys.
 * A feature declares its own small table in the app's three languages; the lookup follows the
 * current language like `tr` does, and a language without the table shows the key.
 */
export type OwnTexts<K extends string> = {
  readonly en: Readonly<Record<K, string>>;
  readonly bn: Readonly<Record<K, string>>;
  readonly ar: Readonly<Record<K, string>>;
};

export function ownTexts<K extends string>(table: OwnTexts<K>): (key: K) => string {
  const byLanguage: Readonly<Record<string, Readonly<Record<K, string>>>> = table;
  return (key) => {
    const locale = translations.getLocale();
    const texts = locale === null ? undefined : byLanguage[locale];
    return texts?.[key] ?? key;
  };
}
