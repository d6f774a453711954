/*
 * Takes a glass cut order from two panes to a finished sale in the shishe edition. The quote and
 * the sale button belong together: changing a line removes both, and pricing again brings them
 * back. The test goes round that circle once before it settles the sale. It then checks that the
 * form is back to one empty line while the customer stays chosen.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { toPersianDigits } from "../src/frame/format/text";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

/**
 * Matches messages with the success tone, so an error message with similar words does not pass.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

test("a glass cut order: two panes priced, a ticked edge hides the quote until priced again, then sold and the form reset for the same customer", async () => {
  const { page } = await signedInPage({ edition: "shishe" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/shishe/order`);
  await page.getByRole("heading", { name: "سفارش برش", level: 1 }).waitFor();

  const customer = page.getByRole("combobox", { name: "مشتری" });
  await customer.fill("مریم");
  await page.getByRole("option", { name: /مریم احمدی/ }).click();
  // The shown text is kept so that the end of the test can compare the box with it, whatever form
  // the page gives the name.
  const chosen = await customer.inputValue();

  // The fields carry their row number in Persian digits, so row 1 is found as ۱. The row must
  // already exist on the form.
  const pane = async (row: number, width: string, height: string) => {
    const n = toPersianDigits(row);
    await page.getByRole("combobox", { name: `نوع ${n}` }).selectOption({ label: "شیشه ساده ۶ میل" });
    await page.getByRole("textbox", { name: `عرض (سانتی‌متر) ${n}` }).fill(width);
    await page.getByRole("textbox", { name: `ارتفاع ${n}` }).fill(height);
  };
  // The glass types arrive after the form is drawn. An option in a closed select does not count as
  // visible, so the wait is for its presence.
  await page
    .getByRole("combobox", { name: "نوع ۱" })
    .locator("option", { hasText: "شیشه ساده ۶ میل" })
    .waitFor({ state: "attached" });
  // The width is in Persian digits and the height in Latin ones, so both kinds of input are tried
  // in one pane.
  await pane(1, "۱۰۰", "50");
  await page.getByRole("button", { name: "قطعه" }).click();
  // This pane is 0.2 by 0.2 metres, or 0.04 m², and is charged as 0.25 m². With the first pane's
  // 0.5 m² that makes 0.75.
  await pane(2, "20", "20");

  const price = page.getByRole("button", { name: "محاسبه" });
  const sale = page.getByRole("button", { name: "فاکتور فروش" });
  await price.click();
  // 0.5 m² and the small pane at the 0.25 m² minimum.
  await page.getByText("متراژ ۰.۷۵ متر مربع · لبه ۰ متر · سکوریت ۰").waitFor();

  await page.getByRole("checkbox", { name: "لبه ۱" }).check();
  // The sale button is counted without waiting, so the old quote must have left the page first.
  await page.getByText(/متر مربع · لبه/).waitFor({ state: "detached" });
  expect(await sale.count()).toBe(0);

  await price.click();
  // Only the first pane has its edge ticked. Its outline is 2 × (1 + 0.5) = 3 metres, and the area
  // is unchanged.
  await page.getByText("متراژ ۰.۷۵ متر مربع · لبه ۳ متر · سکوریت ۰").waitFor();
  await sale.click();
  const settle = page.getByRole("dialog", { name: "فروش سفارش برش" });
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, /^فاکتور [۰-۹]+ صادر شد$/).waitFor();
  await settle.waitFor({ state: "detached" });

  // The second line is gone after the sale. The boxes below are polled because the page empties
  // and refills them by itself.
  expect(await page.getByTestId("line-row").count()).toBe(1);
  await expect
    .poll(() => page.getByRole("textbox", { name: "عرض (سانتی‌متر) ۱" }).inputValue(), POLL)
    .toBe("");
  await expect.poll(() => customer.inputValue(), POLL).toBe(chosen);
  expect(await page.getByText(/متر مربع · لبه/).count()).toBe(0);
});
