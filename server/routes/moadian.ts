/**
 * The national e-invoice system's queue as far as the document viewer reaches it: a final sale or
 * sale return is queued for sending (subject 1), and an accepted sale for cancellation (subject 3).
 * The stand-in never talks to the tax system; in test mode a browser test decides the queued documents.
 *
 * The queue is the sales documents' own `taxStatus`, so the document viewer and the queue agree. The
 * connection settings keep only the fact that a private key was given: the key itself is neither
 * stored, echoed nor logged.
 *
 * Records written: `invoices` (`taxStatus`, `taxSubject`, `taxQueuedAt`, `taxId`), `moadian-settings`
 * (one row).
 */
import { z } from "zod";
import { grants } from "../../src/frame/session/rules";
import { inTenant } from "../auth";
import type { Family } from "../core/family";
import { body, fail, MESSAGES, noContent } from "../http";
import type { Row, Store, TenantState } from "../store";

export interface MoadianSettings {
  mode: "mock" | "live";
  memoryId: string;
  autoSend: boolean;
  hasKey: boolean;
}

const SETTINGS_ID = "moadian";
const DEFAULT_SETTINGS: MoadianSettings = { mode: "mock", memoryId: "", autoSend: false, hasKey: false };

const SettingsSchema = z.object({
  mode: z.enum(["mock", "live"]),
  memoryId: z
    .string()
    .trim()
    .regex(/^[A-Za-z0-9]{0,6}$/, "شناسه یکتای حافظه حداکثر ۶ حرف و رقم لاتین است")
    .transform((v) => v.toUpperCase())
    .optional(),
  autoSend: z.boolean(),
  privateKeyPem: z.string().max(20_000).optional(),
});

const PEM_KEY = /-----BEGIN (?:RSA |EC )?PRIVATE KEY-----[\s\S]+-----END (?:RSA |EC )?PRIVATE KEY-----/;

export function moadianSettings(store: Store, tenant: TenantState): MoadianSettings {
  const row = store.collection(tenant, "moadian-settings").get(SETTINGS_ID);
  if (!row) return DEFAULT_SETTINGS;
  return {
    mode: row.mode === "live" ? "live" : "mock",
    memoryId: String(row.memoryId ?? ""),
    autoSend: row.autoSend === true,
    hasKey: row.hasKey === true,
  };
}

/** Every state the queue shows; a document never sent is not in it. */
const RECORD_STATES = new Set(["queued", "sent", "accepted", "rejected", "failed", "invalid", "cancelled"]);

/**
 * The e-invoice tax number of a document, stable per business, memory id and document number. Sales
 * and sale returns number on sequences of their own, so the serial's first digit tells them apart
 * (a sale's serial is its number as before).
 */
const taxIdOf = (memoryId: string, doc: Row) =>
  `${memoryId || "A00000"}${doc.type === "sale-return" ? "1" : "0"}${String(doc.number ?? "").padStart(9, "0")}`;

export function moadianRecords(store: Store, tenant: TenantState, status?: string) {
  const { memoryId } = moadianSettings(store, tenant);
  return store
    .collection(tenant, "invoices")
    .all()
    .filter((d) => RECORD_STATES.has(String(d.taxStatus)) && (!status || d.taxStatus === status))
    .sort((a, b) => String(b.taxQueuedAt ?? "").localeCompare(String(a.taxQueuedAt ?? "")))
    .map((doc) => ({
      id: doc.id,
      invoice: { id: doc.id, number: doc.number, date: doc.date, total: String(doc.total ?? "0") },
      subject: doc.taxSubject === 3 ? 3 : doc.type === "sale-return" ? 4 : 1,
      taxId: String(doc.taxId ?? taxIdOf(memoryId, doc)),
      status: doc.taxStatus,
      errors: Array.isArray(doc.taxErrors) ? doc.taxErrors : [],
    }));
}

/**
 * Test mode: sends the queued documents and asks for their results at once. Nothing leaves this
 * machine: the tax system's answer is acceptance, and an accepted cancellation cancels the document.
 */
