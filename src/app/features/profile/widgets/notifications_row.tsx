import { useEffect } from "react";
import { useController, useLocale } from "@/runtime/react";
import { RegularStyles } from "@/theme/text_styles";
import { howToAllow, notificationText } from "@/widgets/notification_texts";
import { NotificationPermissionController } from "../controllers/notification_permission_controller";
import styles from "./notifications_row.module.css";

/**
 * The profile menu's row for notifications: whether the device lets the app show them, and a
 * tap that asks when it may still be asked. Where they are blocked it says how to allow them.
 */
export function NotificationsRow() {
  useLocale();
  const permission = useController(
    NotificationPermissionController,
    () => new NotificationPermissionController(),
  );

  useEffect(() => {
    // Allowed or blocked in the browser's settings meanwhile: the row shows what holds now.
    void permission.read();
  }, [permission]);

  const { state, refused } = permission;
  const hint =
    state === "granted"
      ? notificationText("ALLOWED")
      : state === "unsupported"
        ? notificationText("UNSUPPORTED")
        : state === "denied" || refused
          ? howToAllow()
          : notificationText("TAP_TO_ALLOW");
  return (
    <li className={styles.item} data-testid="notifications-row" data-state={state}>
      <button
        type="button"
        className={styles.row}
        disabled={!permission.canAsk}
        onClick={() => permission.ask()}
      >
        <svg className={styles.icon} viewBox="0 0 16 16" aria-hidden="true" fill="none" stroke="currentColor">
          <rect x="2" y="3" width="12" height="10" rx="2" strokeWidth="1.4" />
          <path d="M2.5 4.5 8 9l5.5-4.5" strokeWidth="1.4" strokeLinejoin="round" />
        </svg>
        <span className={styles.texts}>
          <span style={RegularStyles.s14s}>{notificationText("NOTIFICATIONS")}</span>
          <span className={styles.hint} data-part="hint">
            {hint}
          </span>
        </span>
      </button>
      <div className={styles.divider} />
    </li>
  );
}
