// @vitest-environment node
// What the demo businesses sell carries what it cost, and day labour is owed to the worker it names.
import { beforeAll, describe, expect, it } from "vitest";
import { accountsOf, counted, DEMO_BUSINESSES, type Seeded, seedDemos, sum } from "./booksAgree";
import {
  accountTotals,
  CYCLES,
  type CycleRow,
  detailBalances,
  personBalances,
  rials,
  STOCK_MOVES,
  SYSTEM_KEYS,
  thousandths,
} from "./core";
import { DEMO_TENANT_NAME, seedTenant } from "./seed";
import type { Row, Store, TenantState } from "./store";
import { caller, signIn, testBusiness } from "./testBusiness";

/**
 * Filled once by beforeAll and shared by the seeded suites below, which only read from it. Vitest
 * runs describe bodies before any hook, so `seeded` is still undefined there and may be read only
 * inside a test or a function that a test calls.
 */
let seeded: Seeded;

beforeAll(async () => {
  seeded = await seedDemos();
});

// ---------------------------------------------------------------------------------------------
// Seeded stories that hold: what is sold carries what it cost, and day labour is owed to its worker

/** What the counted vouchers leave on the accounts of a system key, debit-positive. */
const onKey = (store: Store, tenant: TenantState, key: string) =>
  accountTotals(store, tenant).get(accountsOf(store, tenant).byKey(key).id) ?? 0n;

/** The final sales and returns of a business and the stock moves each booked. */
function soldMoves(store: Store, tenant: TenantState) {
  // Moves in both directions are kept: goods going out on a sale and goods coming back on a
  // return. Callers either filter by the sign of the quantity or sum everything so that returns
  // offset sales. Ids are compared as strings.
  const moves = store.collection(tenant, STOCK_MOVES).all();
  const documents = new Map(
    store
      .collection(tenant, "invoices")
      .all()
      .filter((d) => (d.type === "sale" || d.type === "sale-return") && d.status === "final")
      .map((d) => [d.id, d]),
  );
  return moves.filter((m) => m.source === "invoices" && documents.has(String(m.sourceId)));
}

describe.each(DEMO_BUSINESSES)("what the demo business %s sells", (name) => {
  it("sells no line of goods that came in with a cost at cost 0", () => {
    const { store } = seeded;
    const tenant = seeded.tenant(name);
    const items = store.collection(tenant, "items");
    // An item qualifies through a single incoming move with a value above zero, whatever its
    // source. Goods that only ever came in at cost 0 stay out, since selling those at 0 is no
    // error.
    const costedIn = new Set(
      store
        .collection(tenant, STOCK_MOVES)
        .all()
        .filter((m) => rials(m.qty) > 0n && rials(m.value) > 0n)
        .map((m) => String(m.itemId)),
    );
    // The negative quantity leaves sale lines and drops returns. Names rather than moves are
    // collected, so a failure shows which goods went out free, each listed once.
    const free = soldMoves(store, tenant)
      .filter((m) => rials(m.qty) < 0n && rials(m.value) === 0n && costedIn.has(String(m.itemId)))
      .map((m) => items.get(String(m.itemId))?.name);
    expect([...new Set(free)]).toEqual([]);
  });

  it("books as cost of sales what its sales (and the issue notes of the services it sold) took out of stock, so its gross margin is what its own costs give", () => {
    const { store } = seeded;
    const tenant = seeded.tenant(name);
    const revenue = -onKey(store, tenant, SYSTEM_KEYS.sales);
    const cogs = onKey(store, tenant, SYSTEM_KEYS.cogs);
    const cogsAccount = accountsOf(store, tenant).byKey(SYSTEM_KEYS.cogs).id;
    const docs = store.collection(tenant, "stock-docs");
    // A stock document belongs to cost of sales only when its counter account is the cost of sales
    // account; moves of other stock documents are left out of the comparison.
    const issuedToCost = store
      .collection(tenant, STOCK_MOVES)
      .all()
      .filter(
        (m) => m.source === "stock-docs" && docs.get(String(m.sourceId))?.counterAccountId === cogsAccount,
      );
    // Values carry the sign of the move, so the sum is negated to compare with a debit balance. A
    // sale of -500 with a return of +100 gives 400, the cost that stayed out.
    const leftWithSales = -sum([...soldMoves(store, tenant), ...issuedToCost].map((m) => rials(m.value)));
    expect(cogs).toBe(leftWithSales);
    expect(cogs > 0n && cogs < revenue).toBe(true);
  });
});

