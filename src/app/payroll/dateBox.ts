import { toLatinDigits } from "@/frame/format";

/** Shown under an optional date box while its text names no day, so a half-typed date is not sent as none. */
export const INCOMPLETE_DATE = "تاریخ را کامل و درست بنویسید (۱۳۷۰/۰۵/۲۱)";

/** What a date box keeps of a typed text: digits and slashes. */
export const dateBoxText = (raw: string): string => toLatinDigits(raw).replace(/[^0-9/]/g, "");

/** An optional date whose box holds text but no day. */
export const isIncompleteDate = (text: string, value: string | null): boolean =>
  text.trim() !== "" && value === null;
