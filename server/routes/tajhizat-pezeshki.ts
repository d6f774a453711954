/**
 * Medical devices under periodic service: registration, the state of each device's next service,
 * service visits (a charge to the owner is a sale on the owner's account) and service reminders.
 *
 * Records read and written:
 * - `med-devices`: itemId, device (the item's name when registered), serialNo, personId (null for the
 *   rental fleet), intervalMonths, lastServiceAt, nextServiceAt, reminded, visits {at, technician,
 *   notes, charge, invoiceId}, createdAt.
 * - `items`, `persons`, `sms-outbox` (reminders are recorded, never sent), and `invoices` through the
 *   booking core.
 */
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  addJalaliMonths,
  baseUnitLine,
  bookTradeDocument,
  checkChange,
  checkPayments,
  checkSaleLimits,
  noonOf,
  PaymentSchema,
  paymentsTotal,
  queueSms,
  type Seller,
  sellerOfRequest,
  smaller,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialText } from "../schemas";
import type { Row, TenantState } from "../store";

export const DEVICES_EDITION = "tajhizat-pezeshki";
const DEVICES = "med-devices";

/** A service due within this many days is "soon". */
export const SOON_DAYS = 30;

export const DEVICE_MESSAGES = {
  noDevice: "دستگاه یافت نشد",
  noItem: "کالای دستگاه یافت نشد",
  notGoods: "خدمت دستگاه سرویسی نیست؛ کالا را انتخاب کنید",
  noOwner: "مالک یافت نشد",
  repeated: "این سریال برای این کالا پیش‌تر ثبت شده است",
  fleetCharge: "دستگاه ناوگان اجاره هزینه سرویس ندارد",
  paymentsWithoutCharge: "پرداخت بدون هزینه سرویس ثبت نمی‌شود",
} as const;

interface DeviceVisit {
  at: string;
  technician: string;
  notes: string;
  charge: string;
  invoiceId: string | null;
}

export interface DeviceRow extends Row {
  itemId: string;
  device: string;
  serialNo: string;
  personId: string | null;
  intervalMonths: number;
  lastServiceAt: string | null;
  nextServiceAt: string | null;
  reminded: boolean;
  visits: DeviceVisit[];
}

/** The next service: `months` after the last one's day, at noon; none without a last service. */
export function nextServiceOf(
  tenant: TenantState,
  lastServiceAt: string | null,
  months: number,
): string | null {
  if (!lastServiceAt) return null;
  return noonOf(addJalaliMonths(tenantDay(tenant, new Date(lastServiceAt)), months));
}

const DAY_MS = 86_400_000;

/**
 * How a device stands today: overdue ("due"), within thirty days ("soon"), or "ok". A device never
 * serviced has no date to count from and is due now.
 */
export function serviceState(tenant: TenantState, nextServiceAt: string | null, now = new Date()) {
  if (!nextServiceAt) return { state: "due" as const, days: null };
  const today = Date.parse(`${tenantDay(tenant, now)}T00:00:00Z`);
  const next = Date.parse(`${tenantDay(tenant, new Date(nextServiceAt))}T00:00:00Z`);
  const days = Math.round((next - today) / DAY_MS);
  return {
    state: days < 0 ? ("due" as const) : days <= SOON_DAYS ? ("soon" as const) : ("ok" as const),
    days,
  };
}

export function deviceRows(ctx: Pick<Ctx, "store">, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  const persons = store.collection(tenant, "persons");
  const items = store.collection(tenant, "items");
  return store
    .collection<DeviceRow>(tenant, DEVICES)
    .all()
    .map((d) => ({
      id: d.id,
      device: String(items.get(d.itemId)?.name ?? d.device),
      serialNo: d.serialNo,
      owner: d.personId ? String(persons.get(d.personId)?.displayName ?? "") : null,
      lastServiceAt: d.lastServiceAt,
      nextServiceAt: d.nextServiceAt,
      intervalMonths: d.intervalMonths,
      ...serviceState(tenant, d.nextServiceAt, now),
      reminded: d.reminded === true,
      visits: (d.visits ?? []).map((v) => ({ at: v.at })),
    }));
}

const timestamp = z.string().refine((s) => Number.isFinite(Date.parse(s)), "تاریخ نامعتبر است");

