/*
 * Checks the produce edition after its record has gone through defineProduct and validateDemoData,
 * not as written. One test pins the resulting configuration; the other follows the references
 * inside the demo module, which are plain strings that the compiler cannot check.
 */
import { describe, expect, it } from "vitest";
import { validateDemoData } from "../demoData";
import { CORE_MODULES } from "../modules";
import { defineProduct } from "../schema";
import { PRODUCE_GRADES, PRODUCE_MODULE, type ProduceDemoModule, TAREBAR_RECORD } from "./tarebar";

describe("the produce edition", () => {
  // This and the next two lines run while the suite is being collected, so an exception here stops
  // both tests before either starts.
  const config = defineProduct(TAREBAR_RECORD.config);
  const seed = validateDemoData(TAREBAR_RECORD.seed);
  // The cast checks nothing at run time; the second test is what verifies the contents.
  const produce = seed.modules[PRODUCE_MODULE] as ProduceDemoModule;

  it("weighs its sales, holds archetypes A and B, and its three pages sit under its vertical module", () => {
    expect(config.archetypes).toEqual(["A", "B"]);
    expect(config.posLayout).toBe("weighted");
    // toEqual compares order too: the core modules come first, then the record's own in the order
    // it names them.
    expect(config.modules).toEqual([
      ...CORE_MODULES,
      "ai-assistant",
      "migration",
      "manager-app",
      "customer-portal",
    ]);
    // The edition's pages have to be the last three menu entries, in this order; an entry added
    // after them breaks the check.
    expect(config.menu.slice(-3).map((e) => [e.id, e.icon, e.href, e.module])).toEqual([
      ["tarebar-board", "tags", "/tarebar/board", PRODUCE_MODULE],
      ["tarebar-market", "truck", "/tarebar/market", PRODUCE_MODULE],
      ["tarebar-waste", "trash-2", "/tarebar/waste", PRODUCE_MODULE],
    ]);
    // A missing options list is turned into null so that each row has a definite value. The record
    // sets neither required nor searchable, so the two false values are defaults.
    expect(
      config.customFields.map((f) => [f.key, f.entity, f.type, f.options ?? null, f.required, f.searchable]),
    ).toEqual([
      ["produce", "item", "boolean", null, false, false],
      ["grade", "item", "select", [...PRODUCE_GRADES], false, false],
      ["boxKg", "item", "number", null, false, false],
    ]);
  });

  it("every key inside the produce module names a produce item, a person or a category of the seed", () => {
    // Built from the module's own produce list, because the seed's items list is empty for this
    // edition.
    const items = new Set(produce.produce.map((p) => p.key));
    const persons = new Set(seed.persons.map((p) => p.key));
    const categories = new Set(seed.categories.map((c) => c.key));
    for (const p of produce.produce) {
      expect(categories).toContain(p.category);
      expect(PRODUCE_GRADES).toContain(p.grade);
    }
    for (const m of produce.market) {
      expect(persons).toContain(m.person);
      // The carrier is a person as well and must be in the seed, just like the seller.
      expect(persons).toContain(m.carrier);
      for (const l of m.lines) expect(items).toContain(l.item);
    }
    for (const s of produce.sales) {
      expect(persons).toContain(s.person);
      for (const l of s.lines) expect(items).toContain(l.item);
    }
    for (const s of produce.spoil) expect(items).toContain(s.item);
  });
});
