// @vitest-environment jsdom
import { createHash } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { currentProduct } from "../src/catalogue";
import {
  contentSecurityPolicy,
  filesOf,
  fontPreloads,
  type Manifest,
  markCompiledOnLoad,
  ownNamespace,
  pageHtml,
  rangeCovers,
  renderAll,
  webManifest,
  withEditionHead,
} from "./pages";

/**
 * The tests read the project's own index.html, so an edit to its head or theme script is exercised
 * here without a copy to keep in step.
 */
const shellPage = fs.readFileSync(path.resolve(__dirname, "../index.html"), "utf8");
/**
 * The first script tag without attributes. Its text is kept with all its whitespace, because the
 * policy test below hashes exactly these characters.
 */
const themeScript = /<script>([\s\S]*?)<\/script>/.exec(shellPage)![1];

/** Runs the head's theme script against the given storage and system preference. */
function runThemeScript(stored: Record<string, string>, prefersDark: boolean, storageFails = false) {
  const root = document.documentElement;
  // Mocked on the prototype, where `localStorage` inherits `getItem` from. A missing key gives
  // null, as real storage does, while a stored empty string stays empty.
  vi.spyOn(Storage.prototype, "getItem").mockImplementation((key: string) => {
    if (storageFails) throw new Error("denied");
    return stored[key] ?? null;
  });
  // jsdom has no `matchMedia`. The stub matches when the system prefers dark and the query
  // mentions "dark".
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: prefersDark && query.includes("dark") }));
  // A function made this way runs in the global scope, so the script meets the stubbed
  // `matchMedia` and jsdom's document just as an inline script would.
  new Function(themeScript)();
  return { dark: root.classList.contains("dark"), scale: root.style.getPropertyValue("--zelk-font-scale") };
}

// The script writes to the root element, which the tests of this file share; a class or font scale
// left there would show up in the next test's result.
afterEach(() => {
  vi.unstubAllGlobals();
  document.documentElement.className = "";
  document.documentElement.removeAttribute("style");
});

describe("the inline theme script", () => {
  // A stored choice beats the system preference in both directions, and an empty stored value
  // falls back to the preference just as a missing one does.
  it.each([
    [{ "zelk-theme": "dark" }, false, true],
    [{ "zelk-theme": "light" }, true, false],
    [{ "zelk-theme": "" }, true, true],
    [{}, true, true],
    [{}, false, false],
  ])("with %o and a dark system preference %s gives dark %s", (stored, prefersDark, dark) => {
    expect(runThemeScript(stored, prefersDark).dark).toBe(dark);
  });

  it("sets the stored text size unchanged, and nothing when none is stored", () => {
    expect(runThemeScript({ "zelk-font-scale": "1.15" }, false).scale).toBe("1.15");
    // The first run left 1.15 on the root; without this the second check would read that value
    // back.
    document.documentElement.removeAttribute("style");
    expect(runThemeScript({ "zelk-font-scale": "" }, false).scale).toBe("");
  });

  // The system prefers dark here, yet the expected look is light: when reading storage throws, the
  // script does not go on to ask for the preference.
  it("ignores a storage failure and leaves the light look at the normal size", () => {
    expect(runThemeScript({}, true, true)).toEqual({ dark: false, scale: "" });
  });
});

