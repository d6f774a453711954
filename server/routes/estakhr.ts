/**
 * The swimming pool's slots: the day's slots built from the pool's timetable, tickets of a slot sold
 * through the booking core with one gate code each, the gate check that lets a code in once on its
 * own day, and a member with a pass let into a slot through the memberships of archetype I.
 *
 * Records read and written:
 * - `pool-slots`: day (ISO, the business's), startsAt, endsAt (ISO timestamps), audienceLabel,
 *   capacity, price (rials as digits).
 * - `pool-tickets`: slotId, day, code, invoiceId, soldAt, usedAt (null until the gate lets it in).
 * - `pool-entries`: slotId, personId, membershipId, at (a member let in).
 * - `memberships`, `member-attendance` through the core's entry at the door; `invoices` through the
 *   booking core.
 */
import { randomInt } from "node:crypto";
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookDirectSale,
  bookedPaymentLines,
  PaymentSchema,
  paymentsTotal,
  replayOp,
  rials,
  sellerOfRequest,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { addDays, enterMember, MEMBER_PLANS, MEMBERSHIPS, type MembershipRow } from "../core/memberships";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail } from "../http";
import type { Row, Store, TenantState } from "../store";

export const EDITION = "estakhr";
export const SLOTS = "pool-slots";
export const TICKETS = "pool-tickets";
export const ENTRIES = "pool-entries";

export const POOL_MESSAGES = {
  noSlot: "سانس یافت نشد",
  badDate: "روز نامعتبر است",
  ended: "این سانس تمام شده است",
  full: "ظرفیت سانس کافی نیست",
  underpaid: "مبلغ بلیت‌ها کامل پرداخت نشده است",
  noCode: "کد بلیت نامعتبر است",
  used: "این بلیت پیش‌تر استفاده شده است",
  otherDay: "این بلیت برای امروز نیست",
  notStarted: (label: string) => `سانس این بلیت (${label}) هنوز شروع نشده است`,
  ticket: (n: number, label: string) => `بلیت سانس ${label} × ${toPersianDigits(n)}`,
} as const;

export interface SlotRow extends Row {
  day: string;
  startsAt: string;
  endsAt: string;
  audienceLabel: string;
  capacity: number;
  price: string;
}

/** The pool's timetable: hours of the business's day, who the slot is for, its places and its price. */
export const TIMETABLE: ReadonlyArray<{
  from: number;
  to: number;
  audience: string;
  capacity: number;
  price: string;
}> = [
  { from: 6, to: 8, audience: "آقایان", capacity: 40, price: "1500000" },
  { from: 8, to: 10, audience: "بانوان", capacity: 40, price: "1500000" },
  { from: 10, to: 12, audience: "آقایان", capacity: 40, price: "1500000" },
  { from: 12, to: 14, audience: "بانوان", capacity: 40, price: "1500000" },
  { from: 14, to: 16, audience: "کودکان و نوجوانان", capacity: 30, price: "1000000" },
  { from: 16, to: 18, audience: "آقایان", capacity: 40, price: "1800000" },
  { from: 18, to: 20, audience: "بانوان", capacity: 40, price: "1800000" },
  { from: 20, to: 22, audience: "آقایان", capacity: 40, price: "1800000" },
  { from: 22, to: 24, audience: "خانوادگی", capacity: 50, price: "2000000" },
];

// The pool keeps Tehran's wall clock (no daylight saving since 2022): an hour of the day is a fixed offset.
const TEHRAN_OFFSET_MINUTES = 210;

const hourOf = (day: string, hour: number) =>
  new Date(Date.parse(`${day}T00:00:00.000Z`) + (hour * 60 - TEHRAN_OFFSET_MINUTES) * 60_000).toISOString();

const slots = (store: Store, tenant: TenantState) => store.collection<SlotRow>(tenant, SLOTS);

/** The business's day of a timestamp the screen sends (noon of its picked day). */
function dayOfQuery(tenant: TenantState, text: string | undefined): string {
  const at = text ? new Date(text) : new Date();
  if (Number.isNaN(at.getTime())) fail(400, POOL_MESSAGES.badDate, "VALIDATION");
  return tenantDay(tenant, at);
}

function figures(store: Store, tenant: TenantState, slot: SlotRow, now: Date) {
  const tickets = store.collection(tenant, TICKETS).where("slotId", slot.id);
  const entries = store.collection(tenant, ENTRIES).where("slotId", slot.id);
  const used = tickets.length + entries.length;
  const running = Date.parse(slot.endsAt) > now.getTime();
  return {
    used,
    remaining: Math.max(slot.capacity - used, 0),
    members: entries.length,
    // Once the slot is over nobody is counted in the water.
    inside: running ? tickets.filter((t) => t.usedAt).length + entries.length : 0,
  };
}

