/** Zod fields that several trade endpoints read alike. */
import { z } from "zod";

export const TOO_LARGE_MESSAGE = "عدد بیش از حد بزرگ است";

/** No amount reaches 10^21 rials; longer digit strings are refused before BigInt reads them. */
export const RIAL_LIMIT = 10n ** 21n;

/** Whole rials as a digit string (or a whole number), read into a BigInt, below RIAL_LIMIT. */
export const rialText = z
  .union([
    z
      .string()
      .trim()
      .regex(/^\d+$/, { abort: true })
      .refine((v) => v.replace(/^0+/, "").length <= 21, TOO_LARGE_MESSAGE),
    z.number().int().nonnegative(),
    z.bigint().nonnegative(),
  ])
  .transform((v) => BigInt(v))
  .refine((v) => v < RIAL_LIMIT, TOO_LARGE_MESSAGE);

/**
 * Whole rials kept as their digit string (records store amounts as text), below RIAL_LIMIT: the
 * screens send Latin digits. A text that is no digit string stops here, so refinements added after
 * this one (a BigInt of it, say) only ever see digits.
 */
export const rialDigits = (message = "مبلغ باید عدد صحیح بدون علامت باشد") =>
  z
    .string()
    .trim()
    .regex(/^\d+$/, { message, abort: true })
    .refine((v) => v.replace(/^0+/, "").length <= 21, { message: TOO_LARGE_MESSAGE, abort: true });

/** Whether "yyyy-mm-dd" names a day of the calendar (2026-02-30 does not). */
function realDay(day: string): boolean {
  const [y, m, d] = day.split("-").map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** A day, or a moment whose day is kept: screens send either. The day must exist. */
export const isoDate = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}/, "تاریخ نامعتبر است")
  .transform((v) => v.slice(0, 10))
  .refine(realDay, "تاریخ نامعتبر است");

export const id = z.string().min(1).max(100);

/** A moment with its time of day (a check-in, a hire's start), as the Date it names. */
export const timestamp = z
  .string()
  .max(40)
  .regex(/^\d{4}-\d{2}-\d{2}T/, "زمان نامعتبر است")
  .refine((v) => !Number.isNaN(Date.parse(v)), "زمان نامعتبر است")
  .transform((v) => new Date(v));