describe("withEditionHead", () => {
  const page = withEditionHead(shellPage, currentProduct);

  it("writes the edition's colour, name, tagline, manifest and colour variables before the theme script", () => {
    const head = page.slice(0, page.indexOf("</head>"));
    const order = [
      '<meta name="theme-color" content="#15803d" />',
      "<title>زلک گلخانه</title>",
      `<meta name="description" content="${currentProduct.tagline}" />`,
      '<meta name="application-name" content="زلک گلخانه" />',
      '<link rel="manifest" href="/manifest.webmanifest" />',
      "<style>:root{--zelk-primary:#15803d;--zelk-primary-fg:#ffffff;--zelk-accent:#dc2626;--zelk-surface:#ffffff;--zelk-primary-text:#137538;}\n:root.dark{--zelk-surface:#0f1115;--zelk-primary-text:#5ca778;}</style>",
      "<script>",
    ].map((part) => head.indexOf(part));
    // A missing part has index -1, and at the front of the list it would still look sorted, so
    // presence is checked apart from order.
    expect(order.every((at) => at >= 0)).toBe(true);
    // The comparator matters: the default sort compares numbers as text and would put 1000 before
    // 200.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(page).toMatch(/^<!doctype html>\n<html lang="fa" dir="rtl">/);
    // One title shows that the shell's own was replaced rather than joined by a second.
    expect(page.match(/<title>/g)).toHaveLength(1);
  });

  it("escapes the edition's texts", () => {
    // Covers the four escaped characters between the two texts: quotes and angle brackets in the
    // name, an ampersand in the tagline.
    const odd = { ...currentProduct, name: { fa: 'زلک "<b>"', en: "x" }, tagline: "a & b" };
    const html = withEditionHead(shellPage, odd);
    expect(html).toContain("<title>زلک &quot;&lt;b&gt;&quot;</title>");
    expect(html).toContain('content="a &amp; b"');
  });

  it("lets the theme script run under the page's policy, by its hash, and allows the inline style", () => {
    const csp = contentSecurityPolicy(page, "");
    // A browser hashes the script's exact text, so the digest is taken from the untrimmed capture;
    // one changed space would give another hash and the script would be blocked.
    const hash = createHash("sha256").update(themeScript).digest("base64");
    expect(csp).toContain(`script-src 'self' 'sha256-${hash}'`);
    expect(csp).toContain("style-src 'self' 'unsafe-inline'");
  });
});

describe("webManifest", () => {
  it("describes the edition as an installable right-to-left Persian app", () => {
    // The name and colours are written out while the tagline is read from the product, so renaming
    // or recolouring the current edition means updating this object and the head test above.
    expect(webManifest(currentProduct)).toEqual({
      name: "زلک گلخانه",
      short_name: "زلک گلخانه",
      description: currentProduct.tagline,
      lang: "fa",
      dir: "rtl",
      start_url: "/",
      display: "standalone",
      background_color: "#ffffff",
      theme_color: "#15803d",
      icons: [{ src: "/brand/zelk.svg", type: "image/svg+xml", sizes: "any", purpose: "any" }],
      shortcuts: [
        { name: "اپ مدیر", url: "/manager" },
        { name: "صفحه فروش", url: "/pos" },
        { name: "دستیار هوشمند", url: "/ai" },
      ],
    });
  });
});

/** The bundler's page as it writes it: the entry script, then its preloads and stylesheet. */
const bundled = [
  "<!doctype html>",
  "<html><head>",
  "    <script>theme()</script>",
  '    <script type="module" crossorigin src="/assets/index-1.js"></script>',
  '    <link rel="modulepreload" crossorigin href="/assets/runtime-1.js">',
  '    <link rel="stylesheet" crossorigin href="/assets/index-1.css">',
  "  </head>",
  '  <body><div id="root"></div></body>',
  "</html>",
].join("\n");

describe("pageHtml", () => {
  // runtime-1.js is already preloaded by the bundled page, which makes it the duplicate that must
  // be dropped; the other two are new.
  const files = { scripts: ["assets/runtime-1.js", "assets/Login-1.js", "assets/Card-1.js"], styles: [] };
  // "$&" and "$1" have a special meaning in a replacement string: "$&" would paste the matched
  // root element into the page instead of staying as text.
  const html = pageHtml(bundled, "<main>ورود $& $1</main>", files);

  it("links the stylesheet after the theme script and before the first module script", () => {
    const at = (part: string) => html.indexOf(part);
    expect(at("<script>theme()</script>")).toBeLessThan(at('rel="stylesheet"'));
    expect(at('rel="stylesheet"')).toBeLessThan(at('<script type="module"'));
    // The bundled page has its stylesheet after the module script. A count of one shows the link
    // was moved, not copied.
    expect(html.match(/rel="stylesheet"/g)).toHaveLength(1);
  });

  it("preloads the page's own modules once, and none the shell already names", () => {
    // One from the bundled page (runtime) plus Login and Card.
    expect(html.match(/modulepreload/g)).toHaveLength(3);
    expect(html).toContain('<link rel="modulepreload" crossorigin href="/assets/Login-1.js">');
    expect(html).toContain('<link rel="modulepreload" crossorigin href="/assets/Card-1.js">');
    expect(html.indexOf("Card-1.js")).toBeLessThan(html.indexOf("</head>"));
  });

  it("puts the first render into the root as it is, dollar signs included, inert until hydrated", () => {
    expect(html).toContain('<div id="root" inert><main>ورود $& $1</main></div>');
  });

  it("links a stylesheet of the page's own modules beside the shell's", () => {
    const withCss = pageHtml(bundled, "<p>x</p>", { scripts: [], styles: ["assets/Page-1.css"] });
    expect(withCss.indexOf("Page-1.css")).toBeLessThan(withCss.indexOf('<script type="module"'));
  });

  it("refuses a shell whose root is not empty", () => {
    // Feeds a finished page back in: its root is now inert and filled, so the empty root element
    // the function looks for is gone.
    expect(() => pageHtml(html, "<p>x</p>", files)).toThrow("no empty #root");
  });
});

