/**
 * Crop and livestock cycles of archetype O: a rearing or cultivation period that gathers the cost of
 * the stock it consumes and the expenses paid for it, keeps daily records, brings its harvest into
 * the store carrying its share of that cost, and closes on a final harvest or with a loss.
 *
 * Records: `x-cycles`: number, kind, title, species, unit, startQty (decimal text), startDate,
 * expectedEnd, status, cost (rials gathered), carried (rials taken out by harvests and the loss),
 * harvestCost (rials the harvests carried), events [{id, at, kind, item, note, qty, heads, amount}],
 * closedDay. The cycle's work in progress sits on its own account: consumption moves the goods
 * there, an expense is paid into it, a harvest's receipt takes it back as goods, and a loss moves the
 * rest to the expense side.
 */
import { z } from "zod";
import { divRound } from "../../../src/frame/format/money";
import { requirePermission } from "../../auth";
import {
  bookStockDoc,
  bookTreasuryTxn,
  CYCLES,
  type CycleEvent,
  type CycleRow,
  consumeOnCycle,
  createCycle,
  daysBefore,
  defaultWarehouseId,
  cycleEvent as event,
  expenseKey,
  postAutoVoucher,
  qtyText,
  rials,
  SYSTEM_KEYS,
  signedLine,
  systemAccountId,
  TxnLineSchema,
  tenantDay,
  thousandths,
  tieToCycle,
  updateCycle as update,
} from "../../core";
import { body, type Ctx, fail, MESSAGES } from "../../http";
import { isoDate } from "../../schemas";
import type { Row, Store, TenantState } from "../../store";
import type { Engine } from "./engine";
import { inEngine } from "./letter";

/**
 * Serves both as the engine's letter and in the inEngine guard of the routes below, so the two
 * cannot drift apart.
 */
export const CYCLE_LETTER = "O" as const;

export const CYCLE_MESSAGES = {
  noCycle: "دوره یافت نشد",
  closed: "این دوره بسته است و تغییر نمی‌کند",
  noItem: "کالا یافت نشد",
  notGoods: (name: string) => `«${name}» کالای انبار نیست؛ دوره فقط کالا مصرف و برداشت می‌کند`,
  noHeads: "تعداد یا سطح برداشت را وارد کنید",
  tooManyHeads: "تعداد برداشت از مانده دوره بیشتر است",
  livestockOnly: "این ثبت فقط برای دوره پرورش است",
  loss: (title: string) => `زیان پایان دوره ${title}`,
} as const;

/**
 * Digits with at most three decimals, because quantities are reckoned as whole thousandths in
 * bigint: "12.5" becomes 12500n. Zero is refused, and the harvest route relies on that when it
 * divides by the quantity.
 */
const qty = z
  .string()
  .trim()
  .regex(/^\d+(\.\d{1,3})?$/, "مقدار نامعتبر است")
  .refine((v) => thousandths(v) > 0n, "مقدار باید بیشتر از صفر باشد");

/**
 * `startQty` is the base of the later arithmetic: heads alive, the mortality percentage, the yield
 * per unit, and the share of cost a partial harvest takes.
 */
const StartSchema = z.object({
  kind: z.enum(["livestock", "crop"]),
  title: z
    .string()
    .max(200)
    .refine((v) => v.trim().length >= 2, "عنوان دوره لازم است"),
  species: z.string().max(200).default(""),
  unit: z.string().trim().min(1).max(30),
  startQty: qty,
  startDate: isoDate,
  expectedEnd: isoDate.nullable().default(null),
});
/**
 * The kind matters beyond its label: cycleKpi sums events of kind "feed" for feedKg and fcr, so
 * medicine and other inputs stay out of those figures.
 */
const ConsumeSchema = z.object({
  kind: z.enum(["feed", "medicine", "input"]),
  lines: z
    .array(z.object({ itemId: z.string().min(1).max(100), qty }))
    .min(1)
    .max(20),
});
/**
 * What `qty` means depends on the kind: heads lost for "mortality", the mean weight of one head
 * for "weight", nothing for "note". The schema leaves it optional, and the record route decides
 * when it is required.
 */
