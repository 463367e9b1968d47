/**
 * Listeners of one kind of message, and the messages that came while nobody listened.
 *
 * A push transport starts before the app's handlers are attached: the stream opens first, the
 * code that shows the notification arrives with its own chunk a moment later. What comes in that
 * moment is held and handed, in order, to the first listener that attaches; nothing is dropped.
 */
export interface HeldMessages<T> {
  /** Hands `message` to every listener, or holds it until one attaches. */
  deliver(message: T): void;
  /** Attaches `listener`; it first receives what was held. Gives the way to detach it. */
  listen(listener: (message: T) => void): () => void;
}

/** At most this many messages wait for a listener; the oldest give way. */
const heldAtMost = 50;

export function heldMessages<T>(): HeldMessages<T> {
  const listeners = new Set<(message: T) => void>();
  const held: T[] = [];
  return {
    deliver(message) {
      if (listeners.size === 0) {
        held.push(message);
        if (held.length > heldAtMost) held.shift();
        return;
      }
      for (const listener of [...listeners]) listener(message);
    },
    listen(listener) {
      listeners.add(listener);
      for (const message of held.splice(0)) listener(message);
      return () => listeners.delete(listener);
    },
  };
}
