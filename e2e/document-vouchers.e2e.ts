/*
 * Books a sale with no customer through the API, paid in full from a cash box, then checks what
 * the accounting side made of it. The voucher id returned by the finalise call drives the rest:
 * the voucher's lines are read through the API, its page is opened in the browser, and a direct
 * reverse request must be refused.
 */
import { expect, test } from "vitest";
import { api, baseUrl, signedInPage } from "./harness";

/**
 * Swaps digits one for one and leaves the rest alone, so 1204 becomes ۱۲۰۴ with no thousands
 * separator.
 */
const persian = (n: number | string) => String(n).replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]);

interface Line {
  accountId: string;
  detailId: string | null;
  debit: string;
  credit: string;
}

test("a walk-in sale paid in cash books no receivable, and its voucher opens read-only naming the invoice to void", async () => {
  const { page, tenant, session } = await signedInPage();
  const headers = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };
  const { items } = await api<{ items: Array<{ id: string; salePrice: string; trackInventory?: boolean }> }>(
    "/items?take=50",
    { headers },
  );
  // Prices arrive as strings, hence BigInt; a missing price counts as 0 and is passed over. If no
  // priced item without stock tracking exists, the first item is used.
  const item = items.find((i) => BigInt(i.salePrice ?? "0") > 0n && i.trackInventory === false) ?? items[0];
  const [box] = await api<Array<{ id: string }>>("/treasury/cashboxes", { headers });
  // The en-CA format gives year-month-day, and the fixed zone keeps the day Tehran's whatever the
  // machine's own zone.
  const today = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Tehran" }).format(new Date());
  const draft = await api<{ id: string; total: string }>("/invoices", {
    headers,
    body: {
      type: "sale",
      date: today,
      personId: null,
      lines: [{ itemId: item.id, qty: "1", unitPrice: "100000" }],
    },
  });
  const sale = await api<{ number: number; voucherId: string }>(`/invoices/${draft.id}/finalize`, {
    headers,
    body: { payments: [{ method: "cash", amount: draft.total, cashBoxId: box.id }] },
  });

  const accounts = await api<Array<{ id: string; systemKey: string | null }>>("/accounting/accounts", {
    headers,
  });
  const receivable = accounts.find((a) => a.systemKey === "receivable")?.id;
  const voucher = await api<{ lines: Line[] }>(`/accounting/vouchers/${sale.voucherId}`, { headers });
  expect(voucher.lines.filter((l) => l.accountId === receivable)).toEqual([]);

  await page.goto(`${baseUrl()}/accounting/voucher?id=${sale.voucherId}`);
  await page.getByRole("heading", { name: /سند شماره/ }).waitFor();
  const origin = `فاکتور فروش ${persian(sale.number)}`;
  await page.getByText(`برای اصلاح، «${origin}» را باطل کنید.`, { exact: false }).waitFor();
  // count() reads at once without waiting, so these checks come after the wait for the void hint,
  // when the page has drawn the voucher.
  for (const name of ["صدور سند معکوس", "حذف", "ذخیره پیش‌نویس"])
    expect(await page.getByRole("button", { name, exact: true }).count()).toBe(0);

  // The endpoint refuses the reversal the screen no longer offers.
  const refused = await fetch(`${baseUrl()}/api/v1/accounting/vouchers/${sale.voucherId}/reverse`, {
    method: "POST",
    headers: { ...headers, "content-type": "application/json" },
    body: "{}",
  });
  expect(refused.status).toBe(409);
});
