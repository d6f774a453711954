import { caseFile } from "@/frame/archetype";
import type { FieldType } from "@/frame/archetype/deals";
import { toPersianDigits } from "@/frame/format";
import { latinNumberText, percentToBp } from "@/frame/trade/kit";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

/** Case files of archetype R: the records the screens read, and the rules of their forms and bills. */

export type EntryKind = (typeof caseFile.ENTRY_KINDS)[number];

export const ENTRY_KINDS = caseFile.ENTRY_KINDS;
export const ENTRY_LABEL: Readonly<Record<EntryKind, string>> = caseFile.ENTRY_LABEL;

export const FIELD_TYPE_LABEL: Readonly<Record<FieldType, string>> = {
  text: "متن",
  number: "عدد",
  select: "انتخابی",
  date: "تاریخ",
  bool: "بله/خیر",
};

export const CLAIM_PENDING = "pending";
export const CLAIM_SETTLED = "settled";

export const NO_TEMPLATE = "بدون فرم";
export const BILL_WORD = "صورت‌حساب";
export const BILL_ISSUED = "صورت‌حساب صادر شد";
export const ATTACHMENT_ACCEPT = "image/png,image/jpeg,image/webp,application/pdf";

export interface CaseFileRow {
  id: string;
  number: number;
  person: string;
  template: string;
  lastAt: string;
  status: string;
}

export interface CaseField {
  key: string;
  label: string;
  type: FieldType | string;
  unit?: string;
  options?: readonly string[];
}

export interface CaseTemplate {
  id: string;
  name: string;
  fields: CaseField[];
}

export interface CaseTemplates {
  templates: CaseTemplate[];
  presets: Array<{ key: string; name: string }>;
}

export interface CaseAttachment {
  id: string;
  name: string;
}

export type CaseValue = string | number | boolean | null;

export interface CaseEntryWire {
  id: string;
  kind: EntryKind;
  at: string;
  data: Record<string, CaseValue>;
  text: string;
  rx: Array<{ name: string; dose: string }>;
  nextVisit: string | null;
  attachments: CaseAttachment[];
  invoiceId: string | null;
  claimStatus: string | null;
  insurerShare: string;
}

export interface CaseEntry extends Omit<CaseEntryWire, "insurerShare"> {
  insurerShare: bigint;
}

export interface CaseFileWire {
  id: string;
  number: number;
  status: string;
  person: { displayName: string; mobile: string; nationalId: string } | null;
  template: CaseTemplate | null;
  latest: Record<string, CaseValue>;
  trends: Record<string, Array<{ value: CaseValue }>>;
  entries: CaseEntryWire[];
}

export interface CaseFile extends Omit<CaseFileWire, "entries"> {
  entries: CaseEntry[];
}

export interface InsurerClaimWire {
  id: string;
  insurerId: string;
  insurer: string;
  at: string;
  fileNumber: number;
  patient: string;
  approvalCode: string;
  share: string;
}

export interface InsurerClaim extends Omit<InsurerClaimWire, "share"> {
  share: bigint;
}

const money = (text: unknown): bigint =>
  typeof text === "string" && /^-?\d+$/.test(text) ? BigInt(text) : 0n;

export function parseCaseFile(wire: CaseFileWire): CaseFile {
  return { ...wire, entries: wire.entries.map((e) => ({ ...e, insurerShare: money(e.insurerShare) })) };
}

export function parseClaim(wire: InsurerClaimWire): InsurerClaim {
  return { ...wire, share: money(wire.share) };
}

export const isArchived = (file: { status: string }) => file.status === "archived";

/** A stored value as the card shows it: "—" for nothing, yes or no, else its text in Persian digits. */
export function caseValueText(value: unknown): string {
  if (value === null || value === undefined || value === "") return "—";
  if (typeof value === "boolean") return value ? "بله" : "خیر";
  return toPersianDigits(String(value));
}

/** A field's label, with its unit in brackets when it has one. */
export const fieldLabel = (field: CaseField): string =>
  field.unit ? `${field.label} (${field.unit})` : field.label;

/** The small line under a file in the search list. */
export function fileLine(file: CaseFileRow, date: (iso: string) => string): string {
  const parts = [`پرونده ${toPersianDigits(file.number)}`, file.template || NO_TEMPLATE];
  if (file.lastAt) parts.push(date(file.lastAt));
  return parts.join(" · ");
}

