import { gramsOf, percentToBp, qtyText, readOptionalNumber } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";

/** The job card engine's records as the screen reads them; money as BigInt once parsed. */

export interface JobSettings {
  subjectLabel: string;
  plate: boolean;
  stages: string[];
}

export type JobStatus = "open" | "delivered" | "cancelled";

export interface JobCardWire {
  id: string;
  number: number;
  subject: string;
  subjectKey: string;
  person: { displayName: string };
  customer?: string;
  stage: string;
  status: JobStatus;
  totals: { total: string };
}

export interface JobCard extends Omit<JobCardWire, "totals"> {
  totals: { total: bigint };
}

export interface JobCardLineWire {
  id: string;
  kind: "part" | "labor";
  name: string;
  technician: string;
  qty: string;
  unitPrice: string;
}

export interface JobCardLine extends Omit<JobCardLineWire, "unitPrice"> {
  unitPrice: bigint;
}

export interface JobEvent {
  createdAt: string;
  stage: string;
  note: string;
}

export interface JobCardDetailWire extends Omit<JobCardWire, "totals"> {
  problem: string;
  km: number | null;
  stages: string[];
  next: string | null;
  lines: JobCardLineWire[];
  totals: { parts: string; labor: string; total: string };
  events: JobEvent[];
}

export interface JobCardDetail extends Omit<JobCardDetailWire, "lines" | "totals"> {
  lines: JobCardLine[];
  totals: { parts: bigint; labor: bigint; total: bigint };
}

export interface JobReminder {
  id: string;
  subject: string;
  subjectKey: string;
  person: { displayName: string };
  nextDueDate: string | null;
  nextDueKm: number | null;
  remindedAt: string | null;
}

export interface TechnicianCommissionWire {
  technicianId: string;
  name: string;
  jobs: number;
  labor: string;
  commission: string;
}

export interface TechnicianCommission extends Omit<TechnicianCommissionWire, "labor" | "commission"> {
  labor: bigint;
  commission: bigint;
}

export interface DeviceSecretState {
  exists: boolean;
  kind: DeviceSecretKind | null;
}

export const DEVICE_SECRET_KINDS = ["pin", "password", "pattern"] as const;
export type DeviceSecretKind = (typeof DEVICE_SECRET_KINDS)[number];

export const DEVICE_SECRET_LABEL: Record<DeviceSecretKind, string> = {
  pin: "پین عددی",
  password: "رمز",
  pattern: "الگو (ترتیب نقاط ۱ تا ۹)",
};

/** The status filter, "باز" first as the page opens; "همه" sends no status. */
export const JOB_STATUS_FILTERS: ReadonlyArray<readonly [value: JobStatus | "", label: string]> = [
  ["open", "باز"],
  ["delivered", "تحویل‌شده"],
  ["cancelled", "لغوشده"],
  ["", "همه"],
];

/** The screen's words while the job settings have not come (or failed). */
export const SETTINGS_PENDING = {
  subjectLabel: "موضوع",
  searchPlaceholder: "جستجو",
  keyLabel: "شناسه/سریال",
} as const;

export const PLATE_LABEL = "پلاک";
export const PLATE_SEARCH_PLACEHOLDER = "پلاک یا شرح";
export const PLATE_EXAMPLE = "۱۲ ب ۳۴۵ ایران ۶۷";
export const SUBJECT_EXAMPLE = "مثلاً پژو ۲۰۶ سفید";
export const PATTERN_EXAMPLE = "مثلاً ۱۴۷۸۹";
export const LOCK_NOTE =
  "رمز رمزنگاری‌شده نگه داشته می‌شود، فقط مدیر می‌بیند و پس از تحویل دستگاه خودکار پاک می‌شود.";

/** The reminder window: a constant of the screen, as its title says. */
export const REMINDER_DAYS = 14;

/** Who may read a stored lock code: a right of its own, not the item catalogue's. */
export const REVEAL_PERMISSION = "repair.secrets.reveal";

export const parseCard = (wire: JobCardWire): JobCard => ({
  ...wire,
  totals: { total: BigInt(wire.totals.total) },
});

export const parseDetail = (wire: JobCardDetailWire): JobCardDetail => ({
  ...wire,
  lines: wire.lines.map((line) => ({ ...line, unitPrice: BigInt(line.unitPrice) })),
  totals: {
    parts: BigInt(wire.totals.parts),
    labor: BigInt(wire.totals.labor),
    total: BigInt(wire.totals.total),
  },
});

export const parseCommission = (wire: TechnicianCommissionWire): TechnicianCommission => ({
  ...wire,
  labor: BigInt(wire.labor),
  commission: BigInt(wire.commission),
});

/**
 * A line's amount: the quantity in thousandths (rounded, worked on its digits), times the unit price,
 * divided by 1000 with the fraction cut: 1 000 rials at "0.3333" is 333.
 */
export function lineAmount(line: Pick<JobCardLine, "qty" | "unitPrice">): bigint {
  const text = qtyText(line.qty);
  if (!/^\+?(\d+\.?\d*|\.\d+)$/.test(text)) return 0n;
  return (line.unitPrice * gramsOf(text)) / 1000n;
}

/** Neutral once delivered; green at the last of the settings' stages; amber otherwise. */
export function stageTone(
  card: Pick<JobCard, "status" | "stage">,
  stages: readonly string[] | undefined,
): BadgeTone {
  if (card.status === "delivered") return "neutral";
  const last = stages && stages.length > 0 ? stages[stages.length - 1] : undefined;
  return last !== undefined && card.stage === last ? "green" : "amber";
}

/** The customer's name as the list gives it: the plain text where sent, else the person's. */
export const customerOf = (card: Pick<JobCard, "customer" | "person">): string =>
  card.customer ?? card.person?.displayName ?? "";

export interface IntakeForm {
  personId: string | null;
  subject: string;
  subjectKey: string;
  km: string;
  problem: string;
  technicianId: string | null;
  estimate: bigint | null;
}

export const canTakeIn = (form: IntakeForm): boolean =>
  form.personId !== null && form.subject.trim().length >= 2 && form.problem.trim().length >= 2;

/** A typed figure as the odometer reading: Persian digits read as theirs, empty or unreadable is null. */
export const kmOf = (text: string): number | null => readOptionalNumber(text);

export function intakeBody(form: IntakeForm) {
  return {
    personId: form.personId,
    subject: form.subject,
    ...(form.subjectKey !== "" ? { subjectKey: form.subjectKey } : {}),
    km: kmOf(form.km),
    problem: form.problem,
    technicianId: form.technicianId,
    estimate: form.estimate,
  };
}

/** The commission percent as basis points on its typed digits; empty or unreadable is null. */
export const commissionBpOf = (text: string): number | null =>
  percentToBp(text, { points: "momayyez", empty: null, invalid: null });

export const partBody = (itemId: string, qty: string) => ({
  kind: "part" as const,
  itemId,
  qty: qtyText(qty),
});

export interface LaborForm {
  description: string;
  amount: bigint | null;
  technicianId: string | null;
  percent: string;
}

export const canAddLabor = (form: LaborForm): boolean =>
  form.description.trim() !== "" && form.amount !== null && form.amount > 0n;

export const laborBody = (form: LaborForm) => ({
  kind: "labor" as const,
  description: form.description,
  qty: "1",
  unitPrice: form.amount,
  technicianId: form.technicianId,
  commissionBp: commissionBpOf(form.percent),
});
