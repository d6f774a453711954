/*
 * Follows prices through the whole program: a promotion made on its page must lower the total at
 * the counter, and a bulk price change must reach the items and be undone again. It then feeds the
 * same table to the spreadsheet reader as CSV and as a workbook, and opens the downloaded items
 * workbook. The parts share one tenant and run in order: the counter's discount rests on the
 * original price, and the final download expects the prices the revert has put back. The prices
 * helper asks the API directly, so the change is checked apart from what the page shows.
 */
import { readFile } from "node:fs/promises";
import * as XLSX from "@e965/xlsx";
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { api, baseUrl, signedInPage } from "./harness";

/** The demo's grade-one cucumber, by the barcode the counter's stand-in gives it. */
const BARCODE = "6260000000011";
/**
 * Used as the promotion's name, to find its row in the list and to recognise the discount line at
 * the counter.
 */
const PROMOTION = "خیار ۲ بخر ۱ ببر";

const sidebar = (page: Page) => page.getByRole("navigation", { name: "منوی برنامه" });
/**
 * Looks for the exact text anywhere on the page, not inside a toast container, so each message has
 * to be given in full.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Just the fields the test reads. The price arrives as a string, which is why the expected prices
 * below are quoted.
 */
interface ItemRow {
  code: string;
  salePrice: string;
}

