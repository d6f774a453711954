/*
 * Creates a project contract in a browser and bills its first statement. The contract comes first,
 * then its BOQ of two priced rows, then a draft statement holding the cumulative quantity done of
 * each row; approving the draft issues an invoice, and the print view shows how the payable amount
 * is reached. Every expected figure follows from the quantities and prices typed here and the
 * percentages on the contract, so changing one input changes the totals further down.
 */
import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { toPersianDigits } from "../src/frame/format/text";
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

test("project contracts: a new contract with a BOQ of two rows, a statement of cumulative quantities approved with its invoice, and its printed amounts", async () => {
  const { page } = await signedInPage({ archetypes: ["K"] });
  await page.setViewportSize({ width: 1400, height: 1000 });
  await page.goto(`${baseUrl()}/`);
  await page
    .getByRole("navigation", { name: "منوی برنامه" })
    .getByRole("link", { name: "پروژه‌ها و قراردادها" })
    .click();
  await page.getByRole("heading", { name: "پروژه‌ها و قراردادها", level: 1 }).waitFor();
  // The seeded contract is listed.
  await page.getByRole("cell", { name: "بازسازی و تجهیز فروشگاه مرکزی" }).waitFor();

  await page.getByRole("button", { name: "قرارداد جدید" }).click();
  const create = page.getByRole("dialog", { name: "قرارداد جدید" });
  await create.getByRole("textbox", { name: "عنوان قرارداد" }).fill("ساختمان اداری کرج");
  await pick(create.getByRole("combobox", { name: "کارفرما" }), page, "علی", /علی رضایی/);
  await pick(create.getByRole("combobox", { name: "خدمت صورت‌وضعیت" }), page, "نصب", /نصب و راه‌اندازی/);
  await create.getByLabel("مبلغ پیمان").fill("1000000000");
  // The retention percentage is not typed: the page supplies 10, and the test waits for it before
  // saving because the printed deductions rely on it.
  await expect
    .poll(() => create.getByRole("textbox", { name: "درصد حسن انجام کار" }).inputValue(), POLL)
    .toBe("10");
  await create.getByRole("button", { name: "ثبت قرارداد" }).click();
  await toast(page, "قرارداد ثبت شد").waitFor();
  await create.waitFor({ state: "detached" });
  await page.getByRole("heading", { name: /^قرارداد [۰-۹]+ — ساختمان اداری کرج$/ }).waitFor();

  await page.getByText("بدون فهرست‌بها، صورت‌وضعیت با مبلغ تجمعی کارکرد ثبت می‌شود.").waitFor();
  // Each click adds one empty row, so the number of clicks must match the entries in the rows
  // array below.
  await page.getByRole("button", { name: "ردیف جدید" }).click();
  await page.getByRole("button", { name: "ردیف جدید" }).click();
  const rows = [
    ["01", "بتن‌ریزی", "مترمکعب", "100", "5000000"],
    ["02", "آرماتوربندی", "تن", "20", "20000000"],
  ];
  for (const [i, [code, description, unit, qty, price]] of rows.entries()) {
    // Row labels count from one in Persian digits, so index 0 becomes ۱. The exact match keeps row
    // ۱ from also matching a label such as row ۱۰.
    const n = toPersianDigits(i + 1);
    await page.getByRole("textbox", { name: `کد ردیف ${n}`, exact: true }).fill(code);
    await page.getByRole("textbox", { name: `شرح ردیف ${n}`, exact: true }).fill(description);
    await page.getByRole("textbox", { name: `واحد ردیف ${n}`, exact: true }).fill(unit);
    await page.getByRole("textbox", { name: `مقدار ردیف ${n}`, exact: true }).fill(qty);
    await page.getByLabel(`بهای واحد ردیف ${n}`, { exact: true }).fill(price);
  }
  await page.getByRole("button", { name: "ذخیره فهرست‌بها" }).click();
  await toast(page, "فهرست‌بها ذخیره شد").waitFor();
  // 100 × 5,000,000 plus 20 × 20,000,000 gives 900,000,000. This heading groups digits with a
  // Latin comma, while the printed table uses the Persian separator.
  await page.getByRole("heading", { name: "فهرست‌بها (جمع: ۹۰۰,۰۰۰,۰۰۰ ریال)" }).waitFor();

  await page.getByRole("button", { name: "صورت‌وضعیت جدید" }).click();
  const draft = page.getByRole("dialog", { name: "صورت‌وضعیت شماره ۱" });
  // Quantities are cumulative, not for the period: 40 × 5,000,000 and 2.5 × 20,000,000 make
  // 250,000,000. With no earlier statement, the period's work equals that total.
  await draft.getByRole("textbox", { name: "تجمعی بتن‌ریزی" }).fill("40");
  await draft.getByRole("textbox", { name: "تجمعی آرماتوربندی" }).fill("2.5");
  await draft.getByRole("button", { name: "ثبت پیش‌نویس" }).click();
  await toast(page, "پیش‌نویس صورت‌وضعیت ثبت شد").waitFor();
  await draft.waitFor({ state: "detached" });

  const statement = page.getByTestId("statement-1");
  await statement.getByText("پیش‌نویس").waitFor();
  await statement.getByRole("button", { name: "تأیید کارفرما" }).click();
  await toast(page, /^صورت‌وضعیت تأیید شد — فاکتور [۰-۹]+$/).waitFor();
  await statement.getByText("تأییدشده").waitFor();

  await statement.getByRole("button", { name: "چاپ" }).click();
  const print = page.getByRole("dialog", { name: "صورت‌وضعیت ۱" });
  const amounts = print.getByTestId("statement-amounts").getByRole("row");
  // Reading all texts does not wait for rows, so the full count of ten is awaited first.
  await expect.poll(() => amounts.count()).toBe(10);
  // Line breaks and tabs between cells collapse to single spaces, so each row compares as label
  // and amount.
  const table = (await amounts.allInnerTexts()).map((t) => t.replace(/\s+/g, " ").trim());
  // In millions: 250 of work plus 25 tax, less 25 retention, 12.5 insurance and 7.5 withheld tax,
  // leaves 230. The percentages apply to the period's work before tax is added.
  expect(table).toEqual([
    "کارکرد تجمعی تا این صورت‌وضعیت ۲۵۰٬۰۰۰٬۰۰۰",
    "کسر می‌شود: کارکرد تجمعی قبلی ۰",
    "کارکرد این دوره ۲۵۰٬۰۰۰٬۰۰۰",
    "مالیات بر ارزش افزوده ۲۵٬۰۰۰٬۰۰۰",
    "کسر حسن انجام کار (۱۰٪) ۲۵٬۰۰۰٬۰۰۰",
    "کسر بیمه (۵٪) ۱۲٬۵۰۰٬۰۰۰",
    "علی‌الحساب مالیات (۳٪) ۷٬۵۰۰٬۰۰۰",
    "استهلاک پیش‌پرداخت ۰",
    "سایر کسورات ۰",
    "خالص قابل پرداخت ۲۳۰٬۰۰۰٬۰۰۰",
  ]);
});
