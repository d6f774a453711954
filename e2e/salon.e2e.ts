/*
 * Runs one customer story through the salon edition in a browser. The steps feed each other: the
 * package saved first gives the table row it is sold from, and the sale gives the sessions and
 * total that the customer's file shows later. The allergy note is then added and deleted in that
 * same file. Most steps wait for something drawn on the page before going on, because the plain
 * counts and attribute reads do not wait by themselves.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

/**
 * Matches the direct children of the polite live region, so the same words elsewhere on the page
 * do not count as a message.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator("[aria-live=polite] > div").filter({ hasText: text });

test("salon: a new package sold to a customer on part credit shows in her file with its sessions, beside an allergy note added and deleted", async () => {
  const { page } = await signedInPage({ edition: "salon" });
  await page.setViewportSize({ width: 1280, height: 900 });

  await page.goto(`${baseUrl()}/salon/packages`);
  await page.getByRole("heading", { name: "پکیج‌ها", level: 1 }).waitFor();
  // This package was not made by the test, so its row with the 20 percent shows that the list has
  // loaded.
  await page.getByRole("row").filter({ hasText: "۱۰ جلسه لیزر" }).getByText("۲۰٪").waitFor();

  await page.getByRole("button", { name: "پکیج جدید" }).first().click();
  const editor = page.getByRole("dialog", { name: "پکیج جدید" });
  await editor.getByRole("textbox", { name: "نام پکیج" }).fill("۶ جلسه پاکسازی");
  await editor.getByRole("combobox", { name: "خدمت پکیج" }).fill("پاکسازی");
  await page.getByRole("option", { name: /پاکسازی پوست/ }).click();
  await editor.getByRole("textbox", { name: "تعداد جلسات" }).fill("۶");
  await editor.getByLabel("قیمت پکیج").fill("60000000");
  await editor.getByRole("button", { name: "ذخیره" }).click();
  await toast(page, "پکیج ذخیره شد").waitFor();
  const row = page.getByRole("row").filter({ hasText: "۶ جلسه پاکسازی" });
  // No percentage was typed into the editor. The page works out the 17 percent from the service,
  // the six sessions and the price.
  await row.getByText("۱۷٪").waitFor();

  await row.getByRole("button", { name: "فروش ۶ جلسه پاکسازی" }).click();
  const sale = page.getByRole("dialog", { name: "فروش پکیج ۶ جلسه پاکسازی" });
  await sale.getByRole("combobox", { name: "مشتری" }).fill("الهام");
  await page.getByRole("option", { name: /الهام سعیدی/ }).click();
  await sale.getByRole("button", { name: "دریافت وجه" }).click();
  // The settlement dialog bears the same name as the sale dialog. Locators are looked up again at
  // each use, so this one finds whichever of the two is open.
  const settle = page.getByRole("dialog", { name: "فروش پکیج ۶ جلسه پاکسازی" });
  // The amount starts at the full price. Waiting for it keeps a late prefill from overwriting the
  // 20,000,000 typed next, which leaves 40,000,000 of the 60,000,000 on credit.
  await expect.poll(() => settle.getByLabel("مبلغ").first().inputValue(), POLL).toBe("60,000,000");
  await settle.getByLabel("مبلغ").first().fill("20000000");
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, "پکیج «۶ جلسه پاکسازی» به الهام سعیدی فروخته شد").waitFor();
  // The exact match matters: a loose search for ۱ would also accept the cell with ۱۷٪.
  await row.getByRole("cell", { name: "۱", exact: true }).waitFor();

  await page.goto(`${baseUrl()}/salon/client`);
  await page.getByRole("combobox", { name: "جستجوی مشتری" }).fill("الهام");
  await page.getByRole("option", { name: /الهام سعیدی/ }).click();
  await page.getByRole("heading", { name: "الهام سعیدی" }).waitFor();
  await page.getByText("۶ جلسه باقی‌مانده", { exact: true }).waitFor();
  // The total counts the whole price of the package, not just the 20,000,000 paid at the sale.
  await page.getByText(/جمع خرید ۶۰٬۰۰۰٬۰۰۰/).waitFor();

  await page.getByRole("combobox", { name: "نوع یادداشت" }).selectOption("allergy");
  await page.getByRole("textbox", { name: "متن یادداشت" }).fill("حساسیت به آمونیاک");
  await page.getByRole("button", { name: "ثبت" }).click();
  // Enclosing divs can begin with the same text, so the last match in document order is taken to
  // get down to the note itself.
  const note = page
    .locator("div")
    .filter({ hasText: /^حساسیت و هشدار حساسیت به آمونیاک/ })
    .last();
  await note.waitFor();
  expect(await note.locator("span", { hasText: "حساسیت و هشدار" }).first().getAttribute("class")).toMatch(
    /red/,
  );
  await expect.poll(() => page.getByRole("textbox", { name: "متن یادداشت" }).inputValue(), POLL).toBe("");

  const notes = page.getByRole("button", { name: "حذف یادداشت" });
  // The count is compared with its own earlier value, so the test does not depend on how many
  // notes the customer already has.
  const before = await notes.count();
  await page
    .locator("div.rounded")
    .filter({ hasText: "حساسیت به آمونیاک" })
    .getByRole("button", { name: "حذف یادداشت" })
    .click();
  // The count below reads the page at once, so the deleted note has to be gone first.
  await page.getByText("حساسیت به آمونیاک").waitFor({ state: "detached" });
  expect(await notes.count()).toBe(before - 1);
}, 120_000);
