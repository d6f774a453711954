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
 * The style text that sets the colour variables. Text on primary falls back to black when the
 * edition's foreground is too faint on it; black, because the light primaries where this happens
 * (orange, yellow) read well only with dark text.
 */
export function themeCss(palette: ThemePalette): string {
  const { primary, accent, primaryForeground = "#ffffff" } = palette;
  const surface = palette.surface ?? "#ffffff";
  const surfaceDark = palette.surfaceDark ?? "#0f1115";
  const foreground = contrastRatio(primaryForeground, primary) >= 4.5 ? primaryForeground : "#000000";
  return [
    `:root{--zelk-primary:${primary};--zelk-primary-fg:${foreground};--zelk-accent:${accent};--zelk-surface:${surface};}`,
    `:root.dark{--zelk-surface:${surfaceDark};}`,
  ].join("\n");
}
