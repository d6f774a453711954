import type { BadgeTone } from "@/frame/ui";

export type ChequeDirection = "in" | "out";
export type ChequeStatus =
  "in-hand" | "deposited" | "cleared" | "bounced" | "returned" | "endorsed" | "issued" | "cancelled";
export type ChequeAction = "deposit" | "clear" | "bounce" | "return" | "cancel";

export interface Cheque {
  id: string;
  direction: ChequeDirection;
  status: string;
  number: string;
  sayadId: string | null;
  bankName: string | null;
  amount: string;
  dueDate: string;
  personName: string;
  purpose?: string | null;
  /** The business's bank account a cheque of ours is drawn on; null on a received cheque. */
  bankAccountId?: string | null;
  bankAccountName?: string | null;
}

export const CHEQUE_DIRECTION_LABEL: Readonly<Record<ChequeDirection, string>> = {
  in: "دریافتی",
  out: "پرداختی",
};

/** In the order the status filter offers them. */
export const CHEQUE_STATUS_BADGE: Readonly<Record<ChequeStatus, { label: string; tone: BadgeTone }>> = {
  "in-hand": { label: "نزد صندوق", tone: "blue" },
  deposited: { label: "در جریان وصول", tone: "amber" },
  cleared: { label: "وصول/پاس شده", tone: "green" },
  bounced: { label: "برگشتی", tone: "red" },
  returned: { label: "عودت شده", tone: "neutral" },
  endorsed: { label: "خرج شده", tone: "neutral" },
  issued: { label: "صادره", tone: "amber" },
  cancelled: { label: "باطل", tone: "neutral" },
};

export const chequeBadge = (status: string): { label: string; tone: BadgeTone } =>
  CHEQUE_STATUS_BADGE[status as ChequeStatus] ?? { label: status, tone: "neutral" };

/** The cheques still in play: the register's default filter. */
export const OPEN_STATUSES = "in-hand,deposited,issued,bounced";

/** The buttons of each state (direction and status joined by ":"), in their order. */
export const CHEQUE_ACTIONS: Readonly<
  Record<string, ReadonlyArray<{ action: ChequeAction; label: string }>>
> = {
  "in:in-hand": [
    { action: "deposit", label: "واگذاری به بانک" },
    { action: "clear", label: "نقد کردن" },
    { action: "bounce", label: "برگشت" },
    { action: "return", label: "عودت" },
  ],
  "in:deposited": [
    { action: "clear", label: "وصول شد" },
    { action: "bounce", label: "برگشت خورد" },
  ],
  "in:bounced": [
    { action: "deposit", label: "واگذاری مجدد" },
    { action: "clear", label: "وصول" },
    { action: "return", label: "عودت" },
  ],
  "out:issued": [
    { action: "clear", label: "پاس شد" },
    { action: "bounce", label: "برگشت خورد" },
    { action: "cancel", label: "ابطال" },
  ],
  "out:bounced": [
    { action: "clear", label: "پاس شد" },
    { action: "cancel", label: "ابطال" },
  ],
};

export const isGuarantee = (cheque: Pick<Cheque, "purpose">) => cheque.purpose === "guarantee";

/** The buttons a cheque offers: none for a guarantee or a state without moves. */
export const actionsOf = (cheque: Cheque) =>
  isGuarantee(cheque) ? [] : (CHEQUE_ACTIONS[`${cheque.direction}:${cheque.status}`] ?? []);

/** Which account an action asks for: a bank to deposit in, a box or bank for a received cheque cleared from the hand. */
export function accountNeed(action: ChequeAction, cheque: Cheque): "bank" | "box-or-bank" | null {
  if (action === "deposit") return "bank";
  if (action === "clear" && cheque.direction === "in" && cheque.status !== "deposited") return "box-or-bank";
  return null;
}

/** Overdue: due before today and still in hand or issued; deposited and bounced ones are not marked. */
export const isOverdue = (cheque: Pick<Cheque, "dueDate" | "status">, today: string) =>
  cheque.dueDate.slice(0, 10) < today && (cheque.status === "in-hand" || cheque.status === "issued");

export interface ChequeFilter {
  direction: ChequeDirection;
  /** Comma-separated statuses; empty for every status. */
  status: string;
  dueTo: string | null;
}

export const DEFAULT_CHEQUE_FILTER: ChequeFilter = { direction: "in", status: OPEN_STATUSES, dueTo: null };

export interface ChequeActionBody {
  action: ChequeAction;
  date: string | null;
  description?: string;
  bankAccountId: string | null;
  cashBoxId: string | null;
}

/** The action body: both account fields always (null when not chosen), the note only when typed. */
export function actionBody(
  action: ChequeAction,
  date: string | null,
  account: string,
  note: string,
): ChequeActionBody {
  const body: ChequeActionBody = {
    action,
    date,
    bankAccountId: account.startsWith("b:") ? account.slice(2) : null,
    cashBoxId: account.startsWith("c:") ? account.slice(2) : null,
  };
  if (note.trim() !== "") body.description = note.trim();
  return body;
}
