import { type ReactNode, useEffect, useSyncExternalStore } from "react";
import { FaultBoundary } from "./fault_boundary";
import { installKeyPresses } from "./key_presses";
import { navigation } from "./navigation";
import styles from "./navigator_view.module.css";
import { EntryContext } from "./react";

/** What a screen that failed to draw shows in its place: `retry` draws it afresh. */
export type ScreenFault = (fault: { retry: () => void; entryId: number; below: boolean }) => ReactNode;

// Called inside the boundary, so that a fault while the view is made is caught too.
function EntryView({ view }: { view: () => ReactNode }) {
  return view();
}

/**
 * Draws the navigation stack: the topmost screen and any dialogs above it. Screens below stay
 * mounted, hidden, so they come back as they were left. Each entry draws inside a boundary of
 * its own: a screen that fails shows `fault` (a calm note and a way on), never a blank app.
 */
export function NavigatorView({ fault = () => null }: { fault?: ScreenFault }) {
  const entries = useSyncExternalStore(navigation.subscribe, navigation.getEntries);
  // The keyboard works every screen from here on: Escape is back wherever nothing takes it.
  useEffect(() => installKeyPresses(), []);
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === "page") topPage = i;
  });
  return (
    <>
      {entries.map((entry, index) => {
        const drawn = (
          <FaultBoundary
            what={`screen ${entry.id}`}
            fallback={(retry) => fault({ retry, entryId: entry.id, below: index > 0 })}
          >
            <EntryView view={entry.view} />
          </FaultBoundary>
        );
        return (
          <EntryContext.Provider key={entry.id} value={entry.id}>
            {entry.kind === "page" ? (
              <section
                className={styles.page}
                hidden={index !== topPage}
                aria-hidden={index < entries.length - 1}
              >
                {drawn}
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
                  {drawn}
                </div>
              </div>
            )}
          </EntryContext.Provider>
        );
      })}
    </>
  );
}
