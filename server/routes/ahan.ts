/**
 * The steel trade: sections kept as items priced by the kilogram and sold by the piece, ton and
 * bundle; the day's price board and its titled price change; loading orders counted in pieces,
 * weighed empty and full at the weighbridge and invoiced at the net (or theoretical) weight with the
 * cutting fee and freight; and each customer's credit risk.
 *
 * Records:
 * - `items`: a section is an ordinary goods item in the kilogram as its base unit, with its piece
 *   ("شاخه" or "برگ"), ton and bundle units and their factors; `salePrice` is the price per kilogram.
 * - `ahan-sections` (id = the item's id): spec, pieceKg, pieceUnit, bundlePieces, previousPerKg,
 *   changedAt.
 * - `ahan-loadings`: number, personId, lines {id, itemId, name, pieces, theoreticalKg, pricePerKg,
 *   actualKg}, pricing, driver, plate, phone, destination, cuts, freight, theoreticalKg, tareKg,
 *   grossKg, netKg, diffPercent, status, invoiceId, invoiceNumber, createdAt.
 * - `ahan-settings` (one row, id "steel"): the risk rules and the cutting fee, with any further
 *   fields a client sent.
 * - writes `price-changes` (the day's change, which /pricing lists and reverts), and through the
 *   booking core `invoices`, stock moves and cheques; reads `persons`, `cheques`, `item-categories`.
 */
import { randomUUID } from "node:crypto";
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  AHAN_RECORD,
  STEEL_MODULE,
  type SteelDemoModule,
  type SteelSectionSpec,
} from "../../src/catalogue/trades/ahan";
import { allocateByWeights, divRound } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookDirectSale,
  chequeDirection,
  chequeStatus,
  defaultWarehouseId,
  documentFigures,
  itemTaxBp,
  lineQty,
  moveStock,
  PaymentSchema,
  type PricedLine,
  personBalances,
  qtyText,
  registerChequeRecord,
  replayOp,
  rials,
  type Seller,
  sellerOfRequest,
  stockByItem,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialDigits, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const AHAN_EDITION = "ahan";
const SECTIONS = "ahan-sections";
const LOADINGS = "ahan-loadings";
const SETTINGS = "ahan-settings";
const SETTINGS_ID = "steel";
const DAY_MS = 86_400_000;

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
const half = (x: number) => Math.round(x * 1000) / 1000;

/** Kilograms in one metre of the section. */
export function kgPerMetre(spec: SteelSectionSpec): number {
  const t = spec.thickness ?? 0;
  const a = spec.size;
  if (spec.section === "ipe") {
    const kg = IPE_KG_PER_M.get(a);
    if (kg === undefined) fail(422, AHAN_MESSAGES.ipeNotInTable(a), "IPE_UNKNOWN");
    return kg;
  }
  if (spec.section === "rebar") return half(a * a * 0.00617);
  if (spec.section === "pipe") return half((a - t) * t * 0.02466);
  if (spec.section === "angle") return half((2 * a - t) * t * 0.00785);
  if (spec.section === "box") return half((2 * (a + (spec.size2 ?? a)) - 4 * t) * t * 0.00785);
  return half(t * (spec.width ?? 1) * STEEL_DENSITY);
}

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
  const length = spec.length ?? (spec.section === "rebar" || spec.section === "ipe" ? 12 : 6);
  const kg = half(kgPerMetre(spec) * length);
  if (!Number.isFinite(kg) || kg <= 0) fail(422, AHAN_MESSAGES.badDimensions, "BAD_DIMENSIONS");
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
  return {
    name: brand ? `${names[spec.section]} ${brand}` : names[spec.section],
    pieceGrams,
    pieceUnit: sheet ? "برگ" : "شاخه",
    bundlePieces: sheet ? null : Math.max(1, Number(2_000_000n / pieceGrams)),
  };
}

/** Grams as kilogram text with at most three decimals. */
const kgText = (grams: bigint) => qtyText(grams);

// ---------------------------------------------------------------------------------------------
// Sections as items

