/**
 * The mobile-phone shop: handsets kept one serial per IMEI with their stock status, the registry state
 * (the national device registry, stubbed here), the warranty from the day of sale and a flag for
 * suspicious handsets; the block-unregistered setting; second-hand handsets bought from walk-in
 * sellers with their identity documents.
 *
 * Records read: `items`, `persons`, `cashboxes`, `banks` and `pos-terminals` (payments).
 * Records written:
 * - `mobile-serials`: itemId, imei (its fifteen digits), model, condition ("new" or "used"), grade,
 *   battery, status (in-stock, sold, returned, defective, transferred), flagged, flagNote, registry
 *   (registered, not-registered, unknown), soldOn, warrantyUntil, createdAt.
 * - `used-phones`: one used purchase: personId, person {id, displayName}, nationalCode, mobile,
 *   device {model, grade, battery, imei}, itemId, serialId, price, invoiceId, docs [{id, kind}].
 * - `used-phone-docs`: purchaseId, kind, mime (the type its bytes were checked to be), size, base64.
 * - `persons`: a seller not yet known by national code is added as a supplier.
 * - `invoices`: the purchase through the booking core's booking of final documents, which moves the
 *   handset into stock and keeps the payout.
 * - The tenant setting `mobile.blockUnregistered`.
 *
 * The registry is not reached from here: an inquiry answers from the IMEI's last digit (0–6
 * registered, 7–9 not registered), so the same handset always gets the same answer.
 */
import { randomUUID } from "node:crypto";
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import { sniffFileType } from "../../src/frame/api/openDownloadedFile";
import { imeiDigits, isValidImei, withImeiCheckDigit } from "../../src/frame/format/imei";
import { isValidNationalId, normalizeSearch, toLatinDigits } from "../../src/frame/format/text";
import { grants } from "../../src/frame/session/rules";
import { inTenant } from "../auth";
import {
  addJalaliMonths,
  baseUnitLine,
  bookTradeDocument,
  checkPayments,
  daysBefore,
  NEW_PHONE_WARRANTY_MONTHS,
  type PaymentInput,
  PaymentSchema,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail, MESSAGES, noContent } from "../http";
import { id, rialText } from "../schemas";
import type { Row, TenantState } from "../store";

export const EDITION = "mobile";
export const SERIALS = "mobile-serials";
export const USED = "used-phones";
export const DOCS = "used-phone-docs";

export const PHONE_STATUSES = ["in-stock", "sold", "returned", "defective", "transferred"] as const;
export type PhoneStatus = (typeof PHONE_STATUSES)[number];
export type Registry = "registered" | "not-registered" | "unknown";
export const GRADES = ["A", "B", "C"] as const;
export const DOC_KINDS = ["id-card", "invoice", "box", "other"] as const;

/** The largest document a purchase keeps, in bytes. */
export const MAX_DOC_BYTES = 3 * 1024 * 1024;
/** A new handset's warranty runs this many months from the day of sale. */

export const PHONE_MESSAGES = {
  noDevice: "گوشی یافت نشد",
  noItem: "کالای گوشی یافت نشد",
  badImei: "IMEI نامعتبر است",
  badNationalCode: "کد ملی معتبر نیست",
  badMobile: "موبایل فروشنده دست‌کم ۱۰ رقم است",
  flagged: "این IMEI به‌عنوان گوشی مشکوک علامت خورده است؛ خرید آن پذیرفته نیست",
  inStock: "این IMEI هم‌اکنون در انبار موجود است",
  idCardNeeded: "تصویر کارت ملی فروشنده لازم است",
  docTwice: "از هر نوع مدرک فقط یک فایل پذیرفته می‌شود",
  docType: "فقط تصویر یا PDF پذیرفته می‌شود",
  docSize: "هر مدرک حداکثر ۳ مگابایت است",
  noDoc: "مدرک یافت نشد",
  badPrice: "قیمت خرید باید بیشتر از صفر باشد",
} as const;

// ---------------------------------------------------------------------------------------------
// Records

