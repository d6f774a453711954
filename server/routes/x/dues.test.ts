// @vitest-environment node

import { describe, expect, it } from "vitest";
import { personBalances } from "../../core";
import { dayInTimeZone } from "../../core/days";
import { sampleBusiness } from "../../samples";
import { seedTenant } from "../../seed";
import type { Row } from "../../store";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../../testBusiness";
import { DUES_BILLS, shareAmount } from "./dues";

/** The business day of a moment on the stand-in's clock, as its records are dated. */
const tehranDay = (at: Date = new Date()) => dayInTimeZone("Asia/Tehran", at);

/** A sample-trades business holding letter Q, with its demo units, rules and bills, as its owner. */
function building(letters: string[] = ["Q"]) {
  // The letters are stored on the tenant before seedTenant runs, because the seed depends on them.
  // The cash box is looked up after that, and `cash` wraps an amount as the single-line payment
  // list the routes expect.
  const b = testBusiness("ساختمان آزمون");
  const { samples, archetypes } = sampleBusiness({ letters: letters as never });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  const box = b.store.collection(b.tenant, "cashboxes").all()[0] as Row;
  const cash = (amount: string) => [{ method: "cash", amount, cashBoxId: box.id }];
  return { ...b, call, box, cash };
}

/**
 * Every weight has a neutral default, so a case states just the figures it shares by. The cast
 * spares the test from spelling out the full unit type.
 */
const unit = (fields: Partial<Record<"area" | "coefficient", string>> & { occupants?: number }) =>
  ({
    id: "u",
    name: "u",
    ownerId: "p",
    residentId: null,
    area: "0",
    occupants: 0,
    coefficient: "1",
    isActive: true,
    ...fields,
  }) as never;

describe("sharing an amount between units", () => {
  // "fixed" charges the full amount to each unit; the other methods split it so the shares add up
  // to 1000. For "equal" each gets 333 and the one left over goes to the first unit, as the
  // remainders tie. For "coefficient" the parts are 285.71, 285.71 and 428.57: the floors make
  // 998, and the two left go to the larger remainders, giving 286, 286 and 428.
  it.each([
    ["fixed", [1000n, 1000n, 1000n]],
    ["equal", [334n, 333n, 333n]],
    ["area", [250n, 500n, 250n]],
    ["occupants", [0n, 600n, 400n]],
    ["coefficient", [286n, 286n, 428n]],
  ] as const)("shares 1000 by %s with the largest remainders first", (method, shares) => {
    // The first unit has no occupants, which shows that a zero weight yields a zero share, and the
    // 1.5 shows that fractional coefficients count.
    const units = [
      unit({ area: "50", occupants: 0, coefficient: "1" }),
      unit({ area: "100", occupants: 3, coefficient: "1" }),
      unit({ area: "50", occupants: 2, coefficient: "1.5" }),
    ];
    expect(shareAmount(units, 1000n, method)).toEqual(shares);
  });
});

