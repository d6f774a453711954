// @vitest-environment node
// The files a payroll run gives, read back as the programs that take them read them: the insurance
// tables by a dBASE reader written here from the format, the workbooks by SheetJS, the bank file as CSV.
import * as XLSX from "@e965/xlsx";
import { describe, expect, it } from "vitest";
import { openStore } from "../../app";
import { readConfig } from "../../config";
import { rawCaller, setOwnerPermissions, signIn, testBusiness } from "../../testBusiness";
import { PAYROLL, seedPayroll, seedPersonEmployees } from "../payroll";
import { isValidSheba } from "./employees";

// 2026-12-28 is 7 Dey 1405.
const TODAY = new Date("2026-12-28T08:30:00.000Z");
/**
 * Dey is the tenth Jalali month, so this is the period TODAY falls in and the one postedDey posts.
 */
const Q = "year=1405&month=10";

/**
 * Cells stay as raw bytes, so a test can check the exact code page bytes as well as the decoded
 * text.
 */
interface DbfTable {
  version: number;
  languageDriver: number;
  fields: Array<{ name: string; type: string; length: number }>;
  records: Array<Record<string, Uint8Array>>;
}

/**
 * A dBASE III reader: a 32-byte header (version, date, record count, header and record lengths, the
 * language driver at byte 29), 32-byte field descriptors up to 0x0D, then fixed-width records each
 * after a deletion flag, and 0x1A at the end.
 */
function readDbf(bytes: Uint8Array): DbfTable {
  // The offset and length are passed on because the bytes may be a view into a larger buffer;
  // without them the header would be read from that buffer's start. The numbers are little-endian,
  // hence the true arguments.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const count = view.getUint32(4, true);
  const headerLength = view.getUint16(8, true);
  const recordLength = view.getUint16(10, true);
  const fields: DbfTable["fields"] = [];
  // The descriptors are not counted anywhere in the header, so the loop runs until the 0x0D that
  // closes the list.
  for (let at = 32; bytes[at] !== 0x0d; at += 32) {
    const raw = bytes.subarray(at, at + 11);
    // A name is padded with zero bytes to 11; one that has no zero byte is taken at its full 11.
    const end = raw.indexOf(0);
    fields.push({
      name: String.fromCharCode(...raw.subarray(0, end < 0 ? 11 : end)),
      type: String.fromCharCode(bytes[at + 11]),
      length: bytes[at + 16],
    });
  }
  // These four checks tie the header's figures to the real size. The kar table has 23 fields, so
  // its header is 32 + 736 + 1 = 769 bytes; its fields add up to 556, so a record is 557, and a
  // file of one record is 769 + 557 + 1 = 1327 bytes.
  expect(headerLength).toBe(32 + 32 * fields.length + 1);
  expect(recordLength).toBe(1 + fields.reduce((s, f) => s + f.length, 0));
  expect(bytes.length).toBe(headerLength + count * recordLength + 1);
  expect(bytes.at(-1)).toBe(0x1a);
  const records = Array.from({ length: count }, (_, i) => {
    let at = headerLength + i * recordLength;
    // A blank flag marks a record that is in use, not deleted. It takes one byte before the first
    // field, which is the 1 in the record length.
    expect(bytes[at]).toBe(0x20);
    at += 1;
    const record: Record<string, Uint8Array> = {};
    // Fields follow one another with no separator, so one wrong length would shift every later
    // cell of the record.
    for (const f of fields) {
      record[f.name] = bytes.subarray(at, at + f.length);
      at += f.length;
    }
    return record;
  });
  return { version: bytes[0], languageDriver: bytes[29], fields, records };
}

const cp1256 = new TextDecoder("windows-1256");
/**
 * Text cells are filled up with blanks on the right, which trimEnd takes off again.
 */
const textOf = (cell: Uint8Array) => cp1256.decode(cell).trimEnd();
/**
 * Figures are ASCII digits padded with blanks on the left. A blank or absent cell reads as 0, so
 * an expected value above 0 also proves the cell is there.
 */
const figureOf = (cell: Uint8Array | undefined) => Number(String.fromCharCode(...(cell ?? [])).trim());

