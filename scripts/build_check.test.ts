/*
 * Tests the rule for VITE_BASE_URL at two levels: baseUrlProblem on its own with a table of
 * values, then a real Vite build, which shows that the configuration applies the rule and that the
 * build stops on it.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { baseUrlProblem } from "./build_check";

describe("the platform's origin a build takes", () => {
  it.each([
    [undefined, /VITE_BASE_URL is not set/],
    ["", /VITE_BASE_URL is not set/],
    ["  ", /VITE_BASE_URL is not set/],
    ["kitchen.example.com", /is not a URL/],
    ["ftp://kitchen.example.com", /is not an http\(s\) address/],
    ["javascript:alert(1)", /is not an http\(s\) address/],
    ["https://kitchen.example.com/", /is not an origin.*\(https:\/\/kitchen\.example\.com\)/],
    ["https://kitchen.example.com/api", /is not an origin/],
    ["https://kitchen.example.com", null],
    ["http://127.0.0.1:8787", null],
  ])("%j: %s", (value, problem) => {
    const found = baseUrlProblem(value);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});

// The real build, with this project's own configuration, and no settings file in reach.
describe("vite build", () => {
  const empty = mkdtempSync(join(tmpdir(), "qalvex-no-env-"));
  afterAll(() => rmSync(empty, { recursive: true, force: true }));

  it.each([
    [undefined, /VITE_BASE_URL is not set/],
    [
      "https://kitchen.example.com/kitchen",
      /VITE_BASE_URL="https:\/\/kitchen\.example\.com\/kitchen" is not an origin/,
    ],
  ])("refuses to build with VITE_BASE_URL %j, naming the setting", async (value, message) => {
    // Set before the build loads the configuration. undefined removes the variable, so one
    // exported in the shell cannot let the first case through.
    vi.stubEnv("VITE_BASE_URL", value);
    const { build } = await import("vite");
    // With write set to false, a build that wrongly succeeds fails the test without leaving output
    // behind.
    await expect(
      build({
        configFile: join(import.meta.dirname, "..", "vite.config.ts"),
        envDir: empty,
        logLevel: "silent",
        build: { write: false, outDir: join(empty, "out") },
      }),
    ).rejects.toThrow(message);
  });
});
