import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { currentProduct } from "../src/catalogue";
import { contentSecurityPolicy, webManifest, withEditionHead } from "./pages";

const shellPage = fs.readFileSync(path.resolve(__dirname, "../index.html"), "utf8");
const themeScript = /<script>([\s\S]*?)<\/script>/.exec(shellPage)![1];

/** Runs the head's theme script against the given storage and system preference. */
function runThemeScript(stored: Record<string, string>, prefersDark: boolean, storageFails = false) {
  const root = document.documentElement;
  vi.spyOn(Storage.prototype, "getItem").mockImplementation((key: string) => {
    if (storageFails) throw new Error("denied");
    return stored[key] ?? null;
  });
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: prefersDark && query.includes("dark") }));
  new Function(themeScript)();
  return { dark: root.classList.contains("dark"), scale: root.style.getPropertyValue("--zelk-font-scale") };
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.documentElement.className = "";
  document.documentElement.removeAttribute("style");
});

describe("the inline theme script", () => {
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
    document.documentElement.removeAttribute("style");
    expect(runThemeScript({ "zelk-font-scale": "" }, false).scale).toBe("");
  });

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
    expect(order.every((at) => at >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(page).toMatch(/^<!doctype html>\n<html lang="fa" dir="rtl">/);
    expect(page.match(/<title>/g)).toHaveLength(1);
  });

  it("escapes the edition's texts", () => {
    const odd = { ...currentProduct, name: { fa: 'زلک "<b>"', en: "x" }, tagline: "a & b" };
    const html = withEditionHead(shellPage, odd);
    expect(html).toContain("<title>زلک &quot;&lt;b&gt;&quot;</title>");
    expect(html).toContain('content="a &amp; b"');
  });

  it("lets the theme script run under the page's policy, by its hash, and allows the inline style", () => {
    const csp = contentSecurityPolicy(page, "");
    const hash = createHash("sha256").update(themeScript).digest("base64");
    expect(csp).toContain(`script-src 'self' 'sha256-${hash}'`);
    expect(csp).toContain("style-src 'self' 'unsafe-inline'");
  });
});

describe("webManifest", () => {
  it("describes the edition as an installable right-to-left Persian app", () => {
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
