/*
 * Decodes one user's profile from under `data`; a missing or null field reads as undefined, while
 * a value of another JSON type makes the whole answer unreadable.
 */
import { type Infer, int, record, text } from "@/app/core/json";

export const ProfileData = record({
  id: int,
  name: text,
  first_name: text,
  last_name: text,
  /** Without the calling code, which is `country_code`. */
  phone: text,
  email: text,
  username: text,
  balance: text,
  currency_balance: text,
  image: text,
  role_id: int,
  country_code: text,
  order: int,
  create_date: text,
  update_date: text,
});
export type ProfileData = Infer<typeof ProfileData>;

/** The profile answer. */
export const ProfileModel = record({ data: ProfileData });
export type ProfileModel = Infer<typeof ProfileModel>;
