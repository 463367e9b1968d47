import { createReadStream, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
};

/** A file served in place of what `root` holds at a path. */
export type Override = (path: string) => { type: string; body: Buffer | string } | undefined;

/**
 * Serves a built app from `root` on loopback; unknown paths get index.html. `override` may
 * answer a path with a body of its own.
 */
export function serveStatic(
  root: string,
  port: number,
  host = "127.0.0.1",
  override?: Override,
): Promise<Server> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const own = override?.(path);
    if (own) {
      res.writeHead(200, {
        "content-type": own.type,
        "cache-control": "no-store",
        "content-security-policy": "frame-ancestors 'none'",
      });
      res.end(own.body);
      return;
    }
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (statSync(file).isDirectory()) file = join(file, "index.html");
      statSync(file);
    } catch {
      file = join(base, "index.html");
    }
    res.writeHead(200, {
      "content-type": types[extname(file)] ?? "application/octet-stream",
      "cache-control": "no-store",
      // As any server of the app should: no other site may frame it.
      "content-security-policy": "frame-ancestors 'none'",
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => server.listen(port, host, () => done(server)));
}
