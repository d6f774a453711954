/**
 * The customer and supplier portal: a business's persons sign in with their mobile number and a
 * one-time code, then read their own account (balance, club points, documents, statement, cheques)
 * and pay a sale's remainder or their balance online through a payment link started at once.
 *
 * Only numbers registered on an active person of the business get a code; the code request answers
 * the same whether the number is known or not. A login is a random token kept only as its hash,
 * good for a day, naming the business and the person: every account call reads that person's rows
 * only.
 *
 * Records: reads `persons`, `invoices`, `cheques`, the ledger; writes `portal-sessions` (tokenHash,
 * personId, createdAt, expiresAt) and, for a payment, `payment-links` (source "portal") and
 * `gateway-sessions`.
 */
import { randomBytes } from "node:crypto";
import type { Context } from "hono";
import { z } from "zod";
import { fulfillmentLabel } from "../../src/frame/trade/fulfillment";
import { bearer, sha256 } from "../auth";
import {
  chequeStatus,
  createPaymentLink,
  detailIdOf,
  ledgerReport,
  onlinePaymentBank,
  pointsBalance,
  postPendingOutsideRequest,
  rials,
  startGatewaySession,
} from "../core";
import type { Family } from "../core/family";
import { normalizeMobile, PUBLIC_CODE_MESSAGES, sendPublicCode, takePublicCode } from "../core/publicCodes";
import { body, type Ctx, clientAddress, fail } from "../http";
import type { Row, TenantState } from "../store";

const SESSIONS = "portal-sessions";
const PAGE = "portal";
/** How long a portal login lasts. */
export const PORTAL_LOGIN_MS = 24 * 60 * 60 * 1000;

/** The documents a person sees, in the words the page labels them with. */
const SHOWN_TYPES: ReadonlySet<string> = new Set([
  "sale",
  "sale-return",
  "sales-order",
  "purchase",
  "purchase-return",
  "purchase-order",
]);
/** Documents whose remainder is something to pay: what the page offers to settle. */
const SETTLED_TYPES: ReadonlySet<string> = new Set(["sale", "purchase"]);

export const PORTAL_MESSAGES = {
  unknown: "پورتال این کسب‌وکار یافت نشد",
  closed: "پورتال مشتریان این کسب‌وکار فعال نیست",
  signedOut: "ورود شما منقضی شده است. دوباره وارد شوید.",
  noPayment: "این کسب‌وکار پرداخت آنلاین ندارد",
  noDocument: "فاکتور یافت نشد",
  notPayable: "این فاکتور قابل پرداخت نیست",
  nothingDue: "مبلغی برای پرداخت نیست",
  payFor: "پرداخت فاکتور",
  payBalance: "پرداخت مانده حساب",
} as const;

const MobileBody = z.object({ mobile: z.string().max(40) });
const VerifyBody = z.object({ mobile: z.string().max(40), code: z.string().max(20) });
const PayBody = z.object({ invoiceId: z.string().min(1).max(64).nullable().default(null) });

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

const portalOpen = (tenant: TenantState) =>
  tenant.status !== "suspended" &&
  (tenant.settings.payments as { portalEnabled?: boolean } | undefined)?.portalEnabled !== false;

/** The business's active person registered with this number, if any. */
export function personByMobile(ctx: Pick<Ctx, "store">, tenant: TenantState, typed: string): Row | undefined {
  const mobile = normalizeMobile(typed);
  if (!mobile) return undefined;
  return ctx.store
    .collection(tenant, "persons")
    .all()
    .find((p) => p.isActive !== false && normalizeMobile(text(p.mobile)) === mobile);
}

/** What is left to pay on a document: nothing for a document that is not booked or does not settle. */
export function documentRemaining(doc: Row): bigint {
  if (doc.status !== "final" || !SETTLED_TYPES.has(text(doc.type))) return 0n;
  const left = rials(doc.total) - rials(doc.paidAmount);
  return left > 0n ? left : 0n;
}

