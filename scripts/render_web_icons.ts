// Renders the installable web app's icons from the app's own artwork:
//   npx tsx scripts/render_web_icons.ts
import { mkdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../tests/e2e/support/chromium";

const root = resolve(import.meta.dirname, "..");
const out = join(root, "public/icons");
const icon = `data:image/svg+xml;base64,${readFileSync(join(root, "assets-src/app_icon.svg")).toString("base64")}`;
mkdirSync(out, { recursive: true });

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const [name, size, inset] of [
  ["icon-192.png", 192, 0],
  ["icon-512.png", 512, 0],
  // A maskable icon keeps its picture inside the middle 80 % that every mask leaves.
  ["icon-maskable-512.png", 512, 0.1],
] as const) {
  await page.setViewportSize({ width: size, height: size });
  const pad = Math.round(size * inset);
  await page.setContent(
    `<style>*{margin:0}html,body{width:${size}px;height:${size}px;overflow:hidden;background:#EE7F1A}</style>` +
      `<img src="${icon}" style="display:block;box-sizing:border-box;width:${size}px;height:${size}px;padding:${pad}px">`,
  );
  await page.waitForLoadState("load");
  await page.screenshot({ path: join(out, name) });
}
await browser.close();
console.log("web app icons written");
