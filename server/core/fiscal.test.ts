/*
 * Checks which fiscal year takes a booking of a given day, and which days are refused. Each test
 * builds its own business, passes days to the posting rule and compares the year's title or the
 * refusal. Days are derived from the current Jalali year, so the expectations move with the
 * calendar. Later tests change the years first, by opening, locking or closing them, and then post
 * again to see the effect.
 */
import { HTTPException } from "hono/http-exception";
import { describe, expect, it } from "vitest";
import { toPersianDigits } from "../../src/frame/format/text";
import { testBusiness } from "../testBusiness";
import { tenantDay } from "./days";
import { type FiscalYearRecord, fiscalYearForPosting, jalaliYearOf, jalaliYearRange } from "./fiscal";
import { closeFiscalYear, whileYearOpen } from "./yearEnd";

/** What the rule answers for a day: the year's title, or the refusal's status, code and message. */
async function outcome(run: () => FiscalYearRecord) {
  try {
    return run().title;
  } catch (e) {
    // Only HTTP refusals become data; any other error is rethrown, so a crash cannot pass for a
    // refusal.
    if (!(e instanceof HTTPException)) throw e;
    return { status: e.status, ...(await e.getResponse().json()) };
  }
}

describe("the fiscal year of a booking", () => {
  // A new business keeps last year closed and locked, and this year open.
  const year = jalaliYearOf(tenantDay(testBusiness().tenant));
  // 1 August of the Gregorian year in which the Jalali year starts. That start falls in March, so
  // a year starting 2025-03-21 gives 2025-08-01, well inside it.
  const mid = (y: number) => jalaliYearRange(y).startDate.replace(/-\d\d-\d\d$/, "-08-01");
  const cases: Array<[string, () => string, unknown]> = [
    ["a day of this year goes to it", () => mid(year), `سال مالی ${toPersianDigits(year)}`],
    [
      "a day of last year (closed) is refused",
      () => mid(year - 1),
      { status: 409, code: "YEAR_CLOSED", message: "سال مالی این تاریخ بسته شده است" },
    ],
    [
      "a day before the first year is refused, naming the open years",
      () => mid(year - 2),
      {
        status: 400,
        code: "NO_FISCAL_YEAR",
        message: `این تاریخ در هیچ سال مالی بازی نیست؛ سال‌های مالی باز: سال مالی ${toPersianDigits(year)}`,
      },
    ],
    [
      "a day two years on is refused, naming the open years",
      () => mid(year + 2),
      {
        status: 400,
        code: "NO_FISCAL_YEAR",
        message: `این تاریخ در هیچ سال مالی بازی نیست؛ سال‌های مالی باز: سال مالی ${toPersianDigits(year)}`,
      },
    ],
    ["a day of next year opens it", () => mid(year + 1), `سال مالی ${toPersianDigits(year + 1)}`],
  ];
  it.each(cases)("%s", async (_name, day, expected) => {
    // A fresh business per case, since the next-year case adds a year that would change what the
    // other cases see.
    const b = testBusiness();
    expect(await outcome(() => fiscalYearForPosting(b.store, b.tenant, day()))).toEqual(expected);
  });

  it("opens next year once, with the first booking of it; the years before it stay as they were", () => {
    const b = testBusiness();
    const before = b.tenant.fiscalYears;
    const opened = fiscalYearForPosting(b.store, b.tenant, mid(year + 1));
    expect(opened).toMatchObject({ status: "open", lockedUntil: null, ...jalaliYearRange(year + 1) });
    // The year's last day finds the record added by the first booking, so the id is the same and
    // no second year is pushed.
    expect(fiscalYearForPosting(b.store, b.tenant, jalaliYearRange(year + 1).endDate).id).toBe(opened.id);
    expect(b.tenant.fiscalYears).toEqual([...before, opened]);
  });

  it("opens no year past the one after today's, however the years before it were opened", async () => {
    const b = testBusiness();
    fiscalYearForPosting(b.store, b.tenant, mid(year + 1));
    // With next year open, this day lies right after the last year, so only the limit of one year
    // past today's refuses it.
    expect(await outcome(() => fiscalYearForPosting(b.store, b.tenant, mid(year + 2)))).toMatchObject({
      status: 400,
      code: "NO_FISCAL_YEAR",
    });
    expect(b.tenant.fiscalYears.map((fy) => fy.title)).toEqual(
      [year - 1, year, year + 1].map((y) => `سال مالی ${toPersianDigits(y)}`),
    );
  });

  it("refuses a day up to an open year's lock, and takes the day after it", async () => {
    const b = testBusiness();
    // The lock day itself is refused, as a writable day must be later than the lock. 10 June
    // precedes the 1 August booking, which therefore passes.
    const lock = jalaliYearRange(year).startDate.replace(/-\d\d-\d\d$/, "-06-10");
    b.store.editTenant(b.tenant, (draft) => {
      for (const fy of draft.fiscalYears) if (fy.status === "open") fy.lockedUntil = lock;
    });
    expect(await outcome(() => fiscalYearForPosting(b.store, b.tenant, lock))).toMatchObject({
      status: 409,
      code: "PERIOD_LOCKED",
    });
    expect(await outcome(() => fiscalYearForPosting(b.store, b.tenant, mid(year)))).toBe(
      `سال مالی ${toPersianDigits(year)}`,
    );
  });

  it("books history into a past year while it is open, and closes and locks it after", async () => {
    const b = testBusiness();
    const title = whileYearOpen(b.store, b.tenant, year - 1, () =>
      fiscalYearForPosting(b.store, b.tenant, mid(year - 1)),
    ).title;
    expect(title).toBe(`سال مالی ${toPersianDigits(year - 1)}`);
    const last = b.tenant.fiscalYears.find((fy) => fy.title === title);
    expect(last).toMatchObject({ status: "closed", lockedUntil: jalaliYearRange(year - 1).endDate });
    // The closed status is tested before the lock, so the code is YEAR_CLOSED although the day is
    // also locked.
    expect(await outcome(() => fiscalYearForPosting(b.store, b.tenant, mid(year - 1)))).toMatchObject({
      code: "YEAR_CLOSED",
    });
  });

  it("closes this year on demand, and a year the business lacks is added closed", async () => {
    const b = testBusiness();
    closeFiscalYear(b.store, b.tenant, year);
    closeFiscalYear(b.store, b.tenant, year - 2);
    // The older year comes first although it was closed second: years are kept sorted by start
    // date.
    expect(b.tenant.fiscalYears.map((fy) => [fy.title, fy.status])).toEqual([
      [`سال مالی ${toPersianDigits(year - 2)}`, "closed"],
      [`سال مالی ${toPersianDigits(year - 1)}`, "closed"],
      [`سال مالی ${toPersianDigits(year)}`, "closed"],
    ]);
    // No open year is left, yet the day still lies in a recorded year, so the refusal is
    // YEAR_CLOSED and not NO_FISCAL_YEAR.
    expect(await outcome(() => fiscalYearForPosting(b.store, b.tenant, mid(year)))).toMatchObject({
      code: "YEAR_CLOSED",
    });
  });
});
