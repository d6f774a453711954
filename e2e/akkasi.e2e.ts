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
  await page.getByRole("option", { name: option }).click();
}

/** The list's row of an order, by its number in Persian digits. */
const rowOf = (page: Page, number: string) =>
  page.getByRole("row").filter({ has: page.getByRole("cell", { name: number, exact: true }) });

test("the photo studio: a booking with its deposit, then the seeded shoot chosen, retouched, printed, made ready with its link and delivered", async () => {
  const { page } = await signedInPage({ edition: "akkasi" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/akkasi/orders`);
  await page.getByRole("heading", { name: "سفارش‌های آتلیه", level: 1 }).waitFor();
  // The seeded order whose shoot is done offers the selection, named by the stage it reaches.
  const select = page.getByRole("button", { name: /^ثبت انتخاب — عکس‌ها انتخاب شد [۰-۹]+$/ });
  await select.waitFor();
  expect(await select.innerText()).toBe("ثبت انتخاب");
  const number = ((await select.getAttribute("aria-label")) ?? "").split(" ").at(-1) ?? "";

  // A booking with a deposit of 10,000,000 taken in cash.
  await page.getByRole("button", { name: "رزرو" }).click();
  const booking = page.getByRole("dialog", { name: "رزرو عکاسی" });
  const [customer, pkg] = [booking.getByRole("combobox").nth(0), booking.getByRole("combobox").nth(1)];
  await pick(customer, page, "نگار", /نگار احمدی/);
  await pick(pkg, page, "کودک", /پکیج عکاسی کودک/);
  await booking.getByLabel("بیعانه").fill("10000000");
  await booking.getByRole("button", { name: "دریافت بیعانه و ثبت" }).click();
  const deposit = page.getByRole("dialog", { name: "بیعانه آتلیه" });
  await expect.poll(() => deposit.getByLabel("مبلغ").inputValue(), POLL).toBe("10,000,000");
  await deposit.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, /^رزرو [۰-۹]+ ثبت شد$/).waitFor();
  await deposit.waitFor({ state: "detached" });
  await rowOf(page, "۴").getByRole("button", { name: "لغو ۴" }).waitFor();

  // The customer's frames: 28 within the package's 30.
  const order = rowOf(page, number);
  await select.click();
  const selection = page.getByRole("dialog", { name: /^انتخاب عکس — / });
  await selection.getByRole("textbox", { name: "فریم‌ها" }).fill("1-15, 22, 25-36");
  await selection.getByRole("button", { name: "ثبت انتخاب" }).click();
  await toast(page, "۲۸ عکس انتخاب شد").waitFor();
  await order.getByText("۲۸ عکس (سهمیه ۳۰)").waitFor();

  await order.getByRole("button", { name: `روتوش و ادیت ${number}` }).click();
  await toast(page, "روتوش و ادیت").waitFor();
  await order.getByRole("button", { name: `چاپ و آلبوم ${number}` }).click();
  await toast(page, "چاپ و آلبوم").waitFor();

  // Ready: the link is kept as typed and shown under the badge as a link of its own.
  await order.getByRole("button", { name: `آماده تحویل ${number}` }).click();
  const ready = page.getByRole("dialog", { name: /^آماده تحویل — / });
  await ready.getByRole("textbox", { name: "لینک فایل" }).fill("https://example.com/a");
  await ready.getByRole("button", { name: "ثبت و پیامک" }).click();
  const link = order.getByRole("link", { name: "https://example.com/a" });
  await link.waitFor();
  expect(await link.getAttribute("rel")).toBe("noopener noreferrer");

  // Delivered against the rest: 70,000,000 less the deposit of 30,000,000.
  await order.getByRole("button", { name: `تحویل شد ${number}` }).click();
  const settle = page.getByRole("dialog", { name: `تحویل سفارش ${number}` });
  await expect.poll(() => settle.getByLabel("مبلغ").inputValue(), POLL).toBe("40,000,000");
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, /^تحویل شد — فاکتور [۰-۹]+$/).waitFor();
  await expect.poll(() => order.getByRole("button").count()).toBe(0);
  await order.getByText("تحویل شد", { exact: true }).waitFor();
});
