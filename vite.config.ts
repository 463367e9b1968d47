import { readdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vitest/config";
import { baseUrlProblem } from "./scripts/build_check.ts";

// The web build may run scripts from its own origin only; the platform's pictures and API
// live on other origins, so images and connections stay open.
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "img-src * data: blob:",
  "connect-src *",
].join("; ");

// Browser test runs in other checkouts take another pair of ports (tests/e2e/support/ports.ts).
const e2ePortBase = Number(process.env.E2E_PORT_BASE);
if (e2ePortBase && process.argv.some((arg) => arg === "e2e" || arg === "e2e-push"))
  process.env.VITE_BASE_URL = `http://127.0.0.1:${e2ePortBase + 1}`;

// Sent by the dev and preview servers (and to be sent by whatever serves the app): no other
// site may show the app inside a frame. A <meta> policy cannot say this; only a header can.
const servedHeaders = { "Content-Security-Policy": "frame-ancestors 'none'" };

/** The files under `dir`, as paths relative to it with "/" between folders. */
function filesUnder(dir: string, within = ""): string[] {
  return readdirSync(join(dir, within), { withFileTypes: true }).flatMap((entry) => {
    const path = within ? `${within}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesUnder(dir, path) : [path];
  });
}

/**
 * Lists every file of the build in `app_files.json`, which the service worker reads to keep a
 * copy of each as soon as the app has been opened online once: a screen opened offline for the
 * first time then still finds its code.
 */
function appFileList(): Plugin {
  let publicDir = "";
  return {
    name: "qalvex-app-files",
    apply: "build",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_, bundle) {
      // A font comes as woff2 and as woff; every browser the app runs in takes the woff2.
      const names = Object.keys(bundle);
      const stem = (name: string) => name.replace(/-[\w-]{8}\.woff2?$/, "");
      const woff2 = new Set(names.filter((name) => name.endsWith(".woff2")).map(stem));
      const built = names.filter((name) => !(name.endsWith(".woff") && woff2.has(stem(name))));
      const copied = publicDir ? filesUnder(publicDir).filter((path) => path !== "service_worker.js") : [];
      this.emitFile({
        type: "asset",
        fileName: "app_files.json",
        source: JSON.stringify([...new Set([...built, ...copied])].sort()),
      });
    },
  };
}

/** Every build refuses to finish without the platform's origin, which it bakes into the app. */
function requireBaseUrl(): Plugin {
  return {
    name: "qalvex-base-url",
    apply: "build",
    configResolved(config) {
      const problem = baseUrlProblem(config.env.VITE_BASE_URL);
      if (problem) throw new Error(problem);
    },
  };
}

function securityPolicy(): Plugin {
  return {
    name: "qalvex-csp",
    apply: "build",
    transformIndexHtml(html) {
      return html.replace(
        "<head>",
        `<head>\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy}" />`,
      );
    },
  };
}

// A style sheet in the head holds the first paint until it has arrived. The splash that
// index.html draws needs none of it and covers the page until the app takes over, so the
// built sheets load at the end of the body instead.
function stylesAfterSplash(): Plugin {
  return {
    name: "qalvex-styles-after-splash",
    apply: "build",
    enforce: "post",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const sheets = html.match(/<link rel="stylesheet"[^>]*>/g) ?? [];
        let moved = html;
        for (const sheet of sheets) moved = moved.replace(sheet, "");
        return moved.replace("</body>", `${sheets.map((sheet) => `  ${sheet}\n`).join("")}  </body>`);
      },
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [requireBaseUrl(), react(), securityPolicy(), stylesAfterSplash(), appFileList()],
  resolve: { alias: { "@/": fileURLToPath(new URL("./src/", import.meta.url)) } },
  build: { assetsDir: "static", target: "es2023", sourcemap: false },
  server: { host: "127.0.0.1", headers: servedHeaders },
  preview: { host: "127.0.0.1", headers: servedHeaders },
  test: {
    // What the tests share; only the tests resolve it, so the app's build cannot take it in.
    alias: { "@support/": fileURLToPath(new URL("./tests/support/", import.meta.url)) },
    restoreMocks: true,
    unstubEnvs: true,
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "node",
          include: ["src/**/*.test.ts", "demo-platform/**/*.test.ts", "scripts/**/*.test.ts"],
          setupFiles: ["tests/support/routing_setup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "happy-dom",
          // A phone's window: the wide layouts are the browser tests' to check.
          environmentOptions: { happyDOM: { width: 390, height: 844 } },
          include: ["src/**/*.test.tsx"],
          setupFiles: ["tests/support/routing_setup.ts", "tests/support/dom_setup.ts"],
        },
      },
    ],
  },
});
