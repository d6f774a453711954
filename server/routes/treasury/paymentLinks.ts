/**
 * Online collection: the gateway settings, payment links for a document's remainder or a person's
 * debt, and debt reminders. Nothing leaves the machine: the SMS are kept on the link and logged, and
 * the gateway is simulated.
 *
 * Records: `payment-links` (token, personId, invoiceId, amount, description, source "staff"/"reminder"/
 * "portal"/"bot", status "open"/"paid"/"cancelled", smsTo, createdAt, expiresAt, paidAt). The settings
 * live in the business's `settings.payments` (bankAccountId, portalEnabled, zarinpalMerchant), the
 * merchant id written and never answered.
 *
 * A link's public address is `<origin>/pay?t=<token>`: the token alone names the link, 128 random bits,
 * so it is unique across businesses without naming the business in the address.
 *
 * Rights: `treasury.receive` for links and reminders, `settings.manage` for the settings.
 */
import type { Context, Hono } from "hono";
import { z } from "zod";
import { inTenant } from "../../auth";
import { createPaymentLink, detailBalances, detailIdOf, PAYMENT_LINKS, rials } from "../../core";
import { body, type Ctx, type Env, fail, MESSAGES } from "../../http";
import { id, rialText } from "../../schemas";
import type { Row, Store, TenantState } from "../../store";

export const LINKS = PAYMENT_LINKS;
export const LINK_RIGHTS = { receive: "treasury.receive", settings: "settings.manage" } as const;

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

const LinkSchema = z.object({
  personId: id.nullable().optional(),
  invoiceId: id.nullable().optional(),
  amount: rialText.nullable().optional(),
  description: z.string().trim().max(300).optional(),
  sendSms: z.boolean().default(false),
});
const RemindSchema = z.object({ minBalance: rialText.default(0n) });
const ConfigSchema = z.object({
  bankAccountId: id.nullable().optional(),
  portalEnabled: z.boolean().default(true),
  zarinpalMerchant: z.string().trim().max(100).optional(),
});

interface PaymentSettings {
  bankAccountId?: string | null;
  portalEnabled?: boolean;
  zarinpalMerchant?: string;
}

const settingsOf = (tenant: TenantState): PaymentSettings =>
  (tenant.settings.payments as PaymentSettings | undefined) ?? {};

export const linkUrl = (origin: string, token: string) => `${origin}/pay?t=${encodeURIComponent(token)}`;

/** What a person owes in the books: the debit balance of their detail account, zero when none. */
function debtOf(
  store: Store,
  tenant: TenantState,
  personId: string,
  balances = detailBalances(store, tenant),
) {
  const detail = detailIdOf(store, tenant, "person", personId);
  const balance = detail ? (balances.get(detail) ?? 0n) : 0n;
  return balance > 0n ? balance : 0n;
}

