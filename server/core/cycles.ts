/**
 * The one record of a rearing or cultivation cycle. The cycles engine keeps every cycle here; a
 * greenhouse house's cultivation is the same record with the house's own fields beside the engine's
 * (`houseId`, crop, variety, plants, expected kilograms and its inputs, labour and graded picks), so a
 * record made or changed on either screen is the one the other shows. Each write keeps both sides: the
 * gathered `cost`, the `carried` cost and the `events` the engine reads, and the greenhouse's own lists.
 */
import { randomUUID } from "node:crypto";
import type { Row, Store, TenantState } from "../store";
import { tenantDay } from "./days";
import { qtyText, rials } from "./values";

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
      carried: (status === "closed" ? cost : harvestCost).toString(),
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
