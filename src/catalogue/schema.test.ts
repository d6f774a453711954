/*
 * Runs real configurations through defineProduct and resolveTerm and compares whole results or
 * exact messages. A minimal valid record from `config` is the base that cases override; `failure`
 * turns a throw into its message, and `issueLines` splits that message into one line per schema
 * issue. The defineProduct cases go from defaults and stripped fields, through schema issues and
 * their paths, to the menu checks that run only once the schema has passed, including which error
 * wins when several apply. `config` builds a fresh record on each call, so no case can disturb
 * another.
 */
import { describe, expect, it } from "vitest";
import { coreMenu } from "./menus";
import { CORE_MODULES } from "./modules";
import { ANDROID_ID_PREFIX, defineProduct, type MenuEntry, type ProductConfigInput } from "./schema";
import { DEFAULT_TERMS, resolveTerm } from "./terms";

const COLOUR_MESSAGE = "رنگ باید به\u200cصورت #RRGGBB باشد";

/**
 * The spread is shallow, so an override replaces a whole top-level field: a case that changes
 * `palette.primary` must restate `accent` or it would fail for a second reason. The cast lets
 * cases pass values the input type refuses.
 */
function config(overrides: Record<string, unknown> = {}): ProductConfigInput {
  return {
    id: "sample",
    name: { fa: "زلک نمونه", en: "Zelk Sample" },
    tagline: "",
    category: "کشاورزی و دامپروری",
    androidId: `${ANDROID_ID_PREFIX}.sample`,
    palette: { primary: "#15803d", accent: "#dc2626" },
    archetypes: ["A"],
    modules: ["sales"],
    posLayout: "list",
    menu: [{ id: "pos", label: "صفحه فروش", href: "/pos", module: "sales" }],
    ...overrides,
  } as ProductConfigInput;
}

/** The message of a failing definition, or null when it passes. */
function failure(input: unknown): string | null {
  try {
    defineProduct(input as ProductConfigInput);
    return null;
  } catch (e) {
    // Holds because defineProduct throws an Error both for schema issues and for menu checks.
    return (e as Error).message;
  }
}

/**
 * Fits schema failures only: a menu failure is a single sentence without this heading, so the
 * pattern would not match. An input that passes is caught by the null check, which is what makes
 * the `message!` below sound.
 */
function issueLines(input: unknown): string[] {
  const message = failure(input);
  expect(message).not.toBeNull();
  const [head, ...lines] = message!.split("\n");
  expect(head).toMatch(/^پیکربندی محصول «.*» نامعتبر است:$/);
  return lines;
}

