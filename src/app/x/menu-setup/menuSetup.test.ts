/*
 * Covers the pure conversions between a stored group, its form and the request body, and the texts
 * shown in the list. No rendering or backend is involved, so the edge cases of number reading and
 * ingredient replacement are pinned down here.
 */
import { describe, expect, it } from "vitest";
import { canSave, formOf, groupBody, newGroupForm, optionsText, targetsText } from "./menuSetup";

/**
 * The category "gone" has no name in the map used below, and the second option has neither a price
 * nor ingredients.
 */
const loaded = {
  id: "g",
  name: "سس اضافه",
  minSelect: 0,
  maxSelect: 2,
  categoryIds: ["c1", "gone"],
  itemIds: ["i1", "i2"],
  isActive: true,
  options: [
    { name: "سیر", price: "25000", ingredients: [{ itemId: "garlic", qty: "0.02" }] },
    { name: "تند", price: "0", ingredients: [] },
  ],
};

describe("a modifier group's form", () => {
  // A maximum of 0 is raised to 1, and unreadable text such as "x" counts as a minimum of 0.
  it.each([
    ["۱", "۲", 1, 2],
    ["1", "0", 1, 1],
    ["", "", 0, 1],
    ["x", "3", 0, 3],
  ])("reads min %j and max %j as %j and %j", (min, max, minSelect, maxSelect) => {
    const body = groupBody({ ...newGroupForm(), name: "نان", minSelect: min, maxSelect: max });
    expect([body.minSelect, body.maxSelect]).toEqual([minSelect, maxSelect]);
  });

  it("saves only with a name of two characters and a named option", () => {
    const form = { ...newGroupForm(), name: "نان" };
    // A new form starts with one unnamed option, so a valid group name alone is not enough.
    expect(canSave(form)).toBe(false);
    expect(canSave({ ...form, options: [{ ...form.options[0], name: " باگت " }] })).toBe(true);
    expect(canSave({ ...form, name: " ن ", options: [{ ...form.options[0], name: "باگت" }] })).toBe(false);
  });

  it("drops blank rows, trims names, keeps loaded ingredients unless a new one with a positive quantity is chosen", () => {
    const form = formOf(loaded);
    expect(form.options[0].qty).toBe("0.02");
    // No ingredient is picked for this row, so changing its quantity leaves the loaded "0.02" line
    // as it was.
    form.options[0].qty = "0.05";
    form.options.push({ name: "  ", price: null, ingredient: null, qty: "", loaded: [] });
    form.options[1] = {
      ...form.options[1],
      name: " تند ",
      ingredient: { id: "pepper", name: "فلفل" },
      qty: "۱",
    };
    const body = groupBody(form);
    expect(body.options).toEqual([
      { name: "سیر", price: "25000", ingredients: [{ itemId: "garlic", qty: "0.02" }] },
      { name: "تند", price: "0", ingredients: [] },
    ]);
    // With a Latin-digit quantity above zero, the picked ingredient now takes effect.
    form.options[1].qty = "0.5";
    expect(groupBody(form).options[1].ingredients).toEqual([{ itemId: "pepper", qty: "0.5" }]);
  });

  it("lists options with their price and the targets with an unknown category as …", () => {
    expect(optionsText(loaded)).toBe("سیر (+۲۵٬۰۰۰)، تند");
    expect(targetsText(loaded, new Map([["c1", "کباب‌ها"]]))).toBe("گروه کباب‌ها، گروه …، ۲ قلم");
  });
});
