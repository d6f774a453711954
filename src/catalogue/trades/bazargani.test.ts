/*
 * Checks the import edition twice over: the configuration after defineProduct, and the arithmetic
 * of the two demo files after validateDemoData. The second part recomputes the currency owed on
 * each file, so a changed quantity, price or transfer shows up here.
 */
import { describe, expect, it } from "vitest";
import { validateDemoData } from "../demoData";
import { MODULE_IDS } from "../modules";
import { defineProduct } from "../schema";
import { BAZARGANI_RECORD, IMPORT_MODULE, type ImportDemoModule } from "./bazargani";

describe("the import-trade edition", () => {
  const config = defineProduct(BAZARGANI_RECORD.config);

  it("switches on every module, with the import files entry under its own vertical module", () => {
    // Compared as sets because the record names some core modules again; order and repeats don't
    // matter here.
    expect(new Set(config.modules)).toEqual(new Set(MODULE_IDS));
    expect(config.archetypes).toEqual(["A", "P", "K"]);
    expect(config.verticalModules).toEqual([IMPORT_MODULE]);
    expect(config.menu.at(-1)).toMatchObject({
      id: "import-files",
      label: "پرونده‌های واردات",
      icon: "ship",
      href: "/bazargani/files",
      module: IMPORT_MODULE,
    });
    expect(config.dashboard.map((w) => w.widget)).toEqual([
      "import-open",
      "sales-chart",
      "cash-balance",
      "top-debtors",
    ]);
  });

  it("seeds one file paid in full and cleared, and one left shipped with currency owed", () => {
    const seed = validateDemoData(BAZARGANI_RECORD.seed);
    const { files } = seed.modules[IMPORT_MODULE] as ImportDemoModule;
    // Works in whole hundredths so that sums are exact. Rounding is needed because a product such
    // as 1.15 * 100 lands just below 115.
    const hundredths = (text: string) => Math.round(Number(text) * 100);
    // The first file gives 2000 × 1250 + 40 × 64000 = 5060000, less 3000000 + 2060000, which is 0.
    // The second gives 2550000 - 1000000 = 1550000, or 15500.00 in currency.
    const owed = files.map(
      (f) =>
        f.lines.reduce((s, l) => s + Number(l.qty) * hundredths(l.fxUnit), 0) -
        f.payments.reduce((s, p) => s + hundredths(p.fx), 0),
    );
    expect(files.map((f) => [f.clear, f.stage ?? null])).toEqual([
      [true, null],
      [false, "shipped"],
    ]);
    expect(owed[0]).toBe(0);
    expect(owed[1]).toBeGreaterThan(0);
    const keys = new Set(seed.persons.map((p) => p.key));
    expect(files.flatMap((f) => [f.seller, ...f.costs.map((c) => c.payee)]).every((k) => keys.has(k))).toBe(
      true,
    );
    expect(files.flatMap((f) => f.lines.map((l) => l.fxUnit)).every((t) => /^\d+\.\d{2}$/.test(t))).toBe(
      true,
    );
  });
});
