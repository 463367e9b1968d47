import type { Cancel } from "./types";

// One channel for every task asked for: a message each, taken in the order they were posted.
let channel: MessageChannel | undefined;
const waiting: { run: () => void; live: boolean }[] = [];

function posted(): void {
  const task = waiting.shift();
  if (task?.live) task.run();
}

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
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = posted;
    // Under Node (the unit tests) a port that listens would keep the process alive by itself.
    (channel.port1 as { unref?: () => void }).unref?.();
  }
  const task = { run, live: true };
  waiting.push(task);
  channel.port2.postMessage(null);
  return () => {
    task.live = false;
  };
}
