/*
 * Pins the live greenhouse edition, its demo seed, the list of page paths and the filter that
 * turns the edition's menu into what one business sees. The edition and the seed are shared
 * records, validated at load, and the tests read them as the program does. The filter is tried
 * first on the live menu and then on small menus made for a single rule each. One test replaces
 * the menu of the shared edition for a moment and must put it back, or those after it would read
 * the wrong one.
 */
import { describe, expect, it } from "vitest";
import { BUILD_ROUTES } from "./buildRoutes";
import type { GreenhouseDemoModule } from "./greenhouse";
import { coreMenu } from "./menus";
import { CORE_MODULES } from "./modules";
import { currentDemoSeed, currentProduct, hasVerticalModule, term, visibleMenu } from "./product";
import type { MenuEntry } from "./schema";

/**
 * Looks at the top level alone; children do not show up in the result.
 */
const ids = (menu: readonly MenuEntry[]) => menu.map((e) => e.id);
const group = (menu: readonly MenuEntry[], id: string) => menu.find((e) => e.id === id);

describe("the greenhouse edition", () => {
  it("is the live edition with its own values and the defaults filled in", () => {
    // toMatchObject ignores keys that are not listed, so menu and help are left to the tests
    // below, while each array given here must match in full. The expected modules hold
    // ai-assistant twice, because CORE_MODULES already has it: 30 + 3 = 33 entries, with no
    // duplicate removed.
    expect(currentProduct).toMatchObject({
      id: "golkhane",
      name: { fa: "زلک گلخانه", en: "Zelk Greenhouse" },
      category: "کشاورزی و دامپروری",
      androidId: "ir.zelk.golkhane",
      logo: "/brand/zelk.svg",
      palette: {
        primary: "#15803d",
        primaryForeground: "#ffffff",
        accent: "#dc2626",
        surface: "#ffffff",
        surfaceDark: "#0f1115",
      },
      archetypes: ["O", "A"],
      archetypeChoice: false,
      modules: [...CORE_MODULES, "ai-assistant", "migration", "manager-app"],
      verticalModules: ["greenhouse"],
      posLayout: "list",
      dashboard: [
        { widget: "gh-today", size: "sm" },
        { widget: "low-stock", size: "md" },
        { widget: "cash-balance", size: "sm" },
        { widget: "top-debtors", size: "md" },
      ],
      printTemplates: ["a5", "receipt-80"],
      customFields: [],
      settings: {},
      onboarding: [],
      integrations: { attributes: [], filters: [], widgets: ["products"] },
    });
  });

  it("is the core menu with the items relabelled, followed by the houses page", () => {
    expect(currentProduct.menu).toEqual([
      ...coreMenu({ item: "نهاده\u200cها و محصولات" }),
      {
        id: "gh-houses",
        label: "سالن\u200cها و برداشت",
        icon: "warehouse",
        href: "/golkhane/houses",
        module: "greenhouse",
      },
    ]);
  });

  it("has one help topic, for the houses page, whose steps point at no anchor", () => {
    expect(currentProduct.help).toHaveLength(1);
    const [topic] = currentProduct.help;
    expect([topic.id, topic.route, topic.module, topic.title]).toEqual([
      "gh-houses",
      "/golkhane/houses",
      "greenhouse",
      "سالن\u200cها و برداشت",
    ]);
    expect(topic.steps.map((s) => [s.title, s.target])).toEqual([
      ["دوره", undefined],
      ["روزانه", undefined],
      ["فروش", undefined],
    ]);
    expect(topic.keywords).toHaveLength(7);
  });

  it.each([
    ["items", "نهاده\u200cها و محصولات"],
    ["warehouse", "انبار"],
    ["customer", "خریدار"],
    ["customers", "خریداران و بارفروشان"],
    ["nothing-known", "nothing-known"],
  ])("words the term %s as %s", (key, word) => {
    // A key that has no wording comes back unchanged, as the last row shows.
    expect(term(key)).toBe(word);
  });

  it("knows its own greenhouse module and no other", () => {
    expect(hasVerticalModule("greenhouse")).toBe(true);
    expect(hasVerticalModule("repair-secrets")).toBe(false);
    expect(hasVerticalModule("Greenhouse")).toBe(false);
  });
});

