/*
 * Covers the two trades of the rug edition, each in a test with its own signed-in page. One buys a
 * rug, reads its certificate and sells it; the other takes rugs in for washing and delivers them.
 * In both, the code or number is read from the success toast and then used to find the right row,
 * buttons and dialogs, so the steps have to run in order.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/**
 * Looks only at success messages. An error, or a table cell with the same words such as the
 * delivered state, does not satisfy the wait.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

// The price is set per square metre and the total follows from the size, while the buy price is
// typed separately; the difference is the profit checked in the sale and in the table.
test("a hand-woven rug: bought with its size and price previewed, its certificate shown, sold with its profit", async () => {
  const { page } = await signedInPage({ edition: "farsh" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/farsh/rugs`);
  await page.getByRole("heading", { name: "فرش دستباف", level: 1 }).waitFor();

  await page.getByRole("button", { name: "خرید فرش" }).click();
  const form = page.getByRole("dialog", { name: "خرید فرش دستباف" });
  await form.getByRole("textbox", { name: "عنوان" }).fill("تبریز ماهی درهم");
  await form.getByRole("textbox", { name: "شهر" }).fill("تبریز");
  await form.getByRole("textbox", { name: "رج" }).fill("50");
  await form.getByRole("textbox", { name: "عرض (سانتی‌متر)" }).fill("200");
  await form.getByRole("textbox", { name: "طول (سانتی‌متر)" }).fill("300");
  await form.getByRole("textbox", { name: "قیمت فروش هر متر" }).fill("450000000");
  // 200 cm × 300 cm is 6 m², and 6 × 450,000,000 gives 2,700,000,000.
  await form
    .getByTestId("rug-preview")
    .filter({ hasText: "۶ متری · ۶.۰۰۰ متر مربع · قیمت فروش ۲٬۷۰۰٬۰۰۰٬۰۰۰" })
    .waitFor();
  await form.getByRole("combobox", { name: "فروشنده / بافنده" }).fill("صادقی");
  await page.getByRole("option", { name: /حسین صادقی/ }).click();
  await form.getByRole("textbox", { name: "قیمت خرید" }).fill("2000000000");
  await form.getByRole("button", { name: "پرداخت و ثبت" }).click();
  const payout = page.getByRole("dialog", { name: "خرید تبریز ماهی درهم" });
  await payout.getByRole("button", { name: /ثبت نهایی/ }).click();
  const bought = toast(page, /^فرش R\d+ ثبت شد$/);
  await bought.waitFor();
  // The code is given out on saving, so it can only be learnt from the message. No match gives an
  // empty string, and the check below then stops the test before that string gets into the names
  // of buttons.
  const code = (await bought.innerText()).match(/R\d+/)?.[0] ?? "";
  expect(code).not.toBe("");

  await page.getByRole("button", { name: `شناسنامه ${code}` }).click();
  const certificate = page.getByRole("dialog", { name: `شناسنامه فرش ${code}` });
  await certificate.getByText("۶.۰۰۰ متر مربع (۶ متری)").waitFor();
  await certificate.getByText("۲٬۷۰۰٬۰۰۰٬۰۰۰").waitFor();
  await page.keyboard.press("Escape");
  // The certificate must be gone before the sale starts, or it could still cover the table.
  await certificate.waitFor({ state: "detached" });

  await page.getByRole("button", { name: `فروش ${code}` }).click();
  const sale = page.getByRole("dialog", { name: `فروش تبریز ماهی درهم (${code})` });
  await sale.getByRole("combobox", { name: "خریدار" }).fill("رضایی");
  await page.getByRole("option", { name: /مریم رضایی/ }).click();
  // The agreed price starts at the list price: 700 million over the buy price.
  await sale.getByText("۷۰۰٬۰۰۰٬۰۰۰").waitFor();
  await sale.getByRole("button", { name: "تسویه" }).click();
  const settle = page.getByRole("dialog", { name: "فروش تبریز ماهی درهم" });
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, /^فروخته شد — فاکتور [۰-۹]+$/).waitFor();

  const row = page.getByRole("row").filter({ hasText: code });
  await row.getByText("فروخته").waitFor();
  // Exact matters here: the list price ۲٬۷۰۰٬۰۰۰٬۰۰۰ ends in the same digits as the profit and
  // would match as part of a text.
  await row.getByText("۷۰۰٬۰۰۰٬۰۰۰", { exact: true }).waitFor();
  // Checked after the sold state has appeared, because count() does not wait for the button to go.
  expect(await row.getByRole("button", { name: `فروش ${code}` }).count()).toBe(0);
});

test("a rug wash: taken in and quoted, washed, made ready and delivered through the settlement", async () => {
  const { page } = await signedInPage({ edition: "farsh" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/farsh/wash`);
  await page.getByRole("heading", { name: "قالیشویی", level: 1 }).waitFor();

  await page.getByRole("button", { name: "پذیرش فرش" }).click();
  const form = page.getByRole("dialog", { name: "پذیرش فرش برای شستشو" });
  await form.getByRole("combobox", { name: "مشتری قالیشویی" }).fill("احمدی");
  await page.getByRole("option", { name: /علی احمدی/ }).click();
  // Adds a second rug to the form. No sizes are typed for either one, so the quote rests on those
  // the form starts with.
  await form.getByRole("button", { name: "فرش", exact: true }).click();
  // A different service for the second rug gives the two rugs different rates, so a quote that
  // used one rate for both would not reach the expected total.
  await form.getByRole("combobox", { name: "خدمت فرش ۲" }).selectOption("wash-repair");
  // The quote adds 9,000,000 and 11,812,500 to 20,812,500, the amount the settlement must ask for
  // again on delivery.
  await form.getByRole("button", { name: "محاسبه" }).click();
  // The demo's rates: 6 m² × 1,500,000 and 3.375 m² × 3,500,000 (11,812,500).
  await form.getByTestId("wash-quote").filter({ hasText: "مبلغ کل ۲۰٬۸۱۲٬۵۰۰" }).waitFor();
  await form.getByRole("button", { name: "ثبت پذیرش" }).click();
  const booked = toast(page, /^پذیرش [۰-۹]+ ثبت شد$/);
  await booked.waitFor();
  const number = (await booked.innerText()).match(/[۰-۹]+/)?.[0] ?? "";
  expect(number).not.toBe("");

  // Exact, so that wash ۱ does not also pick the row of ۱۲.
  const row = page.getByRole("row").filter({ has: page.getByText(number, { exact: true }) });
  // The row sums both rugs: 6 + 3.375 = 9.375 m².
  await row.getByText("جمع ۹.۳۷۵ مم").waitFor();
  // Washing, ready and delivered follow one another, and each step waits for its own message
  // before the next button is pressed.
  await row.getByRole("button", { name: `شروع شستشو ${number}` }).click();
  await toast(page, "در حال شستشو").waitFor();
  await row.getByRole("button", { name: `آماده شد ${number}` }).click();
  await toast(page, "آماده تحویل").waitFor();
  await row.getByRole("button", { name: `تحویل ${number}` }).click();

  const settle = page.getByRole("dialog", { name: `تحویل قالیشویی ${number}` });
  await settle.getByText("۲۰٬۸۱۲٬۵۰۰").first().waitFor();
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, /^تحویل شد — فاکتور [۰-۹]+$/).waitFor();
  await row.getByText("تحویل شد").waitFor();
  // Delivery is the last state, so no button may remain in the row.
  expect(await row.getByRole("button").count()).toBe(0);
});
