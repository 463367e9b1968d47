// Renders the raster artwork in public/assets/images/ from the SVG drawings in assets-src/.
//
//   npx tsx scripts/render_artwork.ts                  render every picture
//   npx tsx scripts/render_artwork.ts --sheet out.png  also draw a contact sheet of all icons at 4x
//
// Pages are served from a made-up origin through request interception, so the drawings can pull
// the Rubik woff2 files out of node_modules with plain relative URLs.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join, normalize, resolve } from "node:path";
import { chromium, type Page } from "playwright-core";

const root = resolve(import.meta.dirname, "..");
const origin = "http://artwork.local";
const iconDir = "public/assets/icons";

/**
 * One picture to make: src is looked up in assets-src/, out is written to public/assets/images/.
 */
interface Job {
  src: string;
  out: string;
  /** Size of the drawing in its own units; the picture comes out at width*scale by height*scale. */
  width: number;
  height: number;
  /**
   * Device pixels for one unit of the drawing: 107x36 at scale 3 comes out as 321x108.
   */
  scale: number;
  type: "png" | "jpeg";
}

const jobs: Job[] = [
  { src: "app_logo.svg", out: "app_logo.png", width: 107, height: 36, scale: 3, type: "png" },
  { src: "logo.svg", out: "logo.png", width: 80, height: 60, scale: 3, type: "png" },
  { src: "splash_logo.svg", out: "splash_logo.jpg", width: 360, height: 640, scale: 3, type: "jpeg" },
  { src: "welcome.svg", out: "welcome.png", width: 220, height: 150, scale: 3, type: "png" },
  { src: "empty.svg", out: "empty.png", width: 200, height: 200, scale: 3, type: "png" },
  { src: "item.svg", out: "item.jpg", width: 100, height: 100, scale: 3, type: "jpeg" },
  { src: "profile_border.svg", out: "profile_border.png", width: 120, height: 120, scale: 3, type: "png" },
  { src: "profile_picture.svg", out: "profile_picture.png", width: 100, height: 100, scale: 3, type: "png" },
];

const mimeTypes: Record<string, string> = {
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".html": "text/html",
};

/**
 * Answers the page's requests under the made-up origin, so it has to be in place before the first
 * goto. An entry in pages, keyed by its path, wins over a file of the same path.
 */
