// @vitest-environment node
// The texts the stand-in writes for a person to read are written the Persian way: Persian digits,
// Jalali dates and "٬" between thousands, whatever records they describe.
import { describe, expect, it } from "vitest";
import { TREASURY_TXNS, VOUCHERS, type VoucherRow } from "./core";
import { comingEventsWidget } from "./routes/talar";
import { todayWidget } from "./routes/zibaei";
import { sampleBusiness } from "./samples";
import { newTenant, seedTenant } from "./seed";
import type { TenantState } from "./store";
import { testBusiness } from "./testBusiness";

/**
 * Seeds a second business in the test store with the samples of all the given editions at once.
 * The `archetypes` after the spread take the place of any that `newTenant` set, and the business
 * is read back from the store once the seed has run.
 */
function demoOf(editions: string[]) {
  const b = testBusiness();
  const trade = sampleBusiness({ editions });
  const made = b.store.putTenant({
    ...newTenant(b.owner, "نمونه", { productId: "golkhane", samples: trade.samples }),
    archetypes: trade.archetypes,
  });
  seedTenant(made, b.ctx);
  return { store: b.store, tenant: b.store.tenant(made.id) as TenantState };
}

/** Every description of the business's vouchers, their lines and its treasury records. */
function descriptions(store: ReturnType<typeof demoOf>["store"], tenant: TenantState): string[] {
  const out: string[] = [];
  for (const v of store.collection<VoucherRow>(tenant, VOUCHERS).all()) {
    out.push(String(v.description ?? ""));
    for (const line of v.lines) out.push(String((line as { description?: unknown }).description ?? ""));
  }
  for (const t of store.collection(tenant, TREASURY_TXNS).all()) out.push(String(t.description ?? ""));
  // Records without a description were pushed as empty text, and they are dropped here.
  return out.filter(Boolean);
}

describe("the texts the stand-in composes", () => {
  // Built once while the tests are being collected and shared by all of them. That works because
  // they only read it.
  const demo = demoOf(["talar", "zibaei", "varzeshi", "optic", "pakhsh", "sakhteman"]);
  const written = descriptions(demo.store, demo.tenant);

  it.each([
    ["a team order's deposit", "بیعانه سفارش تیمی"],
    ["the insurer's share of a glasses order", "سهم بیمه تکمیلی سفارش عینک"],
    ["the cash a delivery trip hands over", "تحویل نقد سرویس"],
    ["a pre-sale's down payment and its unit", "پیش‌پرداخت قرارداد پیش‌فروش"],
  ])("%s carries Persian digits only", (_, start) => {
    const found = written.filter((d) => d.includes(start));
    // Without this check a changed wording would find no text, and the loop below would pass on
    // nothing.
    expect(found.length).toBeGreaterThan(0);
    for (const text of found) expect(text).not.toMatch(/[0-9]/);
  });

  it("dates the coming events in the Jalali calendar", () => {
    const { rows } = comingEventsWidget(demo.store, demo.tenant);
    expect(rows.length).toBeGreaterThan(0);
    // Accepts the years ۱۳۰۰ to ۱۴۹۹ with two-digit month and day, so a Gregorian year such as
    // ۲۰۲۵ fails even in Persian digits.
    for (const row of rows) expect(row.value).toMatch(/^۱[۳۴][۰-۹]{2}\/[۰-۹]{2}\/[۰-۹]{2}$/);
  });

  it("groups today's material cost with the Persian separator", () => {
    // Groups of three are required: ۱٬۲۵۰٬۰۰۰ passes, while ۱۲۵۰۰۰۰ without separators does not.
    expect(todayWidget(demo.store, demo.tenant).hint).toMatch(/^بهای مواد [۰-۹]{1,3}(٬[۰-۹]{3})* ریال$/);
  });
});
