/**
 * The purchase invoice photo reader. No model reads images on these machines: the answer is canned,
 * built from the business's own suppliers and items so the review dialog and the draft it makes have
 * real records to point at. The file is checked for being base64 and then dropped, never stored.
 *
 * Records read: `persons`, `items`.
 */
import { z } from "zod";
import { inTenant } from "../auth";
import { rials } from "../core";
import type { Family } from "../core/family";
import { body, fail } from "../http";

/** A phone photo or a scanned PDF; base64 makes it a third larger. */
const BASE64 = /^[A-Za-z0-9+/=\s]+$/;

export const READ_INVOICE_LIMIT = 12 * 1024 * 1024;

const ReadSchema = z.object({
  data: z.string(),
  mediaType: z.string().max(100).optional(),
});

export const invoiceReaderFamily: Family = {
  name: "invoice-reader",
  uploadLimits: { "/ai/read-invoice": READ_INVOICE_LIMIT },
  register(api, ctx) {
    api.post("/ai/read-invoice", inTenant(ctx, "purchase.invoice.create"), async (c) => {
      const { data } = await body(c, ReadSchema);
      if (!BASE64.test(data)) fail(400, "فایل خوانده نشد", "BAD_FILE");
      const tenant = c.get("tenant");
      const supplier = ctx.store
        .collection(tenant, "persons")
        .all()
        .find((p) => Array.isArray(p.roles) && p.roles.includes("supplier"));
      const items = ctx.store
        .collection(tenant, "items")
        .all()
        .filter((i) => i.isActive !== false)
        .slice(0, 2);
      const price = (i: (typeof items)[number]) =>
        Number(rials(i.lastPurchasePrice ?? i.salePrice) || 100000n);
      const lines = [
        ...items.map((item, n) => {
          const unitPrice = price(item) + 0.5;
          const qty = n === 0 ? 10 : 2.5;
          return {
            description: String(item.name ?? ""),
            item: { id: String(item.id), name: String(item.name ?? ""), score: n === 0 ? 92 : 55 },
            qty,
            unitPrice,
            total: qty * unitPrice,
          };
        }),
        { description: "کیسه بسته‌بندی", item: null, qty: 100, unitPrice: 1200.4, total: 120040 },
      ];
      return c.json({
        supplier: supplier
          ? { id: String(supplier.id), displayName: String(supplier.displayName ?? "") }
          : null,
        supplierName: supplier ? String(supplier.displayName ?? "") : "پخش نمونه",
        invoiceNumber: "4521",
        lines,
        totalsMatch: true,
      });
    });
  },
};
