/**
 * Steel sections as items: their weights worked out from the dimensions, the item with its kilogram,
 * piece, ton and bundle units, and the day's price board with its titled price change.
 */
import { z } from "zod";
import type { SteelSectionSpec } from "../../../src/catalogue/trades/ahan";
import { divRound } from "../../../src/frame/format/money";
import { toPersianDigits } from "../../../src/frame/format/text";
import { defaultWarehouseId, qtyText, rials, stockByItem } from "../../core";
import { fail } from "../../http";
import { id, rialText } from "../../schemas";
import type { Row, Store, TenantState } from "../../store";

/**
 * Other modules import this edition name; the seeding code hands it to `demoIds` to get the
 * persons and categories of the steel demo.
 */
export const AHAN_EDITION = "ahan";
/**
 * Name of the collection that holds one row per section. Each row takes the id of its item, so the
 * board and the price change look up both records with a single id.
 */
export const SECTIONS = "ahan-sections";

/**
 * These unit names double as lookup keys: `unitIdOf` finds an existing unit by its exact name, so
 * changing a text here makes new sections create a second unit instead of sharing the old one.
 */
export const KG_UNIT = "کیلوگرم";
export const TON_UNIT = "تن";
export const BUNDLE_UNIT = "بندیل";

export const AHAN_MESSAGES = {
  noSection: "مقطع یافت نشد",
  noCustomer: "مشتری یافت نشد",
  noLoading: "حواله یافت نشد",
  badDimensions: "ابعاد مقطع کامل یا ممکن نیست",
  ipeNotInTable: (size: number) => `تیرآهن IPE ${size} در جدول استاندارد نیست`,
  duplicateCode: (code: string) => `کد کالا «${code}» تکراری است`,
  noCategory: "گروه کالا یافت نشد",
  noLines: "حواله دست‌کم یک ردیف می‌خواهد",
  closed: "این حواله فاکتور یا لغو شده است",
  theoreticalNotWeighed: "حواله فروش تئوری توزین نمی‌شود",
  needTare: "ابتدا وزن خالی را ثبت کنید",
  grossNotAboveTare: "وزن پر باید بیشتر از وزن خالی باشد",
  badKg: "وزن باید عدد مثبت باشد",
  notLoaded: "این حواله هنوز وزن پر ندارد",
  invoicedNoCancel: "حواله فاکتورشده لغو نمی‌شود",
  alreadyCancelled: "این حواله قبلاً لغو شده است",
  cutsLine: "اجرت برش",
  freightLine: "کرایه حمل",
} as const;

// ---------------------------------------------------------------------------------------------
// Section weights. Written apart from the screen's calculator on purpose: the stand-in creating the
// item is the check on the preview the screen shows.

const IPE_KG_PER_M = new Map<number, number>([
  [100, 8.1],
  [120, 10.4],
  [140, 12.9],
  [160, 15.8],
  [180, 18.8],
  [200, 22.4],
  [220, 26.2],
  [240, 30.7],
  [270, 36.1],
  [300, 42.2],
]);

const STEEL_DENSITY = 7.85; // kg per dm³: a 1 mm sheet of 1 m² weighs 7.85 kg
/**
 * Rounds to three decimals, which is whole grams when the figure is in kilograms.
 */
const half = (x: number) => Math.round(x * 1000) / 1000;

/** Kilograms in one metre of the section. */
export function kgPerMetre(spec: SteelSectionSpec): number {
  // A missing thickness counts as zero. Every formula below that uses `t` then gives zero
  // kilograms, which `sectionFigures` refuses, so an incomplete spec never becomes an item.
  const t = spec.thickness ?? 0;
  const a = spec.size;
  // Beams are looked up and not calculated, so only the listed heights exist: 180 gives 18.8 kg
  // per metre, while 250 is refused with 422.
  if (spec.section === "ipe") {
    const kg = IPE_KG_PER_M.get(a);
    if (kg === undefined) fail(422, AHAN_MESSAGES.ipeNotInTable(a), "IPE_UNKNOWN");
    return kg;
  }
  // Diameter squared times a constant: a 12 mm bar gives 144 × 0.00617 = 0.88848, kept as 0.888 kg
  // per metre.
  if (spec.section === "rebar") return half(a * a * 0.00617);
  // `a` is the outer diameter in this formula, so 60×3 gives 57 × 3 × 0.02466 = 4.217 kg per
  // metre. A wall thicker than the diameter makes the result negative, and `sectionFigures`
  // rejects it.
  if (spec.section === "pipe") return half((a - t) * t * 0.02466);
  // Both legs have the same size and the corner they share is subtracted once: 50×5 gives (100 −
  // 5) × 5 × 0.00785 = 3.729 kg per metre.
  if (spec.section === "angle") return half((2 * a - t) * t * 0.00785);
  // Without `size2` the box is square. The four corners are taken off the perimeter so they are
  // not counted twice: 40×40×2 gives (160 − 8) × 2 × 0.00785 = 2.386 kg per metre.
  if (spec.section === "box") return half((2 * (a + (spec.size2 ?? a)) - 4 * t) * t * 0.00785);
  // What remains is sheet, whose width is in metres and defaults to 1: 2 mm at 1.25 m wide gives
  // 19.625 kg for each metre of length.
  return half(t * (spec.width ?? 1) * STEEL_DENSITY);
}

