/*
 * Runs a cleaning contract from signing to wages on one page. The site name typed into the
 * contract marks its visits in the table, and the contract number read from the toast finds its
 * planning button. Planning must come before a visit can be recorded, and the recorded visit gives
 * the worker the wage that is then settled.
 */
import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

async function pick(box: Locator, page: Page, typed: string, option: RegExp) {
  await box.fill(typed);
  await page.getByRole("option", { name: option }).click();
}

test("cleaning: a contract on the default days, its month planned, a visit done by a worker, her wages paid", async () => {
  const { page } = await signedInPage({ edition: "nezafat" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/nezafat/contracts`);
  await page.getByRole("heading", { name: "قراردادها و اعزام" }).waitFor();

  await page.getByRole("button", { name: "قرارداد", exact: true }).click();
  const form = page.getByRole("dialog", { name: "قرارداد نظافت" });
  await pick(form.getByRole("combobox", { name: "کارفرما" }), page, "آرمان", /شرکت آرمان تجارت/);
  await form.getByLabel("محل").fill("انبار شماره دو");
  await form.getByLabel("مبلغ قرارداد").fill("90000000");
  // The test ticks no day itself, so these three must come ticked with the new form.
  for (const day of ["شنبه", "دوشنبه", "چهارشنبه"])
    expect(await form.getByRole("checkbox", { name: day, exact: true }).isChecked()).toBe(true);
  await form.getByRole("button", { name: "ثبت" }).click();
  const saved = page.getByText(/^قرارداد [۰-۹]+ ثبت شد$/);
  await saved.waitFor();
  // Kept in Persian digits because the button name uses them: "قرارداد ۱۲ ثبت شد" gives ۱۲, then
  // "برنامه ماه ۱۲".
  const number = (await saved.textContent())?.match(/[۰-۹]+/)?.[0] ?? "";
  await form.waitFor({ state: "hidden" });

  await page.getByRole("button", { name: `برنامه ماه ${number}` }).click();
  await page.getByText(/^[۰-۹]+ مراجعه به برنامه اضافه شد$/).waitFor();
  // Locators are evaluated afresh at each use, so this one means visits still offering the record
  // button; the finished visit is looked up separately below.
  const planned = page
    .getByRole("row")
    .filter({ hasText: "انبار شماره دو" })
    .filter({ has: page.getByRole("button", { name: /^ثبت انجام شرکت آرمان تجارت/ }) });
  await planned.first().waitFor();

  await planned
    .first()
    .getByRole("button", { name: /^ثبت انجام شرکت آرمان تجارت/ })
    .click();
  const done = page.getByRole("dialog", { name: /^ثبت انجام — شرکت آرمان تجارت/ });
  // The page fills in the hours; waiting for the 4 shows the form is ready before a worker is
  // picked.
  await expect.poll(() => done.getByLabel("ساعت ۲").inputValue(), POLL).toBe("4");
  await pick(done.getByRole("combobox", { name: "نیرو ۱" }), page, "قاسمی", /زهرا قاسمی/);
  await done.getByRole("button", { name: "ثبت" }).click();
  await page.getByText("مراجعه ثبت شد", { exact: true }).waitFor();
  await page
    .getByRole("row", { name: /انبار شماره دو/ })
    .filter({ hasText: "انجام شد" })
    .getByText(/دستمزد/)
    .waitFor();

  await page.getByRole("button", { name: "تسویه زهرا قاسمی" }).click();
  const settle = page.getByRole("dialog", { name: "تسویه دستمزد زهرا قاسمی" });
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await page.getByText("دستمزد پرداخت شد", { exact: true }).waitFor();
  // Shows the page still stands, since a blank page would also have no settle button.
  await page.getByRole("heading", { name: "قراردادها و اعزام" }).waitFor();
  expect(await page.getByRole("button", { name: "تسویه زهرا قاسمی" }).count()).toBe(0);
}, 120_000);
