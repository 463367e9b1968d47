import { useEffect, useSyncExternalStore } from "react";
import { KitchenStatus, type OrderItems } from "@/app/data/models/order_details_model";
import { registry, useEntryId } from "@/runtime/react";
import { KitchenModeController, type OrdersScreenKind } from "../controllers/kitchen_mode_controller";
import { ageText } from "../kitchen_texts";
import { type AgeLevel, orderAge } from "../order_age";

const nothing = () => () => {};
const noVersion = () => -1;

/**
 * The shell's kitchen mode while it is on and someone is signed in, else undefined; redraws the
 * caller when it changes. Screens outside the shell find none.
 */
export function useKitchenMode(): KitchenModeController | undefined {
  const controller = registry.find(KitchenModeController);
  useSyncExternalStore(controller?.subscribe ?? nothing, controller?.getVersion ?? noVersion);
  return controller?.isActive === true ? controller : undefined;
}

const notOn = () => false;

/**
 * Kitchen mode while it is on (and someone signed in), for a caller that reads it only as it
 * acts (a key, a bump): redraws the caller only when it comes on or goes off, not at each new
 * order, chime or load.
 */
export function useKitchenModeToAct(): KitchenModeController | undefined {
  const on = useKitchenModeOn();
  return on ? registry.find(KitchenModeController) : undefined;
}

/** Whether the screens say that the display waits for the platform; redraws only when that changes. */
export function useKitchenReconnecting(): boolean {
  const controller = registry.find(KitchenModeController);
  return useSyncExternalStore(
    controller?.subscribe ?? nothing,
    controller ? () => controller.isActive && controller.isReconnecting : notOn,
  );
}

/**
 * Whether kitchen mode is on (and someone signed in); redraws the caller only when that changes,
 * not at each new order or minute.
 */
export function useKitchenModeOn(): boolean {
  const controller = registry.find(KitchenModeController);
  return useSyncExternalStore(
    controller?.subscribe ?? nothing,
    controller ? () => controller.isActive : notOn,
  );
}

/** Tells kitchen mode that a screen of orders is drawn, for as long as it is. */
export function useKitchenScreen(kind: OrdersScreenKind): void {
  const entryId = useEntryId();
  const controller = registry.find(KitchenModeController);
  useEffect(() => controller?.showScreen(kind, entryId), [controller, kind, entryId]);
}

export interface ShownAge {
  text: string;
  level: AgeLevel;
}

const counted = new Set<number>([KitchenStatus.confirmed, KitchenStatus.preparing]);

/**
 * How old a confirmed or preparing order is, moving on with kitchen mode's minute clock;
 * undefined while kitchen mode is off, for other statuses, and when the order's time does not read.
 */
export function useOrderAge(order: OrderItems): ShownAge | undefined {
  const controller = registry.find(KitchenModeController);
  const now = useSyncExternalStore(controller?.ages.subscribe ?? nothing, controller?.ages.now ?? noNow);
  if (now === undefined || order.status === undefined || !counted.has(order.status)) return undefined;
  const age = orderAge(order, now);
  return age && { text: ageText(age.minutes), level: age.level };
}

const noNow = (): number | undefined => undefined;
