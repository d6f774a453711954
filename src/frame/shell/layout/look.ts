export const THEME_KEY = "zelk-theme";
export const FONT_SCALE_KEY = "zelk-font-scale";
export const FONT_SCALE_VAR = "--zelk-font-scale";
export const FONT_SCALE_MIN = 0.85;
export const FONT_SCALE_MAX = 1.4;
export const FONT_SCALE_STEP = 0.05;

function store(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // storage refused: the look holds for this page life
  }
}

/**
 * Moves the text size one step: from the root's current factor (1 when unset or unreadable), rounded to
 * hundredths so steps do not drift, kept within 0.85 to 1.4. Returns the new factor.
 */
export function stepFontScale(delta: number): number {
  const root = document.documentElement;
  const raw = getComputedStyle(root).getPropertyValue(FONT_SCALE_VAR).trim();
  const parsed = raw === "" ? 1 : Number(raw);
  const current = Number.isFinite(parsed) ? parsed : 1;
  const next = Math.min(FONT_SCALE_MAX, Math.max(FONT_SCALE_MIN, Math.round((current + delta) * 100) / 100));
  root.style.setProperty(FONT_SCALE_VAR, String(next));
  store(FONT_SCALE_KEY, String(next));
  return next;
}

/** Puts on or takes off the dark look and keeps the choice for the next start. */
export function applyDarkLook(dark: boolean): void {
  document.documentElement.classList.toggle("dark", dark);
  store(THEME_KEY, dark ? "dark" : "light");
}

/** The initial of the brand square: the edition's Persian name without its leading "زلک". */
export function editionInitial(nameFa: string): string {
  const rest = nameFa.replace(/^زلک\s*/, "");
  return [...(rest || nameFa)][0] ?? "";
}
