import type { StageTable } from "@/frame/trade/kit";

export type RmaStatus = "received" | "sent" | "returned" | "delivered" | "rejected";
export type RmaResult = "repaired" | "replaced" | "refused";

/** A case's states: the label names the buttons, the dialog and the toast; the tone is the current state's. */
export const RMA_STATUS_LABEL: StageTable<RmaStatus> = {
  received: { label: "دریافت از مشتری", tone: "blue" },
  sent: { label: "ارسال به نمایندگی", tone: "blue" },
  returned: { label: "برگشت از نمایندگی", tone: "green" },
  delivered: { label: "تحویل به مشتری", tone: "blue" },
  rejected: { label: "رد گارانتی", tone: "red" },
};

/** The results of a case that comes back, in the order offered. */
export const RMA_RESULT_LABEL: Readonly<Record<RmaResult, string>> = {
  repaired: "تعمیر شد",
  replaced: "تعویض شد",
  refused: "خارج از گارانتی",
};

export const RMA_RESULTS = Object.keys(RMA_RESULT_LABEL) as RmaResult[];

export interface RmaCase {
  id: string;
  number: string | number;
  customer: string;
  item: string;
  serial: string;
  problem: string;
  status: RmaStatus;
  statusLabel: string;
  agent: string;
  daysAtAgent: number;
  resultLabel: string;
  next: RmaStatus[];
}

export interface RmaIntakeBody {
  personId: string;
  itemId: string | null;
  serial: string;
  problem: string;
}

export interface RmaStatusBody {
  to: RmaStatus;
  agentId: string | null;
  result: RmaResult | null;
}

/** The label of a state; the state itself for one this screen does not know. */
export const rmaLabel = (status: string): string =>
  Object.hasOwn(RMA_STATUS_LABEL, status) ? RMA_STATUS_LABEL[status as RmaStatus].label : status;

/** Intake needs a customer, an item or a serial with content, and a problem of two characters. */
export const canTakeIn = (form: {
  personId: string | null;
  itemId: string;
  serial: string;
  problem: string;
}) =>
  form.personId !== null &&
  (form.itemId !== "" || form.serial.trim() !== "") &&
  form.problem.trim().length >= 2;

/** The body of a status change: an agent only for "sent", a result only for "returned". */
export function statusBody(to: RmaStatus, agentId: string | null, result: RmaResult): RmaStatusBody {
  return {
    to,
    agentId: to === "sent" ? agentId : null,
    result: to === "returned" ? result : null,
  };
}
