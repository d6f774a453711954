/**
 * Fabric shop: the fabrics with their rolls and the metres left on each, a sale by the metre cut from
 * the roll that leaves the least remainder, and remnants sold whole at the shop's discount.
 *
 * Records read and written:
 * - `x-rolls`, the rolls of goods sold by the metre (itemId, code, initialCm, remainingCm, widthCm,
 *   status "active", "remnant" or "finished"), as the dimensional engine keeps them: a roll left under
 *   the remnant threshold is a remnant.
 * - `items` (salePrice is the price of a metre; `customFields` material and widthCm).
 * - `parche-settings` (one row, "settings"): remnantCm, remnantDiscountBp; the defaults stand until set.
 * - `invoices`: the sale, booked through the booking core, which moves the metres out of stock, takes
 *   the payments and posts the voucher; the cuts are written on the rolls in the same transaction.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  FABRIC_MODULE,
  meterThousandths,
  PARCHE_RECORD,
  type ParcheDemoModule,
} from "../../src/catalogue/trades/parche";
import { chooseRoll } from "../../src/frame/archetype/dimensional";
import { applyBp } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookTradeDocument,
  checkPayments,
  daysBefore,
  moveStock,
  PaymentSchema,
  type PricedLine,
  pastStampOf,
  rials,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id } from "../schemas";
import { CODE_COLLATOR, type Row, type Store, type TenantState } from "../store";

export const EDITION = "parche";
const ROLLS = "x-rolls";
const SETTINGS = "parche-settings";
const SETTINGS_ID = "settings";
const DEMO_SOURCE = "parche-demo";

/** A roll left under a metre is a remnant, sold at 30% off, until the shop sets otherwise. */
export const DEFAULT_FABRIC_SETTINGS = { remnantCm: 100, remnantDiscountBp: 3000 };

export const PARCHE_MESSAGES = {
  noPerson: "مشتری یافت نشد",
  noFabric: "پارچه یافت نشد",
  nothing: "متراژ یا تکه‌ای برای فروش نیست",
  badMeters: (row: number) =>
    `ردیف ${toPersianDigits(String(row))}: متراژ باید عددی بزرگ‌تر از صفر و تا سانتی‌متر باشد`,
  noFit: (name: string, meters: number) =>
    `هیچ طاقه‌ای از «${name}» ${toPersianDigits(String(meters))} متر ندارد؛ فاکتوری صادر نشد`,
  noRemnant: "تکه انتخاب‌شده دیگر موجود نیست",
  twice: "یک تکه دوبار انتخاب شده است",
} as const;

export const SaleSchema = z.object({
  personId: id,
  lines: z.array(z.object({ itemId: id, meters: z.number().nullable() })).max(50),
  remnantRollIds: z.array(id).max(50),
  payments: z.array(PaymentSchema).max(20),
});
export type FabricSaleInput = z.infer<typeof SaleSchema>;

function fabricSettings(store: Store, tenant: TenantState) {
  const row = store.collection(tenant, SETTINGS).get(SETTINGS_ID);
  return {
    remnantCm: Number(row?.remnantCm ?? DEFAULT_FABRIC_SETTINGS.remnantCm),
    remnantDiscountBp: Number(row?.remnantDiscountBp ?? DEFAULT_FABRIC_SETTINGS.remnantDiscountBp),
  };
}

const statusAfter = (remainingCm: number, remnantCm: number) =>
  remainingCm <= 0 ? "finished" : remainingCm < remnantCm ? "remnant" : "active";

const openRolls = (store: Store, tenant: TenantState, itemId: string) =>
  store
    .collection(tenant, ROLLS)
    .where("itemId", itemId)
    .filter((r) => r.status !== "finished" && Number(r.remainingCm) > 0)
    .sort((a, b) => CODE_COLLATOR.compare(String(a.code), String(b.code)));

const remnantPrice = (pricePerM: bigint, discountBp: number) => pricePerM - applyBp(pricePerM, discountBp);

const fieldsOf = (item: Row) => (item.customFields ?? {}) as Record<string, unknown>;

