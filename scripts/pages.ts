/**
 * After the client build: writes one static page per route of the route table, each the same shell
 * page, so any static host (and the desktop and Android shells) can serve every address without
 * rewrite rules. Each page carries a Content-Security-Policy that lets script run only from the app's
 * own origin and the inline start-up script, by its hash.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { routes } from "../src/routes";
import { testRoutes } from "../src/testRoutes";

const dist = path.resolve(process.argv[2] ?? "dist");
const shell = fs.readFileSync(path.join(dist, "index.html"), "utf8");

export function contentSecurityPolicy(html: string, apiOrigin: string): string {
  const hashes = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((m) => m[1])
    .filter((code) => code.trim() !== "")
    .map((code) => `'sha256-${createHash("sha256").update(code).digest("base64")}'`);
  const connect = ["'self'", apiOrigin].filter(Boolean).join(" ");
  return [
    "default-src 'self'",
    `script-src 'self' ${hashes.join(" ")}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

const apiOrigin = (() => {
  try {
    return process.env.VITE_API_BASE_URL ? new URL(process.env.VITE_API_BASE_URL).origin : "";
  } catch {
    return "";
  }
})();

const csp = contentSecurityPolicy(shell, apiOrigin);
const page = shell.replace(
  /<meta charset="UTF-8" \/>/,
  `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${csp}" />`,
);

const written: string[] = [];
const pages = process.env.VITE_TEST_HOOKS ? [...routes, ...testRoutes] : routes;
for (const route of pages) {
  const file = route.path === "/" ? path.join(dist, "index.html") : path.join(dist, route.path, "index.html");
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, page);
  written.push(route.path);
}
fs.writeFileSync(path.join(dist, "404.html"), page);
console.log(`pages: ${written.length} static pages written`);
