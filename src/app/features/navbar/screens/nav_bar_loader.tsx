import { type ComponentType, useEffect, useState } from "react";
import { services } from "@/runtime/services";
import { translations } from "@/runtime/translation";
import { PartNotLoaded } from "@/widgets/fault_notice";
import { LoaderCircle } from "@/widgets/loader_circle";

// The shell with its tabs, kitchen mode and push handling comes in a chunk of its own, so the
// first one holds only what the splash and the login screen need. It is fetched ahead: at once
// when someone is signed in, else while the login screen is shown, so the shell never waits.
// With it come the translation tables of all three languages, which its screens switch between
// (the start fetched only the one it is drawn in).

interface Shell {
  NavBarScreen: ComponentType;
  OrderScreen: ComponentType<{ pushed?: boolean }>;
}

let shell: Shell | undefined;
let loading: Promise<Shell> | undefined;

/** Starts fetching the shell, once; gives it when it is in. */
export function prefetchNavBarScreen(): Promise<Shell> {
  loading ??= Promise.all([
    import("./nav_bar_screen"),
    import("@/app/features/order"),
    import("@/language/language"),
  ]).then(
    ([{ NavBarScreen }, { OrderScreen }, { Languages }]) => {
      translations.addTables(new Languages().keys);
      shell = { NavBarScreen, OrderScreen };
      return shell;
    },
    (error: unknown) => {
      // A later call tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Redraws once the shell's chunk is in: the shell when it is, "failed" when it could not be
 * fetched (offline before it ever was), until `retry` asks again.
 */
function useShell(): { loaded: Shell | "failed" | undefined; retry: () => void } {
  const [attempt, setAttempt] = useState({ count: 0, failed: false });
  const [, arrived] = useState(0);
  useEffect(() => {
    if (shell || attempt.failed) return;
    let gone = false;
    prefetchNavBarScreen().then(
      () => {
        if (!gone) arrived((n) => n + 1);
      },
      (error: unknown) => {
        services.log.debug("the shell could not be loaded", error);
        if (!gone) setAttempt((now) => ({ ...now, failed: true }));
      },
    );
    return () => {
      gone = true;
    };
  }, [attempt]);
  const retry = () => setAttempt((now) => ({ count: now.count + 1, failed: false }));
  return { loaded: shell ?? (attempt.failed ? "failed" : undefined), retry };
}

/** The signed-in shell: drawn at once when its chunk is in, else as soon as it arrives. */
export function LazyNavBarScreen() {
  const { loaded, retry } = useShell();
  if (loaded === "failed") return <PartNotLoaded retry={retry} />;
  return loaded ? <loaded.NavBarScreen /> : <LoaderCircle />;
}

/** The orders screen a push opens over what is shown, likewise; `pushed` gives it the back button. */
export function LazyOrderScreen({ pushed = false }: { pushed?: boolean } = {}) {
  const { loaded, retry } = useShell();
  if (loaded === "failed") return <PartNotLoaded retry={retry} />;
  return loaded ? <loaded.OrderScreen pushed={pushed} /> : <LoaderCircle />;
}
