/*
 * Passes both halves of the herbalist record through their checks, defineProduct for the
 * configuration and validateDemoData for the seed, and asserts on the results instead of the raw
 * literals. Both calls sit in the describe body, so they run while tests are collected, before the
 * first case starts.
 */
import { describe, expect, it } from "vitest";
import { validateDemoData } from "../demoData";
import { CORE_MODULES } from "../modules";
import { defineProduct } from "../schema";
import { ATTARI_RECORD, HERBAL_MODULE, type HerbalDemoModule } from "./attari";

describe("the herbalist edition", () => {
  const config = defineProduct(ATTARI_RECORD.config);
  const seed = validateDemoData(ATTARI_RECORD.seed);
  const herbal = seed.modules[HERBAL_MODULE] as HerbalDemoModule;

  it("weighs its sales and keeps a herb's properties, searchable, on the item", () => {
    expect(config.archetypes).toEqual(["A", "B"]);
    expect(config.posLayout).toBe("weighted");
    expect(config.modules).toEqual([
      ...CORE_MODULES,
      "ai-assistant",
      "migration",
      "manager-app",
      "customer-portal",
    ]);
    expect(config.menu.at(-1)).toMatchObject({ id: "attari-blends", icon: "leaf", href: "/attari/blends" });
    expect(config.verticalModules).toContain(config.menu.at(-1)?.module);
    expect(config.customFields.map((f) => [f.key, f.entity, f.type, f.searchable])).toEqual([
      ["properties", "item", "text", true],
      ["caution", "item", "text", false],
    ]);
    const lavender = seed.items.find((i) => i.key === "lavender");
    // Object.keys keeps insertion order, so this also fixes properties ahead of caution. With the
    // fallback, a missing herb fails the comparison instead of throwing.
    expect(Object.keys(lavender?.customFields ?? {})).toEqual(["properties", "caution"]);
  });

  it("both demo recipes name items of the seed and add up to 100", () => {
    const items = new Set(seed.items.map((i) => i.key));
    for (const b of herbal.blends) {
      expect(items).toContain(b.output);
      for (const p of b.parts) expect(items).toContain(p.item);
      // Whole percentages add exactly, so toBe is enough: 50 + 35 + 15 and 60 + 30 + 10.
      expect(b.parts.reduce((sum, p) => sum + p.pct, 0)).toBe(100);
    }
  });
});
