/**
 * The customer-relations vocabulary and the records that travel under /crm. Every figure in these
 * records (points and their worth, wallet and card balances, RFM scores and segments, the forecast,
 * survey averages) is the back end's; the screens show them as they come. Amounts are whole rials as
 * decimal text.
 */
import type { RfmSegmentKey } from "@/frame/crm/rfmSegments";
import type { CustomerProfile, GiftCardBalance, PointsEntry } from "@/frame/ui/shared/CustomerCreditPanel";

export type { CustomerProfile, GiftCardBalance, PointsEntry };

export type CrmActivityKind = "call" | "meeting" | "note" | "task" | "sms";

/** In the order the screens list the kinds; users create the first four, `sms` comes from the back end. */
export const CRM_ACTIVITY_KIND_LABEL: Readonly<Record<CrmActivityKind, string>> = Object.freeze({
  call: "تماس",
  meeting: "جلسه",
  note: "یادداشت",
  task: "کار",
  sms: "پیامک",
});

export const CRM_ACTIVITY_KINDS = Object.keys(CRM_ACTIVITY_KIND_LABEL) as CrmActivityKind[];

export type OpportunityStage = "lead" | "qualified" | "proposal" | "negotiation" | "won" | "lost";

/** The pipeline's column order and the order of the stage select; a new opportunity starts at `lead`. */
export const PIPELINE_STAGES: ReadonlyArray<readonly [OpportunityStage, string]> = Object.freeze([
  ["lead", "سرنخ"],
  ["qualified", "واجد شرایط"],
  ["proposal", "پیشنهاد قیمت"],
  ["negotiation", "مذاکره"],
  ["won", "موفق"],
  ["lost", "ناموفق"],
] as const);

export const FIRST_STAGE: OpportunityStage = "lead";

/** The label of a stage, or the bare value for a stage outside the six. */
export function stageLabel(stage: string): string {
  return PIPELINE_STAGES.find(([value]) => value === stage)?.[1] ?? stage;
}

export { RFM_SEGMENT_LABEL, RFM_SEGMENTS, type RfmSegmentKey } from "@/frame/crm/rfmSegments";

// ---------------------------------------------------------------------------------------------
// Records

/** A follow-up on one person; a `task` without `doneAt` is open. */
export interface CrmActivity {
  id: string;
  personId: string;
  /** Present in the user's own task list; may be absent elsewhere. */
  person?: { displayName: string };
  kind: CrmActivityKind;
  subject: string;
  body: string;
  /** An ISO date or timestamp, or null. */
  dueAt: string | null;
  doneAt: string | null;
  createdAt: string;
}

export interface Opportunity {
  id: string;
  personId: string;
  personName: string;
  title: string;
  stage: OpportunityStage;
  /** Whole rials as decimal text. */
  amount: string;
  expectedClose: string | null;
  lostReason: string;
}

export interface PipelineEntry {
  stage: string;
  count: number;
  amount: string;
}

/** The whole business's board; a stage without a `pipeline` entry counts as zero. */
export interface OpportunityBoard {
  items: Opportunity[];
  pipeline: PipelineEntry[];
  /** The weighted sales forecast. */
  weighted: string;
}

export interface LoyaltySettings {
  enabled: boolean;
  earnPer: string;
  pointValue: string;
  minRedeem: number;
  [field: string]: unknown;
}

export interface LoyaltyMember {
  id: string;
  displayName: string;
  mobile: string | null;
  points: number;
}

export type GiftCardStatus = "active" | "used" | "void";

export interface GiftCard {
  id: string;
  /** 16 decimal digits, made by the back end. */
  code: string;
  amount: string;
  /** Below `amount` once something was spent from the card, even while it is still active. */
  balance: string;
  expiresAt: string | null;
  status: GiftCardStatus;
}

export interface RfmSegmentSummary {
  key: RfmSegmentKey | string;
  title: string;
  count: number;
  monetary: string;
  advice: string;
}

export interface RfmCustomer {
  personId: string;
  person?: { displayName: string };
  segment: RfmSegmentKey | string;
  r: number;
  f: number;
  m: number;
  recencyDays: number;
  frequency: number;
  monetary: string;
}

export interface RfmAnalysis {
  segments: RfmSegmentSummary[];
  customers: RfmCustomer[];
}

/** Who a campaign reaches; a field that does not restrict is left out. */
export interface CampaignAudience {
  segments?: string[];
  tags?: string[];
  birthdayMonth?: true;
  inactiveDays?: number;
  minPoints?: number;
}

export interface AudiencePreview {
  count: number;
  sample: Array<{ name: string }>;
}

export interface Campaign {
  id: string;
  name: string;
  text: string;
  recipients: number;
  sent: number;
  failed: number;
  sentAt: string | null;
  createdAt: string;
}

export interface SurveyResult {
  id: string;
  personName: string;
  sentAt: string;
  score: number | null;
  comment: string;
}

export interface SurveySummary {
  sent: number;
  answered: number;
  avg: number | null;
  nps: number | null;
  items: SurveyResult[];
}

/** One treasury line of a wallet top-up or a gift card sale; both ids go as the picker holds them. */
export interface TreasuryLine {
  method: "cash" | "transfer";
  amount: bigint;
  cashBoxId: string | null;
  bankAccountId: string | null;
}
