import { toPersianDigits } from "@/frame/format/text";
import { latinNumberText } from "./kit/numbers";

/*
 * A garment cut's figures, previewed by the cut screen and booked by the stand-in from the same rules:
 * pieces from the size ratio per layer, and fabric metres worked on the typed digits, never on floats.
 */

/** A decimal read exactly: `digits` × 10^−`scale`. */
export interface ExactDecimal {
  digits: bigint;
  scale: number;
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * Typed decimal text (Persian and Arabic-Indic digits and "٫" read as Latin ones) as an exact decimal;
 * null when it is empty or no number. Any number of decimals is kept: nothing is rounded here.
 */
export function exactDecimal(text: string | number): ExactDecimal | null {
  const latin = latinNumberText(String(text)).trim();
  const match = DECIMAL.exec(latin);
  if (!match || match[2].length + (match[3] ?? "").length === 0) return null;
  const [, sign, whole, fraction = ""] = match;
  const digits = BigInt((whole || "0") + fraction);
  return { digits: sign === "-" ? -digits : digits, scale: fraction.length };
}

/** A field's exact value, 0 when it does not read as a number. */
export const exactOrZero = (text: string | number): ExactDecimal =>
  exactDecimal(text) ?? { digits: 0n, scale: 0 };

export const isPositive = (d: ExactDecimal | null): boolean => d !== null && d.digits > 0n;

/** Pieces of a cut: the sum of the ratios per layer times the layers. */
export const cutPieces = (ratios: readonly number[], layers: number): number =>
  ratios.reduce((s, r) => s + r, 0) * layers;

/**
 * Fabric of a cut in hundredths of a metre: layers × marker × (1 + waste ÷ 100), halves up. Worked in
 * integers on the digits, so 1.005 metres gives 1.01 where a float would give 1.00.
 */
export function fabricHundredths(layers: number, marker: ExactDecimal, waste: ExactDecimal): bigint {
  const wasteScale = 10n ** BigInt(waste.scale);
  const num = BigInt(layers) * marker.digits * (100n * wasteScale + waste.digits);
  const den = 10n ** BigInt(marker.scale) * wasteScale;
  if (num <= 0n) return 0n;
  return (num * 2n + den) / (den * 2n);
}

/** Hundredths as plain text: "." as the point, no grouping, no trailing zeros; 6592n gives "65.92". */
export function hundredthsText(hundredths: bigint): string {
  const sign = hundredths < 0n ? "-" : "";
  const abs = hundredths < 0n ? -hundredths : hundredths;
  const fraction = (abs % 100n).toString().padStart(2, "0").replace(/0+$/, "");
  return `${sign}${abs / 100n}${fraction ? `.${fraction}` : ""}`;
}

/** The preview line of a new cut, in Persian digits. */
export const cutPreview = (pieces: number, hundredths: bigint): string =>
  `${toPersianDigits(pieces)} قطعه · پارچه ${toPersianDigits(hundredthsText(hundredths))} متر`;

/** What a size still has to be dispatched. */
export const toDispatch = (size: { planned: number; sent: number }): number => size.planned - size.sent;

/** What a workshop still holds of a dispatched size. */
export const atWorkshop = (size: { sent: number; good: number; damaged: number }): number =>
  size.sent - size.good - size.damaged;
