// What the browser benchmarks share: the demo platform with its test control, the app's
// production build aimed at it, served on loopback, and one headless Chromium. Every port is a
// free one the system hands out, so a bench never clashes with a browser test run, `npm start`
// or another checkout's bench.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { type DemoPlatform, startDemoPlatform } from "../demo-platform/server";
import { chromiumArgs, findChromium } from "../tests/e2e/support/chromium";
import { serveStatic } from "../tests/e2e/support/static_server";
import { PlatformControl } from "../tests/support/platform_control";

export const benchApiKey = "bench-api-key";

export interface BenchApp {
  platform: DemoPlatform;
  control: PlatformControl;
  browser: Browser;
  /** The folder the build went to; a bench may add pages of its own, served beside the app. */
  out: string;
  appUrl: string;
  /** Closes the browser, the app's server and the platform, and removes the build. */
  close(): Promise<void>;
}

/**
 * Starts the platform, builds and serves the app, launches Chromium; `name` names the build's folder.
 * `BENCH_APP_DIR` names another checkout whose app is built instead (with its own Vite), so an
 * older commit is measured by this bench, against this platform, in this browser.
 */
export async function startBenchApp(name: string): Promise<BenchApp> {
  const platform = await startDemoPlatform({ port: 0, apiKey: benchApiKey, testControl: true });
  const out = mkdtempSync(join(tmpdir(), `qalvex-${name}-bench-`));
  let app: Server | undefined;
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    await new Promise<void>((resolve) => (app ? app.close(() => resolve()) : resolve()));
    await platform.close();
    rmSync(out, { recursive: true, force: true });
  };
  try {
    const appDir = process.env.BENCH_APP_DIR;
    execFileSync(
      appDir ? join(appDir, "node_modules", ".bin", "vite") : "vite",
      [
        "build",
        "--mode",
        "e2e",
        "--outDir",
        out,
        "--emptyOutDir",
        "--logLevel",
        "error",
        // Readable names in a profile of the bench's pages.
        ...(process.env.BENCH_NO_MINIFY === "1" ? ["--minify", "false"] : []),
      ],
      {
        stdio: "inherit",
        cwd: appDir || undefined,
        // Without E2E_PORT_BASE: the build would aim the app at the browser tests' platform instead.
        env: {
          ...process.env,
          E2E_PORT_BASE: "",
          VITE_BASE_URL: platform.url,
          VITE_API_KEY: benchApiKey,
          VITE_PUSH: "none",
        },
      },
    );
    app = await serveStatic(out, 0);
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      chromiumSandbox: process.getuid?.() !== 0,
      args: chromiumArgs,
    });
  } catch (error) {
    await close();
    throw error;
  }
  const appUrl = `http://127.0.0.1:${(app.address() as AddressInfo).port}/`;
  return { platform, control: new PlatformControl(platform.url), browser, out, appUrl, close };
}
