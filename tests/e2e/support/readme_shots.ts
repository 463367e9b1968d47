import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { movesSettled } from "./settled";

/** Pictures only looked at, never kept in the README. */
export const checkShotsDir = "test-results/readme";

/**
 * Where the README's pictures are written: test-results/readme in a normal run;
 * `README_SHOTS=docs/screenshots` writes them over the README's copies.
 */
export const readmeShotsDir = process.env.README_SHOTS || "test-results/readme";

/** The whole screen as the README shows it, once what moves has settled (the tab pill's 750 ms). */
export async function readmeShot(page: Page, name: string, dir = readmeShotsDir): Promise<void> {
  mkdirSync(dir, { recursive: true });
  await movesSettled(page);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}
