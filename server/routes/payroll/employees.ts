/**
 * The personnel files: the list with what each employee is still owed, one file with its contracts,
 * loans and payslips, and adding or editing a file.
 */
import type { Hono } from "hono";
import { z } from "zod";
import { isValidNationalId, normalizeSearch } from "../../../src/frame/format/text";
import { unpaidOf } from "../../../src/frame/payroll/runFigures";
import { inTenant } from "../../auth";
import { tenantDay } from "../../core";
import { body, type Ctx, type Env, fail } from "../../http";
import { isoDate, rialDigits } from "../../schemas";
import type { Store, TenantState } from "../../store";
import { contractOn, contractsOf } from "./contracts";
import { byDateDesc } from "./loans";
import {
  activeEmployee,
  type EmployeeRow,
  employeeOf,
  type LoanRow,
  latin,
  PAYROLL,
  PAYROLL_MESSAGES,
  type RunRow,
  requirePayrollRight,
  type SlipRow,
  text,
} from "./records";

/**
 * The check looks at the trimmed text, so a name of blanks is refused, but the text passes on
 * untrimmed; the transform at the end of EmployeeSchema does the trimming. The limit of 100
 * therefore counts outer blanks too.
 */
const requiredName = (message: string) =>
  z
    .string()
    .max(100)
    .refine((s) => s.trim() !== "", message);
/** An identity number as typed: Latin digits, blanks and dashes dropped; empty or null is none. */
const idText = z
  .string()
  .max(40)
  .nullable()
  .transform((v) => {
    // Blanks and dashes go before any length or pattern check, so "0912-345 6789" reaches the
    // mobile check as "09123456789". Input made up of nothing but separators ends as null, like an
    // empty box.
    const kept = v === null ? "" : latin(v).replace(/[\s-]/g, "");
    return kept === "" ? null : kept;
  });

/** IBAN check: the country and check digits moved to the end, letters as numbers, modulo 97 is 1. */
export function isValidSheba(sheba: string): boolean {
  // The pattern guarantees 26 characters in capitals, which the slicing and the letter conversion
  // below rely on. Lower case fails here, so callers convert it first, as EmployeeSchema does.
  if (!/^IR\d{24}$/.test(sheba)) return false;
  const moved = sheba.slice(4) + sheba.slice(0, 4);
  const digits = moved.replace(/[A-Z]/g, (ch) => String(ch.charCodeAt(0) - 55));
  // The number has 28 digits, far beyond what a plain number holds exactly, so the remainder must
  // be taken with BigInt.
  return BigInt(digits) % 97n === 1n;
}

/**
 * Creating and editing both read their body through this schema, so an edit carries the whole
 * file: a text left out is saved as its default, not kept from before. In sheba the upper-casing
 * comes before the check, because isValidSheba accepts capitals alone. The leave balance may
 * arrive as a number or as text in any digits latin converts, and moves in half days: 2.5 doubles
 * to 5 and passes, 2.25 doubles to 4.5 and is refused.
 */
const EmployeeSchema = z
  .object({
    firstName: requiredName("نام لازم است"),
    lastName: requiredName("نام خانوادگی لازم است"),
    fatherName: text(100).default(""),
    gender: z.enum(["male", "female"]),
    nationalId: idText.refine((v) => v === null || isValidNationalId(v), PAYROLL_MESSAGES.nationalId),
    idNumber: text(20).default("").transform(latin),
    birthDate: isoDate.nullable().default(null),
    birthPlace: text(100).default(""),
    mobile: idText.refine((v) => v === null || /^09\d{9}$/.test(v), PAYROLL_MESSAGES.mobile),
    hireDate: isoDate,
    jobTitle: text(100).default(""),
    jobCode: text(20).default("").transform(latin),
    insuranceNo: text(20).default("").transform(latin),
    bankName: text(100).default(""),
    sheba: idText
      .transform((v) => (v === null ? null : v.toUpperCase()))
      .refine((v) => v === null || isValidSheba(v), PAYROLL_MESSAGES.sheba),
    cardNo: idText.refine((v) => v === null || /^\d{16}$/.test(v), PAYROLL_MESSAGES.cardNo),
    married: z.boolean(),
    children: z.number().int().min(0, "تعداد فرزند منفی نمی‌شود").max(20, "تعداد فرزند حداکثر ۲۰ است"),
    insured: z.boolean(),
    taxExempt: z.boolean(),
    commissionBp: z.number().int().min(0, "پورسانت منفی نمی‌شود").max(10_000, "پورسانت حداکثر ۱۰۰٪ است"),
    missionDaily: rialDigits(),
    priorServiceDays: z.number().int().min(0, "سابقه قبلی منفی نمی‌شود").max(30_000),
    leaveBalance: z
      .union([z.number(), z.string().transform((s) => Number(latin(s)))])
      .pipe(z.number().finite().min(0, "مانده مرخصی منفی نمی‌شود").max(1000))
      .refine((v) => Number.isInteger(v * 2), PAYROLL_MESSAGES.leaveStep),
    notes: text(2000).default(""),
  })
  .transform((e) => ({
    ...e,
    firstName: e.firstName.trim(),
    lastName: e.lastName.trim(),
    fatherName: e.fatherName.trim(),
    birthPlace: e.birthPlace.trim(),
    jobTitle: e.jobTitle.trim(),
    bankName: e.bankName.trim(),
  }));
