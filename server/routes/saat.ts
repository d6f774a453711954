/**
 * The watch shop's battery replacements: a paid replacement is a sale of the battery and the shop's
 * labour fee, issued as an invoice through the booking core and kept with its warranty; a replacement
 * still under warranty can be done again free of charge, the battery leaving stock at no price.
 *
 * Records read and written:
 * - `saat-settings` (one row, "settings"): laborFee (rials as digits), batteryWarrantyMonths.
 * - `saat-batteries`: personId, at, watch (as typed), batteryItemId, battery (its name then), kind
 *   ("paid" or "warranty"), warrantyUntil (ISO day), invoiceId (paid ones), ofId (the paid replacement a
 *   free one is under).
 * - `persons`, `items`, and through the booking core `invoices` (the sale) and `stock`.
 */
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import { inTenant } from "../auth";
import {
  addJalaliMonths,
  baseUnitLine,
  bookedPaymentLines,
  bookTradeDocument,
  checkPayments,
  checkSaleLimits,
  consumeStock,
  daysBefore,
  type PaymentInput,
  PaymentSchema,
  paymentsTotal,
  rials,
  type Seller,
  sellerOfRequest,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const EDITION = "saat";
const SETTINGS = "saat-settings";
const SETTINGS_ID = "settings";
export const REPLACEMENTS = "saat-batteries";

export const SAAT_MESSAGES = {
  noPerson: "مشتری یافت نشد",
  noBattery: "باتری یافت نشد",
  notInWarranty: "این تعویض در گارانتی نیست",
  noReplacement: "تعویض باتری یافت نشد",
  shortWatch: "مدل ساعت دست‌کم دو نویسه است",
  labour: "اجرت تعویض باتری",
  warrantyNote: (battery: string) => `تعویض باتری در گارانتی — ${battery}`,
} as const;

export interface WatchShopSettings {
  laborFee: string;
  batteryWarrantyMonths: number;
}

/** A shop that has set nothing charges no labour and gives a year's warranty. */
const DEFAULT_SETTINGS: WatchShopSettings = { laborFee: "0", batteryWarrantyMonths: 12 };

export interface ReplacementRow extends Row {
  personId: string;
  at: string;
  watch: string;
  batteryItemId: string;
  battery: string;
  kind: "paid" | "warranty";
  warrantyUntil: string;
  invoiceId: string | null;
  ofId: string | null;
}

export function watchSettings(store: Store, tenant: TenantState): WatchShopSettings {
  const row = store.collection(tenant, SETTINGS).get(SETTINGS_ID);
  if (!row) return DEFAULT_SETTINGS;
  return {
    laborFee: rials(row.laborFee).toString(),
    batteryWarrantyMonths: Number(row.batteryWarrantyMonths ?? DEFAULT_SETTINGS.batteryWarrantyMonths),
  };
}

/** A paid replacement is under warranty up to its last day; a free one only carries the paid one's date. */
const inWarranty = (row: ReplacementRow, today: string) => row.kind === "paid" && row.warrantyUntil >= today;

/** The customer's replacements, the latest first, each with whether it is still under warranty. */
export function customerHistory(store: Store, tenant: TenantState, personId: string, now = new Date()) {
  const today = tenantDay(tenant, now);
  return store
    .collection<ReplacementRow>(tenant, REPLACEMENTS)
    .all()
    .filter((r) => r.personId === personId)
    .sort((a, b) => b.at.localeCompare(a.at))
    .map((r) => ({
      id: r.id,
      at: r.at,
      watch: r.watch,
      battery: r.battery,
      kind: r.kind,
      warrantyUntil: r.warrantyUntil,
      inWarranty: inWarranty(r, today),
    }));
}

export const BatterySaleSchema = z.object({
  personId: id,
  watch: z
    .string()
    .max(100)
    .refine((w) => w.trim().length >= 2, SAAT_MESSAGES.shortWatch),
  batteryItemId: id,
  payments: z.array(PaymentSchema).max(20),
});
export type BatterySaleInput = z.infer<typeof BatterySaleSchema>;

/** Books the sale of the battery and the labour, and keeps the replacement with its warranty. */
export function sellReplacement(
  ctx: Ctx,
  tenant: TenantState,
  seller: Seller | null,
  input: BatterySaleInput,
  now = new Date(),
) {
  const { store } = ctx;
  const person = store.collection(tenant, "persons").get(input.personId);
  if (!person) fail(404, SAAT_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  const battery = store.collection(tenant, "items").get(input.batteryItemId);
  if (!battery || battery.isActive === false) fail(404, SAAT_MESSAGES.noBattery, "ITEM_NOT_FOUND");
  const settings = watchSettings(store, tenant);
  const price = rials(battery.salePrice);
  const labour = rials(settings.laborFee);
  const total = price + labour;
  checkPayments(ctx, tenant, input.payments);
  const payments: PaymentInput[] = bookedPaymentLines(store, tenant, input.payments, total);
  const rest = total - paymentsTotal(payments);
  if (seller) {
    checkSaleLimits(
      store,
      tenant,
      seller,
      {
        subject: null,
        subtotal: total,
        handDiscount: 0n,
        rest: rest > 0n ? rest : 0n,
        person,
        takesCredit: true,
      },
      { approvals: false },
    );
  }
  // The shop's price is what the customer pays: no tax goes on top.
  const lines = [
    baseUnitLine({
      item: battery,
      description: String(battery.name ?? ""),
      unitName: String(battery.unitName ?? "عدد"),
      qty: 1000n,
      unitPrice: price,
      taxBp: 0,
    }),
  ];
  if (labour > 0n) {
    lines.push(
      baseUnitLine({
        item: null,
        description: SAAT_MESSAGES.labour,
        unitName: "عدد",
        qty: 1000n,
        unitPrice: labour,
        taxBp: 0,
      }),
    );
  }
  const today = tenantDay(tenant, now);
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: today,
    person,
    lines,
    payments,
    extra: { source: "saat-battery" },
    now,
  });
  const watch = input.watch.trim();
  store.collection<ReplacementRow>(tenant, REPLACEMENTS).create({
    personId: person.id,
    at: now.toISOString(),
    watch,
    batteryItemId: battery.id,
    battery: String(battery.name ?? ""),
    kind: "paid",
    warrantyUntil: addJalaliMonths(today, settings.batteryWarrantyMonths),
    invoiceId: invoice.id,
    ofId: null,
  });
  return { invoiceNumber: invoice.number };
}