/** The demo payroll of Dey 1405 posted, the owner signed in for the files. */
async function postedDey(edit?: (b: ReturnType<typeof testBusiness>) => void) {
  // The edit callback runs after seeding and before the run is posted, so its changes are in place
  // both for the calculation and for the files read later.
  const b = testBusiness();
  setOwnerPermissions(b, ["*"]);
  seedPayroll(b.store, b.tenant, TODAY);
  edit?.(b);
  const raw = rawCaller(b, signIn(b, b.owner));
  const run = (await (await raw("/payroll/runs", { body: { year: 1405, month: 10 } })).json()) as {
    id: string;
  };
  // A refused posting would give no id; stopping here shows that, instead of a puzzling failure in
  // a later download.
  expect(run.id).toBeTruthy();
  const bytes = async (path: string) => new Uint8Array(await (await raw(path)).arrayBuffer());
  return { b, raw, run, bytes };
}

/** The first sheet of a workbook as rows of cells, and the XML of that sheet. */
function readWorkbook(bytes: Uint8Array) {
  const book = XLSX.read(bytes, { type: "array" });
  const sheet = book.Sheets[book.SheetNames[0]];
  // The sheet's own range sets the size of the rows, and a cell missing inside it becomes
  // undefined, so column positions stay fixed.
  const range = XLSX.utils.decode_range(sheet["!ref"] ?? "A1");
  const rows: Array<Array<XLSX.CellObject | undefined>> = [];
  for (let r = range.s.r; r <= range.e.r; r++) {
    const row: Array<XLSX.CellObject | undefined> = [];
    for (let c = range.s.c; c <= range.e.c; c++) row.push(sheet[XLSX.utils.encode_cell({ r, c })]);
    rows.push(row);
  }
  // The reading direction is checked in the sheet's XML, so the workbook is also opened as a plain
  // zip archive. Paths are matched by their ending because the archive listing puts a root in
  // front of them.
  const zip = XLSX.CFB.read(bytes, { type: "array" });
  const xml = XLSX.CFB.find(
    zip,
    zip.FullPaths.find((p: string) => p.endsWith("xl/worksheets/sheet1.xml")) ?? "",
  );
  return { rows, sheetXml: new TextDecoder().decode(xml?.content as Uint8Array) };
}

