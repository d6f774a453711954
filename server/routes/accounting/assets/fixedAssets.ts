/**
 * Fixed assets: the categories of the depreciation schedule, a purchase and a disposal with their
 * vouchers, the monthly depreciation runs and their reversal, and the year's schedule.
 */
import type { Context, Hono } from "hono";
import { z } from "zod";
import { isoToJalali } from "../../../../src/frame/format/jalali";
import { toPersianDigits } from "../../../../src/frame/format/text";
import { inTenant } from "../../../auth";
import {
  ACCOUNTS,
  type AccountRow,
  detailIdOf,
  postAutoVoucher,
  rials,
  SYSTEM_KEYS,
  signedLine,
  tenantDay,
  type VoucherLine,
} from "../../../core";
import { depreciationFor, monthEnd, monthOf, monthStart } from "../../../core/depreciation";
import { body, type Ctx, type Env, fail, MESSAGES } from "../../../http";
import { isoDate, rialText } from "../../../schemas";
import type { Row, Store, TenantState } from "../../../store";
import {
  ASSET_MESSAGES,
  ASSET_RIGHTS,
  account,
  bigText,
  checkWritable,
  DEPRECIATION_RUNS,
  FIXED_ASSETS,
  now,
  ref,
  requestCollection,
  reverseVoucher,
  text,
  yearOf,
} from "./shared";

/** The category table of the tax law's depreciation schedule, in the order the dialog offers it. */
export const ASSET_CATEGORIES = [
  { key: "buildings", name: "ساختمان", method: "declining", rateBp: 700, years: null },
  { key: "vehicles", name: "وسایل نقلیه", method: "declining", rateBp: 2500, years: null },
  { key: "machinery", name: "ماشین‌آلات و تجهیزات", method: "straight", rateBp: null, years: 10 },
  { key: "furniture", name: "اثاثه و منصوبات", method: "straight", rateBp: null, years: 10 },
  { key: "computers", name: "رایانه و تجهیزات جانبی", method: "straight", rateBp: null, years: 3 },
  { key: "greenhouse", name: "سازه گلخانه", method: "straight", rateBp: null, years: 15 },
  { key: "land", name: "زمین", method: "none", rateBp: null, years: null },
] as const;

/**
 * Method, rate and years are copied from the category at purchase, so each asset is depreciated by
 * its own copy. `accumulated` includes `openingAccum`, which is kept apart because the schedule
 * needs the part that came from no run. A null `depreciatedThrough` means that no month has been
 * charged yet.
 */
interface AssetRow extends Row {
  code: string;
  name: string;
  categoryKey: string;
  method: string;
  rateBp: number | null;
  years: number | null;
  cost: string;
  salvage: string;
  accumulated: string;
  openingAccum: string;
  acquiredAt: string;
  inServiceAt: string;
  location: string;
  custodian: string;
  serialNo: string | null;
  status: "active" | "sold" | "scrapped";
  depreciatedThrough: number | null;
  disposal: { type: string; date: string; amount: string; depreciation: string; gain: string } | null;
}

/**
 * `previousThrough` is each asset's `depreciatedThrough` from before the run. Without it a
 * reversal could not tell which months the asset owed.
 */
interface RunRow extends Row {
  periodStart: string;
  periodEnd: string;
  lines: Array<{ assetId: string; amount: string; previousThrough: number | null }>;
  total: string;
  status: "final" | "reversed";
  voucherId: string | null;
  createdAt: string;
}

/**
 * `funding` chooses the credit side of the purchase voucher. Whether a person or an account is
 * needed depends on the mode, so the schema lets both be empty and the route checks them.
 */
const NewAssetSchema = z.object({
  name: z
    .string()
    .max(200)
    .refine((v) => v.trim().length >= 2, ASSET_MESSAGES.shortName),
  categoryKey: z.string().max(50),
  cost: rialText.refine((v) => v > 0n, ASSET_MESSAGES.noCost),
  salvage: rialText.optional(),
  openingAccum: rialText.optional(),
  acquiredAt: isoDate,
  inServiceAt: isoDate.optional(),
  location: text(200),
  custodian: text(200),
  serialNo: z.string().max(100).nullable().optional().default(null),
  funding: z.object({
    mode: z.enum(["payable", "account", "opening", "none"]),
    personId: ref,
    accountId: ref,
  }),
});

