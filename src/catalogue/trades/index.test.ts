/*
 * Checks the sample business's seed and then each listed trade edition against the catalogue's own
 * validators. The edition tests run once per record in the shared table, so adding a record there
 * brings it under test with no change here.
 */
import { describe, expect, it } from "vitest";
import { MENU_ICONS } from "@/frame/shell/layout/menuIcons";
import { validateDemoData } from "../demoData";
import { defineProduct, type MenuEntry } from "../schema";
import { registerEdition } from "../tradeEdition";
import { TRADE_RECORDS } from ".";
import { SAMPLE_TRADES_MODULE, SAMPLE_TRADES_SEED, type SampleTradesModule } from "./sampleTrades";

/**
 * Flattens the menu depth first, each parent before its children, so nested entries are checked as
 * well; an entry without children ends the recursion.
 */
function walk(menu: readonly MenuEntry[]): MenuEntry[] {
  return menu.flatMap((entry) => [entry, ...walk(entry.children ?? [])]);
}

describe("the sample business", () => {
  it("has a seed the catalogue accepts: people in every role, goods and services in known units, a warehouse", () => {
    const seed = validateDemoData(SAMPLE_TRADES_SEED);
    expect(new Set(seed.persons.flatMap((p) => p.roles))).toEqual(
      new Set(["customer", "supplier", "employee"]),
    );
    expect(new Set(seed.items.map((i) => i.kind))).toEqual(new Set(["goods", "service"]));
    const units = new Set(seed.units.map((u) => u.name));
    expect(seed.items.filter((i) => !units.has(i.unit ?? ""))).toEqual([]);
    expect((seed.modules[SAMPLE_TRADES_MODULE] as SampleTradesModule).warehouse.name).toBe("انبار اصلی");
  });
});

describe.each(TRADE_RECORDS.map((record) => [record.config.id, record] as const))(
  "the edition %s",
  (_, record) => {
    it("registers: its configuration and its demo seed pass the catalogue", () => {
      expect(() => registerEdition(record.config, record.seed)).not.toThrow();
    });

    it("names only icons the menu can draw and modules the edition switches on", () => {
      const config = defineProduct(record.config);
      const entries = walk(config.menu);
      const enabled = new Set<string>([...config.modules, ...config.verticalModules]);
      // `Object.hasOwn` keeps inherited names such as "toString" from passing as icons. Comparing
      // the filtered list with an empty one makes a failure print the offending entries.
      expect(entries.filter((e) => e.icon !== undefined && !Object.hasOwn(MENU_ICONS, e.icon))).toEqual([]);
      expect(entries.filter((e) => e.module !== undefined && !enabled.has(e.module))).toEqual([]);
    });
  },
);
