/**
 * The job cards of archetype G as they are kept, for the families that read or extend them beside the
 * job-card engine (a trade's estimates add lines, its shares read the delivered labour).
 */
import type { Row } from "../store";

export const JOB_CARDS_COLLECTION = "job-cards";
export const JOB_SETTINGS_COLLECTION = "job-settings";

export interface JobCardLine {
  id: string;
  kind: "part" | "labor";
  itemId: string | null;
  name: string;
  technicianId: string | null;
  technician: string;
  /** Decimal text. */
  qty: string;
  unitPrice: string;
  commissionBp: number | null;
}

export interface JobCardRecord extends Row {
  number: number;
  personId: string;
  subject: string;
  subjectKey: string;
  km: number | null;
  problem: string;
  technicianId: string | null;
  estimate: string | null;
  stage: string;
  status: "open" | "delivered" | "cancelled";
  lines: JobCardLine[];
  events: Array<{ createdAt: string; stage: string; note: string }>;
  invoiceId: string | null;
  deliveredAt: string | null;
  deliveredDay: string | null;
  nextDueDate: string | null;
  nextDueKm: number | null;
  remindedAt: string | null;
  createdAt: string;
}
