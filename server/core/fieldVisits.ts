/**
 * A visitor's visit to a shop, however it arrives: posted from the phone with its opId, or pushed
 * later from the device's offline queue. Both are judged and booked alike, so the day's list, the
 * visit log, the off-site count and the collected cash agree whichever way a visit came.
 *
 * Records: `field-visits` {personId, routeId, userId, at, day, lat, lng, result, note, order {lines
 * [{itemId, qty}]} | null, payments, orderTotal, collected, offSite, distanceM, orderId, receiptId,
 * opId, deviceId, createdAt}; the shop's position on the person as `geo` {lat, lng}, taken from the
 * first visit that carries one; the order as a sales order and the cash as a receipt from the
 * customer, through the booking core.
 */
import { z } from "zod";
import type { Ctx } from "../http";
import { fail } from "../http";
import { id } from "../schemas";
import type { Row, TenantState } from "../store";
import { tenantDay } from "./days";
import { bookTradeDocument } from "./documents";
import { baseUnitLine, itemTaxBp, lineQty } from "./lines";
import { PaymentSchema, paymentsTotal } from "./payments";
import { receiveFromPerson } from "./receipts";
import { rials } from "./values";

export const FIELD_VISITS = "field-visits";

/** Farther than this from the shop's stored position, a visit counts as recorded away from the shop. */
export const OFF_SITE_METRES = 200;

export const FIELD_VISIT_MESSAGES = {
  noCustomer: "مشتری یافت نشد",
  noItem: "کالای سفارش یافت نشد",
  noLines: "سفارش بدون کالا ثبت نمی‌شود",
  cashWhenClosed: "برای مغازه بسته وجهی دریافت نمی‌شود",
} as const;

const coordinate = (limit: number) => z.number().min(-limit).max(limit);

export const FieldVisitSchema = z.object({
  personId: id,
  routeId: id.nullable().optional(),
  at: z.string().datetime({ offset: true }),
  lat: coordinate(90).nullable(),
  lng: coordinate(180).nullable(),
  result: z.enum(["order", "no-order", "closed", "collect"]),
  note: z.string().max(2000).default(""),
  order: z
    .object({
      lines: z.array(z.object({ itemId: id, qty: z.union([z.string().max(30), z.number()]) })).max(200),
    })
    .nullable()
    .optional(),
  payments: z.array(PaymentSchema).max(10).default([]),
});
export type FieldVisitInput = z.infer<typeof FieldVisitSchema>;

export interface GeoPoint {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_M = 6_371_000;

/** The great-circle distance between two points in whole metres. */
export function haversineMetres(a: GeoPoint, b: GeoPoint): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h))));
}

/** A person's stored shop position, or null while none is known. */
export function geoOf(person: Row | undefined): GeoPoint | null {
  const geo = person?.geo as { lat?: unknown; lng?: unknown } | null | undefined;
  if (!geo || typeof geo.lat !== "number" || typeof geo.lng !== "number") return null;
  return { lat: geo.lat, lng: geo.lng };
}

export interface VisitSource {
  userId: string;
  opId: string;
  deviceId?: string | null;
  now?: Date;
}

/**
 * Books one visit: the shop's position kept from its first located visit, the off-site judgement, the
 * order as a sales order and the cash as a receipt. The caller runs it once per opId.
 */
export function recordFieldVisit(ctx: Ctx, tenant: TenantState, input: FieldVisitInput, source: VisitSource) {
  const { store } = ctx;
  const now = source.now ?? new Date();
  const persons = store.collection(tenant, "persons");
  const person = persons.get(input.personId);
  if (!person) fail(404, FIELD_VISIT_MESSAGES.noCustomer, "PERSON_NOT_FOUND");
  if (input.result === "closed" && input.payments.length > 0)
    fail(400, FIELD_VISIT_MESSAGES.cashWhenClosed, "VALIDATION");

  const orderLines = input.result === "order" ? (input.order?.lines ?? []) : [];
  if (input.result === "order" && orderLines.length === 0)
    fail(400, FIELD_VISIT_MESSAGES.noLines, "NO_LINES");
  const items = store.collection(tenant, "items");
  const priced = orderLines.map((line, i) => {
    const item = items.get(line.itemId);
    if (!item || item.isActive === false) fail(404, FIELD_VISIT_MESSAGES.noItem, "ITEM_NOT_FOUND");
    return baseUnitLine({
      item,
      description: String(item.name ?? ""),
      unitName: String(item.unitName ?? "عدد"),
      qty: lineQty(line.qty, i + 1),
      unitPrice: rials(item.salePrice),
      taxBp: itemTaxBp(store, tenant, item),
    });
  });

  const position = input.lat !== null && input.lng !== null ? { lat: input.lat, lng: input.lng } : null;
  const shop = geoOf(person);
  let distanceM: number | null = null;
  if (position && shop) distanceM = haversineMetres(position, shop);
  else if (position) persons.update(person.id, { geo: position, updatedAt: now.toISOString() });
  const offSite = distanceM !== null && distanceM > OFF_SITE_METRES;

  const day = tenantDay(tenant, new Date(input.at));
  const order =
    priced.length > 0
      ? bookTradeDocument(ctx, tenant, {
          type: "sales-order",
          date: day,
          person,
          lines: priced,
          extra: { source: "x-field", fieldVisitOpId: source.opId, createdBy: source.userId },
          now,
        })
      : null;
  const receipt = receiveFromPerson(ctx, tenant, {
    personId: person.id,
    payments: input.payments,
    description: `وصول ویزیت — ${String(person.displayName ?? "")}`,
    extra: { source: "x-field", fieldVisitOpId: source.opId },
    userId: source.userId,
    now,
  });

  const visit = store.collection(tenant, FIELD_VISITS).create({
    personId: person.id,
    routeId: input.routeId ?? null,
    userId: source.userId,
    at: new Date(input.at).toISOString(),
    day,
    lat: position?.lat ?? null,
    lng: position?.lng ?? null,
    result: input.result,
    note: input.note,
    order:
      priced.length > 0 ? { lines: orderLines.map((l) => ({ itemId: l.itemId, qty: String(l.qty) })) } : null,
    payments: input.payments.map((p) => ({ ...p, amount: p.amount.toString() })),
    orderTotal: order ? String(order.total) : "0",
    collected: paymentsTotal(input.payments).toString(),
    offSite,
    distanceM,
    orderId: order?.id ?? null,
    receiptId: receipt?.id ?? null,
    opId: source.opId,
    deviceId: source.deviceId ?? null,
    createdAt: now.toISOString(),
  });
  return { id: visit.id };
}
