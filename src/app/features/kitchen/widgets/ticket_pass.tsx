import type { ReactNode } from "react";
import { KitchenStatus, type OrderItems } from "@/app/data/models/order_details_model";
import { passText } from "../pass_texts";
import { clockTime } from "./recently_done_dialog";
import styles from "./ticket_pass.module.css";
import { usePendingChanges, useRecentlyDone } from "./use_pass";

/** What the pass changes of a ticket while its change waits, failed, or it was recalled. */
export interface TicketPass {
  /** The status the ticket is drawn with. */
  status: number | undefined;
  /** Stands in the status badge in place of the status's name. */
  badge?: string;
  /** The ticket shows no button of its own (its change is on its way). */
  holdsButton: boolean;
  /** The strip under the ticket's header: the countdown with its undo, the retry, the dismiss. */
  strip: ReactNode;
}

/**
 * What kitchen mode draws on a ticket: a change waiting out its undo time shows as done already,
 * with its countdown and Undo; one that failed leaves the ticket as the platform has it, with
 * a retry; a recalled order shows as being prepared again, marked, until it is bumped or dismissed.
 * Undefined when none of these holds.
 */
export function useTicketPass(order: OrderItems): TicketPass | undefined {
  const pending = usePendingChanges();
  const recent = useRecentlyDone();
  const change = pending?.of(order.id);
  if (pending && change) {
    if (change.state === "failed")
      return {
        status: order.status,
        holdsButton: false,
        strip: (
          <div className={`${styles.strip} ${styles.failed}`} data-part="not-sent" role="alert">
            <span className={styles.say}>{passText("NOT_SENT")}</span>
            <button type="button" className={styles.act} onClick={() => pending.retry(change.orderId)}>
              {passText("RETRY")}
            </button>
          </div>
        ),
      };
    return {
      status: change.to,
      holdsButton: true,
      strip:
        change.state === "waiting" ? (
          <div className={styles.strip} data-part="undo">
            <span className={styles.say} aria-live="off">
              {passText("SENDS_IN").replace("{s}", String(pending.secondsLeft(change)))}
            </span>
            <button type="button" className={styles.act} onClick={() => pending.undo(change.orderId)}>
              {passText("UNDO")}
            </button>
          </div>
        ) : change.state === "sending" ? (
          <div className={styles.strip} data-part="sending">
            <span className={styles.say}>{passText("SENDING")}</span>
          </div>
        ) : null,
    };
  }
  const done = recent?.entryOf(order.id);
  if (recent && done?.recalled && order.status === KitchenStatus.done)
    return {
      status: KitchenStatus.preparing,
      badge: passText("RECALLED"),
      holdsButton: false,
      strip: (
        <div className={`${styles.strip} ${styles.recalled}`} data-part="recalled">
          <span className={styles.say}>
            {/* The time keeps its left-to-right order inside an Arabic sentence. */}
            {passText("DONE_AT").replace("{t}", `\u2066${clockTime(done.at)}\u2069`)}
          </span>
          <button type="button" className={styles.act} onClick={() => recent.dismiss(order.id as number)}>
            {passText("DISMISS")}
          </button>
        </div>
      ),
    };
  return undefined;
}
