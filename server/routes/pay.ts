/**
 * The payment link's public side: the page's read of a link by its token, the start of an online
 * payment, and the stand-in's own gateway page (nothing leaves the machine), whose "succeed" marks the
 * link paid, books the money into the business's bank (against the document when the link is for one)
 * and sends the payer back to `/pay?t=<token>`, with `&ok=0` after a failure.
 *
 * Records: reads and updates `payment-links` (status "paid", refId, paidAt, receiptId); writes
 * `gateway-sessions` (linkId, token, amount, status "pending"/"paid"/"failed", createdAt, endedAt).
 */
import { randomInt } from "node:crypto";
import type { Context } from "hono";
import {
  GATEWAY_SESSIONS,
  onlinePaymentBank,
  PAYMENT_LINKS,
  paymentLinkStatus,
  payOnDocument,
  receiveFromPerson,
  rials,
  startGatewaySession,
} from "../core";
import type { Family } from "../core/family";
import { type Ctx, fail } from "../http";
import type { Row, TenantState } from "../store";

const LINKS = PAYMENT_LINKS;
const SESSIONS = GATEWAY_SESSIONS;

export const PAY_MESSAGES = {
  unknown: "لینک پرداخت یافت نشد",
  notOpen: "این لینک قابل پرداخت نیست",
  noBank: "حساب بانکی دریافت آنلاین تعیین نشده است",
  noSession: "تراکنش یافت نشد",
  receipt: "پرداخت آنلاین",
} as const;

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

export const linkStatus = paymentLinkStatus;

/** A gateway reference: twelve random digits, the first never 0. */
export const newRefId = () => `${randomInt(1, 10)}${String(randomInt(0, 100_000_000_000)).padStart(11, "0")}`;

/** The link behind a token, in whichever business holds it (tokens are 128 random bits). */
export function findLink(ctx: Pick<Ctx, "store">, token: string): { tenant: TenantState; link: Row } | null {
  if (!token) return null;
  for (const tenant of ctx.store.tenants()) {
    const link = ctx.store
      .collection(tenant, LINKS)
      .all()
      .find((l) => l.token === token);
    if (link) return { tenant, link };
  }
  return null;
}

/** Books a paid link: towards its document's remainder when it has one, else as a receipt from the person. */
export function settleLink(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  link: Row,
  refId: string,
  now = new Date(),
) {
  const bankAccountId = onlinePaymentBank(ctx.store, tenant);
  if (!bankAccountId) fail(409, PAY_MESSAGES.noBank, "NO_BANK");
  const amount = rials(link.amount);
  const line = (value: bigint) => ({
    method: "transfer" as const,
    amount: value,
    bankAccountId,
    reference: refId,
  });
  const doc =
    typeof link.invoiceId === "string"
      ? ctx.store.collection(tenant, "invoices").get(link.invoiceId)
      : undefined;
  const rest = doc ? rials(doc.total) - rials(doc.paidAmount) : 0n;
  let receiptId: string | null = null;
  let toDocument = 0n;
  if (doc && doc.status === "final" && rest > 0n) {
    toDocument = rest < amount ? rest : amount;
    payOnDocument(ctx, tenant, doc, [line(toDocument)], now);
  }
  // What the document no longer owes (or a link for a balance) goes to the person's account.
  const left = amount - toDocument;
  if (left > 0n && typeof link.personId === "string")
    receiptId =
      receiveFromPerson(ctx, tenant, {
        personId: link.personId,
        payments: [line(left)],
        description: `${PAY_MESSAGES.receipt} ${refId}`,
        now,
      })?.id ?? null;
  return ctx.store.collection(tenant, LINKS).update(link.id, {
    status: "paid",
    refId,
    paidAt: now.toISOString(),
    receiptId,
  }) as Row;
}

const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

function gatewayPage(amount: string, business: string, action: string) {
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>درگاه پرداخت آزمایشی</title></head>
<body style="font-family:sans-serif;max-width:28rem;margin:3rem auto;text-align:center">
<h1>درگاه پرداخت آزمایشی</h1><p>${escapeHtml(business)}</p><p>مبلغ: ${escapeHtml(amount)} ریال</p>
<form method="post" action="${escapeHtml(action)}"><button name="outcome" value="succeed">succeed</button>
<button name="outcome" value="fail">fail</button></form></body></html>`;
}

export const payFamily: Family = {
  name: "pay",
  register(api, ctx) {
    const { store } = ctx;
    const originOf = (c: Context) => new URL(c.req.url).origin;
    const found = (c: Context) => {
      const hit = findLink(ctx, c.req.param("token") ?? "");
      if (!hit) fail(404, PAY_MESSAGES.unknown, "NOT_FOUND");
      return hit;
    };

    api.get("/pay/v1/:token", (c) => {
      const { tenant, link } = found(c);
      const person =
        typeof link.personId === "string"
          ? store.collection(tenant, "persons").get(link.personId)
          : undefined;
      const status = linkStatus(link);
      return c.json({
        status,
        amount: rials(link.amount).toString(),
        business: tenant.name,
        person: text(person?.displayName),
        description: text(link.description),
        ...(status === "paid" && link.refId ? { refId: text(link.refId) } : {}),
        ...(status === "paid" && link.paidAt ? { paidAt: text(link.paidAt) } : {}),
      });
    });

    api.post("/pay/v1/:token/start", (c) => {
      const { tenant, link } = found(c);
      if (linkStatus(link) !== "open") fail(409, PAY_MESSAGES.notOpen, "NOT_OPEN");
      if (!onlinePaymentBank(ctx.store, tenant)) fail(409, PAY_MESSAGES.noBank, "NO_BANK");
      return c.json({ payUrl: startGatewaySession(store, tenant, link, originOf(c)) });
    });

    const sessionOf = (c: Context) => {
      const tenant = store.tenant(c.req.param("tenant") ?? "");
      const session = tenant
        ? store.collection(tenant, SESSIONS).get(c.req.param("session") ?? "")
        : undefined;
      if (!tenant || !session) fail(404, PAY_MESSAGES.noSession, "NOT_FOUND");
      return { tenant, session };
    };

    // The stand-in's own gateway: a page a person can use too, with a button for each outcome.
    api.get("/gateway/:tenant/:session", (c) => {
      const { tenant, session } = sessionOf(c);
      return c.html(gatewayPage(text(session.amount), tenant.name, c.req.path));
    });

    api.post("/gateway/:tenant/:session", async (c) => {
      const { tenant, session } = sessionOf(c);
      const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
      const back = `${originOf(c)}/pay?t=${encodeURIComponent(text(session.token))}`;
      const link = store.collection(tenant, LINKS).get(text(session.linkId));
      const sessions = store.collection(tenant, SESSIONS);
      if (session.status !== "pending" || !link) return c.redirect(back, 303);
      const ok = form.outcome === "succeed" && linkStatus(link) === "open";
      if (ok) settleLink(ctx, tenant, link, newRefId());
      sessions.update(session.id, { status: ok ? "paid" : "failed", endedAt: new Date().toISOString() });
      return c.redirect(ok ? back : `${back}&ok=0`, 303);
    });
  },
};
