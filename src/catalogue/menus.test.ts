/*
 * Pins the lists that editions are built from: the module switches, the archetype letters, the
 * site widgets and the core menu with its archetype tools. Two small helpers flatten the nested
 * menu and look up an entry by id, so a rule can be tested on groups and leaves alike. Some tests
 * change the menu they got from coreMenu and rely on it being theirs alone. Many expectations
 * spell out counts and order, so a new switch, letter or menu entry needs an edit here too.
 */
import { describe, expect, it } from "vitest";
import { ARCHETYPE_LETTERS, ARCHETYPES } from "./archetypes";
import { BUILD_ROUTES } from "./buildRoutes";
import { ARCHETYPE_TOOLS_MENU, coreMenu } from "./menus";
import { CORE_MODULES, INTEGRATION_WIDGETS, MODULE_IDS } from "./modules";
import { defineProduct, type MenuEntry } from "./schema";

/**
 * Depth-first, with a group ahead of its own children; a leaf has no children and so ends the
 * recursion. The default menu comes out as 95 entries: 18 at the top and 77 below them.
 */
function walk(menu: readonly MenuEntry[]): MenuEntry[] {
  return menu.flatMap((entry) => [entry, ...walk(entry.children ?? [])]);
}

/**
 * Gives back the entry inside the menu and not a copy, so a change made through it changes that
 * menu. An unknown id still yields undefined at run time, and the test then fails on the first
 * property read.
 */
const find = (menu: readonly MenuEntry[], id: string) => walk(menu).find((entry) => entry.id === id)!;

describe("module switches and archetypes", () => {
  it("has 34 module ids, 30 of them in the core set, and the four others are the optional ones", () => {
    expect(MODULE_IDS).toHaveLength(34);
    expect(new Set(MODULE_IDS).size).toBe(34);
    // Together with the filter below, this also rules out a repeated core switch: 34 distinct ids
    // less the 4 absent ones leave 30, which is the whole length.
    expect(CORE_MODULES).toHaveLength(30);
    expect(MODULE_IDS.filter((id) => !CORE_MODULES.includes(id))).toEqual([
      "migration",
      "manager-app",
      "customer-portal",
      "supplier-portal",
    ]);
  });

  it("has the eighteen letters A to R in order, each with a label and a description", () => {
    expect(ARCHETYPE_LETTERS.join("")).toBe("ABCDEFGHIJKLMNOPQR");
    expect(Object.keys(ARCHETYPES)).toEqual(ARCHETYPE_LETTERS);
    for (const info of Object.values(ARCHETYPES)) {
      expect(info.label.length).toBeGreaterThan(1);
      expect(info.description.length).toBeGreaterThan(1);
    }
  });

  it("ties every site widget but the products list to a public page and a letter", () => {
    expect(Object.entries(INTEGRATION_WIDGETS).map(([id, w]) => [id, w.path, w.archetype])).toEqual([
      ["products", null, null],
      ["book", "/book", "H"],
      ["enroll", "/enroll", "I"],
      ["rent", "/rent", "J"],
      ["menu", "/menu", "F"],
      ["prices", "/prices", "P"],
    ]);
  });
});

