/**
 * Manager approvals: a seller refused over a discount or credit limit asks a manager, the manager
 * decides, and the seller repeats the operation with the approval's id.
 *
 * An approval is bound to its kind, its requester, the operation it was asked for (the document id of
 * a finalise, the cart's opId of a quick sale) and the figures of the refusal, and it is spent by the
 * first operation that presents it. The refusing handlers call `noteLimitRefusal` when they refuse,
 * so the request that follows is bound to that operation, and `consumeApproval` when an approval is
 * presented. A request for which no refusal was noted is bound to the operation that first spends it.
 *
 * Records: `approvals` (the requests) and `approval-refusals` (the latest refusals, for binding).
 */
import { z } from "zod";
import { grants } from "../../src/frame/session/rules";
import { inTenant } from "../auth";
import { body, type Ctx, fail, MESSAGES } from "../http";
import type { Row, Store, TenantState } from "../store";
import type { Family } from "./index";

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

interface RefusalRow extends Row {
  requesterId: string;
  subject: string;
  kind: ApprovalKind;
  figures: string;
  at: string;
}

const APPROVALS = "approvals";
const REFUSALS = "approval-refusals";
const KEPT_REFUSALS = 200;

export const APPROVAL_MESSAGES = {
  notApproved: "درخواست تأیید مدیر تأیید نشده است.",
  used: "این تأیید مدیر قبلاً به کار رفته است.",
  mismatch: "تأیید مدیر با این فروش یا مبلغ آن همخوانی ندارد.",
  decided: "این درخواست قبلاً بررسی شده است.",
  expired: "مهلت درخواست تمام شد",
  noFigures: "مبلغ درخواست مشخص نیست.",
} as const;

const rows = <T extends Row>(store: Store, tenant: TenantState, name: string) =>
  store.collection<T>(tenant, name).all();

const wholeText = (value: bigint | string | number): string => {
  const text = String(value).trim();
  return /^-?\d+$/.test(text) ? BigInt(text).toString() : text;
};

/** One comparable text of the figures, so "0150" and 150n are the same amount. */
function figuresKey(f: ApprovalFigures): string {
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

/** A pending request past its waiting time reads as expired. */
function settleExpiry(row: ApprovalRow, ttlMinutes: number, now = Date.now()): ApprovalRow {
  return row.status === "pending" && Date.parse(row.createdAt) + ttlMinutes * 60_000 <= now
    ? { ...row, status: "expired" }
    : row;
}

/** The record as the screens read it; who asked and what it is bound to stay on the server. */
function publicApproval(row: ApprovalRow) {
  return {
    id: row.id,
    kind: row.kind,
    status: row.status,
    requesterName: row.requesterName,
    createdAt: row.createdAt,
    payload: row.payload,
    decisionNote: row.decisionNote,
  };
}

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
    const list = store.collection<RefusalRow>(tenant, REFUSALS);
    list.create(note);
    const excess = list.size - KEPT_REFUSALS;
    for (const old of list.all().slice(0, Math.max(0, excess))) list.remove(old.id);
  });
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
  const list = rows<ApprovalRow>(store, tenant, APPROVALS);
  const presented = list.find((r) => r.id === approvalId);
  if (presented && presented.kind !== expected.kind && presented.requesterId === expected.requesterId) {
    const bound = list.find(
      (r) => r.kind === expected.kind && r.subject === expected.subject && checkRow(r, expected).ok,
    );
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
  store
    .collection<ApprovalRow>(tenant, APPROVALS)
    .update(check.approvalId, { usedAt: new Date().toISOString(), subject: expected.subject });
  return check;
}

const amountText = z
  .union([z.string().regex(/^\d+$/), z.number().int().nonnegative()])
  .transform((v) => BigInt(v).toString());

const RequestSchema = z.object({
  kind: z.enum(["discount", "credit"]),
  discountBp: z.number().int().nonnegative().optional(),
  subtotal: amountText.optional(),
  personId: z.string().min(1).optional(),
  amount: amountText.optional(),
  note: z.string().max(500).default(""),
});