const DeviceSchema = z.object({
  itemId: id,
  serialNo: z.string().trim().min(3, "سریال دست‌کم سه نویسه است").max(100),
  personId: id.nullable(),
  intervalMonths: z.number().int().min(1, "فاصله سرویس دست‌کم یک ماه است").max(120),
  lastServiceAt: timestamp.nullable(),
});

export function registerDevice(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  input: z.infer<typeof DeviceSchema>,
) {
  const { store } = ctx;
  const item = store.collection(tenant, "items").get(input.itemId);
  if (!item || item.isActive === false) fail(404, DEVICE_MESSAGES.noItem, "ITEM_NOT_FOUND");
  if (item.kind === "service") fail(400, DEVICE_MESSAGES.notGoods, "NOT_GOODS");
  if (input.personId && !store.collection(tenant, "persons").get(input.personId))
    fail(404, DEVICE_MESSAGES.noOwner, "PERSON_NOT_FOUND");
  const devices = store.collection<DeviceRow>(tenant, DEVICES);
  const serial = input.serialNo.toUpperCase();
  if (devices.all().some((d) => d.itemId === item.id && d.serialNo.toUpperCase() === serial))
    fail(409, DEVICE_MESSAGES.repeated, "DUPLICATE");
  return devices.create({
    itemId: item.id,
    device: String(item.name ?? ""),
    serialNo: input.serialNo,
    personId: input.personId,
    intervalMonths: input.intervalMonths,
    lastServiceAt: input.lastServiceAt,
    nextServiceAt: nextServiceOf(tenant, input.lastServiceAt, input.intervalMonths),
    reminded: false,
    visits: [],
    createdAt: new Date().toISOString(),
  });
}

const VisitSchema = z.object({
  technician: z.string().max(100).optional(),
  notes: z.string().max(500).optional(),
  charge: rialText,
  payments: z.array(PaymentSchema).max(50).optional(),
});

/**
 * A service visit: the last and next service start again from today and the reminder is cleared. A
 * charge is the owner's sale; what the payments leave unpaid stays on the owner's account, within the
 * owner's credit limit.
 */
export function recordVisit(
  ctx: Ctx,
  tenant: TenantState,
  seller: Seller,
  deviceId: string,
  input: z.infer<typeof VisitSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const devices = store.collection<DeviceRow>(tenant, DEVICES);
  const device = devices.get(deviceId);
  if (!device) fail(404, DEVICE_MESSAGES.noDevice, "NOT_FOUND");
  const payments = input.payments ?? [];
  let invoice: Row | null = null;
  if (input.charge > 0n) {
    const owner = device.personId ? store.collection(tenant, "persons").get(device.personId) : undefined;
    if (!owner) fail(400, DEVICE_MESSAGES.fleetCharge, "FLEET_CHARGE");
    checkPayments(ctx, tenant, payments);
    checkChange(payments, input.charge);
    checkSaleLimits(
      store,
      tenant,
      seller,
      {
        subject: null,
        subtotal: input.charge,
        handDiscount: 0n,
        rest: input.charge - smaller(paymentsTotal(payments), input.charge),
        person: owner,
        takesCredit: true,
      },
      { approvals: false },
    );
    const name = String(store.collection(tenant, "items").get(device.itemId)?.name ?? device.device);
    invoice = bookTradeDocument(ctx, tenant, {
      type: "sale",
      date: tenantDay(tenant, now),
      person: owner,
      lines: [
        baseUnitLine({
          item: null,
          description: `سرویس ${name} (${device.serialNo})`,
          unitName: "",
          qty: 1000n,
          unitPrice: input.charge,
          taxBp: 0,
        }),
      ],
      payments,
      extra: { source: "device-service", deviceId: device.id },
      now,
    });
  } else if (payments.length > 0) {
    fail(400, DEVICE_MESSAGES.paymentsWithoutCharge, "VALIDATION");
  }
  const at = now.toISOString();
  devices.update(device.id, {
    lastServiceAt: at,
    nextServiceAt: nextServiceOf(tenant, at, device.intervalMonths),
    reminded: false,
    visits: [
      ...(device.visits ?? []),
      {
        at,
        technician: input.technician ?? "",
        notes: input.notes ?? "",
        charge: input.charge.toString(),
        invoiceId: invoice?.id ?? null,
      },
    ],
  });
  return invoice ? { invoice: { number: invoice.number } } : {};
}

/**
 * Texts the owners whose device is due or soon and not yet reminded. Every such device is a
 * candidate; one whose owner has no mobile number stays one until it is serviced.
 */
