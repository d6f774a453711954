/*
 * Runs the dairy farm record through the schema and the demo-data validator, then checks what
 * those two cannot be relied on to check. The parsed config and seed are built once and shared by
 * both tests, so a record that either function rejects stops the suite before a test runs. The
 * first test pins module, menu and dashboard order; the second follows the seed's string keys.
 */
import { describe, expect, it } from "vitest";
import { validateDemoData } from "../demoData";
import { CORE_MODULES } from "../modules";
import { defineProduct } from "../schema";
import { DAIRY_MODULE, DAMDARI_RECORD, type DairyDemoModule } from "./damdari";

describe("the dairy farm edition", () => {
  const config = defineProduct(DAMDARI_RECORD.config);
  const seed = validateDemoData(DAMDARI_RECORD.seed);
  const dairy = seed.modules[DAIRY_MODULE] as DairyDemoModule;

  it("holds archetype O, its modules after the core ones and its two pages under its vertical module", () => {
    expect(config.archetypes).toEqual(["O"]);
    expect(config.modules).toEqual([...CORE_MODULES, "ai-assistant", "migration", "manager-app"]);
    expect(config.menu.slice(-2).map((e) => [e.id, e.icon, e.href, e.module])).toEqual([
      ["dairy-herd", "milk", "/damdari/herd", DAIRY_MODULE],
      ["dairy-milk", "droplets", "/damdari/milk", DAIRY_MODULE],
    ]);
    expect(config.dashboard.map((w) => `${w.widget}:${w.size}`)).toEqual([
      "dairy-today:sm",
      "low-stock:md",
      "cash-balance:sm",
      "top-debtors:md",
    ]);
  });

  it("sells milk as a service, and every reference of the seed resolves", () => {
    const keys = new Set(seed.items.map((i) => i.key));
    const categories = new Set(seed.categories.map((c) => c.key));
    for (const item of seed.items) expect(categories.has(item.category ?? "")).toBe(true);
    expect(seed.items.find((i) => i.key === dairy.milkItem)?.kind).toBe("service");
    const tags = new Set(dairy.animals.map((a) => a.tag));
    // A Set drops duplicates, so two animals sharing a tag would make it smaller than the list.
    expect(tags.size).toBe(dairy.animals.length);
    for (const a of dairy.animals) {
      if (a.treatment) expect(keys.has(a.treatment.item)).toBe(true);
      // A dam must be in the herd and cannot be the animal itself.
      if (a.dam) expect(tags.has(a.dam) && a.dam !== a.tag).toBe(true);
      expect(a.tag).toMatch(/^[A-Z]{2}-\d{4}$/);
    }
    for (const f of dairy.feedToday) expect(keys.has(f.item)).toBe(true);
  });
});
