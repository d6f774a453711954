// @vitest-environment node
import { describe, expect, it } from "vitest";
import { accountTotals, personBalances, SYSTEM_KEYS, systemAccountId } from "../core";
import { dayInTimeZone } from "../core/days";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, signIn, testBusiness } from "../testBusiness";
import { allocate, instalmentState, unitPrice } from "./sakhteman";

/** The first instalment falls today, so the schedule's later ones are still ahead whenever the test runs. */
const FIRST_DATE = dayInTimeZone("Asia/Tehran");

/**
 * Gives a test its own tenant with demo records and a caller signed in as the owner. The sample
 * flags and archetypes are stored before `seedTenant` runs, so seeding sees them on the tenant,
 * and the tests further down count on the demo project it leaves behind.
 */
function builder(editions = ["sakhteman"]) {
  const b = testBusiness("انبوه‌ساز آزمون");
  const { samples, archetypes } = sampleBusiness({ editions });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // Takes the first cash box not marked inactive, the same choice `seedProjects` makes. The cast
  // hides a possible `undefined`, so the samples must include one; the same holds for the buyer
  // below.
  const box = b.store
    .collection(b.tenant, "cashboxes")
    .all()
    .find((x) => x.isActive !== false)?.id as string;
  const buyer = b.store
    .collection(b.tenant, "persons")
    .all()
    .find((p) => Array.isArray(p.roles) && p.roles.includes("customer"))?.id as string;
  // A function rather than a value, because statuses and contract ids change during a test and
  // must be read again after each step.
  const projects = async () => (await call("/sakhteman/projects")).body;
  const cash = (amount: string) => [{ method: "cash", amount, cashBoxId: box }];
  return { ...b, call, box, buyer, projects, cash };
}

describe("the arithmetic", () => {
  it("prices a unit from thousandths of a metre, dropping the fraction of a rial", () => {
    // 92.5 m² becomes 92,500 thousandths; times 900,000,000 and divided by 1000 that is
    // 83,250,000,000.
    expect(unitPrice(92.5, 900_000_000n)).toBe(83_250_000_000n);
    // 333 thousandths times 10 is 3,330, and the integer division by 1000 leaves 3.
    expect(unitPrice(0.333, 10n)).toBe(3n);
  });

  it("pays instalments oldest first", () => {
    const schedule = [
      { dueDate: "2026-01-01", amount: "100", paid: "100" },
      { dueDate: "2026-02-01", amount: "100", paid: "20" },
      { dueDate: "2026-03-01", amount: "100", paid: "0" },
    ];
    // The first instalment is already full and takes nothing. The second takes the 80 it lacks,
    // which leaves 50 of the 130 for the third.
    expect(allocate(schedule, 130n).map((i) => i.paid)).toEqual(["100", "100", "50"]);
  });

  // The first case is past its date as well as paid, so it pins the order of the checks: full
  // payment wins over lateness. The second shows that lateness wins over a partial payment.
  it.each([
    [{ amount: "100", paid: "100", dueDate: "2026-01-01" }, "paid"],
    [{ amount: "100", paid: "40", dueDate: "2026-01-01" }, "overdue"],
    [{ amount: "100", paid: "40", dueDate: "2027-01-01" }, "partial"],
    [{ amount: "100", paid: "0", dueDate: "2027-01-01" }, "open"],
  ])("an instalment %j on 2026-06-01 is %s", (i, state) => {
    expect(instalmentState(i, "2026-06-01")).toBe(state);
  });
});

