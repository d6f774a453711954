/*
 * Follows a saved print footer from the settings screen to a printed invoice, then switches to the
 * customer's side, where a buyer signs in to the portal with a texted code, opens a document and
 * pays it. Both halves run in the same tab. The API is used with the first session's token to pick
 * a sale, to fetch the texted code and to confirm the payment at the end.
 */
import { expect, test } from "vitest";
import { api, baseUrl, signedInPage } from "./harness";

/** The demo greenhouse's market buyer, whose sales stay on account. */
const BUYER_MOBILE = "09151110002";

test("a footer saved on the print-template screen prints under a final sale, whose 80 mm link switches to the receipt, and a customer signed in to the portal opens a sale and pays it online", async () => {
  const { page, tenant, session } = await signedInPage();
  await page.setViewportSize({ width: 1280, height: 900 });
  const headers = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };
  const sales = await api<{ items: Array<{ id: string; total: string; paidAmount: string }> }>(
    "/invoices?type=sale&status=final&unpaid=true",
    { headers },
  );
  const saleId = sales.items[0]?.id;
  // With no unpaid sale the test stops here, instead of opening a print page for an undefined id.
  expect(saleId).toBeTruthy();

  await page.goto(`${baseUrl()}/settings/print`);
  await page.getByRole("heading", { name: "قالب چاپ", level: 1 }).waitFor();
  await page.getByRole("textbox", { name: "پانویس" }).fill("با سپاس از خرید شما");
  await page.getByRole("button", { name: "ذخیره قالب" }).click();
  // The message is looked up inside the live region, so the same words elsewhere on the page would
  // not count.
  await page.locator("[aria-live=polite] > div").filter({ hasText: "قالب ذخیره شد" }).waitFor();
  await page.getByTestId("template-preview").getByText("با سپاس از خرید شما").waitFor();

  await page.goto(`${baseUrl()}/print/invoice?id=${saleId}`);
  const doc = page.getByTestId("invoice-document");
  await doc.getByText("با سپاس از خرید شما").waitFor();
  expect(await doc.getAttribute("data-size")).toBe("a4");
  await page.getByRole("link", { name: "80 میلیمتر" }).click();
  // The size attribute shows that the document itself has been redrawn for the narrow paper; the
  // address is read only after that.
  await page.locator('[data-testid=invoice-document][data-size="80"]').waitFor();
  expect(page.url()).toContain("size=80");

  // The customer signs in to the portal with a code sent to their number, opens a sale and pays it.
  await page.goto(`${baseUrl()}/portal?t=${encodeURIComponent(tenant.tenantId)}`);
  await page.getByRole("textbox", { name: "شماره موبایل" }).fill(BUYER_MOBILE);
  await page.getByRole("button", { name: "دریافت کد" }).click();
  const codeField = page.getByRole("textbox", { name: /^کد پیامک‌شده/ });
  // The code is fetched only once its field is on the page, since asking earlier could come before
  // the message was sent.
  await codeField.waitFor();
  const { code } = await api<{ code: string | null }>(`/__test/sms?mobile=${BUYER_MOBILE}`);
  // A missing code comes back as null and fails here, so the empty fallback below is never typed.
  expect(code).toMatch(/^\d{6}$/);
  await codeField.fill(code ?? "");
  await page.getByRole("button", { name: "ورود" }).click();
  await page.getByText("بدهی شما").waitFor();
  await page.getByRole("tab", { name: "فاکتورها و سفارش‌ها" }).click();
  const payable = page
    .getByTestId("portal-document")
    .filter({ has: page.getByRole("button", { name: "پرداخت", exact: true }) })
    .first();
  await payable.waitFor();
  // The id is noted now because paying leads away from this list, and the stored invoice is looked
  // up by it afterwards.
  const docId = (await payable.getAttribute("data-id")) ?? "";

  // Listening for the new tab starts together with the click. If it began after the click, the
  // event could already have passed.
  const [invoiceTab] = await Promise.all([
    page.waitForEvent("popup"),
    payable.getByRole("link", { name: "مشاهده" }).click(),
  ]);
  await invoiceTab.getByTestId("invoice-document").waitFor();
  expect(new URL(invoiceTab.url()).pathname).toBe("/i");
  await invoiceTab.close();

  await payable.getByRole("button", { name: "پرداخت", exact: true }).click();
  await page.getByRole("button", { name: "succeed" }).click();
  await page.getByText("پرداخت با موفقیت انجام شد").waitFor();
  await page.getByText(/^کد پیگیری: [۰-۹]{12}$/).waitFor();
  expect(new URL(page.url()).pathname).toBe("/pay");
  // The payment is confirmed from the server's record: the paid amount must equal the total, so a
  // part payment would fail.
  const paid = await api<{ total: string; paidAmount: string }>(`/invoices/${docId}`, { headers });
  expect(paid.paidAmount).toBe(paid.total);
});