const dimension = z.number().finite().nonnegative().max(100_000);
export const SpecSchema = z.object({
  section: z.enum(["rebar", "ipe", "sheet", "pipe", "box", "angle"]),
  size: dimension,
  size2: dimension.optional(),
  thickness: dimension.optional(),
  width: dimension.optional(),
  length: dimension.optional(),
});

const EntrySchema = z.object({
  spec: SpecSchema,
  brand: z.string().trim().max(100).optional(),
  code: z.string().trim().max(50).optional(),
  categoryId: id.nullable().default(null),
  pricePerKg: rialText.nullable().default(null),
});
export const CatalogSchema = z.object({ entries: z.array(EntrySchema).min(1).max(100) });
type EntryInput = z.infer<typeof EntrySchema>;

export interface SectionRow extends Row {
  spec: SteelSectionSpec;
  pieceKg: string;
  pieceUnit: string;
  bundlePieces: number | null;
  previousPerKg: string | null;
  changedAt: string | null;
}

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
  const code = entry.code || `ST${store.nextNumber(tenant, "items")}`;
  if (items.where("code", code).length > 0) fail(409, AHAN_MESSAGES.duplicateCode(code), "DUPLICATE_CODE");
  const category = entry.categoryId
    ? store.collection(tenant, "item-categories").get(entry.categoryId)
    : null;
  if (entry.categoryId && !category) fail(404, AHAN_MESSAGES.noCategory, "CATEGORY_NOT_FOUND");
  defaultWarehouseId(store, tenant);
  const pieceKg = kgText(figures.pieceGrams);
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
  const price = entry.pricePerKg ?? 0n;
  const at = now.toISOString();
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
  const created = entries.map((entry) => createSection(store, tenant, entry));
  return { created: created.map((item) => ({ id: item.id, code: item.code, name: item.name })) };
}

