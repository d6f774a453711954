/**
 * Loads a validated demo seed into one business: units, item groups, a default warehouse, items with
 * their opening stock, persons, past purchases and sales, and, for the greenhouse, its houses and
 * running cycle with its inputs, day labour, picks and climate. The picks' graded produce is sold to the
 * seed's market buyer, so the dashboard has sales, debtors and cash to show. Several seeds may go into
 * one business: each keeps its own key → id maps (`demoIds`).
 *
 * Collections written: `units`, `item-categories`, `warehouses`, `price-levels`, `person-groups`,
 * `items`, `stock`, `persons`, `invoices`, `demo-ids`, `gh-houses`, `x-cycles` (the house's cycle) and
 * `gh-climate`.
 */
import { randomUUID } from "node:crypto";
import type { DemoSeed, GreenhouseDemoModule } from "../src/catalogue";
import { currentDemoSeed, currentProduct } from "../src/catalogue/product";
import { mulScale, parseDecimal } from "../src/frame/format/money";
import {
  baseUnitLine,
  bookOpeningStock,
  bookTradeDocument,
  bookTreasuryTxn,
  CYCLES,
  type CycleRow,
  consumeOnCycle,
  createCycle,
  daysBefore,
  defaultWarehouseId,
  expenseKey,
  type GreenhouseCycleRow,
  HOUSE_AREA_UNIT,
  HOUSE_CYCLE_NOTES,
  houseCycleTitle,
  isHouseCycle,
  laborOnCycle,
  moveStock,
  type OpeningStockLine,
  pastStampOf,
  pickOnCycle,
  qtyText,
  rials,
  systemAccountId,
  tenantDay,
} from "./core";
import type { Ctx } from "./http";
import type { Row, Store, TenantState } from "./store";

export interface GreenhouseHouseRow extends Row {
  name: string;
  areaM2: number;
  createdAt: string;
}

export type { GreenhouseCycleRow, GreenhousePickRow } from "./core";

export interface GreenhouseClimateRow extends Row {
  houseId: string;
  day: string;
  tempMin: number | null;
  tempMax: number | null;
  humidity: number | null;
  ec: number | null;
  ph: number | null;
}

export interface DemoCounts {
  items: number;
  persons: number;
  invoices: number;
}

/** Whether the business already holds trade records, so sample data would mix with real data. */
export function hasTradeRecords(store: Store, tenant: TenantState): boolean {
  return ["items", "persons", "invoices"].some((name) => store.collection(tenant, name).all().length > 0);
}

interface Loader {
  ctx: Pick<Ctx, "store">;
  store: Store;
  tenant: TenantState;
  today: string;
  /** The seeding moment: nothing seeded is stamped after it. */
  now: Date;
  /** The seed's own keys, whatever key the rows were written with. */
  items: Map<string, Row>;
  persons: Map<string, Row>;
  categories?: Map<string, Row>;
}

/** Where each seed's key → id maps are kept, one row per edition (the row's id). */
export const DEMO_IDS = "demo-ids";

/** The ids a seed's keys were given in one business, for a family to link its records to them. */
export interface DemoIds {
  items: ReadonlyMap<string, string>;
  persons: ReadonlyMap<string, string>;
  categories: ReadonlyMap<string, string>;
}

type IdMaps = Record<keyof DemoIds, Record<string, string>>;

/** The ids the demo seed of `edition` gave its keys in this business; empty maps when it loaded none. */
export function demoIds(tenant: TenantState, ctx: Pick<Ctx, "store">, edition: string): DemoIds {
  const row = ctx.store.collection(tenant, DEMO_IDS).get(edition) as (Row & Partial<IdMaps>) | undefined;
  const map = (ids: Record<string, string> | undefined) => new Map(Object.entries(ids ?? {}));
  return { items: map(row?.items), persons: map(row?.persons), categories: map(row?.categories) };
}

