/*
 * Pins down how appServeOptions splits a command line between the app's server and the demo
 * platform, and which port the app ends up with. Each table row gives arguments, an environment
 * and the expected result; both inputs are passed in, so nothing is read from the real process.
 */
import { describe, expect, it } from "vitest";
import { appServeOptions } from "./serve_kit";

describe("the options of a command that serves the app", () => {
  // The order behind the rows: --app-port, then APP_PORT, then the platform's port plus one; a
  // platform port of 0 gives nothing to count from.
  it.each<[string, string[], NodeJS.ProcessEnv, { appPort: number | undefined; platformArgs: string[] }]>([
    ["nothing asked: the command's default", [], {}, { appPort: undefined, platformArgs: [] }],
    [
      "the platform's --port moves the app to the next",
      ["--port", "9100"],
      {},
      { appPort: 9101, platformArgs: ["--port", "9100"] },
    ],
    [
      "--port=N likewise",
      ["--port=9100", "--live", "off"],
      {},
      { appPort: 9101, platformArgs: ["--port=9100", "--live", "off"] },
    ],
    ["DEMO_PORT likewise", [], { DEMO_PORT: "9200" }, { appPort: 9201, platformArgs: [] }],
    [
      "a platform on any free port leaves the app's default",
      ["--port", "0"],
      {},
      { appPort: undefined, platformArgs: ["--port", "0"] },
    ],
    [
      "--app-port wins, and the platform never sees it",
      ["--port", "9100", "--app-port", "5300"],
      {},
      { appPort: 5300, platformArgs: ["--port", "9100"] },
    ],
    ["APP_PORT", ["--app-port=5301"], { APP_PORT: "5400" }, { appPort: 5301, platformArgs: [] }],
    ["APP_PORT alone", [], { APP_PORT: "5400" }, { appPort: 5400, platformArgs: [] }],
  ])("%s", (_, argv, env, expected) => {
    expect(appServeOptions(argv, env)).toEqual({ help: false, ...expected });
  });

  it("asks for the usage with --help or -h, and refuses a port that is none", () => {
    expect(appServeOptions(["--help"], {}).help).toBe(true);
    expect(appServeOptions(["-h", "--port", "1"], {}).help).toBe(true);
    expect(() => appServeOptions(["--app-port", "http"], {})).toThrow(/not a port/);
    // With nothing after it the option has no value to judge, hence a different message from the
    // one for "http".
    expect(() => appServeOptions(["--app-port"], {})).toThrow(/missing/);
  });
});
