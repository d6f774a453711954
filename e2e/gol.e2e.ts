/*
 * Takes a flower order from its entry to its delivery and checks what that does to the fresh
 * stock. The rose count is read on the stock page before and after, with the order's dialogs and
 * status changes in between. Locators are resolved again at each use, so the same row and card
 * serve across page loads and changes of status. The steps must keep their order, because a status
 * is reached from the one before it.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

/**
 * A string matches as a part of the message, so wording around it does not matter here.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator("[aria-live=polite] > div").filter({ hasText: text });

const card = (page: Page, title: string) =>
  page.locator("section").filter({ has: page.getByRole("heading", { name: title }) });

test("florist: an order of 12 roses is prepaid, arranged, sent with a courier and delivered with its invoice, and the fresh board shows the stems gone", async () => {
  const { page } = await signedInPage({ edition: "gol" });
  await page.setViewportSize({ width: 1280, height: 900 });

  await page.goto(`${baseUrl()}/gol/fresh`);
  await page.getByRole("heading", { name: "تازگی و ضایعات", level: 1 }).waitFor();
  const roses = page.getByRole("row").filter({ hasText: "رز هلندی" });
  // The demo's roses, less the twelve its first order took for arranging.
  await roses.getByRole("cell", { name: "۱۰۸", exact: true }).waitFor();

  await page.goto(`${baseUrl()}/gol/orders`);
  await page.getByRole("heading", { name: "سفارش و ارسال", level: 1 }).waitFor();
  await page.getByRole("button", { name: "سفارش" }).click();
  const dialog = page.getByRole("dialog", { name: "سفارش گل" });
  await dialog.getByRole("combobox", { name: "سفارش‌دهنده" }).fill("نازنین");
  await page.getByRole("option", { name: /نازنین رضوی/ }).click();
  await dialog.getByRole("textbox", { name: "گیرنده", exact: true }).fill("سارا محمدی");
  await dialog.getByRole("combobox", { name: "گل/کالا ردیف ۱" }).fill("رز");
  await page.getByRole("option", { name: /رز هلندی/ }).click();
  // Picking the rose makes the page fill in the quantity. The test types none, and the drop in
  // stock checked at the end rests on this 12.
  await expect
    .poll(() => dialog.getByRole("textbox", { name: "تعداد ردیف ۱" }).inputValue(), POLL)
    .toBe("12");
  await dialog.getByRole("button", { name: "محاسبه مبلغ" }).click();
  await dialog.getByTestId("flower-quote").waitFor();
  await dialog.getByRole("button", { name: "پیش‌پرداخت و ثبت" }).click();
  // The minimum in the title is matched as a pattern of Persian digits and commas, so its value is
  // left unchecked.
  const prepay = page.getByRole("dialog", { name: /^پیش‌پرداخت \(حداقل [۰-۹,]+ ریال\)$/ });
  await prepay.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, "سفارش ۳ ثبت شد").waitFor();

  const order = card(page, "دسته‌گل ۳ — سارا محمدی");
  await order.getByText("ثبت شده", { exact: true }).waitFor();
  await order.getByRole("button", { name: "شروع چیدمان ۳" }).click();
  await order.getByText("در حال چیدمان", { exact: true }).waitFor();
  await order.getByRole("button", { name: "ارسال ۳" }).click();
  const out = page.getByRole("dialog", { name: "ارسال سفارش ۳" });
  await out.getByRole("textbox", { name: "پیک" }).fill("علی پیک");
  await out.getByRole("button", { name: "ارسال" }).click();
  await order.getByText("در مسیر ارسال", { exact: true }).waitFor();
  await order.getByRole("button", { name: "تحویل شد ۳" }).click();
  const settle = page.getByRole("dialog", { name: "تسویه سفارش ۳" });
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, /^تحویل شد — فاکتور [۰-۹]+$/).waitFor();
  // Exact text, so that the longer wording of the button, with the order's number after the same
  // words, does not count as the status.
  await order.getByText("تحویل شد", { exact: true }).waitFor();

  await page.goto(`${baseUrl()}/gol/fresh`);
  // 108 less the 12 roses of this order is 96, read after a new load of the page.
  await roses.getByRole("cell", { name: "۹۶", exact: true }).waitFor();
});
