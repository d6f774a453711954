import { expect, test } from "vitest";
import { api, baseUrl, signedInPage } from "./harness";

test("a footer saved on the print-template screen prints under a final sale, whose 80 mm link switches to the receipt, and the sale is paid online from its payment link", async () => {
  const { page, tenant, session } = await signedInPage();
  await page.setViewportSize({ width: 1280, height: 900 });
  const headers = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };
  const sales = await api<{ items: Array<{ id: string; total: string; paidAmount: string }> }>(
    "/invoices?type=sale&status=final&unpaid=true",
    { headers },
  );
  const saleId = sales.items[0]?.id;
  expect(saleId).toBeTruthy();

  await page.goto(`${baseUrl()}/settings/print`);
  await page.getByRole("heading", { name: "قالب چاپ", level: 1 }).waitFor();
  await page.getByRole("textbox", { name: "پانویس" }).fill("با سپاس از خرید شما");
  await page.getByRole("button", { name: "ذخیره قالب" }).click();
  await page.locator("[aria-live=polite] > div").filter({ hasText: "قالب ذخیره شد" }).waitFor();
  await page.getByTestId("template-preview").getByText("با سپاس از خرید شما").waitFor();

  await page.goto(`${baseUrl()}/print/invoice?id=${saleId}`);
  const doc = page.getByTestId("invoice-document");
  await doc.getByText("با سپاس از خرید شما").waitFor();
  expect(await doc.getAttribute("data-size")).toBe("a4");
  await page.getByRole("link", { name: "80 میلیمتر" }).click();
  await page.locator('[data-testid=invoice-document][data-size="80"]').waitFor();
  expect(page.url()).toContain("size=80");

  // The customer pays what the sale still owes through its payment link and the gateway.
  const link = await api<{ url: string }>("/payment-links", { headers, body: { invoiceId: saleId } });
  const token = new URL(link.url).searchParams.get("t") ?? "";
  await page.goto(`${baseUrl()}/pay?t=${encodeURIComponent(token)}`);
  await page.getByRole("button", { name: "پرداخت آنلاین" }).click();
  await page.getByRole("button", { name: "succeed" }).click();
  await page.getByText("پرداخت با موفقیت انجام شد").waitFor();
  await page.getByText(/^کد پیگیری: [۰-۹]{12}$/).waitFor();
  expect(new URL(page.url()).searchParams.get("t")).toBe(token);
  const paid = await api<{ total: string; paidAmount: string }>(`/invoices/${saleId}`, { headers });
  expect(paid.paidAmount).toBe(paid.total);
});
