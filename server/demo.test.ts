// @vitest-environment node
import { describe, expect, it } from "vitest";
import { makeCtx, openStore } from "./app";
import { readConfig } from "./config";
import { stockByItem } from "./core";
import { DEMO_TENANT_NAME, newTenant, seedTenant } from "./seed";
import type { TenantState } from "./store";

describe("the demo business", () => {
  it("has more sales than one page of a list holds, and its earlier seasons leave the stock as the seed made it", () => {
    const config = readConfig(["--memory"], { ZELK_QUIET: "1" });
    const store = openStore(config);
    const demo = store.tenants().find((t) => t.name === DEMO_TENANT_NAME);
    if (!demo) throw new Error("no demo business");
    const sales = store
      .collection(demo, "invoices")
      .all()
      .filter((doc) => doc.type === "sale" && doc.status === "final");
    // The earlier season alone sells one pick a day for 60 days, and no pick is empty, so it
    // clears 50 by itself.
    expect(sales.length).toBeGreaterThan(50);
    // Amounts are stored as text, so they are compared as BigInt. Sales on days where n % 7 is 3
    // (3, 10, 17) are booked unpaid.
    expect(sales.some((doc) => BigInt(String(doc.total)) > BigInt(String(doc.paidAmount)))).toBe(true);

    // A business seeded without the history holds the same stock.
    const owner = store.user(demo.ownerId);
    if (!owner) throw new Error("no demo owner");
    const plain = store.putTenant(newTenant(owner, "گلخانه بی‌پیشینه"));
    seedTenant(plain, makeCtx(config, store));
    // Item ids differ between the two businesses, so stock is matched by seed key; an item without
    // a stock entry counts as zero.
    const byKey = (tenant: TenantState) => {
      const stock = stockByItem(store, tenant);
      return Object.fromEntries(
        store
          .collection(tenant, "items")
          .all()
          .map((item) => [item.key, stock.get(item.id) ?? 0n]),
      );
    };
    // Holds because the earlier season buys the inputs it uses and sells what it picks: day 0 adds
    // and sells 120 kg and 40 kg.
    expect(byKey(demo)).toEqual(byKey(plain));
  });
});
