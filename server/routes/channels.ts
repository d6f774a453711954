/**
 * A document's ties to the outside: the online payment link sent by SMS, the invoice sent through the
 * business's messenger bot, and the fulfilment state of an order that came from an online shop. Nothing
 * leaves the machine: the SMS and the bot message are kept as records and logged.
 *
 * Records read: `invoices`, `persons`. Records written: `payment-links`, `bot-messages`, and the
 * invoices' `fulfillment` and `trackingCode`.
 */
import { randomBytes } from "node:crypto";
import { z } from "zod";
import { inTenant } from "../auth";
import { rials } from "../core";
import { body, fail, MESSAGES } from "../http";
import type { Row } from "../store";
import type { Family } from "./index";

const FULFILLMENT = ["pending", "processing", "shipped", "delivered", "cancelled"] as const;

const id = z.string().min(1).max(100);

const PaymentLinkSchema = z.object({
  personId: id.nullable().optional(),
  invoiceId: id,
  sendSms: z.boolean().default(false),
});

const FulfillmentSchema = z.object({
  status: z.enum(FULFILLMENT),
  trackingCode: z.string().trim().max(100).nullable(),
});

export const channelsFamily: Family = {
  name: "channels",
  register(api, ctx) {
    const { store } = ctx;
    const invoiceOf = (tenantRow: Parameters<typeof store.collection>[0], invoiceId: string): Row => {
      const doc = store.collection(tenantRow, "invoices").get(invoiceId);
      if (!doc) fail(404, MESSAGES.notFound, "NOT_FOUND");
      return doc;
    };

    api.post("/payment-links", inTenant(ctx, "treasury.receive"), async (c) => {
      const tenant = c.get("tenant");
      const input = await body(c, PaymentLinkSchema);
      const doc = invoiceOf(tenant, input.invoiceId);
      if (doc.type !== "sale" || doc.status !== "final")
        fail(409, "فقط برای فاکتور فروش ثبت‌شده لینک پرداخت ساخته می‌شود", "NOT_PAYABLE");
      // The link is for what is left of this document; the amount is never taken from the request.
      const amount = rials(doc.total) - rials(doc.paidAmount);
      if (amount <= 0n) fail(409, "این فاکتور مانده‌ای ندارد", "NOTHING_DUE");
      const person =
        typeof doc.personId === "string" ? store.collection(tenant, "persons").get(doc.personId) : undefined;
      if (input.sendSms && !person?.mobile)
        fail(400, "برای این مشتری شماره موبایل ثبت نشده است", "NO_MOBILE");
      const token = randomBytes(16).toString("base64url");
      const origin = new URL(c.req.url).origin;
      const url = `${origin}/pay?t=${encodeURIComponent(tenant.id)}&k=${encodeURIComponent(token)}`;
      const row = store.collection(tenant, "payment-links").create({
        invoiceId: doc.id,
        personId: person?.id ?? null,
        amount: amount.toString(),
        token,
        status: "open",
        smsTo: input.sendSms ? person?.mobile : null,
        createdAt: new Date().toISOString(),
        createdBy: c.get("user").id,
      });
      if (input.sendSms) ctx.log(`sms (simulated) payment link to ${String(person?.mobile)}`);
      return c.json({ id: row.id, url, amount: row.amount }, 201);
    });

    // Sending a document out to the customer's chat takes the right to issue sale invoices.
    api.post("/bots/send-invoice/:id", inTenant(ctx, "sales.invoice.create"), (c) => {
      const tenant = c.get("tenant");
      const doc = invoiceOf(tenant, c.req.param("id"));
      if (typeof doc.personId !== "string") fail(400, "این فاکتور مشتری ندارد", "NO_CUSTOMER");
      const row = store.collection(tenant, "bot-messages").create({
        invoiceId: doc.id,
        personId: doc.personId,
        createdAt: new Date().toISOString(),
        createdBy: c.get("user").id,
      });
      ctx.log(`bot (simulated) invoice ${String(doc.number)} to its customer`);
      return c.json({ id: row.id }, 201);
    });

    api.patch("/integrations/orders/:id/fulfillment", inTenant(ctx, "sales.fulfillment"), async (c) => {
      const tenant = c.get("tenant");
      const doc = invoiceOf(tenant, c.req.param("id"));
      if (!doc.channel || doc.channel === "store") fail(409, "این سند سفارش آنلاین نیست", "NOT_ONLINE_ORDER");
      if (doc.status === "void") fail(409, "سفارش باطل‌شده تغییر نمی‌کند", "VOID_ORDER");
      const input = await body(c, FulfillmentSchema);
      const updated = store.collection(tenant, "invoices").update(doc.id, {
        fulfillment: input.status,
        trackingCode: input.trackingCode === "" ? null : input.trackingCode,
        updatedAt: new Date().toISOString(),
      });
      return c.json(updated);
    });
  },
};
