// The JavaScript a phone must fetch and parse before it can show the login screen: the entry
// module and everything the built page preloads with it, gzip-compressed. The shell with its tabs,
// kitchen mode and push come later, in chunks of their own. Then the dashboard's
// own chunks (the chart and the calendar), which load only once the dashboard is shown and must
// not be among the preloads.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const budgetKb = 95;
const out = mkdtempSync(join(tmpdir(), "qalvex-bundle-"));
try {
  execFileSync("vite", ["build", "--mode", "demo", "--outDir", out, "--emptyOutDir", "--logLevel", "error"], {
    stdio: "inherit",
  });
  const html = readFileSync(join(out, "index.html"), "utf8");
  const scripts = [
    ...html.matchAll(
      /<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+)"/g,
    ),
  ].map((m) => m[1] as string);
  let raw = 0;
  let gzip = 0;
  for (const src of scripts) {
    const bytes = readFileSync(join(out, src));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    console.log(`  ${src}: ${(bytes.length / 1024).toFixed(1)} KB raw`);
  }
  const kb = gzip / 1024;
  console.log(
    `JavaScript before the login screen: ${(raw / 1024).toFixed(1)} KB raw, ${kb.toFixed(1)} KB gzip (budget ${budgetKb} KB)`,
  );
  if (kb > budgetKb) {
    console.error(`over budget by ${(kb - budgetKb).toFixed(1)} KB`);
    process.exitCode = 1;
  }

  const laterChunks = [
    ["Dashboard, the chart", /^bar_chart_kit-.*\.(js|css)$/],
    ["Dashboard, the date range dialog and its calendar", /^date_picker_widget-.*\.(js|css)$/],
    ["The shell, its tabs and kitchen mode", /^nav_bar_screen-.*\.js$/],
    ["Push handling", /^notification_helper-.*\.js$/],
  ] as const;
  const assets = readdirSync(join(out, "static"));
  for (const [what, pattern] of laterChunks) {
    const files = assets.filter((f) => pattern.test(f));
    if (files.length === 0) {
      console.error(`no chunk of its own for ${what}`);
      process.exitCode = 1;
      continue;
    }
    for (const file of files) {
      const bytes = readFileSync(join(out, "static", file));
      const preloaded = html.includes(file);
      console.log(
        `${what}: ${file} ${(bytes.length / 1024).toFixed(1)} KB raw, ${(gzipSync(bytes, { level: 9 }).length / 1024).toFixed(1)} KB gzip${preloaded ? " (LOADED BEFORE THE LOGIN SCREEN)" : ", loaded later"}`,
      );
      if (preloaded) process.exitCode = 1;
    }
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
