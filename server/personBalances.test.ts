// A person's balance is the ledger's on every screen and report that shows one: each screen is a row.
import { describe, expect, it } from "vitest";
import { detailBalances, tenantDay } from "./core";
import { seedTenant } from "./seed";
import { caller, signIn, testBusiness } from "./testBusiness";

/** The greenhouse demo business with a supplier who was sold to on credit and sold us a fixed asset on account. */
async function assetSupplier() {
  const b = testBusiness();
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  const today = tenantDay(b.tenant);
  const made = await call("/persons", {
    body: {
      kind: "individual",
      firstName: "بهرام",
      lastName: "تجهیزات",
      mobile: "09120000077",
      roles: ["customer", "supplier"],
    },
  });
  expect(made.status, JSON.stringify(made.body)).toBe(201);
  const supplier = made.body as { id: string; detailAccountId: string };
  const draft = await call("/invoices", {
    body: {
      type: "sale",
      date: today,
      personId: supplier.id,
      lines: [
        { itemId: null, description: "مشاوره", unitId: null, qty: "1", unitPrice: "1200000", discount: null },
      ],
    },
  });
  expect(draft.status, JSON.stringify(draft.body)).toBe(201);
  const sold = await call(`/invoices/${(draft.body as { id: string }).id}/finalize`, {
    body: { payments: [] },
  });
  expect(sold.status, JSON.stringify(sold.body)).toBe(200);
  const asset = await call("/fixed-assets", {
    body: {
      name: "دستگاه مه‌پاش",
      categoryKey: "machinery",
      cost: "60000000",
      acquiredAt: today,
      location: "",
      custodian: "",
      serialNo: null,
      funding: { mode: "payable", personId: supplier.id, accountId: null },
    },
  });
  expect(asset.status, JSON.stringify(asset.body)).toBe(201);
  const ledger = detailBalances(b.store, b.tenant).get(supplier.detailAccountId) ?? 0n;
  return { b, call, supplier, ledger };
}
type Subject = Awaited<ReturnType<typeof assetSupplier>>;

type Body = Record<string, unknown>;
const rows = (body: unknown, key: string) => ((body as Body)[key] ?? body) as Array<Body>;

/** Each screen that shows a person's balance, answering the supplier's balance there ("0" where he is not listed). */
const SCREENS: Array<[string, (s: Subject) => Promise<bigint>]> = [
  [
    "persons list",
    async (s) => {
      const list = await s.call("/persons?withBalance=1&take=500");
      return BigInt(String(rows(list.body, "items").find((p) => p.id === s.supplier.id)?.balance ?? "0"));
    },
  ],
  [
    "persons list of this year",
    async (s) => {
      const year = s.b.tenant.fiscalYears.find((y) => y.status === "open")?.id;
      const list = await s.call(`/persons?withBalance=1&take=500&fiscalYearId=${year}`);
      return BigInt(String(rows(list.body, "items").find((p) => p.id === s.supplier.id)?.balance ?? "0"));
    },
  ],
  [
    "debtors report",
    async (s) => {
      const report = await s.call("/reports/run/debtors");
      const name = "بهرام تجهیزات";
      const row = rows(report.body, "rows").find((r) => r.person === name);
      return BigInt(String(row?.balance ?? "0"));
    },
  ],
  [
    "dashboard's debtors",
    async (s) => {
      const widgets = (await s.call("/dashboard")).body as Array<{ widget: string; data: Body[] }>;
      const debtors = widgets.find((w) => w.widget === "top-debtors");
      expect(debtors).toBeDefined();
      return BigInt(String(debtors?.data.find((p) => p.id === s.supplier.id)?.balance ?? "0"));
    },
  ],
];

describe("a person's balance is the ledger's", () => {
  it.each(SCREENS)("%s: a fixed asset bought on account from a customer counts", async (_screen, read) => {
    const s = await assetSupplier();
    expect(s.ledger).toBe(-58_800_000n);
    const shown = await read(s);
    // The lists show the balance itself; the debtors' lists leave out a person the business owes.
    expect(shown).toBe(_screen.startsWith("persons") ? s.ledger : 0n);
  });
});
