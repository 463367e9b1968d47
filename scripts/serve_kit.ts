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

/** What a command that serves the app reads for itself; the platform reads `platformArgs`. */
export interface AppServeOptions {
  help: boolean;
  /** The port the app's own server is asked for; undefined: the command's default. */
  appPort: number | undefined;
  platformArgs: string[];
}

/** The app's own lines of `--help`; the platform's options follow them. */
export function appUsage(command: string, defaultPort: number): string {
  return [
    `Usage: ${command} [options]`,
    "",
    "The app's own server:",
    `  --app-port PORT         APP_PORT             the app's port (${defaultPort}; with --port N, N + 1)`,
    "  --help, -h                                   these options",
    "",
    "The demo platform's:",
    USAGE.replace(/^Options \(each also as an environment variable\):\n/, ""),
  ].join("\n");
}

function portNumber(text: string, what: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`${what}: "${text}" is not a port`);
  return port;
}

/**
 * Takes the app's options off the command line: `--help`, `--app-port PORT` (or APP_PORT). A
 * platform `--port N` moves the app too, to N + 1, unless its port is given, so that two
 * checkouts started with their own `--port` never clash.
 */
export function appServeOptions(argv: string[], env: NodeJS.ProcessEnv): AppServeOptions {
  let help = false;
  let appPortText = env.APP_PORT;
  let platformPort: string | undefined;
  const platformArgs: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const [name, inline] =
      arg.startsWith("--") && arg.includes("=") ? arg.split(/=(.*)/s, 2) : [arg, undefined];
    if (name === "--help" || name === "-h") {
      help = true;
    } else if (name === "--app-port") {
      appPortText = inline ?? argv[++i];
      if (appPortText === undefined) throw new Error("--app-port: a port is missing");
    } else {
      if (name === "--port") platformPort = inline ?? argv[i + 1];
      platformArgs.push(arg);
    }
  }
  let appPort = appPortText === undefined ? undefined : portNumber(appPortText, "app port");
  platformPort ??= env.DEMO_PORT;
  if (appPort === undefined && platformPort !== undefined && Number(platformPort) > 0) {
    appPort = portNumber(platformPort, "port") + 1;
    if (appPort > 65535) appPort = undefined;
  }
  return { help, appPort, platformArgs };
}

/** The asked port when it is free, else (said so) the next free one after it. */
export async function appPortFrom(asked: number | undefined, defaultPort: number): Promise<number> {
  if (asked === undefined) return freePort(defaultPort);
  if (await portIsFree(asked)) return asked;
  console.log(`Port ${asked} is taken; the app takes a free one instead.`);
  return freePort(asked + 1);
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
export async function startLocalPlatform(
  argv: string[] = process.argv.slice(2),
  usage: string = USAGE,
): Promise<{ settings: DemoSettings; platform: DemoPlatform } | undefined> {
  let settings: DemoSettings;
  try {
    settings = readSettings(argv, process.env, {
      liveIntervalMs: DEMO_DEFAULTS.liveIntervalMs,
    });
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${usage}`);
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

/**
 * The start of `npm start` and `npm run preview:demo` alike: reads the command line of
 * `command`, prints the usage for --help (or with exit code 2 for an option it cannot read), else
 * starts the demo platform. Undefined when there is nothing more to start.
 */
export async function startFromCommandLine(
  command: string,
  defaultAppPort: number,
): Promise<{ settings: DemoSettings; platform: DemoPlatform; options: AppServeOptions } | undefined> {
  const usage = appUsage(command, defaultAppPort);
  let options: AppServeOptions;
  try {
    options = appServeOptions(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${usage}`);
    process.exitCode = 2;
    return undefined;
  }
  if (options.help) {
    console.log(usage);
    return undefined;
  }
  const started = await startLocalPlatform(options.platformArgs, usage);
  return started && { ...started, options };
}
