/**
 * A document's ties to the outside: the invoice sent through the business's messenger bot, and the
 * fulfilment state of an order that came from an online shop (a document's payment link is the
 * treasury's). Nothing leaves the machine: the bot message is kept as a record and logged.
 *
 * Records read: `invoices`, `persons`. Records written: `bot-messages`, and the invoices'
 * `fulfillment` and `trackingCode`.
 */
import { z } from "zod";
import { inTenant } from "../auth";
import type { Family } from "../core/family";
import { body, fail, MESSAGES } from "../http";
import type { Row } from "../store";

const FULFILLMENT = ["pending", "processing", "shipped", "delivered", "cancelled"] as const;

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
