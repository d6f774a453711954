/**
 * Membership plans and their sales, kept in the core since the memberships engine and the trades
 * that sell session packages on it (the aesthetic clinic, physiotherapy) share them: plans and
 * courses sold from a service item, counted in days, in sessions or in both; the memberships sold
 * from them with their state, check-in at the door, freezing, cancellation and renewal reminders.
 *
 *
 * Records read and written:
 * - `member-plans`: name, itemId, days, sessions, capacity (null = no limit), schedule.
 * - `memberships`: number, personId, planId, planName, startsAt, endsAt (ISO days, endsAt null
 *   without days), sessionsTotal, sessionsUsed, frozenUntil, cancelledAt, cancelReason, invoiceId,
 *   remindedAt, createdAt.
 * - `member-attendance`: membershipId, personId, at, day.
 * - `persons`, `items`, and `invoices` with its payments and instalments through the booking core.
 */
import { z } from "zod";
import { SAMPLE_TRADES_MODULE } from "../../src/catalogue/trades/sampleTrades";
import { demoIds } from "../demo";
import { type Ctx, fail } from "../http";
import { id } from "../schemas";
import type { Row, Store, TenantState } from "../store";
import {
  baseUnitLine,
  bookDirectSale,
  InstallmentPlanSchema,
  PaymentSchema,
  rials,
  type Seller,
  tenantDay,
} from "./index";
import {
  addDays,
  daysLeftOf,
  ENROLLED,
  MEMBER_ATTENDANCE,
  MEMBER_MESSAGES,
  MEMBER_PLANS,
  MEMBERSHIPS,
  type MembershipRow,
  memberships,
  sessionsLeftOf,
  stateOf,
} from "./memberships";

export {
  checkIn,
  ENROLLED,
  MEMBER_ATTENDANCE,
  MEMBER_MESSAGES,
  MEMBER_PLANS,
  MEMBERSHIP_STATES,
  MEMBERSHIPS,
  type MembershipRow,
  type MembershipState,
  stateOf,
} from "./memberships";

export const MEMBERSHIP_LETTER = "I" as const;

/** A membership whose days or sessions run this low is reminded to renew. */
export const REMIND_DAYS = 7;
export const REMIND_SESSIONS = 2;

export interface PlanRow extends Row {
  name: string;
  itemId: string;
  days: number | null;
  sessions: number | null;
  capacity: number | null;
  schedule: string;
}

function plans(store: Store, tenant: TenantState) {
  return store.collection<PlanRow>(tenant, MEMBER_PLANS);
}
function enrolledIn(store: Store, tenant: TenantState, planId: string, today: string): Set<string> {
  return new Set(
    memberships(store, tenant)
      .all()
      .filter((m) => m.planId === planId && ENROLLED.has(stateOf(m, today)))
      .map((m) => m.personId),
  );
}

export function planList(store: Store, tenant: TenantState, now = new Date()) {
  const today = tenantDay(tenant, now);
  const items = store.collection(tenant, "items");
  return plans(store, tenant)
    .all()
    .map((p) => ({
      id: p.id,
      name: p.name,
      price: rials(items.get(p.itemId)?.salePrice).toString(),
      days: p.days,
      sessions: p.sessions,
      capacity: p.capacity,
      enrolled: enrolledIn(store, tenant, p.id, today).size,
      schedule: p.schedule,
    }));
}

export function membershipList(store: Store, tenant: TenantState, state?: string, now = new Date()) {
  const today = tenantDay(tenant, now);
  const persons = store.collection(tenant, "persons");
  return memberships(store, tenant)
    .all()
    .map((m) => ({ m, state: stateOf(m, today) }))
    .filter((r) => !state || r.state === state)
    .sort((a, b) => b.m.number - a.m.number)
    .map(({ m, state: s }) => ({
      id: m.id,
      number: m.number,
      person: { displayName: String(persons.get(m.personId)?.displayName ?? "") },
      personId: m.personId,
      plan: m.planName,
      state: s,
      startsAt: m.startsAt,
      endsAt: m.endsAt,
      daysLeft: daysLeftOf(m, today),
      sessionsLeft: sessionsLeftOf(m),
      sessionsUsed: m.sessionsUsed,
      sessionsTotal: m.sessionsTotal,
    }));
}

