/*
 * Drives one stock count through the browser, from scans to the documents and lists that must
 * agree with it. Setup goes through the API, which picks two stocked items and gives the first a
 * barcode; everything after that is done on the page. The steps depend on each other: the sale
 * gives the kardex a row, the count closes into an adjustment, and that adjustment's address is
 * kept to be matched in the kardex. The counted quantity of 3 is then looked for in the kardex,
 * the stock list and the CSV export.
 */
import fs from "node:fs";
import { expect, test } from "vitest";
import { api, baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

const BARCODE = "6269990004321";

interface ListedItem {
  id: string;
  code: string;
  name: string;
  tracking: string;
  stockQty?: string;
}

test("a count by scans and a typed quantity closes into an adjustment that the kardex and the stock balances show", async () => {
  const { page, tenant, session } = await signedInPage();
  const headers = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };
  const { items } = await api<{ items: ListedItem[] }>("/items?kind=goods&take=100", { headers });
  // Quantities arrive as strings and may be absent, so a missing one counts as zero and is left
  // out. An item with exactly 5 is left out too.
  const stocked = items.filter((i) => i.tracking === "none" && Number(i.stockQty ?? 0) > 5);
  const [scanned, typed] = stocked;
  // Destructuring a list that is too short gives undefined, so a defined second item proves the
  // first exists as well.
  expect(typed).toBeDefined();
  // The demo's goods carry no barcode; one is given for the scans.
  await api(`/items/${scanned.id}`, {
    method: "PATCH",
    headers,
    body: { barcodes: [{ barcode: BARCODE, unitId: null }] },
  });

  // A counter sale of the scanned item, for the kardex to list beside its opening stock.
  await page.goto(`${baseUrl()}/pos`);
  const posBox = page.getByPlaceholder("اسکن بارکد و Enter");
  await posBox.pressSequentially(BARCODE, { delay: 5 });
  await posBox.press("Enter");
  // The sale is settled only after the scan has put a quantity of 1 on the line; F9 pressed
  // earlier could meet an empty basket.
  await expect.poll(() => page.getByLabel("مقدار").inputValue()).toBe("1");
  await page.keyboard.press("F9");
  await page
    .getByRole("dialog", { name: "دریافت وجه" })
    .getByRole("button", { name: /ثبت نهایی/ })
    .click();
  await page.getByText(/^فاکتور [۰-۹]+ ثبت شد$/).waitFor();

  await page.goto(`${baseUrl()}/inventory/counts`);
  await page.getByLabel("عنوان").fill("شمارش آزمون");
  await page.getByRole("button", { name: "شروع شمارش" }).click();
  await page.waitForURL(/\/inventory\/count\?id=/);
  await page.getByRole("heading", { name: "انبارگردانی: شمارش آزمون" }).waitFor();

  const scan = page.getByLabel("اسکن بارکد");
  // The scan box must take the focus by itself when the count opens, because a scanner types into
  // whatever is focused.
  await expect.poll(() => scan.evaluate((el) => el === document.activeElement)).toBe(true);
  for (let i = 0; i < 3; i++) {
    await scan.pressSequentially(BARCODE, { delay: 5 });
    await scan.press("Enter");
  }
  // Builds a locator that is looked up again at each use, so the same call reads the line before
  // and after the page redraws it.
  const lineOf = (name: string) => page.getByTestId("count-line").filter({ hasText: name });
  await expect.poll(() => lineOf(scanned.name).getByRole("cell").nth(1).innerText()).toBe("۳");
  // The box empties once a scan is taken, so an empty box means the third scan is no longer
  // pending when the search begins.
  await expect.poll(() => scan.inputValue(), POLL).toBe("");

  await page.getByLabel("یا جستجوی کالا").fill(typed.name);
  await page
    .getByRole("option", { name: new RegExp(typed.name) })
    .first()
    .click();
  await page.getByLabel("مقدار شمارش‌شده").fill("5");
  await page.getByRole("button", { name: "ثبت مقدار" }).click();
  await expect.poll(() => lineOf(typed.name).getByRole("cell").nth(1).innerText()).toBe("۵");

  // The difference is counted minus what the books hold.
  const system = await lineOf(scanned.name).getByRole("cell").nth(2).innerText();
  // Turns the page's Persian digits and decimal mark into a number: "۱۲٫۵" becomes "12.5", then
  // 12.5.
  const latin = Number(system.replace(/[۰-۹]/g, (d) => String("۰۱۲۳۴۵۶۷۸۹".indexOf(d))).replace("٫", "."));
  const difference = await lineOf(scanned.name).getByRole("cell").nth(3).innerText();
  // The expected text goes the opposite way. With 12.5 in the books, 3 - 12.5 gives "-9.5", which
  // must be shown as "-۹٫۵".
  expect(difference).toBe(
    String(3 - latin)
      .replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)])
      .replace(".", "٫"),
  );

  // The handler has to be in place before the click, since Playwright dismisses a confirmation
  // nobody listens for and the count would stay open.
  page.once("dialog", (d) => d.accept());
  await page.getByRole("button", { name: "بستن و صدور سند تعدیل" }).click();
  await page.getByText("انبارگردانی بسته و سند تعدیل صادر شد").waitFor();
  await page.getByText("بسته", { exact: true }).waitFor();
  await page.getByRole("link", { name: "سند تعدیل" }).click();
  await page.waitForURL(/\/inventory\/doc\?id=/);
  await page.getByRole("heading", { name: /^تعدیل موجودی شماره [۰-۹]+$/ }).waitFor();
  // Path and query without the host, the same form as the link's href in the kardex.
  const docPath = new URL(page.url()).pathname + new URL(page.url()).search;

  await page.goto(`${baseUrl()}/inventory/kardex?itemId=${encodeURIComponent(scanned.id)}`);
  const rows = page.getByTestId("kardex-row");
  await rows.first().waitFor();
  await page.getByRole("cell", { name: "اول دوره" }).first().waitFor();
  const sale = rows.getByRole("link", { name: "فروش", exact: true }).last();
  expect(await sale.getAttribute("href")).toMatch(/^\/invoice\?id=/);
  // Reading an attribute fails when several elements match, so this also requires a single
  // adjustment row for the item.
  const adjustment = rows.getByRole("link", { name: "تعدیل", exact: true });
  expect(await adjustment.getAttribute("href")).toBe(docPath);
  // The sixth cell of the last row holds the balance after the adjustment, which must equal the
  // count.
  expect(await rows.last().getByRole("cell").nth(5).innerText()).toBe("۳");

  await page.goto(`${baseUrl()}/inventory/stock`);
  const stockRow = page.getByTestId("stock-row").filter({ hasText: scanned.name });
  await stockRow.first().waitFor();
  // Comparing with a list of one element also proves that the item has just one stock row.
  expect(await stockRow.allInnerTexts()).toEqual([expect.stringContaining("۳")]);
  // Waiting for the download starts together with the click, so a quick download is not missed.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "خروجی Excel" }).click(),
  ]);
  expect(download.suggestedFilename()).toBe("stock.csv");
  // The first character is dropped before the header is compared; a byte order mark decodes to one
  // such character. Rows are separated by CRLF.
  const [header, ...records] = fs
    .readFileSync(await download.path())
    .toString("utf8")
    .slice(1)
    .split("\r\n");
  expect(header).toBe("کد,کالا,انبار,موجودی,رزرو,ارزش");
  // Index 3 is the stock column of the header above. The export writes Latin digits, so "3" is
  // expected here and not "۳".
  expect(records.find((r) => r.startsWith(`${scanned.code},${scanned.name},`))?.split(",")[3]).toBe("3");
  await page.close();
});
