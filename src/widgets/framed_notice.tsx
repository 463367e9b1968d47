import { MediumStyles, SemiBoldStyles } from "@/theme/text_styles";
import styles from "./framed_notice.module.css";

// Shown before any language is chosen, so it says it in each of the app's languages.
const lines = [
  {
    lang: "en",
    dir: "ltr",
    says: "Qalvex Kitchen does not run inside another page.",
    open: "Open it on its own",
  },
  { lang: "ar", dir: "rtl", says: "لا يعمل Qalvex Kitchen داخل صفحة أخرى.", open: "افتحه وحده" },
  { lang: "bn", dir: "ltr", says: "Qalvex Kitchen অন্য পাতার ভেতরে চলে না।", open: "আলাদাভাবে খুলুন" },
] as const;

/** What a framed window shows instead of the app. */
export function FramedNotice({ address }: { address: string }) {
  return (
    <main className={styles.notice} data-testid="framed-notice">
      {lines.map((line) => (
        <p key={line.lang} lang={line.lang} dir={line.dir} className={styles.line}>
          <span style={SemiBoldStyles.s18s}>{line.says}</span>{" "}
          <a href={address} target="_blank" rel="noopener noreferrer" style={MediumStyles.s14p}>
            {line.open}
          </a>
        </p>
      ))}
    </main>
  );
}
