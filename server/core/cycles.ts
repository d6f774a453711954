/**
 * The one record of a rearing or cultivation cycle. The cycles engine keeps every cycle here; a
 * greenhouse house's cultivation is the same record with the house's own fields beside the engine's
 * (`houseId`, crop, variety, plants, expected kilograms and its inputs, labour and graded picks), so a
 * record made or changed on either screen is the one the other shows. Each write keeps both sides: the
 * gathered `cost`, the `carried` cost and the `events` the engine reads, and the greenhouse's own lists.
 */
import { randomUUID } from "node:crypto";
import { allocateByWeights, divRound, mulScale } from "../../src/frame/format/money";
import type { Ctx } from "../http";
import type { Row, Store, TenantState } from "../store";
import { SYSTEM_KEYS, systemAccountId } from "./chart";
import { tenantDay } from "./days";
import { bookTradeDocument } from "./documents";
import { baseUnitLine } from "./lines";
import { defaultWarehouseId } from "./stock";
import { bookCostedMoves } from "./stockCost";
import { bookStockDoc } from "./stockDocs";
import { qtyText, rials } from "./values";
import { VOUCHERS, type VoucherRow } from "./vouchers";

export const CYCLES = "x-cycles";
/** Where greenhouse cycles were kept before they became cycles of the engine. */
export const LEGACY_HOUSE_CYCLES = "gh-cycles";
/** The unit a greenhouse cycle counts its area in: the house's floor. */
export const HOUSE_AREA_UNIT = "متر مربع";

export interface CycleEvent {
  id: string;
  at: string;
  kind: string;
  item: string;
  note: string;
  qty: string | null;
  heads: string | null;
  amount: string;
}

export interface CycleRow extends Row {
  number: number;
  kind: "livestock" | "crop";
  title: string;
  species: string;
  unit: string;
  startQty: string;
  /** ISO date. */
  startDate: string;
  expectedEnd: string | null;
  status: "active" | "closed";
  cost: string;
  carried: string;
  harvestCost: string;
  events: CycleEvent[];
  closedDay: string | null;
}

export interface GreenhousePickRow {
  id: string;
  /** ISO timestamp of the day's noon. */
  day: string;
  g1Kg: number;
  g2Kg: number;
  wasteKg: number;
  final: boolean;
  /** Rials of the cycle's cost the pick took into stock; absent on picks booked before it was kept. */
  cost?: string;
}

export interface GreenhouseCycleRow extends CycleRow {
  houseId: string;
  crop: string;
  variety?: string;
  plants: number;
  expectedKg: number;
  inputs: Array<{ itemId: string; qty: string; cost: string; day: string }>;
  labor: Array<{
    personId: string;
    workers: number;
    days: number;
    dailyWage: string;
    task: string;
    cost: string;
  }>;
  picks: GreenhousePickRow[];
}

export const isHouseCycle = (row: CycleRow): row is GreenhouseCycleRow =>
  typeof (row as Partial<GreenhouseCycleRow>).houseId === "string";

export const cycleEvent = (fields: Partial<CycleEvent> & { kind: string }): CycleEvent => ({
  id: randomUUID(),
  at: new Date().toISOString(),
  item: "",
  note: "",
  qty: null,
  heads: null,
  amount: "0",
  ...fields,
});

export const houseCycleTitle = (houseName: string, crop: string, variety?: string) =>
  `${crop}${variety ? ` ${variety}` : ""} — ${houseName}`;

export const pickNote = (pick: Pick<GreenhousePickRow, "g1Kg" | "g2Kg" | "wasteKg">) =>
  `درجه یک ${qtyText(grams(pick.g1Kg))} · درجه دو ${qtyText(grams(pick.g2Kg))} · ضایعات ${qtyText(grams(pick.wasteKg))} کیلو`;

const grams = (kg: number): bigint => BigInt(Math.round(kg * 1000));

/** The graded kilograms of a pick as the engine's harvest quantity. */
export const pickQty = (pick: Pick<GreenhousePickRow, "g1Kg" | "g2Kg">) =>
  qtyText(grams(pick.g1Kg) + grams(pick.g2Kg));

/** The voucher and stock texts of a house's records. */
export const HOUSE_CYCLE_NOTES = {
  pick: (crop: string) => `برداشت ${crop}`,
  inputs: (crop: string) => `مصرف نهاده ${crop}`,
  labor: (crop: string, task: string) => (task ? `کارگر روزمزد ${crop} — ${task}` : `کارگر روزمزد ${crop}`),
} as const;

