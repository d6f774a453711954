/*
 * Follows vouchers from where they are made to where they are read. The first test builds its own
 * accounts in an empty business, enters a voucher by keyboard and mouse, finalises it and finds it
 * in the list, the ledger and the ledger's file. The second starts from a sale already in the demo
 * history and goes by its link to the voucher the books wrote, then to the buyer's ledger. The API
 * serves to look up ids and numbers; the checks are on the screen and the file.
 */
import fs from "node:fs";
import { expect, test } from "vitest";
import { api, baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

const persian = (n: number | string) => String(n).replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]);

interface Account {
  id: string;
  code: string;
  name: string;
}

test("a chart made down to two subsidiary accounts, a voucher between them saved, finalised, listed, in the ledger and its file", async () => {
  // The empty list and the voucher number 1 expected below rely on a business that has no vouchers
  // yet.
  const { page, tenant, session } = await signedInPage({ empty: true });
  const asOwner = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };
  // Without `exact` a name matches by part, and the code ۸ would also find ۸۱ and ۸۱۰۱.
  const rowOf = (code: string) =>
    page.getByRole("row").filter({ has: page.getByRole("cell", { name: persian(code), exact: true }) });

  // The chart: a group after the system ones, then a general account and two subsidiary accounts below it.
  await page.goto(`${baseUrl()}/accounting/accounts`);
  await page.getByRole("heading", { name: "کدینگ حساب‌ها" }).waitFor();
  await page.getByRole("button", { name: "گروه جدید" }).click();
  const groupDialog = page.getByRole("dialog", { name: "گروه جدید" });
  await expect.poll(() => groupDialog.getByRole("textbox", { name: "کد" }).inputValue(), POLL).toBe("8");
  await groupDialog.getByRole("textbox", { name: "نام" }).fill("حساب‌های آزمون");
  await groupDialog.getByRole("button", { name: "ذخیره" }).click();
  await groupDialog.waitFor({ state: "hidden" });

  // Adds an account under a parent already on the page and checks the code the dialog proposes: 81
  // under 8, then 8101 and 8102 under 81. It ends once the new row shows, as the next call may
  // need that row as its parent.
  const addBelow = async (parentCode: string, parentName: string, code: string, name: string) => {
    await rowOf(parentCode).getByRole("button", { name: "+ زیرحساب" }).click();
    const dialog = page.getByRole("dialog", { name: `زیرحساب ${parentName}` });
    await expect.poll(() => dialog.getByRole("textbox", { name: "کد" }).inputValue(), POLL).toBe(code);
    await dialog.getByRole("textbox", { name: "نام" }).fill(name);
    await dialog.getByRole("button", { name: "ذخیره" }).click();
    await dialog.waitFor({ state: "hidden" });
    await rowOf(code).waitFor();
  };
  await addBelow("8", "حساب‌های آزمون", "81", "کل آزمون");
  await addBelow("81", "کل آزمون", "8101", "معین الف");
  await addBelow("81", "کل آزمون", "8102", "معین ب");

  // A voucher: Alt+N from the list, a debit on A, B balanced by double-click, Ctrl+S.
  await page.goto(`${baseUrl()}/accounting/vouchers`);
  await page.getByRole("heading", { name: "اسناد حسابداری" }).waitFor();
  await page.getByText("سندی ثبت نشده است").waitFor();
  await page.keyboard.press("Alt+N");
  await page.getByRole("heading", { name: "سند جدید" }).waitFor();
  // Picks the account for one row of the voucher. The row number is passed in Persian digits, as
  // the label has it, while the code is typed in ASCII digits.
  const pick = async (row: string, code: string, label: string) => {
    const picker = page.getByRole("combobox", { name: `حساب معین ردیف ${row}` });
    await picker.click();
    await picker.pressSequentially(code);
    await page.getByRole("option", { name: `${code} ${label}` }).click();
  };
  await pick("۱", "8101", "معین الف");
  await page.getByRole("textbox", { name: "بدهکار ردیف ۱" }).fill("1000000");
  await pick("۲", "8102", "معین ب");
  const credit = page.getByRole("textbox", { name: "بستانکار ردیف ۲" });
  // Double-click fills in what the voucher lacks to balance: 1,000,000 debit less no credit yet
  // gives 1,000,000.
  await credit.dblclick();
  await expect.poll(() => credit.inputValue(), POLL).toBe("1,000,000");
  await page.keyboard.press("Control+s");
  await page.getByText("سند ۱ ذخیره شد", { exact: true }).waitFor();
  await page.waitForURL(/\/accounting\/voucher\?id=/);
  const voucherId = new URL(page.url()).searchParams.get("id") ?? "";
  expect(voucherId).not.toBe("");

  await page.getByRole("button", { name: "قطعی کردن" }).click();
  await page.getByText("سند قطعی شد", { exact: true }).waitFor();
  await page
    .getByRole("heading", { name: /سند شماره ۱/ })
    .getByText("قطعی")
    .waitFor();
  // `count` does not wait, and a page still loading would also give zero, so the final status in
  // the heading has to be awaited first.
  expect(await page.getByRole("button", { name: /ثبت موقت/ }).count()).toBe(0);

  // The list shows it final, with nothing to pick.
  await page.goto(`${baseUrl()}/accounting/vouchers`);
  const listed = page.getByTestId("voucher-row");
  await listed.first().waitFor();
  expect(await listed.count()).toBe(1);
  await listed.getByText("قطعی").waitFor();
  expect(await listed.getByRole("checkbox").count()).toBe(0);

  // A's ledger: the movement with its running balance on the debit side.
  const chart = await api<Account[]>("/accounting/accounts", { headers: asOwner });
  const a = chart.find((x) => x.code === "8101") as Account;
  await page.goto(`${baseUrl()}/accounting/ledger?accountId=${encodeURIComponent(a.id)}`);
  await page.getByText("مانده ابتدای دوره").waitFor();
  // The link named by the voucher's number tells the movement apart from the opening balance row.
  const movement = page.getByRole("row").filter({ has: page.getByRole("link", { name: "۱", exact: true }) });
  await movement.getByText("۱٬۰۰۰٬۰۰۰ بد").waitFor();
  expect(await movement.getByRole("cell").nth(2).textContent()).toContain("۸۱۰۱ معین الف");

  // ledger.csv: the byte-order mark, CRLF, the header and the movement as the back end sent it.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "خروجی Excel" }).click(),
  ]);
  expect(download.suggestedFilename()).toBe("ledger.csv");
  const bytes = fs.readFileSync(await download.path());
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The mark's three bytes decode to one character, hence `slice(1)`. An empty `more` shows that
  // the other account's line is not in the file and that no line break ends it.
  const [header, row, ...more] = bytes.toString("utf8").slice(1).split("\r\n");
  expect(header).toBe("تاریخ,شماره سند,حساب,تفصیلی,شرح,بدهکار,بستانکار,مانده");
  // The file has bare ASCII digits where the screen has ۱٬۰۰۰٬۰۰۰. The two empty fields are the
  // detail account and the description, which the test left blank.
  expect(row).toMatch(/^\d{4}\/\d{2}\/\d{2},1,8101 معین الف,,,1000000,0,1000000$/);
  expect(more).toEqual([]);
  await page.close();
});

