import { useState } from "react";
import { tr } from "@/runtime/translation";
import styles from "./order_shimmer.module.css";
import shine from "./shimmer.module.css";

// Fixed samples: they only give the placeholder the shapes of a real card.
const sampleNumber = "#2563987";
const sampleSchedule = "11:00 AM - 11:30 AM";
const sampleDate = "4:47 pm, 16 Jun 2022";
/**
 * Each entry serves both as the translation key and as the React key, so the entries must stay
 * distinct.
 */
const sampleStatuses = ["CONFIRMED", "PREPARING", "DONE"] as const;

/**
 * Uses the file as a mask rather than a picture: only its shape counts, and the colour comes from
 * the span's own background.
 */
function Icon({ src, size }: { src: string; size: number }) {
  return (
    <span
      className={shine.mask}
      style={{ width: size, height: size, maskImage: `url(${src})` }}
      aria-hidden="true"
    />
  );
}

/** A closed order card drawn in greys with a sweep across it, while the orders load. */
export function OrderShimmer() {
  const [open, setOpen] = useState(false);
  // The whole card is hidden from assistive technology, so the button inside must also stay out of
  // the tab order; without `tabIndex={-1}` keyboard focus could land on something a screen reader
  // does not announce.
  return (
    <div className={styles.card} data-testid="order-shimmer" aria-hidden="true">
      <div className={styles.header}>
        <Icon src="assets/icons/orderIcon.svg" size={16} />
        <bdi className={`${styles.number} ${shine.ink}`}>{sampleNumber}</bdi>
        <span className={styles.labels}>
          {sampleStatuses.map((key) => (
            <span key={key} className={`${styles.label} ${shine.block}`}>
              {tr(key)}
            </span>
          ))}
        </span>
      </div>
      <button type="button" tabIndex={-1} className={styles.summary} onClick={() => setOpen((o) => !o)}>
        <span className={styles.facts}>
          <span className={styles.fact}>
            <span className={shine.ink}>{tr("SCHEDULE")}</span>
            <bdi className={shine.ink}>{tr(sampleSchedule)}</bdi>
          </span>
          <span className={styles.fact}>
            <span className={shine.ink}>{tr("TYPE")}</span>
            <span className={shine.ink}>{tr("ONLINE_DELIVERY")}</span>
          </span>
          <bdi className={`${styles.date} ${shine.ink}`}>{tr(sampleDate)}</bdi>
        </span>
        <Icon src={open ? "assets/icons/arrowUp.svg" : "assets/icons/arrowDown.svg"} size={24} />
      </button>
      {open && (
        <div className={styles.rows}>
          <div className={`${styles.row} ${shine.block}`} />
          <div className={`${styles.row} ${shine.block}`} />
        </div>
      )}
    </div>
  );
}
