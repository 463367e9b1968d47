import { type Infer, int, record } from "@/app/core/json";

/** Order counts of a period. */
export const Statistics = record({
  total_order: int,
  pending_order: int,
  preparing_order: int,
  accept_order: int,
  prepared_order: int,
  out_for_delivery_order: int,
  delivered_order: int,
  canceled_order: int,
  returned_order: int,
  rejected_order: int,
});
export type Statistics = Infer<typeof Statistics>;

/** The statistics answer; without "data" it holds no counts. */
export const StatisticsModel = record({ data: Statistics });
export type StatisticsModel = Infer<typeof StatisticsModel>;
