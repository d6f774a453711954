/*
 * Describes an edition's configuration as zod schemas and turns a written configuration into a
 * checked, complete record. The smaller schemas are combined in `ProductConfigSchema`, and the
 * exported types are inferred from them, so editing a schema changes its type too; `MenuEntry` is
 * written by hand because its schema refers to itself. `defineProduct` parses first, then walks
 * the menu twice, for modules and for archetype letters. Schema issues are gathered into one
 * error, whereas the menu checks stop at the first entry that fails.
 */
import { ARCHETYPE_LETTERS, isArchetypeLetter } from "./archetypes";
import { INTEGRATION_WIDGET_IDS, MODULE_IDS } from "./modules";
import { z } from "./validation";

/** The maker's reverse-domain prefix of every edition's Android application id. */
export const ANDROID_ID_PREFIX = "ir.zelk";

/**
 * Starts with a lower-case letter, then allows lower-case letters, digits and hyphens:
 * "khoshk-shooi" passes, "Sample" and an empty string do not.
 */
const SLUG = /^[a-z][a-z0-9-]*$/;
/**
 * Exactly six hex digits of either case; the short form "#abc" and an alpha part are refused.
 */
const COLOUR = /^#[0-9a-fA-F]{6}$/;
/**
 * The prefix's dots are escaped, as a bare dot would match any character. One segment follows the
 * prefix, and it may hold "_" but no "-", so an id with hyphens has to be converted first, as
 * `androidIdOf` in tradeEdition.ts does.
 */
const ANDROID_ID = new RegExp(`^${ANDROID_ID_PREFIX.replace(/\./g, "\\.")}\\.[a-z][a-z0-9_]*$`);
const COLOUR_MESSAGE = "رنگ باید به‌صورت #RRGGBB باشد";

/**
 * The message belongs to the pattern check alone: "teal" gets it, while a missing colour or a
 * number fails as a non-string and gets the locale's message.
 */
const colour = () => z.string().regex(COLOUR, { error: COLOUR_MESSAGE });

export const ProductPaletteSchema = z.object({
  primary: colour(),
  primaryForeground: colour().default("#ffffff"),
  accent: colour(),
  surface: colour().default("#ffffff"),
  surfaceDark: colour().default("#0f1115"),
});

/** One node of an edition's menu; an entry with `children` is a group. */
export interface MenuEntry {
  id: string;
  label: string;
  icon?: string;
  /**
   * `visibleMenu` in product.ts keeps an entry without visible children only when this is one of
   * the build's routes.
   */
  href?: string;
  /**
   * Must be in the edition's `modules` or `verticalModules`, or `defineProduct` throws.
   */
  module?: string;
  shortcut?: string;
  /**
   * Hidden in the "simple" mode, together with its children.
   */
  advanced?: boolean;
  /**
   * Hidden in every mode but "simple"; an entry that also sets `advanced` is therefore never
   * shown.
   */
  simpleOnly?: boolean;
  /**
   * Shown only to a business that has this letter. The schema takes any string; `defineProduct`
   * refuses an unknown letter afterwards.
   */
  archetype?: string;
  children?: MenuEntry[];
}

/**
 * The type is stated because TypeScript cannot infer that of a constant whose initialiser refers
 * to itself. Input and output are both `MenuEntry`, which holds only while no field here has a
 * default.
 */
export const MenuEntrySchema: z.ZodType<MenuEntry, MenuEntry> = z.object({
  id: z.string().min(1),
  label: z.string().min(1),
  icon: z.string().optional(),
  href: z.string().optional(),
  module: z.string().optional(),
  shortcut: z.string().optional(),
  advanced: z.boolean().optional(),
  simpleOnly: z.boolean().optional(),
  archetype: z.string().optional(),
  // A getter puts off reading `MenuEntrySchema` until it has been assigned; a plain property would
  // read the constant inside its own initialiser and throw.
  get children() {
    return z.array(MenuEntrySchema).optional();
  },
});

