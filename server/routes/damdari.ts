/**
 * The dairy farm: the herd register (groups, reproduction, treatments with a milk withdrawal, removals),
 * group feeding out of stock, each cow's milk per shift and the sale of tank milk to a dairy plant.
 *
 * Records:
 * - `dairy-animals`: tag, name, breed, sex, birthDate, damId, removed {reason, note, at} | null and the
 *   animal's own list `events` {kind, at, ...the kind's fields}.
 * - `dairy-milk`: day (the business's calendar day), animalId, shift, liters.
 * - `dairy-milk-sales`: day, liters (thousandths as text), invoiceId.
 * - `dairy-feed`: group, itemId, kg, at.
 * - writes stock moves through the core (drugs and feed out), and the sale invoice through its booking.
 *
 * Days are the business's calendar days: a cow treated on one day with four withdrawal days gives no
 * sellable milk on that day and the three after it.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import { DAIRY_MODULE, DAMDARI_RECORD, type DairyDemoModule } from "../../src/catalogue/trades/damdari";
import { formatIsoJalali } from "../../src/frame/format/jalali";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookTradeDocument,
  checkChange,
  checkPayments,
  checkSaleLimits,
  consumeStock,
  daysBefore,
  documentFigures,
  noonOf,
  PaymentSchema,
  type PricedLine,
  paymentsTotal,
  qtyText,
  type Seller,
  STOCK_MOVES,
  sellerOfRequest,
  smaller,
  stockByItem,
  tenantDay,
  thousandths,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { rialDigits } from "../schemas";
import type { Row, Store, TenantState } from "../store";

/**
 * Keys this edition both in `seedsFor` and in the `demoIds` lookups, so seeding and `milkItem`
 * resolve the same records.
 */
export const DAMDARI_EDITION = "damdari";
const ANIMALS = "dairy-animals";
const MILK = "dairy-milk";
const SALES = "dairy-milk-sales";
const FEED = "dairy-feed";

/**
 * An animal's group is computed from its age, sex and events by `herdGroup` and is not stored on
 * its row. On a feed record the group is stored, because the user picks it there.
 */
export const HERD_GROUPS = ["calf", "heifer", "milking", "dry", "bull"] as const;
export type HerdGroup = (typeof HERD_GROUPS)[number];
const GROUP_LABEL: Record<HerdGroup, string> = {
  calf: "گوساله",
  heifer: "تلیسه",
  milking: "دوشا",
  dry: "خشک",
  bull: "نر",
};
/**
 * The order matters to seeding, which pairs the demo litres with shifts by position: index 0 is
 * `am`, 1 is `noon`, 2 is `pm`.
 */
const SHIFTS = ["am", "noon", "pm"] as const;

/** Young stock up to this age is a calf, whatever its sex. */
export const CALF_DAYS = 180;
export const GESTATION_DAYS = 280;
/** A cow is dried off this many days before calving. */
export const DRY_BEFORE_CALVING_DAYS = 60;
/** Days after calving from which a cow is ready for insemination, and past which it is overdue. */
export const READY_FOR_INSEMINATION_DAYS = 60;
export const INSEMINATION_OVERDUE_DAYS = 120;

export const DAIRY_MESSAGES = {
  usedNote: (item: string) => `مصرف ${item} برای گله`,
  noAnimal: "دام یافت نشد",
  removed: "این دام از گله حذف شده است",
  tagTaken: (tag: string) => `پلاک «${tag}» تکراری است`,
  noDam: "مادر انتخاب‌شده یافت نشد",
  damNotFemale: "مادر باید دام ماده باشد",
  maleEvent: "برای دام نر فقط درمان و حذف ثبت می‌شود",
  noItem: "کالا یافت نشد",
  notStocked: "موجودی این کالا نگهداری نمی‌شود",
  shortStock: (name: string, onHand: string) => `موجودی «${name}» کافی نیست (موجودی: ${onHand})`,
  badQty: "مقدار باید عدد مثبت باشد",
  noLiters: "لیتر هر دام باید عدد صفر یا مثبت باشد",
  notMilking: "این دام در گروه دوشا نیست",
  moreThanRemaining: (left: string) => `لیتر فروش بیش از مانده تانک (${left} لیتر) است`,
  noMilkItem: "کالای شیر تعریف نشده است",
  noPerson: "خریدار یافت نشد",
} as const;

/**
 * Fields beyond `kind` and `at` are `unknown`, so readers convert or compare them explicitly, as
 * with `Number(t.withdrawalDays ?? 0)` and `check.positive === false`.
 */
export interface DairyEvent {
  kind: string;
  at: string;
  [field: string]: unknown;
}

