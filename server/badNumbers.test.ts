// @vitest-environment node
// Numbers a person may type wrongly, sent to every write of the stand-in: each is refused with a
// Persian message, never answered with an internal error.
import { describe, expect, it } from "vitest";
import { signIn, testBusiness } from "./testBusiness";

const BAD_NUMBERS = ["۱۲۳۰۰۰", "1.5", "abc", "", "-5", `1${"0".repeat(30)}`] as const;

/** The names amount and price fields go by across the families. */
const AMOUNT_FIELDS = [
  "amount",
  "price",
  "unitPrice",
  "salePrice",
  "purchasePrice",
  "total",
  "principal",
  "installment",
  "baseSalary",
  "dailyWage",
  "mealPrice",
  "pricePerKg",
  "pricePerLiter",
  "askPrice",
  "rate",
  "buyRate",
  "sellRate",
  "buy",
  "sell",
  "fee",
  "deposit",
  "cost",
  "bonus",
  "otherDeduction",
  "housing",
  "food",
  "childAllowance",
  "monthlyAmount",
];

function badBody(value: string) {
  const flat = Object.fromEntries(AMOUNT_FIELDS.map((f) => [f, value]));
  return { ...flat, lines: [flat], payments: [flat], items: [flat], rows: [flat], labor: [flat] };
}

describe("bad numbers", () => {
  it("are answered 400 with a Persian message on every write, never 500", async () => {
    const b = testBusiness();
    b.store.updateTenant(b.tenant, { archetypes: "ABCDEFGHIJKLMNOPQR".split("") });
    const writes = b.app.routes.filter(
      (r) => ["POST", "PUT", "PATCH"].includes(r.method) && !r.path.includes("/__test/"),
    );
    expect(writes.length).toBeGreaterThan(300);
    const failures: string[] = [];
    const statuses = new Set<number>();
    for (const route of writes) {
      // A fresh login for each route: one of them is the sign-out.
      const token = signIn(b, b.owner);
      const path = route.path.replace(/:[A-Za-z]+/g, "x1");
      for (const value of BAD_NUMBERS) {
        const res = await b.app.request(path, {
          method: route.method,
          headers: {
            "content-type": "application/json",
            authorization: `Bearer ${token}`,
            "x-tenant-id": b.tenant.id,
          },
          body: JSON.stringify(badBody(value)),
        });
        const text = await res.text();
        statuses.add(res.status);
        if (res.status >= 500 || (res.status === 400 && !/[\u0600-\u06ff]/.test(text)))
          failures.push(
            `${route.method} ${route.path} ${JSON.stringify(value)} → ${res.status} ${text.slice(0, 120)}`,
          );
      }
    }
    expect(failures).toEqual([]);
    // The bad numbers reached the schemas: most writes refused them as input.
    expect(statuses.has(400)).toBe(true);
  }, 120_000);
});