export const DashboardWidgetRefSchema = z.object({
  widget: z.string(),
  size: z.enum(["sm", "md", "lg"]).default("md"),
});

/**
 * Keys may hold capitals after the first letter, unlike slugs, but no hyphen: "weightKg" passes,
 * "Weight" does not.
 */
export const CustomFieldDefSchema = z.object({
  key: z.string().regex(/^[a-z][A-Za-z0-9_]*$/),
  label: z.string(),
  entity: z.enum(["item", "person", "invoice", "invoice-line", "job"]),
  type: z.enum(["text", "number", "date", "select", "multiselect", "image", "formula", "boolean"]),
  options: z.array(z.string()).optional(),
  formula: z.string().optional(),
  required: z.boolean().default(false),
  searchable: z.boolean().default(false),
});

export const OnboardingStepSchema = z.object({
  id: z.string().regex(SLUG).optional(),
  title: z.string().min(1),
  body: z.string().min(1),
  href: z.string().optional(),
  check: z
    .enum([
      "archetypes",
      "business-profile",
      "items",
      "opening-stock",
      "persons",
      "bank",
      "first-sale",
      "first-purchase",
      "team",
      "print",
      "online-payment",
      "website",
      "bot",
    ])
    .optional(),
  module: z.string().optional(),
});

export const HelpStepSchema = z.object({
  title: z.string().min(1),
  body: z.string().min(1),
  /** The `data-tour` anchor the guided tour points at. */
  target: z.string().optional(),
});

export const HelpTopicSchema = z.object({
  id: z.string().regex(SLUG),
  route: z.string().startsWith("/"),
  title: z.string().min(1),
  summary: z.string().min(1),
  steps: z.array(HelpStepSchema).default([]),
  keywords: z.array(z.string()).default([]),
  module: z.string().optional(),
  advanced: z.boolean().optional(),
  archetype: z.string().optional(),
});

export const IntegrationSettingsSchema = z.object({
  attributes: z.array(z.string()).default([]),
  filters: z.array(z.string()).default([]),
  widgets: z.array(z.enum(INTEGRATION_WIDGET_IDS)).default(["products"]),
});

export const PosLayoutSchema = z.enum([
  "list",
  "tiles",
  "table",
  "weighted",
  "job-card",
  "appointment",
  "counter",
]);

/**
 * Field order here is also the order in which issues are listed. `verticalModules` takes any
 * string so that an edition can name modules outside `MODULE_IDS`.
 */
export const ProductConfigSchema = z.object({
  id: z.string().regex(SLUG),
  name: z.object({ fa: z.string().min(2), en: z.string().min(2) }),
  tagline: z.string(),
  category: z.string(),
  androidId: z.string().regex(ANDROID_ID),
  logo: z.string().default("/brand/zelk.svg"),
  palette: ProductPaletteSchema,
  archetypes: z.array(z.enum(ARCHETYPE_LETTERS)).min(1),
  archetypeChoice: z.boolean().default(false),
  // Repeats are allowed: editions append switches after the core set, which may already hold them.
  modules: z.array(z.enum(MODULE_IDS)).min(1),
  verticalModules: z.array(z.string()).default([]),
  posLayout: PosLayoutSchema,
  terminology: z.record(z.string(), z.string()).default({}),
  menu: z.array(MenuEntrySchema).min(1),
  dashboard: z.array(DashboardWidgetRefSchema).default([]),
  printTemplates: z.array(z.string()).default(["invoice-a4", "receipt-80"]),
  customFields: z.array(CustomFieldDefSchema).default([]),
  settings: z.record(z.string(), z.unknown()).default({}),
  onboarding: z.array(OnboardingStepSchema).default([]),
  help: z.array(HelpTopicSchema).default([]),
  // Parsing the empty record fills each list of the settings separately.
  integrations: IntegrationSettingsSchema.prefault({}),
});