describe("the greenhouse demo seed", () => {
  // The cast only informs the compiler and checks nothing at run time.
  const gh = currentDemoSeed.modules.greenhouse as GreenhouseDemoModule;
  const itemKeys = currentDemoSeed.items.map((i) => i.key);
  const personKeys = currentDemoSeed.persons.map((p) => p.key);

  it("has the inputs and the graded crop under their codes and groups", () => {
    expect(currentDemoSeed.categories.map((c) => c.key)).toEqual(["input", "crop"]);
    expect(currentDemoSeed.items.map((i) => [i.key, i.code, i.category])).toEqual([
      ["npk", "I01", "input"],
      ["seedling", "I02", "input"],
      ["g1", "P01", "crop"],
      ["g2", "P02", "crop"],
    ]);
    for (const input of currentDemoSeed.items.slice(0, 2)) {
      expect(input.salePrice).toBe("0");
      expect(input.purchasePrice).toBeDefined();
      expect(input.openingQty).toBeDefined();
    }
    // Boolean reduces the credit limit to whether one is set, so its amount may change without
    // breaking this test.
    expect(currentDemoSeed.persons.map((p) => [p.key, p.roles, Boolean(p.creditLimit)])).toEqual([
      ["w1", ["supplier"], false],
      ["bar", ["customer"], true],
    ]);
  });

  it("names only items, persons and houses that the seed defines in its greenhouse data", () => {
    expect(Object.entries(gh.gradeItems)).toEqual([
      ["g1", "g1"],
      ["g2", "g2"],
    ]);
    expect(gh.houses).toHaveLength(2);
    expect(gh.houses.map((h) => h.name)).toContain(gh.cycle.house);
    for (const { item, qty } of gh.cycle.inputs) {
      expect(itemKeys).toContain(item);
      // Quantities are texts with at most three decimals: 12.5 passes, 1.2345 and a negative value
      // do not. Wages below must be whole numbers without a decimal point.
      expect(qty).toMatch(/^\d+(\.\d{1,3})?$/);
    }
    for (const { person, wage } of gh.cycle.labor) {
      expect(personKeys).toContain(person);
      expect(wage).toMatch(/^\d+$/);
    }
    expect(gh.cycle.picks).toHaveLength(3);
    expect(gh.cycle.climate).toHaveLength(2);
  });
});

describe("BUILD_ROUTES", () => {
  it("holds 202 distinct page paths, all absolute", () => {
    expect(BUILD_ROUTES).toHaveLength(202);
    expect(new Set(BUILD_ROUTES).size).toBe(202);
    // The root path passes too, since nothing has to follow the slash. Capitals, underscores and
    // parameter marks such as a colon do not.
    for (const path of BUILD_ROUTES) expect(path).toMatch(/^\/[a-z0-9/-]*$/);
  });
});

