/**
 * The files a run gives: the social-security lists (dBASE tables in the code page the authority's
 * program reads, and a workbook), the salary tax workbook, and the bank's batch transfer of what the
 * run still owes; and the workshop details the lists carry.
 */
import type { Context, Hono } from "hono";
import { z } from "zod";
import { csvText } from "../../../src/frame/format/cells";
import { applyBp } from "../../../src/frame/format/money";
import { unpaidOn } from "../../../src/frame/payroll/runFigures";
import { inTenant } from "../../auth";
import { rials } from "../../core";
import { workbookBytes } from "../../core/sheets";
import { body, type Ctx, type Env, fail } from "../../http";
import type { Store, TenantState } from "../../store";
import { contractOn, contractsOf } from "./contracts";
import { isValidSheba } from "./employees";
import { type PayrollParams, paramsInForce } from "./law";
import {
  type EmployeeRow,
  jalaliOf,
  monthRange,
  nameOf,
  PAYROLL,
  PAYROLL_MORE,
  periodLabel,
  periodQuery,
  RUN_MESSAGES,
  type RunRow,
  readPayroll,
  type SlipRow,
  text,
} from "./records";
import { finalRunOf, postedRun } from "./runs";

/**
 * All five fields are plain text, and an empty string stands for a detail not entered, so the
 * lists can be made before the details are filled in.
 */
export interface WorkshopInfo {
  workshopId: string;
  workshopName: string;
  employerName: string;
  address: string;
  contractRow: string;
}

/**
 * This one object is handed out to every caller without a stored row, so it must not be changed in
 * place.
 */
const EMPTY_WORKSHOP: WorkshopInfo = {
  workshopId: "",
  workshopName: "",
  employerName: "",
  address: "",
  contractRow: "",
};

export function workshopOf(store: Store, tenant: TenantState): WorkshopInfo {
  // A business has one row of details, and the PUT route keeps it so by updating the first row
  // when there is one.
  const row = store.collection(tenant, PAYROLL_MORE.workshop).all()[0];
  if (!row) return EMPTY_WORKSHOP;
  // A stored field that is missing or not text becomes an empty string, so callers can rely on
  // five strings.
  const pick = (k: keyof WorkshopInfo) => (typeof row[k] === "string" ? (row[k] as string) : "");
  return {
    workshopId: pick("workshopId"),
    workshopName: pick("workshopName"),
    employerName: pick("employerName"),
    address: pick("address"),
    contractRow: pick("contractRow"),
  };
}

/**
 * The PUT route saves the whole set, so a detail left out of the body is stored as empty, not kept
 * from before.
 */
const WorkshopSchema = z.object({
  workshopId: text(40).default(""),
  workshopName: text(200).default(""),
  employerName: text(200).default(""),
  address: text(500).default(""),
  contractRow: text(40).default(""),
});

/**
 * Windows-1256, the Arabic-script code page the social-security program reads its lists in. It has
 * the Persian letters پ چ ژ ک گ and the zero-width non-joiner; of what Persian text holds it lacks only
 * the Persian yeh and the heh with hamza, written as the Arabic yeh and the plain heh. Digits of any
 * script are written as ASCII digits, which every reader of the list takes as figures.
 */
const CP1256 = (() => {
  // The table covers just the upper half of the code page; ASCII characters are their own byte and
  // are handled in encode1256.
  const table = new Map<string, number>();
  const decoder = new TextDecoder("windows-1256");
  // Each byte from 0x80 up is decoded alone and the pair stored the other way round, which gives
  // an encoder, since TextEncoder writes nothing but UTF-8.
  for (let b = 0x80; b <= 0xff; b++) table.set(decoder.decode(new Uint8Array([b])), b);
  // These two entries borrow the byte of another letter, so they must come after the loop has
  // filled the table.
  table.set("ی", table.get("ي") ?? 0x3f);
  table.set("ۀ", table.get("ه") ?? 0x3f);
  // The Persian digits start at U+06F0 and the Arabic-Indic ones at U+0660, so U+06F5 and U+0665
  // both become 0x35, the ASCII 5.
  for (let d = 0; d < 10; d++) {
    table.set(String.fromCharCode(0x06f0 + d), 0x30 + d);
    table.set(String.fromCharCode(0x0660 + d), 0x30 + d);
  }
  return table;
})();

