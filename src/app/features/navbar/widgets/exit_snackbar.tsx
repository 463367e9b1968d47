import { useEffect, useState } from "react";
import styles from "./exit_snackbar.module.css";

/** The bottom bar that tells how to leave: shown for `durationMs`, then gone. */
export function ExitSnackbar({ text, durationMs }: { text: string; durationMs: number }) {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setShown(false), durationMs);
    return () => clearTimeout(timer);
  }, [durationMs]);
  if (!shown) return null;
  return (
    <div className={styles.snackbar} role="status" data-testid="exit-snackbar">
      {text}
    </div>
  );
}
