// Renders the Android launcher icons and launch splash from the app's own artwork:
//   npx tsx scripts/render_android_icons.ts
import { readFileSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../tests/e2e/support/chromium";

const root = resolve(import.meta.dirname, "..");
const res = join(root, "android/app/src/main/res");
/**
 * Both pictures are embedded as data: URLs because a page filled by setContent has no file address
 * from which relative paths could be resolved.
 */
const icon = `data:image/svg+xml;base64,${readFileSync(join(root, "assets-src/app_icon.svg")).toString("base64")}`;
const splash = `data:image/jpeg;base64,${readFileSync(join(root, "public/assets/images/splash_logo.jpg")).toString("base64")}`;

/**
 * Pixels per dp for each Android density, with mdpi as the base.
 */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();

/**
 * Draws the html at the given size and saves it to path; with the page's default scale of 1, a CSS
 * pixel is a pixel of the file. Calls share one page, so each must be awaited before the next.
 * Opaque shots show orange wherever the html leaves room. Transparent ones need both the CSS and
 * omitBackground, or the browser's white would fill the corners.
 */
async function shot(html: string, width: number, height: number, path: string, transparent = false) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<style>*{margin:0}html,body{width:${width}px;height:${height}px;overflow:hidden;background:${transparent ? "transparent" : "#EE7F1A"}}</style>${html}`,
  );
  await page.waitForLoadState("load");
  await page.screenshot({ path, omitBackground: transparent });
}

for (const [name, scale] of Object.entries(densities)) {
  const dir = join(res, `mipmap-${name}`);
  // A launcher icon is 48 dp wide, which gives 48, 72, 96, 144 and 192 pixels from mdpi to
  // xxxhdpi.
  const size = Math.round(48 * scale);
  await shot(
    `<img src="${icon}" width="${size}" height="${size}" style="display:block;border-radius:${size * 0.18}px">`,
    size,
    size,
    join(dir, "ic_launcher.png"),
    true,
  );
  await shot(
    `<img src="${icon}" width="${size}" height="${size}" style="display:block;border-radius:50%">`,
    size,
    size,
    join(dir, "ic_launcher_round.png"),
    true,
  );
  // An adaptive icon's layer is 108 dp, so 108 pixels at mdpi and 432 at xxxhdpi. It is drawn
  // square to the edges, since the launcher cuts the shape itself.
  const fg = Math.round(108 * scale);
  await shot(
    `<img src="${icon}" width="${fg}" height="${fg}" style="display:block">`,
    fg,
    fg,
    join(dir, "ic_launcher_foreground.png"),
  );

  // w is the short side and h the long one: 480 by 720 at hdpi, swapped for landscape. Portrait
  // crops the picture to fill the screen; landscape shows it whole, with the orange beside it
  // where the proportions differ.
  const [w, h] = [Math.round(320 * scale), Math.round(480 * scale)];
  const cover = `<img src="${splash}" style="width:100%;height:100%;object-fit:cover;display:block">`;
  const contain = `<img src="${splash}" style="width:100%;height:100%;object-fit:contain;display:block">`;
  await shot(cover, w, name === "xxxhdpi" ? 1920 : h, join(res, `drawable-port-${name}`, "splash.png"));
  await shot(contain, name === "xxxhdpi" ? 1920 : h, w, join(res, `drawable-land-${name}`, "splash.png"));
}
await shot(
  `<img src="${splash}" style="width:100%;height:100%;object-fit:contain;display:block">`,
  480,
  320,
  join(res, "drawable/splash.png"),
);
await browser.close();

// The template's vector logo would otherwise stand in for ours on some launchers.
rmSync(join(res, "drawable-v24/ic_launcher_foreground.xml"), { force: true });
// force makes a file that is already gone no error, so the script can be run again.
rmSync(join(res, "drawable/ic_launcher_background.xml"), { force: true });
console.log("launcher icons and splash written");
