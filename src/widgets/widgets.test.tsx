/*
 * Exercises the message bars, the text field, image sizes and the notice for a screen that throws,
 * mostly through rendered output. Time-dependent cases run on fake timers and step through
 * `barTimings`, so they hold whatever durations are set there. Translations, `services.files`,
 * `navigation` and `messageBars` are shared between tests, so tests that depend on them set them
 * first or empty them at the end.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryFiles } from "@/runtime/memory";
import { Navigation, navigation } from "@/runtime/navigation";
import { NavigatorView } from "@/runtime/navigator_view";
import { services } from "@/runtime/services";
import { translations } from "@/runtime/translation";
import { ScreenFaultNotice } from "./fault_notice";
import { Form, FormKey } from "./form";
import { ImageSize } from "./image_size_checker";
import { barTimings, MessageBarQueue } from "./message_bar_queue";
import { TextFieldWidget } from "./text_field_widget";
import { TextHolder } from "./text_holder";

describe("message bar queue", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const bar = (title: string) => ({ title, message: "", color: "#000", icon: "check" as const });
  const showing = (q: MessageBarQueue) => q.getCurrent()?.bar.title;

  it("shows bars one at a time in request order, each for its full time", () => {
    const q = new MessageBarQueue();
    q.show(bar("one"));
    q.show(bar("two"));
    q.show(bar("three"));
    const seen: (string | undefined)[] = [];
    // A bar's turn is slide in, stay, slide out. If a slide took 300 ms and the stay 3000, a turn
    // would be 3600: the loop steps 3299, checks the bar is still shown, then steps the remaining
    // 301 to land exactly on the next bar.
    const perBar = barTimings.slideMs * 2 + barTimings.shownMs;
    for (let t = 0; t < 3; t++) {
      seen.push(showing(q));
      vi.advanceTimersByTime(barTimings.slideMs + barTimings.shownMs - 1);
      expect(q.isShown()).toBe(true);
      vi.advanceTimersByTime(perBar - barTimings.slideMs - barTimings.shownMs + 1);
    }
    expect(seen).toEqual(["one", "two", "three"]);
    expect(q.getCurrent()).toBeNull();
  });

  it("is closed first by back, which then leaves the screen", () => {
    const nav = new Navigation();
    const q = new MessageBarQueue();
    // Registering the queue is what lets `back` close a bar before it touches the stack.
    nav.addCloseable(q);
    nav.offAll(() => "orders");
    nav.push(() => "search");
    q.show(bar("Error"));
    nav.back();
    expect(q.isShown()).toBe(false);
    // Both entries remain, since the first `back` was spent on the bar; the second one removes
    // "search".
    expect(nav.getEntries()).toHaveLength(2);
    nav.back();
    expect(nav.getEntries()).toHaveLength(1);
  });
});

describe("customSnackbar icon", () => {
  // The alert role goes to the current language's word for ERROR, not to the key: with the table
  // below, "Error" matches under "en" while the literal "ERROR" counts as an ordinary title.
  it.each([
    ["en", "Error", "alert"],
    ["en", "ERROR", "status"],
    ["en", "Success", "status"],
    ["ar", "خطأ", "alert"],
  ])("under %s, the title %s gets the %s bar", async (locale, title, role) => {
    vi.useFakeTimers();
    const { customSnackbar, MessageBarHost, messageBars } = await import("./custom_snackbar");
    translations.addTables({ en: { ERROR: "Error" }, ar: { ERROR: "خطأ" } });
    translations.setLocale(locale);
    render(<MessageBarHost />);
    act(() => customSnackbar(title, "message", "#FB4E4E"));
    expect(screen.getByRole(role)).toHaveProperty("textContent", `${title}message`);
    // The queue belongs to the module and outlives this render, so it is closed and its timers run
    // out while they are still fake; a leftover bar would hold up the next case's.
    act(() => {
      messageBars.close();
      vi.runAllTimers();
    });
    vi.useRealTimers();
  });
});

describe("message bar swipe", () => {
  // Each gesture starts at (100, 100). The swipes travel 60 up or 200 sideways and dismiss the
  // bar; the nudge moves only 10 on each axis and leaves it.
  it.each([
    { gesture: "a swipe up", to: { clientX: 100, clientY: 40 }, stays: false },
    { gesture: "a swipe sideways", to: { clientX: 300, clientY: 100 }, stays: false },
    { gesture: "a small nudge", to: { clientX: 110, clientY: 90 }, stays: true },
  ])("after $gesture the bar is still shown: $stays", async ({ to, stays }) => {
    vi.useFakeTimers();
    const { customSnackbar, MessageBarHost, messageBars } = await import("./custom_snackbar");
    render(<MessageBarHost />);
    act(() => {
      customSnackbar("Success", "moved", "#2AC769");
      // Lets the slide-in time pass, so the gesture meets a bar that has arrived.
      vi.advanceTimersByTime(barTimings.slideMs);
    });
    const bar = screen.getByRole("status");
    fireEvent.pointerDown(bar, { clientX: 100, clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(bar, { ...to, pointerId: 1 });
    fireEvent.pointerUp(bar, { ...to, pointerId: 1 });
    expect(messageBars.isShown()).toBe(stays);
    act(() => {
      messageBars.close();
      vi.runAllTimers();
    });
    vi.useRealTimers();
  });
});

describe("TextFieldWidget", () => {
  const required = (text: string) => (text === "" ? "required" : null);

  it("validates after the user has interacted, and on form validation", () => {
    const key = new FormKey();
    const holder = new TextHolder("");
    render(
      <Form formKey={key}>
        <TextFieldWidget controller={holder} validator={required} keyboardType="email" label="Email" />
      </Form>,
    );
    // An untouched empty field shows no error, though its text would already fail the validator.
    expect(screen.queryByText("required")).toBeNull();
    let valid = true;
    // Validating sets the field's error state, so it runs inside `act` to have the message drawn
    // before the next check.
    act(() => {
      valid = key.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText("required")).toBeTruthy();
    fireEvent.change(screen.getByLabelText("Email"), { target: { value: "a" } });
    expect(holder.text).toBe("a");
    expect(screen.queryByText("required")).toBeNull();
    fireEvent.change(screen.getByLabelText("Email"), { target: { value: "" } });
    expect(screen.getByText("required")).toBeTruthy();
  });

  // The icon is passed in both cases, so only the flag decides whether it is drawn.
  it.each([
    [true, 1],
    [false, 0],
  ])("with isSuffixIcon %s shows %i trailing buttons", (isSuffixIcon, count) => {
    render(
      <TextFieldWidget
        controller={new TextHolder()}
        validator={() => null}
        keyboardType="text"
        isSuffixIcon={isSuffixIcon}
        suffixIcon={<button type="button">eye</button>}
      />,
    );
    expect(screen.queryAllByRole("button")).toHaveLength(count);
  });

  it("is read-only when disabled", () => {
    render(
      <TextFieldWidget
        controller={new TextHolder("x")}
        validator={() => null}
        keyboardType="text"
        isEnabled={false}
        label="F"
      />,
    );
    expect((screen.getByLabelText("F") as HTMLInputElement).disabled).toBe(true);
  });
});

describe("ImageSize", () => {
  // The sizes straddle the 2 MiB mark: 2,097,152 / 1,048,576 is exactly 2 and not above it, while
  // one byte more gives about 2.00000095 and is. Dividing by a power of two loses no precision
  // here, so `toBe` can compare exactly.
  it.each([
    [2_097_152, 2],
    [2_097_153, 2_097_153 / 1_048_576],
    [1_000_000, 1_000_000 / 1_048_576],
  ])("%i bytes measure %f MiB", async (length, mib) => {
    const files = new MemoryFiles();
    files.files.set("p.jpg", new Uint8Array(length));
    services.files = files;
    const size = await ImageSize.getImageSize("p.jpg");
    expect(size).toBe(mib);
    expect(size > 2).toBe(length > 2_097_152);
  });
});

/** A screen that throws while `fragility.broken` holds, as one reading a list it never got. */
const fragility = { broken: true };
/**
 * Reads the flag at each render, so clearing it changes nothing on screen until something draws
 * the component again.
 */