/** The language driver id of a dBASE header that names Windows-1256 (Arabic Windows). */
export const DBF_LANGUAGE_1256 = 0x7e;

/**
 * The result is exactly length bytes, which the fixed-width records depend on: longer text is cut
 * and shorter text filled with blanks, so a name of three letters in a field of 100 gets 97
 * blanks.
 */
function encode1256(text: string, length: number): number[] {
  const bytes: number[] = [];
  // The loop goes by whole characters, so one made of two UTF-16 units gives a single question
  // mark, not two. Each character becomes one byte, which is why cutting the bytes cannot split a
  // letter.
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    bytes.push(code < 0x80 ? code : (CP1256.get(ch) ?? 0x3f));
  }
  return bytes.slice(0, length).concat(Array(Math.max(0, length - bytes.length)).fill(0x20));
}

/**
 * The length is stored in a single byte of the descriptor, so it must not pass 255. Type C is
 * written from the left and type N from the right.
 */
export interface DbfField {
  name: string;
  type: "C" | "N";
  length: number;
}

/** A dBASE III table: the header, one descriptor per field, then fixed-width records. */
export function dbfFile(
  fields: readonly DbfField[],
  records: ReadonlyArray<Record<string, string | bigint | number>>,
  now = new Date(),
): Uint8Array {
  // The extra 1 is the deletion flag in front of each record.
  const recordLength = 1 + fields.reduce((s, f) => s + f.length, 0);
  const headerLength = 32 + 32 * fields.length + 1;
  // The last byte is for the end mark. A new array is all zeros, so header bytes not set below
  // stay 0.
  const out = new Uint8Array(headerLength + recordLength * records.length + 1);
  const view = new DataView(out.buffer);
  out[0] = 0x03;
  // The year is counted from 1900, so 2026 is written as 126. The header takes the Gregorian date
  // in UTC, unlike the Jalali dates inside the records.
  out[1] = now.getUTCFullYear() - 1900;
  out[2] = now.getUTCMonth() + 1;
  out[3] = now.getUTCDate();
  // The format wants its numbers with the low byte first, which the true arguments ask for.
  view.setUint32(4, records.length, true);
  view.setUint16(8, headerLength, true);
  view.setUint16(10, recordLength, true);
  out[29] = DBF_LANGUAGE_1256;
  fields.forEach((f, i) => {
    const at = 32 + i * 32;
    // Names are cut to 10 characters so that the eleventh byte stays 0 and ends the name.
    [...f.name.slice(0, 10)].forEach((ch, j) => {
      out[at + j] = ch.charCodeAt(0);
    });
    out[at + 11] = f.type.charCodeAt(0);
    out[at + 16] = f.length;
  });
  out[headerLength - 1] = 0x0d;
  records.forEach((r, i) => {
    let at = headerLength + i * recordLength;
    // A blank as the flag marks the record as not deleted.
    out[at++] = 0x20;
    for (const f of fields) {
      // Values are found by field name, so a key that is missing or misspelt in a record gives a
      // blank cell and raises no error.
      const value = String(r[f.name] ?? "");
      // A figure is set to the right: 2 in a field of 5 becomes four blanks and a 2. One too long
      // for its field keeps its last digits, so the record length holds in either case.
      const bytes =
        f.type === "N"
          ? encode1256(value.slice(-f.length).padStart(f.length, " "), f.length)
          : encode1256(value, f.length);
      // The position moves on by the declared length, which encode1256 guarantees to be the number
      // of bytes just written.
      out.set(bytes, at);
      at += f.length;
    }
  });
  out[out.length - 1] = 0x1a;
  return out;
}

/**
 * These two shorten the field lists below, where each entry stands for one column of the table.
 */
const C = (name: string, length: number): DbfField => ({ name, type: "C", length });
const N = (name: string, length: number): DbfField => ({ name, type: "N", length });

/**
 * The order here is the order of the bytes in the file, and the names are the keys insuranceDbf
 * fills in. The lengths add up to 556, so a record takes 557 bytes with its flag. A test holds
 * names, types, lengths and order to this layout.
 */
