/*
 * Holds the texts and the answer shapes of the online enrolment page, together with the line of
 * terms shown beside a plan's price. The shapes leave several fields optional or null, and
 * `planTerms` turns the missing ones into no text.
 */
import { toPersianDigits } from "@/frame/format";

/**
 * The spaces and separators inside these strings matter: the page joins them directly to numbers
 * and dates without adding any.
 */
export const ENROLL_TEXT = {
  missing: "لینک ثبت‌نام ناقص است",
  off: "ثبت‌نام فعال نیست",
  title: "ثبت‌نام — ",
  full: "(تکمیل)",
  days: " روز",
  sessions: " جلسه",
  firstName: "نام",
  lastName: "نام خانوادگی",
  submit: "تکمیل ثبت‌نام",
  done: "ثبت‌نام انجام شد ✅",
  number: "شماره عضویت: ",
  from: " · از ",
  until: " تا ",
  total: "مبلغ شهریه: ",
  payOnline: "پرداخت آنلاین شهریه",
  payThere: "برای پرداخت به مجموعه مراجعه کنید.",
  plans: "دوره‌ها و پلن‌ها",
} as const;

export interface EnrollPlan {
  id: string;
  name: string;
  price: string;
  days?: number | null;
  sessions?: number | null;
  schedule?: string | null;
  full?: boolean;
}

export interface EnrollInfo {
  name: string;
  plans: EnrollPlan[];
}

export interface Enrolment {
  /**
   * The membership number shown to the customer.
   */
  number: number;
  startsAt: string;
  endsAt?: string | null;
  total: string;
  /**
   * Becomes a link only when it is a web address; otherwise the customer is told to pay at the
   * business.
   */
  payUrl?: string | null;
}

/**
 * Null, undefined, zero, negative numbers and NaN all fail, and a number that passes is narrowed
 * for the caller.
 */
const positive = (n: number | null | undefined): n is number => typeof n === "number" && n > 0;

/** What follows the price on a plan's card: its days and its sessions, each only when above zero. */
export function planTerms(plan: Pick<EnrollPlan, "days" | "sessions">): string {
  // For 60 days and 10 sessions the result is " · ۶۰ روز · ۱۰ جلسه"; with neither it stays empty,
  // so no separator hangs after the price.
  let out = "";
  if (positive(plan.days)) out += ` · ${toPersianDigits(plan.days)}${ENROLL_TEXT.days}`;
  if (positive(plan.sessions)) out += ` · ${toPersianDigits(plan.sessions)}${ENROLL_TEXT.sessions}`;
  return out;
}
