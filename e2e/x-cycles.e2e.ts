/*
 * Runs a crop cycle from start to close in a browser. The new cycle opens in its own panel, where
 * an input from stock, a paid expense, a daily note and a harvest are recorded one after another,
 * each confirmed by its toast. The harvest must come last, because marking it final closes the
 * cycle and removes the entry forms. The events list and the closed filter then show that the
 * records and the cycle itself are kept.
 */
import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

async function pick(box: Locator, page: Page, typed: string, option: RegExp) {
  await box.fill(typed);
  await page.getByRole("option", { name: option }).first().click();
}

test("cycles: a crop cycle started from the menu, an input from stock, an expense paid, a daily note and the final harvest that closes it, with its events listed", async () => {
  const { page } = await signedInPage();
  await page.setViewportSize({ width: 1400, height: 1000 });
  await page.goto(`${baseUrl()}/`);
  await page
    .getByRole("navigation", { name: "منوی برنامه" })
    .getByRole("link", { name: "دوره‌های پرورش و کشت" })
    .click();
  await page.getByRole("heading", { name: "دوره‌های پرورش و کشت", level: 1 }).waitFor();
  // The greenhouse house's running cultivation is one of the business's cycles.
  await page.getByRole("row", { name: /خیار نگین — سالن ۱/ }).waitFor();

  await page.getByRole("button", { name: "دوره جدید" }).click();
  const dialog = page.getByRole("dialog", { name: "دوره جدید" });
  // A unit is typed before the kind is chosen so that there is something to overwrite; in the
  // other order the check below would prove nothing.
  await dialog.getByRole("textbox", { name: "واحد" }).fill("جریب");
  await dialog.getByLabel("نوع").selectOption("crop");
  // The kind puts its own unit in the box, over what was typed.
  await expect.poll(() => dialog.getByRole("textbox", { name: "واحد" }).inputValue(), POLL).toBe("هکتار");
  await dialog.getByLabel("عنوان").fill("خیار پاییزه سالن ۱");
  await dialog.getByLabel("محصول").fill("خیار");
  await dialog.getByLabel("سطح زیر کشت").fill("2");
  await dialog.getByRole("button", { name: "شروع دوره" }).click();
  await toast(page, "دوره شروع شد").waitFor();
  await dialog.waitFor({ state: "detached" });

  const panel = page.getByRole("heading", { name: "خیار پاییزه سالن ۱ — دوره کشت" });
  await panel.waitFor();
  await page.getByRole("row", { name: /خیار پاییزه سالن ۱/ }).waitFor();

  await page.getByLabel("نوع مصرف").selectOption("input");
  await pick(page.getByRole("combobox", { name: "کالای مصرفی" }), page, "کود", /کود کامل/);
  await page.getByLabel("مقدار مصرف").fill("3");
  await page.getByRole("button", { name: "ثبت مصرف" }).click();
  await toast(page, "مصرف ثبت شد").waitFor();

  await page.getByLabel("شرح هزینه").fill("دستمزد کارگر");
  await page.getByLabel("مبلغ هزینه").fill("2000000");
  await page.getByRole("button", { name: "پرداخت هزینه" }).click();
  // The payment dialog is titled with the expense's description, so this text must match what was
  // typed above.
  const settle = page.getByRole("dialog", { name: "پرداخت: دستمزد کارگر" });
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, "هزینه ثبت شد").waitFor();
  await settle.waitFor({ state: "detached" });
  // The description is emptied after a successful payment, which shows the form is ready for
  // another expense.
  await expect.poll(() => page.getByLabel("شرح هزینه").inputValue(), POLL).toBe("");

  await page.getByLabel("توضیح ثبت روزانه").fill("آبیاری قطره‌ای");
  // Without exact, the name would also match the longer button names that contain this word, such
  // as the one for a harvest.
  await page.getByRole("button", { name: "ثبت", exact: true }).click();
  // The anchors matter: the bare words also end the earlier toasts for the input and the expense,
  // and one still on screen would satisfy a looser match.
  await toast(page, /^ثبت شد$/).waitFor();

  await pick(page.getByRole("combobox", { name: "محصول برداشت" }), page, "خیار", /خیار گلخانه‌ای درجه یک/);
  await page.getByLabel("مقدار برداشت").fill("1500");
  // This box turns an ordinary harvest entry into the one that closes the cycle, so no further
  // entry can follow it.
  await page.getByLabel("برداشت نهایی (بستن دوره)").check();
  await page.getByRole("button", { name: "ثبت برداشت" }).click();
  await toast(page, "برداشت به انبار ثبت شد").waitFor();

  // Closed: no entry forms, the events kept.
  await expect.poll(() => page.getByRole("button", { name: "ثبت برداشت" }).count()).toBe(0);
  const events = page.getByRole("region", { name: "رویدادهای دوره" });
  // One kind for each record made above; exact names keep a cell that merely contains the word
  // from counting.
  for (const kind of ["برداشت/فروش", "یادداشت", "هزینه", "نهاده (بذر، کود، سم)"])
    await events.getByRole("cell", { name: kind, exact: true }).waitFor();
  await events.getByRole("cell", { name: "دستمزد کارگر" }).waitFor();
  // The list is switched to closed cycles, where the finished one must appear with its closed
  // label.
  await page.getByLabel("وضعیت دوره").selectOption("closed");
  await page
    .getByRole("row", { name: /خیار پاییزه سالن ۱/ })
    .getByText("بسته")
    .waitFor();
});
