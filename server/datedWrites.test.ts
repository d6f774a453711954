// A dated write of a closed year is refused even where it posts nothing; money is paid in its own period.
import { describe, expect, it } from "vitest";
import { gregorianToJalali } from "../src/frame/format/jalali";
import { jalaliYearOf, jalaliYearRange, tenantDay } from "./core";
import { seedPayroll } from "./routes/payroll";
import { monthRange } from "./routes/payroll/records";
import { seedTenant } from "./seed";
import { caller, signIn, testBusiness } from "./testBusiness";

/** A greenhouse business with its demo records and payroll, its owner signed in. */
function business() {
  const b = testBusiness();
  // The seeds supply the cash box, bank account, person and payroll data that the tests pick from
  // below.
  seedTenant(b.tenant, b.ctx);
  seedPayroll(b.store, b.tenant, new Date());
  const call = caller(b, signIn(b, b.owner));
  const col = (name: string) => b.store.collection(b.tenant, name);
  const today = tenantDay(b.tenant);
  // `lastYearDay` is the last day of the Jalali year before today's, the latest date that belongs
  // to the previous year.
  return {
    ...b,
    call,
    col,
    today,
    lastYearDay: jalaliYearRange(jalaliYearOf(today) - 1).endDate,
    box: col("cashboxes")
      .all()
      .find((r) => r.isActive === true)!,
    bank: col("banks").all()[0],
    person: col("persons").all()[0],
  };
}
type Business = ReturnType<typeof business>;

/** A cheque of the given direction booked today, moved first by `before` (none by default). */
async function chequeOf(
  s: Business,
  type: "receipt" | "payment",
  before: Array<Record<string, unknown>> = [],
) {
  // Booking goes through the treasury route. A payment names the bank account its cheque is drawn
  // on, while a receipt has none until it is deposited.
  const made = await s.call("/treasury/txns", {
    body: {
      type,
      date: s.today,
      personId: s.person.id,
      counterAccountId: null,
      description: "",
      lines: [
        {
          method: "cheque",
          amount: "4000000",
          ...(type === "payment" ? { bankAccountId: s.bank.id } : {}),
          cheque: { number: `${Math.floor(Math.random() * 1e6)}`, dueDate: s.today },
        },
      ],
    },
  });
  expect(made.status).toBe(201);
  // The seeded business may hold cheques already, so the new one is taken as the last in the
  // collection.
  const cheque = s.col("cheques").all().at(-1)!;
  // The moves are awaited one by one, because each starts from the state the one before left: a
  // cheque is deposited before it can bounce.
  for (const move of before) expect((await act(s, cheque.id, move)).status).toBe(200);
  return cheque.id;
}

/**
 * Every field is sent, null unless `move` sets it, and the tests use a null date for a move of
 * today. As a const, `act` can be used in `chequeOf` above because that body runs once the module
 * has loaded.
 */
const act = (s: Business, id: string, move: Record<string, unknown>) =>
  s.call(`/treasury/cheques/${id}/action`, {
    body: { date: null, bankAccountId: null, cashBoxId: null, ...move },
  });

/** Each cheque move, as the register asks it: the cheque's direction, the moves before it, the move. */
const CHEQUE_MOVES: Array<
  [
    string,
    "receipt" | "payment",
    (s: Business) => Array<Record<string, unknown>>,
    (s: Business) => Record<string, unknown>,
  ]
> = [
  ["deposit", "receipt", () => [], (s) => ({ action: "deposit", bankAccountId: s.bank.id })],
  [
    "clear at the bank",
    "receipt",
    (s) => [{ action: "deposit", bankAccountId: s.bank.id }],
    () => ({ action: "clear" }),
  ],
  ["clear into a cash box", "receipt", () => [], (s) => ({ action: "clear", cashBoxId: s.box.id })],
  [
    "bounce",
    "receipt",
    (s) => [{ action: "deposit", bankAccountId: s.bank.id }],
    () => ({ action: "bounce" }),
  ],
  ["return to the drawer", "receipt", () => [], () => ({ action: "return" })],
  ["clear of our own", "payment", () => [], () => ({ action: "clear" })],
  ["cancel of our own", "payment", () => [], () => ({ action: "cancel" })],
];

