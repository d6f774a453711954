/*
 * Drives the pharmacy pages in a real browser, from dispensing an insured prescription to
 * collecting the insurer's debt. The dispensing step leaves 259,000 owed by the insurer, and the
 * claims page must then show that same figure, so the second half depends on the first having been
 * saved. Most steps end by waiting for visible text, which is what keeps the script in step with
 * the page. The two locator helpers find messages and titled sections by the Persian wording on
 * screen.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/**
 * A plain string must equal the element's whole text, so a longer message containing it does not
 * match. A pattern is for messages holding a number the test cannot know beforehand.
 */
const toast = (page: Page, text: string | RegExp) =>
  typeof text === "string" ? page.getByText(text, { exact: true }) : page.getByText(text);
/**
 * Scoping to a titled section matters because the same amount or word can stand in several
 * sections, and a wait on a locator that matches two elements throws.
 */
const card = (page: Page, title: string) =>
  page.locator("section").filter({ has: page.getByRole("heading", { name: title, exact: true }) });

test("the pharmacy road: an insured prescription with a checked pack, the patient's share in cash, then the insurer's claim settled with a deduction", async () => {
  const { page } = await signedInPage({ edition: "darookhane" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/darookhane/rx`);
  await page.getByRole("heading", { name: "پیچیدن نسخه", level: 1 }).waitFor();

  // The insurer, then an insured medicine.
  const insurer = page.getByRole("combobox", { name: "بیمه‌گر" });
  // Options of a closed select do not count as visible, so the wait is for attachment to the DOM.
  await insurer.locator("option", { hasText: "سازمان تأمین اجتماعی — ۷۰٪" }).waitFor({ state: "attached" });
  await insurer.selectOption({ label: "سازمان تأمین اجتماعی — ۷۰٪" });
  await page.getByRole("combobox", { name: "افزودن دارو" }).fill("آموکسی");
  await page.getByRole("option", { name: /آموکسی‌سیلین/ }).click();
  const items = card(page, "اقلام");
  await items.getByText("بیمه‌ای", { exact: true }).waitFor();
  await items.getByRole("textbox", { name: "تعداد آموکسی‌سیلین ۵۰۰ کپسول" }).fill("۲");

  // An authentic pack, scanned with Enter at the end of the read.
  const tracking = page.getByRole("textbox", { name: "شناسه رهگیری" });
  await tracking.fill("A-4471");
  await tracking.press("Enter");
  await card(page, "اصالت‌سنجی بسته‌ها").getByText("اصل", { exact: true }).waitFor();

  // 2 × 185,000 insured at 70%: the insurer 259,000, the patient 111,000.
  const shares = card(page, "سهم بیمه و بیمار");
  await shares.getByText("سهم بیمه (۷۰٪ اقلام بیمه‌ای)").waitFor();
  await shares.getByText("۳۷۰٬۰۰۰", { exact: true }).waitFor();
  await shares.getByText("۲۵۹٬۰۰۰", { exact: true }).waitFor();
  await shares.getByText("۱۱۱٬۰۰۰", { exact: true }).waitFor();

  await page.getByRole("button", { name: "دریافت سهم بیمار و ثبت" }).click();
  const settle = page.getByRole("dialog", { name: "دریافت سهم بیمار" });
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  // The prescription number is fixed at 1, being the first of this business, while the invoice
  // number is left open.
  await toast(page, /^نسخه ۱ پیچیده شد \(فاکتور [۰-۹]+\)$/).waitFor();
  await settle.waitFor({ state: "hidden" });
  await items.getByText("قلمی اضافه نشده").waitFor();
  // Saving empties the item list but must keep the chosen insurer for the next prescription.
  expect(await insurer.inputValue()).not.toBe("");

  // The claim: one prescription pending; the insurer pays less than its share.
  await page.goto(`${baseUrl()}/darookhane/claims`);
  const row = page.getByRole("row", { name: /سازمان تأمین اجتماعی/ });
  await row.getByRole("cell", { name: "۱", exact: true }).waitFor();
  await row.getByText("۲۵۹٬۰۰۰", { exact: true }).waitFor();
  await row.getByRole("button", { name: "نسخه‌ها" }).click();
  const panel = card(page, "نسخه‌های تسویه‌نشده سازمان تأمین اجتماعی");
  await panel.getByRole("checkbox", { name: "انتخاب نسخه ۱" }).waitFor();
  // Nothing has clicked the box, so this checks that pending prescriptions come ticked by default.
  expect(await panel.getByRole("checkbox", { name: "انتخاب نسخه ۱" }).isChecked()).toBe(true);
  await panel.getByRole("button", { name: "ثبت دریافت (۱ نسخه)" }).click();
  const claim = page.getByRole("dialog", { name: "دریافت از سازمان تأمین اجتماعی (مانده = کسورات)" });
  // The insurer pays 250,000 of 259,000, and the remaining 9,000 is booked as the deduction named
  // in the message.
  await claim.getByLabel("مبلغ").fill("250000");
  await claim.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, "تسویه با ۹,۰۰۰ ریال کسورات ثبت شد").waitFor();
  await claim.waitFor({ state: "hidden" });
  await panel.waitFor({ state: "detached" });
  // The pending count is back to nothing, and the prescriptions button has gone with it.
  await row.getByRole("button", { name: "نسخه‌ها" }).waitFor({ state: "detached" });
  // Cells count from zero, so this is the fourth. The text is read once without retrying, which is
  // why the wait for the button to go comes first.
  expect(await row.getByRole("cell").nth(3).textContent()).toBe("۰");
  await page.close();
});
