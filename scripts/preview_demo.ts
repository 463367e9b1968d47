/*
 * Runs the demo as a chain in which each step feeds the next: the started platform gives the
 * address, the build takes it through its environment, and the build's exit code decides whether
 * anything is served. From then on a signal or the preview server's own exit leads into one shared
 * shutdown.
 */
import { spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { summary } from "../demo-platform/settings";
import { appPortFrom, HOST, startFromCommandLine, waitForApp } from "./serve_kit";

// `npm run preview:demo`: the production build, as it would be shipped, against the demo
// platform. The platform starts first, so the build can take its address; then Vite's preview
// server serves dist-demo/ (with the frame-ancestors header). Ctrl-C stops both.

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const bin = join(root, "node_modules", ".bin");
const PREVIEW_PORT = 4173;
const outDir = "dist-demo";

function run(args: string[], env: NodeJS.ProcessEnv) {
  // The pinned Node comes first, so vite's launcher runs on it.
  return spawn(join(bin, "vite"), args, {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, PATH: `${bin}:${process.env.PATH ?? ""}`, ...env },
  });
}

async function main(): Promise<void> {
  const started = await startFromCommandLine("npm run preview:demo --", PREVIEW_PORT);
  if (!started) return;
  const { settings, platform, options } = started;
  // Vite puts VITE_ variables the app reads into the code at build time, so the output belongs to
  // this platform address and these settings. Another address needs another build.
  const env = {
    VITE_BASE_URL: platform.url,
    VITE_API_KEY: settings.apiKey,
    VITE_DEMO_EMAIL: settings.email,
    VITE_DEMO_PASSWORD: settings.password,
    VITE_PUSH: "local",
  };
  // Only exit code 0 counts as built. A vite that cannot be started reports "error", turned into 1
  // here, and one ended by a signal reports null, which fails the check below as well.
  const built = await new Promise<number | null>((resolve) => {
    const build = run(["build", "--mode", "demo", "--outDir", outDir, "--emptyOutDir"], env);
    build.once("exit", resolve);
    build.once("error", () => resolve(1));
  });
  if (built !== 0) {
    console.error("The production build failed; nothing is served.");
    await platform.close();
    process.exit(1);
  }

  // The port is chosen before the server starts because appUrl is made from it. --strictPort then
  // makes Vite give up on a taken port rather than move to the next one, which would leave appUrl
  // pointing elsewhere.
  const port = await appPortFrom(options.appPort, PREVIEW_PORT);
  const appUrl = `http://${HOST}:${port}/`;
  const preview = run(
    ["preview", "--outDir", outDir, "--host", HOST, "--port", String(port), "--strictPort"],
    env,
  );
  // Stopping the preview sets off its own exit handler, which calls stop again. The flag lets only
  // the first call through: after Ctrl-C that is stop(0), so the script ends with 0 whatever the
  // preview's code is.
  let stopping = false;
  const previewExited = new Promise<void>((resolve) => preview.once("exit", () => resolve()));
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    // A process ended by a signal keeps a null exitCode, so both fields are needed to tell that it
    // is gone. A running preview gets at most 3 seconds after SIGTERM before the platform is
    // closed anyway.
    if (preview.exitCode === null && preview.signalCode === null) {
      preview.kill("SIGTERM");
      await Promise.race([previewExited, new Promise((r) => setTimeout(r, 3000))]);
    }
    await platform.close();
    process.exit(code);
  };
  process.once("SIGINT", () => void stop(0));
  process.once("SIGTERM", () => void stop(0));
  preview.once("exit", (code) => {
    if (!stopping) console.error(`The preview server stopped (exit ${code ?? "signal"}).`);
    void stop(code ?? 0);
  });

  if (await waitForApp(appUrl, preview)) {
    console.log(
      [
        "",
        ...summary(settings, platform.url),
        "",
        `The production build: open ${appUrl} and sign in as ${settings.email}.`,
      ].join("\n"),
    );
    console.log("Press Ctrl-C to stop both.");
  }
}

main().catch((error: unknown) => {
  console.error(`npm run preview:demo failed: ${(error as Error).message}`);
  process.exit(1);
});
