/*
 * Lists the languages held by LanguageController and marks the one now shown. The rows are
 * requested after the first draw, so a new controller's list is empty until the answer comes. A
 * tap goes to changeLanguage, which stores the choice and sets the locale; the mark then follows
 * from the new locale, with no selection kept here.
 */
import { useEffect } from "react";
import { useController, useLocale } from "@/runtime/react";
import { tr } from "@/runtime/translation";
import { MediumStyles } from "@/theme/text_styles";
import { AppbarTitleWidget } from "@/widgets/appbar_title_widget";
import { NetworkImage } from "@/widgets/network_image";
import { shownText } from "@/widgets/platform_text";
import { LanguageController } from "../controllers/language_controller";
import styles from "./change_language_screen.module.css";

/** The platform's languages; a tap makes one the language of every screen at once. */
export function ChangeLanguageScreen() {
  const shown = useLocale();
  const controller = useController(LanguageController, () => new LanguageController());

  useEffect(() => {
    void controller.getLanguageData();
  }, [controller]);

  return (
    <main className={styles.screen} data-testid="language-screen">
      <AppbarTitleWidget title={tr("CHANGE_LANGUAGE")} />
      <ul className={styles.list}>
        {controller.languageList.map((language, index) => {
          const { code, name, image } = language;
          // A row needs both code and name to be current, the same condition the tap checks, so an
          // incomplete row is drawn but can be neither marked nor chosen.
          const isCurrent = code !== undefined && name !== undefined && shown === code;
          // A row without an id is keyed by its position, so the third becomes "at-2"; the prefix
          // keeps it apart from a numeric id of 2.
          return (
            <li key={language.id ?? `at-${index}`} className={styles.item}>
              <button
                type="button"
                className={`${styles.row} ${isCurrent ? styles.current : ""}`}
                aria-pressed={isCurrent}
                lang={code}
                onClick={() => {
                  if (code !== undefined && name !== undefined) controller.changeLanguage(code, name);
                }}
              >
                {image !== undefined && <NetworkImage src={image} size={24} round />}
                <span className={styles.name} style={MediumStyles.s14s}>
                  <bdi>{shownText(name) ?? ""}</bdi>
                </span>
                {isCurrent && <img className={styles.tick} src="assets/icons/tick.svg" alt="" />}
              </button>
            </li>
          );
        })}
      </ul>
    </main>
  );
}
