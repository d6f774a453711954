/*
 * Tests the sale invoice editor in three ways: with dialogs and two payment methods, by keyboard
 * alone, and on a narrow touch screen. The first two finalise a sale, take the document's id from
 * the address the page moves to, and read the stored document through the API, so that the screen
 * and the saved data are both checked. The phone test saves nothing and measures positions and
 * overflow instead. Each test signs in for itself and relies on goods that come with the tenant,
 * such as P01 at 420,000.
 */
import { expect, test } from "vitest";
import { api, baseUrl, login, newTestTenant, openBrowser, signedInPage, storeLogin } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

/**
 * Holds just the fields the tests compare. Money is a string of plain digits, such as "840000",
 * while the page shows it grouped.
 */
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
  // API calls need both the token and the tenant id; these are the same login the page uses.
  const asOwner = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };
  await page.goto(`${baseUrl()}/invoice?type=sale`);
  await page.getByRole("heading", { name: "فاکتور فروش جدید" }).waitFor();

  // A new customer from the person dialog becomes the document's party.
  await page.getByRole("button", { name: "شخص جدید" }).click();
  // Fields are looked up inside the dialog, since the invoice behind it has controls of its own
  // with similar names.
  const personDialog = page.getByRole("dialog", { name: "شخص جدید" });
  await personDialog.getByRole("textbox", { name: "نام", exact: true }).fill("مینا");
  await personDialog.getByRole("textbox", { name: "نام خانوادگی" }).fill("کریمی");
  await personDialog.getByRole("textbox", { name: "موبایل" }).fill("09121112233");
  await personDialog.getByRole("button", { name: "ذخیره" }).click();
  await page.getByText("ذخیره شد", { exact: true }).waitFor();
  await personDialog.waitFor({ state: "hidden" });
  await expect.poll(() => page.getByRole("combobox", { name: "شخص" }).inputValue(), POLL).toBe("مینا کریمی");

  // The item, then a second kilogram; the figures come from the back end's preview.
  const firstRow = page.getByTestId("invoice-line").first();
  await firstRow.getByRole("combobox", { name: "کالا" }).click();
  await firstRow.getByRole("combobox", { name: "کالا" }).pressSequentially("خیار");
  await page.getByRole("option", { name: /P01 خیار گلخانه‌ای درجه یک/ }).click();
  // Picking an item in the last row adds an empty one below it, so one item gives two rows.
  expect(await page.getByTestId("invoice-line").count()).toBe(2);
  await firstRow.getByRole("textbox", { name: "مقدار" }).fill("2");
  // Two kilograms at 420,000 each make 840,000. Waiting for the figure lets the preview's answer
  // arrive before the settlement opens.
  await firstRow.getByTestId("line-total").getByText("۸۴۰٬۰۰۰").waitFor();
  const totals = page.getByTestId("invoice-totals");
  // The amount can appear more than once among the totals, so the last match is the one awaited.
  await totals.getByText("۸۴۰٬۰۰۰").last().waitFor();

  // F9 opens the settlement: 600,000 in cash and the rest on the card terminal.
  await page.keyboard.press("F9");
  const settle = page.getByRole("dialog", { name: "دریافت از مشتری" });
  await settle.waitFor();
  const cash = settle.getByRole("textbox", { name: "مبلغ" }).first();
  // The cash box is prefilled with the total. Typing before that has happened could be overwritten
  // by the prefill.
  await expect.poll(() => cash.inputValue(), POLL).toBe("840,000");
  await cash.fill("600000");
  await settle.getByRole("button", { name: "روش دیگر" }).click();
  // The added payment line takes what is left: 840,000 - 600,000 = 240,000.
  await expect
    .poll(() => settle.getByRole("textbox", { name: "مبلغ" }).nth(1).inputValue(), POLL)
    .toBe("240,000");
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();

  await page.getByText(/^فاکتور فروش [۰-۹]+ ثبت شد$/).waitFor();
  await page.waitForURL(/\/invoice\?id=/);
  const id = new URL(page.url()).searchParams.get("id") ?? "";
  const stored = await api<StoredDocument>(`/invoices/${encodeURIComponent(id)}`, { headers: asOwner });
  expect(stored).toMatchObject({ status: "final", total: "840000", paidAmount: "840000" });
  expect(stored.personId).not.toBeNull();
  // No method was chosen for the second line, so this also checks that an added line starts out as
  // a card payment.
  expect(stored.payments[0].lines.map((l) => [l.method, l.amount])).toEqual([
    ["cash", "600000"],
    ["pos", "240000"],
  ]);

  // Reloading the address shows the final document read-only.
  const title = `فاکتور فروش ${String(stored.number).replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)])}`;
  // The page now has only the id in its address to work from, so what it shows next was loaded and
  // not left over from editing.
  await page.reload();
  await page.getByRole("heading", { name: title, exact: true }).waitFor();
  await page.getByText("ثبت‌شده").waitFor();
  // The draft button must be gone, as a final document cannot be saved as a draft again.
  expect(await page.getByRole("button", { name: /ذخیره پیش‌نویس/ }).count()).toBe(0);
  expect(await page.getByTestId("invoice-totals").textContent()).toContain("۸۴۰٬۰۰۰");
});

