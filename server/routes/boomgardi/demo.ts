/**
 * The demo lodge: its units, settings and a few bookings around today, made through the same writes
 * the screens use.
 */
import type { DemoSeedInput } from "../../../src/catalogue/demoData";
import { validateDemoData } from "../../../src/catalogue/demoData";
import { rials, tenantWallClock } from "../../core";
import { demoIds, loadDemo } from "../../demo";
import type { Ctx } from "../../http";
import type { TenantState } from "../../store";
import { book, takeDeposit } from "./bookings";
import { bookings, DAY_MS, HOUR_MS, LODGE, type LodgeSettings, rentals, units } from "./lodge";
import { createLodgeUnit, putSettings } from "./units";

export const LODGE_SEED: DemoSeedInput = {
  units: [],
  categories: [],
  items: [],
  persons: [
    { key: "g1", firstName: "مریم", lastName: "سبزواری", roles: ["customer"], mobile: "09128880001" },
    { key: "g2", firstName: "رضا", lastName: "کوهستانی", roles: ["customer"], mobile: "09128880002" },
    { key: "g3", firstName: "لیلا", lastName: "جنگلی", roles: ["customer"], mobile: "09128880003" },
  ],
};

export const LODGE_DEMO_SETTINGS: LodgeSettings = {
  depositPct: 30,
  holdHours: 24,
  seasons: [
    { name: "نوروز", from: "12-25", to: "01-13", pct: 50, minNights: 2 },
    { name: "تابستان", from: "04-01", to: "06-31", pct: 20 },
  ],
  tiers: [
    { daysBefore: 7, refundPct: 100 },
    { daysBefore: 0, refundPct: 50 },
  ],
};

/** Noon of a day `days` from today in the business's calendar. */
export function dayAt(tenant: TenantState, now: Date, days: number, hour: number) {
  const wall = tenantWallClock(tenant, now);
  const day = Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate()) + days * DAY_MS;
  return new Date(day + (hour - 3.5) * HOUR_MS);
}

/**
 * Two units (the cabin with a weekend rate), the settings with two seasons and two tiers, and three
 * bookings: one pending with its hold, one confirmed by a deposit by transfer, one whose guests have
 * been and gone.
 */
export function seedLodge(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  if (units(store, tenant).size > 0) return;
  if (demoIds(tenant, ctx, LODGE).persons.size === 0)
    loadDemo(tenant, ctx, validateDemoData(LODGE_SEED), LODGE);
  const ids = demoIds(tenant, ctx, LODGE);
  putSettings(store, tenant, LODGE_DEMO_SETTINGS);
  const cabin = createLodgeUnit(
    store,
    tenant,
    {
      name: "کلبه چوبی",
      rate: 30_000_000n,
      weekendRate: 36_000_000n,
      extraGuestRate: 3_000_000n,
      baseGuests: 2,
      capacity: 4,
      description: "کنار رودخانه، با شومینه",
      online: true,
    },
    now,
  );
  const suite = createLodgeUnit(
    store,
    tenant,
    {
      name: "سوئیت باغ",
      rate: 45_000_000n,
      weekendRate: null,
      extraGuestRate: 4_000_000n,
      baseGuests: 4,
      capacity: 6,
      description: "",
      online: true,
    },
    now,
  );
  const g1 = ids.persons.get("g1") ?? null;
  const g2 = ids.persons.get("g2") ?? null;
  const g3 = ids.persons.get("g3") ?? null;
  const at = (days: number, hour: number) => dayAt(tenant, now, days, hour);
  const made = (unitId: string, personId: string | null, from: number, to: number, when: Date) =>
    book(ctx, tenant, { unitId, checkIn: at(from, 14), checkOut: at(to, 12), guests: 2, personId }, "", when);
  if (g1) made(cabin.id, g1, 10, 12, now);
  if (g2) {
    made(suite.id, g2, 20, 23, now);
    const bank = store
      .collection(tenant, "banks")
      .all()
      .find((a) => a.isActive !== false);
    const row = bookings(store, tenant)
      .all()
      .find((b) => b.personId === g2);
    if (bank && row)
      takeDeposit(
        ctx,
        tenant,
        row.id,
        { lines: [{ method: "transfer", amount: rials(row.deposit), bankAccountId: bank.id }] },
        "",
        now,
      );
  }
  // A stay that has come and gone: booked last month, its rental returned by the desk.
  if (g3) {
    const past = made(cabin.id, g3, -6, -4, new Date(now.getTime() - 30 * DAY_MS));
    const row = bookings(store, tenant)
      .all()
      .find((b) => b.number === past.number);
    if (row) {
      bookings(store, tenant).update(row.id, { status: "confirmed", holdUntil: null });
      rentals(store, tenant).update(row.rentalId, {
        status: "returned",
        pickedUpAt: at(-6, 14).toISOString(),
        returnedAt: at(-4, 12).toISOString(),
      });
    }
  }
}
