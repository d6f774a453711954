/**
 * Memberships of archetype I as the booking core keeps them, shared by the memberships engine and the
 * edition screens that let a member in (a club's desk, a pool's slots): the records, their state on a
 * day, and the entry at the door that uses up a session.
 */
import type { membership } from "../../src/frame/archetype";
import { toLatinDigits } from "../../src/frame/format/text";
import type { Ctx } from "../http";
import { fail } from "../http";
import type { Row, Store, TenantState } from "../store";
import { tenantDay } from "./days";

export const MEMBER_PLANS = "member-plans";
export const MEMBERSHIPS = "memberships";
export const MEMBER_ATTENDANCE = "member-attendance";
export type MembershipState = keyof typeof membership.MEMBERSHIP_LABEL;
export const MEMBERSHIP_STATES: readonly MembershipState[] = [
  "upcoming",
  "active",
  "frozen",
  "expired",
  "exhausted",
  "cancelled",
];
/** States that hold a place in the plan. */
export const ENROLLED: ReadonlySet<MembershipState> = new Set(["upcoming", "active", "frozen"]);

export interface MembershipRow extends Row {
  number: number;
  personId: string;
  planId: string;
  planName: string;
  startsAt: string;
  endsAt: string | null;
  sessionsTotal: number | null;
  sessionsUsed: number;
  frozenUntil: string | null;
  cancelledAt: string | null;
  cancelReason: string;
  invoiceId: string | null;
  remindedAt: string | null;
  createdAt: string;
}

export const MEMBER_MESSAGES = {
  noPlan: "پلن یافت نشد",
  noItem: "کالا یا خدمت یافت نشد",
  noPerson: "عضو یافت نشد",
  noMembership: "عضویت یافت نشد",
  full: "ظرفیت این پلن تکمیل است",
  noLength: "مدت (روز) یا تعداد جلسه لازم است",
  unknownKey: "عضوی با این کد یا موبایل یافت نشد",
  noActive: "عضویت فعالی برای این عضو نیست",
  noSessions: "جلسات عضویت این عضو تمام شده است",
  notActive: "فقط عضویت فعال تعلیق می‌شود",
  cancelled: "این عضویت پیش‌تر لغو شده است",
} as const;

const DAY_MS = 86_400_000;

export const addDays = (day: string, days: number): string =>
  new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);

export const daysBetween = (from: string, to: string): number =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);

export function memberships(store: Store, tenant: TenantState) {
  return store.collection<MembershipRow>(tenant, MEMBERSHIPS);
}

/** A membership's state on a day: cancelled, frozen, not started, out of days or sessions, or active. */
export function stateOf(m: MembershipRow, today: string): MembershipState {
  if (m.cancelledAt) return "cancelled";
  if (m.frozenUntil && today < m.frozenUntil) return "frozen";
  if (today < m.startsAt) return "upcoming";
  if (m.endsAt && today > m.endsAt) return "expired";
  if (m.sessionsTotal !== null && m.sessionsUsed >= m.sessionsTotal) return "exhausted";
  return "active";
}

export const daysLeftOf = (m: MembershipRow, today: string) =>
  m.endsAt ? daysBetween(today, m.endsAt) : null;
export const sessionsLeftOf = (m: MembershipRow) =>
  m.sessionsTotal === null ? null : m.sessionsTotal - m.sessionsUsed;

/** The key as typed at the door: blanks around it go, Persian digits read as Latin ones. */
const keyOf = (text: string) => toLatinDigits(text).trim();

/**
 * Resolves the member code (the person's code or the membership's number) or mobile, and consumes a
 * session of the member's active membership that ends first.
 */
export function checkIn(ctx: Ctx, tenant: TenantState, key: string, now = new Date()) {
  const { name, sessionsLeft, daysLeft } = enterMember(ctx, tenant, key, now);
  return { name, sessionsLeft, daysLeft };
}

/** The entry at the door, with the member and the membership it drew on for the caller's own records. */
export function enterMember(ctx: Ctx, tenant: TenantState, key: string, now = new Date()) {
  const { store } = ctx;
  const wanted = keyOf(key);
  if (wanted === "") fail(400, MEMBER_MESSAGES.unknownKey, "VALIDATION");
  const today = tenantDay(tenant, now);
  const all = memberships(store, tenant).all();
  const persons = store.collection(tenant, "persons");
  const byNumber = all.find((m) => String(m.number) === wanted);
  const personIds = new Set(
    persons
      .all()
      .filter((p) => keyOf(String(p.code ?? "")) === wanted || keyOf(String(p.mobile ?? "")) === wanted)
      .map((p) => p.id),
  );
  if (byNumber) personIds.add(byNumber.personId);
  const own = all.filter((m) => personIds.has(m.personId));
  if (own.length === 0) fail(404, MEMBER_MESSAGES.unknownKey, "NOT_FOUND");
  const active = own
    .filter((m) => stateOf(m, today) === "active")
    .sort((a, b) => (a.endsAt ?? "9999").localeCompare(b.endsAt ?? "9999") || a.number - b.number)[0];
  if (!active) {
    const exhausted = own.some((m) => stateOf(m, today) === "exhausted");
    fail(409, exhausted ? MEMBER_MESSAGES.noSessions : MEMBER_MESSAGES.noActive, "NOT_ACTIVE");
  }
  const used = active.sessionsTotal === null ? active.sessionsUsed : active.sessionsUsed + 1;
  const after = memberships(store, tenant).update(active.id, { sessionsUsed: used }) as MembershipRow;
  store.collection(tenant, MEMBER_ATTENDANCE).create({
    membershipId: active.id,
    personId: active.personId,
    at: now.toISOString(),
    day: today,
  });
  return {
    name: String(persons.get(active.personId)?.displayName ?? ""),
    sessionsLeft: sessionsLeftOf(after),
    daysLeft: daysLeftOf(after, today),
    personId: active.personId,
    membershipId: active.id,
  };
}