export interface PhoneSerialRow extends Row {
  itemId: string;
  imei: string;
  model: string;
  condition: "new" | "used";
  grade: string | null;
  battery: number | null;
  status: string;
  flagged: boolean;
  flagNote: string;
  registry: Registry;
  soldOn: string | null;
  warrantyUntil: string | null;
  createdAt: string;
  updatedAt?: string;
}

export interface UsedPhoneRow extends Row {
  createdAt: string;
  personId: string;
  person: { id: string; displayName: string };
  nationalCode: string;
  mobile: string;
  device: { model: string; grade: string; battery: number | null; imei: string };
  itemId: string;
  serialId: string;
  price: string;
  invoiceId: string;
  docs: Array<{ id: string; kind: string }>;
}

interface DocRow extends Row {
  purchaseId: string;
  kind: string;
  mime: string;
  size: number;
  base64: string;
  createdAt: string;
}

const serials = (ctx: Pick<Ctx, "store">, tenant: TenantState) =>
  ctx.store.collection<PhoneSerialRow>(tenant, SERIALS);

/** The serial of an IMEI typed in any form, or undefined. */
function serialOf(ctx: Pick<Ctx, "store">, tenant: TenantState, imei: string): PhoneSerialRow | undefined {
  return serials(ctx, tenant).where("imei", imeiDigits(imei))[0];
}

/** The registry's answer for a handset: the same IMEI always answers the same. */
export function registryAnswer(imei: string): Registry {
  const last = Number(imeiDigits(imei).slice(-1));
  return last >= 7 ? "not-registered" : "registered";
}

// ---------------------------------------------------------------------------------------------
// The devices list

export function listDevices(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  { status, search }: { status?: string; search?: string },
) {
  const items = ctx.store.collection(tenant, "items");
  const needle = normalizeSearch(search ?? "");
  const digits = toLatinDigits(search ?? "").replace(/[\s-]/g, "");
  return [...serials(ctx, tenant).all()]
    .reverse()
    .map((s) => ({ serial: s, item: items.get(s.itemId) }))
    .filter(({ serial }) => !status || serial.status === status)
    .filter(({ serial, item }) => {
      if (!needle) return true;
      if (digits && serial.imei.includes(digits)) return true;
      return normalizeSearch(`${serial.model} ${item?.name ?? ""}`).includes(needle);
    })
    .map(({ serial: s, item }) => ({
      serialId: s.id,
      imei: s.imei,
      item: item ? { id: item.id, name: String(item.name ?? "") } : null,
      model: s.model,
      condition: s.condition,
      grade: s.grade,
      battery: s.battery,
      status: s.status,
      flagged: s.flagged,
      flagNote: s.flagNote,
      registry: s.registry,
      warrantyUntil: s.warrantyUntil ?? "",
    }));
}

export function inquire(ctx: Pick<Ctx, "store">, tenant: TenantState, imei: string): { registry: Registry } {
  const serial = serialOf(ctx, tenant, imei);
  if (!serial) fail(404, PHONE_MESSAGES.noDevice, "DEVICE_NOT_FOUND");
  const registry = registryAnswer(serial.imei);
  serials(ctx, tenant).update(serial.id, { registry, updatedAt: new Date().toISOString() });
  return { registry };
}

const FlagSchema = z.object({ flagged: z.boolean(), note: z.string().max(500).optional() });

export function flag(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  imei: string,
  input: z.infer<typeof FlagSchema>,
): void {
  const serial = serialOf(ctx, tenant, imei);
  if (!serial) fail(404, PHONE_MESSAGES.noDevice, "DEVICE_NOT_FOUND");
  serials(ctx, tenant).update(serial.id, {
    flagged: input.flagged,
    // An unflagged handset keeps no reason: a later flag asks for its own.
    flagNote: input.flagged ? (input.note ?? "").trim() : "",
    updatedAt: new Date().toISOString(),
  });
}

const SettingsSchema = z.object({ blockUnregistered: z.boolean() });

export function saveSettings(ctx: Pick<Ctx, "store">, tenant: TenantState, blockUnregistered: boolean) {
  ctx.store.editTenant(tenant, (draft) => {
    const mobile = (draft.settings.mobile as Record<string, unknown> | undefined) ?? {};
    draft.settings = { ...draft.settings, mobile: { ...mobile, blockUnregistered } };
  });
}

