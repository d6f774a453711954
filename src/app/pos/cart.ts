import { toJson } from "@/frame/api";
import type { ItemTracking } from "@/frame/api/inventoryLookups";
import { divRound, parseDecimal, toLatinDigits } from "@/frame/format";
import { quantityValue, rialAmount, splitSerials } from "@/frame/trade/document";
import {
  applyPromotions,
  type Promotion,
  type PromotionAward,
  promotionClock,
} from "@/frame/trade/promotions";
import { invoiceTotals, type TradeTotals, toBaseUnitQty } from "@/frame/trade/totals";
import type { InstallmentPlan, SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import type { PosTax, QuickSaleInput, QuickSaleLine } from "./api";

/** The item fields the counter reads, from the back end or from the offline copy. */
export interface PosItem {
  id: string;
  name: string;
  /** Rials as decimal text. */
  salePrice: string;
  code?: string | null;
  categoryId?: string | null;
  tracking?: ItemTracking | string;
  trackInventory?: boolean;
  vatExempt?: boolean;
  vatRateBp?: number | null;
  units?: Array<{ unitId: string; factor: string }>;
  baseUnitId?: string | null;
  stockQty?: string;
}

export interface CartLine {
  key: string;
  item: PosItem;
  /** "" = the item's base unit. */
  unitId: string;
  unitPrice: bigint;
  /** As typed: Latin digits and "." only. */
  qty: string;
  /** No control of the counter sets a hand line discount; kept for the totals and the body. */
  discount: bigint | null;
  serials: string;
}

/** A fresh random id: a UUID where the platform makes one (secure pages only), else time and chance. */
export function newCartOpId(): string {
  const c = globalThis.crypto as Crypto | undefined;
  if (c && typeof c.randomUUID === "function") return c.randomUUID();
  return `${Date.now()}-${Math.random()}`;
}

const ONE_FACTOR = 1_000_000n;

/** Base units in one of the line's unit, in millionths; the base unit and an unknown unit are 1. */
export function unitFactor(item: PosItem, unitId: string | null | undefined): bigint {
  if (!unitId) return ONE_FACTOR;
  const unit = item.units?.find((u) => u.unitId === unitId);
  if (!unit) return ONE_FACTOR;
  try {
    const factor = parseDecimal(String(unit.factor), 6);
    return factor > 0n ? factor : ONE_FACTOR;
  } catch {
    return ONE_FACTOR;
  }
}

/**
 * The starting price of a line: the base sale price times the unit's factor, rounded half-up, so a
 * carton of twelve is priced as twelve pieces and not as one.
 */
export function unitPriceOf(item: PosItem, unitId: string): bigint {
  return divRound(rialAmount(item.salePrice) * unitFactor(item, unitId), ONE_FACTOR);
}

/** Thousandths as the shortest decimal text ("3500" → "3.5"). */
function thousandthsText(value: bigint): string {
  const whole = value / 1000n;
  const fraction = (value % 1000n).toString().padStart(3, "0").replace(/0+$/, "");
  return fraction ? `${whole}.${fraction}` : String(whole);
}

/** The quantity text moved by whole units, never below 0; unreadable text counts as 0. */
export function stepQty(qty: string, delta: 1 | -1): string {
  let value: bigint;
  try {
    value = parseDecimal(qty === "" ? "0" : qty, 3);
  } catch {
    const n = quantityValue(qty) ?? 0;
    return String(Math.max(0, n + delta));
  }
  const next = value + BigInt(delta) * 1000n;
  return thousandthsText(next < 0n ? 0n : next);
}

/**
 * What the quantity field keeps of typed text: digits (Persian and Arabic-Indic ones read as Latin,
 * so a cashier on a Persian keyboard loses nothing) and the decimal mark, "." or the Persian "٫".
 * Every other character is dropped, grouping marks included: "1,500" is 1500.
 */
export function cleanQtyText(raw: string): string {
  return toLatinDigits(raw)
    .replace(/٫/g, ".")
    .replace(/[^0-9.]/g, "");
}

/** A line whose quantity reads as a number above 0 takes part in the totals and the sale. */
export function isInPlay(line: Pick<CartLine, "qty">): boolean {
  const qty = quantityValue(line.qty);
  return qty !== null && qty > 0;
}

/**
 * Puts an item in the cart. A weighed quantity always makes its own line; otherwise the same item in
 * the same unit counts up, except serial-tracked items, which take one line per scan.
 */
export function addToCart(
  cart: readonly CartLine[],
  item: PosItem,
  unitId = "",
  qty?: string,
  makeKey: () => string = newCartOpId,
): CartLine[] {
  if (qty === undefined && item.tracking !== "serial") {
    const index = cart.findIndex((l) => l.item.id === item.id && l.unitId === unitId);
    if (index >= 0) {
      return cart.map((l, i) => (i === index ? { ...l, qty: stepQty(l.qty, 1) } : l));
    }
  }
  const line: CartLine = {
    key: makeKey(),
    item,
    unitId,
    unitPrice: unitPriceOf(item, unitId),
    qty: qty ?? "1",
    discount: null,
    serials: "",
  };
  return [...cart, line];
}

export interface CartPreviewInput {
  cart: readonly CartLine[];
  handDiscount: bigint | null;
  tax: PosTax;
  promotions: readonly Promotion[];
  /** A chosen customer with a mobile number. */
  member: boolean;
  now?: Date;
}

export interface CartPreview {
  totals: TradeTotals | null;
  /** Line total per line key; lines not in play are absent. */
  lineTotal: Map<string, bigint>;
  /** The promotion a line took part in, per line key (its discount may be 0). */
  linePromotion: Map<string, PromotionAward>;
  basket: PromotionAward | null;
  promotionTotal: bigint;
  payable: bigint;
}

const EMPTY_PREVIEW: CartPreview = {
  totals: null,
  lineTotal: new Map(),
  linePromotion: new Map(),
  basket: null,
  promotionTotal: 0n,
  payable: 0n,
};

export function lineTaxBp(item: PosItem, tax: PosTax): number {
  if (!tax.enabled || item.vatExempt === true) return 0;
  return item.vatRateBp ?? tax.rateBp;
}

interface QtyReading {
  qty: string;
  inPlay: boolean;
  /** Thousandths; null when the text has more decimals than a quantity takes. */
  thousandths: bigint | null;
}

// A scan changes one line of a long cart; the others' quantities are read once, not on every scan.
const qtyReadings = new WeakMap<CartLine, QtyReading>();

function readQty(line: CartLine): QtyReading {
  const known = qtyReadings.get(line);
  if (known && known.qty === line.qty) return known;
  const inPlay = isInPlay(line);
  let thousandths: bigint | null = null;
  if (inPlay) {
    try {
      thousandths = parseDecimal(line.qty, 3);
    } catch {
      thousandths = null;
    }
  }
  const reading = { qty: line.qty, inPlay, thousandths };
  qtyReadings.set(line, reading);
  return reading;
}

/**
 * The cashier's preview of the sale: promotions, then the invoice totals, on the lines in play.
 * Anything that cannot be computed (too many decimals, a discount above the sum) shows as zeros
 * until the input changes.
 */
export function previewCart(input: CartPreviewInput): CartPreview {
  const lines: CartLine[] = [];
  const qtys: bigint[] = [];
  let unreadable = false;
  for (const line of input.cart) {
    const reading = readQty(line);
    if (!reading.inPlay) continue;
    lines.push(line);
    if (reading.thousandths === null) unreadable = true;
    else qtys.push(reading.thousandths);
  }
  if (lines.length === 0 || unreadable) return EMPTY_PREVIEW;
  try {
    const promoted =
      input.promotions.length > 0
        ? applyPromotions(
            lines.map((l, i) => ({
              itemId: l.item.id,
              categoryId: l.item.categoryId ?? null,
              qty: qtys[i],
              unitPrice: l.unitPrice,
              manual: l.discount !== null,
            })),
            [...input.promotions],
            promotionClock(input.now ?? new Date(), "Asia/Tehran"),
            input.member,
          )
        : null;
    const totals = invoiceTotals({
      lines: lines.map((l, i) => {
        const promotion = promoted?.lines[i].discount ?? 0n;
        return {
          qty: qtys[i],
          unitPrice: l.unitPrice,
          discount: promotion > 0n ? promotion : l.discount,
          taxBp: lineTaxBp(l.item, input.tax),
        };
      }),
      discount: (input.handDiscount ?? 0n) + (promoted?.basket?.discount ?? 0n),
    });
    const linePromotion = new Map<string, PromotionAward>();
    lines.forEach((l, i) => {
      const award = promoted?.lines[i];
      if (award?.promotionId) linePromotion.set(l.key, award);
    });
    return {
      totals,
      lineTotal: new Map(lines.map((l, i) => [l.key, totals.lines[i].total])),
      linePromotion,
      basket: promoted?.basket ?? null,
      promotionTotal: promoted?.total ?? 0n,
      payable: totals.total,
    };
  } catch {
    return EMPTY_PREVIEW;
  }
}

export interface SaleParts {
  cart: readonly CartLine[];
  personId: string | null;
  handDiscount: bigint | null;
  opId: string;
  payments: SettlementPayment[];
  plan?: InstallmentPlan;
  approvalId?: string;
  date: string;
}

/** The quick-sale body: the lines in play in cart order, the payments and the cart's opId. */
export function buildQuickSale(parts: SaleParts): QuickSaleInput {
  const lines: QuickSaleLine[] = parts.cart.filter(isInPlay).map((l) => {
    const serials = splitSerials(l.serials);
    return {
      itemId: l.item.id,
      unitId: l.unitId === "" ? null : l.unitId,
      qty: l.qty,
      unitPrice: l.unitPrice,
      discount: null,
      ...(serials.length > 0 ? { serials } : {}),
    };
  });
  return {
    type: "sale",
    date: parts.date,
    personId: parts.personId,
    discount: parts.handDiscount,
    opId: parts.opId,
    lines,
    payments: parts.payments,
    ...(parts.plan ? { installments: parts.plan } : {}),
    ...(parts.approvalId ? { approvalId: parts.approvalId } : {}),
  };
}

export interface LocalStockRow {
  itemId: string;
  warehouseId: string;
  qty: bigint;
}

/** What a queued sale takes off the offline stock: stock-kept lines only, in base-unit thousandths. */
export function localStockOf(cart: readonly CartLine[]): LocalStockRow[] {
  return cart
    .filter((l) => isInPlay(l) && l.item.trackInventory === true)
    .map((l) => ({
      itemId: l.item.id,
      warehouseId: "",
      qty: toBaseUnitQty(parseDecimal(l.qty, 3), unitFactor(l.item, l.unitId)),
    }));
}

/** The body as plain JSON values (every integer as its decimal text), as the offline queue keeps it. */
export function toPlainJson(value: unknown): unknown {
  return JSON.parse(toJson(value));
}
