/*
 * Defines the form of a demo seed and checks one in two stages. The schemas first test each value
 * on its own, fill defaults and drop undeclared keys; validateDemoData then tests what a schema of
 * single records cannot see, namely duplicate keys and references between lists. Types for callers
 * are derived from the same schemas, so form and types change together. Both stages report failure
 * by throwing.
 */
import { ARCHETYPE_LETTERS } from "./archetypes";
import { z } from "./validation";

/**
 * Starts with a lower-case Latin letter, then allows digits, hyphen and underscore: "g-1_b"
 * passes, "G1" and "1g" do not.
 */
const key = () => z.string().regex(/^[a-z][a-z0-9_-]*$/);
/**
 * An unsigned decimal string with at most three decimals, and digits on both sides of the point:
 * "1.125" passes, while "1.1250", ".5" and "5." fail. Persian digits fail too, as \d matches ASCII
 * digits alone.
 */
const quantity = () => z.string().regex(/^\d+(\.\d{1,3})?$/);
/**
 * Whole unsigned digits kept as a string, so "0" passes but "-1" and "1,000" do not.
 */
const amount = () => z.string().regex(/^\d+$/);
/**
 * Both bounds are inclusive.
 */
const wholeNumber = (min: number, max: number) => z.number().int().min(min).max(max);
/**
 * Checks that the value is a map and leaves its contents unexamined.
 */
const freeMap = () => z.record(z.string(), z.unknown());

export const DemoLineSchema = z.object({
  item: key(),
  qty: quantity(),
  price: amount().optional(),
});

export const DemoItemSchema = z.object({
  key: key(),
  name: z.string(),
  kind: z.enum(["goods", "service"]).default("goods"),
  category: key().optional(),
  unit: z.string().optional(),
  code: z.string().optional(),
  barcode: z.string().optional(),
  brand: z.string().optional(),
  description: z.string().optional(),
  salePrice: amount(),
  purchasePrice: amount().optional(),
  openingQty: quantity().optional(),
  reorderPoint: quantity().optional(),
  customFields: freeMap().optional(),
  images: z.array(z.string()).optional(),
  expiresInDays: wholeNumber(-30, 1500).optional(),
  tracking: z.enum(["none", "serial", "batch"]).optional(),
  vatExempt: z.boolean().optional(),
});

/**
 * The default role applies when roles is left out; an empty list that is written explicitly stays
 * empty.
 */
export const DemoPersonSchema = z.object({
  key: key(),
  firstName: z.string().optional(),
  lastName: z.string().optional(),
  companyName: z.string().optional(),
  kind: z.enum(["individual", "legal"]).optional(),
  roles: z.array(z.enum(["customer", "supplier", "employee"])).default(["customer"]),
  mobile: z.string().optional(),
  city: z.string().optional(),
  address: z.string().optional(),
  creditLimit: amount().optional(),
  tags: z.array(z.string()).optional(),
  customFields: freeMap().optional(),
});

/**
 * The schema ties no optional field to a kind: a "percent" promotion with just a name passes.
 */
export const DemoPromotionSchema = z.object({
  name: z.string(),
  kind: z.enum(["percent", "amount", "fixed-price", "bxgy", "basket"]),
  items: z.array(key()).default([]),
  categories: z.array(key()).default([]),
  allItems: z.boolean().default(false),
  percentBp: z.number().int().optional(),
  amount: amount().optional(),
  buyQty: z.number().int().optional(),
  getQty: z.number().int().optional(),
  minTotal: amount().optional(),
  weekdays: z.array(wholeNumber(0, 6)).default([]),
  fromMinute: z.number().int().optional(),
  toMinute: z.number().int().optional(),
  membersOnly: z.boolean().default(false),
});

/**
 * Shared by purchases and sales, which differ in person: required for a purchase, optional for a
 * sale.
 */