describe("the greenhouse demo's market sales", () => {
  // A function rather than a constant, because the tenant can be looked up only after beforeAll
  // has seeded the store.
  const greenhouse = () => seeded.tenant(DEMO_TENANT_NAME);

  it("are numbered in the order of their dates", () => {
    // Sorted by numeric value, as text order would put "10" before "9".
    const sales = seeded.store
      .collection(greenhouse(), "invoices")
      .all()
      .filter((d) => d.type === "sale" && d.status === "final")
      .sort((a, b) => Number(a.number) - Number(b.number));
    // Each sale is compared with the one numbered just before it; equal dates pass. Dates are
    // compared as text.
    const early = sales.filter((d, i) => i > 0 && String(d.date) < String(sales[i - 1].date));
    expect(early.map((d) => `${d.number} ${d.date}`)).toEqual([]);
    // Keeps the order check above from passing on an empty or tiny list.
    expect(sales.length).toBeGreaterThan(60);
  });

  it("come from harvests of costed cycles: the cost of sales a kilo is near the cycles' cost a kilo", () => {
    const { store } = seeded;
    const tenant = greenhouse();
    const cycles = store.collection<CycleRow>(tenant, CYCLES).all();
    const earlier = cycles.filter((c) => c.status === "closed");
    // The earlier season is over: its harvests carried all it cost, its inputs and labour among them.
    expect(earlier.length).toBeGreaterThan(0);
    for (const cycle of earlier) {
      expect(rials(cycle.harvestCost)).toBe(rials(cycle.cost));
      expect(
        cycle.events.some((e) => e.kind === "input") && cycle.events.some((e) => e.kind === "expense"),
      ).toBe(true);
    }
    // Harvests of all cycles count here, open ones included, and a harvest without a quantity adds
    // nothing.
    const harvested = sum(
      cycles.flatMap((c) =>
        c.events.filter((e) => e.kind === "harvest").map((e) => thousandths(e.qty ?? "0")),
      ),
    );
    const harvestCost = sum(cycles.map((c) => rials(c.harvestCost)));
    const sold = soldMoves(store, tenant).filter((m) => rials(m.qty) < 0n);
    const kgSold = -sum(sold.map((m) => rials(m.qty)));
    const cogs = onKey(store, tenant, SYSTEM_KEYS.cogs);
    const revenue = -onKey(store, tenant, SYSTEM_KEYS.sales);
    // Rials a kilo (quantities are thousandths), the cycles' against the sales'.
    const cyclesPerKg = (harvestCost * 1000n) / harvested;
    // Multiplying before dividing matters because bigint division drops the remainder: 5000 rials
    // over 12500 thousandths gives 400 a kilo, while dividing first would give 0.
    const salesPerKg = (cogs * 1000n) / kgSold;
    // Both bounds are exclusive: at 20000 rials a kilo for the cycles, the sales must cost more
    // than 19000 and less than 21000.
    expect(salesPerKg > (cyclesPerKg * 95n) / 100n && salesPerKg < (cyclesPerKg * 105n) / 100n).toBe(true);
    // Gross profit lies below revenue by the cost of the kilos sold.
    const expectedCost = (kgSold * cyclesPerKg) / 1000n;
    // Revenue cancels out on both sides, so this pair holds exactly when cost of sales is within
    // 5% of the expected cost.
    expect(revenue - cogs < revenue - (expectedCost * 95n) / 100n).toBe(true);
    expect(revenue - cogs > revenue - (expectedCost * 105n) / 100n).toBe(true);
  });

  it("pays the day labourers what they were owed, so no wage is left on the labour expense", () => {
    const { store } = seeded;
    const tenant = greenhouse();
    expect(onKey(store, tenant, "expense:labor")).toBe(0n);
    // `labor` is not on CycleRow, hence the widened type; a cycle without it adds no entries.
    const labour = store
      .collection<CycleRow>(tenant, CYCLES)
      .all()
      .flatMap((c) => (c as CycleRow & { labor?: Array<{ personId: string; cost: string }> }).labor ?? []);
    // Wage payments are recognised by the opening words of their description, so rewording those
    // in the seed empties this list.
    const wages = store
      .collection(tenant, "treasury-txns")
      .all()
      .filter((t) => t.type === "payment" && String(t.description).startsWith("مزد کارگران روزمزد"));
    // `every` also passes on an empty list, so the comparison of totals below is needed too. That
    // one compares overall sums, not worker by worker.
    expect(wages.every((t) => labour.some((l) => l.personId === t.personId))).toBe(true);
    expect(
      sum(wages.map((t) => sum((t.lines as Array<{ amount: string }>).map((l) => rials(l.amount))))),
    ).toBe(sum(labour.map((l) => rials(l.cost))));
  });
});