function keepDemoIds(l: Loader, edition: string): void {
  const ids = (rows: Map<string, Row> | undefined) =>
    Object.fromEntries([...(rows ?? [])].map(([key, row]) => [key, row.id]));
  const maps: IdMaps = { items: ids(l.items), persons: ids(l.persons), categories: ids(l.categories) };
  const kept = l.store.collection(l.tenant, DEMO_IDS);
  if (kept.get(edition)) kept.update(edition, maps);
  else kept.create({ id: edition, ...maps });
}

/** A code or key another seed already took in this business gets the edition id in front. */
const ownOf = (taken: boolean, edition: string, value: string) => (taken ? `${edition}-${value}` : value);

/** The lot or the pieces a tracked item's opening stock comes in, named after its code. */
function openingTracking(
  item: Row,
  qty: string,
  expiryDate: string | null,
): Pick<OpeningStockLine, "batchNo" | "expiryDate" | "serials"> {
  // Goods that spoil come in as one lot with its expiry day, which the expiring-stock figures read.
  if (item.tracking === "batch" || expiryDate)
    return { batchNo: `${item.code}-OPEN`, ...(expiryDate ? { expiryDate } : {}) };
  if (item.tracking !== "serial") return {};
  const count = Number(parseDecimal(qty) / 1000n);
  return {
    serials: Array.from({ length: count }, (_, i) => `${item.code}-${String(i + 1).padStart(4, "0")}`),
  };
}

function loadCatalogue(l: Loader, seed: DemoSeed, edition: string): void {
  const opening: OpeningStockLine[] = [];
  const { store, tenant } = l;
  const units = store.collection(tenant, "units");
  const unitIds = new Map<string, string>();
  const unitId = (name: string, precision = 3) => {
    let id = unitIds.get(name) ?? units.all().find((u) => u.name === name)?.id;
    if (!id) id = units.create({ name, precision }).id;
    unitIds.set(name, id);
    return id;
  };
  for (const unit of seed.units) unitId(unit.name, unit.precision);

  // A group of the same name is shared, and keeps the parent it already has.
  const categories = store.collection(tenant, "item-categories");
  const categoryIds = new Map<string, Row>();
  const created = new Set<string>();
  for (const c of seed.categories) {
    const shared = categories.where("name", c.name)[0];
    if (shared) categoryIds.set(c.key, shared);
    else {
      const key = ownOf(categories.where("key", c.key).length > 0, edition, c.key);
      categoryIds.set(c.key, categories.create({ key, name: c.name, parentId: null }));
      created.add(c.key);
    }
  }
  for (const c of seed.categories) {
    if (c.parent && created.has(c.key))
      categories.update(categoryIds.get(c.key)!.id, { parentId: categoryIds.get(c.parent)?.id ?? null });
  }
  l.categories = categoryIds;

  defaultWarehouseId(store, tenant);
  const items = store.collection(tenant, "items");
  const createdAt = new Date().toISOString();
  for (const item of seed.items) {
    const category = item.category ? categoryIds.get(item.category) : undefined;
    const code = item.code
      ? ownOf(items.where("code", item.code).length > 0, edition, item.code)
      : String(store.nextNumber(tenant, "items"));
    const row = items.create({
      key: ownOf(items.where("key", item.key).length > 0, edition, item.key),
      code,
      name: item.name,
      kind: item.kind,
      categoryId: category?.id ?? null,
      category: category ? { id: category.id, name: category.name } : null,
      baseUnitId: unitId(item.unit ?? "عدد"),
      unitName: item.unit ?? "عدد",
      units: [],
      barcodes: item.barcode ? [{ barcode: item.barcode, unitId: null }] : [],
      tracking: item.tracking ?? "none",
      hasExpiry: item.expiresInDays !== undefined,
      taxId: null,
      vatExempt: item.vatExempt ?? false,
      vatRateBp: null,
      reorderPoint: item.reorderPoint ?? null,
      maxStock: null,
      costingMethod: null,
      salePrice: item.salePrice,
      minSalePrice: null,
      purchasePrice: item.purchasePrice ?? null,
      lastPurchasePrice: item.purchasePrice ?? null,
      prices: [],
      customFields: item.customFields ?? {},
      brand: item.brand ?? null,
      description: item.description ?? "",
      images: item.images ?? [],
      trackInventory: item.kind === "goods",
      isActive: true,
      createdAt,
    });
    l.items.set(item.key, row);
    if (item.openingQty && parseDecimal(item.openingQty) > 0n && item.kind === "goods")
      opening.push({
        itemId: row.id,
        warehouseId: null,
        qty: item.openingQty,
        unitCost: rials(item.purchasePrice ?? "0"),
        ...openingTracking(
          row,
          item.openingQty,
          item.expiresInDays === undefined ? null : daysBefore(l.today, -item.expiresInDays),
        ),
      });
  }
  // The goods on hand come in before anything of the seed is bought, sold or used, with their books.
  bookOpeningStock(l.ctx, tenant, opening, {
    date: daysBefore(l.today, oldestDaysAgo(seed) + 1),
    description: "موجودی اول دوره نمونه",
    userId: tenant.ownerId,
  });

  const persons = store.collection(tenant, "persons");
  for (const p of seed.persons) {
    const kind = p.kind ?? (p.companyName && !p.firstName && !p.lastName ? "legal" : "individual");
    const displayName =
      kind === "legal" ? (p.companyName ?? "") : [p.firstName, p.lastName].filter(Boolean).join(" ");
    const row = persons.create({
      key: ownOf(persons.where("key", p.key).length > 0, edition, p.key),
      code: String(1000 + store.nextNumber(tenant, "persons")),
      displayName,
      kind,
      firstName: p.firstName ?? "",
      lastName: p.lastName ?? "",
      companyName: p.companyName ?? "",
      mobile: p.mobile ?? "",
      phone: "",
      nationalId: "",
      economicCode: "",
      city: p.city ?? "",
      address: p.address ?? "",
      postalCode: "",
      roles: p.roles,
      priceLevelId: null,
      groupId: null,
      creditLimit: p.creditLimit ?? null,
      customFields: p.customFields ?? {},
      notes: "",
      tags: p.tags ?? [],
      detailAccountId: randomUUID(),
      isActive: true,
      createdAt,
    });
    l.persons.set(p.key, row);
  }
}