describe("a pre-sale through delivery", () => {
  it("takes the down payment, schedules the rest monthly, receives an instalment and delivers with an invoice", async () => {
    const s = builder();
    const made = await s.call("/sakhteman/projects", {
      method: "POST",
      body: {
        code: "P-2",
        name: "مجتمع یاس",
        units: [
          { code: "1", floor: -1, areaM2: 100, pricePerM2: "10000000" },
          { code: "2", floor: 1, areaM2: 50.5, pricePerM2: "10000000" },
        ],
      },
    });
    expect(made.status).toBe(201);
    const project = (await s.projects()).find((p: { code: string }) => p.code === "P-2");
    // Prices are worked out by the server from area and rate: 50.5 m² at 10,000,000 gives
    // 505,000,000. Floor -1 shows that levels below ground are accepted.
    expect(project.units.map((u: { price: string; floor: number }) => [u.floor, u.price])).toEqual([
      [-1, "1000000000"],
      [1, "505000000"],
    ]);
    const unit = project.units[0];
    // An account with no entry in the totals counts as zero.
    const onAccount = (key: typeof SYSTEM_KEYS.receivable | typeof SYSTEM_KEYS.customerAdvances) =>
      accountTotals(s.store, s.tenant).get(systemAccountId(s.store, s.tenant, key)) ?? 0n;
    // Seeding has already booked a down payment of its own, so the later checks compare movements
    // from this point and not absolute balances.
    const start = {
      receivable: onAccount(SYSTEM_KEYS.receivable),
      advances: onAccount(SYSTEM_KEYS.customerAdvances),
    };
    const moved = () => ({
      receivable: onAccount(SYSTEM_KEYS.receivable) - start.receivable,
      advances: onAccount(SYSTEM_KEYS.customerAdvances) - start.advances,
    });

    // Only 100,000,000 of the 300,000,000 down payment is handed over. The same unit is sold right
    // after, so the refusal must also leave it available.
    const short = await s.call("/sakhteman/presales", {
      method: "POST",
      body: {
        unitId: unit.id,
        personId: s.buyer,
        downPayment: "300000000",
        count: 3,
        firstDate: FIRST_DATE,
        payments: s.cash("100000000"),
      },
    });
    expect(short.status).toBe(422);

    // The buyer hands over 10,000,000 more than the down payment. The contract must still show
    // 300,000,000 paid, the rest being change.
    const body = {
      unitId: unit.id,
      personId: s.buyer,
      downPayment: "300000000",
      count: 3,
      firstDate: FIRST_DATE,
      payments: s.cash("310000000"),
      opId: "op-presale-1",
    };
    const sold = await s.call("/sakhteman/presales", { method: "POST", body });
    expect(sold.status).toBe(201);
    // The repeated `opId` brings back the first answer. Without it this call would meet a unit
    // already sold and get 409.
    const again = await s.call("/sakhteman/presales", { method: "POST", body });
    expect(again.body).toEqual(sold.body);

    const row = (await s.projects()).find((p: { code: string }) => p.code === "P-2").units[0];
    expect(row.status).toBe("sold");
    expect(row.contract).toMatchObject({ price: "1000000000", paid: "300000000" });
    const contract = async () => (await s.call(`/sakhteman/presales/${row.contract.id}`)).body;
    const first = await contract();
    expect(first).toMatchObject({ status: "active", remaining: "700000000" });
    // 700,000,000 does not divide evenly by 3: each part is 233,333,333 and the one rial left over
    // goes on the first instalment, so the parts still add up to the whole.
    expect(first.schedule.map((i: { dueDate: string; amount: string }) => i.amount)).toEqual([
      "233333334",
      "233333333",
      "233333333",
    ]);
    // The first due date is a month after `firstDate`, not on it. ISO dates sort as text, so a
    // string comparison is enough.
    expect(first.schedule[0].dueDate > FIRST_DATE).toBe(true);

    const pay = await s.call(`/sakhteman/presales/${row.contract.id}/pay`, {
      method: "POST",
      body: { payments: s.cash("300000000"), opId: "op-pay-1" },
    });
    expect(pay.status).toBe(200);
    // The same receipt sent again after a lost answer books nothing more.
    await s.call(`/sakhteman/presales/${row.contract.id}/pay`, {
      method: "POST",
      body: { payments: s.cash("300000000"), opId: "op-pay-1" },
    });
    const after = await contract();
    // 300,000,000 fills the first instalment of 233,333,334 and leaves 66,666,666 for the second;
    // the third is untouched. Had the repeated receipt counted, the second would be paid too.
    expect(after.schedule.map((i: { state: string }) => i.state)).toEqual(["paid", "partial", "open"]);
    expect(after.remaining).toBe("400000000");
    // Nothing is sold before the delivery: what came in is the buyer's advance, not a credit on their account.
    expect(moved()).toEqual({ receivable: 0n, advances: -600_000_000n });

    // Read just before the delivery so that the difference shows what the invoice alone adds to
    // the buyer's balance.
    const owed = () => personBalances(s.store, s.tenant).get(s.buyer) ?? 0n;
    const before = owed();
    const delivered = await s.call(`/sakhteman/presales/${row.contract.id}/deliver`, { method: "POST" });
    expect(delivered.status).toBe(200);
    expect(delivered.body.number).toBeDefined();
    expect((await contract()).status).toBe("delivered");
    // The receipts were booked as they came: the invoice adds the contract price to what the buyer owes,
    // takes them as paid towards it and moves them off the advance onto the buyer's account.
    expect(owed() - before).toBe(1_000_000_000n);
    const invoice = s.store
      .collection(s.tenant, "invoices")
      .all()
      .find((d) => d.contractId === row.contract.id);
    expect(invoice).toMatchObject({ total: "1000000000", paidAmount: "600000000" });
    // The receivable keeps the unpaid part, 1,000,000,000 less 600,000,000, and the advance is
    // back where it started.
    expect(moved()).toEqual({ receivable: 400_000_000n, advances: 0n });
    // The schedule still has 400,000,000 open, so the refusal comes from the contract's status and
    // not from a lack of anything to pay.
    const paidAgain = await s.call(`/sakhteman/presales/${row.contract.id}/pay`, {
      method: "POST",
      body: { payments: s.cash("1000") },
    });
    expect(paidAgain.status).toBe(409);
  });

  // Relies on the seeded project being first in the list and holding both an available and a sold
  // unit.
  it("makes no schedule for 0 instalments and refuses a unit already sold", async () => {
    const s = builder();
    const project = (await s.projects())[0];
    const unit = project.units.find((u: { status: string }) => u.status === "available");
    const sold = project.units.find((u: { status: string }) => u.status === "sold");
    const ok = await s.call("/sakhteman/presales", {
      method: "POST",
      body: {
        unitId: unit.id,
        personId: s.buyer,
        downPayment: "1000",
        count: 0,
        firstDate: FIRST_DATE,
        payments: s.cash("1000"),
      },
    });
    expect(ok.status).toBe(201);
    const id = (await s.projects())[0].units.find((u: { id: string }) => u.id === unit.id).contract.id;
    // With a count of 0 the rest of the price is not put on any schedule, though the contract
    // itself is still created.
    expect((await s.call(`/sakhteman/presales/${id}`)).body.schedule).toEqual([]);
    const twice = await s.call("/sakhteman/presales", {
      method: "POST",
      body: {
        unitId: sold.id,
        personId: s.buyer,
        downPayment: "1000",
        count: 0,
        firstDate: FIRST_DATE,
        payments: s.cash("1000"),
      },
    });
    expect(twice.status).toBe(409);
  });

  // The seeded contract starts two months back and its first instalment falls a month later. That
  // day has passed with nothing paid, hence overdue.
  it("seeds a project whose pre-sold unit has a contract with instalments behind", async () => {
    const s = builder();
    const [project] = await s.projects();
    const sold = project.units.find((u: { contract: unknown }) => u.contract);
    const c = (await s.call(`/sakhteman/presales/${sold.contract.id}`)).body;
    expect(c.schedule).toHaveLength(12);
    expect(c.schedule[0].state).toBe("overdue");
  });
});
