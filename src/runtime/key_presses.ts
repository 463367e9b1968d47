import { useEffect, useRef } from "react";
import { navigation } from "./navigation";
import { useEntryId } from "./react";

/** A key pressed on a hardware keyboard or a bump bar, offered to the screen shown. */
export interface KeyPress {
  readonly key: string;
  readonly shift: boolean;
  /** Keeps the key from the browser: nothing typed, no focus moved, no focused button pressed. */
  take(): void;
}

const notTyping = new Set([
  "button",
  "checkbox",
  "radio",
  "submit",
  "reset",
  "range",
  "color",
  "file",
  "image",
]);

// A key pressed in a field that takes text is the field's, whatever the key.
function inTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLSelectElement) return true;
  if (target instanceof HTMLTextAreaElement) return !target.readOnly;
  if (target instanceof HTMLInputElement) return !target.readOnly && !notTyping.has(target.type);
  return false;
}

/**
 * Hands `handler` the keys pressed while the caller's screen is the one shown (no screen or
 * dialog above it), leaving alone keys typed into a text field, keys with Ctrl, Alt or Meta (the
 * browser's and the system's), keys of an input method's composition and keys already taken.
 */
export function useKeyPresses(handler: (press: KeyPress) => void): void {
  const entryId = useEntryId();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.isComposing || event.ctrlKey || event.altKey || event.metaKey)
        return;
      if (entryId !== undefined && navigation.current?.id !== entryId) return;
      if (inTextField(event.target)) return;
      latest.current({ key: event.key, shift: event.shiftKey, take: () => event.preventDefault() });
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [entryId]);
}