interface SaleLine {
  item: Row;
  /** Thousandths of the base unit. */
  qty: bigint;
  price: bigint;
}

function firstActiveCashBox(store: Store, tenant: TenantState): Row | undefined {
  return store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive === true);
}

/**
 * Books one final sale or purchase through the core's booking (its number, stock at its price or
 * cost, voucher) and, when paid, pays it in cash; stamped on its day, never after the seeding moment.
 */
function bookDocument(
  l: Loader,
  type: "sale" | "purchase",
  day: string,
  person: Row | undefined,
  lines: SaleLine[],
  paid: boolean,
): Row {
  const { ctx, tenant } = l;
  const priced = lines.map((line) =>
    baseUnitLine({
      item: line.item,
      description: String(line.item.name),
      unitName: String(line.item.unitName ?? ""),
      qty: line.qty,
      unitPrice: line.price,
      taxBp: 0,
    }),
  );
  const total = lines.reduce((sum, line) => sum + mulScale(line.price, line.qty, 3), 0n);
  const box = paid ? firstActiveCashBox(ctx.store, tenant) : undefined;
  return bookTradeDocument(ctx, tenant, {
    type,
    date: day,
    person: person ?? null,
    lines: priced,
    payments: box && total > 0n ? [{ method: "cash", amount: total, cashBoxId: box.id }] : [],
    now: pastStampOf(day, l.now),
  });
}

