/** Pure readings of the CRM records and the bodies the CRM screens send. */
import { isoToJalali, todayIso, toLatinDigits, toPersianDigits } from "@/frame/format";
import type { PaymentSource } from "@/frame/ui/shared/paymentSource";
import {
  type CrmActivityKind,
  type Opportunity,
  type OpportunityBoard,
  type OpportunityStage,
  PIPELINE_STAGES,
  type TreasuryLine,
} from "./crmVocabulary";

/** The day a record names: the first ten characters of an ISO date or timestamp, or null. */
export function dayOf(value: string | null | undefined): string | null {
  if (!value) return null;
  const day = value.slice(0, 10);
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : null;
}

/** A stored day in Jalali with Persian digits, or "—" without one. */
export function jalaliDay(value: string | null | undefined): string {
  const text = isoToJalali(dayOf(value));
  return text ? toPersianDigits(text) : "—";
}

/**
 * A follow-up is overdue once its due day is over on this device's calendar: a task due today stays
 * on time until local midnight, whether the back end sent a bare date or a timestamp of that day.
 */
export function isOverdue(dueAt: string | null | undefined, today: string = todayIso()): boolean {
  const day = dayOf(dueAt);
  return day !== null && day < today;
}

export interface PipelineColumn {
  stage: OpportunityStage;
  label: string;
  count: number;
  amount: string;
  items: Opportunity[];
}

/**
 * The six columns of the board. Counts and sums come from the back end's `pipeline` entries only
 * (zero without one), never from counting the cards; a card of a stage outside the six is left out.
 */
export function pipelineColumns(board: OpportunityBoard): PipelineColumn[] {
  return PIPELINE_STAGES.map(([stage, label]) => {
    const entry = board.pipeline.find((p) => p.stage === stage);
    return {
      stage,
      label,
      count: entry?.count ?? 0,
      amount: entry?.amount ?? "0",
      items: board.items.filter((o) => o.stage === stage),
    };
  });
}

/** What the opportunity dialog holds while it is open. */
export interface OpportunityForm {
  title: string;
  stage: OpportunityStage;
  amount: bigint | null;
  /** ISO date or null. */
  expectedClose: string | null;
  lostReason: string;
}

export function opportunityForm(opp: Opportunity | null): OpportunityForm {
  const amount = opp && /^\d+$/.test(opp.amount.trim()) ? BigInt(opp.amount.trim()) : null;
  return {
    title: opp?.title ?? "",
    stage: opp?.stage ?? "lead",
    amount,
    expectedClose: dayOf(opp?.expectedClose),
    lostReason: opp?.lostReason ?? "",
  };
}

export interface OpportunityBody {
  personId: string;
  title: string;
  stage: OpportunityStage;
  amount: bigint;
  expectedClose: string | null;
  lostReason?: string;
}

/** The POST body of a new opportunity, or the PUT body of an existing one (which alone carries the reason). */
export function opportunityBody(personId: string, form: OpportunityForm, existing: boolean): OpportunityBody {
  return {
    personId,
    title: form.title,
    stage: form.stage,
    amount: form.amount ?? 0n,
    expectedClose: form.expectedClose,
    ...(existing ? { lostReason: form.lostReason } : {}),
  };
}

export interface ActivityBody {
  personId: string;
  kind: Exclude<CrmActivityKind, "sms">;
  subject: string;
  body: string;
  dueAt: string | null;
}

/** The follow-up kinds that show the due-date field; a date picked there stays when the kind changes. */
export const DATED_KINDS: ReadonlySet<CrmActivityKind> = new Set(["task", "meeting"]);

/** The one treasury line of a top-up: the method and both ids as the picker holds them, "" as null. */
export function treasuryLine(source: PaymentSource, amount: bigint): TreasuryLine {
  return {
    method: source.method,
    amount,
    cashBoxId: source.cashBoxId === "" ? null : source.cashBoxId,
    bankAccountId: source.bankAccountId === "" ? null : source.bankAccountId,
  };
}

/**
 * The points typed in the points dialog, read as a number; Persian and Arabic-Indic digits count as
 * their Latin ones, and anything that is not a whole number gives NaN rather than a silent 0.
 */
export function readPoints(text: string): number {
  const latin = toLatinDigits(text).trim().replace(/^−/, "-");
  return /^-?\d+$/.test(latin) ? Number(latin) : Number.NaN;
}

/** A gift card as the customer file shows it: "****" and the code's last four characters. */
export function maskedGiftCode(code: string): string {
  return `****${code.slice(-4)}`;
}

/** The average satisfaction with one decimal and " از ۵", or null when there is none to show. */
export function satisfactionText(avg: number | null | undefined): string | null {
  if (typeof avg !== "number" || !Number.isFinite(avg) || avg === 0) return null;
  return `${toPersianDigits(avg.toFixed(1))} از ۵`;
}

/** Points with their sign, in Persian digits ("+۲۰", "-۵۰"). */
export function signedPoints(points: number): string {
  return toPersianDigits(points > 0 ? `+${points}` : String(points));
}

/** The description line of the customer file: the mobile and the tags, an empty part left out. */
export function customerDescription(mobile: string | null | undefined, tags: readonly string[] | undefined) {
  const parts = [mobile ? toPersianDigits(mobile) : "", (tags ?? []).join("، ")].filter((p) => p !== "");
  return parts.join(" · ");
}
