/*
 * Drives a browser through two accounting stories. The first mixes screen and API: the currency is
 * added on the page, the dollar account and the voucher that funds it are posted through the API,
 * and the page then rates, revalues and reverses. The second stays on the screen and carries a
 * cost centre from the dimensions page into a budget. Each step builds on the one before, so the
 * order matters, and the toast or row awaited shows that a step has landed before the next begins.
 */
import { expect, test } from "vitest";
import { api, baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

interface Account {
  id: string;
  code: string;
  systemKey: string | null;
}

/**
 * The `en-CA` locale writes a date as year-month-day, and the Tehran zone keeps the day right on a
 * machine in another zone: 21:00 UTC is already the next day there.
 */
const today = () => new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Tehran" }).format(new Date());

test("a dollar added and rated, its position revalued, the automatic voucher opened read-only, then the revaluation reversed", async () => {
  const { page, tenant, session } = await signedInPage();
  const asOwner = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };
  // Playwright dismisses a browser dialog when nothing listens for it, which would answer a
  // confirm with cancel; accepting lets the steps that ask first go through.
  page.on("dialog", (d) => void d.accept());

  await page.goto(`${baseUrl()}/accounting/currency`);
  await page.getByRole("heading", { name: "ارز و تسعیر" }).waitFor();
  await page.getByText("ارزی تعریف نشده").waitFor();
  await page.getByRole("button", { name: "ارز جدید" }).click();
  const add = page.getByRole("dialog", { name: "ارز جدید" });
  // An option inside a closed select does not count as visible, so the wait is for its presence in
  // the document. The test selects nothing: the dollar is what the dialog adds as it opens.
  await add.getByRole("option", { name: "دلار آمریکا (USD)" }).waitFor({ state: "attached" });
  await add.getByRole("button", { name: "افزودن" }).click();
  await page.getByText("ارز افزوده شد", { exact: true }).waitFor();
  await page.getByRole("row").filter({ hasText: "USD" }).getByText("ثبت نشده").waitFor();

  // A fresh business holds no currency balance: a dollar bank account funded by capital, $100 at 900,000.
  const chart = await api<Account[]>("/accounting/accounts", { headers: asOwner });
  const bankGeneral = chart.find((a) => a.code === "11") as Account;
  const capital = chart.find((a) => a.systemKey === "capital") as Account;
  const usd = await api<Account>("/accounting/accounts", {
    headers: asOwner,
    body: { code: "1190", name: "بانک ارزی آزمون", parentId: bankGeneral.id, currency: "USD" },
  });
  // The currency amount is in cents and the rate in rials a dollar: 10000 cents are $100, and 100
  // × 900,000 gives the 90,000,000 debited. The capital line credits the same sum to balance it.
  await api("/accounting/vouchers", {
    headers: asOwner,
    body: {
      date: today(),
      description: "واریز ارزی",
      status: "temporary",
      lines: [
        {
          accountId: usd.id,
          debit: "90000000",
          credit: "0",
          currency: "USD",
          fxAmount: "10000",
          fxRate: "900000",
        },
        { accountId: capital.id, debit: "0", credit: "90000000" },
      ],
    },
  });

  await page.getByRole("row").filter({ hasText: "USD" }).getByRole("button", { name: "ثبت نرخ" }).click();
  const rate = page.getByRole("dialog", { name: "نرخ دلار آمریکا" });
  const save = rate.getByRole("button", { name: "ثبت" });
  expect(await save.isDisabled()).toBe(true);
  await rate.getByRole("textbox", { name: "ریال به ازای یک واحد" }).fill("۱۰۰۰۰۰۰");
  await save.click();
  await page.getByText("نرخ ثبت شد", { exact: true }).waitFor();

  // The position at today's rate: $100 now worth 100,000,000 rials against 90,000,000 in the books.
  const row = page.getByRole("row").filter({ hasText: "بانک ارزی آزمون" });
  await row.waitFor();
  // The difference is 100 × (1,000,000 − 900,000) = 10,000,000; the next line looks for the
  // dollars held, shown as 100 and not in cents.
  await row.getByText("۱۰٬۰۰۰٬۰۰۰", { exact: true }).waitFor();
  await row.getByText("۱۰۰", { exact: true }).waitFor();
  await page.getByRole("button", { name: "ثبت سند تسعیر" }).click();
  await page.getByText("سند تسعیر ثبت شد", { exact: true }).waitFor();

  // The revaluations card is the one table whose rows carry a status.
  const revaluations = page
    .getByRole("table")
    .filter({ has: page.getByRole("columnheader", { name: "وضعیت" }) });
  const posted = revaluations.getByRole("row").filter({ hasText: "ثبت‌شده" });
  await posted.waitFor();
  // Once posted, books and rate agree and nothing is left to revalue. `isDisabled` reads once
  // without retrying, so the posted row has to be awaited first.
  expect(await page.getByRole("button", { name: "ثبت سند تسعیر" }).isDisabled()).toBe(true);

  await posted.getByRole("link", { name: "سند" }).click();
  await page.waitForURL(/\/accounting\/voucher\?id=/);
  await page.getByRole("heading", { name: /سند شماره/ }).waitFor();
  await page.getByText("خودکار", { exact: true }).waitFor();
  expect(await page.getByRole("button", { name: /ثبت موقت/ }).count()).toBe(0);

  await page.goBack();
  await page.getByRole("heading", { name: "ارز و تسعیر" }).waitFor();
  // A locator is looked up afresh on each use, so `revaluations` still works after leaving the
  // page and coming back.
  await revaluations.getByRole("button", { name: "برگشت", exact: true }).click();
  await page.getByText("تسعیر برگشت خورد", { exact: true }).waitFor();
  await revaluations.getByRole("row").filter({ hasText: "برگشت‌خورده" }).waitFor();
  expect(await revaluations.getByRole("button", { name: "برگشت", exact: true }).count()).toBe(0);
  // Reversed, the difference is open again.
  await page.getByRole("button", { name: "ثبت سند تسعیر" }).and(page.locator(":enabled")).waitFor();
});

