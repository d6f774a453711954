/*
 * Checks the farm record from two sides: that its configuration comes out of `defineProduct` with
 * the expected order, and that the names used inside its farm section resolve within its own seed.
 * The second check matters because those links are plain strings the compiler can't verify.
 */
import { describe, expect, it } from "vitest";
import { validateDemoData } from "../demoData";
import { defineProduct } from "../schema";
import { FARM_MODULE, type FarmDemoModule, KESHAVARZI_RECORD } from "./keshavarzi";

describe("the farm edition", () => {
  it("keeps its archetypes, dashboard and menu entry in order", () => {
    const config = defineProduct(KESHAVARZI_RECORD.config);
    expect(config.archetypes).toEqual(["O", "K"]);
    // Array equality is order-sensitive, so moving a widget fails the test just as removing one
    // does.
    expect(config.dashboard.map((d) => [d.widget, d.size])).toEqual([
      ["farm-now", "sm"],
      ["low-stock", "md"],
      ["cash-balance", "sm"],
      ["top-debtors", "md"],
    ]);
    expect(config.menu.at(-1)).toMatchObject({ id: "farm-seasons", icon: "tractor", module: FARM_MODULE });
  });

  it("names, inside its farm seed, only plots, items and persons the seed holds", () => {
    const seed = validateDemoData(KESHAVARZI_RECORD.seed);
    const farm = seed.modules[FARM_MODULE] as FarmDemoModule;
    const plots = new Set(farm.plots.map((p) => p.name));
    const items = new Set(seed.items.map((i) => i.key));
    const persons = new Set(seed.persons.map((p) => p.key));
    // Collects a readable label for each broken link instead of stopping at the first, so a
    // failure lists them together; seasons without a harvest or sale skip those checks.
    const missing = farm.seasons.flatMap((s) => [
      ...(plots.has(s.plot) ? [] : [`plot ${s.plot}`]),
      ...s.inputs.filter((i) => !items.has(i.item)).map((i) => `item ${i.item}`),
      ...s.labor.filter((l) => !persons.has(l.person)).map((l) => `person ${l.person}`),
      ...(s.harvest && !items.has(s.harvest.item) ? [`item ${s.harvest.item}`] : []),
      ...(s.sale && !persons.has(s.sale.buyer) ? [`person ${s.sale.buyer}`] : []),
    ]);
    expect(missing).toEqual([]);
  });
});
