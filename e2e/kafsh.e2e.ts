/*
 * Buys shoes by size run and checks that the stock grid follows. A run is defined in one dialog,
 * then chosen by name in the purchase dialog, so it must be saved first. The purchase dialog
 * multiplies the run by series and colours, and the black row's total, read before and after,
 * shows that the purchase reached the stock.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/**
 * Takes the first match, because a wait fails when several toasts match at once.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

test("a size run defined, two series of it bought in two colours as 32 pairs, and the grid's counts rise", async () => {
  const { page } = await signedInPage({ edition: "kafsh" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/kafsh/sizes`);
  await page.getByRole("heading", { name: "سایزبندی و خرید سری", level: 1 }).waitFor();
  const card = page.locator("section").filter({ hasText: "(W10)" });
  // Looked up afresh at each reading, so the same locator gives 12 before the purchase and 28
  // after it.
  const blackTotal = card.getByRole("row").filter({ hasText: "مشکی" }).getByRole("cell").last();
  await expect.poll(() => blackTotal.textContent()).toBe("۱۲");

  await page.getByRole("button", { name: "سری‌های سایز" }).click();
  const runs = page.getByRole("dialog", { name: "سری‌های سایز" });
  await runs.getByRole("button", { name: "سری جدید" }).click();
  // The fields are numbered by position: two runs exist already, so the new one is the third.
  await runs.getByRole("textbox", { name: "نام سری ۳" }).fill("سری آزمون");
  // Each entry is size:pairs, so one series holds 1 + 2 + 2 + 2 + 1 = 8 pairs.
  await runs.getByRole("textbox", { name: "توزیع سری ۳" }).fill("۳۶:۱ ۳۷:۲ ۳۸:۲ ۳۹:۲ ۴۰:۱");
  await runs.getByRole("button", { name: "ذخیره" }).click();
  await toast(page, "سری‌ها ذخیره شد").waitFor();
  await runs.waitFor({ state: "detached" });

  await page.getByRole("button", { name: /^خرید سری کفش زنانه/ }).click();
  const buy = page.getByRole("dialog", { name: /^خرید سری — / });
  await buy.getByRole("combobox", { name: "سری سایز" }).selectOption("سری آزمون");
  const line = buy.getByText(/^توزیع:/);
  // With no colour ticked the total is 0 pairs, and the purchase must not be possible yet.
  expect(await line.textContent()).toMatch(/^توزیع: ۳۶×۱، ۳۷×۲، .* · جمع ۰ جفت$/);
  const submit = buy.getByRole("button", { name: "ثبت خرید" });
  expect(await submit.isDisabled()).toBe(true);

  await buy.getByRole("combobox", { name: "تأمین‌کننده" }).fill("آرمان");
  await page.getByRole("option", { name: /تولیدی کفش آرمان/ }).click();
  await buy.getByRole("checkbox", { name: "رنگ مشکی" }).check();
  await buy.getByRole("checkbox", { name: "رنگ قهوه‌ای" }).check();
  await buy.getByRole("textbox", { name: "تعداد سری هر رنگ" }).fill("2");
  await buy.getByRole("textbox", { name: "قیمت هر جفت" }).fill("1750000");
  // 8 pairs × 2 series × 2 colours = 32.
  await expect.poll(() => line.textContent()).toMatch(/جمع ۳۲ جفت$/);

  await submit.click();
  await toast(page, /^فاکتور خرید [۰-۹]+ با ۳۲ جفت ثبت شد$/).waitFor();
  await buy.waitFor({ state: "detached" });
  // Black had 12 pairs and gets 16 more: two series of eight.
  await expect.poll(() => blackTotal.textContent()).toBe("۲۸");
});
