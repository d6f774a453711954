import fs from "node:fs";
import path from "node:path";
import type { MiddlewareHandler } from "hono";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * Serves the built client as a plain static host would: a file, or a folder's index.html. Every route
 * has its own page, so there is no fallback to one page. The build's own folders (".vite" with its
 * manifest and the bundler's page, a pre-render build left by an interrupted run) are not the site's.
 */
export function serveBuilt(root: string): MiddlewareHandler {
  const base = path.resolve(root);
  return async (c, next) => {
    if (c.req.method !== "GET" && c.req.method !== "HEAD") return next();
    let rel: string;
    try {
      rel = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return next();
    }
    if (rel.split("/").some((segment) => segment.startsWith("."))) return next();
    const target = path.resolve(base, `.${rel}`);
    if (target !== base && !target.startsWith(base + path.sep)) return next();
    let file = target;
    if (fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, "index.html");
    if (!fs.existsSync(file) || !fs.statSync(file).isFile()) {
      const notFound = path.join(base, "404.html");
      if (!fs.existsSync(notFound)) return next();
      return c.body(fs.readFileSync(notFound), 404, { "content-type": TYPES[".html"] });
    }
    const type = TYPES[path.extname(file)] ?? "application/octet-stream";
    const cache = rel.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache";
    return c.body(fs.readFileSync(file), 200, { "content-type": type, "cache-control": cache });
  };
}