export function processQueue(store: Store, tenant: TenantState) {
  const { memoryId } = moadianSettings(store, tenant);
  const invoices = store.collection(tenant, "invoices");
  let sent = 0;
  let accepted = 0;
  const now = new Date().toISOString();
  for (const doc of invoices.all()) {
    if (doc.taxStatus === "queued") {
      sent += 1;
      invoices.update(doc.id, {
        taxStatus: "sent",
        taxId: doc.taxId ?? taxIdOf(memoryId, doc),
        updatedAt: now,
      });
    }
  }
  for (const doc of invoices.all()) {
    if (doc.taxStatus !== "sent") continue;
    accepted += 1;
    invoices.update(doc.id, {
      taxStatus: doc.taxSubject === 3 ? "cancelled" : "accepted",
      taxErrors: [],
      updatedAt: now,
    });
  }
  return { sent, accepted, rejected: 0 };
}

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

/**
 * With automatic sending on, every sale finalised by the request (on any screen) joins the queue.
 * `written`, when known, names the invoices the request wrote: only they can have been finalised by it.
 * Returns how many were queued.
 */
export function queueFinalisedSales(
  store: Store,
  tenant: TenantState,
  since: string,
  written?: Iterable<string>,
): number {
  if (!moadianSettings(store, tenant).autoSend) return 0;
  const invoices = store.collection(tenant, "invoices");
  const candidates = written ? [...written].flatMap((id) => invoices.get(id) ?? []) : invoices.all();
  let queued = 0;
  for (const doc of candidates) {
    if (doc.type !== "sale" || doc.status !== "final" || doc.taxStatus) continue;
    if (String(doc.finalizedAt ?? "") < since) continue;
    const now = new Date().toISOString();
    invoices.update(doc.id, { taxStatus: "queued", taxSubject: 1, taxQueuedAt: now, updatedAt: now });
    queued += 1;
  }
  return queued;
}

export const moadianFamily: Family = {
  name: "moadian",
  wrap(api, ctx) {
    const { store } = ctx;
    api.use("*", async (c, next) => {
      const since = new Date().toISOString();
      if (c.req.method === "GET") return next();
      // The invoices the request writes, so the queue looks at them and not at every invoice. A request
      // that takes the store in turns of its own runs beside others, whose writes it would see: it looks
      // at every invoice instead.
      const written = store.inTransaction ? new Map<string, Set<string>>() : undefined;
      if (!written) await next();
      else
        await store.watching(next, (w) => {
          if (w.collection !== "invoices") return;
          written.set(w.tenantId, (written.get(w.tenantId) ?? new Set<string>()).add(w.id));
        });
      const tenant = c.get("tenant");
      if (c.res.status >= 400 || !tenant) return;
      queueFinalisedSales(store, tenant, since, written && (written.get(tenant.id) ?? []));
    });
  },
  register(api, ctx) {
    const { store } = ctx;
    api.get("/moadian/settings", inTenant(ctx), (c) => c.json(moadianSettings(store, c.get("tenant"))));

    api.patch("/moadian/settings", inTenant(ctx, "tax.manage"), async (c) => {
      const tenant = c.get("tenant");
      const input = await body(c, SettingsSchema);
      const current = moadianSettings(store, tenant);
      const key = input.privateKeyPem?.trim();
      if (key && !PEM_KEY.test(key)) fail(400, "کلید خصوصی باید با قالب PEM باشد", "BAD_KEY");
      const next = {
        mode: input.mode,
        memoryId: input.memoryId ?? current.memoryId,
        autoSend: input.autoSend,
        // Only the fact that a key was given is kept: the key itself never reaches the store.
        hasKey: current.hasKey || Boolean(key),
      };
      const settings = store.collection(tenant, "moadian-settings");
      if (settings.get(SETTINGS_ID)) settings.update(SETTINGS_ID, next);
      else settings.create({ id: SETTINGS_ID, ...next });
      return c.json(moadianSettings(store, tenant));
    });

    api.get("/moadian/records", inTenant(ctx, "tax.send"), (c) =>
      c.json(moadianRecords(store, c.get("tenant"), c.req.query("status") || undefined)),
    );

    api.post("/moadian/process", inTenant(ctx, "tax.send"), (c) => {
      const tenant = c.get("tenant");
      if (moadianSettings(store, tenant).mode === "live")
        fail(
          409,
          "اتصال واقعی به سامانه مودیان از این نسخه برقرار نمی‌شود؛ حالت آزمایشی را انتخاب کنید",
          "LIVE_UNAVAILABLE",
        );
      return c.json(processQueue(store, tenant));
    });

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
