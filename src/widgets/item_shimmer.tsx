import styles from "./item_shimmer.module.css";
import shine from "./shimmer.module.css";

// Fixed samples: they only give the shine the shape of a popular item's card.
const sampleName = "Chicken Pizza";
const sampleCategory = "Pizza";
const samplePrice = "$12.00";

/** A popular item's card in greys with a sweep across it, while the list is empty. */
export function ItemShimmer() {
  return (
    <div className={styles.card} data-testid="item-shimmer" aria-hidden="true">
      <div className={styles.picture}>
        <img className={styles.image} src="assets/images/item.jpg" alt="" />
        <div className={`${styles.veil} ${shine.block}`} />
      </div>
      <div className={styles.texts}>
        <span className={`${styles.line} ${styles.name} ${shine.ink}`}>{sampleName}</span>
        <span className={`${styles.line} ${styles.category} ${shine.ink}`}>{sampleCategory}</span>
        <span className={`${styles.line} ${styles.price} ${shine.ink}`}>{samplePrice}</span>
      </div>
    </div>
  );
}