// ---------------------------------------------------------------------------------------------
// Used purchase

const digitsOnly = (text: string) => toLatinDigits(text).replace(/[^0-9]/g, "");
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const DocSchema = z.object({
  kind: z.enum(DOC_KINDS),
  mime: z.string().max(100),
  // Base64 of 3 MB is four thirds as long; the request's own size cap is the tighter bound.
  base64: z.string().max(Math.ceil(MAX_DOC_BYTES / 3) * 4 + 4),
});

const UsedSchema = z.object({
  firstName: z.string().trim().min(1).max(100),
  lastName: z.string().trim().min(1).max(100),
  nationalCode: z.string().transform(digitsOnly).refine(isValidNationalId, PHONE_MESSAGES.badNationalCode),
  mobile: z
    .string()
    .transform((v) => toLatinDigits(v).trim())
    .refine((v) => v.length >= 10 && v.length <= 20, PHONE_MESSAGES.badMobile),
  itemId: id,
  model: z.string().trim().min(2).max(100),
  imei: z.string().max(40).transform(imeiDigits).refine(isValidImei, PHONE_MESSAGES.badImei),
  grade: z.enum(GRADES),
  battery: z.number().int().min(0).max(100).nullable().optional(),
  price: rialText.refine((v) => v > 0n, PHONE_MESSAGES.badPrice),
  payments: z.array(PaymentSchema).max(50).default([]),
  docs: z.array(DocSchema).max(DOC_KINDS.length).default([]),
});
export type UsedInput = z.infer<typeof UsedSchema>;

interface CheckedDoc {
  kind: string;
  mime: string;
  size: number;
  base64: string;
}

/** The documents by the bytes they hold: pictures and PDFs only, whatever the device said they were. */
function checkDocs(docs: UsedInput["docs"]): CheckedDoc[] {
  const kinds = new Set<string>();
  const checked = docs.map((doc) => {
    if (kinds.has(doc.kind)) fail(400, PHONE_MESSAGES.docTwice, "DOC_TWICE");
    kinds.add(doc.kind);
    if (doc.base64.length % 4 !== 0 || !BASE64.test(doc.base64))
      fail(400, PHONE_MESSAGES.docType, "DOC_TYPE");
    const bytes = Buffer.from(doc.base64, "base64");
    if (bytes.length > MAX_DOC_BYTES) fail(400, PHONE_MESSAGES.docSize, "DOC_SIZE");
    const mime = sniffFileType(bytes);
    if (!mime) fail(400, PHONE_MESSAGES.docType, "DOC_TYPE");
    return { kind: doc.kind, mime, size: bytes.length, base64: doc.base64 };
  });
  if (!kinds.has("id-card")) fail(400, PHONE_MESSAGES.idCardNeeded, "ID_CARD_NEEDED");
  return checked;
}

/** The seller by national code, or a new supplier of that code. */
function sellerOf(ctx: Pick<Ctx, "store">, tenant: TenantState, input: UsedInput, now: Date): Row {
  const persons = ctx.store.collection(tenant, "persons");
  const known = persons.where("nationalId", input.nationalCode)[0];
  if (known) return known;
  return persons.create({
    code: String(1000 + ctx.store.nextNumber(tenant, "persons")),
    displayName: `${input.firstName} ${input.lastName}`,
    kind: "individual",
    firstName: input.firstName,
    lastName: input.lastName,
    companyName: "",
    mobile: input.mobile,
    phone: "",
    nationalId: input.nationalCode,
    economicCode: "",
    city: "",
    address: "",
    postalCode: "",
    roles: ["supplier"],
    priceLevelId: null,
    groupId: null,
    creditLimit: null,
    customFields: {},
    notes: "",
    tags: [],
    detailAccountId: randomUUID(),
    isActive: true,
    createdAt: now.toISOString(),
  });
}

/**
 * Books a used handset bought from a walk-in seller: the purchase invoice with the payout, the handset
 * in stock as a used serial, the registry asked at once, the documents kept.
 */