export function attendance(store: Store, tenant: TenantState, day: string) {
  const persons = store.collection(tenant, "persons");
  const list = memberships(store, tenant);
  return store
    .collection(tenant, MEMBER_ATTENDANCE)
    .all()
    .filter((e) => e.day === day)
    .sort((a, b) => String(b.at).localeCompare(String(a.at)))
    .map((e) => ({
      id: e.id,
      at: String(e.at),
      name: String(persons.get(String(e.personId))?.displayName ?? ""),
      plan: list.get(String(e.membershipId))?.planName ?? "",
    }));
}

// ---------------------------------------------------------------------------------------------
// Check-in

// ---------------------------------------------------------------------------------------------
// Sale

export const SaleSchema = z.object({
  personId: id,
  planId: id,
  payments: z.array(PaymentSchema).max(20),
  installments: InstallmentPlanSchema.optional(),
});
export type SaleInput = z.infer<typeof SaleSchema>;

/**
 * Sells a plan to a person, or renews it: a renewal starts the day after the person's live
 * membership of the plan ends. The item's price is booked as a sale with what is paid now, the rest
 * on the member's account or in instalments.
 */
export function sell(ctx: Ctx, tenant: TenantState, seller: Seller, input: SaleInput, now = new Date()) {
  const { store } = ctx;
  const plan = plans(store, tenant).get(input.planId);
  if (!plan) fail(404, MEMBER_MESSAGES.noPlan, "NOT_FOUND");
  const person = store.collection(tenant, "persons").get(input.personId);
  if (!person) fail(404, MEMBER_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  const item = store.collection(tenant, "items").get(plan.itemId);
  if (!item) fail(404, MEMBER_MESSAGES.noItem, "NOT_FOUND");
  const today = tenantDay(tenant, now);
  const enrolled = enrolledIn(store, tenant, plan.id, today);
  if (plan.capacity && !enrolled.has(person.id) && enrolled.size >= plan.capacity)
    fail(409, MEMBER_MESSAGES.full, "PLAN_FULL");

  const live = memberships(store, tenant)
    .all()
    .filter((m) => m.personId === person.id && m.planId === plan.id && ENROLLED.has(stateOf(m, today)))
    .map((m) => m.endsAt)
    .filter((end): end is string => end !== null)
    .sort()
    .at(-1);
  const startsAt = live && live >= today ? addDays(live, 1) : today;
  const price = rials(item.salePrice);
  let invoiceId: string | null = null;
  if (price > 0n) {
    const line = baseUnitLine({
      item,
      description: `${String(item.name ?? "")} — ${plan.name}`,
      unitName: "عدد",
      qty: 1000n,
      unitPrice: price,
      // The plan's price is what the member pays: no tax is added on top.
      taxBp: 0,
    });
    invoiceId = String(
      bookDirectSale(ctx, tenant, {
        seller,
        person,
        lines: [line],
        payments: input.payments,
        installments: input.installments ?? null,
        extra: { source: "x-members", planId: plan.id },
        now,
      }).invoice.id,
    );
  }
  const row = memberships(store, tenant).create({
    number: store.nextNumber(tenant, MEMBERSHIPS),
    personId: person.id,
    planId: plan.id,
    planName: plan.name,
    startsAt,
    endsAt: plan.days ? addDays(startsAt, plan.days - 1) : null,
    sessionsTotal: plan.sessions,
    sessionsUsed: 0,
    frozenUntil: null,
    cancelledAt: null,
    cancelReason: "",
    invoiceId,
    remindedAt: null,
    createdAt: now.toISOString(),
  });
  return { id: row.id, number: row.number };
}

// ---------------------------------------------------------------------------------------------
// Freeze, cancel and reminders

function membershipOf(store: Store, tenant: TenantState, membershipId: string): MembershipRow {
  const row = memberships(store, tenant).get(membershipId);
  if (!row) fail(404, MEMBER_MESSAGES.noMembership, "NOT_FOUND");
  return row;
}

export const FreezeSchema = z.object({ days: z.number().positive().max(3650) });

/** Pauses an active membership for whole days (a part of a day counts whole) and moves its end as far. */
export function freeze(ctx: Ctx, tenant: TenantState, membershipId: string, days: number, now = new Date()) {
  const { store } = ctx;
  const row = membershipOf(store, tenant, membershipId);
  const today = tenantDay(tenant, now);
  if (stateOf(row, today) !== "active") fail(409, MEMBER_MESSAGES.notActive, "NOT_ACTIVE");
  const whole = Math.ceil(days);
  memberships(store, tenant).update(row.id, {
    frozenUntil: addDays(today, whole),
    endsAt: row.endsAt ? addDays(row.endsAt, whole) : null,
  });
}

export const CancelSchema = z.object({ reason: z.string().trim().min(2).max(500) });

export function cancel(
  ctx: Ctx,
  tenant: TenantState,
  membershipId: string,
  reason: string,
  now = new Date(),
) {
  const { store } = ctx;
  const row = membershipOf(store, tenant, membershipId);
  if (row.cancelledAt) fail(409, MEMBER_MESSAGES.cancelled, "CANCELLED");
  memberships(store, tenant).update(row.id, { cancelledAt: now.toISOString(), cancelReason: reason });
}

/** One reminder per active membership running out of days or sessions, not reminded yet. */
export function remind(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  const today = tenantDay(tenant, now);
  let sent = 0;
  for (const m of memberships(store, tenant).all()) {
    if (m.remindedAt || stateOf(m, today) !== "active") continue;
    const days = daysLeftOf(m, today);
    const sessions = sessionsLeftOf(m);
    const low = (days !== null && days <= REMIND_DAYS) || (sessions !== null && sessions <= REMIND_SESSIONS);
    if (!low) continue;
    memberships(store, tenant).update(m.id, { remindedAt: now.toISOString() });
    sent++;
  }
  return { sent };
}

// ---------------------------------------------------------------------------------------------
// Plans

const count = z.number().int().min(1).max(100_000).nullable();

export const PlanSchema = z.object({
  name: z.string().trim().min(2).max(200),
  itemId: id,
  days: count,
  sessions: count,
  capacity: z.number().int().min(0).max(100_000).nullable(),
  schedule: z.string().max(500).default(""),
});

export function putPlan(ctx: Ctx, tenant: TenantState, input: z.infer<typeof PlanSchema>) {
  const { store } = ctx;
  if (input.days === null && input.sessions === null) fail(400, MEMBER_MESSAGES.noLength, "VALIDATION");
  if (!store.collection(tenant, "items").get(input.itemId)) fail(404, MEMBER_MESSAGES.noItem, "NOT_FOUND");
  return { id: plans(store, tenant).create({ ...input }).id };
}

// ---------------------------------------------------------------------------------------------
// Demo records

/** The sample club: a monthly membership, a ten-session course, members on both and today's entry. */
export function seedMembers(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  if (plans(store, tenant).size > 0) return;
  const ids = demoIds(tenant, ctx, SAMPLE_TRADES_MODULE);
  const monthlyItem = ids.items.get("install");
  const courseItem = ids.items.get("advice");
  const a = ids.persons.get("c1");
  const b = ids.persons.get("c2");
  if (!monthlyItem || !courseItem || !a || !b) return;
  const monthly = plans(store, tenant).create({
    name: "عضویت ماهانه",
    itemId: monthlyItem,
    days: 30,
    sessions: null,
    capacity: 20,
    schedule: "همه روزه ۸ تا ۲۲",
  });
  const course = plans(store, tenant).create({
    name: "دوره ۱۰ جلسه‌ای",
    itemId: courseItem,
    days: 60,
    sessions: 10,
    capacity: 2,
    schedule: "شنبه و دوشنبه ۱۷ تا ۱۹",
  });
  const today = tenantDay(tenant, now);
  const member = (personId: string, plan: PlanRow, startedDaysAgo: number, used: number) => {
    const startsAt = addDays(today, -startedDaysAgo);
    return memberships(store, tenant).create({
      number: store.nextNumber(tenant, MEMBERSHIPS),
      personId,
      planId: plan.id,
      planName: plan.name,
      startsAt,
      endsAt: plan.days ? addDays(startsAt, plan.days - 1) : null,
      sessionsTotal: plan.sessions,
      sessionsUsed: used,
      frozenUntil: null,
      cancelledAt: null,
      cancelReason: "",
      invoiceId: null,
      remindedAt: null,
      createdAt: now.toISOString(),
    });
  };
  member(a, course, 90, 10);
  member(a, monthly, 25, 0);
  const entry = member(b, course, 5, 3);
  store.collection(tenant, MEMBER_ATTENDANCE).create({
    membershipId: entry.id,
    personId: b,
    at: now.toISOString(),
    day: today,
  });
}