/**
 * A removed animal keeps its row and events, so its past milk still resolves to an animal and
 * calves can still point to it through `damId`.
 */
export interface DairyAnimalRow extends Row {
  tag: string;
  name: string;
  breed: string;
  sex: "female" | "male";
  birthDate: string;
  damId: string | null;
  removed: { reason: string; note?: string; at: string } | null;
  /**
   * Appended in the order of recording, which may differ from the order of `at`. Read it through
   * `eventsOf` or `lastOf`, which sort by moment.
   */
  events: DairyEvent[];
}

/**
 * One row holds one animal's litres for one shift of one day. `liters` is a plain number here,
 * while the sales rows hold thousandths as text, so the two must be brought to the same unit
 * before they are compared.
 */
interface MilkRow extends Row {
  day: string;
  animalId: string;
  shift: string;
  liters: number;
}

// ---------------------------------------------------------------------------------------------
// The herd's figures

const DAY_MS = 86_400_000;
/**
 * Both ends are read as UTC midnight, so subtracting two day numbers gives whole calendar days:
 * 2026-01-31 minus 2026-01-01 is 30.
 */
const dayNumber = (isoDate: string) => Math.floor(Date.parse(`${isoDate}T00:00:00.000Z`) / DAY_MS);
const addDays = (isoDate: string, days: number) => daysBefore(isoDate, -days);

/** The events of one kind after a moment, oldest first. */
const eventsOf = (animal: DairyAnimalRow, kind: string, after = "") =>
  animal.events.filter((e) => e.kind === kind && e.at > after).sort((a, b) => a.at.localeCompare(b.at));
/**
 * Answers undefined when no such event lies strictly after the given moment. With `after` left
 * out, the empty default lets every event of the kind count.
 */
const lastOf = (animal: DairyAnimalRow, kind: string, after = "") => eventsOf(animal, kind, after).at(-1);

/**
 * The tests run in order of precedence: age first, then sex, then reproduction. A cow that calved
 * 300 days ago and was dried 20 days ago is `dry`. Once a new calving is recorded, that drying is
 * older than the latest calving, so she is `milking` again without any stored flag being reset.
 */
export function herdGroup(animal: DairyAnimalRow, today: string, tenant: TenantState): HerdGroup {
  const ageDays = dayNumber(today) - dayNumber(tenantDay(tenant, new Date(animal.birthDate)));
  if (ageDays < CALF_DAYS) return "calf";
  if (animal.sex === "male") return "bull";
  const calving = lastOf(animal, "calving");
  // An adult female with no calving on record counts as a heifer, so `recordMilk` refuses her milk
  // until a calving is entered.
  if (!calving) return "heifer";
  return lastOf(animal, "dry", calving.at) ? "dry" : "milking";
}

/** Insemination + gestation, unless a later check found the cow open. */
export function expectedCalvingOf(animal: DairyAnimalRow): string | null {
  // Inseminations before the latest calving belong to a finished pregnancy and are ignored. For an
  // animal that never calved, `calving?.at` is undefined and all her inseminations count.
  const calving = lastOf(animal, "calving");
  const insemination = lastOf(animal, "insemination", calving?.at);
  if (!insemination) return null;
  // Only a check made after the latest insemination matters, so inseminating again after a
  // negative check brings an expected date back. With no check at all the cow is presumed
  // pregnant.
  const check = lastOf(animal, "preg-check", insemination.at);
  if (check && check.positive === false) return null;
  // An insemination at 2026-01-01T00:00Z gives 2026-10-08T00:00Z.
  return new Date(Date.parse(insemination.at) + GESTATION_DAYS * DAY_MS).toISOString();
}

/** The last day of each withdrawal still running on `day` (exclusive end), latest first. */
function withdrawalEnd(animal: DairyAnimalRow, day: string, tenant: TenantState): string | null {
  // Overlapping treatments don't add up; the latest end wins. Null means the milk of that day may
  // be sold.
  let end: string | null = null;
  for (const t of eventsOf(animal, "treatment")) {
    const days = Number(t.withdrawalDays ?? 0);
    if (days <= 0) continue;
    const from = tenantDay(tenant, new Date(t.at));
    // Four days from the 10th give the 14th as `until`. The 10th to the 13th are withheld and the
    // 14th is sellable, hence `<=` on the start and `<` on the end. ISO days compare correctly as
    // text.
    const until = addDays(from, days);
    if (from <= day && day < until && (!end || until > end)) end = until;
  }
  return end;
}

