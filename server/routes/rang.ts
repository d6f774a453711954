/**
 * The paint shop's tint formulas: colours mixed for customers kept as colorant amounts for a
 * reference volume, searched by colour code, name or the customer's mobile, and made again for any
 * base can: the base cans and the colorants scaled to the can's volume, issued as a quote or a sale.
 *
 * Records read: `items` (base paints with their can volume in litres in the custom field `canLiters`;
 * colorants priced per millilitre by `salePrice`), `persons`, `cashboxes`, `banks`, `pos-terminals`.
 * Records written: `rang-formulas` (code, name, personId, baseItemId, liters, colorants [{itemId, ml}],
 * uses) and `invoices` (through the booking core). A sale counts one more use of its formula.
 */
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  documentFigures,
  itemTaxBp,
  PaymentSchema,
  type PricedLine,
  type Seller,
  sellerOfRequest,
} from "../core";
import type { Family } from "../core/family";
import { issueQuoteOrSale } from "../core/quoteOrSale";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id } from "../schemas";
import type { Row, TenantState } from "../store";

/**
 * Keeps tint formulas and turns one into a priced quote or sale. A request is parsed by its
 * schema, then `searchFormulas`, `saveFormula` or `mixFormula` does the work on the tenant's
 * collections. Formulas hold ids and amounts but no prices or names: `formulaAnswer` looks the
 * names up for each answer, and `mixLines` reads the price and the can volume at the time of
 * mixing. The use count is the one part of a formula that mixing changes.
 */
export const EDITION = "rang";
/**
 * Marks the demo rows, so `seedRang` can find their ids and tell that they are already loaded.
 */
const SEED = "rang-stand-in";
export const FORMULAS = "rang-formulas";
/** The item custom field a base paint's can volume is kept in. */
export const CAN_FIELD = "canLiters";

export const TINT_MESSAGES = {
  noFormula: "فرمول یافت نشد",
  noItem: "کالا یافت نشد",
  noCustomer: "مشتری یافت نشد",
  noVolume: "حجم قوطی پایه ثبت نشده است",
  badLiters: "حجم مرجع باید عددی بیشتر از صفر باشد",
  quotePaid: "پیش‌فاکتور پرداخت ندارد",
} as const;

/**
 * `liters` may be null here so that `saveFormula` can refuse it with its own error code; zero and
 * negative volumes already fail in the schema.
 */
const FormulaSchema = z.object({
  code: z.string().trim().min(1).max(50),
  name: z.string().trim().min(2).max(100),
  personId: id.nullable(),
  baseItemId: id,
  liters: z
    .number({ message: TINT_MESSAGES.badLiters })
    .positive(TINT_MESSAGES.badLiters)
    .max(1000)
    .nullable(),
  colorants: z
    .array(z.object({ itemId: id, ml: z.number().positive().max(100_000) }))
    .min(1)
    .max(30),
});
/**
 * The customer is required for a quote as well as a sale, and need not be the one the formula was
 * made for.
 */
const MixSchema = z.object({
  formulaId: id,
  baseItemId: id,
  cans: z.number().int().min(1).max(1000),
  personId: id,
  mode: z.enum(["quote", "sale"]),
  payments: z.array(PaymentSchema).max(50).optional(),
});
type FormulaInput = z.infer<typeof FormulaSchema>;
type MixInput = z.infer<typeof MixSchema>;

const fieldsOf = (item: Row) => (item.customFields ?? {}) as Record<string, unknown>;

/**
 * Rows that have since disappeared don't fail the answer: a missing item gives an empty name, a
 * missing customer an empty name and a null `personId`.
 */
function formulaAnswer(ctx: Pick<Ctx, "store">, tenant: TenantState, row: Row) {
  const items = ctx.store.collection(tenant, "items");
  const person = row.personId ? ctx.store.collection(tenant, "persons").get(String(row.personId)) : undefined;
  const colorants = (row.colorants as Array<{ itemId: string; ml: number }>) ?? [];
  return {
    id: row.id,
    code: String(row.code),
    name: String(row.name),
    customer: person
      ? String(person.displayName ?? `${person.firstName ?? ""} ${person.lastName ?? ""}`.trim())
      : "",
    personId: person ? person.id : null,
    base: String(items.get(String(row.baseItemId))?.name ?? ""),
    liters: Number(row.liters),
    uses: Number(row.uses ?? 0),
    colorants: colorants.map((c) => ({
      itemId: c.itemId,
      name: String(items.get(c.itemId)?.name ?? ""),
      ml: c.ml,
    })),
  };
}

