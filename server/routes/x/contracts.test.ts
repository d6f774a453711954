// @vitest-environment node
import { describe, expect, it } from "vitest";
import { personBalances, stockByItem, tenantDay } from "../../core";
import { sampleBusiness } from "../../samples";
import { seedTenant } from "../../seed";
import type { Row } from "../../store";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../../testBusiness";
import { CONTRACTS } from "./contracts";

/** A sample-trades business holding letter K (or the letters given), with its demo contract, as its owner. */
function contractor(letters: string[] = ["K"]) {
  const b = testBusiness("پیمانکاری آزمون");
  const { samples, archetypes } = sampleBusiness({ letters: letters as never });
  // The letters and samples are stored on the tenant before seedTenant runs, since the demo
  // contract belongs to a business that holds K.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // Matches the field exactly and throws when nothing fits, so a changed sample name fails here
  // with its value instead of as an undefined id in a later request.
  const byName = (collection: string, field: string, value: string) => {
    const row = b.store
      .collection(b.tenant, collection)
      .all()
      .find((r) => r[field] === value);
    if (!row) throw new Error(`no ${value} in ${collection}`);
    return row;
  };
  const box = b.store.collection(b.tenant, "cashboxes").all()[0] as Row;
  return { ...b, call, byName, box };
}

type Contractor = ReturnType<typeof contractor>;

/**
 * Rates are in basis points of 10000: 10% retention, 5% insurance, 3% tax and 25% advance
 * recovery. The contract starts with an empty BOQ, so statements on it take a cumulative amount
 * until a BOQ is saved.
 */
async function newContract(w: Contractor, amount = "1000000000") {
  const made = await w.call("/x/contracts", {
    body: {
      title: "ساختمان اداری",
      personId: w.byName("persons", "displayName", "مریم احمدی").id,
      itemId: w.byName("items", "name", "مشاوره").id,
      amount,
      startsAt: "2026-03-01",
      endsAt: null,
      retentionBp: 1000,
      insuranceBp: 500,
      taxBp: 300,
      advanceRecoveryBp: 2500,
    },
  });
  expect(made.status).toBe(201);
  return made.body.id as string;
}

/**
 * Figures are worked out afresh on each read, so a test has to call this again after a write to
 * see its effect.
 */
const record = async (w: Contractor, id: string) => (await w.call(`/x/contracts/${id}`)).body;

