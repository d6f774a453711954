import { toLatinDigits } from "../format/text";

/** One barcode of an item and the unit a scan of it sells; null is the item's base unit. */
export interface ItemBarcode {
  barcode: string;
  unitId: string | null;
}

/** Any record of an item, as the back end or the offline copy keeps it. */
type ItemRecord = { barcodes?: unknown } | { [field: string]: unknown };

/** A unit id without text is the base unit's, as no id is. */
const unitIdOf = (unitId: unknown): string | null =>
  typeof unitId === "string" && unitId !== "" ? unitId : null;

/**
 * An item record's barcodes, in either shape the records keep them: `{ barcode, unitId }`, or a plain
 * text for the base unit. A barcode without text is none.
 */
export function barcodesOf(row: ItemRecord): ItemBarcode[] {
  const stored = (row as { barcodes?: unknown }).barcodes;
  const list: unknown[] = Array.isArray(stored) ? stored : [];
  const found: ItemBarcode[] = [];
  for (const entry of list) {
    const barcode =
      typeof entry === "string"
        ? { barcode: entry, unitId: null }
        : {
            barcode: String((entry as { barcode?: unknown } | null)?.barcode ?? ""),
            unitId: unitIdOf((entry as { unitId?: unknown } | null)?.unitId),
          };
    if (barcode.barcode !== "") found.push(barcode);
  }
  return found;
}

/**
 * What a barcode or a scanned code is compared by. A scanner on a Persian keyboard types Persian digits:
 * digits of either script are the same digits, and spaces around the code are no part of it.
 */
export function barcodeKey(text: string): string {
  return toLatinDigits(text).trim();
}

/** The item's barcode that a scanned code names, if any (compared by `barcodeKey`). */
export function matchBarcode(row: ItemRecord, code: string): ItemBarcode | undefined {
  const wanted = barcodeKey(code);
  if (wanted === "") return undefined;
  return barcodesOf(row).find((b) => barcodeKey(b.barcode) === wanted);
}
