import { toPersianDigits } from "@/frame/format";
import { readWholeNumber, rials, type ServiceOrder, type StageTable } from "@/frame/trade/kit";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

export type PrintStage =
  "design" | "proof" | "approved" | "printing" | "finishing" | "ready" | "delivered" | "cancelled";

/** The stages of a print job, one button each; the step to `approved` records who approved the proof. */
export const PRINT_JOB_STAGES: StageTable<PrintStage> = {
  design: { label: "طراحی", tone: "blue", next: "proof", button: "ارسال نمونه" },
  proof: { label: "منتظر تأیید طرح", tone: "amber", next: "approved", button: "تأیید طرح" },
  approved: { label: "طرح تأیید شد", tone: "blue", next: "printing", button: "شروع چاپ" },
  printing: { label: "در حال چاپ", tone: "blue", next: "finishing", button: "صحافی" },
  finishing: { label: "صحافی و برش", tone: "blue", next: "ready", button: "آماده شد" },
  ready: { label: "آماده تحویل", tone: "blue", next: "delivered", button: "تحویل" },
  delivered: { label: "تحویل شد", tone: "green" },
  cancelled: { label: "لغو", tone: "neutral" },
};

/** The stages a job may still be cancelled in. */
export const CANCELLABLE: ReadonlySet<string> = new Set(["design", "proof"]);

export const BINDING_LABEL: Readonly<Record<string, string>> = {
  none: "بدون صحافی",
  staple: "منگنه",
  glue: "چسب گرم",
  spiral: "فنر",
};

/** The ways a customer approves a proof; the chosen text itself is sent. */
export const APPROVAL_METHODS = ["حضوری", "واتساپ", "ایمیل", "تلفنی"] as const;

export const COLOR_CHOICES = ["1", "2", "4"] as const;
export const SIDE_CHOICES = [
  { value: "1", label: "یک رو" },
  { value: "2", label: "دو رو" },
] as const;

export const sidesLabel = (sides: number): string => (sides === 2 ? "دو رو" : "یک رو");

/**
 * A count typed into the job form: digits of any script, grouping marks and other stray characters
 * dropped, empty is 0. A decimal mark or a minus sign makes it unreadable (null), so "1.5" is never
 * taken for 15 and the quote waits for a whole number.
 */
export const parseCount = (text: string): number | null => readWholeNumber(text);

/** The shop's price list as the job form reads it: the papers, and the binding kinds it prices. */
export interface PrintSettings {
  papers: Array<{ key: string; name: string }>;
  bindingPerUnit: Record<string, unknown>;
}

/** The binding choices: none, then the kinds the price list holds, each by its label or its key. */
export function bindingChoices(settings: PrintSettings | undefined): Array<{ value: string; label: string }> {
  const kinds = Object.keys(settings?.bindingPerUnit ?? {}).filter((key) => key !== "none");
  return ["none", ...kinds].map((key) => ({ value: key, label: BINDING_LABEL[key] ?? key }));
}

export interface PrintSpec {
  qty: number;
  ups: number;
  paper: string;
  colors: number;
  sides: 1 | 2;
  laminate: boolean;
  binding: string;
}

/** What the job form holds as typed. */
export interface JobForm {
  personId: string;
  title: string;
  qty: string;
  ups: string;
  paper: string;
  colors: string;
  sides: string;
  laminate: boolean;
  binding: string;
  price: bigint | null;
}

/** What the quote and the save send; the save adds the due time, the deposit and its operation id. */
export interface JobBody {
  personId: string;
  title: string;
  spec: PrintSpec;
  price?: bigint;
}

export interface SaveBody extends JobBody {
  dueAt: string;
  deposit: SettlementPayment[];
  opId: string;
}

