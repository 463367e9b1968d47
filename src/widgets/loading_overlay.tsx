import { LoaderCircle } from "./loader_circle";
import styles from "./loading_overlay.module.css";

/**
 * A white veil over the nearest positioned ancestor, with the loader in its middle. It takes
 * every tap on that area while shown.
 */
export function LoadingOverlay() {
  return (
    <div data-testid="loading-overlay" className={styles.veil}>
      <LoaderCircle />
    </div>
  );
}
