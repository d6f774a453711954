/**
 * Manager approvals: a seller refused over a discount or credit limit asks a manager, the manager
 * decides, and the seller repeats the operation with the approval's id. How an approval is bound to
 * the refused operation and spent by it is the booking core's.
 */
import { z } from "zod";
import { grants } from "../../src/frame/session/rules";
import { inTenant } from "../auth";
import {
  APPROVAL_MESSAGES,
  APPROVALS,
  type ApprovalFigures,
  type ApprovalRow,
  latestRefusal,
  settleExpiry,
  wholeText,
} from "../core";
import type { Family } from "../core/family";
import { body, type Ctx, fail, MESSAGES } from "../http";
import { rialText } from "../schemas";
import type { Store, TenantState } from "../store";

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

const approvalsOf = (store: Store, tenant: TenantState) => store.collection<ApprovalRow>(tenant, APPROVALS);

const amountText = rialText.transform((v) => v.toString());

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
    const { store } = ctx;
    const ttl = () => ctx.config.approvalTtlMinutes;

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
      const refusal = latestRefusal(store, tenant, user.id, figures);
      const person =
        figures.kind === "credit" ? store.collection(tenant, "persons").get(figures.personId) : undefined;
      const row = approvalsOf(store, tenant).create({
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
      const waiting = approvalsOf(store, c.get("tenant"))
        .all()
        .map((r) => settleExpiry(r, ttl(), now))
        .filter((r) => r.status === "pending")
        .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
      return c.json(waiting.map(publicApproval));
    });

    // The requester polls their own request; a manager may read any.
    api.get("/approvals/:id", inTenant(ctx), (c) => {
      const row = approvalsOf(store, c.get("tenant")).get(c.req.param("id"));
      const mayRead =
        row && (row.requesterId === c.get("user").id || grants(c.get("permissions"), "approvals.decide"));
      if (!row || !mayRead) fail(404, MESSAGES.notFound, "NOT_FOUND");
      return c.json(publicApproval(settleExpiry(row, ttl())));
    });

    api.post("/approvals/:id/decide", inTenant(ctx, "approvals.decide"), async (c) => {
      const input = await body(c, DecideSchema);
      const approvals = approvalsOf(store, c.get("tenant"));
      const stored = approvals.get(c.req.param("id"));
      if (!stored) fail(404, MESSAGES.notFound, "NOT_FOUND");
      const row = settleExpiry(stored, ttl());
      if (row.status === "expired") fail(409, APPROVAL_MESSAGES.expired, "APPROVAL_EXPIRED");
      if (row.status !== "pending") fail(409, APPROVAL_MESSAGES.decided, "APPROVAL_DECIDED");
      const decided = approvals.update(row.id, {
        status: input.approve ? "approved" : "rejected",
        decidedBy: c.get("user").id,
        decidedAt: new Date().toISOString(),
        decisionNote: input.note?.trim() ? input.note.trim() : null,
      }) as ApprovalRow;
      return c.json(publicApproval(decided));
    });
  },
};