describe("filesOf", () => {
  // Login and Card both import the text chunk, and the text chunk imports Login again, giving one
  // shared import and one cycle.
  const manifest: Manifest = {
    "src/Login.tsx": { file: "assets/Login-1.js", imports: ["_Card.js", "_text.js"], isDynamicEntry: true },
    "_Card.js": { file: "assets/Card-1.js", imports: ["_text.js"], css: ["assets/Card-1.css"] },
    "_text.js": { file: "assets/text-1.js", imports: ["src/Login.tsx"] },
  };

  it("follows the static imports once each, cycles included, and gathers their stylesheets", () => {
    // The order is depth first: Login, then its import Card, then text through Card. Login's own
    // import of text and the way back to Login are already seen, and the unknown key adds nothing.
    expect(filesOf(manifest, ["src/Login.tsx", "src/unknown.tsx"])).toEqual({
      scripts: ["assets/Login-1.js", "assets/Card-1.js", "assets/text-1.js"],
      styles: ["assets/Card-1.css"],
    });
  });
});

describe("markCompiledOnLoad", () => {
  it("marks once each script a page names, its module script and its preloads, and nothing else", () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), "zelk-pages-"));
    fs.mkdirSync(path.join(dist, "assets"));
    const write = (file: string, code: string) => fs.writeFileSync(path.join(dist, "assets", file), code);
    const read = (file: string) => fs.readFileSync(path.join(dist, "assets", file), "utf8");
    // Four cases: the entry script, a preloaded module, a preloaded module that carries the mark
    // already, and one that no page names.
    write("index-a.js", 'import "./react-b.js";');
    write("react-b.js", "export {};");
    write("Page-c.js", "//# allFunctionsCalledOnLoad\nexport default 1;");
    write("Other-d.js", "export default 2;");
    const page = (preloads: string[]) =>
      [
        '<script type="module" crossorigin src="/assets/index-a.js"></script>',
        ...preloads.map((f) => `<link rel="modulepreload" crossorigin href="/assets/${f}">`),
      ].join("\n");
    try {
      // Two pages naming the same files, and a second run over the same build.
      markCompiledOnLoad(dist, [page(["react-b.js", "Page-c.js"]), page(["react-b.js"])]);
      // Within one call a repeated name is dropped by a set; a second call starts with a new set,
      // so here the check of the file's first characters has to prevent a double mark.
      markCompiledOnLoad(dist, [page(["react-b.js"])]);
      expect([read("index-a.js"), read("react-b.js"), read("Page-c.js"), read("Other-d.js")]).toEqual([
        '//# allFunctionsCalledOnLoad\nimport "./react-b.js";',
        "//# allFunctionsCalledOnLoad\nexport {};",
        "//# allFunctionsCalledOnLoad\nexport default 1;",
        "export default 2;",
      ]);
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe("renderAll", () => {
  // `pages` can stay empty because `renderAll` takes its paths as an argument and calls just
  // `renderPage`.
  const renderer = (render: (path: string) => Promise<{ html: string; modules: unknown[] }>) => ({
    pages: [],
    renderPage: render,
  });

  it("gives each path its first render", async () => {
    const rendered = await renderAll(
      renderer(async (path) => ({ html: `<p>${path}</p>`, modules: [] })),
      ["/a", "/b"],
    );
    // Spreading the map keeps insertion order, so this also checks that the pages come out in the
    // order of the paths.
    expect([...rendered].map(([path, page]) => [path, page.html])).toEqual([
      ["/a", "<p>/a</p>"],
      ["/b", "<p>/b</p>"],
    ]);
  });

  it("stops the build naming the page whose render failed, and why", async () => {
    const failing = renderer(async (path) => {
      if (path === "/b") throw new Error("window is not defined");
      return { html: "<p>x</p>", modules: [] };
    });
    // A string given to `toThrow` matches part of the message, so the advice that follows the
    // reason is left out of this check. /a renders well, which shows that the error names the
    // failing route and not the first one.
    await expect(renderAll(failing, ["/a", "/b"])).rejects.toThrow(
      "pages: the page /b failed to render at build time: window is not defined",
    );
  });

  it("stops the build on a page that rendered nothing, never shipping an empty root", async () => {
    await expect(
      renderAll(
        renderer(async () => ({ html: " ", modules: [] })),
        ["/a"],
      ),
    ).rejects.toThrow("pages: the page /a rendered nothing at build time");
  });
});

describe("fontPreloads", () => {
  // Writes the rule without spaces, as a minified stylesheet has it. Without `range` the
  // descriptor is left out, and such a face counts as covering every character.
  const face = (file: string, range?: string, family = "V") =>
    `@font-face{font-family:${family};font-display:swap;src:url(/assets/${file})format("woff2-variations")${range ? `;unicode-range:${range}` : ""}}`;

  it("preloads every face of a family the Persian script or the space needs, once each, and no other family", () => {
    const css = [
      face("arabic.woff2", "U+6??,U+750-77F,U+200C-200E"),
      face("latin-ext.woff2", "U+100-2BA,U+1E00-1E9F"),
      face("latin.woff2", "U+??,U+131"),
      face("latin.woff2", "U+??"),
      face("mono-latin.woff2", "U+100-2BA", '"Mono Sans"'),
      face("plain.woff2", undefined, "'Plain'"),
    ].join("");
    // Arabic covers U+0627 and latin covers the space, which marks family V as needed; latin-ext
    // covers neither but comes along with its family. The repeated latin file is listed once, the
    // mono family has no covering face, and Plain has no range at all.
    expect(fontPreloads(css)).toEqual([
      "/assets/arabic.woff2",
      "/assets/latin-ext.woff2",
      "/assets/latin.woff2",
      "/assets/plain.woff2",
    ]);
  });

  // Question marks span 0 to F, so U+6?? runs from 600 to 6FF and 0x0700 falls just outside. A
  // list needs one matching part, and text that is no range covers nothing. The titles show code
  // points in decimal, 0x0627 as 1575.
  it.each([
    ["U+6??", 0x0627, true],
    ["U+6??", 0x0700, false],
    ["U+750-77F", 0x0760, true],
    ["U+100-2BA, U+??", 0x20, true],
    ["U+0627", 0x0627, true],
    ["U+0628", 0x0627, false],
    ["nonsense", 0x20, false],
  ])("unicode-range %s covers %i: %s", (range, codePoint, covered) => {
    expect(rangeCovers(range, codePoint)).toBe(covered);
  });

  it("puts the font preloads right before the stylesheet", () => {
    const html = pageHtml(bundled, "<p>x</p>", { scripts: [], styles: [] }, ["/assets/arabic.woff2"]);
    const preload = html.indexOf(
      '<link rel="preload" as="font" type="font/woff2" crossorigin href="/assets/arabic.woff2">',
    );
    expect(preload).toBeGreaterThan(html.indexOf("<script>theme()</script>"));
    expect(preload).toBeLessThan(html.indexOf('rel="stylesheet"'));
  });
});

describe("ownNamespace", () => {
  const layout = () => null;
  const banners = () => null;
  const namespace = { AppLayout: layout, default: layout };
  // Shaped like a chunk that exports its own module object under a short name: each field of
  // `namespace` is the very value the chunk exports under that name. `settings` has a matching
  // name but holds another function.
  const chunk = {
    AppLayout: layout,
    default: layout,
    n: banners,
    t: namespace,
    settings: { AppLayout: banners },
  };
  // Both name and identity have to agree for every field. The empty object needs its own row
  // because a check over no fields would pass by default.
  it.each([
    ["the chunk's own module, as import() is handed it", namespace, true],
    ["an object whose field is another value under an exported name", chunk.settings, false],
    ["an object with a field the chunk does not export", { AppLayout: layout, other: layout }, false],
    ["an empty object", {}, false],
  ])("%s: %s", (_, value, own) => {
    expect(ownNamespace(chunk, value)).toBe(own);
  });
});
