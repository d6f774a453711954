/**
 * Cosmetics compliance: each product's health registration (IRC) code, brand and maker, the nearest
 * expiry of its stock and whether it may be sold; the check of a code read off a package; and the
 * shop's rule that a product needs an IRC code.
 *
 * Records read and written:
 * - `items`: the products are the goods that carry the cosmetics fields (`customFields.irc`, even
 *   empty, and `customFields.origin`, the maker) or an expiry of their own; brand and code as kept.
 * - `arayeshi-expiries`: itemId, expiresOn (ISO day), qty (pieces as digits): the expiry dates of
 *   stock received; only an item with stock on hand has a nearest expiry.
 * - `arayeshi-settings` (one row, "settings"): enforceIrc, soonDays.
 */
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import { toLatinDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import { daysBefore, stockByItem, tenantDay } from "../core";
import type { Family } from "../core/family";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail, noContent } from "../http";
import type { Row, Store, TenantState } from "../store";

export const EDITION = "arayeshi";
const SETTINGS = "arayeshi-settings";
const SETTINGS_ID = "settings";
export const EXPIRIES = "arayeshi-expiries";

/** The IRC code printed on a package: sixteen digits. */
export const IRC_PATTERN = /^\d{16}$/;

export const COMPLIANCE_STATUSES = ["expired", "no-irc", "expiring", "ok"] as const;
export type ComplianceStatus = (typeof COMPLIANCE_STATUSES)[number];

export const COMPLIANCE_STATUS_LABEL: Readonly<Record<ComplianceStatus, string>> = Object.freeze({
  expired: "منقضی شده",
  "no-irc": "بدون کد IRC",
  expiring: "نزدیک انقضا",
  ok: "مجاز",
});

export const ARAYESHI_MESSAGES = {
  badCode: "کد IRC باید ۱۶ رقم باشد",
  unknownCode: "این کد IRC در فهرست محصولات فروشگاه ثبت نشده است",
} as const;

export interface ComplianceSettings {
  enforceIrc: boolean;
  soonDays: number;
}

const DEFAULT_SETTINGS: ComplianceSettings = { enforceIrc: true, soonDays: 90 };

export interface ExpiryRow extends Row {
  itemId: string;
  expiresOn: string;
  qty: string;
}

export function complianceSettings(store: Store, tenant: TenantState): ComplianceSettings {
  const row = store.collection(tenant, SETTINGS).get(SETTINGS_ID);
  if (!row) return DEFAULT_SETTINGS;
  return {
    enforceIrc: row.enforceIrc !== false,
    soonDays: Number(row.soonDays ?? DEFAULT_SETTINGS.soonDays),
  };
}

export const SettingsSchema = z.object({
  enforceIrc: z.boolean(),
  soonDays: z.number().int().min(1).max(3650),
});

export function saveSettings(store: Store, tenant: TenantState, input: ComplianceSettings): void {
  const rows = store.collection(tenant, SETTINGS);
  if (rows.get(SETTINGS_ID)) rows.update(SETTINGS_ID, { ...input });
  else rows.create({ id: SETTINGS_ID, ...input });
}

const fieldsOf = (item: Row): Record<string, unknown> =>
  item.customFields && typeof item.customFields === "object"
    ? (item.customFields as Record<string, unknown>)
    : {};

const text = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

/** The day `days` after an ISO day. */
const daysAfter = (isoDay: string, days: number) => daysBefore(isoDay, -days);

const RANK: Readonly<Record<ComplianceStatus, number>> = { expired: 0, "no-irc": 1, expiring: 2, ok: 3 };

/**
 * Every product with its status, those that may not be sold first (expired, then without a code
 * while codes are required), then the near expiries, then the rest; the nearest expiry first within each.
 */
export function complianceRows(store: Store, tenant: TenantState, now = new Date()) {
  const settings = complianceSettings(store, tenant);
  const today = tenantDay(tenant, now);
  const soon = daysAfter(today, settings.soonDays);
  const stock = stockByItem(store, tenant);
  const expiries = new Map<string, string>();
  for (const row of store.collection<ExpiryRow>(tenant, EXPIRIES).all()) {
    if ((stock.get(row.itemId) ?? 0n) <= 0n) continue;
    const kept = expiries.get(row.itemId);
    if (!kept || row.expiresOn < kept) expiries.set(row.itemId, row.expiresOn);
  }
  const rows = store
    .collection(tenant, "items")
    .all()
    .filter((item) => item.isActive !== false && item.kind !== "service")
    .filter((item) => Object.hasOwn(fieldsOf(item), "irc") || expiries.has(item.id))
    .map((item) => {
      const fields = fieldsOf(item);
      const irc = text(fields.irc) || null;
      const nearestExpiry = expiries.get(item.id) ?? "";
      const status: ComplianceStatus =
        nearestExpiry !== "" && nearestExpiry < today
          ? "expired"
          : irc === null && settings.enforceIrc
            ? "no-irc"
            : nearestExpiry !== "" && nearestExpiry <= soon
              ? "expiring"
              : "ok";
      return {
        id: item.id,
        name: String(item.name ?? ""),
        code: String(item.code ?? ""),
        brand: text(item.brand),
        origin: text(fields.origin),
        irc,
        nearestExpiry,
        status,
        statusLabel: COMPLIANCE_STATUS_LABEL[status],
      };
    });
  return rows.sort(
    (a, b) =>
      RANK[a.status] - RANK[b.status] ||
      (a.nearestExpiry || "9999").localeCompare(b.nearestExpiry || "9999") ||
      a.name.localeCompare(b.name, "fa"),
  );
}

