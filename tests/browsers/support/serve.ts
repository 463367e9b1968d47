// The peers of the WebKit and Firefox tests: the demo platform (with its test control) on the
// port the bundles are built against, and the two built bundles, each with the page clock
// loaded before the app (these browsers' drivers give a page no clock of their own).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { startDemoPlatform } from "../../../demo-platform/server";
import { e2eApiKey, e2ePorts } from "../../e2e/support/ports";
import { serveStatic } from "../../e2e/support/static_server";
import { legPorts } from "./ports";

const clockScript = readFileSync(join(import.meta.dirname, "page_clock.js"));

function serveClocked(root: string, port: number) {
  const page = readFileSync(join(root, "index.html"), "utf8");
  // First of the page's scripts, so that the app's timers and dates are the clock's.
  const clocked = page.replace("<script", '<script src="/__page_clock.js"></script><script');
  if (clocked === page) throw new Error(`${root}/index.html has no script to load the clock before`);
  return serveStatic(root, port, "127.0.0.1", (path) => {
    // A page of the app's origin that is not the app, for a test to store what a start finds.
    if (path === "/__blank.html")
      return { type: "text/html; charset=utf-8", body: "<!doctype html><title></title>" };
    if (path === "/__page_clock.js") return { type: "text/javascript; charset=utf-8", body: clockScript };
    // The page itself, under whatever address the app was opened at.
    if (path.endsWith("/index.html") || !/\.[a-z0-9]+$/i.test(path))
      return { type: "text/html; charset=utf-8", body: clocked };
    return undefined;
  });
}

await startDemoPlatform({ port: e2ePorts.platform, apiKey: e2eApiKey, testControl: true });
await serveClocked("dist-e2e", legPorts.app);
await serveClocked("dist-e2e-push", legPorts.pushApp);
console.log(`app on ${legPorts.app}, push app on ${legPorts.pushApp}, platform on ${e2ePorts.platform}`);
