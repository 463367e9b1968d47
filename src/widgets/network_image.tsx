import { useState } from "react";
import styles from "./network_image.module.css";
import shine from "./shimmer.module.css";

type Phase = "loading" | "shown" | "failed";

/**
 * A picture from the network, kept by the browser's cache: a grey placeholder with the loading
 * shine while it loads, an error icon when it cannot be shown or there is no address at all.
 * Sized either by `size` (a square) or by the caller's `className`.
 */
export function NetworkImage({
  src,
  size,
  round = false,
  alt = "",
  className = "",
  part,
}: {
  src: string | undefined;
  size?: number;
  round?: boolean;
  alt?: string;
  className?: string;
  /** The frame's `data-part`, for screens that name their parts. */
  part?: string;
}) {
  const first: Phase = src ? "loading" : "failed";
  const [state, setState] = useState<{ src: string | undefined; phase: Phase }>({ src, phase: first });
  // A new address starts over.
  const phase = state.src === src ? state.phase : first;
  return (
    <span
      className={`${styles.frame} ${size === undefined ? "" : styles.square} ${round ? styles.round : ""} ${className}`}
      style={size === undefined ? undefined : { width: size, height: size }}
      data-image-state={phase}
      data-part={part}
    >
      {src && phase !== "failed" && (
        <img
          className={`${styles.image} ${phase === "loading" ? styles.hidden : ""}`}
          src={src}
          alt={alt}
          onLoad={() => setState({ src, phase: "shown" })}
          onError={() => setState({ src, phase: "failed" })}
        />
      )}
      {phase === "loading" && <span className={`${styles.cover} ${shine.block}`} aria-hidden="true" />}
      {phase === "failed" && (
        <span className={`${styles.cover} ${styles.failed}`} role="img" aria-label={alt || undefined}>
          <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" aria-hidden="true">
            <rect x="3" y="4" width="18" height="16" rx="2" />
            <path d="m3 16 5-5 4 4 3-3 6 6M4 4l16 16" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </span>
      )}
    </span>
  );
}
