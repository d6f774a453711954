/*
 * Walks one day of a produce shop through the browser in a single signed-in business: prices are
 * saved on the board, goods are bought on the market page, and the stock is then weighed on the
 * waste page. The steps share that business's books, so their order matters: the 12.5 kg of apples
 * bought in the middle is part of the weight the count starts from. Figures are matched as the
 * screen writes them, in Persian digits except inside text boxes.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/**
 * Matching on the success tone keeps an error with the same words from passing. The first match is
 * taken because waitFor throws when a locator finds several elements.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

test("the produce shop: the morning prices from the suggestions, a market bill settled for its goods, and the evening count's shrinkage", async () => {
  const { page } = await signedInPage({ edition: "tarebar" });
  await page.setViewportSize({ width: 1280, height: 900 });

  await page.goto(`${baseUrl()}/tarebar/board`);
  await page.getByRole("heading", { name: "قیمت روز", level: 1 }).waitFor();
  await page.getByRole("textbox", { name: "قیمت سیب قرمز" }).waitFor();
  await page.getByRole("button", { name: "اعمال پیشنهادی" }).click();
  // Every demo item's suggestion differs from its price, so all four change; the apples' landed cost
  // from the demo's market bill lifts theirs above today's price.
  await page.getByRole("button", { name: "ذخیره قیمت‌ها (۴)" }).click();
  await toast(page, "قیمت ۴ کالا ثبت شد").waitFor();
  await expect.poll(() => page.getByRole("textbox", { name: "قیمت سیب قرمز" }).inputValue()).toBe("655,000");
  // The name matches as a substring, with or without a count, so the disabled state is what shows
  // that no price is left to save.
  await page.getByRole("button", { name: "ذخیره قیمت‌ها" }).and(page.locator(":disabled")).waitFor();

  await page.goto(`${baseUrl()}/tarebar/market`);
  await page.getByRole("heading", { name: "خرید از میدان", level: 1 }).waitFor();
  await page.getByRole("combobox", { name: "حق‌العمل‌کار" }).fill("میدان");
  await page.getByRole("option", { name: /حق‌العمل‌کاری میدان نمونه/ }).click();
  const item1 = page.getByRole("combobox", { name: "کالا ردیف ۱" });
  // Options of a closed select are not visible to Playwright, so the wait is for the option to be
  // attached.
  await item1.locator("option", { hasText: "سیب قرمز" }).waitFor({ state: "attached" });
  await item1.selectOption({ label: "سیب قرمز" });
  await page.getByRole("textbox", { name: "وزن ردیف ۱" }).fill("۱۲٫۵");
  await page.getByRole("textbox", { name: "قیمت ردیف ۱" }).fill("400000");
  await page.getByRole("button", { name: "ردیف", exact: true }).click();
  await page.getByRole("combobox", { name: "کالا ردیف ۲" }).selectOption({ label: "پرتقال تامسون" });
  await page.getByRole("textbox", { name: "وزن ردیف ۲" }).fill("300");
  await page.getByRole("textbox", { name: "قیمت ردیف ۲" }).fill("350000");
  // Listening starts before the click, or a quickly sent request would be missed.
  const preview = page.waitForRequest((r) => r.url().endsWith("/tarebar/purchases/preview"));
  await page.getByRole("button", { name: "محاسبه" }).click();
  const sent = (await preview).postDataJSON();
  // Persian digits and the Persian decimal mark are converted before sending: ۱۲٫۵ goes out as the
  // string 12.5.
  expect(sent.lines.map((l: { kg: string }) => l.kg)).toEqual(["12.5", "300"]);
  // No commission was typed, so null is sent and the default rate applies: 5,000,000 + 105,000,000
  // of goods, plus 11,000,000, gives 121,000,000.
  expect(sent.commissionPct).toBeNull();
  // 110,000,000 of goods and the default 10 % commission.
  await page.getByText(/جمع صورتحساب ۱۲۱٬۰۰۰٬۰۰۰/).waitFor();
  await page.getByText(/۳۱۲\.۵ کیلو · بهای هر کیلو/).waitFor();

  await page.getByRole("button", { name: "ثبت خرید" }).click();
  const settle = page.getByRole("dialog", { name: /پرداخت بار به حق‌العمل‌کاری میدان نمونه/ });
  // The amount looked for is the goods alone, without the 11,000,000 of commission.
  await settle
    .getByText(/۱۱۰٬۰۰۰٬۰۰۰/)
    .first()
    .waitFor();
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, /^خرید میدان با فاکتور [۰-۹]+ ثبت شد$/).waitFor();
  await settle.waitFor({ state: "detached" });
  // Saving empties the lines but keeps the chosen agent.
  await expect.poll(() => page.getByRole("textbox", { name: "وزن ردیف ۱" }).inputValue()).toBe("");
  await expect
    .poll(() => page.getByRole("combobox", { name: "حق‌العمل‌کار" }).inputValue())
    .toBe("حق‌العمل‌کاری میدان نمونه");

  await page.goto(`${baseUrl()}/tarebar/waste`);
  await page.getByRole("heading", { name: "افت و ضایعات", level: 1 }).waitFor();
  // 476.8 kg of apples in the books after the demo and 12.5 bought: 486.8 weighed leaves 2.5 short.
  const apple = page.getByRole("row").filter({ hasText: "سیب قرمز" }).first();
  await apple.getByText("۴۸۹.۳").waitFor();
  await page.getByRole("textbox", { name: "وزن واقعی سیب قرمز" }).fill("۴۸۶٫۸");
  // Exact, because ۲.۵ is also the tail of a figure such as ۱۲.۵.
  await apple.getByText("۲.۵", { exact: true }).waitFor();
  await page.getByRole("button", { name: "ثبت شمارش" }).click();
  await toast(page, "افت ۱ کالا ثبت شد").waitFor();
  await expect.poll(() => page.getByRole("textbox", { name: "وزن واقعی سیب قرمز" }).inputValue()).toBe("");
  // The weighed figure has replaced the book weight: 489.3 − 2.5 = 486.8.
  await page.getByRole("row").filter({ hasText: "سیب قرمز" }).getByText("۴۸۶.۸").first().waitFor();
});