const RecordSchema = z.object({
  kind: z.enum(["mortality", "weight", "note"]),
  qty: qty.optional(),
  note: z.string().max(1000).default(""),
});
const ExpenseSchema = z.object({
  description: z
    .string()
    .max(500)
    .refine((v) => v.trim().length >= 2, "شرح هزینه لازم است"),
  payments: z.array(TxnLineSchema).min(1).max(20),
});
/**
 * `qty` is what enters the store, while `heads` is how much of the cycle it uses up, in the unit
 * of `startQty`. A final harvest may leave `heads` out because it takes the whole remaining cost.
 */
const HarvestSchema = z.object({
  itemId: z.string().min(1).max(100),
  qty,
  heads: qty.optional(),
  final: z.boolean().default(false),
});
const CloseSchema = z.object({ reason: z.string().trim().min(2).max(500) });

const DAY_MS = 86_400_000;
/**
 * Totals one field over the events of one kind, in thousandths. An event without that field counts
 * as zero, so "12.5" and "3" and a missing value give 15500n.
 */
const sum = (events: readonly CycleEvent[], kind: string, field: "qty" | "heads" = "qty") =>
  events.filter((e) => e.kind === kind).reduce((s, e) => s + (e[field] ? thousandths(e[field]) : 0n), 0n);
/** A ratio of thousandths written with the given decimals, or null when the divisor is not positive. */
const ratio = (num: bigint, den: bigint, decimals: number): string | null => {
  // Callers pass divisors that can be zero, such as the live weight before any sample or harvest,
  // and hand the null on as "no figure yet".
  if (den <= 0n) return null;
  const scale = 10n ** BigInt(decimals);
  // Scaling before the division keeps the decimals in integer arithmetic. With 2050n over 1000n
  // and two decimals, v is 205n, the whole part is 2 and the rest 5 is padded to "05", giving
  // "2.05". Without the padding it would read "2.5".
  const v = divRound(num * scale, den);
  const whole = (v / scale).toString();
  return decimals ? `${whole}.${(v % scale).toString().padStart(decimals, "0")}` : whole;
};

/**
 * Works every figure out afresh from the events, so nothing here is stored or can go stale. Worked
 * case for the lines below: 100 head started, 4 died, none harvested, last sample 2.5, feed 360,
 * day 40.
 */
