/*
 * Reads settings from the command line and environment, starts the server with them, prints a
 * summary and leaves it running until a stop signal.
 */
import { startDemoPlatform } from "./server";
import { platformOptions, readSettings, summary, USAGE } from "./settings";

// Runs the demo platform on its own until Ctrl-C.

async function main(): Promise<void> {
  if (process.argv.includes("--help")) {
    console.log(`Usage: demo-platform [options]\n\n${USAGE}`);
    return;
  }
  let settings: ReturnType<typeof readSettings>;
  try {
    settings = readSettings(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    // Bad settings exit with 2, a failed start with 1.
    process.exitCode = 2;
    return;
  }
  const platform = await startDemoPlatform(platformOptions(settings));
  console.log(summary(settings, platform.url).join("\n"));
  console.log("Press Ctrl-C to stop.");
  const stop = () => {
    platform.close().then(() => process.exit(0));
  };
  // The handler goes after one use, so a second Ctrl-C ends the process even if closing hangs.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(`The demo platform could not start: ${(error as Error).message}`);
  process.exit(1);
});
