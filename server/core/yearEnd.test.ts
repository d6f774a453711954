// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApp } from "../app";
import { caller, openYear, signIn, testBusiness } from "../testBusiness";
import { SYSTEM_KEYS, systemAccountId } from "./chart";
import { tenantDay } from "./days";
import { type FiscalYearRecord, jalaliYearOf, jalaliYearRange } from "./fiscal";
import { detailBalances } from "./ledger";
import { rials } from "./values";
import { signedLine, storeVoucher, VOUCHERS, type VoucherRow } from "./vouchers";
import { closeFiscalYear } from "./yearEnd";

/** A business with a cash box, its owner's calls, and a receipt of the owner's capital into the box. */
function business() {
  const b = testBusiness();
  // The box's `detailAccountId` is the detail its lines are booked under, so `boxIn` can read the
  // balance by "d-box" without knowing the record's id.
  const box = b.store.collection(b.tenant, "cashboxes").create({
    code: "1",
    name: "صندوق",
    kind: "cash",
    isActive: true,
    detailAccountId: "d-box",
  });
  const call = caller(b, signIn(b, b.owner));
  // Each call books through the real route, so the fiscal-year rules apply to `date`. The status
  // and message are compared as one pair, so a refusal shows its reason in the failed assertion.
  const capital = async (date: string, amount: string) => {
    const res = await call("/treasury/txns", {
      body: {
        type: "receipt",
        date,
        counterAccountId: systemAccountId(b.store, b.tenant, SYSTEM_KEYS.capital),
        lines: [{ method: "cash", amount, cashBoxId: box.id }],
      },
    });
    expect([res.status, res.body.message]).toEqual([201, undefined]);
  };
  // A year is matched by its first day, since the record's id isn't known beforehand. The cast
  // hides a miss: for a year the business lacks this gives undefined, and `carried` and `boxIn`
  // then throw on `.id`.
  const yearOf = (year: number) =>
    (b.tenant.fiscalYears as FiscalYearRecord[]).find(
      (fy) => fy.startDate === jalaliYearRange(year).startDate,
    ) as FiscalYearRecord;
  const carried = (year: number) =>
    b.store
      .collection<VoucherRow>(b.tenant, VOUCHERS)
      .all()
      .filter((v) => v.fiscalYearId === yearOf(year).id && v.source === "year-carry");
  // A detail without a line in that year has no entry in the map, so it reads as zero.
  const boxIn = (year: number) => detailBalances(b.store, b.tenant, yearOf(year).id).get("d-box") ?? 0n;
  return { ...b, call, capital, yearOf, carried, boxIn };
}

const year = jalaliYearOf(new Date().toISOString());
const dayOf = (y: number) => {
  const { startDate } = jalaliYearRange(y);
  // Replaces just the day of the Gregorian start, which falls around 20 or 21 March: 2025-03-21
  // becomes 2025-03-25, a few days into the same Jalali year.
  return startDate.replace(/-\d\d$/, "-25");
};