describe("day labour on a house cycle", () => {
  // Builds a new business per call, so the postings of these tests reach neither each other nor
  // the shared demos. The cycle is that of the first house that has one.
  async function greenhouseBusiness() {
    const b = testBusiness();
    seedTenant(b.tenant, b.ctx);
    const call = caller(b, signIn(b, b.owner));
    const board = await call("/golkhane/houses");
    const cycleId = board.body.houses.find((h: { cycle?: { id: string } }) => h.cycle)?.cycle.id as string;
    const worker = b.store
      .collection(b.tenant, "persons")
      .all()
      .find((p) => p.key === "w1") as Row;
    return { b, call, cycleId, worker };
  }

  it("puts the wage into work in progress against what is owed to the worker it names", async () => {
    const { b, call, cycleId, worker } = await greenhouseBusiness();
    // The seeded business already has balances, so the test measures the change from here.
    const before = {
      owed: personBalances(b.store, b.tenant).get(worker.id) ?? 0n,
      wip: onKey(b.store, b.tenant, SYSTEM_KEYS.wip),
      labour: onKey(b.store, b.tenant, "expense:labor"),
    };
    const answer = await call(`/golkhane/cycles/${cycleId}/labor`, {
      body: { personId: worker.id, workers: 3, days: 1, dailyWage: "4000000", task: "هرس" },
    });
    expect(answer.status).toBe(201);
    // The answer is not used, but the balances below are read after this request; keep that order.
    await call("/accounting/vouchers");
    const detail = String(worker.detailAccountId);
    const payable = accountsOf(b.store, b.tenant).byKey(SYSTEM_KEYS.payable).id;
    // 3 workers × 1 day × 4000000 is 12000000. It is negative on the person because the business
    // owes it. `ledger` is no difference: the worker's whole detail balance must equal the whole
    // person balance.
    expect({
      owed: (personBalances(b.store, b.tenant).get(worker.id) ?? 0n) - before.owed,
      ledger: detailBalances(b.store, b.tenant).get(detail) ?? 0n,
      wip: onKey(b.store, b.tenant, SYSTEM_KEYS.wip) - before.wip,
      labour: onKey(b.store, b.tenant, "expense:labor") - before.labour,
    }).toEqual({
      owed: -12_000_000n,
      ledger: personBalances(b.store, b.tenant).get(worker.id) ?? 0n,
      wip: 12_000_000n,
      labour: 0n,
    });
    // The wage's voucher credits the payable with the worker's detail and nothing with nobody's.
    const wage = counted(b.store, b.tenant).filter((v) =>
      v.lines.some(
        (l) => l.accountId === payable && l.detailId === detail && rials(l.credit) === 12_000_000n,
      ),
    );
    expect(wage).toHaveLength(1);
  });

  it("pays a cost on the cycles screen in the same step: work in progress against the money, no expense left", async () => {
    const { b, call, cycleId } = await greenhouseBusiness();
    const box = b.store.collection(b.tenant, "cashboxes").all()[0];
    const before = {
      wip: onKey(b.store, b.tenant, SYSTEM_KEYS.wip),
      cash: onKey(b.store, b.tenant, SYSTEM_KEYS.cash),
    };
    const answer = await call(`/x/cycles/${cycleId}/expense`, {
      body: {
        description: "دستمزد سم‌پاشی",
        payments: [{ method: "cash", amount: "2000000", cashBoxId: box.id }],
      },
    });
    expect(answer.status).toBe(200);
    await call("/accounting/vouchers");
    // `labour` is the full balance, not a change, so the labour expense must be zero in the seeded
    // business as well. The cost paid raises work in progress by exactly what cash loses.
    expect({
      wip: onKey(b.store, b.tenant, SYSTEM_KEYS.wip) - before.wip,
      cash: onKey(b.store, b.tenant, SYSTEM_KEYS.cash) - before.cash,
      labour: onKey(b.store, b.tenant, "expense:labor"),
    }).toEqual({ wip: 2_000_000n, cash: -2_000_000n, labour: 0n });
  });
});
