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

test("the print shop: a job quoted, its quote dropped by a new run and asked again, stored against the minimum deposit, its proof sent and approved", async () => {
  const { page } = await signedInPage({ edition: "chap" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/chap/jobs`);
  await page.getByRole("heading", { name: "سفارش‌های چاپ", level: 1 }).waitFor();
  await page.getByText("بروشور سه‌لت").waitFor();

  await page.getByRole("button", { name: "سفارش چاپ" }).click();
  const form = page.getByRole("dialog", { name: "سفارش چاپ" });
  await pick(form.getByPlaceholder("جستجو…"), page, "آرمان", /آرمان صدری/);
  await form.getByLabel("عنوان کار").fill("پوستر نمایشگاه");
  await form.getByRole("option", { name: "گلاسه ۱۵۰ گرم" }).waitFor({ state: "attached" });
  const quote = form.getByRole("button", { name: "برآورد قیمت" });
  const store = form.getByRole("button", { name: "دریافت بیعانه و ثبت" });
  expect(await store.isDisabled()).toBe(true);

  // 1,000 copies, four on a sheet, four colours on both sides of gloss 150.
  await quote.click();
  await form.getByText("۲۵۰ برگ · ۸ زینک · ۵۰۰ ضرب").waitFor();
  await form.getByText(/^بهای تمام‌شده ۲۶٬۵۵۰٬۰۰۰ · قیمت ۳۷٬۱۷۰٬۰۰۰/).waitFor();
  expect(await store.isEnabled()).toBe(true);

  // A new run drops the quote until it is asked again.
  await form.getByLabel("تیراژ").fill("2000");
  await form.getByText("۲۵۰ برگ · ۸ زینک · ۵۰۰ ضرب").waitFor({ state: "detached" });
  expect(await store.isDisabled()).toBe(true);
  await quote.click();
  await form.getByText("۵۰۰ برگ · ۸ زینک · ۱۰۰۰ ضرب").waitFor();
  const minimum = await form.getByText(/حداقل بیعانه/).innerText();

  await store.click();
  const deposit = page.getByRole("dialog", { name: "بیعانه سفارش چاپ (حداقل)" });
  const amount = await deposit.getByLabel("مبلغ").inputValue();
  expect(minimum).toContain(amount.replace(/,/g, "٬").replace(/[0-9]/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]));
  await deposit.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, /^سفارش [۰-۹]+ ثبت شد$/).waitFor();
  const number = /سفارش ([۰-۹]+) ثبت شد/.exec(await toast(page, /ثبت شد$/).innerText())?.[1] ?? "";
  const job = page.getByRole("row").filter({ has: page.getByText("پوستر نمایشگاه", { exact: true }) });
  await job.getByText("طراحی", { exact: true }).waitFor();

  // The proof goes to the customer, who approves it; the approver starts as the customer.
  await job.getByRole("button", { name: `ارسال نمونه ${number}` }).click();
  await job.getByText("منتظر تأیید طرح", { exact: true }).waitFor();
  await job.getByRole("button", { name: `تأیید طرح ${number}` }).click();
  const approval = page.getByRole("dialog", { name: "تأیید طرح — پوستر نمایشگاه" });
  await expect.poll(() => approval.getByLabel("تأییدکننده").inputValue(), POLL).toBe("آرمان صدری");
  await approval.getByRole("button", { name: "ثبت تأیید" }).click();
  await job.getByText("طرح تأیید شد", { exact: true }).waitFor();
  await job.getByText("تأیید: آرمان صدری (حضوری)").waitFor();
});