/**
 * The result of `sectionFigures`, from which `createSection` builds the item's name and unit
 * factors. Weight is kept in whole grams as a bigint so that multiplying it up to a bundle stays
 * exact.
 */
export interface SectionFigures {
  name: string;
  /** Grams of one piece. */
  pieceGrams: bigint;
  pieceUnit: string;
  bundlePieces: number | null;
}

const fa = (n: number) => toPersianDigits(String(n));

/** The section's piece weight, unit, bundle and name; refused for dimensions that weigh nothing. */
export function sectionFigures(spec: SteelSectionSpec, brand: string | null): SectionFigures {
  // Default lengths are 12 m for rebar and beams and 6 m for the rest, sheet included. Only an
  // absent length gets the default; an explicit 0 stays 0 and fails the weight check below.
  const length = spec.length ?? (spec.section === "rebar" || spec.section === "ipe" ? 12 : 6);
  // The weight per metre is already rounded here, and the product is rounded again. A 12 mm bar of
  // 12 m is 0.888 × 12 = 10.656 kg, not the 10.662 that the unrounded figure would give, so
  // changing the order of rounding changes stored weights.
  const kg = half(kgPerMetre(spec) * length);
  // Catches zero thickness, zero length and walls too thick for the profile in one place. Past
  // this line the piece weighs at least one gram, which the bundle division below relies on.
  if (!Number.isFinite(kg) || kg <= 0) fail(422, AHAN_MESSAGES.badDimensions, "BAD_DIMENSIONS");
  // `BigInt` throws on a fraction, and kg × 1000 may carry a tiny floating-point remainder, hence
  // the rounding first.
  const pieceGrams = BigInt(Math.round(kg * 1000));
  const t = fa(spec.thickness ?? 0);
  const names: Record<SteelSectionSpec["section"], string> = {
    rebar: `میلگرد ${fa(spec.size)}`,
    ipe: `تیرآهن ${fa(spec.size)}`,
    sheet: `ورق ${t} میل ${fa(spec.width ?? 1)}×${fa(length)}`,
    pipe: `لوله ${fa(spec.size)}×${t}`,
    box: `قوطی ${fa(spec.size)}×${fa(spec.size2 ?? spec.size)}×${t}`,
    angle: `نبشی ${fa(spec.size)}×${t}`,
  };
  const sheet = spec.section === "sheet";
  // A bundle is the number of whole pieces that fit in 2,000,000 g: at 10,656 g a piece that is
  // 187. A piece heavier than two tons still gets a bundle of one, and sheets get no bundle at
  // all.
  return {
    name: brand ? `${names[spec.section]} ${brand}` : names[spec.section],
    pieceGrams,
    pieceUnit: sheet ? "برگ" : "شاخه",
    bundlePieces: sheet ? null : Math.max(1, Number(2_000_000n / pieceGrams)),
  };
}

/** Grams as kilogram text with at most three decimals. */
const kgText = (grams: bigint) => qtyText(grams);

/**
 * Zero passes here; whether the dimensions make a possible section is decided by the weight check
 * in `sectionFigures`, which sees them together.
 */
const dimension = z.number().finite().nonnegative().max(100_000);
export const SpecSchema = z.object({
  section: z.enum(["rebar", "ipe", "sheet", "pipe", "box", "angle"]),
  size: dimension,
  size2: dimension.optional(),
  thickness: dimension.optional(),
  width: dimension.optional(),
  length: dimension.optional(),
});

/**
 * Brand and code may arrive as empty text after trimming. `createSection` treats that the same as
 * leaving them out.
 */
const EntrySchema = z.object({
  spec: SpecSchema,
  brand: z.string().trim().max(100).optional(),
  code: z.string().trim().max(50).optional(),
  categoryId: id.nullable().default(null),
  pricePerKg: rialText.nullable().default(null),
});
export const CatalogSchema = z.object({ entries: z.array(EntrySchema).min(1).max(100) });
type EntryInput = z.infer<typeof EntrySchema>;

