/**
 * The national e-invoice system's queue as far as the document viewer reaches it: a final sale or
 * sale return is queued for sending (subject 1), and an accepted sale for cancellation (subject 3).
 * The stand-in never talks to the tax system; in test mode a browser test decides the queued documents.
 *
 * Records written: `invoices` (`taxStatus`, `taxSubject`, `taxQueuedAt`).
 */
import { z } from "zod";
import { grants } from "../../src/frame/session/rules";
import { inTenant } from "../auth";
import { body, fail, MESSAGES, noContent } from "../http";
import type { Row, Store, TenantState } from "../store";
import type { Family } from "./index";

const SendSchema = z.object({ subject: z.union([z.literal(1), z.literal(3)]) });

/** A sale or return may be sent again after the tax system refused or invalidated it. */
const SENDABLE = new Set<unknown>([null, undefined, "invalid", "rejected"]);

/** Why a document cannot be queued with the subject, or null when it can. */
export function sendRefusal(doc: Row, subject: 1 | 3): string | null {
  if (doc.status !== "final") return "فقط فاکتور ثبت‌شده به سامانه مودیان ارسال می‌شود";
  if (subject === 1) {
    if (doc.type !== "sale" && doc.type !== "sale-return") return "این نوع سند به سامانه مودیان ارسال نمی‌شود";
    if (!SENDABLE.has(doc.taxStatus)) return "این فاکتور قبلاً به سامانه مودیان ارسال شده است";
    return null;
  }
  if (doc.type !== "sale" || doc.taxStatus !== "accepted") return "فقط صورتحساب پذیرفته‌شده ابطال می‌شود";
  return null;
}

export type MoadianOutcome = "accepted" | "rejected";

/**
 * Test mode: decides the queued documents of a business (or one of them) as the tax system would. A
 * queued cancellation that is accepted leaves the document cancelled.
 */
export function decideQueued(store: Store, tenant: TenantState, outcome: MoadianOutcome, invoiceId?: string) {
  const invoices = store.collection(tenant, "invoices");
  let decided = 0;
  for (const doc of invoices.all()) {
    if (doc.taxStatus !== "queued" || (invoiceId && doc.id !== invoiceId)) continue;
    const status = outcome === "accepted" && doc.taxSubject === 3 ? "cancelled" : outcome;
    invoices.update(doc.id, { taxStatus: status, updatedAt: new Date().toISOString() });
    decided += 1;
  }
  return decided;
}

export const moadianFamily: Family = {
  name: "moadian",
  register(api, ctx) {
    api.post("/moadian/invoices/:id/send", inTenant(ctx, "tax.send"), async (c) => {
      const tenant = c.get("tenant");
      const invoices = ctx.store.collection(tenant, "invoices");
      const doc = invoices.get(c.req.param("id"));
      const side = String(doc?.type ?? "").startsWith("purchase") ? "purchase" : "sales";
      const permissions = c.get("permissions");
      if (!doc || !(grants(permissions, `${side}.read`) || grants(permissions, `${side}.invoice.create`)))
        fail(404, MESSAGES.notFound, "NOT_FOUND");
      const { subject } = await body(c, SendSchema);
      const refusal = sendRefusal(doc, subject);
      if (refusal) fail(409, refusal, "NOT_SENDABLE");
      const now = new Date().toISOString();
      invoices.update(doc.id, { taxStatus: "queued", taxSubject: subject, taxQueuedAt: now, updatedAt: now });
      return noContent(c);
    });
  },
};