const documentFields = {
  daysAgo: wholeNumber(0, 360),
  lines: z.array(DemoLineSchema).min(1),
  paid: z.boolean().default(true),
};

/**
 * Every top-level field has a default, so {} is a valid seed. The archetypes map is a partial
 * record because a plain record over an enum would demand an entry for each letter.
 */
export const DemoSeedSchema = z.object({
  units: z.array(z.object({ name: z.string(), precision: wholeNumber(0, 3) })).default([]),
  categories: z.array(z.object({ key: key(), name: z.string(), parent: key().optional() })).default([]),
  items: z.array(DemoItemSchema).default([]),
  persons: z.array(DemoPersonSchema).default([]),
  purchases: z.array(z.object({ ...documentFields, person: key() })).default([]),
  sales: z.array(z.object({ ...documentFields, person: key().optional() })).default([]),
  promotions: z.array(DemoPromotionSchema).default([]),
  /** How far back the records the edition books beside this seed reach, so its opening stock comes first. */
  historyDaysAgo: wholeNumber(0, 360).default(0),
  archetypes: z.partialRecord(z.enum(ARCHETYPE_LETTERS), z.unknown()).default({}),
  modules: freeMap().default({}),
});

export type DemoSeed = z.output<typeof DemoSeedSchema>;
/** A seed as written in code: lists, maps and flags with defaults may be left out. */
export type DemoSeedInput = z.input<typeof DemoSeedSchema>;
export type DemoItem = z.output<typeof DemoItemSchema>;
export type DemoPerson = z.output<typeof DemoPersonSchema>;
export type DemoPromotion = z.output<typeof DemoPromotionSchema>;
export type DemoLine = z.output<typeof DemoLineSchema>;

/** Validation messages in Persian. */
const persianMessages = z.locales.fa().localeError;

/**
 * These words are put straight into the error messages, so they are user-facing text as well as
 * type members.
 */
type Kind = "گروه" | "کالا" | "شخص";

/**
 * Throws at the second record with a key, so a returned set has exactly one entry per record.
 */
function keySet(kind: Kind, records: readonly { key: string }[]): Set<string> {
  const seen = new Set<string>();
  for (const { key } of records) {
    if (seen.has(key)) throw new Error(`کلید تکراری ${kind}: ${key}`);
    seen.add(key);
  }
  return seen;
}

/**
 * An undefined reference passes, which covers a category without a parent, an item without a
 * category and a sale without a person.
 */
function requireKey(kind: Kind, keys: Set<string>, ref: string | undefined): void {
  if (ref !== undefined && !keys.has(ref)) throw new Error(`${kind} «${ref}» در داده دمو تعریف نشده است`);
}

/**
 * Validates an edition's demo seed and fills its defaults. Every key is collected before any reference
 * is tested, so a record may name one that stands later in its list. The first failure ends the call.
 */
export function validateDemoData(seed: DemoSeedInput): DemoSeed {
  // Parsing comes first because the steps below rely on its result: lists are present and keys
  // well formed. It returns a new object and throws when the form is wrong.
  const data = DemoSeedSchema.parse(seed, { error: persianMessages });
  const categories = keySet("گروه", data.categories);
  const items = keySet("کالا", data.items);
  const persons = keySet("شخص", data.persons);

  for (const category of data.categories) requireKey("گروه", categories, category.parent);
  for (const item of data.items) requireKey("گروه", categories, item.category);
  for (const promotion of data.promotions) {
    for (const ref of promotion.items) requireKey("کالا", items, ref);
    for (const ref of promotion.categories) requireKey("گروه", categories, ref);
  }
  // Sales are tested before purchases, and within a document the person before the lines. The
  // joined array is temporary; both lists in the result keep their order.
  for (const document of [...data.sales, ...data.purchases]) {
    requireKey("شخص", persons, document.person);
    for (const line of document.lines) requireKey("کالا", items, line.item);
  }
  return data;
}
