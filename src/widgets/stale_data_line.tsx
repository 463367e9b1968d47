import { ownTexts } from "@/language/own_texts";
import { translations } from "@/runtime/translation";
import styles from "./stale_data_line.module.css";

const text = ownTexts({
  en: {
    STALE_SINCE: "Couldn't refresh · last updated {time}",
    STALE_NEVER: "Couldn't load · pull down to try again",
    RECONNECTING: "Reconnecting…",
    RECONNECTING_SINCE: "Reconnecting… · last updated {time}",
    COULD_NOT_LOAD: "Couldn't load",
    PULL_TO_RETRY: "Pull down to try again",
  },
  bn: {
    STALE_SINCE: "রিফ্রেশ করা যায়নি · শেষ হালনাগাদ {time}",
    STALE_NEVER: "লোড করা যায়নি · আবার চেষ্টা করতে নিচে টানুন",
    RECONNECTING: "আবার সংযোগ হচ্ছে…",
    RECONNECTING_SINCE: "আবার সংযোগ হচ্ছে… · শেষ হালনাগাদ {time}",
    COULD_NOT_LOAD: "লোড করা যায়নি",
    PULL_TO_RETRY: "আবার চেষ্টা করতে নিচে টানুন",
  },
  ar: {
    STALE_SINCE: "تعذّر التحديث · آخر تحديث {time}",
    STALE_NEVER: "تعذّر التحميل · اسحب للأسفل لإعادة المحاولة",
    RECONNECTING: "جارٍ إعادة الاتصال…",
    RECONNECTING_SINCE: "جارٍ إعادة الاتصال… · آخر تحديث {time}",
    COULD_NOT_LOAD: "تعذّر التحميل",
    PULL_TO_RETRY: "اسحب للأسفل لإعادة المحاولة",
  },
});

/** The time of day of `at`, with the date when it is not today; digits as on the cards. */
export function lastGoodTime(at: number, now = Date.now()): string {
  const locale = translations.getLocale() ?? "en";
  const when = new Date(at);
  const sameDay = new Date(now).toDateString() === when.toDateString();
  return new Intl.DateTimeFormat(locale, {
    numberingSystem: "latn",
    hour: "2-digit",
    minute: "2-digit",
    ...(sameDay ? {} : { day: "numeric", month: "short" }),
  }).format(when);
}

export interface StaleDataLineProps {
  /** The last load failed: what is shown is not current. */
  failed: boolean;
  /** When the data shown arrived; undefined when nothing has arrived yet. */
  lastGoodAt: number | undefined;
  /** A live connection is being set up again: says so in place of the failure, with the time. */
  reconnecting?: boolean;
}

/**
 * A thin, calm line above a list whose last load failed, telling since when the list shown is
 * current. Draws nothing while the data is current.
 */
export function StaleDataLine({ failed, lastGoodAt, reconnecting = false }: StaleDataLineProps) {
  if (!failed && !reconnecting) return null;
  const message = reconnecting
    ? lastGoodAt === undefined
      ? text("RECONNECTING")
      : text("RECONNECTING_SINCE").replace("{time}", lastGoodTime(lastGoodAt))
    : lastGoodAt === undefined
      ? text("STALE_NEVER")
      : text("STALE_SINCE").replace("{time}", lastGoodTime(lastGoodAt));
  return (
    <p className={styles.line} aria-live="polite" data-testid="stale-data-line">
      <OfflineIcon className={styles.icon} />
      <span className={styles.text}>{message}</span>
    </p>
  );
}

function OfflineIcon({ className }: { className: string | undefined }) {
  return (
    <svg className={className} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M2 6.2a8.5 8.5 0 0 1 12 0M4.3 8.6a5.2 5.2 0 0 1 7.4 0M6.6 11a1.9 1.9 0 0 1 2.8 0" />
      <path d="M2.5 2.5l11 11" />
    </svg>
  );
}

/**
 * Whether a list stands where nothing has ever arrived and the last load failed: then nobody
 * knows it is empty, and the couldn't-load state stands in place of the empty one.
 */
export function neverLoaded(failed: boolean, lastGoodAt: number | undefined): boolean {
  return failed && lastGoodAt === undefined;
}

/**
 * What stands in place of a list, a chart or counts when their first load failed: that they
 * could not be loaded, and how to try again. `compact` for a part of a screen.
 */
export function CouldNotLoadWidget({ compact = false }: { compact?: boolean }) {
  return (
    <div
      data-testid="could-not-load"
      className={compact ? `${styles.failed} ${styles.compact}` : styles.failed}
    >
      <OfflineIcon className={styles.failedIcon} />
      <p className={styles.failedTitle}>{text("COULD_NOT_LOAD")}</p>
      <p className={styles.failedHint}>{text("PULL_TO_RETRY")}</p>
    </div>
  );
}
