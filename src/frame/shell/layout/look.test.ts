/*
 * Checks the look helpers against the real document root and browser storage of the test DOM. The
 * text size tests put a starting factor on the root, press a number of steps, then compare the
 * returned factor, the CSS variable and the stored string, which must agree. The root is shared by
 * the tests, so the variable and the dark class are taken off after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { applyDarkLook, editionInitial, FONT_SCALE_KEY, stepFontScale, THEME_KEY } from "./look";

const root = document.documentElement;

afterEach(() => {
  root.style.removeProperty("--zelk-font-scale");
  root.classList.remove("dark");
});

/**
 * Each press starts from the factor the previous one left on the root, so rounding drift would
 * show in the last result.
 */
function press(delta: number, times: number): number {
  let last = Number.NaN;
  for (let i = 0; i < times; i++) last = stepFontScale(delta);
  return last;
}

describe("stepFontScale", () => {
  // Eight steps up from 1 reach the 1.4 ceiling, and twelve stay there. A start of "2" gives 1.4
  // in both directions, since 2.05 and 1.95 are both cut to the maximum. Unreadable text counts as
  // 1.
  it.each<[string | null, number, number, number]>([
    [null, 0.05, 7, 1.35],
    [null, 0.05, 8, 1.4],
    [null, 0.05, 12, 1.4],
    [null, -0.05, 3, 0.85],
    [null, -0.05, 6, 0.85],
    ["2", 0.05, 1, 1.4],
    ["2", -0.05, 1, 1.4],
    ["1.05", -0.05, 1, 1],
    ["nonsense", 0.05, 1, 1.05],
  ])("from %s, %d × %i presses gives %d", (start, delta, times, expected) => {
    if (start !== null) root.style.setProperty("--zelk-font-scale", start);
    expect(press(delta, times)).toBe(expected);
    expect(root.style.getPropertyValue("--zelk-font-scale")).toBe(String(expected));
    expect(localStorage.getItem(FONT_SCALE_KEY)).toBe(String(expected));
  });

  it("still changes the size when storage refuses the write", () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("full");
    });
    expect(stepFontScale(0.05)).toBe(1.05);
    expect(root.style.getPropertyValue("--zelk-font-scale")).toBe("1.05");
  });
});

describe("applyDarkLook", () => {
  it("puts the class on the root and stores the choice by name", () => {
    applyDarkLook(true);
    expect(root.classList.contains("dark")).toBe(true);
    expect(localStorage.getItem(THEME_KEY)).toBe("dark");
    applyDarkLook(false);
    expect(root.classList.contains("dark")).toBe(false);
    expect(localStorage.getItem(THEME_KEY)).toBe("light");
  });
});

describe("editionInitial", () => {
  // The spaces after the leading word go with it. The bare word would leave nothing, so its own
  // first letter is used.
  it.each([
    ["زلک گلخانه", "گ"],
    ["زلک   قصابی", "ق"],
    ["داروخانه", "د"],
    ["زلک", "ز"],
  ])("%s gives %s", (name, initial) => {
    expect(editionInitial(name)).toBe(initial);
  });
});
