import type { Cancel } from "./types";

/**
 * Runs `run` in a task of its own, soon after the one running now ends, after any queued this
 * way before it. A message to the page itself, not a timer: it does not wait for the clamp of
 * nested timers, and a test that holds the page's clock does not hold it back either.
 */
export function nextTask(run: () => void): Cancel {
  if (typeof MessageChannel === "undefined") {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let cancelled = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) run();
  };
  channel.port2.postMessage(null);
  return () => {
    cancelled = true;
    channel.port1.close();
  };
}
