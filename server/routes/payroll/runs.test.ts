// @vitest-environment node
import { describe, expect, it } from "vitest";
import { RUN_SUMS, type RunSum, runSums, unpaidOf } from "../../../src/frame/payroll/runFigures";
import { accountBalances } from "../../core";
import { caller, rawCaller, signIn, testBusiness } from "../../testBusiness";
import { seedPayroll } from "./demo";
import { PAYROLL, type SlipRow } from "./records";

// 2026-12-28 is 7 Dey 1405.
const TODAY = new Date("2026-12-28T08:30:00.000Z");
/**
 * The same month as the query string below; the two must change together, because the sheet is
 * read and previewed by query but stored and posted with this body. It carries no date, so runDay
 * chooses the booking day.
 */
const DEY = { year: 1405, month: 10 };
const q = "year=1405&month=10";

/** The demo payroll and a cash box to pay from, its owner signed in. */
function business() {
  const b = testBusiness();
  seedPayroll(b.store, b.tenant, TODAY);
  const box = b.store
    .collection(b.tenant, "cashboxes")
    .create({ name: "صندوق", isActive: true, kind: "cash", code: "1", detailAccountId: "d-box" });
  const token = signIn(b, b.owner);
  return { ...b, box, call: caller(b, token), raw: rawCaller(b, token) };
}
type Business = ReturnType<typeof business>;

/** A line of the month's preview, as the runs page adds it up. */
type PreviewLine = Record<RunSum, string>;

/** The columns a posted run's payslips carry; the employer's share is kept on the run alone. */
const SLIP_SUMS = RUN_SUMS.filter((k) => k !== "insEmployer");
/**
 * Makes the same exclusion as the filter above, so that indexing a payslip by one of these keys
 * type-checks; change both together.
 */
type SlipSum = Exclude<RunSum, "insEmployer">;

/** A payslip of a run as the run page reads it (the answer leaves out the loans it paid). */
type Slip = SlipRow;

/** The demo's two employees: the cashier at the legal minimum, the married supervisor with two children. */
async function staff(b: Business) {
  const list = (await b.call("/payroll/employees")).body as Array<{ id: string; firstName: string }>;
  // Relies on the order of the list: the cashier must come first, or every case would change and
  // check the wrong employee.
  const [cashier, supervisor] = list;
  return { cashier: cashier.id, supervisor: supervisor.id };
}

/** Stores the month's sheet with each employee's figures changed as given. */
async function attendance(b: Business, changes: Record<string, Record<string, unknown>>) {
  const sheet = (await b.call(`/payroll/attendance?${q}`)).body as { rows: Array<{ employeeId: string }> };
  // The changes are spread last, so they win over the stored figures. An employee without an entry
  // spreads undefined, which adds nothing, and the row goes back as it was read.
  const rows = sheet.rows.map((r) => ({ ...r, ...changes[r.employeeId] }));
  expect((await b.call("/payroll/attendance", { method: "PUT", body: { ...DEY, rows } })).status).toBe(200);
}

/**
 * slipOf adds no item for a zero amount, so finding a title here also shows that its amount is not
 * zero.
 */
const titles = (slip: Slip) => [...slip.items.earnings, ...slip.items.deductions].map((i) => i.title);