/** A free replacement under a paid one still in warranty: the same battery leaves stock at no price. */
export function replaceUnderWarranty(ctx: Ctx, tenant: TenantState, replacementId: string, now = new Date()) {
  const { store } = ctx;
  const replacements = store.collection<ReplacementRow>(tenant, REPLACEMENTS);
  const paid = replacements.get(replacementId);
  if (!paid) fail(404, SAAT_MESSAGES.noReplacement, "NOT_FOUND");
  if (!inWarranty(paid, tenantDay(tenant, now))) fail(409, SAAT_MESSAGES.notInWarranty, "NOT_IN_WARRANTY");
  const battery = store.collection(tenant, "items").get(paid.batteryItemId);
  const row = replacements.create({
    personId: paid.personId,
    at: now.toISOString(),
    watch: paid.watch,
    batteryItemId: paid.batteryItemId,
    battery: String(battery?.name ?? paid.battery),
    kind: "warranty",
    warrantyUntil: paid.warrantyUntil,
    invoiceId: null,
    ofId: paid.id,
  });
  // The free battery is the cost of the warranty: it leaves stock at its cost, to the consumption expense.
  if (battery && battery.kind !== "service" && battery.trackInventory !== false)
    consumeStock(store, tenant, [{ itemId: battery.id, qty: 1000n }], {
      source: REPLACEMENTS,
      sourceId: row.id,
      date: tenantDay(tenant, now),
      title: SAAT_MESSAGES.warrantyNote(String(battery.name ?? "")),
      key: `saat-warranty:${row.id}`,
    });
  return { id: row.id };
}