describe("dues", () => {
  it("previews the month from the active rules, issues it once, and puts each bill on the debtor's account", async () => {
    const q = building();
    const preview = (await q.call("/x/dues/preview")).body;
    expect(preview).toHaveLength(3);
    // Unit 2 has a resident: its bill goes in the resident's name.
    const units = (await q.call("/x/dues/units")).body;
    const two = units.find((u: { name: string }) => u.name === "واحد ۲");
    // Makes sure the unit really has a resident; otherwise the later check on the bill's debtor
    // would prove nothing.
    expect(two.resident).not.toBeNull();
    const issued = await q.call("/x/dues/issue", { body: { dueDate: "2027-01-10" } });
    expect(issued.body).toEqual({ count: 3 });
    // Repeating the same issue must be refused, or every debtor would be billed twice for the
    // month.
    expect((await q.call("/x/dues/issue", { body: { dueDate: "2027-01-10" } })).status).toBe(409);
    const bills = (await q.call("/x/dues/bills?status=open")).body;
    const ofTwo = bills.filter(
      (b: { unit: string; dueDate: string }) => b.unit === "واحد ۲" && b.dueDate === "2027-01-10",
    );
    // Comparing with a one-element list also proves that the unit got exactly one bill for that
    // due date. The filter on the date sets aside the bill that came with the seed.
    expect(ofTwo).toEqual([expect.objectContaining({ personId: two.residentId, paid: "0" })]);
    // A positive balance means the person owes the building; a credit shows as negative, as the
    // next test relies on.
    expect(personBalances(q.store, q.tenant).get(two.residentId)).toBeGreaterThan(0n);
  });

  it("allocates a receipt over the debtor's open bills oldest first and reports the surplus", async () => {
    const q = building();
    // The far due date makes the seeded bill the older of the two, whatever day the test runs on.
    await q.call("/x/dues/issue", { body: { dueDate: "2099-01-10" } });
    const open = (await q.call("/x/dues/bills?status=open")).body as Array<Record<string, string>>;
    // The owner of unit 1 lives there: the seeded bill and this month's.
    const personId = (open.find((b) => b.unit === "واحد ۱") as Record<string, string>).personId;
    const mine = open.filter((b) => b.personId === personId);
    expect(mine).toHaveLength(2);
    const owed = mine.reduce((s, b) => s + BigInt(b.due), 0n);
    const older = mine.find((b) => b.dueDate !== "2099-01-10") as Record<string, string>;

    expect((await q.call("/x/dues/pay", { body: { personId, payments: [] } })).body.message).toBe(
      "مبلغی برای تسویه وارد نشده است",
    );
    // Paying exactly the older bill's debt shows the order: that bill must become paid with
    // nothing left over. Had the newer one been served first, the status check below would fail.
    const part = await q.call("/x/dues/pay", { body: { personId, payments: q.cash(older.due) } });
    expect(part.body).toEqual({ surplus: "0" });
    const after = (await q.call("/x/dues/bills")).body as Array<Record<string, string>>;
    expect(after.find((b) => b.id === older.id)?.status).toBe("paid");
    const rest = owed - BigInt(older.due);
    // Pays 700 more than the remaining debt. The surplus is reported and also stays on the account
    // as credit, hence the balance of -700.
    const more = await q.call("/x/dues/pay", { body: { personId, payments: q.cash(String(rest + 700n)) } });
    expect(more.body).toEqual({ surplus: "700" });
    expect(personBalances(q.store, q.tenant).get(personId)).toBe(-700n);
  });

  it("voids only an unpaid bill, with a reason of two letters, and takes it off the debtor's account", async () => {
    const q = building();
    const [bill] = (await q.call("/x/dues/bills?status=open")).body;
    const before = personBalances(q.store, q.tenant).get(bill.personId) ?? 0n;
    // The blanks are trimmed before the length is checked, so this reason counts as one letter.
    expect((await q.call(`/x/dues/bills/${bill.id}/void`, { body: { reason: " x " } })).status).toBe(400);
    expect((await q.call(`/x/dues/bills/${bill.id}/void`, { body: { reason: "اشتباه" } })).status).toBe(204);
    expect(personBalances(q.store, q.tenant).get(bill.personId)).toBe(before - BigInt(bill.amount));
    // The voided bill is no longer listed as open, so this is a different one. Any payment on it,
    // even a small part, is enough to block voiding.
    const [other] = (await q.call("/x/dues/bills?status=open")).body;
    await q.call("/x/dues/pay", { body: { personId: other.personId, payments: q.cash("1000") } });
    expect((await q.call(`/x/dues/bills/${other.id}/void`, { body: { reason: "اشتباه" } })).status).toBe(409);
  });

  it("shares a one-off cost between the active units and counts it in the summary", async () => {
    const q = building();
    const today = tehranDay();
    const shared = await q.call("/x/dues/share", {
      body: { title: "تعمیر آسانسور", amount: "9000000", method: "equal", dueDate: today },
    });
    expect(shared.body).toEqual({ count: 3 });
    const bills = (await q.call("/x/dues/bills")).body.filter(
      (b: { title: string }) => b.title === "تعمیر آسانسور",
    );
    // 9000000 over three active units divides evenly, so rounding plays no part here.
    expect(bills.map((b: { amount: string }) => b.amount)).toEqual(["3000000", "3000000", "3000000"]);
    await q.call("/x/dues/donations", { body: { donor: "خیر", purpose: "", payments: q.cash("250000") } });
    const from = tehranDay(new Date(Date.now() - 30 * 86_400_000));
    const summary = (await q.call(`/x/dues/summary?from=${from}&to=${today}`)).body;
    // The donation is reported on its own and does not count as collected dues, which stay at zero
    // because no bill was paid.
    expect(summary).toMatchObject({ donations: "250000", collected: "0" });
    // A lower bound, since seeded bills may also fall within the thirty days. The six open bills
    // are the three shared ones and three from the seed.
    expect(BigInt(summary.billed)).toBeGreaterThanOrEqual(9000000n);
    expect(summary.openBills).toBe(6);
    expect((await q.call("/x/dues/donations")).body).toEqual([
      expect.objectContaining({ donor: "خیر", amount: "250000" }),
    ]);
  });

  it("stores a unit's figures as decimal text, needs an owner or a resident, and counts its debt", async () => {
    const q = building();
    const [person] = q.store.collection(q.tenant, "persons").all();
    // The area is typed with Persian digits and decimal mark and must be stored as "72.5", while
    // the empty coefficient must become "1". A missing owner is accepted here because a resident
    // is given; the last request drops both and is refused.
    const body = {
      name: "واحد ۴",
      ownerId: null,
      residentId: person.id,
      area: "۷۲٫۵",
      occupants: 2,
      coefficient: "",
      isActive: true,
    };
    const saved = await q.call("/x/dues/units", { body });
    expect(saved.status).toBe(200);
    const stored = (await q.call("/x/dues/units")).body.find((u: { id: string }) => u.id === saved.body.id);
    expect(stored).toMatchObject({ area: "72.5", coefficient: "1", due: "0", resident: person.displayName });
    expect((await q.call("/x/dues/units", { body: { ...body, residentId: null } })).status).toBe(400);
  });

  it("asks reports.read for the summary, pricing.manage for a rule, and the letter for everything", async () => {
    const q = building();
    // Replaces the owner's permissions while the business still holds letter Q, so the two
    // refusals below come from the missing permissions and not from the letter.
    setOwnerPermissions(q, ["sales.read"]);
    expect((await q.call("/x/dues/summary?from=2026-01-01&to=2026-02-01")).status).toBe(403);
    expect(
      (await q.call("/x/dues/rules", { body: { name: "x", method: "fixed", amount: "1" } })).status,
    ).toBe(403);
    // Here the owner keeps full permissions and the letter is what is missing. The empty
    // collection shows that the seed made no bills for such a business either.
    const other = building(["M"]);
    expect((await other.call("/x/dues/units")).status).toBe(403);
    expect(other.store.collection(other.tenant, DUES_BILLS).all()).toEqual([]);
  });

  it("reminds each debtor of open bills once, however many bills they owe", async () => {
    const q = building();
    // Unit 2's resident owns unit 3: two debtors for three bills.
    const answer = (await q.call("/x/dues/remind", { body: {} })).body;
    // Both figures count people, not bills: one reminder covers the two bills of the person who
    // lives in one unit and owns another.
    expect(answer).toEqual({ sent: 2, debtors: 2 });
  });
});