const CASES: Array<{
  name: string;
  arrange: (b: Business, ids: Awaited<ReturnType<typeof staff>>) => Promise<void>;
  shows: (slips: Record<"cashier" | "supervisor", Slip>) => void;
}> = [
  {
    name: "the demo month: wages, allowances and both insurance shares",
    arrange: async () => {},
    shows: ({ cashier, supervisor }) => {
      // The first two titles depend on the employee being married and having children. The third
      // is not among slipOf's own titles, so it has to come from the contract's allowances.
      expect(titles(supervisor)).toEqual(expect.arrayContaining(["حق تأهل", "حق اولاد", "حق سرپرستی"]));
      expect(BigInt(cashier.insEmployee)).toBeGreaterThan(0n);
      expect(BigInt(supervisor.insurable)).toBeGreaterThan(0n);
    },
  },
  {
    name: "overtime, night and Friday work and a bonus",
    // Hours are counted in quarters: 10.5 becomes 42 and 7.75 becomes 31, so the factors multiply
    // whole numbers.
    arrange: async (b, ids) =>
      attendance(b, {
        [ids.cashier]: { overtimeHours: 10.5, nightHours: 4, fridayHours: 7.75, bonus: "3000001" },
      }),
    shows: ({ cashier }) =>
      expect(titles(cashier)).toEqual(
        expect.arrayContaining(["اضافه‌کاری", "فوق‌العاده شب‌کاری", "فوق‌العاده جمعه‌کاری", "پاداش"]),
      ),
  },
  {
    name: "absences, a day of paid leave and another deduction",
    // Paid days are work plus paid leave, so the cashier is paid for 25 + 1 = 26 days and the
    // supervisor for 27. slipOf does not read the absence days.
    arrange: async (b, ids) =>
      attendance(b, {
        [ids.cashier]: { workDays: 25, absenceDays: 5, paidLeaveDays: 1 },
        [ids.supervisor]: { workDays: 27, absenceDays: 3, otherDeduction: "1234567" },
      }),
    shows: ({ cashier, supervisor }) => {
      // The payslip keeps the days worked without the paid leave, hence 25 and not 26.
      expect([cashier.workDays, supervisor.workDays]).toEqual([25, 27]);
      expect(titles(supervisor)).toContain("سایر کسور");
    },
  },
  {
    name: "half a day of paid leave",
    arrange: async (b, ids) =>
      attendance(b, { [ids.cashier]: { workDays: 25, absenceDays: 4, paidLeaveDays: 1.5 } }),
    shows: ({ cashier }) => {
      const base = cashier.items.earnings.find((e) => e.title === "مزد پایه");
      // 25 + 1.5 paid days. Days are doubled before rounding, so the wage is 53 half days over 2
      // and the half day is not lost.
      expect(base?.qty).toBe(26.5);
      expect(titles(cashier)).toContain("حق مسکن");
    },
  },
  {
    name: "a wage above the insurance ceiling, taxed over several brackets",
    // The new contract starts on 1 Dey. The whole month is paid by the one contract in force on
    // the last day employed, so 16 paid days already give 960,000,000, above the ceiling.
    arrange: async (b, ids) => {
      const raised = await b.call(`/payroll/employees/${ids.supervisor}/contracts`, {
        body: {
          kind: "permanent",
          startsAt: "2026-12-22",
          endsAt: null,
          dailyWage: "60000000",
          housing: "0",
          bon: "0",
          notes: "",
          allowances: [],
        },
      });
      expect(raised.status).toBe(201);
    },
    shows: ({ supervisor }) => {
      // Seven monthly minimums of 1405: 7 × 30 × 4,329,570.
      expect(supervisor.insurable).toBe("909209700");
      // The ceiling limits only the insurable pay; tax is worked out on the full taxable pay less
      // the employee's share.
      expect(BigInt(supervisor.tax)).toBeGreaterThan(0n);
    },
  },
  {
    name: "a loan's instalment and an advance deducted whole",
    arrange: async (b, ids) => {
      // Repayment starts in the month being run. No payment source is given, so the cash box
      // balance checked after paying should come from the run alone.
      const grant = (body: Record<string, unknown>) =>
        b.call("/payroll/loans", {
          body: { date: "2026-12-28", startYear: 1405, startMonth: 10, notes: "", payment: null, ...body },
        });
      // 10,000,001 does not divide evenly by 3: three parts of 3,333,333 leave 2 over.
      const loan = await grant({
        kind: "loan",
        amount: "10000001",
        installments: 3,
        employeeId: ids.cashier,
      });
      const advance = await grant({
        kind: "advance",
        amount: "5000000",
        installments: 1,
        employeeId: ids.supervisor,
      });
      expect([loan.status, advance.status]).toEqual([201, 201]);
    },
    shows: ({ cashier, supervisor }) => {
      expect(titles(cashier)).toContain("قسط وام");
      expect(titles(supervisor)).toContain("قسط مساعده");
    },
  },
  {
    name: "an employee free of salary tax and one not insured",
    arrange: async (b, ids) => {
      // Written straight to the store; the preview and the run both read these flags when they
      // compute the payslips.
      const employees = b.store.collection(b.tenant, PAYROLL.employees);
      employees.update(ids.cashier, { insured: false });
      employees.update(ids.supervisor, { taxExempt: true });
    },
    shows: ({ cashier, supervisor }) => {
      expect([cashier.insurable, cashier.insEmployee, supervisor.tax]).toEqual(["0", "0", "0"]);
    },
  },
];