export function cycleKpi(cycle: CycleRow, today: string) {
  // A closed cycle is measured up to its closing day, so its age and epef stop changing
  // afterwards. The floor at zero covers a start date still in the future.
  const end = cycle.closedDay ?? today;
  const ageDays = Math.max(0, Math.round((Date.parse(end) - Date.parse(cycle.startDate)) / DAY_MS));
  const start = thousandths(cycle.startQty);
  const dead = sum(cycle.events, "mortality");
  const out = sum(cycle.events, "harvest", "heads");
  // Stays at zero when recorded deaths and harvested heads exceed the start, and for a crop, which
  // has no heads to count. In the worked case 100000n less 4000n leaves 96000n.
  const alive = cycle.kind === "livestock" ? (start - dead - out > 0n ? start - dead - out : 0n) : 0n;
  const feed = sum(cycle.events, "feed");
  const harvested = sum(cycle.events, "harvest");
  // The copy is needed because reverse works in place and would otherwise turn round the row's own
  // event list. Events are appended in time order, so the first match from the end is the latest
  // sample.
  const lastWeight = [...cycle.events].reverse().find((e) => e.kind === "weight" && e.qty);
  const avgWeight = lastWeight?.qty ? thousandths(lastWeight.qty) : 0n;
  // Live weight: what left the farm plus what stands on it at the last sample's weight.
  const liveWeight = harvested + (alive * avgWeight) / 1000n;
  const fcr = ratio(feed, liveWeight, 2);
  // The surviving share in thousandths of a percent: 96000n stands for 96%.
  const livable = start > 0n ? ((start - dead) * 100_000n) / start : 0n;
  const heads = alive + out;
  // Spread over the living and the harvested heads together, as liveWeight covers both. The worked
  // case gives 240000n * 1000n / 96000n = 2500n.
  const meanWeight = heads > 0n ? (liveWeight * 1000n) / heads : 0n;
  const fcrMilli = fcr ? thousandths(fcr) : 0n;
  // Survival percent times mean weight times 100, over age times feed ratio. The extra 1000n
  // cancels the surplus scale, as the numerator holds two factors in thousandths and the
  // denominator one. With fcr "1.50" this is 96 * 2.5 * 100 / (40 * 1.5) = 400. On the starting
  // day or without a feed ratio there is no divisor, so the answer is null.
  const epef =
    cycle.kind === "livestock" && ageDays > 0 && fcrMilli > 0n
      ? ratio(livable * meanWeight * 100n, BigInt(ageDays) * fcrMilli * 1000n, 0)
      : null;
  return {
    ageDays,
    alive: cycle.kind === "livestock" ? qtyText(alive) : null,
    dead: cycle.kind === "livestock" ? qtyText(dead) : null,
    mortalityPct: cycle.kind === "livestock" ? ratio(dead * 100n, start, 1) : null,
    feedKg: qtyText(feed),
    fcr: cycle.kind === "livestock" ? fcr : null,
    epef,
    yieldPerUnit: cycle.kind === "crop" ? ratio(harvested, start, 2) : null,
    harvestedKg: qtyText(harvested),
  };
}

/**
 * `inputCost` is the gross cost gathered so far and does not fall when a harvest takes its share;
 * the net figure is `wip` in detailAnswer.
 */
function listAnswer(cycle: CycleRow, today: string) {
  return {
    id: cycle.id,
    number: cycle.number,
    title: cycle.title,
    kind: cycle.kind,
    species: cycle.species,
    unit: cycle.unit,
    startQty: qtyText(thousandths(cycle.startQty)),
    startDate: cycle.startDate,
    expectedEnd: cycle.expectedEnd,
    status: cycle.status,
    inputCost: cycle.cost,
    kpi: cycleKpi(cycle, today),
  };
}

/**
 * `unitCost` is rials per whole unit harvested: 3000000 over 120 is 3000000 * 1000 / 120000 =
 * 25000. It uses harvestCost rather than carried, since carried also includes the closing loss.
 * Before the first harvest the field is left out, which avoids dividing by zero.
 */
function detailAnswer(cycle: CycleRow, today: string) {
  const harvested = sum(cycle.events, "harvest");
  const harvestCost = rials(cycle.harvestCost);
  return {
    ...listAnswer(cycle, today),
    wip: (rials(cycle.cost) - rials(cycle.carried)).toString(),
    ...(harvested > 0n ? { unitCost: divRound(harvestCost * 1000n, harvested).toString() } : {}),
    events: [...cycle.events].reverse(),
  };
}

/**
 * Writers keep the default `open`, so a closed cycle answers 409 before anything is booked; the
 * detail route passes false to read closed ones too. The code after each check relies on `fail`
 * not returning.
 */
function cycleOf(store: Store, tenant: TenantState, cycleId: string, open = true): CycleRow {
  const cycle = store.collection<CycleRow>(tenant, CYCLES).get(cycleId);
  if (!cycle) fail(404, CYCLE_MESSAGES.noCycle, "NOT_FOUND");
  if (open && cycle.status !== "active") fail(409, CYCLE_MESSAGES.closed, "CYCLE_CLOSED");
  return cycle;
}

