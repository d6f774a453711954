import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

test("the gold shop: a customer's deposit of grams, then a sale of grams to the shop through the settlement", async () => {
  const { page } = await signedInPage({ edition: "gold" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/gold/accounts`);
  await page.getByRole("heading", { name: "حساب طلایی", level: 1 }).waitFor();

  await page.getByRole("button", { name: "ثبت گردش" }).click();
  let dialog = page.getByRole("dialog", { name: "گردش حساب طلایی" });
  await dialog.getByRole("combobox", { name: "شخص" }).fill("حسین");
  await page.getByRole("option", { name: /حسین رستمی/ }).click();
  await dialog.getByRole("combobox", { name: "نوع" }).selectOption({ label: "سپرده طلا" });
  await dialog.getByRole("textbox", { name: "وزن (گرم)" }).fill("۱۲٫۵");
  await dialog.getByRole("button", { name: "ثبت", exact: true }).click();
  await toast(page, "ثبت شد؛ مانده ۱۲.۵۰۰ گرم").waitFor();
  await dialog.waitFor({ state: "detached" });

  const row = page.getByRole("row").filter({ hasText: "حسین رستمی" });
  await row.waitFor();
  await row.click();
  await page.getByText("حسین رستمی — مانده ۱۲.۵۰۰ گرم").waitFor();

  await page.getByRole("button", { name: "گردش جدید" }).click();
  dialog = page.getByRole("dialog", { name: "گردش حساب طلایی" });
  await expect.poll(() => dialog.getByRole("combobox", { name: "شخص" }).inputValue()).toBe("حسین رستمی");
  await dialog.getByRole("combobox", { name: "نوع" }).selectOption({ label: "فروش گرم به مغازه" });
  await dialog.getByRole("textbox", { name: "وزن (گرم)" }).fill("2.5");
  await dialog.getByRole("textbox", { name: "عیار" }).fill("875");
  await dialog.getByText("مبلغ پرداختی به شخص به نرخ خرید روز: ۱۸۰٬۷۹۲٬۰۰۰").waitFor();
  await dialog.getByRole("button", { name: "تسویه و ثبت" }).click();

  const settle = page.getByRole("dialog", { name: "پرداخت به شخص" });
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, "ثبت شد؛ مانده ۹.۵۸۴ گرم").waitFor();
  await settle.waitFor({ state: "detached" });

  await page.getByText("حسین رستمی — مانده ۹.۵۸۴ گرم").waitFor();
  const sale = page.getByRole("row").filter({ hasText: "فروش گرم به مغازه" });
  await sale.waitFor();
  expect(await sale.locator("[class*=amber]", { hasText: "فروش گرم به مغازه" }).count()).toBe(1);
  await sale.getByText("۶۲٬۰۰۰٬۰۰۰").waitFor();
  await sale.getByText("۱۸۰٬۷۹۲٬۰۰۰").waitFor();
  expect(await sale.getByRole("link", { name: "فاکتور" }).getAttribute("href")).toMatch(/^\/invoice\?id=/);
});
