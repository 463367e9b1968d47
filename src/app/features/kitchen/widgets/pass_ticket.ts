import { useSyncExternalStore } from "react";
import { KitchenStatus, type OrderItems } from "@/app/data/models/order_details_model";
import type { Controller, ControllerType } from "@/runtime/controller_registry";
import { registry } from "@/runtime/react";
import { settings } from "@/runtime/services";
import { AllDayController } from "../all_day/all_day_controller";
import { TicketChangesController } from "../changes/ticket_changes_controller";
import { CheckOffController, canTick } from "../check_offs/check_off_controller";
import { isToolOn, type PassTool, warningWords } from "../pass_switches";
import { useKitchenModeOn } from "./use_kitchen_mode";

const nothing = () => () => {};
const noValue = () => undefined;
const subscribeSettings = (listener: () => void) => settings.subscribe(listener);

/** Whether a tool of the pass works now: kitchen mode on and the tool not switched off. */
export function usePassTool(tool: PassTool): boolean {
  const kitchen = useKitchenModeOn();
  const on = useSyncExternalStore(subscribeSettings, () => isToolOn(tool));
  return kitchen && on;
}

export interface TicketTicks {
  isTicked(index: number): boolean;
  toggle(index: number): void;
  count: number;
  /** The button's highlight: the first tick on a confirmed order, every line of a preparing one. */
  ready: boolean;
}

/**
 * The tool's controller (undefined when it is not there), redrawing the caller only when what
 * `read` says of it changes: a tool's change (a tick, a mark) concerns one ticket or a few, and
 * every drawn ticket hears it.
 */
function useToolPart<T extends Controller, V>(
  type: ControllerType<T>,
  read: (controller: T) => V,
): T | undefined {
  const controller = registry.find(type);
  useSyncExternalStore(controller?.subscribe ?? nothing, controller ? () => read(controller) : noValue);
  return controller;
}

/** The check-offs of one ticket, while they work. */
export function useTicks(order: OrderItems): TicketTicks | undefined {
  const on = usePassTool("checkOffs");
  const ticks = useToolPart(CheckOffController, (c) => c.ticksOf(order));
  if (!on || !ticks || !canTick(order)) return undefined;
  const count = ticks.tickedCount(order);
  return {
    isTicked: (index) => ticks.isTicked(order, index),
    toggle: (index) => ticks.toggle(order, index),
    count,
    ready: order.status === KitchenStatus.confirmed ? count > 0 : ticks.allTicked(order),
  };
}

export interface TicketMarks {
  /** The lines that came and went, until someone touches the ticket. */
  change: ReturnType<TicketChangesController["changeOf"]>;
  removed: boolean;
  touched(): void;
}

/** What changed of one ticket since the answer before, while that is marked. */
export function useTicketMarks(order: OrderItems): TicketMarks | undefined {
  const on = usePassTool("changes");
  const changes = useToolPart(TicketChangesController, (c) => c.changeOf(order));
  useToolPart(TicketChangesController, (c) => c.isRemoved(order));
  if (!on || !changes) return undefined;
  return {
    change: changes.changeOf(order),
    removed: changes.isRemoved(order),
    touched: () => changes.touched(order),
  };
}

/** The orders that vanished in the last minute, while they are marked. */
export function useRemovedOrders(): readonly OrderItems[] {
  const on = usePassTool("changes");
  const changes = useToolPart(TicketChangesController, (c) => c.removedOrders);
  return on && changes ? changes.removedOrders : noOrders;
}
const noOrders: readonly OrderItems[] = [];

/** Whether the order was taken away and only stays on screen to say so: its button sends nothing. */
export function isRemovedTicket(order: OrderItems): boolean {
  return registry.find(TicketChangesController)?.isRemoved(order) === true;
}

/** Whether the ticket holds the dish chosen in the all-day column. */
export function useAllDayMark(order: OrderItems): boolean {
  const on = usePassTool("allDay");
  const allDay = useToolPart(AllDayController, (c) => c.holdsSelected(order));
  return on && allDay?.holdsSelected(order) === true;
}

const readWords = () => warningWords();

/** The words that stand out in an instruction, or undefined while instructions are drawn as usual. */
export function useWarningWords(): readonly string[] | undefined {
  const on = usePassTool("warnings");
  const words = useSyncExternalStore(subscribeSettings, readWords);
  return on ? words : undefined;
}

/** Ticks the order's dish at `index` off (or back on) from the keyboard; the ticket counts as seen. */
export function tickOff(order: OrderItems, index: number): void {
  if (!isToolOn("checkOffs")) return;
  registry.find(CheckOffController)?.toggle(order, index);
  registry.find(TicketChangesController)?.touched(order);
}
