/**
 * The month's attendance: each employee's days and hours, typed, read from an attendance device's
 * file, or summed from the punches of the employee's own page; and those punches.
 */
import type { Hono } from "hono";
import { z } from "zod";
import { normalizeSearch, toLatinDigits, toPersianDigits } from "../../../src/frame/format/text";
import { inTenant } from "../../auth";
import { tenantDay } from "../../core";
import { body, type Ctx, type Env, fail } from "../../http";
import { rialDigits } from "../../schemas";
import type { Row, Store, TenantState } from "../../store";
import { paramsInForce } from "./law";
import {
  dayNumber,
  type EmployeeRow,
  monthRange,
  nameOf,
  PAYROLL,
  PAYROLL_MESSAGES,
  PAYROLL_MORE,
  PeriodSchema,
  periodQuery,
  RUN_MESSAGES,
  readPayroll,
} from "./records";

/**
 * One employee's figures for one month, the shape that typing, import and punches all end in.
 * Counts are plain numbers; the two money amounts stay strings of digits.
 */
export interface AttendanceFigures {
  workDays: number;
  absenceDays: number;
  paidLeaveDays: number;
  overtimeHours: number;
  nightHours: number;
  fridayHours: number;
  missionDays: number;
  bonus: string;
  otherDeduction: string;
}

/**
 * The numeric fields as a runtime list, which the sheet copies and the import fills gaps from. The
 * money fields are left out because no import column can set them.
 */
export const ATTENDANCE_NUMBERS = [
  "workDays",
  "absenceDays",
  "paidLeaveDays",
  "overtimeHours",
  "nightHours",
  "fridayHours",
  "missionDays",
] as const;

/**
 * Which route wrote the row last: the typed sheet, a device's file or the punches. Each write
 * replaces the mark along with the figures.
 */
export type AttendanceSource = "manual" | "import" | "punch";

export interface AttendanceRow extends Row, AttendanceFigures {
  year: number;
  month: number;
  employeeId: string;
  source: AttendanceSource;
}

/**
 * A single arrival or departure. `at` is an ISO string in UTC, so comparing two of them as text
 * gives their order in time; `lat` and `lng` are either both set or both null.
 */
export interface PunchRow extends Row {
  employeeId: string;
  kind: "in" | "out";
  at: string;
  lat: number | null;
  lng: number | null;
  accuracy: number | null;
}

/** The days of the month an employee was on the payroll: from hiring to leaving, inside the month. */
export function employedDays(e: EmployeeRow, range: ReturnType<typeof monthRange>): number {
  // ISO dates sort as text, so the second of the sorted pair is the later one: hired 2024-04-20 in
  // a month that starts 2024-04-01, counting begins on the 20th.
  const from = [e.hireDate, range.start].sort()[1];
  let to = range.end;
  if (e.endDate !== null && e.endDate < to) to = e.endDate;
  // Both ends count, hence the added one: from the 20th to the 30th is 11 days. Someone hired
  // after the month, or gone before it, gives 0 instead of a negative number.
  return to < from ? 0 : dayNumber(to) - dayNumber(from) + 1;
}

/**
 * Membership is decided by dates alone, not by `status`, so a person who left mid-month is still
 * on that month's sheet.
 */
export function employedIn(store: Store, tenant: TenantState, year: number, month: number) {
  const range = monthRange(year, month);
  return store
    .collection<EmployeeRow>(tenant, PAYROLL.employees)
    .all()
    .filter((e) => employedDays(e, range) > 0)
    .sort((a, b) => a.code - b.code);
}

export const defaultFigures = (days: number): AttendanceFigures => ({
  workDays: days,
  absenceDays: 0,
  paidLeaveDays: 0,
  overtimeHours: 0,
  nightHours: 0,
  fridayHours: 0,
  missionDays: 0,
  bonus: "0",
  otherDeduction: "0",
});

/**
 * Looked up by year, then narrowed to the month, and keyed by employee id so that callers can ask
 * for one person's row directly.
 */
export function storedAttendance(store: Store, tenant: TenantState, year: number, month: number) {
  const rows = new Map<string, AttendanceRow>();
  for (const r of store.collection<AttendanceRow>(tenant, PAYROLL_MORE.attendance).where("year", year))
    if (r.month === month) rows.set(r.employeeId, r);
  return rows;
}