function loadDocuments(l: Loader, seed: DemoSeed): number {
  let count = 0;
  const docs = [
    ...seed.purchases.map((d) => ({ ...d, type: "purchase" as const })),
    ...seed.sales.map((d) => ({ ...d, type: "sale" as const })),
  ].sort((a, b) => b.daysAgo - a.daysAgo);
  for (const doc of docs) {
    const lines = doc.lines.map((line) => {
      const item = l.items.get(line.item)!;
      const listed = doc.type === "sale" ? item.salePrice : (item.purchasePrice ?? item.salePrice);
      return { item, qty: parseDecimal(line.qty), price: rials(line.price ?? listed) };
    });
    bookDocument(
      l,
      doc.type,
      daysBefore(l.today, doc.daysAgo),
      l.persons.get(doc.person ?? ""),
      lines,
      doc.paid,
    );
    count += 1;
  }
  return count;
}

/** Whole kilograms as thousandths. */
const kg = (n: number) => BigInt(Math.round(n * 1000));

/** How many days back the seed's oldest record lies: its documents, and a greenhouse's cycle and seasons. */
function oldestDaysAgo(seed: DemoSeed): number {
  const greenhouse = seed.modules.greenhouse as GreenhouseDemoModule | undefined;
  return Math.max(
    seed.historyDaysAgo,
    ...seed.purchases.map((d) => d.daysAgo),
    ...seed.sales.map((d) => d.daysAgo),
    ...(greenhouse ? [greenhouse.cycle.daysAgo + SALES_HISTORY_DAYS] : []),
  );
}

function loadGreenhouse(l: Loader, module: GreenhouseDemoModule, seed: DemoSeed): number {
  const { ctx, store, tenant, today } = l;
  const c = module.cycle;
  const start = daysBefore(today, c.daysAgo);
  const stamp = (day: string) => pastStampOf(day, l.now).toISOString();
  const houses = store.collection<GreenhouseHouseRow>(tenant, "gh-houses");
  const houseIds = new Map<string, string>();
  for (const house of module.houses) {
    houseIds.set(house.name, houses.create({ ...house, createdAt: stamp(start) }).id);
  }
  const houseId = houseIds.get(c.house);
  if (!houseId) return 0;
  const created = createCycle<GreenhouseCycleRow>(store, tenant, {
    kind: "crop",
    title: houseCycleTitle(c.house, c.crop, c.variety),
    species: c.crop,
    unit: HOUSE_AREA_UNIT,
    startQty: qtyText(kg(module.houses.find((h) => h.name === c.house)?.areaM2 ?? 0)),
    startDate: start,
    expectedEnd: null,
    houseId,
    crop: c.crop,
    ...(c.variety ? { variety: c.variety } : {}),
    plants: c.plants,
    expectedKg: c.expectedKg,
    inputs: [],
    labor: [],
    picks: [],
  });
  // The cycle's records go through the house screen's own steps, dated on the days they happened.
  const cycles = store.collection<GreenhouseCycleRow>(tenant, CYCLES);
  const cycle = () => cycles.get(created.id) as GreenhouseCycleRow;
  const started = new Date(stamp(start));
  const used = c.inputs.flatMap((input) => {
    const item = l.items.get(input.item);
    return item ? [{ item, qty: parseDecimal(input.qty) }] : [];
  });
  if (used.length > 0)
    consumeOnCycle(ctx, tenant, cycle(), {
      kind: "input",
      lines: used,
      description: HOUSE_CYCLE_NOTES.inputs(c.crop),
      at: started,
      userId: tenant.ownerId,
      allowShort: true,
    });
  for (const line of c.labor) {
    const person = l.persons.get(line.person);
    if (!person) continue;
    const labor = {
      personId: person.id,
      workers: line.workers,
      days: line.days,
      dailyWage: line.wage,
      task: "",
    };
    laborOnCycle(store, tenant, cycle(), labor, started);
  }
  const g1 = l.items.get(module.gradeItems.g1 ?? "");
  const g2 = l.items.get(module.gradeItems.g2 ?? "");
  const picks =
    g1 && g2
      ? [...c.picks]
          .sort((a, b) => b.daysAgo - a.daysAgo)
          .map((pick) => {
            const day = daysBefore(today, pick.daysAgo);
            const row = { day: stamp(day), g1Kg: pick.g1, g2Kg: pick.g2, wasteKg: pick.waste, final: false };
            pickOnCycle(store, tenant, cycle(), row, { g1: g1.id, g2: g2.id });
            return { row, day };
          })
      : [];
  const climate = store.collection<GreenhouseClimateRow>(tenant, "gh-climate");
  for (const record of c.climate) {
    climate.create({
      houseId,
      day: stamp(daysBefore(today, record.daysAgo)),
      tempMin: record.tempMin,
      tempMax: record.tempMax,
      humidity: record.humidity,
      ec: null,
      ph: null,
    });
  }

  // Each day's graded produce goes to the market buyer; the first day's is paid in cash, the later
  // days' stay on the buyer's account, as commission agents settle after they sell.
  const buyerKey = seed.persons.find((p) => p.roles.includes("customer"))?.key;
  const buyer = buyerKey ? l.persons.get(buyerKey) : undefined;
  let sales = 0;
  picks.forEach(({ row, day }, index) => {
    const lines: SaleLine[] = [];
    if (g1 && row.g1Kg > 0) lines.push({ item: g1, qty: kg(row.g1Kg), price: rials(g1.salePrice) });
    if (g2 && row.g2Kg > 0) lines.push({ item: g2, qty: kg(row.g2Kg), price: rials(g2.salePrice) });
    if (lines.length === 0) return;
    bookDocument(l, "sale", day, buyer, lines, index === 0);
    sales += 1;
  });
  return sales;
}