test("an asset bought on credit, depreciated for its month, shown in the year's schedule; a cost centre added; a budget split and saved", async () => {
  const { page } = await signedInPage();
  page.on("dialog", (d) => void d.accept());

  await page.goto(`${baseUrl()}/accounting/assets`);
  await page.getByRole("heading", { name: "دارایی‌های ثابت" }).waitFor();
  await page.getByText("دارایی ثبت نشده").waitFor();
  await page.getByRole("button", { name: "دارایی جدید" }).click();
  const dialog = page.getByRole("dialog", { name: "دارایی جدید" });
  await dialog.getByRole("textbox", { name: "نام دارایی" }).fill("لپ‌تاپ دفتر");
  await dialog.getByRole("combobox", { name: /دسته/ }).selectOption({ label: "رایانه و تجهیزات جانبی" });
  await dialog.getByRole("textbox", { name: "بهای تمام‌شده (ریال)" }).fill("36000000");
  await dialog.getByRole("combobox", { name: "ثبت حسابداری خرید" }).selectOption("payable");
  const seller = dialog.getByRole("combobox", { name: "فروشنده" });
  await seller.click();
  await page.getByRole("listbox").getByRole("option").first().click();
  await dialog.getByRole("button", { name: "ثبت" }).click();
  await page.getByText("دارایی ثبت شد", { exact: true }).waitFor();
  const row = page.getByRole("row").filter({ hasText: "لپ‌تاپ دفتر" });
  // Method and life come with the category chosen, since the test enters neither. Straight-line
  // over 3 years, 36,000,000 / 36 months gives the 1,000,000 the run posts below.
  await row.getByText("مستقیم ۳ ساله").waitFor();

  await page.getByRole("tab", { name: "اجرای استهلاک" }).click();
  await page.getByRole("button", { name: "محاسبه و ثبت سند" }).click();
  await page.getByText("استهلاک ۱ دارایی ثبت شد", { exact: true }).waitFor();
  const run = page.getByRole("row").filter({ hasText: "ثبت‌شده" });
  await run.getByText("۱٬۰۰۰٬۰۰۰", { exact: true }).waitFor();
  await run.getByRole("button", { name: "برگشت", exact: true }).waitFor();

  await page.getByRole("tab", { name: "جدول استهلاک سال" }).click();
  const total = page.getByRole("row").filter({ hasText: "جمع" });
  // What is left after the month posted: 36,000,000 − 1,000,000 = 35,000,000.
  await total.getByText("۳۵٬۰۰۰٬۰۰۰", { exact: true }).waitFor();

  await page.goto(`${baseUrl()}/accounting/dimensions`);
  await page.getByRole("heading", { name: "مراکز هزینه و پروژه‌ها" }).waitFor();
  await page.getByRole("textbox", { name: "کد" }).first().fill("10");
  await page.getByRole("textbox", { name: "نام" }).first().fill("سالن یک");
  // `fill` leaves the focus in the name box, so Enter goes there. The budget below picks this
  // centre by name, so it has to be saved first.
  await page.keyboard.press("Enter");
  await page.getByText("ثبت شد", { exact: true }).waitFor();
  await page.getByRole("row").filter({ hasText: "سالن یک" }).getByText("فعال", { exact: true }).waitFor();

  await page.goto(`${baseUrl()}/accounting/budgets`);
  await page.getByRole("heading", { name: "بودجه", exact: true }).waitFor();
  await page.getByText("بودجه‌ای برای سال جاری تعریف نشده").waitFor();
  await page.getByRole("button", { name: "بودجه جدید" }).click();
  const editor = page.getByRole("dialog", { name: "بودجه جدید" });
  await editor.getByRole("textbox", { name: "عنوان" }).fill("بودجه فروش");
  await editor.getByRole("combobox", { name: "مرکز هزینه" }).selectOption({ label: "سالن یک" });
  const pick = editor.getByRole("combobox", { name: "حساب بودجه" });
  await pick.click();
  // Typed key by key so that the picker sees each keystroke; the space after 4101 in the pattern
  // keeps out longer codes that start the same.
  await pick.pressSequentially("4101");
  await page.getByRole("option", { name: /^4101 / }).click();
  await editor.getByRole("button", { name: "افزودن", exact: true }).click();
  // The yearly sum is split in whole rials: 1,000,000 / 12 gives 83,333 a month, twelve of those
  // make 999,996, and the 4 left over go to the last month, Esfand, hence 83,337.
  await editor.getByRole("textbox", { name: "سالانه (تقسیم مساوی)" }).fill("1000000");
  await expect
    .poll(() => editor.getByRole("textbox", { name: /^اسفند 4101/ }).inputValue(), POLL)
    .toBe("83,337");
  await editor.getByRole("button", { name: "ذخیره" }).click();
  await page.getByText("بودجه ذخیره شد", { exact: true }).waitFor();
  await page.getByText(/^بودجه فروش — سال /).waitFor();
  await page.getByRole("button", { name: "بودجه فروش (۱ حساب)" }).waitFor();
});
