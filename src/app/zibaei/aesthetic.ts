import type { AestheticTreatment } from "@/catalogue/trades/zibaei";
import { toPersianDigits } from "@/frame/format";
import { latinNumberText, type PackageUsage, type SessionPhoto } from "@/frame/trade/kit";

export {
  AESTHETIC_TREATMENT_LABEL,
  AESTHETIC_TREATMENTS,
  type AestheticTreatment,
} from "@/catalogue/trades/zibaei";

export interface AestheticSession {
  id: string;
  at: string;
  client: string;
  label: string;
  area: string;
  operator: string;
  materials: Array<{ name: string; qty: number }>;
  cost: string;
  package: PackageUsage | null;
  hasBefore: boolean;
  hasAfter: boolean;
}

export interface MaterialUsage {
  treatment: string;
  label: string;
  sessions: number;
  avg: Array<{ name: string; qty: number }>;
  cost: string;
}

export interface AestheticSessionInput {
  personId: string;
  membershipId: string | null;
  treatment: AestheticTreatment;
  area?: string;
  operator?: string;
  notes?: string;
  materials: Array<{ itemId: string; qty: number }>;
  before: SessionPhoto | null;
  after: SessionPhoto | null;
}

/** A material line of the form: the item picked, and the quantity as typed. */
export interface MaterialLine {
  item: { id: string; name: string } | null;
  qty: string;
}

export const AESTHETIC_TEXT = {
  title: "جلسات و قبل/بعد",
  description: "کسر از پکیج، مواد مصرفی و عکس قبل و بعد هر جلسه",
  newSession: "ثبت جلسه",
  dialogTitle: "ثبت جلسه درمان",
  noSessions: "جلسه‌ای ثبت نشده",
  usageTitle: "مصرف مواد ۳۰ روز",
  noUsage: "مصرفی ثبت نشده",
  noPhoto: "عکس ندارد",
  singleSession: "بدون پکیج (تک‌جلسه)",
  saved: "جلسه ثبت شد",
} as const;

/**
 * While typing, Persian and Arabic-Indic digits become Latin and "٫" the point, so a quantity typed on a
 * Persian keyboard is never dropped as unreadable.
 */
export const latinQtyTyping = (text: string) => latinNumberText(text);

const DECIMAL = /^\d+(\.\d+)?$|^\.\d+$/;

/** The lines sent: in order, those with an item and a quantity read as a decimal above 0. */
export function sentMaterials(lines: readonly MaterialLine[]): Array<{ itemId: string; qty: number }> {
  return lines.flatMap((line) => {
    const text = line.qty.trim();
    if (!line.item || !DECIMAL.test(text)) return [];
    const qty = Number(text);
    return qty > 0 ? [{ itemId: line.item.id, qty }] : [];
  });
}

/** Empty boxes are left out of the body; text of blanks goes as typed. */
export function sessionBody(form: {
  personId: string;
  membershipId: string;
  treatment: AestheticTreatment;
  area: string;
  operator: string;
  notes: string;
  lines: readonly MaterialLine[];
  before: SessionPhoto | null;
  after: SessionPhoto | null;
}): AestheticSessionInput {
  return {
    personId: form.personId,
    membershipId: form.membershipId === "" ? null : form.membershipId,
    treatment: form.treatment,
    ...(form.area === "" ? {} : { area: form.area }),
    ...(form.operator === "" ? {} : { operator: form.operator }),
    ...(form.notes === "" ? {} : { notes: form.notes }),
    materials: sentMaterials(form.lines),
    before: form.before,
    after: form.after,
  };
}

export const materialsText = (list: ReadonlyArray<{ name: string; qty: number }>) =>
  list.map((m) => `${m.name}: ${toPersianDigits(m.qty)}`).join("، ");

export const treatmentDetail = (s: Pick<AestheticSession, "area" | "operator">) =>
  [s.area, s.operator].filter((t) => t !== "").join(" · ");
