import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, blankPage, painted, settled } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

const SHOTS = process.env.ZELK_SHOTS ?? os.tmpdir();

async function noSidewaysOverflow(page: Page) {
  const sizes = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    client: document.documentElement.clientWidth,
  }));
  expect(sizes.scroll).toBeLessThanOrEqual(sizes.client);
}

test("the kit's dialog form converts dates, amounts and searches, and closes once on Escape", async () => {
  const page = await blankPage();
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/__test/gallery`);
  await page.getByRole("heading", { level: 1, name: "نمونه اجزای رابط" }).waitFor();
  const font = await page.evaluate(async () => {
    await document.fonts.ready;
    return document.fonts.check('16px "Vazirmatn Variable"', "سلام");
  });
  expect(font).toBe(true);

  await page.getByRole("button", { name: "فرم در پنجره" }).click();
  const dialog = page.getByRole("dialog", { name: "ثبت نمونه" });
  await dialog.waitFor();

  const date = dialog.getByRole("textbox", { name: "تاریخ" });
  await date.pressSequentially("۱۴۰۳۰۱۰۱");
  await expect.poll(() => date.inputValue(), POLL).toBe("1403/01/01");
  expect(await dialog.getByTestId("date-value").textContent()).toBe("2024-03-20");

  const amount = dialog.getByRole("textbox", { name: "مبلغ" });
  await amount.pressSequentially("1500000");
  await expect.poll(() => amount.inputValue(), POLL).toBe("1,500,000");
  await dialog.getByText("یک میلیون و پانصد هزار ریال").waitFor();
  expect(await dialog.getByTestId("amount-value").textContent()).toBe("1500000");

  const product = dialog.getByRole("combobox", { name: "کالا" });
  await product.click();
  await product.pressSequentially("ك");
  expect(await dialog.getByRole("option").allTextContents()).toEqual([
    "کود کامل ۲۰-۲۰-۲۰F-120",
    "سم قارچ‌کشP-204",
    "کارتن بسته‌بندیB-010",
  ]);
  // A shown list takes Escape for itself: the list closes, the dialog stays.
  await page.keyboard.press("Escape");
  expect(await dialog.getByRole("listbox").count()).toBe(0);
  expect(await dialog.isVisible()).toBe(true);

  // The answer for the first letter is held back until the answer for two letters is on screen.
  let releaseFirst!: () => void;
  const firstHeld = new Promise<void>((resolve) => {
    releaseFirst = resolve;
  });
  const asked: string[] = [];
  await page.route("**/api/v1/__test/people*", async (route) => {
    const search = new URL(route.request().url()).searchParams.get("search") ?? "";
    asked.push(search);
    if (search === "ر") await firstHeld;
    await route.continue();
  });
  const person = dialog.getByRole("combobox", { name: "طرف حساب" });
  await person.click();
  await page.waitForResponse((r) => r.url().includes("/__test/people") && !r.url().includes("search="));
  const firstAnswer = page.waitForResponse((r) => r.url().includes(`search=${encodeURIComponent("ر")}`));
  await person.pressSequentially("ر");
  await expect.poll(() => asked.includes("ر")).toBe(true);
  await person.pressSequentially("ض");
  const options = dialog.getByRole("option");
  await expect
    .poll(() => options.allTextContents())
    .toEqual(["رضا احمدی09121234567", "مهدی رضایی09127654321"]);
  releaseFirst();
  await firstAnswer;
  await painted(page);
  expect(await options.allTextContents()).toEqual(["رضا احمدی09121234567", "مهدی رضایی09127654321"]);
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Enter");
  await expect.poll(() => person.inputValue(), POLL).toBe("مهدی رضایی");
  expect(await dialog.getByTestId("person-value").textContent()).toBe("مهدی رضایی");

  // A toast shown while the dialog is open sits in the top layer too, raised above the dialog and its
  // backdrop (the page behind a modal is inert, so this is checked by the stack's popover state).
  await dialog.getByRole("button", { name: "پیام در پنجره" }).click();
  const inDialogToast = page.locator("[aria-live=polite]").getByText("خطای نمونه در پنجره");
  await inDialogToast.waitFor();
  expect(await inDialogToast.evaluate((el) => el.parentElement!.matches(":popover-open"))).toBe(true);
  await page.screenshot({ path: path.join(SHOTS, "gallery-toast-over-dialog.png") });
  await date.focus();

  // Escape with no list open closes the dialog, once, and focus goes back to the opener.
  await page.keyboard.press("Escape");
  await dialog.waitFor({ state: "hidden" });
  // The browser hides a dialog on Escape itself, before the page has drawn its count of closes.
  await expect.poll(() => page.getByTestId("close-count").textContent(), POLL).toBe("۱");
  const focused = await page.evaluate(() => document.activeElement?.textContent ?? "");
  expect(focused).toContain("فرم در پنجره");

  // A toast lives 4.5 seconds: timed inside the page, from its appearance to its removal.
  const lifetime = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const stack = document.querySelector("[aria-live=polite]")!;
        let shownAt = 0;
        new MutationObserver((_, observer) => {
          const here = [...stack.children].some((c) => c.textContent === "ذخیره شد");
          if (here && !shownAt) shownAt = performance.now();
          if (!here && shownAt) {
            observer.disconnect();
            resolve(performance.now() - shownAt);
          }
        }).observe(stack, { childList: true });
      }),
  );
  await page.getByRole("button", { name: "پیام موفق" }).click();
  const lived = await lifetime;
  expect(lived).toBeGreaterThanOrEqual(4400);
  expect(lived).toBeLessThan(6000);

  // Screenshots of the whole gallery in both looks, on a desktop and a phone width.
  for (const [width, height, name] of [
    [1280, 900, "desktop"],
    [390, 844, "phone"],
  ] as const) {
    await page.setViewportSize({ width, height });
    for (const theme of ["light", "dark"] as const) {
      await page.evaluate(
        (dark) => document.documentElement.classList.toggle("dark", dark),
        theme === "dark",
      );
      await settled(page);
      await noSidewaysOverflow(page);
      await page.screenshot({ path: path.join(SHOTS, `gallery-${name}-${theme}.png`), fullPage: true });
    }
  }
  await page.getByRole("button", { name: "فرم در پنجره" }).click();
  await dialog.waitFor();
  await dialog.getByRole("combobox", { name: "کالا" }).click();
  await page.screenshot({ path: path.join(SHOTS, "gallery-phone-dark-dialog.png") });
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await dialog.waitFor({ state: "hidden" });

  // A body taller than the screen scrolls inside the dialog; its title and footer stay in view.
  await page.getByRole("button", { name: "پنجره بلند" }).click();
  const long = page.getByRole("dialog", { name: "پنجره با متن بلند" });
  await long.waitFor();
  const inView = await long.evaluate((el) => {
    const bodyBox = el.children[1] as HTMLElement;
    const within = (node: Element) => {
      const r = node.getBoundingClientRect();
      return r.top >= 0 && r.bottom <= window.innerHeight;
    };
    return {
      scrolls: bodyBox.scrollHeight > bodyBox.clientHeight,
      title: within(el.querySelector("h2")!),
      footer: within(el.children[2]),
    };
  });
  expect(inView).toEqual({ scrolls: true, title: true, footer: true });
  await page.screenshot({ path: path.join(SHOTS, "gallery-phone-dark-long-dialog.png") });
  await page.close();
});
