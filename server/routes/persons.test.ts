// @vitest-environment node
import { describe, expect, it } from "vitest";
import { caller, signIn, testBusiness } from "../testBusiness";

// Seeds two persons and three vouchers straight into the store, then reads the persons list
// through the API. One person has a detail account and the other has none, which covers both the
// ledger sum and the zero fallback.
describe("persons' balances in a fiscal year", () => {
  it("reads the detail account's balance in that year's ledger, and stays all-time without a year", async () => {
    const b = testBusiness();
    const call = caller(b, signIn(b, b.owner));
    const col = (name: string) => b.store.collection(b.tenant, name);
    col("persons").create({
      id: "p1",
      code: "1001",
      displayName: "علی",
      roles: ["customer"],
      detailAccountId: "d1",
    });
    col("persons").create({
      id: "p2",
      code: "1002",
      displayName: "مینا",
      roles: ["customer"],
      detailAccountId: null,
    });
    // The two lines mirror each other so the voucher balances. Only the first carries `d1`, so
    // `debit` and `credit` are exactly what the voucher does to p1's balance.
    const voucher = (id: string, fiscalYearId: string, debit: string, credit: string, number: number) =>
      col("vouchers").create({
        id,
        fiscalYearId,
        number,
        date: "2026-03-01",
        status: "final",
        description: "",
        lines: [
          { accountId: "a1", detailId: "d1", debit, credit, description: "" },
          { accountId: "a2", detailId: null, debit: credit, credit: debit, description: "" },
        ],
      });
    voucher("v1", "fy1", "700", "0", 1);
    voucher("v2", "fy1", "0", "200", 2);
    // Same detail account in another year: if the year were ignored, p1 would read 5500 instead of
    // 500.
    voucher("v3", "fy0", "5000", "0", 1);

    const inYear = await call("/persons?withBalance=true&fiscalYearId=fy1");
    const balanceOf = (body: { items: Array<{ id: string; balance?: string }> }, id: string) =>
      body.items.find((p) => p.id === id)?.balance;
    // 700 debit less 200 credit, both in fy1.
    expect(balanceOf(inYear.body, "p1")).toBe("500");
    expect(balanceOf(inYear.body, "p2")).toBe("0");
    expect(inYear.body.total).toBeGreaterThanOrEqual(2);

    // The year alone is not enough: without `withBalance` the rows come back with no balance
    // field.
    const plain = await call("/persons?fiscalYearId=fy1");
    expect(balanceOf(plain.body, "p1")).toBeUndefined();
  });
});
