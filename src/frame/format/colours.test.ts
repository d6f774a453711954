import { describe, expect, it } from "vitest";
import { contrastRatio, themeCss } from "./colours";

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
      ":root{--zelk-primary:#15803d;--zelk-primary-fg:#ffffff;--zelk-accent:#dc2626;--zelk-surface:#ffffff;}\n" +
        ":root.dark{--zelk-surface:#0f1115;}",
    );
  });

  it("keeps a readable foreground and falls back to black otherwise", () => {
    expect(contrastRatio("#ffffff", "#15803d")).toBeCloseTo(5.0, 1);
    expect(contrastRatio("#ffffff", "#ea580c")).toBeCloseTo(3.6, 1);
    expect(themeCss({ ...greenhouse, primary: "#ea580c" })).toContain("--zelk-primary-fg:#000000;");
    expect(themeCss({ ...greenhouse, primary: "#000000", primaryForeground: "#111111" })).toContain(
      "--zelk-primary-fg:#000000;",
    );
  });

  it("uses the catalogue's defaults for missing colours", () => {
    expect(themeCss({ primary: "#1d4ed8", accent: "#f59e0b" })).toBe(
      ":root{--zelk-primary:#1d4ed8;--zelk-primary-fg:#ffffff;--zelk-accent:#f59e0b;--zelk-surface:#ffffff;}\n" +
        ":root.dark{--zelk-surface:#0f1115;}",
    );
  });
});