test("a sale of three lines typed without the mouse: code and Enter, quantity, Enter through the line, F9 twice", async () => {
  const { page, tenant, session } = await signedInPage();
  const asOwner = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };
  await page.goto(`${baseUrl()}/invoice?type=sale`);
  await page.getByRole("heading", { name: "فاکتور فروش جدید" }).waitFor();
  // Rows are counted from zero, so line(2) is the third one.
  const line = (n: number) => page.getByTestId("invoice-line").nth(n);
  // True when the focused element is in row n and carries the given label. The function runs in
  // the browser, where the test's variables do not exist, so the label is passed in as an
  // argument.
  const focusedIn = (n: number, name: string) =>
    line(n).evaluate(
      (row, label) => row.contains(document.activeElement) && document.activeElement?.ariaLabel === label,
      name,
    );
  // The one place where the test sets the focus itself; from here on it moves by keys alone.
  await line(0).getByRole("combobox", { name: "کالا" }).focus();

  // Each line: the item's code and Enter at once, as a scanner types it; then the quantity, an
  // optional price, and Enter through price and discount to the next line's item.
  const sale = [
    { code: "P01", qty: "2", price: "" },
    { code: "P02", qty: "3", price: "" },
    { code: "I01", qty: "1.5", price: "900000" },
  ];
  for (const [n, { code, qty, price }] of sale.entries()) {
    // Checked without polling: by the time the last Enter of the previous line returns, the focus
    // must already be on this row's item.
    expect(await focusedIn(n, "کالا")).toBe(true);
    await page.keyboard.type(code);
    await page.keyboard.press("Enter");
    // Polled, because the code has to be looked up before the focus can move on to the quantity.
    await expect.poll(() => focusedIn(n, "مقدار")).toBe(true);
    expect(await line(n).getByRole("combobox", { name: "کالا" }).inputValue()).toMatch(
      new RegExp(`^${code} `),
    );
    // Nothing is cleared first, so the stored quantities at the end are right only if typing
    // replaces whatever the box held.
    await page.keyboard.type(qty);
    await page.keyboard.press("Enter");
    // An empty price types nothing and keeps the item's own: 420,000 for P01 and 280,000 for P02.
    if (price) await page.keyboard.type(price);
    await page.keyboard.press("Enter");
    // The three presses lead from quantity to price, from price to discount, and from discount to
    // the next row.
    await page.keyboard.press("Enter");
  }
  expect(await focusedIn(3, "کالا")).toBe(true);
  // An overridden price and a fractional quantity together: 1.5 × 900,000 = 1,350,000.
  await line(2).getByTestId("line-total").getByText("۱٬۳۵۰٬۰۰۰").waitFor();
  // 2 × 420,000 + 3 × 280,000 + 1,350,000 = 840,000 + 840,000 + 1,350,000 = 3,030,000.
  await page.getByTestId("invoice-totals").getByText("۳٬۰۳۰٬۰۰۰").last().waitFor();

  // F9 opens the settlement with the whole total in cash; F9 again settles and finalises.
  await page.keyboard.press("F9");
  await page.getByRole("dialog", { name: "دریافت از مشتری" }).waitFor();
  await page.keyboard.press("F9");
  await page.getByText(/^فاکتور فروش [۰-۹]+ ثبت شد$/).waitFor();
  await page.waitForURL(/\/invoice\?id=/);
  const id = new URL(page.url()).searchParams.get("id") ?? "";
  const stored = await api<StoredDocument & { lines: Array<{ qty: string; unitPrice: string }> }>(
    `/invoices/${encodeURIComponent(id)}`,
    { headers: asOwner },
  );
  expect(stored).toMatchObject({ status: "final", total: "3030000", paidAmount: "3030000" });
  // Quantities are compared as numbers, so "1.5" and "1.500" both pass, while prices must match as
  // text. Three entries also prove that the empty fourth row was not stored.
  expect(stored.lines.map((l) => [Number(l.qty), l.unitPrice])).toEqual([
    [2, "420000"],
    [3, "280000"],
    [1.5, "900000"],
  ]);
});

