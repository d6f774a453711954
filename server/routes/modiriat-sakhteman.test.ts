// @vitest-environment node

import { describe, expect, it } from "vitest";
import { jalaliParts } from "../../src/frame/format/jalali";
import { dayInTimeZone } from "../core/days";
import { DUES_BILLS, DUES_UNITS } from "../core/dues";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import type { Row } from "../store";
import { caller, dashboardWidget, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";

/** A business of the building edition, with its demo units, bills and expenses, as its owner. */
function building() {
  // Each test builds its own business, so expenses recorded in one do not change the figures
  // expected in another.
  const b = testBusiness("ساختمان آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["modiriat-sakhteman"] });
  // The samples and archetypes must be on the tenant before seedTenant runs, so that the
  // building's records are what gets seeded.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  const box = b.store.collection(b.tenant, "cashboxes").all()[0] as Row;
  // One cash payment for the whole amount, drawn on the first cash box.
  const cash = (amount: string) => [{ method: "cash", amount, cashBoxId: box.id }];
  return { ...b, call, cash };
}

/**
 * Noon UTC is 15:30 in Tehran, so the moment stays on the same calendar day there and the month
 * cannot slip at a boundary.
 */
const thisMonth = () => jalaliParts(new Date(`${dayInTimeZone("Asia/Tehran")}T12:00:00Z`));

/**
 * A valid, unshared repair of 9,000,000, except that it carries no payments: each test adds its
 * own.
 */
const expense = (over: Record<string, unknown> = {}) => ({
  cat: "repair",
  description: "تعمیر درب پارکینگ",
  amount: "9000000",
  fromReserve: false,
  share: null,
  ...over,
});

describe("the building fund", () => {
  it("answers this month's statement from the sample: the charge collected, two expenses, the reserve and the debts", async () => {
    const q = building();
    const res = await q.call("/modiriat-sakhteman/statement");
    expect(res.status).toBe(200);
    const { year, month } = thisMonth();
    // The closing balance is 0 + 3,500,000 + 0 − 4,300,000 = −800,000. The reserve is 10 % of the
    // 3,500,000 collected, and neither sample expense is taken from it.
    expect(res.body).toMatchObject({
      year,
      month,
      opening: "0",
      collected: "3500000",
      donations: "0",
      spent: "4300000",
      closing: "-800000",
      reservePct: 10,
      reserve: "350000",
      outstanding: String(13_500_000 - 3_500_000),
    });
    // The categories keep their fixed order, and those with nothing spent are left out.
    expect(res.body.byCat.map((c: { cat: string }) => c.cat)).toEqual(["cleaning", "elevator"]);
    expect(res.body.expenses).toHaveLength(2);
    // The building's own three units stand in the dues engine, owned by the edition's people.
    expect(q.store.collection(q.tenant, DUES_UNITS).size).toBe(3);
  });

  it("puts the month's closing balance with the reserve and the debts on the dashboard", async () => {
    const q = building();
    expect(await dashboardWidget(q.call, "building-fund")).toMatchObject({
      kind: "stat",
      value: "-800000",
      hint: "صندوق ذخیره ۳۵۰٬۰۰۰ · بدهی واحدها ۱۰٬۰۰۰٬۰۰۰",
      href: "/modiriat-sakhteman/fund",
    });
  });

  it("answers another month and refuses one that is not", async () => {
    const q = building();
    const res = await q.call("/modiriat-sakhteman/statement?year=1403&month=12");
    expect(res.body).toMatchObject({ year: 1403, month: 12, spent: "0", expenses: [] });
    // Months run from 1 to 12, so 13 is refused instead of rolling into the next year.
    expect((await q.call("/modiriat-sakhteman/statement?year=1403&month=13")).status).toBe(400);
  });

  // At 2,900,001 over 290 square metres the exact shares are about 850,000.29, 1,100,000.38 and
  // 950,000.33. Rounded down they leave one rial, which goes to the second unit for its largest
  // remainder.
  it("splits a capital expense between the owners by area, largest remainders first, and takes it from the reserve", async () => {
    const q = building();
    const due = new Date(Date.now() + 10 * 86_400_000).toISOString();
    // The request asks to bill residents, but the "capital" category overrides that and bills the
    // owners.
    const res = await q.call("/modiriat-sakhteman/expenses", {
      body: expense({
        cat: "capital",
        amount: "2900001",
        payments: q.cash("2900001"),
        fromReserve: true,
        share: { method: "area", billTo: "resident", dueDate: due },
      }),
    });
    expect(res.status).toBe(201);
    const units = q.store.collection(q.tenant, DUES_UNITS).all();
    // Bills take the expense's description as their title, which separates them from the monthly
    // charge already issued.
    const bills = q.store
      .collection(q.tenant, DUES_BILLS)
      .all()
      .filter((b) => b.title === "تعمیر درب پارکینگ");
    // 85, 110 and 95 square metres of 290: the owner pays even where a resident lives.
    expect(bills.map((b) => [b.personId, b.amount])).toEqual(
      units.map((u, i) => [u.ownerId, ["850000", "1100001", "950000"][i]]),
    );
    const s = (await q.call("/modiriat-sakhteman/statement")).body;
    // Expenses are listed newest first, so the one just recorded stands ahead of the two samples.
    expect(s.expenses[0]).toMatchObject({
      label: "هزینه سرمایه‌ای (مالکان)",
      fromReserve: true,
      sharedTo: "owner",
    });
    // The reserve is not held at zero: 350,000 − 2,900,001 gives −2,550,001.
    expect(s.reserve).toBe(String(350_000 - 2_900_001));
  });

  // In the last case " x " is three characters long but only one after trimming. All three are
  // refused before any money is booked.
  it("refuses a share without a due date, payments short of the amount, and a short description, leaving nothing", async () => {
    const q = building();
    const before = q.store.collection(q.tenant, DUES_BILLS).size;
    const cases = [
      {
        body: expense({
          payments: q.cash("9000000"),
          share: { method: "equal", billTo: "resident", dueDate: null },
        }),
        message: "سررسید سهم واحدها لازم است",
      },
      { body: expense({ payments: q.cash("8000000") }), message: "جمع پرداخت‌ها مبلغ هزینه را پوشش نمی‌دهد" },
      {
        body: expense({ description: " x ", payments: q.cash("9000000") }),
        message: "شرح هزینه دست‌کم دو حرف است",
      },
    ];
    for (const c of cases) {
      const res = await q.call("/modiriat-sakhteman/expenses", { body: c.body });
      expect(res.status).toBe(400);
      expect(res.body.message).toBe(c.message);
    }
    // The number of bills and the two sample expenses are unchanged, so no refused request left a
    // part of itself behind.
    expect(q.store.collection(q.tenant, DUES_BILLS).size).toBe(before);
    expect((await q.call("/modiriat-sakhteman/statement")).body.expenses).toHaveLength(2);
  });

  it("needs treasury.pay to record an expense", async () => {
    const q = building();
    // The owner keeps only a sales permission. The expense itself is fully paid, so the 403 comes
    // from the missing permission.
    setOwnerPermissions(q, ["sales.read"]);
    const res = await q.call("/modiriat-sakhteman/expenses", {
      body: expense({ payments: q.cash("9000000") }),
    });
    expect(res.status).toBe(403);
  });
});