const DecideSchema = z.object({
  approve: z.boolean(),
  note: z.string().max(500).optional(),
});

export const approvalsFamily: Family = {
  name: "approvals",
  register(api, ctx: Ctx) {
    const ttl = () => ctx.config.approvalTtlMinutes;
    const all = (tenant: TenantState) => rows<ApprovalRow>(ctx.store, tenant, APPROVALS);

    api.post("/approvals", inTenant(ctx), async (c) => {
      const input = await body(c, RequestSchema);
      const tenant = c.get("tenant");
      const user = c.get("user");
      const figures: ApprovalFigures | null =
        input.kind === "discount"
          ? input.discountBp !== undefined && input.subtotal !== undefined
            ? { kind: "discount", discountBp: input.discountBp, subtotal: input.subtotal }
            : null
          : input.personId !== undefined && input.amount !== undefined
            ? { kind: "credit", personId: input.personId, amount: input.amount }
            : null;
      // Without the refused figures there is nothing a manager could grant, nor anything to match later.
      if (!figures) fail(400, APPROVAL_MESSAGES.noFigures, "VALIDATION");
      const key = figuresKey(figures);
      const refusal = rows<RefusalRow>(ctx.store, tenant, REFUSALS)
        .filter((r) => r.requesterId === user.id && r.kind === input.kind && r.figures === key)
        .at(-1);
      const person =
        figures.kind === "credit" ? ctx.store.collection(tenant, "persons").get(figures.personId) : undefined;
      const row = ctx.store.collection<ApprovalRow>(tenant, APPROVALS).create({
        kind: input.kind,
        status: "pending",
        requesterId: user.id,
        requesterName: user.fullName,
        createdAt: new Date().toISOString(),
        payload:
          figures.kind === "discount"
            ? { discountBp: figures.discountBp, subtotal: wholeText(figures.subtotal), note: input.note }
            : {
                personId: figures.personId,
                personName: String(person?.displayName ?? person?.name ?? ""),
                amount: wholeText(figures.amount),
                note: input.note,
              },
        subject: refusal?.subject ?? null,
        decidedBy: null,
        decidedAt: null,
        decisionNote: null,
        usedAt: null,
      });
      return c.json({ id: row.id }, 201);
    });

    // The requests still waiting, oldest first: the manager app lists them.
    api.get("/approvals", inTenant(ctx, "approvals.decide"), (c) => {
      const now = Date.now();
      const waiting = all(c.get("tenant"))
        .map((r) => settleExpiry(r, ttl(), now))
        .filter((r) => r.status === "pending")
        .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
      return c.json(waiting.map(publicApproval));
    });

    // The requester polls their own request; a manager may read any.
    api.get("/approvals/:id", inTenant(ctx), (c) => {
      const row = all(c.get("tenant")).find((r) => r.id === c.req.param("id"));
      const mayRead =
        row && (row.requesterId === c.get("user").id || grants(c.get("permissions"), "approvals.decide"));
      if (!row || !mayRead) fail(404, MESSAGES.notFound, "NOT_FOUND");
      return c.json(publicApproval(settleExpiry(row, ttl())));
    });

    api.post("/approvals/:id/decide", inTenant(ctx, "approvals.decide"), async (c) => {
      const input = await body(c, DecideSchema);
      const tenant = c.get("tenant");
      const found = all(tenant).find((r) => r.id === c.req.param("id"));
      if (!found) fail(404, MESSAGES.notFound, "NOT_FOUND");
      const row = settleExpiry(found, ttl());
      if (row.status === "expired") fail(409, APPROVAL_MESSAGES.expired, "APPROVAL_EXPIRED");
      if (row.status !== "pending") fail(409, APPROVAL_MESSAGES.decided, "APPROVAL_DECIDED");
      const decided = ctx.store.collection<ApprovalRow>(tenant, APPROVALS).update(row.id, {
        status: input.approve ? "approved" : "rejected",
        decidedBy: c.get("user").id,
        decidedAt: new Date().toISOString(),
        decisionNote: input.note?.trim() ? input.note.trim() : null,
      }) as ApprovalRow;
      return c.json(publicApproval(decided));
    });
  },
};
