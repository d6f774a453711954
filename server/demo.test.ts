// @vitest-environment node
import { describe, expect, it } from "vitest";
import { makeCtx } from "./app";
import { stockByItem } from "./books";
import { readConfig } from "./config";
import { DEMO_TENANT_NAME, seedData, seedTenant } from "./seed";
import { Store, type StoreData } from "./store";

describe("the demo business", () => {
  it("has more sales than one page of a list holds, and its earlier seasons leave the stock as the seed made it", () => {
    const config = readConfig(["--memory"], { ZELK_QUIET: "1" });
    const data = seedData(config, (d: StoreData) => makeCtx(config, new Store(null, d)));
    const store = new Store(null, data);
    const demo = data.tenants.find((t) => t.name === DEMO_TENANT_NAME);
    if (!demo) throw new Error("no demo business");
    const sales = store
      .collection(demo, "invoices")
      .all()
      .filter((doc) => doc.type === "sale" && doc.status === "final");
    expect(sales.length).toBeGreaterThan(50);
    expect(sales.some((doc) => BigInt(String(doc.total)) > BigInt(String(doc.paidAmount)))).toBe(true);

    // A business seeded without the history holds the same stock.
    const plain = structuredClone(demo);
    plain.data = {};
    plain.counters = {};
    seedTenant(plain, makeCtx(config, store));
    const byKey = (tenant: typeof demo) => {
      const stock = stockByItem(store, tenant);
      return Object.fromEntries(
        store
          .collection(tenant, "items")
          .all()
          .map((item) => [item.key, stock.get(item.id) ?? 0n]),
      );
    };
    expect(byKey(demo)).toEqual(byKey(plain));
  });
});
