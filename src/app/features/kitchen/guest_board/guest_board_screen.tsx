import { type CSSProperties, useEffect, useRef, useSyncExternalStore } from "react";
import { useKeyPresses } from "@/runtime/key_presses";
import { kitchenDevice } from "@/runtime/kitchen_device";
import { registry, useLocale } from "@/runtime/react";
import type { Cancel } from "@/runtime/types";
import { KitchenToolsController } from "../controllers/kitchen_tools_controller";
import { screenText } from "../screen_texts";
import { useKitchenScreen } from "../widgets/use_kitchen_mode";
import { useScreenSettings } from "../widgets/use_screen_settings";
import styles from "./guest_board_screen.module.css";

/** How long a press on the board is held to bring back the settings. */
export const longPressMs = 800;
/** How long Escape is held to bring back the settings. */
export const escapeHoldMs = 2_000;

const nothing = () => () => {};
/** How many characters a number has, for the style sheet to fit it into its column. */
const chars = (number: string) => ({ "--chars": Math.max(2, number.length) }) as CSSProperties;
const noVersion = () => -1;

/**
 * The board facing the guests: the numbers of the orders being prepared and of those ready,
 * and nothing else of an order. It stays live as kitchen mode does. A long press, or Escape held
 * for two seconds, brings back the settings (`onSettings`); no other touch or key does anything.
 */
export function GuestBoardScreen({ onSettings }: { onSettings: () => void }) {
  useLocale();
  useKitchenScreen("board");
  useScreenSettings();
  const tools = registry.find(KitchenToolsController);
  useSyncExternalStore(tools?.subscribe ?? nothing, tools?.getVersion ?? noVersion);
  const view = tools?.boardView() ?? { preparing: [], ready: [] };

  const press = useRef<Cancel | undefined>(undefined);
  const endPress = () => {
    press.current?.();
    press.current = undefined;
  };
  useEffect(
    () => () => {
      press.current?.();
      press.current = undefined;
    },
    [],
  );
  const escapeSince = useRef<number | undefined>(undefined);
  useKeyPresses((key) => {
    if (key.key !== "Escape") return;
    // The board is the whole screen: Escape never leaves it by a single press.
    key.take();
    const now = kitchenDevice.clock.now();
    if (!key.repeat || escapeSince.current === undefined) {
      escapeSince.current = now;
      return;
    }
    if (now - escapeSince.current >= escapeHoldMs) {
      escapeSince.current = undefined;
      onSettings();
    }
  });

  return (
    <main
      className={styles.board}
      data-testid="guest-board"
      onPointerDown={() => {
        endPress();
        press.current = kitchenDevice.clock.after(longPressMs, () => {
          press.current = undefined;
          onSettings();
        });
      }}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      onPointerLeave={endPress}
      onContextMenu={(event) => event.preventDefault()}
    >
      <section className={styles.column} aria-labelledby="board-preparing">
        <h1 id="board-preparing" className={styles.heading}>
          {screenText("BOARD_PREPARING")}
        </h1>
        <ul className={styles.numbers} data-part="preparing">
          {view.preparing.map((number) => (
            <li key={number} className={styles.number} style={chars(number)}>
              <bdi dir="ltr">{number}</bdi>
            </li>
          ))}
        </ul>
      </section>
      <section className={`${styles.column} ${styles.readyColumn}`} aria-labelledby="board-ready">
        <h1 id="board-ready" className={styles.heading}>
          {screenText("BOARD_READY")}
        </h1>
        <ul className={styles.numbers} data-part="ready">
          {view.ready.map((ready) => (
            <li
              key={ready.id}
              className={styles.number}
              style={chars(ready.number)}
              data-fresh={ready.fresh || undefined}
            >
              <bdi dir="ltr">{ready.number}</bdi>
            </li>
          ))}
        </ul>
      </section>
    </main>
  );
}
