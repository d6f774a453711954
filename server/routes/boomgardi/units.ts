/**
 * The lodge's units and settings as the owner writes them: each unit mirrored as a room of the rental
 * engine, the stay's service item, and the deposit, hold, seasons and refund tiers.
 */
import { z } from "zod";
import { toPersianDigits } from "../../../src/frame/format/text";
import { createItem } from "../../core/items";
import { fail } from "../../http";
import { rialText } from "../../schemas";
import type { Row, Store, TenantState } from "../../store";
import { LODGE_MESSAGES, LODGE_SETTINGS, type LodgeSettingsRow, RENTAL_UNITS, units } from "./lodge";

/**
 * Builds the validator for a guest count from 1 to max. The same message is set on every step, so
 * text, a fraction, zero and too large a number all read alike to the owner.
 */
export const count = (max: number) =>
  z
    .number({ error: LODGE_MESSAGES.badCount })
    .int(LODGE_MESSAGES.badCount)
    .min(1, LODGE_MESSAGES.badCount)
    .max(max, LODGE_MESSAGES.badCount);

/**
 * Only the base rate has to be above zero. The weekend and extra-guest rates may be left out or
 * sent as 0, and unitFields turns those cases into the stored form.
 */
export const LodgeUnitSchema = z.object({
  name: z.string().trim().min(1).max(100),
  rate: rialText.refine((v) => v > 0n, LODGE_MESSAGES.positiveRate),
  weekendRate: rialText.nullable().optional(),
  extraGuestRate: rialText.optional(),
  baseGuests: count(1000),
  capacity: count(1000).nullable().optional(),
  description: z.string().max(500).optional(),
  online: z.boolean().optional(),
});
export type LodgeUnitInput = z.infer<typeof LodgeUnitSchema>;

/** The service item a stay is invoiced as, made once per business. */
export function stayItem(store: Store, tenant: TenantState): Row {
  const items = store.collection(tenant, "items");
  // The lookup goes by the fixed key, not by name or code, so an owner who renames the item still
  // gets the same row and no second one is made.
  const found = items.all().find((i) => i.key === "boomgardi-stay");
  if (found) return found;
  // The base unit is the first one in the business's list, or null when the list is empty.
  return createItem(store, tenant, {
    key: "boomgardi-stay",
    code: "L01",
    name: "اقامت بوم‌گردی",
    kind: "service",
    baseUnitId: store.collection(tenant, "units").all()[0]?.id ?? null,
    unitName: "عدد",
    vatExempt: true,
  });
}

/**
 * Turns the checked input into the stored form that both create and update use. Amounts become
 * decimal strings because a bigint cannot be written as JSON. Omitted fields become explicit
 * defaults: extraGuestRate "0", capacity null, description "" and online true.
 */
export function unitFields(input: LodgeUnitInput) {
  // A weekend rate of 0 means the same as none: 0n, null and undefined all give null, while
  // 1500000n gives "1500000".
  const weekend = input.weekendRate != null && input.weekendRate > 0n ? input.weekendRate.toString() : null;
  return {
    name: input.name,
    rate: input.rate.toString(),
    weekendRate: weekend,
    extraGuestRate: (input.extraGuestRate ?? 0n).toString(),
    baseGuests: input.baseGuests,
    capacity: input.capacity ?? null,
    description: input.description ?? "",
    online: input.online ?? true,
  };
}

/** The rental engine's view of a lodge unit: a room by the night at the unit's rates. */
export const rentalUnitFields = (f: ReturnType<typeof unitFields>) => ({
  name: f.name,
  rate: f.rate,
  weekendRate: f.weekendRate,
  capacity: f.capacity,
  online: f.online,
});

/**
 * The room is created before the lodge unit because the unit stores the room's id, the only link
 * between the two records. The fields are worked out once and shared, so both start with the same
 * name, rates and capacity.
 */
