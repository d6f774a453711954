// @vitest-environment node
import { describe, expect, it } from "vitest";
import { testBusiness } from "../testBusiness";
import { createItem, unitIdNamed, unitIdOrNew } from "./items";

// Each case asks `testBusiness` for its own store and tenant and calls the item and unit helpers
// on them directly, with no route in between.
describe("the item maker", () => {
  it("numbers a new item and keeps goods in stock, services out", () => {
    const b = testBusiness("کالای آزمون");
    // A fixed clock lets both timestamps be compared exactly; `createItem` would otherwise read
    // the current time.
    const now = new Date("2026-03-01T08:00:00Z");
    const service = createItem(b.store, b.tenant, { name: "کارمزد", kind: "service" }, now);
    const goods = createItem(b.store, b.tenant, { name: "گلدان", kind: "goods" }, now);
    expect(service).toMatchObject({
      name: "کارمزد",
      kind: "service",
      trackInventory: false,
      salePrice: "0",
      purchasePrice: null,
      lastPurchasePrice: null,
      vatExempt: false,
      isActive: true,
      createdAt: now.toISOString(),
      updatedAt: now.toISOString(),
    });
    expect(goods.trackInventory).toBe(true);
    // Codes are the "items" counter's numbers kept as text, so both are converted before adding
    // one. Only the step between them is checked, which holds wherever the counter starts; the
    // service must be made first.
    expect(Number(goods.code)).toBe(Number(service.code) + 1);
  });

  it("keeps the given code, unit, prices and tax exemption", () => {
    const b = testBusiness("کالای آزمون");
    // This name is also among `STARTING_UNITS`, so the null holds only while the test business has
    // not been given those units.
    expect(unitIdNamed(b.store, b.tenant, "عدد")).toBeNull();
    const unitId = b.store.collection(b.tenant, "units").create({ name: "عدد", precision: 0 }).id;
    expect(unitIdNamed(b.store, b.tenant, "عدد")).toBe(unitId);
    expect(unitIdNamed(b.store, b.tenant, "واحد ناشناخته")).toBeNull();
    const item = createItem(b.store, b.tenant, {
      code: "R0001",
      name: "فرش",
      kind: "goods",
      baseUnitId: unitId,
      unitName: "عدد",
      salePrice: "900",
      purchasePrice: "600",
      vatExempt: true,
    });
    // The single `purchasePrice` of 600 fills both purchase fields, where the service above, given
    // none, has null in both.
    expect(item).toMatchObject({
      code: "R0001",
      baseUnitId: unitId,
      unitName: "عدد",
      salePrice: "900",
      purchasePrice: "600",
      lastPurchasePrice: "600",
      vatExempt: true,
    });
    expect(b.store.collection(b.tenant, "items").get(item.id)?.code).toBe("R0001");
  });

  it("files the item under its category with its further units, lot tracking and demo key", () => {
    const b = testBusiness("کالای آزمون");
    const category = b.store.collection(b.tenant, "item-categories").create({ name: "کاشی کف" });
    const carton = unitIdOrNew(b.store, b.tenant, "کارتن", 0);
    const item = createItem(b.store, b.tenant, {
      key: "tile-1",
      name: "کاشی ۶۰×۶۰",
      kind: "goods",
      category,
      units: [{ unitId: carton, factor: "1.44", salePrice: null }],
      tracking: "batch",
    });
    expect(item).toMatchObject({
      key: "tile-1",
      categoryId: category.id,
      category: { id: category.id, name: "کاشی کف" },
      units: [{ unitId: carton, factor: "1.44", salePrice: null }],
      tracking: "batch",
    });
    const plain = createItem(b.store, b.tenant, { name: "چسب", kind: "goods" });
    expect(plain).toMatchObject({ categoryId: null, category: null, units: [], tracking: "none" });
    // The key must be absent, not merely undefined, which is why `in` is used: `createItem`
    // spreads it in only when one is given.
    expect("key" in plain).toBe(false);
  });

  it("finds a unit by its name and makes it only when the business has none", () => {
    const b = testBusiness("کالای آزمون");
    const units = b.store.collection(b.tenant, "units");
    const before = units.size;
    const ton = unitIdOrNew(b.store, b.tenant, "تن", 3);
    // The second call asks for precision 0 but finds the unit by name, so it returns the same id
    // and the stored precision stays 3.
    expect(unitIdOrNew(b.store, b.tenant, "تن", 0)).toBe(ton);
    expect(units.size).toBe(before + 1);
    expect(units.get(ton)).toMatchObject({ name: "تن", precision: 3 });
  });
});
