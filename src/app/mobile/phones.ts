import { imeiDigits, isValidImei, isValidNationalId, toLatinDigits, toPersianDigits } from "@/frame/format";
import { readOptionalNumber } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

// ---------------------------------------------------------------------------------------------
// Handsets

export type PhoneStatus = "in-stock" | "sold" | "returned" | "defective" | "transferred";
export type PhoneRegistry = "registered" | "not-registered" | "unknown";

/** One handset as `GET /mobile/devices` lists it. */
export interface PhoneDevice {
  serialId: string;
  imei: string;
  item?: { id?: string; name: string } | null;
  model?: string | null;
  condition?: string | null;
  grade?: string | null;
  battery?: number | null;
  status: string;
  flagged: boolean;
  flagNote?: string | null;
  registry: string;
  warrantyUntil?: string | null;
}

/** The stock statuses of a handset, in the filter's order. */
export const PHONE_STATUS_LABEL: Readonly<Record<PhoneStatus, string>> = Object.freeze({
  "in-stock": "در انبار",
  sold: "فروخته",
  returned: "مرجوعی",
  defective: "معیوب",
  transferred: "منتقل",
});

export const PHONE_STATUSES = Object.keys(PHONE_STATUS_LABEL) as PhoneStatus[];

/** A status as shown: its label, or the back end's own word for one outside the table. */
export const phoneStatusLabel = (status: string): string =>
  Object.hasOwn(PHONE_STATUS_LABEL, status) ? PHONE_STATUS_LABEL[status as PhoneStatus] : status;

export const PHONE_REGISTRY_BADGE: Readonly<Record<PhoneRegistry, { label: string; tone: BadgeTone }>> =
  Object.freeze({
    registered: { label: "رجیستر شده", tone: "green" },
    "not-registered": { label: "رجیستر نشده", tone: "red" },
    unknown: { label: "استعلام نشده", tone: "neutral" },
  });

export const registryBadge = (state: string) =>
  Object.hasOwn(PHONE_REGISTRY_BADGE, state)
    ? PHONE_REGISTRY_BADGE[state as PhoneRegistry]
    : PHONE_REGISTRY_BADGE.unknown;

export const PHONE_TEXT = {
  title: "گوشی‌ها و رجیستری",
  description:
    "هر گوشی با IMEI؛ استعلام رجیستری از سامانه همتا، گارانتی از تاریخ فروش و علامت‌گذاری گوشی مشکوک (سرقتی/مفقودی)",
  block: "جلوگیری از فروش گوشی رجیسترنشده",
  blocked: "فروش گوشی رجیسترنشده مسدود شد",
  warnOnly: "فروش گوشی رجیسترنشده فقط هشدار می‌دهد",
  empty: "گوشی‌ای نیست",
  emptyDescription: "گوشی‌ها با خرید یا موجودی اول دوره و ثبت IMEI به‌عنوان سریال وارد می‌شوند.",
  inquire: "استعلام",
  flag: "علامت مشکوک",
  unflag: "رفع علامت",
  flagPrompt: "علت (سرقتی، مفقودی، …)",
  suspicious: "مشکوک",
  used: "کارکرده",
} as const;

/** Toast of an inquiry: the answered state's label. */
export const inquiryToast = (state: string) => `وضعیت رجیستری: ${registryBadge(state).label}`;

/** The block box: what this page stored since it opened, else whether the tenant's setting is exactly true. */
export function blockShown(saved: boolean | null, settings: Record<string, unknown> | undefined): boolean {
  if (saved !== null) return saved;
  const mobile = settings?.mobile as { blockUnregistered?: unknown } | undefined;
  return mobile?.blockUnregistered === true;
}

// ---------------------------------------------------------------------------------------------
// Used purchase

export type UsedPhoneGrade = "A" | "B" | "C";

export const USED_PHONE_GRADE_LABEL: Readonly<Record<UsedPhoneGrade, string>> = Object.freeze({
  A: "A — در حد نو",
  B: "B — خط و خش جزئی",
  C: "C — آسیب ظاهری",
});

export const USED_PHONE_GRADES = Object.keys(USED_PHONE_GRADE_LABEL) as UsedPhoneGrade[];

export type UsedPhoneDocKind = "id-card" | "invoice" | "box" | "other";

export const USED_PHONE_DOC_LABEL: Readonly<Record<UsedPhoneDocKind, string>> = Object.freeze({
  "id-card": "کارت ملی",
  invoice: "فاکتور خرید",
  box: "جعبه",
  other: "سایر",
});

export const USED_PHONE_DOC_KINDS = Object.keys(USED_PHONE_DOC_LABEL) as UsedPhoneDocKind[];

/** A kind as its button reads: the table's label, or the kind itself for one outside it. */
export const docLabel = (kind: string): string =>
  Object.hasOwn(USED_PHONE_DOC_LABEL, kind) ? USED_PHONE_DOC_LABEL[kind as UsedPhoneDocKind] : kind;

/** The media types the pickers offer; the bytes themselves decide what is kept. */
export const DOC_ACCEPT = "image/jpeg,image/png,image/webp,application/pdf";