test("a buy-2-get-1 promotion reaches the counter; a bulk price change is previewed, applied and reverted; CSV and xlsx read alike", async () => {
  const { page, tenant, session } = await signedInPage();
  await page.setViewportSize({ width: 1280, height: 900 });
  // Direct API calls do not pass through the page's login, so they carry the token and the tenant
  // themselves.
  const asOwner = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };
  // Asks the API anew on each call, so it can be used before and after a change. The later
  // comparisons also depend on the order in which the items come back.
  const prices = async () =>
    (await api<{ items: ItemRow[] }>("/items?take=100", { headers: asOwner })).items
      .filter((i) => i.code.startsWith("P"))
      .map((i) => [i.code, i.salePrice]);

  // The promotion, made on its page from the menu.
  await page.goto(`${baseUrl()}/`);
  await sidebar(page).getByRole("link", { name: "جشنواره‌ها و تخفیف خودکار" }).click();
  await page.getByRole("heading", { name: "جشنواره‌ها و تخفیف خودکار", level: 1 }).waitFor();
  await page.getByText("جشنواره‌ای تعریف نشده").waitFor();
  // An empty list may offer this button more than once, and a click on several matches would fail,
  // hence first().
  await page.getByRole("button", { name: "جشنواره جدید" }).first().click();
  const editor = page.getByRole("dialog", { name: "جشنواره جدید" });
  await editor.getByLabel("نام جشنواره").fill(PROMOTION);
  await editor.getByLabel("نوع جشنواره").selectOption("bxgy");
  await editor.getByLabel("افزودن کالا به جشنواره").fill("درجه یک");
  await page.getByRole("option", { name: /خیار گلخانه‌ای درجه یک/ }).click();
  // The remove button shows that the item has joined the promotion; saving before that could store
  // it without the item.
  await editor.getByRole("button", { name: "حذف خیار گلخانه‌ای درجه یک" }).waitFor();
  await editor.getByRole("button", { name: "ذخیره" }).click();
  await toast(page, "جشنواره ذخیره شد").waitFor();
  await editor.waitFor({ state: "hidden" });
  const row = page.getByRole("row").filter({ hasText: PROMOTION });
  await row.getByText("در حال اجرا").waitFor();
  expect(await row.getByText("۲ بخر ۱ ببر", { exact: true }).count()).toBe(1);

  // At the counter three units of that item leave one free.
  await page.goto(`${baseUrl()}/pos`);
  const barcode = page.getByPlaceholder("اسکن بارکد و Enter");
  // Each scan waits until the quantity reads 1, 2, then 3. Without that wait, the next barcode
  // could be typed while the last one is still being handled.
  for (let i = 0; i < 3; i++) {
    await barcode.pressSequentially(BARCODE, { delay: 5 });
    await barcode.press("Enter");
    await expect.poll(() => page.getByLabel("مقدار").inputValue()).toBe(String(i + 1));
  }
  // Three units at 420,000 with one of every three free: the discount is the price of one,
  // 420,000.
  await page.getByText(`${PROMOTION}: ۴۲۰٬۰۰۰ تخفیف`).waitFor();

  // The crops up ten percent, rounded to a thousand rials, then back.
  await page.goto(`${baseUrl()}/pricing`);
  await page.getByRole("heading", { name: "قیمت‌گذاری گروهی", level: 1 }).waitFor();
  await page.getByLabel("گروه").selectOption({ label: "محصولات" });
  // The percentage is not typed, so the ten percent comes from the form's starting value. 420,000
  // becomes 462,000 and 280,000 becomes 308,000; both are already whole thousands, so rounding
  // leaves them alone.
  await page.getByLabel("گرد به").fill("1000");
  await page.getByRole("button", { name: "پیش‌نمایش" }).click();
  const preview = page.locator("section").filter({ has: page.getByRole("heading", { name: "۲ کالا" }) });
  await preview.getByText("۴۶۲٬۰۰۰").waitFor();
  await preview.getByText("۳۰۸٬۰۰۰").waitFor();
  await preview.getByRole("button", { name: "اعمال" }).click();
  await toast(page, "قیمت ۲ کالا تغییر کرد").waitFor();
  expect(await prices()).toEqual([
    ["P01", "462000"],
    ["P02", "308000"],
  ]);
  // The row's description writes the percentage in Latin digits, while its own cell shows it in
  // Persian ones.
  const change = page.getByRole("row").filter({ hasText: "تغییر 10٪" });
  await change.getByText("۱۰٪", { exact: true }).waitFor();
  // Must be registered before the click: Playwright dismisses a dialog nobody listens for, which
  // would cancel the revert. With once, a later dialog is not accepted by accident.
  page.once("dialog", (dialog) => {
    expect(dialog.message()).toBe("قیمت‌ها برگردد؟");
    void dialog.accept();
  });
  await change.getByRole("button", { name: "برگشت" }).click();
  await toast(page, "۲ قیمت برگشت داده شد").waitFor();
  await change.getByText("برگشت داده شد", { exact: true }).waitFor();
  expect(await prices()).toEqual([
    ["P01", "420000"],
    ["P02", "280000"],
  ]);

  // A semicolon CSV and a workbook of the same table give the same rows.
  await page.goto(`${baseUrl()}/__test/spreadsheet`);
  const picker = page.getByLabel("فایل جدول");
  // Gives one file to the test page and returns the rows it printed as JSON. Both files get the
  // same general MIME type, so the format has to be told from the name or the content.
  const read = async (name: string, buffer: Buffer) => {
    await picker.setInputFiles({ name, mimeType: "application/octet-stream", buffer });
    await expect.poll(() => page.getByTestId("rows").textContent()).not.toBe("");
    const text = (await page.getByTestId("rows").textContent()) ?? "";
    // Empties the output for the next file. Otherwise the second read would find the first file's
    // rows at once, and the comparison of the two formats would prove nothing.
    await page.evaluate(() => {
      (document.querySelector('[data-testid="rows"]') as HTMLElement).textContent = "";
    });
    return JSON.parse(text);
  };
  // Holds the awkward cases of a CSV: a byte order mark, semicolons as separators, Windows line
  // ends, and a quoted name with a semicolon inside that must stay one cell.
  const csv = await read(
    "prices.csv",
    Buffer.from('\uFEFFکد;نام;قیمت\r\nP01;خیار;420000\r\nP02;"گوجه; درشت";280000\r\n'),
  );
  // The workbook differs where the format allows: prices are number cells and an empty row lies
  // between the two items. To equal the CSV, the reader has to drop that row and give 420000 as
  // "420000".
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(
    book,
    XLSX.utils.aoa_to_sheet([
      ["کد", "نام", "قیمت"],
      ["P01", "خیار", 420000],
      [],
      ["P02", "گوجه; درشت", 280000],
    ]),
    "قیمت‌ها",
  );
  const xlsx = await read("prices.xlsx", Buffer.from(XLSX.write(book, { type: "buffer", bookType: "xlsx" })));
  expect(csv).toEqual([
    { کد: "P01", نام: "خیار", قیمت: "420000" },
    { کد: "P02", نام: "گوجه; درشت", قیمت: "280000" },
  ]);
  expect(xlsx).toEqual(csv);

  // The items workbook comes down with the login and is saved under its name.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "دانلود کالاها" }).click(),
  ]);
  expect(download.suggestedFilename()).toBe("کالاها.xlsx");
  const saved = XLSX.read(await readFile((await download.path()) as string), { type: "buffer" });
  // The sale price is a number cell, so the sheet's own sums and sorts read it as money.
  const sheet = XLSX.utils.sheet_to_json<unknown[]>(saved.Sheets[saved.SheetNames[0]], { header: 1 });
  // Holds the price after the revert, not 462000. A text cell "420000" would not equal this
  // number.
  expect(sheet).toContainEqual(["P01", "خیار گلخانه‌ای درجه یک", 420000]);
  await page.close();
});