describe("defineProduct", () => {
  // The whole output is compared, so a new field with a default must be added here as well.
  // `extra: 1` would make the comparison fail if it survived parsing.
  it("fills every default of a minimal configuration and drops unknown fields", () => {
    const product = defineProduct({ ...config(), extra: 1 } as ProductConfigInput);
    expect(product).toEqual({
      id: "sample",
      name: { fa: "زلک نمونه", en: "Zelk Sample" },
      tagline: "",
      category: "کشاورزی و دامپروری",
      androidId: `${ANDROID_ID_PREFIX}.sample`,
      logo: "/brand/zelk.svg",
      palette: {
        primary: "#15803d",
        primaryForeground: "#ffffff",
        accent: "#dc2626",
        surface: "#ffffff",
        surfaceDark: "#0f1115",
      },
      archetypes: ["A"],
      archetypeChoice: false,
      modules: ["sales"],
      verticalModules: [],
      posLayout: "list",
      terminology: {},
      menu: [{ id: "pos", label: "صفحه فروش", href: "/pos", module: "sales" }],
      dashboard: [],
      printTemplates: ["invoice-a4", "receipt-80"],
      customFields: [],
      settings: {},
      onboarding: [],
      help: [],
      integrations: { attributes: [], filters: [], widgets: ["products"] },
    });
  });

  // Free maps are `z.record` and keep any key, while the menu and help entries are `z.object` and
  // keep only declared ones, so `anything` stays and `colour` goes. The help topic also gains the
  // empty `keywords` it left out.
  it("keeps every entry of the free maps but strips unknown fields of nested records", () => {
    const product = defineProduct(
      config({
        terminology: { item: "نهاده", anything: "" },
        settings: { nested: { deep: [1] } },
        menu: [{ id: "pos", label: "فروش", href: "/pos", module: "sales", colour: "red" }],
        help: [{ id: "pos", route: "/pos", title: "ت", summary: "خ", steps: [{ title: "ا", body: "ب" }] }],
      }),
    );
    expect(product.terminology).toEqual({ item: "نهاده", anything: "" });
    expect(product.settings).toEqual({ nested: { deep: [1] } });
    expect(product.menu[0]).toEqual({ id: "pos", label: "فروش", href: "/pos", module: "sales" });
    expect(product.help).toEqual([
      {
        id: "pos",
        route: "/pos",
        title: "ت",
        summary: "خ",
        steps: [{ title: "ا", body: "ب" }],
        keywords: [],
      },
    ]);
  });

  // Only `filters` is missing and gets its default. A list that is given replaces the default
  // rather than adding to it, so `widgets` is ["book"], without "products".
  it("fills each missing list of the integration settings separately", () => {
    const product = defineProduct(config({ integrations: { attributes: ["رنگ"], widgets: ["book"] } }));
    expect(product.integrations).toEqual({ attributes: ["رنگ"], filters: [], widgets: ["book"] });
  });

  it("gives a widget size of md when none is given", () => {
    expect(defineProduct(config({ dashboard: [{ widget: "gh-today" }] })).dashboard).toEqual([
      { widget: "gh-today", size: "md" },
    ]);
  });

  it("accepts colours of either case and a module listed twice", () => {
    const product = defineProduct(
      config({
        palette: { primary: "#ABCDEF", accent: "#abcdef" },
        modules: [...CORE_MODULES, "ai-assistant"],
      }),
    );
    // Colours are kept as written, with no change of case.
    expect(product.palette.primary).toBe("#ABCDEF");
    // One comes from `CORE_MODULES` and one is appended; parsing does not remove repeats. Should
    // the core set stop holding "ai-assistant", this count becomes 1.
    expect(product.modules.filter((m) => m === "ai-assistant")).toHaveLength(2);
  });

  it.each([
    ["five digits", "#12345"],
    ["no hash", "123456"],
    ["non-hex digits", "#12345g"],
  ])("rejects a colour with %s in one line naming palette.primary", (_, primary) => {
    expect(issueLines(config({ palette: { primary, accent: "#000000" } }))).toEqual([
      `palette.primary: ${COLOUR_MESSAGE}`,
    ]);
  });

  // Each row breaks one rule and gives the path where it must be reported. List positions count
  // from 0 and are part of the path: in ["A", "a"] the second letter fails, hence "archetypes.1",
  // whereas an empty list fails at the list itself. "greenhouse" is refused in `modules`, an enum,
  // though `verticalModules` takes any string.
  it.each<[string, Record<string, unknown>, string]>([
    ["an id with a capital", { id: "Sample" }, "id"],
    ["a one-letter Persian name", { name: { fa: "ز", en: "Zelk" } }, "name.fa"],
    ["an Android id outside the maker's prefix", { androidId: "com.other.sample" }, "androidId"],
    ["an Android id with a hyphen", { androidId: `${ANDROID_ID_PREFIX}.gol-khane` }, "androidId"],
    ["no archetype", { archetypes: [] }, "archetypes"],
    ["a letter beyond R", { archetypes: ["S"] }, "archetypes.0"],
    ["a lower-case letter", { archetypes: ["A", "a"] }, "archetypes.1"],
    ["no module", { modules: [] }, "modules"],
    ["a vertical module among the switches", { modules: ["sales", "greenhouse"] }, "modules.1"],
    ["an unknown point-of-sale layout", { posLayout: "grid" }, "posLayout"],
    ["an empty menu", { menu: [] }, "menu"],
    [
      "a custom field key with a leading capital",
      { customFields: [{ key: "Weight", label: "وزن", entity: "item", type: "number" }] },
      "customFields.0.key",
    ],
    [
      "a help route without a slash",
      { help: [{ id: "x", route: "pos", title: "ت", summary: "خ" }] },
      "help.0.route",
    ],
    ["an unknown site widget", { integrations: { widgets: ["shop"] } }, "integrations.widgets.0"],
  ])("rejects %s at its path", (_, overrides, path) => {
    const lines = issueLines(config(overrides));
    // A single line shows that the rest of the record is valid and the issue comes from the
    // override alone.
    expect(lines).toHaveLength(1);
    // Only the path is compared, since the text after it comes from zod's Persian locale.
    expect(lines[0].startsWith(`${path}: `)).toBe(true);
  });

  // Issues come in the order of the schema's fields: id, palette with primary before surface, then
  // menu. The empty label sits in the first child of the fourth entry, hence
  // "menu.3.children.0.label".
  it("lists every issue, in order, each as path and message, under the input's own id", () => {
    const message = failure(
      config({
        id: "Bad",
        palette: { primary: "#12345", accent: "#000000", surface: "white" },
        menu: [
          { id: "a", label: "الف" },
          { id: "b", label: "ب" },
          { id: "c", label: "ج" },
          { id: "d", label: "د", children: [{ id: "e", label: "" }] },
        ],
      }),
    );
    const [head, ...lines] = message!.split("\n");
    // The id fails its own pattern because of the capital, yet the heading still quotes it, as it
    // is read from the raw input.
    expect(head).toBe("پیکربندی محصول «Bad» نامعتبر است:");
    // Cutting at the first ": " leaves the path whole even if the message has a colon of its own.
    expect(lines.map((line) => line.slice(0, line.indexOf(": ")))).toEqual([
      "id",
      "palette.primary",
      "palette.surface",
      "menu.3.children.0.label",
    ]);
    expect(lines[1]).toBe(`palette.primary: ${COLOUR_MESSAGE}`);
    expect(lines[2]).toBe(`palette.surface: ${COLOUR_MESSAGE}`);
  });

  it("reports an input that is not a record with an empty path and a stand-in for the missing id", () => {
    // The issue for null concerns the root, so its path has no parts and joins to an empty string;
    // the line then starts with the separator.
    expect(failure(null)?.split("\n")[1].startsWith(": ")).toBe(true);
    expect(failure({})?.split("\n")[0]).toBe("پیکربندی محصول «بدون شناسه» نامعتبر است:");
  });

  // Puts the entry at the third level, under two groups that name no module or letter, so only a
  // check that walks the whole tree can find it.
  const nested = (leaf: MenuEntry): MenuEntry[] => [
    { id: "top", label: "بالا", children: [{ id: "mid", label: "میانه", children: [leaf] }] },
  ];

  // The last column is the exact message, or null where the definition must pass. Only "sales" is
  // on by default, so "payroll", "crm" and "greenhouse" count as off. Modules are checked over the
  // whole menu before any letter: with letter "Z" on the first entry and "payroll" on the second,
  // "payroll" is reported. Within that walk a child comes before its parent's next sibling, so
  // "crm" on a1 is named before "payroll" on b. Letter "R" passes although the edition itself has
  // only "A".
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      "a vertical module that the edition names",
      { verticalModules: ["greenhouse"], menu: [{ id: "gh", label: "سالن", module: "greenhouse" }] },
      null,
    ],
    [
      "a vertical module that the edition does not name",
      { menu: [{ id: "gh", label: "سالن", module: "greenhouse" }] },
      "منوی «sample» به ماژول غیرفعال «greenhouse» اشاره می\u200cکند",
    ],
    [
      "an unknown letter two levels down",
      { menu: nested({ id: "z", label: "ز", archetype: "Z" }) },
      "منوی «sample» به الگوی ناشناخته «Z» اشاره می\u200cکند",
    ],
    [
      "an unknown letter on an entry whose module is off",
      { menu: nested({ id: "z", label: "ز", archetype: "Z", module: "payroll" }) },
      "منوی «sample» به ماژول غیرفعال «payroll» اشاره می\u200cکند",
    ],
    [
      "a module that is off deeper than an unknown letter",
      {
        menu: [
          { id: "a", label: "الف", archetype: "Z" },
          { id: "b", label: "ب", module: "payroll" },
        ],
      },
      "منوی «sample» به ماژول غیرفعال «payroll» اشاره می\u200cکند",
    ],
    [
      "the first module that is off in pre-order",
      {
        menu: [
          { id: "a", label: "الف", children: [{ id: "a1", label: "الف۱", module: "crm" }] },
          { id: "b", label: "ب", module: "payroll" },
        ],
      },
      "منوی «sample» به ماژول غیرفعال «crm» اشاره می\u200cکند",
    ],
    ["a known letter", { menu: [{ id: "x", label: "ایکس", archetype: "R" }] }, null],
  ])("checks the menu after the schema: %s", (_, overrides, message) => {
    expect(failure(config(overrides))).toBe(message);
  });

  // Guards a link between two modules: the core menu may name only what `CORE_MODULES` switches
  // on. An entry naming anything else would make each edition built from the two alone fail.
  it("accepts the core menu when the modules start from the core set", () => {
    expect(() => defineProduct(config({ modules: [...CORE_MODULES], menu: coreMenu() }))).not.toThrow();
  });

  // Only "crm" is taken out, so the message must name it; this depends on the core menu having an
  // entry for that module.
  it("rejects the core menu when a module it names is left out", () => {
    expect(failure(config({ modules: CORE_MODULES.filter((m) => m !== "crm"), menu: coreMenu() }))).toBe(
      "منوی «sample» به ماژول غیرفعال «crm» اشاره می\u200cکند",
    );
  });

  it("returns a record of its own, leaving the input unchanged", () => {
    const input = config();
    // A deep copy taken before the call. Comparing the input with itself would prove nothing.
    const before = structuredClone(input);
    const product = defineProduct(input);
    // Were the parsed menu the same array as the input's, this push would show up in `input` and
    // fail the comparison.
    product.menu.push({ id: "x", label: "x" });
    expect(input).toEqual(before);
  });
});

describe("resolveTerm", () => {
  // The empty word for `customer` tells a check for presence from a check for truth: with the
  // latter, the standard word would win.
  const product = { terminology: { item: "کالا", customer: "" } };
  // The rows follow the lookup order: edition, standard words, then the key. "customers" falls
  // through because only the singular is a standard word, and "toString" because a plain index
  // lookup would find the function every object inherits.
  it.each([
    ["the edition's own word", "item", "کالا"],
    ["an edition's empty word, as is", "customer", ""],
    ["the standard word", "warehouse", "انبار"],
    ["the key itself beyond the standard words", "customers", "customers"],
    ["the key itself for a name of the object prototype", "toString", "toString"],
  ])("gives %s", (_, key, expected) => {
    expect(resolveTerm(product, key)).toBe(expected);
  });

  // Arrays are compared with their order, so adding, removing or moving a standard word fails
  // here.
  it("knows exactly ten standard words", () => {
    expect(Object.keys(DEFAULT_TERMS)).toEqual([
      "item",
      "items",
      "person",
      "customer",
      "supplier",
      "invoice",
      "sale",
      "purchase",
      "warehouse",
      "cashbox",
    ]);
  });
});
