/*
 * Builds a PC on the assembly page and checks that compatibility decides whether it can be issued.
 * A processor with the wrong socket disables the quote; swapping it and adding the remaining parts
 * clears the check. The same selection is then issued twice, first as a quote and then as a sale
 * through the settlement dialog, so the page must keep its choices throughout.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

test("a PC build: a socket mismatch blocks it, the right parts pass the live check, a quote and then a sale are issued", async () => {
  const { page } = await signedInPage({ edition: "computer" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/computer/build`);
  await page.getByRole("heading", { name: "اسمبل سیستم", level: 1 }).waitFor();
  const quote = page.getByRole("button", { name: "پیش‌فاکتور" });
  const sale = page.getByRole("button", { name: "فاکتور فروش" });
  const cpu = page.getByRole("combobox", { name: "پردازنده" });
  await cpu.waitFor();

  // The graphics card the shop ran out of cannot be chosen.
  const gpu = page.getByRole("combobox", { name: "کارت گرافیک" });
  expect(await gpu.locator("option", { hasText: "RTX 4070" }).isDisabled()).toBe(true);

  await page.getByRole("combobox", { name: "مشتری" }).fill("رضا");
  await page.getByRole("option", { name: /رضا کاظمی/ }).click();
  await cpu.selectOption({ label: "پردازنده Ryzen 5 7600 (AM5) 88W" });
  // Chosen by position, so the test depends on the second option being an LGA1700 board, as the
  // mismatch message below confirms.
  await page.getByRole("combobox", { name: "مادربرد" }).selectOption({ index: 1 });
  await page.getByText("✗ سوکت پردازنده (AM5) با سوکت مادربرد (LGA1700) یکی نیست").waitFor();
  expect(await quote.isDisabled()).toBe(true);

  // Only the processor changes; the board stays, which makes both sockets LGA1700.
  await cpu.selectOption({ label: "پردازنده Core i5-14400F (LGA1700) 148W" });
  for (const [type, label] of [
    ["رم", "رم ۱۶ گیگ DDR5 5600 [DDR5] 5W"],
    ["حافظه", "حافظه SSD NVMe یک ترابایت 7W"],
    ["منبع تغذیه", "منبع تغذیه ۵۵۰ وات 550W"],
    ["کیس", "کیس میدتاور"],
  ]) {
    await page.getByRole("combobox", { name: type }).selectOption({ label });
  }
  await page.getByText("✓ قطعات سازگارند").waitFor();
  // The minimum supply is 1.5 times the estimate, 200 × 1.5 = 300 W, so the chosen 550 W unit
  // passes.
  await page.getByText("مصرف تقریبی ۲۰۰ وات · منبع حداقل ۳۰۰ وات").waitFor();
  // 98 + 86 + 2 × 31 + 46 + 39 + 26 million, and the fee of 5 million.
  await page.getByText("جمع: ۳۶۲٬۰۰۰٬۰۰۰").waitFor();

  await quote.click();
  await toast(page, /^پیش‌فاکتور [۰-۹]+ صادر شد$/).waitFor();

  // Unlike the quote, the sale is issued only after its settlement dialog is confirmed.
  await sale.click();
  const settle = page.getByRole("dialog", { name: "فروش سیستم اسمبل‌شده" });
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, /^فاکتور [۰-۹]+ صادر شد$/).waitFor();
  await settle.waitFor({ state: "detached" });
  // The choices stay, so the same build can be issued again.
  expect(await cpu.inputValue()).not.toBe("");
  expect(await sale.isEnabled()).toBe(true);
});
