import { type ChildProcess, spawn } from "node:child_process";
import { accessSync, constants, existsSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { delimiter, join } from "node:path";
import puppeteer, {
  type Browser as FirefoxBrowser,
  type Page as FirefoxPage,
  type KeyInput,
} from "puppeteer-core";
import { Builder, By, Key, type WebDriver, type WebElement } from "selenium-webdriver";
import { legPorts } from "./ports";

// One open page of the app in Firefox (puppeteer-core over WebDriver BiDi) or WebKit
// (selenium-webdriver over WebKitGTK's WebDriver, under an Xvfb display of its own), behind the
// few operations the tests use. Input goes through each driver's own input actions, as a
// user's would; nothing is downloaded, both browsers are Debian's.

export type Engine = "firefox" | "webkit";

export interface Size {
  width: number;
  height: number;
}

/** A function run in the page, given the arguments that follow it. */
// biome-ignore lint/suspicious/noExplicitAny: the page's side is untyped
type InPage<T> = (...args: any[]) => T | Promise<T>;

export interface Tab {
  readonly engine: Engine;
  open(url: string): Promise<void>;
  reload(): Promise<void>;
  run<T>(fn: InPage<T>, ...args: unknown[]): Promise<T>;
  /** Clicks the centre of the first element that `css` finds. */
  click(css: string): Promise<void>;
  /** Types into the element that `css` finds. */
  type(css: string, text: string): Promise<void>;
  press(key: "ArrowDown" | "ArrowUp" | "ArrowRight" | "ArrowLeft" | "Enter"): Promise<void>;
  /** `notches` wheel notches of `deltaY` each over the point, `everyMs` apart. */
  wheel(at: { x: number; y: number }, deltaY: number, notches: number, everyMs: number): Promise<void>;
  resize(size: Size): Promise<void>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

function onPath(names: string[]): string | undefined {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

const need = (what: string, found: string | undefined, install: string): string => {
  if (!found) throw new Error(`No ${what} found: install it with \`apt-get install ${install}\`.`);
  return found;
};

// --- Firefox

class FirefoxTab implements Tab {
  readonly engine = "firefox";
  constructor(
    private readonly browser: FirefoxBrowser,
    private readonly page: FirefoxPage,
  ) {}

  async open(url: string) {
    await this.page.goto(url);
  }
  async reload() {
    await this.page.reload();
  }
  run<T>(fn: InPage<T>, ...args: unknown[]): Promise<T> {
    return this.page.evaluate(fn as (...a: unknown[]) => T, ...args) as Promise<T>;
  }
  async click(css: string) {
    await this.page.click(css);
  }
  async type(css: string, text: string) {
    await this.page.type(css, text);
  }
  async press(key: Parameters<Tab["press"]>[0]) {
    await this.page.keyboard.press(key as KeyInput);
  }
  async wheel(at: { x: number; y: number }, deltaY: number, notches: number, everyMs: number) {
    await this.page.mouse.move(at.x, at.y);
    for (let i = 0; i < notches; i++) {
      await this.page.mouse.wheel({ deltaY });
      await new Promise((done) => setTimeout(done, everyMs));
    }
  }
  async resize(size: Size) {
    await this.page.setViewport(size);
  }
  async screenshot(path: string) {
    await this.page.screenshot({ path: path as `${string}.png` });
  }
  async close() {
    await this.browser.close();
  }
}

async function openFirefox(size: Size): Promise<Tab> {
  const executablePath =
    process.env.FIREFOX_PATH ?? need("Firefox", onPath(["firefox-esr", "firefox"]), "firefox-esr");
  const browser = await puppeteer.launch({
    browser: "firefox",
    executablePath,
    headless: true,
    extraPrefsFirefox: {
      // Nothing fetched in the background, as with the Chromium of the other tests.
      "app.update.enabled": false,
      "browser.safebrowsing.malware.enabled": false,
      "browser.safebrowsing.phishing.enabled": false,
      "network.captive-portal-service.enabled": false,
    },
  });
  const page = await browser.newPage();
  page.on("pageerror", (error) => console.log(`[firefox page error] ${error}`));
  page.on("console", (message) => {
    if (message.type() === "error") console.log(`[firefox console] ${message.text()}`);
  });
  await page.setViewport(size);
  return new FirefoxTab(browser, page);
}

// --- WebKit

const webkitKeys = {
  ArrowDown: Key.ARROW_DOWN,
  ArrowUp: Key.ARROW_UP,
  ArrowRight: Key.ARROW_RIGHT,
  ArrowLeft: Key.ARROW_LEFT,
  Enter: Key.ENTER,
};

class WebKitTab implements Tab {
  readonly engine = "webkit";
  constructor(
    private readonly driver: WebDriver,
    private readonly processes: ChildProcess[],
  ) {}

  async open(url: string) {
    await this.driver.get(url);
  }
  async reload() {
    await this.driver.navigate().refresh();
  }
  run<T>(fn: InPage<T>, ...args: unknown[]): Promise<T> {
    return this.driver.executeScript(`return (${fn.toString()})(...arguments);`, ...args) as Promise<T>;
  }
  /** Acts on the element once the driver can: a screen sliding in takes no input until it is in place. */
  private async onElement(css: string, act: (element: WebElement) => Promise<void>) {
    const deadline = Date.now() + 10_000;
    for (;;) {
      try {
        await act(await this.driver.findElement(By.css(css)));
        return;
      } catch (error) {
        const name = (error as Error).name;
        const later =
          name === "ElementNotInteractableError" ||
          name === "ElementClickInterceptedError" ||
          name === "NoSuchElementError" ||
          name === "StaleElementReferenceError";
        if (!later || Date.now() > deadline) throw error;
        await new Promise((done) => setTimeout(done, 100));
      }
    }
  }
  click(css: string) {
    return this.onElement(css, (element) => element.click());
  }
  type(css: string, text: string) {
    return this.onElement(css, (element) => element.sendKeys(text));
  }
  async press(key: Parameters<Tab["press"]>[0]) {
    await this.driver.actions().sendKeys(webkitKeys[key]).perform();
  }
  async wheel(at: { x: number; y: number }, deltaY: number, notches: number, everyMs: number) {
    // The wheel's actions are the driver's; the typings have not caught up with them. One
    // notch at a time: the driver sends a chain of them as one.
    type WheelActions = {
      scroll(x: number, y: number, dx: number, dy: number, origin: undefined, ms: number): WheelActions;
      perform(): Promise<void>;
    };
    for (let i = 0; i < notches; i++) {
      const started = Date.now();
      await (this.driver.actions() as unknown as WheelActions)
        .scroll(Math.round(at.x) + (i % 2), Math.round(at.y), 0, deltaY, undefined, 0)
        .perform();
      const left = everyMs - (Date.now() - started);
      if (left > 0 && i < notches - 1) await new Promise((done) => setTimeout(done, left));
    }
  }
  async resize(size: Size) {
    // The window's rectangle holds its frame too: set it, then make up the difference.
    await this.driver
      .manage()
      .window()
      .setRect({ x: 0, y: 0, ...size });
    const inner = await this.run(() => [window.innerWidth, window.innerHeight]);
    const [w, h] = inner as [number, number];
    if (w !== size.width || h !== size.height)
      await this.driver
        .manage()
        .window()
        .setRect({ x: 0, y: 0, width: 2 * size.width - w, height: 2 * size.height - h });
  }
  async screenshot(path: string) {
    await writeFile(path, await this.driver.takeScreenshot(), "base64");
  }
  async close() {
    try {
      await this.driver.quit();
    } finally {
      for (const child of this.processes.reverse()) child.kill();
    }
  }
}

function miniBrowser(): string {
  const fromEnv = process.env.WEBKIT_BROWSER_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of ["/usr/lib/x86_64-linux-gnu", "/usr/lib/aarch64-linux-gnu", "/usr/lib"])
    for (const api of ["webkitgtk-6.0", "webkit2gtk-4.1", "webkit2gtk-4.0"]) {
      const candidate = join(dir, api, "MiniBrowser");
      if (existsSync(candidate)) return candidate;
    }
  throw new Error("No WebKitGTK MiniBrowser found: install it with `apt-get install webkit2gtk-driver`.");
}

/** An X display of its own on Xvfb; gives its number once the server is up. */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = need("Xvfb", onPath(["Xvfb"]), "xvfb");
  return new Promise((done, fail) => {
    const child = spawn(xvfb, ["-displayfd", "3", "-screen", "0", "1920x1400x24", "-nolisten", "tcp"], {
      stdio: ["ignore", "ignore", "pipe", "pipe"],
    });
    let said = "";
    child.stdio[3]?.on("data", (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes("\n")) done({ display: `:${said.trim()}`, process: child });
    });
    child.on("error", fail);
    child.on("exit", (code) => fail(new Error(`Xvfb stopped (${code}) before it started`)));
  });
}

async function driverUp(port: number, driver: ChildProcess): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (driver.exitCode !== null) throw new Error("WebKitWebDriver stopped as it started");
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/status`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error("WebKitWebDriver did not start listening");
}

async function openWebKit(size: Size): Promise<Tab> {
  const driverPath = need("WebKitWebDriver", onPath(["WebKitWebDriver"]), "webkit2gtk-driver");
  const x = await startXvfb();
  const port = legPorts.webkitDriver;
  const server = spawn(driverPath, [`--port=${port}`], {
    stdio: "ignore",
    env: { ...process.env, DISPLAY: x.display, WAYLAND_DISPLAY: "" },
  });
  try {
    await driverUp(port, server);
    const driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: "MiniBrowser",
        "webkitgtk:browserOptions": { binary: miniBrowser(), args: ["--automation"] },
      })
      .build();
    const tab = new WebKitTab(driver, [x.process, server]);
    await tab.resize(size);
    return tab;
  } catch (error) {
    server.kill();
    x.process.kill();
    throw error;
  }
}

export function openTab(engine: Engine, size: Size): Promise<Tab> {
  return engine === "firefox" ? openFirefox(size) : openWebKit(size);
}