function Fragile() {
  if (fragility.broken) throw new TypeError("Cannot read properties of undefined (reading 'status')");
  return <p>Orders</p>;
}

describe("a screen that fails to draw", () => {
  // Collects the entry ids handed to `leave`. The callback only records them and never navigates,
  // so the failed screen stays in place for the steps that follow.
  const left: number[] = [];
  const drawStack = () =>
    render(
      <NavigatorView
        fault={({ retry, entryId, below }) => (
          <ScreenFaultNotice retry={retry} below={below} leave={() => left.push(entryId)} />
        )}
      />,
    );
  beforeEach(() => {
    fragility.broken = true;
    // Emptied in place, because the callbacks hold this same array.
    left.length = 0;
    translations.setLocale("en");
    // React reports errors caught while rendering to the console; these are expected, so they are
    // silenced.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
  });
  // The stack is shared, so it is reset to one entry that draws nothing. `void` keeps the call's
  // result from reaching `act`, which treats a thenable as asynchronous work.
  afterEach(() => act(() => void navigation.offAll(() => null)));

  it("shows a calm note in its place, the screens below kept; Try again draws it afresh", () => {
    drawStack();
    act(() => void navigation.offAll(() => <p>Dashboard</p>));
    let fragile = 0;
    act(() => {
      fragile = navigation.push(() => <Fragile />).id;
    });
    const note = screen.getByTestId("screen-fault");
    expect(note.textContent).toContain("Something went wrong on this screen");
    // The screen below is still in the document, only inside a hidden section.
    expect(screen.getByText("Dashboard", { ignore: "" }).closest("section")?.hidden).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Go back" }));
    expect(left).toEqual([fragile]);
    // Repaired before the click, as trying again renders the screen anew and would otherwise bring
    // the notice straight back.
    fragility.broken = false;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByText("Orders")).toBeTruthy();
    expect(screen.queryByTestId("screen-fault")).toBeNull();
  });

  // With no entry below there is nothing to go back to, so the button is worded differently, yet
  // it calls the same `leave`.
  it("alone on the stack, offers to start again instead of going back", () => {
    drawStack();
    act(() => void navigation.offAll(() => <Fragile />));
    expect(screen.queryByRole("button", { name: "Go back" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Start again" }));
    expect(left).toHaveLength(1);
  });
});