export function buyUsed(ctx: Ctx, tenant: TenantState, input: UsedInput, now = new Date()) {
  const docs = checkDocs(input.docs);
  const item = ctx.store.collection(tenant, "items").get(input.itemId);
  if (!item || item.kind === "service") fail(404, PHONE_MESSAGES.noItem, "ITEM_NOT_FOUND");
  const known = serialOf(ctx, tenant, input.imei);
  if (known?.flagged) fail(409, PHONE_MESSAGES.flagged, "IMEI_FLAGGED");
  if (known?.status === "in-stock") fail(409, PHONE_MESSAGES.inStock, "IMEI_IN_STOCK");
  checkPayments(ctx, tenant, input.payments);

  const person = sellerOf(ctx, tenant, input, now);
  const line = {
    ...baseUnitLine({
      item,
      description: `${input.model} — IMEI ${input.imei}`,
      unitName: String(item.unitName ?? ""),
      qty: 1000n,
      unitPrice: input.price,
      taxBp: 0,
    }),
    serials: [input.imei],
  };
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "purchase",
    date: tenantDay(tenant, now),
    person,
    lines: [line],
    payments: input.payments,
    notes: "خرید گوشی کارکرده",
    now,
  });

  const registry = registryAnswer(input.imei);
  const device = {
    itemId: item.id,
    model: input.model,
    condition: "used" as const,
    grade: input.grade,
    battery: input.battery ?? null,
    status: "in-stock",
    flagged: false,
    flagNote: "",
    registry,
    soldOn: null,
    warrantyUntil: null,
  };
  const serial = known
    ? (serials(ctx, tenant).update(known.id, { ...device, updatedAt: now.toISOString() }) as PhoneSerialRow)
    : serials(ctx, tenant).create({ imei: input.imei, ...device, createdAt: now.toISOString() });

  const purchases = ctx.store.collection<UsedPhoneRow>(tenant, USED);
  const docRows = ctx.store.collection<DocRow>(tenant, DOCS);
  const purchase = purchases.create({
    createdAt: now.toISOString(),
    personId: person.id,
    person: { id: person.id, displayName: String(person.displayName ?? "") },
    nationalCode: input.nationalCode,
    mobile: input.mobile,
    device: { model: input.model, grade: input.grade, battery: input.battery ?? null, imei: input.imei },
    itemId: item.id,
    serialId: serial.id,
    price: input.price.toString(),
    invoiceId: invoice.id,
    docs: [],
  });
  const kept = docs.map((doc) => ({
    id: docRows.create({ purchaseId: purchase.id, ...doc, createdAt: now.toISOString() }).id,
    kind: doc.kind,
  }));
  purchases.update(purchase.id, { docs: kept });
  return { id: purchase.id, invoice: { id: invoice.id, number: invoice.number }, registry };
}

export function listUsed(ctx: Pick<Ctx, "store">, tenant: TenantState) {
  return [...ctx.store.collection<UsedPhoneRow>(tenant, USED).all()].reverse().map((p) => ({
    id: p.id,
    createdAt: p.createdAt,
    person: p.person,
    nationalCode: p.nationalCode,
    device: p.device,
    price: p.price,
    docs: p.docs,
  }));
}

const EXTENSION: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
  "application/pdf": "pdf",
};

/** Who may see the sellers and their documents: whoever reads or makes purchases. */
function canSeePurchases(permissions: readonly string[]): boolean {
  return grants(permissions, "purchase.read") || grants(permissions, "purchase.invoice.create");
}

// ---------------------------------------------------------------------------------------------
// Demo

/** The demo's sold handset went this many days ago. */
const SOLD_DAYS_AGO = 10;