/** The month's sheet: a stored row for each employee that has one, else the default of the days employed. */
export function attendanceSheet(store: Store, tenant: TenantState, year: number, month: number) {
  const range = monthRange(year, month);
  const stored = storedAttendance(store, tenant, year, month);
  const rows = employedIn(store, tenant, year, month).map((e) => {
    const kept = stored.get(e.id);
    // Only the figures are picked out of a stored row, so its id, period and other record fields
    // don't leak into the sheet.
    const figures = kept
      ? Object.fromEntries(
          [...ATTENDANCE_NUMBERS, "bonus", "otherDeduction"].map((k) => [
            k,
            kept[k as keyof AttendanceFigures],
          ]),
        )
      : defaultFigures(employedDays(e, range));
    return {
      employeeId: e.id,
      code: e.code,
      name: nameOf(e),
      ...figures,
      saved: kept !== undefined,
      source: kept ? kept.source : null,
    };
  });
  return { rows, monthDays: range.days };
}

/** Stores one employee's month, over what was stored before. */
function keepAttendance(
  store: Store,
  tenant: TenantState,
  period: { year: number; month: number },
  employeeId: string,
  figures: AttendanceFigures,
  source: AttendanceSource,
) {
  const rows = store.collection<AttendanceRow>(tenant, PAYROLL_MORE.attendance);
  // The stored rows are read afresh on every call. If an employee comes twice in one batch, the
  // second pass finds the row the first one created and updates it, which keeps one row per
  // employee and month.
  const kept = storedAttendance(store, tenant, period.year, period.month).get(employeeId);
  const fields = { ...period, employeeId, ...figures, source };
  if (kept) rows.update(kept.id, fields);
  else rows.create(fields);
}

/**
 * Accepts 0 to `max` in multiples of `step`: with a step of 0.25, 7.5 passes (30 steps) and 7.3 is
 * refused (29.2 steps). The steps in use are powers of two, so the division is exact for the
 * values allowed.
 */
const dayCount = (max: number, step: number) =>
  z
    .number()
    .finite()
    .min(0, "مقدار منفی پذیرفته نیست")
    .max(max)
    .refine((v) => Number.isInteger(v / step), `مقدار باید مضرب ${toPersianDigits(step)} باشد`);

const FiguresSchema = z.object({
  workDays: dayCount(31, 1),
  absenceDays: dayCount(31, 1),
  paidLeaveDays: dayCount(31, 0.5),
  overtimeHours: dayCount(744, 0.25),
  nightHours: dayCount(744, 0.25),
  fridayHours: dayCount(744, 0.25),
  missionDays: dayCount(31, 1),
  bonus: rialDigits(),
  otherDeduction: rialDigits(),
});

const AttendanceSchema = PeriodSchema.extend({
  rows: z.array(FiguresSchema.extend({ employeeId: z.string().min(1).max(100) })).max(2000),
});

/**
 * Each row maps a header to its cell, all as text; parsing happens in `importAttendance` so that a
 * bad cell becomes a message for its row instead of a refused request.
 */
const ImportSchema = PeriodSchema.extend({
  rows: z.array(z.record(z.string(), z.string())).max(5000),
  dryRun: z.boolean(),
});

/**
 * Employees absent from `rows` keep whatever was stored for them.
 */
export function storeAttendance(store: Store, tenant: TenantState, input: z.infer<typeof AttendanceSchema>) {
  const employed = new Set(employedIn(store, tenant, input.year, input.month).map((e) => e.id));
  const days = monthRange(input.year, input.month).days;
  for (const { employeeId, ...figures } of input.rows) {
    if (!employed.has(employeeId)) fail(400, PAYROLL_MESSAGES.noEmployee, "VALIDATION");
    // The schema allows 31 for every month; this check holds the figure to the real length, so 31
    // is refused in a month of 30 days.
    if (figures.workDays > days) fail(400, "کارکرد از روزهای ماه بیشتر است", "VALIDATION");
    keepAttendance(store, tenant, input, employeeId, figures, "manual");
  }
}

