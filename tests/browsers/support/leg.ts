import { test as base } from "@playwright/test";
import { type Engine, openTab, type Size, type Tab } from "./tabs";

export const sizes = {
  phone: { width: 390, height: 844 },
  tablet: { width: 800, height: 1280 },
  monitor: { width: 1280, height: 800 },
} satisfies Record<string, Size>;

/**
 * A test of the Firefox or the WebKit leg (the project says which): `openTab` opens a fresh
 * browser at a size, closed when the test ends.
 */
export const test = base.extend<{ openTab: (size: Size) => Promise<Tab> }, { engine: Engine }>({
  engine: ["firefox", { option: true, scope: "worker" }],
  openTab: async ({ engine }, use, info) => {
    const tabs: Tab[] = [];
    await use(async (size) => {
      const tab = await openTab(engine, size);
      tabs.push(tab);
      return tab;
    });
    for (const [i, tab] of tabs.entries()) {
      // What the page showed when the test failed.
      if (info.status !== info.expectedStatus)
        await tab.screenshot(info.outputPath(`failed-${i}.png`)).catch(() => undefined);
      await tab.close();
    }
  },
});

export { expect } from "@playwright/test";
