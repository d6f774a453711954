/*
 * The weighbridge sale of bulk feed: the truck weighed full and empty, the bags' weight taken off, the
 * net weight invoiced at a price per ton. The screen previews the figures from the weights it is about
 * to send and the stand-in books them from the weights it received, with these same rules, so the
 * amount shown is the amount invoiced to the rial.
 */
import { readOptionalNumber, readWholeNumber } from "./kit/numbers";

/** The weights as the sale request carries them: kilograms, and a whole bag count. */
export interface WeighNumbers {
  grossKg: number;
  tareKg: number;
  bags: number;
  bagKg: number;
}

/** The weighing form's texts. */
export interface WeighFields {
  gross: string;
  tare: string;
  bags: string;
  bagKg: string;
}

export const WEIGH_MESSAGES = {
  unreadable: "وزن‌ها را با رقم وارد کنید",
  tareOver: "وزن خالی باید کمتر از وزن پر باشد",
  noNet: "وزن خالص باید بیشتر از صفر باشد",
  zeroAmount: "مبلغ فاکتور صفر است",
} as const;

export type WeighNet = { ok: true; grams: bigint } | { ok: false; error: string };

/**
 * The form's weights as they are sent: Persian and Arabic-Indic digits and "٫" read as their Latin
 * forms; an empty bag count or bag weight is 0. Null while a weight is missing, unreadable or below 0.
 */
export function weighNumbers(f: WeighFields): WeighNumbers | null {
  const grossKg = readOptionalNumber(f.gross);
  const tareKg = readOptionalNumber(f.tare);
  const bags = readWholeNumber(f.bags);
  const bagKg = f.bagKg.trim() === "" ? 0 : readOptionalNumber(f.bagKg);
  if (grossKg === null || tareKg === null || bags === null || bagKg === null) return null;
  if (grossKg < 0 || tareKg < 0 || bagKg < 0) return null;
  return { grossKg, tareKg, bags, bagKg };
}

/** A number's shortest decimal form as digits and a scale (12.5 is 125 at scale 1), worked exactly. */
function exactOf(value: number): { digits: bigint; scale: number } {
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!m) throw new RangeError(`not a weight: ${value}`);
  const [, sign, whole, fraction = "", exponent = "0"] = m;
  let digits = BigInt(whole + fraction);
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits: sign ? -digits : digits, scale };
}

const atScale = (n: { digits: bigint; scale: number }, scale: number) =>
  n.digits * 10n ** BigInt(scale - n.scale);

/**
 * Net grams: gross − tare − bags × bag weight, worked on the decimal digits of the weights (never in
 * binary fractions, where 1.0005 × 1000 is 1000.4999…), then rounded to whole grams, halves up. A tare
 * of the gross or more, or bags that leave no weight, are refused.
 */
export function weighNet(n: WeighNumbers): WeighNet {
  const gross = exactOf(n.grossKg);
  const tare = exactOf(n.tareKg);
  const bagKg = exactOf(n.bagKg);
  const scale = Math.max(gross.scale, tare.scale, bagKg.scale);
  const g = atScale(gross, scale);
  const t = atScale(tare, scale);
  if (t >= g) return { ok: false, error: WEIGH_MESSAGES.tareOver };
  const net = g - t - BigInt(n.bags) * atScale(bagKg, scale);
  if (net <= 0n) return { ok: false, error: WEIGH_MESSAGES.noNet };
  const unit = 10n ** BigInt(scale);
  const grams = (net * 1000n * 2n + unit) / (2n * unit);
  return grams > 0n ? { ok: true, grams } : { ok: false, error: WEIGH_MESSAGES.noNet };
}

/**
 * The amount: net grams × the price per ton ÷ 1,000,000, the remainder dropped. The price per ton is
 * never cut to whole rials a kilogram first, so a price below 1,000 a ton still counts.
 */
export const weighAmount = (grams: bigint, pricePerTon: bigint): bigint => (grams * pricePerTon) / 1_000_000n;

export interface WeighFigures {
  net: WeighNet;
  /** Null while there is no net weight or no price per ton above 0. */
  amount: bigint | null;
}

/** The net weight and the amount of one truck: what the screen shows and the invoice carries. */
export function weighFigures(n: WeighNumbers, pricePerTon: bigint): WeighFigures {
  const net = weighNet(n);
  return { net, amount: net.ok && pricePerTon > 0n ? weighAmount(net.grams, pricePerTon) : null };
}

/** Grams as kilogram text with at most three decimals and no trailing zeros: 15175500 is "15175.5". */
export function gramsKg(grams: bigint): string {
  const sign = grams < 0n ? "-" : "";
  const abs = grams < 0n ? -grams : grams;
  const fraction = (abs % 1000n).toString().padStart(3, "0").replace(/0+$/, "");
  return `${sign}${abs / 1000n}${fraction ? `.${fraction}` : ""}`;
}