export const DSKKAR_FIELDS: DbfField[] = [
  C("DSK_ID", 10),
  C("DSK_NAME", 100),
  C("DSK_FARM", 100),
  C("DSK_ADRS", 100),
  N("DSK_KIND", 1),
  N("DSK_YY", 2),
  N("DSK_MM", 2),
  C("DSK_LISTNO", 12),
  C("DSK_DISC", 100),
  N("DSK_NUM", 5),
  N("DSK_TDD", 6),
  N("DSK_TROOZ", 12),
  N("DSK_TMAH", 12),
  N("DSK_TMAZ", 12),
  N("DSK_TMASH", 12),
  N("DSK_TTOTL", 12),
  N("DSK_TBIME", 12),
  N("DSK_TKOSO", 12),
  N("DSK_BIC", 12),
  N("DSK_RATE", 5),
  N("DSK_PRATE", 2),
  N("DSK_BIMH", 12),
  C("MON_PYM", 3),
];

/**
 * The same rules hold for this table, which carries one record for each insured employee where the
 * other carries one for the whole list.
 */
export const DSKWOR_FIELDS: DbfField[] = [
  C("DSW_ID", 10),
  N("DSW_YY", 2),
  N("DSW_MM", 2),
  C("DSW_LISTNO", 12),
  C("DSW_ID1", 10),
  C("DSW_FNAME", 100),
  C("DSW_LNAME", 100),
  C("DSW_DNAME", 100),
  C("DSW_IDNO", 15),
  C("DSW_IDPLC", 100),
  C("DSW_IDATE", 8),
  C("DSW_BDATE", 8),
  C("DSW_SEX", 3),
  C("DSW_NAT", 10),
  C("DSW_OCP", 100),
  C("DSW_SDATE", 8),
  C("DSW_EDATE", 8),
  N("DSW_DD", 2),
  N("DSW_ROOZ", 12),
  N("DSW_MAH", 12),
  N("DSW_MAZ", 12),
  N("DSW_MASH", 12),
  N("DSW_TOTL", 12),
  N("DSW_BIME", 12),
  N("DSW_PRATE", 2),
  C("DSW_JOB", 6),
  C("PER_NATCOD", 10),
];

/**
 * Month and day are padded so that the result fills the eight places of a date field: 2026-12-28
 * is 7 Dey 1405 and becomes 14051007. No date gives an empty text, which is written as blanks.
 */
const jalaliCompact = (iso: string | null) => {
  if (!iso) return "";
  const j = jalaliOf(iso);
  return `${j.year}${String(j.month).padStart(2, "0")}${String(j.day).padStart(2, "0")}`;
};

/** The final monthly run of a period with each payslip's employee, or the refusal the download shows. */
function exportedRun(store: Store, tenant: TenantState, year: number, month: number) {
  // Every insurance and tax export starts here, so they all draw on the same run and the same
  // order of employees.
  const run = postedRun(store, tenant, year, month);
  if (!run) fail(404, RUN_MESSAGES.noFinalRun(periodLabel(year, month)), "NOT_FOUND");
  const employees = store.collection<EmployeeRow>(tenant, PAYROLL.employees);
  const contracts = (id: string) => contractsOf(store, tenant, id);
  const range = monthRange(year, month);
  const slips = store
    .collection<SlipRow>(tenant, PAYROLL.slips)
    .where("runId", run.id)
    .map((slip) => {
      // The cast hides that the lookup may find nothing; such payslips are dropped by the filter
      // below, before the sort reads the employee's code.
      const employee = employees.get(slip.employeeId) as EmployeeRow;
      // The contract in force on the last day of the month gives the daily wage. If none covers
      // that day, as for someone who left earlier, the first one in the list is used.
      const contract = contractOn(contracts(slip.employeeId), range.end) ?? contracts(slip.employeeId)[0];
      // The base wage is recognised by its Persian title alone, so the title here has to match the
      // one the payslips are written with.
      const base = slip.items.earnings.find((i) => i.title === "مزد پایه");
      return { slip, employee, daily: rials(contract?.dailyWage), wage: rials(base?.amount) };
    })
    .filter((s) => s.employee)
    .sort((a, b) => a.employee.code - b.employee.code);
  // The insurance files list just those with an insurable amount above zero, while the tax
  // workbook takes all of the slips.
  return { run, slips, insured: slips.filter((s) => rials(s.slip.insurable) > 0n) };
}

