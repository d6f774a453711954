/*
 * Follows a customer's wallet money through a top-up, a partial settlement and its reversal. The
 * browser performs the actions, while direct API calls pick a suitable sale and confirm what was
 * stored. The amounts read before the settlement are the reference for all later checks, so they
 * must be taken before the wallet is used. After the reversal both the sale and the wallet must be
 * back at those figures.
 */
import { expect, test } from "vitest";
import { api, baseUrl, signedInPage } from "./harness";

/**
 * Money arrives as decimal strings and is turned into BigInt before any arithmetic, so large rial
 * amounts stay exact.
 */
interface StoredDocument {
  id: string;
  type: string;
  status: string;
  personId: string | null;
  total: string;
  paidAmount: string;
  channel: string | null;
}

/**
 * Each Latin digit serves as an index into the Persian digit string, so "7" becomes "۷".
 */
const persianDigits = (text: string) => text.replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]);
/** An amount as the screens show it: Persian digits grouped by "٬". */
const shown = (amount: bigint) => persianDigits(amount.toString().replace(/\B(?=(\d{3})+(?!\d))/g, "٬"));

test("a customer found through RFM tops up the wallet in cash, settles part of a sale from it, and the reversal restores the sale", async () => {
  const { page, tenant, session } = await signedInPage();
  // The API calls use the page's own session and tenant, so both see the same data.
  const asOwner = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };

  await page.goto(`${baseUrl()}/crm`);
  await page.getByRole("heading", { name: "مدیریت ارتباط با مشتری" }).waitFor();
  await page.getByRole("tab", { name: "تحلیل RFM" }).click();
  await page.getByRole("combobox", { name: "بازه" }).waitFor();
  // The demo's market buyer, who has sales on credit.
  const name = "حسن صالحی";
  await page.getByRole("table").getByRole("link", { name }).click();

  await page.waitForURL(/\/crm\/customer\?id=/);
  const personId = new URL(page.url()).searchParams.get("id") ?? "";
  await page.getByRole("heading", { name, level: 1 }).waitFor();
  await page.getByRole("button", { name: "شارژ کیف پول" }).click();
  const topUp = page.getByRole("dialog", { name: "شارژ کیف پول" });
  await topUp.getByRole("textbox", { name: /مبلغ/ }).fill("500000");
  await topUp.getByRole("combobox", { name: "صندوق" }).selectOption({ label: "صندوق فروشگاه" });
  await topUp.getByRole("button", { name: "دریافت و شارژ" }).click();
  await page.getByText("کیف پول شارژ شد", { exact: true }).waitFor();
  await topUp.waitFor({ state: "hidden" });
  const wallet = page.locator("section", { has: page.getByRole("heading", { name: "کیف پول" }) });
  // Seeing exactly the topped-up amount relies on the wallet having been empty before.
  await wallet.getByText("۵۰۰٬۰۰۰").first().waitFor();

  // One of the customer's final sales with something left to pay.
  const list = await api<{ items: Array<{ id: string; personName: string }> }>(
    "/invoices?type=sale&status=final&unpaid=true",
    { headers: asOwner },
  );
  // The list is narrowed by name first, then each candidate is fetched whole, because the person
  // id and channel are checked on the full document.
  const own = await Promise.all(
    list.items
      .filter((d) => d.personName === name)
      .map((d) => api<StoredDocument>(`/invoices/${encodeURIComponent(d.id)}`, { headers: asOwner })),
  );
  // The name alone could belong to two people, so the id from the page address decides. A sale
  // that carries a channel is passed over.
  const sale = own.find((d) => d.personId === personId && !d.channel) as StoredDocument;
  expect(sale).toBeDefined();
  const remainBefore = BigInt(sale.total) - BigInt(sale.paidAmount);
  // The wallet pays the smaller of the debt and its balance: a remainder of 300,000 takes 300,000,
  // while 2,000,000 takes the full 500,000.
  const taken = remainBefore < 500000n ? remainBefore : 500000n;

  await page.goto(`${baseUrl()}/invoice?id=${encodeURIComponent(sale.id)}`);
  const totals = page.getByTestId("invoice-totals");
  const remaining = totals.locator("div", { hasText: "مانده" });
  await remaining.getByText(shown(remainBefore)).first().waitFor();

  await page.getByRole("button", { name: "کیف پول / کارت هدیه / امتیاز" }).click();
  const credit = page.getByRole("dialog", { name: "تسویه با اعتبار مشتری" });
  // Waits for the balance to load before asking for the maximum.
  await credit.locator("p", { hasText: "موجودی کیف پول" }).getByText("۵۰۰٬۰۰۰").first().waitFor();
  await credit.getByRole("button", { name: "حداکثر" }).click();
  // The most the wallet can pay fills in once the dialog has read the sale's remainder.
  await expect
    .poll(() => credit.getByRole("textbox", { name: "مبلغ" }).inputValue())
    .toBe(taken.toLocaleString("en-US"));
  await credit.getByRole("button", { name: "ثبت" }).click();
  await page.getByText("تسویه ثبت شد", { exact: true }).waitFor();
  await credit.waitFor({ state: "hidden" });

  await remaining
    .getByText(shown(remainBefore - taken))
    .first()
    .waitFor();
  const row = page.getByTestId("invoice-credit");
  await row.getByText("کیف پول").waitFor();
  await row.getByText(shown(taken)).first().waitFor();
  const afterCredit = await api<StoredDocument>(`/invoices/${encodeURIComponent(sale.id)}`, {
    headers: asOwner,
  });
  expect(BigInt(afterCredit.paidAmount)).toBe(BigInt(sale.paidAmount) + taken);

  // The handler must be in place before the click, because Playwright dismisses a confirmation
  // nobody listens for and the reversal would not go ahead.
  page.once("dialog", (dialog) => void dialog.accept());
  await row.getByRole("button", { name: "برگشت" }).click();
  await page.getByText("تسویه برگشت خورد", { exact: true }).waitFor();
  await remaining.getByText(shown(remainBefore)).first().waitFor();
  // A reversed settlement stays listed, struck through, but cannot be reversed again.
  await row.getByRole("button", { name: "برگشت" }).waitFor({ state: "detached" });
  expect(await row.getAttribute("class")).toContain("line-through");
  const restored = await api<StoredDocument>(`/invoices/${encodeURIComponent(sale.id)}`, {
    headers: asOwner,
  });
  expect(restored.paidAmount).toBe(sale.paidAmount);
  const profile = await api<{ wallet: string }>(`/crm/customers/${encodeURIComponent(personId)}`, {
    headers: asOwner,
  });
  // The whole top-up is back, whatever part of it the sale had taken.
  expect(profile.wallet).toBe("500000");
});
