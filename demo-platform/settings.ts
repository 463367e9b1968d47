/*
 * Turns a command line and an environment into one checked settings object, then passes it on two
 * ways: as options for starting the platform and as lines for a person to read. Bad flags, ports
 * and live intervals throw while the settings are read, so the later steps use the values without
 * checking them again. The functions work only on their arguments and the demo defaults, and the
 * environment is handed in rather than taken from the process.
 */
import { parseArgs } from "node:util";
import { DEMO_DEFAULTS, type DemoPlatformOptions } from "./server";

// Settings of the demo platform when it runs as a program: flags first, then DEMO_* variables,
// then the demo defaults.

export interface Settings {
  host: string;
  port: number;
  apiKey: string;
  email: string;
  password: string;
  managerEmail: string;
  /** Milliseconds between live orders; 0 is off. */
  liveIntervalMs: number;
  testControl: boolean;
  publicUrl?: string;
  timeZone?: string;
}

export const USAGE = `Options (each also as an environment variable):
  --host HOST             DEMO_HOST            address to listen on (${DEMO_DEFAULTS.host})
  --port PORT             DEMO_PORT            port, 0 for any free one (${DEMO_DEFAULTS.port})
  --key KEY               DEMO_API_KEY         the x-api-key clients must send (${DEMO_DEFAULTS.apiKey})
  --email EMAIL           DEMO_EMAIL           kitchen account (${DEMO_DEFAULTS.email})
  --password PASSWORD     DEMO_PASSWORD        password of both accounts (the demo password)
  --manager-email EMAIL   DEMO_MANAGER_EMAIL   second account, role 3 (${DEMO_DEFAULTS.managerEmail})
  --live on|off|SECONDS   DEMO_LIVE_KITCHEN    place and push a new order every so often
  --test-control          DEMO_TEST_CONTROL    serve the /__test/ endpoints
  --public-url URL        DEMO_PUBLIC_URL      origin for picture URLs, e.g. for a phone on the LAN
  --time-zone ZONE        DEMO_TIME_ZONE       the restaurant's time zone (the machine's)`;

function liveInterval(text: string, fallbackMs: number): number {
  const value = text.trim().toLowerCase();
  // A fallback of 0 means off, so "||" is needed where "??" would keep the 0: "on" with fallback 0
  // gives 45000, while "on" with fallback 20000 gives 20000.
  if (value === "" || value === "on" || value === "true") return fallbackMs || DEMO_DEFAULTS.liveIntervalMs;
  if (value === "off" || value === "false" || value === "0") return 0;
  const seconds = Number(value);
  // Words turn into NaN and "1e999" into Infinity; both are refused here together with negative
  // amounts.
  if (!Number.isFinite(seconds) || seconds <= 0)
    throw new Error(`live kitchen: "${text}" is not on, off or seconds`);
  // Seconds become whole milliseconds, at least 100: "2.5" gives 2500, and "0.01" gives 10, which
  // is raised to 100. Without the floor a tiny amount could round to 0, which means off.
  return Math.max(100, Math.round(seconds * 1000));
}

function flag(text: string | undefined): boolean {
  // Any other word counts as false and raises no error, unlike the live kitchen's text.
  return text !== undefined && ["1", "on", "true", "yes"].includes(text.trim().toLowerCase());
}

export function readSettings(
  argv: string[],
  env: NodeJS.ProcessEnv,
  defaults: { liveIntervalMs: number } = { liveIntervalMs: 0 },
): Settings {
  // Strict parsing throws on an unknown flag, a missing value or a stray positional argument.
  // Values arrive as text, so the port and the interval are converted below.
  const { values } = parseArgs({
    args: argv,
    options: {
      host: { type: "string" },
      port: { type: "string" },
      key: { type: "string" },
      email: { type: "string" },
      password: { type: "string" },
      "manager-email": { type: "string" },
      live: { type: "string" },
      "test-control": { type: "boolean" },
      "public-url": { type: "string" },
      "time-zone": { type: "string" },
    },
    strict: true,
  });
  const portText = values.port ?? env.DEMO_PORT ?? String(DEMO_DEFAULTS.port);
  const port = Number(portText);
  // The bounds include 0, which asks for any free port. The message quotes the text as given,
  // since a failed conversion leaves only NaN to show.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`port: "${portText}" is not a port`);
  // Stays undefined when neither source names it; only then does the caller's default apply
  // unparsed.
  const liveText = values.live ?? env.DEMO_LIVE_KITCHEN;
  const publicUrl = values["public-url"] ?? env.DEMO_PUBLIC_URL;
  const timeZone = values["time-zone"] ?? env.DEMO_TIME_ZONE;
  // Test control is a boolean flag that parses to true or is absent, so it can switch the
  // endpoints on, and leaving it out defers to the variable. An empty public URL or time zone is
  // left out of the result.
  return {
    host: values.host ?? env.DEMO_HOST ?? DEMO_DEFAULTS.host,
    port,
    apiKey: values.key ?? env.DEMO_API_KEY ?? DEMO_DEFAULTS.apiKey,
    email: values.email ?? env.DEMO_EMAIL ?? DEMO_DEFAULTS.email,
    password: values.password ?? env.DEMO_PASSWORD ?? DEMO_DEFAULTS.password,
    managerEmail: values["manager-email"] ?? env.DEMO_MANAGER_EMAIL ?? DEMO_DEFAULTS.managerEmail,
    liveIntervalMs:
      liveText === undefined ? defaults.liveIntervalMs : liveInterval(liveText, defaults.liveIntervalMs),
    testControl: values["test-control"] ?? flag(env.DEMO_TEST_CONTROL),
    ...(publicUrl ? { publicUrl } : {}),
    ...(timeZone ? { timeZone } : {}),
  };
}

export function platformOptions(settings: Settings): DemoPlatformOptions {
  // An interval of 0 becomes false here, so the platform starts no timer. Absent optional settings
  // are omitted, which lets the platform pick the listening address and the machine's time zone.
  return {
    host: settings.host,
    port: settings.port,
    apiKey: settings.apiKey,
    email: settings.email,
    password: settings.password,
    managerEmail: settings.managerEmail,
    testControl: settings.testControl,
    liveKitchen: settings.liveIntervalMs > 0 ? { intervalMs: settings.liveIntervalMs } : false,
    ...(settings.publicUrl ? { publicUrl: settings.publicUrl } : {}),
    ...(settings.timeZone ? { timeZone: settings.timeZone } : {}),
  };
}

/** The lines that tell a person how to use a running platform. Chosen secrets stay unprinted. */
export function summary(settings: Settings, url: string): string[] {
  // Only a value equal to the published demo default is printed; anything else is replaced by a
  // phrase. The comparison is by value, so setting the default explicitly still prints it.
  const password =
    settings.password === DEMO_DEFAULTS.password ? settings.password : "(the password you set)";
  const key = settings.apiKey === DEMO_DEFAULTS.apiKey ? settings.apiKey : "(the key you set)";
  const live = settings.liveIntervalMs > 0 ? `a new order every ${settings.liveIntervalMs / 1000} s` : "off";
  return [
    `Demo ordering platform at ${url}`,
    `  API key (x-api-key)  ${key}`,
    `  Kitchen sign-in      ${settings.email} / ${password}`,
    `  Second account       ${settings.managerEmail} (role 3, same password; the kitchen app refuses it)`,
    `  Push stream          ${url}/push/stream?token=<device token>&key=<API key>`,
    `  Live kitchen         ${live}`,
    `  Test control         ${settings.testControl ? `${url}/__test/` : "off"}`,
  ];
}
