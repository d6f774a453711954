import fs from "node:fs";
import path from "node:path";
import type { Context, MiddlewareHandler } from "hono";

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

/** The compressed forms the build writes beside a file, best first, by their suffix. */
const ENCODINGS = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
] as const;

/** The build names the files it hashes `<name>-<hash>.<ext>` under /assets/: a changed file is a new name. */
const HASHED = /^\/assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** How a file may be kept: a hashed name for good, anything else (the pages above all) checked each time. */
export function cachingOf(rel: string): string {
  return HASHED.test(rel) ? "public, max-age=31536000, immutable" : "no-cache";
}

/**
 * The encodings an Accept-Encoding header takes, best first: a higher weight first; among equal weights
 * the ones this server sends best (brotli, then gzip), then the order given. "q=0" refuses one (an
 * unreadable weight too), and "*" stands for every one not named.
 */
export function acceptedEncodings(header: string | undefined): string[] {
  if (!header) return [];
  const named = header
    .split(",")
    .map((part, index) => {
      const [name, ...params] = part.trim().toLowerCase().split(";");
      const q = params.find((p) => /^\s*q\s*=/.test(p));
      const weight = q === undefined ? 1 : Number(/^\s*q\s*=\s*([0-9.]+)\s*$/.exec(q)?.[1] ?? Number.NaN);
      return { name: name.trim(), weight: Number.isFinite(weight) ? weight : 0, index };
    })
    .filter((e) => e.name !== "");
  const wildcard = named.find((e) => e.name === "*");
  const listed = named.filter((e) => e.name !== "*");
  const all = [
    ...listed,
    ...(wildcard
      ? ENCODINGS.filter((e) => !listed.some((l) => l.name === e.name)).map((e) => ({
          name: e.name,
          weight: wildcard.weight,
          index: wildcard.index,
        }))
      : []),
  ];
  const rank = (name: string) => {
    const i = ENCODINGS.findIndex((e) => e.name === name);
    return i < 0 ? ENCODINGS.length : i;
  };
  return all
    .filter((e) => e.weight > 0)
    .sort((a, b) => b.weight - a.weight || rank(a.name) - rank(b.name) || a.index - b.index)
    .map((e) => e.name);
}

/** The best of the compressed forms the build wrote (`written`) that the client takes, if any. */
function encodedForm(
  file: string,
  written: readonly (typeof ENCODINGS)[number][],
  header: string | undefined,
) {
  const accepted = acceptedEncodings(header);
  const form = written
    .filter((e) => accepted.includes(e.name))
    .sort((a, b) => accepted.indexOf(a.name) - accepted.indexOf(b.name))[0];
  return form ? { encoding: form.name, file: file + form.suffix } : null;
}

/**
 * Serves the built client as a plain static host would: a file, or a folder's index.html. Every route
 * has its own page, so there is no fallback to one page. The build's own folders (".vite" with its
 * manifest and the bundler's page, a pre-render build left by an interrupted run) are not the site's.
 * A file the build compressed goes out in the best form the client takes (brotli, else gzip), marked
 * as varying by what the client takes, so no cache hands one client's form to another.
 */
export function serveBuilt(root: string): MiddlewareHandler {
  const base = path.resolve(root);
  const send = (
    c: Context,
    file: string,
    status: 200 | 404,
    cache: string | null,
    header: string | undefined,
  ) => {
    const headers: Record<string, string> = {
      "content-type": TYPES[path.extname(file)] ?? "application/octet-stream",
    };
    if (cache) headers["cache-control"] = cache;
    const written = ENCODINGS.filter((e) => fs.existsSync(file + e.suffix));
    const form = encodedForm(file, written, header);
    if (written.length > 0) headers.vary = "Accept-Encoding";
    if (form) headers["content-encoding"] = form.encoding;
    const data = fs.readFileSync(form?.file ?? file);
    headers["content-length"] = String(data.length);
    // A HEAD request reaches here as a GET; the framework sends the headers alone.
    return c.body(data, status, headers);
  };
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
    const header = c.req.header("accept-encoding");
    if (!fs.existsSync(file) || !fs.statSync(file).isFile()) {
      const notFound = path.join(base, "404.html");
      if (!fs.existsSync(notFound)) return next();
      return send(c, notFound, 404, null, header);
    }
    return send(c, file, 200, cachingOf(rel), header);
  };
}
