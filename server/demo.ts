/**
 * Loads a validated demo seed into one business: units, item groups, a default warehouse, items with
 * their opening stock, persons, past purchases and sales, and, for the greenhouse, its houses and
 * running cycle with its inputs, day labour, picks and climate (and, for a business whose profile asks
 * for it, the house's earlier season with two months of market sales). The picks' graded produce is
 * sold to the seed's market buyer, so the dashboard has sales, debtors and cash to show. Several seeds may go into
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
  type GreenhouseCycleRow,
  HOUSE_AREA_UNIT,
  HOUSE_CYCLE_NOTES,
  houseCycleTitle,
  isHouseCycle,
  laborOnCycle,
  type OpeningStockLine,
  pastStampOf,
  pickOnCycle,
  qtyText,
  rials,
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
  /** Whether a greenhouse business also gets the house's earlier season and its market sales. */
  history: boolean;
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
    date: daysBefore(l.today, oldestDaysAgo(seed, l.history) + 1),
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

/** Books the seed's purchases and sales (those `within` takes, all by default), oldest first. */
function loadDocuments(l: Loader, seed: DemoSeed, within: (daysAgo: number) => boolean = () => true): number {
  let count = 0;
  const docs = [
    ...seed.purchases.map((d) => ({ ...d, type: "purchase" as const })),
    ...seed.sales.map((d) => ({ ...d, type: "sale" as const })),
  ]
    .filter((d) => within(d.daysAgo))
    .sort((a, b) => b.daysAgo - a.daysAgo);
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
function oldestDaysAgo(seed: DemoSeed, history: boolean): number {
  const greenhouse = seed.modules.greenhouse as GreenhouseDemoModule | undefined;
  return Math.max(
    seed.historyDaysAgo,
    ...seed.purchases.map((d) => d.daysAgo),
    ...seed.sales.map((d) => d.daysAgo),
    ...(greenhouse ? [greenhouse.cycle.daysAgo + (history ? earlierSeasonDaysAgo() : 0)] : []),
  );
}

/** The seed's houses; answers each house's id by its name. */
function loadHouses(l: Loader, module: GreenhouseDemoModule): Map<string, string> {
  const houses = l.store.collection<GreenhouseHouseRow>(l.tenant, "gh-houses");
  const oldest = daysBefore(l.today, module.cycle.daysAgo + (l.history ? earlierSeasonDaysAgo() : 0));
  const createdAt = pastStampOf(oldest, l.now).toISOString();
  return new Map(module.houses.map((house) => [house.name, houses.create({ ...house, createdAt }).id]));
}

/** A greenhouse cycle of the seed's house, started on `start`, with nothing gathered yet. */
function startHouseCycle(
  l: Loader,
  module: GreenhouseDemoModule,
  houseId: string,
  start: string,
  expectedKg: number,
): () => GreenhouseCycleRow {
  const c = module.cycle;
  const created = createCycle<GreenhouseCycleRow>(l.store, l.tenant, {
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
    expectedKg,
    inputs: [],
    labor: [],
    picks: [],
  });
  const cycles = l.store.collection<GreenhouseCycleRow>(l.tenant, CYCLES);
  return () => cycles.get(created.id) as GreenhouseCycleRow;
}

/** The seed's inputs taken out of stock onto a cycle on the day it was planted. */
function plantCycle(l: Loader, module: GreenhouseDemoModule, cycle: GreenhouseCycleRow, at: Date): void {
  const c = module.cycle;
  const used = c.inputs.flatMap((input) => {
    const item = l.items.get(input.item);
    return item ? [{ item, qty: parseDecimal(input.qty) }] : [];
  });
  if (used.length > 0)
    consumeOnCycle(l.ctx, l.tenant, cycle, {
      kind: "input",
      lines: used,
      description: HOUSE_CYCLE_NOTES.inputs(c.crop),
      at,
      userId: l.tenant.ownerId,
      allowShort: true,
    });
}

/** Day labour on a cycle, owed to the seed's worker; answers the wages booked. */
function hireOnCycle(
  l: Loader,
  cycle: GreenhouseCycleRow,
  line: GreenhouseDemoModule["cycle"]["labor"][number],
  task: string,
  at: Date,
): bigint {
  const person = l.persons.get(line.person);
  if (!person) return 0n;
  const labor = { personId: person.id, workers: line.workers, days: line.days, dailyWage: line.wage, task };
  return laborOnCycle(l.ctx, l.tenant, cycle, labor, person, at);
}

/** The market buyer of the seed: its first person who is a customer. */
function marketBuyer(l: Loader, seed: DemoSeed): Row | undefined {
  const key = seed.persons.find((p) => p.roles.includes("customer"))?.key;
  return key ? l.persons.get(key) : undefined;
}

function gradesOf(l: Loader, module: GreenhouseDemoModule) {
  const g1 = l.items.get(module.gradeItems.g1 ?? "");
  const g2 = l.items.get(module.gradeItems.g2 ?? "");
  return g1 && g2 ? { g1, g2 } : null;
}

/** A pick's graded produce sold to the market buyer on its day. */
function sellPick(
  l: Loader,
  grades: { g1: Row; g2: Row },
  pick: { g1Kg: number; g2Kg: number },
  day: string,
  buyer: Row | undefined,
  paid: boolean,
): boolean {
  const lines: SaleLine[] = [];
  if (pick.g1Kg > 0) lines.push({ item: grades.g1, qty: kg(pick.g1Kg), price: rials(grades.g1.salePrice) });
  if (pick.g2Kg > 0) lines.push({ item: grades.g2, qty: kg(pick.g2Kg), price: rials(grades.g2.salePrice) });
  if (lines.length === 0) return false;
  bookDocument(l, "sale", day, buyer, lines, paid);
  return true;
}

function loadGreenhouse(
  l: Loader,
  module: GreenhouseDemoModule,
  seed: DemoSeed,
  houseIds: ReadonlyMap<string, string>,
  onStarted: () => number,
): number {
  const { store, tenant, today } = l;
  const c = module.cycle;
  const start = daysBefore(today, c.daysAgo);
  const stamp = (day: string) => pastStampOf(day, l.now).toISOString();
  const houseId = houseIds.get(c.house);
  if (!houseId) return onStarted();
  // The cycle's records go through the house screen's own steps, dated on the days they happened.
  const cycle = startHouseCycle(l, module, houseId, start, c.expectedKg);
  const started = new Date(stamp(start));
  plantCycle(l, module, cycle(), started);
  for (const line of c.labor) hireOnCycle(l, cycle(), line, "", started);
  let sales = onStarted();
  const grades = gradesOf(l, module);
  const picks = grades
    ? [...c.picks]
        .sort((a, b) => b.daysAgo - a.daysAgo)
        .map((pick) => {
          const day = daysBefore(today, pick.daysAgo);
          const row = { day: stamp(day), g1Kg: pick.g1, g2Kg: pick.g2, wasteKg: pick.waste, final: false };
          pickOnCycle(store, tenant, cycle(), row, { g1: grades.g1.id, g2: grades.g2.id });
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
  const buyer = marketBuyer(l, seed);
  picks.forEach(({ row, day }, index) => {
    if (grades && sellPick(l, grades, row, day, buyer, index === 0)) sales += 1;
  });
  return sales;
}

/** Days of market sales the demo's earlier season of the house gives, one a day. */
export const SALES_HISTORY_DAYS = 60;
/** Days from planting the earlier season to its first pick. */
const EARLIER_GROWING_DAYS = 40;
/** Days a crew of the earlier season's harvest is hired for at a time. */
const EARLIER_CREW_DAYS = 15;
const EARLIER_CREW_TASK = "برداشت و بسته‌بندی";

/** How many days before the running cycle the earlier season was planted. */
const earlierSeasonDaysAgo = () => SALES_HISTORY_DAYS + EARLIER_GROWING_DAYS;

/** The profile field that gives a greenhouse business the house's earlier season, as the demo store's has. */
export const SALES_HISTORY_FIELD = "salesHistory";

/** The earlier season's daily picks: graded kilograms of the `n`th day of its harvest. */
const earlierPick = (n: number) => {
  const g1Kg = 120 + ((n * 37) % 90);
  const g2Kg = 40 + ((n * 23) % 50);
  return { g1Kg, g2Kg, wasteKg: Math.round((g1Kg + g2Kg) * 0.05) };
};

/**
 * The house's earlier season, before the running cycle: planted with the same inputs (bought for it
 * that day, in cash, so the stock ends as the seed made it) and day labour, then two months of daily
 * picks, each sold the same day to the market buyer (every seventh day on his account), the last pick
 * ending the cycle. Every kilo sold carries the cost it took to grow; the worker is paid his wages at
 * the end of the season. Answers how many sales it booked.
 */
function loadEarlierSeason(
  l: Loader,
  module: GreenhouseDemoModule,
  seed: DemoSeed,
  houseIds: ReadonlyMap<string, string>,
): number {
  const c = module.cycle;
  const houseId = houseIds.get(c.house);
  const grades = gradesOf(l, module);
  if (!houseId || !grades) return 0;
  const firstPickAgo = c.daysAgo + SALES_HISTORY_DAYS;
  const start = daysBefore(l.today, c.daysAgo + earlierSeasonDaysAgo());
  const at = (day: string) => pastStampOf(day, l.now);
  const picks = Array.from({ length: SALES_HISTORY_DAYS }, (_, n) => earlierPick(n));
  const expectedKg = picks.reduce((sum, p) => sum + p.g1Kg + p.g2Kg, 0);
  const supplier = l.persons.get(seed.purchases[0]?.person ?? "");
  const bought = c.inputs.flatMap((input) => {
    const item = l.items.get(input.item);
    return item ? [{ item, qty: parseDecimal(input.qty), price: rials(item.purchasePrice ?? "0") }] : [];
  });
  if (bought.length > 0) bookDocument(l, "purchase", start, supplier, bought, true);
  const cycle = startHouseCycle(l, module, houseId, start, expectedKg);
  plantCycle(l, module, cycle(), at(start));
  let wages = 0n;
  for (const line of c.labor) wages += hireOnCycle(l, cycle(), line, "", at(start));
  const crew = c.labor[0];
  const buyer = marketBuyer(l, seed);
  let sales = 0;
  picks.forEach((pick, n) => {
    const day = daysBefore(l.today, firstPickAgo - n);
    if (crew && n % EARLIER_CREW_DAYS === 0) {
      const days = Math.min(EARLIER_CREW_DAYS, SALES_HISTORY_DAYS - n);
      wages += hireOnCycle(l, cycle(), { ...crew, workers: 2, days }, EARLIER_CREW_TASK, at(day));
    }
    const final = n === picks.length - 1;
    const row = { day: at(day).toISOString(), ...pick, final };
    pickOnCycle(l.store, l.tenant, cycle(), row, { g1: grades.g1.id, g2: grades.g2.id });
    const onAccount = n % 7 === 3;
    if (sellPick(l, grades, pick, day, onAccount || n % 2 === 0 ? buyer : undefined, !onAccount)) sales += 1;
  });
  const worker = crew ? l.persons.get(crew.person) : undefined;
  const box = firstActiveCashBox(l.store, l.tenant);
  const end = daysBefore(l.today, firstPickAgo - SALES_HISTORY_DAYS + 1);
  if (worker && box && wages > 0n)
    bookTreasuryTxn(
      l.store,
      l.tenant,
      {
        type: "payment",
        date: end,
        personId: worker.id,
        description: `مزد کارگران روزمزد ${cycle().title}`,
        lines: [{ method: "cash", amount: wages, cashBoxId: box.id }],
      },
      l.tenant.ownerId,
      at(end),
    );
  return sales;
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
  // The running cycles' day labourers were paid what they were owed, in cash, on the day they worked.
  for (const cycle of store.collection<CycleRow>(tenant, CYCLES).all().filter(isHouseCycle)) {
    if (cycle.status !== "active") continue;
    const owed = new Map<string, bigint>();
    for (const line of cycle.labor ?? [])
      owed.set(line.personId, (owed.get(line.personId) ?? 0n) + rials(line.cost));
    for (const [personId, wages] of owed) {
      if (wages <= 0n) continue;
      bookTreasuryTxn(
        store,
        tenant,
        {
          type: "payment",
          date: cycle.startDate,
          personId,
          description: `مزد کارگران روزمزد ${cycle.title}`,
          lines: [{ method: "cash", amount: wages, cashBoxId: box.id }],
        },
        tenant.ownerId,
        pastStampOf(cycle.startDate, now),
      );
      booked += 1;
    }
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
  const greenhouse = seed.modules.greenhouse as GreenhouseDemoModule | undefined;
  const l: Loader = {
    ctx,
    store: ctx.store,
    tenant,
    today: tenantDay(tenant, now),
    now,
    items: new Map(),
    persons: new Map(),
    history: greenhouse !== undefined && tenant.profile?.[SALES_HISTORY_FIELD] === true,
  };
  loadCatalogue(l, seed, edition);
  let invoices = 0;
  if (greenhouse) {
    loadLookups(ctx.store, tenant);
    // Booked in the order they happened, so each kind of document is numbered by its date: the
    // earlier season, the running cycle's planting, the seed's documents, then its picks and sales.
    const houseIds = loadHouses(l, greenhouse);
    if (l.history) invoices += loadEarlierSeason(l, greenhouse, seed, houseIds);
    const started = greenhouse.cycle.daysAgo;
    invoices += loadDocuments(l, seed, (daysAgo) => daysAgo > started);
    invoices += loadGreenhouse(l, greenhouse, seed, houseIds, () =>
      loadDocuments(l, seed, (daysAgo) => daysAgo <= started),
    );
  } else invoices = loadDocuments(l, seed);
  keepDemoIds(l, edition);
  return { items: seed.items.length, persons: seed.persons.length, invoices };
}