function alertsOf(
  animal: DairyAnimalRow,
  group: HerdGroup,
  today: string,
  tenant: TenantState,
  expected: string | null,
  dim: number | null,
): string[] {
  // The withdrawal alert is independent of the rest. The calving alerts need an expected date and
  // the insemination alerts need its absence, so a cow gets at most one of those and at most two
  // alerts altogether.
  const alerts: string[] = [];
  const until = withdrawalEnd(animal, today, tenant);
  // The date shown is the exclusive end, that is, the first day on which this milk counts as
  // sellable again.
  if (until) alerts.push(`منع مصرف شیر تا ${formatIsoJalali(noonOf(until), "d MMMM yyyy")}`);
  if (expected) {
    // Counted in business days: 0 is the expected day itself and a negative number means it has
    // passed. A milking cow 60 days from calving gets the drying alert, at 61 she doesn't. A past
    // date is tested first, so it hides the two others.
    const toCalving = dayNumber(tenantDay(tenant, new Date(expected))) - dayNumber(today);
    if (toCalving < 0) alerts.push("زایش عقب افتاده");
    else if (group === "milking" && toCalving <= DRY_BEFORE_CALVING_DAYS) alerts.push("خشک کردن عقب افتاده");
    else if (group === "dry" && toCalving <= 14) alerts.push("زایش نزدیک");
  }
  if (group === "milking" && dim !== null && !expected) {
    const inseminated = lastOf(animal, "insemination", lastOf(animal, "calving")?.at);
    // The higher limit has to be tested first, or the `>=` test would catch those cows too. Day 59
    // gives nothing, days 60 to 120 read ready, and day 121 reads overdue.
    if (!inseminated && dim > INSEMINATION_OVERDUE_DAYS) alerts.push("تلقیح عقب افتاده");
    else if (!inseminated && dim >= READY_FOR_INSEMINATION_DAYS) alerts.push("آماده تلقیح");
  }
  return alerts;
}

/**
 * Takes just the store, so callers without a full request context can use it. The filter builds a
 * new array, which lets `herdList` sort the result without reordering the collection's own list.
 */
const activeAnimals = (ctx: Pick<Ctx, "store">, tenant: TenantState) =>
  ctx.store
    .collection<DairyAnimalRow>(tenant, ANIMALS)
    .all()
    .filter((a) => !a.removed);

export function herdList(ctx: Pick<Ctx, "store">, tenant: TenantState, now = new Date()) {
  const today = tenantDay(tenant, now);
  // Read once for the whole herd; each animal then picks its own rows from this list.
  const milk = ctx.store.collection<MilkRow>(tenant, MILK).where("day", today);
  return activeAnimals(ctx, tenant)
    .sort((a, b) => a.tag.localeCompare(b.tag))
    .map((a) => {
      const group = herdGroup(a, today, tenant);
      const calving = lastOf(a, "calving");
      // Whole days since the latest calving, 0 on the calving day itself. Null outside the milking
      // group, which also switches off the insemination alerts.
      const dim =
        group === "milking" && calving
          ? dayNumber(today) - dayNumber(tenantDay(tenant, new Date(calving.at)))
          : null;
      const expected = a.sex === "female" ? expectedCalvingOf(a) : null;
      // No rows gives null in `milkToday`, meaning nothing was recorded yet, while a recorded zero
      // stays 0.
      const own = milk.filter((m) => m.animalId === a.id);
      return {
        id: a.id,
        tag: a.tag,
        name: a.name,
        breed: a.breed,
        sex: a.sex,
        group,
        groupLabel: GROUP_LABEL[group],
        birthDate: a.birthDate,
        dim,
        expectedCalving: expected,
        milkToday: own.length > 0 ? sumLiters(own) : null,
        alerts: alertsOf(a, group, today, tenant, expected, dim),
      };
    });
}

/** Litres add up in thousandths, so 0.1 + 0.2 reads 0.3. */
const sumLiters = (rows: readonly { liters: number }[]) =>
  Number(qtyText(rows.reduce((s, r) => s + thousandths(String(r.liters)), 0n)));

/**
 * Sums in bigint thousandths and converts at the end. With 100 litres milked, 20 of them from cows
 * under withdrawal, and 30 already sold, `sellable` is 80 and `remaining` is 50. Nothing is
 * stored: a treatment or sale entered later changes the figures at the next call.
 */