/** The columns an attendance device's file is read by, each known by the start of its header. */
const IMPORT_HEADERS: ReadonlyArray<{
  field: (typeof ATTENDANCE_NUMBERS)[number] | "code" | "nationalId";
  starts: string[];
  /**
   * Marks a column that may hold clock times such as "8:30" and whose values are rounded to
   * quarter hours.
   */
  hours?: boolean;
}> = [
  { field: "nationalId", starts: ["کدملی", "nationalid"] },
  { field: "code", starts: ["کدپرسنلی", "شمارهپرسنلی", "کد", "code", "personnel"] },
  { field: "overtimeHours", starts: ["اضافهکار"], hours: true },
  { field: "nightHours", starts: ["شبکار"], hours: true },
  { field: "fridayHours", starts: ["جمعهکار"], hours: true },
  { field: "missionDays", starts: ["ماموریت", "مأموریت"] },
  { field: "paidLeaveDays", starts: ["مرخصی"] },
  { field: "absenceDays", starts: ["غیبت"] },
  { field: "workDays", starts: ["کارکرد", "روزکارکرد"] },
];

/**
 * Spaces, zero-width non-joiners, underscores, hyphens and parentheses are dropped, so the same
 * title typed in different ways compares equal. Both the file's header and the known beginnings go
 * through it.
 */
const headerKey = (h: string) => normalizeSearch(h).replace(/[\s\u200c_\-()]/g, "");

export function importColumn(header: string) {
  const key = headerKey(header);
  if (key === "") return null;
  // The first match wins, so the order of the table matters: the national id's header also begins
  // with the shorter "کد" of the personnel code, and would be taken for it if the `code` entry
  // came first.
  return IMPORT_HEADERS.find((c) => c.starts.some((s) => key.startsWith(headerKey(s)))) ?? null;
}

/** A cell of hours or days: "8:30" is eight and a half hours; decimals with either point; null when unreadable. */
export function importNumber(cell: string, hours: boolean): number | null {
  const t = toLatinDigits(cell).replace(/٫/g, ".").trim();
  // A blank cell means none, not an error.
  if (t === "") return 0;
  const clock = /^(\d+):([0-5]\d)$/.exec(t);
  if (clock && hours) return Number(clock[1]) + Number(clock[2]) / 60;
  // A clock time in a column of days ends up here and is unreadable, as are negative numbers.
  if (!/^\d+(\.\d+)?$/.test(t)) return null;
  return Number(t);
}

/**
 * Rounds to the nearest quarter: 7.4 becomes 29.6 quarters, then 30, then 7.5.
 */
const quarter = (v: number) => Math.round(v * 4) / 4;

/**
 * Reads the whole file before writing, and stores all of it or nothing. A dry run goes through the
 * same checks and gives the same answer without storing.
 */
