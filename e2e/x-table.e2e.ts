/*
 * Plays a restaurant visit across three screens: the hall, the menu set-up and the kitchen
 * display. The table and the required bread group are created first, because the order depends on
 * both. The order number read from the hall's heading finds the same order in the kitchen and in
 * the settlement dialog. At the end the table must be back in the free state it started from.
 */
import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

/** Picks a row of an async picker by typing part of its label. */
async function pick(box: Locator, page: Page, typed: string, option: RegExp) {
  await box.fill(typed);
  await page.getByRole("option", { name: option }).first().click();
}

/**
 * Returns the promise of the click, so callers await it and then wait for the heading of the
 * screen they need.
 */
const menu = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "منوی برنامه" }).getByRole("link", { name }).click();

test("table service: a new table at 10 % service, a required bread group, an order with its bread sent to the kitchen, made ready there, served and settled, and the table free again", async () => {
  const { page } = await signedInPage({ archetypes: ["F", "A"] });
  await page.setViewportSize({ width: 1400, height: 1000 });
  await page.goto(`${baseUrl()}/`);
  await menu(page, "سالن، میز و سفارش");
  await page.getByRole("heading", { name: "سالن و سفارش‌ها", level: 1 }).waitFor();

  // The settings panel: a new table, and the service charge.
  await page.getByLabel("نام میز").fill("میز ۱");
  await page.getByRole("button", { name: "افزودن میز" }).click();
  // The button's name joins the table name and its state, and the pattern allows them to meet with
  // or without a space.
  await page.getByRole("button", { name: /^میز ۱\s*خالی/ }).waitFor();
  // The page clears the name box after adding, which shows that the form is ready again.
  await expect.poll(() => page.getByLabel("نام میز").inputValue(), POLL).toBe("");
  await page.getByLabel("حق سرویس (٪)").fill("۱۰");
  await page.getByRole("button", { name: "ذخیره", exact: true }).click();
  await toast(page, "تنظیمات سالن ذخیره شد").waitFor();

  // Menu setup: bread is required with the kebab.
  await menu(page, "منو، افزودنی و رسپی");
  await page.getByRole("heading", { name: "منو، افزودنی و رسپی", level: 1 }).waitFor();
  await page.getByRole("button", { name: "گروه افزودنی" }).click();
  const dialog = page.getByRole("dialog", { name: "گروه افزودنی جدید" });
  await dialog.getByLabel("نام گروه").fill("نان کباب");
  await dialog.getByLabel("حداقل انتخاب").fill("۱");
  await pick(dialog.getByRole("combobox", { name: "برای قلم منو" }), page, "کباب", /چلوکباب کوبیده/);
  await dialog.getByRole("textbox", { name: "نام گزینه" }).fill("لواش");
  await dialog.getByRole("button", { name: "گزینه دیگر" }).click();
  // Both option boxes have the same name, so the second is reached by its index.
  await dialog.getByRole("textbox", { name: "نام گزینه" }).nth(1).fill("سنگک");
  await dialog.getByRole("button", { name: "ذخیره" }).click();
  await toast(page, "گروه افزودنی ذخیره شد").waitFor();
  // A minimum of 1 makes the group compulsory; the upper limit of 1 was not typed and comes from
  // the form.
  await page
    .getByRole("row")
    .filter({ hasText: "نان کباب" })
    .filter({ hasText: "اجباری · ۱ تا ۱" })
    .waitFor();

  // The order: the table, the kebab, its bread.
  await menu(page, "سالن، میز و سفارش");
  await page.getByRole("button", { name: /^میز ۱\s*خالی/ }).click();
  await page.getByRole("heading", { name: "سفارش جدید میز ۱" }).waitFor();
  await pick(page.getByRole("combobox", { name: "افزودن آیتم منو" }), page, "کباب", /چلوکباب کوبیده/);
  const modifiers = page.getByRole("dialog", { name: "افزودنی‌های چلوکباب کوبیده" });
  await modifiers.getByText("از «نان کباب» حداقل ۱ مورد انتخاب کنید").waitFor();
  // With no bread chosen the minimum is not met, so adding must be blocked. isDisabled reads the
  // state once, hence the wait for the hint before it.
  expect(await modifiers.getByRole("button", { name: "افزودن" }).isDisabled()).toBe(true);
  await modifiers.getByRole("button", { name: "لواش" }).click();
  await modifiers.getByRole("button", { name: "افزودن" }).click();
  await modifiers.waitFor({ state: "detached" });
  await page.getByRole("button", { name: "ارسال به آشپزخانه" }).click();
  await toast(page, "به آشپزخانه ارسال شد").waitFor();
  const heading = page.getByRole("heading", { name: /^سفارش [۰-۹]+ — میز ۱$/ });
  await heading.waitFor();
  const number = ((await heading.innerText()).match(/[۰-۹]+/) ?? [""])[0];
  await page.getByText("۱× چلوکباب کوبیده (لواش)").waitFor();

  // The kitchen makes it ready.
  await page.getByRole("link", { name: "نمایشگر آشپزخانه" }).first().click();
  await page.getByRole("heading", { name: "نمایشگر آشپزخانه", level: 1 }).waitFor();
  // The text filters also match every div around the card. Outer elements come first in document
  // order, so the last match is the innermost div holding both the order number and the dish.
  const card = page
    .locator("div")
    .filter({ hasText: `#${number} — میز ۱` })
    .filter({ hasText: "چلوکباب" })
    .last();
  await card.getByRole("button", { name: "آماده", exact: true }).click();
  // This text on the card follows from the item being ready; serving itself is done at the table
  // below.
  await card.getByText("سرو شد").waitFor();

  // Back at the table: served, then settled in full.
  await menu(page, "سالن، میز و سفارش");
  // The table is no longer free, so the state is left out of the pattern. The lookahead stops the
  // name from also matching a table such as ۱۰.
  await page.getByRole("button", { name: /^میز ۱(?![۰-۹])/ }).click();
  await page.getByRole("button", { name: "سرو", exact: true }).click();
  await page.getByText("سرو شد").first().waitFor();
  await page.getByRole("button", { name: "تسویه و صدور فاکتور" }).click();
  const settle = page.getByRole("dialog", { name: `تسویه سفارش ${number}` });
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, /^فاکتور [۰-۹]+ صادر شد$/).waitFor();
  await settle.waitFor({ state: "detached" });
  // Settling frees the table, and the order panel returns to its prompt for a table or order type.
  await page.getByRole("button", { name: /^میز ۱\s*خالی · ۴ نفر/ }).waitFor();
  await page.getByText("میز یا نوع سفارش را انتخاب کنید.").waitFor();
});