export function milkDay(ctx: Pick<Ctx, "store">, tenant: TenantState, day: string) {
  // Built from all animals, removed ones included, because milk given before a removal must still
  // be checked for a withdrawal.
  const animals = new Map(
    ctx.store
      .collection<DairyAnimalRow>(tenant, ANIMALS)
      .all()
      .map((a) => [a.id, a]),
  );
  const rows = ctx.store.collection<MilkRow>(tenant, MILK).where("day", day);
  const milli = (r: MilkRow) => thousandths(String(r.liters));
  const total = rows.reduce((s, r) => s + milli(r), 0n);
  // The withdrawal is judged on the day asked for, not on today. Litres whose animal can't be
  // found count as sellable.
  const withheld = rows.reduce((s, r) => {
    const animal = animals.get(r.animalId);
    return animal && withdrawalEnd(animal, day, tenant) ? s + milli(r) : s;
  }, 0n);
  // These rows already hold thousandths, so they go straight to BigInt without `thousandths`.
  const sold = ctx.store
    .collection(tenant, SALES)
    .where("day", day)
    .reduce((s, r) => s + BigInt(String(r.liters)), 0n);
  const sellable = total - withheld;
  // A treatment entered after a sale can push `sellable` below what was sold. The floor at zero
  // keeps `remaining` from going negative in that case.
  const remaining = sellable > sold ? sellable - sold : 0n;
  const n = (v: bigint) => Number(qtyText(v));
  // The plain numbers are for display. `remainingMilli` stays a bigint so that `sellMilk` can
  // compare exactly, and must be taken out before the result is sent as JSON.
  return {
    rows: rows.map((r) => ({ animalId: r.animalId, shift: r.shift, liters: r.liters })),
    total: n(total),
    withheld: n(withheld),
    sellable: n(sellable),
    sold: n(sold),
    remaining: n(remaining),
    remainingMilli: remaining,
  };
}

// ---------------------------------------------------------------------------------------------
// Requests

const at = z.iso.datetime({ offset: true, message: "تاریخ نامعتبر است" });
const text = (max: number) => z.string().max(max);

/**
 * `kind` picks the shape, and zod drops keys which that shape doesn't name. As `recordEvent`
 * stores the parsed input, a field added to an event must be added here as well or it is lost.
 */
export const EventSchema = z.discriminatedUnion("kind", [
  z.object({
    kind: z.literal("insemination"),
    at,
    sire: text(200).refine((s) => s.trim() !== "", "اسپرم / گاو نر را وارد کنید"),
  }),
  z.object({ kind: z.literal("preg-check"), at, positive: z.boolean() }),
  z.object({
    kind: z.literal("calving"),
    at,
    calfTag: text(50).refine((s) => s.trim() !== "", "پلاک گوساله را وارد کنید"),
    calfSex: z.enum(["female", "male"]),
  }),
  z.object({ kind: z.literal("dry"), at }),
  z.object({
    kind: z.literal("treatment"),
    at,
    diagnosis: text(500).refine((s) => s.trim() !== "", "تشخیص را وارد کنید"),
    itemId: z.string().max(100).nullable(),
    qty: z.string().max(30).optional(),
    withdrawalDays: z.number().int().min(0).max(365),
  }),
  z.object({ kind: z.literal("remove"), at, reason: z.enum(["sold", "dead"]), note: text(1000).optional() }),
]);

export const AnimalSchema = z.object({
  tag: text(50).refine((s) => s.trim() !== "", "پلاک را وارد کنید"),
  name: text(100).optional(),
  breed: text(100).optional(),
  sex: z.enum(["female", "male"]),
  birthDate: at,
  damId: z.string().max(100).nullable().default(null),
});

/**
 * Three decimals at most, the precision stock is counted in: "2.5" becomes 2500 thousandths. "0"
 * passes this pattern and is refused later by `takeFromStock`.
 */
const kgText = z.string().regex(/^\d+(\.\d{1,3})?$/, "مقدار خوراک باید عدد مثبت باشد");
export const FeedSchema = z.object({
  group: z.enum(HERD_GROUPS),
  itemId: z.string().min(1).max(100),
  kg: kgText,
  at,
});

/**
 * `day` is a moment that `recordMilk` turns into a business day. Zero litres is valid, so a wrong
 * entry can be corrected down to nothing.
 */
export const MilkSchema = z.object({
  day: at,
  shift: z.enum(SHIFTS),
  entries: z
    .array(
      z.object({
        animalId: z.string().min(1).max(100),
        liters: z
          .number({ error: DAIRY_MESSAGES.noLiters })
          .finite()
          .min(0, DAIRY_MESSAGES.noLiters)
          .max(200),
      }),
    )
    .max(2000),
});

/**
 * `fatX100` counts hundredths of a percent: 350 is 3.5 percent, and 10,000 is the full hundred.
 * Null means the fat was not given.
 */
