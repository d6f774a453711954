/**
 * Contracting margin report: one row per construction contract with its amount, progress, approved
 * work, cost, profit, forecast at completion and what the employer holds back. The stand-in keeps the
 * rows as seeded (`peymankari-margins`) and answers them as they are; margins are worked out here from
 * the seeded figures so the report agrees with itself.
 */
import { inTenant } from "../auth";
import type { Family } from "../core/family";
import type { Row, Store, TenantState } from "../store";

export const PEYMANKARI_EDITION = "peymankari";
const MARGINS = "peymankari-margins";

export interface MarginRow extends Row {
  title: string;
  number: string;
  employer: string;
  amount: string;
  progressPct: number;
  revenue: string;
  cost: string;
  forecastProfit: string | null;
  atRisk: boolean;
  retentionHeld: string;
  insuranceWithheld: string;
  advanceOpen: string;
}

/** Profit over revenue in percent with one decimal, 0 with no revenue. */
export function marginPct(profit: bigint, revenue: bigint): number {
  if (revenue === 0n) return 0;
  return Number((profit * 1000n) / revenue) / 10;
}

export function marginRows(store: Store, tenant: TenantState) {
  return store
    .collection<MarginRow>(tenant, MARGINS)
    .all()
    .slice()
    .sort((a, b) => a.number.localeCompare(b.number))
    .map((m) => {
      const profit = BigInt(m.revenue) - BigInt(m.cost);
      return {
        id: m.id,
        title: m.title,
        number: m.number,
        employer: m.employer,
        amount: m.amount,
        progressPct: m.progressPct,
        revenue: m.revenue,
        cost: m.cost,
        profit: profit.toString(),
        marginPct: marginPct(profit, BigInt(m.revenue)),
        forecastProfit: m.forecastProfit,
        atRisk: m.atRisk,
        retentionHeld: m.retentionHeld,
        insuranceWithheld: m.insuranceWithheld,
        advanceOpen: m.advanceOpen,
      };
    });
}

/** Three contracts: one on course, one heading for a loss, one just begun without a forecast. */
export const DEMO_MARGINS: ReadonlyArray<Omit<MarginRow, "id">> = [
  {
    title: "ساختمان اداری شهرداری منطقه ۵",
    number: "1403-12",
    employer: "شهرداری منطقه ۵",
    amount: "480000000000",
    progressPct: 62,
    revenue: "297600000000",
    cost: "251000000000",
    forecastProfit: "71000000000",
    atRisk: false,
    retentionHeld: "14880000000",
    insuranceWithheld: "14880000000",
    advanceOpen: "24000000000",
  },
  {
    title: "مدرسه دوازده کلاسه",
    number: "1404-03",
    employer: "اداره کل نوسازی مدارس",
    amount: "210000000000",
    progressPct: 48,
    revenue: "100800000000",
    cost: "109500000000",
    forecastProfit: "-12500000000",
    atRisk: true,
    retentionHeld: "5040000000",
    insuranceWithheld: "5040000000",
    advanceOpen: "0",
  },
  {
    title: "محوطه‌سازی پارک بانوان",
    number: "1404-07",
    employer: "سازمان پارک‌ها و فضای سبز",
    amount: "65000000000",
    progressPct: 5,
    revenue: "0",
    cost: "1800000000",
    forecastProfit: null,
    atRisk: false,
    retentionHeld: "0",
    insuranceWithheld: "0",
    advanceOpen: "6500000000",
  },
];

export const peymankariFamily: Family = {
  name: PEYMANKARI_EDITION,
  seedsFor: { editions: [PEYMANKARI_EDITION] },
  seed(tenant, ctx) {
    const margins = ctx.store.collection<MarginRow>(tenant, MARGINS);
    if (margins.size > 0) return;
    for (const row of DEMO_MARGINS) margins.create(row);
  },
  register(api, ctx) {
    api.get("/peymankari/margin", inTenant(ctx), (c) => c.json(marginRows(ctx.store, c.get("tenant"))));
  },
};