/** A stocked goods item: a cycle consumes and harvests goods only. */
function goodsItem(store: Store, tenant: TenantState, itemId: string): Row {
  const item = store.collection(tenant, "items").get(itemId);
  if (!item) fail(400, CYCLE_MESSAGES.noItem, "ITEM_NOT_FOUND");
  // Only an explicit false excludes an item, so one without the trackInventory field counts as
  // stocked.
  if (item.kind !== "goods" || item.trackInventory === false)
    fail(400, CYCLE_MESSAGES.notGoods(String(item.name)), "NOT_GOODS");
  return item;
}

/**
 * Posts two lines that cancel out: a rest of 300 puts 300 on the other-expense account and takes
 * 300 off work in progress. An amount of zero or less posts nothing. The source key holds just the
 * cycle's id, which suits one loss per cycle: both callers need an active cycle and close it in
 * the same request.
 */
function postLoss(store: Store, tenant: TenantState, cycle: CycleRow, amount: bigint, day: string) {
  if (amount <= 0n) return;
  const title = CYCLE_MESSAGES.loss(cycle.title);
  postAutoVoucher(store, tenant, {
    date: day,
    description: title,
    lines: [
      signedLine(systemAccountId(store, tenant, expenseKey("other")), null, amount, title),
      signedLine(systemAccountId(store, tenant, SYSTEM_KEYS.wip), null, -amount, title),
    ],
    source: { key: `x-cycle:${cycle.id}:loss`, id: cycle.id, collection: CYCLES },
  });
}

/** Starts a cycle with nothing gathered yet. */
export function startCycle(store: Store, tenant: TenantState, input: z.infer<typeof StartSchema>): CycleRow {
  return createCycle<CycleRow>(store, tenant, { ...input, species: input.species.trim() });
}

/**
 * The sample cycle of a business walking the trade screens: a fattening of forty lambs started a month
 * ago, with the note of its first weighing.
 */
export function seedCycles(store: Store, tenant: TenantState, now = new Date()): void {
  // Any existing cycle stops the seeding, so running it again adds no second sample.
  if (store.collection(tenant, CYCLES).size > 0) return;
  const today = tenantDay(tenant, now);
  const cycle = startCycle(store, tenant, {
    kind: "livestock",
    title: "پرواربندی بره‌های پاییزه",
    species: "گوسفند",
    unit: "رأس",
    startQty: "40",
    startDate: daysBefore(today, 30),
    expectedEnd: daysBefore(today, -60),
  });
  // Kept as a note without a quantity, the weighing does not feed cycleKpi, so the sample cycle
  // shows no feed ratio yet.
  update(store, tenant, cycle, {}, [event({ kind: "note", note: "وزن‌کشی اول: میانگین ۳۲ کیلوگرم" })]);
}

