import { act, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WindowedList } from "./windowed_list";

function Item({ id, mounted, drawn }: { id: string; mounted: string[]; drawn: string[] }) {
  // Made once per item drawn afresh.
  useState(() => mounted.push(id));
  drawn.push(id);
  return <p data-id={id}>{id}</p>;
}

// Without layout every item keeps its estimate: 100 high in a view of 844 (the window), with a
// reach of 900 beyond it.
describe("a list that draws what is near the view", () => {
  afterEach(() => vi.useRealTimers());

  function setup(first: readonly string[], className?: string) {
    const mounted: string[] = [];
    const rendered: string[] = [];
    const scroller = document.createElement("div");
    const list = (items: readonly string[]) => (
      <WindowedList
        items={items}
        keyOf={(id) => id}
        estimate={() => 100}
        render={(id) => <Item id={id} mounted={mounted} drawn={rendered} />}
        gap={0}
        scroller={() => scroller}
        className={className}
      />
    );
    const view = render(list(first));
    const drawn = () =>
      [...view.container.querySelectorAll("[data-id]")].map((p) => p.getAttribute("data-id"));
    return { drawn, mounted, rendered, show: (items: readonly string[]) => view.rerender(list(items)) };
  }
  const ids = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `o${from + i}`);
  // Two frames and the task after them.
  const framesPass = () => act(() => vi.advanceTimersByTime(100));

  it("draws a new list as far as the view shows it, then the rest of its reach", () => {
    vi.useFakeTimers({
      toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout", "clearTimeout"],
    });
    const list = setup(ids(0, 40));
    expect(list.drawn()).toEqual(ids(0, 9));
    framesPass();
    expect(list.drawn()).toEqual(ids(0, 18));

    // One order more at the top: the items drawn before stay drawn, the newcomer is drawn at
    // once, nothing else is made until the frames have passed.
    list.mounted.length = 0;
    list.show(["new", ...ids(0, 39)]);
    expect(list.drawn()).toEqual(["new", ...ids(0, 17)]);
    expect(list.mounted).toEqual(["new"]);

    // Another list altogether: the view's part only, and keys typed in quick succession never
    // wait on the rest.
    list.show(ids(20, 40));
    expect(list.drawn()).toEqual(ids(20, 29));
    list.show(ids(25, 40));
    expect(list.drawn()).toEqual(ids(25, 34));
    framesPass();
    expect(list.drawn()).toEqual(ids(25, 40));
  });

  it("draws a new list of tickets in columns as far as the view shows them, then the rest", () => {
    vi.useFakeTimers({
      toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout", "clearTimeout"],
    });
    // Three columns: rows of three items, 100 high each; the reach beyond the view is 300 here.
    const sheet = document.createElement("style");
    sheet.textContent = ".tickets { display: grid; grid-template-columns: 100px 100px 100px; }";
    document.head.append(sheet);
    try {
      const list = setup(ids(0, 60), "tickets");
      // Nine rows reach into the view of 844; twelve into the reach. Each is drawn once, in its
      // column: none first in a single column guessed before the style sheet said otherwise.
      expect(list.drawn()).toEqual(ids(0, 27));
      expect(list.rendered).toEqual(ids(0, 27));
      framesPass();
      expect(list.drawn()).toEqual(ids(0, 36));

      // A keystroke's list: the tickets in view only, those drawn before and still there kept.
      list.mounted.length = 0;
      list.show(ids(1, 60));
      expect(list.drawn()).toEqual(ids(1, 36));
      expect(list.mounted).toEqual([]);
      list.show(ids(100, 160));
      expect(list.drawn()).toEqual(ids(100, 127));
      framesPass();
      expect(list.drawn()).toEqual(ids(100, 136));
    } finally {
      sheet.remove();
    }
  });

  // A page that lays out: the scroller's height and place are what its size notices and its
  // scroll event say, and a redraw asks the page nothing while that holds.
  it("redraws from where the list lay at the last layout, and follows its scroll and size", () => {
    vi.useFakeTimers({
      toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout", "clearTimeout"],
    });
    const notices: ((entries: never[]) => void)[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(heard: (entries: never[]) => void) {
          notices.push(heard);
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    const scroller = document.createElement("div");
    let height = 400;
    let top = 0;
    Object.defineProperty(scroller, "clientHeight", { get: () => height });
    Object.defineProperty(scroller, "scrollTop", {
      get: () => top,
      set: (to: number) => {
        top = to;
      },
    });
    document.body.append(scroller);
    // The list stands at the scroller's top, and moves up as it scrolls.
    const rect = vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (
      this: Element,
    ) {
      const y = this === scroller ? 0 : -top;
      return { top: y, bottom: y, left: 0, right: 0, width: 0, height: 0, x: 0, y } as DOMRect;
    });
    const style = vi.spyOn(window, "getComputedStyle");
    try {
      const list = (items: readonly string[]) => (
        <WindowedList
          items={items}
          keyOf={(id) => id}
          estimate={() => 100}
          render={(id) => <p data-id={id}>{id}</p>}
          gap={0}
          scroller={() => scroller}
        />
      );
      const view = render(list(ids(0, 40)), { container: scroller });
      const drawn = () =>
        [...view.container.querySelectorAll("[data-id]")].map((p) => p.getAttribute("data-id"));
      expect(drawn()).toEqual(ids(0, 4));

      rect.mockClear();
      style.mockClear();
      // Another list: drawn from what was seen, the page asked nothing.
      view.rerender(list(ids(1, 40)));
      expect(drawn()).toEqual(ids(1, 5));
      expect(rect).not.toHaveBeenCalled();
      expect(style).not.toHaveBeenCalled();

      // Scrolled down by 1,000: the reach of 900 on each side of the view's 400, and as far
      // again as the scroll went (a view's height at most) ahead of it.
      scroller.scrollTop = 1000;
      act(() => {
        scroller.dispatchEvent(new Event("scroll"));
      });
      expect(drawn()).toEqual(ids(2, 28));

      // The view grows by 200: its size notice moves the window's foot.
      height = 600;
      act(() => {
        for (const heard of notices) heard([]);
      });
      expect(drawn()).toEqual(ids(2, 30));
    } finally {
      rect.mockRestore();
      style.mockRestore();
      vi.unstubAllGlobals();
      scroller.remove();
    }
  });
});