export function fabricStock(store: Store, tenant: TenantState) {
  const settings = fabricSettings(store, tenant);
  const items = store.collection(tenant, "items");
  const withRolls = new Set(
    store
      .collection(tenant, ROLLS)
      .all()
      .filter((r) => r.status !== "finished")
      .map((r) => String(r.itemId)),
  );
  const fabrics = [...withRolls]
    .map((itemId) => items.get(itemId))
    .filter((item): item is Row => item !== undefined)
    .sort((a, b) => CODE_COLLATOR.compare(String(a.code ?? ""), String(b.code ?? "")))
    .map((item) => {
      const fields = fieldsOf(item);
      const price = rials(item.salePrice);
      const width = Number(fields.widthCm);
      return {
        id: item.id,
        name: String(item.name ?? ""),
        attrs: {
          material: typeof fields.material === "string" && fields.material !== "" ? fields.material : null,
          widthCm: Number.isFinite(width) && width > 0 ? width : null,
        },
        pricePerM: price.toString(),
        remnantPricePerM: remnantPrice(price, settings.remnantDiscountBp).toString(),
        rolls: openRolls(store, tenant, item.id).map((r) => ({
          id: r.id,
          code: String(r.code),
          status: statusAfter(Number(r.remainingCm), settings.remnantCm),
          remainingM: Number(r.remainingCm) / 100,
        })),
      };
    });
  return { fabrics };
}

/** Metres as whole centimetres; null for nothing, a negative or a length finer than a centimetre. */
function centimetres(meters: number | null): number | null {
  if (meters === null || !Number.isFinite(meters) || meters <= 0) return null;
  const cm = Math.round(meters * 100);
  return Math.abs(cm - meters * 100) < 1e-6 && cm > 0 ? cm : null;
}

const metreLine = (
  item: Row,
  meters: number,
  pricePerM: bigint,
  extra: Record<string, unknown>,
): PricedLine =>
  baseUnitLine({
    item,
    description: String(item.name ?? ""),
    unitName: String(item.unitName ?? "متر"),
    qty: meterThousandths(meters),
    unitPrice: pricePerM,
    taxBp: 0,
    measured: true,
    extra,
  });

/**
 * The sale: each metre line cut from the roll that leaves the least remainder (or the roll named by
 * the demo), each remnant sold whole at the remnant price. Everything is checked before anything is
 * written, so a line no roll can hold issues no invoice.
 */
export function sellFabric(
  ctx: Ctx,
  tenant: TenantState,
  input: FabricSaleInput,
  options: {
    date?: string;
    now?: Date;
    rollCodes?: Array<string | undefined>;
    extra?: Record<string, unknown>;
  } = {},
) {
  const { store } = ctx;
  const person = store.collection(tenant, "persons").get(input.personId);
  if (!person) fail(404, PARCHE_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  if (input.lines.length === 0 && input.remnantRollIds.length === 0)
    fail(400, PARCHE_MESSAGES.nothing, "EMPTY");
  checkPayments(ctx, tenant, input.payments);
  const settings = fabricSettings(store, tenant);
  const items = store.collection(tenant, "items");
  const rolls = store.collection(tenant, ROLLS);
  // What each roll has left as the lines are cut, so two lines of one fabric never take the same metres.
  const left = new Map<string, number>();
  const remainingOf = (r: Row) => left.get(r.id) ?? Number(r.remainingCm);

  if (new Set(input.remnantRollIds).size !== input.remnantRollIds.length)
    fail(400, PARCHE_MESSAGES.twice, "TWICE");
  const lines: PricedLine[] = [];
  for (const rollId of input.remnantRollIds) {
    const roll = rolls.get(rollId);
    const cm = roll ? Number(roll.remainingCm) : 0;
    if (!roll || roll.status === "finished" || statusAfter(cm, settings.remnantCm) !== "remnant")
      fail(409, PARCHE_MESSAGES.noRemnant, "NO_REMNANT");
    const item = items.get(String(roll.itemId));
    if (!item) fail(404, PARCHE_MESSAGES.noFabric, "NOT_FOUND");
    left.set(roll.id, 0);
    lines.push(
      metreLine(item, cm / 100, remnantPrice(rials(item.salePrice), settings.remnantDiscountBp), {
        rollId: roll.id,
        rollCode: roll.code,
        remnant: true,
      }),
    );
  }
  input.lines.forEach((line, i) => {
    const cm = centimetres(line.meters);
    if (cm === null) fail(400, PARCHE_MESSAGES.badMeters(i + 1), "BAD_METERS");
    const item = items.get(line.itemId);
    if (!item) fail(404, PARCHE_MESSAGES.noFabric, "NOT_FOUND");
    const candidates = openRolls(store, tenant, item.id).filter((r) => remainingOf(r) > 0);
    const named = options.rollCodes?.[i];
    const roll = named
      ? candidates.find((r) => r.code === named && remainingOf(r) >= cm)
      : candidates.find(
          (r) =>
            r.id ===
            chooseRoll(
              candidates.map((c) => ({ id: c.id, status: "active", remainingCm: remainingOf(c) })),
              cm,
            )?.rollId,
        );
    if (!roll) fail(409, PARCHE_MESSAGES.noFit(String(item.name ?? ""), cm / 100), "NO_FIT");
    left.set(roll.id, remainingOf(roll) - cm);
    lines.push(metreLine(item, cm / 100, rials(item.salePrice), { rollId: roll.id, rollCode: roll.code }));
  });

  const now = options.now ?? new Date();
  const doc = bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: options.date ?? tenantDay(tenant, now),
    person,
    lines,
    payments: input.payments,
    extra: { source: "parche-sell", ...options.extra },
    now,
  });
  for (const [rollId, remainingCm] of left)
    rolls.update(rollId, {
      remainingCm,
      status: statusAfter(remainingCm, settings.remnantCm),
      lastCut: { invoiceId: doc.id, number: doc.number },
      updatedAt: now.toISOString(),
    });
  return { number: doc.number };
}

