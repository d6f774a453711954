// @vitest-environment node
import * as XLSX from "@e965/xlsx";
import { describe, expect, it } from "vitest";
import { caller, rawCaller, signIn, testBusiness } from "../testBusiness";

/**
 * Builds a fresh business for one test, so records never carry over between tests. The given
 * permissions replace those of the first role, and the default "*" lets a test run the sales
 * reports.
 */
function standIn(permissions: string[] = ["*"]) {
  const b = testBusiness();
  b.store.editTenant(b.tenant, (t) => {
    t.roles[0].permissions = permissions;
  });
  const token = signIn(b, b.owner);
  const invoices = b.store.collection(b.tenant, "invoices");
  // Incremented before use, so the invoices of one test are numbered from 1 in the order they are
  // created.
  let number = 0;
  // The defaults come before the spread, so a test overrides just what it needs: a draft status, a
  // return type, its own lines or total. The invoice goes straight into the collection, without
  // passing through a booking step.
  const sale = (id: string, fields: Record<string, unknown>) =>
    invoices.create({
      id,
      type: "sale",
      status: "final",
      number: ++number,
      total: "0",
      lines: [],
      ...fields,
    });
  return { b, call: caller(b, token), raw: rawCaller(b, token), invoices, sale };
}

/**
 * The quantity is set as both `qty` and `baseQty`, so the report gets the same figure whichever of
 * the two it reads.
 */
const line = (itemId: string, name: string, qty: string, lineTotal: string) => ({
  itemId,
  item: { id: itemId, name },
  qty,
  baseQty: qty,
  lineTotal,
});

describe("report catalogue and runner", () => {
  it("lists only the reports the member may run, and refuses an unknown or withheld key", async () => {
    const s = standIn(["inventory.read"]);
    const list = await s.call("/reports");
    expect(list.body.map((r: { key: string }) => r.key)).toEqual(["stock-value"]);
    // The same restricted member gets 404 for a key that does not exist and 403 for one that does,
    // because the key is looked up before the permission is checked.
    expect((await s.call("/reports/run/nope")).status).toBe(404);
    expect((await s.call("/reports/run/nope")).body.message).toBe("گزارش پیدا نشد");
    expect((await s.call("/reports/run/debtors")).status).toBe(403);
  });

  it("sums sales by item within the period, a return taking its amount off", async () => {
    const s = standIn();
    s.sale("a", { date: "2026-03-01", lines: [line("rose", "رز", "3", "300000")] });
    s.sale("b", {
      date: "2026-03-05",
      lines: [line("rose", "رز", "1", "100000"), line("fert", "کود", "1.5", "100000")],
    });
    s.sale("c", { date: "2026-03-06", type: "sale-return", lines: [line("rose", "رز", "1", "100000")] });
    // One day past the period's end, so its 900000 must not show; the draft below is inside the
    // period and is dropped for its status alone.
    s.sale("d", { date: "2026-04-01", lines: [line("rose", "رز", "9", "900000")] });
    s.sale("e", { date: "2026-03-02", status: "draft", lines: [line("rose", "رز", "9", "900000")] });
    const res = await s.call("/reports/run/sales-by-item?from=2026-03-01&to=2026-03-31");
    // Rose comes to 300000 + 100000 - 100000 = 300000 with a quantity of 3 + 1 - 1 = 3. With
    // 100000 of fertiliser the total is 400000, hence shares of 75 and 25 percent.
    expect(res.body.rows).toEqual([
      { item: "رز", qty: "3", amount: "300000", share: "75.00" },
      { item: "کود", qty: "1.5", amount: "100000", share: "25.00" },
    ]);
    expect(res.body.totals).toEqual({ amount: "400000" });
  });

  it("answers an empty period without a totals row, and writes the workbook with its totals", async () => {
    const s = standIn();
    const empty = await s.call("/reports/run/sales-by-customer?from=2020-01-01&to=2020-01-31");
    expect(empty.body.rows).toEqual([]);
    expect(empty.body.totals).toBeUndefined();

    s.sale("a", { date: "2026-03-01", total: "250000", person: { displayName: "علی" }, personId: "p1" });
    // Giving a start alone leaves the end open and keeps the thirty-day default from applying.
    const res = await s.raw("/reports/run/sales-by-customer/xlsx?from=2026-03-01");
    expect(res.status).toBe(200);
    const book = XLSX.read(new Uint8Array(await res.arrayBuffer()), { type: "array" });
    const rows = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0]], { header: 1 });
    expect(rows[0]).toEqual(["مشتری", "تعداد فاکتور", "مبلغ فروش", "آخرین خرید"]);
    expect(rows[1]).toEqual(["علی", 1, 250000, "۱۴۰۴/۱۲/۱۰"]);
    // The first cell of the totals row holds the word for "sum" in place of a customer.
    expect(rows[2][0]).toBe("جمع");
    const refused = await s.raw("/reports/run/nope/xlsx");
    expect(refused.status).toBe(404);
    expect((await refused.json()).message).toBe("گزارش پیدا نشد");
  });

  it("writes each figure as a number cell and the last purchase as the screen shows it, on a right-to-left sheet", async () => {
    const s = standIn();
    s.sale("a", { date: "2026-12-30", total: "250000", person: { displayName: "علی" }, personId: "p1" });
    const res = await s.raw("/reports/run/sales-by-customer/xlsx?from=2026-12-01");
    const bytes = new Uint8Array(await res.arrayBuffer());
    const sheet = XLSX.read(bytes, { type: "array" }).Sheets.گزارش;
    // `t` is the cell's stored type: "n" for a number, "s" for a string. The date is expected as
    // Jalali text, so it is a string cell.
    expect(["A2", "B2", "C2", "D2"].map((a) => [sheet[a]?.t, sheet[a]?.v])).toEqual([
      ["s", "علی"],
      ["n", 1],
      ["n", 250000],
      ["s", "۱۴۰۵/۱۰/۰۹"],
    ]);
    // An xlsx file is a zip archive, so the direction flag is checked in the raw XML of the first
    // sheet.
    const zip = XLSX.CFB.read(bytes, { type: "array" });
    const xml = XLSX.CFB.find(
      zip,
      zip.FullPaths.find((p: string) => p.endsWith("xl/worksheets/sheet1.xml")) ?? "",
    );
    expect(new TextDecoder().decode(xml?.content as Uint8Array)).toMatch(/<sheetView[^>]*rightToLeft="1"/);
  });
});