export type ProductPalette = z.output<typeof ProductPaletteSchema>;
export type DashboardWidgetRef = z.output<typeof DashboardWidgetRefSchema>;
export type CustomFieldDef = z.output<typeof CustomFieldDefSchema>;
export type OnboardingStep = z.output<typeof OnboardingStepSchema>;
export type HelpStep = z.output<typeof HelpStepSchema>;
export type HelpTopic = z.output<typeof HelpTopicSchema>;
export type IntegrationSettings = z.output<typeof IntegrationSettingsSchema>;
export type PosLayout = z.output<typeof PosLayoutSchema>;
/**
 * The output side: fields with defaults are present here, so readers need not handle their
 * absence.
 */
export type ProductConfig = z.output<typeof ProductConfigSchema>;
/** A configuration as written in code: fields with defaults may be left out. */
export type ProductConfigInput = z.input<typeof ProductConfigSchema>;

/** Validation messages in Persian, apart from those a schema sets itself (the colour message). */
const persianMessages = z.locales.fa().localeError;

/**
 * Turns ["menu", 3, "children", 0, "label"] into "menu.3.children.0.label", and the empty path of
 * a root issue into "". The explicit `String` matters for symbol keys, on which `join` alone would
 * throw.
 */
function issuePath(path: readonly PropertyKey[]): string {
  return path.map((part) => String(part)).join(".");
}

/** Each entry before its children, entries in list order. */
function* preOrder(menu: readonly MenuEntry[]): Generator<MenuEntry> {
  for (const entry of menu) {
    yield entry;
    if (entry.children) yield* preOrder(entry.children);
  }
}

/**
 * Works on the raw input, because a failed parse yields no data. The input may be anything, and
 * `typeof null` is "object", hence the separate null test. An id of 5 is shown as "5"; only an
 * undefined one gives the fixed phrase.
 */
function inputId(config: unknown): string {
  const id = config !== null && typeof config === "object" ? (config as { id?: unknown }).id : undefined;
  if (typeof id === "string") return id;
  return id === undefined ? "بدون شناسه" : String(id);
}

/**
 * Validates an edition's configuration, fills its defaults and drops unknown fields, then checks that
 * every module and archetype letter its menu names is on and known. Fails with one error listing every
 * schema issue as "path: message".
 */
export function defineProduct(config: ProductConfigInput): ProductConfig {
  // Passing the messages with the call leaves zod's global settings alone; a message set on a
  // schema still takes precedence.
  const parsed = ProductConfigSchema.safeParse(config, { error: persianMessages });
  if (!parsed.success) {
    const lines = parsed.error.issues.map((issue) => `${issuePath(issue.path)}: ${issue.message}`);
    throw new Error(`پیکربندی محصول «${inputId(config)}» نامعتبر است:\n${lines.join("\n")}`);
  }
  const product = parsed.data;
  // A menu entry may name a module of either list. The set also absorbs the repeats that `modules`
  // allows.
  const enabled = new Set<string>([...product.modules, ...product.verticalModules]);
  for (const entry of preOrder(product.menu)) {
    if (entry.module !== undefined && !enabled.has(entry.module)) {
      throw new Error(`منوی «${product.id}» به ماژول غیرفعال «${entry.module}» اشاره می‌کند`);
    }
  }
  // A second walk rather than a second test in the first loop: a module that is off anywhere is
  // reported before an unknown letter, even one on an earlier entry. Letters are checked against
  // all known ones, not against the edition's own.
  for (const entry of preOrder(product.menu)) {
    if (entry.archetype !== undefined && !isArchetypeLetter(entry.archetype)) {
      throw new Error(`منوی «${product.id}» به الگوی ناشناخته «${entry.archetype}» اشاره می‌کند`);
    }
  }
  // The parsed copy, not the argument: adding to its menu leaves the input as it was. Values under
  // `settings` are passed through unparsed, so objects nested there are still shared with the
  // input.
  return product;
}