/** Thousandths of a kilogram text ("10.656" → 10656n), whatever its decimals. */
function thousandthsOf(kg: string): bigint {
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
      if (!item || item.isActive === false) return [];
      const perKg = rials(item.salePrice);
      const pieceMilli = thousandthsOf(section.pieceKg);
      const stockMilli = stock.get(item.id) ?? 0n;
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
    if (!item || !section) fail(404, AHAN_MESSAGES.noSection, "SECTION_NOT_FOUND");
    if (row.pricePerKg <= 0n) fail(400, "قیمت هر کیلو باید بیشتر از صفر باشد", "BAD_PRICE");
    const old = rials(item.salePrice);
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

// ---------------------------------------------------------------------------------------------
// Loadings

export const LOADING_STATUSES = ["open", "weighed-empty", "loaded", "invoiced", "cancelled"] as const;
export type LoadingStatus = (typeof LOADING_STATUSES)[number];
const IN_PROGRESS: ReadonlySet<string> = new Set(["open", "weighed-empty", "loaded"]);

export interface LoadingLine {
  id: string;
  itemId: string;
  name: string;
  pieces: string;
  theoreticalKg: string;
  pricePerKg: string;
  actualKg: string | null;
}

export interface LoadingRow extends Row {
  number: number;
  personId: string;
  lines: LoadingLine[];
  pricing: "weighed" | "theoretical";
  driver: string;
  plate: string;
  phone: string;
  destination: string;
  cuts: number;
  freight: string | null;
  theoreticalKg: string;
  tareKg: string | null;
  grossKg: string | null;
  netKg: string | null;
  diffPercent: number | null;
  status: LoadingStatus;
  invoiceId: string | null;
  invoiceNumber: number | null;
  createdAt: string;
}

const kgField = z.string().trim().max(30);
export const LoadingSchema = z.object({
  personId: id,
  lines: z
    .array(z.object({ itemId: id, pieces: kgField }))
    .min(1, AHAN_MESSAGES.noLines)
    .max(100),
  pricing: z.enum(["weighed", "theoretical"]).default("weighed"),
  driver: z.string().max(100).default(""),
  plate: z.string().max(50).default(""),
  phone: z.string().max(30).default(""),
  destination: z.string().max(200).default(""),
  cuts: z.number().int().min(0).max(100_000).nullable().default(0),
  freight: rialText.nullable().default(null),
});

export function createLoading(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof LoadingSchema>,
  now = new Date(),
): LoadingRow {
  if (!store.collection(tenant, "persons").get(input.personId))
    fail(404, AHAN_MESSAGES.noCustomer, "PERSON_NOT_FOUND");
  const items = store.collection(tenant, "items");
  const sections = store.collection<SectionRow>(tenant, SECTIONS);
  const lines = input.lines.map((line, i): LoadingLine => {
    const item = items.get(line.itemId);
    const section = sections.get(line.itemId);
    if (!item || !section) fail(404, `ردیف ${i + 1}: ${AHAN_MESSAGES.noSection}`, "SECTION_NOT_FOUND");
    const pieces = lineQty(line.pieces, i + 1);
    return {
      id: randomUUID(),
      itemId: item.id,
      name: String(item.name ?? ""),
      pieces: qtyText(pieces),
      theoreticalKg: qtyText(divRound(pieces * thousandthsOf(section.pieceKg), 1000n)),
      pricePerKg: rials(item.salePrice).toString(),
      actualKg: null,
    };
  });
  const theoretical = lines.reduce((s, l) => s + thousandthsOf(l.theoreticalKg), 0n);
  return store.collection<LoadingRow>(tenant, LOADINGS).create({
    number: store.nextNumber(tenant, LOADINGS),
    personId: input.personId,
    lines,
    pricing: input.pricing,
    driver: input.driver,
    plate: input.plate,
    phone: input.phone,
    destination: input.destination,
    cuts: input.cuts ?? 0,
    freight: input.freight === null ? null : input.freight.toString(),
    theoreticalKg: qtyText(theoretical),
    tareKg: null,
    grossKg: null,
    netKg: null,
    diffPercent: null,
    status: "open",
    invoiceId: null,
    invoiceNumber: null,
    createdAt: now.toISOString(),
  });
}

function openLoading(store: Store, tenant: TenantState, loadingId: string): LoadingRow {
  const loading = store.collection<LoadingRow>(tenant, LOADINGS).get(loadingId);
  if (!loading) fail(404, AHAN_MESSAGES.noLoading, "NOT_FOUND");
  return loading;
}

export const WeighSchema = z.object({ stage: z.enum(["tare", "gross"]), kg: kgField });

function readKg(text: string): bigint {
  let kg: bigint;
  try {
    kg = lineQty(text, 1);
  } catch {
    fail(400, AHAN_MESSAGES.badKg, "BAD_KG");
  }
  return kg;
}

/** The difference of the net weight from the theoretical, in percent with two decimals. */
export function diffPercentOf(net: bigint, theoretical: bigint): number {
  if (theoretical === 0n) return 0;
  return Number(divRound((net - theoretical) * 10_000n, theoretical)) / 100;
}

export function weighLoading(
  store: Store,
  tenant: TenantState,
  loadingId: string,
  input: z.infer<typeof WeighSchema>,
) {
  const loading = openLoading(store, tenant, loadingId);
  if (!IN_PROGRESS.has(loading.status)) fail(409, AHAN_MESSAGES.closed, "LOADING_CLOSED");
  if (loading.pricing === "theoretical") fail(409, AHAN_MESSAGES.theoreticalNotWeighed, "NOT_WEIGHED");
  const kg = readKg(input.kg);
  const loadings = store.collection<LoadingRow>(tenant, LOADINGS);
  if (input.stage === "tare") {
    if (loading.status === "loaded") fail(409, "وزن پر این حواله ثبت شده است", "ALREADY_LOADED");
    loadings.update(loading.id, { tareKg: qtyText(kg), status: "weighed-empty" });
    return { id: loading.id, status: "weighed-empty", tareKg: qtyText(kg) };
  }
  if (loading.tareKg === null) fail(409, AHAN_MESSAGES.needTare, "NO_TARE");
  const tare = thousandthsOf(loading.tareKg);
  if (kg <= tare) fail(422, AHAN_MESSAGES.grossNotAboveTare, "GROSS_NOT_ABOVE_TARE");
  const net = kg - tare;
  const theoretical = thousandthsOf(loading.theoreticalKg);
  // Split by each line's theoretical share; the exact allocator leaves no gram unassigned.
  const shares = allocateByWeights(
    net,
    loading.lines.map((l) => thousandthsOf(l.theoreticalKg)),
  );
  const diffPercent = diffPercentOf(net, theoretical);
  loadings.update(loading.id, {
    grossKg: qtyText(kg),
    netKg: qtyText(net),
    diffPercent,
    status: "loaded",
    lines: loading.lines.map((l, i) => ({ ...l, actualKg: qtyText(shares[i]) })),
  });
  return { id: loading.id, status: "loaded", netKg: qtyText(net), diffPercent };
}

export interface SteelSettingsRecord extends Row {
  risk: { blockBounced: number; blockOverdueDays: number; includeCheques: boolean };
  cutFee: string;
}

export const DEFAULT_STEEL_SETTINGS = {
  risk: { blockBounced: 2, blockOverdueDays: 60, includeCheques: true },
  cutFee: "500000",
} as const;

export function steelSettings(store: Store, tenant: TenantState): SteelSettingsRecord {
  const row = store.collection<SteelSettingsRecord>(tenant, SETTINGS).get(SETTINGS_ID);
  return (row ?? {
    id: SETTINGS_ID,
    ...DEFAULT_STEEL_SETTINGS,
    risk: { ...DEFAULT_STEEL_SETTINGS.risk },
  }) as SteelSettingsRecord;
}

/** The invoice lines of a loading: each section at its weighed (or theoretical) kilograms, then cuts and freight. */
function invoiceLines(store: Store, tenant: TenantState, loading: LoadingRow): PricedLine[] {
  const items = store.collection(tenant, "items");
  const lines: PricedLine[] = loading.lines.map((l) => {
    const item = items.get(l.itemId) ?? null;
    const kg = loading.pricing === "weighed" && l.actualKg !== null ? l.actualKg : l.theoreticalKg;
    return baseUnitLine({
      item,
      description: l.name,
      unitName: KG_UNIT,
      qty: thousandthsOf(kg),
      unitPrice: rials(l.pricePerKg),
      taxBp: itemTaxBp(store, tenant, item),
    });
  });
  const cutFee = rials(steelSettings(store, tenant).cutFee);
  if (loading.cuts > 0 && cutFee > 0n)
    lines.push(
      baseUnitLine({
        item: null,
        description: AHAN_MESSAGES.cutsLine,
        unitName: "برش",
        qty: BigInt(loading.cuts) * 1000n,
        unitPrice: cutFee,
        taxBp: 0,
      }),
    );
  const freight = rials(loading.freight);
  if (freight > 0n)
    lines.push(
      baseUnitLine({
        item: null,
        description: AHAN_MESSAGES.freightLine,
        unitName: "سرویس",
        qty: 1000n,
        unitPrice: freight,
        taxBp: 0,
      }),
    );
  return lines;
}

function invoiceable(loading: LoadingRow): void {
  if (!IN_PROGRESS.has(loading.status)) fail(409, AHAN_MESSAGES.closed, "LOADING_CLOSED");
  if (loading.pricing === "weighed" && loading.status !== "loaded")
    fail(409, AHAN_MESSAGES.notLoaded, "NOT_LOADED");
}

export function previewLoading(store: Store, tenant: TenantState, loadingId: string) {
  const loading = openLoading(store, tenant, loadingId);
  invoiceable(loading);
  const { total } = documentFigures(tenant, invoiceLines(store, tenant, loading), null);
  return { total: total.toString() };
}

export const InvoiceSchema = z.object({
  payments: z.array(PaymentSchema).max(50).default([]),
  opId: z.string().min(1).max(100).optional(),
});

export function invoiceLoading(
  ctx: Ctx,
  tenant: TenantState,
  loadingId: string,
  input: z.infer<typeof InvoiceSchema>,
  seller: Seller,
  now = new Date(),
) {
  const book = () => {
    const { store } = ctx;
    const loading = openLoading(store, tenant, loadingId);
    invoiceable(loading);
    const person = store.collection(tenant, "persons").get(loading.personId) ?? null;
    if (!person) fail(404, AHAN_MESSAGES.noCustomer, "PERSON_NOT_FOUND");
    const lines = invoiceLines(store, tenant, loading);
    const { invoice: doc } = bookDirectSale(ctx, tenant, {
      seller,
      person,
      lines,
      payments: input.payments,
      notes: `حواله بارگیری ${toPersianDigits(loading.number)}`,
      extra: { ...(input.opId ? { opId: input.opId } : {}), ahanLoadingId: loading.id },
      now,
    });
    store.collection<LoadingRow>(tenant, LOADINGS).update(loading.id, {
      status: "invoiced",
      invoiceId: doc.id,
      invoiceNumber: Number(doc.number),
    });
    return { invoice: { id: doc.id, number: doc.number, total: String(doc.total) } };
  };
  return input.opId ? replayOp(ctx, tenant, input.opId, book).answer : book();
}

export function cancelLoading(store: Store, tenant: TenantState, loadingId: string) {
  const loading = openLoading(store, tenant, loadingId);
  if (loading.status === "invoiced") fail(409, AHAN_MESSAGES.invoicedNoCancel, "INVOICED");
  if (loading.status === "cancelled") fail(409, AHAN_MESSAGES.alreadyCancelled, "CANCELLED");
  store.collection<LoadingRow>(tenant, LOADINGS).update(loading.id, { status: "cancelled" });
  return { id: loading.id, status: "cancelled" };
}

export const STATUS_FILTERS = ["invoiced", "cancelled", "all"] as const;

export function loadingRows(store: Store, tenant: TenantState, status: string | undefined) {
  if (status && !(STATUS_FILTERS as readonly string[]).includes(status))
    fail(400, "وضعیت حواله نامعتبر است", "BAD_STATUS");
  const persons = store.collection(tenant, "persons");
  return store
    .collection<LoadingRow>(tenant, LOADINGS)
    .all()
    .filter((l) => (status === "all" ? true : status ? l.status === status : IN_PROGRESS.has(l.status)))
    .slice()
    .sort((a, b) => b.number - a.number)
    .map((l) => {
      const person = persons.get(l.personId);
      return {
        ...l,
        person: person ? { id: person.id, displayName: String(person.displayName ?? "") } : undefined,
        ...(l.tareKg === null ? { tareKg: undefined } : {}),
        ...(l.grossKg === null ? { grossKg: undefined } : {}),
        ...(l.netKg === null ? { netKg: undefined } : {}),
        lines: l.lines.map((line) => ({ ...line, actualKg: line.actualKg ?? undefined })),
      };
    });
}

// ---------------------------------------------------------------------------------------------
// Credit risk

export const RISK_LEVEL_LABEL = { low: "کم", medium: "متوسط", high: "زیاد", blocked: "مسدود" } as const;
export type RiskLevel = keyof typeof RISK_LEVEL_LABEL;
const LEVEL_ORDER: Record<RiskLevel, number> = { blocked: 0, high: 1, medium: 2, low: 3 };
const UNCOLLECTED: ReadonlySet<string> = new Set(["in-hand", "deposited"]);

/** Days the oldest unpaid sale of each person is past its due day. */
function overdueDays(store: Store, tenant: TenantState, today: string): Map<string, number> {
  const out = new Map<string, number>();
  const todayMs = Date.parse(today);
  for (const doc of store.collection(tenant, "invoices").all()) {
    if (doc.type !== "sale" || doc.status !== "final" || typeof doc.personId !== "string") continue;
    const due = typeof doc.dueDate === "string" ? doc.dueDate.slice(0, 10) : null;
    if (!due || rials(doc.total) - rials(doc.paidAmount) <= 0n) continue;
    const days = Math.floor((todayMs - Date.parse(due)) / DAY_MS);
    if (days > (out.get(doc.personId) ?? 0)) out.set(doc.personId, days);
  }
  return out;
}

export function riskRows(store: Store, tenant: TenantState, now = new Date()) {
  const { risk } = steelSettings(store, tenant);
  const balances = personBalances(store, tenant);
  const overdue = overdueDays(store, tenant, tenantDay(tenant, now));
  const yearAgo = now.getTime() - 365 * DAY_MS;
  const inHand = new Map<string, bigint>();
  const bounced = new Map<string, number>();
  for (const cheque of store.collection(tenant, "cheques").all()) {
    if (chequeDirection(cheque) !== "in" || typeof cheque.personId !== "string") continue;
    const status = chequeStatus(cheque);
    if (UNCOLLECTED.has(status))
      inHand.set(cheque.personId, (inHand.get(cheque.personId) ?? 0n) + rials(cheque.amount));
    const at = Date.parse(String(cheque.bouncedAt ?? cheque.dueDate ?? cheque.createdAt ?? ""));
    if (status === "bounced" && !(at < yearAgo))
      bounced.set(cheque.personId, (bounced.get(cheque.personId) ?? 0) + 1);
  }
  const rows = store
    .collection(tenant, "persons")
    .all()
    .flatMap((person) => {
      const roles = Array.isArray(person.roles) ? (person.roles as string[]) : ["customer"];
      if (!roles.includes("customer") || person.isActive === false) return [];
      const balance = balances.get(person.id) ?? 0n;
      const cheques = inHand.get(person.id) ?? 0n;
      const bouncedCount = bounced.get(person.id) ?? 0;
      const days = Math.max(0, overdue.get(person.id) ?? 0);
      const limitText = typeof person.creditLimit === "string" ? person.creditLimit.trim() : "";
      const limit = /^\d+$/.test(limitText) ? BigInt(limitText) : null;
      if (balance === 0n && cheques === 0n && bouncedCount === 0 && limit === null) return [];
      const exposure = balance + (risk.includeCheques ? cheques : 0n);
      const ratio = limit !== null && limit > 0n ? Number(divRound(exposure * 10_000n, limit)) / 100 : null;
      const reasons: string[] = [];
      let level = "low" as RiskLevel;
      const raise = (to: RiskLevel, reason: string) => {
        reasons.push(reason);
        if (LEVEL_ORDER[to] < LEVEL_ORDER[level]) level = to;
      };
      if (bouncedCount >= risk.blockBounced) raise("blocked", `${bouncedCount} چک برگشتی در ۱۲ ماه`);
      else if (bouncedCount > 0) raise("high", `${bouncedCount} چک برگشتی`);
      if (days > risk.blockOverdueDays) raise("blocked", `معوق ${days} روز`);
      else if (days > 0) raise("medium", `معوق ${days} روز`);
      if (limit !== null && exposure > limit) raise("high", "تعهد بیش از سقف اعتبار");
      else if (ratio !== null && ratio >= 80) raise("medium", "نزدیک سقف اعتبار");
      return [
        {
          person: {
            id: person.id,
            displayName: String(person.displayName ?? ""),
            ...(person.mobile ? { mobile: String(person.mobile) } : {}),
          },
          level,
          levelLabel: RISK_LEVEL_LABEL[level],
          reasons,
          balance: balance.toString(),
          chequesInHand: cheques.toString(),
          exposure: exposure.toString(),
          ratio,
          limit: limit === null ? null : limit.toString(),
          available: limit === null ? null : (limit - exposure).toString(),
          bounced: bouncedCount,
          overdueDays: days,
        },
      ];
    });
  const larger = (a: string, b: string) => (BigInt(a) === BigInt(b) ? 0 : BigInt(a) > BigInt(b) ? -1 : 1);
  return rows.sort((a, b) => LEVEL_ORDER[a.level] - LEVEL_ORDER[b.level] || larger(a.exposure, b.exposure));
}

const threshold = z
  .number()
  .int("آستانه‌های ریسک عدد صحیح‌اند")
  .min(1, "آستانه‌های ریسک دست‌کم ۱ هستند")
  .max(100_000);
export const SettingsSchema = z
  .object({
    risk: z
      .object({ blockBounced: threshold, blockOverdueDays: threshold, includeCheques: z.boolean() })
      .passthrough(),
    cutFee: rialDigits("اجرت هر برش باید عدد صحیح بدون علامت باشد"),
  })
  .passthrough();

export function saveSettings(store: Store, tenant: TenantState, input: z.infer<typeof SettingsSchema>) {
  const rows = store.collection<SteelSettingsRecord>(tenant, SETTINGS);
  const { id: _ignored, ...fields } = input as Record<string, unknown>;
  const record = { ...fields, cutFee: String(BigInt(input.cutFee)) };
  if (rows.get(SETTINGS_ID)) rows.update(SETTINGS_ID, record);
  else rows.create({ id: SETTINGS_ID, ...record });
  return steelSettings(store, tenant);
}

// ---------------------------------------------------------------------------------------------
// Demo records and the dashboard

export function seedSteel(ctx: Ctx, tenant: TenantState, module: SteelDemoModule, now = new Date()) {
  const { store } = ctx;
  if (store.collection(tenant, SECTIONS).size > 0) return;
  const ids = demoIds(tenant, ctx, AHAN_EDITION);
  const items = store.collection(tenant, "items");
  const byKey = new Map<string, Row>();
  for (const section of module.catalog) {
    const code = items.where("code", section.code).length > 0 ? `ahan-${section.code}` : section.code;
    const item = createSection(
      store,
      tenant,
      {
        spec: section.spec,
        brand: section.brand,
        code,
        categoryId: ids.categories.get(section.category) ?? null,
        pricePerKg: BigInt(section.pricePerKg),
        costPerKg: section.costPerKg,
      },
      now,
    );
    byKey.set(section.key, item);
    const pieceMilli = thousandthsOf(
      String(store.collection<SectionRow>(tenant, SECTIONS).get(item.id)?.pieceKg),
    );
    moveStock(store, tenant, item.id, BigInt(section.stockPieces) * pieceMilli, {
      source: "opening",
      unitCost: BigInt(section.costPerKg),
    });
  }
  const dayBefore = new Date(now.getTime() - DAY_MS);
  setDayPrices(
    store,
    tenant,
    {
      title: "قیمت روز",
      rows: module.newPrices.flatMap((p) => {
        const item = byKey.get(p.key);
        return item ? [{ itemId: item.id, pricePerKg: BigInt(p.pricePerKg) }] : [];
      }),
    },
    dayBefore,
  );
  const seller: Seller = { userId: "demo", permissions: ["*"] };
  const cash = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false);
  for (const demo of module.loadings) {
    const personId = ids.persons.get(demo.person);
    if (!personId) continue;
    const lines = demo.lines.flatMap((l) => {
      const item = byKey.get(l.key);
      return item ? [{ itemId: item.id, pieces: l.pieces }] : [];
    });
    const loading = createLoading(
      store,
      tenant,
      {
        personId,
        lines,
        pricing: "weighed",
        driver: demo.driver,
        plate: demo.plate,
        phone: "",
        destination: demo.destination ?? "",
        cuts: demo.cuts ?? 0,
        freight: demo.freight ? BigInt(demo.freight) : null,
      },
      now,
    );
    if (demo.tareKg) weighLoading(store, tenant, loading.id, { stage: "tare", kg: demo.tareKg });
    if (demo.grossKg) weighLoading(store, tenant, loading.id, { stage: "gross", kg: demo.grossKg });
    if (demo.invoice) {
      const { total } = previewLoading(store, tenant, loading.id);
      const payments =
        demo.paid && cash ? [{ method: "cash" as const, amount: BigInt(total), cashBoxId: cash.id }] : [];
      invoiceLoading(ctx, tenant, loading.id, { payments }, seller, now);
    }
  }
  // Cheques that came back unpaid: on the register only, with no sale behind them in the demo.
  for (const cheque of module.bouncedCheques) {
    const personId = ids.persons.get(cheque.person);
    if (!personId) continue;
    const at = new Date(now.getTime() - 40 * DAY_MS).toISOString();
    registerChequeRecord(store, tenant, {
      direction: "in",
      number: cheque.number,
      dueDate: at.slice(0, 10),
      bankName: "",
      sayadId: "",
      amount: cheque.amount,
      personId,
      invoiceId: null,
      status: "bounced",
      bouncedAt: at,
      moves: [],
      createdAt: at,
    });
  }
}