export const MilkSaleSchema = z.object({
  day: at,
  personId: z.string().min(1).max(100),
  liters: z.number().finite().positive("لیتر فروش باید بیشتر از صفر باشد"),
  pricePerLiter: rialDigits().refine((p) => BigInt(p) > 0n, "نرخ هر لیتر باید بیشتر از صفر باشد"),
  fatX100: z.number().int().min(0).max(10_000).nullable(),
  payments: z.array(PaymentSchema).max(50).default([]),
});

/**
 * For actions that need an animal still in the herd. An unknown id answers 404 and a removed
 * animal 409, so callers can use the result without further checks.
 */
function animalOf(ctx: Ctx, tenant: TenantState, id: string): DairyAnimalRow {
  const animal = ctx.store.collection<DairyAnimalRow>(tenant, ANIMALS).get(id);
  if (!animal) fail(404, DAIRY_MESSAGES.noAnimal, "NOT_FOUND");
  if (animal.removed) fail(409, DAIRY_MESSAGES.removed, "REMOVED");
  return animal;
}

/**
 * Compares with the active herd alone, so the tag of a removed animal can be given out again.
 * Spaces around either tag don't make it different.
 */
function tagFree(ctx: Ctx, tenant: TenantState, tag: string) {
  if (activeAnimals(ctx, tenant).some((a) => a.tag.trim() === tag.trim()))
    fail(409, DAIRY_MESSAGES.tagTaken(tag.trim()), "DUPLICATE");
}

/** Takes a stocked item out of stock, refusing more than is on hand. */
function takeFromStock(
  ctx: Ctx,
  tenant: TenantState,
  itemId: string,
  qty: bigint,
  source: string,
  sourceId: string,
) {
  // All checks come before the stock move, so a refusal leaves the stock as it was.
  const item = ctx.store.collection(tenant, "items").get(itemId);
  if (!item || item.isActive === false) fail(404, DAIRY_MESSAGES.noItem, "ITEM_NOT_FOUND");
  if (item.kind === "service" || item.trackInventory === false)
    fail(400, DAIRY_MESSAGES.notStocked, "NOT_STOCKED");
  if (qty <= 0n) fail(400, DAIRY_MESSAGES.badQty, "VALIDATION");
  // An item without an entry in the stock map counts as having none on hand.
  const onHand = stockByItem(ctx.store, tenant).get(item.id) ?? 0n;
  if (onHand < qty)
    fail(409, DAIRY_MESSAGES.shortStock(String(item.name), toPersianDigits(qtyText(onHand))), "SHORT_STOCK");
  spendOnHerd(ctx.store, tenant, item, qty, source, sourceId);
}

/** Feed or a drug used on the herd: out of stock at its average cost, onto the consumption expense. */
function spendOnHerd(
  store: Store,
  tenant: TenantState,
  item: Row,
  qty: bigint,
  source: string,
  sourceId: string,
) {
  // Doesn't look at the quantity on hand: `takeFromStock` does that for user entries, while
  // seeding calls this directly.
  const title = DAIRY_MESSAGES.usedNote(String(item.name ?? ""));
  // The quantity is negated because goods leave the stock. The date is the current business day,
  // not the `at` of the event or feeding. The key ends in the number of moves already filed under
  // this source, which tells a second treatment of the same animal from the first.
  consumeStock(store, tenant, [{ itemId: item.id, qty: -qty }], {
    source,
    sourceId,
    date: tenantDay(tenant),
    title,
    key: `${source}:${sourceId}:${store.collection(tenant, STOCK_MOVES).where("sourceId", sourceId).length}`,
  });
}

/**
 * Checks and side effects come first and the event is appended last, so a drug short in stock or a
 * calf tag already taken stops the call before the animal's list changes. A `remove` event ends
 * the history, since `animalOf` refuses the animal from then on.
 */
