/*
 * Draws a switch whose state lives in the device's settings store, with no copy in the component.
 * A tap writes the opposite of the value drawn, and the row redraws when the store calls its
 * listeners and the value read has changed. While the switch is on, the row also carries the
 * pass's settings and a button that pushes the full settings screen.
 */
import { useSyncExternalStore } from "react";
import { navigation } from "@/runtime/navigation";
import { useLocale } from "@/runtime/react";
import { settings } from "@/runtime/services";
import { RegularStyles } from "@/theme/text_styles";
import { StoreKeys } from "@/util/store_keys";
import { kitchenText } from "../kitchen_texts";
import { screenText } from "../screen_texts";
import { KitchenSettingsScreen } from "../settings/kitchen_settings_screen";
import styles from "./kitchen_mode_row.module.css";
import { PassSettings } from "./pass_settings";
import { PassToolsSettings } from "./pass_tools_settings";

/**
 * Defined outside the component so that it stays the same function at every drawing; React
 * subscribes anew whenever it is handed a different one.
 */
const subscribe = (listener: () => void) => settings.subscribe(listener);
/**
 * Only a stored true counts as on, so a device that has never stored the setting starts with the
 * switch off.
 */
const isOn = () => settings.read(StoreKeys.kitchenMode) === true;

/**
 * The profile menu's switch for kitchen mode, a row like the menu's others. It is a setting of the device, kept across
 * restarts and sign-ins; the shell's kitchen mode follows the store.
 */
export function KitchenModeRow() {
  useLocale();
  const on = useSyncExternalStore(subscribe, isOn);
  // The further settings stand beside the switch, not inside it, because a button may not hold
  // other buttons.
  return (
    <li className={styles.item} data-testid="kitchen-mode-row">
      <button
        type="button"
        role="switch"
        aria-checked={on}
        className={styles.row}
        onClick={() => void settings.write(StoreKeys.kitchenMode, !on)}
      >
        <svg className={styles.icon} viewBox="0 0 16 16" aria-hidden="true" fill="none" stroke="currentColor">
          <path
            d="M8 1.75a4.25 4.25 0 0 0-4.25 4.25v2.6L2.5 11h11l-1.25-2.4V6A4.25 4.25 0 0 0 8 1.75Z"
            strokeWidth="1.4"
            strokeLinejoin="round"
          />
          <path d="M6.25 13a1.75 1.75 0 0 0 3.5 0" strokeWidth="1.4" strokeLinecap="round" />
        </svg>
        <span className={styles.texts}>
          <span style={RegularStyles.s14s}>{kitchenText("KITCHEN_MODE")}</span>
          <span className={styles.hint}>{kitchenText("KITCHEN_MODE_HINT")}</span>
        </span>
        <span className={styles.track} aria-hidden="true">
          <span className={styles.knob} />
        </span>
      </button>
      {on && <PassSettings />}
      {on && <PassToolsSettings />}
      {on && (
        <button
          type="button"
          className={`${styles.row} ${styles.settings}`}
          onClick={() => navigation.push(() => <KitchenSettingsScreen />)}
        >
          <span className={styles.texts} style={RegularStyles.s14s}>
            {screenText("KITCHEN_SETTINGS")}
          </span>
          <span className={styles.chevron} aria-hidden="true">
            ›
          </span>
        </button>
      )}
      <div className={styles.divider} />
    </li>
  );
}
