/*
 * Drives the feed mill's formulas page in a signed-in browser, from an empty formula dialog to a
 * produced batch. The shares typed for three ingredients feed the dialog's running total and
 * analysis, the saved formula comes back as a card, and that card opens the batch dialog. The
 * steps depend on one another: the batch amounts checked at the end follow from the shares typed
 * at the start.
 */
import type { Locator, Page } from "playwright-core";
import { test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

const toast = (page: Page, text: string | RegExp) => page.getByText(text).first();

/** Picks a row of an async picker by typing part of its label. */
async function pick(box: Locator, page: Page, typed: string, option: RegExp) {
  // The option is looked up on the whole page because a text box cannot contain its own suggestion
  // list. The first match is taken since the pattern may fit several rows, and a Playwright click
  // refuses an ambiguous locator.
  await box.fill(typed);
  await page.getByRole("option", { name: option }).first().click();
}

test("feed mill: a formula at exactly 100 % with its live analysis, saved, then a batch produced from it", async () => {
  const { page } = await signedInPage({ edition: "khorak-dam" });
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto(`${baseUrl()}/khorak-dam/formulas`);
  await page.getByRole("heading", { name: "فرمول و تولید خوراک", level: 1 }).waitFor();
  await page.getByRole("heading", { name: "تخم‌گذار فاز یک" }).waitFor();
  await page.getByRole("cell", { name: "کنجاله سویا", exact: true }).waitFor();

  await page.getByRole("button", { name: "فرمول جدید" }).click();
  const dialog = page.getByRole("dialog", { name: "فرمول جدید" });
  await dialog.getByLabel("نام فرمول").fill("گاو شیری پرتولید");
  await pick(dialog.getByLabel("محصول خروجی", { exact: true }), page, "گاو", /خوراک گاو شیری/);
  await dialog.getByLabel("پروتئین هدف (٪)").fill("19");
  // Without the exact match this label would also fit the share box beside it, whose label
  // contains the same words.
  await pick(dialog.getByLabel("جزء ۱", { exact: true }), page, "ذرت", /ذرت دانه‌ای/);
  await dialog.getByLabel("درصد جزء ۱").fill("60");
  await dialog.getByRole("button", { name: "+ جزء" }).click();
  await pick(dialog.getByLabel("جزء ۲", { exact: true }), page, "کنجاله", /کنجاله سویا/);
  await dialog.getByLabel("درصد جزء ۲").fill("25.5");
  await dialog.getByRole("button", { name: "+ جزء" }).click();
  await pick(dialog.getByLabel("جزء ۳", { exact: true }), page, "سبوس", /سبوس گندم/);
  await dialog.getByLabel("درصد جزء ۳").fill("14.49");
  // 60 + 25.5 + 14.49 = 99.99, so a gap of a hundredth must stay visible and not be rounded up to
  // 100. The next fill replaces the share with 14.5, which closes the gap.
  await dialog.getByText("جمع: ۹۹.۹۹٪").waitFor();
  await dialog.getByLabel("درصد جزء ۳").fill("14.5");
  await dialog.getByText("جمع: ۱۰۰.۰۰٪").waitFor();
  // The back end's analysis of the typed shares, with its warning under the protein target.
  await dialog.getByText(/^پروتئین ۱۸\.۵٪ · انرژی ۲۷۳۷/).waitFor();
  await dialog
    .getByText(/کمتر از هدف/)
    .first()
    .waitFor();
  await dialog.getByRole("button", { name: "ذخیره" }).click();
  await toast(page, "فرمول ذخیره شد").waitFor();

  const card = page
    .locator("section")
    .filter({ has: page.getByRole("heading", { name: "گاو شیری پرتولید" }) });
  await card.getByText("محصول: خوراک گاو شیری").waitFor();
  await card.getByText("ذرت دانه‌ای ۶۰.۰۰٪ · کنجاله سویا ۲۵.۵۰٪ · سبوس گندم ۱۴.۵۰٪").waitFor();
  await card.getByRole("button", { name: "تولید گاو شیری پرتولید" }).click();
  const batch = page.getByRole("dialog", { name: "تولید گاو شیری پرتولید" });
  // Read before an amount is typed: 255 kg is the 25.5 % soybean share of a 1,000 kg batch. With
  // 2,000 kg entered, the 60 % corn share becomes 1,200 kg.
  await batch.getByText("۲۵۵ کیلو").waitFor();
  await batch.getByLabel("مقدار بچ (کیلو)").fill("2000");
  await batch.getByText("۱٬۲۰۰ کیلو").waitFor();
  await batch.getByRole("button", { name: "تولید" }).click();
  await toast(page, "۲٬۰۰۰ کیلو خوراک گاو شیری تولید شد").waitFor();
});
