/*
 * Takes one signed-in session through the persons list, a person's ledger, the e-invoice queue, a
 * report and a purchase invoice read from a photo. Changes are made on the screen, while the API,
 * called with the same session's token and tenant, supplies what the screen is compared with: the
 * number of suppliers, a final sale's id and the stored draft. The queue part relies on the sale
 * sent just before it.
 */
import { expect, test } from "vitest";
import { api, baseUrl, signedInPage } from "./harness";

test("a new person on the persons list, the role filter, a person's statement, and a sale moved on in the e-invoice queue", async () => {
  const { page, tenant, session } = await signedInPage();
  const asOwner = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };

  await page.goto(`${baseUrl()}/persons`);
  await page.getByRole("heading", { name: "اشخاص", level: 1 }).waitFor();
  await page.getByRole("button", { name: /شخص جدید/ }).click();
  const dialog = page.getByRole("dialog", { name: "شخص جدید" });
  await dialog.getByRole("textbox", { name: "نام", exact: true }).fill("کاوه");
  await dialog.getByRole("textbox", { name: "نام خانوادگی" }).fill("آزمون‌زاده");
  await dialog.getByRole("button", { name: "ذخیره" }).click();
  // The search box lies on the page behind the dialog, so the dialog has to be gone before typing
  // there.
  await dialog.waitFor({ state: "hidden" });
  await page.getByPlaceholder("جستجو: نام، موبایل، کد ملی…").fill("آزمون‌زاده");
  const row = page.getByRole("row", { name: /کاوه آزمون‌زاده/ });
  await row.waitFor();
  // A new person owes nothing yet.
  expect(await row.getByText("—").count()).toBeGreaterThan(0);

  // The name search is cleared before the role is chosen. The two filters would otherwise work
  // together, and the rows could not match the API's answer, which is filtered by role alone.
  await page.getByPlaceholder("جستجو: نام، موبایل، کد ملی…").fill("");
  await page.getByRole("combobox", { name: "نقش" }).selectOption({ label: "تأمین‌کننده" });
  await page.getByRole("row").nth(1).waitFor();
  const suppliers = await api<{ items: Array<{ roles: string[] }> }>("/persons?role=supplier&take=50", {
    headers: asOwner,
  });
  // The wait for a row above can be met by the table as it was before the filter took effect, so
  // the count is read until it equals the API's.
  await expect.poll(() => page.locator("tbody tr").count()).toBe(suppliers.items.length);

  // The demo's market buyer, who has sales on credit, has a statement of his detail account.
  await page.getByRole("combobox", { name: "نقش" }).selectOption({ label: "همه نقش‌ها" });
  // The role filter was reset first for the same reason: left on suppliers, it would still narrow
  // this search.
  await page.getByPlaceholder("جستجو: نام، موبایل، کد ملی…").fill("حسن صالحی");
  const buyer = page.getByRole("row", { name: /حسن صالحی/ });
  await buyer.getByText(/بدهکار|طلب ما/).waitFor();
  await buyer.getByRole("link", { name: "صورتحساب" }).click();
  await page.waitForURL(/\/accounting\/ledger\?detailId=/);
  await page.locator("tbody tr").first().waitFor();

  // A final sale sent from the document viewer enters the queue.
  const sales = await api<{ items: Array<{ id: string; number: number }> }>(
    "/invoices?type=sale&status=final",
    {
      headers: asOwner,
    },
  );
  // Any final sale will do here, so the first one returned is taken.
  const sale = sales.items[0];
  await page.goto(`${baseUrl()}/invoice?id=${encodeURIComponent(sale.id)}`);
  await page.getByRole("button", { name: "ارسال به مودیان" }).click();
  await page.getByText("مودیان: در صف").waitFor();

  await page.goto(`${baseUrl()}/tax/moadian`);
  await page.getByRole("heading", { name: "سامانه مودیان", level: 1 }).waitFor();
  // The wait fails if several rows match, so it also shows that the sale sent above is the only
  // one queued.
  const queued = page.getByRole("row", { name: /در صف/ });
  await queued.waitFor();
  await page.getByRole("button", { name: "ارسال صف و استعلام" }).click();
  // The summary counts one sent, one accepted and none rejected, which is exactly that one sale.
  await page.getByText("ارسال ۱ · پذیرفته ۱ · رد ۰").waitFor();
  await page.getByRole("row", { name: /پذیرفته/ }).waitFor();

  await page
    .getByRole("row", { name: /پذیرفته/ })
    .getByRole("link")
    .click();
  // The link leads from the accepted row back to an invoice page, where the same status must now
  // be shown.
  await page.waitForURL(/\/invoice\?id=/);
  await page.getByText("مودیان: پذیرفته").waitFor();

  // The report runner shows what the demo booked.
  await page.goto(`${baseUrl()}/reports`);
  await page.getByRole("link", { name: "فروش به تفکیک کالا" }).click();
  await page.waitForURL(/\/report\?key=sales-by-item/);
  await page.getByRole("heading", { name: "فروش به تفکیک کالا", level: 1 }).waitFor();
  await page.getByRole("cell", { name: "جمع", exact: true }).waitFor();

  // A supplier's invoice photo read into a draft purchase invoice.
  await page.goto(`${baseUrl()}/purchase/invoices`);
  await page.getByText("فاکتور خرید از عکس").waitFor();
  // The file is put straight into the input, with no file chooser. Its bytes are plain text and
  // only the name and type say JPEG, so the reading must give an answer without a real picture.
  await page
    .locator("input[type=file]")
    .setInputFiles({ name: "factor.jpg", mimeType: "image/jpeg", buffer: Buffer.from("not really a photo") });
  const review = page.getByRole("dialog", { name: "فاکتور خوانده‌شده" });
  await review.getByText("کالای جدید").waitFor();
  await review.getByRole("button", { name: "ساخت پیش‌نویس فاکتور خرید" }).click();
  await page.waitForURL(/\/invoice\?id=/);
  // The new invoice's id is known only from the address. The wait above has already made sure the
  // parameter is there, so the empty fallback just satisfies the type.
  const draftId = new URL(page.url()).searchParams.get("id") ?? "";
  const draft = await api<{ type: string; status: string; notes: string }>(
    `/invoices/${encodeURIComponent(draftId)}`,
    { headers: asOwner },
  );
  // The record is read back from the server to show that the photo led to a purchase invoice that
  // is still a draft, not a final one.
  expect(draft).toMatchObject({ type: "purchase", status: "draft" });
  expect(draft.notes).toContain("ساخته‌شده از عکس فاکتور");
});
