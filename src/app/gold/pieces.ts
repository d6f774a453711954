/**
 * The shop window's gold pieces: what a new piece sends, how the list's title adds the weights, the
 * wage as the list and the labels write it, and the selection the label printer works from.
 */
import { toPersianDigits } from "@/frame/format";
import { percentToBp } from "@/frame/trade/kit";
import {
  GOLD_PIECE_STATUS_LABEL,
  GOLD_WAGE_KIND_LABEL,
  type GoldPieceSource,
  type GoldPieceStatus,
  type GoldWageKind,
  isValidWeight,
  normalizeWeightInput,
} from "./goldUnits";

export interface GoldPiece {
  id: string;
  tag: string;
  kind: string;
  title: string;
  weight: string;
  karat: number;
  wageKind: GoldWageKind;
  wageValue: string;
  profitBp: number;
  source: GoldPieceSource;
  consignor?: string | null;
  status: string;
}

export interface GoldPieceBody {
  tag?: string;
  kind: string;
  title: string;
  source: GoldPieceSource;
  weight: string;
  karat: number;
  wageKind: GoldWageKind;
  wageValue: string;
  profitBp: number;
  stone: bigint;
  consignorId: string | null;
  makerWage: bigint;
}

export interface PieceForm {
  kind: string;
  title: string;
  tag: string;
  weight: string;
  fineness: string;
  source: GoldPieceSource;
  wageKind: GoldWageKind;
  /** The percent box's text. */
  wagePercent: string;
  /** The one amount per-gram and fixed share. */
  wageAmount: bigint | null;
  profit: string;
  stone: bigint | null;
  consignorId: string | null;
  makerWage: bigint | null;
}

export const EMPTY_PIECE: PieceForm = {
  kind: "",
  title: "",
  tag: "",
  weight: "",
  fineness: "750",
  source: "new",
  wageKind: "percent",
  wagePercent: "",
  wageAmount: null,
  profit: "7",
  stone: null,
  consignorId: null,
  makerWage: null,
};

export const PIECE_TEXT = {
  title: "قطعه‌ها و اتیکت",
  description: "هر قطعه با اتیکت یکتا، وزن، عیار، اجرت و سود؛ قیمت فروش همیشه از نرخ روز محاسبه می‌شود",
  melt: "ذوب طلای مستعمل",
  newPiece: "قطعه جدید",
  listTitle: (count: number, grams: string) => `${toPersianDigits(count)} قطعه · ${grams} گرم`,
  search: "اتیکت، نوع یا عنوان",
  all: "همه",
  print: (n: number) => `چاپ اتیکت (${toPersianDigits(n)})`,
  empty: "قطعه‌ای نیست",
  emptyHint: "قطعه‌های ویترین را با وزن، عیار و اجرت وارد کنید؛ اتیکت خودکار ساخته و چاپ می‌شود.",
  giveBack: "برگشت امانی",
  givenBack: "قطعه به امانت‌دهنده برگشت",
  kindPlaceholder: "انگشتر، النگو، گردنبند…",
  save: "ثبت و چاپ اتیکت",
  saved: (tag: string) => `قطعه با اتیکت ${tag} ثبت شد`,
  meltText:
    "از موجودی «طلای مستعمل» (معادل ۱۸ عیار) کم و به «طلای آب‌شده» اضافه می‌شود؛ اختلاف وزن به حساب «افت ذوب طلا» می‌رود.",
  meltIn: "وزن طلای مستعمل (گرم ۱۸ عیار)",
  meltOut: "وزن آب‌شده تحویلی (گرم)",
  meltNote: "توضیح (آب‌شده‌گری، ریگیری)",
  meltSave: "ثبت ذوب",
  melted: (loss: string) => `ذوب ثبت شد؛ افت ${toPersianDigits(loss)} گرم`,
  labelsTitle: "چاپ اتیکت",
  asciiOnly: "فقط کاراکترهای ASCII در بارکد مجاز است",
} as const;

/** Tags are kept as the till scans them: digits and marks read as the weight boxes read them, upper case. */
export function canonicalTag(text: string): string {
  return normalizeWeightInput(text).toUpperCase();
}