export function createLodgeUnit(store: Store, tenant: TenantState, input: LodgeUnitInput, now = new Date()) {
  const fields = unitFields(input);
  const rentalUnit = store.collection(tenant, RENTAL_UNITS).create({
    ...rentalUnitFields(fields),
    kind: "room",
    itemId: stayItem(store, tenant).id,
    rateUnit: "night",
    penaltyRate: "0",
    graceMin: null,
    deposit: "0",
    createdAt: now.toISOString(),
  });
  return units(store, tenant).create({ ...fields, rentalUnitId: rentalUnit.id });
}

/**
 * This replaces the whole set of fields: an optional field missing from the input goes back to its
 * default, so leaving out online puts the unit online again.
 */
export function updateLodgeUnit(store: Store, tenant: TenantState, unitId: string, input: LodgeUnitInput) {
  const unit = units(store, tenant).get(unitId);
  if (!unit) fail(404, LODGE_MESSAGES.noUnit, "NOT_FOUND");
  const fields = unitFields(input);
  units(store, tenant).update(unit.id, fields);
  // The mirrored room follows only while it still exists; otherwise the lodge unit alone is
  // changed and the call still succeeds. Only the shared fields are sent, so the room's kind, item
  // and penalty settings are left as they were.
  if (store.collection(tenant, RENTAL_UNITS).get(unit.rentalUnitId))
    store.collection(tenant, RENTAL_UNITS).update(unit.rentalUnitId, rentalUnitFields(fields));
}

// ---------------------------------------------------------------------------------------------
// Settings

export const whole = (min: number, max: number) =>
  z
    .number({ error: `عدد صحیح بین ${toPersianDigits(min)} و ${toPersianDigits(max)} وارد کنید` })
    .int(`عدد صحیح بین ${toPersianDigits(min)} و ${toPersianDigits(max)} وارد کنید`)
    .min(min, `عدد صحیح بین ${toPersianDigits(min)} و ${toPersianDigits(max)} وارد کنید`)
    .max(max, `عدد صحیح بین ${toPersianDigits(min)} و ${toPersianDigits(max)} وارد کنید`);

/**
 * Both parts need two digits: "03-05" passes and "3-5" does not. Spaces around the text are
 * trimmed before the pattern is tried.
 */
export const monthDayText = z
  .string()
  .trim()
  .regex(/^(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/, LODGE_MESSAGES.badMonthDay);

/**
 * Seasons may be an empty list, but at least one refund tier is required. A season's pct may be
 * negative, down to -100, so it can lower as well as raise.
 */
export const LodgeSettingsSchema = z.object({
  depositPct: whole(0, 100),
  holdHours: whole(1, 240),
  seasons: z
    .array(
      z.object({
        name: z.string().trim().min(1, "نام فصل لازم است").max(60),
        from: monthDayText,
        to: monthDayText,
        pct: whole(-100, 1000),
        minNights: whole(1, 90).optional(),
      }),
    )
    .max(20),
  tiers: z
    .array(z.object({ daysBefore: whole(0, 3650), refundPct: whole(0, 100) }))
    .min(1, LODGE_MESSAGES.needTier)
    .max(20),
});

/**
 * Seasons and tiers are replaced as whole lists, so a season missing from the input is gone after
 * saving. The minNights key is left out when the season has none, instead of being stored as
 * undefined.
 */
export function putSettings(store: Store, tenant: TenantState, input: z.infer<typeof LodgeSettingsSchema>) {
  const list = store.collection<LodgeSettingsRow>(tenant, LODGE_SETTINGS);
  const row = {
    depositPct: input.depositPct,
    holdHours: input.holdHours,
    seasons: input.seasons.map((s) => ({
      name: s.name,
      from: s.from,
      to: s.to,
      pct: s.pct,
      ...(s.minNights ? { minNights: s.minNights } : {}),
    })),
    tiers: input.tiers,
  };
  // The fixed id "settings" keeps this to one row per business: the first save creates it and
  // later saves update it.
  if (list.get("settings")) list.update("settings", row);
  else list.create({ id: "settings", ...row });
}
