import { meterAmount } from "@/catalogue/trades/parche";
import { toPersianDigits } from "@/frame/format";
import { normalizeNumberText, plainNumber } from "@/frame/trade/kit";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

export interface FabricRoll {
  id: string;
  code: string;
  /** "remnant" marks a remnant; any other value is an ordinary roll. */
  status: string;
  remainingM: number;
}

export interface FabricStock {
  id: string;
  name: string;
  attrs: { material: string | null; widthCm: number | null };
  pricePerM: string;
  remnantPricePerM: string;
  rolls: FabricRoll[];
}

/** A metre line as typed: the fabric chosen (empty for none) and the metres' text. */
export interface MeterLine {
  itemId: string;
  meters: string;
}

export interface FabricSaleBody {
  personId: string;
  lines: Array<{ itemId: string; meters: number }>;
  remnantRollIds: string[];
  payments: SettlementPayment[];
}

export const FABRIC_TEXT = {
  title: "فروش متری و تکه‌ها",
  description: "فروش متری با برش خودکار از طاقه و فروش تکه‌های ته طاقه با تخفیف",
  sell: "فروش",
  noFabrics: "طاقه‌ای ثبت نشده",
  noFabricsHint: "طاقه‌ها را در صفحه ابعادی ثبت کنید.",
  dialogTitle: "فروش پارچه",
  sold: (number: string | number) => `فاکتور ${toPersianDigits(String(number))} ثبت و برش‌ها انجام شد`,
  settleTitle: (customer: string) => `فروش پارچه — ${customer}`,
} as const;

export const isRemnant = (roll: Pick<FabricRoll, "status">) => roll.status === "remnant";

/** A typed number of this page: empty is 0, anything that is no number NaN. */
export function pageNumber(text: string): number {
  return plainNumber(normalizeNumberText(text)) ?? Number.NaN;
}

const METERS_FORMAT = new Intl.NumberFormat("en-US", { maximumFractionDigits: 2, useGrouping: true });

/** Metres to at most two decimals, "," between thousands and "." as the point, in Persian digits. */
export const formatMeters = (meters: number): string => toPersianDigits(METERS_FORMAT.format(meters));

/** The lines sent: a fabric chosen and metres above zero; the rest are dropped without a word. */
export function validLines(lines: readonly MeterLine[]): Array<{ itemId: string; meters: number }> {
  return lines.flatMap((line) => {
    const meters = pageNumber(line.meters);
    return line.itemId !== "" && meters > 0 ? [{ itemId: line.itemId, meters }] : [];
  });
}

export interface ChosenRemnant {
  fabric: FabricStock;
  roll: FabricRoll;
}

/** The chosen remnants, in the order ticked, with their fabric; a roll gone from the list drops out. */
export function chosenRemnants(fabrics: readonly FabricStock[], ids: readonly string[]): ChosenRemnant[] {
  return ids.flatMap((id) => {
    for (const fabric of fabrics) {
      const roll = fabric.rolls.find((r) => r.id === id);
      if (roll) return [{ fabric, roll }];
    }
    return [];
  });
}

/**
 * The approximate total: each valid line's thousandths of a metre × its price per metre ÷ 1000, and
 * each remnant whole at the remnant price, every term truncated on its own.
 */
export function approximateTotal(
  fabrics: readonly FabricStock[],
  lines: readonly MeterLine[],
  remnants: readonly ChosenRemnant[],
): bigint {
  const price = new Map(fabrics.map((f) => [f.id, BigInt(f.pricePerM)]));
  let total = 0n;
  for (const line of validLines(lines)) total += meterAmount(line.meters, price.get(line.itemId) ?? 0n);
  for (const { fabric, roll } of remnants)
    total += meterAmount(roll.remainingM, BigInt(fabric.remnantPricePerM));
  return total;
}

export const remnantsLine = (remnants: readonly ChosenRemnant[]): string =>
  `تکه‌ها: ${remnants.map(({ fabric, roll }) => `${fabric.name} ${roll.code} (${formatMeters(roll.remainingM)} متر)`).join("، ")}`;

export const canSettle = (
  personId: string | null,
  lines: readonly MeterLine[],
  remnants: readonly ChosenRemnant[],
): boolean => personId !== null && (validLines(lines).length > 0 || remnants.length > 0);

/** Metres of fabric a garment needs at 150 cm for size M. */
export const GARMENT_YARDAGE = {
  manto: { label: "مانتو", meters: 2.2 },
  dress: { label: "پیراهن زنانه", meters: 2.5 },
  shirt: { label: "پیراهن مردانه", meters: 1.8 },
  pants: { label: "شلوار", meters: 1.3 },
  chador: { label: "چادر", meters: 3.5 },
  curtain: { label: "پرده (هر متر عرض پنجره)", meters: 2.5 },
} as const;
export type Garment = keyof typeof GARMENT_YARDAGE;

export const SIZE_YARDAGE_FACTOR = { S: 0.92, M: 1, L: 1.08, XL: 1.16, XXL: 1.25 } as const;
export type GarmentSize = keyof typeof SIZE_YARDAGE_FACTOR;

/**
 * Metres needed, rounded up to the next tenth; the billionth of a tenth keeps a product that lands a
 * hair above an exact tenth through float error at that tenth. Null outside widths of 70 to 330 cm.
 */
export function estimateYardage(
  garment: Garment,
  size: GarmentSize,
  widthText: string,
  countText: string,
): number | null {
  const width = pageNumber(widthText);
  if (normalizeNumberText(widthText) === "" || !(width >= 70 && width <= 330)) return null;
  const typed = pageNumber(countText);
  const count = typed === 0 || Number.isNaN(typed) ? 1 : typed;
  const product = GARMENT_YARDAGE[garment].meters * SIZE_YARDAGE_FACTOR[size] * (150 / width) * count;
  return Math.ceil(10 * product - 1e-9) / 10;
}
