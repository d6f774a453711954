/**
 * Manager approvals as the booking endpoints use them: a seller refused over a discount or credit
 * limit asks a manager, and repeats the operation with the approval's id.
 *
 * An approval is bound to its kind, its requester, the operation it was asked for (the document id of
 * a finalise, the cart's opId of a quick sale) and the figures of the refusal, and it is spent by the
 * first operation that presents it. A refusing handler notes its refusal (`noteLimitRefusal`), so the
 * request that follows is bound to that operation, and spends a presented approval with
 * `consumeApproval`. A request for which no refusal was noted is bound to the operation that first
 * spends it.
 *
 * Records: `approvals` (the requests) and `approval-refusals` (the latest refusals, for binding).
 */
import type { Row, Store, TenantState } from "../store";

export type ApprovalKind = "discount" | "credit";
export type ApprovalStatus = "pending" | "approved" | "rejected" | "expired";

/** The figures an approval grants: the refused discount on its subtotal, or the refused credit. */
export type ApprovalFigures =
  | { kind: "discount"; discountBp: number; subtotal: bigint | string }
  | { kind: "credit"; personId: string; amount: bigint | string };

/** What an operation presenting an approval must match. */
export type ApprovalExpectation = ApprovalFigures & {
  requesterId: string;
  /** The document id of a finalise, or the cart's opId of a quick sale. */
  subject: string;
};

export interface ApprovalRow extends Row {
  kind: ApprovalKind;
  status: ApprovalStatus;
  requesterId: string;
  requesterName: string;
  createdAt: string;
  payload: {
    discountBp?: number;
    subtotal?: string;
    personId?: string;
    personName?: string;
    amount?: string;
    note: string;
  };
  subject: string | null;
  decidedBy: string | null;
  decidedAt: string | null;
  decisionNote: string | null;
  usedAt: string | null;
}

export interface RefusalRow extends Row {
  requesterId: string;
  subject: string;
  kind: ApprovalKind;
  figures: string;
  at: string;
}

export const APPROVALS = "approvals";
export const APPROVAL_REFUSALS = "approval-refusals";
const KEPT_REFUSALS = 200;

export const APPROVAL_MESSAGES = {
  notApproved: "درخواست تأیید مدیر تأیید نشده است.",
  used: "این تأیید مدیر قبلاً به کار رفته است.",
  mismatch: "تأیید مدیر با این فروش یا مبلغ آن همخوانی ندارد.",
  decided: "این درخواست قبلاً بررسی شده است.",
  expired: "مهلت درخواست تمام شد",
  noFigures: "مبلغ درخواست مشخص نیست.",
} as const;

/** Whole numbers as their shortest text, so "0150" and 150n read alike; other text is kept. */
export const wholeText = (value: bigint | string | number): string => {
  const text = String(value).trim();
  return /^-?\d+$/.test(text) ? BigInt(text).toString() : text;
};

/** One comparable text of the figures, so "0150" and 150n are the same amount. */
export function figuresKey(f: ApprovalFigures): string {
  return f.kind === "discount"
    ? `discount|${f.discountBp}|${wholeText(f.subtotal)}`
    : `credit|${f.personId}|${wholeText(f.amount)}`;
}

function rowFigures(row: ApprovalRow): ApprovalFigures | null {
  const p = row.payload;
  if (row.kind === "discount") {
    return p.discountBp === undefined || p.subtotal === undefined
      ? null
      : { kind: "discount", discountBp: p.discountBp, subtotal: p.subtotal };
  }
  return p.personId === undefined || p.amount === undefined
    ? null
    : { kind: "credit", personId: p.personId, amount: p.amount };
}

/**
 * The request as it stands at `now`: one still pending past its waiting time reads as expired.
 * Expiry is read, never written, so a read changes nothing and every reader agrees.
 */
export function settleExpiry(row: ApprovalRow, ttlMinutes: number, now = Date.now()): ApprovalRow {
  return row.status === "pending" && Date.parse(row.createdAt) + ttlMinutes * 60_000 <= now
    ? { ...row, status: "expired" }
    : row;
}

// Oldest first; of two refusals in one millisecond, the one stored first.
const byTime = (rows: readonly RefusalRow[]) => [...rows].sort((a, b) => a.at.localeCompare(b.at));