/** The job body, or null while a count cannot be read; the title goes as typed, an empty price not at all. */
export function jobBody(form: JobForm): JobBody | null {
  const qty = parseCount(form.qty);
  const ups = parseCount(form.ups);
  const colors = parseCount(form.colors);
  if (qty === null || ups === null || colors === null) return null;
  return {
    personId: form.personId,
    title: form.title,
    spec: {
      qty,
      ups,
      paper: form.paper,
      colors,
      sides: parseCount(form.sides) === 2 ? 2 : 1,
      laminate: form.laminate,
      binding: form.binding,
    },
    ...(form.price !== null ? { price: form.price } : {}),
  };
}

export interface QuoteWire {
  sheets: number;
  plates: number;
  impressions: number;
  paperCost: string;
  plateCost: string;
  pressCost: string;
  laminateCost: string;
  bindingCost: string;
  cost: string;
  price: string;
  total: string;
  minDeposit: string;
}

/** The quote's figures; lamination and binding show only when the answer does not write them "0". */
export interface PrintQuote {
  sheets: number;
  plates: number;
  impressions: number;
  paperCost: bigint;
  plateCost: bigint;
  pressCost: bigint;
  laminateCost: bigint | null;
  bindingCost: bigint | null;
  cost: bigint;
  price: bigint;
  total: bigint;
  minDeposit: bigint;
}

export function parseQuote(wire: QuoteWire): PrintQuote {
  return {
    sheets: wire.sheets,
    plates: wire.plates,
    impressions: wire.impressions,
    paperCost: rials(wire.paperCost),
    plateCost: rials(wire.plateCost),
    pressCost: rials(wire.pressCost),
    laminateCost: wire.laminateCost === "0" ? null : rials(wire.laminateCost),
    bindingCost: wire.bindingCost === "0" ? null : rials(wire.bindingCost),
    cost: rials(wire.cost),
    price: rials(wire.price),
    total: rials(wire.total),
    minDeposit: rials(wire.minDeposit),
  };
}

export const quoteCounts = (q: Pick<PrintQuote, "sheets" | "plates" | "impressions">): string =>
  toPersianDigits(`${q.sheets} برگ · ${q.plates} زینک · ${q.impressions} ضرب`);

/** One print job as the list gives it. */
export interface PrintJobWire extends ServiceOrder<PrintStage> {
  dueAt: string;
  title: string;
  spec: { qty: number; colors: number; sides: number };
  margin: string;
  approvedBy?: string | null;
  approvedVia?: string | null;
}

export interface PrintJob {
  id: string;
  number: string;
  customer: string;
  status: string;
  title: string;
  qty: number;
  colors: number;
  sides: number;
  dueAt: string;
  late: boolean;
  total: bigint;
  remaining: bigint;
  margin: bigint;
  /** Empty before the approval. */
  approvedBy: string;
  approvedVia: string;
}

export function parseJob(wire: PrintJobWire): PrintJob {
  return {
    id: wire.id,
    number: String(wire.number),
    customer: wire.customer,
    status: wire.status,
    title: wire.title,
    qty: wire.spec?.qty ?? 0,
    colors: wire.spec?.colors ?? 0,
    sides: wire.spec?.sides ?? 1,
    dueAt: wire.dueAt,
    late: wire.late === true,
    total: rials(wire.total),
    remaining: rials(wire.remaining),
    margin: rials(wire.margin),
    approvedBy: wire.approvedBy ?? "",
    approvedVia: wire.approvedVia ?? "",
  };
}

/** The small line under a job's title: who, how many, how many colours, one side or two. */
export const jobSpecText = (job: Pick<PrintJob, "customer" | "qty" | "colors" | "sides">): string =>
  `${job.customer} · تیراژ ${toPersianDigits(job.qty)} · ${toPersianDigits(job.colors)} رنگ ${sidesLabel(job.sides)}`;

export const approvalText = (job: Pick<PrintJob, "approvedBy" | "approvedVia">): string =>
  `تأیید: ${job.approvedBy} (${job.approvedVia})`;
