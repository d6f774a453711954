import { BREAKAGE_CAUSE_LABEL, BREAKAGE_CAUSES, type BreakageCause } from "@/catalogue/trades/zoroof";
import { toPersianDigits } from "@/frame/format";
import { readWholeNumber } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";

export { BREAKAGE_CAUSE_LABEL, BREAKAGE_CAUSES, type BreakageCause };

export interface DishSetComponent {
  itemId: string;
  name: string;
  qty: number;
  onHand: number;
}

export interface DishSet {
  id: string;
  name: string;
  sets: number;
  assemblable: number;
  price: string;
  piecesValue: string;
  components: DishSetComponent[];
}

export interface BreakageReportRow {
  itemId: string;
  name: string;
  broken: number;
  sold: number;
  bp: number;
  byCause: Partial<Record<string, number>>;
}

export interface PieceLine {
  itemId: string;
  qty: number;
}

/**
 * A typed count: any digits, grouping marks dropped, empty is 0; a decimal mark or a minus sign
 * makes it unreadable (null), which counts as not filled in.
 */
export const countOf = (text: string): number | null => readWholeNumber(text);

/** A count that is filled in and above zero. */
const positive = (text: string): number | null => {
  const n = countOf(text);
  return n !== null && n > 0 ? n : null;
};

export interface ComponentDraft {
  key: number;
  item: { id: string; name: string } | null;
  qty: string;
}

/** The rows that go: an item and a count above zero, in row order. */
export function sentComponents(rows: readonly ComponentDraft[]): PieceLine[] {
  return rows.flatMap((r) => {
    const qty = positive(r.qty);
    return r.item && qty !== null ? [{ itemId: r.item.id, qty }] : [];
  });
}

/** Whether every row reads; a row with an unreadable count holds the whole definition back. */
export const componentsReadable = (rows: readonly ComponentDraft[]) =>
  rows.every((r) => countOf(r.qty) !== null);

/** The break-up's body: `broken` only with counts above 0, left out when none; the cause always. */
export function breakUpBody(
  components: readonly Pick<DishSetComponent, "itemId">[],
  broken: Readonly<Record<string, string>>,
  cause: BreakageCause,
) {
  const lines = components.flatMap((c) => {
    const qty = positive(broken[c.itemId] ?? "");
    return qty !== null ? [{ itemId: c.itemId, qty }] : [];
  });
  return { n: 1, ...(lines.length > 0 ? { broken: lines } : {}), cause };
}

/** The rate badge: bp ÷ 100 with one decimal, the point kept as ".", digits Persian. */
export const rateText = (bp: number) => `${toPersianDigits((bp / 100).toFixed(1))}٪`;

/** Red above 300 basis points, amber above 100, neutral otherwise: both bounds are strict. */
export const rateTone = (bp: number): BadgeTone => (bp > 300 ? "red" : bp > 100 ? "amber" : "neutral");

/** The causes with a count, in the causes' order: "<label>: <count>" joined with " · ". */
export function causesText(byCause: BreakageReportRow["byCause"]): string {
  return BREAKAGE_CAUSES.filter((c) => (byCause[c] ?? 0) > 0)
    .map((c) => `${BREAKAGE_CAUSE_LABEL[c]}: ${toPersianDigits(byCause[c] ?? 0)}`)
    .join(" · ");
}

export const DISH_TEXT = {
  title: "سرویس‌ها و شکستگی",
  description: "مونتاژ سرویس از تکه‌ها، تفکیک برای فروش تکی، ثبت و گزارش شکستگی",
  assembled: "یک سرویس مونتاژ شد",
  defined: "سرویس تعریف شد",
  brokenUp: "سرویس به تکه تفکیک شد",
  breakage: (pieces: number) => `شکستگی ${toPersianDigits(pieces)} عدد ثبت شد`,
  breakUpTitle: (name: string) => `تفکیک یک «${name}»`,
  breakUpHint: "اگر تکه‌ای شکسته است تعدادش را بنویسید؛ بقیه تکه‌ها برای فروش تکی به انبار می‌روند.",
} as const;
