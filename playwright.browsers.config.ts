import { defineConfig } from "@playwright/test";
import { legAppUrl } from "./tests/browsers/support/ports";

// The short legs in Firefox and WebKit. Playwright runs them and starts their peers; the pages
// are Debian's Firefox (through puppeteer-core) and WebKitGTK (through selenium-webdriver), so no
// browser of Playwright's is used or downloaded.
export default defineConfig({
  testDir: "tests/browsers",
  testMatch: "**/*.browser.ts",
  outputDir: "test-results/browsers",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 90_000,
  reporter: [["list"]],
  projects: [
    { name: "firefox", use: { engine: "firefox" } },
    { name: "webkit", use: { engine: "webkit" } },
  ],
  webServer: {
    command: "tsx tests/browsers/support/serve.ts",
    url: legAppUrl,
    reuseExistingServer: false,
    stdout: "pipe",
    timeout: 30_000,
  },
});