/** What a cycle still holds in work in progress: the cost gathered less what harvests and a loss took out. */
export const cycleWip = (cycle: Pick<CycleRow, "cost" | "carried">): bigint =>
  rials(cycle.cost) - rials(cycle.carried);

/**
 * The cost a house cycle's harvest so far carries by the expected-yield method: each graded kilogram
 * carries cost ÷ expected kilograms, never more than the whole cost; an ended cycle carries it all.
 */
export function houseHarvestCost(
  cycle: Pick<GreenhouseCycleRow, "cost" | "status" | "expectedKg" | "picks">,
): bigint {
  const picks = cycle.picks ?? [];
  const cost = rials(cycle.cost);
  if (cycle.status !== "active" || picks.some((p) => p.final)) return cost;
  const expected = grams(cycle.expectedKg);
  if (expected <= 0n) return 0n;
  const graded = picks.reduce((s, p) => s + grams(p.g1Kg) + grams(p.g2Kg), 0n);
  const allocated = divRound(cost * graded, expected);
  if (allocated > cost) return cost;
  return allocated;
}

export interface CycleConsumption {
  /** The event kind the lines are listed under: feed, medicine or input. */
  kind: string;
  lines: ReadonlyArray<{ item: Row; qty: bigint }>;
  /** The issue note's description. */
  description: string;
  at: Date;
  userId: string;
  allowShort?: boolean;
}

/**
 * Takes stocked goods out on one issue note of the day into the cycle's work in progress, at their
 * average cost, and gathers that cost on the cycle, one event a line; a house's cycle also lists them
 * as its inputs. Answers each line's cost.
 */
export function consumeOnCycle(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  cycle: CycleRow,
  input: CycleConsumption,
): bigint[] {
  const { store } = ctx;
  const doc = bookStockDoc(
    ctx,
    tenant,
    {
      type: "issue",
      date: tenantDay(tenant, input.at),
      warehouseId: defaultWarehouseId(store, tenant),
      toWarehouseId: null,
      counterAccountId: systemAccountId(store, tenant, SYSTEM_KEYS.wip),
      description: input.description,
      lines: input.lines.map((l) => ({
        itemId: l.item.id,
        unitId: null,
        qty: qtyText(l.qty),
        batchNo: null,
        expiryDate: null,
      })),
    },
    input.userId,
    { allowShort: input.allowShort },
  );
  tieToCycle(store, tenant, "stock-docs", doc.id, cycle.id);
  const booked = doc.lines as Array<{ value: string }>;
  const costs = input.lines.map((_, i) => -rials(booked[i].value));
  const at = input.at.toISOString();
  const added = costs.reduce((s, c) => s + c, 0n);
  const fields: Partial<GreenhouseCycleRow> = { cost: (rials(cycle.cost) + added).toString() };
  if (isHouseCycle(cycle))
    fields.inputs = [
      ...(cycle.inputs ?? []),
      ...input.lines.map((l, i) => ({
        itemId: l.item.id,
        qty: qtyText(l.qty),
        cost: costs[i].toString(),
        day: at,
      })),
    ];
  updateCycle(
    store,
    tenant,
    cycle,
    fields,
    input.lines.map((l, i) =>
      cycleEvent({
        at,
        kind: input.kind,
        item: String(l.item.name ?? ""),
        qty: qtyText(l.qty),
        amount: costs[i].toString(),
      }),
    ),
  );
  return costs;
}

/**
 * Ties a stock or treasury document a cycle booked to the cycle: it is part of the cycle's cost, so it
 * is not voided on its own from its list (which would leave that cost behind).
 */
export function tieToCycle(
  store: Store,
  tenant: TenantState,
  collection: "stock-docs" | "treasury-txns",
  id: string,
  cycleId: string,
): void {
  store.collection(tenant, collection).update(id, { cycleId });
}

export type HouseLabor = Omit<GreenhouseCycleRow["labor"][number], "cost">;

/** Where a house cycle's day labour is kept: the wage bill of the worker it names. */
export const HOUSE_LABOR_SOURCE = "gh-labor";

/**
 * Day labour on a house's cycle: workers × days × a day's wage, to the nearest rial, booked as the
 * wage bill of the worker it names (a purchase of the work, capitalised into work in progress), so the
 * wage enters the cycle's cost against what is owed to that worker until he is paid. Answers the cost.
 */
