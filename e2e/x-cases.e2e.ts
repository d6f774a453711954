/*
 * Follows a case file from its form to the insurer's payment in a browser. A vitals form is added
 * and a file opened on it; one entry then holds the readings and the picture, and the later steps
 * hang on that same entry: its attachment opens in a popup, its bill splits the price between
 * patient and insurer, and its status changes once the insurer has paid. The amounts depend on
 * each other and on the seeded claim, so a changed price or percentage must be carried through to
 * the end.
 */
import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

/**
 * Earlier messages may still be on screen, so the text selects the toast and first() keeps a
 * repeated message from failing the locator's single-match rule.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

async function pick(box: Locator, page: Page, typed: string, option: RegExp) {
  await box.fill(typed);
  await page.getByRole("option", { name: option }).first().click();
}

/** A one-pixel PNG, as a picked file would hold it. */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

test("case files: a vitals form, a new file with two readings and a picture, the picture in its own window, a bill with a 70 % insurer cover, and the insurer settled for less than claimed", async () => {
  const { page } = await signedInPage({ archetypes: ["R"] });
  await page.setViewportSize({ width: 1400, height: 1000 });
  await page.goto(`${baseUrl()}/`);
  const tools = page
    .getByRole("navigation", { name: "منوی برنامه" })
    .getByRole("listitem")
    .filter({ has: page.getByText("ابزارهای صنفی", { exact: true }) });
  await tools.getByRole("link", { name: "پرونده‌ها" }).click();
  await page.getByRole("heading", { name: "پرونده‌ها", level: 1 }).waitFor();

  // The seeded spectacle form is there; the vitals one is offered and made.
  const forms = page.locator("section").filter({ has: page.getByRole("heading", { name: "فرم‌های پرونده" }) });
  await forms.getByText("نسخه عینک (۹ فیلد)").waitFor();
  await forms.getByRole("button", { name: "+ علائم حیاتی" }).click();
  await toast(page, "فرم ذخیره شد").waitFor();
  await forms.getByText("علائم حیاتی (۶ فیلد)").waitFor();

  await page.getByRole("button", { name: "پرونده جدید" }).click();
  const dialog = page.getByRole("dialog", { name: "پرونده جدید" });
  await pick(dialog.getByRole("combobox", { name: "شخص پرونده" }), page, "مریم", /مریم احمدی/);
  // The form made above is chosen by its label, so it must have been saved before this dialog is
  // used.
  await dialog.getByRole("combobox", { name: "فرم پرونده" }).selectOption({ label: "علائم حیاتی" });
  await dialog.getByRole("button", { name: "تشکیل پرونده" }).click();
  await toast(page, "پرونده تشکیل شد").waitFor();
  await page.getByRole("heading", { name: /^پرونده [۰-۹]+ — مریم احمدی$/ }).waitFor();

  // Two readings, the first in Persian digits, and a small picture.
  await page.getByRole("textbox", { name: "فشار سیستولیک (mmHg)" }).fill("۱۲۰");
  await page.getByRole("textbox", { name: "نبض (در دقیقه)" }).fill("72");
  await page.getByRole("textbox", { name: "شرح سابقه" }).fill("سردرد خفیف");
  // The file is handed over from memory, so nothing has to exist on disk; its name is what the
  // attachment button and the popup's title show later.
  await page
    .getByLabel("پیوست (تصویر یا pdf، حداکثر ۳ مگابایت)")
    .setInputFiles({ name: "نوار قلب.png", mimeType: "image/png", buffer: PNG });
  await page.getByRole("button", { name: "ثبت در پرونده" }).click();
  await toast(page, "سابقه ثبت شد").waitFor();
  // The tile's text joins value and unit with no space between them, and the value is shown in
  // Persian digits however it was typed.
  await page.getByTestId("case-tile-bp_sys").filter({ hasText: "۱۲۰mmHg" }).waitFor();
  await page.getByTestId("case-tile-pulse").filter({ hasText: "۷۲در دقیقه" }).waitFor();
  // The locator is evaluated anew at each use, so it follows this entry through billing and
  // settlement as long as it stays first in the list.
  const entry = page.getByTestId("case-entry").first();
  await entry.getByText("فشار سیستولیک: ۱۲۰ · نبض: ۷۲").waitFor();

  // The picture opens in a window of its own, from an object address, with no script.
  const [popup] = await Promise.all([
    page.waitForEvent("popup"),
    entry.getByRole("button", { name: "📎 نوار قلب.png" }).click(),
  ]);
  const picture = popup.locator("img");
  // Once the image is present the window has been filled, so the immediate reads of title and
  // script count below see the finished page.
  await picture.waitFor();
  expect(await picture.getAttribute("src")).toMatch(/^blob:/);
  expect(await popup.title()).toBe("نوار قلب.png");
  expect(await popup.locator("script").count()).toBe(0);
  await popup.close();

  // The bill: one service, the insurer covering 70 %, the patient's share paid in cash.
  await entry.getByRole("button", { name: "صورت‌حساب" }).click();
  const bill = page.getByRole("dialog", { name: "صورت‌حساب خدمات" });
  await pick(bill.getByRole("combobox", { name: "خدمت صورت‌حساب" }), page, "ویزیت", /ویزیت و معاینه/);
  await pick(bill.getByRole("combobox", { name: "بیمه‌گر" }), page, "دانا", /بیمه تکمیلی دانا/);
  await bill.getByRole("textbox", { name: "درصد تعهد بیمه" }).fill("70");
  // The service costs 2,000,000: 70 % is 1,400,000 for the insurer, and the remaining 600,000 is
  // the patient's share.
  await bill
    .getByTestId("bill-estimate")
    .filter({ hasText: "سهم بیمه ۱٬۴۰۰٬۰۰۰ · سهم بیمار ۶۰۰٬۰۰۰" })
    .waitFor();
  await bill.getByRole("button", { name: "ادامه و دریافت" }).click();
  const patient = page.getByRole("dialog", { name: "دریافت سهم بیمار" });
  // The amount box holds Latin digits with commas, unlike the Persian figures in the text around
  // it. It is polled because the page fills it in.
  await expect.poll(() => patient.getByLabel("مبلغ").inputValue(), POLL).toBe("600,000");
  await patient.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, "صورت‌حساب صادر شد").waitFor();
  await patient.waitFor({ state: "detached" });
  await entry.getByText("مطالبه بیمه ۱٬۴۰۰٬۰۰۰").waitFor();
  await entry.getByText("صورت‌حساب صادر شد").waitFor();

  // The insurer's group holds the seeded claim and this one; it pays less than the two.
  const claims = page.locator("section").filter({ has: page.getByRole("heading", { name: "مطالبات بیمه" }) });
  // The total is 2,450,000: this bill's 1,400,000 and 1,050,000 from the seeded claim.
  await claims.getByText("بیمه تکمیلی دانا (۲ مورد، ۲٬۴۵۰٬۰۰۰)").waitFor();
  await claims.getByRole("button", { name: "تسویه" }).click();
  const settle = page.getByRole("dialog", {
    name: "دریافت از بیمه تکمیلی دانا (کمتر از مطالبه = کسورات بیمه)",
  });
  // Paying 2,300,000 against 2,450,000 leaves 150,000 unpaid, which the toast below reports as
  // insurer deductions booked to discounts.
  await settle.getByLabel("مبلغ").fill("2300000");
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, "تسویه ثبت شد؛ کسورات بیمه به تخفیفات رفت").waitFor();
  await settle.waitFor({ state: "detached" });
  // One payment closes both claims although it is short, so no open claim may remain in the group.
  await claims.getByText("مطالبه بازی نیست").waitFor();
  await entry.getByText("بیمه تسویه شد").waitFor();
});
