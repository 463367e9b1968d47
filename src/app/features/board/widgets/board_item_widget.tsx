/*
 * Draws one line of the items board as a card and keeps no state. Texts from the platform pass
 * through helpers that turn them into what may be shown, before any markup is built. The name, the
 * variation strip and the quantity are rendered for any item, while extras and the instruction
 * appear with their labels only when there is something to show.
 */
import type { Item } from "@/app/data/models/board_items_model";
import { tr } from "@/runtime/translation";
import { MediumStyles, RegularStyles, scaledStyle } from "@/theme/text_styles";
import { shownText } from "@/widgets/platform_text";
import { extraTexts, TextStrip, variationTexts } from "@/widgets/text_strip";
import styles from "./board_item_widget.module.css";

/**
 * One board line: what to make, with its choices, extras and note, and how many. The board's
 * style sheet may raise the sizes (`--big` for the name and the count, `--text` for the rest).
 */
export function BoardItemWidget({ item }: { item: Item }) {
  // Worked out ahead of the markup because its length decides whether the label is drawn; an empty
  // list would leave "EXTRAS" standing alone.
  const extras = extraTexts(item.item_extras);
  // A missing name becomes an empty text, as it serves both as the card's accessible label and as
  // its heading.
  const name = shownText(item.item_name) ?? "";
  // Left undefined when there is nothing to show; the condition below also turns away "", so a
  // blank note draws no paragraph.
  const instruction = shownText(item.instruction);
  return (
    <article className={styles.card} aria-label={name} data-part="board-item">
      <bdi className={styles.name} style={scaledStyle(MediumStyles.s14s, "big")} data-part="name">
        {name}
      </bdi>
      <TextStrip
        texts={variationTexts(item.item_variations)}
        textStyle={scaledStyle(RegularStyles.s14s, "text")}
        className={styles.variations}
        part="variations"
      />
      {extras.length > 0 && (
        <div className={styles.labelled} data-part="extras">
          <span className={styles.label} style={scaledStyle(RegularStyles.s14g, "text")}>
            {tr("EXTRAS")}
          </span>
          <TextStrip
            texts={extras}
            textStyle={scaledStyle(RegularStyles.s14s, "text")}
            className={styles.extras}
          />
        </div>
      )}
      {instruction !== undefined && instruction !== "" && (
        <p className={styles.instruction} data-part="instruction">
          <span className={styles.label} style={scaledStyle(RegularStyles.s14g, "text")}>
            {tr("INSTRUCTION")}
          </span>
          <bdi style={scaledStyle(RegularStyles.s14s, "text")}>{instruction}</bdi>
        </p>
      )}
      <span className={styles.badge} style={scaledStyle(RegularStyles.s14w, "big")} data-part="quantity">
        {item.quantity}
      </span>
    </article>
  );
}
