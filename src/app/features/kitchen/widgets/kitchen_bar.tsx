import type { ReactNode } from "react";
import { useLocale } from "@/runtime/react";
import { howToAllow, notificationText } from "@/widgets/notification_texts";
import { kitchenText } from "../kitchen_texts";
import { passText } from "../pass_texts";
import styles from "./kitchen_bar.module.css";
import { openRecentlyDone } from "./recently_done_dialog";
import { useKitchenMode } from "./use_kitchen_mode";

function DoneListIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2">
      <path d="M4 12a8 8 0 1 0 2.4-5.7" strokeLinecap="round" />
      <path d="M4 4.5v4h4" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M12 8v4.5l3 2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function SpeakerIcon({ muted }: { muted: boolean }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2">
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="currentColor" strokeLinejoin="round" />
      {muted ? (
        <path d="M16 9.5l5 5m0-5l-5 5" strokeLinecap="round" />
      ) : (
        <path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" strokeLinecap="round" />
      )}
    </svg>
  );
}

/**
 * The orders screen's heading; in kitchen mode with the mute button beside it. The new orders
 * stand in place on this screen, so it carries no marker of them (the tab's dot is for the
 * other tabs).
 */
export function KitchenHeading({ children }: { children: ReactNode }) {
  useLocale();
  const kitchen = useKitchenMode();
  if (!kitchen) return children;
  return (
    <div data-testid="kitchen-bar">
      <div className={styles.headingRow}>
        {children}
        <div className={styles.tools}>
          <KitchenSoundNote className={styles.inBar} first />
          {kitchen.isRecallOn && (
            <button
              type="button"
              className={styles.mute}
              aria-label={passText("RECENTLY_DONE")}
              title={passText("RECENTLY_DONE")}
              data-testid="recently-done-button"
              onClick={() => openRecentlyDone(kitchen)}
            >
              <DoneListIcon />
            </button>
          )}
          <button
            type="button"
            className={styles.mute}
            aria-pressed={kitchen.isMuted}
            aria-label={kitchenText("MUTE_CHIME")}
            title={kitchenText("MUTE_CHIME")}
            onClick={() => kitchen.toggleMute()}
          >
            <SpeakerIcon muted={kitchen.isMuted} />
          </button>
        </div>
      </div>
    </div>
  );
}

/** The dot on the orders tab while new orders wait to be seen; `className` places it. */
export function NewOrdersDot({ className }: { className?: string }) {
  const kitchen = useKitchenMode();
  if (!kitchen || kitchen.newOrders === 0) return null;
  return (
    <span className={`${styles.tabDot} ${className ?? ""}`} data-testid="new-orders-dot">
      <span className={styles.unseen}>{kitchenText("NEW_ORDERS")}</span>
    </span>
  );
}

function BellIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2">
      <path d="M12 3.5a6 6 0 0 0-6 6v3.8L4.2 17h15.6L18 13.3V9.5a6 6 0 0 0-6-6Z" strokeLinejoin="round" />
      <path d="M9.5 19.5a2.5 2.5 0 0 0 5 0" strokeLinecap="round" />
    </svg>
  );
}

function ScreenIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2">
      <rect x="5" y="3" width="14" height="18" rx="2" />
      <path d="M12 7.5v4.5M9.2 9.6a4 4 0 1 0 5.6 0" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A strip above the shell's bar while the device will not do what kitchen mode asks of it until
 * the page is first touched (after a restart nobody has touched the screen yet): play the chime,
 * keep the screen on. Any touch or key lets it. A device that plays no sound at all is said
 * once, and the chime is asked for no more. `className` places it: the shell's strip, or a part
 * of the orders' bar on a wide screen, where only the `first` note has room (the touch it asks
 * for answers the other too).
 */
export function KitchenSoundNote({ className, first }: { className?: string; first?: boolean }) {
  useLocale();
  const kitchen = useKitchenMode();
  if (!kitchen) return null;
  const notes: { key: string; icon: ReactNode; text: string }[] = [];
  if (kitchen.screenMaySleep)
    notes.push({ key: "awake", icon: <ScreenIcon />, text: kitchenText("KEEP_SCREEN_ON") });
  if (!kitchen.isMuted && kitchen.noSound)
    notes.push({ key: "sound", icon: <SpeakerIcon muted />, text: kitchenText("NO_SOUND") });
  else if (!kitchen.isMuted && kitchen.soundBlocked)
    notes.push({ key: "sound", icon: <SpeakerIcon muted />, text: kitchenText("SOUND_BLOCKED") });
  if (notes.length === 0) return null;
  return (
    <>
      {(first ? notes.slice(0, 1) : notes).map((note) => (
        <p key={note.key} className={`${styles.blocked} ${className ?? ""}`} role="note">
          {note.icon}
          {note.text}
        </p>
      ))}
    </>
  );
}

/**
 * A strip above the shell's bar while notifications are not asked for yet: a browser asks only
 * from a tap, so the strip's own tap asks. A refusal says how to allow them; a tap on it puts it
 * away. Shown at the head of the shell on every screen size, as its text may be long.
 */
export function KitchenNotificationsNote() {
  useLocale();
  const kitchen = useKitchenMode();
  if (!kitchen) return null;
  const permission = kitchen.notifications;
  if (permission.refused)
    return (
      <button
        type="button"
        className={`${styles.blocked} ${styles.stripButton}`}
        data-testid="notifications-refused"
        onClick={() => permission.dismissRefusal()}
      >
        <BellIcon />
        <span>{howToAllow()}</span>
      </button>
    );
  if (permission.state !== "prompt") return null;
  return (
    <button
      type="button"
      className={`${styles.blocked} ${styles.stripButton}`}
      data-testid="allow-notifications"
      onClick={() => permission.ask()}
    >
      <BellIcon />
      <span>{notificationText("TAP_TO_ALLOW")}</span>
    </button>
  );
}
