/*
 * Checks the paper and files the application produces by reading their actual bytes. Printed pages
 * are measured from the PDF's page boxes, for receipt rolls, A4 invoices and a payslip. A payroll
 * run is posted through the screens, and its downloaded workbook, dBASE table and bank file are
 * compared with the run and the employees as the API returns them. The helpers above the test do
 * the PDF and dBASE parsing and collect a download into a buffer.
 */
import * as XLSX from "@e965/xlsx";
import type { Download, Page } from "playwright-core";
import { expect, test } from "vitest";
import { api, baseUrl, signedInPage } from "./harness";

/**
 * A PDF point is 1/72 inch and an inch is 25.4 mm, so an 80 mm roll is about 226.8 points wide.
 */
const PT_PER_MM = 72 / 25.4;

const MEDIA_BOX = /\/MediaBox\s*\[\s*([-\d.]+)\s+([-\d.]+)\s+([-\d.]+)\s+([-\d.]+)\s*\]/;

/**
 * The pages of a PDF as their MediaBox sizes in millimetres, in order: each page object's own box, or
 * the one it inherits from the page tree. Chromium writes these objects uncompressed.
 */
function pdfPages(pdf: Buffer): Array<{ widthMm: number; heightMm: number }> {
  // latin1 maps each byte to one character, so compressed streams in the file cannot upset the
  // text search.
  const objects = pdf.toString("latin1").split(/\bendobj\b/);
  const tree = objects.find((o) => /\/Type\s*\/Pages\b/.test(o) && MEDIA_BOX.test(o));
  // The lookahead keeps "/Page" from also matching "/Pages", the tree nodes, which are not sheets.
  return objects
    .filter((o) => /\/Type\s*\/Page(?![s\w])/.test(o))
    .map((o, i) => {
      const box = MEDIA_BOX.exec(o) ?? (tree ? MEDIA_BOX.exec(tree) : null);
      if (!box) throw new Error(`page ${i + 1} has no MediaBox`);
      // The box gives two opposite corners, so the size is their difference: 0 0 595.28 841.89
      // comes out as 210 by 297 mm.
      const [x0, y0, x1, y1] = box.slice(1).map(Number);
      return { widthMm: (x1 - x0) / PT_PER_MM, heightMm: (y1 - y0) / PT_PER_MM };
    });
}

/**
 * `preferCSSPageSize` takes the size from the page's own print styles; without it Playwright would
 * print on its default paper and the widths would mean nothing.
 */
const printed = async (page: Page) =>
  pdfPages(await page.pdf({ preferCSSPageSize: true, printBackground: true }));

/** The field values of the records of a dBASE table, each field's bytes as they stand. */
function dbfRecords(bytes: Buffer) {
  // The dBASE header is little-endian: record count at byte 4, header length at 8, record length
  // at 10.
  const count = bytes.readUInt32LE(4);
  const headerLength = bytes.readUInt16LE(8);
  const recordLength = bytes.readUInt16LE(10);
  const fields: Array<{ name: string; length: number }> = [];
  // Field descriptors are 32 bytes each, starting at 32 and ending at a 0x0d byte. The name takes
  // 11 bytes padded with zeros, and the field's length is at offset 16.
  for (let at = 32; bytes[at] !== 0x0d; at += 32)
    fields.push({ name: bytes.toString("latin1", at, at + 11).replace(/\0.*$/, ""), length: bytes[at + 16] });
  return Array.from({ length: count }, (_, i) => {
    // Each record opens with a one-byte deletion flag, which the extra 1 skips.
    let at = headerLength + i * recordLength + 1;
    return Object.fromEntries(
      fields.map((f) => {
        const cell = bytes.subarray(at, at + f.length);
        at += f.length;
        return [f.name, cell];
      }),
    );
  });
}

async function downloaded(page: Page, label: string): Promise<Buffer> {
  // The wait starts together with the click, since a download that began before anyone listened
  // would be missed.
  const [file] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: label, exact: true }).click(),
  ]);
  const stream = await (file as Download).createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