/** The edition's demo: its rolls with their metres in stock, and the sale cut from them. */
export function seedParche(ctx: Ctx, tenant: TenantState, module: ParcheDemoModule) {
  const { store } = ctx;
  if (
    store
      .collection(tenant, "invoices")
      .all()
      .some((d) => d.source === DEMO_SOURCE)
  )
    return;
  const ids = demoIds(tenant, ctx, EDITION);
  const rolls = store.collection(tenant, ROLLS);
  const now = new Date().toISOString();
  for (const roll of module.rolls) {
    const itemId = ids.items.get(roll.item);
    if (!itemId) continue;
    const cm = Math.round(roll.meters * 100);
    const row = rolls.create({
      itemId,
      code: roll.code,
      initialCm: cm,
      remainingCm: cm,
      widthCm: roll.widthCm,
      status: statusAfter(cm, DEFAULT_FABRIC_SETTINGS.remnantCm),
      createdAt: now,
      updatedAt: now,
    });
    moveStock(store, tenant, itemId, BigInt(cm) * 10n, {
      source: "opening",
      sourceId: row.id,
      unitCost: rials(roll.costPerM),
    });
  }
  const day = daysBefore(tenantDay(tenant), module.sale.daysAgo);
  sellFabric(
    ctx,
    tenant,
    {
      personId: ids.persons.get(module.sale.person) ?? "",
      lines: module.sale.lines.map((l) => ({ itemId: ids.items.get(l.item) ?? "", meters: l.meters })),
      remnantRollIds: [],
      payments: [],
    },
    {
      date: day,
      now: pastStampOf(day),
      rollCodes: module.sale.lines.map((l) => l.roll),
      extra: { source: DEMO_SOURCE },
    },
  );
}

/** The dashboard's figure: the remnants waiting to be sold and their metres. */
export function remnantsWidget(store: Store, tenant: TenantState) {
  const remnants = fabricStock(store, tenant).fabrics.flatMap((f) =>
    f.rolls.filter((r) => r.status === "remnant"),
  );
  const meters = remnants.reduce((s, r) => s + r.remainingM, 0);
  return {
    kind: "stat",
    title: "تکه‌های ته طاقه",
    value: String(remnants.length),
    money: false,
    hint: `${toPersianDigits(String(Math.round(meters * 100) / 100))} متر`,
    href: "/parche/sell",
  };
}

export const parcheFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  widgets: { "parche-remnants": remnantsWidget },
  seed(tenant, ctx) {
    const module = validateDemoData(PARCHE_RECORD.seed).modules[FABRIC_MODULE] as
      | ParcheDemoModule
      | undefined;
    if (module) seedParche(ctx, tenant, module);
  },
  register(api, ctx) {
    const { store } = ctx;
    api.get("/parche/fabrics", inTenant(ctx), (c) => c.json(fabricStock(store, c.get("tenant"))));
    api.post("/parche/sell", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, SaleSchema);
      return c.json(sellFabric(ctx, c.get("tenant"), input), 201);
    });
  },
};
