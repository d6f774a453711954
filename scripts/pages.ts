/**
 * After the client build: writes one static page per route of the route table, each the shell page
 * with the edition's head (colours, name, tagline, manifest) and the page's first render in its root,
 * so any static host (and the desktop and Android shells) can serve every address without rewrite
 * rules, with the right colours and the first screen before any script runs; the browser hydrates it.
 * The first renders come from a server build of the pre-render entry, made here into a folder that is
 * removed afterwards. Each page preloads its own screen's modules and links the stylesheet before any
 * module script, and carries a Content-Security-Policy that lets script run only from the app's own
 * origin and the inline start-up script, by its hash. The web manifest is written from the same edition.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import { currentProduct, type ProductConfig } from "../src/catalogue";
import { themeCss } from "../src/frame/format/colours";
import { frameRoutes } from "../src/frame/shell/routes";
import { compressBuilt } from "./compressed";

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

/** One chunk of Vite's build manifest, as far as the pages need it. */
export interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
  isEntry?: boolean;
  isDynamicEntry?: boolean;
}
export type Manifest = Record<string, ManifestChunk>;

/** The script and stylesheet files the modules of the given manifest keys need, their imports included. */
export function filesOf(manifest: Manifest, keys: string[]): { scripts: string[]; styles: string[] } {
  const seen = new Set<string>();
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    scripts.push(chunk.file);
    for (const css of chunk.css ?? []) if (!styles.includes(css)) styles.push(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const key of keys) visit(key);
  return { scripts, styles };
}

/**
 * The shell page with a page's first render in its root and the page's own files: its modules
 * preloaded, so hydration does not wait on a second round trip, and every stylesheet (the shell's and
 * any of the page's modules) linked before the first module script, after preloads of the web fonts
 * its text needs, so the pre-rendered markup is styled at first paint. The stylesheet stays a file of
 * its own rather than inline: the browser keeps it for every other page, and a cold load measured no
 * faster inline. Files the shell already names are not named twice.
 */
