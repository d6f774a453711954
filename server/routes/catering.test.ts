// @vitest-environment node
import { describe, expect, it } from "vitest";
import { billAmount, kitchenPlan, weekdayIndex } from "../../src/catalogue/trades/catering";
import { tenantDay } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, signIn, testBusiness } from "../testBusiness";
import { periodOf } from "./catering";

/**
 * Like the real set-up order the tests depend on: the catering samples are put on the tenant
 * first, then seeded, and the owner signs in last.
 */
function kitchen() {
  const b = testBusiness("کترینگ آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["catering"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  return { ...b, call: caller(b, signIn(b, b.owner)) };
}

/**
 * Only the response fields these tests read. lastBill stays null until a month has been billed.
 */
interface Contract {
  id: string;
  title: string;
  minMeals: number;
  monthMeals: number;
  menu: string[];
  lastBill: { year: number; month: number } | null;
}

/**
 * Looks up a seeded customer by company name. If none matched, String would turn the missing id
 * into the text "undefined".
 */
const personId = (s: ReturnType<typeof kitchen>) =>
  String(
    s.store
      .collection(s.tenant, "persons")
      .all()
      .find((p) => p.companyName === "مدرسه نمونه دانش")?.id,
  );

/**
 * Only the minimum varies between tests. The start date lies far in the past, so the contract is
 * already running on the tenant's current day.
 */
async function newContract(s: ReturnType<typeof kitchen>, minMeals: number) {
  // One dish for each day of the week, with a repeated dish and empty days among them.
  const menu = ["پلو", "خورش", "پلو", "", "", "", ""];
  const made = await s.call("/catering/contracts", {
    body: {
      personId: personId(s),
      title: "آزمون",
      mealPrice: "1000",
      minMeals,
      menu,
      startsOn: "2020-01-01",
    },
  });
  expect(made.status).toBe(201);
  return (made.body as { id: string }).id;
}

// The week begins on Saturday: the 26th is a Saturday and gives 0, the Friday before it closes its
// week with 6, and Monday the 28th gives 2.
it.each([
  ["2026-12-26", 0],
  ["2026-12-25", 6],
  ["2026-12-28", 2],
])("%s is weekday %i of the Iranian week", (day, index) => {
  expect(weekdayIndex(day)).toBe(index);
});

it("bills the recorded meals or the minimum, and totals each dish of the day", () => {
  // The larger of recorded and minimum meals is priced: 1500 * 10, then 1600 * 10, and with no
  // minimum 5 * 10.
  expect([billAmount(1200, 1500, 10n), billAmount(1600, 1500, 10n), billAmount(5, 0, 10n)]).toEqual([
    15000n,
    16000n,
    50n,
  ]);
  // The two entries of the same dish add up to 10 + 5 = 15. The entry without a dish and the one
  // without a count leave no row.
  expect(
    kitchenPlan([
      { dish: "پلو", meals: 10 },
      { dish: "", meals: 4 },
      { dish: "خورش", meals: null },
      { dish: "پلو", meals: 5 },
    ]),
  ).toEqual([{ dish: "پلو", meals: 15 }]);
});

describe("the catering kitchen", () => {
  it("seeds the two contracts with their counts on serving days", async () => {
    const s = kitchen();
    const list = (await s.call("/catering/contracts")).body as Contract[];
    expect(list.map((c) => [c.title, c.minMeals, c.menu.length, c.lastBill])).toEqual([
      ["ناهار کارکنان کارخانه", 1500, 7, null],
      ["ناهار دانش‌آموزان", 0, 7, null],
    ]);
  });

  it("records a day's meals, bills the month at the minimum and then locks its meals", async () => {
    const s = kitchen();
    const id = await newContract(s, 50);
    // Asks for the tenant's own day, as the route does when no date is sent, so both sides agree
    // on which day it is.
    const today = tenantDay(s.tenant);
    // 12 meals stay under the minimum of 50, so the bill below must come from the minimum.
    expect(
      (await s.call("/catering/daily", { body: { contractId: id, date: today, meals: 12 } })).status,
    ).toBe(200);
    const day = (await s.call("/catering/day")).body as {
      date: string;
      rows: Array<{ contractId: string; meals: number | null }>;
    };
    expect(day.date).toBe(today);
    expect(day.rows.find((r) => r.contractId === id)?.meals).toBe(12);
    // The same year and month object is sent as the bill request and later compared with lastBill.
    const period = periodOf(today);
    const bill = await s.call(`/catering/contracts/${id}/bill`, { body: period });
    expect(bill.status).toBe(201);
    const invoice = s.store
      .collection(s.tenant, "invoices")
      .all()
      .find((d) => d.number === (bill.body as { number: number }).number);
    // 50 meals of the minimum at 1000 rials, on credit.
    expect([invoice?.total, invoice?.paidAmount]).toEqual(["50000", "0"]);
    const listed = ((await s.call("/catering/contracts")).body as Contract[]).find((c) => c.id === id);
    // monthMeals still shows the 12 recorded meals, although 50 were billed.
    expect([listed?.monthMeals, listed?.lastBill]).toEqual([12, period]);
    // A month can be billed once; the second try conflicts.
    expect((await s.call(`/catering/contracts/${id}/bill`, { body: period })).status).toBe(409);
    // The day belongs to the billed month, so its count can no longer be changed.
    expect(
      (await s.call("/catering/daily", { body: { contractId: id, date: today, meals: 3 } })).status,
    ).toBe(409);
  });

  it("refuses an empty date, an unreadable count and a month with nothing to bill", async () => {
    const s = kitchen();
    // With a minimum of 0, only recorded meals could give this contract a bill.
    const id = await newContract(s, 0);
    expect((await s.call("/catering/daily", { body: { contractId: id, date: "", meals: 3 } })).status).toBe(
      400,
    );
    // null may stand for a missing count when a day is read, but it is not accepted as a count to
    // record.
    expect(
      (await s.call("/catering/daily", { body: { contractId: id, date: "2026-01-01", meals: null } })).status,
    ).toBe(400);
    // Both entries above were refused, so the month has 0 meals and a minimum of 0, and there is
    // no amount to bill.
    expect(
      (await s.call(`/catering/contracts/${id}/bill`, { body: periodOf(tenantDay(s.tenant)) })).status,
    ).toBe(422);
  });
});
