import { type Infer, int, listOf, record, text } from "@/app/core/json";

export const LanguageData = record({
  id: int,
  name: text,
  /** A bare language code ("en", "bn", "ar"), the locale once chosen. */
  code: text,
  status: int,
  image: text,
});
export type LanguageData = Infer<typeof LanguageData>;

/** The languages answer. */
export const LanguageModel = record({ data: listOf(LanguageData) });
export type LanguageModel = Infer<typeof LanguageModel>;
