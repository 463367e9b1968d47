/*
 * Draws one paragraph per language from a constant table with no translation lookup, so the notice
 * needs no loaded locale. Nothing is held in state: the `refused` prop picks which sentence every
 * paragraph shows, and all the buttons run the same `retry`.
 */
import type { ReactNode } from "react";
import { MediumStyles, SemiBoldStyles } from "@/theme/text_styles";
import styles from "./framed_notice.module.css";

// Shown when start-up fails, before any language could be read: it says it in each of the app's.
const lines = [
  {
    lang: "en",
    dir: "ltr",
    failed: "Qalvex Kitchen could not start.",
    // A function rather than a string, because the reason sits at a different place in each
    // language's sentence and arrives as an element, not as plain text.
    refused: (what: ReactNode) => (
      <>
        This browser refuses Qalvex Kitchen its storage on this device ({what}: site data is blocked for this
        site). Allow site data for this site in the browser's settings, then retry.
      </>
    ),
    retry: "Retry",
  },
  {
    lang: "ar",
    dir: "rtl",
    failed: "تعذّر تشغيل Qalvex Kitchen.",
    // The Latin name is isolated with `bdi` so that it doesn't disturb the order of the
    // right-to-left words around it.
    refused: (what: ReactNode) => (
      <>
        يرفض هذا المتصفح أن يحفظ <bdi>Qalvex Kitchen</bdi> بياناته على هذا الجهاز ({what}: بيانات المواقع
        محظورة لهذا الموقع). اسمح ببيانات الموقع في إعدادات المتصفح ثم أعد المحاولة.
      </>
    ),
    retry: "إعادة المحاولة",
  },
  {
    lang: "bn",
    dir: "ltr",
    failed: "Qalvex Kitchen চালু করা যায়নি।",
    refused: (what: ReactNode) => (
      <>
        এই ব্রাউজার Qalvex Kitchen-কে এই ডিভাইসে ডেটা রাখতে দিচ্ছে না ({what}: এই সাইটের সাইট ডেটা বন্ধ)। ব্রাউজারের সেটিংসে
        এই সাইটের সাইট ডেটা চালু করে আবার চেষ্টা করুন।
      </>
    ),
    retry: "আবার চেষ্টা",
  },
] as const;

/** What a page whose start failed shows: why, when the browser refused its storage, and Retry. */
export function StartFailedNotice({ refused, retry }: { refused?: string; retry: () => void }) {
  // Only undefined selects the general sentence. With `refused` set to "SecurityError", the
  // English line reads "(SecurityError: site data is blocked for this site)"; the reason is kept
  // left to right, even inside Arabic.
  return (
    <main className={styles.notice} data-testid="start-failed" role="alert">
      {lines.map((line) => (
        <p key={line.lang} lang={line.lang} dir={line.dir} className={styles.line}>
          <span style={SemiBoldStyles.s18s}>
            {refused === undefined ? line.failed : line.refused(<bdi dir="ltr">{refused}</bdi>)}
          </span>{" "}
          <button type="button" className={styles.retry} onClick={retry} style={MediumStyles.s14p}>
            {line.retry}
          </button>
        </p>
      ))}
    </main>
  );
}