describe("a run's figures on the screens and on the stand-in", () => {
  it.each(CASES)(
    "$name: the preview's totals are the posted run's, and its unpaid net is what is paid",
    async ({ arrange, shows }) => {
      // Each case needs its own business: a second monthly run for the same month is refused, and
      // posting changes the loans.
      const b = business();
      const ids = await staff(b);
      await arrange(b, ids);

      // Read before posting, because bookRun raises what the loans have repaid and the preview
      // works from the loans as they stand.
      const preview = (await b.call(`/payroll/preview?${q}`)).body as { slips: PreviewLine[] };
      const shown = runSums(preview.slips);
      const posted = await b.call("/payroll/runs", { body: DEY });
      expect(posted.status).toBe(201);
      const run = posted.body as Record<string, string> & { id: string; slips: Slip[] };
      const bySlip = (id: string) => run.slips.find((s) => s.employeeId === id) as Slip;
      shows({ cashier: bySlip(ids.cashier), supervisor: bySlip(ids.supervisor) });

      // The run keeps every column's total; its payslips carry all but the employer's share.
      const booked = Object.fromEntries(
        RUN_SUMS.filter((k) => k !== "deductions").map((k) => [k, BigInt(run[k])]),
      );
      // The run row stores no deductions total, so it is taken out here and checked against the
      // payslips instead.
      const { deductions, ...totals } = shown;
      expect(booked).toEqual(totals);
      const onSlips = (k: SlipSum) => run.slips.reduce((t, slip) => t + BigInt(slip[k]), 0n);
      expect(SLIP_SUMS.map(onSlips)).toEqual(SLIP_SUMS.map((k) => shown[k]));
      expect(shown.net).toBe(shown.gross - deductions);

      // What the run page offers to pay is what the bank file lists and the personnel list owes.
      const unpaid = unpaidOf(run.slips);
      expect(unpaid).toBe(shown.net);
      const bank = await (await b.raw(`/payroll/runs/${run.id}/bank.csv`)).text();
      // Trimming drops the final line break, which would otherwise leave an empty row; the header
      // is skipped, and the amount is the last column.
      const listed = bank
        .trim()
        .split("\r\n")
        .slice(1)
        .reduce((t, line) => t + BigInt(line.split(",").at(-1) ?? "0"), 0n);
      expect(listed).toBe(unpaid);
      // A function, because the list has to be read again after paying.
      const owed = async () =>
        ((await b.call("/payroll/employees")).body as Array<{ payable: string }>).reduce(
          (t, e) => t + BigInt(e.payable),
          0n,
        );
      expect(await owed()).toBe(unpaid);

      // The date must not fall before the month's first day, or payRun refuses it. It makes one
      // payment for each payslip still unpaid, hence a count of two.
      const pay = await b.call(`/payroll/runs/${run.id}/pay`, {
        body: { date: "2026-12-28", method: "cash", cashBoxId: b.box.id, bankAccountId: null },
      });
      expect(pay.body).toEqual({ count: 2 });
      expect(accountBalances(b.store, b.tenant).byAccount.get(b.box.id)).toBe(-unpaid);
      // Fetched again because the earlier answer still shows the payslips as unpaid; payRun sets
      // each one's paid amount to its net.
      const after = (await b.call(`/payroll/runs/${run.id}`)).body as { slips: Slip[] };
      expect([unpaidOf(after.slips), await owed()]).toEqual([0n, 0n]);
    },
  );
});