async function serveProjectFiles(page: Page, pages: Record<string, string> = {}): Promise<void> {
  await page.route(`${origin}/**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    const inline = pages[path];
    if (inline !== undefined) {
      await route.fulfill({ body: inline, contentType: "text/html" });
      return;
    }
    const file = normalize(join(root, path));
    if (!file.startsWith(root)) {
      await route.fulfill({ status: 403 });
      return;
    }
    // A file that cannot be read becomes a 404 rather than an exception in the handler; renderJob
    // sees that status and fails the drawing.
    try {
      await route.fulfill({
        body: readFileSync(file),
        contentType: mimeTypes[extname(file)] ?? "application/octet-stream",
      });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // The outer callback runs before one frame is painted and the inner one before the next, so by
    // then a frame with the loaded fonts has been drawn.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

async function renderJob(page: Page, job: Job): Promise<void> {
  const failed: string[] = [];
  page.on("requestfailed", (request) => failed.push(request.url()));
  // A 404 or 403 is a completed response and does not raise requestfailed, so both events are
  // watched, and from before goto, so that no early request is missed.
  page.on("response", (response) => {
    if (response.status() >= 400) failed.push(response.url());
  });
  await page.goto(`${origin}/assets-src/${job.src}`);
  await settle(page);
  // A drawing whose lettering fell back to another face must not slip through.
  const fontsOk = await page.evaluate(() => {
    // A face that no text uses stays unloaded, which is fine; a face in error is not. A drawing
    // with text needs at least one loaded face, one without text needs none.
    const faces = [...document.fonts];
    const hasText = document.querySelector("text") !== null;
    return (
      faces.every((face) => face.status !== "error") && (!hasText || faces.some((f) => f.status === "loaded"))
    );
  });
  if (failed.length > 0 || !fontsOk) {
    throw new Error(`${job.src}: resources did not load: ${failed.join(", ") || "fonts"}`);
  }
  const out = join(root, "public/assets/images", job.out);
  // The clip is in the drawing's units, and the page's deviceScaleFactor multiplies it. Only the
  // PNG can keep a transparent background, and Playwright refuses quality for a PNG.
  await page.screenshot({
    path: out,
    type: job.type,
    omitBackground: job.type === "png",
    ...(job.type === "jpeg" ? { quality: 88 } : {}),
    clip: { x: 0, y: 0, width: job.width, height: job.height },
  });
  const kb = (statSync(out).size / 1024).toFixed(1);
  console.log(`${job.out}  ${job.width * job.scale}x${job.height * job.scale}  ${kb} KB`);
}

function viewBoxSize(svg: string): [number, number] {
  // The first two numbers, the origin, are skipped: viewBox="0 0 32 16" gives [32, 16]. Without a
  // match the size is taken as 24 by 24.
  const match = /viewBox="\s*[\d.-]+\s+[\d.-]+\s+([\d.]+)\s+([\d.]+)"/.exec(svg);
  return match ? [Number(match[1]), Number(match[2])] : [24, 24];
}

/** All icons at 4x on white, plain and tinted the way the app tints them (through a CSS mask). */
function sheetHtml(): string {
  const names = readdirSync(join(root, iconDir))
    .filter((name) => name.endsWith(".svg"))
    .sort();
  const cells = names
    .map((name) => {
      const [w, h] = viewBoxSize(readFileSync(join(root, iconDir, name), "utf8"));
      const url = `/${iconDir}/${name}`;
      const box = `width:${w * 4}px;height:${h * 4}px`;
      const mask = `-webkit-mask:url(${url}) center/contain no-repeat;mask:url(${url}) center/contain no-repeat`;
      // Three views of an icon: plain at 4x, tinted at 4x, where the mask cuts the shape out of a
      // coloured box, and plain at its own size.
      return `<figure><div class="pair"><img src="${url}" style="${box}">
        <span style="${box};${mask};background:#EE7F1A"></span>
        <img src="${url}" style="width:${w}px;height:${h}px"></div>
        <figcaption>${name}</figcaption></figure>`;
    })
    .join("\n");
  return `<!doctype html><html><head><style>
    body { margin: 0; padding: 24px; background: #fff; font: 12px sans-serif; color: #1F1F39; width: 1400px; }
    main { display: flex; flex-wrap: wrap; gap: 20px; }
    figure { margin: 0; width: 300px; padding: 12px; border: 1px solid #EFF0F6; border-radius: 8px; }
    .pair { display: flex; align-items: center; gap: 16px; min-height: 144px; }
    .pair span { display: inline-block; }
    figcaption { margin-top: 8px; }
  </style></head><body><main>${cells}</main></body></html>`;
}

async function main(): Promise<void> {
  const sheetIndex = process.argv.indexOf("--sheet");
  const sheetOut = sheetIndex >= 0 ? process.argv[sheetIndex + 1] : undefined;
  if (sheetIndex >= 0 && !sheetOut) throw new Error("--sheet needs an output path");

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  try {
    for (const job of jobs) {
      // The scale factor is fixed when a page is created, so each job gets a page of its own; that
      // also keeps renderJob's listeners from piling up.
      const page = await browser.newPage({
        viewport: { width: job.width, height: job.height },
        deviceScaleFactor: job.scale,
      });
      await serveProjectFiles(page);
      await renderJob(page, job);
      await page.close();
    }
    if (sheetOut) {
      // 1448 is the body's 1400 px plus 24 px of padding on both sides, so nothing is cut off at
      // the right.
      const page = await browser.newPage({ viewport: { width: 1448, height: 800 } });
      await serveProjectFiles(page, { "/sheet.html": sheetHtml() });
      await page.goto(`${origin}/sheet.html`);
      // settle waits for fonts and frames, not for pictures, so the icons' requests must have died
      // down first.
      await page.waitForLoadState("networkidle");
      await settle(page);
      // The path is taken from the working directory, not from root. fullPage reaches past the 800
      // px viewport when the icons fill more rows.
      await page.screenshot({ path: resolve(sheetOut), fullPage: true });
      console.log(`contact sheet: ${resolve(sheetOut)}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