test("a greenhouse sale prints on an 80 mm roll in one piece and on A4, and the month's payroll gives a workbook that sums, an insurance table that keeps its year and a bank file of every IBAN", async () => {
  const { page, tenant, session } = await signedInPage();
  await page.setViewportSize({ width: 1280, height: 900 });
  const headers = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };
  const sales = await api<{ items: Array<{ id: string }> }>("/invoices?type=sale&status=final", { headers });
  const saleId = sales.items[0]?.id;
  expect(saleId).toBeTruthy();

  // The receipt on its rolls: as wide as the roll, one piece however long the sale.
  for (const [size, width] of [
    ["80", 80],
    ["58", 58],
  ] as const) {
    await page.goto(`${baseUrl()}/print/invoice?id=${saleId}&size=${size}`);
    await page.locator(`[data-testid=invoice-document][data-size="${size}"]`).waitFor();
    await page.getByTestId("invoice-totals").waitFor();
    const pages = await printed(page);
    expect(pages, `${size} mm`).toHaveLength(1);
    // A precision of 0 accepts a difference below half a millimetre, which covers rounding to
    // points.
    expect(pages[0].widthMm).toBeCloseTo(width, 0);
    expect(pages[0].heightMm).toBeGreaterThan(40);
  }

  // A receipt longer than any sheet still comes out as one piece of roll.
  const { items } = await api<{ items: Array<{ id: string }> }>("/items?take=5", { headers });
  const today = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Tehran" }).format(new Date());
  const long = await api<{ id: string }>("/invoices", {
    headers,
    body: {
      type: "sale",
      date: today,
      personId: null,
      lines: Array.from({ length: 40 }, (_, i) => ({
        itemId: items[i % items.length].id,
        qty: "1",
        unitPrice: "100000",
      })),
    },
  });
  await page.goto(`${baseUrl()}/print/invoice?id=${long.id}&size=80`);
  await page.getByTestId("invoice-totals").waitFor();
  const roll = await printed(page);
  expect(roll).toHaveLength(1);
  expect(roll[0].widthMm).toBeCloseTo(80, 0);
  // 300 mm is more than an A4 sheet's 297, so a receipt cut into sheets of that size would fail
  // here or in the page count.
  expect(roll[0].heightMm).toBeGreaterThan(300);

  // The invoice on A4 portrait.
  await page.goto(`${baseUrl()}/print/invoice?id=${saleId}&size=a4`);
  await page.locator('[data-testid=invoice-document][data-size="a4"]').waitFor();
  const a4 = await printed(page);
  expect(a4.length).toBeGreaterThan(0);
  for (const p of a4) {
    expect(p.widthMm).toBeCloseTo(210, 0);
    expect(p.heightMm).toBeCloseTo(297, 0);
  }

  // The month's payroll, posted from the runs screen.
  await page.goto(`${baseUrl()}/payroll/settings`);
  const saveParams = page.getByRole("button", { name: /^ذخیره پارامترهای [۰-۹]{4}$/ });
  await saveParams.waitFor();
  await saveParams.click();
  await page.getByText("پارامترهای سال ذخیره شد", { exact: true }).first().waitFor();
  await page.goto(`${baseUrl()}/payroll/runs`);
  await page.getByRole("cell", { name: "جمع", exact: true }).waitFor();
  await page.getByRole("button", { name: "ثبت قطعی و صدور سند" }).click();
  await page.waitForURL(/\/payroll\/run\?id=/);
  // The id is read from the address, so the wait for the run's page has to come first.
  const runId = new URL(page.url()).searchParams.get("id") ?? "";
  const run = await api<{ year: number; month: number; insEmployee: string; slips: unknown[] }>(
    `/payroll/runs/${runId}`,
    { headers },
  );
  const employees = await api<Array<{ firstName: string; lastName: string; sheba: string | null }>>(
    "/payroll/employees",
    { headers },
  );

  // The insurance workbook: its shares are number cells that add up to the run's.
  const workbook = XLSX.read(await downloaded(page, "لیست بیمه (Excel)"), { type: "buffer" });
  // `header: 1` gives each row as an array, and `raw` keeps numbers as numbers, which the type
  // check below needs.
  const rows = XLSX.utils.sheet_to_json<unknown[]>(workbook.Sheets[workbook.SheetNames[0]], {
    header: 1,
    raw: true,
  });
  const share = rows[0].indexOf("سهم کارگر");
  expect(share).toBeGreaterThan(0);
  const shares = rows.slice(1).map((r) => r[share]);
  // Checked before summing, because `Number` would turn digits stored as text into numbers and
  // hide the difference.
  expect(shares.every((v) => typeof v === "number")).toBe(true);
  expect(shares.reduce((s: number, v) => s + Number(v), 0)).toBe(Number(run.insEmployee));

  // The insurance table keeps the year of its period label.
  const kar = await downloaded(page, "لیست بیمه: DSKKAR00");
  expect(kar[29]).toBe(0x7e);
  const [list] = dbfRecords(kar);
  // The field is padded to its fixed width, so it is trimmed before the year is looked for at its
  // end.
  const label = new TextDecoder("windows-1256").decode(list.DSK_DISC).trim();
  expect(label).toMatch(new RegExp(` ${run.year}$`));
  // A question mark is the usual substitute for a letter an encoding cannot hold, so none may
  // appear.
  expect(label).not.toContain("?");

  // The bank file lists every employee owed, each with their IBAN.
  const bank = (await downloaded(page, "فایل واریز گروهی بانک (شبا)")).toString("utf8");
  // The byte order mark and the heading row are removed, leaving one line for each payslip.
  const lines = bank
    .replace(/^\uFEFF/, "")
    .trim()
    .split("\r\n")
    .slice(1);
  expect(lines).toHaveLength(run.slips.length);
  for (const e of employees) {
    const line = lines.find((l) => l.split(",")[1] === `${e.firstName} ${e.lastName}`);
    // The IBAN is the first column and the name the second. An employee without a line gives
    // undefined here and fails, with the name in the message.
    expect(line?.split(",")[0], `${e.firstName} ${e.lastName}`).toBe(e.sheba);
    expect(e.sheba).toMatch(/^IR\d{24}$/);
  }

  // The payslip prints on A4.
  const slipHref = await page
    .getByRole("row")
    .filter({ hasText: "زهرا کریمی" })
    .getByRole("link", { name: "فیش", exact: true })
    .getAttribute("href");
  expect(slipHref).toMatch(/^\/print\/payslip\?id=/);
  await page.goto(`${baseUrl()}${slipHref}`);
  await page.getByText("خالص پرداختی:").waitFor();
  for (const p of await printed(page)) {
    expect(p.widthMm).toBeCloseTo(210, 0);
    expect(p.heightMm).toBeCloseTo(297, 0);
  }
}, 180_000);
