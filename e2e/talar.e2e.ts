/*
 * Sets up a hall and a package in the talar edition, books an event with them and marks it held.
 * The hall's minimum and the package's rate decide the contract amount, so the settings must be
 * saved before the booking is opened. The deposit is taken in a second dialog, and the resulting
 * row is used for the last step. The event is dated today by Tehran time, written as year, month
 * and day for the date box, whatever time zone the test machine uses.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

test("a hall and a package set, 120 guests booked at the hall's minimum of 150 with a part deposit and three instalments, then held", async () => {
  const { page } = await signedInPage({ edition: "talar" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/talar/events`);
  await page.getByRole("heading", { name: "رزرو و مراسم", level: 1 }).waitFor();

  await page.getByRole("button", { name: "تنظیمات" }).click();
  const settings = page.getByRole("dialog", { name: "سالن‌ها و پکیج‌ها" });
  // Without the exact match the word for hall would also fit longer button names that contain it.
  await settings.getByRole("button", { name: "سالن", exact: true }).click();
  // The added hall is number 3, which relies on two halls being there already. The same holds for
  // the package below.
  await settings.getByRole("textbox", { name: "نام سالن ۳" }).fill("سالن بلور");
  await settings.getByRole("textbox", { name: "ظرفیت سالن ۳" }).fill("300");
  // The minimum lies above the 120 guests booked later, so the booking has to be charged by the
  // minimum and not by the guest count.
  await settings.getByRole("textbox", { name: "حداقل مهمان سالن ۳" }).fill("150");
  await settings.getByRole("button", { name: "پکیج", exact: true }).click();
  await settings.getByRole("textbox", { name: "نام پکیج ۳" }).fill("پکیج آزمون");
  await settings.getByRole("textbox", { name: "نرخ پکیج ۳" }).fill("2000000");
  await settings.getByRole("button", { name: "ذخیره" }).click();
  await toast(page, "تنظیمات تالار ذخیره شد").waitFor();
  await settings.waitFor({ state: "detached" });
  await page.getByText("پکیج آزمون:").waitFor();

  await page.getByRole("button", { name: "رزرو جدید" }).click();
  const booking = page.getByRole("dialog", { name: "رزرو مراسم" });
  const customer = booking.getByRole("combobox", { name: "مشتری" });
  await customer.click();
  // The name is typed key by key, which sends key events to the search box as a person would,
  // unlike a plain fill.
  await customer.pressSequentially("رضایی");
  await page.getByRole("option", { name: /سارا رضایی/ }).click();
  await booking.getByRole("combobox", { name: "سالن" }).selectOption("سالن بلور");
  // Booked for today, so it can be marked held: an event is held on or after its day.
  await booking
    .getByLabel("تاریخ مراسم")
    .fill(new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Tehran" }).format(new Date()));
  await booking.getByRole("combobox", { name: "نوبت" }).selectOption("dinner");
  await booking.getByRole("textbox", { name: "عنوان مراسم" }).fill("جشن نامزدی");
  await booking.getByRole("textbox", { name: "تعداد مهمان" }).fill("120");
  await booking.getByRole("combobox", { name: "پکیج" }).selectOption("پکیج آزمون");
  await booking.getByRole("button", { name: "خدمت جانبی" }).click();
  await booking.getByRole("textbox", { name: "خدمت ۱", exact: true }).fill("فیلم‌برداری");
  // The extra service is a flat amount: 150 × 2,000,000 is 300,000,000, and this 10,000,000 brings
  // the contract to 310,000,000.
  await booking.getByRole("textbox", { name: "مبلغ خدمت ۱" }).fill("10000000");
  await booking.getByRole("button", { name: "محاسبه", exact: true }).click();
  // 150 charged guests at 2,000,000 and the filming.
  await booking.getByText(/^محاسبه ۱۵۰ نفر · مبلغ قرارداد ۳۱۰٬۰۰۰٬۰۰۰/).waitFor();
  // The number is entered as a Persian digit and returns in the title of the next dialog, which
  // shows that it was taken over.
  await booking.getByRole("textbox", { name: "تعداد قسط" }).fill("۳");
  await booking.getByRole("button", { name: "بیعانه و ثبت قرارداد" }).click();

  const settle = page.getByRole("dialog", { name: "بیعانه قرارداد جشن نامزدی — مانده در ۳ قسط" });
  await settle.waitFor();
  // A deposit of 100,000,000 leaves 210,000,000 of the contract for the three instalments.
  await settle.getByRole("textbox", { name: "مبلغ" }).first().fill("100000000");
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, /^رزرو [۰-۹]+ ثبت شد$/).waitFor();
  await settle.waitFor({ state: "detached" });

  const row = page.getByRole("row").filter({ hasText: "جشن نامزدی" });
  await row.getByText("محاسبه ۱۵۰").waitFor();
  // The text is read once, which is enough because the wait above has already seen the finished
  // row.
  expect(await row.textContent()).toContain("دریافتی ۱۰۰٬۰۰۰٬۰۰۰");
  await row.getByRole("button", { name: "برگزار شد" }).click();
  await toast(page, /^مراسم [۰-۹]+: برگزار شد$/).waitFor();
  // The button and the status share the same words. Once the button is gone, the single match
  // counted below has to be the status.
  await row.getByRole("button", { name: "برگزار شد" }).waitFor({ state: "detached" });
  expect(await row.getByText("برگزار شد").count()).toBe(1);
});
