/** Zod fields that several trade endpoints read alike. */
import { z } from "zod";

/** Whole rials as a digit string (or a whole number), read into a BigInt. */
export const rialText = z
  .union([z.string().trim().regex(/^\d+$/), z.number().int().nonnegative(), z.bigint().nonnegative()])
  .transform((v) => BigInt(v));

/** A day, or a moment whose day is kept: screens send either. */
export const isoDate = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}/, "تاریخ نامعتبر است")
  .transform((v) => v.slice(0, 10));

export const id = z.string().min(1).max(100);