export const SALES_HISTORY_DAYS = 60;

/**
 * The demo business's earlier seasons: one market sale of graded produce a day for the `days` days
 * before the running cycle, so its sales lists run over several pages. The produce was picked and
 * sold the same day, so stock ends where it was; every seventh day stays on the buyer's account.
 */
export function loadSalesHistory(
  tenant: TenantState,
  ctx: Pick<Ctx, "store">,
  days = SALES_HISTORY_DAYS,
  seed: DemoSeed = currentDemoSeed,
): number {
  const greenhouse = seed.modules.greenhouse as GreenhouseDemoModule | undefined;
  if (!greenhouse) return 0;
  const { store } = ctx;
  const items = new Map(
    store
      .collection(tenant, "items")
      .all()
      .map((item) => [String(item.key), item]),
  );
  const persons = new Map(
    store
      .collection(tenant, "persons")
      .all()
      .map((person) => [String(person.key), person]),
  );
  const g1 = items.get(greenhouse.gradeItems.g1 ?? "");
  const g2 = items.get(greenhouse.gradeItems.g2 ?? "");
  if (!g1 || !g2) return 0;
  const buyerKey = seed.persons.find((p) => p.roles.includes("customer"))?.key;
  const now = new Date();
  const l: Loader = { ctx, store, tenant, today: tenantDay(tenant, now), now, items, persons };
  const firstDay = greenhouse.cycle.daysAgo + 1;
  for (let n = 0; n < days; n++) {
    const lines: SaleLine[] = [
      { item: g1, qty: kg(120 + ((n * 37) % 90)), price: rials(g1.salePrice) },
      { item: g2, qty: kg(40 + ((n * 23) % 50)), price: rials(g2.salePrice) },
    ];
    const day = daysBefore(l.today, firstDay + days - 1 - n);
    for (const line of lines)
      moveStock(store, tenant, line.item.id, line.qty, { source: "gh-picks", date: day });
    const onAccount = n % 7 === 3;
    const buyer = onAccount || n % 2 === 0 ? persons.get(buyerKey ?? "") : undefined;
    bookDocument(l, "sale", day, buyer, lines, !onAccount);
  }
  return days;
}

/**
 * The demo business's money beside its sales: the market buyer settles part of his account in cash
 * and with a cheque due next month, the supplier gets part of the fertiliser's price in cash and the
 * house cycles' day labourers their wages, so the receipts, payments and cheques lists open with rows.
 * Answers how many documents it booked.
 */
