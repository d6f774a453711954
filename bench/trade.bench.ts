// The counter's arithmetic on a large cart: the promotions engine and the invoice totals over 500
// lines with a mix of promotions, as the point of sale runs them on every change of the cart.
import {
  applyPromotions,
  type Promotion,
  type PromotionLine,
  promotionClock,
} from "../src/frame/trade/promotions";
import { invoiceTotals } from "../src/frame/trade/totals";

/**
 * Spread over 25 categories, this gives 20 lines for each.
 */
const LINES = 500;
const RUNS = 300;
const GOAL_MS = 2;

/**
 * A template that sets no condition or benefit; each promotion below overrides just the fields its
 * kind needs.
 */
const base: Promotion = {
  id: "",
  name: "",
  kind: "percent",
  allItems: false,
  itemIds: [],
  categoryIds: [],
  percentBp: null,
  amount: null,
  buyQty: null,
  getQty: null,
  minTotal: null,
  tiers: [],
  membersOnly: false,
  startsOn: null,
  endsOn: null,
  weekdays: [],
  fromMinute: null,
  toMinute: null,
  priority: 0,
  isActive: true,
};

/**
 * Twenty category promotions, four of each kind, then one for the whole basket. For c = 5 the kind
 * is percent again, with percentBp 550 and priority 2.
 */
const promotions: Promotion[] = [];
for (let c = 0; c < 20; c++) {
  const kind = (["percent", "amount", "fixed-price", "bxgy", "tiered"] as const)[c % 5];
  promotions.push({
    ...base,
    id: `p${c}`,
    name: `تخفیف ${c}`,
    kind,
    categoryIds: [`cat-${c}`],
    percentBp: kind === "percent" ? 500 + c * 10 : null,
    amount: kind === "amount" ? 1000n : kind === "fixed-price" ? 9000n : null,
    buyQty: kind === "bxgy" ? 2 : null,
    getQty: kind === "bxgy" ? 1 : null,
    tiers:
      kind === "tiered"
        ? [
            { minQty: 5, percentBp: 300 },
            { minQty: 20, percentBp: 700 },
          ]
        : [],
    priority: c % 3,
  });
}
promotions.push({
  ...base,
  id: "basket",
  name: "سبد",
  kind: "basket",
  allItems: true,
  percentBp: 200,
  minTotal: 1_000_000n,
});

const lines: PromotionLine[] = Array.from({ length: LINES }, (_, i) => ({
  itemId: `item-${i}`,
  categoryId: `cat-${i % 25}`,
  qty: BigInt(1000 * (1 + (i % 4)) + (i % 7 === 0 ? 500 : 0)),
  unitPrice: BigInt(10_000 + (i % 90) * 1000),
  manual: i % 50 === 0,
}));
/**
 * A fixed moment keeps the input the same on every run.
 */
const clock = promotionClock(new Date("2025-06-15T08:00:00Z"));

function totalsWithPromotions() {
  // Results are matched to the cart by position, so promoted.lines must keep the order of lines.
  // Manual lines take a fixed 500 instead of the promotion's discount.
  const promoted = applyPromotions(lines, promotions, clock, true);
  return invoiceTotals({
    lines: lines.map((l, i) => ({
      qty: l.qty,
      unitPrice: l.unitPrice,
      discount: l.manual ? 500n : promoted.lines[i].discount,
      taxBp: 1000,
    })),
    discount: (promoted.basket?.discount ?? 0n) + 10_000n,
    roundStep: 1000n,
  });
}

// Untimed rounds let the engine compile the hot code first.
for (let i = 0; i < 50; i++) totalsWithPromotions();
const times: number[] = [];
/**
 * Kept and printed, so the computed result is used.
 */
let total = 0n;
for (let i = 0; i < RUNS; i++) {
  const t = performance.now();
  total = totalsWithPromotions().total;
  times.push(performance.now() - t);
}
// Without the comparator, numbers would be sorted as text. The two picks below need this order:
// elements 150 and 285 of 300.
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
const p95 = times[Math.floor(times.length * 0.95)];
console.log(
  `trade: promotions and invoice totals over a ${LINES}-line cart with ${promotions.length} promotions: ` +
    `median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms over ${RUNS} runs ` +
    `(goal p95 ≤ ${GOAL_MS} ms, ${p95 <= GOAL_MS ? "within" : "OVER"}; ${(GOAL_MS / p95).toFixed(1)}× headroom; total ${total})`,
);