export function importAttendance(store: Store, tenant: TenantState, input: z.infer<typeof ImportSchema>) {
  const errors: Array<{ row: number; message: string }> = [];
  if (input.rows.length === 0) return { ok: 0, errors: [{ row: 1, message: "فایل ردیف داده‌ای ندارد" }] };
  // The first row's keys stand for the whole file; a header that appears only in later rows is not
  // read.
  const headers = Object.keys(input.rows[0]);
  const columns = headers.map((h) => ({ header: h, column: importColumn(h) }));
  if (!columns.some((c) => c.column?.field === "code" || c.column?.field === "nationalId"))
    return { ok: 0, errors: [{ row: 1, message: "ستون کد پرسنلی یا کد ملی پیدا نشد" }] };
  const employed = employedIn(store, tenant, input.year, input.month);
  const stored = storedAttendance(store, tenant, input.year, input.month);
  const range = monthRange(input.year, input.month);
  const found: Array<{ employee: EmployeeRow; figures: AttendanceFigures }> = [];
  input.rows.forEach((cells, i) => {
    // Row numbers match the file as the user sees it: the header is row 1, so index 0 is row 2.
    const row = i + 2;
    let employee: EmployeeRow | undefined;
    // Tells a row with no identifier from one whose identifier matches nobody, since each gets its
    // own message.
    let named = false;
    const figures: AttendanceFigures = { ...defaultFigures(0) };
    const rowErrors: string[] = [];
    // The fields this row supplied. A blank cell counts as a supplied 0, so it replaces a stored
    // figure, while a missing column leaves it alone.
    const given = new Set<string>();
    for (const { header, column } of columns) {
      if (!column) continue;
      const cell = (cells[header] ?? "").trim();
      if (column.field === "code" || column.field === "nationalId") {
        const key = toLatinDigits(cell).replace(/[\s-]/g, "");
        // Once one identifier has found the employee, the other is ignored; if the first finds
        // nobody, the second still gets its chance.
        if (key === "" || employee) continue;
        named = true;
        // Leading zeros are stripped from a personnel code, so "0012" finds 12, but kept in a
        // national id, where they are part of the number.
        employee = employed.find((e) =>
          column.field === "code" ? String(e.code) === key.replace(/^0+(?=\d)/, "") : e.nationalId === key,
        );
        continue;
      }
      const value = importNumber(cell, column.hours === true);
      if (value === null) rowErrors.push(`«${header}»: «${cell}» عدد نیست`);
      else {
        figures[column.field] = column.hours ? quarter(value) : value;
        given.add(column.field);
      }
    }
    if (!named) rowErrors.unshift("کد پرسنلی یا کد ملی خالی است");
    else if (!employee) rowErrors.unshift("کارمندی با این کد در این ماه شاغل نیست");
    if (employee) {
      // Fields without a column fall back to the stored month, or to the days employed when
      // nothing is stored.
      const base = stored.get(employee.id) ?? { ...defaultFigures(employedDays(employee, range)) };
      for (const k of ATTENDANCE_NUMBERS) if (!given.has(k)) figures[k] = base[k];
      figures.bonus = base.bonus;
      figures.otherDeduction = base.otherDeduction;
      if (figures.workDays > range.days) rowErrors.push("کارکرد از روزهای ماه بیشتر است");
      if (!Number.isInteger(figures.workDays)) rowErrors.push("کارکرد باید روز کامل باشد");
    }
    if (rowErrors.length > 0) errors.push({ row, message: rowErrors.join("؛ ") });
    else if (employee) found.push({ employee, figures });
  });
  // One bad row holds back the whole file, so a corrected file can be sent again without a
  // half-stored month.
  if (!input.dryRun && errors.length === 0)
    for (const { employee, figures } of found)
      keepAttendance(store, tenant, input, employee.id, figures, "import");
  return { ok: errors.length === 0 ? found.length : 0, errors };
}

/** Hours between an arrival and the next departure, day by day in the business's time zone. */
export function summarizePunches(store: Store, tenant: TenantState, year: number, month: number) {
  const range = monthRange(year, month);
  const params = paramsInForce(store, tenant, year);
  // Monthly hours of 176 give a day of 8, which is also the fallback when no law is found for the
  // year.
  const dailyHours = params ? params.monthlyHours / 22 : 8;
  const all = store.collection<PunchRow>(tenant, PAYROLL_MORE.punches).all();
  const stored = storedAttendance(store, tenant, year, month);
  let saved = 0;
  for (const e of employedIn(store, tenant, year, month)) {
    const punches = all
      .filter((p) => p.employeeId === e.id)
      .map((p) => ({ ...p, day: tenantDay(tenant, new Date(p.at)) }))
      .filter((p) => p.day >= range.start && p.day <= range.end)
      .sort((a, b) => (a.at < b.at ? -1 : 1));
    // Without punches in the month, a typed or imported row stays as it is.
    if (punches.length === 0) continue;
    const hoursByDay = new Map<string, number>();
    let open: (typeof punches)[number] | null = null;
    for (const p of punches) {
      // A second arrival replaces the open one, a departure with no open arrival is skipped, and
      // an arrival never closed adds no hours.
      if (p.kind === "in") open = p;
      else if (open) {
        const hours = (Date.parse(p.at) - Date.parse(open.at)) / 3_600_000;
        // The hours go to the day of arrival, so a shift from 22:00 to 02:00 adds 4 hours to the
        // first day and none to the next.
        hoursByDay.set(open.day, (hoursByDay.get(open.day) ?? 0) + hours);
        open = null;
      }
    }
    // Overtime is taken day by day: with an 8-hour day, 9.5 hours add 1.5, and a short day adds 0
    // without reducing another day's excess.
    let overtime = 0;
    let friday = 0;
    for (const [day, hours] of hoursByDay) {
      // Friday is the weekly rest day: all of its hours are Friday work.
      if (new Date(`${day}T12:00:00Z`).getUTCDay() === 5) friday += hours;
      else overtime += Math.max(0, hours - dailyHours);
    }
    const kept = stored.get(e.id);
    // Figures that punches can't show, such as night hours, missions, paid leave and money, carry
    // over from the stored row. The rest is recomputed from the punches, so running it again
    // doesn't add up twice.
    keepAttendance(
      store,
      tenant,
      { year, month },
      e.id,
      {
        ...(kept ?? defaultFigures(0)),
        workDays: hoursByDay.size,
        absenceDays: Math.max(0, employedDays(e, range) - hoursByDay.size),
        overtimeHours: quarter(overtime),
        fridayHours: quarter(friday),
        bonus: kept?.bonus ?? "0",
        otherDeduction: kept?.otherDeduction ?? "0",
      },
      "punch",
    );
    saved += 1;
  }
  return { saved };
}

