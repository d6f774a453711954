import { toPersianDigits } from "@/frame/format";
import {
  bpPercent,
  groupedPersian,
  latinNumberText,
  percentToBp,
  readOptionalNumber,
} from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";

/** An insurer of the pharmacy, as `GET /darookhane/insurers` lists it; amounts are decimal text. */
export interface PharmacyInsurer {
  personId: string;
  name: string;
  code: string;
  coverBp: number;
  isActive: boolean;
  pendingCount: number;
  pending: string;
}

export type InsurerKind = "tamin" | "salamat" | "armed" | "other";

/** The insurer kinds, in the order of the kind choice. */
export const INSURER_KIND_LABEL: Readonly<Record<InsurerKind, string>> = {
  tamin: "تأمین اجتماعی",
  salamat: "سلامت",
  armed: "نیروهای مسلح",
  other: "سایر",
};

export const INSURER_KINDS = Object.keys(INSURER_KIND_LABEL) as InsurerKind[];

/** A kind the table does not know shows as its own code. */
export const insurerKindLabel = (code: string): string =>
  Object.hasOwn(INSURER_KIND_LABEL, code) ? INSURER_KIND_LABEL[code as InsurerKind] : code;

/** A cover in basis points as the screens write it: the percent with its fraction, Persian digits, "٪". */
export const coverText = (coverBp: number): string => `${bpPercent(coverBp)}٪`;

/** One insurer of the fill screen's choice: name, " — ", its cover. */
export const insurerOption = (insurer: PharmacyInsurer): string =>
  `${insurer.name} — ${coverText(insurer.coverBp)}`;

/**
 * A typed cover percent as basis points, halves up on the typed digits themselves; an empty box is 0
 * and a text that is no number null, which the back end refuses with its message.
 */
export const coverBpOf = (percent: string): number | null =>
  percentToBp(percent, { points: "momayyez", empty: 0, invalid: null });

/** The percent box of an insurer being edited: its cover ÷ 100, the fraction kept, Latin digits. */
export const percentTextOf = (coverBp: number): string => String(coverBp / 100);

/** A prescription line on the screen; the quantity stays as typed. */
export interface PrescriptionLine {
  itemId: string;
  name: string;
  qty: string;
  insured: boolean;
}

export type PackResult = "authentic" | "suspicious" | "used" | "unknown";

/** The answer of a pack check: the tracking id looked up and what it is. */
export interface PackCheck {
  uid: string;
  result: PackResult | string;
  label: string;
  message: string;
}

export const PACK_CHECK_TONE: Readonly<Record<PackResult, BadgeTone>> = {
  authentic: "green",
  suspicious: "red",
  used: "red",
  unknown: "amber",
};

export const AUTHENTIC = "authentic";

/** The body of the preview and, with `payments` and `opId`, of the save. */
export interface PrescriptionRequest {
  personId: string | null;
  insurerId: string | null;
  eCode: string;
  doctor: string;
  lines: Array<{ itemId: string; qty: string }>;
  uids: string[];
}

/** What the screen holds of a prescription being filled. */
export interface PrescriptionForm {
  personId: string | null;
  insurerId: string;
  eCode: string;
  doctor: string;
  lines: readonly PrescriptionLine[];
  checks: readonly PackCheck[];
}

/**
 * A typed quantity or code as it travels: its digits made Latin and "٫" the point, every other
 * character kept. Arabic-Indic digits are read too, so a figure typed on an Arabic keyboard is the
 * figure and not an unreadable text.
 */
export const sentDigits = (text: string): string => latinNumberText(text);

/** A quantity the preview may be asked for: a number above zero. */
export function readsAsQty(qty: string): boolean {
  const value = readOptionalNumber(qty);
  return value !== null && value > 0;
}

export function prescriptionRequest(form: PrescriptionForm): PrescriptionRequest {
  return {
    personId: form.personId,
    insurerId: form.insurerId === "" ? null : form.insurerId,
    eCode: form.eCode,
    doctor: form.doctor,
    lines: form.lines.map((line) => ({ itemId: line.itemId, qty: sentDigits(line.qty) })),
    uids: form.checks.filter((check) => check.result === AUTHENTIC).map((check) => check.uid),
  };
}