/** The person's ledger balance over every year: above zero they owe the business. */
function balanceOf(ctx: Pick<Ctx, "store">, tenant: TenantState, person: Row): bigint {
  const detailId = detailIdOf(ctx.store, tenant, "person", person.id);
  if (!detailId) return 0n;
  const { closing } = ledgerReport(ctx.store, tenant, { detailId });
  return BigInt(closing.balance);
}

const isCustomer = (person: Row) => Array.isArray(person.roles) && person.roles.includes("customer");

export const portalFamily: Family = {
  name: "portal",
  register(api, ctx) {
    const { store } = ctx;

    const tenantOf = (c: Context) => {
      const tenant = store.tenant(c.req.param("t") ?? "");
      if (!tenant) fail(404, PORTAL_MESSAGES.unknown, "NOT_FOUND");
      if (!portalOpen(tenant)) fail(404, PORTAL_MESSAGES.closed, "PORTAL_CLOSED");
      return tenant;
    };

    /** The business and the signed-in person of the request's portal token; 401 otherwise. */
    const signedInPerson = (c: Context) => {
      // Portal calls carry no member's login, so the books are brought up to date here.
      const tenant = postPendingOutsideRequest(store, tenantOf(c));
      const token = bearer(c.req.header("authorization"));
      const login = token
        ? store.collection(tenant, SESSIONS).where("tokenHash", sha256(token))[0]
        : undefined;
      const person =
        login && Date.parse(text(login.expiresAt)) > Date.now()
          ? store.collection(tenant, "persons").get(text(login.personId))
          : undefined;
      if (!person || person.isActive === false) fail(401, PORTAL_MESSAGES.signedOut, "UNAUTHORIZED");
      return { tenant, person };
    };

    api.get("/portal/v1/:t", (c) => {
      const tenant = tenantOf(c);
      return c.json({ name: tenant.name, onlinePayment: onlinePaymentBank(store, tenant) !== null });
    });

    // The same answer for a known and an unknown number; only a person's number is sent a code.
    api.post("/portal/v1/:t/otp/request", async (c) => {
      const tenant = tenantOf(c);
      const { mobile } = await body(c, MobileBody);
      if (!normalizeMobile(mobile)) fail(400, PUBLIC_CODE_MESSAGES.badMobile, "BAD_MOBILE");
      // An unknown number is counted like a known one, so "too soon" tells nothing either.
      const known = personByMobile(ctx, tenant, mobile) !== undefined;
      sendPublicCode(
        ctx,
        { tenantId: tenant.id, page: PAGE, mobile, address: clientAddress(c) },
        { deliver: known },
      );
      return c.json({ ok: true });
    });

    api.post("/portal/v1/:t/otp/verify", async (c) => {
      const tenant = tenantOf(c);
      const input = await body(c, VerifyBody);
      const person = personByMobile(ctx, tenant, input.mobile);
      const taken = takePublicCode(store, {
        tenantId: tenant.id,
        page: PAGE,
        mobile: input.mobile,
        code: input.code,
      });
      if (!taken || !person) fail(400, PUBLIC_CODE_MESSAGES.badCode, "BAD_CODE");
      const token = randomBytes(32).toString("base64url");
      const now = Date.now();
      const sessions = store.collection(tenant, SESSIONS);
      // Logins past their day go as new ones are made.
      for (const old of sessions.all()) if (Date.parse(text(old.expiresAt)) <= now) sessions.remove(old.id);
      sessions.create({
        tokenHash: sha256(token),
        personId: person.id,
        createdAt: new Date(now).toISOString(),
        expiresAt: new Date(now + PORTAL_LOGIN_MS).toISOString(),
      });
      return c.json({ token });
    });

    api.get("/portal/v1/:t/me", (c) => {
      const { tenant, person } = signedInPerson(c);
      return c.json({
        name: text(person.displayName),
        balance: balanceOf(ctx, tenant, person).toString(),
        points: pointsBalance(store, tenant, person.id),
        isCustomer: isCustomer(person),
      });
    });

    api.get("/portal/v1/:t/invoices", (c) => {
      const { tenant, person } = signedInPerson(c);
      const docs = store
        .collection(tenant, "invoices")
        .where("personId", person.id)
        .filter((d) => SHOWN_TYPES.has(text(d.type)) && d.status !== "draft" && d.status !== "void")
        .sort((a, b) => text(b.date).localeCompare(text(a.date)) || Number(b.number) - Number(a.number));
      return c.json(
        docs.map((d) => ({
          id: d.id,
          type: d.type,
          number: d.number,
          date: text(d.date),
          total: rials(d.total).toString(),
          remaining: documentRemaining(d).toString(),
          ...(d.fulfillment ? { fulfillment: fulfillmentLabel(text(d.fulfillment)) } : {}),
          ...(d.trackingCode ? { trackingCode: text(d.trackingCode) } : {}),
          ...(d.status === "final" && typeof d.publicToken === "string" && d.publicToken
            ? { publicToken: d.publicToken }
            : {}),
        })),
      );
    });

    api.get("/portal/v1/:t/statement", (c) => {
      const { tenant, person } = signedInPerson(c);
      const detailId = detailIdOf(store, tenant, "person", person.id);
      if (!detailId) return c.json([]);
      const { rows } = ledgerReport(store, tenant, { detailId });
      return c.json(
        rows.map((r) => ({
          date: r.voucher.date,
          description: r.description || r.voucher.description,
          debit: r.debit,
          credit: r.credit,
          balance: r.balance,
        })),
      );
    });

    api.get("/portal/v1/:t/cheques", (c) => {
      const { tenant, person } = signedInPerson(c);
      const rows = store
        .collection(tenant, "cheques")
        .where("personId", person.id)
        .slice()
        .sort((a, b) => text(a.dueDate).localeCompare(text(b.dueDate)));
      return c.json(
        rows.map((ch) => ({
          id: ch.id,
          number: text(ch.number),
          dueDate: text(ch.dueDate),
          amount: rials(ch.amount).toString(),
          status: chequeStatus(ch),
        })),
      );
    });

    // A link for the document's remainder (or the customer's balance), started on the gateway at once.
    api.post("/portal/v1/:t/pay", async (c) => {
      const { tenant, person } = signedInPerson(c);
      const { invoiceId } = await body(c, PayBody);
      if (!onlinePaymentBank(store, tenant)) fail(409, PORTAL_MESSAGES.noPayment, "NO_ONLINE_PAYMENT");
      let amount: bigint;
      let description: string;
      if (invoiceId) {
        const doc = store.collection(tenant, "invoices").get(invoiceId);
        // Another person's document is as unknown as a missing one.
        if (!doc || doc.personId !== person.id) fail(404, PORTAL_MESSAGES.noDocument, "NOT_FOUND");
        if (doc.type !== "sale" || doc.status !== "final")
          fail(409, PORTAL_MESSAGES.notPayable, "NOT_PAYABLE");
        amount = documentRemaining(doc);
        description = `${PORTAL_MESSAGES.payFor} ${text(doc.number)}`;
      } else {
        amount = isCustomer(person) ? balanceOf(ctx, tenant, person) : 0n;
        description = PORTAL_MESSAGES.payBalance;
      }
      if (amount <= 0n) fail(409, PORTAL_MESSAGES.nothingDue, "NOTHING_DUE");
      const link = createPaymentLink(store, tenant, {
        personId: person.id,
        invoiceId: invoiceId ?? null,
        amount,
        description,
        source: "portal",
      });
      return c.json({ payUrl: startGatewaySession(store, tenant, link, new URL(c.req.url).origin) });
    });
  },
};