export function recordEvent(
  ctx: Ctx,
  tenant: TenantState,
  animalId: string,
  input: z.infer<typeof EventSchema>,
) {
  const animals = ctx.store.collection<DairyAnimalRow>(tenant, ANIMALS);
  const animal = animalOf(ctx, tenant, animalId);
  if (animal.sex === "male" && input.kind !== "treatment" && input.kind !== "remove")
    fail(400, DAIRY_MESSAGES.maleEvent, "VALIDATION");
  // A copy, so that `qty` and `calfId` can be set on the stored event without touching the input.
  const event: DairyEvent = { ...input };
  if (input.kind === "treatment") {
    if (input.itemId) {
      // A drug without a quantity counts as one unit. The event stores the quantity as it was
      // taken from stock. When no item is chosen, a quantity sent along is dropped, as nothing was
      // consumed.
      const qty = thousandths(input.qty ?? "1");
      takeFromStock(ctx, tenant, input.itemId, qty, ANIMALS, animal.id);
      event.qty = qtyText(qty);
    } else delete event.qty;
  }
  if (input.kind === "calving") {
    tagFree(ctx, tenant, input.calfTag);
    // The calf becomes a herd record of its own, born at the moment of calving and with the breed
    // of its dam. Its id on the calving event links the two in both directions.
    const calf = animals.create({
      tag: input.calfTag.trim(),
      name: "",
      breed: animal.breed,
      sex: input.calfSex,
      birthDate: input.at,
      damId: animal.id,
      removed: null,
      events: [],
    });
    event.calfId = calf.id;
  }
  // The removal is kept twice: as an event for the history and in `removed`, which is the field
  // that filters the herd.
  animals.update(animal.id, {
    events: [...animal.events, event],
    ...(input.kind === "remove"
      ? { removed: { reason: input.reason, ...(input.note ? { note: input.note } : {}), at: input.at } }
      : {}),
  });
}

export function createAnimal(ctx: Ctx, tenant: TenantState, input: z.infer<typeof AnimalSchema>) {
  tagFree(ctx, tenant, input.tag);
  if (input.damId) {
    // Read directly and not through `animalOf`, so a dam that has already left the herd is
    // accepted.
    const dam = ctx.store.collection<DairyAnimalRow>(tenant, ANIMALS).get(input.damId);
    if (!dam) fail(404, DAIRY_MESSAGES.noDam, "NOT_FOUND");
    if (dam.sex !== "female") fail(400, DAIRY_MESSAGES.damNotFemale, "VALIDATION");
  }
  return ctx.store.collection<DairyAnimalRow>(tenant, ANIMALS).create({
    tag: input.tag.trim(),
    name: input.name?.trim() ?? "",
    breed: input.breed?.trim() ?? "",
    sex: input.sex,
    birthDate: input.birthDate,
    damId: input.damId,
    removed: null,
    events: [],
  });
}

export function recordFeed(ctx: Ctx, tenant: TenantState, input: z.infer<typeof FeedSchema>) {
  // The row is created first because its id is the source under which the stock move is filed.
  const feed = ctx.store.collection(tenant, FEED).create({ ...input });
  takeFromStock(ctx, tenant, input.itemId, thousandths(input.kg), FEED, feed.id);
  return feed;
}

/** Upserts one shift's litres per cow; only cows of the milking group take milk. */
export function recordMilk(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof MilkSchema>,
  now = new Date(),
) {
  // Rows are filed under the business day the milk belongs to, while the group check below uses
  // today's date.
  const day = tenantDay(tenant, new Date(input.day));
  const today = tenantDay(tenant, now);
  const milk = ctx.store.collection<MilkRow>(tenant, MILK);
  const existing = milk.where("day", day).filter((r) => r.shift === input.shift);
  for (const entry of input.entries) {
    const animal = animalOf(ctx, tenant, entry.animalId);
    if (herdGroup(animal, today, tenant) !== "milking")
      fail(400, `${DAIRY_MESSAGES.notMilking}: ${animal.tag}`, "VALIDATION");
    const row = existing.find((r) => r.animalId === animal.id);
    // Entering a shift again replaces the litres instead of adding to them: 12 and then 14 leaves
    // 14.
    if (row) milk.update(row.id, { liters: entry.liters });
    else milk.create({ day, animalId: animal.id, shift: input.shift, liters: entry.liters });
  }
}

/**
 * Resolves the seed's name for the milk item, or "milk" if the module is absent, to this
 * business's own item id. A missing item answers 409, as no invoice line can be built without it.
 */
function milkItem(ctx: Ctx, tenant: TenantState): Row {
  const seeded = validateDemoData(DAMDARI_RECORD.seed).modules[DAIRY_MODULE] as DairyDemoModule | undefined;
  const id = demoIds(tenant, ctx, DAMDARI_EDITION).items.get(seeded?.milkItem ?? "milk");
  const item = id ? ctx.store.collection(tenant, "items").get(id) : undefined;
  if (!item) fail(409, DAIRY_MESSAGES.noMilkItem, "NO_MILK_ITEM");
  return item;
}

/**
 * Tank milk sold to a plant at a price per litre: one invoice line of the milk item in thousandths of a
 * litre, with the fat percent on the line. What the payments leave stays on the buyer's account within
 * the buyer's credit limit.
 */