export function remindOwners(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  const devices = store.collection<DeviceRow>(tenant, DEVICES);
  const persons = store.collection(tenant, "persons");
  const rows = deviceRows(ctx, tenant, now);
  let candidates = 0;
  let sent = 0;
  for (const row of rows) {
    const device = devices.get(row.id) as DeviceRow;
    if (!device.personId || row.state === "ok" || device.reminded) continue;
    candidates += 1;
    const owner = persons.get(device.personId);
    const mobile = String(owner?.mobile ?? "").trim();
    if (!owner || mobile === "") continue;
    const when =
      row.days === null || row.days < 0
        ? "سررسید شده است"
        : `تا ${toPersianDigits(row.days)} روز دیگر سررسید می‌شود`;
    queueSms(store, tenant, {
      mobile,
      text: `${String(owner.displayName ?? "")} عزیز، سرویس دوره‌ای ${row.device} (${row.serialNo}) ${when}. ${tenant.name}`,
      deviceId: device.id,
      createdAt: now.toISOString(),
    });
    ctx.log(`sms (simulated) service reminder to ${mobile} for device ${device.serialNo}`);
    devices.update(device.id, { reminded: true });
    sent += 1;
  }
  return { candidates, sent };
}

// ---------------------------------------------------------------------------------------------
// The demo records

/** A customer's and the fleet's devices, while the edition has no record of its own. */
export const DEVICES_SEED: DemoSeedInput = {
  units: [{ name: "دستگاه", precision: 0 }],
  categories: [{ key: "devices", name: "تجهیزات پزشکی" }],
  items: [
    {
      key: "concentrator",
      code: "M01",
      name: "اکسیژن‌ساز ۵ لیتری",
      category: "devices",
      unit: "دستگاه",
      salePrice: "420000000",
      purchasePrice: "350000000",
      openingQty: "4",
      tracking: "serial",
    },
    {
      key: "wheelchair",
      code: "M02",
      name: "ویلچر برقی",
      category: "devices",
      unit: "دستگاه",
      salePrice: "950000000",
      purchasePrice: "800000000",
      openingQty: "2",
      tracking: "serial",
    },
  ],
  persons: [
    { key: "clinic", companyName: "کلینیک مهر", kind: "legal", roles: ["customer"], mobile: "09351110051" },
  ],
};

const DAYS_AGO = (tenant: TenantState, days: number, now = new Date()) =>
  noonOf(tenantDay(tenant, new Date(now.getTime() - days * DAY_MS)));

const WRITE = "sales.invoice.create";

export const tajhizatPezeshkiFamily: Family = {
  name: DEVICES_EDITION,
  register(api, ctx) {
    api.get("/tajhizat-pezeshki/devices", inTenant(ctx), (c) => c.json(deviceRows(ctx, c.get("tenant"))));

    api.post("/tajhizat-pezeshki/devices/remind", inTenant(ctx, WRITE), (c) =>
      c.json(remindOwners(ctx, c.get("tenant"))),
    );

    api.post("/tajhizat-pezeshki/devices", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, DeviceSchema);
      const device = registerDevice(ctx, c.get("tenant"), input);
      return c.json({ id: device.id }, 201);
    });

    api.post("/tajhizat-pezeshki/devices/:id/visits", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, VisitSchema);
      const seller = sellerOfRequest(c);
      return c.json(recordVisit(ctx, c.get("tenant"), seller, c.req.param("id"), input), 201);
    });
  },
  seedsFor: { editions: [DEVICES_EDITION] },
  seed(tenant, ctx) {
    loadDemo(tenant, ctx, validateDemoData(DEVICES_SEED), DEVICES_EDITION);
    const ids = demoIds(tenant, ctx, DEVICES_EDITION);
    const concentrator = ids.items.get("concentrator");
    const wheelchair = ids.items.get("wheelchair");
    if (!concentrator || !wheelchair) return;
    // The customer's concentrator is a week overdue; the fleet's wheelchair is due in about two weeks.
    registerDevice(ctx, tenant, {
      itemId: concentrator,
      serialNo: "OX5-24017",
      personId: ids.persons.get("clinic") ?? null,
      intervalMonths: 6,
      lastServiceAt: DAYS_AGO(tenant, 190),
    });
    registerDevice(ctx, tenant, {
      itemId: wheelchair,
      serialNo: "WC-3310",
      personId: null,
      intervalMonths: 6,
      lastServiceAt: DAYS_AGO(tenant, 168),
    });
  },
};
