/**
 * Payment links as several families make and pay them: the staff's links and reminders, the customer
 * portal's, and the public payment page with the stand-in's own gateway. A link names what is asked
 * (a document's remainder or a person's balance); a gateway session is one attempt at paying it.
 *
 * Records: `payment-links` (token, personId, invoiceId, amount, description, source "staff"/"reminder"/
 * "portal"/"bot"/"enroll", status "open"/"paid"/"cancelled", smsTo, createdAt, expiresAt, paidAt, refId,
 * receiptId); `gateway-sessions` (linkId, token, amount, status "pending"/"paid"/"failed", createdAt,
 * endedAt).
 */
import { randomBytes } from "node:crypto";
import type { Row, Store, TenantState } from "../store";
import { rials } from "./values";

export const PAYMENT_LINKS = "payment-links";
export const GATEWAY_SESSIONS = "gateway-sessions";
/** How long a link can be paid after it is made. */
export const LINK_VALID_MS = 7 * 24 * 60 * 60 * 1000;

export type PayLinkStatus = "open" | "paid" | "expired" | "cancelled";

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** A link's state as the payer sees it: an open link past its time has expired. */
export function paymentLinkStatus(link: Row, now = Date.now()): PayLinkStatus {
  if (link.status === "paid") return "paid";
  if (link.status !== "open") return "cancelled";
  const expires = Date.parse(text(link.expiresAt));
  return Number.isFinite(expires) && expires < now ? "expired" : "open";
}

/** The bank account online payments are booked into: the chosen one, else the first active bank. */
export function onlinePaymentBank(store: Store, tenant: TenantState): string | null {
  const chosen = (tenant.settings.payments as { bankAccountId?: string | null } | undefined)?.bankAccountId;
  const banks = store.collection(tenant, "banks");
  if (chosen && banks.get(chosen) && banks.get(chosen)?.isActive !== false) return chosen;
  return banks.all().find((b) => b.isActive !== false)?.id ?? null;
}

export interface NewPaymentLink {
  personId: string | null;
  invoiceId: string | null;
  amount: bigint;
  description: string;
  source: "staff" | "reminder" | "portal" | "bot" | "enroll";
  smsTo?: string | null;
  createdBy?: string | null;
}

/** A new open link with its random token (128 bits, so unique across businesses). */
export function createPaymentLink(
  store: Store,
  tenant: TenantState,
  fields: NewPaymentLink,
  now = new Date(),
) {
  const { amount, smsTo = null, createdBy = null, ...rest } = fields;
  return store.collection(tenant, PAYMENT_LINKS).create({
    ...rest,
    amount: amount.toString(),
    token: randomBytes(16).toString("base64url"),
    status: "open",
    smsTo,
    createdAt: now.toISOString(),
    expiresAt: new Date(now.getTime() + LINK_VALID_MS).toISOString(),
    paidAt: null,
    createdBy,
  });
}

/** Starts one attempt at paying `link` on the stand-in's gateway page and answers that page's address. */
export function startGatewaySession(
  store: Store,
  tenant: TenantState,
  link: Row,
  origin: string,
  now = new Date(),
): string {
  const session = store.collection(tenant, GATEWAY_SESSIONS).create({
    id: randomBytes(16).toString("base64url"),
    linkId: link.id,
    token: link.token,
    amount: rials(link.amount).toString(),
    status: "pending",
    createdAt: now.toISOString(),
  });
  return `${origin}/api/v1/gateway/${encodeURIComponent(tenant.id)}/${session.id}`;
}
