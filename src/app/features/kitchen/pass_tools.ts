import { registry } from "@/runtime/react";
import { AllDayController } from "./all_day/all_day_controller";
import { TicketChangesController } from "./changes/ticket_changes_controller";
import { CheckOffController } from "./check_offs/check_off_controller";

/**
 * Starts the pass's tools with the shell (`entryId`), as kitchen mode first comes on: the ticks,
 * the all-day column and the changed tickets each follow the orders' answers from then on.
 */
export function startPassTools(entryId: number | undefined): void {
  registry.obtain(CheckOffController, () => new CheckOffController(), entryId);
  registry.obtain(AllDayController, () => new AllDayController(), entryId);
  registry.obtain(TicketChangesController, () => new TicketChangesController(), entryId);
}
