/*
 * Starts WebKitWebDriver, opens a tiny page in MiniBrowser through it, and prints what that page
 * and the session report about themselves.
 */
import { spawn } from "node:child_process";
import { Builder } from "selenium-webdriver";

const drv = spawn("WebKitWebDriver", ["--port=47699"], { stdio: "inherit" });
// Gives the driver time to open its port before the first session request.
await new Promise((r) => setTimeout(r, 800));
const caps = {
  browserName: "MiniBrowser",
  "webkitgtk:browserOptions": {
    binary: "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
    args: ["--automation"],
  },
} as any;
try {
  const d = await new Builder().usingServer("http://127.0.0.1:47699").withCapabilities(caps).build();
  await d.get("data:text/html,<p>hi</p>");
  console.log(
    await d.executeScript("return [navigator.userAgent, innerWidth, innerHeight, 'wakeLock' in navigator]"),
  );
  console.log(await d.getCapabilities().then((c) => JSON.stringify([...c.keys()].map((k) => [k, c.get(k)]))));
  await d.quit();
} catch (e) {
  console.log("ERR", e);
}
// Reached after a failed session too, because the catch above only logs.
drv.kill();