/** The line under the card's title: each part only when the file has it. */
export function personLine(file: Pick<CaseFile, "person" | "template">): string {
  let line = "";
  if (file.person?.mobile) line += `موبایل ${toPersianDigits(file.person.mobile)}`;
  if (file.person?.nationalId) line += ` · کد ملی ${toPersianDigits(file.person.nationalId)}`;
  if (file.template?.name) line += ` · فرم ${file.template.name}`;
  return line.replace(/^ · /, "");
}

/** An entry's data as "label: value" pairs joined by " · "; a key outside the form shows itself. */
export function entryDataText(data: Record<string, CaseValue>, fields: readonly CaseField[]): string {
  return Object.entries(data)
    .map(([key, value]) => `${fields.find((f) => f.key === key)?.label ?? key}: ${caseValueText(value)}`)
    .join(" · ");
}

// ---------------------------------------------------------------------------------------------
// The entry form

export interface RxLine {
  name: string;
  dose: string;
}

export interface EntryForm {
  kind: EntryKind;
  /** Field key → the typed text; a ticked yes/no field holds "true". */
  values: Record<string, string>;
  text: string;
  rx: RxLine[];
  nextVisit: string | null;
  files: File[];
}

export const emptyEntryForm = (): EntryForm => ({
  kind: "visit",
  values: {},
  text: "",
  rx: [],
  nextVisit: null,
  files: [],
});

/** The kinds whose form shows the file's fields. */
export const showsFields = (kind: EntryKind) => kind !== "note";

export const canRecordEntry = (form: EntryForm): boolean =>
  form.text.trim() !== "" ||
  Object.values(form.values).some((v) => v !== "") ||
  form.rx.length > 0 ||
  form.files.length > 0;

export interface AttachmentBody {
  name: string;
  mime: string;
  base64: string;
}

/**
 * The entry's body. Values survive a change of kind and go with any kind; a ticked yes/no field goes as
 * true, every other value as its text, a number's digits made Latin so one typed on an Arabic keyboard
 * is not refused.
 */
export function entryBody(form: EntryForm, fields: readonly CaseField[], attachments: AttachmentBody[]) {
  const data: Record<string, string | boolean> = {};
  for (const [key, value] of Object.entries(form.values)) {
    if (value === "") continue;
    const type = fields.find((f) => f.key === key)?.type;
    if (value === "true") data[key] = true;
    else data[key] = type === "number" ? latinNumberText(value).trim() : value;
  }
  return {
    kind: form.kind,
    data,
    text: form.text,
    rx: form.rx
      .filter((line) => line.name.trim() !== "")
      .map((line) => ({ name: line.name, dose: line.dose })),
    nextVisit: form.nextVisit,
    attachments,
  };
}

