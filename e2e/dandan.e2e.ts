/*
 * Follows one tooth from charted decay to a finished crown on the dental plans page. The chart
 * entry comes first, then a two-row plan with a down payment, and finally the crown's trip to the
 * laboratory and back. The laboratory state controls whether the crown can be marked done, and
 * marking it done issues an invoice and updates the chart. Tooth 36 ties the steps together, read
 * from the chart at the start and at the end.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

test("a tooth charted, a plan with root canal and a lab crown paid down, the crown sent, received and done", async () => {
  const { page } = await signedInPage({ edition: "dandan" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/dandan/plans`);
  await page.getByRole("heading", { name: "چارت و طرح درمان", level: 1 }).waitFor();

  const patient = page.getByRole("combobox", { name: "بیمار" });
  await patient.click();
  await patient.pressSequentially("صادقی");
  await page.getByRole("option", { name: /حمید صادقی/ }).click();

  const tooth = page.getByRole("button", { name: "دندان ۳۶" });
  await tooth.click();
  const toothDialog = page.getByRole("dialog", { name: /^دندان ۳۶ — / });
  await toothDialog.getByRole("combobox", { name: "وضعیت دندان" }).selectOption("caries");
  await toothDialog.getByRole("textbox", { name: "سطوح" }).fill("mo");
  await toothDialog.getByRole("button", { name: "ذخیره" }).click();
  await toast(page, "چارت به‌روز شد").waitFor();
  // The surfaces were typed in lower case and come back as capitals. The data-state attribute
  // holds the tooth's condition, which the last check reads again.
  await page.locator('button[aria-label="دندان ۳۶"][data-state="caries"]').getByText("MO").waitFor();

  await page.getByRole("button", { name: "طرح درمان" }).click();
  const dialog = page.getByRole("dialog", { name: "طرح درمان — حمید صادقی" });
  await dialog.getByRole("textbox", { name: "دندان ردیف ۱" }).fill("36");
  const service1 = dialog.getByRole("combobox", { name: "خدمت ردیف ۱" });
  await service1.click();
  await service1.pressSequentially("عصب");
  await page.getByRole("option", { name: "عصب‌کشی مولر" }).click();
  // Each row names the state its tooth should have once that row is done. Both rows concern tooth
  // 36, but only the crown is completed here, so the chart goes from caries straight to crown.
  await dialog.getByRole("combobox", { name: "وضعیت پس از درمان ۱" }).selectOption("root-canal");
  // Exact, because a longer button name containing this word would match too.
  await dialog.getByRole("button", { name: "ردیف", exact: true }).click();
  await dialog.getByRole("textbox", { name: "دندان ردیف ۲" }).fill("36");
  const service2 = dialog.getByRole("combobox", { name: "خدمت ردیف ۲" });
  await service2.click();
  await service2.pressSequentially("روکش");
  await page.getByRole("option", { name: "روکش زیرکونیا" }).click();
  await dialog.getByRole("textbox", { name: "هزینه لابراتوار ۲" }).fill("12000000");
  const lab = dialog.getByRole("combobox", { name: "لابراتوار ۲" });
  await lab.click();
  await lab.pressSequentially("مهر");
  await page.getByRole("option", { name: /لابراتوار دندانسازی مهر/ }).click();
  await dialog.getByRole("combobox", { name: "وضعیت پس از درمان ۲" }).selectOption("crown");
  // With no instalments, whatever the down payment leaves stays as one open remainder.
  await dialog.getByRole("textbox", { name: "تعداد قسط" }).fill("0");
  await dialog.getByRole("textbox", { name: "پیش‌پرداخت" }).fill("20000000");
  await dialog.getByRole("button", { name: "دریافت پیش‌پرداخت و ثبت" }).click();

  const settle = page.getByRole("dialog", { name: "پیش‌پرداخت طرح درمان" });
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, /^طرح درمان [۰-۹]+ ثبت شد$/).waitFor();

  // The plan number is not known in advance, so the card is found by its pattern and the patient's
  // name.
  const card = page.getByRole("region", { name: /^طرح درمان [۰-۹]+ — حمید صادقی$/ });
  await card.getByText("مانده ").first().waitFor();
  // The remainder of 85,000,000 after paying 20,000,000 means the plan totals 105,000,000.
  expect(await card.textContent()).toContain("۸۵٬۰۰۰٬۰۰۰");
  await card.getByRole("button", { name: "ارسال به لابراتوار روکش زیرکونیا" }).click();
  await toast(page, "به لابراتوار ارسال شد").waitFor();
  // While the crown is at the laboratory it cannot be marked done; receiving it is what unlocks
  // the button.
  expect(await card.getByRole("button", { name: "انجام شد روکش زیرکونیا" }).isDisabled()).toBe(true);
  await card.getByRole("button", { name: "دریافت از لابراتوار روکش زیرکونیا" }).click();
  await toast(page, "کار لابراتوار دریافت شد").waitFor();
  const done = card.getByRole("button", { name: "انجام شد روکش زیرکونیا" });
  // The button may become enabled only after the toast shows, so its state is polled before the
  // click.
  await expect.poll(() => done.isEnabled()).toBe(true);
  await done.click();
  await toast(page, /^انجام شد — فاکتور [۰-۹]+$/).waitFor();
  // The crown moved tooth 36 on the chart.
  await page.locator('button[aria-label="دندان ۳۶"][data-state="crown"]').waitFor();
});
