import { useEffect, useRef } from "react";
import { navigation } from "./navigation";
import { useEntryId } from "./react";

/** A key pressed on a hardware keyboard or a bump bar, offered to the screen shown. */
export interface KeyPress {
  readonly key: string;
  /** Where the key sits on the keyboard ("KeyR"), whatever the layout types there. */
  readonly code: string;
  readonly shift: boolean;
  /** Sent again by the keyboard because the key is held down, not pressed anew. */
  readonly repeat: boolean;
  /** The element that has the focus, or null when nothing has (the page itself). */
  readonly focused: HTMLElement | null;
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

function focusOf(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof HTMLElement)) return null;
  if (target === target.ownerDocument.body || target === target.ownerDocument.documentElement) return null;
  return target;
}

/** The element that has the focus now, or null when nothing has (the page itself). */
export function focusedElement(): HTMLElement | null {
  return typeof document === "undefined" ? null : focusOf(document.activeElement);
}

type Handler = { current: (press: KeyPress) => void; entryId: number | undefined };

// Every screen's handlers, in the order they came: one listener serves them all, so that what
// is left untaken can fall through to the keyboard's back below.
const handlers: Handler[] = [];
let uninstall: (() => void) | undefined;

function deliver(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.isComposing || event.ctrlKey || event.altKey || event.metaKey) return;
  if (!inTextField(event.target)) {
    const current = navigation.current?.id;
    const press: KeyPress = {
      key: event.key,
      code: event.code,
      shift: event.shiftKey,
      repeat: event.repeat,
      focused: focusOf(event.target),
      take: () => event.preventDefault(),
    };
    for (const handler of [...handlers]) {
      if (event.defaultPrevented) return;
      if (handler.entryId !== undefined && handler.entryId !== current) continue;
      handler.current(press);
    }
  }
  // Escape is the keyboard's back, on every screen and dialog, even from a text field: the
  // same one step as the system's back button. A field or a screen that has a use for it takes
  // it first.
  if (event.key === "Escape" && !event.defaultPrevented && !event.repeat) {
    event.preventDefault();
    navigation.systemBack();
  }
}

/**
 * Starts hearing the keyboard: the screens' handlers, and Escape as back. The app's root does it
 * once; gives the way to stop.
 */
export function installKeyPresses(): () => void {
  if (!uninstall) {
    window.addEventListener("keydown", deliver);
    uninstall = () => {
      window.removeEventListener("keydown", deliver);
      uninstall = undefined;
    };
  }
  return uninstall;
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
    installKeyPresses();
    const own: Handler = {
      entryId,
      get current() {
        return latest.current;
      },
    };
    handlers.push(own);
    return () => {
      const at = handlers.indexOf(own);
      if (at >= 0) handlers.splice(at, 1);
    };
  }, [entryId]);
}