/**
 * Matches any part of the code, the name or the customer's mobile, ignoring case. A formula
 * without a customer has an empty mobile, which no search text can match.
 */
export function searchFormulas(ctx: Pick<Ctx, "store">, tenant: TenantState, search: string) {
  const text = search.trim().toLowerCase();
  const persons = ctx.store.collection(tenant, "persons");
  return ctx.store
    .collection(tenant, FORMULAS)
    .all()
    .filter((row) => {
      // A search of nothing but spaces is trimmed to this case and lists each formula.
      if (text === "") return true;
      const mobile = row.personId ? String(persons.get(String(row.personId))?.mobile ?? "") : "";
      return [String(row.code), String(row.name), mobile].some((v) => v.toLowerCase().includes(text));
    })
    .map((row) => formulaAnswer(ctx, tenant, row));
}

export function saveFormula(ctx: Pick<Ctx, "store">, tenant: TenantState, input: FormulaInput) {
  const items = ctx.store.collection(tenant, "items");
  // Also narrows the type, so the stored volume is a positive number and `mixLines` can divide by
  // it.
  if (input.liters === null) fail(400, TINT_MESSAGES.badLiters, "BAD_LITERS");
  // The base and the colorants are all looked up before the formula is stored, so one unknown item
  // refuses the whole formula.
  for (const itemId of [input.baseItemId, ...input.colorants.map((c) => c.itemId)])
    if (!items.get(itemId)) fail(404, TINT_MESSAGES.noItem, "ITEM_NOT_FOUND");
  if (input.personId && !ctx.store.collection(tenant, "persons").get(input.personId))
    fail(404, TINT_MESSAGES.noCustomer, "PERSON_NOT_FOUND");
  const row = ctx.store.collection(tenant, FORMULAS).create({ ...input, uses: 0 });
  return formulaAnswer(ctx, tenant, row);
}

/** The base cans and the colorants for them: each amount scaled from the reference volume to the cans'. */
function mixLines(ctx: Pick<Ctx, "store">, tenant: TenantState, formula: Row, input: MixInput): PricedLine[] {
  const items = ctx.store.collection(tenant, "items");
  const base = items.get(input.baseItemId);
  if (!base) fail(404, TINT_MESSAGES.noItem, "ITEM_NOT_FOUND");
  // A base without the field gives NaN and an empty one gives 0; the next line refuses both, which
  // keeps them out of the scaling.
  const canLiters = Number(fieldsOf(base)[CAN_FIELD]);
  if (!Number.isFinite(canLiters) || canLiters <= 0) fail(422, TINT_MESSAGES.noVolume, "NO_CAN_VOLUME");
  // Total litres to tint over the litres the formula was written for: two 1-litre cans of a
  // 4-litre formula give 2 / 4 = 0.5.
  const scale = (canLiters * input.cans) / Number(formula.liters);
  // `qty` is in thousandths of the item's unit, so millilitres keep three decimals although the
  // quantity is a whole number.
  const line = (item: Row, qty: bigint) =>
    baseUnitLine({
      item,
      description: String(item.name ?? ""),
      unitName: String(item.unitName ?? ""),
      qty,
      unitPrice: BigInt(String(item.salePrice ?? "0")),
      taxBp: itemTaxBp(ctx.store, tenant, item),
    });
  const lines = [line(base, BigInt(input.cans) * 1000n)];
  for (const c of (formula.colorants as Array<{ itemId: string; ml: number }>) ?? []) {
    const item = items.get(c.itemId);
    if (!item) fail(404, TINT_MESSAGES.noItem, "ITEM_NOT_FOUND");
    // 12.5 ml at a scale of 0.5 is 6.25 ml, passed as 6250. The rounding is needed because
    // `BigInt` throws on a fraction; an amount below half a thousandth of a millilitre becomes 0.
    lines.push(line(item, BigInt(Math.round(c.ml * scale * 1000))));
  }
  return lines;
}

/**
 * Finds the formula, the customer and the items before anything is issued, so a missing one leaves
 * neither a document nor a raised count.
 */
