import { allocateByWeights, applyBp, divRound, mulScale, roundToStep, toPersianDigits } from "@/frame/format";

/** One input line of the totals: quantity in thousandths, rials per unit, rates in basis points. */
export interface TradeLine {
  qty: bigint;
  unitPrice: bigint;
  /** Sold by weight, volume or length: the line's amount drops the fraction (`measuredAmount`). */
  measured?: boolean;
  /** An explicit line discount in rials; when given (even 0) it wins over `discountBp`. */
  discount?: bigint | null;
  discountBp?: number;
  taxBp: number;
}

export interface TradeTotalsInput {
  lines: TradeLine[];
  /** The invoice-level discount in rials. */
  discount?: bigint | null;
  /** The rounding unit of the amount payable; only a step above 1 rounds. */
  roundStep?: bigint | null;
}

export interface TradeLineTotals {
  gross: bigint;
  lineDiscount: bigint;
  invoiceDiscount: bigint;
  net: bigint;
  tax: bigint;
  total: bigint;
}

export interface TradeTotals {
  lines: TradeLineTotals[];
  subtotal: bigint;
  lineDiscount: bigint;
  discount: bigint;
  taxTotal: bigint;
  rounding: bigint;
  total: bigint;
}

export type TradeErrorCode = "BAD_QTY" | "BAD_PRICE" | "BAD_DISCOUNT";

export class TradeError extends Error {
  readonly code: TradeErrorCode;

  constructor(code: TradeErrorCode, message: string) {
    super(message);
    this.name = "TradeError";
    this.code = code;
  }
}

/**
 * The amount of a line sold by weight, volume or length: thousandths of the unit times the rate, the
 * fraction of a rial dropped. The sale screens ask for this figure and the invoice books it, so the
 * buyer never owes the rial a half-up rounding would add.
 */
export function measuredAmount(qtyThousandths: bigint, unitPrice: bigint): bigint {
  return (qtyThousandths * unitPrice) / 1000n;
}

/** The sum, discounts, tax and amount payable of a sale, line by line; all in whole rials. */
export function invoiceTotals(input: TradeTotalsInput): TradeTotals {
  const prepared = input.lines.map((line, index) => {
    const row = toPersianDigits(index + 1);
    if (line.qty <= 0n) throw new TradeError("BAD_QTY", `ردیف ${row}: مقدار باید مثبت باشد`);
    if (line.unitPrice < 0n) throw new TradeError("BAD_PRICE", `ردیف ${row}: قیمت منفی است`);
    const gross = line.measured
      ? measuredAmount(line.qty, line.unitPrice)
      : mulScale(line.unitPrice, line.qty, 3);
    const lineDiscount =
      line.discount !== null && line.discount !== undefined
        ? line.discount
        : line.discountBp
          ? applyBp(gross, line.discountBp)
          : 0n;
    if (lineDiscount < 0n || lineDiscount > gross) {
      throw new TradeError("BAD_DISCOUNT", `ردیف ${row}: تخفیف نامعتبر است`);
    }
    return { gross, lineDiscount, after: gross - lineDiscount, taxBp: line.taxBp };
  });

  const afterSum = prepared.reduce((sum, l) => sum + l.after, 0n);
  const discount = input.discount ?? 0n;
  if (discount < 0n || discount > afterSum) {
    throw new TradeError("BAD_DISCOUNT", "تخفیف فاکتور نامعتبر است");
  }
  // With every weight zero the helper would split evenly; here D is then 0 and every share must be 0.
  const shares =
    discount === 0n
      ? prepared.map(() => 0n)
      : allocateByWeights(
          discount,
          prepared.map((l) => l.after),
        );

  const lines = prepared.map((l, i) => {
    const net = l.after - shares[i];
    const tax = applyBp(net, l.taxBp);
    return {
      gross: l.gross,
      lineDiscount: l.lineDiscount,
      invoiceDiscount: shares[i],
      net,
      tax,
      total: net + tax,
    };
  });

  let subtotal = 0n;
  let lineDiscount = 0n;
  let taxTotal = 0n;
  let raw = 0n;
  for (const l of lines) {
    subtotal += l.gross;
    lineDiscount += l.lineDiscount;
    taxTotal += l.tax;
    raw += l.total;
  }
  const step = input.roundStep ?? 0n;
  const total = step > 1n ? roundToStep(raw, step, "down") : raw;
  return { lines, subtotal, lineDiscount, discount, taxTotal, rounding: raw - total, total };
}

/** A quantity in thousandths of a secondary unit, in thousandths of the base unit (factor in millionths). */
export function toBaseUnitQty(qty: bigint, factor: bigint): bigint {
  return divRound(qty * factor, 1_000_000n);
}

/** A foreign amount in hundredths of its unit, in rials at `rate` rials per unit; halves away from zero. */
export { fxToRial } from "@/frame/format/fx";
