import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { askPlatform, platform } from "./platform_control";

// What the walks over every screen check and the data they show it with.

/** Nothing on screen is wider than the screen, and nothing can be scrolled sideways. */
export async function expectNoSidewaysOverflow(page: Page, where: string) {
  const overflow = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const scrolled = document.scrollingElement!.scrollWidth > width;
    const wide = [...document.querySelectorAll("body *")]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        if (getComputedStyle(el).visibility === "hidden") return false;
        // Inside a box that clips sideways (a scroller of chips, a windowed list) is fine.
        for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowX !== "visible") {
            const outer = up.getBoundingClientRect();
            if (outer.left >= -0.5 && outer.right <= width + 0.5) return false;
          }
        }
        return box.left < -0.5 || box.right > width + 0.5;
      })
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}`.slice(0, 80));
    return { scrolled, wide: wide.slice(0, 5) };
  });
  expect(overflow, where).toEqual({ scrolled: false, wide: [] });
}

interface WireLine {
  item_name: string;
  instruction: string;
  item_extras: { id: number; item_id: number; name: string }[];
}
interface WireOrder {
  status: number;
  order_items: WireLine[];
}

const longNote =
  "Please make it without any nuts at all, the guest has a severe allergy — check the garnish and the sauce too";
const longDish = "Slow-cooked Mutton Tehari with Roasted Garlic and Caramelised Onions";

/**
 * Today's orders as the platform has them, with a long note and a long dish name on the first
 * confirmed order, so that the cards show how long texts wrap.
 */
export async function scriptLongTexts(request: APIRequestContext) {
  const orders = await askPlatform<{ data: WireOrder[] }>(request, "/api/admin/kds-order");
  const confirmed = orders.data.find((o) => o.status === 4 && o.order_items.length > 0)!;
  const first = confirmed.order_items[0]!;
  confirmed.order_items[0] = { ...first, instruction: longNote };
  confirmed.order_items.push({
    ...first,
    item_name: longDish,
    instruction: "কম ঝাল দিন, আর পেঁয়াজ একদম দেবেন না",
    item_extras: [
      { id: 901, item_id: 0, name: "Extra raita" },
      { id: 902, item_id: 0, name: "Boiled egg" },
      { id: 903, item_id: 0, name: "Borhani" },
    ],
  });
  await platform.scriptGet("/api/admin/kds-order", { json: orders }, 200);
  const board = await askPlatform<{ data: WireLine[] }>(request, "/api/admin/kds-order/items");
  board.data[0] = {
    ...board.data[0]!,
    item_name: longDish,
    instruction: "بدون بصل من فضلك، والصلصة على الجانب",
  };
  await platform.scriptGet("/api/admin/kds-order/items", { json: board }, 50);
}