describe("the insurance tables", () => {
  it("name Windows-1256 in the header and write the period's year in ASCII digits", async () => {
    const { bytes } = await postedDey();
    const kar = readDbf(await bytes(`/payroll/exports/insurance.dbf?${Q}&file=kar`));
    expect([kar.version, kar.languageDriver, kar.records.length]).toEqual([0x03, 0x7e, 1]);
    const label = kar.records[0].DSK_DISC;
    // The expected text has the Arabic yeh although the label is written with the Persian one,
    // since the encoder replaces it.
    expect(textOf(label)).toBe("ليست دي 1405");
    // 0x3F is the question mark the encoder writes for a character it has no byte for, so its
    // absence shows that nothing was lost.
    expect([...label]).not.toContain(0x3f);
    // The year is kept in two digits: 1405 modulo 100 is 5.
    expect([figureOf(kar.records[0].DSK_YY), figureOf(kar.records[0].DSK_MM)]).toEqual([5, 10]);
    // The raw text is compared, without trimming, to show that the count of two insured employees
    // stands at the right of its five places.
    expect(String.fromCharCode(...kar.records[0].DSK_NUM)).toBe("    2");
  });

  it("keep the Persian letters and the non-joiner Windows-1256 has, and map only the Persian yeh", async () => {
    // The new name brings together letters that set Persian apart from Arabic, the non-joiner and
    // a Persian yeh, so one employee covers both the kept and the replaced characters.
    const { bytes } = await postedDey((b) => {
      const employees = b.store.collection(b.tenant, PAYROLL.employees);
      const first = employees.all().find((e) => e.code === 1);
      employees.update(String(first?.id), { firstName: "گلی", lastName: "کوچک‌پژوه" });
    });
    const wor = readDbf(await bytes(`/payroll/exports/insurance.dbf?${Q}&file=wor`));
    expect(wor.languageDriver).toBe(0x7e);
    // The lookup uses the Arabic yeh, because that is what the first name decodes to after
    // encoding.
    const cashier = wor.records.find((r) => textOf(r.DSW_FNAME) === "گلي");
    expect(cashier).toBeDefined();
    // ک چ ک ZWNJ پ ژ و ه, each its own byte of the code page.
    expect([...(cashier?.DSW_LNAME.subarray(0, 9) ?? [])]).toEqual([
      0x98, 0xe6, 0x8d, 0x98, 0x9d, 0x81, 0x8e, 0xe6, 0xe5,
    ]);
    // Decoding gives back the last name exactly, non-joiner included, as it holds no yeh to be
    // replaced.
    expect(textOf(cashier?.DSW_LNAME ?? new Uint8Array())).toBe("کوچک\u200cپژوه");
    expect([...(cashier?.DSW_FNAME.subarray(0, 3) ?? [])]).toEqual([0x90, 0xe1, 0xed]);
    expect(figureOf(cashier?.DSW_DD)).toBeGreaterThan(0);
    // A Jalali birth date is eight digits without separators, so month and day must be padded to
    // two places each.
    expect(textOf(cashier?.DSW_BDATE ?? new Uint8Array())).toMatch(/^1374\d{4}$/);
  });

  it("keep the fields and lengths of the official layout", async () => {
    const { bytes } = await postedDey();
    // Name, type, length and order all go into one string, so a field renamed, moved or resized
    // makes the comparison fail.
    const layout = (t: DbfTable) => t.fields.map((f) => `${f.name}:${f.type}${f.length}`).join(" ");
    expect(layout(readDbf(await bytes(`/payroll/exports/insurance.dbf?${Q}&file=kar`)))).toBe(
      "DSK_ID:C10 DSK_NAME:C100 DSK_FARM:C100 DSK_ADRS:C100 DSK_KIND:N1 DSK_YY:N2 DSK_MM:N2 DSK_LISTNO:C12 " +
        "DSK_DISC:C100 DSK_NUM:N5 DSK_TDD:N6 DSK_TROOZ:N12 DSK_TMAH:N12 DSK_TMAZ:N12 DSK_TMASH:N12 " +
        "DSK_TTOTL:N12 DSK_TBIME:N12 DSK_TKOSO:N12 DSK_BIC:N12 DSK_RATE:N5 DSK_PRATE:N2 DSK_BIMH:N12 MON_PYM:C3",
    );
    expect(layout(readDbf(await bytes(`/payroll/exports/insurance.dbf?${Q}&file=wor`)))).toBe(
      "DSW_ID:C10 DSW_YY:N2 DSW_MM:N2 DSW_LISTNO:C12 DSW_ID1:C10 DSW_FNAME:C100 DSW_LNAME:C100 " +
        "DSW_DNAME:C100 DSW_IDNO:C15 DSW_IDPLC:C100 DSW_IDATE:C8 DSW_BDATE:C8 DSW_SEX:C3 DSW_NAT:C10 " +
        "DSW_OCP:C100 DSW_SDATE:C8 DSW_EDATE:C8 DSW_DD:N2 DSW_ROOZ:N12 DSW_MAH:N12 DSW_MAZ:N12 DSW_MASH:N12 " +
        "DSW_TOTL:N12 DSW_BIME:N12 DSW_PRATE:N2 DSW_JOB:C6 PER_NATCOD:C10",
    );
  });
});

describe("the payroll workbooks", () => {
  // The numbers are zero-based columns that must hold figures: from the work days to the
  // unemployment share in the insurance sheet, and from gross pay to tax in the tax sheet. They
  // move if a column is added to the headers in files.ts.
  it.each([
    ["insurance", `/payroll/exports/insurance.xlsx?${Q}`, [5, 6, 7, 8, 9, 10, 11, 12]],
    ["tax", `/payroll/exports/tax.xlsx?${Q}`, [4, 5, 6, 7]],
  ])(
    "the %s workbook keeps every figure a number cell, summing to the run's, on a right-to-left sheet",
    async (_, path, figures) => {
      const { b, bytes } = await postedDey();
      const { rows, sheetXml } = readWorkbook(await bytes(path));
      expect(sheetXml).toMatch(/<sheetView[^>]*rightToLeft="1"/);
      // The first row is the header, so two rows remain for the two employees of the demo.
      const body = rows.slice(1);
      expect(body).toHaveLength(2);
      for (const row of body) for (const c of figures) expect(row[c]?.t, `column ${c}`).toBe("n");
      // First name and national id must be text cells; as a number, a national id would lose its
      // leading zeros.
      for (const row of body) expect([row[1]?.t, row[3]?.t]).toEqual(["s", "s"]);
      const slips = b.store.collection(b.tenant, PAYROLL.slips).all();
      // Column 4 of the tax sheet is gross pay and column 9 of the insurance sheet is the
      // insurable total. Payslips with nothing insurable are missing from the insurance sheet, but
      // they add 0 to the sum, so the totals still agree.
      const grossColumn = path.includes("tax") ? 4 : 9;
      const field = path.includes("tax") ? "gross" : "insurable";
      expect(body.reduce((s, row) => s + Number(row[grossColumn]?.v), 0)).toBe(
        slips.reduce((s, slip) => s + Number(slip[field]), 0),
      );
    },
  );

  it("the items workbook writes the sale price as a number cell and the code as text", async () => {
    const b = testBusiness();
    setOwnerPermissions(b, ["*"]);
    // The price is stored as text, so a number cell in the sheet proves that it was converted on
    // the way out, while the code 007 has to stay text to keep its zeros.
    b.store.collection(b.tenant, "items").create({ code: "007", name: "رز هلندی", salePrice: "1250000" });
    const raw = rawCaller(b, signIn(b, b.owner));
    const { rows, sheetXml } = readWorkbook(
      new Uint8Array(await (await raw("/files/items.xlsx")).arrayBuffer()),
    );
    const rose = rows.find((r) => r[1]?.v === "رز هلندی");
    expect([rose?.[0]?.t, rose?.[0]?.v, rose?.[2]?.t, rose?.[2]?.v]).toEqual(["s", "007", "n", 1250000]);
    expect(sheetXml).toMatch(/<sheetView[^>]*rightToLeft="1"/);
  });
});

