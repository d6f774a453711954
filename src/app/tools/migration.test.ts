/*
 * Checks the pure functions behind the migration screen, with no rendering and no back end. The
 * two builders make a small trial-balance case: an analysis goes through mappingOf to become a
 * mapping, and the tests then change that mapping and read it back through the readiness,
 * signature and request-body functions. The second group feeds sheets and reconciliation rows
 * straight to the display helpers. Nothing is shared between tests except the builders, which
 * return new objects on each call.
 */
import { describe, expect, it } from "vitest";
import {
  keptSheets,
  type Mapping,
  type MigrationAnalysis,
  type MigrationPlan,
  mappingOf,
  mappingReady,
  mappingSignature,
  reconciliationFigure,
  reconciliationStatus,
  runBody,
  sampleOf,
  unmappedHeadings,
  withEntity,
} from "./migration";

/**
 * A trial-balance sheet whose third column is not mapped. The over argument replaces whole
 * top-level fields, so a test that passes columns must give all of them.
 */
const plan = (over: Partial<MigrationPlan> = {}): MigrationPlan => ({
  sheet: "تراز",
  rows: 3,
  headers: ["کد", "نام", "موبایل"],
  entity: "account-balances",
  columns: { کد: "code", نام: "name", موبایل: null },
  missing: [],
  ...over,
});

/**
 * Holds one account row for each way mappingOf decides: 1101 has a suggestion, 1201 is covered and
 * also has a suggestion, and 1199 has neither.
 */
const analysis = (over: Partial<MigrationAnalysis> = {}): MigrationAnalysis => ({
  source: "mahak",
  amountUnit: "ask",
  plans: [plan()],
  accountRows: [
    { key: "1101", name: "صندوق", covered: null, suggestedId: "a1" },
    { key: "1201", name: "دریافتنی", covered: "person-balances", suggestedId: "a2" },
    { key: "1199", name: "", covered: null, suggestedId: null },
  ],
  accounts: [],
  fields: {
    persons: [
      { key: "code", label: "کد", required: false },
      { key: "name", label: "نام", required: true },
      { key: "mobile", label: "موبایل", required: false },
    ],
    items: [
      { key: "code", label: "کد کالا", required: false },
      { key: "name", label: "نام", required: true },
    ],
  },
  ...over,
});