/** The product a package's code names; the code is read with its digits made Latin and its blanks dropped. */
export function verifyCode(store: Store, tenant: TenantState, typed: string) {
  const code = toLatinDigits(typed).trim();
  if (!IRC_PATTERN.test(code)) fail(400, ARAYESHI_MESSAGES.badCode, "BAD_IRC");
  const item = store
    .collection(tenant, "items")
    .all()
    .find((i) => i.isActive !== false && text(fieldsOf(i).irc) === code);
  if (!item) fail(404, ARAYESHI_MESSAGES.unknownCode, "UNKNOWN_IRC");
  return { name: String(item.name ?? ""), brand: text(item.brand) };
}

/** The cosmetics shop's demo: products with codes and makers, one without a code; expiries by seed key. */
export const ARAYESHI_SEED: DemoSeedInput = {
  categories: [
    { key: "skin", name: "مراقبت پوست" },
    { key: "makeup", name: "آرایشی" },
  ],
  items: [
    {
      key: "cream",
      code: "A01",
      name: "کرم مرطوب‌کننده ۵۰ میلی",
      category: "skin",
      brand: "سینره",
      salePrice: "3200000",
      purchasePrice: "2400000",
      openingQty: "24",
      expiresInDays: 400,
      customFields: { irc: "1228076543210987", origin: "شرکت آرایشی بهداشتی سینره" },
    },
    {
      key: "sunscreen",
      code: "A02",
      name: "ضدآفتاب SPF50",
      category: "skin",
      brand: "آردن",
      salePrice: "4100000",
      purchasePrice: "3000000",
      openingQty: "18",
      expiresInDays: 40,
      customFields: { irc: "1228091234567890", origin: "آردن فارمد" },
    },
    {
      key: "lipstick",
      code: "A03",
      name: "رژ لب مات شماره ۱۲",
      category: "makeup",
      brand: "مای",
      salePrice: "2600000",
      purchasePrice: "1800000",
      openingQty: "30",
      expiresInDays: -5,
      customFields: { irc: "1228054321098765", origin: "" },
    },
    {
      key: "mascara",
      code: "A04",
      name: "ریمل حجم‌دهنده",
      category: "makeup",
      brand: "",
      salePrice: "3800000",
      purchasePrice: "2700000",
      openingQty: "12",
      expiresInDays: 700,
      customFields: { irc: "", origin: "وارداتی" },
    },
  ],
  persons: [{ key: "c1", firstName: "نازنین", lastName: "کاظمی", mobile: "09121110801" }],
};

export function seedArayeshi(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  const settings = store.collection(tenant, SETTINGS);
  if (settings.get(SETTINGS_ID)) return;
  settings.create({ id: SETTINGS_ID, ...DEFAULT_SETTINGS });
  const seed = validateDemoData(ARAYESHI_SEED);
  loadDemo(tenant, ctx, seed, EDITION);
  const ids = demoIds(tenant, ctx, EDITION);
  const today = tenantDay(tenant, now);
  const expiries = store.collection(tenant, EXPIRIES);
  for (const item of seed.items) {
    const itemId = ids.items.get(item.key);
    if (!itemId || item.expiresInDays === undefined) continue;
    expiries.create({ itemId, expiresOn: daysAfter(today, item.expiresInDays), qty: item.openingQty ?? "0" });
  }
}

export const arayeshiFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed(tenant, ctx) {
    seedArayeshi(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;

    api.get("/arayeshi/compliance", inTenant(ctx), (c) => c.json(complianceRows(store, c.get("tenant"))));

    api.get("/arayeshi/settings", inTenant(ctx), (c) => c.json(complianceSettings(store, c.get("tenant"))));

    api.put("/arayeshi/settings", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, SettingsSchema);
      saveSettings(store, c.get("tenant"), input);
      return noContent(c);
    });

    api.get("/arayeshi/verify", inTenant(ctx), (c) =>
      c.json(verifyCode(store, c.get("tenant"), c.req.query("code") ?? "")),
    );
  },
};
