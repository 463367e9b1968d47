/*
 * Decodes the list of branches, coordinates included as text; each record also yields the type of
 * the same name, so they cannot drift apart.
 */
import { type Infer, int, listOf, record, text } from "@/app/core/json";

export const BranchData = record({
  id: int,
  name: text,
  email: text,
  phone: text,
  latitude: text,
  longitude: text,
  city: text,
  state: text,
  zip_code: text,
  address: text,
  status: int,
});
export type BranchData = Infer<typeof BranchData>;

/** The branches answer. */
export const BranchModel = record({ data: listOf(BranchData) });
export type BranchModel = Infer<typeof BranchModel>;
