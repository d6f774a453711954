/**
 * The family loan fund: members with shares and a monthly deposit, loans without interest paid out less
 * a fee and repaid in monthly instalments, and the draw that picks each round's borrower.
 *
 * Records:
 * - `fund-settings` (one row, id "fund"): perShare (rials as digits), installments, feeBp, round.
 * - `fund-members`: personId, shares, joinedDay.
 * - `fund-deposits`: memberId, amount, day, txnId.
 * - `fund-loans`: memberId, amount, fee, schedule [{amount, paid}], drawId, day, txnId.
 * - `fund-repayments`: loanId, amount, day, txnId.
 * - `fund-draws`: createdAt, round, winnerId, random, loanId.
 *
 * Money: a deposit or an instalment is a treasury receipt from the member, a loan a treasury payment to
 * them of the amount less the fee, all through the booking core. What can be lent is the deposits and
 * the fees kept, less what the loans still owe.
 */
import { randomInt } from "node:crypto";
import { z } from "zod";
import { SAMPLE_TRADES_MODULE } from "../../src/catalogue/trades/sampleTrades";
import { jalaliParts } from "../../src/frame/format/jalali";
import {
  depositDue,
  depositStanding,
  instalmentDue,
  loanFee,
  loanSchedule,
  monthIndex,
} from "../../src/frame/trade/loanFund";
import { inTenant } from "../auth";
import {
  bookedPaymentLines,
  chargeFee,
  checkPayments,
  type PaymentInput,
  PaymentSchema,
  paymentsTotal,
  payToPerson,
  receiveFromPerson,
  rials,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

/**
 * These strings are the store's collection names. Rows are filed under them, so changing a value
 * would leave the rows already stored under the old name unread.
 */
export const FUND_SETTINGS = "fund-settings";
export const FUND_MEMBERS = "fund-members";
export const FUND_DEPOSITS = "fund-deposits";
export const FUND_LOANS = "fund-loans";
export const FUND_REPAYMENTS = "fund-repayments";
export const FUND_DRAWS = "fund-draws";

export const FUND_MESSAGES = {
  noMember: "عضو یافت نشد",
  noPerson: "شخص یافت نشد",
  alreadyMember: "این شخص پیش‌تر عضو صندوق شده است",
  noLoan: "وام یافت نشد",
  noDraw: "قرعه یافت نشد",
  hasLoan: "این عضو وام در جریان دارد",
  drawWaiting: "برنده قرعه قبلی هنوز وام نگرفته است",
  nobodyToDraw: "عضوی برای قرعه‌کشی نیست",
  notWinner: "این قرعه برای عضو دیگری است",
  drawClosed: "وام این قرعه پیش‌تر پرداخت شده است",
  aboveAvailable: "مبلغ وام بیش از موجودی قابل وام است",
  nothingDue: "قسطی برای پرداخت نمانده است",
  notCovered: "جمع پرداخت‌ها مبلغ را پوشش نمی‌دهد",
  badAmount: "مبلغ باید بیشتر از صفر باشد",
} as const;

/**
 * Money fields hold rials as digit strings in all these rows. `rials` turns them into bigint
 * before arithmetic, and results go back through `toString()`.
 */
interface SettingsRow extends Row {
  perShare: string;
  installments: number;
  feeBp: number;
  round: number;
}
/**
 * `joinedDay` is the tenant's calendar day, not a timestamp. `monthsDue` counts deposits from the
 * Jalali month it falls in.
 */
interface MemberRow extends Row {
  personId: string;
  shares: number;
  joinedDay: string;
}
/**
 * Nothing stores whether a loan is running or finished; that is worked out from `schedule` by
 * `loanRemaining`. `drawId` stays null for a loan given without a draw.
 */
interface LoanRow extends Row {
  memberId: string;
  amount: string;
  fee: string;
  schedule: Array<{ amount: string; paid: string }>;
  drawId: string | null;
  day: string;
}
/**
 * A null `loanId` marks a draw whose winner has not been paid yet. `waitingDraw` searches for
 * exactly that, and `giveLoan` ends the wait by filling it in.
 */
interface DrawRow extends Row {
  createdAt: string;
  round: number;
  winnerId: string;
  random: string;
  loanId: string | null;
}

/**
 * Written once, when a tenant's fund is first read. Editing these numbers later does not touch a
 * tenant that already has its row.
 */
const DEFAULT_SETTINGS = { perShare: "5000000", installments: 10, feeBp: 200, round: 1 };

/**
 * Creates the single row on first use, so even reading the state can write to the store. Callers
 * can therefore rely on getting settings back.
 */
function settingsOf(store: Store, tenant: TenantState): SettingsRow {
  const rows = store.collection<SettingsRow>(tenant, FUND_SETTINGS);
  return rows.get("fund") ?? (rows.create({ id: "fund", ...DEFAULT_SETTINGS }) as SettingsRow);
}

/**
 * Falls back to an empty string when the person is gone, so lists and descriptions still build.
 */
const nameOf = (store: Store, tenant: TenantState, personId: string) =>
  String(store.collection(tenant, "persons").get(personId)?.displayName ?? "");

/**
 * Sums what is unpaid over the schedule: ten rows of 3,000,000 with two paid leave 24,000,000. The
 * fee plays no part, since the schedule covers the whole loan amount.
 */
const loanRemaining = (loan: LoanRow): bigint =>
  loan.schedule.reduce((s, row) => s + rials(row.amount) - rials(row.paid), 0n);

/**
 * Repaid loans stay in the collection, so a member may have several rows here. Only one with
 * something still owed counts, and `giveLoan` refuses a new loan while this finds one.
 */
const runningLoan = (store: Store, tenant: TenantState, memberId: string): LoanRow | undefined =>
  store
    .collection<LoanRow>(tenant, FUND_LOANS)
    .where("memberId", memberId)
    .find((loan) => loanRemaining(loan) > 0n);

/** The Jalali months a member has been due a deposit, the joining month and this one counted. */
function monthsDue(tenant: TenantState, joinedDay: string, now: Date): number {
  // Noon UTC keeps the date on the same calendar day when it is read in a zone some hours away;
  // midnight could slip to the day before, and at a month's edge to another month.
  const joined = jalaliParts(new Date(`${joinedDay}T12:00:00Z`));
  const today = jalaliParts(new Date(`${tenantDay(tenant, now)}T12:00:00Z`));
  // Month indexes are compared, not days. Joining on the last day of a month and looking on the
  // first day of the next gives 2, and looking in the joining month itself gives 1.
  return monthIndex(today.year, today.month) - monthIndex(joined.year, joined.month) + 1;
}

/**
 * Starts from `0n`, so a member or a fund with no deposits gets zero.
 */
const sumOf = (rows: readonly Row[]) => rows.reduce((s, r) => s + rials(r.amount), 0n);

/**
 * Builds the whole picture from the stored rows on each call; no running totals are kept that
 * could drift. It also serves the writes: `deposit` takes the member's arrears from here and
 * `giveLoan` the lendable sum.
 */
export function fundState(store: Store, tenant: TenantState, now = new Date()) {
  const s = settingsOf(store, tenant);
  const members = store.collection<MemberRow>(tenant, FUND_MEMBERS).all();
  const deposits = store.collection(tenant, FUND_DEPOSITS).all();
  const loans = store.collection<LoanRow>(tenant, FUND_LOANS).all();
  // `sort` works in place, hence the `slice` first, which leaves the array from `all()` in its own
  // order. ISO timestamps compare correctly as text, and the newest draw comes first.
  const draws = store
    .collection<DrawRow>(tenant, FUND_DRAWS)
    .all()
    .slice()
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  const totalDeposits = sumOf(deposits);
  // Inside these reducers `s` is the running sum and hides the settings row of the same name.
  const outstanding = loans.reduce((s, loan) => s + loanRemaining(loan), 0n);
  const fees = loans.reduce((s, loan) => s + rials(loan.fee), 0n);
  // Fees are added because they never left the fund. With deposits of 100,000,000 and one loan of
  // 30,000,000 less a fee of 600,000, 29,400,000 went out and 70,600,000 is available; once the
  // loan is repaid it is 100,600,000.
  return {
    round: s.round,
    s: { perShare: s.perShare, installments: s.installments, feeBp: s.feeBp },
    totalDeposits: totalDeposits.toString(),
    outstanding: outstanding.toString(),
    available: (totalDeposits + fees - outstanding).toString(),
    members: members.map((m) => {
      // Uses today's `perShare` for all months since joining, as deposits do not record the rate
      // they were made at. Three shares at 5,000,000 make 15,000,000 a month.
      const monthly = rials(s.perShare) * BigInt(m.shares);
      const paid = sumOf(deposits.filter((d) => d.memberId === m.id));
      const standing = depositStanding(monthly, paid, monthsDue(tenant, m.joinedDay, now));
      // Undefined when nothing is owed, and then the `loan` key is left out of the member's entry
      // altogether.
      const loan = runningLoan(store, tenant, m.id);
      return {
        id: m.id,
        name: nameOf(store, tenant, m.personId),
        shares: m.shares,
        monthly: monthly.toString(),
        paid: paid.toString(),
        months: standing.months,
        arrears: standing.arrears.toString(),
        ...(loan
          ? { loan: { id: loan.id, remaining: loanRemaining(loan).toString(), schedule: loan.schedule } }
          : {}),
        wonThisRound: draws.some((d) => d.winnerId === m.id && d.round === s.round),
      };
    }),
    draws: draws.map((d) => ({
      id: d.id,
      createdAt: d.createdAt,
      round: d.round,
      winner: (() => {
        // The draw stores the member's id, not the person's, so the name takes two lookups. A
        // member that cannot be found yields an empty name.
        const member = store.collection<MemberRow>(tenant, FUND_MEMBERS).get(d.winnerId);
        return member ? nameOf(store, tenant, member.personId) : "";
      })(),
      winnerId: d.winnerId,
      random: d.random,
      ...(d.loanId ? { loanId: d.loanId } : {}),
    })),
  };
}

/**
 * Draws are made only when this finds none, so at most one should be open at a time.
 */
const waitingDraw = (store: Store, tenant: TenantState): DrawRow | undefined =>
  store
    .collection<DrawRow>(tenant, FUND_DRAWS)
    .all()
    .find((d) => !d.loanId);

/**
 * Draws the round's borrower among the members with no running loan who have not won this round; when
 * every such member has won, the round ends and the next one starts with all of them again.
 */
export function draw(store: Store, tenant: TenantState, now = new Date()) {
  // Checked before anything else, because a second draw while one is open would leave two winners
  // competing for the same money.
  if (waitingDraw(store, tenant)) fail(409, FUND_MESSAGES.drawWaiting, "DRAW_WAITING");
  const s = settingsOf(store, tenant);
  const members = store.collection<MemberRow>(tenant, FUND_MEMBERS).all();
  const draws = store.collection<DrawRow>(tenant, FUND_DRAWS);
  const free = members.filter((m) => !runningLoan(store, tenant, m.id));
  // Winners are looked up by round number, so moving to a new round needs no clearing of old
  // draws.
  const wonIn = (round: number) => new Set(draws.where("round", round).map((d) => d.winnerId));
  let round = s.round;
  let eligible = free.filter((m) => !wonIn(round).has(m.id));
  // With A holding a running loan and B and C both winners of round 1, nobody is left, so round 2
  // opens with B and C. A does not hold the round back. The `free.length` test keeps the round
  // from advancing when there is nobody to draw from.
  if (eligible.length === 0 && free.length > 0) {
    round += 1;
    eligible = free;
  }
  if (eligible.length === 0) fail(409, FUND_MESSAGES.nobodyToDraw, "NOBODY");
  // The upper bound is exclusive, so the number has six digits. It is stored with the draw and
  // shown to users.
  const random = randomInt(100_000, 1_000_000);
  // The remainder picks the position in `eligible`: 418265 among three members gives 2, the third
  // one. The result depends on the order of the list, which follows the members collection.
  const winner = eligible[random % eligible.length];
  // Saved only after the check for an empty list, so a refused draw leaves the round as it was.
  if (round !== s.round) store.collection(tenant, FUND_SETTINGS).update(s.id, { round });
  // The null `loanId` makes this the waiting draw. It blocks further draws, and loans without a
  // draw, until `giveLoan` pays this winner.
  draws.create({
    createdAt: now.toISOString(),
    round,
    winnerId: winner.id,
    random: String(random),
    loanId: null,
  });
  return { winner: nameOf(store, tenant, winner.personId), random: String(random) };
}

/**
 * Shares are whole numbers of at least one, which `BigInt(m.shares)` depends on: it throws on a
 * fraction.
 */
export const MemberSchema = z.object({ personId: id, shares: z.number().int().min(1).max(10_000) });

export function addMember(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof MemberSchema>,
  now = new Date(),
) {
  if (!store.collection(tenant, "persons").get(input.personId))
    fail(404, FUND_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  const members = store.collection<MemberRow>(tenant, FUND_MEMBERS);
  // One membership per person; a bigger stake is expressed by `shares`, not by a second row.
  if (members.where("personId", input.personId).length > 0) fail(409, FUND_MESSAGES.alreadyMember, "MEMBER");
  // Joining today makes `monthsDue` 1 at once, so the current month counts towards the deposits
  // due.
  return {
    id: members.create({ personId: input.personId, shares: input.shares, joinedDay: tenantDay(tenant, now) })
      .id,
  };
}

/**
 * Carries only how the money is paid. The amount owed is worked out on the server by `deposit` and
 * `repay`, not sent by the client.
 */
const PaymentsSchema = z.object({ payments: z.array(PaymentSchema).min(1).max(20) });

/** The payment lines checked and as they are kept: with no credit here they must cover `due`. */
function coveredLines(
  store: Store,
  tenant: TenantState,
  payments: z.infer<typeof PaymentsSchema>["payments"],
  due: bigint,
) {
  // The lines are checked before they are summed. Callers run this function before they book or
  // store anything, so a refusal here leaves no half-made record.
  checkPayments({ store }, tenant, payments);
  if (paymentsTotal(payments) < due) fail(400, FUND_MESSAGES.notCovered, "NOT_COVERED");
  return bookedPaymentLines(store, tenant, payments, due);
}

export function deposit(
  ctx: Ctx,
  tenant: TenantState,
  memberId: string,
  input: z.infer<typeof PaymentsSchema>,
  userId: string,
  now = new Date(),
) {
  const { store } = ctx;
  const member = store.collection<MemberRow>(tenant, FUND_MEMBERS).get(memberId);
  if (!member) fail(404, FUND_MESSAGES.noMember, "NOT_FOUND");
  // Reuses the state's own figures, so the amount collected agrees with the arrears and monthly
  // sum shown to the user.
  const row = fundState(store, tenant, now).members.find((m) => m.id === memberId);
  const due = row ? depositDue(row.arrears, row.monthly) : 0n;
  // Also catches the `0n` fallback for a member with no entry in the state.
  if (due <= 0n) fail(400, FUND_MESSAGES.badAmount, "VALIDATION");
  const lines = coveredLines(store, tenant, input.payments, due);
  const receipt = receiveFromPerson(ctx, tenant, {
    personId: member.personId,
    payments: lines,
    description: `سپرده صندوق — ${nameOf(store, tenant, member.personId)}`,
    extra: { source: "sandogh" },
    userId,
    now,
  });
  // Records `due`, not the sum of the payment lines, so a member handing over more is not credited
  // with the excess here. `txnId` is null when the booking returns no receipt.
  store
    .collection(tenant, FUND_DEPOSITS)
    .create({ memberId, amount: due.toString(), day: tenantDay(tenant, now), txnId: receipt?.id ?? null });
}

export function repay(
  ctx: Ctx,
  tenant: TenantState,
  loanId: string,
  input: z.infer<typeof PaymentsSchema>,
  userId: string,
  now = new Date(),
) {
  const { store } = ctx;
  const loans = store.collection<LoanRow>(tenant, FUND_LOANS);
  const loan = loans.get(loanId);
  if (!loan) fail(404, FUND_MESSAGES.noLoan, "NOT_FOUND");
  // Computed from the schedule as stored, before the loop below marks a row paid; afterwards it
  // would describe a different instalment.
  const due = instalmentDue(loan.schedule);
  if (due <= 0n) fail(409, FUND_MESSAGES.nothingDue, "NOTHING_DUE");
  const lines = coveredLines(store, tenant, input.payments, due);
  const member = store.collection<MemberRow>(tenant, FUND_MEMBERS).get(loan.memberId);
  // The empty id stands in when the member row cannot be found; the loan itself is enough to know
  // what is due.
  const personId = member?.personId ?? "";
  const receipt = receiveFromPerson(ctx, tenant, {
    personId,
    payments: lines,
    description: `قسط وام صندوق — ${nameOf(store, tenant, personId)}`,
    extra: { source: "sandogh", fundLoanId: loan.id },
    userId,
    now,
  });
  // Settles one instalment per call. With rows one and two paid, only row three gets `paid` set to
  // its full `amount`, and the flag makes the later rows pass through unchanged.
  let paidOne = false;
  const schedule = loan.schedule.map((row) => {
    if (paidOne || rials(row.paid) >= rials(row.amount)) return row;
    paidOne = true;
    return { ...row, paid: row.amount };
  });
  // The schedule is replaced as a whole with the new array; `loanRemaining` falls by that
  // instalment, and with the last one the loan stops counting as running.
  loans.update(loan.id, { schedule });
  store.collection(tenant, FUND_REPAYMENTS).create({
    loanId: loan.id,
    amount: due.toString(),
    day: tenantDay(tenant, now),
    txnId: receipt?.id ?? null,
  });
}

/**
 * The number of instalments comes with each request; the one in the settings is not consulted when
 * a loan is given. `drawId` must be present, with null meaning a loan outside the draw.
 */
export const LoanSchema = z.object({
  memberId: id,
  amount: rialText,
  installments: z.number().int().min(1).max(600),
  drawId: id.nullable(),
  payments: z.array(PaymentSchema).min(1).max(20),
});

export function giveLoan(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof LoanSchema>,
  userId: string,
  now = new Date(),
) {
  const { store } = ctx;
  if (input.amount <= 0n) fail(400, FUND_MESSAGES.badAmount, "VALIDATION");
  const member = store.collection<MemberRow>(tenant, FUND_MEMBERS).get(input.memberId);
  if (!member) fail(404, FUND_MESSAGES.noMember, "NOT_FOUND");
  // One running loan per member. `draw` applies the same test, so a fresh winner passes it unless
  // a loan was given in between.
  if (runningLoan(store, tenant, member.id)) fail(409, FUND_MESSAGES.hasLoan, "HAS_LOAN");
  const draws = store.collection<DrawRow>(tenant, FUND_DRAWS);
  const waiting = waitingDraw(store, tenant);
  let drawRow: DrawRow | undefined;
  // A loan for a draw must name one that exists, is still unpaid and was won by this very member.
  // Without a draw id, any waiting draw blocks the loan, which keeps the money for the winner.
  if (input.drawId) {
    drawRow = draws.get(input.drawId);
    if (!drawRow) fail(404, FUND_MESSAGES.noDraw, "NOT_FOUND");
    if (drawRow.loanId) fail(409, FUND_MESSAGES.drawClosed, "DRAW_CLOSED");
    if (drawRow.winnerId !== member.id) fail(409, FUND_MESSAGES.notWinner, "NOT_WINNER");
  } else if (waiting) fail(409, FUND_MESSAGES.drawWaiting, "DRAW_WAITING");
  const s = settingsOf(store, tenant);
  // Compares the whole amount, not the payout, and runs before the loan is stored, since the new
  // loan would itself lower `available`.
  if (input.amount > rials(fundState(store, tenant, now).available))
    fail(400, FUND_MESSAGES.aboveAvailable, "ABOVE_AVAILABLE");
  const fee = loanFee(input.amount, s.feeBp);
  const payout = input.amount - fee;
  // The payment lines must cover what is handed over, not the loan amount: a loan of 30,000,000
  // with a fee of 600,000 needs lines for 29,400,000.
  const lines = coveredLines(store, tenant, input.payments, payout);
  // Stored before the payment so that the payment and the fee can carry the loan's id. The
  // transaction id is not known yet and is added further down.
  const loan = store.collection<LoanRow>(tenant, FUND_LOANS).create({
    memberId: member.id,
    amount: input.amount.toString(),
    fee: fee.toString(),
    schedule: loanSchedule(input.amount, input.installments).map((a) => ({
      amount: a.toString(),
      paid: "0",
    })),
    drawId: drawRow?.id ?? null,
    day: tenantDay(tenant, now),
  });
  const txn = payToPerson(ctx, tenant, {
    personId: member.personId,
    payments: lines,
    description: `وام قرض‌الحسنه — ${nameOf(store, tenant, member.personId)}`,
    extra: { source: "sandogh", fundLoanId: loan.id },
    userId,
    now,
  });
  // The member repays the whole amount; the fee kept back is what the fund earns on the loan.
  chargeFee(ctx, tenant, {
    personId: member.personId,
    amount: fee,
    description: `کارمزد وام قرض‌الحسنه — ${nameOf(store, tenant, member.personId)}`,
    extra: { source: "sandogh", fundLoanId: loan.id },
    now,
  });
  store.collection(tenant, FUND_LOANS).update(loan.id, { txnId: txn?.id ?? null });
  // Closes the draw, which lets the next one be made and frees loans without a draw.
  if (drawRow) draws.update(drawRow.id, { loanId: loan.id });
  return { id: loan.id };
}

// ---------------------------------------------------------------------------------------------
// Demo records

/**
 * Four members of the sample fund: three up to date for the months since they joined, one two months
 * behind, and a running loan with two instalments paid.
 */
export function seedFund(ctx: Ctx, tenant: TenantState, now = new Date()) {
  // Writes rows directly instead of calling `deposit` and `giveLoan`, since those work out amounts
  // for the present and cannot produce a past with several months already paid.
  const { store } = ctx;
  const members = store.collection<MemberRow>(tenant, FUND_MEMBERS);
  // Seeding again does nothing once the fund has a member, whoever added them.
  if (members.size > 0) return;
  const ids = demoIds(tenant, ctx, SAMPLE_TRADES_MODULE);
  const people = ["c1", "c2", "c3", "e1"].map((k) => ids.persons.get(k));
  // All four sample people are needed, because shares and the loan below are tied to positions in
  // this list. Nothing has been written at this point.
  if (people.some((p) => !p)) return;
  const s = settingsOf(store, tenant);
  // Goes back 124 days. No four Jalali months are longer than that, so `monthsDue` gives at least
  // 5.
  const joined = tenantDay(tenant, new Date(now.getTime() - 4 * 31 * 86_400_000));
  const shares = [2, 1, 3, 1];
  const made = people.map((personId, i) =>
    members.create({ personId: personId as string, shares: shares[i], joinedDay: joined }),
  );
  const months = monthsDue(tenant, joined, now);
  const box = store.collection(tenant, "cashboxes").all()[0];
  if (!box) return;
  const cash = (amount: bigint): PaymentInput[] => [{ method: "cash", amount, cashBoxId: box.id }];
  made.forEach((member, i) => {
    // The second member is left two months short; with 5 months due, 3 are paid.
    const paidMonths = i === 1 ? Math.max(0, months - 2) : months;
    if (paidMonths === 0) return;
    // One row covers all the paid months, which is enough because the state only sums amounts. Two
    // shares over 5 months make 50,000,000.
    const amount = rials(s.perShare) * BigInt(member.shares) * BigInt(paidMonths);
    const receipt = receiveFromPerson(ctx, tenant, {
      personId: member.personId,
      payments: cash(amount),
      description: `سپرده صندوق — ${nameOf(store, tenant, member.personId)}`,
      extra: { source: "sandogh" },
      now,
    });
    store
      .collection(tenant, FUND_DEPOSITS)
      .create({ memberId: member.id, amount: amount.toString(), day: joined, txnId: receipt?.id ?? null });
  });
  const amount = 30_000_000n;
  // The first two rows are marked paid here, and the matching receipt is booked below for the same
  // two amounts.
  const schedule = loanSchedule(amount, s.installments).map((a, i) => ({
    amount: a.toString(),
    paid: i < 2 ? a.toString() : "0",
  }));
  // The loan and its draw point at each other, so one must be created first; `drawId` is filled in
  // after the draw exists.
  const loan = store.collection<LoanRow>(tenant, FUND_LOANS).create({
    memberId: made[2].id,
    amount: amount.toString(),
    fee: loanFee(amount, s.feeBp).toString(),
    schedule,
    drawId: null,
    day: joined,
  });
  const fee = loanFee(amount, s.feeBp);
  const payout = payToPerson(ctx, tenant, {
    personId: made[2].personId,
    payments: cash(amount - fee),
    description: `وام قرض‌الحسنه — ${nameOf(store, tenant, made[2].personId)}`,
    extra: { source: "sandogh", fundLoanId: loan.id },
    now,
  });
  chargeFee(ctx, tenant, {
    personId: made[2].personId,
    amount: fee,
    description: `کارمزد وام قرض‌الحسنه — ${nameOf(store, tenant, made[2].personId)}`,
    extra: { source: "sandogh", fundLoanId: loan.id },
    now,
  });
  const repaid = receiveFromPerson(ctx, tenant, {
    personId: made[2].personId,
    payments: cash(rials(schedule[0].amount) + rials(schedule[1].amount)),
    description: `قسط وام صندوق — ${nameOf(store, tenant, made[2].personId)}`,
    extra: { source: "sandogh", fundLoanId: loan.id },
    now,
  });
  const draws = store.collection<DrawRow>(tenant, FUND_DRAWS);
  // Has its `loanId` from the start, so it does not count as waiting and a new draw can be made in
  // the sample fund. Round 1 is also the default round, so this member shows as having won it.
  const d = draws.create({
    createdAt: new Date(`${joined}T08:30:00Z`).toISOString(),
    round: 1,
    winnerId: made[2].id,
    random: "418265",
    loanId: loan.id,
  });
  store.collection<LoanRow>(tenant, FUND_LOANS).update(loan.id, { drawId: d.id, txnId: payout?.id ?? null });
  // A single repayment row and receipt stand for both instalments, whereas `repay` writes one for
  // each.
  store.collection(tenant, FUND_REPAYMENTS).create({
    loanId: loan.id,
    amount: (rials(schedule[0].amount) + rials(schedule[1].amount)).toString(),
    day: joined,
    txnId: repaid?.id ?? null,
  });
}

export const sandoghFamily: Family = {
  name: "sandogh",
  seedsFor: { editions: ["sandogh"] },
  seed: (tenant, ctx) => seedFund(ctx, tenant),
  // Handlers parse the body against its schema before calling the function that does the work. The
  // state needs no named permission, while each write names one: money coming in
  // `treasury.receive`, loans `treasury.pay`, draws `settings.manage`.
  register(api, ctx) {
    const { store } = ctx;
    api.get("/sandogh/state", inTenant(ctx), (c) => c.json(fundState(store, c.get("tenant"))));

    api.post("/sandogh/draws", inTenant(ctx, "settings.manage"), (c) =>
      c.json(draw(store, c.get("tenant")), 201),
    );

    api.post("/sandogh/members", inTenant(ctx, "persons.create"), async (c) => {
      const input = await body(c, MemberSchema);
      return c.json(addMember(store, c.get("tenant"), input), 201);
    });

    api.post("/sandogh/members/:id/deposits", inTenant(ctx, "treasury.receive"), async (c) => {
      const input = await body(c, PaymentsSchema);
      deposit(ctx, c.get("tenant"), c.req.param("id"), input, c.get("user").id);
      return c.json({ ok: true }, 201);
    });

    api.post("/sandogh/loans/:id/repayments", inTenant(ctx, "treasury.receive"), async (c) => {
      const input = await body(c, PaymentsSchema);
      repay(ctx, c.get("tenant"), c.req.param("id"), input, c.get("user").id);
      return c.json({ ok: true }, 201);
    });

    api.post("/sandogh/loans", inTenant(ctx, "treasury.pay"), async (c) => {
      const input = await body(c, LoanSchema);
      return c.json(giveLoan(ctx, c.get("tenant"), input, c.get("user").id), 201);
    });
  },
};
