/*
 * Starts the demo platform, then the app's dev server as a child process pointed at it, and ties
 * their lives together. main takes the settings and the platform from startFromCommandLine, picks
 * a port, hands the platform's address and sign-in to vite through its environment, and prints how
 * to sign in once the app answers. A signal, or the end of the child, leads to one shared stop,
 * which closes the platform last.
 */
import { spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { summary } from "../demo-platform/settings";
import { appPortFrom, HOST, startFromCommandLine, waitForApp } from "./serve_kit";

// `npm start`: the demo ordering platform with a live kitchen, and the app's dev server pointed
// at it with the demo sign-in filled in. Ctrl-C stops both.

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const APP_PORT = 5173;

async function main(): Promise<void> {
  const started = await startFromCommandLine("npm start --", APP_PORT);
  if (!started) return;
  const { settings, platform, options } = started;
  const appPort = await appPortFrom(options.appPort, APP_PORT);
  const appUrl = `http://${HOST}:${appPort}/`;

  // --strictPort makes vite give up rather than move to another port, which would leave appUrl
  // pointing at the wrong place.
  const vite = spawn(
    join(root, "node_modules", ".bin", "vite"),
    ["--host", HOST, "--port", String(appPort), "--strictPort"],
    {
      cwd: root,
      stdio: "inherit",
      env: {
        ...process.env,
        // The pinned Node comes first, so vite's launcher runs on it.
        PATH: `${join(root, "node_modules", ".bin")}:${process.env.PATH ?? ""}`,
        VITE_BASE_URL: platform.url,
        VITE_API_KEY: settings.apiKey,
        VITE_DEMO_EMAIL: settings.email,
        VITE_DEMO_PASSWORD: settings.password,
        VITE_PUSH: "local",
      },
    },
  );

  let stopping = false;
  const viteExited = new Promise<void>((resolve) => vite.once("exit", () => resolve()));
  // Killing vite raises its exit event, which calls stop again; the flag makes the first call's
  // exit code the one that counts.
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    if (vite.exitCode === null && vite.signalCode === null) {
      vite.kill("SIGTERM");
      // Three seconds at most, so a vite that ignores SIGTERM cannot hold up closing the platform.
      await Promise.race([viteExited, new Promise((r) => setTimeout(r, 3000))]);
    }
    await platform.close();
    process.exit(code);
  };
  process.once("SIGINT", () => void stop(0));
  process.once("SIGTERM", () => void stop(0));
  vite.once("exit", (code) => {
    if (!stopping) console.error(`The app's dev server stopped (exit ${code ?? "signal"}).`);
    void stop(code ?? 0);
  });
  vite.once("error", (error) => {
    console.error(`The app's dev server could not start: ${error.message}`);
    void stop(1);
  });

  if (await waitForApp(appUrl, vite)) {
    console.log(
      ["", ...summary(settings, platform.url), "", `Open ${appUrl} and sign in as ${settings.email}.`].join(
        "\n",
      ),
    );
    console.log("Press Ctrl-C to stop both.");
  }
}

main().catch((error: unknown) => {
  console.error(`npm start failed: ${(error as Error).message}`);
  process.exit(1);
});
