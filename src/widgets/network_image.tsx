import { useState } from "react";
import styles from "./network_image.module.css";

/**
 * A picture from the network, kept by the browser's cache: a grey placeholder with a sheen
 * while it loads, an error icon when it cannot be shown.
 */
export function NetworkImage({
  src,
  size,
  round = false,
  alt = "",
}: {
  src: string;
  size: number;
  round?: boolean;
  alt?: string;
}) {
  const [state, setState] = useState<{ src: string; phase: "loading" | "shown" | "failed" }>({
    src,
    phase: "loading",
  });
  // A new address starts over.
  const phase = state.src === src ? state.phase : "loading";
  return (
    <span
      className={`${styles.frame} ${round ? styles.round : ""}`}
      style={{ width: size, height: size }}
      data-image-state={phase}
    >
      {phase !== "failed" && (
        <img
          className={`${styles.image} ${phase === "loading" ? styles.hidden : ""}`}
          src={src}
          alt={alt}
          onLoad={() => setState({ src, phase: "shown" })}
          onError={() => setState({ src, phase: "failed" })}
        />
      )}
      {phase === "loading" && <span className={styles.sheen} aria-hidden="true" />}
      {phase === "failed" && (
        <span className={styles.failed} role="img" aria-label={alt || undefined}>
          <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" aria-hidden="true">
            <rect x="3" y="4" width="18" height="16" rx="2" />
            <path d="m3 16 5-5 4 4 3-3 6 6M4 4l16 16" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </span>
      )}
    </span>
  );
}
