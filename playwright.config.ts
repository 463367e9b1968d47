/*
 * Runs the end-to-end tests on a phone-sized touch screen, in the Chromium that findChromium
 * returns, against a server Playwright starts for the run.
 */
import { defineConfig } from "@playwright/test";
import { chromiumArgs, findChromium } from "./tests/e2e/support/chromium";
import { runClockShift } from "./tests/e2e/support/clocks";
import { appUrl } from "./tests/e2e/support/ports";

// E2E_NOW=HH:MM: the run's clocks are moved once, here, for the platform and every worker.
runClockShift();

/**
 * Files and tests run one after another, so no two use the one server at once. Something already
 * answering at appUrl stops the run instead of being tested.
 */
export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.e2e.ts",
  outputDir: "test-results",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    baseURL: appUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: findChromium(),
      args: chromiumArgs,
    },
  },
  webServer: {
    command: "tsx tests/e2e/support/serve.ts",
    url: appUrl,
    reuseExistingServer: false,
    stdout: "pipe",
    timeout: 30_000,
  },
});