/**
 * Steel data kept beside the item under the same id. `pieceKg` is kilogram text, the same value as
 * the item's piece unit factor. `previousPerKg` and `changedAt` stay null until `setDayPrices`
 * first changes the price.
 */
export interface SectionRow extends Row {
  spec: SteelSectionSpec;
  pieceKg: string;
  pieceUnit: string;
  bundlePieces: number | null;
  previousPerKg: string | null;
  changedAt: string | null;
}

/**
 * Reuses the unit with this name or creates it. `precision` counts only on creation; an existing
 * unit keeps its own.
 */
function unitIdOf(store: Store, tenant: TenantState, name: string, precision: number): string {
  const units = store.collection(tenant, "units");
  return (units.all().find((u) => u.name === name) ?? units.create({ name, precision })).id;
}

/** Creates the item of one section with its kilogram, piece, ton and bundle units. */
export function createSection(
  store: Store,
  tenant: TenantState,
  entry: EntryInput & { costPerKg?: string; key?: string },
  now = new Date(),
): Row {
  const brand = entry.brand || null;
  const figures = sectionFigures(entry.spec, brand);
  const items = store.collection(tenant, "items");
  // The sequence number is drawn only when no code was given. A generated code goes through the
  // duplicate check below as well, since someone may have typed the same text by hand.
  const code = entry.code || `ST${store.nextNumber(tenant, "items")}`;
  // This refusal and the category one come before any unit, item or section row is created, so a
  // refused entry leaves none of them behind.
  if (items.where("code", code).length > 0) fail(409, AHAN_MESSAGES.duplicateCode(code), "DUPLICATE_CODE");
  const category = entry.categoryId
    ? store.collection(tenant, "item-categories").get(entry.categoryId)
    : null;
  if (entry.categoryId && !category) fail(404, AHAN_MESSAGES.noCategory, "CATEGORY_NOT_FOUND");
  defaultWarehouseId(store, tenant);
  const pieceKg = kgText(figures.pieceGrams);
  // Kilogram is the base unit, so each factor is kilograms per unit. For the 12 mm bar: piece
  // 10.656, ton 1000, bundle 10.656 × 187 = 1992.672. The null sale prices leave the item's price
  // per kilogram as the only one set.
  const units = [
    { unitId: unitIdOf(store, tenant, figures.pieceUnit, 0), factor: pieceKg, salePrice: null },
    { unitId: unitIdOf(store, tenant, TON_UNIT, 3), factor: "1000", salePrice: null },
    ...(figures.bundlePieces
      ? [
          {
            unitId: unitIdOf(store, tenant, BUNDLE_UNIT, 0),
            factor: kgText(figures.pieceGrams * BigInt(figures.bundlePieces)),
            salePrice: null,
          },
        ]
      : []),
  ];
  // Without a price the item starts at zero rials per kilogram, and the first `setDayPrices` then
  // records "0" as the previous price.
  const price = entry.pricePerKg ?? 0n;
  const at = now.toISOString();
  // The item has to exist first, because the section row below takes over its id. Its `salePrice`
  // is the price of one kilogram.
  const item = items.create({
    ...(entry.key ? { key: entry.key } : {}),
    code,
    name: figures.name,
    kind: "goods",
    categoryId: category?.id ?? null,
    category: category ? { id: category.id, name: category.name } : null,
    baseUnitId: unitIdOf(store, tenant, KG_UNIT, 3),
    unitName: KG_UNIT,
    units,
    barcodes: [],
    tracking: "none",
    hasExpiry: false,
    taxId: null,
    vatExempt: false,
    vatRateBp: null,
    reorderPoint: null,
    maxStock: null,
    costingMethod: null,
    salePrice: price.toString(),
    minSalePrice: null,
    purchasePrice: entry.costPerKg ?? null,
    lastPurchasePrice: entry.costPerKg ?? null,
    prices: [],
    customFields: brand ? { factory: brand } : {},
    brand,
    description: "",
    images: [],
    trackInventory: true,
    isActive: true,
    createdAt: at,
    updatedAt: at,
  });
  store.collection<SectionRow>(tenant, SECTIONS).create({
    id: item.id,
    spec: entry.spec,
    pieceKg,
    pieceUnit: figures.pieceUnit,
    bundlePieces: figures.bundlePieces,
    previousPerKg: null,
    changedAt: null,
  });
  return item;
}

export function addToCatalog(store: Store, tenant: TenantState, entries: EntryInput[]) {
  // Entries are created one after another, so a code repeated within the same request is caught:
  // the second one meets the first one's item and is refused.
  const created = entries.map((entry) => createSection(store, tenant, entry));
  return { created: created.map((item) => ({ id: item.id, code: item.code, name: item.name })) };
}

