/*
 * Renders the placeholder order card against a small English table, checks the text it is made of,
 * then clicks it open and looks at the arrow and rows.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { translations } from "@/runtime/translation";
import { OrderShimmer } from "./order_shimmer";

beforeAll(() => {
  // The samples pass through the translation service like keys; a table that had them would win.
  translations.addTables({
    en: {
      CONFIRMED: "Confirmed",
      PREPARING: "Preparing",
      DONE: "Done",
      SCHEDULE: "Schedule:",
      TYPE: "Type:",
    },
  });
  translations.setLocale("en");
});

describe("OrderShimmer", () => {
  it("gives the shapes of a closed card with fixed samples, and opens to two empty rows", () => {
    render(<OrderShimmer />);
    const shimmer = screen.getByTestId("order-shimmer");
    // `textContent` puts nothing between elements, so the pieces run together. ONLINE_DELIVERY is
    // not in the table added above and comes out as the key itself.
    expect(shimmer.textContent).toBe(
      "#2563987ConfirmedPreparingDoneSchedule:11:00 AM - 11:30 AMType:ONLINE_DELIVERY4:47 pm, 16 Jun 2022",
    );
    // Read again at each call, because the click changes the mask.
    const arrow = () => (shimmer.querySelector("button > span:last-child") as HTMLElement).style.maskImage;
    expect(arrow()).toContain("arrowDown.svg");
    fireEvent.click(shimmer.querySelector("button")!);
    expect(arrow()).toContain("arrowUp.svg");
    expect(shimmer.querySelectorAll("button ~ div > div")).toHaveLength(2);
  });
});