export function insuranceDbf(
  store: Store,
  tenant: TenantState,
  year: number,
  month: number,
  file: "kar" | "wor",
) {
  const { run, insured } = exportedRun(store, tenant, year, month);
  const w = workshopOf(store, tenant);
  // The employer and unemployment rates are not on the payslip, so they come from the parameters
  // in force for the year of the list.
  const params = paramsInForce(store, tenant, year) as PayrollParams;
  // The year field has two places, so 1405 goes in as 5.
  const yy = year % 100;
  const listNo = String(run.number);
  // Shares are worked out for each employee and then added, not taken from the total. The rounding
  // therefore falls as it does on the rows of the insurance workbook, and the sums agree with it.
  const sum = (f: (s: (typeof insured)[number]) => bigint) => insured.reduce((t, s) => t + f(s), 0n);
  if (file === "kar") {
    const wages = sum((s) => s.wage);
    const insurable = sum((s) => rials(s.slip.insurable));
    // This table has a single record with the totals. What is insurable beyond the base wage is
    // found by subtraction, so DSK_TMAH and DSK_TMAZ always add up to DSK_TMASH: a base of 100
    // with 130 insurable leaves 30.
    return dbfFile(DSKKAR_FIELDS, [
      {
        DSK_ID: w.workshopId,
        DSK_NAME: w.workshopName,
        DSK_FARM: w.employerName,
        DSK_ADRS: w.address,
        DSK_KIND: 0,
        DSK_YY: yy,
        DSK_MM: month,
        DSK_LISTNO: listNo,
        DSK_DISC: `لیست ${periodLabel(year, month)}`,
        DSK_NUM: insured.length,
        DSK_TDD: insured.reduce((t, s) => t + s.slip.workDays, 0),
        DSK_TROOZ: sum((s) => s.daily),
        DSK_TMAH: wages,
        DSK_TMAZ: insurable - wages,
        DSK_TMASH: insurable,
        DSK_TTOTL: sum((s) => rials(s.slip.gross)),
        DSK_TBIME: sum((s) => rials(s.slip.insEmployee)),
        DSK_TKOSO: sum((s) => applyBp(rials(s.slip.insurable), params.insEmployerBp)),
        DSK_BIC: sum((s) => applyBp(rials(s.slip.insurable), params.insUnemploymentBp)),
        DSK_RATE: 0,
        DSK_PRATE: 0,
        DSK_BIMH: 0,
        MON_PYM: w.contractRow,
      },
    ]);
  }
  // The hire date is filled in when it is not before the first day of the month, and the end date
  // when it is not after the last day; otherwise the cell stays blank. Both compare ISO dates as
  // text. The figures are those the other table sums up, so the two have to be made from the same
  // insured list.
  return dbfFile(
    DSKWOR_FIELDS,
    insured.map(({ slip, employee: e, daily, wage }) => ({
      DSW_ID: w.workshopId,
      DSW_YY: yy,
      DSW_MM: month,
      DSW_LISTNO: listNo,
      DSW_ID1: e.insuranceNo,
      DSW_FNAME: e.firstName,
      DSW_LNAME: e.lastName,
      DSW_DNAME: e.fatherName,
      DSW_IDNO: e.idNumber,
      DSW_IDPLC: e.birthPlace,
      DSW_IDATE: "",
      DSW_BDATE: jalaliCompact(e.birthDate),
      DSW_SEX: e.gender === "female" ? "زن" : "مرد",
      DSW_NAT: "ایرانی",
      DSW_OCP: e.jobTitle,
      DSW_SDATE: e.hireDate >= monthRange(year, month).start ? jalaliCompact(e.hireDate) : "",
      DSW_EDATE: e.endDate && e.endDate <= monthRange(year, month).end ? jalaliCompact(e.endDate) : "",
      DSW_DD: slip.workDays,
      DSW_ROOZ: daily,
      DSW_MAH: wage,
      DSW_MAZ: rials(slip.insurable) - wage,
      DSW_MASH: rials(slip.insurable),
      DSW_TOTL: rials(slip.gross),
      DSW_BIME: rials(slip.insEmployee),
      DSW_PRATE: 0,
      DSW_JOB: e.jobCode,
      PER_NATCOD: e.nationalId ?? "",
    })),
  );
}

