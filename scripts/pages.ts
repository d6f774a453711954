/**
 * After the client build: writes one static page per route of the route table, each the same shell
 * page with the edition's head (colours, name, tagline, manifest), so any static host (and the desktop
 * and Android shells) can serve every address without rewrite rules, with the right colours before any
 * script runs. Each page carries a Content-Security-Policy that lets script run only from the app's own
 * origin and the inline start-up script, by its hash. The web manifest is written from the same edition.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { currentProduct, type ProductConfig } from "../src/catalogue";
import { themeCss } from "../src/frame/format/colours";
import { routes } from "../src/routes";
import { testRoutes } from "../src/testRoutes";

export function contentSecurityPolicy(html: string, apiOrigin: string): string {
  const hashes = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((m) => m[1])
    .filter((code) => code.trim() !== "")
    .map((code) => `'sha256-${createHash("sha256").update(code).digest("base64")}'`);
  const connect = ["'self'", apiOrigin].filter(Boolean).join(" ");
  return [
    "default-src 'self'",
    `script-src 'self' ${hashes.join(" ")}`.trim(),
    // The edition's colours arrive as an inline style in the head, and the general edition writes its own.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/**
 * The edition's part of the head, in place of the shell page's title: theme colour, title, description,
 * application name, the manifest and the colour variables. It stays before the inline theme script and
 * the stylesheets that follow the title.
 */
export function withEditionHead(html: string, product: ProductConfig): string {
  const name = escapeHtml(product.name.fa);
  const head = [
    `<meta name="theme-color" content="${escapeHtml(product.palette.primary)}" />`,
    `<title>${name}</title>`,
    `<meta name="description" content="${escapeHtml(product.tagline)}" />`,
    `<meta name="application-name" content="${name}" />`,
    `<link rel="manifest" href="/manifest.webmanifest" />`,
    `<link rel="icon" type="image/svg+xml" href="${escapeHtml(product.logo)}" />`,
    // "</" cannot occur in colours the catalogue accepts; the guard keeps the style element closed anyway.
    `<style>${themeCss(product.palette).replace(/<\//g, "<\\/")}</style>`,
  ].join("\n    ");
  if (!/<title>[\s\S]*?<\/title>/.test(html)) throw new Error("pages: the shell page has no <title>");
  return html.replace(/<title>[\s\S]*?<\/title>/, () => head);
}

export function webManifest(product: ProductConfig) {
  return {
    name: product.name.fa,
    short_name: product.name.fa,
    description: product.tagline,
    lang: "fa",
    dir: "rtl",
    start_url: "/",
    display: "standalone",
    background_color: "#ffffff",
    theme_color: product.palette.primary,
    icons: [{ src: product.logo, type: "image/svg+xml", sizes: "any", purpose: "any" }],
    shortcuts: [
      { name: "اپ مدیر", url: "/manager" },
      { name: "صفحه فروش", url: "/pos" },
      { name: "دستیار هوشمند", url: "/ai" },
    ],
  };
}

function apiOriginSetting(): string {
  try {
    return process.env.VITE_API_BASE_URL ? new URL(process.env.VITE_API_BASE_URL).origin : "";
  } catch {
    return "";
  }
}

function writePages(dist: string): void {
  const shell = withEditionHead(fs.readFileSync(path.join(dist, "index.html"), "utf8"), currentProduct);
  const csp = contentSecurityPolicy(shell, apiOriginSetting());
  const page = shell.replace(
    /<meta charset="UTF-8" \/>/,
    `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${csp}" />`,
  );

  const written: string[] = [];
  const pages = process.env.VITE_TEST_HOOKS ? [...routes, ...testRoutes] : routes;
  for (const route of pages) {
    const file =
      route.path === "/" ? path.join(dist, "index.html") : path.join(dist, route.path, "index.html");
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, page);
    written.push(route.path);
  }
  fs.writeFileSync(path.join(dist, "404.html"), page);
  fs.writeFileSync(
    path.join(dist, "manifest.webmanifest"),
    `${JSON.stringify(webManifest(currentProduct), null, 2)}\n`,
  );
  console.log(`pages: ${written.length} static pages written`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  writePages(path.resolve(process.argv[2] ?? "dist"));
}
