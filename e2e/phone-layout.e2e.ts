import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { api, baseUrl, signedInPage } from "./harness";

/** How far the page itself scrolls sideways. */
const overflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

/**
 * Trade pages on a phone: the page itself never scrolls sideways; a wide table scrolls inside its own
 * box. Each case waits for a text of the seeded records, so the widest content is on the page.
 */
const PAGES = [
  { edition: "ketab", path: "/ketab/books", shows: "نشر چشمه" },
  { edition: "clinic", path: "/clinic/shares", shows: "دکتر علی محمدی" },
] as const;

/** Pages whose wide tables sit in cards and grid columns: the table's box scrolls, not the page. */
const WIDE = [
  { edition: "arayeshi", path: "/arayeshi/compliance" },
  { edition: "bonakdar", path: "/bonakdar/cheques" },
  { edition: "ejare-khodro", path: "/x/rentals" },
  { edition: "sarrafi", path: "/x/rates" },
  { edition: "ahan", path: "/accounting/legal-books" },
] as const;

test.each(WIDE)("$path in a business of $edition fits a phone's width", async ({ edition, path }) => {
  const { page } = await signedInPage({ edition });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${baseUrl()}${path}`);
  await page.locator("table").first().waitFor();
  await page.waitForLoadState("networkidle");
  expect(await overflow(page)).toBe(0);
});

// Tables whose last heading is hidden from sight (a row's buttons) stay inside their box too.
test.each(["/accounting/accounts"])("%s of the greenhouse fits a phone's width", async (path) => {
  const { page } = await signedInPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${baseUrl()}${path}`);
  await page.getByRole("table").first().waitFor();
  await page.waitForLoadState("networkidle");
  expect(await overflow(page)).toBe(0);
});

test.each(PAGES)("$path fits a phone's width with its records", async ({ edition, path, shows }) => {
  const { page } = await signedInPage({ edition });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${baseUrl()}${path}`);
  await page.getByText(shows).first().waitFor();
  expect(await overflow(page)).toBe(0);
});

test("an A4 invoice's print view fits a phone's width: its lines scroll in their own box", async () => {
  const { page, tenant, session } = await signedInPage();
  const headers = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };
  const sales = await api<{ items: Array<{ id: string }> }>("/invoices?type=sale&status=final", { headers });
  const saleId = sales.items[0]?.id;
  expect(saleId).toBeTruthy();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${baseUrl()}/print/invoice?id=${saleId}`);
  await page.getByTestId("invoice-document").getByRole("table").waitFor();
  expect(await overflow(page)).toBe(0);
});

test("on a phone every tooth of the dental chart can be scrolled to and opened, the outermost ones too", async () => {
  const { page } = await signedInPage({ edition: "dandan" });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${baseUrl()}/dandan/plans`);
  const patient = page.getByRole("combobox", { name: "بیمار" });
  await patient.click();
  await patient.pressSequentially("صادقی");
  await page.getByRole("option", { name: /حمید صادقی/ }).click();
  for (const shown of ["۱۸", "۲۸"]) {
    await page.getByRole("button", { name: `دندان ${shown}` }).click({ timeout: 3000 });
    const dialog = page.getByRole("dialog", { name: new RegExp(`^دندان ${shown} — `) });
    await dialog.waitFor();
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "hidden" });
  }
  expect(await overflow(page)).toBe(0);
});