// The rows give their moves as functions of the business, since bank and box ids exist once
// `business()` has run inside the test.
describe("a cheque move keeps to the open fiscal years", () => {
  it.each(CHEQUE_MOVES)(
    "%s: a day of a closed year is refused, and the cheque stays as it was",
    async (_move, type, before, move) => {
      const s = business();
      const id = await chequeOf(s, type, before(s));
      // The cheque and the voucher count are taken after the preparing moves, so whatever differs
      // later comes from the refused move alone.
      const kept = s.col("cheques").get(id);
      const vouchers = s.col("vouchers").size;
      // `date` is spread last, so it wins over any date of the move itself.
      const answer = await act(s, id, { ...move(s), date: s.lastYearDay });
      expect(answer).toMatchObject({
        status: 409,
        body: { code: "YEAR_CLOSED", message: "سال مالی این تاریخ بسته شده است" },
      });
      expect(s.col("cheques").get(id)).toEqual(kept);
      // The count is compared as well as the cheque, so a voucher posted before the refusal would
      // fail the test.
      expect(s.col("vouchers").size).toBe(vouchers);
      // The same move of today is taken.
      expect((await act(s, id, move(s))).status).toBe(200);
    },
  );

  it("a cheque move dated two years on is refused, as a booking is", async () => {
    const s = business();
    const id = await chequeOf(s, "receipt");
    // The first day two Jalali years ahead has no fiscal year to go into, so the answer is 400
    // with its own code, unlike the 409 of a closed year.
    const answer = await act(s, id, {
      action: "deposit",
      bankAccountId: s.bank.id,
      date: jalaliYearRange(jalaliYearOf(s.today) + 2).startDate,
    });
    expect(answer).toMatchObject({ status: 400, body: { code: "NO_FISCAL_YEAR" } });
  });
});

describe("a payroll run is paid in its own month or after", () => {
  it("refuses a payment dated before the month's first day, and takes its first day", async () => {
    const s = business();
    const [y, m, d] = s.today.split("-").map(Number);
    // Payroll runs are keyed by Jalali year and month, so today's Gregorian date is converted to
    // name the current month.
    const { year, month } = gregorianToJalali(y, m, d);
    const run = await s.call("/payroll/runs", { body: { year, month } });
    expect(run.status).toBe(201);
    const { id } = run.body as { id: string };
    const monthStart = monthRange(year, month).start;
    const pay = (date: string) =>
      s.call(`/payroll/runs/${id}/pay`, {
        body: { date, method: "cash", cashBoxId: s.box.id, bankAccountId: null },
      });
    // This is the nearest date that must fail. In the first month of a year it also falls in the
    // previous year, and the test still expects BEFORE_PAY_PERIOD, so the pay-period rule has to
    // answer first.
    const early = await pay(dayBefore(monthStart));
    expect(early).toMatchObject({ status: 400, body: { code: "BEFORE_PAY_PERIOD" } });
    expect((early.body as { message: string }).message).toContain("پیش از آغاز همان ماه پرداخت نمی‌شود");
    // The refusal must come before any treasury record is written for the run.
    expect(s.col("treasury-txns").where("payrollRunId", id)).toEqual([]);
    // The first day itself is allowed, and the refused attempt has left the run payable.
    expect((await pay(monthStart)).status).toBe(200);
  });
});

function dayBefore(iso: string): string {
  // Parsing and stepping both use UTC, so the machine's time zone can't shift the day. Day zero
  // rolls back into the month before: 2025-03-01 gives 2025-02-28.
  const d = new Date(`${iso}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() - 1);
  return d.toISOString().slice(0, 10);
}
