/**
 * Which demo records a business gets. A greenhouse business gets the greenhouse's (its seed, houses and
 * sales history); a business made to walk the trade screens ("نمونه صنوف", and test businesses made
 * with archetype letters or an edition) gets the small base seed, then its editions' demo seeds, then
 * what each family adds for the letters and editions it holds.
 */
import { randomUUID } from "node:crypto";
import { ARCHETYPE_LETTERS, type ArchetypeLetter, isArchetypeLetter } from "../src/catalogue/archetypes";
import { validateDemoData } from "../src/catalogue/demoData";
import { EDITIONS } from "../src/catalogue/editions";
import { currentProduct } from "../src/catalogue/product";
import type { DashboardWidgetRef } from "../src/catalogue/schema";
import { resolveTerm } from "../src/catalogue/terms";
import type { TradeRecord } from "../src/catalogue/tradeEdition";
import { TRADE_RECORDS } from "../src/catalogue/trades";
import {
  SAMPLE_TRADES_MODULE,
  SAMPLE_TRADES_SEED,
  type SampleTradesModule,
} from "../src/catalogue/trades/sampleTrades";
import type { Family } from "./core/family";
import { registeredFamilies } from "./core/familyRegistry";
import { hasTradeRecords, loadDemo } from "./demo";
import type { Ctx } from "./http";
import type { Store, TenantState } from "./store";

/** The demo owner's business that holds every engine and every edition record of the build. */
export const SAMPLE_TRADES_NAME = "نمونه صنوف";

/** The name under which the base seed's key → id maps are kept (see `demoIds`). */
export const BASE_SEED = SAMPLE_TRADES_MODULE;

/** What a business made to walk the trade screens records in its profile, under `samples`. */
export interface SampleProfile {
  /** The archetype letters it was made with (none when it took its edition's). */
  letters: ArchetypeLetter[];
  /** The editions whose records it holds. */
  editions: string[];
}

export interface Samples {
  /** A greenhouse business: the greenhouse seed, houses and sales history are for it alone. */
  greenhouse: boolean;
  /** The archetype letters the business holds, A to R order. */
  letters: ArchetypeLetter[];
  /** The editions whose demo seeds and records it gets. */
  editions: string[];
}

const inLetterOrder = (letters: readonly unknown[]): ArchetypeLetter[] =>
  ARCHETYPE_LETTERS.filter((letter) => letters.includes(letter));

const strings = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];

/**
 * The demo records a business is for, read from its profile: one with no `samples` there and of this
 * build's edition is a greenhouse business; any other holds the editions it names (and the one of its
 * product id, when that is another edition).
 */
export function samplesOf(tenant: TenantState): Samples {
  const recorded = tenant.profile.samples as Partial<Record<keyof SampleProfile, unknown>> | undefined;
  const productId =
    typeof tenant.profile.productId === "string" ? tenant.profile.productId : currentProduct.id;
  const letters = inLetterOrder(tenant.archetypes);
  if (!recorded && productId === currentProduct.id) return { greenhouse: true, letters, editions: [] };
  const editions = strings(recorded?.editions);
  if (productId !== currentProduct.id && !editions.includes(productId)) editions.push(productId);
  return { greenhouse: false, letters, editions };
}

/** The letters of an edition: its record's, else its entry in the list of editions, else none. */
export function editionLetters(edition: string, records: readonly TradeRecord[] = TRADE_RECORDS) {
  const record = records.find((r) => r.config.id === edition);
  const letters = record?.config.archetypes ?? EDITIONS.find((e) => e.id === edition)?.archetypes ?? [];
  return inLetterOrder(letters.filter(isArchetypeLetter));
}

/**
 * The profile fields and letters of a business made to walk the trade screens: the letters given,
 * else those of the editions given.
 */
export function sampleBusiness(
  given: { letters?: readonly ArchetypeLetter[]; editions?: readonly string[] },
  records: readonly TradeRecord[] = TRADE_RECORDS,
): { samples: SampleProfile; archetypes: ArchetypeLetter[] } {
  const letters = inLetterOrder(given.letters ?? []);
  const editions = [...new Set(given.editions ?? [])];
  return {
    samples: { letters, editions },
    archetypes:
      letters.length > 0 ? letters : inLetterOrder(editions.flatMap((e) => editionLetters(e, records))),
  };
}

