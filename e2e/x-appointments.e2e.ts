/*
 * Takes one appointment through its whole life in a browser, after building what it needs. A
 * bookable service and a resource with working hours come first, because the booking dialog offers
 * its choices and free times from them. The booking then appears as a card in the resource's
 * column, where it is confirmed, marked arrived and completed through a payment dialog. Toasts and
 * closing dialogs mark when each save is done and the next step may start.
 */
import type { Locator, Page } from "playwright-core";
import { test } from "vitest";
import { appointment } from "../src/frame/archetype";
import { baseUrl, signedInPage } from "./harness";

const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

/**
 * Typing narrows the list and the click waits for a matching option to appear. Options are looked
 * up on the whole page, not inside the box's container, and the first match is taken when several
 * fit.
 */
async function pick(box: Locator, page: Page, typed: string, option: RegExp) {
  await box.fill(typed);
  await page.getByRole("option", { name: option }).first().click();
}

test("appointments: a service and a resource set up, a counter booking at today's first free time, confirmed, arrived and completed against its whole price", async () => {
  const { page } = await signedInPage({ archetypes: ["H", "I"] });
  await page.setViewportSize({ width: 1400, height: 1000 });
  await page.goto(`${baseUrl()}/`);
  const tools = page
    .getByRole("navigation", { name: "منوی برنامه" })
    .getByRole("listitem")
    .filter({ has: page.getByText("ابزارهای صنفی", { exact: true }) });
  await tools.getByRole("link", { name: "نوبت‌دهی" }).click();
  await page.getByRole("heading", { name: "نوبت‌دهی", level: 1 }).waitFor();

  // A bookable service of 30 minutes on an item of the sample business.
  await pick(page.getByRole("combobox", { name: "خدمت قابل رزرو" }), page, "نصب", /نصب و راه‌اندازی/);
  // This length comes back in the booking dialog, where the service is labelled with ۳۰ دقیقه.
  await page.getByRole("textbox", { name: "مدت خدمت" }).fill("30");
  await page.getByRole("button", { name: "افزودن", exact: true }).click();
  await page.getByRole("cell", { name: "نصب و راه‌اندازی" }).waitFor();

  // A resource open all day every day, Saturday's line typed in Persian digits.
  await page.getByRole("textbox", { name: "نام منبع" }).fill("پرستو نیکان");
  // Builds one line for each weekday, such as "name: 00:00-23:50". Hours this wide leave a free
  // time today at nearly any hour the test runs.
  const lines = appointment.WEEKDAYS.map((name, day) =>
    day === 0 ? `${name}: ۰۰:۰۰-۲۳:۵۰` : `${name}: 00:00-23:50`,
  );
  await page.getByRole("textbox", { name: "ساعت کاری" }).fill(lines.join("\n"));
  await page.getByRole("button", { name: "ذخیره", exact: true }).click();
  await toast(page, "ذخیره شد").waitFor();
  const column = page.getByRole("region", { name: "پرستو نیکان" });
  // The hours are drawn start first: a right-to-left mark sits before the hyphen.
  await column.getByText("۰۰:۰۰\u200f-۲۳:۵۰").waitFor();

  await page.getByRole("button", { name: "نوبت جدید" }).click();
  const dialog = page.getByRole("dialog", { name: "نوبت جدید" });
  await dialog
    .getByRole("combobox", { name: "خدمت نوبت" })
    .selectOption({ label: "نصب و راه‌اندازی (۳۰ دقیقه)" });
  // A free time is a button whose name starts with the resource's name and a space; the first one
  // is booked, so no clock time is fixed in the test.
  await dialog
    .getByRole("button", { name: /^پرستو نیکان / })
    .first()
    .click();
  await dialog.getByRole("textbox", { name: "نام مشتری" }).fill("علی رضایی");
  await dialog.getByRole("button", { name: "ثبت نوبت" }).click();
  await toast(page, /^نوبت [۰-۹]+ ثبت شد$/).waitFor();
  await dialog.waitFor({ state: "detached" });

  const card = column.getByRole("article", { name: "نوبت علی رضایی" });
  await card.getByText("علی رضایی · نصب و راه‌اندازی").waitFor();
  // The three buttons must be pressed in this order; each click waits until the card offers its
  // button.
  await card.getByRole("button", { name: "تأیید شده" }).click();
  await card.getByRole("button", { name: "حاضر" }).click();
  await card.getByRole("button", { name: "انجام شد" }).click();
  const settle = page.getByRole("dialog", { name: /^تکمیل نوبت [۰-۹]+$/ });
  // No deposit was taken at booking, so the dialog asks for the full 1,500,000.
  await settle.getByText("۱٬۵۰۰٬۰۰۰").first().waitFor();
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await settle.waitFor({ state: "detached" });
  await card.getByText("انجام شد", { exact: true }).waitFor();
});
