/*
 * Takes a tour from its creation to its profit: a party is booked and paid for, the manifest is
 * read, and a cost then lowers the margin. The tour's detail dialog stays the centre; booking,
 * settlement and cost open from it, and their results are read back there and finally on the card
 * behind it. The figures follow from one another, from the price of 40,000,000 to the income and
 * then the profit.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { toPersianDigits } from "../src/frame/format/text";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

test("tours: a new tour at one price for all, a party of three with a child booked and settled, its manifest, then a cost taken off the profit", async () => {
  const { page } = await signedInPage({ edition: "safar" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/safar/tours`);
  await page.getByRole("heading", { name: "تورها", level: 1 }).waitFor();
  // The seeded tour is there beside the one made here.
  await page.getByRole("heading", { name: "تور کیش نوروزی" }).waitFor();

  await page.getByRole("button", { name: "تور جدید" }).click();
  const create = page.getByRole("dialog", { name: "تور جدید" });
  await create.getByRole("textbox", { name: "نام تور" }).fill("تور یزد");
  await create.getByRole("textbox", { name: "مقصد" }).fill("یزد");
  await create.getByRole("textbox", { name: "ظرفیت تور" }).fill("10");
  await create.getByRole("textbox", { name: "قیمت بزرگسال" }).fill("40000000");
  await create.getByRole("button", { name: "ذخیره" }).click();
  await create.waitFor({ state: "detached" });
  const card = page.locator("section").filter({ has: page.getByRole("heading", { name: "تور یزد" }) });
  // No child price typed: children go at the adult price.
  await card.getByText("۰ از ۱۰ نفر · بزرگسال ۴۰٬۰۰۰٬۰۰۰ · کودک ۴۰٬۰۰۰٬۰۰۰").waitFor();

  await card.getByRole("button", { name: "جزئیات تور یزد" }).click();
  // A string name matches as a substring, and the booking and cost dialogs have names that contain
  // this one. Use this locator only while neither of them is open, or it may match two dialogs.
  const view = page.getByRole("dialog", { name: "تور یزد" });
  await view.getByText("ثبت‌نامی نشده").waitFor();
  await view.getByRole("button", { name: "ثبت‌نام", exact: true }).click();

  const booking = page.getByRole("dialog", { name: "ثبت‌نام تور یزد" });
  await booking.getByRole("combobox", { name: "مشتری تور" }).fill("بهرام");
  await page.getByRole("option", { name: /بهرام نوری/ }).click();
  // The form starts with one passenger, so two clicks make room for three.
  const add = booking.getByRole("button", { name: "+ مسافر" });
  await add.click();
  await add.click();
  // The documents are typed in untidy forms on purpose of the checks below: Persian digits must
  // come out as 0012345678 with the leading zeros kept, and the small p as a capital.
  const passengers: Array<[string, string]> = [
    ["سارا یزدانی", "۰۰۱۲۳۴۵۶۷۸"],
    ["نیما یزدانی", "p5544332"],
    ["آوا یزدانی", "p5544333"],
  ];
  for (const [i, [name, doc]] of passengers.entries()) {
    // The boxes are labelled with Persian digits counted from one, so index 0 becomes "۱".
    await booking.getByRole("textbox", { name: `نام مسافر ${toPersianDigits(i + 1)}` }).fill(name);
    await booking.getByRole("textbox", { name: `مدرک مسافر ${toPersianDigits(i + 1)}` }).fill(doc);
  }
  // nth counts from zero, so this marks the third passenger as the child.
  await booking.getByRole("checkbox", { name: "کودک" }).nth(2).check();
  // The child pays the adult price here, so the sum is 3 × 40,000,000 = 120,000,000.
  await booking.getByText("۲ بزرگسال · ۱ کودک · جمع ۱۲۰٬۰۰۰٬۰۰۰").waitFor();
  await booking.getByRole("button", { name: "ادامه و دریافت" }).click();

  // The settlement has the same name as the booking dialog, so the name cannot tell them apart.
  // The filled-in amount below shows that the settlement has arrived.
  const settle = page.getByRole("dialog", { name: "ثبت‌نام تور یزد" });
  await expect.poll(() => settle.getByLabel("مبلغ").first().inputValue(), POLL).toBe("120,000,000");
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, /^ثبت‌نام انجام شد — فاکتور [۰-۹]+$/).waitFor();

  await view.getByText("فهرست مسافران (۳ از ۱۰)").waitFor();
  const row = (name: string) => view.getByRole("row").filter({ hasText: name });
  // innerText puts white space between the cells, which \s+ accepts whatever its kind.
  expect(await row("سارا یزدانی").innerText()).toMatch(/0012345678\s+بزرگسال/);
  expect(await row("نیما یزدانی").innerText()).toMatch(/P5544332\s+بزرگسال/);
  expect(await row("آوا یزدانی").innerText()).toMatch(/P5544333\s+کودک/);
  // No cost is recorded yet, so the whole income of 120,000,000 counts as profit.
  await view.getByText("سود ۱۲۰٬۰۰۰٬۰۰۰ (۱۰۰٪)").waitFor();

  await view.getByRole("button", { name: "ثبت هزینه" }).click();
  const cost = page.getByRole("dialog", { name: "هزینه تور یزد" });
  await cost.getByRole("combobox", { name: "نوع هزینه" }).selectOption("transport");
  await cost.getByRole("combobox", { name: "تأمین‌کننده هزینه" }).fill("ساحل");
  await page.getByRole("option", { name: /هتل ساحل مرجان/ }).click();
  await cost.getByRole("textbox", { name: "شرح هزینه" }).fill("اتوبوس رفت و برگشت");
  await cost.getByRole("textbox", { name: "مبلغ هزینه" }).fill("30000000");
  // Searched inside the cost dialog, because the button that opened it from the tour has the same
  // name.
  await cost.getByRole("button", { name: "ثبت هزینه" }).click();
  await toast(page, "هزینه ثبت شد").waitFor();
  // 120,000,000 less 30,000,000 leaves 90,000,000, which is 75 percent of the income.
  await view.getByText("سود ۹۰٬۰۰۰٬۰۰۰ (۷۵٪)").waitFor();
  await page.keyboard.press("Escape");
  // The card lies behind the dialog, so the dialog must be gone before the card is read.
  await view.waitFor({ state: "detached" });
  await card.getByText("سود (۷۵٪)").waitFor();
  await card.getByText(/^۳ از ۱۰ نفر/).waitFor();
});