/** Loadings still in the yard, with how many wait for their full weight. */
export function loadingsWidget(store: Store, tenant: TenantState) {
  const open = store
    .collection<LoadingRow>(tenant, LOADINGS)
    .all()
    .filter((l) => IN_PROGRESS.has(l.status));
  const loading = open.filter((l) => l.status === "weighed-empty").length;
  return {
    kind: "stat",
    title: "حواله‌های باز",
    value: String(open.length),
    money: false,
    hint: `${toPersianDigits(loading)} کامیون در حال بارگیری`,
    href: "/ahan/loadings",
  };
}

/** The riskiest customers: blocked and high first. */
export function riskWidget(store: Store, tenant: TenantState) {
  const rows = riskRows(store, tenant).filter((r) => r.level === "blocked" || r.level === "high");
  return {
    kind: "list",
    title: "مشتریان پرریسک",
    href: "/ahan/risk",
    empty: "مشتری پرریسکی نیست",
    rows: rows.slice(0, 5).map((r) => ({
      label: `${r.person.displayName} (${r.levelLabel})`,
      value: r.exposure,
      money: true,
      tone: r.level === "blocked" ? "red" : undefined,
    })),
  };
}

export const ahanFamily: Family = {
  name: AHAN_EDITION,
  seedsFor: { editions: [AHAN_EDITION] },
  seed(tenant, ctx) {
    const module = validateDemoData(AHAN_RECORD.seed).modules[STEEL_MODULE] as SteelDemoModule | undefined;
    if (module) seedSteel(ctx, tenant, module);
  },
  widgets: { "ahan-loadings": loadingsWidget, "ahan-risk": riskWidget },
  register(api, ctx) {
    const { store } = ctx;
    api.post("/ahan/catalog", inTenant(ctx, "inventory.items.manage"), async (c) => {
      const input = await body(c, CatalogSchema);
      return c.json(addToCatalog(store, c.get("tenant"), input.entries), 201);
    });
    api.get("/ahan/board", inTenant(ctx), (c) => c.json(boardRows(store, c.get("tenant"))));
    api.post("/ahan/prices", inTenant(ctx, "pricing.manage"), async (c) => {
      const input = await body(c, PricesSchema);
      return c.json(setDayPrices(store, c.get("tenant"), input));
    });
    api.get("/ahan/loadings", inTenant(ctx), (c) =>
      c.json(loadingRows(store, c.get("tenant"), c.req.query("status") || undefined)),
    );
    api.post("/ahan/loadings", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, LoadingSchema);
      const loading = createLoading(store, c.get("tenant"), input);
      return c.json({ id: loading.id, number: loading.number }, 201);
    });
    api.post("/ahan/loadings/:id/weigh", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, WeighSchema);
      return c.json(weighLoading(store, c.get("tenant"), c.req.param("id"), input));
    });
    api.get("/ahan/loadings/:id/preview", inTenant(ctx), (c) =>
      c.json(previewLoading(store, c.get("tenant"), c.req.param("id"))),
    );
    api.post("/ahan/loadings/:id/invoice", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, InvoiceSchema);
      const seller = sellerOfRequest(c);
      return c.json(invoiceLoading(ctx, c.get("tenant"), c.req.param("id"), input, seller), 201);
    });
    api.post("/ahan/loadings/:id/cancel", inTenant(ctx, "sales.invoice.create"), (c) =>
      c.json(cancelLoading(store, c.get("tenant"), c.req.param("id"))),
    );
    api.get("/ahan/risk", inTenant(ctx), (c) => c.json(riskRows(store, c.get("tenant"))));
    api.get("/ahan/settings", inTenant(ctx), (c) => c.json(steelSettings(store, c.get("tenant"))));
    api.put("/ahan/settings", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, SettingsSchema);
      return c.json(saveSettings(store, c.get("tenant"), input));
    });
  },
};
