import { expect, test } from "vitest";
import { baseUrl, blankPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

declare global {
  interface Window {
    __keys: { key: string; prevented: boolean }[];
  }
}

test("dates, second date lines and shortcuts behave in Chromium as on the unit bench", async () => {
  const page = await blankPage();
  await page.goto(`${baseUrl()}/__test/format`);
  const text = (id: string) => page.getByTestId(id).innerText();

  await page.getByTestId("jalali").waitFor();
  expect(await text("jalali")).toBe("۱۴۰۳/۰۱/۰۱");
  expect(await text("alt-en")).toBe("March 20, 2024");
  expect(await text("alt-ar")).toMatch(/^١٠ رمضان ١٤٤٥/);

  // A listener added after the page's bindings sees whether they prevented the default.
  await page.evaluate(() => {
    window.__keys = [];
    window.addEventListener("keydown", (e) => {
      window.__keys.push({ key: e.key, prevented: e.defaultPrevented });
    });
  });

  // Ctrl and the physical K key under a Persian layout: the key value is "ن", the code KeyK.
  await page.getByLabel("typing").focus();
  const cdp = await page.context().newCDPSession(page);
  const persianK = {
    modifiers: 2,
    key: "ن",
    code: "KeyK",
    windowsVirtualKeyCode: 75,
    nativeVirtualKeyCode: 75,
  };
  await cdp.send("Input.dispatchKeyEvent", { type: "rawKeyDown", ...persianK });
  await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", ...persianK });
  await expect.poll(() => text("ctrl-k")).toBe("1");
  expect(await page.evaluate(() => window.__keys.at(-1))).toEqual({ key: "ن", prevented: true });

  await page.keyboard.press("Control+KeyK");
  await expect.poll(() => text("ctrl-k")).toBe("2");

  await page.keyboard.press("Alt+Shift+KeyN");
  await page.keyboard.press("Alt+KeyN");
  await expect.poll(() => text("alt-n")).toBe("1");
  expect(await page.evaluate(() => window.__keys.filter((k) => /^n$/i.test(k.key)))).toEqual([
    { key: "N", prevented: false },
    { key: "n", prevented: true },
  ]);
  await expect.poll(() => page.getByLabel("typing").inputValue(), POLL).toBe("");
  await page.close();
});
