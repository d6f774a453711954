/*
 * Follows one greenhouse house through a day's work in a single page: harvest, climate reading,
 * day labour, a sale, then the dashboard. The house card is the shared view, read again after the
 * harvest, climate and labour dialogs to see that the new figures reached it. The figures build on
 * one another, so the order counts: the 160 kilos on the dashboard come from the harvest recorded
 * at the start.
 */
import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

const sidebar = (page: Page) => page.getByRole("navigation", { name: "منوی برنامه" });
/**
 * The name must be followed by a dash, so "سالن ۱" does not match a house numbered ۱۰ as well. It
 * goes into the pattern as it stands and must hold no character special to a regular expression.
 */
const houseCard = (page: Page, name: string) =>
  page.locator("section").filter({ has: page.getByRole("heading", { name: new RegExp(`^${name} — `) }) });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Picks a row of an async picker by typing part of its label. */
async function pick(box: Locator, page: Page, typed: string, option: RegExp) {
  await box.fill(typed);
  // The option is looked up in the whole page, even when the box sits in a dialog. The click waits
  // for it to arrive, so no pause is needed after typing.
  await page.getByRole("option", { name: option }).click();
}

test("the greenhouse road: harvest, climate alert, day labour, market sale and today's harvest on the dashboard", async () => {
  const { page } = await signedInPage();
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/`);
  await sidebar(page).getByRole("link", { name: "سالن‌ها و برداشت" }).click();
  await page.getByRole("heading", { name: "سالن‌ها و برداشت", level: 1 }).waitFor();
  const card = houseCard(page, "سالن ۱");
  await card.getByText("خیار نگین").waitFor();
  // count() does not wait; the crop's name, awaited above, shows that the card is filled.
  expect(await card.getByText("۵۸۵", { exact: true }).count()).toBe(1);

  // The daily harvest: the button waits for some graded produce; waste above a tenth is warned of.
  await card.getByRole("button", { name: "برداشت روزانه سالن ۱" }).click();
  const harvest = page.getByRole("dialog", { name: "برداشت روزانه — سالن ۱" });
  const record = harvest.getByRole("button", { name: "ثبت برداشت" });
  await harvest.getByLabel("ضایعات (کیلو)").fill("30");
  expect(await record.isDisabled()).toBe(true);
  await harvest.getByLabel("درجه یک (کیلو)").fill("۱۲۰");
  await harvest.getByLabel("درجه دو (کیلو)").fill("40");
  expect(await record.isEnabled()).toBe(true);
  await record.click();
  // 30 of 120 + 40 + 30 = 190 kilos is 15.789 percent, shown as 15.8: the waste is measured
  // against a total that includes it.
  await toast(page, "برداشت ثبت شد — هشدار: ضایعات ۱۵.۸٪ برداشت است (بیش از ۱۰٪)").waitFor();
  await harvest.waitFor({ state: "detached" });
  // 585 + 120: this figure grows by grade one alone, while today's line counts both grades.
  await card.getByText("۷۰۵", { exact: true }).waitFor();
  // Today's kilograms are the graded ones, as on the dashboard below: the waste is no harvest.
  await card.getByText(/امروز ۱۶۰ کیلو/).waitFor();

  // A climate reading outside the house's bounds.
  await card.getByRole("button", { name: "ثبت اقلیم سالن ۱" }).click();
  const climate = page.getByRole("dialog", { name: "اقلیم امروز — سالن ۱" });
  await climate.getByLabel("دمای کمینه").fill("22");
  await climate.getByLabel("دمای بیشینه").fill("41");
  await climate.getByLabel("رطوبت (٪)").fill("70");
  await climate.getByRole("button", { name: "ثبت", exact: true }).press("Enter");
  // 41 is above the bound of 35, yet the reading is saved; the warning comes along with the
  // success message.
  await toast(page, "اقلیم ثبت شد — هشدار: دمای بیشینه بالای ۳۵ درجه").waitFor();
  await card.getByText(/: ۲۲ تا ۴۱° · رطوبت ۷۰٪$/).waitFor();
  await card.getByText("دمای بیشینه بالای ۳۵ درجه", { exact: true }).waitFor();

  // A day's labour on the cycle's cost.
  const costBefore = await card.getByText(/^بهای دوره/).textContent();
  await card.getByRole("button", { name: "کارگر", exact: true }).click();
  const labour = page.getByRole("dialog", { name: "کارگر روزمزد — سالن ۱" });
  await pick(labour.getByRole("combobox"), page, "رحیم", /رحیم مرادی/);
  await labour.getByLabel("کار", { exact: true }).fill("هرس");
  await labour.getByLabel("تعداد کارگر").fill("2");
  await labour.getByLabel("مزد روزانه").fill("4000000");
  await labour.getByRole("button", { name: "ثبت", exact: true }).click();
  await toast(page, "کارگر ثبت شد").waitFor();
  // Two workers at 4,000,000 come to 8,000,000. The toast may show before the card is refreshed,
  // so the old text has to go before the new total is read, which may have more text after it.
  await expect.poll(() => card.getByText(/^بهای دوره/).textContent()).not.toBe(costBefore);
  expect(await card.getByText(/^بهای دوره/).textContent()).toMatch(/^بهای دوره ۱۸۷٬۰۰۰٬۰۰۰/);

  // The sale of grade one to the market buyer: part cash, the rest on account.
  await page.getByRole("button", { name: "فروش به بارفروش" }).click();
  const sale = page.getByRole("dialog", { name: "فروش به بارفروش" });
  await pick(sale.getByRole("combobox"), page, "حسن", /حسن صالحی/);
  await sale.getByLabel("درجه یک (کیلو)").fill("100");
  await sale.getByLabel("نرخ درجه یک").fill("420000");
  // 100 kilos × 420,000, shown before the settlement opens.
  await sale.getByText("جمع ۴۲٬۰۰۰٬۰۰۰").waitFor();
  await sale.getByRole("button", { name: "ادامه و دریافت" }).click();
  const settle = page.getByRole("dialog", { name: "فروش محصول گلخانه" });
  // Paying 10,000,000 of the 42,000,000 leaves 32,000,000 on the buyer's account.
  await settle.getByLabel("مبلغ").fill("10000000");
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await page.getByText(/^فروش ثبت شد — فاکتور [۰-۹]+$/).waitFor();
  await settle.waitFor({ state: "hidden" });

  // The dashboard's greenhouse widget counts today's graded harvest.
  await sidebar(page).getByRole("link", { name: "داشبورد" }).click();
  const widget = page.locator('[data-widget="gh-today"]');
  await widget.getByText("برداشت امروز (کیلو)").waitFor();
  // 120 + 40. The 100 kilos sold since then do not lower it, as it counts what was harvested and
  // not what is left.
  await widget.getByText("۱۶۰", { exact: true }).waitFor();
});