export function sellMilk(
  ctx: Ctx,
  tenant: TenantState,
  seller: Seller,
  input: z.infer<typeof MilkSaleSchema>,
  now = new Date(),
) {
  // The sale draws on the milk of this one day; litres left over from other days are not counted.
  const day = tenantDay(tenant, new Date(input.day));
  const person = ctx.store.collection(tenant, "persons").get(input.personId);
  if (!person) fail(404, DAIRY_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  // BigInt throws on a fraction, so rounding comes first: 12.3456 litres become 12346 thousandths.
  // An amount such as 0.0004 passes the schema but rounds to 0, which the next check refuses.
  const liters = BigInt(Math.round(input.liters * 1000));
  if (liters <= 0n) fail(400, "لیتر فروش باید بیشتر از صفر باشد", "VALIDATION");
  const figures = milkDay(ctx, tenant, day);
  if (liters > figures.remainingMilli)
    fail(409, DAIRY_MESSAGES.moreThanRemaining(qtyText(figures.remainingMilli)), "MORE_THAN_TANK");
  const item = milkItem(ctx, tenant);
  // Hundredths of a percent times ten give the thousandths `qtyText` expects: 350 becomes 3500,
  // shown as 3.5.
  const fat = input.fatX100 === null ? "" : ` — چربی ${qtyText(BigInt(input.fatX100) * 10n)}٪`;
  const lines: PricedLine[] = [
    baseUnitLine({
      item,
      description: `${String(item.name ?? "")}${fat}`,
      unitName: String(item.unitName ?? ""),
      qty: liters,
      unitPrice: BigInt(input.pricePerLiter),
      taxBp: 0,
      measured: true,
      extra: { fatX100: input.fatX100 },
    }),
  ];
  checkPayments(ctx, tenant, input.payments);
  // The checks below and the booking work from the same lines, and all checks run before anything
  // is booked.
  const total = documentFigures(tenant, lines, null).total;
  checkChange(input.payments, total);
  // `rest` is what goes on the buyer's account. A total of 1,000,000 with 400,000 paid leaves
  // 600,000. The paid sum is capped at the total, so paying more leaves 0 and not a negative debt.
  checkSaleLimits(
    ctx.store,
    tenant,
    seller,
    {
      subject: null,
      subtotal: total,
      handDiscount: 0n,
      rest: total - smaller(paymentsTotal(input.payments), total),
      person,
      takesCredit: true,
    },
    { approvals: false },
  );
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: day,
    person,
    lines,
    payments: input.payments,
    extra: { source: "dairy-milk-sale" },
    now,
  });
  // `milkDay` subtracts these rows, not invoices, so without this one the same litres could be
  // sold again. It is written after the booking because it needs the invoice id.
  ctx.store.collection(tenant, SALES).create({ day, liters: liters.toString(), invoiceId: invoice.id });
  return { invoiceNumber: invoice.number, invoiceId: invoice.id };
}

// ---------------------------------------------------------------------------------------------
// Demo records

export function seedDairy(ctx: Ctx, tenant: TenantState, module: DairyDemoModule, now = new Date()) {
  const { store } = ctx;
  const animals = store.collection<DairyAnimalRow>(tenant, ANIMALS);
  // Any existing animal, removed ones included, stops the seeding, so running it again adds no
  // duplicates.
  if (animals.size > 0) return;
  const ids = demoIds(tenant, ctx, DAMDARI_EDITION);
  const ago = (days: number) => new Date(now.getTime() - days * DAY_MS).toISOString();
  const today = tenantDay(tenant, now);
  // Filled as animals are created, so a dam must stand before her daughters in the module.
  // Otherwise `damId` stays null.
  const byTag = new Map<string, string>();
  for (const a of module.animals) {
    const events: DairyEvent[] = [];
    if (a.calvedDaysAgo !== undefined) events.push({ kind: "calving", at: ago(a.calvedDaysAgo) });
    if (a.inseminatedDaysAgo !== undefined) {
      events.push({ kind: "insemination", at: ago(a.inseminatedDaysAgo), sire: "اسپرم هلشتاین" });
      // The check falls 40 days after the insemination: for a cow inseminated 100 days ago it is
      // dated 60 days ago.
      events.push({ kind: "preg-check", at: ago(a.inseminatedDaysAgo - 40), positive: true });
    }
    // If the drug has no item in this business, the treatment is still recorded with its
    // withdrawal, but with no item or quantity, and no stock is spent.
    const drugId = a.treatment ? ids.items.get(a.treatment.item) : undefined;
    if (a.treatment)
      events.push({
        kind: "treatment",
        at: now.toISOString(),
        diagnosis: a.treatment.diagnosis,
        itemId: drugId ?? null,
        ...(drugId ? { qty: "1" } : {}),
        withdrawalDays: a.treatment.withdrawalDays,
      });
    const row = animals.create({
      tag: a.tag,
      name: a.name,
      breed: a.breed,
      sex: a.sex,
      birthDate: ago(a.bornDaysAgo),
      damId: a.dam ? (byTag.get(a.dam) ?? null) : null,
      removed: null,
      events,
    });
    byTag.set(a.tag, row.id);
    const drug = drugId ? store.collection(tenant, "items").get(drugId) : undefined;
    // 1000 thousandths is one unit, matching the quantity "1" on the event above.
    if (drug) spendOnHerd(store, tenant, drug, 1000n, ANIMALS, row.id);
    a.milk?.forEach((liters, i) => {
      store.collection(tenant, MILK).create({ day: today, animalId: row.id, shift: SHIFTS[i], liters });
    });
  }
  for (const f of module.feedToday) {
    const itemId = ids.items.get(f.item);
    if (!itemId) continue;
    const feed = store
      .collection(tenant, FEED)
      .create({ group: f.group, itemId, kg: String(f.kg), at: now.toISOString() });
    const item = store.collection(tenant, "items").get(itemId);
    // BigInt accepts whole numbers only, so a fractional `kg` in the demo data would throw here.
    if (item) spendOnHerd(store, tenant, item, BigInt(f.kg) * 1000n, FEED, feed.id);
  }
}

