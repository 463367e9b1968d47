/*
 * Draws the header of a screen that has another to return to: a back button that calls the shared
 * navigation, and the title as given. The button's picture has an empty alt, so its spoken name
 * comes from `aria-label` alone.
 */
import { ownTexts } from "@/language/own_texts";
import { navigation } from "@/runtime/navigation";
import { SemiBoldStyles } from "@/theme/text_styles";
import { appBarTexts } from "./appbar_texts";
import styles from "./bars.module.css";

const text = ownTexts(appBarTexts);

/** The top bar of pushed screens: the back button and the (translated) title. */
export function AppbarTitleWidget({ title }: { title: string }) {
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.back}
        aria-label={text("BACK")}
        onClick={() => navigation.back()}
      >
        <img src="assets/icons/back.svg" alt="" />
      </button>
      <h1 className={styles.title} style={SemiBoldStyles.s22s}>
        {title}
      </h1>
    </header>
  );
}
