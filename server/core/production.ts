/**
 * Production orders as the booking core keeps them, shared by the production engine (formulas and
 * orders) and the production floor (delivery with quality control, loads and the material plan).
 *
 * Records: `x-boms` (itemId, name, isDefault, outputQty, laborCost, overheadCost, lines [{itemId, qty,
 * wasteBp}]); `x-prod-orders` (number, bomId, itemId, plannedQty, producedQty, status, issued {itemId:
 * thousandths}, materialCost, appliedCost, outputCost, and from the floor rejectQty and lossAmount).
 * Work in progress has its own account: materials issued enter it, labour and overhead are absorbed
 * into it from the labour expense, the output leaves it for the inventory account at what it carries,
 * and an abnormal loss leaves it for an expense.
 */
import { divRound } from "../../src/frame/format/money";
import type { Ctx } from "../http";
import type { Row, Store, TenantState } from "../store";
import { expenseKey, SYSTEM_KEYS, systemAccountId } from "./chart";
import { tenantDay } from "./days";
import { defaultWarehouseId } from "./stock";
import { absorbIntoProgress } from "./stockCost";
import { bookStockDoc, type StockDocOwner, tieStockDoc } from "./stockDocs";
import { qtyText, rials, thousandths } from "./values";
import { postAutoVoucher, signedLine } from "./vouchers";

export const BOMS = "x-boms";
export const PROD_ORDERS = "x-prod-orders";

export interface BomLineRow {
  itemId: string;
  qty: string;
  wasteBp: number;
}
export interface BomRow extends Row {
  itemId: string;
  name: string;
  isDefault: boolean;
  outputQty: string;
  laborCost: string;
  overheadCost: string;
  lines: BomLineRow[];
}
export interface OrderRow extends Row {
  number: number;
  bomId: string;
  itemId: string;
  plannedQty: string;
  producedQty: string;
  status: "planned" | "in-progress" | "done" | "cancelled";
  issued: Record<string, string>;
  materialCost: string;
  appliedCost: string;
  outputCost: string;
  /** Rejected on the floor, thousandths as text; absent before the first delivery. */
  rejectQty?: string;
  /** Abnormal scrap expensed out of work in progress, rials; absent before the first delivery. */
  lossAmount?: string;
}

export const boms = (store: Store, tenant: TenantState) => store.collection<BomRow>(tenant, BOMS);
export const productionOrders = (store: Store, tenant: TenantState) =>
  store.collection<OrderRow>(tenant, PROD_ORDERS);

/** A component's need for a run: run ÷ batch output × the line's quantity × (1 + waste), in thousandths. */
export const lineNeed = (bom: BomRow, line: BomLineRow, runMilli: bigint) =>
  divRound(
    runMilli * thousandths(line.qty) * BigInt(10000 + line.wasteBp),
    thousandths(bom.outputQty) * 10000n,
  );

/** Labour and overhead of a run, by its share of the formula's batch. */
export const appliedFor = (bom: BomRow, runMilli: bigint) =>
  divRound((rials(bom.laborCost) + rials(bom.overheadCost)) * runMilli, thousandths(bom.outputQty));

/** Value still in progress on an order: materials and absorbed costs, less output and expensed loss. */
export const orderWip = (o: OrderRow): bigint =>
  rials(o.materialCost) + rials(o.appliedCost) - rials(o.outputCost) - rials(o.lossAmount ?? "0");

/** Cost of one unit produced so far; null before anything came out. */
export function orderUnitCost(o: OrderRow): bigint | null {
  const produced = thousandths(o.producedQty);
  return produced > 0n ? divRound(rials(o.outputCost) * 1000n, produced) : null;
}

/**
 * A stock document of an order's goods in the default warehouse against work in progress (materials
 * issued into it, output received out of it), tied to what booked it; its value. An output line's
 * `value` is what it carries out of progress to the rial, so nothing is left behind by the unit cost's
 * rounding.
 */
export function productionStockDoc(
  ctx: Ctx,
  tenant: TenantState,
  userId: string,
  type: "issue" | "receipt",
  lines: Array<{ itemId: string; qty: bigint; unitCost?: bigint; value?: bigint }>,
  note: string,
  owner: StockDocOwner,
): bigint {
  const { store } = ctx;
  const kept = lines.filter((l) => l.qty > 0n);
  if (kept.length === 0) return 0n;
  const doc = bookStockDoc(
    ctx,
    tenant,
    {
      type,
      date: tenantDay(tenant),
      warehouseId: defaultWarehouseId(store, tenant),
      toWarehouseId: null,
      counterAccountId: systemAccountId(store, tenant, SYSTEM_KEYS.wip),
      description: note,
      lines: kept.map((l) => ({
        itemId: l.itemId,
        unitId: null,
        qty: qtyText(l.qty),
        ...(l.unitCost !== undefined ? { unitCost: l.unitCost.toString() } : {}),
        ...(l.value !== undefined ? { value: l.value } : {}),
        batchNo: null,
        expiryDate: null,
      })),
    },
    userId,
  );
  tieStockDoc(store, tenant, doc.id, owner);
  const total = (doc.lines as Array<{ value: string }>).reduce((s, l) => s + rials(l.value), 0n);
  return total < 0n ? -total : total;
}

/** Labour and overhead absorbed into work in progress, out of the labour expense they were booked on. */
export function absorbIntoWip(store: Store, tenant: TenantState, amount: bigint, key: string, title: string) {
  absorbIntoProgress(store, tenant, amount, expenseKey("labor"), {
    date: tenantDay(tenant),
    title,
    key,
    sourceId: key,
    source: PROD_ORDERS,
  });
}

/** Work in progress written off to an expense: the abnormal scrap of a delivery. */
export function expenseFromWip(
  store: Store,
  tenant: TenantState,
  amount: bigint,
  key: string,
  title: string,
) {
  if (amount <= 0n) return;
  postAutoVoucher(store, tenant, {
    date: tenantDay(tenant),
    description: title,
    lines: [
      signedLine(systemAccountId(store, tenant, expenseKey("other")), null, amount, title),
      signedLine(systemAccountId(store, tenant, SYSTEM_KEYS.wip), null, -amount, title),
    ],
    source: { key, id: key, collection: PROD_ORDERS },
  });
}
