/*
 * Renders small components that listen through `useKeyPresses`, fires keydown events at them and
 * checks three outcomes: what the handlers heard, whether the browser's default was prevented, and
 * how many navigation entries remain. An event bubbles from its target to the one window listener,
 * which offers it to the handlers and then treats an untaken Escape as back. The navigation stack
 * and that listener are shared by all the tests here, so tests that depend on the stack first
 * reset it with `offAll`.
 */
import { fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { installKeyPresses, type KeyPress, useKeyPresses } from "./key_presses";
import { navigation } from "./navigation";
import { EntryContext } from "./react";

function Listener({ heard }: { heard: string[] }) {
  useKeyPresses((press: KeyPress) => {
    heard.push(press.shift ? `Shift+${press.key}` : press.key);
    // Recorded before it is taken, so a taken key still shows up in `heard`.
    if (press.key === "x") press.take();
  });
  return (
    <div>
      <input aria-label="query" />
      <input aria-label="entry" readOnly />
      <textarea aria-label="note" />
      <input aria-label="tick" type="checkbox" />
      <button type="button" aria-label="chip">
        Confirmed
      </button>
    </div>
  );
}

/**
 * Without an `entryId` the handler belongs to no entry and `deliver` skips its comparison with the
 * current one, so it hears keys whatever the stack holds.
 */
function show(entryId?: number) {
  const heard: string[] = [];
  const view = render(
    <EntryContext.Provider value={entryId}>
      <Listener heard={heard} />
    </EntryContext.Provider>,
  );
  const at = (name: string) => view.getByLabelText(name);
  return { heard, view, at };
}

// Leaves a single page behind, so entries pushed by one test do not carry over into the next.
afterEach(() => navigation.offAll(() => null));

describe("keys offered to the screen shown", () => {
  it.each([
    { where: "the page", target: () => document.body, heard: true },
    { where: "a button", target: (at: (n: string) => HTMLElement) => at("chip"), heard: true },
    { where: "a read-only field (the way into the search)", target: (at) => at("entry"), heard: true },
    { where: "a check box", target: (at) => at("tick"), heard: true },
    { where: "a text field", target: (at) => at("query"), heard: false },
    { where: "a text area", target: (at) => at("note"), heard: false },
  ] satisfies { where: string; target: (at: (n: string) => HTMLElement) => HTMLElement; heard: boolean }[])(
    "a key pressed in $where is heard: $heard",
    ({ target, heard }) => {
      const shown = show();
      fireEvent.keyDown(target(shown.at), { key: "ArrowDown" });
      // In the text field and the text area the handler misses this Escape too, although `deliver`
      // still goes on to its back step.
      fireEvent.keyDown(target(shown.at), { key: "Escape" });
      expect(shown.heard).toEqual(heard ? ["ArrowDown", "Escape"] : []);
    },
  );

  it("leaves the browser's and the system's shortcuts, and keys taken already", () => {
    const shown = show();
    fireEvent.keyDown(document.body, { key: "1", ctrlKey: true });
    fireEvent.keyDown(document.body, { key: "ArrowLeft", altKey: true });
    fireEvent.keyDown(document.body, { key: "r", metaKey: true });
    const taken = new KeyboardEvent("keydown", { key: "2", bubbles: true, cancelable: true });
    // Has an effect only because the event is cancelable; `deliver` then returns at its first
    // check.
    taken.preventDefault();
    document.body.dispatchEvent(taken);
    // Shift is not among the modifiers that `deliver` turns away, so this one arrives.
    fireEvent.keyDown(document.body, { key: "Tab", shiftKey: true });
    expect(shown.heard).toEqual(["Shift+Tab"]);
  });

  it("takes a key only when asked, keeping it from the browser", () => {
    show();
    // Built by hand so that `defaultPrevented` can be read after the dispatch. It must bubble to
    // reach the window listener and be cancelable for `take` to count.
    const kept = new KeyboardEvent("keydown", { key: "x", bubbles: true, cancelable: true });
    const passed = new KeyboardEvent("keydown", { key: "y", bubbles: true, cancelable: true });
    document.body.dispatchEvent(kept);
    document.body.dispatchEvent(passed);
    expect([kept.defaultPrevented, passed.defaultPrevented]).toEqual([true, false]);
  });

  it("hears nothing while a screen or a dialog lies above the caller's", () => {
    const below = navigation.offAll(() => null);
    // Ties the handler to the lower page: it hears a key only while that page's id is the current
    // entry's.
    const shown = show(below.id);
    fireEvent.keyDown(document.body, { key: "1" });
    navigation.push(() => null);
    fireEvent.keyDown(document.body, { key: "2" });
    navigation.back();
    // The dialog becomes the current entry just as a pushed page does, so "3" is skipped until
    // `closeDialog` uncovers the page again.
    void navigation.dialog(() => null);
    fireEvent.keyDown(document.body, { key: "3" });
    navigation.closeDialog();
    fireEvent.keyDown(document.body, { key: "4" });
    expect(shown.heard).toEqual(["1", "4"]);
  });
});

function Field({ taken }: { taken: boolean }) {
  return (
    <input
      aria-label="query"
      onKeyDown={(event) => {
        // React's handler runs before the event bubbles up to the window, so `deliver` already
        // finds Escape prevented and does not go back.
        if (taken && event.key === "Escape") event.preventDefault();
      }}
    />
  );
}

type Heard = { key: string; repeat: boolean; focused: string | null };

function Heard({ presses }: { presses: Heard[] }) {
  useKeyPresses((press) =>
    presses.push({ key: press.key, repeat: press.repeat, focused: press.focused?.tagName ?? null }),
  );
  return (
    <button type="button" aria-label="chip">
      Done
    </button>
  );
}

describe("Escape is back", () => {
  it.each([
    { where: "the page", field: false, taken: false, left: true },
    { where: "a text field", field: true, taken: false, left: true },
    { where: "a field that takes it (a query to clear)", field: true, taken: true, left: false },
  ])("from $where it leaves the screen: $left", ({ field, taken, left }) => {
    // If a hook has already installed the listener, this gives back the same stop function.
    // Calling it removes the listener for everyone, until the next install adds it again.
    const stop = installKeyPresses();
    navigation.offAll(() => null);
    // A second page gives Escape something to leave: two entries become one when it goes back and
    // stay two when the field takes it.
    navigation.push(() => null);
    const view = render(<Field taken={taken} />);
    fireEvent.keyDown(field ? view.getByLabelText("query") : document.body, { key: "Escape" });
    expect(navigation.getEntries()).toHaveLength(left ? 1 : 2);
    stop();
  });

  it("closes a dialog first, and a held Escape goes back one step only", () => {
    const stop = installKeyPresses();
    navigation.offAll(() => null);
    navigation.push(() => null);
    void navigation.dialog(() => null);
    fireEvent.keyDown(document.body, { key: "Escape" });
    // Three entries became two and both are pages, so the dialog went and the page under it
    // stayed.
    expect(navigation.getEntries().map((e) => e.kind)).toEqual(["page", "page"]);
    // A held key sends repeats; without the `repeat` check in `deliver`, this one would leave the
    // upper page as well.
    fireEvent.keyDown(document.body, { key: "Escape", repeat: true });
    expect(navigation.getEntries()).toHaveLength(2);
    stop();
  });

  it("tells a handler what has the focus and whether the key is held", () => {
    const presses: Heard[] = [];
    const view = render(<Heard presses={presses} />);
    fireEvent.keyDown(document.body, { key: "Enter" });
    // Firing at the chip does not focus it: `focused` is worked out from the event's target, which
    // is why the body above gives null and this gives BUTTON.
    fireEvent.keyDown(view.getByLabelText("chip"), { key: "Enter", repeat: true });
    expect(presses).toEqual([
      { key: "Enter", repeat: false, focused: null },
      { key: "Enter", repeat: true, focused: "BUTTON" },
    ]);
  });
});
