import { membership } from "@/frame/archetype";
import { formatIsoJalali, toPersianDigits } from "@/frame/format";
import { readOptionalNumber } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";

export type MembershipState = keyof typeof membership.MEMBERSHIP_LABEL;

/** The states in the order of the filter. */
export const MEMBERSHIP_STATES = Object.keys(membership.MEMBERSHIP_LABEL) as MembershipState[];

export const MEMBERSHIP_TONE: Readonly<Record<MembershipState, BadgeTone>> = {
  upcoming: "blue",
  active: "green",
  frozen: "amber",
  expired: "neutral",
  exhausted: "neutral",
  cancelled: "neutral",
};

export const stateLabel = (state: string): string =>
  Object.hasOwn(membership.MEMBERSHIP_LABEL, state)
    ? membership.MEMBERSHIP_LABEL[state as MembershipState]
    : state;

export const stateTone = (state: string): BadgeTone =>
  Object.hasOwn(MEMBERSHIP_TONE, state) ? MEMBERSHIP_TONE[state as MembershipState] : "neutral";

export interface MembershipPlan {
  id: string;
  name: string;
  price: string;
  days: number | null;
  sessions: number | null;
  capacity: number | null;
  enrolled: number;
  schedule: string;
}

export interface Membership {
  id: string;
  number: number;
  person: { displayName: string };
  personId: string;
  plan: string;
  state: string;
  startsAt: string;
  endsAt: string | null;
  daysLeft: number | null;
  sessionsLeft: number | null;
  sessionsUsed: number;
  sessionsTotal: number | null;
}

export interface CheckInResult {
  name: string;
  sessionsLeft: number | null;
  daysLeft: number | null;
}

export interface AttendanceEntry {
  id: string;
  at: string;
  name: string;
  plan: string;
}

/** The reason every cancellation from this screen carries. */
export const CANCEL_REASON = "لغو توسط کاربر";

/** What the member hears at the door: the name, then what remains of the sessions and the days. */
export function greeting(result: CheckInResult): string {
  let text = `خوش آمدید ${result.name}`;
  if (result.sessionsLeft !== null) text += ` — ${toPersianDigits(result.sessionsLeft)} جلسه باقی`;
  if (result.daysLeft !== null) text += ` — ${toPersianDigits(result.daysLeft)} روز`;
  return text;
}

/** A plan without room left: its option cannot be picked. Null or 0 is no limit. */
export const isFull = (plan: MembershipPlan): boolean =>
  Boolean(plan.capacity) && plan.enrolled >= (plan.capacity ?? 0);

export const planOption = (plan: MembershipPlan): string =>
  plan.capacity ? `${plan.name} (${toPersianDigits(`${plan.enrolled}/${plan.capacity}`)})` : plan.name;

/** The plan's days, sessions and schedule after its price, each with its leading dot. */
export function planFacts(plan: MembershipPlan): string[] {
  const facts: string[] = [];
  if (plan.days !== null) facts.push(`· ${toPersianDigits(plan.days)} روز`);
  if (plan.sessions !== null) facts.push(`· ${toPersianDigits(plan.sessions)} جلسه`);
  if (plan.schedule !== "") facts.push(`· ${plan.schedule}`);
  return facts;
}

/** The chosen plan: the one picked, else the first even when it is full (the back end decides). */
export const chosenPlan = (plans: readonly MembershipPlan[], picked: string): MembershipPlan | undefined =>
  plans.find((p) => p.id === picked) ?? plans[0];

export function periodText(m: Pick<Membership, "startsAt" | "endsAt">): string {
  const start = formatIsoJalali(m.startsAt, "yyyy/MM/dd");
  return m.endsAt ? `${start} تا ${formatIsoJalali(m.endsAt, "yyyy/MM/dd")}` : start;
}

export function remainingText(m: Pick<Membership, "daysLeft" | "sessionsLeft">): string {
  const parts: string[] = [];
  if (m.daysLeft !== null) parts.push(`${toPersianDigits(Math.max(0, m.daysLeft))} روز`);
  if (m.sessionsLeft !== null) parts.push(`${toPersianDigits(m.sessionsLeft)} جلسه`);
  return parts.join(" · ");
}

/** The freeze prompt's answer as days: a number above 0, or nothing to send. */
export function freezeDays(answer: string | null): number | null {
  if (answer === null) return null;
  const days = readOptionalNumber(answer);
  return days !== null && days > 0 ? days : null;
}

export interface PlanForm {
  name: string;
  itemId: string | null;
  days: string;
  sessions: string;
  capacity: string;
  schedule: string;
}

export const NEW_PLAN: PlanForm = {
  name: "",
  itemId: null,
  days: "30",
  sessions: "",
  capacity: "",
  schedule: "",
};

export const canSavePlan = (form: PlanForm): boolean =>
  form.name.trim().length >= 2 &&
  form.itemId !== null &&
  !(form.days.trim() === "" && form.sessions.trim() === "");

export function planBody(form: PlanForm & { itemId: string }) {
  return {
    name: form.name,
    itemId: form.itemId,
    days: readOptionalNumber(form.days),
    sessions: readOptionalNumber(form.sessions),
    capacity: readOptionalNumber(form.capacity),
    schedule: form.schedule,
  };
}
