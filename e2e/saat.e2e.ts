/*
 * Sells a watch battery replacement through the settlement dialog and then repeats it free of
 * charge from the sold row. The steps build on each other: the paid replacement creates the row
 * whose warranty button starts the free one. Both rows are found by the watch model typed at the
 * beginning.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/**
 * Takes the first match, so several success messages on screen at once do not make the wait fail.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

test("the watch shop: a paid battery replacement through the settlement, then a free one under its warranty", async () => {
  const { page } = await signedInPage({ edition: "saat" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/saat/battery`);
  await page.getByRole("heading", { name: "تعویض باتری", level: 1 }).waitFor();

  await page.getByRole("combobox", { name: "مشتری" }).fill("کامران");
  await page.getByRole("option", { name: /کامران نوری/ }).click();
  const model = page.getByRole("textbox", { name: "مدل ساعت" });
  await model.fill("مدل ۱۲۳");
  const battery = page.getByRole("combobox", { name: "باتری" });
  // Waits for the option to be attached, not visible: Playwright does not count the options of a
  // closed select as visible.
  await battery.locator("option", { hasText: "باتری ساعت ۳۶۴" }).waitFor({ state: "attached" });
  await battery.selectOption({ label: "باتری ساعت ۳۶۴ (SR621SW)" });
  await page.getByText(/^باتری .+ \+ اجرت ۱٬۵۰۰٬۰۰۰ · گارانتی ۱۲ ماه$/).waitFor();

  await page.getByRole("button", { name: "تعویض و صدور فاکتور" }).click();
  const settle = page.getByRole("dialog", { name: "تعویض باتری مدل ۱۲۳" });
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, /^فاکتور [۰-۹]+ صادر شد$/).waitFor();
  // The form's boxes are read once the settlement is gone. The model is then cleared for the next
  // watch, while battery and customer stay filled in.
  await settle.waitFor({ state: "detached" });
  await expect.poll(() => model.inputValue()).toBe("");
  await expect.poll(() => battery.inputValue()).not.toBe("");
  await expect.poll(() => page.getByRole("combobox", { name: "مشتری" }).inputValue()).toBe("کامران نوری");

  // The model is this replacement's own: the demo customer's earlier one was another watch.
  const rows = page.getByRole("row").filter({ hasText: "مدل ۱۲۳" });
  // Resolved anew at each use. At this point the paid row is the sole match expected; after the
  // free replacement is added on top, the same locator points to that one, so the checks below go
  // back to rows.
  const row = rows.first();
  await row.getByText("پولی", { exact: true }).waitFor();
  await row.getByRole("button", { name: "تعویض در گارانتی" }).click();
  await toast(page, "تعویض در گارانتی ثبت شد").waitFor();
  // Polled until the list holds both, since the row order is only meaningful then.
  await expect.poll(() => rows.count()).toBe(2);
  // The latest first: the free replacement, amber, with no button of its own.
  await rows.first().getByText("گارانتی", { exact: true }).waitFor();
  await rows.nth(1).getByText("پولی", { exact: true }).waitFor();
});
