/**
 * The tyre shop's size look-up: tyres matched by size however it is typed, with the stock of each
 * production date (DOT week and year) and that date's age.
 *
 * Records read and written:
 * - `items` (goods) whose custom field `tyreSize` holds the size as recorded, with `brand` and `salePrice`.
 * - `lastik-dots`: itemId, dot (the four-digit date code as recorded), qty (whole tyres).
 */
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import { inTenant } from "../auth";
import { rials } from "../core";
import type { Family } from "../core/family";
import { demoIds, loadDemo } from "../demo";
import type { Ctx } from "../http";
import type { Row, Store, TenantState } from "../store";

export const EDITION = "lastik";
export const DOTS = "lastik-dots";
export const SIZE_FIELD = "tyreSize";

export type TyreAgeState = "fresh" | "ok" | "old" | "unknown";

/** Up to a year a tyre is fresh, up to three years acceptable, older ones old. */
export const FRESH_MONTHS = 12;
export const OK_MONTHS = 36;

export interface DotRow extends Row {
  itemId: string;
  dot: string;
  qty: number;
}

/**
 * A size's numbers, whatever separates them: "205/55R16", "205/55 R16" and "205 55 16" are one size.
 * Letters other than digits only separate.
 */
export function sizeKey(text: string): string[] {
  const latin = text.replace(/[۰-۹]/g, (d) => String("۰۱۲۳۴۵۶۷۸۹".indexOf(d)));
  return latin.match(/\d+(?:\.\d+)?/g) ?? [];
}

/** Whether a recorded size answers a typed one: the typed numbers begin the recorded ones. */
export function sizeMatches(recorded: string, typed: string): boolean {
  const want = sizeKey(typed);
  const have = sizeKey(recorded);
  if (want.length === 0) return typed.trim() === "";
  if (want.length > have.length) return false;
  // The last typed number may still be being typed: "205 5" already shows the 205/55 sizes.
  return want.every((n, i) => (i === want.length - 1 ? have[i].startsWith(n) : have[i] === n));
}

/**
 * A DOT date code's age in whole months at `now`: the code is the week (01–53) then the year's last two
 * digits; the week's first day is taken as the production day. Null when it cannot be read or lies ahead.
 */
export function dotMonths(dot: string, now = new Date()): number | null {
  const m = /^(\d{2})(\d{2})$/.exec(dot.trim());
  if (!m) return null;
  const week = Number(m[1]);
  if (week < 1 || week > 53) return null;
  const made = new Date(Date.UTC(2000 + Number(m[2]), 0, 1 + (week - 1) * 7));
  if (made.getTime() > now.getTime()) return null;
  let months = (now.getUTCFullYear() - made.getUTCFullYear()) * 12 + now.getUTCMonth() - made.getUTCMonth();
  if (now.getUTCDate() < made.getUTCDate()) months -= 1;
  return Math.max(0, months);
}

export function ageState(months: number | null): TyreAgeState {
  if (months === null) return "unknown";
  if (months <= FRESH_MONTHS) return "fresh";
  if (months <= OK_MONTHS) return "ok";
  return "old";
}

/** The tyres of a size (every tyre for an empty one), each with its stock per date code, newest first. */
export function findTyres(store: Store, tenant: TenantState, size: string, now = new Date()) {
  const dots = store.collection<DotRow>(tenant, DOTS);
  return store
    .collection(tenant, "items")
    .all()
    .filter((item) => item.isActive !== false)
    .flatMap((item) => {
      const fields = (item.customFields ?? {}) as Record<string, unknown>;
      const recorded = typeof fields[SIZE_FIELD] === "string" ? (fields[SIZE_FIELD] as string) : null;
      if (recorded === null || !sizeMatches(recorded, size)) return [];
      const stock = dots
        .where("itemId", item.id)
        .filter((d) => d.qty > 0)
        .map((d) => {
          const months = dotMonths(d.dot, now);
          return {
            dot: d.dot,
            qty: d.qty,
            state: ageState(months),
            ...(months === null ? {} : { months }),
          };
        })
        .sort((a, b) => (a.months ?? Number.POSITIVE_INFINITY) - (b.months ?? Number.POSITIVE_INFINITY));
      return [
        {
          id: item.id,
          name: String(item.name ?? ""),
          brand: String(item.brand ?? ""),
          size: recorded,
          price: rials(item.salePrice).toString(),
          dots: stock,
        },
      ];
    })
    .sort(
      (a, b) => a.size.localeCompare(b.size, "en", { numeric: true }) || a.name.localeCompare(b.name, "fa"),
    );
}

/** The date code of the week `months` months before `now`. */
export function dotBefore(months: number, now = new Date()): string {
  const at = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - months, 1));
  const start = Date.UTC(at.getUTCFullYear(), 0, 1);
  const week = Math.floor((at.getTime() - start) / (7 * 86_400_000)) + 1;
  return `${String(week).padStart(2, "0")}${String(at.getUTCFullYear() % 100).padStart(2, "0")}`;
}

const tyre = (
  key: string,
  code: string,
  name: string,
  brand: string,
  size: string,
  salePrice: string,
  qty: number,
) => ({
  key,
  code,
  name,
  brand,
  category: "tyres",
  salePrice,
  purchasePrice: String((BigInt(salePrice) * 8n) / 10n),
  openingQty: String(qty),
  customFields: { [SIZE_FIELD]: size },
});

/** The shop's demo tyres: two sizes, the date codes' stock adding up to each tyre's opening stock. */
export const LASTIK_SEED: DemoSeedInput = {
  categories: [{ key: "tyres", name: "لاستیک" }],
  items: [
    tyre("kumho16", "T01", "لاستیک کومهو اکستا HS51", "کومهو", "205/55R16", "48000000", 10),
    tyre("barez16", "T02", "لاستیک بارز P648", "بارز", "205/55R16", "29000000", 6),
    tyre("kavir15", "T03", "لاستیک کویر KB12", "کویر", "185/65R15", "21000000", 8),
  ],
};

/** The stock per date: months back from today, so the demo's ages stay as meant; one code unreadable. */
const DEMO_DOTS: Record<string, ReadonlyArray<[months: number | string, qty: number]>> = {
  kumho16: [
    [3, 6],
    [20, 4],
  ],
  barez16: [
    [48, 2],
    ["9921", 4],
  ],
  kavir15: [[8, 8]],
};

export function seedLastik(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  const dots = store.collection<DotRow>(tenant, DOTS);
  if (dots.size > 0) return;
  loadDemo(tenant, ctx, validateDemoData(LASTIK_SEED), EDITION);
  const ids = demoIds(tenant, ctx, EDITION);
  for (const [key, lots] of Object.entries(DEMO_DOTS)) {
    const itemId = ids.items.get(key);
    if (!itemId) continue;
    for (const [age, qty] of lots) {
      dots.create({ itemId, dot: typeof age === "string" ? age : dotBefore(age, now), qty });
    }
  }
}

export const lastikFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed(tenant, ctx) {
    seedLastik(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;
    api.get("/lastik/tires", inTenant(ctx), (c) =>
      c.json(findTyres(store, c.get("tenant"), (c.req.query("size") ?? "").trim())),
    );
  },
};