describe("coreMenu", () => {
  it("has eighteen top-level entries with the groups of their given sizes", () => {
    const menu = coreMenu();
    expect(menu.map((e) => [e.id, e.children?.length ?? 0])).toEqual([
      ["dashboard", 0],
      ["manager", 0],
      ["simple", 0],
      ["pos", 0],
      ["sales", 8],
      ["purchase", 3],
      ["inventory", 7],
      ["persons", 0],
      ["crm", 3],
      ["treasury", 7],
      ["accounting", 12],
      ["payroll", 6],
      ["online", 2],
      ["reports", 0],
      ["ai", 0],
      ["moadian", 0],
      ["archetypes", 21],
      ["tools", 8],
    ]);
  });

  it("carries the shortcuts and the mode flags on their entries", () => {
    const menu = coreMenu();
    // The walk enters the inventory group before it reaches persons, so F3 comes ahead of F4.
    expect(walk(menu).flatMap((e) => (e.shortcut ? [[e.id, e.shortcut]] : []))).toEqual([
      ["dashboard", "Alt+H"],
      ["pos", "F2"],
      ["items", "F3"],
      ["persons", "F4"],
    ]);
    expect(
      walk(menu)
        .filter((e) => e.advanced)
        .map((e) => e.id),
    ).toEqual(["accounting"]);
    expect(
      walk(menu)
        .filter((e) => e.simpleOnly)
        .map((e) => e.id),
    ).toEqual(["simple"]);
  });

  it("names only core modules, and its groups archetypes and tools have neither module nor page", () => {
    for (const entry of walk(coreMenu())) {
      if (entry.module) expect(CORE_MODULES).toContain(entry.module);
    }
    for (const id of ["archetypes", "tools"]) {
      const group = find(coreMenu(), id);
      expect([group.module, group.href]).toEqual([undefined, undefined]);
    }
  });

  it("points every page of the menu at a page of this build", () => {
    for (const entry of walk(coreMenu())) {
      if (entry.href) expect(BUILD_ROUTES).toContain(entry.href);
    }
  });

  it("gives the standard labels without labels, and the item label changes only the items entry", () => {
    const plain = coreMenu();
    expect(find(plain, "pos").label).toBe("صفحه فروش");
    expect(find(plain, "items").label).toBe("کالاها");
    const relabelled = coreMenu({ item: "نهاده\u200cها و محصولات" });
    expect(find(relabelled, "items").label).toBe("نهاده\u200cها و محصولات");
    // Putting the standard label back must make both menus equal again, which shows that the
    // option touched nothing else.
    find(relabelled, "items").label = "کالاها";
    expect(relabelled).toEqual(plain);
  });

  it("relabels the point of sale with the sale label", () => {
    expect(find(coreMenu({ sale: "فروش میدان" }), "pos").label).toBe("فروش میدان");
  });

  it.each(["sale", "item"])(
    "lets an empty %s label replace the standard one, which the edition then rejects",
    (k) => {
      const menu = coreMenu({ [k]: "" });
      // Only a label that is not given falls back to the standard one, so an empty text passes
      // through coreMenu and is caught by defineProduct. The pattern asks for an error that names
      // a label field.
      expect(find(menu, k === "sale" ? "pos" : "items").label).toBe("");
      expect(() =>
        defineProduct({
          id: "sample",
          name: { fa: "نمونه", en: "Sample" },
          tagline: "",
          category: "",
          androidId: "ir.zelk.sample",
          palette: { primary: "#000000", accent: "#ffffff" },
          archetypes: ["A"],
          modules: [...CORE_MODULES],
          posLayout: "list",
          menu,
        }),
      ).toThrow(/\.label: /);
    },
  );

  it("returns a new list every time, so one edition's changes never reach another", () => {
    const first = coreMenu();
    first[4].children!.push({ id: "x", label: "x" });
    first[0].label = "changed";
    const second = coreMenu();
    expect(second[4].children).toHaveLength(8);
    expect(second[0].label).toBe("داشبورد");
    // The content matches but the object must differ: the entries of ARCHETYPE_TOOLS_MENU are
    // frozen, and an edition has to be able to change its own.
    expect(second[16].children![0]).not.toBe(ARCHETYPE_TOOLS_MENU[0]);
  });
});

describe("ARCHETYPE_TOOLS_MENU", () => {
  it("has 21 pages with no icon, module or shortcut: none for A, four for F, two for M, one for the rest", () => {
    expect(ARCHETYPE_TOOLS_MENU).toHaveLength(21);
    for (const entry of ARCHETYPE_TOOLS_MENU) {
      expect(Object.keys(entry).sort()).toEqual(["archetype", "href", "id", "label"]);
    }
    const count = (letter: string) => ARCHETYPE_TOOLS_MENU.filter((e) => e.archetype === letter).length;
    // Counts in letter order: 15 letters with one page each, 4 for F and 2 for M make 21.
    expect(ARCHETYPE_LETTERS.map(count)).toEqual([0, 1, 1, 1, 1, 4, 1, 1, 1, 1, 1, 1, 2, 1, 1, 1, 1, 1]);
    expect(find(coreMenu(), "archetypes").children).toEqual(ARCHETYPE_TOOLS_MENU);
  });

  it("keeps the letter order of its pages", () => {
    const letters = ARCHETYPE_TOOLS_MENU.map((e) => e.archetype).join("");
    expect(letters).toBe("BCDEFFFFGHIJKLMMNOPQR");
  });
});