const PERCENT_RULE = { points: "momayyez-slash", empty: 0, invalid: null } as const;

/** A typed percentage in hundredths of a percent, exact on the typed digits; null when it is no number. */
export const percentBp = (text: string): number | null =>
  percentToBp(normalizeWeightInput(text), PERCENT_RULE);

/** The wage as sent: basis points as text for percent, rials for per-gram and fixed. */
function wageValueOf(form: PieceForm): string | null {
  if (form.wageKind !== "percent") return (form.wageAmount ?? 0n).toString();
  const bp = percentBp(form.wagePercent);
  return bp === null ? null : String(bp);
}

/** The save button's rule; a percentage that is no number keeps it off rather than send null. */
export function canSavePiece(form: PieceForm): boolean {
  return (
    form.kind.trim().length >= 2 &&
    isValidWeight(form.weight) &&
    (form.source !== "consignment" || form.consignorId !== null) &&
    wageValueOf(form) !== null &&
    percentBp(form.profit) !== null
  );
}

/** The fineness as a new piece sends it: an empty box is 0, a text that is no number NaN (null in JSON). */
function pieceKarat(fineness: string): number {
  const normal = normalizeWeightInput(fineness);
  return normal === "" ? 0 : Number(normal);
}

export function pieceBody(form: PieceForm): GoldPieceBody {
  const tag = canonicalTag(form.tag);
  return {
    ...(tag === "" ? {} : { tag }),
    kind: form.kind,
    title: form.title,
    source: form.source,
    weight: normalizeWeightInput(form.weight),
    karat: pieceKarat(form.fineness),
    wageKind: form.wageKind,
    wageValue: wageValueOf(form) ?? "0",
    profitBp: percentBp(form.profit) ?? 0,
    stone: form.stone ?? 0n,
    consignorId: form.source === "consignment" ? form.consignorId : null,
    makerWage: form.source === "consignment" ? (form.makerWage ?? 0n) : 0n,
  };
}

/** The listed weights added as numbers, three decimals at most, trailing zeros dropped, Persian digits. */
export function weightTotal(pieces: readonly Pick<GoldPiece, "weight">[]): string {
  const sum = pieces.reduce((s, p) => s + Number(p.weight), 0);
  const text = (Number.isFinite(sum) ? sum : 0).toFixed(3).replace(/0+$/, "").replace(/\.$/, "");
  return toPersianDigits(text);
}

/** Hundredths of a percent as a percent with Persian digits: 1500 is "۱۵٪", 250 "۲.۵٪". */
export function bpText(bp: string | number): string {
  const value = Number(bp) / 100;
  return `${toPersianDigits(Number.isFinite(value) ? String(value) : String(bp))}٪`;
}

/** The label's wage line: the percentage for percent, the kind's name otherwise. */
export function labelWage(piece: Pick<GoldPiece, "wageKind" | "wageValue">): string {
  return `اجرت ${piece.wageKind === "percent" ? bpText(piece.wageValue) : (GOLD_WAGE_KIND_LABEL[piece.wageKind] ?? piece.wageKind)}`;
}

export const statusLabel = (status: string) => GOLD_PIECE_STATUS_LABEL[status as GoldPieceStatus] ?? status;

export const canGiveBack = (piece: Pick<GoldPiece, "source" | "status">) =>
  piece.source === "consignment" && piece.status === "in-stock";

/** Every listed piece is selected (selections the filter hides do not count either way). */
export const allListedSelected = (listed: readonly { id: string }[], selected: ReadonlySet<string>) =>
  listed.length > 0 && listed.every((p) => selected.has(p.id));

/** Ticking adds every listed piece; unticking takes only the listed ones out. */
export function toggleListed(
  listed: readonly { id: string }[],
  selected: ReadonlySet<string>,
  on: boolean,
): Set<string> {
  const next = new Set(selected);
  for (const p of listed) {
    if (on) next.add(p.id);
    else next.delete(p.id);
  }
  return next;
}
