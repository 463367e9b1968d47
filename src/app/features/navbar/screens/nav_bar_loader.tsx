import { useEffect, useState } from "react";
import { services } from "@/runtime/services";
import { LoaderCircle } from "@/widgets/loader_circle";

// The shell with its tabs, kitchen mode and push handling comes in a chunk of its own, so the
// first one holds only what the splash and the login screen need. It is fetched ahead: at once
// when someone is signed in, else while the login screen is shown, so the shell never waits.

type ShellModule = typeof import("./nav_bar_screen");

let shell: ShellModule | undefined;
let loading: Promise<ShellModule> | undefined;

/** Starts fetching the shell, once; gives it when it is in. */
export function prefetchNavBarScreen(): Promise<ShellModule> {
  loading ??= import("./nav_bar_screen").then(
    (module) => {
      shell = module;
      return module;
    },
    (error: unknown) => {
      // A later call tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The signed-in shell: drawn at once when its chunk is in, else as soon as it arrives. */
export function LazyNavBarScreen() {
  const [, arrived] = useState(0);
  useEffect(() => {
    if (shell) return;
    let gone = false;
    prefetchNavBarScreen().then(
      () => {
        if (!gone) arrived((n) => n + 1);
      },
      (error: unknown) => services.log.debug("the shell could not be loaded", error),
    );
    return () => {
      gone = true;
    };
  }, []);
  if (shell) return <shell.NavBarScreen />;
  return <LoaderCircle />;
}
