/** How the dimensional page reads what is typed into its number fields. */
import { toLatinDigits } from "@/frame/format";

/**
 * Digits of any script become Latin, "," and "٬" are thousands separators and go, blanks go, and "٫"
 * is the decimal point as "." is; anything that is still no number counts as 0.
 */
export function readNumber(text: string): number {
  const latin = toLatinDigits(text)
    .replace(/[,٬\s]/g, "")
    .replace(/٫/g, ".");
  if (latin === "") return 0;
  const n = Number(latin);
  return Number.isFinite(n) ? n : 0;
}

const MAX_PER_ENTRY = 500;

/** Pieces typed as "length" or "length×count", entries separated by commas or line breaks. */
export function readPieces(text: string): number[] {
  const pieces: number[] = [];
  for (const entry of toLatinDigits(text).split(/[,،\n\r]+/)) {
    const [lengthText = "", countText] = entry.split(/[×x*]/);
    const length = Number(lengthText.trim());
    if (lengthText.trim() === "" || !(length > 0)) continue;
    const count = countText === undefined || countText.trim() === "" ? Number.NaN : Number(countText.trim());
    const times = count > 0 ? Math.trunc(Math.min(count, MAX_PER_ENTRY)) : 1;
    for (let i = 0; i < times; i++) pieces.push(length);
  }
  return pieces;
}

/** Metres to whole centimetres, halves up. */
export const toCm = (metres: number) => Math.floor(metres * 100 + 0.5);
