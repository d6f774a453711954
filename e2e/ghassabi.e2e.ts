/*
 * Drives a signed-in page through breaking a lamb carcass in the butcher edition. Choosing a
 * template and a source weight makes the page propose the cut weights; one of them is then
 * overridden, so that the preview has a deviation and a new loss to show. Recording comes last,
 * and the new breakdown is opened again by its number.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { toPersianDigits } from "../src/frame/format/text";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

test("the butcher: a lamb carcass broken by its template, a cut off its expected weight, priced and booked", async () => {
  const { page } = await signedInPage({ edition: "ghassabi" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/ghassabi/breakdown`);
  await page.getByRole("heading", { name: "تفکیک لاشه", level: 1 }).waitFor();
  await page.getByText("(لاشه گوسفند)").waitFor();

  await page.getByRole("button", { name: "تفکیک جدید" }).click();
  const dialog = page.getByRole("dialog", { name: "تفکیک لاشه / آماده‌سازی" });
  await dialog.getByRole("combobox", { name: "الگوی تفکیک" }).selectOption({ label: "لاشه گوسفند" });
  await dialog.getByRole("textbox", { name: "وزن مبدأ" }).fill("۲۱٫۴");
  // Shares of the 21.4 kg in row order: 6.42 is 30 percent, 4.708 is 22, and 3.21 in row five is
  // 15. The boxes hold Latin digits although the source weight was typed in Persian ones.
  const weights = ["6.42", "4.708", "4.28", "2.14", "3.21"];
  for (const [i, kg] of weights.entries())
    await expect
      .poll(
        () => dialog.getByRole("textbox", { name: `وزن قطعه ردیف ${toPersianDigits(i + 1)}` }).inputValue(),
        POLL,
      )
      .toBe(kg);
  await dialog.getByRole("textbox", { name: "وزن قطعه ردیف ۵" }).fill("3.4");
  await dialog.getByRole("button", { name: "پیش‌نمایش" }).click();
  // With row five at 3.4 the cuts add up to 20.948 kg, and 21.4 − 20.948 leaves a loss of 0.452.
  await dialog
    .locator("p")
    .filter({ hasText: /بهای مبدأ .+ · افت ۰\.۴۵۲ کیلو/ })
    .waitFor();
  // One row is marked, the edited one, and the mark shows the expected 3.21, not the 3.4 typed.
  const off = dialog.locator("[data-off]");
  expect(await off.count()).toBe(1);
  expect(await off.textContent()).toBe("۳.۲۱");

  await dialog.getByRole("button", { name: "ثبت تفکیک" }).click();
  await toast(page, /^تفکیک ۴ ثبت شد$/).waitFor();
  await page.getByRole("button", { name: "جزئیات تفکیک ۴" }).click();
  const cuts = page.getByRole("dialog", { name: "تفکیک ۴ — لاشه گوسفند" });
  await cuts.getByText("استخوان و چربی").waitFor();
  await cuts.getByText("ران گوسفندی").waitFor();
});