export function pageHtml(
  shell: string,
  rootHtml: string,
  files: { scripts: string[]; styles: string[] },
  fonts: string[] = [],
) {
  if (!shell.includes('<div id="root"></div>')) throw new Error("pages: the shell page has no empty #root");
  const named = (file: string) => shell.includes(`"/${file}"`);
  const links = [...shell.matchAll(/<link rel="stylesheet"[^>]*>\n?\s*/g)].map((m) => m[0]);
  let html = shell;
  for (const link of links) html = html.replace(link, "");
  const styles = [
    ...fonts.map((f) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${f}">`),
    ...links.map((link) => link.trim()),
    ...files.styles.filter((f) => !named(f)).map((f) => `<link rel="stylesheet" crossorigin href="/${f}">`),
  ];
  const preloads = files.scripts
    .filter((f) => !named(f))
    .map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`);
  const firstModule = html.search(/<script type="module"/);
  if (firstModule < 0) throw new Error("pages: the shell page has no module script");
  const indent = /\n(\s*)$/.exec(html.slice(0, firstModule))?.[1] ?? "    ";
  html = `${html.slice(0, firstModule)}${styles.map((l) => `${l}\n${indent}`).join("")}${html.slice(firstModule)}`;
  if (preloads.length) {
    html = html.replace(
      /(\n\s*)<\/head>/,
      (_, space: string) => `${preloads.map((l) => `\n${indent}${l}`).join("")}${space}</head>`,
    );
  }
  // Inert until the page's script has taken the markup over (the client lifts it once hydrated): a
  // click or a keystroke before that would be lost, so none is taken. A replacer function, so "$" in
  // the markup is taken as it is.
  return html.replace('<div id="root"></div>', () => `<div id="root" inert>${rootHtml}</div>`);
}

/** Whether a CSS unicode-range ("U+6??, U+750-77F") covers the code point. */
export function rangeCovers(range: string, codePoint: number): boolean {
  return range.split(",").some((part) => {
    const m = /^\s*U\+([0-9A-F?]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!m) return false;
    const from = Number.parseInt(m[1].replace(/\?/g, "0"), 16);
    const to = m[2] ? Number.parseInt(m[2], 16) : Number.parseInt(m[1].replace(/\?/g, "F"), 16);
    return codePoint >= from && codePoint <= to;
  });
}

/** Code points every page's text starts with: the Persian script and the space. */
const PAGE_SCRIPTS = [0x0627, 0x0020];

/**
 * The web fonts a page's text needs at first paint: every face of each family with a face that covers
 * the Persian script or the space. Preloaded, they arrive with the stylesheet instead of after the
 * first layout asks for them, and the first paint does not lay the text out in a fallback font first.
 * The family's other subsets (its Latin Extended face) come too although the text may use none of
 * their letters: for a face not yet loaded the browser builds a stand-in from the system's fallback
 * font, once for every weight and size of text on the page (a round trip to the browser process each,
 * about 1.5 ms of the first layout apiece), and a face that is loaded needs none.
 */
export function fontPreloads(css: string): string[] {
  const faces = [...css.matchAll(/@font-face\s*{[^}]*}/g)].map(([face]) => ({
    family:
      /font-family\s*:\s*([^;}]+)/
        .exec(face)?.[1]
        .trim()
        .replace(/^["']|["']$/g, "") ?? "",
    url: /url\(\s*["']?(\/[^"')]+\.woff2)["']?\s*\)/.exec(face)?.[1],
    range: /unicode-range\s*:\s*([^;}]+)/.exec(face)?.[1],
  }));
  const needed = new Set(
    faces
      .filter(
        ({ url, range }) => url && (range === undefined || PAGE_SCRIPTS.some((cp) => rangeCovers(range, cp))),
      )
      .map(({ family }) => family),
  );
  const files: string[] = [];
  for (const { family, url } of faces) if (url && needed.has(family) && !files.includes(url)) files.push(url);
  return files;
}

/** The pre-render entry's server build, as the pages use it. */
export interface Renderer {
  pages: Array<{ path: string }>;
  renderPage: (path: string) => Promise<{ html: string; modules: unknown[] }>;
}

/** The first render of each path; a page that fails, or renders nothing, stops the build naming its route. */
export async function renderAll(renderer: Renderer, paths: string[]) {
  const rendered = new Map<string, { html: string; modules: unknown[] }>();
  for (const route of paths) {
    let page: { html: string; modules: unknown[] };
    try {
      page = await renderer.renderPage(route);
    } catch (e) {
      const why = e instanceof Error ? e.message : String(e);
      throw new Error(
        `pages: the page ${route} failed to render at build time: ${why}\n` +
          "  A page's first render must not need the browser; one that reads the address's query or " +
          "storage in its first render takes `prerender: false` in its route.",
      );
    }
    if (page.html.trim() === "") throw new Error(`pages: the page ${route} rendered nothing at build time`);
    rendered.set(route, page);
  }
  return rendered;
}

const COMPILED_ON_LOAD = "//# allFunctionsCalledOnLoad\n";

/**
 * Marks the scripts the pages name (each page's module script and preloads: the entry, the libraries
 * and the page's own modules, all run before the page takes input). The browser compiles a script's
 * functions lazily, on the page's one thread, the first time each is called; the comment asks it to
 * compile them all while the script streams in, off that thread. It counts only at the very start of
 * the file, after the bundler's last word; a file marked already is left as it is.
 */
export function markCompiledOnLoad(dist: string, pages: Iterable<string>): void {
  const scripts = new Set<string>();
  for (const html of pages) {
    for (const m of html.matchAll(
      /<(?:script type="module"[^>]*\bsrc|link rel="modulepreload"[^>]*\bhref)="\/([^"]+\.js)"/g,
    ))
      scripts.add(m[1]);
  }
  for (const file of scripts) {
    const full = path.join(dist, file);
    const code = fs.readFileSync(full, "utf8");
    if (!code.startsWith(COMPILED_ON_LOAD)) fs.writeFileSync(full, COMPILED_ON_LOAD + code);
  }
}

/** The module of the families' route table, which the browser loads on its own. */
const ROUTE_TABLE = "src/routes.ts";

/** The address the not-found page is rendered at: one no route of the table has. */
const NOT_FOUND_PATH = "/__zelk-not-found";

/** Whether `value` is the module namespace of the chunk `module` exports it from (see `buildRenderer`). */
export function ownNamespace(module: Record<string, unknown>, value: object): boolean {
  const fields = Object.entries(value);
  return (
    fields.length > 0 &&
    fields.every(([name, field]) => Object.hasOwn(module, name) && module[name] === field)
  );
}

/** Builds the pre-render entry for the server into `outDir` and loads it, with its manifest. */
async function buildRenderer(outDir: string) {
  await build({
    configFile: path.resolve("vite.config.ts"),
    logLevel: "warn",
    publicDir: false,
    build: { ssr: "src/prerender.tsx", outDir, emptyOutDir: true, manifest: true, copyPublicDir: false },
  });
  const manifest: Manifest = JSON.parse(fs.readFileSync(path.join(outDir, ".vite/manifest.json"), "utf8"));
  const load = (file: string) => import(pathToFileURL(path.join(outDir, file)).href);
  const renderer = (await load(manifest["src/prerender.tsx"].file)) as Renderer;
  // A page's modules reach the pages as module objects; the same object is what importing its file
  // gives, which ties it to its key, and the key to the browser build's files.
  const keyOf = new Map<unknown, string>();
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isDynamicEntry) continue;
    const module = await load(chunk.file);
    keyOf.set(module, key);
    // A chunk that also holds code its neighbours import hands its module to `import()` as an object
    // among its exports (`import("./x.js").then((n) => n.t)`): the one whose every field is the chunk's
    // own export of that name.
    for (const value of Object.values(module)) {
      if (typeof value === "object" && value !== null && ownNamespace(module, value)) keyOf.set(value, key);
    }
  }
  return { renderer, keyOf };
}

function apiOriginSetting(): string {
  try {
    return process.env.VITE_API_BASE_URL ? new URL(process.env.VITE_API_BASE_URL).origin : "";
  } catch {
    return "";
  }
}

async function writePages(dist: string): Promise<void> {
  // The bundler's page is kept aside the first time, as the root page is written over it: a second run
  // over the same build starts from it again.
  const bundlerPage = path.join(dist, ".vite/shell.html");
  if (!fs.existsSync(bundlerPage)) fs.copyFileSync(path.join(dist, "index.html"), bundlerPage);
  const shell = withEditionHead(fs.readFileSync(bundlerPage, "utf8"), currentProduct);
  const clientManifest: Manifest = JSON.parse(
    fs.readFileSync(path.join(dist, ".vite/manifest.json"), "utf8"),
  );
  const serverDir = path.join(dist, ".prerender");
  try {
    const { renderer, keyOf } = await buildRenderer(serverDir);
    const paths = [...renderer.pages.map((route) => route.path), NOT_FOUND_PATH];
    const rendered = await renderAll(renderer, paths);
    const apiOrigin = apiOriginSetting();
    const shellStyles = [...shell.matchAll(/<link rel="stylesheet"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]);
    const fonts = shellStyles.flatMap((file) => fontPreloads(fs.readFileSync(path.join(dist, file), "utf8")));
    const withPolicy = (html: string) =>
      html.replace(
        /<meta charset="UTF-8" \/>/,
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(html, apiOrigin)}" />`,
      );
    const written: string[] = [];
    for (const [route, page] of rendered) {
      const keys = page.modules.map((m) => keyOf.get(m)).filter((k): k is string => k !== undefined);
      // The browser reads the families' route table before its first render on any page not the frame's.
      if (!frameRoutes.some((r) => r.path === route)) keys.push(ROUTE_TABLE);
      const html = withPolicy(pageHtml(shell, page.html, filesOf(clientManifest, keys), fonts));
      const file =
        route === NOT_FOUND_PATH
          ? path.join(dist, "404.html")
          : route === "/"
            ? path.join(dist, "index.html")
            : path.join(dist, route, "index.html");
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, html);
      written.push(html);
    }
    markCompiledOnLoad(dist, written);
    fs.writeFileSync(
      path.join(dist, "manifest.webmanifest"),
      `${JSON.stringify(webManifest(currentProduct), null, 2)}\n`,
    );
    // Last, once every file is as it will be served: the marks above change the scripts.
    const compressed = await compressBuilt(dist);
    console.log(
      `pages: ${rendered.size - 1} static pages written, each with its first render; ${compressed} compressed forms beside the files`,
    );
  } finally {
    fs.rmSync(serverDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  writePages(path.resolve(process.argv[2] ?? "dist")).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
