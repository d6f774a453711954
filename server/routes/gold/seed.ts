/**
 * What a new gold business and the demo start from: the day's gold and coin rates, customers with an
 * opening deposit, and the window's pieces.
 */
import { type DemoSeedInput, validateDemoData } from "../../../src/catalogue/demoData";
import { demoIds, loadDemo } from "../../demo";
import type { Ctx } from "../../http";
import type { Store, TenantState } from "../../store";
import { COMMODITIES, DAILY_RATES, EDITION, recordMovement, seedGoldRate, txns } from "./accounts";
import { createPiece, type PieceInput, pieces } from "./pieces";
import { COIN_NAMES, GOLD_COINS } from "./till";

/**
 * The keys tie the seed together: c1 receives the opening deposit in seedGold, and p1 is the
 * consignor named in GOLD_DEMO_PIECES.
 */
export const GOLD_SEED: DemoSeedInput = {
  persons: [
    { key: "c1", firstName: "مریم", lastName: "صالحی", mobile: "09121110651" },
    { key: "c2", firstName: "حسین", lastName: "رستمی", mobile: "09121110652" },
    { key: "p1", companyName: "گالری طلای آفتاب", kind: "legal", roles: ["supplier"], mobile: "09121110653" },
  ],
};

/**
 * Can run again on a business that already has data: the rates and pieces are filled in only where
 * lacking, and the demo persons and deposit only while there are no gold movements.
 */
export function seedGold(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  seedGoldRate(store, tenant, now);
  seedCoinRates(store, tenant, now);
  // Without this check each further run would add another 12.5 grams to the first customer's
  // balance.
  if (txns(store, tenant).size > 0) {
    seedGoldPieces(ctx, tenant, now);
    return;
  }
  // Persons must be loaded before the pieces, because seedGoldPieces finds the consignor through
  // demoIds.
  loadDemo(tenant, ctx, validateDemoData(GOLD_SEED), EDITION);
  seedGoldPieces(ctx, tenant, now);
  const personId = demoIds(tenant, ctx, EDITION).persons.get("c1");
  if (!personId) return;
  // A deposit needs no rate and books no invoice; 12.5 grams at 750 enters the account as
  // "12.500".
  recordMovement(
    ctx,
    tenant,
    {
      personId,
      kind: "deposit",
      weight: "12.5",
      karat: 750,
      note: "سپرده النگو",
      payments: [],
    },
    now,
  );
}

/** The coins' rates the demo and a new gold business start from. */
const COIN_RATES: Record<(typeof GOLD_COINS)[number], [string, string]> = {
  "coin-emami": ["780000000", "800000000"],
  "coin-half": ["420000000", "435000000"],
  "coin-quarter": ["250000000", "260000000"],
  "coin-gram": ["120000000", "126000000"],
};

/**
 * The commodity and its rate are checked separately for each coin, so a business that has entered
 * its own rate keeps it and still gets a missing commodity.
 */
export function seedCoinRates(store: Store, tenant: TenantState, now = new Date()) {
  const commodities = store.collection(tenant, COMMODITIES);
  const rates = store.collection(tenant, DAILY_RATES);
  for (const code of GOLD_COINS) {
    if (!commodities.all().some((c) => c.code === code)) {
      commodities.create({
        code,
        name: COIN_NAMES[code],
        unit: "عدد",
        maxAgeMin: 24 * 60,
        isPublic: true,
        createdAt: now.toISOString(),
      });
    }
    if (!rates.where("code", code).length) {
      const [buy, sell] = COIN_RATES[code];
      rates.create({ code, buy, sell, at: now.toISOString() });
    }
  }
}

/**
 * Here consignor is a person's key in GOLD_SEED, not an id, since ids exist only once the demo is
 * loaded.
 */
type DemoPiece = Omit<PieceInput, "consignorId" | "stone" | "makerWage" | "title"> & {
  title: string;
  stone?: string;
  makerWage?: string;
  consignor?: string;
};

/**
 * These go straight to createPiece without passing PieceSchema, so each entry has to keep to its
 * weight pattern, digit strings and ranges by hand. If C-6001 sells at a buy rate of 62000000, its
 * consignor is owed 9.600 × 62000000 + 25000000 = 620200000.
 */
export const GOLD_DEMO_PIECES: DemoPiece[] = [
  {
    tag: "R-1001",
    kind: "انگشتر",
    title: "رینگ ساده",
    weight: "3.120",
    karat: 750,
    wageKind: "percent",
    wageValue: "1200",
    profitBp: 700,
    source: "new",
  },
  {
    tag: "B-2001",
    kind: "النگو",
    title: "النگوی تراش",
    weight: "12.400",
    karat: 750,
    wageKind: "per-gram",
    wageValue: "4500000",
    profitBp: 500,
    source: "new",
  },
  {
    tag: "N-3001",
    kind: "گردنبند",
    title: "زنجیر کارتیه",
    weight: "6.850",
    karat: 750,
    wageKind: "percent",
    wageValue: "1800",
    profitBp: 700,
    source: "new",
  },
  {
    tag: "E-4001",
    kind: "گوشواره",
    title: "آویز نگین‌دار",
    weight: "2.300",
    karat: 750,
    wageKind: "fixed",
    wageValue: "9500000",
    profitBp: 700,
    source: "new",
    stone: "6000000",
  },
  {
    tag: "U-5001",
    kind: "دستبند",
    title: "دستبند دست‌دوم",
    weight: "7.900",
    karat: 740,
    wageKind: "percent",
    wageValue: "500",
    profitBp: 500,
    source: "used",
  },
  {
    tag: "C-6001",
    kind: "سرویس",
    title: "نیم‌ست امانی",
    weight: "9.600",
    karat: 750,
    wageKind: "percent",
    wageValue: "2000",
    profitBp: 600,
    source: "consignment",
    consignor: "p1",
    makerWage: "25000000",
  },
];

export function seedGoldPieces(ctx: Ctx, tenant: TenantState, now = new Date()) {
  // One piece of any status is enough to skip the whole list, so demo pieces never mix into a
  // window already in use.
  if (pieces(ctx.store, tenant).size > 0) return;
  const ids = demoIds(tenant, ctx, EDITION).persons;
  for (const { consignor, stone, makerWage, ...piece } of GOLD_DEMO_PIECES) {
    const consignorId = consignor ? (ids.get(consignor) ?? null) : null;
    // createPiece would refuse a consignment without its consignor, and that failure would stop
    // the rest of the seeding; the piece is passed over instead.
    if (piece.source === "consignment" && !consignorId) continue;
    createPiece(
      ctx,
      tenant,
      { ...piece, stone: stone ?? "0", makerWage: makerWage ?? "0", consignorId },
      now,
    );
  }
}