export const cyclesEngine: Engine = {
  letter: CYCLE_LETTER,
  seed(tenant, { store }) {
    seedCycles(store, tenant);
  },
  register(api, ctx: Ctx) {
    const { store } = ctx;
    // Shared by the routes that start a cycle or add to it. Closing with a loss asks for the void
    // permission instead.
    const write = inEngine(ctx, CYCLE_LETTER, "inventory.docs.create");

    api.get("/x/cycles", inEngine(ctx, CYCLE_LETTER), (c) => {
      const tenant = c.get("tenant");
      const status = c.req.query("status");
      // An unknown status is refused instead of giving an empty list; a missing or empty one means
      // no filter.
      if (status && status !== "active" && status !== "closed") fail(400, MESSAGES.invalid, "VALIDATION");
      const today = tenantDay(tenant);
      const rows = store
        .collection<CycleRow>(tenant, CYCLES)
        .all()
        .filter((r) => !status || r.status === status)
        .sort((a, b) => b.number - a.number);
      return c.json(rows.map((r) => listAnswer(r, today)));
    });

    api.post("/x/cycles", write, async (c) => {
      const input = await body(c, StartSchema);
      return c.json({ id: startCycle(store, c.get("tenant"), input).id }, 201);
    });

    api.get("/x/cycles/:id", inEngine(ctx, CYCLE_LETTER), (c) => {
      const tenant = c.get("tenant");
      return c.json(detailAnswer(cycleOf(store, tenant, c.req.param("id"), false), tenantDay(tenant)));
    });

    api.post("/x/cycles/:id/consume", write, async (c) => {
      const tenant = c.get("tenant");
      const input = await body(c, ConsumeSchema);
      // The row is read after the body has been awaited, here and in the other writing routes.
      // From this point to the update there is no further await, so another request cannot change
      // cost or carried in between. Keep it so when adding steps.
      const cycle = cycleOf(store, tenant, c.req.param("id"));
      // Resolves every line first, so one unknown or unstocked item refuses the request before any
      // goods move.
      const lines = input.lines.map((l) => ({
        item: goodsItem(store, tenant, l.itemId),
        qty: thousandths(l.qty),
      }));
      consumeOnCycle(ctx, tenant, cycle, {
        kind: input.kind,
        lines,
        description: cycle.title,
        at: new Date(),
        userId: c.get("user").id,
      });
      return c.json({ ok: true });
    });

    api.post("/x/cycles/:id/record", write, async (c) => {
      const tenant = c.get("tenant");
      const input = await body(c, RecordSchema);
      const cycle = cycleOf(store, tenant, c.req.param("id"));
      // A note fits both kinds of cycle, while deaths and weights need livestock and a quantity. A
      // death books no cost: it lowers the heads remaining at the next harvest, so the survivors
      // carry more each.
      if (input.kind !== "note" && cycle.kind !== "livestock")
        fail(400, CYCLE_MESSAGES.livestockOnly, "VALIDATION");
      if (input.kind !== "note" && !input.qty) fail(400, MESSAGES.invalid, "VALIDATION");
      if (input.kind === "note" && input.note.trim().length < 2) fail(400, MESSAGES.invalid, "VALIDATION");
      const qtyValue = input.kind === "note" || !input.qty ? null : qtyText(thousandths(input.qty));
      update(store, tenant, cycle, {}, [event({ kind: input.kind, qty: qtyValue, note: input.note.trim() })]);
      return c.json({ ok: true });
    });

    api.post("/x/cycles/:id/expense", write, async (c) => {
      // Comes on top of the `write` guard, because this route also pays money out of the treasury.
      requirePermission(c, "treasury.pay");
      const tenant = c.get("tenant");
      const input = await body(c, ExpenseSchema);
      const cycle = cycleOf(store, tenant, c.req.param("id"));
      const txn = bookTreasuryTxn(
        store,
        tenant,
        {
          type: "payment",
          date: null,
          personId: null,
          counterAccountId: systemAccountId(store, tenant, SYSTEM_KEYS.wip),
          description: `${input.description.trim()} — ${cycle.title}`,
          lines: input.payments,
        },
        c.get("user").id,
      );
      tieToCycle(store, tenant, "treasury-txns", txn.id, cycle.id);
      // The same total that was paid against work in progress is added to `cost`. If the two
      // differed, cost less carried would no longer match the account.
      const amount = input.payments.reduce((s, p) => s + p.amount, 0n);
      update(store, tenant, cycle, { cost: (rials(cycle.cost) + amount).toString() }, [
        event({ kind: "expense", note: input.description.trim(), amount: amount.toString() }),
      ]);
      return c.json({ ok: true });
    });

    api.post("/x/cycles/:id/harvest", write, async (c) => {
      const tenant = c.get("tenant");
      const input = await body(c, HarvestSchema);
      const cycle = cycleOf(store, tenant, c.req.param("id"));
      // Checks the item before anything is booked and copies its name as text, so the event keeps
      // the name it had at harvest.
      const name = String(goodsItem(store, tenant, input.itemId).name);
      if (!input.final && !input.heads) fail(400, CYCLE_MESSAGES.noHeads, "VALIDATION");
      const wip = rials(cycle.cost) - rials(cycle.carried);
      // A partial harvest carries the share of the cost its heads (or area) take of what remains.
      const start = thousandths(cycle.startQty);
      // Deaths use up heads only in a livestock cycle; a crop's area shrinks by harvests alone.
      const taken =
        sum(cycle.events, "harvest", "heads") +
        (cycle.kind === "livestock" ? sum(cycle.events, "mortality") : 0n);
      const remaining = start - taken;
      const heads = input.heads ? thousandths(input.heads) : 0n;
      if (!input.final && heads > remaining) fail(400, CYCLE_MESSAGES.tooManyHeads, "VALIDATION");
      // With 9600000 in progress and 96 heads left, taking 24 carries 2400000; the next 24 of 72
      // then take 2400000 out of 7200000, the same per head. Rials lost to the integer division
      // stay in progress for a later harvest.
      const share = input.final ? wip : remaining > 0n ? (wip * heads) / remaining : 0n;
      const q = thousandths(input.qty);
      // Cut to whole rials, so it cannot stand in for the total: 1000000 over 3 gives 333333, and
      // three of those make 999999. That is why the line also passes `value`.
      const unitCost = share > 0n ? (share * 1000n) / q : 0n;
      const day = tenantDay(tenant);
      const doc = bookStockDoc(
        ctx,
        tenant,
        {
          type: "receipt",
          date: day,
          warehouseId: defaultWarehouseId(store, tenant),
          toWarehouseId: null,
          counterAccountId: systemAccountId(store, tenant, SYSTEM_KEYS.wip),
          description: cycle.title,
          lines: [
            {
              itemId: input.itemId,
              unitId: null,
              qty: input.qty,
              unitCost: unitCost.toString(),
              // The harvest takes its share of the cycle to the rial, so a closed cycle leaves nothing in progress.
              value: share,
              batchNo: null,
              expiryDate: null,
            },
          ],
        },
        c.get("user").id,
      );
      tieToCycle(store, tenant, "stock-docs", doc.id, cycle.id);
      // Read back from the booked document rather than taken from `share`, so the cycle records
      // what the stock really took in.
      const value = rials((doc.lines as Array<{ value: string }>)[0].value);
      const carried = rials(cycle.carried) + value;
      const fields: Partial<CycleRow> = {
        carried: carried.toString(),
        harvestCost: (rials(cycle.harvestCost) + value).toString(),
      };
      const events = [
        event({
          kind: "harvest",
          item: name,
          qty: qtyText(q),
          heads: input.heads ? qtyText(heads) : null,
          amount: value.toString(),
        }),
      ];
      if (input.final) {
        // The unit cost cut to whole rials leaves a few rials behind; they go to the loss, not nowhere.
        const rest = rials(cycle.cost) - carried;
        postLoss(store, tenant, cycle, rest, day);
        Object.assign(fields, {
          status: "closed",
          closedDay: day,
          carried: (carried + (rest > 0n ? rest : 0n)).toString(),
        });
      }
      // One update after the bookings: if one of them throws, the cycle keeps its former cost,
      // status and events.
      update(store, tenant, cycle, fields, events);
      return c.json({ ok: true });
    });

    api.post("/x/cycles/:id/close", inEngine(ctx, CYCLE_LETTER, "inventory.docs.void"), async (c) => {
      const tenant = c.get("tenant");
      const input = await body(c, CloseSchema);
      const cycle = cycleOf(store, tenant, c.req.param("id"));
      const day = tenantDay(tenant);
      const rest = rials(cycle.cost) - rials(cycle.carried);
      postLoss(store, tenant, cycle, rest, day);
      // Setting carried to the full cost brings `wip` to zero, while harvestCost stays as it was
      // so the unit cost ignores the loss. The event is written even when nothing is left, since
      // it is what keeps the reason.
      update(store, tenant, cycle, { status: "closed", closedDay: day, carried: cycle.cost }, [
        event({ kind: "loss", note: input.reason, amount: (rest > 0n ? rest : 0n).toString() }),
      ]);
      return c.json({ ok: true });
    });
  },
};
