/*
 * Pins down the wholesale edition's modules, menu, wording and dashboard, then the consistency of
 * its seed. Configuration cases share one defineProduct result, while the seed is validated inside
 * the last case alone.
 */
import { describe, expect, it } from "vitest";
import { validateDemoData } from "../demoData";
import { CORE_MODULES } from "../modules";
import { defineProduct } from "../schema";
import { resolveTerm } from "../terms";
import { BONAKDAR_RECORD, PARTNER_TAG, WHOLESALE_MODULE, type WholesaleDemoModule } from "./bonakdar";

describe("the wholesale edition", () => {
  const config = defineProduct(BONAKDAR_RECORD.config);

  it("takes the core modules with its extras, a repeated core one included, and its three pages last in the menu", () => {
    expect(config.modules).toEqual([
      ...CORE_MODULES,
      "ai-assistant",
      "migration",
      "manager-app",
      "customer-portal",
    ]);
    expect(config.verticalModules).toEqual([WHOLESALE_MODULE]);
    expect(config.menu.slice(-3).map((e) => [e.id, e.icon, e.href, e.module])).toEqual([
      ["bonakdar-orders", "boxes", "/bonakdar/orders", WHOLESALE_MODULE],
      ["bonakdar-partners", "handshake", "/bonakdar/partners", WHOLESALE_MODULE],
      ["bonakdar-cheques", "calendar-clock", "/bonakdar/cheques", WHOLESALE_MODULE],
    ]);
    // The record gives one wording under terminology and another as its item label; the
    // terminology one has to win.
    expect(resolveTerm(config, "items")).toBe("کالاهای کارتنی");
  });

  it("lays out seven dashboard widgets in their fixed order and sizes", () => {
    expect(config.dashboard.map((w) => `${w.widget}:${w.size}`)).toEqual([
      "sales-today:sm",
      "bonakdar-cheques:sm",
      "cash-balance:sm",
      "cheques-due:sm",
      "sales-chart:lg",
      "top-debtors:md",
      "low-stock:md",
    ]);
    // The record sets neither required nor searchable, so this also checks that both come out as
    // false.
    expect(config.customFields).toEqual([
      expect.objectContaining({
        key: "perCarton",
        entity: "item",
        type: "number",
        required: false,
        searchable: false,
      }),
    ]);
  });

  it("seeds no core items, a partner tagged as one and on both sides, and ladders whose prices fall", () => {
    const seed = validateDemoData(BONAKDAR_RECORD.seed);
    expect(seed.items).toEqual([]);
    const partner = seed.persons.find((p) => p.tags?.includes(PARTNER_TAG));
    expect(partner?.roles).toEqual(["customer", "supplier"]);
    const wholesale = seed.modules[WHOLESALE_MODULE] as WholesaleDemoModule;
    expect(wholesale.items.map((i) => [i.perCarton, i.tiers.length])).toEqual([
      [12, 3],
      [1, 2],
      [4, 2],
    ]);
    // slice(1) shifts the index by one, so tiers[i] is the rung just below t. For oil, 10 is
    // compared with 1 and 16200000 with 16800000.
    for (const item of wholesale.items)
      item.tiers.slice(1).forEach((t, i) => {
        expect(t.min).toBeGreaterThan(item.tiers[i].min);
        // Prices are digit strings, so they are converted to compare by value. The comparison is
        // strict: two rungs at the same price fail.
        expect(BigInt(t.price)).toBeLessThan(BigInt(item.tiers[i].price));
      });
    expect(wholesale.orders.filter((o) => o.cheque).length).toBe(1);
    // The roles check above has already shown that partner exists, so this can't pass by comparing
    // undefined with undefined.
    expect(wholesale.orders.find((o) => o.credit)?.person).toBe(partner?.key);
  });
});
