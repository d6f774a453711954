/*
 * Checks two booking flows in the browser and over HTTP, comparing what gets booked with what the
 * user was shown. The first test closes a fiscal year, sees two entries dated inside it refused,
 * then sells goods by weight on the screen and reads the invoice back. The second completes an
 * appointment against a prepaid package and expects no new invoice. Each test signs in separately
 * and wraps `fetch` in its own `call`, which carries that session's token and tenant id, and each
 * takes its counts before the step under test so they can be compared afterwards.
 */
import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { api, baseUrl, signedInPage } from "./harness";

const sidebar = (page: Page) => page.getByRole("navigation", { name: "منوی برنامه" });

/**
 * The option is looked up on the whole page, not inside `box`, so a list rendered outside the
 * dialog is still found.
 */
async function pick(box: Locator, page: Page, typed: string, option: RegExp) {
  await box.fill(typed);
  await page.getByRole("option", { name: option }).click();
}

test("a closed year takes no booking, and a sale by weight is invoiced what the screen collected", async () => {
  const { page, tenant, session } = await signedInPage();
  // The year has to be closed before the entries below are sent. 1404 runs from March 2025 to
  // March 2026, so 2025-06-01 falls inside it.
  await api("/__test/fiscal-year/close", { body: { tenantId: tenant.tenantId, year: 1404 } });
  const asMember = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };
  // The status is handed back instead of throwing on a failure, because the refusals below are
  // asserted by their 409. Leaving out `body` makes the request a GET.
  const call = async (path: string, body?: unknown) => {
    const res = await fetch(`${baseUrl()}/api/v1${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers: { "content-type": "application/json", ...asMember },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  };
  const [box] = (await call("/treasury/cashboxes")).body as Array<{ id: string }>;
  const persons = (await call("/persons?take=5")).body as { items: Array<{ id: string }> };
  const items = (await call("/items?take=5")).body as { items: Array<{ id: string }> };
  // One row is asked for, but `total` counts the whole list, so it reveals a new invoice without
  // loading them all.
  const invoicesBefore = (await call("/invoices?take=1")).body.total;
  // This counts the rows returned, so a new transaction shows up only while the tenant has fewer
  // than 500 of them.
  const receipts = async () =>
    ((await call("/treasury/txns?take=500")).body as { items: unknown[] }).items.length;
  const receiptsBefore = await receipts();

  // A counter sale and a receipt dated in 1404 are both refused with the voucher screen's message.
  const sale = await call("/invoices/quick", {
    type: "sale",
    date: "2025-06-01",
    personId: persons.items[0].id,
    opId: "cart-1404",
    lines: [{ itemId: items.items[0].id, qty: "1", unitPrice: "1000" }],
    payments: [{ method: "cash", amount: "1000", cashBoxId: box.id }],
  });
  const receipt = await call("/treasury/txns", {
    type: "receipt",
    date: "2025-06-01",
    personId: persons.items[0].id,
    description: "",
    lines: [{ method: "cash", amount: "250000", cashBoxId: box.id }],
  });
  for (const refused of [sale, receipt])
    expect(refused).toMatchObject({ status: 409, body: { message: "سال مالی این تاریخ بسته شده است" } });
  // A refusal must leave nothing behind: both counts stand where they were before the two calls.
  expect((await call("/invoices?take=1")).body.total).toBe(invoicesBefore);
  expect(await receipts()).toBe(receiptsBefore);

  // 2.5 kg of grade one at 123,457 a kilo: the screen asks for 308,642, and the invoice is that.
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/`);
  await sidebar(page).getByRole("link", { name: "سالن‌ها و برداشت" }).click();
  await page.getByRole("heading", { name: "سالن‌ها و برداشت", level: 1 }).waitFor();
  await page.getByRole("button", { name: "فروش به بارفروش" }).click();
  const dialog = page.getByRole("dialog", { name: "فروش به بارفروش" });
  await pick(dialog.getByRole("combobox"), page, "حسن", /حسن صالحی/);
  // The weight is typed in Persian digits with the Persian decimal mark and the rate in Latin
  // digits, so the form has to read both.
  await dialog.getByLabel("درجه یک (کیلو)").fill("۲٫۵");
  await dialog.getByLabel("نرخ درجه یک").fill("123457");
  // 2.5 × 123,457 is 308,642.5 and the half is dropped; rounding up would show 308,643 and this
  // wait would time out.
  await dialog.getByText("جمع ۳۰۸٬۶۴۲").waitFor();
  await dialog.getByRole("button", { name: "ادامه و دریافت" }).click();
  const settle = page.getByRole("dialog", { name: "فروش محصول گلخانه" });
  await settle.getByLabel("مبلغ").fill("308642");
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  // The confirmation has to appear before the list is read, or the row fetched next could be an
  // older invoice.
  await page.getByText(/^فروش ثبت شد — فاکتور [۰-۹]+$/).waitFor();
  const latest = (await call("/invoices?take=1")).body as {
    items: Array<{ total: string; paidAmount: string }>;
  };
  // The first row is taken to be the sale just made, so this relies on the list putting the newest
  // invoice first. Amounts travel as strings.
  expect(latest.items[0]).toMatchObject({ total: "308642", paidAmount: "308642" });
});