describe("a year end", () => {
  it("gives a next year opened early by a booking the same opening once the old year closes", async () => {
    const b = business();
    const y = jalaliYearOf(tenantDay(b.tenant));
    await b.capital(tenantDay(b.tenant), "5000000");
    // The next year opens by a booking of its own while this one is still open: nothing is carried yet.
    await b.capital(dayOf(y + 1), "1000000");
    // The next year holds its own 1,000,000 and no opening, although the running year already has
    // 5,000,000 in the box.
    expect([b.carried(y + 1), b.boxIn(y + 1)]).toEqual([[], 1_000_000n]);
    closeFiscalYear(b.store, b.tenant, y);
    const [carry] = b.carried(y + 1);
    // The carried line is checked as debit less credit, so a balance booked on the wrong side
    // would show as -5,000,000.
    expect(carry.lines.map((l) => [l.detailId, rials(l.debit) - rials(l.credit)])).toContainEqual([
      "d-box",
      5_000_000n,
    ]);
    // Within the next year the opening counts: 5,000,000 carried plus 1,000,000 booked there.
    expect(b.boxIn(y + 1)).toBe(6_000_000n);
    // Read over every year, the box holds what its documents moved, once.
    expect(detailBalances(b.store, b.tenant).get("d-box")).toBe(6_000_000n);
  });

  it("writes the next year's opening afresh when an earlier year closes again, down the closed years", async () => {
    const b = business();
    openYear(b, year - 1);
    await b.capital(dayOf(year - 1), "2000000");
    closeFiscalYear(b.store, b.tenant, year - 1);
    // Closing this year sums its vouchers with the opening just carried in, which is how the
    // 2,000,000 moves on to a third year without a booking of its own here.
    closeFiscalYear(b.store, b.tenant, year);
    expect(b.boxIn(year + 1)).toBe(2_000_000n);
    // History booked after the fact into the older year reaches the youngest's opening when it closes again.
    openYear(b, year - 1);
    await b.capital(dayOf(year - 1), "300000");
    // One call is enough: the year after is still closed, so `writeYearEnd` goes on into it and
    // rewrites its carry too, 2,000,000 + 300,000 in both.
    closeFiscalYear(b.store, b.tenant, year - 1);
    // The list must hold exactly one voucher, still numbered 1: a new close updates the opening
    // found by its `sourceKey` instead of adding a second.
    expect([b.boxIn(year), b.boxIn(year + 1), b.carried(year + 1)]).toEqual([
      2_300_000n,
      2_300_000n,
      [expect.objectContaining({ number: 1 })],
    ]);
  });

  it("carries a currency account's foreign amount with its rials", () => {
    const b = business();
    openYear(b, year - 1);
    const bank = systemAccountId(b.store, b.tenant, SYSTEM_KEYS.bank);
    const capital = systemAccountId(b.store, b.tenant, SYSTEM_KEYS.capital);
    // `fxAmount` has no sign of its own, and the side of the rials gives the direction.
    // `signedLine` sets the currency fields to null, so they are overridden after the spread.
    const dollars = (amount: bigint, fx: string) => ({
      ...signedLine(bank, "d-usd", amount),
      currency: "USD",
      fxAmount: fx,
    });
    // Dollars in at 9,000,000 rials for 100, then out at 2,700,000 for 30. The credit makes the 30
    // count as negative in `yearBalances`.
    for (const [amount, fx] of [
      [9_000_000n, "100"],
      [-2_700_000n, "30"],
    ] as const)
      storeVoucher(b.store, b.tenant, {
        fiscalYear: b.yearOf(year - 1),
        date: dayOf(year - 1),
        description: "حساب ارزی",
        status: "final",
        kind: "manual",
        lines: [dollars(amount, fx), signedLine(capital, null, -amount)],
      });
    closeFiscalYear(b.store, b.tenant, year - 1);
    const line = b.carried(year)[0].lines.find((l) => l.detailId === "d-usd");
    // 9,000,000 - 2,700,000 leaves 6,300,000 and 100 - 30 leaves 70. Adding the amounts without
    // their side would give 130.
    expect(line).toMatchObject({ debit: "6300000", currency: "USD", fxAmount: "70" });
  });

  it("leaves a closed year's profit by cost centre as it was booked", async () => {
    const b = business();
    openYear(b, year - 1);
    const sales = systemAccountId(b.store, b.tenant, SYSTEM_KEYS.sales);
    const cash = systemAccountId(b.store, b.tenant, SYSTEM_KEYS.cash);
    // The sale is a credit of 800,000 under "cc-1", while the cash line has no cost centre.
    storeVoucher(b.store, b.tenant, {
      fiscalYear: b.yearOf(year - 1),
      date: dayOf(year - 1),
      description: "فروش شعبه",
      status: "final",
      kind: "manual",
      lines: [
        signedLine(cash, "d-box", 800_000n),
        { ...signedLine(sales, null, -800_000n), costCenterId: "cc-1" },
      ],
    });
    // The close debits sales by 800,000 on a line without a cost centre, as `signedLine` builds
    // it.
    closeFiscalYear(b.store, b.tenant, year - 1);
    const report = await b.call(`/finance/dimension-report?fiscalYearId=${b.yearOf(year - 1).id}`);
    // The whole list is compared, so the close must neither lower the profit of "cc-1" nor add a
    // row with a null id.
    expect(report.body.map((r: { id: string | null; profit: string }) => [r.id, r.profit])).toEqual([
      ["cc-1", "800000"],
    ]);
  });

  it("carries a year closed before closing carried anything when the stand-in starts", async () => {
    const b = business();
    openYear(b, year - 1);
    await b.capital(dayOf(year - 1), "4000000");
    // Closed as an earlier build closed years: the status alone.
    b.store.editTenant(b.tenant, (draft) => {
      const fy = (draft.fiscalYears as FiscalYearRecord[]).find((y) => y.id === b.yearOf(year - 1).id);
      // Setting the status directly skips `writeYearEnd`, so `yearEndAt` stays unset, which is the
      // mark `carryClosedYears` looks for.
      if (fy) fy.status = "closed";
    });
    expect(b.carried(year)).toEqual([]);
    createApp(b.ctx);
    expect(b.boxIn(year)).toBe(4_000_000n);
    // The stamp shows the year end as written, so `carryClosedYears` passes this year over from
    // then on.
    expect(b.yearOf(year - 1).yearEndAt).toEqual(expect.any(String));
  });
});