/**
 * The type after all transforms: names trimmed, and identity numbers either cleaned text or null.
 */
type EmployeeInput = z.infer<typeof EmployeeSchema>;

/**
 * A payslip whose run cannot be found counts as not final, so it adds nothing to what is owed.
 */
const isFinal = (run: RunRow | undefined) => run?.status === "final";

/** Salary still owed to the employee: what the payslips of final runs leave unpaid. */
export function payableOf(store: Store, tenant: TenantState, employeeId: string): bigint {
  // Whether a payslip counts depends on the status of its run, which the payslip itself does not
  // carry here, so each one is looked up by runId.
  const runs = store.collection<RunRow>(tenant, PAYROLL.runs);
  return unpaidOf(
    store
      .collection<SlipRow>(tenant, PAYROLL.slips)
      .where("employeeId", employeeId)
      .filter((s) => isFinal(runs.get(s.runId))),
  );
}

/**
 * The amount is a bigint, which JSON cannot carry, so it leaves as decimal text. It is worked out
 * anew for each answer and is not a stored field of the employee.
 */
const listedEmployee = (store: Store, tenant: TenantState, e: EmployeeRow) => ({
  ...e,
  payable: payableOf(store, tenant, e.id).toString(),
});

/** The personnel list: by code, filtered by status and by a text found in the name, code or national id. */
export function employeeList(
  store: Store,
  tenant: TenantState,
  filter: { status?: string; search?: string },
  today = tenantDay(tenant),
) {
  // The search text and the searched fields go through the same normalisation, so both sides
  // compare in one form. An empty search matches everyone.
  const needle = normalizeSearch(filter.search ?? "");
  // A missing or empty status keeps every employee. Filtering comes before the mapping, so
  // payslips and contracts are read just for the rows shown. The sort works on the new array the
  // filters made and compares codes as numbers, so 9 comes before 10.
  return store
    .collection<EmployeeRow>(tenant, PAYROLL.employees)
    .all()
    .filter((e) => !filter.status || e.status === filter.status)
    .filter(
      (e) =>
        needle === "" ||
        [`${e.firstName} ${e.lastName}`, String(e.code), e.nationalId ?? ""].some((t) =>
          normalizeSearch(t).includes(needle),
        ),
    )
    .sort((a, b) => a.code - b.code)
    .map((e) => ({
      ...listedEmployee(store, tenant, e),
      contract: contractOn(contractsOf(store, tenant, e.id), today),
    }));
}

/** One personnel file with its contracts (newest first), loans (newest first) and payslips. */
export function employeeFile(store: Store, tenant: TenantState, employee: EmployeeRow) {
  // Payslips of every run status are listed here, each with its run's status, while the payable
  // figure counts those of final runs alone. The two can therefore differ while a run is not
  // final.
  const runs = store.collection<RunRow>(tenant, PAYROLL.runs);
  // The highest run number comes first; a payslip without a run counts as 0, sorts to the end and
  // is sent without a run key.
  const slips = store
    .collection<SlipRow>(tenant, PAYROLL.slips)
    .where("employeeId", employee.id)
    .map((slip) => ({ slip, run: runs.get(slip.runId) }))
    .sort((a, b) => (b.run?.number ?? 0) - (a.run?.number ?? 0))
    .map(({ slip, run }) => {
      // The item lines and loan deductions are taken out, so the file shows each payslip in
      // summary.
      const { items: _items, loanDeductions: _loans, ...shown } = slip;
      return {
        ...shown,
        ...(run
          ? { run: { id: run.id, kind: run.kind, year: run.year, month: run.month, status: run.status } }
          : {}),
      };
    });
  // Loans are spread into a new array before sorting, because sort works in place and would
  // reorder the array the store handed back.
  return {
    ...listedEmployee(store, tenant, employee),
    contracts: contractsOf(store, tenant, employee.id),
    loans: [...store.collection<LoanRow>(tenant, PAYROLL.loans).where("employeeId", employee.id)].sort(
      byDateDesc,
    ),
    slips,
  };
}

