import { type Infer, record, text } from "@/app/core/json";

/** The company's country: flag and calling code go before the mobile number. */
export const CountryInfoData = record({
  calling_code: text,
  flag_emoji: text,
  flag_svg: text,
  flag_svg_path: text,
  capital: text,
  nationality: text,
});
export type CountryInfoData = Infer<typeof CountryInfoData>;

/** The country answer. */
export const CountryInfo = record({ data: CountryInfoData });
export type CountryInfo = Infer<typeof CountryInfo>;
