import type { ChildProcess } from "node:child_process";
import { createServer } from "node:net";
import { DEMO_DEFAULTS, type DemoPlatform, startDemoPlatform } from "../demo-platform/server";
import { platformOptions, readSettings, USAGE } from "../demo-platform/settings";

// What `npm start` and `npm run preview:demo` share: the demo platform started on loopback from
// the command line's settings, free loopback ports, and waiting for a server they started to answer.

export const HOST = "127.0.0.1";

export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

export async function freePort(from: number): Promise<number> {
  for (let port = from; port < from + 50; port++) if (await portIsFree(port)) return port;
  throw new Error(`no free port from ${from} to ${from + 49}`);
}

export async function waitForApp(url: string, child: ChildProcess): Promise<boolean> {
  for (let i = 0; i < 240 && child.exitCode === null; i++) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  return false;
}

export type DemoSettings = ReturnType<typeof readSettings>;

/**
 * Reads the platform's settings from the command line and the environment and starts it on
 * loopback (the app runs on this machine's browser), on a free port when the asked one is taken.
 * Undefined, with the usage printed and exit code 2 set, when the settings cannot be read.
 */
export async function startLocalPlatform(): Promise<
  { settings: DemoSettings; platform: DemoPlatform } | undefined
> {
  let settings: DemoSettings;
  try {
    settings = readSettings(process.argv.slice(2), process.env, {
      liveIntervalMs: DEMO_DEFAULTS.liveIntervalMs,
    });
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    process.exitCode = 2;
    return undefined;
  }
  settings.host = HOST;
  if (settings.port !== 0 && !(await portIsFree(settings.port))) {
    console.log(`Port ${settings.port} is taken; the demo platform takes a free one instead.`);
    settings.port = 0;
  }
  return { settings, platform: await startDemoPlatform(platformOptions(settings)) };
}