/**
 * The demo owner's "نمونه صنوف": every letter, every edition record of the build, and every edition a
 * family seeds for though it ships no record yet.
 */
export function everyTradeSample(
  records: readonly TradeRecord[] = TRADE_RECORDS,
  seeded: readonly string[] = [],
) {
  const editions = [...new Set([...records.map((r) => r.config.id), ...seeded])];
  return sampleBusiness({ letters: ARCHETYPE_LETTERS, editions }, records);
}

/** Whether a family's `seed` is for this business. */
export function seedsBusiness(family: Pick<Family, "seedsFor">, samples: Samples): boolean {
  const target = family.seedsFor ?? { greenhouse: true };
  if (samples.greenhouse) return target.greenhouse === true;
  return (
    (target.letters ?? []).some((letter) => samples.letters.includes(letter)) ||
    (target.editions ?? []).some((edition) => samples.editions.includes(edition))
  );
}

/** The money accounts a sample business takes payments into: a cash box, a bank account, a card terminal. */
function loadAccounts(tenant: TenantState, { store }: Pick<Ctx, "store">): void {
  const boxes = store.collection(tenant, "cashboxes");
  if (boxes.size > 0) return;
  boxes.create({
    name: "صندوق فروشگاه",
    isActive: true,
    kind: "cash",
    code: "101",
    detailAccountId: randomUUID(),
  });
  const bank = store
    .collection(tenant, "banks")
    .create({ bankName: "بانک ملت", title: "حساب جاری", isActive: true, detailAccountId: randomUUID() });
  store
    .collection(tenant, "pos-terminals")
    .create({ name: "کارت‌خوان فروشگاه", bankAccountId: bank.id, isActive: true });
}

/**
 * Loads what a sample-trades business starts with, before the families add theirs: its warehouse and
 * money accounts, the base seed, then the demo seed of each of its editions that has a record.
 */
export function loadSampleTrades(
  tenant: TenantState,
  ctx: Pick<Ctx, "store">,
  samples: Samples = samplesOf(tenant),
  records: readonly TradeRecord[] = TRADE_RECORDS,
): void {
  const { store } = ctx;
  if (hasTradeRecords(store, tenant)) return;
  const base = validateDemoData(SAMPLE_TRADES_SEED);
  const { warehouse } = base.modules[SAMPLE_TRADES_MODULE] as SampleTradesModule;
  const warehouses = store.collection(tenant, "warehouses");
  if (warehouses.size === 0) warehouses.create({ ...warehouse, isDefault: true, isActive: true });
  loadAccounts(tenant, ctx);
  loadDemo(tenant, ctx, base, BASE_SEED);
  for (const edition of samples.editions) {
    const record = records.find((r) => r.config.id === edition);
    if (record) loadDemo(tenant, ctx, validateDemoData(record.seed), edition);
  }
}

export interface EditionWidget {
  widget: string;
  size: DashboardWidgetRef["size"];
  /** The edition's word for its items, for the widget's title. */
  items: string;
  /** Where the family whose records the widget shows computes it. */
  data?: (store: Store, tenant: TenantState) => unknown;
}

/** The family's computation of a trade widget, when a family names that widget. */
function familyWidget(widget: string) {
  return registeredFamilies().find((f) => f.widgets && Object.hasOwn(f.widgets, widget))?.widgets?.[widget];
}

/**
 * The dashboard widgets the business's editions add after this build's own: each widget id once, in the
 * editions' order.
 */
export function editionWidgets(
  tenant: TenantState,
  records: readonly TradeRecord[] = TRADE_RECORDS,
): EditionWidget[] {
  const seen = new Set(currentProduct.dashboard.map((w) => w.widget));
  const out: EditionWidget[] = [];
  for (const edition of samplesOf(tenant).editions) {
    const config = records.find((r) => r.config.id === edition)?.config;
    if (!config) continue;
    const items = resolveTerm({ terminology: config.terminology ?? {} }, "items");
    for (const ref of config.dashboard ?? []) {
      if (seen.has(ref.widget)) continue;
      seen.add(ref.widget);
      out.push({ widget: ref.widget, size: ref.size ?? "md", items, data: familyWidget(ref.widget) });
    }
  }
  return out;
}