export function slotList(store: Store, tenant: TenantState, day: string, now = new Date()) {
  return slots(store, tenant)
    .where("day", day)
    .slice()
    .sort((a, b) => a.startsAt.localeCompare(b.startsAt))
    .map((s) => ({
      id: s.id,
      startsAt: s.startsAt,
      endsAt: s.endsAt,
      audienceLabel: s.audienceLabel,
      capacity: s.capacity,
      ...figures(store, tenant, s, now),
      price: rials(s.price).toString(),
    }));
}

/** Builds the timetable's slots the day lacks; a day already built gains nothing. */
export function generateSlots(store: Store, tenant: TenantState, day: string) {
  const have = new Set(
    slots(store, tenant)
      .where("day", day)
      .map((s) => s.startsAt),
  );
  let created = 0;
  for (const t of TIMETABLE) {
    const startsAt = hourOf(day, t.from);
    if (have.has(startsAt)) continue;
    slots(store, tenant).create({
      day,
      startsAt,
      endsAt: hourOf(day, t.to),
      audienceLabel: t.audience,
      capacity: t.capacity,
      price: t.price,
    });
    created += 1;
  }
  return { created };
}

// Letters and digits a reader at the gate cannot mistake for one another.
const CODE_ALPHABET = "23456789ABCDEFGHJKMNPQRSTUVWXYZ";
const CODE_LENGTH = 8;

function newCode(store: Store, tenant: TenantState): string {
  const tickets = store.collection(tenant, TICKETS);
  for (;;) {
    let code = "";
    for (let i = 0; i < CODE_LENGTH; i += 1) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    if (tickets.where("code", code).length === 0) return code;
  }
}

function liveSlot(store: Store, tenant: TenantState, slotId: string, places: number, now: Date): SlotRow {
  const slot = slots(store, tenant).get(slotId);
  if (!slot) fail(404, POOL_MESSAGES.noSlot, "NOT_FOUND");
  if (Date.parse(slot.endsAt) <= now.getTime()) fail(409, POOL_MESSAGES.ended, "SLOT_ENDED");
  if (figures(store, tenant, slot, now).remaining < places) fail(409, POOL_MESSAGES.full, "SLOT_FULL");
  return slot;
}

export const TicketSaleSchema = z.object({
  opId: z.string().min(8).max(64),
  qty: z.union([z.literal(1), z.literal(2), z.literal(4)]),
  payments: z.array(PaymentSchema).min(1).max(20),
});
export type TicketSaleInput = z.infer<typeof TicketSaleSchema>;

const hhmm = (iso: string) => {
  const at = new Date(Date.parse(iso) + TEHRAN_OFFSET_MINUTES * 60_000);
  return `${String(at.getUTCHours()).padStart(2, "0")}:${String(at.getUTCMinutes()).padStart(2, "0")}`;
};

/** Sells the tickets, paid in full, as a walk-in sale; each ticket gets a gate code of its own. */
export function sellTickets(
  ctx: Ctx,
  tenant: TenantState,
  seller: ReturnType<typeof sellerOfRequest>,
  slotId: string,
  input: TicketSaleInput,
  now = new Date(),
) {
  const { store } = ctx;
  const slot = liveSlot(store, tenant, slotId, input.qty, now);
  const price = rials(slot.price);
  const total = price * BigInt(input.qty);
  const payments = bookedPaymentLines(store, tenant, input.payments, total);
  if (paymentsTotal(payments) !== total) fail(400, POOL_MESSAGES.underpaid, "UNDERPAID");
  const { invoice } = bookDirectSale(ctx, tenant, {
    seller,
    person: null,
    lines: [
      baseUnitLine({
        item: null,
        description: POOL_MESSAGES.ticket(input.qty, `${hhmm(slot.startsAt)} ${slot.audienceLabel}`),
        unitName: "عدد",
        qty: BigInt(input.qty) * 1000n,
        unitPrice: price,
        taxBp: 0,
      }),
    ],
    payments,
    extra: { source: "estakhr-tickets", slotId: slot.id, opId: input.opId },
    now,
  });
  const codes: string[] = [];
  for (let i = 0; i < input.qty; i += 1) {
    const code = newCode(store, tenant);
    store.collection(tenant, TICKETS).create({
      slotId: slot.id,
      day: slot.day,
      code,
      invoiceId: invoice.id,
      soldAt: now.toISOString(),
      usedAt: null,
    });
    codes.push(code);
  }
  return { codes };
}

// Codes are printed in capitals; a reader may type them in small letters, Persian digits or with blanks.
const codeOf = (text: string) =>
  text
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .trim()
    .toUpperCase();

/** Lets a ticket in once, while its own slot runs. */
export function checkGate(store: Store, tenant: TenantState, text: string, now = new Date()) {
  const ticket = store.collection(tenant, TICKETS).where("code", codeOf(text))[0];
  if (!ticket) fail(404, POOL_MESSAGES.noCode, "NOT_FOUND");
  if (ticket.usedAt) fail(409, POOL_MESSAGES.used, "USED");
  const slot = slots(store, tenant).get(String(ticket.slotId));
  if (!slot || slot.day !== tenantDay(tenant, now)) fail(409, POOL_MESSAGES.otherDay, "OTHER_DAY");
  if (Date.parse(slot.endsAt) <= now.getTime()) fail(409, POOL_MESSAGES.ended, "SLOT_ENDED");
  // A ticket is for its own slot: one of a later slot waits at the gate while another slot swims.
  if (Date.parse(slot.startsAt) > now.getTime())
    fail(409, POOL_MESSAGES.notStarted(slot.audienceLabel), "SLOT_NOT_STARTED");
  store.collection(tenant, TICKETS).update(ticket.id, { usedAt: now.toISOString() });
  return { audience: slot.audienceLabel };
}