describe("project contracts", () => {
  it("are refused to a business without letter K", async () => {
    const w = contractor(["G"]);
    expect((await w.call("/x/contracts")).status).toBe(403);
    expect((await w.call("/x/contracts", { body: {} })).status).toBe(403);
    // No statement "s" exists, and the body sent to create a contract above is invalid too;
    // getting 403 instead of 404 or 400 shows that the letter is checked before the body or the
    // record.
    expect((await w.call("/x/contracts/statements/s/approve", { body: {} })).status).toBe(403);
  });

  it("seed a contract with its BOQ and an approved statement whose invoice is on the employer's account", async () => {
    const w = contractor();
    const list = (await w.call("/x/contracts")).body;
    // The seeded work is 400 × 1500000 + 120.5 × 6000000 = 1323000000, which is 33.075% of the
    // amount and shows as 33. No costs are seeded, so the margin equals the revenue.
    expect(list).toEqual([
      {
        id: expect.any(String),
        number: 1,
        title: "بازسازی و تجهیز فروشگاه مرکزی",
        employer: "فروشگاه نیک",
        amount: "4000000000",
        progress: 33,
        overCeiling: false,
        held: "132300000",
        margin: "1323000000",
        status: "active",
      },
    ]);
    const seeded = await record(w, list[0].id);
    expect(seeded.boq).toHaveLength(3);
    expect(seeded.boqTotal).toBe("4000000000");
    expect(seeded.statements).toHaveLength(1);
    expect(seeded.statements[0]).toMatchObject({
      status: "approved",
      cumulative: "1323000000",
      previous: "0",
      gross: "1323000000",
      vat: "132300000",
      retention: "132300000",
    });
    const employer = w.byName("persons", "displayName", "فروشگاه نیک");
    // The invoice puts work plus VAT on the employer's account, 1455300000 in all; the retention
    // is tracked on the contract and does not lower this balance. The exact match also needs the
    // employer to have no other balance in the demo data.
    expect(personBalances(w.store, w.tenant).get(employer.id)).toBe(1323000000n + 132300000n);
  });

  it("draft by BOQ quantities, approve with the invoice, and work out every figure of the contract", async () => {
    const w = contractor();
    const id = await newContract(w);
    // These lines come to 500000000 + 400000000 = 900000000, less than the contract's 1000000000;
    // saving a BOQ does not require the two to agree.
    const boq = await w.call(`/x/contracts/${id}/boq`, {
      body: {
        items: [
          { code: "1", description: "بتن‌ریزی", unit: "مترمکعب", qty: "100", unitPrice: "5000000" },
          { code: "2", description: "آرماتوربندی", unit: "تن", qty: "20", unitPrice: "20000000" },
        ],
      },
    });
    expect(boq.status).toBe(204);
    // Line ids are made by the server when the BOQ is saved, so they are read back before
    // quantities can refer to them.
    const lines = (await record(w, id)).boq as Array<{ id: string }>;
    expect(
      (
        await w.call(`/x/contracts/${id}/advance`, {
          body: { amount: "100000000", date: "2026-03-02", payments: [] },
        })
      ).status,
    ).toBe(204);

    // The advance has to be recorded before this draft, because recovery is worked out against the
    // advance outstanding at that moment.
    const draft = await w.call(`/x/contracts/${id}/statements`, {
      body: {
        date: "2026-04-01",
        title: "موقت ۱",
        quantities: [
          { boqItemId: lines[0].id, qty: "40" },
          { boqItemId: lines[1].id, qty: "2.5" },
        ],
        otherDeductions: "1000000",
        otherNote: "جریمه",
      },
    });
    expect(draft.status).toBe(201);
    const drafted = (await record(w, id)).statements[0];
    // Work is 40 × 5000000 + 2.5 × 20000000 = 250000000. Payable adds the VAT and takes off the
    // five deductions: 250 + 25 − 25 − 12.5 − 7.5 − 62.5 − 1 = 166.5 million.
    expect(drafted).toMatchObject({
      status: "draft",
      cumulative: "250000000",
      gross: "250000000",
      vat: "25000000",
      retention: "25000000",
      insurance: "12500000",
      tax: "7500000",
      advanceRecovery: "62500000",
      otherDeductions: "1000000",
      payable: "166500000",
    });

    // An empty body approves the cumulative amount as drafted.
    const approved = await w.call(`/x/contracts/statements/${drafted.id}/approve`, { body: {} });
    expect(approved.status).toBe(200);
    const invoice = w.store.collection(w.tenant, "invoices").get(approved.body.invoice.id) as Row;
    // The invoice total is work plus VAT only; retention, insurance, tax, recovery and other
    // deductions stay on the statement.
    expect(invoice).toMatchObject({ type: "sale", total: "275000000", taxTotal: "25000000" });
    const after = await record(w, id);
    // Progress is measured against the contract amount, not the BOQ total: 250 of 1000 million is
    // 25. The advance left is 100000000 − 62500000.
    expect(after).toMatchObject({
      cumulative: "250000000",
      progress: 25,
      advance: "100000000",
      advanceRemaining: "37500000",
      held: "25000000",
      revenue: "250000000",
    });

    // The next statement's work starts where the approved one ended; a cumulative not above it is refused.
    const again = await w.call(`/x/contracts/${id}/statements`, {
      body: { date: null, quantities: [{ boqItemId: lines[0].id, qty: "40" }] },
    });
    // Quantities are totals to date, not the period's own. Sending only 40 of the first line
    // values the work at 200000000, below the approved 250000000, and the refusal comes before
    // anything is stored.
    expect(again.status).toBe(422);
    expect(again.body.message).toBe("کارکرد تجمعی باید از صورت‌وضعیت قبلی بیشتر باشد");
    // An approved statement is not voided.
    expect((await w.call(`/x/contracts/statements/${drafted.id}/void`, { body: {} })).status).toBe(409);
  });

  it("approve with the employer's corrected cumulative, and take a contract without BOQ by amount", async () => {
    const w = contractor();
    const id = await newContract(w);
    // Without a BOQ, quantities cannot be priced, so a request lacking a cumulative amount is
    // refused.
    expect((await w.call(`/x/contracts/${id}/statements`, { body: { quantities: [] } })).status).toBe(400);
    await w.call(`/x/contracts/${id}/statements`, { body: { cumulative: "300000000" } });
    const [s] = (await record(w, id)).statements;
    // The employer's figure replaces the drafted 300000000, and every amount is worked out again
    // from it before the invoice is issued.
    await w.call(`/x/contracts/statements/${s.id}/approve`, { body: { approvedCumulative: "200000000" } });
    expect((await record(w, id)).statements[0]).toMatchObject({
      status: "approved",
      cumulative: "200000000",
      gross: "200000000",
    });
    // Deductions above the work are refused with the rule's words.
    const over = await w.call(`/x/contracts/${id}/statements`, {
      body: { cumulative: "210000000", otherDeductions: "50000000" },
    });
    // The work of this period is only 210000000 − 200000000 = 10000000, so the other deductions of
    // 50000000 alone exceed it.
    expect(over.body.message).toBe("جمع کسورات از مبلغ صورت‌وضعیت بیشتر است");
  });

  it("release no more retention than is held, void a draft, and refuse drafts on a closed contract", async () => {
    const w = contractor();
    const [seeded] = (await w.call("/x/contracts")).body;
    const release = (amount: string) =>
      w.call(`/x/contracts/${seeded.id}/release`, {
        body: { amount, date: "2026-05-01", note: "آزادسازی سپرده" },
      });
    // One rial above the held 132300000 is refused; releasing exactly the held amount would pass,
    // as the comparison is strict.
    expect((await release("132300001")).status).toBe(422);
    expect((await release("32300000")).status).toBe(204);
    expect((await record(w, seeded.id)).held).toBe("100000000");

    // 400 × 6000000 = 2400000000 lies above the approved 1323000000, so this draft is accepted
    // though it names a single line.
    const draft = await w.call(`/x/contracts/${seeded.id}/statements`, {
      body: { quantities: [{ boqItemId: (await record(w, seeded.id)).boq[1].id, qty: "400" }] },
    });
    expect((await w.call(`/x/contracts/statements/${draft.body.id}/void`, { body: {} })).status).toBe(204);
    // A void statement stays in the list and keeps its number, so the next draft would be number
    // 3.
    expect((await record(w, seeded.id)).statements[1].status).toBe("void");

    setOwnerPermissions(w, ["x.*"]);
    const limited = caller(w, signIn(w, w.owner));
    // The statement is already void, which would give 409; the 403 shows that the sales.void right
    // is checked first.
    expect((await limited(`/x/contracts/statements/${draft.body.id}/void`, { body: {} })).status).toBe(403);

    // Changing the status names no right beyond the engine's own, so the owner can still do it
    // with the narrowed permissions.
    await w.call(`/x/contracts/${seeded.id}/status`, { body: { status: "closed" } });
    const closed = await w.call(`/x/contracts/${seeded.id}/statements`, { body: { quantities: [] } });
    // The closed check runs before quantities are looked at, so the empty list plays no part in
    // this refusal.
    expect(closed.status).toBe(409);
    expect(w.store.collection(w.tenant, CONTRACTS).get(seeded.id)?.status).toBe("closed");
  });

  it("book an advance's receipt, a material issue from stock and an expense paid in cash as project costs", async () => {
    const w = contractor();
    const id = await newContract(w);
    const employer = w.byName("persons", "displayName", "مریم احمدی");
    // A person without any booked balance has no entry in the map, hence the fallback to zero.
    const before = personBalances(w.store, w.tenant).get(employer.id) ?? 0n;
    await w.call(`/x/contracts/${id}/advance`, {
      body: {
        amount: "200000000",
        date: "2026-03-02",
        payments: [{ method: "cash", amount: "50000000", cashBoxId: w.box.id }],
      },
    });
    // Only the 50000000 received now moves the employer's balance, while the full 200000000 counts
    // as the contract's advance.
    expect(personBalances(w.store, w.tenant).get(employer.id)).toBe(before - 50000000n);

    const bulb = w.byName("items", "name", "لامپ ال‌ای‌دی ۱۲ وات");
    const stockBefore = stockByItem(w.store, w.tenant).get(bulb.id) ?? 0n;
    const issue = await w.call(`/x/contracts/${id}/costs`, {
      body: { kind: "material", lines: [{ itemId: bulb.id, qty: "2" }] },
    });
    expect(issue.status).toBe(204);
    // Stock is counted in thousandths of a unit, so issuing 2 lowers it by 2000.
    expect(stockByItem(w.store, w.tenant).get(bulb.id)).toBe(stockBefore - 2000n);

    const accounts = (await w.call("/accounting/accounts")).body as Row[];
    const expense = accounts.find((a) => a.level === 3 && a.type === "expense" && a.isActive) as Row;
    const revenue = accounts.find((a) => a.level === 3 && a.type === "revenue") as Row;
    const pay = (accountId: string) =>
      w.call(`/x/contracts/${id}/costs`, {
        body: {
          kind: "expense",
          accountId,
          description: "اجاره جرثقیل",
          payments: [{ method: "cash", amount: "30000000", cashBoxId: w.box.id }],
        },
      });
    // The account is checked before the payment is booked, so this refused attempt adds nothing to
    // the cost asserted below.
    expect((await pay(revenue.id)).status).toBe(400);
    expect((await pay(expense.id)).status).toBe(204);
    const after = await record(w, id);
    expect(after.advance).toBe("200000000");
    expect(after.cost).toBe((2200000n + 30000000n).toString());
    // No statement is approved yet and an advance is not revenue, so the margin is the whole cost
    // as a negative.
    expect(after.margin).toBe((-(2200000n + 30000000n)).toString());

    // A manual voucher that names the contract's project counts in its cost; a draft does not.
    const projectId = w.store.collection(w.tenant, CONTRACTS).get(id)?.projectId as string;
    const cash = accounts.find((a) => a.systemKey === "treasury-clearing") as Row;
    const voucher = (status: string) =>
      w.call("/accounting/vouchers", {
        body: {
          date: tenantDay(w.tenant),
          description: "دستمزد روزمزد",
          status,
          lines: [
            { accountId: expense.id, debit: "5000000", credit: "0", projectId },
            { accountId: cash.id, debit: "0", credit: "5000000" },
          ],
        },
      });
    expect((await voucher("temporary")).status).toBe(201);
    expect((await voucher("draft")).status).toBe(201);
    // The temporary voucher adds its 5000000 once, through the expense line that carries the
    // project; the balancing line names no project and is skipped.
    expect((await record(w, id)).cost).toBe((2200000n + 30000000n + 5000000n).toString());
  });
});
