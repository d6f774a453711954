/** The colours of an edition that the interface reads; missing ones take the catalogue's defaults. */
export interface ThemePalette {
  primary: string;
  primaryForeground?: string;
  accent: string;
  surface?: string;
  surfaceDark?: string;
}

/** Relative luminance of a "#RRGGBB" colour, with the WCAG 2.0 linearisation threshold 0.03928. */
export function relativeLuminance(hex: string): number {
  const rgb = Number.parseInt(hex.replace(/^#/, ""), 16);
  const linear = (byte: number) => {
    const c = byte / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * linear((rgb >> 16) & 0xff) + 0.7152 * linear((rgb >> 8) & 0xff) + 0.0722 * linear(rgb & 0xff)
  );
}

export function contrastRatio(a: string, b: string): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The least contrast brand-coloured text keeps with what it is drawn on: the 4.5:1 of body text, with
 * a little room for the checkers' own rounding and for anti-aliased edges.
 */
export const BRAND_TEXT_CONTRAST = 4.6;

// The kit's grey backdrops under brand-coloured text besides the edition's surfaces: table heads and
// hover rows in the light look, cards, hover rows and the page in the dark one.
const LIGHT_BACKDROPS = ["#ffffff", "#f8fafc", "#f3f4f6"];
const DARK_BACKDROPS = ["#030712", "#0b1220", "#101828", "#1e2939"];
/** The share of primary in the pale highlight behind the active menu link and chosen rows. */
const HIGHLIGHT_SHARE = 0.1;

const hexOf = (rgb: number[]) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, "0")).join("")}`;
const channels = (hex: string) => {
  const n = Number.parseInt(hex.replace(/^#/, ""), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
};

/** `share` of `b` over `a`, channel by channel in sRGB, as the browser composes a translucent layer. */
export function mixHex(a: string, b: string, share: number): string {
  const [ca, cb] = [channels(a), channels(b)];
  return hexOf(ca.map((c, i) => c + (cb[i] - c) * share));
}

/**
 * The shade of `primary` to write text in over all of `backdrops` (and over their primary highlight):
 * primary itself when it already reads, else primary mixed with just enough of `toward` (black for a
 * light look, white for a dark one) to reach the contrast. Works for any edition colour, since black
 * and white always read on the looks' own backdrops.
 */
export function brandTextShade(primary: string, backdrops: string[], toward: "#000000" | "#ffffff"): string {
  const under = backdrops.flatMap((b) => [b, mixHex(b, primary, HIGHLIGHT_SHARE)]);
  const reads = (colour: string) => under.every((b) => contrastRatio(colour, b) >= BRAND_TEXT_CONTRAST);
  if (reads(primary)) return primary;
  // Contrast grows with the share of `toward`, so the least share that reads is found by halving.
  let low = 0;
  let high = 1;
  for (let step = 0; step < 16; step++) {
    const mid = (low + high) / 2;
    if (reads(mixHex(primary, toward, mid))) high = mid;
    else low = mid;
  }
  return mixHex(primary, toward, high);
}

/**
 * The style text that sets the colour variables. Text on primary falls back to black when the
 * edition's foreground is too faint on it; black, because the light primaries where this happens
 * (orange, yellow) read well only with dark text. Brand-coloured text gets its own shade per look,
 * derived from primary: the primary that makes a good button is often too faint as text on a dark page.
 */
export function themeCss(palette: ThemePalette): string {
  const { primary, accent, primaryForeground = "#ffffff" } = palette;
  const surface = palette.surface ?? "#ffffff";
  const surfaceDark = palette.surfaceDark ?? "#0f1115";
  const foreground = contrastRatio(primaryForeground, primary) >= 4.5 ? primaryForeground : "#000000";
  const lightText = brandTextShade(primary, [surface, ...LIGHT_BACKDROPS], "#000000");
  const darkText = brandTextShade(primary, [surfaceDark, ...DARK_BACKDROPS], "#ffffff");
  return [
    `:root{--zelk-primary:${primary};--zelk-primary-fg:${foreground};--zelk-accent:${accent};--zelk-surface:${surface};--zelk-primary-text:${lightText};}`,
    `:root.dark{--zelk-surface:${surfaceDark};--zelk-primary-text:${darkText};}`,
  ].join("\n");
}