/** A member with a live pass takes a place in the slot; the pass's session is used at the door. */
export function memberEntry(ctx: Ctx, tenant: TenantState, slotId: string, key: string, now = new Date()) {
  const slot = liveSlot(ctx.store, tenant, slotId, 1, now);
  const entry = enterMember(ctx, tenant, key, now);
  ctx.store.collection(tenant, ENTRIES).create({
    slotId: slot.id,
    personId: entry.personId,
    membershipId: entry.membershipId,
    at: now.toISOString(),
  });
  return { name: entry.name };
}

export const POOL_SEED: DemoSeedInput = {
  categories: [{ key: "pool", name: "استخر" }],
  items: [
    {
      key: "pool-pass",
      code: "P1",
      name: "کارت ۱۲ جلسه استخر",
      kind: "service",
      category: "pool",
      salePrice: "15000000",
    },
    {
      key: "pool-month",
      code: "P2",
      name: "عضویت ماهانه استخر",
      kind: "service",
      category: "pool",
      salePrice: "25000000",
    },
  ],
  persons: [
    { key: "pool-nima", firstName: "نیما", lastName: "رستمی", mobile: "09127770001" },
    { key: "pool-sara", firstName: "سارا", lastName: "امینی", mobile: "09127770002" },
  ],
};

/** The demo: two members with passes; the day's slots are left for the desk to build. */
export function seedPool(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  loadDemo(tenant, ctx, validateDemoData(POOL_SEED), EDITION);
  const ids = demoIds(tenant, ctx, EDITION);
  const today = tenantDay(tenant, now);
  const plans = store.collection(tenant, MEMBER_PLANS);
  const pass = (itemKey: string, name: string, days: number, sessions: number | null) =>
    plans.create({
      name,
      itemId: ids.items.get(itemKey) ?? "",
      days,
      sessions,
      capacity: null,
      schedule: "همه سانس‌ها",
    });
  const twelve = pass("pool-pass", "کارت ۱۲ جلسه استخر", 60, 12);
  const month = pass("pool-month", "عضویت ماهانه استخر", 30, null);
  const give = (personKey: string, plan: Row, startedDaysAgo: number, used: number) => {
    const personId = ids.persons.get(personKey);
    if (!personId) return;
    const startsAt = addDays(today, -startedDaysAgo);
    store.collection<MembershipRow>(tenant, MEMBERSHIPS).create({
      number: store.nextNumber(tenant, MEMBERSHIPS),
      personId,
      planId: plan.id,
      planName: String(plan.name),
      startsAt,
      endsAt: addDays(startsAt, Number(plan.days) - 1),
      sessionsTotal: plan.sessions === null ? null : Number(plan.sessions),
      sessionsUsed: used,
      frozenUntil: null,
      cancelledAt: null,
      cancelReason: "",
      invoiceId: null,
      remindedAt: null,
      createdAt: now.toISOString(),
    });
  };
  give("pool-nima", twelve, 10, 4);
  give("pool-sara", month, 5, 0);
}

export const estakhrFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed(tenant, ctx) {
    seedPool(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;
    const write = inTenant(ctx, "sales.invoice.create");

    api.get("/estakhr/slots", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      return c.json(slotList(store, tenant, dayOfQuery(tenant, c.req.query("date"))));
    });

    api.post("/estakhr/slots/generate", write, async (c) => {
      const input = await body(c, z.object({ date: z.string().max(40) }));
      const tenant = c.get("tenant");
      return c.json(generateSlots(store, tenant, dayOfQuery(tenant, input.date)), 201);
    });

    api.post("/estakhr/slots/:id/tickets", write, async (c) => {
      const input = await body(c, TicketSaleSchema);
      const tenant = c.get("tenant");
      const seller = sellerOfRequest(c);
      const { answer, repeated } = replayOp(ctx, tenant, input.opId, () =>
        sellTickets(ctx, tenant, seller, c.req.param("id"), input),
      );
      return c.json(answer, repeated ? 200 : 201);
    });

    api.post("/estakhr/gate", write, async (c) => {
      const input = await body(c, z.object({ code: z.string().max(100) }));
      return c.json(checkGate(store, c.get("tenant"), input.code));
    });

    api.post("/estakhr/slots/:id/member", write, async (c) => {
      const input = await body(c, z.object({ key: z.string().max(100) }));
      return c.json(memberEntry(ctx, c.get("tenant"), c.req.param("id"), input.key), 201);
    });
  },
};
