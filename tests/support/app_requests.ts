import { onTestFinished } from "vitest";
import { services } from "@/runtime/services";
import type { HttpTransport } from "@/runtime/types";

// Every request of the app leaves through `services.http`. Counting there tells a test, without
// waiting on the clock, whether a request was sent and whether its answer has come back.

export interface AppRequests {
  /** Requests handed to the transport so far. */
  readonly sent: number;
  /** Of those, how many have their answer (or their failure) back. */
  readonly answered: number;
}

/** Counts the app's requests from now to the end of the test, through the real transport. */
export function watchAppRequests(): AppRequests {
  const inner = services.http;
  const counts = { sent: 0, answered: 0 };
  const watching: HttpTransport = {
    async send(request) {
      counts.sent += 1;
      try {
        return await inner.send(request);
      } finally {
        counts.answered += 1;
      }
    },
  };
  services.http = watching;
  onTestFinished(() => {
    if (services.http === watching) services.http = inner;
  });
  return counts;
}

/**
 * Resolves once everything already queued has run, promise reactions included: work that
 * needs no clock and no network is done by then, so what has not happened will not.
 */
export function queuedWorkDone(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * Resolves once every request the app has sent has its answer and the work that followed has
 * run, including the requests that work sent in turn.
 */
export async function appIdle(requests: AppRequests, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    await queuedWorkDone();
    if (requests.answered === requests.sent) return;
    if (Date.now() > until) throw new Error(`${requests.sent - requests.answered} requests still unanswered`);
  }
}
