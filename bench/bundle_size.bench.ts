// The JavaScript a phone must fetch and parse before it can show the login screen: the entry
// module and everything the built page preloads with it, gzip-compressed.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const budgetKb = 150;
const out = mkdtempSync(join(tmpdir(), "qalvex-bundle-"));
try {
  execFileSync("vite", ["build", "--outDir", out, "--emptyOutDir", "--logLevel", "error"], {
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
} finally {
  rmSync(out, { recursive: true, force: true });
}
