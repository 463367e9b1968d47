import { useSyncExternalStore } from "react";
import styles from "./custom_toast.module.css";

const toastMs = 2000;

let current: { id: number; message: string } | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<() => void>();
const notify = () => {
  for (const l of listeners) l();
};

/** A short toast in the middle of the screen with an already translated text. */
export function customToast(message: string): void {
  current = { id: nextId++, message };
  notify();
  clearTimeout(timer);
  timer = setTimeout(() => {
    current = null;
    notify();
  }, toastMs);
}

/** The toast's text while one is shown, else null. */
export function shownToast(): string | null {
  return current?.message ?? null;
}

export function ToastHost() {
  const toast = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => current,
  );
  if (!toast) return null;
  return (
    <div role="status" className={styles.host}>
      <span className={styles.toast}>{toast.message}</span>
    </div>
  );
}
