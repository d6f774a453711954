/**
 * The eco-lodge: whole units let by the night on a night-by-night price (weekend rate, season
 * percent, guests above the base), bookings held for a deposit until a deadline, and cancellation
 * with a refund by the lodge's tiers. Each booking is a reservation of the rental engine, so the
 * rentals calendar shows the stay and moves it in and out.
 *
 * Records written:
 * - `lodge-units`: name, rate, weekendRate (null = none), extraGuestRate, baseGuests, capacity,
 *   description, online, rentalUnitId (its unit of the rental engine).
 * - `lodge-bookings`: number (the rental's), rentalId, unitId, personId, customerName, mobile, guests,
 *   startsAt, endsAt, amount, deposit, depositPaid, status, holdUntil, reason, invoiceId, refundTxnId,
 *   cancelledAt, createdAt.
 * - `lodge-settings` (one row, id "settings"): depositPct, holdHours, seasons, tiers.
 * - The rental engine's `rental-units` and `rentals`; deposits as receipts on the guest's account,
 *   the kept part of a cancelled deposit as a sale invoice and the refund as a payment, all through
 *   the booking core.
 *
 * Pricing: Thursday and Friday nights (the business's calendar) take the weekend rate when the unit
 * has one; a night inside a season (Jalali month-day, a range may run over the new year) adds the
 * season's percent of that rate, to the nearest rial; each guest above the base adds the extra rate.
 * A stay touching a season with a minimum shorter than it is not ok. The deposit is the percent of
 * the amount, to the nearest rial.
 * Refunds: whole days from now to arrival pick the tier of the largest `daysBefore` not above them;
 * earlier than every tier refunds nothing.
 */
import { inTenant, requirePermission } from "../auth";
import { sellerOfRequest } from "../core";
import type { Family } from "../core/family";
import { body, fail } from "../http";
import {
  BookSchema,
  book,
  cancelBooking,
  DepositSchema,
  LodgeCancelSchema,
  QuoteQuerySchema,
  quoteOf,
  takeDeposit,
} from "./boomgardi/bookings";
import { seedLodge } from "./boomgardi/demo";
import { bookingList, expireBookings, LODGE, settingsOf, unitAnswer, units } from "./boomgardi/lodge";
import {
  createLodgeUnit,
  LodgeSettingsSchema,
  LodgeUnitSchema,
  putSettings,
  updateLodgeUnit,
} from "./boomgardi/units";

export * from "./boomgardi/bookings";
export * from "./boomgardi/demo";
export * from "./boomgardi/lodge";
export * from "./boomgardi/units";

export const boomgardiFamily: Family = {
  name: LODGE,
  seedsFor: { editions: [LODGE] },
  seed: (tenant, ctx) => seedLodge(ctx, tenant),
  register(api, ctx) {
    const { store } = ctx;

    api.get("/boomgardi/bookings", inTenant(ctx), (c) => {
      expireBookings(store, c.get("tenant"));
      return c.json(bookingList(store, c.get("tenant")));
    });

    api.get("/boomgardi/units", inTenant(ctx), (c) =>
      c.json(units(store, c.get("tenant")).all().map(unitAnswer)),
    );

    api.get("/boomgardi/quote", inTenant(ctx), (c) => {
      const parsed = QuoteQuerySchema.safeParse(c.req.query());
      if (!parsed.success) fail(400, parsed.error.issues[0]?.message ?? "درخواست نامعتبر است", "VALIDATION");
      return c.json(quoteOf(store, c.get("tenant"), parsed.data));
    });

    api.post("/boomgardi/bookings", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, BookSchema);
      if ((input.deposit ?? []).length > 0) requirePermission(c, "treasury.receive");
      return c.json(book(ctx, c.get("tenant"), input, c.get("user").id), 201);
    });

    api.post("/boomgardi/bookings/:id/deposit", inTenant(ctx, "treasury.receive"), async (c) => {
      const input = await body(c, DepositSchema);
      return c.json(takeDeposit(ctx, c.get("tenant"), c.req.param("id"), input, c.get("user").id));
    });

    api.post("/boomgardi/bookings/:id/cancel", inTenant(ctx, "sales.void"), async (c) => {
      const input = await body(c, LodgeCancelSchema);
      cancelBooking(ctx, c.get("tenant"), sellerOfRequest(c), c.req.param("id"), input);
      return c.body(null, 204);
    });

    api.get("/boomgardi/settings", inTenant(ctx, "settings.manage"), (c) =>
      c.json(settingsOf(store, c.get("tenant"))),
    );

    api.put("/boomgardi/settings", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, LodgeSettingsSchema);
      putSettings(store, c.get("tenant"), input);
      return c.body(null, 204);
    });

    api.post("/boomgardi/units", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, LodgeUnitSchema);
      return c.json({ id: createLodgeUnit(store, c.get("tenant"), input).id }, 201);
    });

    api.put("/boomgardi/units/:id", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, LodgeUnitSchema);
      updateLodgeUnit(store, c.get("tenant"), c.req.param("id"), input);
      return c.body(null, 204);
    });
  },
};