/** The preview runs for a list that is not empty and whose every quantity reads above zero. */
export const canPreview = (lines: readonly PrescriptionLine[]): boolean =>
  lines.length > 0 && lines.every((line) => readsAsQty(line.qty));

export const NATIONAL_CODE_LENGTH = 10;
export const MIN_ECODE = 3;

/** "دریافت نسخه": ten characters of national code (the back end judges them) and a code of three. */
export const canFetchPrescription = (nationalCode: string, eCode: string): boolean =>
  sentDigits(nationalCode).length === NATIONAL_CODE_LENGTH && eCode.trim().length >= MIN_ECODE;

/** A new answer replaces the earlier checks of its tracking id and goes to the end of the list. */
export const withCheck = (checks: readonly PackCheck[], answer: PackCheck): PackCheck[] => [
  ...checks.filter((check) => check.uid !== answer.uid),
  answer,
];

export const hasSuspectPack = (checks: readonly PackCheck[]): boolean =>
  checks.some((check) => check.result !== AUTHENTIC);

/** An item picked for the list; a medicine already listed adds nothing. */
export function withItem(
  lines: readonly PrescriptionLine[],
  item: { id: string; name: string; customFields?: Record<string, unknown> },
): PrescriptionLine[] {
  if (lines.some((line) => line.itemId === item.id)) return [...lines];
  return [
    ...lines,
    { itemId: item.id, name: item.name, qty: "1", insured: item.customFields?.insured === true },
  ];
}

/** The answer of `POST /darookhane/eprescription`. */
export interface EPrescription {
  doctor: string;
  lines: Array<{ qty: number | string; item: { id: string; name: string; insured: boolean } | null }>;
}

/** The fetched prescription's lines and how many of its lines found no item. */
export function fetchedLines(answer: EPrescription): { lines: PrescriptionLine[]; unmatched: number } {
  const lines: PrescriptionLine[] = [];
  let unmatched = 0;
  for (const line of answer.lines) {
    if (!line.item) {
      unmatched += 1;
      continue;
    }
    lines.push({
      itemId: line.item.id,
      name: line.item.name,
      qty: String(line.qty),
      insured: line.item.insured === true,
    });
  }
  return { lines, unmatched };
}

export const PHARMACY_TEXT = {
  fetched: "نسخه دریافت شد",
  unmatched: (n: number) => `${toPersianDigits(n)} قلم نسخه در کالاها یافت نشد (کد IRC)`,
  suspect: "بسته مشکوک یا تکراری را از فهرست حذف و کنار بگذارید.",
  saved: (number: string | number, invoice: string | number) =>
    `نسخه ${toPersianDigits(number)} پیچیده شد (فاکتور ${toPersianDigits(invoice)})`,
  insurerSaved: "بیمه‌گر ذخیره شد",
  settled: "تسویه ثبت شد",
  /** The deduction grouped with "," in Persian digits, as the claims desk reads its statements. */
  settledWithDeduction: (deduction: bigint) => `تسویه با ${groupedPersian(deduction)} ریال کسورات ثبت شد`,
  walkIn: "آزاد",
  noInsurer: "آزاد (بدون بیمه)",
} as const;

/** The toast after a claim settlement. */
export const settlementToast = (deduction: bigint): string =>
  deduction === 0n ? PHARMACY_TEXT.settled : PHARMACY_TEXT.settledWithDeduction(deduction);

/** A prescription waiting for its insurer's payment, as `GET /darookhane/prescriptions` lists it. */
export interface PendingPrescription {
  id: string;
  number: string | number;
  createdAt: string;
  patient: string;
  eCode: string;
  total: string;
  insurerShare: string;
}

/** The settlement total: the insurer shares of the chosen prescriptions. */
export function sharesOf(rows: readonly PendingPrescription[], ids: readonly string[]): bigint {
  const chosen = new Set(ids);
  return rows.reduce((sum, row) => (chosen.has(row.id) ? sum + BigInt(row.insurerShare) : sum), 0n);
}

/** Ticking a prescription again puts it at the end, so the settlement lists them in the order chosen. */
export const toggled = (ids: readonly string[], id: string): string[] =>
  ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
