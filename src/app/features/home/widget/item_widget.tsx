/*
 * Draws one popular item as a card from the `ItemData` it is handed, fetching nothing but the
 * picture. The texts render straight from the item, while the picture's progress lives in
 * `Cover`'s own state, moved on by the image's load and error events. That state is tied to one
 * address: the card keys `Cover` by it, so a changed address mounts a fresh one.
 */
import { useState } from "react";
import type { ItemData } from "@/app/data/models/item_model";
import { MediumStyles, RegularStyles } from "@/theme/text_styles";
import shine from "@/widgets/shimmer.module.css";
import styles from "./item_widget.module.css";

/**
 * Strokes and fills use `currentColor`, so the icon takes the text colour of whatever element
 * surrounds it.
 */
function ErrorIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M12 6.5v7" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="17" r="1.3" fill="currentColor" />
    </svg>
  );
}

/** The cover picture: a shine while it loads, an error icon when there is none or it fails. */
function Cover({ url }: { url: string | undefined }) {
  // The initial value is read only on mount; an undefined or empty `url` starts at "failed", since
  // no image would ever fire an event to end "loading".
  const [state, setState] = useState<"loading" | "shown" | "failed">(url ? "loading" : "failed");
  // The image must be rendered during "loading" too, or `onLoad` could not fire. "failed" removes
  // it, so the same address is not tried again while this instance stays mounted.
  return (
    <div className={styles.picture} data-part="cover" data-state={state}>
      {url && state !== "failed" && (
        <img
          className={styles.image}
          src={url}
          alt=""
          onLoad={() => setState("shown")}
          onError={() => setState("failed")}
        />
      )}
      {state === "loading" && <div className={`${styles.loading} ${shine.block}`} />}
      {state === "failed" && (
        <div className={styles.failed}>
          <ErrorIcon />
        </div>
      )}
    </div>
  );
}

/** One popular item: its picture, name, category and price. */
export function ItemWidget({ item }: { item: ItemData }) {
  // A missing field leaves its line empty, and `bdi` keeps each text's direction from affecting
  // its surroundings.
  return (
    <article className={styles.card} aria-label={item.name ?? ""} data-part="popular-item">
      {/* A new picture address starts the loading over. */}
      <Cover key={item.cover ?? ""} url={item.cover} />
      <div className={styles.texts}>
        <bdi className={styles.line} style={RegularStyles.s12s} data-part="name">
          {item.name}
        </bdi>
        <bdi className={styles.line} style={RegularStyles.s10bl} data-part="category">
          {item.category_name}
        </bdi>
        <bdi className={styles.line} style={MediumStyles.s14s} data-part="price">
          {item.currency_price}
        </bdi>
      </div>
    </article>
  );
}
