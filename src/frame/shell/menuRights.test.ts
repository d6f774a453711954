/*
 * Checks that the menu and single addresses open according to the member's rights. A small menu is
 * filtered with fake `can` functions and reduced to its labels for comparison, using the real
 * default rules for `/payroll`.
 */
import { describe, expect, it } from "vitest";
import type { MenuEntry } from "@/catalogue";
import { mayOpen, permittedMenu } from "./menuRights";

/**
 * The group has no `href` of its own, so it can survive only through its children.
 */
const payroll: MenuEntry = {
  id: "payroll",
  label: "حقوق و دستمزد",
  children: [
    { id: "employees", label: "پرسنل", href: "/payroll" },
    { id: "loans", label: "وام و مساعده", href: "/payroll/loans" },
    { id: "my-payroll", label: "فیش و تردد من", href: "/payroll/me" },
  ],
} as MenuEntry;
const menu = [{ id: "home", label: "داشبورد", href: "/" } as MenuEntry, payroll];

/**
 * Builds a `can` function; `holding()` without keys refuses every right.
 */
const holding =
  (...keys: string[]) =>
  (key: string) =>
    keys.includes(key);

const labels = (entries: MenuEntry[]): unknown =>
  entries.map((e) => (e.children ? [e.label, labels(e.children)] : e.label));

describe("the menu by the member's rights", () => {
  it.each([
    ["no payroll right", holding("sales.read"), ["داشبورد", ["حقوق و دستمزد", ["فیش و تردد من"]]]],
    [
      "payroll.run",
      holding("payroll.run"),
      ["داشبورد", ["حقوق و دستمزد", ["پرسنل", "وام و مساعده", "فیش و تردد من"]]],
    ],
    [
      "payroll.manage",
      holding("payroll.manage"),
      ["داشبورد", ["حقوق و دستمزد", ["پرسنل", "وام و مساعده", "فیش و تردد من"]]],
    ],
  ])("with %s", (_who, can, shown) => {
    expect(labels(permittedMenu(menu, can))).toEqual(shown);
  });

  it("drops a group whose every entry is closed to the member", () => {
    // The first two children both need a payroll right; the slice leaves out `/payroll/me`, which
    // is open to all.
    const closed = { ...payroll, children: payroll.children?.slice(0, 2) } as MenuEntry;
    expect(labels(permittedMenu([closed], holding()))).toEqual([]);
  });

  it("judges an address by its path, and leaves other addresses alone", () => {
    expect(mayOpen("/payroll/employee?id=e1", holding())).toBe(false);
    expect(mayOpen("/payroll/me?tab=slips", holding())).toBe(true);
    // Shares the letters of the prefix but not the following slash, so the payroll rule does not
    // cover it.
    expect(mayOpen("/payrollish", holding())).toBe(true);
    expect(mayOpen("/crm", holding())).toBe(true);
  });
});