/** Remembers a limit refusal, so that the approval asked for it is bound to the refused operation. */
export function noteLimitRefusal(store: Store, tenant: TenantState, refusal: ApprovalExpectation): void {
  const note = {
    requesterId: refusal.requesterId,
    subject: refusal.subject,
    kind: refusal.kind,
    figures: figuresKey(refusal),
    at: new Date().toISOString(),
  };
  // The refused request answers an error and rolls back; its refusal is kept all the same.
  store.keepEvenOnFailure(() => {
    const refusals = store.collection<RefusalRow>(tenant, APPROVAL_REFUSALS);
    refusals.create(note);
    const kept = byTime(refusals.all());
    for (const old of kept.slice(0, Math.max(0, kept.length - KEPT_REFUSALS))) refusals.remove(old.id);
  });
}

/** The latest refusal of this requester with these figures, which a new request is bound to. */
export function latestRefusal(
  store: Store,
  tenant: TenantState,
  requesterId: string,
  figures: ApprovalFigures,
): RefusalRow | undefined {
  const key = figuresKey(figures);
  return byTime(store.collection<RefusalRow>(tenant, APPROVAL_REFUSALS).all())
    .filter((r) => r.requesterId === requesterId && r.kind === figures.kind && r.figures === key)
    .at(-1);
}

export type ApprovalCheck =
  { ok: true; approvalId: string } | { ok: false; status: 403; code: "APPROVAL_INVALID"; message: string };

const refuseApproval = (message: string): ApprovalCheck => ({
  ok: false,
  status: 403,
  code: "APPROVAL_INVALID",
  message,
});

function checkRow(row: ApprovalRow | undefined, expected: ApprovalExpectation): ApprovalCheck {
  if (!row || row.requesterId !== expected.requesterId) return refuseApproval(APPROVAL_MESSAGES.mismatch);
  if (row.usedAt) return refuseApproval(APPROVAL_MESSAGES.used);
  if (row.status !== "approved") return refuseApproval(APPROVAL_MESSAGES.notApproved);
  const granted = rowFigures(row);
  if (
    row.kind !== expected.kind ||
    !granted ||
    figuresKey(granted) !== figuresKey(expected) ||
    (row.subject !== null && row.subject !== expected.subject)
  ) {
    return refuseApproval(APPROVAL_MESSAGES.mismatch);
  }
  return { ok: true, approvalId: row.id };
}

/**
 * The approval that lets an operation past one limit, without spending it: the presented one, which
 * must be approved, unspent, asked by the same requester for the same kind and figures and, when
 * bound, for the same operation. A sale over both limits can present only one id (the latest
 * approval); the approval of the other kind then counts when it is bound to this very operation with
 * these very figures.
 */
export function findApproval(
  store: Store,
  tenant: TenantState,
  approvalId: string | undefined,
  expected: ApprovalExpectation,
): ApprovalCheck {
  if (!approvalId) return refuseApproval(APPROVAL_MESSAGES.notApproved);
  const approvals = store.collection<ApprovalRow>(tenant, APPROVALS);
  const presented = approvals.get(approvalId);
  if (presented && presented.kind !== expected.kind && presented.requesterId === expected.requesterId) {
    const bound = approvals
      .all()
      .find((r) => r.kind === expected.kind && r.subject === expected.subject && checkRow(r, expected).ok);
    if (bound) return { ok: true, approvalId: bound.id };
  }
  return checkRow(presented, expected);
}

/**
 * Spends the approval `findApproval` accepts, so it is accepted once. Call it after every other check
 * of the operation has passed and just before booking, so a refused operation never spends it; a
 * refusal names why.
 */
export function consumeApproval(
  store: Store,
  tenant: TenantState,
  approvalId: string | undefined,
  expected: ApprovalExpectation,
): ApprovalCheck {
  const check = findApproval(store, tenant, approvalId, expected);
  if (!check.ok) return check;
  store.collection<ApprovalRow>(tenant, APPROVALS).update(check.approvalId, {
    usedAt: new Date().toISOString(),
    subject: expected.subject,
  });
  return check;
}
