import { expect, test } from "vitest";
import { api, baseUrl, signedInPage } from "./harness";

interface StoredDocument {
  id: string;
  number: number;
  status: string;
  personId: string | null;
  total: string;
  paidAmount: string;
  payments: Array<{ lines: Array<{ method: string; amount: string }> }>;
}

test("a sale drafted for a new customer, previewed, settled in cash and by card, finalised and reloaded", async () => {
  const { page, tenant, session } = await signedInPage();
  const asOwner = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };
  await page.goto(`${baseUrl()}/invoice?type=sale`);
  await page.getByRole("heading", { name: "فاکتور فروش جدید" }).waitFor();

  // A new customer from the person dialog becomes the document's party.
  await page.getByRole("button", { name: "شخص جدید" }).click();
  const personDialog = page.getByRole("dialog", { name: "شخص جدید" });
  await personDialog.getByRole("textbox", { name: "نام", exact: true }).fill("مینا");
  await personDialog.getByRole("textbox", { name: "نام خانوادگی" }).fill("کریمی");
  await personDialog.getByRole("textbox", { name: "موبایل" }).fill("09121112233");
  await personDialog.getByRole("button", { name: "ذخیره" }).click();
  await page.getByText("ذخیره شد", { exact: true }).waitFor();
  await personDialog.waitFor({ state: "hidden" });
  expect(await page.getByRole("combobox", { name: "شخص" }).inputValue()).toBe("مینا کریمی");

  // The item, then a second kilogram; the figures come from the back end's preview.
  const firstRow = page.getByTestId("invoice-line").first();
  await firstRow.getByRole("combobox", { name: "کالا" }).click();
  await firstRow.getByRole("combobox", { name: "کالا" }).pressSequentially("خیار");
  await page.getByRole("option", { name: /P01 خیار گلخانه‌ای درجه یک/ }).click();
  expect(await page.getByTestId("invoice-line").count()).toBe(2);
  await firstRow.getByRole("textbox", { name: "مقدار" }).fill("2");
  await firstRow.getByTestId("line-total").getByText("۸۴۰٬۰۰۰").waitFor();
  const totals = page.getByTestId("invoice-totals");
  await totals.getByText("۸۴۰٬۰۰۰").last().waitFor();

  // F9 opens the settlement: 600,000 in cash and the rest on the card terminal.
  await page.keyboard.press("F9");
  const settle = page.getByRole("dialog", { name: "دریافت از مشتری" });
  await settle.waitFor();
  const cash = settle.getByRole("textbox", { name: "مبلغ" }).first();
  expect(await cash.inputValue()).toBe("840,000");
  await cash.fill("600000");
  await settle.getByRole("button", { name: "روش دیگر" }).click();
  expect(await settle.getByRole("textbox", { name: "مبلغ" }).nth(1).inputValue()).toBe("240,000");
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();

  await page.getByText(/^فاکتور فروش [۰-۹]+ ثبت شد$/).waitFor();
  await page.waitForURL(/\/invoice\?id=/);
  const id = new URL(page.url()).searchParams.get("id") ?? "";
  const stored = await api<StoredDocument>(`/invoices/${encodeURIComponent(id)}`, { headers: asOwner });
  expect(stored).toMatchObject({ status: "final", total: "840000", paidAmount: "840000" });
  expect(stored.personId).not.toBeNull();
  expect(stored.payments[0].lines.map((l) => [l.method, l.amount])).toEqual([
    ["cash", "600000"],
    ["pos", "240000"],
  ]);

  // Reloading the address shows the final document read-only.
  const title = `فاکتور فروش ${String(stored.number).replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)])}`;
  await page.reload();
  await page.getByRole("heading", { name: title, exact: true }).waitFor();
  await page.getByText("ثبت‌شده").waitFor();
  expect(await page.getByRole("button", { name: /ذخیره پیش‌نویس/ }).count()).toBe(0);
  expect(await page.getByTestId("invoice-totals").textContent()).toContain("۸۴۰٬۰۰۰");
});
