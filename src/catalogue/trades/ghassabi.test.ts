/*
 * Checks that the butcher edition's record passes the catalogue's own product definition and demo
 * validation, then that its parts agree with each other. The configuration is compared with
 * literal values, while the module data is tested for cross-references that TypeScript sees as
 * plain strings.
 */
import { describe, expect, it } from "vitest";
import { validateDemoData } from "../demoData";
import { CORE_MODULES } from "../modules";
import { defineProduct } from "../schema";
import { BUTCHERY_COLD_UNITS, BUTCHERY_MODULE, type ButcheryDemoModule, GHASSABI_RECORD } from "./ghassabi";

describe("the butcher edition", () => {
  // This and the next two lines run while the tests are being collected, so a record rejected here
  // fails the whole suite before any single test starts.
  const config = defineProduct(GHASSABI_RECORD.config);
  const seed = validateDemoData(GHASSABI_RECORD.seed);
  // The cast checks nothing at run time; the reference tests below are what exercise the real
  // shape.
  const butchery = seed.modules[BUTCHERY_MODULE] as ButcheryDemoModule;

  it("weighs its sales, holds archetypes B and L, and its two pages sit under its vertical module", () => {
    expect(config.archetypes).toEqual(["B", "L"]);
    expect(config.posLayout).toBe("weighted");
    expect(config.customFields).toEqual([]);
    expect(config.modules).toEqual([
      ...CORE_MODULES,
      "ai-assistant",
      "migration",
      "manager-app",
      "customer-portal",
    ]);
    // `slice(-2)` also pins the position: the edition's own entries must end the menu, in this
    // order.
    expect(config.menu.slice(-2).map((e) => [e.id, e.icon, e.href, e.module])).toEqual([
      ["ghassabi-breakdown", "scissors", "/ghassabi/breakdown", BUTCHERY_MODULE],
      ["ghassabi-cold", "thermometer", "/ghassabi/cold", BUTCHERY_MODULE],
    ]);
    expect(config.verticalModules).toContain(BUTCHERY_MODULE);
    expect(config.dashboard.map((w) => `${w.widget}:${w.size}`)).toEqual([
      "sales-today:sm",
      "ghassabi-cold:sm",
      "cash-balance:sm",
      "low-stock:sm",
      "sales-chart:lg",
      "top-debtors:md",
    ]);
  });

  it("every key inside the butchery module names an item, person, template or cold unit of the seed", () => {
    const items = new Set(seed.items.map((i) => i.key));
    const persons = new Set(seed.persons.map((p) => p.key));
    const templates = new Set(butchery.templates.map((t) => t.name));
    const units = new Set(BUTCHERY_COLD_UNITS.map((u) => u.name));
    for (const t of butchery.templates)
      for (const k of [t.source, ...t.cuts.map((c) => c.item)]) expect(items).toContain(k);
    // A breakdown's cuts are checked against the items, not against the cuts of its template.
    for (const b of butchery.breakdowns) {
      expect(templates).toContain(b.template);
      for (const c of b.cuts) expect(items).toContain(c.item);
    }
    for (const m of butchery.mince) for (const k of [m.source, m.out]) expect(items).toContain(k);
    for (const s of butchery.sales) {
      expect(persons).toContain(s.person);
      for (const l of s.lines) expect(items).toContain(l.item);
    }
    for (const t of butchery.temps) expect(units).toContain(t.unit);
  });

  it("both templates share at most the whole carcass, and the freezer's demo reading is out of its range", () => {
    // Lamb is 30+22+20+10+15 = 97 and calf 4+32+28+25 = 89, so changing a share means updating
    // these sums.
    expect(butchery.templates.map((t) => t.cuts.reduce((s, c) => s + c.share, 0))).toEqual([97, 89]);
    const freezer = BUTCHERY_COLD_UNITS.find((u) => u.name === "فریزر");
    expect(freezer).toMatchObject({ min: -25, max: -18 });
    // If the freezer reading is missing, the value is undefined and the assertion fails rather
    // than passing silently.
    expect(butchery.temps.find((t) => t.unit === "فریزر")?.temp).toBeGreaterThan(-18);
  });
});
