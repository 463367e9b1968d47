// The peers of the browser tests: the built app on one loopback port, the demo platform (with
// its test control) on another. Playwright starts this once and stops it at the end.
import { startDemoPlatform } from "../../../demo-platform/server";
import { runClockShift } from "./clocks";
import { e2eApiKey, e2ePorts } from "./ports";
import { serveStatic } from "./static_server";

// Under E2E_NOW the platform's clock is moved as the pages' are.
const shift = runClockShift();
const platform = await startDemoPlatform({
  port: e2ePorts.platform,
  apiKey: e2eApiKey,
  testControl: true,
  now: () => new Date(Date.now() + shift),
});
await serveStatic("dist-e2e", e2ePorts.app);
await serveStatic("dist-e2e-push", e2ePorts.pushApp);
const clock = shift === 0 ? "" : `, its clock at ${new Date(Date.now() + shift).toString()}`;
console.log(`app on http://127.0.0.1:${e2ePorts.app}, platform on ${platform.url}${clock}`);