describe("visibleMenu", () => {
  it("shows the accounting group but not the quick entry to an accountant, and the reverse in simple mode", () => {
    const accountant = ids(visibleMenu("accountant"));
    const simple = ids(visibleMenu("simple"));
    expect(accountant).toContain("accounting");
    expect(accountant).not.toContain("simple");
    expect(simple).toContain("simple");
    expect(simple).not.toContain("accounting");
    // Without arguments the mode is accountant, and the letters are those the previous two calls
    // used by default.
    expect(ids(visibleMenu())).toEqual(accountant);
  });

  it("keeps only the cycles page of the archetype tools for the letters O and A, and drops the group for none", () => {
    expect(group(visibleMenu("accountant", ["O", "A"]), "archetypes")?.children).toEqual([
      { id: "x-cycles", label: "دوره\u200cهای پرورش و کشت", href: "/x/cycles", archetype: "O" },
    ]);
    // An empty list of letters is not the same as none given: it hides every archetype page,
    // whereas leaving it out, as in the next line, gives the one page that the edition's own O and
    // A allow.
    expect(group(visibleMenu("accountant", []), "archetypes")).toBeUndefined();
    expect(group(visibleMenu(), "archetypes")?.children).toHaveLength(1);
  });

  it.each([
    ["accountant", []],
    ["simple", ["B", "R"]],
  ])("shows the greenhouse page in %s mode with letters %j", (mode, letters) => {
    // The page has neither a letter nor a mode flag, so it must stay whatever the business has
    // chosen.
    expect(ids(visibleMenu(mode, letters))).toContain("gh-houses");
  });

  it("drops a leaf whose page this build lacks, and a group made only of such leaves", () => {
    const menu: MenuEntry[] = [
      { id: "missing", label: "ناموجود", href: "/nowhere" },
      { id: "no-page", label: "بی\u200cصفحه" },
      {
        id: "foreign",
        label: "صنف دیگر",
        children: [
          { id: "a", label: "الف", href: "/other/a" },
          { id: "b", label: "ب", href: "/other/b" },
        ],
      },
      { id: "kept", label: "ماند", href: "/pos", module: "not-checked-here" },
    ];
    // Only the last entry has a page in this build. Its module name is unknown, yet it stays:
    // visibleMenu does not check modules, so that has to happen elsewhere if it is needed.
    expect(visibleMenu("accountant", [], menu)).toEqual([
      { id: "kept", label: "ماند", href: "/pos", module: "not-checked-here" },
    ]);
  });

  it("keeps a group with a surviving child as a copy with its own page, and an emptied group with a page as a leaf", () => {
    const menu: MenuEntry[] = [
      {
        id: "payroll",
        label: "حقوق",
        href: "/payroll",
        children: [
          { id: "runs", label: "لیست", href: "/payroll/runs" },
          { id: "gone", label: "رفته", href: "/x/dues", archetype: "Q" },
        ],
      },
      {
        id: "hub",
        label: "مرکز",
        href: "/crm",
        children: [{ id: "c", label: "ج", href: "/x/cases", archetype: "R" }],
      },
    ];
    // The deep copy is taken first so that the comparison after the call can reveal a change to
    // the input. That matters because the default input is the shared menu of the live edition.
    const before = structuredClone(menu);
    const out = visibleMenu("accountant", ["O"], menu);
    // With the letter O alone, the children marked Q and R go. The first group keeps its other
    // child; the second has none left but has a page of its own, so it stays as a plain link.
    expect(out).toEqual([
      {
        id: "payroll",
        label: "حقوق",
        href: "/payroll",
        children: [{ id: "runs", label: "لیست", href: "/payroll/runs" }],
      },
      { id: "hub", label: "مرکز", href: "/crm" },
    ]);
    expect(menu).toEqual(before);
    expect(out[0]).not.toBe(menu[0]);
    expect(out[0].children![0]).not.toBe(menu[0].children![0]);
  });

  it("drops an entry with everything under it when its own flag hides it", () => {
    const menu: MenuEntry[] = [
      { id: "adv", label: "پیشرفته", advanced: true, children: [{ id: "a", label: "الف", href: "/pos" }] },
    ];
    // The child would be visible by itself, since its page exists and it has no flag, but the
    // parent's flag decides for the whole branch.
    expect(visibleMenu("simple", [], menu)).toEqual([]);
    expect(ids(visibleMenu("accountant", [], menu))).toEqual(["adv"]);
  });

  it("reads the live edition at the call, not at load", () => {
    const saved = currentProduct.menu;
    try {
      // A filter that had kept the menu from load time would still return the full list here.
      currentProduct.menu = [{ id: "only", label: "تنها", href: "/pos" }];
      expect(ids(visibleMenu())).toEqual(["only"]);
    } finally {
      // Runs even when the expectation fails, so the shared record is whole again for whatever
      // reads it next.
      currentProduct.menu = saved;
    }
  });
});