export const USED_TEXT = {
  title: "خرید گوشی کارکرده",
  description:
    "فقط با هویت کامل فروشنده و تصویر کارت ملی؛ IMEI مشکوک یا موجود در انبار پذیرفته نمی‌شود و رجیستری خودکار استعلام می‌شود",
  newPurchase: "خرید جدید",
  docs: "مدارک (تصویر یا PDF، حداکثر ۳ مگابایت)",
  required: "الزامی",
  badNationalCode: "کد ملی معتبر نیست",
  badImei: "IMEI نامعتبر است",
  badFile: "فقط تصویر یا PDF پذیرفته می‌شود",
  pay: "پرداخت و ثبت خرید",
  settlement: "پرداخت به فروشنده",
  list: "خریدهای کارکرده",
  empty: "خریدی ثبت نشده",
  modelPlaceholder: "مثلاً Galaxy A54 ۱۲۸ گیگ",
} as const;

/** A document as the picker holds it: the file, and the type its first bytes showed. */
export interface PickedDoc {
  kind: UsedPhoneDocKind;
  file: Blob;
  name: string;
  mime: string;
}

/** A document as it is sent. */
export interface UsedPhoneDocUpload {
  kind: string;
  mime: string;
  base64: string;
}

/** The documents after a pick: the kind's earlier file goes, and the kind moves to the end. */
export function withDoc(docs: readonly PickedDoc[], doc: PickedDoc): PickedDoc[] {
  return [...docs.filter((d) => d.kind !== doc.kind), doc];
}

/** The form as typed. */
export interface UsedPhoneForm {
  firstName: string;
  lastName: string;
  nationalCode: string;
  mobile: string;
  model: string;
  imei: string;
  battery: string;
  itemId: string | null;
  grade: UsedPhoneGrade;
  price: bigint | null;
}

export const EMPTY_USED_FORM: UsedPhoneForm = {
  firstName: "",
  lastName: "",
  nationalCode: "",
  mobile: "",
  model: "",
  imei: "",
  battery: "",
  itemId: null,
  grade: "A",
  price: null,
};

/** The national code as it is checked and sent: Latin digits alone. */
export const nationalCodeDigits = (text: string): string => toLatinDigits(text).replace(/[^0-9]/g, "");

export const nationalCodeError = (text: string): string | undefined =>
  text !== "" && !isValidNationalId(nationalCodeDigits(text)) ? USED_TEXT.badNationalCode : undefined;

export const imeiError = (text: string): string | undefined =>
  text !== "" && !isValidImei(text) ? USED_TEXT.badImei : undefined;

/** Whether the purchase may go to its settlement: every rule of the form holds. */
export function isPurchaseComplete(form: UsedPhoneForm, docs: readonly PickedDoc[]): boolean {
  return (
    form.firstName.trim() !== "" &&
    form.lastName.trim() !== "" &&
    isValidNationalId(nationalCodeDigits(form.nationalCode)) &&
    form.mobile.trim().length >= 10 &&
    form.itemId !== null &&
    form.model.trim().length >= 2 &&
    isValidImei(form.imei) &&
    form.price !== null &&
    form.price > 0n &&
    docs.some((d) => d.kind === "id-card")
  );
}

/** The battery as sent: null when empty or not a number; Persian digits read as their digits. */
export const batteryOf = (text: string): number | null => readOptionalNumber(text);

export interface UsedPhoneBody {
  firstName: string;
  lastName: string;
  nationalCode: string;
  mobile: string;
  itemId: string;
  model: string;
  imei: string;
  grade: UsedPhoneGrade;
  battery: number | null;
  price: bigint;
  payments: SettlementPayment[];
  docs: UsedPhoneDocUpload[];
}

/** The purchase as posted; the IMEI goes as the fifteen digits it was checked in. */
export function usedPhoneBody(
  form: UsedPhoneForm,
  payments: SettlementPayment[],
  docs: UsedPhoneDocUpload[],
): UsedPhoneBody {
  return {
    firstName: form.firstName,
    lastName: form.lastName,
    nationalCode: nationalCodeDigits(form.nationalCode),
    mobile: toLatinDigits(form.mobile),
    itemId: form.itemId ?? "",
    model: form.model,
    imei: imeiDigits(form.imei),
    grade: form.grade,
    battery: batteryOf(form.battery),
    price: form.price ?? 0n,
    payments,
    docs,
  };
}

/** What the purchase answers. */
export interface UsedPhoneAnswer {
  invoice: { number: string | number };
  registry: string;
}

const REGISTRY_RESULT: Readonly<Record<string, string>> = {
  registered: "رجیستر شده",
  "not-registered": "رجیستر نشده",
};

/** The purchase's toast and its tone: an unregistered handset is booked, but said in red. */
export function purchaseToast(answer: UsedPhoneAnswer): { text: string; tone: "success" | "error" } {
  const result = Object.hasOwn(REGISTRY_RESULT, answer.registry)
    ? REGISTRY_RESULT[answer.registry]
    : "استعلام نشد";
  return {
    text: `خرید ثبت شد (فاکتور ${toPersianDigits(answer.invoice.number)})؛ رجیستری: ${result}`,
    tone: answer.registry === "not-registered" ? "error" : "success",
  };
}

/** One earlier purchase as `GET /mobile/used` lists it. */
export interface UsedPhonePurchase {
  id: string;
  createdAt: string;
  person?: { displayName?: string } | null;
  nationalCode: string;
  device: { model: string; grade: string; battery?: number | null; imei: string };
  price: string;
  docs: Array<{ id: string; kind: string }>;
}
