// @vitest-environment node
import { describe, expect, it } from "vitest";
import { newTenant, newUser } from "../seed";
import { Store } from "../store";
import { changeBasisPoints, managerOverview } from "./manager";

// 10:00 in Tehran on 2026-05-10; yesterday there is 2026-05-09.
const NOW = new Date("2026-05-10T06:30:00.000Z");

/**
 * A bare business in memory, with no branches, invoices or shifts until a test adds them.
 * `invoices` is returned beside `sale` for records that are not sales.
 */
function business() {
  const store = Store.memory({ freeze: true });
  const tenant = newTenant(newUser("مالک", "09350000000"), "گلخانه آزمون");
  store.putTenant(tenant);
  // The people the sales and purchases are with, each with the detail account their ledger is kept on.
  for (const id of ["c1", "c2", "s1"])
    store.collection(tenant, "persons").create({ id, displayName: id, detailAccountId: `d-${id}` });
  const invoices = store.collection(tenant, "invoices");
  // The given fields are spread last, so a test can turn the default final sale into a draft, a
  // void one or a quote.
  const sale = (fields: Record<string, unknown>) =>
    invoices.create({ type: "sale", status: "final", paidAmount: "0", payments: [], ...fields });
  return { store, tenant, invoices, sale };
}

describe("manager overview", () => {
  it("counts today's and yesterday's final sales per branch and compares the days", () => {
    const b = business();
    b.store.collection(b.tenant, "branches").create({ id: "b1", name: "ورامین" });
    b.store.collection(b.tenant, "branches").create({ id: "b2", name: "پاکدشت" });
    b.sale({ date: "2026-05-10", total: "300000", paidAmount: "300000", branchId: "b2" });
    // Two cases in one: the date carries a time, and no branch is named. The sale still counts for
    // today and lands on b1, the first branch.
    b.sale({ date: "2026-05-10T09:00:00.000Z", total: "200000", paidAmount: "200000" });
    b.sale({ date: "2026-05-09", total: "400000", paidAmount: "400000", branchId: "b1" });
    // Neither this draft nor the void sale and the quote below may count; any of them would add
    // 999 to today's 500000.
    b.sale({ date: "2026-05-10", total: "999", status: "draft" });
    b.sale({ date: "2026-05-10", total: "999", status: "void" });
    b.sale({ date: "2026-05-10", total: "999", type: "quote" });
    const overview = managerOverview(b.store, b.tenant, NOW);
    expect(overview.today).toEqual({ amount: "500000", count: 2 });
    // 500000 against 400000 is 100000 more, a quarter of yesterday, so 2500 basis points.
    expect(overview.changeBp).toBe(2500);
    expect(overview.branches).toEqual([
      { id: "b1", name: "ورامین", count: 1, today: "200000", yesterday: "400000" },
      { id: "b2", name: "پاکدشت", count: 1, today: "300000", yesterday: "0" },
    ]);
  });

  it("a business without branches is one branch, and a day after no sales shows no change", () => {
    const b = business();
    b.sale({ date: "2026-05-10", total: "100" });
    const overview = managerOverview(b.store, b.tenant, NOW);
    // Yesterday's sales are the divisor, so with none the change is null and not zero.
    expect(overview.changeBp).toBeNull();
    expect(overview.branches).toEqual([
      { id: "main", name: "شعبه مرکزی", count: 1, today: "100", yesterday: "0" },
    ]);
  });

  it("reads money on hand, what customers and suppliers owe, cheques due today and open shifts", () => {
    const b = business();
    // Builds a payment with a single line; `extra` adds what belongs to the method, such as a
    // cheque's due date.
    const paid = (method: string, amount: string, extra: Record<string, unknown> = {}) => ({
      id: `pay-${method}`,
      status: "ok",
      lines: [{ method, amount, ...extra }],
    });
    // Leaves 400000 of the million owing. The cheque counts as paid and, being due on the day of
    // `NOW`, is the one expected in `chequesToday`.
    b.sale({
      date: "2026-05-10",
      personId: "c1",
      total: "1000000",
      paidAmount: "600000",
      payments: [paid("cash", "400000"), paid("cheque", "200000", { cheque: { dueDate: "2026-05-10" } })],
    });
    // Paid in full by a cheque due later, so it adds nothing to receivables, cash or today's
    // cheques.
    b.sale({
      date: "2026-05-08",
      personId: "c2",
      total: "300000",
      paidAmount: "300000",
      payments: [paid("cheque", "300000", { cheque: { dueDate: "2026-06-01" } })],
    });
    // Money going the other way: 100000 leaves the cash and 800000 stays owed to the supplier.
    b.invoices.create({
      type: "purchase",
      status: "final",
      date: "2026-05-10",
      personId: "s1",
      total: "900000",
      paidAmount: "100000",
      payments: [paid("cash", "100000")],
    });
    b.store.collection(b.tenant, "cashier-shifts").create({ status: "open" });
    b.store.collection(b.tenant, "cashier-shifts").create({ status: "closed" });
    // Cash is 400000 received less 100000 paid out. The two cheques, 500000 together, are not part
    // of it.
    expect(managerOverview(b.store, b.tenant, NOW)).toMatchObject({
      cash: "300000",
      receivables: "400000",
      payables: "800000",
      chequesToday: { count: 1, amount: "200000" },
      openShifts: 1,
    });
  });

  // The cases cover a rise, a fall, a drop to nothing and an empty yesterday. For the second, 996
  // against 1000 is −4 / 1000, which is −40 basis points.
  it.each([
    [1_125_000n, 1_000_000n, 1250],
    [996n, 1000n, -40],
    [0n, 1000n, -10000],
    [1000n, 0n, null],
  ])("today %s against yesterday %s is a change of %s basis points", (today, yesterday, bp) => {
    expect(changeBasisPoints(today, yesterday)).toBe(bp);
  });
});
