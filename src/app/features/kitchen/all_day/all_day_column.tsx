/*
 * Draws the all-day lines as toggle buttons, a lone button to reopen the column when it is hidden,
 * or nothing when the tool is off, the screen narrow or the controller absent. The choice and the
 * hidden flag live in the controller: clicks and the key call it, and the subscription to it
 * redraws. While the column is drawn, an effect keeps the board loading with the orders.
 */
import { useEffect, useSyncExternalStore } from "react";
import { useKeyPresses } from "@/runtime/key_presses";
import { registry, useLocale } from "@/runtime/react";
import { useWideLayout } from "@/runtime/wide_layout";
import { shownText } from "@/widgets/platform_text";
import { passToolText } from "../pass_tool_texts";
import { usePassTool } from "../widgets/pass_ticket";
import styles from "./all_day_column.module.css";
import { AllDayController } from "./all_day_controller";

/**
 * Kept at module level because React subscribes anew whenever the subscribe function changes
 * identity.
 */
const nothing = () => () => {};
const noVersion = () => -1;

/** The key that hides and shows the column. */
export const allDayKey = "a";

/**
 * Beside the tickets on a wide screen in kitchen mode: the items board's lines, how many of each
 * dish are open across every ticket as the platform counts them. Choosing a line marks the
 * tickets that hold it; the column can be hidden (its button, or the A key).
 */
export function AllDayColumn() {
  useLocale();
  const on = usePassTool("allDay");
  const wide = useWideLayout();
  const allDay = registry.find(AllDayController);
  useSyncExternalStore(allDay?.subscribe ?? nothing, allDay?.getVersion ?? noVersion);
  // Folded into one boolean so the effect below reruns when the column appears or goes, not on
  // each redraw. Hiding it on a wide screen turns this false, though the key still works.
  const shown = on && wide && allDay !== undefined && !allDay.isHidden;
  // The returned cancel is the effect's cleanup, which keeps the controller's count of columns
  // balanced; when the last one goes, the chosen line is dropped too.
  useEffect(() => (shown ? allDay?.showColumn() : undefined), [shown, allDay]);
  useKeyPresses((press) => {
    if (!on || !wide || !allDay || press.key.toLowerCase() !== allDayKey) return;
    press.take();
    // A held key is taken on every repeat but toggles once, or the column would flicker.
    if (!press.repeat) allDay.toggleHidden();
  });
  // The early returns stand after the hooks, since React needs the same hooks in the same order on
  // every render.
  if (!on || !wide || !allDay) return null;
  if (allDay.isHidden)
    return (
      <button
        type="button"
        className={styles.reopen}
        onClick={() => allDay.toggleHidden()}
        aria-label={passToolText("ALL_DAY_SHOW")}
        title={passToolText("ALL_DAY_SHOW")}
      >
        {passToolText("ALL_DAY")}
      </button>
    );
  // `select` and `isSelected` look up an index in this same list, so sorting or filtering it here
  // would mark the wrong dish.
  const lines = allDay.lines;
  return (
    <aside className={styles.column} data-testid="all-day" aria-labelledby="all-day-heading">
      <div className={styles.head}>
        <h2 id="all-day-heading" className={styles.title}>
          {passToolText("ALL_DAY")}
        </h2>
        <button
          type="button"
          className={styles.hide}
          onClick={() => allDay.toggleHidden()}
          aria-label={passToolText("ALL_DAY_HIDE")}
          title={passToolText("ALL_DAY_HIDE")}
        >
          <svg viewBox="0 0 16 16" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2">
            <path d="M4 4l8 8m0-8l-8 8" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      {lines.length === 0 ? (
        <p className={styles.empty}>{passToolText("ALL_DAY_EMPTY")}</p>
      ) : (
        <ul className={styles.lines}>
          {lines.map((line, index) => {
            // Variations come before extras, and blank names are dropped to avoid stray commas:
            // "Large", "" and "Cheese" read "Large, Cheese".
            const choices = [
              ...(line.item_variations ?? []).map((v) => shownText(v.name) ?? ""),
              ...(line.item_extras ?? []).map((e) => shownText(e.name) ?? ""),
            ].filter((t) => t !== "");
            const note = shownText(line.instruction);
            return (
              // The platform's lines have no identity beyond their place in its answer.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <li key={index}>
                <button
                  type="button"
                  className={styles.line}
                  aria-pressed={allDay.isSelected(index)}
                  onClick={() => allDay.select(index)}
                  data-part="all-day-line"
                >
                  <span className={styles.quantity} data-part="quantity">
                    {line.quantity}
                  </span>
                  <span className={styles.texts}>
                    <bdi className={styles.dish} data-part="dish">
                      {shownText(line.item_name)}
                    </bdi>
                    {choices.length > 0 && (
                      <bdi className={styles.choices} data-part="choices">
                        {choices.join(", ")}
                      </bdi>
                    )}
                    {note !== undefined && note !== "" && (
                      <bdi className={styles.choices} data-part="note">
                        {note}
                      </bdi>
                    )}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </aside>
  );
}