export function registerPaymentLinkRoutes(api: Hono<Env>, ctx: Ctx) {
  const { store } = ctx;
  const originOf = (c: Context<Env>) => new URL(c.req.url).origin;

  const newLink = (
    c: Context<Env>,
    fields: { personId: string | null; invoiceId: string | null; amount: bigint; description: string },
    source: "staff" | "reminder",
    smsTo: string | null,
  ) => {
    const row = createPaymentLink(store, c.get("tenant"), {
      ...fields,
      source,
      smsTo,
      createdBy: c.get("user").id,
    });
    if (smsTo) ctx.log(`sms (simulated) payment link to ${smsTo}`);
    return row;
  };

  const view = (c: Context<Env>, link: Row, now = Date.now()) => {
    const tenant = c.get("tenant");
    const person =
      typeof link.personId === "string" ? store.collection(tenant, "persons").get(link.personId) : undefined;
    const status = text(link.status) || "open";
    const expiresAt = Date.parse(text(link.expiresAt));
    return {
      id: link.id,
      personName: text(person?.displayName),
      description: text(link.description),
      amount: rials(link.amount).toString(),
      source: text(link.source) || "staff",
      createdAt: text(link.createdAt),
      paidAt: text(link.paidAt),
      status,
      expired: status === "open" && Number.isFinite(expiresAt) && expiresAt < now,
      url: linkUrl(originOf(c), text(link.token)),
    };
  };

  api.get("/payments/config", inTenant(ctx), (c) => {
    const settings = settingsOf(c.get("tenant"));
    return c.json({
      bankAccountId: settings.bankAccountId ?? "",
      portalEnabled: settings.portalEnabled !== false,
      hasGateway: Boolean(settings.zarinpalMerchant),
      // The stand-in never reaches a real gateway: payments go through its simulator.
      testMode: true,
    });
  });

  api.put("/payments/config", inTenant(ctx, LINK_RIGHTS.settings), async (c) => {
    const tenant = c.get("tenant");
    const input = await body(c, ConfigSchema);
    const bankAccountId = input.bankAccountId || null;
    if (bankAccountId && !store.collection(tenant, "banks").get(bankAccountId))
      fail(400, "حساب بانکی یافت نشد", "BAD_BANK");
    store.editTenant(tenant, (draft) => {
      const kept = (draft.settings.payments as PaymentSettings | undefined) ?? {};
      draft.settings.payments = {
        ...kept,
        bankAccountId,
        portalEnabled: input.portalEnabled,
        // An empty merchant field keeps the stored one: the page never reads it back to resend it.
        ...(input.zarinpalMerchant ? { zarinpalMerchant: input.zarinpalMerchant } : {}),
      };
    });
    return c.json({ ok: true });
  });

  api.get("/payment-links", inTenant(ctx, LINK_RIGHTS.receive), (c) => {
    const now = Date.now();
    const rows = [...store.collection(c.get("tenant"), LINKS).all()].sort((a, b) =>
      text(b.createdAt).localeCompare(text(a.createdAt)),
    );
    return c.json(rows.map((r) => view(c, r, now)));
  });

  api.post("/payment-links", inTenant(ctx, LINK_RIGHTS.receive), async (c) => {
    const tenant = c.get("tenant");
    const input = await body(c, LinkSchema);
    const persons = store.collection(tenant, "persons");
    let personId: string | null = null;
    let invoiceId: string | null = null;
    let amount: bigint;
    if (input.invoiceId) {
      const doc = store.collection(tenant, "invoices").get(input.invoiceId);
      if (!doc) fail(404, MESSAGES.notFound, "NOT_FOUND");
      if (doc.type !== "sale" || doc.status !== "final")
        fail(409, "فقط برای فاکتور فروش ثبت‌شده لینک پرداخت ساخته می‌شود", "NOT_PAYABLE");
      // A document's link is for what is left of it; the amount is never taken from the request.
      amount = rials(doc.total) - rials(doc.paidAmount);
      if (amount <= 0n) fail(409, "این فاکتور مانده‌ای ندارد", "NOTHING_DUE");
      invoiceId = doc.id;
      personId = typeof doc.personId === "string" && persons.get(doc.personId) ? doc.personId : null;
    } else {
      if (!input.personId) fail(400, "شخص را انتخاب کنید", "PERSON_REQUIRED");
      if (!persons.get(input.personId)) fail(400, "طرف حساب یافت نشد", "PERSON_NOT_FOUND");
      personId = input.personId;
      amount = input.amount ?? debtOf(store, tenant, personId);
      if (amount <= 0n)
        fail(409, input.amount == null ? "این شخص بدهی ندارد" : "مبلغ باید بیشتر از صفر باشد", "NOTHING_DUE");
    }
    const person = personId ? persons.get(personId) : undefined;
    const mobile = text(person?.mobile);
    if (input.sendSms && !mobile) fail(400, "برای این شخص شماره موبایل ثبت نشده است", "NO_MOBILE");
    const row = newLink(
      c,
      { personId, invoiceId, amount, description: input.description ?? "" },
      "staff",
      input.sendSms ? mobile : null,
    );
    return c.json(view(c, row), 201);
  });

  // Every debtor above the threshold who has a mobile number gets a link for their whole debt.
  api.post("/payment-links/remind", inTenant(ctx, LINK_RIGHTS.receive), async (c) => {
    const tenant = c.get("tenant");
    const { minBalance } = await body(c, RemindSchema);
    const balances = detailBalances(store, tenant);
    let sent = 0;
    for (const person of store.collection(tenant, "persons").all()) {
      const mobile = text(person.mobile);
      if (!mobile || person.isActive === false) continue;
      const debt = debtOf(store, tenant, person.id, balances);
      if (debt <= 0n || debt <= minBalance) continue;
      newLink(
        c,
        { personId: person.id, invoiceId: null, amount: debt, description: "یادآور بدهی" },
        "reminder",
        mobile,
      );
      sent += 1;
    }
    return c.json({ sent });
  });

  api.post("/payment-links/:id/cancel", inTenant(ctx, LINK_RIGHTS.receive), (c) => {
    const tenant = c.get("tenant");
    const link = store.collection(tenant, LINKS).get(c.req.param("id"));
    if (!link) fail(404, "لینک یافت نشد", "NOT_FOUND");
    if (link.status !== "open") fail(409, "فقط لینک در انتظار پرداخت لغو می‌شود", "NOT_OPEN");
    const row = store.collection(tenant, LINKS).update(link.id, {
      status: "cancelled",
      cancelledAt: new Date().toISOString(),
      cancelledBy: c.get("user").id,
    }) as Row;
    return c.json(view(c, row));
  });
}
