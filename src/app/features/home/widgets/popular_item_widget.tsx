/*
 * Draws one popular item as a labelled card straight from the `ItemData` it is given, keeping no
 * state of its own. Each text has its own `bdi`, so a right-to-left name cannot reorder what
 * stands around it. An item without a name gets an empty label.
 */
import type { ItemData } from "@/app/data/models/item_model";
import { MediumStyles, RegularStyles } from "@/theme/text_styles";
import { NetworkImage } from "@/widgets/network_image";
import styles from "./popular_item_widget.module.css";

/** One popular item: its picture, name, category and price. */
export function PopularItemWidget({ item }: { item: ItemData }) {
  return (
    <article className={styles.card} aria-label={item.name ?? ""} data-part="popular-item">
      <NetworkImage src={item.cover} className={styles.picture} part="cover" />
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
