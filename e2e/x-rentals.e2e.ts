/*
 * Walks a room booking through its whole life: unit defined, stay reserved, room handed over
 * against a deposit, then returned with damage and invoiced. Dates are counted from the day the
 * test runs, so the start date is computed and the price is allowed to vary with weekends. The
 * booking number read from the first notice ties the calendar mark and the deposit dialog to the
 * same stay.
 */
import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { isoToJalali, todayIso } from "../src/frame/format/jalali";
import { baseUrl, signedInPage } from "./harness";

/** The local calendar day `n` days after an ISO day, as the calendar counts its columns. */
function addDaysIso(day: string, n: number): string {
  const [y, m, d] = day.split("-").map(Number);
  // The Date constructor carries extra days into the next month, so 2024-01-31 plus 2 gives
  // 2024-02-02. Noon keeps a clock change from moving the result to a neighbouring day.
  const at = new Date(y, m - 1, d + n, 12);
  const pad = (v: number) => String(v).padStart(2, "0");
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

/** Picks a row of an async picker by typing part of its label. */
async function pick(box: Locator, page: Page, typed: string, option: RegExp) {
  await box.fill(typed);
  await page.getByRole("option", { name: option }).first().click();
}

/**
 * Confirms a payment dialog as soon as its button is enabled; isEnabled is a single reading and
 * therefore polled. The dialog is returned so that the caller can check the success notice first
 * and then wait for the dialog to close.
 */
async function settle(page: Page, title: string) {
  const dialog = page.getByRole("dialog", { name: title });
  const confirm = dialog.getByRole("button", { name: /ثبت نهایی/ });
  await expect.poll(() => confirm.isEnabled()).toBe(true);
  await confirm.click();
  return dialog;
}

test("rentals: a room by the night with a weekend rate, booked from the calendar for two nights, handed over on its deposit and returned with a damage", async () => {
  const { page } = await signedInPage({ archetypes: ["J"] });
  await page.setViewportSize({ width: 1400, height: 1000 });
  await page.goto(`${baseUrl()}/`);
  await page
    .getByRole("navigation", { name: "منوی برنامه" })
    .getByRole("link", { name: "اجاره و رزرو" })
    .click();
  await page.getByRole("heading", { name: "اجاره و رزرو", level: 1 }).waitFor();
  // The sample rooms are on the calendar already.
  await page.getByRole("rowheader", { name: "اتاق ۱۰۱" }).waitFor();

  await page.getByRole("textbox", { name: "نام واحد" }).fill("اتاق ۳۰۵");
  await pick(page.getByRole("combobox", { name: "خدمت واحد" }), page, "اقامت", /اقامت/);
  await page.getByRole("textbox", { name: "نرخ", exact: true }).fill("5000000");
  await page.getByRole("textbox", { name: "نرخ آخر هفته" }).fill("6000000");
  await page.getByRole("textbox", { name: "ودیعه", exact: true }).fill("2000000");
  await page.getByRole("button", { name: "ذخیره واحد" }).click();
  await toast(page, "واحد ذخیره شد").waitFor();

  // The third day of the new room's row, then the stay stretched to two nights.
  const row = page.getByRole("row").filter({ has: page.getByRole("rowheader", { name: "اتاق ۳۰۵" }) });
  await row.getByTitle("آزاد — برای رزرو کلیک کنید").nth(2).click();
  // The new room has no bookings, so its free cells run from today without gaps and index 2 is
  // today plus 2.
  const start = addDaysIso(todayIso(), 2);
  await expect.poll(() => page.getByLabel("تاریخ شروع").inputValue()).toBe(isoToJalali(start));
  const end = page.getByLabel("تاریخ پایان");
  // The end date is cleared first, because pressSequentially adds to what the box already holds.
  await end.fill("");
  await end.pressSequentially(isoToJalali(addDaysIso(start, 2)));
  await pick(page.getByRole("combobox", { name: "مشتری", exact: true }), page, "مریم", /مریم احمدی/);
  const charge = page.getByTestId("rental-charge");
  // Each night costs 5,000,000 or 6,000,000 depending on the weekday, so two nights come to 10, 11
  // or 12 million with none, one or both at the weekend rate.
  await expect
    .poll(() => charge.textContent())
    .toMatch(/^۲ شب — مبلغ: (۱۰|۱۱|۱۲)٬۰۰۰٬۰۰۰ · ودیعه: ۲٬۰۰۰٬۰۰۰$/);
  await page.getByRole("button", { name: "ثبت رزرو" }).click();
  const booked = toast(page, /^رزرو [۰-۹]+ ثبت شد$/);
  await booked.waitFor();
  const number = ((await booked.innerText()).match(/[۰-۹]+/) ?? [""])[0];
  // The calendar marks the stay's first day with its number.
  await row.getByText(number, { exact: true }).waitFor();

  // The calendar row also holds the room's name but has a row header, so excluding row headers
  // leaves the booking list.
  const listed = page
    .getByRole("row")
    .filter({ hasNot: page.getByRole("rowheader") })
    .filter({ hasText: "اتاق ۳۰۵" });
  await listed.getByRole("button", { name: "تحویل" }).click();
  const deposit = await settle(page, `ودیعه رزرو ${number}`);
  await toast(page, "تحویل ثبت شد").waitFor();
  await deposit.waitFor({ state: "detached" });

  await page.getByRole("combobox", { name: "وضعیت رزرو" }).selectOption({ label: "تحویل داده شده / مقیم" });
  await listed.getByRole("button", { name: "بازگشت" }).click();
  const back = page.getByRole("dialog", { name: "بازگشت اتاق ۳۰۵ — مریم احمدی" });
  await back.getByRole("textbox", { name: "خسارت" }).fill("500000");
  await back.getByRole("textbox", { name: "شرح خسارت" }).fill("لک روی فرش");
  // Only the label is matched, since the amount due changes with the price of the nights.
  await back.getByText(/^قابل دریافت:/).waitFor();
  await back.getByRole("button", { name: "ادامه" }).click();
  const rest = await settle(page, "دریافت مانده اجاره");
  await toast(page, /^بازگشت ثبت شد — فاکتور [۰-۹]+$/).waitFor();
  await rest.waitFor({ state: "detached" });
  // The list still shows handed-over bookings, so a returned one must drop out of it.
  await expect.poll(() => listed.count()).toBe(0);
});