function workbook(
  name: string,
  header: string[],
  rows: Array<Array<string | number | bigint>>,
): Uint8Array<ArrayBuffer> {
  // The header is simply the first row, so header and rows must have the same number and order of
  // columns; nothing here checks that. Amounts are passed as bigint, and codes and ids that must
  // keep their zeros as text.
  return workbookBytes([{ name, rows: [header, ...rows] }]);
}

/**
 * These 13 titles match the cells of insuranceWorkbook by position alone, so a new column has to
 * be added in both places, and in the column numbers of the test.
 */
export const INSURANCE_SHEET_HEADER = [
  "کد پرسنلی",
  "نام",
  "نام خانوادگی",
  "کد ملی",
  "شماره بیمه",
  "روزهای کارکرد",
  "دستمزد روزانه",
  "دستمزد ماهانه",
  "مزایای مشمول",
  "جمع مشمول بیمه",
  "سهم کارگر",
  "سهم کارفرما",
  "بیمه بیکاری",
];

export function insuranceWorkbook(store: Store, tenant: TenantState, year: number, month: number) {
  const { insured } = exportedRun(store, tenant, year, month);
  const params = paramsInForce(store, tenant, year) as PayrollParams;
  // The last two figures apply the same rates to the same insurable amount as the kar table, one
  // employee at a time.
  return workbook(
    "لیست بیمه",
    INSURANCE_SHEET_HEADER,
    insured.map(({ slip, employee: e, daily, wage }) => [
      e.code,
      e.firstName,
      e.lastName,
      e.nationalId ?? "",
      e.insuranceNo,
      slip.workDays,
      daily,
      wage,
      rials(slip.insurable) - wage,
      rials(slip.insurable),
      rials(slip.insEmployee),
      applyBp(rials(slip.insurable), params.insEmployerBp),
      applyBp(rials(slip.insurable), params.insUnemploymentBp),
    ]),
  );
}

/**
 * These eight titles match the cells of taxWorkbook by position.
 */
export const TAX_SHEET_HEADER = [
  "کد پرسنلی",
  "نام",
  "نام خانوادگی",
  "کد ملی",
  "جمع حقوق و مزایا",
  "معاف",
  "مشمول مالیات",
  "مالیات",
];

export function taxWorkbook(store: Store, tenant: TenantState, year: number, month: number) {
  const { slips } = exportedRun(store, tenant, year, month);
  // The exempt part is not read from the payslip but is what remains of gross pay after the
  // taxable part: 500 gross with 380 taxable shows 120.
  return workbook(
    "مالیات حقوق",
    TAX_SHEET_HEADER,
    slips.map(({ slip, employee: e }) => [
      e.code,
      e.firstName,
      e.lastName,
      e.nationalId ?? "",
      rials(slip.gross),
      rials(slip.gross) - rials(slip.taxable),
      rials(slip.taxable),
      rials(slip.tax),
    ]),
  );
}

/** The refusal of a bank file some of whose payees the bank could not credit, naming them. */
export const noShebaMessage = (names: readonly string[]) =>
  `فایل بانک ساخته نشد؛ شبای معتبر این کارکنان ثبت نشده است: ${names.join("، ")}`;

/**
 * The batch transfer of what the run still owes: IBAN, name and amount, one employee a line. A bank
 * rejects the whole batch for one line without a valid IBAN, so such a run is refused, naming whose
 * IBAN to enter first.
 */
export function bankFile(store: Store, tenant: TenantState, id: string): string {
  const run = finalRunOf(store, tenant, id);
  const employees = store.collection<EmployeeRow>(tenant, PAYROLL.employees);
  // Payslips already paid in full are left out, so an employee without an IBAN does not block the
  // file once nothing is owed to them.
  const owed = store
    .collection<SlipRow>(tenant, PAYROLL.slips)
    .where("runId", run.id)
    .filter((s) => unpaidOn(s) > 0n)
    .map((s) => ({ slip: s, employee: employees.get(s.employeeId) }));
  // A payslip whose employee is gone is also counted as missing and shown as a dash, so the amount
  // owed cannot drop out of the batch unnoticed.
  const missing = owed
    .filter(({ employee }) => !employee || !isValidSheba(String(employee.sheba ?? "")))
    .map(({ employee }) => (employee ? nameOf(employee) : "—"));
  // This comes before any line is built, so the answer is either a complete batch or a refusal.
  if (missing.length > 0) fail(409, noShebaMessage(missing), "NO_SHEBA");
  // After the refusal above each remaining entry has an employee with a valid IBAN; the empty
  // fallbacks are there for the type checker. Amounts go out as plain digits.
  const lines = owed.map(({ slip, employee }) => [
    String(employee?.sheba ?? ""),
    employee ? nameOf(employee) : "",
    unpaidOn(slip).toString(),
  ]);
  // The last line also gets a line break, which is added here.
  return `${csvText(["شبا", "نام", "مبلغ"], lines)}\r\n`;
}

