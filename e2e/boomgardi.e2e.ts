/*
 * Books a lodge unit in the browser with its deposit, then cancels the booking and refunds the
 * deposit. Both payments go through the same settlement step, held in one helper. The booking's
 * number, read from the success toast, links the two halves: the row, the cancel button and the
 * later dialogs are all found by it.
 */
import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

/**
 * Confirms the settlement dialog with the given title. The button is awaited as enabled first, and
 * the dialog is returned without waiting for it to close, so callers wait for the toast that
 * reports the result.
 */
async function settle(page: Page, title: string): Promise<Locator> {
  const dialog = page.getByRole("dialog", { name: title });
  const confirm = dialog.getByRole("button", { name: /ثبت نهایی/ });
  await expect.poll(() => confirm.isEnabled()).toBe(true);
  await confirm.click();
  return dialog;
}

test("eco-lodge: two nights quoted and booked with the deposit, then cancelled with the refund the policy allows", async () => {
  const { page } = await signedInPage({ edition: "boomgardi" });
  await page.setViewportSize({ width: 1400, height: 1000 });
  await page.goto(`${baseUrl()}/boomgardi/bookings`);
  await page.getByRole("heading", { name: "رزرو و بیعانه", level: 1 }).waitFor();
  await page.getByRole("cell", { name: "کلبه چوبی" }).first().waitFor();

  await page.getByRole("button", { name: "رزرو جدید" }).click();
  const form = page.getByRole("dialog", { name: "رزرو جدید" });
  // The form must open with a unit already chosen, since the test picks none itself and the nights
  // and deposit are read straight away.
  expect(await form.getByRole("combobox", { name: "واحد" }).inputValue()).not.toBe("");
  await form.getByText("۲ شب", { exact: true }).waitFor();
  await form.getByText(/^بیعانه [۰-۹]+٪$/).waitFor();
  await form.getByRole("combobox", { name: "مهمان" }).fill("سبزواری");
  await page
    .getByRole("option", { name: /مریم سبزواری/ })
    .first()
    .click();
  await form.getByRole("button", { name: "ثبت و دریافت بیعانه" }).click();
  await settle(page, "بیعانه رزرو");
  const booked = toast(page, /^رزرو [۰-۹]+ ثبت شد — قطعی$/);
  await booked.waitFor();
  // Kept in Persian digits exactly as displayed, because the cells and dialog titles below are
  // matched by that text.
  const number = ((await booked.innerText()).match(/[۰-۹]+/) ?? [""])[0];

  // An exact cell match keeps booking 1 from also finding booking 12.
  const row = page.getByRole("row").filter({ has: page.getByRole("cell", { name: number, exact: true }) });
  await row.getByText("قطعی", { exact: true }).waitFor();
  await row.getByRole("button", { name: `لغو رزرو ${number}` }).click();
  const cancel = page.getByRole("dialog", { name: `لغو رزرو ${number} — مریم سبزواری` });
  await cancel.getByText(/طبق سیاست لغو/).waitFor();
  await cancel.getByRole("textbox", { name: "دلیل لغو" }).fill("تغییر برنامه");
  // Choosing the refund is what leads to the second settlement dialog below.
  await cancel.getByRole("radio", { name: "بیعانه به مشتری بازپرداخت شود" }).check();
  await cancel.getByRole("button", { name: "لغو رزرو" }).click();
  await settle(page, `استرداد بیعانه رزرو ${number}`);
  await toast(page, `رزرو ${number} لغو شد`).waitFor();

  // Cancelled bookings are shown when this box is ticked, so the row is looked for again after it.
  await page.getByRole("checkbox", { name: /نمایش لغو و تسویه/ }).check();
  await row.getByText("لغو", { exact: true }).waitFor();
});
