import type { Item } from "@/app/data/models/board_items_model";
import { tr } from "@/runtime/translation";
import { MediumStyles, RegularStyles } from "@/theme/text_styles";
import { extraTexts, TextStrip, variationTexts } from "@/widgets/text_strip";
import styles from "./board_item_widget.module.css";

/** One board line: what to make, with its choices, extras and note, and how many. */
export function BoardItemWidget({ item }: { item: Item }) {
  const extras = extraTexts(item.item_extras);
  const instruction = item.instruction;
  return (
    <article className={styles.card} aria-label={item.item_name ?? ""} data-part="board-item">
      <bdi className={styles.name} style={MediumStyles.s14s} data-part="name">
        {item.item_name}
      </bdi>
      <TextStrip
        texts={variationTexts(item.item_variations)}
        textStyle={RegularStyles.s14s}
        className={styles.variations}
        part="variations"
      />
      {extras.length > 0 && (
        <div className={styles.labelled} data-part="extras">
          <span className={styles.label} style={RegularStyles.s14g}>
            {tr("EXTRAS")}
          </span>
          <TextStrip texts={extras} textStyle={RegularStyles.s14s} className={styles.extras} />
        </div>
      )}
      {instruction !== undefined && instruction !== "" && (
        <p className={styles.instruction} data-part="instruction">
          <span className={styles.label} style={RegularStyles.s14g}>
            {tr("INSTRUCTION")}
          </span>
          <bdi style={RegularStyles.s14s}>{instruction}</bdi>
        </p>
      )}
      <span className={styles.badge} style={RegularStyles.s14w} data-part="quantity">
        {item.quantity}
      </span>
    </article>
  );
}
