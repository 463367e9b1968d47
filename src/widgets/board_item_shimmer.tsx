import styles from "./board_item_shimmer.module.css";
import shine from "./shimmer.module.css";

// Fixed samples: they only give the shine the shape of a board card.
const sampleName = "Chicken Burger";
const sampleSize = ["Size :", "Large"];
const sampleExtras = ["Extras:", "Cheese, Onion"];

/** A board card drawn in greys with a sweep across it, while the board loads. */
export function ItemBoardShimmer() {
  return (
    <div className={styles.card} data-testid="board-item-shimmer" aria-hidden="true">
      <span className={`${styles.name} ${shine.ink}`}>{sampleName}</span>
      {[sampleSize, sampleExtras].map(([label, value]) => (
        <span key={label} className={styles.line}>
          <span className={shine.ink}>{label}</span>
          <span className={shine.ink}>{value}</span>
        </span>
      ))}
    </div>
  );
}
