import { publisherBuyPrice } from "@/catalogue/trades/isbn";
import { keptPercentBp, readWholeNumber } from "@/frame/trade/kit";

/** One scanned book of the intake list, keyed by its ISBN-13. */
export interface BookIntakeLine {
  isbn: string;
  title: string;
  author: string;
  cover: bigint | null;
  qty: string;
  known: boolean;
}

/** The discount box as basis points: empty is 0, two points or a sign give none. */
export const discountBpOf = keptPercentBp;

/** Copies of a line: whole copies; a fraction or a sign reads as none until fixed. */
export const copiesOf = (qty: string) => readWholeNumber(qty) ?? 0;

/** The running purchase total: each line's buy price times its copies, lines without a price at 0. */
export function intakeTotal(lines: readonly BookIntakeLine[], discountBp: number | null): bigint {
  return lines.reduce(
    (sum, l) => sum + (publisherBuyPrice(l.cover, discountBp) ?? 0n) * BigInt(copiesOf(l.qty)),
    0n,
  );
}

/** A scan merged into the list: one more copy of a line already there, else a new line at the end. */
export function mergeScan(
  lines: readonly BookIntakeLine[],
  answer: { isbn: string; item: { name: string; author: string; coverPrice: string } | null },
): BookIntakeLine[] {
  if (lines.some((l) => l.isbn === answer.isbn))
    return lines.map((l) => (l.isbn === answer.isbn ? { ...l, qty: String(copiesOf(l.qty) + 1) } : l));
  const { item } = answer;
  return [
    ...lines,
    {
      isbn: answer.isbn,
      title: item?.name ?? "",
      author: item?.author ?? "",
      cover: item && /^\d+$/.test(item.coverPrice) ? BigInt(item.coverPrice) : null,
      qty: "1",
      known: item !== null,
    },
  ];
}

/** Whether the intake may go: a publisher, lines each with a cover, a title and a copy, a discount under 100%. */
export function canSubmitIntake(
  hasPublisher: boolean,
  lines: readonly BookIntakeLine[],
  discountBp: number | null,
): boolean {
  return (
    hasPublisher &&
    lines.length > 0 &&
    discountBp !== null &&
    discountBp >= 0 &&
    discountBp < 10000 &&
    lines.every((l) => l.cover !== null && l.cover !== 0n && l.title.trim() !== "" && copiesOf(l.qty) >= 1)
  );
}
