/*
 * Takes a farm season from an empty plot to a sold crop and checks the cost and profit at the end.
 * The steps build on one another: the plot carries the season, the season's card opens each entry
 * dialog, the final harvest closes the season, and the sale draws on the harvested quantity. Each
 * entry is awaited through its toast before the next begins. The amounts add up to the cost and
 * profit on the card, and the event list must show the entries in order.
 */
import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

/**
 * Finds the card by its heading and not by any text inside it, so a crop named elsewhere on the
 * page does not match.
 */
const seasonCard = (page: Page, title: string) =>
  page.locator("section").filter({ has: page.getByRole("heading", { name: title }) });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Picks a row of an async picker by typing part of its label. */
async function pick(box: Locator, page: Page, typed: string, option: RegExp) {
  // The options are looked for on the whole page and not inside the box's dialog, which is why the
  // page is passed in as well.
  await box.fill(typed);
  await page.getByRole("option", { name: option }).first().click();
}

test("the farm road: a new plot and season, inputs, day labour, a cash expense, the final harvest and its sale", async () => {
  const { page } = await signedInPage({ edition: "keshavarzi" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/keshavarzi/seasons`);
  await page.getByRole("heading", { name: "زمین‌ها و فصل کشت", level: 1 }).waitFor();

  // The demo's plots: the northern one is free again, its wheat season closed and sold.
  await page.getByText("قطعه شمالی · ۳ هکتار · غرقابی · آزاد", { exact: true }).waitFor();
  await page.getByText("گلخانه کنار جاده · ۱.۲ هکتار · قطره‌ای · زیر کشت", { exact: true }).waitFor();
  const wheat = seasonCard(page, "گندم (پیشتاز) — قطعه شمالی");
  await wheat.getByText("بسته", { exact: true }).waitFor();
  // A count does not wait, so it comes after the closed mark has appeared; before that, zero could
  // just mean the card was not drawn yet.
  expect(await wheat.getByRole("button", { name: "فروش گندم" }).count()).toBe(0);

  // A new plot, and a season on it.
  await page.getByRole("button", { name: "قطعه جدید" }).click();
  const plot = page.getByRole("dialog", { name: "قطعه زمین" });
  await plot.getByLabel("نام قطعه", { exact: true }).fill("قطعه جنوبی");
  await plot.getByLabel("مساحت (هکتار)", { exact: true }).fill("2.5");
  await plot.getByLabel("آبیاری").selectOption("drip");
  await plot.getByRole("button", { name: "ذخیره" }).click();
  await toast(page, "قطعه ثبت شد").waitFor();
  await page.getByText("قطعه جنوبی · ۲.۵ هکتار · قطره‌ای · آزاد", { exact: true }).waitFor();

  await page.getByRole("button", { name: "فصل کشت جدید" }).click();
  const opening = page.getByRole("dialog", { name: "فصل کشت جدید" });
  // The area was typed as 2.5, but the option's label shows it in Persian digits, and the label
  // must match in full.
  await opening.getByLabel("قطعه").selectOption({ label: "قطعه جنوبی (۲.۵ هکتار)" });
  await opening.getByLabel("محصول", { exact: true }).fill("گوجه");
  await opening.getByLabel("رقم", { exact: true }).fill("ریو");
  await opening.getByRole("button", { name: "ثبت", exact: true }).click();
  await toast(page, "فصل کشت ثبت شد").waitFor();
  const card = seasonCard(page, "گوجه (ریو) — قطعه جنوبی");
  await card.getByText("در جریان", { exact: true }).waitFor();
  // Opening the season must also change the plot's own line from free to under cultivation.
  await page.getByText("قطعه جنوبی · ۲.۵ هکتار · قطره‌ای · زیر کشت", { exact: true }).waitFor();

  // Two inputs from stock.
  await card.getByRole("button", { name: "مصرف نهاده گوجه" }).click();
  const inputs = page.getByRole("dialog", { name: "مصرف نهاده — گوجه" });
  await pick(inputs.getByLabel("نهاده ۱", { exact: true }), page, "اوره", /کود اوره/);
  await inputs.getByLabel("مقدار نهاده ۱", { exact: true }).fill("200");
  // The second input's fields are numbered 2 and exist only after this click.
  await inputs.getByRole("button", { name: "+ نهاده" }).click();
  await pick(inputs.getByLabel("نهاده ۲", { exact: true }), page, "نشا", /نشای گوجه/);
  await inputs.getByLabel("مقدار نهاده ۲", { exact: true }).fill("5000");
  await inputs.getByRole("button", { name: "ثبت", exact: true }).click();
  await toast(page, "مصرف نهاده ثبت شد").waitFor();

  // Day labour: 3 workers, a day and a half.
  await card.getByRole("button", { name: "کارگر روزمزد گوجه" }).click();
  const labour = page.getByRole("dialog", { name: "کارگر روزمزد — گوجه" });
  await pick(labour.getByLabel("کارگر / سرکارگر", { exact: true }), page, "رحیمی", /رحیمی/);
  await labour.getByLabel("کار", { exact: true }).fill("وجین");
  await labour.getByLabel("مزد روزانه هر نفر", { exact: true }).fill("4500000");
  await labour.getByLabel("تعداد کارگر", { exact: true }).fill("3");
  await labour.getByLabel("روز (نیمروز = ۰٫۵)", { exact: true }).fill("1.5");
  // 3 workers × 1.5 days × 4,500,000 = 20,250,000, awaited before saving.
  await labour.getByText("جمع دستمزد (بستانکار حساب کارگر): ۲۰٬۲۵۰٬۰۰۰").waitFor();
  await labour.getByRole("button", { name: "ثبت", exact: true }).click();
  await toast(page, "کارگر روزمزد ثبت شد").waitFor();

  // A cash expense, paid from the cash box.
  await card.getByRole("button", { name: "هزینه نقدی گوجه" }).click();
  const expense = page.getByRole("dialog", { name: "هزینه نقدی — گوجه" });
  await expense.getByLabel("شرح", { exact: true }).fill("آب");
  await expense.getByLabel("مبلغ", { exact: true }).fill("3000000");
  // This does not record the expense yet: it opens a payment dialog named after the expense, and
  // the final button there records it.
  await expense.getByRole("button", { name: "پرداخت" }).click();
  const paying = page.getByRole("dialog", { name: "هزینه گوجه: آب" });
  await paying.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, "هزینه ثبت شد").waitFor();
  // The dialog must be gone before the next click, or it could cover the card's buttons.
  await paying.waitFor({ state: "hidden" });

  // The final harvest closes the season.
  await card.getByRole("button", { name: "برداشت گوجه" }).click();
  const harvest = page.getByRole("dialog", { name: "برداشت — گوجه" });
  // The pattern is anchored at the start so that the seedlings, whose name ends with the same
  // word, are not picked.
  await pick(harvest.getByLabel("محصول برداشت", { exact: true }), page, "گوجه", /^گوجه‌فرنگی/);
  await harvest.getByLabel("مقدار برداشت", { exact: true }).fill("4000");
  // The whole area of the plot, 2.5 hectares, which is also the divisor of the cost per hectare
  // below.
  await harvest.getByLabel(/سطح برداشت‌شده/).fill("2.5");
  // The tick marks the harvest as the final one; the card must then show the season as closed.
  await harvest.getByRole("checkbox").check();
  await harvest.getByRole("button", { name: "ثبت برداشت" }).click();
  await toast(page, "برداشت ثبت شد").waitFor();
  await card.getByText("بسته", { exact: true }).waitFor();

  // The crop's sale: the unsold kilos offered, part paid and the rest on the buyer's account.
  await card.getByRole("button", { name: "فروش گوجه" }).click();
  const sale = page.getByRole("dialog", { name: "فروش محصول — گوجه" });
  await pick(sale.getByLabel("خریدار", { exact: true }), page, "سیلو", /سیلو/);
  await pick(sale.getByLabel("محصول فروش", { exact: true }), page, "گوجه", /^گوجه‌فرنگی/);
  // The quantity is not typed: all 4,000 harvested kilos are unsold and must be offered. Waiting
  // here keeps the amount below from being worked out on an empty box.
  await expect.poll(() => sale.getByLabel("مقدار فروش", { exact: true }).inputValue(), POLL).toBe("4000");
  await sale.getByLabel("نرخ کیلو", { exact: true }).fill("180000");
  // 4,000 kilos × 180,000 = 720,000,000.
  await sale.getByText("مبلغ ۷۲۰٬۰۰۰٬۰۰۰").waitFor();
  await sale.getByRole("button", { name: "ادامه و دریافت" }).click();
  const settle = page.getByRole("dialog", { name: "فروش گوجه" });
  expect(await settle.getByRole("checkbox").count()).toBe(0);
  // 100,000,000 is paid now, which leaves 620,000,000 on the buyer's account.
  await settle.getByLabel("مبلغ").fill("100000000");
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await page.getByText(/^فروش ثبت شد — فاکتور [۰-۹]+$/).waitFor();
  await settle.waitFor({ state: "hidden" });

  // The stand-in's figures: 64,200,000 of inputs, 20,250,000 of labour and 3,000,000 cash.
  await card.getByText("بهای کل ۸۷٬۴۵۰٬۰۰۰ · هر هکتار ۳۴٬۹۸۰٬۰۰۰").waitFor();
  // The costs sum to 87,450,000, and divided by 2.5 hectares that is 34,980,000. The profit is
  // 720,000,000 - 87,450,000 = 632,550,000, the full sale price although only part of it has been
  // paid.
  await card.getByText("فروش ۴٬۰۰۰ کیلو · ۷۲۰٬۰۰۰٬۰۰۰ · سود ۶۳۲٬۵۵۰٬۰۰۰").waitFor();
  // With no kilos left to sell, the sale button must disappear.
  expect(await card.getByRole("button", { name: "فروش گوجه" }).count()).toBe(0);

  await card.getByRole("button", { name: "ریز عملیات" }).click();
  const events = page.getByRole("dialog", { name: "ریز عملیات — گوجه" });
  const rows = events.getByRole("row");
  // One header row and six events.
  await expect.poll(() => rows.count()).toBe(7);
  // Only body rows are read, which leaves the header out. The order matters: two inputs, labour,
  // expense, then the crop twice, once for its harvest and once for its sale.
  const described = await events.locator("tbody tr td:nth-child(2)").allTextContents();
  expect(described).toEqual([
    "کود اوره",
    "نشای گوجه‌فرنگی",
    "وجین — ۳ نفر × ۱.۵ روز",
    "آب",
    "گوجه‌فرنگی",
    "گوجه‌فرنگی",
  ]);
});