test("a package holder's appointment marked done uses a session of the package and invoices nothing", async () => {
  const { page, tenant, session } = await signedInPage({ edition: "salon" });
  const headers = {
    "content-type": "application/json",
    authorization: `Bearer ${session.accessToken}`,
    "x-tenant-id": tenant.tenantId,
  };
  // biome-ignore lint/suspicious/noExplicitAny: the answers are read only where the test names a field
  const call = async (path: string, body?: unknown): Promise<any> => {
    const res = await fetch(`${baseUrl()}/api/v1${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is read as text first because `JSON.parse` fails on an empty answer, and the same
    // text goes into the error below.
    const text = await res.text();
    // Unlike the first test's `call`, this one throws on a failed status, so a broken setup step
    // stops the test and names its path.
    if (!res.ok) throw new Error(`${path}: ${res.status} ${text}`);
    return text ? JSON.parse(text) : undefined;
  };
  const [box] = await call("/treasury/cashboxes");
  const customer = (await call(`/persons?search=${encodeURIComponent("الهام سعیدی")}`)).items[0];
  const manicure = (await call("/salon/packages")).find(
    (p: { name: string }) => p.name === "پکیج مانیکور ماهانه",
  );
  await call(`/salon/packages/${manicure.id}/sell`, {
    personId: customer.id,
    payments: [{ method: "cash", amount: manicure.price, cashBoxId: box.id }],
  });
  // The customer's manicure visit today, booked at the counter and arrived.
  const day = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Tehran" }).format(new Date());
  const service = manicure.items[0].id;
  // Takes the first resource that still has a free slot on that day in Tehran. With none free,
  // `find` gives undefined and the booking below throws.
  const open = (await call(`/x/appointments/slots?itemId=${service}&day=${day}`)).find(
    (r: { slots: string[] }) => r.slots.length > 0,
  );
  // The slot is a Tehran wall-clock time, so the offset is written out: 17:30 becomes
  // 17:30:00+03:30, which is 14:00 UTC.
  const booked = await call("/x/appointments", {
    resourceId: open.resourceId,
    itemId: service,
    start: `${day}T${open.slots.at(-1)}:00+03:30`,
    personId: customer.id,
  });
  // The statuses are sent one after the other, each awaited, so the visit is confirmed before it
  // is marked arrived.
  for (const to of ["confirmed", "arrived"]) await call(`/x/appointments/${booked.id}/status`, { to });
  // Counted after the package was sold, so that whatever the sale itself booked is already
  // included and only the visit can change the number.
  const invoicesBefore = (await call("/invoices?take=1")).total;

  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/x/appointments`);
  const card = page.getByRole("article", { name: "نوبت الهام سعیدی" });
  await card.getByRole("button", { name: "انجام شد" }).click();
  const settle = page.getByRole("dialog", { name: /^تکمیل نوبت [۰-۹]+$/ });
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await settle.waitFor({ state: "detached" });
  await card.getByText("انجام شد", { exact: true }).waitFor();

  await page.goto(`${baseUrl()}/salon/client`);
  await page.getByRole("combobox", { name: "جستجوی مشتری" }).fill("الهام");
  await page.getByRole("option", { name: /الهام سعیدی/ }).click();
  await page.getByRole("heading", { name: "الهام سعیدی" }).waitFor();
  await page.getByText("۳ جلسه باقی‌مانده", { exact: true }).waitFor();
  expect((await call("/invoices?take=1")).total).toBe(invoicesBefore);
});
