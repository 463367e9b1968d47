import { useEffect, useSyncExternalStore } from "react";
import { installKeyPresses } from "./key_presses";
import { navigation } from "./navigation";
import styles from "./navigator_view.module.css";
import { EntryContext } from "./react";

/**
 * Draws the navigation stack: the topmost screen and any dialogs above it. Screens below stay
 * mounted, hidden, so they come back as they were left.
 */
export function NavigatorView() {
  const entries = useSyncExternalStore(navigation.subscribe, navigation.getEntries);
  // The keyboard works every screen from here on: Escape is back wherever nothing takes it.
  useEffect(() => installKeyPresses(), []);
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === "page") topPage = i;
  });
  return (
    <>
      {entries.map((entry, index) => (
        <EntryContext.Provider key={entry.id} value={entry.id}>
          {entry.kind === "page" ? (
            <section
              className={styles.page}
              hidden={index !== topPage}
              aria-hidden={index < entries.length - 1}
            >
              {entry.view()}
            </section>
          ) : (
            // A tap on the shade around a dialog closes it; the back button does the same.
            // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard closes dialogs through back
            // biome-ignore lint/a11y/noStaticElementInteractions: see above
            <div
              className={styles.scrim}
              onClick={(event) => {
                if (event.target === event.currentTarget) navigation.closeDialog();
              }}
            >
              <div role="dialog" aria-modal="true" className={styles.dialog}>
                {entry.view()}
              </div>
            </div>
          )}
        </EntryContext.Provider>
      ))}
    </>
  );
}
