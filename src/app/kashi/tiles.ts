import { formatGroupedDecimal, readNumberText } from "@/frame/trade/kit";

/** A typed figure of the tile page: "," is no grouping mark here, so a text holding it is not a number. */
export const tileNumber = (text: string): number | null => readNumberText(text);

/** Areas and quantities: at most three decimals, grouped, Persian digits. */
export const areaText = (value: number | string): string => formatGroupedDecimal(value, 3);

const round3 = (x: number): number => Math.round((x + Number.EPSILON) * 1000) / 1000;

export interface CartonResult {
  cartons: number;
  /** Area to lay, three decimals. */
  m2: number;
  /** Whole rials. */
  amount: bigint;
}

/** Whole rials of `m2` square metres at `pricePerM2`, halves up, worked in thousandths. */
function amountOf(m2: number, pricePerM2: bigint): bigint {
  const milli = BigInt(Math.round(m2 * 1000));
  return (milli * pricePerM2 + 500n) / 1000n;
}

/**
 * Cartons an area needs with its waste: the count is rounded to three decimals before it is rounded
 * up, so an exact fit (43.2 m² of 1.44 m² cartons) is 30 and not 31.
 */
export function cartonsForArea(
  area: number,
  waste: number | null,
  cartonM2: number,
  pricePerM2: bigint,
): CartonResult | null {
  if (!(area > 0) || !(cartonM2 > 0) || waste === null || waste < 0 || waste > 50) return null;
  const cartons = Math.ceil(round3((area * (1 + waste / 100)) / cartonM2));
  const m2 = round3(cartons * cartonM2);
  return { cartons, m2, amount: amountOf(m2, pricePerM2) };
}

export interface TileAreas {
  piece: number;
  carton: number;
}

/** One piece's and one carton's area, the carton's from the unrounded piece area. */
export function tileAreas(
  widthCm: number | null,
  heightCm: number | null,
  pieces: number | null,
): TileAreas | null {
  if (widthCm === null || heightCm === null || pieces === null) return null;
  if (!(widthCm > 0) || !(heightCm > 0) || !(pieces >= 1)) return null;
  const piece = (widthCm * heightCm) / 10000;
  return { piece: round3(piece), carton: round3(piece * pieces) };
}

/** A breakage area as it travels: the number written back as decimal text, so 1.440 goes as 1.44. */
export const qtyM2Text = (value: number): string => String(value);