export const newestPunches = (store: Store, tenant: TenantState, employeeId: string) =>
  [...store.collection<PunchRow>(tenant, PAYROLL_MORE.punches).where("employeeId", employeeId)].sort(
    (a, b) => (a.at < b.at ? 1 : -1),
  );

export const PunchSchema = z.object({
  kind: z.enum(["in", "out"]),
  lat: z.number().min(-90).max(90).optional(),
  lng: z.number().min(-180).max(180).optional(),
  accuracy: z.number().min(0).max(1_000_000).optional(),
});

/**
 * The time comes from `now`, not from the request, whose schema has no field for it.
 */
export function recordPunch(
  store: Store,
  tenant: TenantState,
  employee: EmployeeRow,
  input: z.infer<typeof PunchSchema>,
  now = new Date(),
) {
  const latest = newestPunches(store, tenant, employee.id)[0];
  if (input.kind === "in" && latest?.kind === "in") fail(409, RUN_MESSAGES.twiceIn, "PUNCH_ORDER");
  // With no punch yet `latest` is undefined, so a first departure is refused too. Together the two
  // checks make arrivals and departures alternate.
  if (input.kind === "out" && latest?.kind !== "in") fail(409, RUN_MESSAGES.outFirst, "PUNCH_ORDER");
  // A position needs both coordinates; with only one of them, that one and the accuracy are stored
  // as null.
  const placed = input.lat !== undefined && input.lng !== undefined;
  return store.collection<PunchRow>(tenant, PAYROLL_MORE.punches).create({
    employeeId: employee.id,
    kind: input.kind,
    at: now.toISOString(),
    lat: placed ? (input.lat as number) : null,
    lng: placed ? (input.lng as number) : null,
    accuracy: placed ? (input.accuracy ?? null) : null,
  });
}

/** The month's sheet, storing it, reading a device's file into it, and summing the punches into it. */
export function registerAttendanceRoutes(api: Hono<Env>, ctx: Ctx): void {
  const { store } = ctx;
  const reads = inTenant(ctx);

  api.get("/payroll/attendance", reads, (c) => {
    const tenant = readPayroll(c);
    const { year, month } = periodQuery(c);
    return c.json(attendanceSheet(store, tenant, year, month));
  });
  api.put("/payroll/attendance", inTenant(ctx, "payroll.manage"), async (c) => {
    const input = await body(c, AttendanceSchema);
    storeAttendance(store, c.get("tenant"), input);
    return c.json({ saved: input.rows.length });
  });
  api.post("/payroll/attendance/import", inTenant(ctx, "payroll.manage"), async (c) => {
    const input = await body(c, ImportSchema);
    // Row errors come back in the body of a normal answer, so the caller must look at `errors`,
    // not at the status.
    return c.json(importAttendance(store, c.get("tenant"), input));
  });
  api.post("/payroll/punches/summarize", inTenant(ctx, "payroll.manage"), async (c) => {
    const { year, month } = await body(c, PeriodSchema);
    return c.json(summarizePunches(store, c.get("tenant"), year, month));
  });
}