export function laborOnCycle(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  cycle: GreenhouseCycleRow,
  labor: HouseLabor,
  worker: Row,
  at: Date,
): bigint {
  const { store } = ctx;
  const cost = mulScale(
    BigInt(labor.dailyWage) * BigInt(labor.workers),
    BigInt(Math.round(labor.days * 1000)),
    3,
  );
  const note = HOUSE_CYCLE_NOTES.labor(cycle.crop, labor.task.trim());
  if (cost > 0n)
    bookTradeDocument(ctx, tenant, {
      type: "purchase",
      date: tenantDay(tenant, at),
      person: worker,
      lines: [
        baseUnitLine({ item: null, description: note, unitName: "", qty: 1000n, unitPrice: cost, taxBp: 0 }),
      ],
      payments: [],
      extra: { source: HOUSE_LABOR_SOURCE, cycleId: cycle.id, capitalised: "wip" },
      now: at,
    });
  updateCycle(
    store,
    tenant,
    cycle,
    {
      labor: [...(cycle.labor ?? []), { ...labor, personId: worker.id, cost: cost.toString() }],
      cost: (rials(cycle.cost) + cost).toString(),
    },
    [cycleEvent({ at: at.toISOString(), kind: "expense", note, amount: cost.toString() })],
  );
  return cost;
}

/**
 * The day's graded harvest of a house's cycle into the grade items' stock. The pick takes the cost the
 * harvest now carries less what earlier picks took, never more than is still in progress (a harvest on
 * the cycles screen may have taken some); a last pick takes all that is left and ends the cycle.
 */
export function pickOnCycle(
  store: Store,
  tenant: TenantState,
  cycle: GreenhouseCycleRow,
  input: Omit<GreenhousePickRow, "id" | "cost">,
  grades: { g1: string; g2: string },
): GreenhousePickRow {
  const id = randomUUID();
  const picks = [...(cycle.picks ?? []), { id, ...input }];
  const allocated = houseHarvestCost({ ...cycle, picks, ...(input.final ? { status: "closed" } : {}) });
  const taken = (cycle.picks ?? []).reduce((sum, p) => sum + rials(p.cost ?? "0"), 0n);
  const wip = cycleWip(cycle);
  const share = input.final ? wip : allocated - taken;
  let cost = share > 0n ? share : 0n;
  if (cost > wip) cost = wip > 0n ? wip : 0n;
  const g1 = grams(input.g1Kg);
  const g2 = grams(input.g2Kg);
  // Both grades carry the same cost a kilo, the one figure the house card shows.
  const [g1Cost, g2Cost] = allocateByWeights(cost, [g1, g2]);
  const day = tenantDay(tenant, new Date(input.day));
  bookCostedMoves(
    store,
    tenant,
    [
      { itemId: grades.g1, qty: g1, value: g1Cost },
      { itemId: grades.g2, qty: g2, value: g2Cost },
    ],
    {
      source: "gh-picks",
      sourceId: id,
      date: day,
      counter: SYSTEM_KEYS.wip,
      title: HOUSE_CYCLE_NOTES.pick(cycle.crop),
      key: `gh-pick:${id}`,
    },
  );
  const pick: GreenhousePickRow = { id, ...input, cost: cost.toString() };
  updateCycle(
    store,
    tenant,
    cycle,
    {
      picks: [...(cycle.picks ?? []), pick],
      carried: (rials(cycle.carried) + cost).toString(),
      harvestCost: (rials(cycle.harvestCost) + cost).toString(),
      ...(input.final ? { status: "closed" as const, closedDay: day } : {}),
    },
    [
      cycleEvent({
        at: input.day,
        kind: "harvest",
        item: cycle.crop,
        note: pickNote(input),
        qty: pickQty(input),
        amount: cost.toString(),
      }),
    ],
  );
  return pick;
}

/** Starts a cycle with nothing gathered yet, numbered on the business's cycle sequence. */
export function createCycle<T extends CycleRow>(
  store: Store,
  tenant: TenantState,
  fields: Omit<T, "id" | "number" | "status" | "cost" | "carried" | "harvestCost" | "events" | "closedDay"> &
    Partial<Pick<T, "status" | "cost" | "carried" | "harvestCost" | "events" | "closedDay">>,
): T {
  return store.collection<T>(tenant, CYCLES).create({
    number: store.nextNumber(tenant, CYCLES),
    status: "active",
    cost: "0",
    carried: "0",
    harvestCost: "0",
    events: [],
    closedDay: null,
    ...fields,
  } as unknown as Omit<T, "id">);
}

/** Writes a cycle's changed fields and appends its new events. */
export function updateCycle<T extends CycleRow>(
  store: Store,
  tenant: TenantState,
  cycle: T,
  fields: Partial<T>,
  events: CycleEvent[] = [],
): T {
  return store
    .collection<T>(tenant, CYCLES)
    .update(cycle.id, { ...fields, events: [...cycle.events, ...events] } as Partial<T>) as T;
}

