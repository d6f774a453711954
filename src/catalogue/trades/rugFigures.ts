/**
 * A rug's market size and list price from its sides, shared by the rugs page (its preview) and the
 * stand-in (the figures it keeps with each rug).
 */
import * as dimensional from "../../frame/archetype/dimensional";
import { toPersianDigits } from "../../frame/format/text";

/** The area in thousandths of a square metre, read exactly from the three-decimal text. */
function areaThousandths(widthCm: number, lengthCm: number): bigint {
  return BigInt(dimensional.areaM2(widthCm, lengthCm).replace(".", ""));
}

/** The whole-metre sizes the market names, smallest first; each covers up to 1.12 times itself. */
const METRE_SIZES = [4, 6, 9, 12, 16, 24] as const;

/** The rug's market size name; a runner ("کناره") by its proportions before any area rule. */
export function rugSizeName(widthCm: number, lengthCm: number): string {
  const long = Math.max(widthCm, lengthCm);
  const short = Math.min(widthCm, lengthCm);
  if (short > 0 && long / short >= 2.5) return "کناره";
  const area = Number(dimensional.areaM2(widthCm, lengthCm));
  if (area < 1) return "پادری";
  if (area < 2.2) return "ذرع و نیم";
  if (area < 3.5) return "قالیچه";
  // Compared in thousandths so 4.48 is inside the 4-metre band despite float error.
  const thousandths = areaThousandths(widthCm, lengthCm);
  const size = METRE_SIZES.find((n) => thousandths <= BigInt(n) * 1120n);
  return size === undefined ? "تخته بزرگ" : `${toPersianDigits(size)} متری`;
}

/**
 * The list price: area times the price per square metre, to the nearest 10,000 rials (halves up).
 * None unless both sides are above 0 and a non-zero price per metre is given.
 */
export function rugSalePrice(widthCm: number, lengthCm: number, perM2: bigint | null): bigint | null {
  if (!(widthCm > 0 && lengthCm > 0) || perM2 === null || perM2 === 0n) return null;
  const thousandths = areaThousandths(widthCm, lengthCm);
  return ((perM2 * thousandths + 5_000_000n) / 10_000_000n) * 10_000n;
}