/** Today's milk for the dashboard: the day's litres, with what the tank still holds for sale. */
export function dairyTodayWidget(store: Store, tenant: TenantState) {
  // `milkDay` asks for nothing but the store, so the widget can call it without a request context.
  const day = milkDay({ store }, tenant, tenantDay(tenant));
  return {
    kind: "stat",
    title: "شیر امروز (لیتر)",
    value: String(day.total),
    money: false,
    hint: `مانده تانک ${toPersianDigits(day.remaining)} لیتر`,
    href: "/damdari/milk",
  };
}

/**
 * Reading the herd or the milk asks for no named permission. Herd, feed and milk entries ask for
 * `inventory.adjust`, and the sale, which books an invoice, for `sales.invoice.create`.
 */
export const damdariFamily: Family = {
  name: "damdari",
  seedsFor: { editions: [DAMDARI_EDITION] },
  widgets: { "dairy-today": dairyTodayWidget },
  seed(tenant, ctx) {
    const module = validateDemoData(DAMDARI_RECORD.seed).modules[DAIRY_MODULE] as DairyDemoModule | undefined;
    if (module) seedDairy(ctx, tenant, module);
  },
  register(api, ctx) {
    api.get("/damdari/herd", inTenant(ctx), (c) => c.json(herdList(ctx, c.get("tenant"))));

    api.post("/damdari/animals/:id/events", inTenant(ctx, "inventory.adjust"), async (c) => {
      const input = await body(c, EventSchema);
      recordEvent(ctx, c.get("tenant"), c.req.param("id"), input);
      return c.json({ ok: true }, 201);
    });

    api.post("/damdari/animals", inTenant(ctx, "inventory.adjust"), async (c) => {
      const input = await body(c, AnimalSchema);
      const animal = createAnimal(ctx, c.get("tenant"), input);
      return c.json({ id: animal.id }, 201);
    });

    api.post("/damdari/feed", inTenant(ctx, "inventory.adjust"), async (c) => {
      const input = await body(c, FeedSchema);
      const feed = recordFeed(ctx, c.get("tenant"), input);
      return c.json({ id: feed.id }, 201);
    });

    api.get("/damdari/milk", inTenant(ctx), (c) => {
      const raw = c.req.query("day");
      // The query must be a full date-time with an offset; a bare date or a missing value answers
      // 400. The moment is then turned into the business's own calendar day.
      const parsed = at.safeParse(raw);
      if (!parsed.success) fail(400, "روز نامعتبر است", "VALIDATION");
      const tenant = c.get("tenant");
      // JSON.stringify throws on a bigint, so `remainingMilli` is taken out before the answer is
      // sent.
      const { remainingMilli: _, ...day } = milkDay(ctx, tenant, tenantDay(tenant, new Date(parsed.data)));
      return c.json(day);
    });

    api.post("/damdari/milk", inTenant(ctx, "inventory.adjust"), async (c) => {
      const input = await body(c, MilkSchema);
      recordMilk(ctx, c.get("tenant"), input);
      return c.json({ ok: true }, 201);
    });

    api.post("/damdari/milk/sales", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, MilkSaleSchema);
      return c.json(sellMilk(ctx, c.get("tenant"), sellerOfRequest(c), input), 201);
    });
  },
};
