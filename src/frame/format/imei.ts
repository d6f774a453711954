import { toLatinDigits } from "./text";

/** The digits of a typed IMEI: Persian and Arabic-Indic digits made Latin, everything else dropped. */
export function imeiDigits(text: string): string {
  return toLatinDigits(text).replace(/[^0-9]/g, "");
}

/**
 * Whether a typed IMEI holds exactly fifteen digits that pass the Luhn check: from the left, the
 * digits at odd positions (1, 3, … 13, counted from 0) are doubled, less 9 above 9, and the sum of all
 * fifteen is a multiple of ten.
 */
export function isValidImei(text: string): boolean {
  const digits = imeiDigits(text);
  if (digits.length !== 15) return false;
  let sum = 0;
  for (let i = 0; i < 15; i++) {
    let d = Number(digits[i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** The fourteen digits given, followed by the check digit that makes them a valid IMEI. */
export function withImeiCheckDigit(first14: string): string {
  const digits = imeiDigits(first14);
  if (digits.length !== 14) throw new RangeError("IMEI بدون رقم کنترل ۱۴ رقم است");
  for (let check = 0; check <= 9; check++) {
    if (isValidImei(`${digits}${check}`)) return `${digits}${check}`;
  }
  // Unreachable: exactly one check digit completes any fourteen digits.
  throw new RangeError("IMEI نامعتبر است");
}