interface LegacyHouseCycle extends Row {
  houseId: string;
  status: "active" | "closed";
  crop: string;
  variety?: string;
  plants: number;
  expectedKg: number;
  startDate: string;
  endDate?: string;
  inputs?: GreenhouseCycleRow["inputs"];
  labor?: GreenhouseCycleRow["labor"];
  picks?: GreenhousePickRow[];
}

/**
 * Moves the greenhouse cycles a business kept in their former collection (a store or a backup made
 * before) into the cycles record, keeping their ids, so the stock moves and vouchers that name them
 * still do; their inputs, labour and picks become the cycle's events.
 */
export function adoptHouseCycles(store: Store, tenant: TenantState): number {
  const legacy = store.collection<LegacyHouseCycle>(tenant, LEGACY_HOUSE_CYCLES);
  const rows = [...legacy.all()].sort((a, b) => Date.parse(a.startDate) - Date.parse(b.startDate));
  if (rows.length === 0) return 0;
  const houses = store.collection(tenant, "gh-houses");
  const items = store.collection(tenant, "items");
  const wipAccount =
    store.collection(tenant, VOUCHERS).size > 0 ? systemAccountId(store, tenant, SYSTEM_KEYS.wip) : null;
  for (const row of rows) {
    const house = houses.get(row.houseId);
    const inputs = row.inputs ?? [];
    const labor = row.labor ?? [];
    const picks = row.picks ?? [];
    const events: CycleEvent[] = [
      ...inputs.map((line) =>
        cycleEvent({
          at: line.day,
          kind: "input",
          item: String(items.get(line.itemId)?.name ?? ""),
          qty: line.qty,
          amount: line.cost,
        }),
      ),
      ...labor.map((line) =>
        cycleEvent({ at: row.startDate, kind: "expense", note: line.task, amount: line.cost }),
      ),
      ...picks.map((pick) =>
        cycleEvent({
          at: pick.day,
          kind: "harvest",
          item: row.crop,
          note: pickNote(pick),
          qty: pickQty(pick),
          amount: pick.cost ?? "0",
        }),
      ),
    ].sort((a, b) => Date.parse(a.at) - Date.parse(b.at));
    const cost = [...inputs, ...labor].reduce((s, line) => s + rials(line.cost), 0n);
    const harvestCost = picks.reduce((s, pick) => s + rials(pick.cost ?? "0"), 0n);
    // A running cycle keeps in progress only what its own vouchers left there: cost an older store
    // booked straight to expense counts in the cycle's cost but is already out of progress.
    const sources = new Set([row.id, ...picks.map((p) => p.id)]);
    let inProgress = 0n;
    for (const v of store.collection<VoucherRow>(tenant, VOUCHERS).all()) {
      if (v.status !== "final" && v.status !== "temporary") continue;
      if (!v.sourceId || !sources.has(v.sourceId)) continue;
      for (const line of v.lines)
        if (line.accountId === wipAccount) inProgress += rials(line.debit) - rials(line.credit);
    }
    if (inProgress < 0n) inProgress = 0n;
    if (inProgress > cost) inProgress = cost;
    const areaM2 = Number(house?.areaM2 ?? 0);
    const { id, houseId, status, crop, variety, plants, expectedKg } = row;
    createCycle<GreenhouseCycleRow>(store, tenant, {
      id,
      kind: "crop",
      title: houseCycleTitle(String(house?.name ?? ""), crop, variety),
      species: crop,
      unit: HOUSE_AREA_UNIT,
      startQty: qtyText(BigInt(Math.round(areaM2 * 1000))),
      startDate: tenantDay(tenant, new Date(row.startDate)),
      expectedEnd: null,
      status,
      cost: cost.toString(),
      carried: (status === "closed" ? cost : cost - inProgress).toString(),
      harvestCost: harvestCost.toString(),
      events,
      closedDay: status === "closed" && row.endDate ? tenantDay(tenant, new Date(row.endDate)) : null,
      houseId,
      crop,
      ...(variety ? { variety } : {}),
      plants,
      expectedKg,
      inputs,
      labor,
      picks,
    });
    legacy.remove(row.id);
  }
  return rows.length;
}

/** Moves every business's greenhouse cycles of the former collection into the cycles record, at once. */
export function adoptEveryHouseCycle(store: Store): void {
  const waiting = store.tenants().filter((t) => store.collection(t, LEGACY_HOUSE_CYCLES).size > 0);
  if (waiting.length === 0) return;
  store.transaction(() => {
    for (const tenant of waiting) adoptHouseCycles(store, tenant);
  });
}