/** Refuses a national id or an active employee's mobile that another file already holds. */
function checkUnique(store: Store, tenant: TenantState, input: EmployeeInput, selfId?: string): void {
  // On creation selfId is undefined and no file is left out. On an edit the file itself must be
  // left out, or saving it with its own national id unchanged would be refused as a duplicate.
  const others = store
    .collection<EmployeeRow>(tenant, PAYROLL.employees)
    .all()
    .filter((e) => e.id !== selfId);
  // Files without a national id do not clash with each other. The comparison covers employees of
  // every status, unlike the one for the mobile below.
  if (input.nationalId && others.some((e) => e.nationalId === input.nationalId))
    fail(409, PAYROLL_MESSAGES.nationalIdTaken, "DUPLICATE");
  // The self-service screen finds the employee by mobile, so two working employees cannot share one.
  if (input.mobile && others.some((e) => e.status === "active" && e.mobile === input.mobile))
    fail(409, PAYROLL_MESSAGES.mobileTaken, "DUPLICATE");
}

function checkEmployee(input: EmployeeInput): void {
  // ISO dates of equal form sort as text in date order, so no parsing is needed. Equal dates pass,
  // and an unknown birth date skips the check.
  if (input.birthDate && input.birthDate > input.hireDate)
    fail(400, PAYROLL_MESSAGES.birthAfterHire, "VALIDATION");
}

/**
 * Both checks run before the next code is drawn, so a refused file uses up no personnel number.
 * The fields set after the spread are decided here and not by the input.
 */
export function createEmployee(store: Store, tenant: TenantState, input: EmployeeInput, now = new Date()) {
  checkEmployee(input);
  checkUnique(store, tenant, input);
  return store.collection<EmployeeRow>(tenant, PAYROLL.employees).create({
    ...input,
    code: store.nextNumber(tenant, PAYROLL.employees),
    status: "active",
    endDate: null,
    createdAt: now.toISOString(),
  });
}

/** The personnel list, one file, and adding or editing a file. */
export function registerEmployeeRoutes(api: Hono<Env>, ctx: Ctx): void {
  const { store } = ctx;
  // This guard names no right, so each read handler must call requirePayrollRight itself before it
  // touches data. The writing routes name payroll.manage in their guard instead.
  const reads = inTenant(ctx);

  api.get("/payroll/employees", reads, (c) => {
    requirePayrollRight(c);
    const tenant = c.get("tenant");
    return c.json(
      employeeList(store, tenant, { status: c.req.query("status"), search: c.req.query("search") }),
    );
  });

  api.post("/payroll/employees", inTenant(ctx, "payroll.manage"), async (c) => {
    const input = await body(c, EmployeeSchema);
    const tenant = c.get("tenant");
    return c.json(listedEmployee(store, tenant, createEmployee(store, tenant, input)), 201);
  });

  api.get("/payroll/employees/:id", reads, (c) => {
    requirePayrollRight(c);
    const tenant = c.get("tenant");
    return c.json(employeeFile(store, tenant, employeeOf(store, tenant, c.req.param("id"))));
  });

  api.patch("/payroll/employees/:id", inTenant(ctx, "payroll.manage"), async (c) => {
    const input = await body(c, EmployeeSchema);
    const tenant = c.get("tenant");
    // The employee is looked up before the checks, since checkUnique needs the id to leave out.
    const employee = activeEmployee(store, tenant, c.req.param("id"));
    checkEmployee(input);
    checkUnique(store, tenant, input, employee.id);
    // The input has no code, status, end date or creation time, so an edit sends none of these to
    // the store.
    const saved = store
      .collection<EmployeeRow>(tenant, PAYROLL.employees)
      .update(employee.id, input) as EmployeeRow;
    return c.json(listedEmployee(store, tenant, saved));
  });
}
