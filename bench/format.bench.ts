// Formatting cost of the list screens: 10,000 amounts with formatMoney and 10,000 dates with
// formatJalali, against the same output from a new Intl formatter per call; and the tenant's second
// date line with its cached formatter against a new one per call.
import { formatJalali, formatMoney, formatRegional } from "../src/frame/format/index";

const N = 10_000;
const amounts = Array.from({ length: N }, (_, i) => BigInt(i) * 987_654_321n - 3_000_000_000n);
const dates = Array.from({ length: N }, (_, i) => new Date(2020, 0, 1 + (i % 2000), i % 24, i % 60));
const regional = { locale: "en", calendar: "gregorian", timeZone: "Asia/Tehran" };

function time(run: () => void): number {
  run(); // warm up
  let best = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 5; round++) {
    const start = performance.now();
    run();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

let sink = 0;
const ours = time(() => {
  for (const a of amounts) sink += formatMoney(a).length;
  for (const d of dates) sink += formatJalali(d).length;
});
const baseline = time(() => {
  for (const a of amounts) sink += new Intl.NumberFormat("fa-IR").format(a).length;
  for (const d of dates) {
    sink += new Intl.DateTimeFormat("fa-IR-u-ca-persian", {
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
    }).format(d).length;
  }
});
const cachedRegional = time(() => {
  for (const d of dates) sink += formatRegional(d, regional).length;
});
const freshRegional = time(() => {
  for (const d of dates) {
    sink += new Intl.DateTimeFormat("en-US-u-ca-gregory-nu-latn", {
      dateStyle: "long",
      timeZone: "Asia/Tehran",
    }).format(d).length;
  }
});

const ms = (v: number) => `${v.toFixed(1)} ms`;
console.log(`format: ${N} formatMoney + ${N} formatJalali: ${ms(ours)}`);
console.log(`format: same with a new Intl formatter per call: ${ms(baseline)}`);
console.log(`format: ratio ${(baseline / ours).toFixed(1)} (goal above 5)`);
console.log(`format: ${N} formatRegional (cached formatter): ${ms(cachedRegional)}`);
console.log(`format: same with a new Intl formatter per call: ${ms(freshRegional)}`);
console.log(`format: ratio ${(freshRegional / cachedRegional).toFixed(1)} (goal above 5)`);
if (sink === 0) console.log("");
