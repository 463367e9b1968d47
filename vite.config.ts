import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vitest/config";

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

export default defineConfig({
  base: "./",
  plugins: [react(), securityPolicy()],
  resolve: { alias: { "@/": fileURLToPath(new URL("./src/", import.meta.url)) } },
  build: { assetsDir: "static", target: "es2023", sourcemap: false },
  server: { host: "127.0.0.1" },
  test: {
    restoreMocks: true,
    unstubEnvs: true,
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "node",
          include: ["src/**/*.test.ts", "demo-platform/**/*.test.ts", "scripts/**/*.test.ts"],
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
          setupFiles: ["src/test_setup.ts"],
        },
      },
    ],
  },
});