const SEED: DemoSeedInput = {
  historyDaysAgo: SOLD_DAYS_AGO,
  categories: [{ key: "phones", name: "گوشی موبایل" }],
  items: [
    {
      key: "a54",
      code: "M01",
      name: "گوشی سامسونگ Galaxy A54 ۱۲۸ گیگ",
      category: "phones",
      tracking: "serial",
      salePrice: "185000000",
      purchasePrice: "166000000",
      openingQty: "3",
    },
    {
      key: "ip13",
      code: "M02",
      name: "گوشی اپل iPhone 13 ۱۲۸ گیگ",
      category: "phones",
      tracking: "serial",
      salePrice: "420000000",
      purchasePrice: "385000000",
      openingQty: "2",
    },
    {
      key: "used",
      code: "M90",
      name: "گوشی کارکرده",
      category: "phones",
      tracking: "serial",
      salePrice: "0",
    },
  ],
  persons: [
    { key: "ava", companyName: "پخش موبایل آوا", roles: ["supplier"], mobile: "02188001122" },
    { key: "mehdi", firstName: "مهدی", lastName: "رستمی", mobile: "09121110501" },
  ],
};

/** A one-pixel picture standing in for a scanned identity card. */
const SAMPLE_CARD =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";

interface SeedSerial {
  item: "a54" | "ip13";
  imei: string;
  status: PhoneStatus;
  registry: Registry;
  /** Sold this many days ago, to the demo customer. */
  soldDaysAgo?: number;
}

const SEED_SERIALS: readonly SeedSerial[] = [
  { item: "a54", imei: withImeiCheckDigit("35467110000011"), status: "in-stock", registry: "registered" },
  { item: "a54", imei: withImeiCheckDigit("35467110000029"), status: "in-stock", registry: "unknown" },
  { item: "a54", imei: withImeiCheckDigit("35467110000037"), status: "defective", registry: "unknown" },
  {
    item: "ip13",
    imei: withImeiCheckDigit("35305611000045"),
    status: "in-stock",
    registry: "not-registered",
  },
  {
    item: "ip13",
    imei: withImeiCheckDigit("35305611000052"),
    status: "sold",
    registry: "registered",
    soldDaysAgo: SOLD_DAYS_AGO,
  },
];

/** The demo's handsets: new ones in stock, sold and defective, two bought used, one of them flagged. */
export function seedPhones(tenant: TenantState, ctx: Ctx, now = new Date()): void {
  if (demoIds(tenant, ctx, EDITION).items.size === 0) loadDemo(tenant, ctx, validateDemoData(SEED), EDITION);
  if (serials(ctx, tenant).size > 0) return;
  const ids = demoIds(tenant, ctx, EDITION);
  const items = ctx.store.collection(tenant, "items");
  const persons = ctx.store.collection(tenant, "persons");
  const customer = persons.get(ids.persons.get("mehdi") ?? "");
  const box = ctx.store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false);
  const today = tenantDay(tenant, now);
  for (const s of SEED_SERIALS) {
    const item = items.get(ids.items.get(s.item) ?? "");
    if (!item) continue;
    let soldOn: string | null = null;
    if (s.soldDaysAgo !== undefined && customer) {
      soldOn = daysBefore(today, s.soldDaysAgo);
      const price = BigInt(String(item.salePrice));
      const payments: PaymentInput[] = box ? [{ method: "cash", amount: price, cashBoxId: box.id }] : [];
      bookTradeDocument(ctx, tenant, {
        type: "sale",
        date: soldOn,
        person: customer,
        lines: [
          {
            ...baseUnitLine({
              item,
              description: String(item.name),
              unitName: String(item.unitName ?? ""),
              qty: 1000n,
              unitPrice: price,
              taxBp: 0,
            }),
          },
        ],
        payments,
        now: new Date(now.getTime() - s.soldDaysAgo * 86_400_000),
      });
    }
    serials(ctx, tenant).create({
      itemId: item.id,
      imei: s.imei,
      model: "",
      condition: "new",
      grade: null,
      battery: null,
      // Without a customer to sell to, the handset stays unsold.
      status: s.status === "sold" && !soldOn ? "in-stock" : s.status,
      flagged: false,
      flagNote: "",
      registry: s.registry,
      soldOn,
      warrantyUntil: soldOn ? addJalaliMonths(soldOn, NEW_PHONE_WARRANTY_MONTHS) : null,
      createdAt: now.toISOString(),
    });
  }
  const usedItem = ids.items.get("used");
  if (!usedItem) return;
  const cash = (amount: bigint): PaymentInput[] =>
    box ? [{ method: "cash", amount, cashBoxId: box.id }] : [];
  const card = [{ kind: "id-card" as const, mime: "image/png", base64: SAMPLE_CARD }];
  buyUsed(
    ctx,
    tenant,
    {
      firstName: "علی",
      lastName: "موسوی",
      nationalCode: "0084575948",
      mobile: "09121110502",
      itemId: usedItem,
      model: "iPhone 11 ۶۴ گیگ",
      imei: withImeiCheckDigit("35391110000063"),
      grade: "B",
      battery: 87,
      price: 95_000_000n,
      payments: cash(95_000_000n),
      docs: card,
    },
    new Date(now.getTime() - 3 * 86_400_000),
  );
  const later = buyUsed(
    ctx,
    tenant,
    {
      firstName: "سارا",
      lastName: "کریمی",
      nationalCode: "0499370899",
      mobile: "09121110503",
      itemId: usedItem,
      model: "Galaxy S21 ۲۵۶ گیگ",
      imei: withImeiCheckDigit("35283411000071"),
      grade: "A",
      battery: null,
      price: 120_000_000n,
      payments: cash(120_000_000n),
      docs: card,
    },
    new Date(now.getTime() - 86_400_000),
  );
  const bought = ctx.store.collection<UsedPhoneRow>(tenant, USED).get(later.id);
  if (bought)
    serials(ctx, tenant).update(bought.serialId, { flagged: true, flagNote: "مفقودی — اعلام مالک قبلی" });
}