/**
 * Text and bytes share this answer. The attachment header makes the browser save the file under
 * the given name instead of showing it.
 */
const fileAnswer = (c: Context<Env>, bytes: Uint8Array | string, type: string, name: string) =>
  c.body(typeof bytes === "string" ? bytes : (bytes as Uint8Array<ArrayBuffer>), 200, {
    "content-type": type,
    "content-disposition": `attachment; filename="${name}"`,
  });

const XLSX_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

/** The workshop details, and the files a run gives to the bank and the authorities. */
export function registerFileRoutes(api: Hono<Env>, ctx: Ctx): void {
  const { store } = ctx;
  // As in the employee routes, this guard names no right; the handlers that use it get their
  // tenant through readPayroll instead of from the context.
  const reads = inTenant(ctx);

  api.get("/payroll/workshop", reads, (c) => c.json(workshopOf(store, readPayroll(c))));
  api.put("/payroll/workshop", inTenant(ctx, "payroll.manage"), async (c) => {
    const input = await body(c, WorkshopSchema);
    const tenant = c.get("tenant");
    const rows = store.collection(tenant, PAYROLL_MORE.workshop);
    // The first save creates the row and later ones update it, so a second row does not arise and
    // workshopOf can go on reading the first.
    const kept = rows.all()[0];
    if (kept) rows.update(kept.id, input);
    else rows.create(input);
    // The answer is read back through workshopOf, so it has the same shape as the GET route gives.
    return c.json(workshopOf(store, tenant));
  });

  api.get("/payroll/runs/:id/bank.csv", reads, (c) => {
    const tenant = readPayroll(c);
    // The run is read here just for the number in the file name; bankFile looks it up again and
    // decides whether it may be exported.
    const run = store.collection<RunRow>(tenant, PAYROLL.runs).get(c.req.param("id"));
    return fileAnswer(
      c,
      bankFile(store, tenant, c.req.param("id")),
      "text/csv; charset=utf-8",
      `payroll-bank-${run?.number ?? ""}.csv`,
    );
  });
  api.get("/payroll/exports/insurance.dbf", reads, (c) => {
    const tenant = readPayroll(c);
    const { year, month } = periodQuery(c);
    // Every value other than wor, a missing one included, gives the totals table.
    const file = c.req.query("file") === "wor" ? "wor" : "kar";
    // Each table is downloaded under its own fixed name, the same for all periods, so files of two
    // months differ by their content and not by their name.
    return fileAnswer(
      c,
      insuranceDbf(store, tenant, year, month, file),
      "application/x-dbase",
      file === "kar" ? "DSKKAR00.DBF" : "DSKWOR00.DBF",
    );
  });
  api.get("/payroll/exports/insurance.xlsx", reads, (c) => {
    const tenant = readPayroll(c);
    const { year, month } = periodQuery(c);
    // The period goes into the name, so downloads of different months can be told apart. The month
    // is not padded: Dey 1405 gives insurance-1405-10.xlsx.
    return fileAnswer(
      c,
      insuranceWorkbook(store, tenant, year, month),
      XLSX_TYPE,
      `insurance-${year}-${month}.xlsx`,
    );
  });
  api.get("/payroll/exports/tax.xlsx", reads, (c) => {
    const tenant = readPayroll(c);
    const { year, month } = periodQuery(c);
    return fileAnswer(
      c,
      taxWorkbook(store, tenant, year, month),
      XLSX_TYPE,
      `payroll-tax-${year}-${month}.xlsx`,
    );
  });
}
