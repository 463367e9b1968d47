/*
 * Draws an order card from JSON-like fields and checks what it shows closed and opened, by status,
 * by order type and by what its lines carry. `show` builds the model, renders it and hands back
 * the card with its lookups, spies and toggle; `lineParts` goes through it to open the card and
 * turn the drawn lines into plain values. Parts are found by their `data-part` attribute, so
 * renaming one in the card breaks the lookups here.
 */
import { line, order } from "@support/order_fixtures";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { OrderItems } from "@/app/data/models/order_details_model";
import { english } from "@/language/english";
import { translations } from "@/runtime/translation";
import { OrderWidget as HistoryOrderWidget, OrderWidget } from "./order_widget";

// The labels expected below are English text, so the table and the locale must be in place before
// a card is drawn.
beforeAll(() => {
  translations.addTables({ en: english });
  translations.setLocale("en");
});

function show(fields: Record<string, unknown>, Widget = OrderWidget) {
  const onStartPreparing = vi.fn();
  const onMakeDone = vi.fn();
  const model = OrderItems.fromJson(order(fields));
  const view = render(<Widget order={model} onStartPreparing={onStartPreparing} onMakeDone={onMakeDone} />);
  const card = screen.getByRole("article");
  // Looked up afresh at every call, so it tells what is drawn now: null before the card opens, the
  // element afterwards.
  const part = (name: string) => card.querySelector<HTMLElement>(`[data-part="${name}"]`);
  // The summary button exists in the narrow layout only; on a wide screen the card has nothing to
  // toggle and this would fail.
  const toggle = () => fireEvent.click(card.querySelector("button[aria-expanded]")!);
  return { card, part, toggle, onStartPreparing, onMakeDone, view };
}

/**
 * "#EE7F1A" gives "rgb(238, 127, 26)": two hex digits for each of red, green and blue, cut out of
 * one number by shifts.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};
/**
 * A style may be read back as hex or as `rgb(...)`, so both are brought to one form. An unset
 * colour stays "", which is also what a missing element gives.
 */
const colourOf = (value: string) => (value.startsWith("#") ? rgb(value) : value);
const background = (el: HTMLElement | null) => colourOf(el?.style.backgroundColor ?? "");
const colour = (el: HTMLElement | null) => colourOf(el?.style.color ?? "");

describe("the card by status", () => {
  it.each([
    { status: 4, label: "Confirmed", fill: "#EE7F1A", button: "Start Preparing", runs: "onStartPreparing" },
    { status: 7, label: "Preparing", fill: "#FF8C1A", button: "Mark Done", runs: "onMakeDone" },
    { status: 8, label: "Done", fill: "#1AB759", button: null, runs: null },
    { status: 1, label: "Done", fill: null, button: null, runs: null },
    { status: null, label: "Done", fill: null, button: null, runs: null },
  ] as const)(
    "status $status shows $label and, opened, the button $button",
    ({ status, label, fill, button, runs }) => {
      const shown = show({ status });
      expect(shown.part("status")?.textContent).toBe(label);
      expect(background(shown.part("status"))).toBe(fill === null ? "" : rgb(fill));
      // Closed: no lines, no button.
      expect(within(shown.card).queryByRole("button", { name: /Start Preparing|Mark Done/ })).toBeNull();
      expect(shown.part("line")).toBeNull();
      shown.toggle();
      // The summary is a button too, known by its `aria-expanded`; without it what remains is the
      // button that moves the order on.
      const buttons = within(shown.card)
        .getAllByRole("button")
        .filter((b) => !b.hasAttribute("aria-expanded"));
      expect(buttons.map((b) => b.textContent)).toEqual(button === null ? [] : [button]);
      if (button !== null) {
        fireEvent.click(buttons[0]!);
        // The model never changes here, so the button stays after the first press and the card
        // must pass on the second as well.
        fireEvent.click(buttons[0]!);
        expect(shown[runs!]).toHaveBeenCalledTimes(2);
      }
      // With two calls already counted on the expected handler, a total of two leaves none for the
      // other; without a button neither may run.
      expect(shown.onStartPreparing.mock.calls.length + shown.onMakeDone.mock.calls.length).toBe(
        button === null ? 0 : 2,
      );
    },
  );
});