/** Thousandths of a kilogram text ("10.656" → 10656n), whatever its decimals. */
export function thousandthsOf(kg: string): bigint {
  // Works on the text, without floats: "10.65" is padded to 10650n and a fourth decimal is cut
  // off, not rounded. A text without a point gets the fraction "000".
  const [whole, fraction = ""] = kg.split(".");
  return BigInt(whole || "0") * 1000n + BigInt(fraction.padEnd(3, "0").slice(0, 3) || "0");
}

/** The board's rows: every section with its prices, last change and stock. */
export function boardRows(store: Store, tenant: TenantState) {
  const items = store.collection(tenant, "items");
  const stock = stockByItem(store, tenant);
  const rows = store
    .collection<SectionRow>(tenant, SECTIONS)
    .all()
    .flatMap((section) => {
      const item = items.get(section.id);
      // Sections whose item is gone or switched off drop off the board, though their section row
      // stays.
      if (!item || item.isActive === false) return [];
      const perKg = rials(item.salePrice);
      const pieceMilli = thousandthsOf(section.pieceKg);
      // Stock is held in thousandths of the base unit, which is grams here; an item with no stock
      // entry counts as zero.
      const stockMilli = stock.get(item.id) ?? 0n;
      // Prices leave as text because JSON has no bigint. At 300,000 rials per kilogram a 10.656 kg
      // piece costs 300,000 × 10,656 / 1000 = 3,196,800. Pieces in stock keep three decimals:
      // 5,000 g of that bar shows as 0.469, and a zero piece weight shows 0 instead of dividing by
      // it.
      return [
        {
          itemId: item.id,
          category: String((item.category as Row | null)?.name ?? ""),
          name: String(item.name ?? ""),
          code: String(item.code ?? ""),
          pieceKg: section.pieceKg,
          pieceUnit: section.pieceUnit,
          pricePerKg: perKg.toString(),
          previousPerKg: section.previousPerKg,
          changedAt: section.changedAt,
          pricePerPiece: divRound(perKg * pieceMilli, 1000n).toString(),
          pricePerTon: (perKg * 1000n).toString(),
          stockPieces: pieceMilli > 0n ? Number(divRound(stockMilli * 1000n, pieceMilli)) / 1000 : 0,
          stockKg: Number(stockMilli) / 1000,
        },
      ];
    });
  // Categories sort by Persian collation and codes within a category by English. Items without a
  // category have an empty text and come first.
  return rows.sort(
    (a, b) => a.category.localeCompare(b.category, "fa") || a.code.localeCompare(b.code, "en"),
  );
}

export const PricesSchema = z.object({
  title: z.string().trim().min(1, "عنوان تغییر قیمت لازم است").max(200),
  rows: z.array(z.object({ itemId: id, pricePerKg: rialText })).max(1000),
});

/** Records the day's prices per kilogram and the change as one titled bulk price change. */
export function setDayPrices(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof PricesSchema>,
  now = new Date(),
) {
  const items = store.collection(tenant, "items");
  const sections = store.collection<SectionRow>(tenant, SECTIONS);
  const at = now.toISOString();
  const changed: Array<{ itemId: string; code: string; name: string; oldPrice: string; newPrice: string }> =
    [];
  for (const row of input.rows) {
    const item = items.get(row.itemId);
    const section = sections.get(row.itemId);
    // Both records must exist, so an ordinary item that is not a steel section cannot be priced
    // through this route.
    if (!item || !section) fail(404, AHAN_MESSAGES.noSection, "SECTION_NOT_FOUND");
    if (row.pricePerKg <= 0n) fail(400, "قیمت هر کیلو باید بیشتر از صفر باشد", "BAD_PRICE");
    // Read before the update below, because this value becomes `previousPerKg` and the old price
    // in the change record.
    const old = rials(item.salePrice);
    // An unchanged price is skipped so that `previousPerKg` keeps the last price that really
    // differed. If an item is listed twice, the first row that changes it wins and later ones are
    // ignored.
    if (old === row.pricePerKg || changed.some((c) => c.itemId === item.id)) continue;
    items.update(item.id, { salePrice: row.pricePerKg.toString(), updatedAt: at });
    sections.update(item.id, { previousPerKg: old.toString(), changedAt: at });
    changed.push({
      itemId: item.id,
      code: String(item.code ?? ""),
      name: String(item.name ?? ""),
      oldPrice: old.toString(),
      newPrice: row.pricePerKg.toString(),
    });
  }
  // Saving the same prices again changes nothing, and then no empty price change is recorded.
  if (changed.length > 0)
    store.collection(tenant, "price-changes").create({
      title: input.title,
      createdAt: at,
      percentBp: null,
      criteria: { steelBoard: true },
      roundTo: "0",
      status: "applied",
      rows: changed,
    });
  return { changed: changed.length };
}
