/*
 * Walks one broiler flock through the flocks page in a single browser test, from day 20 to its
 * closing sale. The hall's card is the anchor: each dialog is opened from it, while dialogs,
 * picker options and toasts are looked up on the whole page. The sale comes last because it closes
 * the flock and takes the sale button away.
 */
import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

/**
 * A string must match the element's whole text; a pattern brings its own anchors, so it gets no
 * options.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === "string" ? { exact: true } : undefined);

/**
 * The click waits for the option to appear. Playwright refuses a click that matches two elements,
 * so the pattern must fit a single option.
 */
async function pick(box: Locator, page: Page, typed: string, option: RegExp) {
  await box.fill(typed);
  await page.getByRole("option", { name: option }).click();
}

test("the broiler road: a vaccine, a day's report, the log and the final sale that closes the flock", async () => {
  const { page } = await signedInPage({ edition: "morghdari" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/morghdari/flocks`);
  await page.getByRole("heading", { name: "دوره‌های پرورش", level: 1 }).waitFor();
  const card = page
    .locator("section")
    .filter({ has: page.getByRole("heading", { name: "سالن ۱ — راس ۳۰۸" }) });
  await card.getByText("روز ۲۰", { exact: true }).waitFor();

  // A late vaccine step recorded at one press.
  // Named by its badge after the word "واکسن"; the status at its end changes with the press.
  const step = card.getByRole("button", { name: /^واکسن روز .+: گامبورو \(/ });
  expect(await step.textContent()).toContain("عقب‌افتاده");
  await step.click();
  await toast(page, "واکسن ثبت شد").waitFor();
  // The badge can change after the toast, so it is polled; the disabled check below reads just
  // once and leans on this wait.
  await expect.poll(() => step.textContent()).toContain("انجام شد");
  expect(await step.isDisabled()).toBe(true);

  // The day's report: feed needs its feed item.
  await card.getByRole("button", { name: "گزارش روزانه سالن ۱" }).click();
  const daily = page.getByRole("dialog", { name: "گزارش روزانه — سالن ۱" });
  await daily.getByLabel("خوراک مصرفی (کیلو)").fill("210");
  expect(await daily.getByRole("button", { name: "ثبت", exact: true }).isDisabled()).toBe(true);
  await pick(daily.getByLabel("نوع دان"), page, "دان", /استارتر/);
  await daily.getByLabel("تلفات (قطعه)").fill("12");
  await daily.getByLabel("میانگین وزن نمونه (گرم)").fill("950");
  await daily.getByRole("button", { name: "ثبت", exact: true }).click();
  await toast(page, "گزارش روزانه ثبت شد").waitFor();
  await card.getByText("۹۵۰ گ").waitFor();

  await card.getByRole("button", { name: "سوابق روزانه" }).click();
  const log = page.getByRole("dialog", { name: "سوابق روزانه — سالن ۱" });
  await log.getByRole("cell", { name: "۹۵۰ گ" }).waitFor();
  await log.getByRole("button", { name: "بستن" }).first().click();

  // The final sale closes the flock.
  await card.getByRole("button", { name: "فروش سالن ۱" }).click();
  const sale = page.getByRole("dialog", { name: "فروش به کشتارگاه — سالن ۱" });
  await pick(sale.getByLabel("خریدار"), page, "کشتارگاه", /کشتارگاه طیور/);
  // The page suggests this head count itself; the test types no number here.
  await expect.poll(() => sale.getByLabel("تعداد فروش").inputValue(), POLL).toBe("9905");
  await sale.getByLabel("وزن تحویلی").fill("3250.5");
  await sale.getByLabel("نرخ هر کیلو").fill("1250000");
  // 3250.5 kg × 1,250,000 = 4,063,125,000, shown in Persian digits.
  await sale.getByText("۴٬۰۶۳٬۱۲۵٬۰۰۰").waitFor();
  await sale.getByRole("button", { name: "ادامه و دریافت" }).click();
  const settle = page.getByRole("dialog", { name: "فروش سالن ۱" });
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, /^فروش ثبت شد — فاکتور/).waitFor();
  await card.getByText("بسته", { exact: true }).waitFor();
  // count() does not wait, so the closed badge must be seen first.
  expect(await card.getByRole("button", { name: "فروش سالن ۱" }).count()).toBe(0);
});