test("on a touch phone the editor's line and the list's amounts are in sight, labels whole, key hints left out", async () => {
  const tenant = await newTestTenant();
  // Touch and mobile mode are fixed when a context is created, so this test builds its own and
  // stores the login in it.
  const context = await (await openBrowser()).newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: "fa-IR",
    timezoneId: "Asia/Tehran",
  });
  const page = await context.newPage();
  await storeLogin(page, await login(tenant), tenant.tenantId);
  // Checks the horizontal extent only, against the 390-pixel viewport: a box at x = 300 and 100
  // wide ends at 400 and fails. An element that is not rendered has no box and fails too.
  const inSight = async (locator: ReturnType<typeof page.locator>) => {
    const box = await locator.boundingBox();
    return box !== null && box.width > 0 && box.x >= 0 && box.x + box.width <= 390;
  };
  // True when the document is wider than the window and could be scrolled sideways.
  const sideways = () => page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);

  await page.goto(`${baseUrl()}/invoice?type=sale`);
  await page.getByRole("heading", { name: "فاکتور فروش جدید" }).waitFor();
  const first = page.getByTestId("invoice-line").first();
  await first.getByRole("combobox", { name: "کالا" }).fill("P01");
  await page.getByRole("option", { name: /P01 خیار گلخانه‌ای درجه یک/ }).click();
  await first.getByTestId("line-total").getByText("۴۲۰٬۰۰۰").waitFor();
  for (const part of [
    first.getByRole("combobox", { name: "کالا" }),
    first.getByRole("textbox", { name: "مقدار" }),
    first.getByRole("textbox", { name: "فی", exact: true }),
    first.getByTestId("line-total"),
  ]) {
    expect(await inSight(part)).toBe(true);
  }
  expect(await sideways()).toBe(false);
  // Also false when the hint is missing from the page altogether, so either hiding or omitting it
  // passes.
  expect(await page.getByText("Ctrl+S پیش‌نویس", { exact: false }).isVisible()).toBe(false);
  expect(await page.locator("kbd:visible").count()).toBe(0);

  await page.goto(`${baseUrl()}/sales/invoices`);
  const row = page.getByTestId("invoice-row").first();
  // This test creates no invoice, so the row has to come from the tenant's own data.
  await row.waitFor();
  expect(await inSight(row.locator("td").nth(4))).toBe(true);
  expect(await row.locator("td").nth(4).textContent()).toMatch(/[۰-۹]/);
  expect(await sideways()).toBe(false);
  expect(await page.locator("kbd:visible").count()).toBe(0);

  // Every label of the bottom bar is drawn whole, none cut with an ellipsis.
  const nav = page.getByRole("navigation", { name: "ناوبری پایین" });
  await nav.getByText("سالن‌ها و برداشت").waitFor();
  // Collects the texts of the labels whose content is larger than their box, so a failure names
  // them. One pixel of difference is allowed for rounding.
  const cut = await nav
    .locator("a span, button span")
    .evaluateAll((spans) =>
      spans
        .filter((s) => s.scrollHeight > s.clientHeight + 1 || s.scrollWidth > s.clientWidth + 1)
        .map((s) => s.textContent),
    );
  expect(cut).toEqual([]);
  // Closing the context also closes its page.
  await context.close();
});