interface SaleRow {
  id: string;
  number: number;
  status: string;
}

test("a final sale of the demo history leads to its automatic voucher, and the buyer's ledger lists it", async () => {
  const { page, tenant, session } = await signedInPage();
  const asOwner = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };
  const list = await api<{ items: SaleRow[] }>("/invoices?type=sale&status=final&take=50", {
    headers: asOwner,
  });
  let sale: { id: string; number: number; personId: string | null; voucherId: string | null } | undefined;
  // Sales are read one by one until one has both a person and a voucher; without a person there
  // would be no buyer's ledger to open.
  for (const row of list.items) {
    const doc = await api<{ id: string; number: number; personId: string | null; voucherId: string | null }>(
      `/invoices/${encodeURIComponent(row.id)}`,
      { headers: asOwner },
    );
    if (doc.personId && doc.voucherId) {
      sale = doc;
      break;
    }
  }
  if (!sale) throw new Error("the demo history has no final sale to a customer");

  await page.goto(`${baseUrl()}/invoice?id=${encodeURIComponent(sale.id)}`);
  await page.getByRole("link", { name: "مشاهده سند حسابداری" }).click();
  await page.waitForURL(/\/accounting\/voucher\?id=/);
  expect(new URL(page.url()).searchParams.get("id")).toBe(sale.voucherId);
  const voucher = await api<{ number: number }>(
    `/accounting/vouchers/${encodeURIComponent(sale.voucherId ?? "")}`,
    {
      headers: asOwner,
    },
  );
  await page.getByRole("heading", { name: new RegExp(`سند شماره ${persian(voucher.number)}`) }).waitFor();
  await page.getByText("خودکار", { exact: true }).waitFor();
  // Written by the books: read-only, nothing to save or delete.
  expect(await page.getByRole("textbox", { name: "بدهکار ردیف ۱" }).isDisabled()).toBe(true);
  expect(await page.getByRole("button", { name: /ثبت موقت/ }).count()).toBe(0);
  expect(await page.getByRole("button", { name: "حذف", exact: true }).count()).toBe(0);

  // The buyer's ledger is opened by detail account, not by account, so it needs the id kept on the
  // person's record.
  const buyer = await api<{ detailAccountId: string }>(
    `/persons/${encodeURIComponent(sale.personId ?? "")}`,
    {
      headers: asOwner,
    },
  );
  await page.goto(`${baseUrl()}/accounting/ledger?detailId=${encodeURIComponent(buyer.detailAccountId)}`);
  await page.getByText("مانده ابتدای دوره").waitFor();
  // The voucher may stand on more than one line here, for the sale and for what was paid, so the
  // first link is enough.
  await page
    .getByRole("link", { name: persian(voucher.number), exact: true })
    .first()
    .waitFor();
  await page.close();
});
