import { useEffect, useRef } from "react";
import { KitchenStatus } from "@/app/data/models/order_details_model";
import { type KeyPress, useKeyPresses } from "@/runtime/key_presses";
import { navigation } from "@/runtime/navigation";
import { useLocale } from "@/runtime/react";
import type { KitchenModeController } from "../controllers/kitchen_mode_controller";
import { passText } from "../pass_texts";
import styles from "./recently_done_dialog.module.css";
import { useRecentlyDone } from "./use_pass";

/** "14:05": when an order was done, on this device's clock. */
export function clockTime(at: number): string {
  const time = new Date(at);
  return `${String(time.getHours()).padStart(2, "0")}:${String(time.getMinutes()).padStart(2, "0")}`;
}

/** "R" opens and closes the recently done list, on an Arabic or Bangla layout too. */
export function isListKey(press: KeyPress): boolean {
  return press.key === "r" || press.key === "R" || press.code === "KeyR";
}

/** Opens the recently done list over the screen shown. */
export function openRecentlyDone(kitchen: KitchenModeController): void {
  void navigation.dialog(() => <RecentlyDoneDialog kitchen={kitchen} />);
}

/**
 * The last orders this screen moved to done, newest first, with the time; each one that today's
 * list still holds can be recalled among the tickets. The list lives on this device only.
 */
function RecentlyDoneDialog({ kitchen }: { kitchen: KitchenModeController }) {
  useLocale();
  const recent = useRecentlyDone();
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => first.current?.focus({ preventScroll: true }), []);
  // The list's own key closes it again, as Escape does.
  useKeyPresses((press: KeyPress) => {
    if (isListKey(press)) {
      press.take();
      navigation.closeDialog();
    }
  });
  const entries = recent?.entries ?? [];
  return (
    <section className={styles.panel} aria-labelledby="recently-done-title" data-testid="recently-done">
      <header className={styles.head}>
        <h2 id="recently-done-title" className={styles.title}>
          {passText("RECENTLY_DONE")}
        </h2>
        <span className={styles.local}>{passText("THIS_SCREEN_ONLY")}</span>
      </header>
      {entries.length === 0 ? (
        <p className={styles.empty}>{passText("NOTHING_DONE")}</p>
      ) : (
        <ol className={styles.list}>
          {entries.map((entry, index) => {
            const listed = kitchen.listedOrder(entry.orderId)?.status === KitchenStatus.done;
            return (
              <li key={entry.orderId} className={styles.entry} data-part="done-entry">
                <bdi dir="ltr" className={styles.serial}>
                  #{entry.serial ?? entry.orderId}
                </bdi>
                <bdi dir="ltr" className={styles.time} data-part="done-at">
                  {clockTime(entry.at)}
                </bdi>
                {entry.recalled ? (
                  <span className={styles.mark}>{passText("RECALLED")}</span>
                ) : listed ? (
                  <button
                    ref={index === 0 ? first : undefined}
                    type="button"
                    className={styles.recall}
                    onClick={() => {
                      recent?.recall(entry.orderId);
                      navigation.closeDialog();
                    }}
                  >
                    {passText("RECALL")}
                  </button>
                ) : (
                  <span className={styles.gone}>{passText("NOT_LISTED")}</span>
                )}
              </li>
            );
          })}
        </ol>
      )}
      <button
        type="button"
        className={styles.close}
        ref={entries.length === 0 ? first : undefined}
        onClick={() => navigation.closeDialog()}
      >
        {passText("CLOSE")}
      </button>
    </section>
  );
}