describe("the migration mapping", () => {
  it("starts from the analysis: no unit when it asks, covered headings skipped, suggestions taken", () => {
    const m = mappingOf(analysis(), "debit");
    expect(m.amountUnit).toBe("");
    // Covered wins over the suggestion: 1201 becomes "skip" although a2 was offered. 1199 stays as
    // an empty string, which marks an open heading.
    expect(m.accountMap).toEqual({ "1101": "a1", "1201": "skip", "1199": "" });
    expect(mappingOf(analysis({ amountUnit: "toman" }), "credit")).toMatchObject({
      amountUnit: "toman",
      positiveIs: "credit",
    });
  });

  it("is ready with a unit, an entity and every heading decided; the hint counts the open headings", () => {
    const m = mappingOf(analysis(), "debit");
    expect(mappingReady(m)).toBe(false);
    const withUnit: Mapping = { ...m, amountUnit: "rial" };
    // The unit is now set, but 1199 is still open, so one heading blocks readiness.
    expect([mappingReady(withUnit), unmappedHeadings(withUnit)]).toEqual([false, 1]);
    const decided = { ...withUnit, accountMap: { ...withUnit.accountMap, "1199": "skip" } };
    expect(mappingReady(decided)).toBe(true);
    // With no trial-balance sheet the open heading no longer counts, hence 0. The mapping is still
    // not ready, because no plan has an entity.
    const noEntity = { ...decided, plans: [plan({ entity: null })] };
    expect([mappingReady(noEntity), unmappedHeadings({ ...withUnit, plans: noEntity.plans })]).toEqual([
      false,
      0,
    ]);
  });

  it("keeps only the columns the new entity knows", () => {
    const persons = plan({ entity: "persons", columns: { کد: "code", نام: "name", موبایل: "mobile" } });
    // Items have code and name fields but no mobile, so only the mobile column falls back to null.
    expect(withEntity(persons, "items", analysis().fields).columns).toEqual({
      کد: "code",
      نام: "name",
      موبایل: null,
    });
    // A null entity has no fields at all, so every column is cleared.
    expect(withEntity(persons, null, analysis().fields).columns).toEqual({
      کد: null,
      نام: null,
      موبایل: null,
    });
  });

  it("gives equal mappings one signature whatever the order their keys were set in", () => {
    const m = { ...mappingOf(analysis(), "debit"), amountUnit: "rial" as const };
    // Same choices as m, with the keys of both records inserted in reverse.
    const reordered = {
      ...m,
      plans: [{ ...m.plans[0], columns: { موبایل: null, نام: "name", کد: "code" } }],
      accountMap: { "1199": "", "1201": "skip", "1101": "a1" },
    };
    expect(mappingSignature(reordered)).toBe(mappingSignature(m));
    const changed = { ...m, plans: [{ ...m.plans[0], columns: { ...m.plans[0].columns, موبایل: "name" } }] };
    expect(mappingSignature(changed)).not.toBe(mappingSignature(m));
  });

  it("sends rial without a unit, skips kept, open headings left out, ignored sheets included", () => {
    // The unit is still empty here, so the body has to fall back to rial. The second plan has no
    // entity and must still be sent.
    const m = { ...mappingOf(analysis(), "debit"), plans: [plan(), plan({ sheet: "خالی", entity: null })] };
    const sheets = [{ name: "تراز", rows: [{ کد: "1101" }] }];
    // 1199 is missing from accountMap because empty values are filtered out, while "skip" is a
    // real decision and stays.
    expect(runBody(sheets, "mahak", m, true)).toEqual({
      sheets,
      source: "mahak",
      dryRun: true,
      amountUnit: "rial",
      positiveIs: "debit",
      plans: [
        { sheet: "تراز", entity: "account-balances", columns: plan().columns },
        { sheet: "خالی", entity: null, columns: plan().columns },
      ],
      accountMap: { "1101": "a1", "1201": "skip" },
    });
  });
});

describe("the migration screen's figures", () => {
  it("drops empty sheets in file order, and samples the first two filled values", () => {
    const a = { name: "a", rows: [{ x: "1" }] };
    const empty = { name: "e", rows: [] };
    const b = { name: "b", rows: [{ x: "" }, { x: "2" }, { x: "3" }] };
    expect(keptSheets([[a, empty], [b]]).map((s) => s.name)).toEqual(["a", "b"]);
    // Only the first two rows are looked at and blanks are dropped afterwards: "" and "2" give
    // "2", and the third row is not reached.
    expect(sampleOf(b.rows, "x")).toBe("2");
    expect(sampleOf(a.rows.concat([{ x: "9" }]), "x")).toBe("1 · 9");
  });

  it("shows counts as digits, amounts grouped, a dash for nothing, and the status of each difference", () => {
    expect(reconciliationFigure("items", "12")).toBe("۱۲");
    expect(reconciliationFigure("tb-debit", "5000000")).toBe("۵٬۰۰۰٬۰۰۰");
    expect(reconciliationFigure("tb-debit", null)).toBe("—");
    const row = { key: "tb-debit", label: "", source: "1", zelk: "1" };
    expect(reconciliationStatus({ ...row, diff: "0" })).toEqual({ label: "مطابق", tone: "green" });
    // A zero difference is green only without a note; a note turns the same figures amber.
    expect(reconciliationStatus({ ...row, diff: "0", note: "ن" })).toEqual({
      label: "بررسی شود",
      tone: "amber",
    });
    // A nonzero difference becomes the label itself, formatted by the row's key: tb-debit is an
    // amount, so it is grouped and keeps its sign.
    expect(reconciliationStatus({ ...row, diff: "-1000" })).toEqual({ label: "-۱٬۰۰۰", tone: "amber" });
  });
});