/** The demo customer's battery was replaced this many days ago. */
const REPLACED_DAYS_AGO = 30;

/** The watch shop's demo: batteries among its goods, and a customer. */
export const SAAT_SEED: DemoSeedInput = {
  historyDaysAgo: REPLACED_DAYS_AGO,
  categories: [
    { key: "batteries", name: "باتری ساعت" },
    { key: "straps", name: "بند ساعت" },
  ],
  items: [
    {
      key: "sr626",
      code: "B01",
      name: "باتری ساعت ۳۷۷ (SR626SW)",
      category: "batteries",
      salePrice: "900000",
      purchasePrice: "550000",
      openingQty: "50",
    },
    {
      key: "sr621",
      code: "B02",
      name: "باتری ساعت ۳۶۴ (SR621SW)",
      category: "batteries",
      salePrice: "850000",
      purchasePrice: "500000",
      openingQty: "40",
    },
    {
      key: "cr2016",
      code: "B03",
      name: "باتری سکه‌ای CR2016",
      category: "batteries",
      salePrice: "700000",
      purchasePrice: "400000",
      openingQty: "30",
    },
    {
      key: "strap",
      code: "W11",
      name: "بند چرمی ساعت ۲۰ میلی‌متری",
      category: "straps",
      salePrice: "4500000",
      purchasePrice: "2800000",
      openingQty: "10",
    },
  ],
  persons: [{ key: "c1", firstName: "کامران", lastName: "نوری", mobile: "09121110701" }],
};

const DEMO_SETTINGS: WatchShopSettings = { laborFee: "1500000", batteryWarrantyMonths: 12 };

/** The demo: the seed, the shop's settings, and the customer's paid replacement of last month. */
export function seedSaat(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  const settings = store.collection(tenant, SETTINGS);
  if (settings.get(SETTINGS_ID)) return;
  settings.create({ id: SETTINGS_ID, ...DEMO_SETTINGS });
  loadDemo(tenant, ctx, validateDemoData(SAAT_SEED), EDITION);
  const ids = demoIds(tenant, ctx, EDITION);
  const personId = ids.persons.get("c1");
  const batteryItemId = ids.items.get("sr626");
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false);
  if (!personId || !batteryItemId) return;
  const then = new Date(`${daysBefore(tenantDay(tenant, now), REPLACED_DAYS_AGO)}T07:30:00.000Z`);
  const total =
    rials(store.collection(tenant, "items").get(batteryItemId)?.salePrice) + rials(DEMO_SETTINGS.laborFee);
  sellReplacement(
    ctx,
    tenant,
    null,
    {
      personId,
      watch: "کاسیو MTP-1302",
      batteryItemId,
      payments: box ? [{ method: "cash", amount: total, cashBoxId: box.id }] : [],
    },
    then,
  );
}

export const saatFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed(tenant, ctx) {
    seedSaat(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;

    api.get("/saat/settings", inTenant(ctx), (c) => c.json(watchSettings(store, c.get("tenant"))));

    api.get("/saat/battery/:personId", inTenant(ctx), (c) =>
      c.json(customerHistory(store, c.get("tenant"), c.req.param("personId"))),
    );

    api.post("/saat/battery", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, BatterySaleSchema);
      const seller = sellerOfRequest(c);
      return c.json(sellReplacement(ctx, c.get("tenant"), seller, input), 201);
    });

    api.post("/saat/battery/:id/warranty", inTenant(ctx, "inventory.docs.create"), (c) =>
      c.json(replaceUnderWarranty(ctx, c.get("tenant"), c.req.param("id")), 201),
    );
  },
};
