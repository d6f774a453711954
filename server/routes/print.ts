/**
 * Printing: the business's print templates (one default per kind, which the print view applies) and
 * the public invoice page's read of one document by its public token, open without a login.
 *
 * Records written: `print-templates`: kind ("invoice" | "receipt"), name, isDefault, config
 * {header?, footer?, fontScale?, showTaxId?, showSignatures?}, updatedAt.
 */
import { z } from "zod";
import { inTenant } from "../auth";
import { documentAnswer } from "../core";
import type { Family } from "../core/family";
import { body, fail } from "../http";
import type { Row, TenantState } from "../store";

const TEMPLATES = "print-templates";

export const PRINT_MESSAGES = {
  noInvoice: "فاکتور یافت نشد یا لینک نامعتبر است",
} as const;

const Config = z
  .object({
    header: z.string().max(500).optional(),
    footer: z.string().max(500).optional(),
    fontScale: z.union([z.literal(0.9), z.literal(1), z.literal(1.15)]).optional(),
    showTaxId: z.boolean().optional(),
    showSignatures: z.boolean().optional(),
  })
  .strip();

const TemplateInput = z.object({
  id: z.string().min(1).max(64).optional(),
  kind: z.enum(["invoice", "receipt"]),
  name: z.string().trim().min(1).max(100),
  isDefault: z.boolean().default(false),
  config: Config.default({}),
});

const templateAnswer = (row: Row) => ({
  id: row.id,
  kind: row.kind,
  name: row.name,
  isDefault: row.isDefault === true,
  config: (row.config as Record<string, unknown> | undefined) ?? {},
});

/** The seller's block of a public invoice, from the business's record and contact settings. */
export function invoiceBusiness(tenant: TenantState) {
  const contact = (tenant.settings.contact ?? {}) as { phone?: string; address?: string };
  const profile = tenant.profile as { legalName?: string; economicCode?: string; nationalId?: string };
  return {
    name: tenant.name,
    ...(profile.legalName ? { legalName: profile.legalName } : {}),
    ...(profile.economicCode ? { economicCode: profile.economicCode } : {}),
    ...(profile.nationalId ? { nationalId: profile.nationalId } : {}),
    ...(contact.phone ? { phone: contact.phone } : {}),
    ...(contact.address ? { address: contact.address } : {}),
    ...(tenant.settings.regional ? { regional: tenant.settings.regional } : {}),
  };
}

/**
 * What the business keeps to itself on a document its customer opens: the profit, and the ids of its
 * own records (the operation and approval behind the sale, the cash boxes and bank accounts paid into,
 * the users and shifts that took it), which say nothing to a customer and name the business's inside.
 */
const INTERNAL_FIELDS = new Set([
  "profit",
  "voucherId",
  "opId",
  "approvalId",
  "cashBoxId",
  "bankAccountId",
  "posTerminalId",
  "posDeviceId",
  "chequeId",
  "receiptId",
  "shiftId",
  "createdBy",
  "userId",
]);

function withoutInternal(row: Row): Row {
  return Object.fromEntries(Object.entries(row).filter(([key]) => !INTERNAL_FIELDS.has(key))) as Row;
}

function publicDocument(doc: Row): Row {
  const payments = Array.isArray(doc.payments) ? (doc.payments as Row[]) : [];
  return { ...withoutInternal(doc), payments: payments.map(withoutInternal) };
}

export const printFamily: Family = {
  name: "print",
  register(api, ctx) {
    const { store } = ctx;

    api.get("/print-templates", inTenant(ctx), (c) => {
      const kind = c.req.query("kind");
      const rows = store.collection(c.get("tenant"), TEMPLATES).all();
      return c.json(rows.filter((r) => !kind || r.kind === kind).map(templateAnswer));
    });

    api.post("/print-templates", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, TemplateInput);
      const templates = store.collection(c.get("tenant"), TEMPLATES);
      const existing = input.id ? templates.get(input.id) : undefined;
      if (input.id && (!existing || existing.kind !== input.kind)) fail(404, "قالب یافت نشد.", "NOT_FOUND");
      const fields = {
        kind: input.kind,
        name: input.name,
        isDefault: input.isDefault,
        config: input.config,
        updatedAt: new Date().toISOString(),
      };
      const saved = existing ? (templates.update(existing.id, fields) as Row) : templates.create(fields);
      // One default per kind: saving a default takes the mark from the others.
      if (input.isDefault)
        for (const other of templates.all())
          if (other.id !== saved.id && other.kind === input.kind && other.isDefault)
            templates.update(other.id, { isDefault: false });
      return c.json(templateAnswer(saved), existing ? 200 : 201);
    });

    // Open to anyone holding the link: the token is the document's own secret; headers are not read.
    api.get("/public/invoices/:t/:k", (c) => {
      const tenant = store.tenant(c.req.param("t"));
      const token = c.req.param("k");
      const doc = tenant
        ? store
            .collection(tenant, "invoices")
            .all()
            .find((d) => typeof d.publicToken === "string" && d.publicToken !== "" && d.publicToken === token)
        : undefined;
      if (!tenant || !doc || doc.status === "draft") fail(404, PRINT_MESSAGES.noInvoice, "NOT_FOUND");
      return c.json({
        ...publicDocument(documentAnswer(doc)),
        voucherId: null,
        business: invoiceBusiness(tenant),
      });
    });
  },
};