describe("the bank transfer file", () => {
  it("is refused, naming each employee still owed who has no valid IBAN", async () => {
    const { raw, run } = await postedDey((b) => {
      const employees = b.store.collection(b.tenant, PAYROLL.employees);
      // One employee gets an empty IBAN and the rest get null, so both forms of a missing one are
      // shown to be refused.
      for (const e of employees.all()) employees.update(e.id, { sheba: e.code === 1 ? "" : null });
    });
    const res = await raw(`/payroll/runs/${run.id}/bank.csv`);
    // The whole file is refused with a message naming both employees, not written with their lines
    // left out.
    expect(res.status).toBe(409);
    expect(((await res.json()) as { message: string }).message).toBe(
      "فایل بانک ساخته نشد؛ شبای معتبر این کارکنان ثبت نشده است: زهرا کریمی، علی رضایی",
    );
  });

  it("lists every employee owed with an IBAN", async () => {
    const { raw, run } = await postedDey();
    // The file ends with a line break, which trim removes so that the split yields no empty last
    // line.
    const lines = (await (await raw(`/payroll/runs/${run.id}/bank.csv`)).text()).trim().split("\r\n");
    // The header line is skipped and just IBAN and name are compared, so the test does not depend
    // on the amounts owed.
    expect(lines.slice(1).map((l) => l.split(",").slice(0, 2))).toEqual([
      ["IR550170000000101234567001", "زهرا کریمی"],
      ["IR150170000000345678901002", "علی رضایی"],
    ]);
  });
});

describe("the demo employees", () => {
  it("have valid IBANs in both demo businesses", () => {
    const config = readConfig(["--memory"], { ZELK_QUIET: "1" });
    const store = openStore(config);
    const employees = store.tenants().flatMap((t) => store.collection(t, PAYROLL.employees).all());
    // Without this the next check would also pass on an empty list.
    expect(employees.length).toBeGreaterThan(2);
    // Collecting the first names of those who fail, rather than a yes or no, makes a failure say
    // whose IBAN is wrong.
    expect(employees.filter((e) => !isValidSheba(String(e.sheba ?? ""))).map((e) => e.firstName)).toEqual([]);
  });

  it("made from the persons marked employee each get an IBAN of their own", () => {
    const b = testBusiness();
    for (const name of ["مینا", "رضا", "سیما"])
      b.store
        .collection(b.tenant, "persons")
        .create({ displayName: name, firstName: name, roles: ["employee"] });
    // The seeding returns how many employees it made, one for each person with the employee role.
    expect(seedPersonEmployees(b.store, b.tenant, TODAY)).toBe(3);
    const shebas = b.store
      .collection(b.tenant, PAYROLL.employees)
      .all()
      .map((e) => String(e.sheba));
    expect(shebas.every(isValidSheba)).toBe(true);
    // A set drops duplicates, so a size of 3 means that no two employees share an IBAN.
    expect(new Set(shebas).size).toBe(3);
  });
});
