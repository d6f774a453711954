/*
 * Follows a metal rate from its definition to a sale and a buy-back that are both priced from it.
 * The base commodity must exist before it can be rated, and the necklace needs its rule before
 * either section can price it. Wage, profit and deduction are entered once in the rule, and the
 * amounts checked later follow from them and the two rates.
 */
import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

/** Picks a row of an async picker by typing part of its label. */
async function pick(box: Locator, page: Page, typed: string, option: RegExp) {
  await box.fill(typed);
  await page.getByRole("option", { name: option }).first().click();
}

test("daily rates: gold18 defined and rated, a necklace ruled on it, sold at the back end's quote and priced for buy-back less its deduction", async () => {
  const { page } = await signedInPage({ archetypes: ["P", "N"] });
  await page.setViewportSize({ width: 1400, height: 1000 });
  await page.goto(`${baseUrl()}/`);
  await page.getByRole("navigation", { name: "منوی برنامه" }).getByRole("link", { name: "قیمت روز" }).click();
  await page.getByRole("heading", { name: "قیمت روز", level: 1 }).waitFor();

  await page.getByRole("button", { name: "کالای پایه جدید" }).click();
  const dialog = page.getByRole("dialog", { name: "کالای پایه جدید" });
  await dialog.getByRole("textbox", { name: "نام کالای پایه" }).fill("طلای ۱۸ عیار");
  const code = dialog.getByRole("textbox", { name: "کد کالای پایه" });
  // Typed key by key, so that the page handles each keystroke as it would for a user. The code
  // must end up in lower case, and the rate unit must be filled in as gram without being typed.
  await code.pressSequentially("GOLD18");
  await expect.poll(() => code.inputValue(), POLL).toBe("gold18");
  await expect.poll(() => dialog.getByRole("textbox", { name: "واحد نرخ" }).inputValue(), POLL).toBe("گرم");
  await dialog.getByRole("button", { name: "ذخیره" }).click();
  await toast(page, "کالای پایه ذخیره شد").waitFor();
  await dialog.waitFor({ state: "detached" });

  // The locator is resolved anew at each use. Once the rule is saved, the necklace's row contains
  // this text too, so this one is used only before that point.
  const row = page.getByRole("row").filter({ hasText: "طلای ۱۸ عیار" });
  await row.getByRole("textbox", { name: "نرخ خرید طلای ۱۸ عیار" }).fill("1000000");
  await row.getByRole("textbox", { name: "نرخ فروش طلای ۱۸ عیار" }).fill("1100000");
  await row.getByRole("button", { name: "ثبت" }).click();
  await toast(page, "نرخ ثبت شد").waitFor();
  await row.getByText("۱٬۱۰۰٬۰۰۰").waitFor();

  await pick(page.getByRole("combobox", { name: "کالای نرخ‌دار" }), page, "گردنبند", /گردنبند طلای ۱۸ عیار/);
  await page.getByRole("combobox", { name: "نرخ پایه کالا" }).selectOption({ label: "طلای ۱۸ عیار" });
  await page.getByRole("textbox", { name: "اجرت درصد" }).fill("7");
  await page.getByRole("textbox", { name: "سود درصد" }).fill("5");
  await page.getByRole("textbox", { name: "کسر خرید درصد" }).fill("2.5");
  await page.getByRole("button", { name: "ذخیره قاعده" }).click();
  await toast(page, "قاعده قیمت ذخیره شد").waitFor();
  // Several sections carry rows and boxes with the same names, so each is found by its heading and
  // searched on its own.
  const rules = page
    .locator("section")
    .filter({ has: page.getByRole("heading", { name: "کالاهای نرخ‌دار" }) });
  const ruled = rules.getByRole("row").filter({ hasText: "گردنبند طلای ۱۸ عیار" });
  await ruled.waitFor();
  // The cells are read once, after the row is visible, and compared in order: item, base, wage,
  // profit, deduction.
  expect((await ruled.getByRole("cell").allInnerTexts()).map((t) => t.trim())).toEqual([
    "گردنبند طلای ۱۸ عیار",
    "طلای ۱۸ عیار",
    "۷٪",
    "۵٪",
    "۲.۵٪",
  ]);

  const sell = page
    .locator("section")
    .filter({ has: page.getByRole("heading", { name: "فروش به نرخ روز" }) });
  await pick(sell.getByRole("combobox", { name: "کالای فروش" }), page, "گردنبند", /گردنبند طلای ۱۸ عیار/);
  await sell.getByRole("textbox", { name: "مقدار گردنبند طلای ۱۸ عیار" }).fill("2.5");
  // 2.5 g at 1,100,000 is 2,750,000; wage 7 %, profit 5 % and VAT on both bring it to 3,123,588.
  await sell.getByRole("cell", { name: "۳٬۱۲۳٬۵۸۸" }).waitFor();
  await sell.getByRole("button", { name: "تسویه و فاکتور" }).click();
  const settle = page.getByRole("dialog", { name: "دریافت از مشتری" });
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, /^فاکتور فروش [۰-۹]+ ثبت شد$/).waitFor();
  await settle.waitFor({ state: "detached" });
  // The sale empties its own list, so the quantity box must disappear from this section.
  await expect.poll(() => sell.getByRole("textbox", { name: "مقدار گردنبند طلای ۱۸ عیار" }).count()).toBe(0);

  const buy = page
    .locator("section")
    .filter({ has: page.getByRole("heading", { name: "خرید از مشتری (مستعمل/ارز)" }) });
  await pick(buy.getByRole("combobox", { name: "کالای خرید" }), page, "گردنبند", /گردنبند طلای ۱۸ عیار/);
  await buy.getByRole("textbox", { name: "مقدار گردنبند طلای ۱۸ عیار" }).fill("2.5");
  // Buy-back uses the buying rate: 2.5 × 1,000,000 = 2,500,000, less 2.5 % or 62,500, leaves
  // 2,437,500.
  await buy.getByText("مبلغ خرید (مقدار × نرخ خرید روز − کسر): ۲٬۴۳۷٬۵۰۰").waitFor();
});