export function loadSettlements(
  tenant: TenantState,
  ctx: Pick<Ctx, "store">,
  seed: DemoSeed = currentDemoSeed,
  now = new Date(),
): number {
  const { store } = ctx;
  const box = firstActiveCashBox(store, tenant);
  if (!box) return 0;
  const byKey = (key: string | undefined) =>
    key
      ? store
          .collection(tenant, "persons")
          .all()
          .find((p) => p.key === key)
      : undefined;
  const buyer = byKey(seed.persons.find((p) => p.roles.includes("customer"))?.key);
  const supplier = byKey(seed.purchases[0]?.person);
  const today = tenantDay(tenant, now);
  const day = daysBefore(today, 1);
  const at = pastStampOf(day, now);
  const book = (input: Parameters<typeof bookTreasuryTxn>[2]) =>
    bookTreasuryTxn(store, tenant, input, tenant.ownerId, at);
  let booked = 0;
  if (buyer) {
    book({
      type: "receipt",
      date: day,
      personId: buyer.id,
      description: `دریافت از ${buyer.displayName}`,
      lines: [
        { method: "cash", amount: 40_000_000n, cashBoxId: box.id },
        {
          method: "cheque",
          amount: 60_000_000n,
          cheque: { number: "452187", dueDate: daysBefore(today, -30), bankName: "بانک کشاورزی" },
        },
      ],
    });
    booked += 1;
  }
  // The day labourers were paid their wages in cash, on the labour expense the cycle took them from.
  for (const cycle of store.collection<CycleRow>(tenant, CYCLES).all().filter(isHouseCycle)) {
    const wages = (cycle.labor ?? []).reduce((sum, line) => sum + rials(line.cost), 0n);
    if (wages <= 0n) continue;
    bookTreasuryTxn(
      store,
      tenant,
      {
        type: "payment",
        date: cycle.startDate,
        personId: null,
        counterAccountId: systemAccountId(store, tenant, expenseKey("labor")),
        description: `مزد کارگران روزمزد ${cycle.title}`,
        lines: [{ method: "cash", amount: wages, cashBoxId: box.id }],
      },
      tenant.ownerId,
      pastStampOf(cycle.startDate, now),
    );
    booked += 1;
  }
  if (supplier) {
    book({
      type: "payment",
      date: day,
      personId: supplier.id,
      description: `پرداخت به ${supplier.displayName}`,
      lines: [{ method: "cash", amount: 50_000_000n, cashBoxId: box.id }],
    });
    booked += 1;
  }
  return booked;
}

/** Lookups a greenhouse business starts with beside its seed. */
function loadLookups(store: Store, tenant: TenantState): void {
  const levels = store.collection(tenant, "price-levels");
  if (levels.all().length === 0) levels.create({ name: "عمده" });
  const groups = store.collection(tenant, "person-groups");
  if (groups.all().length === 0) groups.create({ name: "بارفروشان میدان" });
}

/**
 * Adds an edition's demo seed to a business (this build's edition by default) and answers what it
 * added. Units and item groups of a name the business has are shared; an item code or a person or item
 * key another seed took is written with the edition id in front; the seed's keys map to the new ids in
 * `demoIds(tenant, ctx, edition)`.
 */
export function loadDemo(
  tenant: TenantState,
  ctx: Pick<Ctx, "store">,
  seed: DemoSeed = currentDemoSeed,
  edition: string = currentProduct.id,
): DemoCounts {
  const now = new Date();
  const l: Loader = {
    ctx,
    store: ctx.store,
    tenant,
    today: tenantDay(tenant, now),
    now,
    items: new Map(),
    persons: new Map(),
  };
  loadCatalogue(l, seed, edition);
  const greenhouse = seed.modules.greenhouse as GreenhouseDemoModule | undefined;
  if (greenhouse) loadLookups(ctx.store, tenant);
  let invoices = loadDocuments(l, seed);
  if (greenhouse) invoices += loadGreenhouse(l, greenhouse, seed);
  keepDemoIds(l, edition);
  return { items: seed.items.length, persons: seed.persons.length, invoices };
}
