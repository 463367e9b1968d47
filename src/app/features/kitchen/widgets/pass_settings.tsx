/*
 * Draws two settings straight from the device's store: a stepper for a number of seconds and a
 * switch. Both follow the same round: a tap writes the new value, the store calls its listeners,
 * and the component redraws if either value read has changed. Nothing is held in local state, so a
 * change made elsewhere to the same store shows here too.
 */
import { useSyncExternalStore } from "react";
import { useLocale } from "@/runtime/react";
import { settings } from "@/runtime/services";
import { StoreKeys } from "@/util/store_keys";
import { isRecallOn, undoSeconds } from "../kitchen_switch";
import { passText } from "../pass_texts";
import rowStyles from "./kitchen_mode_row.module.css";
import styles from "./pass_settings.module.css";

const subscribe = (listener: () => void) => settings.subscribe(listener);
/**
 * React compares each answer with the last one, so this must stay a plain value; a fresh object
 * per call would redraw without end.
 */
const readUndo = () => undoSeconds(settings);
const readRecall = () => isRecallOn(settings);

/**
 * Kitchen mode's settings of the pass's undo and recall, under its switch: the undo time of a
 * ticket's button (0 to 10 seconds) and the recently done list. Settings of this device.
 */
export function PassSettings() {
  useLocale();
  const seconds = useSyncExternalStore(subscribe, readUndo);
  const recall = useSyncExternalStore(subscribe, readRecall);
  // The limit holds whatever the buttons pass in: from 10 a step up gives 11 and stores 10, from 0
  // a step down gives -1 and stores 0. The buttons' disabled checks use the same two ends, so
  // change them together.
  const setSeconds = (value: number) =>
    void settings.write(StoreKeys.kitchenUndoSeconds, Math.min(10, Math.max(0, value)));
  // The stepper takes its spoken name from the element with the id undo-time-label, so that id
  // must stay unique on the page.
  return (
    <div className={styles.settings} data-testid="pass-settings">
      <div className={styles.setting}>
        <span className={rowStyles.texts}>
          <span className={styles.name} id="undo-time-label">
            {passText("UNDO_TIME")}
          </span>
          <span className={rowStyles.hint}>{passText("UNDO_TIME_HINT")}</span>
        </span>
        <fieldset className={styles.stepper} aria-labelledby="undo-time-label">
          <button
            type="button"
            className={styles.step}
            aria-label={passText("SHORTER")}
            disabled={seconds <= 0}
            onClick={() => setSeconds(seconds - 1)}
          >
            −
          </button>
          <output className={styles.value} aria-live="polite" data-part="undo-seconds">
            {passText("SECONDS").replace("{s}", String(seconds))}
          </output>
          <button
            type="button"
            className={styles.step}
            aria-label={passText("LONGER")}
            disabled={seconds >= 10}
            onClick={() => setSeconds(seconds + 1)}
          >
            +
          </button>
        </fieldset>
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={recall}
        className={`${rowStyles.row} ${styles.setting}`}
        onClick={() => void settings.write(StoreKeys.kitchenRecall, !recall)}
      >
        <span className={rowStyles.texts}>
          <span className={styles.name}>{passText("RECALL_SETTING")}</span>
          <span className={rowStyles.hint}>{passText("RECALL_HINT")}</span>
        </span>
        <span className={rowStyles.track} aria-hidden="true">
          <span className={rowStyles.knob} />
        </span>
      </button>
    </div>
  );
}
