/*
 * Checks the theme text built from a palette, then the contrast of the brand text shade it
 * carries, and last that the stylesheet's fallback colours agree with it. Expected contrasts are
 * measured again with contrastRatio, so those tests hold for any shade that reads, while the first
 * ones pin exact colours.
 */
import fs from "node:fs";
import { describe, expect, it } from "vitest";
import { currentProduct } from "@/catalogue";
import { BRAND_TEXT_CONTRAST, brandTextShade, contrastRatio, mixHex, themeCss } from "./colours";

const greenhouse = {
  primary: "#15803d",
  primaryForeground: "#ffffff",
  accent: "#dc2626",
  surface: "#ffffff",
  surfaceDark: "#0f1115",
};

describe("themeCss", () => {
  it("writes the two root rules with the colours as given", () => {
    expect(themeCss(greenhouse)).toBe(
      ":root{--zelk-primary:#15803d;--zelk-primary-fg:#ffffff;--zelk-accent:#dc2626;--zelk-surface:#ffffff;--zelk-primary-text:#137538;}\n" +
        ":root.dark{--zelk-surface:#0f1115;--zelk-primary-text:#5ca778;}",
    );
  });

  it("keeps a readable foreground and falls back to black otherwise", () => {
    expect(contrastRatio("#ffffff", "#15803d")).toBeCloseTo(5.0, 1);
    expect(contrastRatio("#ffffff", "#ea580c")).toBeCloseTo(3.6, 1);
    // White on this orange reaches about 3.6, under the 4.5 that themeCss asks for, so black
    // replaces it.
    expect(themeCss({ ...greenhouse, primary: "#ea580c" })).toContain("--zelk-primary-fg:#000000;");
    expect(themeCss({ ...greenhouse, primary: "#000000", primaryForeground: "#111111" })).toContain(
      "--zelk-primary-fg:#000000;",
    );
  });

  it("uses the catalogue's defaults for missing colours", () => {
    // The blue already reads on the light backdrops and is written unchanged; only the dark look
    // needs a lighter shade.
    expect(themeCss({ primary: "#1d4ed8", accent: "#f59e0b" })).toBe(
      ":root{--zelk-primary:#1d4ed8;--zelk-primary-fg:#ffffff;--zelk-accent:#f59e0b;--zelk-surface:#ffffff;--zelk-primary-text:#1d4ed8;}\n" +
        ":root.dark{--zelk-surface:#0f1115;--zelk-primary-text:#7493e7;}",
    );
  });
});

/**
 * Gives the light shade first and the dark one second, following the order in which themeCss
 * writes its two rules.
 */
const textShades = (css: string) => [...css.matchAll(/--zelk-primary-text:(#[0-9a-f]{6})/g)].map((m) => m[1]);

describe("brand text shade", () => {
  // Edition colours of every kind: dark and light, saturated and grey, the extremes included.
  const primaries = ["#15803d", "#ea580c", "#facc15", "#1d4ed8", "#7c3aed", "#0f766e", "#000000", "#ffffff"];

  it.each(primaries)("text in the shade of %s reads on both looks' backdrops and highlights", (primary) => {
    const [light, dark] = textShades(themeCss({ primary, accent: "#000000" }));
    // The third colour is the pale highlight, a tenth of primary over the surface, which is closer
    // to the text colour than the bare surface is.
    const lightUnder = ["#ffffff", "#f3f4f6", mixHex("#ffffff", primary, 0.1)];
    const darkUnder = ["#0f1115", "#0b1220", "#1e2939", mixHex("#0f1115", primary, 0.1)];
    for (const b of lightUnder) expect(contrastRatio(light, b)).toBeGreaterThanOrEqual(BRAND_TEXT_CONTRAST);
    for (const b of darkUnder) expect(contrastRatio(dark, b)).toBeGreaterThanOrEqual(BRAND_TEXT_CONTRAST);
  });

  it("the dark look's shade is derived from the edition's own dark surface", () => {
    const onGrey = brandTextShade("#15803d", ["#3a3a3a"], "#ffffff");
    expect(contrastRatio(onGrey, "#3a3a3a")).toBeGreaterThanOrEqual(BRAND_TEXT_CONTRAST);
    // themeCss adds its own dark backdrops to this surface, yet the shade is the same: the text is
    // lighter than all of them, so the lightest backdrop, this grey, decides.
    expect(textShades(themeCss({ ...greenhouse, surfaceDark: "#3a3a3a" }))[1]).toBe(onGrey);
  });

  it("keeps primary where it already reads and otherwise moves it only as far as needed", () => {
    expect(brandTextShade("#1d4ed8", ["#ffffff"], "#000000")).toBe("#1d4ed8");
    const shade = brandTextShade("#15803d", ["#111827"], "#ffffff");
    // The lower of the two contrasts counts, because brandTextShade must read on the backdrop and
    // on its highlight.
    const least = Math.min(
      contrastRatio(shade, "#111827"),
      contrastRatio(shade, mixHex("#111827", "#15803d", 0.1)),
    );
    expect(contrastRatio("#15803d", "#111827")).toBeLessThan(4.5);
    expect(least).toBeGreaterThanOrEqual(BRAND_TEXT_CONTRAST);
    // Without an upper bound plain white would pass too; this one proves the search stopped near
    // the least share that reads.
    expect(least).toBeLessThan(BRAND_TEXT_CONTRAST + 0.1);
  });

  it("the stylesheet's fallback colours are those this build's edition writes", () => {
    // The path is relative, so the tests must run from the project root.
    const sheet = fs.readFileSync("src/index.css", "utf8");
    const fallback = sheet.slice(sheet.indexOf("@layer base"));
    // The colon right after the name keeps --zelk-primary from matching --zelk-primary-fg. Only
    // six lower-case hex digits match, so a colour spelt otherwise in the stylesheet counts as
    // absent.
    const declared = (name: string) =>
      [...fallback.matchAll(new RegExp(`${name}: (#[0-9a-f]{6})`, "g"))].map((m) => m[1]);
    const css = themeCss(currentProduct.palette);
    const written = (name: string) =>
      [...css.matchAll(new RegExp(`${name}:(#[0-9a-f]{6})`, "g"))].map((m) => m[1]);
    for (const name of [
      "--zelk-primary",
      "--zelk-primary-fg",
      "--zelk-accent",
      "--zelk-surface",
      "--zelk-primary-text",
    ]) {
      // Whole lists are compared, so order matters: surface and primary-text appear twice, light
      // before dark, the others once.
      expect(declared(name), name).toEqual(written(name));
    }
  });
});