describe("the card by order type", () => {
  // The same fields go to every type, so a table or token missing from a takeaway card is left out
  // because of its type, not for want of a value.
  const fields = {
    order_serial_no: "A1234",
    delivery_time: "12:30 PM - 01:00 PM",
    table_name: "T4",
    token: "117",
  };
  it.each([
    {
      type: 5,
      tint: "#FFF6EE",
      colour: "#FF8C1A",
      label: "Online Delivery",
      facts: ["Schedule:12:30 PM - 01:00 PM"],
    },
    {
      type: 10,
      tint: "#FAF4FF",
      colour: "#9837FF",
      label: "Takeaway",
      facts: ["Schedule:12:30 PM - 01:00 PM"],
    },
    {
      type: 20,
      tint: "#F0F8FF",
      colour: "#0084FF",
      label: "Dine-In",
      facts: ["Table No:T4", "Token No:117"],
    },
    { type: 30, tint: null, colour: null, label: "", facts: [] },
  ])("type $type: tint $tint, label $label", ({ type, tint, colour: typeColour, label, facts }) => {
    const { card, part } = show({ ...fields, order_type: type });
    expect(background(part("header"))).toBe(tint === null ? "" : rgb(tint));
    expect(part("serial")?.textContent).toBe("#A1234");
    // A type without a look takes the default serial style, whose colour this is.
    expect(colour(part("serial"))).toBe(rgb(typeColour ?? "#1F1F39"));
    // A known type tints the icon through a mask; another shows the icon's own colours.
    const icon = part("header")?.firstElementChild as HTMLElement;
    expect(icon.tagName).toBe(typeColour === null ? "IMG" : "SPAN");
    if (typeColour !== null) expect(background(icon)).toBe(rgb(typeColour));

    const summary = within(card).getByRole("button", { expanded: false });
    // The facts are the children of the summary's one direct span; the arrow stands beside that
    // span and is not picked up. Label and value are joined without a space, as in "Table No:T4".
    const lines = [...summary.querySelectorAll(":scope > span > *")].map((el) => el.textContent);
    expect(lines).toEqual([...facts, `Type:${label}`, "12:05 pm, 03 Mar 2025"]);
    // An empty label is ruled out, or the unknown type would match its own empty value.
    const typeValue = [...summary.querySelectorAll("bdi")].find(
      (el) => el.textContent === label && label !== "",
    );
    if (typeColour !== null) expect(colour(typeValue ?? null)).toBe(rgb(typeColour));
  });

  // Trimming would lose the blanks around " 7 / B ", and reading the token as a number would turn
  // "0042" into "42". `textContent` gives the characters as stored, not the direction they are
  // drawn in.
  it("shows the platform's texts exactly as sent", () => {
    const { card } = show({
      order_type: 20,
      table_name: " 7 / B ",
      token: "0042",
      order_datetime: "غدًا 10:00",
    });
    expect(card.textContent).toContain(" 7 / B ");
    expect(card.textContent).toContain("0042");
    expect(card.textContent).toContain("غدًا 10:00");
  });
});

describe("opening and closing", () => {
  it("swaps the arrow, shows the lines in order, and closes again", () => {
    const { part, toggle } = show({
      status: 8,
      order_items: [
        line("Burger", { quantity: 2 }),
        line("Fries", { quantity: 1 }),
        line("Cola", { quantity: 12 }),
      ],
    });
    expect(part("arrow")?.getAttribute("src")).toBe("assets/icons/arrowDown.svg");
    toggle();
    expect(part("arrow")?.getAttribute("src")).toBe("assets/icons/arrowUp.svg");
    // A line's first child is its row as long as no added or removed mark stands before it:
    // quantity, X and name run together.
    const rows = [...document.querySelectorAll('[data-part="line"]')].map(
      (el) => el.firstElementChild?.textContent,
    );
    expect(rows).toEqual(["2XBurger", "1XFries", "12XCola"]);
    toggle();
    expect(part("opened")).toBeNull();
    expect(part("arrow")?.getAttribute("src")).toBe("assets/icons/arrowDown.svg");
  });

  it("is the same card on the history tab", () => {
    // `HistoryOrderWidget` is a second name for the same export, so this draws the very component
    // the other cases do.
    const { part, toggle, card } = show({ status: 7, order_items: [line("Soup")] }, HistoryOrderWidget);
    expect(part("status")?.textContent).toBe("Preparing");
    toggle();
    expect(card.textContent).toContain("Soup");
    expect(within(card).getByRole("button", { name: "Mark Done" })).toBeTruthy();
  });
});

describe("an order line", () => {
  // A missing text row comes back as null and missing pieces as an empty list. `strip` tells
  // whether the variations element exists at all, which an empty list alone could not. The extra
  // pieces are read from the row's last child, past its label.
  function lineParts(items: Record<string, unknown>[]) {
    const { toggle } = show({ order_items: items });
    toggle();
    return [...document.querySelectorAll<HTMLElement>('[data-part="line"]')].map((el) => ({
      strip: el.querySelector('[data-part="variations"]') !== null,
      variations: [...(el.querySelector('[data-part="variations"]')?.children ?? [])].map(
        (c) => c.textContent,
      ),
      extras: el.querySelector('[data-part="extras"]')?.textContent ?? null,
      extraPieces: [...(el.querySelector('[data-part="extras"]')?.lastElementChild?.children ?? [])].map(
        (c) => c.textContent,
      ),
      instruction: el.querySelector('[data-part="instruction"]')?.textContent ?? null,
    }));
  }

  it("puts separators between variations and between extras, never after the last, on every line", () => {
    const parts = lineParts([
      line("Tea"),
      line("Burger", { variations: ["Size : Large", "Spice : Hot"], extras: ["Cheese"] }),
      line("Pizza", { variations: ["Crust : Thin"], extras: ["Olives", "Basil", "Chili"] }),
    ]);
    // The separator belongs to the piece before it, so the last piece, or a single one, ends bare.
    expect(parts.map((p) => p.variations)).toEqual([[], ["Size : Large, ", "Spice : Hot"], ["Crust : Thin"]]);
    // A line without variations leaves no empty strip behind.
    expect(parts.map((p) => p.strip)).toEqual([false, true, true]);
    expect(parts.map((p) => p.extraPieces)).toEqual([[], ["Cheese"], ["Olives, ", "Basil, ", "Chili"]]);
    expect(parts[1]?.extras).toBe("Extras: Cheese");
  });

  // An empty note and an absent one must both leave no row: null here means no element, where an
  // empty row would still give its label.
  it.each([
    ["no extras and an empty note", { instruction: "" }, null, null],
    ["no note at all", { instruction: undefined }, null, null],
    ["a note", { instruction: "No onions" }, null, "Instruction: No onions"],
    [
      "an extra and a note",
      { extras: ["Egg"], instruction: "Well done" },
      "Extras: Egg",
      "Instruction: Well done",
    ],
  ])("with %s shows exactly the rows it has", (_, options, extras, instruction) => {
    const [only] = lineParts([line("Steak", options)]);
    expect(only?.extras).toBe(extras);
    expect(only?.instruction).toBe(instruction);
  });
});
