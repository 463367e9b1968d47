/*
 * Checks how flags, DEMO_* variables and defaults combine into settings, and what the printed
 * summary gives away. The cases hand readSettings their own argument list and environment and
 * never start a platform, so variables set on the machine cannot change the outcome.
 */
import { describe, expect, it } from "vitest";
import { DEMO_DEFAULTS } from "./server";
import { readSettings, summary } from "./settings";

describe("settings of the platform as a program", () => {
  it("takes a flag over a variable over the default", () => {
    // The port is given twice, so the flag has to win; key and email have no flag here and come
    // from the variables.
    const env = { DEMO_PORT: "9001", DEMO_API_KEY: "from-env", DEMO_EMAIL: "env@qalvex.test" };
    expect(readSettings(["--port", "9002"], env)).toMatchObject({
      host: DEMO_DEFAULTS.host,
      port: 9002,
      apiKey: "from-env",
      email: "env@qalvex.test",
      password: DEMO_DEFAULTS.password,
      testControl: false,
    });
  });

  // The columns are the variable, the caller's fallback and the expected interval. "on" with a
  // fallback of 0 must still switch the kitchen on, so it takes the demo interval.
  it.each([
    [undefined, 0, 0],
    [undefined, 45_000, 45_000],
    ["off", 45_000, 0],
    ["on", 0, DEMO_DEFAULTS.liveIntervalMs],
    ["2.5", 0, 2500],
  ])("reads the live kitchen %s (default %i ms) as %i ms", (live, fallback, expected) => {
    const env = live === undefined ? {} : { DEMO_LIVE_KITCHEN: live };
    expect(readSettings([], env, { liveIntervalMs: fallback }).liveIntervalMs).toBe(expected);
  });

  // 70000 is a whole number but above 65535; the unknown flag fails through strict parsing.
  it.each([[["--port", "70000"]], [["--port", "abc"]], [["--live", "sometimes"]], [["--unknown"]]])(
    "refuses %j",
    (argv) => {
      expect(() => readSettings(argv, {})).toThrow();
    },
  );

  it("prints the demo sign-in but never a password or key of one's own", () => {
    const own = readSettings(["--password", "s3cret-pass", "--key", "own-key"], {});
    const text = summary(own, "http://127.0.0.1:8787").join("\n");
    expect(text).not.toContain("s3cret-pass");
    expect(text).not.toContain("own-key");
    const demo = summary(readSettings([], {}), "http://127.0.0.1:8787").join("\n");
    expect(demo).toContain(`${DEMO_DEFAULTS.email} / ${DEMO_DEFAULTS.password}`);
  });
});
