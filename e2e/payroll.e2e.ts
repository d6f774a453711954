/*
 * Follows one new employee through the screens: she is added to the staff list, given a contract,
 * granted a loan, and the loan is voided from the loans screen. Each step finds her by the name
 * typed in the first one, so the order cannot change. Results are checked on the screen alone,
 * with no direct calls to the server. Small locator helpers keep lookups inside the menu or inside
 * one titled section of her file.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

const sidebar = (page: Page) => page.getByRole("navigation", { name: "منوی برنامه" });
/**
 * Unlike a lookup that takes the first match, this one fails if two elements carry the text at the
 * same time.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * The heading must match in full. Otherwise a short title would also match a longer one that
 * contains it, as "وام و مساعده" is contained in "وام و مساعده کارکنان".
 */
const section = (page: Page, title: string) =>
  page.locator("section").filter({ has: page.getByRole("heading", { name: title, exact: true }) });

test("the payroll road: a new employee, a contract at the year's minimums, a loan paid from the cash box and its void", async () => {
  const { page } = await signedInPage();
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/`);
  await sidebar(page).getByRole("link", { name: "پرسنل" }).click();
  await page.getByRole("heading", { name: "پرسنل", level: 1 }).waitFor();
  await page.getByRole("link", { name: "زهرا کریمی" }).waitFor();

  // A new employee with the two names and a mobile.
  await page.getByRole("button", { name: "کارمند جدید" }).click();
  const dialog = page.getByRole("dialog", { name: "کارمند جدید" });
  const save = dialog.getByRole("button", { name: "ذخیره" });
  // The label for the first name is also the beginning of the label for the last name, so without
  // the exact match both fields would be found.
  await dialog.getByLabel("نام", { exact: true }).fill("مریم");
  // With only the first name filled the form must not be savable; the last name is still missing.
  expect(await save.isDisabled()).toBe(true);
  await dialog.getByLabel("نام خانوادگی").fill("احمدی");
  // The number is typed in Persian digits on purpose, so saving also shows that the form takes
  // them.
  await dialog.getByLabel(/^موبایل/).fill("۰۹۱۲۷۷۷۸۸۹۹");
  await save.click();
  await toast(page, "کارمند ثبت شد").waitFor();
  await dialog.waitFor({ state: "detached" });
  const row = page.getByRole("row").filter({ has: page.getByRole("link", { name: "مریم احمدی" }) });
  await row.getByText("بدون حکم").waitFor();

  // Her file, and a contract filled with this year's legal minimums.
  await row.getByRole("link", { name: "مریم احمدی" }).click();
  await page.getByRole("heading", { name: "مریم احمدی", level: 1 }).waitFor();
  await section(page, "احکام حقوقی").getByText("حکمی ثبت نشده").waitFor();
  await page.getByRole("button", { name: "حکم جدید" }).click();
  const contract = page.getByRole("dialog", { name: "حکم حقوقی جدید" });
  expect(await contract.getByRole("button", { name: "ثبت حکم" }).isDisabled()).toBe(true);
  const fill = contract.getByRole("button", { name: /^پر کردن با حداقل‌های قانونی سال [۰-۹]{4}$/ });
  await expect.poll(() => fill.isEnabled()).toBe(true);
  await fill.click();
  // The fields may fill some time after the click. Reading the wage too early would give an empty
  // string, and the comparison with the table row below would then pass for any text.
  await expect.poll(() => contract.getByLabel("مزد روزانه").inputValue()).not.toBe("");
  const wage = await contract.getByLabel("مزد روزانه").inputValue();
  await contract.getByRole("button", { name: "ثبت حکم" }).click();
  await toast(page, "حکم ثبت شد").waitFor();
  await contract.waitFor({ state: "detached" });
  const contracts = section(page, "احکام حقوقی");
  await contracts.getByRole("cell", { name: "موقت" }).waitFor();
  const wageShown = (await contracts.getByRole("row").nth(1).textContent()) ?? "";
  // The form shows the wage with Latin digits and commas, the table with Persian ones. Commas are
  // swapped for the Persian separator and each digit is used as an index into the Persian digits,
  // so "4,000" becomes "۴٬۰۰۰".
  expect(wageShown).toContain(wage.replace(/,/g, "٬").replace(/[0-9]/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]));

  // A loan of 12,000,000 in three instalments, paid out now from the cash box.
  await page.getByRole("button", { name: "وام / مساعده" }).click();
  const loan = page.getByRole("dialog", { name: "وام / مساعده مریم احمدی" });
  await loan.getByLabel("نوع").selectOption({ label: "وام (اقساطی)" });
  await loan.getByLabel(/^مبلغ/).fill("12000000");
  await loan.getByLabel(/^تعداد اقساط/).fill("3");
  const grant = loan.getByRole("button", { name: "ثبت", exact: true });
  // Type, amount and number of instalments are filled by now, so the cash box is the one thing
  // still holding the button back.
  expect(await grant.isDisabled()).toBe(true);
  await loan.getByRole("combobox", { name: /^صندوق/ }).selectOption({ label: "صندوق فروشگاه" });
  await grant.click();
  await toast(page, "ثبت شد").waitFor();
  await loan.waitFor({ state: "detached" });
  const loans = section(page, "وام و مساعده");
  await loans.getByText("در حال کسر").waitFor();
  // 12,000,000 over 3 instalments is 4,000,000 each, which the row shows as count times amount.
  // Rows count from zero, so this is the first one below the headings.
  expect(await loans.getByRole("row").nth(1).textContent()).toContain("۳ × ۴٬۰۰۰٬۰۰۰");

  // The loans screen lists it; voided after the confirmation, it shows as void.
  await sidebar(page).getByRole("link", { name: "وام و مساعده" }).click();
  await page.getByRole("heading", { name: "وام و مساعده کارکنان", level: 1 }).waitFor();
  const listed = page.getByRole("row").filter({ hasText: "مریم احمدی" });
  await listed.getByText("در حال کسر").waitFor();
  // The handler must be in place before the click. Playwright dismisses a dialog nobody listens
  // for, and the loan would then stay as it was. It answers one dialog only.
  page.once("dialog", (question) => {
    expect(question.message()).toBe("وام باطل شود؟");
    void question.accept();
  });
  await listed.getByRole("button", { name: /^ابطال وام/ }).click();
  await toast(page, "ابطال شد").waitFor();
  // A voided loan leaves the list under the filter the screen opens with, and comes back once the
  // status filter is set to show all.
  await listed.waitFor({ state: "detached" });
  await page.getByRole("combobox", { name: "وضعیت" }).selectOption({ label: "همه" });
  await page.getByRole("row").filter({ hasText: "مریم احمدی" }).getByText("باطل", { exact: true }).waitFor();
});
