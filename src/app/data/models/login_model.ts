import { type Infer, int, record, required, text } from "@/app/core/json";

export const User = record({
  id: int,
  name: text,
  first_name: text,
  last_name: text,
  phone: text,
  email: text,
  username: text,
  /** Only role 5, the kitchen, is admitted. */
  role_id: int,
  create_date: text,
  update_date: text,
  image: text,
});
export type User = Infer<typeof User>;

/** A successful login answer; an answer without a user is unreadable. */
export const LoginModel = record({
  message: text,
  token: text,
  branch_id: int,
  user: required(User),
});
export type LoginModel = Infer<typeof LoginModel>;