/**
 * The amount may be zero, and only a positive one needs a person or an account.
 */
const DisposeSchema = z.object({
  type: z.enum(["sale", "scrap"]),
  date: isoDate,
  amount: rialText,
  personId: ref,
  accountId: ref,
});

/**
 * Any day of the month will do, as the route goes by the month that contains it.
 */
const RunSchema = z.object({ periodEnd: isoDate });

/** A counter account the user chose: active, postable and without a detail the request cannot name. */
function chosenAccount(store: Store, tenant: TenantState, accountId: string | null): AccountRow {
  if (!accountId) fail(400, ASSET_MESSAGES.noAccount, "NO_ACCOUNT");
  const found = store.collection<AccountRow>(tenant, ACCOUNTS).get(accountId);
  if (!found?.isActive || found.level !== 3) fail(400, ASSET_MESSAGES.noAccount, "NO_ACCOUNT");
  // The voucher line for a chosen account is written with a null detail, so an account that
  // demands one cannot be used here.
  if (found.requiresDetail)
    fail(
      400,
      `حساب «${found.name}» تفصیلی می‌خواهد؛ حسابی بدون تفصیلی یا طرف حساب را انتخاب کنید`,
      "NEEDS_DETAIL",
    );
  return found;
}

/**
 * The caller supplies the message, so the same failed lookup speaks of a seller on purchase and of
 * a buyer on disposal.
 */
function personDetail(store: Store, tenant: TenantState, personId: string, message: string): string {
  const detail = detailIdOf(store, tenant, "person", personId);
  if (!detail) fail(400, message, "NO_PERSON");
  return detail;
}

/**
 * Turns the stored text amounts into bigints for the calculation. `accumulated` is passed as it
 * stands now, so the row must be up to date before the next charge is worked out.
 */
const assetOf = (r: AssetRow) => ({
  method: r.method,
  rateBp: r.rateBp,
  years: r.years,
  cost: rials(r.cost),
  salvage: rials(r.salvage),
  accumulated: rials(r.accumulated),
});

/** The months an active asset still owes up to `through`, and their depreciation. */
function owed(r: AssetRow, through: number): { months: number; amount: bigint } {
  // The month of entering service counts as a full month. In service in month 50 and never
  // depreciated, an asset owes 3 months through month 52; already depreciated through 51, it owes
  // 1.
  const first = r.depreciatedThrough === null ? monthOf(r.inServiceAt) : r.depreciatedThrough + 1;
  // Zero or negative when the asset is already charged that far or enters service later; the
  // amount is then zero. Callers must test `months` before moving `depreciatedThrough`.
  const months = through - first + 1;
  return { months, amount: months > 0 ? depreciationFor(assetOf(r), months) : 0n };
}

