// @vitest-environment node
import { describe, expect, it } from "vitest";
import { jalaliParts } from "../../src/frame/format";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, signIn, testBusiness } from "../testBusiness";
import { jalaliMonthDays, wageOf } from "./nezafat";

/** A business holding the cleaning edition's demo records, signed in as its owner. */
function cleaningFirm() {
  const b = testBusiness("نظافت آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["nezafat"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // Throws when the name is missing, so a renamed demo person fails here with the name and not
  // later as an odd status from a route.
  const person = (name: string) => {
    const row = b.store
      .collection(b.tenant, "persons")
      .all()
      .find((r) => r.displayName === name);
    if (!row) throw new Error(`no ${name}`);
    return row.id;
  };
  // Cash payments name a cash box; the first one that is not switched off is used for them.
  const box = b.store
    .collection(b.tenant, "cashboxes")
    .all()
    .find((x) => x.isActive !== false)?.id as string;
  const cash = (amount: string) => ({ method: "cash", amount, cashBoxId: box });
  // These tests run on the real clock, so the month is whichever Jalali month the run falls in,
  // the same one the seed plans.
  const month = () => {
    const { year, month } = jalaliParts(new Date());
    return { year, month };
  };
  // A Jalali month has at most 31 days, so 40 days to each side of now covers the whole current
  // month wherever today lies in it.
  const window = () => {
    const from = new Date(Date.now() - 40 * 86_400_000).toISOString();
    const to = new Date(Date.now() + 40 * 86_400_000).toISOString();
    return `/nezafat/visits?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`;
  };
  return { ...b, call, person, cash, month, window };
}

describe("cleaning arithmetic", () => {
  it("pays hours at a rate to the nearest rial, half hours exact", () => {
    // 3.5 hours is 3,500 thousandths; times 800,000 and divided by 1,000 it gives 2,800,000 with
    // nothing rounded.
    expect(wageOf(3.5, 800_000n)).toBe(2_800_000n);
    expect(wageOf(0, 800_000n)).toBe(0n);
    // A third of an hour is first cut to 333 thousandths, which at 1,000 rials an hour pays 333.
    expect(wageOf(1 / 3, 1000n)).toBe(333n);
  });

  it("lists a Jalali month's days: Esfand of a common year has 29, Mehr 30", () => {
    const esfand = jalaliMonthDays(1404, 12);
    expect(esfand).toHaveLength(29);
    expect(esfand[0]).toBe("2026-02-20");
    expect(jalaliMonthDays(1405, 7)).toHaveLength(30);
  });
});

describe("the cleaning demo", () => {
  it("holds both contracts, the current month planned and the first visits done with wages owed", async () => {
    const s = cleaningFirm();
    const contracts = (await s.call("/nezafat/contracts")).body;
    // Contracts are listed with the highest number first. Weekdays count from 0 for Sunday, so [6,
    // 1, 3] is Saturday, Monday and Wednesday.
    expect(
      contracts.map((c: Record<string, unknown>) => [c.billing, c.fee, c.weekdays, c.staffCount]),
    ).toEqual([
      ["hourly", "1500000", [0, 2, 4], 1],
      ["monthly", "120000000", [6, 1, 3], 2],
    ]);
    const visits = (await s.call(s.window())).body;
    expect(visits.length).toBeGreaterThan(0);
    const workers = (await s.call("/nezafat/workers")).body;
    // A worker's record comes into being with the first done visit, so those listed here got their
    // wages through the visits the seed marked done.
    for (const w of workers) expect(BigInt(w.owed) > 0n).toBe(true);
  });
});

describe("a contract's month", () => {
  // One contract goes through plan, empty bill, done visit, bill and pay in that order; each step
  // relies on the state the one before it left.
  it("plans the contract's weekdays once, bills the month once and pays a worker in full only", async () => {
    const s = cleaningFirm();
    const customer = s.person("شرکت آرمان تجارت");
    const made = await s.call("/nezafat/contracts", {
      method: "POST",
      body: {
        customerId: customer,
        site: "انبار",
        billing: "hourly",
        fee: "1000000",
        weekdays: [5],
        hoursPerVisit: 2,
        staffCount: 1,
      },
    });
    expect(made.status).toBe(201);
    const id = made.body.id;
    const plan = await s.call(`/nezafat/contracts/${id}/plan`, { method: "POST", body: s.month() });
    // The expected count is worked out from the calendar, as a month can hold four or five Fridays
    // depending on when the test runs.
    const fridays = jalaliMonthDays(s.month().year, s.month().month).filter(
      (d) => new Date(`${d}T00:00:00Z`).getUTCDay() === 5,
    ).length;
    expect(plan.body).toEqual({ created: fridays });
    // Planning the same month again finds each Friday taken and adds nothing.
    expect((await s.call(`/nezafat/contracts/${id}/plan`, { method: "POST", body: s.month() })).body).toEqual(
      {
        created: 0,
      },
    );

    // Nothing done yet: an hourly contract has nothing to bill.
    const empty = await s.call(`/nezafat/contracts/${id}/bill`, { method: "POST", body: s.month() });
    expect(empty.status).toBe(422);

    // Visit rows carry no contract id, so the site is what picks out this contract's visits.
    const visit = (await s.call(s.window())).body.find(
      (v: Record<string, unknown>) => v.site === "انبار" && v.status === "planned",
    );
    const worker = s.person("علی موسوی");
    // The demo may already owe this worker wages, or may have no record of them yet. The test
    // therefore compares the change in the debt, taking a missing record as 0.
    const before = (await s.call("/nezafat/workers")).body.find((w: { id: string }) => w.id === worker);
    const done = await s.call(`/nezafat/visits/${visit.id}/done`, {
      method: "POST",
      body: { staff: [{ personId: worker, hours: 2.5, rate: "800000" }] },
    });
    // 2.5 hours at 800,000 rials is 2,000,000.
    expect(done.body).toEqual({ wages: "2000000" });
    // A done visit has its wages booked, so it can no longer be skipped.
    expect((await s.call(`/nezafat/visits/${visit.id}/skip`, { method: "POST" })).status).toBe(409);
    const after = (await s.call("/nezafat/workers")).body.find((w: { id: string }) => w.id === worker);
    expect(BigInt(after.owed) - BigInt(before?.owed ?? "0")).toBe(2_000_000n);

    const bill = await s.call(`/nezafat/contracts/${id}/bill`, { method: "POST", body: s.month() });
    expect(bill.status).toBe(201);
    const listed = (await s.call("/nezafat/contracts")).body.find((c: { id: string }) => c.id === id);
    // The customer pays the 2.5 hours actually worked at the contract's fee of 1,000,000, neither
    // the planned 2 hours nor the worker's own rate.
    expect(listed.bills).toEqual([{ ...s.month(), amount: "2500000" }]);
    expect((await s.call(`/nezafat/contracts/${id}/bill`, { method: "POST", body: s.month() })).status).toBe(
      409,
    );

    // One rial less than the debt is enough for a refusal, so part payment is not possible.
    const short = await s.call(`/nezafat/workers/${worker}/pay`, {
      method: "POST",
      body: { payments: [s.cash((BigInt(after.owed) - 1n).toString())] },
    });
    expect(short.status).toBe(422);
    expect(short.body.message).toMatch(/کمتر از طلب/);
    const paid = await s.call(`/nezafat/workers/${worker}/pay`, {
      method: "POST",
      body: { payments: [s.cash(after.owed)], opId: "op-pay-1" },
    });
    expect(paid.status).toBe(200);
    // The same opId brings back the first answer. Without it this call would meet a debt of 0 and
    // be refused with 409.
    const again = await s.call(`/nezafat/workers/${worker}/pay`, {
      method: "POST",
      body: { payments: [s.cash(after.owed)], opId: "op-pay-1" },
    });
    expect(again.body).toEqual(paid.body);
    const settled = (await s.call("/nezafat/workers")).body.find((w: { id: string }) => w.id === worker);
    expect(settled.owed).toBe("0");
  });

  // Each change is laid over a body that is otherwise valid, so the 400 comes from that one field.
  it.each([
    ["no weekday", { weekdays: [] }],
    ["a weekday past Saturday", { weekdays: [7] }],
    ["a fee of 0", { fee: "0" }],
    ["a one-letter site", { site: "a" }],
  ])("refuses a contract with %s", async (_, change) => {
    const s = cleaningFirm();
    const res = await s.call("/nezafat/contracts", {
      method: "POST",
      body: {
        customerId: s.person("شرکت آرمان تجارت"),
        site: "انبار",
        billing: "monthly",
        fee: "1000",
        weekdays: [6],
        hoursPerVisit: 4,
        staffCount: 2,
        ...change,
      },
    });
    expect(res.status).toBe(400);
  });

  it("fills the dashboard's widget in the generic list shape", async () => {
    const s = cleaningFirm();
    const { cleaningToday } = await import("./nezafat");
    // The function is called directly, without a route. Today may have no visits, depending on the
    // weekday, so the test checks the shape and not the number of rows.
    const widget = cleaningToday(s.store, s.tenant) as { kind: string; rows: unknown[]; empty: string };
    expect(widget.kind).toBe("list");
    expect(Array.isArray(widget.rows)).toBe(true);
    expect(widget.empty).toBe("امروز مراجعه‌ای نیست");
  });
});
