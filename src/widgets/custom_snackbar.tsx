/*
 * Shows short messages one at a time over the screen. `customSnackbar` puts a bar in the shared
 * queue, and `MessageBarHost` subscribes to that queue and draws its current bar, sliding it in
 * and letting a swipe close it. The queue decides which bar is current and its phase; the host
 * keeps only the slide and drag state. Without a mounted host nothing is drawn.
 */
import { type PointerEvent, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { navigation } from "@/runtime/navigation";
import { tr } from "@/runtime/translation";
import styles from "./custom_snackbar.module.css";
import { MessageBarQueue } from "./message_bar_queue";
import { shownText } from "./platform_text";

export const messageBars = new MessageBarQueue();
navigation.addCloseable(messageBars);

/**
 * Shows a message bar at the top of the screen. Title and message are already translated;
 * a title equal to the translated "ERROR" gets the error icon, any other the check.
 */
export function customSnackbar(title: string, message: string, color: string): void {
  // The icon is settled here, by comparing with "ERROR" in the language of this moment, so the
  // title must be translated in that same language. It also decides whether the host announces the
  // bar as an alert or a status.
  messageBars.show({ title, message, color, icon: title === tr("ERROR") ? "error" : "check" });
}

function BarIcon({ kind }: { kind: "error" | "check" }) {
  return (
    <svg
      className={styles.icon}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#fff"
      strokeWidth="2"
      aria-hidden="true"
    >
      <circle cx="12" cy="12" r="10" />
      {kind === "error" ? (
        <path d="M12 7v6M12 16.5v.5" strokeLinecap="round" />
      ) : (
        <path d="m7.5 12.5 3 3 6-6.5" strokeLinecap="round" strokeLinejoin="round" />
      )}
    </svg>
  );
}

const swipeDistance = 40;

/** Draws the queue's current bar; mounted once at the app root. */
export function MessageBarHost() {
  const current = useSyncExternalStore(messageBars.subscribe, messageBars.getCurrent);
  const [entered, setEntered] = useState(false);
  const drag = useRef<{ x: number; y: number } | null>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const id = current?.bar.id;

  // Keyed on the bar's id, so a new phase of the same bar does not replay the slide, while the
  // next bar starts outside and undragged.
  useEffect(() => {
    // One frame in the start position, so the slide-in runs.
    setEntered(false);
    setOffset({ x: 0, y: 0 });
    if (id === undefined) return;
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, [id]);

  // This return has to stay below the hooks, which React needs in the same order on every render.
  if (!current) return null;
  const { bar, phase } = current;
  const visible = entered && phase !== "leaving";

  const onPointerDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (!drag.current) return;
    // Upward movement is negative and downward is held at 0, so the bar cannot be pulled down into
    // the screen.
    setOffset({ x: e.clientX - drag.current.x, y: Math.min(0, e.clientY - drag.current.y) });
  };
  const onPointerUp = () => {
    drag.current = null;
    // Closes beyond 80 px sideways or 40 px up: an offset of (90, -5) or (30, -45) closes, (70,
    // -20) springs back. A cancelled pointer ends here too.
    if (Math.abs(offset.x) > swipeDistance * 2 || -offset.y > swipeDistance) messageBars.close();
    else setOffset({ x: 0, y: 0 });
  };

  const dragging = offset.x !== 0 || offset.y !== 0;
  return (
    <div className={styles.host}>
      <div
        role={bar.icon === "error" ? "alert" : "status"}
        className={[styles.bar, visible && styles.in, current.dismissed && styles.quick]
          .filter(Boolean)
          .join(" ")}
        style={{
          background: bar.color,
          ...(visible && dragging
            ? { transform: `translate(${offset.x}px, ${offset.y}px)`, transition: "none" }
            : {}),
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <BarIcon kind={bar.icon} />
        <div className={styles.texts}>
          <span className={styles.title} dir="auto">
            {shownText(bar.title)}
          </span>
          <span className={styles.message} dir="auto">
            {shownText(bar.message)}
          </span>
        </div>
      </div>
    </div>
  );
}
