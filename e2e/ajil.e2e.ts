/*
 * Records a roasting run in the nut shop's dialog, asks for a preview of the loss, then books it
 * and looks for it in the list. The preview comes before booking, so the loss is checked while the
 * dialog is still open.
 */
import type { Page } from "playwright-core";
import { test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/**
 * Only success toasts count, so the same words in another tone do not pass; the first is taken
 * because several may be showing.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

test("the nut shop: raw almonds roasted through the back end's preview, then booked and listed with their loss", async () => {
  const { page } = await signedInPage({ edition: "ajil" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/ajil/repack`);
  await page.getByRole("heading", { name: "بسته‌بندی و بو دادن", level: 1 }).waitFor();
  await page.getByText("پسته فله · ۵ کیلو").waitFor();

  await page.getByRole("button", { name: "ثبت جدید" }).click();
  const dialog = page.getByRole("dialog", { name: "بسته‌بندی / بو دادن" });
  await dialog.getByRole("combobox", { name: "نوع" }).selectOption("roast");
  const source = dialog.getByRole("combobox", { name: "کالای مبدأ" });
  // Options of a closed select do not count as visible, so the wait is for attachment; the default
  // wait would time out.
  await source.locator("option", { hasText: "بادام خام" }).waitFor({ state: "attached" });
  await source.selectOption({ label: "بادام خام" });
  await dialog.getByRole("textbox", { name: "وزن مصرفی" }).fill("۱۰");
  await dialog.getByRole("combobox", { name: "خروجی ردیف ۱" }).selectOption({ label: "بادام برشته" });
  await dialog.getByRole("textbox", { name: "مقدار خروجی ردیف ۱" }).fill("۹٫۲");
  await dialog.getByRole("button", { name: "پیش‌نمایش" }).click();
  // 10 kilos in and 9.2 out lose 0.8, which is 8%. Only the percentage is checked, not the kilos
  // before it.
  await dialog.getByText(/کیلو \(۸٪\)/).waitFor();
  await dialog.getByRole("button", { name: "ثبت", exact: true }).click();
  await toast(page, /^ثبت [۰-۹]+ انجام شد$/).waitFor();
  await page.getByText("بادام خام · ۱۰ کیلو").waitFor();
});