export function mixFormula(ctx: Ctx, tenant: TenantState, input: MixInput, seller: Seller, now = new Date()) {
  const formulas = ctx.store.collection(tenant, FORMULAS);
  const formula = formulas.get(input.formulaId);
  if (!formula) fail(404, TINT_MESSAGES.noFormula, "FORMULA_NOT_FOUND");
  const person = ctx.store.collection(tenant, "persons").get(input.personId);
  if (!person) fail(404, TINT_MESSAGES.noCustomer, "PERSON_NOT_FOUND");
  const lines = mixLines(ctx, tenant, formula, input);
  // Worked out once from the lines, then used both for issuing the document and for the answer.
  const { total } = documentFigures(tenant, lines, null);
  const doc = issueQuoteOrSale(
    ctx,
    tenant,
    { mode: input.mode, person, lines, total, payments: input.payments, quotePaid: TINT_MESSAGES.quotePaid },
    seller,
    now,
  );
  // Runs after the document is issued, so a sale that fails doesn't count as a use. A quote leaves
  // the count as it is.
  if (doc.type === "sale") formulas.update(formula.id, { uses: Number(formula.uses ?? 0) + 1 });
  // The total is sent as text, because JSON can't carry a bigint.
  return { ...doc, total: total.toString() };
}

/** Two base cans, three colorants priced by the millilitre and a customer's formula. */
const SEED_DATA: DemoSeedInput = {
  categories: [
    { key: "base", name: "رنگ پایه" },
    { key: "colorant", name: "رنگدانه" },
  ],
  items: [
    {
      key: "base4",
      code: "B4",
      name: "پایه اکریلیک ۴ لیتری",
      category: "base",
      salePrice: "14500000",
      purchasePrice: "12000000",
      openingQty: "30",
      customFields: { [CAN_FIELD]: 4 },
    },
    {
      key: "base1",
      code: "B1",
      name: "پایه اکریلیک ۱ لیتری",
      category: "base",
      salePrice: "4200000",
      purchasePrice: "3500000",
      openingQty: "40",
      customFields: { [CAN_FIELD]: 1 },
    },
    {
      key: "red",
      code: "CR",
      name: "رنگدانه قرمز",
      category: "colorant",
      salePrice: "9000",
      purchasePrice: "6000",
      openingQty: "5000",
    },
    {
      key: "yellow",
      code: "CY",
      name: "رنگدانه زرد",
      category: "colorant",
      salePrice: "8000",
      purchasePrice: "5500",
      openingQty: "5000",
    },
    {
      key: "black",
      code: "CK",
      name: "رنگدانه مشکی",
      category: "colorant",
      salePrice: "7000",
      purchasePrice: "5000",
      openingQty: "5000",
    },
  ],
  persons: [{ key: "c1", firstName: "نرگس", lastName: "توکلی", mobile: "09121234567" }],
};

export function seedRang(tenant: TenantState, ctx: Pick<Ctx, "store">): void {
  // Demo items already loaded under this key end the seeding, so a repeated run adds no second
  // formula.
  if (demoIds(tenant, ctx, SEED).items.size > 0) return;
  loadDemo(tenant, ctx, validateDemoData(SEED_DATA), SEED);
  const ids = demoIds(tenant, ctx, SEED);
  const item = (key: string) => ids.items.get(key) as string;
  // Written straight to the collection and not through `saveFormula`, which would start the count
  // at 0 instead of 2.
  ctx.store.collection(tenant, FORMULAS).create({
    code: "TR-1024",
    name: "کرم گندمی",
    personId: ids.persons.get("c1") ?? null,
    baseItemId: item("base4"),
    liters: 4,
    colorants: [
      { itemId: item("yellow"), ml: 12.5 },
      { itemId: item("red"), ml: 3.25 },
      { itemId: item("black"), ml: 0.75 },
    ],
    uses: 2,
  });
}

export const rangFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed: (tenant, ctx) => seedRang(tenant, ctx),
  register(api, ctx) {
    api.get("/rang/formulas", inTenant(ctx), (c) =>
      c.json(searchFormulas(ctx, c.get("tenant"), c.req.query("search") ?? "")),
    );
    // Saving a formula asks for the right to manage items, mixing one for the right to create
    // invoices, so a seller may mix without being able to add formulas.
    api.post("/rang/formulas", inTenant(ctx, "inventory.items.manage"), async (c) => {
      const input = await body(c, FormulaSchema);
      return c.json(saveFormula(ctx, c.get("tenant"), input), 201);
    });
    api.post("/rang/mix", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, MixSchema);
      const seller = sellerOfRequest(c);
      return c.json(mixFormula(ctx, c.get("tenant"), input, seller), 201);
    });
  },
};