/** Fixed assets, their disposal and their depreciation runs and schedule. */
export function registerFixedAssetRoutes(api: Hono<Env>, ctx: Ctx): void {
  const { store } = ctx;
  const col = requestCollection(store);

  api.get("/fixed-assets/categories", inTenant(ctx), (c) => c.json(ASSET_CATEGORIES));

  api.get("/fixed-assets", inTenant(ctx), (c) =>
    c.json(
      col<AssetRow>(c, FIXED_ASSETS)
        .all()
        .map((a) => ({
          id: a.id,
          code: a.code,
          name: a.name,
          custodian: a.custodian,
          categoryKey: a.categoryKey,
          method: a.method,
          rateBp: a.rateBp,
          years: a.years,
          cost: a.cost,
          accumulated: a.accumulated,
          status: a.status,
        })),
    ),
  );

  api.post("/fixed-assets", inTenant(ctx, ASSET_RIGHTS.manage), async (c) => {
    const input = await body(c, NewAssetSchema);
    const tenant = c.get("tenant");
    const category = ASSET_CATEGORIES.find((k) => k.key === input.categoryKey);
    if (!category) fail(400, ASSET_MESSAGES.noCategory, "NO_CATEGORY");
    const salvage = input.salvage ?? 0n;
    // A salvage value equal to the cost is allowed.
    if (salvage > input.cost) fail(400, ASSET_MESSAGES.salvageTooLarge, "BAD_SALVAGE");
    // An opening accumulation sent with any other funding mode is ignored, not refused.
    const opening = input.funding.mode === "opening" ? (input.openingAccum ?? 0n) : 0n;
    if (opening > input.cost) fail(400, ASSET_MESSAGES.accumTooLarge, "BAD_ACCUM");
    const assets = col<AssetRow>(c, FIXED_ASSETS);
    const cost = input.cost;
    const fixed = account(store, tenant, SYSTEM_KEYS.fixedAssets);
    const description = `خرید دارایی ثابت ${input.name.trim()}`;
    // Stays empty for the mode `none`, and an empty list means that no voucher is posted and no
    // booking date is checked.
    let counter: VoucherLine[] = [];
    // The credit goes to the payable account under the seller's own detail, so a person is
    // required.
    if (input.funding.mode === "payable") {
      if (!input.funding.personId) fail(400, ASSET_MESSAGES.noSeller, "NO_SELLER");
      const detail = personDetail(store, tenant, input.funding.personId, ASSET_MESSAGES.noSeller);
      counter = [signedLine(account(store, tenant, SYSTEM_KEYS.payable), detail, -cost, description)];
    } else if (input.funding.mode === "account") {
      counter = [
        signedLine(chosenAccount(store, tenant, input.funding.accountId).id, null, -cost, description),
      ];
    } else if (input.funding.mode === "opening") {
      // Splits the cost between what was already depreciated and the remainder. A cost of 1,000
      // with 300 accumulated gives -300 and -700 against the 1,000 on fixed assets.
      counter = [
        signedLine(account(store, tenant, SYSTEM_KEYS.accumulatedDepreciation), null, -opening, description),
        signedLine(account(store, tenant, SYSTEM_KEYS.openingBalance), null, -(cost - opening), description),
      ];
    }
    const today = tenantDay(tenant);
    // An asset the business already held enters the books as an opening balance of today; a purchase on its day.
    const bookedOn = input.funding.mode === "opening" ? today : input.acquiredAt;
    // Done before the record is created, so a date closed to writing does not leave an asset
    // without its voucher.
    if (counter.length > 0) checkWritable(tenant, bookedOn);
    // Comes after the funding checks, so a missing seller or an unusable account neither creates
    // an asset nor uses up a number.
    const made = assets.create({
      code: String(store.nextNumber(tenant, FIXED_ASSETS)),
      name: input.name,
      categoryKey: category.key,
      method: category.method,
      rateBp: category.rateBp,
      years: category.years,
      cost: bigText(cost),
      salvage: bigText(salvage),
      accumulated: bigText(opening),
      openingAccum: bigText(opening),
      acquiredAt: input.acquiredAt,
      inServiceAt: input.inServiceAt ?? input.acquiredAt,
      location: input.location,
      custodian: input.custodian,
      serialNo: input.serialNo || null,
      status: "active",
      // What was depreciated before the books knew the asset covers the months before this one.
      depreciatedThrough: opening > 0n ? monthOf(today) - 1 : null,
      disposal: null,
      createdAt: now(),
    });
    // The asset's own line is added here, against the counter lines that together equal minus the
    // cost.
    if (counter.length > 0)
      postAutoVoucher(store, tenant, {
        date: bookedOn,
        description,
        lines: [signedLine(fixed, null, cost, description), ...counter],
        source: { key: `fixed-asset:${made.id}`, id: made.id, collection: FIXED_ASSETS },
      });
    return c.json({ id: made.id }, 201);
  });

  api.post("/fixed-assets/:id/dispose", inTenant(ctx, ASSET_RIGHTS.manage), async (c) => {
    const input = await body(c, DisposeSchema);
    const tenant = c.get("tenant");
    const assets = col<AssetRow>(c, FIXED_ASSETS);
    const asset = assets.get(c.req.param("id"));
    if (!asset) fail(404, MESSAGES.notFound, "NOT_FOUND");
    // An asset is disposed of once. This also keeps the source key of the disposal voucher, built
    // from the asset id alone, from being used twice.
    if (asset.status !== "active") fail(409, ASSET_MESSAGES.notActive, "NOT_ACTIVE");
    checkWritable(tenant, input.date);
    // Stays null when nothing is received, and the voucher then has no line for it.
    let received: VoucherLine | null = null;
    const description = `${input.type === "sale" ? "فروش" : "اسقاط"} دارایی ${asset.name}`;
    if (input.amount > 0n) {
      // A person takes precedence when both a person and an account are sent.
      if (input.personId) {
        const detail = personDetail(store, tenant, input.personId, ASSET_MESSAGES.noBuyer);
        received = signedLine(
          account(store, tenant, SYSTEM_KEYS.receivable),
          detail,
          input.amount,
          description,
        );
      } else if (input.accountId) {
        received = signedLine(
          chosenAccount(store, tenant, input.accountId).id,
          null,
          input.amount,
          description,
        );
      } else fail(400, ASSET_MESSAGES.noBuyer, "NO_BUYER");
    }
    // The month of disposal is charged in full, whatever the day.
    const through = monthOf(input.date);
    // Brings the depreciation up to the disposal month before the book value is taken. When the
    // runs already reach that month, the amount is zero.
    const catchUp = owed(asset, through);
    const accumulated = rials(asset.accumulated) + catchUp.amount;
    const cost = rials(asset.cost);
    // Proceeds less book value. A cost of 1,000 with 600 accumulated leaves 400: selling at 450
    // gives 50, and scrapping for nothing gives -400.
    const gain = input.amount - (cost - accumulated);
    const accum = account(store, tenant, SYSTEM_KEYS.accumulatedDepreciation);
    // The first two lines book the catch-up charge; the next two clear the whole accumulation and
    // the cost. With cost 1,000, accumulation 600 of which 50 is catch-up, and 450 received, the
    // lines are 50, -50, 600, -1,000, 450 and -50, which add up to zero. A result of exactly zero
    // goes to the loss account as a zero amount.
    const lines = [
      signedLine(account(store, tenant, SYSTEM_KEYS.depreciation), null, catchUp.amount, description),
      signedLine(accum, null, -catchUp.amount, description),
      signedLine(accum, null, accumulated, description),
      signedLine(account(store, tenant, SYSTEM_KEYS.fixedAssets), null, -cost, description),
      ...(received ? [received] : []),
      gain > 0n
        ? signedLine(account(store, tenant, SYSTEM_KEYS.disposalGain), null, -gain, description)
        : signedLine(account(store, tenant, SYSTEM_KEYS.disposalLoss), null, -gain, description),
    ];
    // `accumulated` keeps its final figure although the voucher clears it from the books, since
    // the row serves as the asset's history. The month marker moves only if months were owed, so a
    // disposal dated before the last run does not set it back. The catch-up amount is stored
    // because no run contains it.
    assets.update(asset.id, {
      status: input.type === "sale" ? "sold" : "scrapped",
      accumulated: bigText(accumulated),
      depreciatedThrough: catchUp.months > 0 ? through : asset.depreciatedThrough,
      disposal: {
        type: input.type,
        date: input.date,
        amount: bigText(input.amount),
        depreciation: bigText(catchUp.amount),
        gain: bigText(gain),
      },
      updatedAt: now(),
    });
    postAutoVoucher(store, tenant, {
      date: input.date,
      description,
      lines,
      source: { key: `fixed-asset-disposal:${asset.id}`, id: asset.id, collection: FIXED_ASSETS },
    });
    return c.json({ gain: bigText(gain) });
  });

  // Copies before sorting in place. Creation time settles runs that end on the same day, such as a
  // reversed run and its repetition, so the reversal check finds the right one.
  const runsLatestFirst = (c: Context<Env>) =>
    [...col<RunRow>(c, DEPRECIATION_RUNS).all()].sort(
      (a, b) => b.periodEnd.localeCompare(a.periodEnd) || b.createdAt.localeCompare(a.createdAt),
    );

  api.get("/fixed-assets/runs", inTenant(ctx), (c) =>
    c.json(
      runsLatestFirst(c).map((r) => ({
        id: r.id,
        periodStart: r.periodStart,
        periodEnd: r.periodEnd,
        _count: { lines: r.lines.length },
        total: r.total,
        status: r.status,
        voucherId: r.voucherId,
      })),
    ),
  );

  api.post("/fixed-assets/runs", inTenant(ctx, ASSET_RIGHTS.depreciate), async (c) => {
    const { periodEnd } = await body(c, RunSchema);
    const tenant = c.get("tenant");
    // The request names a day, but the run covers the month up to its end, and that end is also
    // the voucher date and the date checked for writing.
    const through = monthOf(periodEnd);
    checkWritable(tenant, monthEnd(through));
    const assets = col<AssetRow>(c, FIXED_ASSETS);
    const lines: RunRow["lines"] = [];
    // Starts at the closing month and moves back to the earliest month owed by an asset in the
    // run. An asset that missed earlier runs is caught up here and widens the period.
    let first = through;
    let total = 0n;
    for (const a of assets.all()) {
      if (a.status !== "active") continue;
      const due = owed(a, through);
      // An asset with nothing to charge gets no line, and its `depreciatedThrough` stays where it
      // was.
      if (due.amount <= 0n) continue;
      // Recovers the first owed month from the count: through month 52 with 3 months owed, it is
      // 52 - 3 + 1 = 50.
      first = Math.min(first, through - due.months + 1);
      total += due.amount;
      // The marker is saved here, before the loop further down overwrites it on the asset.
      lines.push({ assetId: a.id, amount: bigText(due.amount), previousThrough: a.depreciatedThrough });
    }
    if (lines.length === 0) fail(409, ASSET_MESSAGES.nothingToRun, "NOTHING_TO_RUN");
    const runs = col<RunRow>(c, DEPRECIATION_RUNS);
    // Created before the voucher because the source key needs the run's id; `voucherId` is filled
    // in at the end.
    const run = runs.create({
      periodStart: monthStart(first),
      periodEnd: monthEnd(through),
      lines,
      total: bigText(total),
      status: "final",
      voucherId: null,
      createdAt: now(),
    });
    const description = `استهلاک دارایی‌های ثابت تا ${toPersianDigits(isoToJalali(monthEnd(through)))}`;
    const expense = account(store, tenant, SYSTEM_KEYS.depreciation);
    const accum = account(store, tenant, SYSTEM_KEYS.accumulatedDepreciation);
    const voucherLines: VoucherLine[] = [];
    // The amounts were fixed in the first pass, so the total, the stored lines and the voucher
    // agree. The cast holds because these ids were read from the same collection within this
    // request.
    for (const line of lines) {
      const a = assets.get(line.assetId) as AssetRow;
      const amount = rials(line.amount);
      assets.update(a.id, {
        accumulated: bigText(rials(a.accumulated) + amount),
        depreciatedThrough: through,
        updatedAt: now(),
      });
      // Each asset brings its own pair of equal and opposite amounts, so the voucher balances
      // asset by asset.
      voucherLines.push(signedLine(expense, null, amount, `استهلاک ${a.name}`));
      voucherLines.push(signedLine(accum, null, -amount, `استهلاک ${a.name}`));
    }
    const voucher = postAutoVoucher(store, tenant, {
      date: monthEnd(through),
      description,
      lines: voucherLines,
      source: { key: `depreciation-run:${run.id}`, id: run.id, collection: DEPRECIATION_RUNS },
    });
    runs.update(run.id, { voucherId: voucher?.id ?? null });
    return c.json({ count: lines.length }, 201);
  });

  api.post("/fixed-assets/runs/:id/reverse", inTenant(ctx, ASSET_RIGHTS.depreciate), (c) => {
    const tenant = c.get("tenant");
    const runs = col<RunRow>(c, DEPRECIATION_RUNS);
    const run = runs.get(c.req.param("id"));
    if (!run) fail(404, MESSAGES.notFound, "NOT_FOUND");
    // Only the newest run still in force can be undone. Restoring `previousThrough` while a later
    // run stood would make the months of that later run owed again.
    if (runsLatestFirst(c).find((r) => r.status === "final")?.id !== run.id)
      fail(409, ASSET_MESSAGES.notLatestRun, "NOT_LATEST");
    const assets = col<AssetRow>(c, FIXED_ASSETS);
    // All assets are checked before one is changed, so a refusal leaves the run whole. A disposal
    // has already used the accumulated amount to work out its gain, and an asset that is no longer
    // found is refused too.
    if (run.lines.some((l) => assets.get(l.assetId)?.status !== "active"))
      fail(409, ASSET_MESSAGES.runHasDisposed, "ASSET_DISPOSED");
    // Undoes the run from its stored lines instead of calculating again. An asset at 500 with a
    // line of 120 returns to 380, and a null marker comes back as null, so its months count from
    // the service date once more.
    for (const line of run.lines) {
      const a = assets.get(line.assetId) as AssetRow;
      assets.update(a.id, {
        accumulated: bigText(rials(a.accumulated) - rials(line.amount)),
        depreciatedThrough: line.previousThrough,
        updatedAt: now(),
      });
    }
    reverseVoucher(store, tenant, run.voucherId, `depreciation-run:${run.id}`, "استهلاک دارایی‌های ثابت");
    // The run is kept with its lines and marked as reversed; the schedule and the search for the
    // latest run then pass over it.
    runs.update(run.id, { status: "reversed", reversedAt: now() });
    return c.json({ id: run.id });
  });

  api.get("/fixed-assets/schedule", inTenant(ctx), (c) => {
    const tenant = c.get("tenant");
    const year = yearOf(tenant, c.req.query("fiscalYearId") ?? "");
    // Reversed runs are left out, as their amounts have been taken back from the assets.
    const runs = col<RunRow>(c, DEPRECIATION_RUNS)
      .all()
      .filter((r) => r.status === "final");
    const rows = [];
    for (const a of col<AssetRow>(c, FIXED_ASSETS).all()) {
      // The schedule shows assets held at some time in the year: those acquired later and those
      // disposed of earlier are skipped.
      if (a.acquiredAt > year.endDate) continue;
      if (a.disposal && a.disposal.date < year.startDate) continue;
      // The opening accumulation belongs to no run, so it is the starting point for what was
      // charged before the year.
      let before = rials(a.openingAccum);
      let during = 0n;
      // Sorts an amount by its day into before or during the year. A day after the year's end adds
      // to neither, so the schedule of a past year does not include later runs.
      const add = (day: string, amount: bigint) => {
        if (day < year.startDate) before += amount;
        else if (day <= year.endDate) during += amount;
      };
      // The whole amount of a run counts at its closing day. A catch-up run that starts in one
      // year and ends in the next falls entirely in the later one.
      for (const r of runs)
        for (const l of r.lines) if (l.assetId === a.id) add(r.periodEnd, rials(l.amount));
      // The charge made at disposal is stored on the asset and not in a run, so it has to be added
      // separately.
      if (a.disposal) add(a.disposal.date, rials(a.disposal.depreciation));
      const cost = rials(a.cost);
      // A category key that is not in the table is shown as the key itself.
      const category = ASSET_CATEGORIES.find((k) => k.key === a.categoryKey);
      // The figures are built up from the runs instead of read from `accumulated`, which knows
      // only the present state. A cost of 1,000 with 300 before and 100 during the year gives 400
      // at the end and a book value of 600.
      rows.push({
        id: a.id,
        code: a.code,
        name: a.name,
        category: category?.name ?? a.categoryKey,
        method: a.method,
        rateBp: a.rateBp,
        years: a.years,
        cost: bigText(cost),
        accumStart: bigText(before),
        yearDepreciation: bigText(during),
        accumEnd: bigText(before + during),
        bookValue: bigText(cost - before - during),
      });
    }
    return c.json(rows);
  });
}