/** A chosen file's bytes in Base64: the part of its data URL after the first comma. */
export function readAttachment(file: File): Promise<AttachmentBody> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result ?? "");
      const comma = url.indexOf(",");
      resolve({ name: file.name, mime: file.type, base64: comma < 0 ? "" : url.slice(comma + 1) });
    };
    reader.onerror = () => reject(reader.error ?? new Error(`فایل «${file.name}» خوانده نشد`));
    reader.readAsDataURL(file);
  });
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The bytes of Base64 text, or null when it holds anything else. */
export function base64Bytes(text: string): Uint8Array | null {
  if (text.length % 4 !== 0 || !BASE64.test(text)) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// ---------------------------------------------------------------------------------------------
// Custom forms

export const FIELD_KEY = /^[A-Za-z][A-Za-z0-9_]{0,30}$/;

export interface TemplateRow {
  key: string;
  label: string;
  type: FieldType;
  unit: string;
  options: string;
}

export const templateRow = (index: number): TemplateRow => ({
  key: `f${index + 1}`,
  label: "",
  type: "text",
  unit: "",
  options: "",
});

/** Options typed in one box, split at the Persian and the Latin comma, trimmed, blanks dropped. */
export const splitOptions = (text: string): string[] =>
  text
    .split(/[،,]/)
    .map((o) => o.trim())
    .filter((o) => o !== "");

export const canSaveTemplate = (name: string, rows: readonly TemplateRow[]): boolean =>
  name.trim() !== "" && rows.every((row) => row.label.trim() !== "" && FIELD_KEY.test(row.key));

export function templateBody(name: string, rows: readonly TemplateRow[]) {
  return {
    name,
    fields: rows.map((row) => ({
      key: row.key,
      label: row.label,
      type: row.type,
      ...(row.unit !== "" ? { unit: row.unit } : {}),
      ...(row.type === "select" ? { options: splitOptions(row.options) } : {}),
    })),
  };
}

/** The ready-made forms not yet made: one whose name a form already has is not offered. */
export const offeredPresets = (forms: CaseTemplates) =>
  forms.presets.filter((p) => !forms.templates.some((t) => t.name === p.name));

// ---------------------------------------------------------------------------------------------
// Bills

export interface BillItem {
  id: string;
  name: string;
  salePrice?: string | null;
}

export interface BillLine {
  item: BillItem;
  qty: string;
}

const DECIMAL = /^([+-]?)(\d+\.?\d*|\.\d+)$/;

/**
 * A typed quantity in thousandths, halves up, worked on the digits themselves (1.0005 × 1000 is
 * 1000.4999… as a double); null when it is no number. Persian and Arabic-Indic digits read as theirs.
 */
export function qtyThousandths(text: string): bigint | null {
  const match = DECIMAL.exec(latinNumberText(text).trim());
  if (!match) return null;
  const [whole, fraction = ""] = match[2].split(".");
  const tenths = BigInt(whole || "0") * 10_000n + BigInt(fraction.padEnd(4, "0").slice(0, 4));
  const thousandths = (tenths + 5n) / 10n;
  return match[1] === "-" ? -thousandths : thousandths;
}

const salePriceOf = (item: BillItem): bigint => money(item.salePrice ?? "0");

/** A line's amount: the sale price times the quantity, the fraction of a rial cut; an unread quantity is 0. */
export const billLineAmount = (line: BillLine): bigint =>
  (salePriceOf(line.item) * (qtyThousandths(line.qty) ?? 0n)) / 1000n;

/** A typed cover as whole basis points; no number gives 0. */
export const coverBpOf = (text: string): number =>
  percentToBp(text, { points: "momayyez", empty: 0, invalid: 0 }) ?? 0;

export interface BillEstimate {
  total: bigint;
  insurer: bigint;
  patient: bigint;
}

export function billEstimate(
  lines: readonly BillLine[],
  hasInsurer: boolean,
  coverText: string,
): BillEstimate {
  const total = lines.reduce((sum, line) => sum + billLineAmount(line), 0n);
  const cover = coverBpOf(coverText);
  if (hasInsurer && cover !== 0) {
    try {
      const split = caseFile.insuranceSplit(total, cover);
      return { total, insurer: split.insurer, patient: split.patient };
    } catch {
      // A cover outside 0 to 100 % splits nothing: the patient's share is the whole bill.
    }
  }
  return { total, insurer: 0n, patient: total };
}

export const canContinueBill = (lines: readonly BillLine[]): boolean =>
  lines.length > 0 && lines.every((line) => (qtyThousandths(line.qty) ?? 0n) > 0n);

export function billBody(
  lines: readonly BillLine[],
  insurer: { id: string } | null,
  coverText: string,
  approvalCode: string,
  payments: SettlementPayment[],
) {
  return {
    lines: lines.map((line) => ({ itemId: line.item.id, qty: line.qty })),
    insurerId: insurer?.id ?? null,
    ...(insurer ? { coverBp: coverBpOf(coverText) } : {}),
    ...(approvalCode.trim() !== "" ? { approvalCode } : {}),
    payments,
  };
}

// ---------------------------------------------------------------------------------------------
// Claims

export interface ClaimGroup {
  insurerId: string;
  insurer: string;
  claims: InsurerClaim[];
  sum: bigint;
}

/** The claims by insurer, the groups in the order of their first claim. */
export function groupClaims(claims: readonly InsurerClaim[]): ClaimGroup[] {
  const groups = new Map<string, ClaimGroup>();
  for (const claim of claims) {
    const group = groups.get(claim.insurerId) ?? {
      insurerId: claim.insurerId,
      insurer: claim.insurer,
      claims: [],
      sum: 0n,
    };
    group.claims.push(claim);
    group.sum += claim.share;
    groups.set(claim.insurerId, group);
  }
  return [...groups.values()];
}

export const NO_PAYMENT_MESSAGE = "مبلغی برای تسویه وارد نشده است";

export const settledToast = (deduction: string): string =>
  deduction !== "0" ? "تسویه ثبت شد؛ کسورات بیمه به تخفیفات رفت" : "تسویه بیمه ثبت شد";