export const mobileFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  // Every kind of document at its largest, as base64, beside the form's fields.
  uploadLimits: { "/mobile/used": DOC_KINDS.length * (Math.ceil(MAX_DOC_BYTES / 3) * 4 + 4) + 64 * 1024 },
  seed: (tenant, ctx) => seedPhones(tenant, ctx),
  register(api, ctx) {
    api.get("/mobile/devices", inTenant(ctx), (c) =>
      c.json(
        listDevices(ctx, c.get("tenant"), {
          status: c.req.query("status") ?? "",
          search: c.req.query("search") ?? "",
        }),
      ),
    );

    api.post("/mobile/devices/:imei/registry", inTenant(ctx), (c) =>
      c.json(inquire(ctx, c.get("tenant"), c.req.param("imei"))),
    );

    api.post("/mobile/devices/:imei/flag", inTenant(ctx, "inventory.items.manage"), async (c) => {
      const input = await body(c, FlagSchema);
      flag(ctx, c.get("tenant"), c.req.param("imei"), input);
      return noContent(c);
    });

    api.put("/mobile/settings", inTenant(ctx, "settings.manage"), async (c) => {
      const { blockUnregistered } = await body(c, SettingsSchema);
      saveSettings(ctx, c.get("tenant"), blockUnregistered);
      return noContent(c);
    });

    api.get("/mobile/used", inTenant(ctx), (c) => {
      if (!canSeePurchases(c.get("permissions"))) fail(403, MESSAGES.forbidden, "FORBIDDEN");
      return c.json(listUsed(ctx, c.get("tenant")));
    });

    api.post("/mobile/used", inTenant(ctx, "purchase.invoice.create"), async (c) => {
      const input = await body(c, UsedSchema);
      return c.json(buyUsed(ctx, c.get("tenant"), input), 201);
    });

    api.get("/mobile/used/docs/:id", inTenant(ctx), (c) => {
      if (!canSeePurchases(c.get("permissions"))) fail(403, MESSAGES.forbidden, "FORBIDDEN");
      const doc = ctx.store.collection<DocRow>(c.get("tenant"), DOCS).get(c.req.param("id"));
      if (!doc) fail(404, PHONE_MESSAGES.noDoc, "DOC_NOT_FOUND");
      const bytes = new Uint8Array(Buffer.from(doc.base64, "base64"));
      return c.body(bytes, 200, {
        "content-type": doc.mime,
        "content-disposition": `attachment; filename="${doc.kind}.${EXTENSION[doc.mime] ?? "bin"}"`,
        "x-content-type-options": "nosniff",
        "cache-control": "no-store",
      });
    });
  },
};
