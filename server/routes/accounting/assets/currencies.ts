/**
 * Currencies and their dated rates, the currency position of the accounts kept in a currency, and its
 * revaluation with a voucher (the latest one reversed).
 */
import type { Context, Hono } from "hono";
import { z } from "zod";
import { isoToJalali } from "../../../../src/frame/format/jalali";
import { toPersianDigits } from "../../../../src/frame/format/text";
import { inTenant } from "../../../auth";
import {
  ACCOUNTS,
  type AccountRow,
  CURRENCIES,
  ensureChart,
  fiscalYearRange,
  postAutoVoucher,
  rials,
  SYSTEM_KEYS,
  signedLine,
  tenantDay,
  type VoucherLine,
} from "../../../core";
import { type FxMove, fxPosition } from "../../../core/fxPosition";
import { body, type Ctx, type Env, fail, MESSAGES } from "../../../http";
import { isoDate, rialText } from "../../../schemas";
import type { Row, TenantState } from "../../../store";
import {
  ASSET_MESSAGES,
  ASSET_RIGHTS,
  account,
  bigText,
  checkWritable,
  countedOfYear,
  FX_REVALUATIONS,
  now,
  requestCollection,
  reverseVoucher,
  yearOf,
} from "./shared";

export const CURRENCY_PRESETS = [
  { code: "USD", name: "دلار آمریکا" },
  { code: "EUR", name: "یورو" },
  { code: "AED", name: "درهم امارات" },
  { code: "TRY", name: "لیر ترکیه" },
  { code: "CNY", name: "یوان چین" },
  { code: "GBP", name: "پوند انگلیس" },
  { code: "IQD", name: "دینار عراق" },
  { code: "RUB", name: "روبل روسیه" },
] as const;

/**
 * `rate` and `rateDate` repeat the newest entry of `rates`, and the rate route writes the three
 * together. A row may lack `rates`; readers then treat the single pair as its only entry.
 */
interface CurrencyRow extends Row {
  code: string;
  name: string;
  rate: string | null;
  rateDate: string | null;
  rates?: Array<{ date: string; rate: string }>;
}

/**
 * `lines` keeps the voucher lines as they were posted. `voucherId` is null until the voucher
 * exists, and stays null if posting returns none.
 */
interface RevaluationRow extends Row {
  date: string;
  gain: string;
  loss: string;
  status: "final" | "reversed";
  voucherId: string | null;
  lines: VoucherLine[];
  createdAt: string;
}

/**
 * Only the code is taken from the request; the name comes from the preset.
 */
const CurrencySchema = z.object({ code: z.string().trim().max(10) });
/**
 * A rate must be above zero, so a stored rate is never zero by this route.
 */
const RateSchema = z.object({
  date: isoDate,
  rate: rialText.refine((v) => v > 0n, ASSET_MESSAGES.noRate),
});
const RevaluationSchema = z.object({ date: isoDate });

/** The latest rate of a currency on or before the day. */
function rateOn(c: CurrencyRow, day: string): bigint | null {
  // The list need not be sorted. ISO dates compare correctly as text, and `>=` lets the later
  // entry win when two share a date. With rates on 2024-01-01 and 2024-01-10, the day 2024-01-05
  // takes the first, and 2023-12-31 gives null.
  let best: { date: string; rate: string } | null = null;
  for (const r of c.rates ?? (c.rate && c.rateDate ? [{ date: c.rateDate, rate: c.rate }] : []))
    if (r.date <= day && (!best || r.date >= best.date)) best = r;
  return best ? rials(best.rate) : null;
}

/** Currencies, their rates, the currency position and its revaluations. */
export function registerCurrencyRoutes(api: Hono<Env>, ctx: Ctx): void {
  const { store } = ctx;
  const col = requestCollection(store);

  api.get("/finance/currencies/presets", inTenant(ctx), (c) => c.json(CURRENCY_PRESETS));

  api.post("/finance/currencies", inTenant(ctx, ASSET_RIGHTS.accounts), async (c) => {
    const { code } = await body(c, CurrencySchema);
    // Letter case is ignored on input, and the preset's own code is stored, so `usd` and `USD`
    // meet in the duplicate check below.
    const preset = CURRENCY_PRESETS.find((p) => p.code === code.toUpperCase());
    if (!preset) fail(400, ASSET_MESSAGES.noPreset, "NO_PRESET");
    const currencies = col<CurrencyRow>(c, CURRENCIES);
    if (currencies.where("code", preset.code).length > 0)
      fail(409, ASSET_MESSAGES.duplicateCurrency, "DUPLICATE_CURRENCY");
    const made = currencies.create({
      code: preset.code,
      name: preset.name,
      rate: null,
      rateDate: null,
      rates: [],
    });
    return c.json({ id: made.id }, 201);
  });

  api.put("/finance/currencies/:code/rates", inTenant(ctx, ASSET_RIGHTS.rates), async (c) => {
    const input = await body(c, RateSchema);
    const currencies = col<CurrencyRow>(c, CURRENCIES);
    // The code in the path is compared as it stands, without the upper-casing done on creation.
    const kept = currencies.where("code", c.req.param("code"))[0];
    if (!kept) fail(404, MESSAGES.notFound, "NOT_FOUND");
    // A rate already held for the same date is replaced, so a date has one rate. The row without
    // `rates` is converted here, its single pair becoming the first entry of the list.
    const rates = [
      ...(
        kept.rates ?? (kept.rate && kept.rateDate ? [{ date: kept.rateDate, rate: kept.rate }] : [])
      ).filter((r) => r.date !== input.date),
      { date: input.date, rate: bigText(input.rate) },
    ].sort((a, b) => a.date.localeCompare(b.date));
    // The list has at least the entry just added. Taking the last one after sorting means that a
    // back-dated rate does not displace the current one: adding 5 January to a list that ends on
    // 10 January leaves `rate` and `rateDate` at the 10th.
    const latest = rates[rates.length - 1];
    currencies.update(kept.id, { rates, rate: latest.rate, rateDate: latest.date });
    return c.json({ code: kept.code, rate: latest.rate, rateDate: latest.date });
  });

  // Gathers the movements of the accounts kept in a currency up to the day, and hands them to
  // `fxPosition` with a rate lookup. The position screen and the revaluation share it, so both
  // work from the same figures for the same day.
  const position = (tenant: TenantState, fiscalYearId: string, day: string) => {
    const accounts = store.collection<AccountRow>(tenant, ACCOUNTS);
    const moves: FxMove[] = [];
    for (const v of countedOfYear(store, tenant, fiscalYearId)) {
      if (v.date > day) continue;
      for (const line of v.lines) {
        // The currency comes from the account, not from the voucher line; lines on accounts
        // without one are left out.
        const currency = accounts.get(line.accountId)?.currency;
        if (!currency) continue;
        const rial = rials(line.debit) - rials(line.credit);
        // The currency amount takes its direction from the rial side. A line crediting 5,000 rials
        // with an `fxAmount` of 10 becomes -5,000 and -10, while a debit keeps both positive.
        const fx = rials(line.fxAmount);
        moves.push({
          accountId: line.accountId,
          detailId: line.detailId,
          currency,
          rial,
          fx: rial < 0n ? -fx : fx,
        });
      }
    }
    const currencies = store.collection<CurrencyRow>(tenant, CURRENCIES).all();
    // The lookup gives null both for a currency that is not registered and for one with no rate on
    // or before the day.
    return fxPosition(moves, (code) => {
      const found = currencies.find((c) => c.code === code);
      return found ? rateOn(found, day) : null;
    });
  };

  api.get("/finance/fx/position", inTenant(ctx), (c) => {
    const tenant = c.get("tenant");
    ensureChart(store, tenant);
    const fiscalYearId = c.req.query("fiscalYearId") ?? "";
    yearOf(tenant, fiscalYearId);
    // A missing or malformed date falls back to the tenant's current day instead of being refused.
    const parsed = isoDate.safeParse(c.req.query("date") ?? "");
    const day = parsed.success ? parsed.data : tenantDay(tenant);
    const p = position(tenant, fiscalYearId, day);
    const accounts = store.collection<AccountRow>(tenant, ACCOUNTS);
    const details = store.collection(tenant, "details");
    return c.json({
      rows: p.rows.map((r) => ({
        accountId: r.accountId,
        detailId: r.detailId,
        account: accounts.get(r.accountId)?.name ?? "",
        detail: r.detailId ? String(details.get(r.detailId)?.name ?? "") : "",
        currency: r.currency,
        fxBalance: bigText(r.fxBalance),
        bookRial: bigText(r.bookRial),
        rate: r.rate === null ? null : bigText(r.rate),
        targetRial: bigText(r.targetRial),
        diff: bigText(r.diff),
      })),
      missingRates: p.missingRates,
      gain: bigText(p.gain),
      loss: bigText(p.loss),
    });
  });

  // The array is copied because `sort` works in place. Two revaluations of the same date are
  // ordered by creation time, which decides which of them counts as the latest.
  const revaluationsLatestFirst = (c: Context<Env>) =>
    [...col<RevaluationRow>(c, FX_REVALUATIONS).all()].sort(
      (a, b) => b.date.localeCompare(a.date) || b.createdAt.localeCompare(a.createdAt),
    );

  api.get("/finance/fx/revaluations", inTenant(ctx), (c) =>
    c.json(
      revaluationsLatestFirst(c).map((r) => ({
        id: r.id,
        date: r.date,
        gain: r.gain,
        loss: r.loss,
        status: r.status,
        voucherId: r.voucherId,
      })),
    ),
  );

  api.post("/finance/fx/revaluations", inTenant(ctx, ASSET_RIGHTS.revalue), async (c) => {
    const { date } = await body(c, RevaluationSchema);
    const tenant = c.get("tenant");
    ensureChart(store, tenant);
    // Both ends of the range belong to the year, and a year without a range is passed over.
    const fiscalYear = tenant.fiscalYears.find((fy) => {
      const range = fiscalYearRange(fy);
      return range !== null && range.startDate <= date && date <= range.endDate;
    });
    if (!fiscalYear) fail(400, ASSET_MESSAGES.noFiscalYear, "NO_FISCAL_YEAR");
    // Comes before the first write, so a refused date leaves neither a revaluation nor a voucher.
    checkWritable(tenant, date);
    const p = position(tenant, fiscalYear.id, date);
    // Rows already at their target value need no voucher line. Running the same date twice with
    // unchanged rates and books is therefore refused, provided the first voucher brought each row
    // to its target.
    const changed = p.rows.filter((r) => r.diff !== 0n);
    if (changed.length === 0) fail(409, ASSET_MESSAGES.noChange, "NO_CHANGE");
    const description = `تسعیر ارز ${toPersianDigits(isoToJalali(date))}`;
    // The gain enters with a minus and the loss with a plus, against the signed differences.
    // Differences of +300 and -100 with a gain of 300 and a loss of 100 add up to 300 - 100 - 300
    // + 100 = 0. The voucher balances only while gain minus loss equals the sum of the
    // differences.
    const lines = [
      ...changed.map((r) => signedLine(r.accountId, r.detailId, r.diff, description)),
      signedLine(account(store, tenant, SYSTEM_KEYS.fxGain), null, -p.gain, description),
      signedLine(account(store, tenant, SYSTEM_KEYS.fxLoss), null, p.loss, description),
    ];
    const revaluations = col<RevaluationRow>(c, FX_REVALUATIONS);
    // The record is created first because the voucher's source key contains its id; the voucher id
    // is written back afterwards.
    const made = revaluations.create({
      date,
      gain: bigText(p.gain),
      loss: bigText(p.loss),
      status: "final",
      voucherId: null,
      lines,
      createdAt: now(),
    });
    const voucher = postAutoVoucher(store, tenant, {
      date,
      description,
      lines,
      source: { key: `fx-revaluation:${made.id}`, id: made.id, collection: FX_REVALUATIONS },
    });
    revaluations.update(made.id, { voucherId: voucher?.id ?? null });
    return c.json({ id: made.id }, 201);
  });

  api.post("/finance/fx/revaluations/:id/reverse", inTenant(ctx, ASSET_RIGHTS.revalue), (c) => {
    const tenant = c.get("tenant");
    const revaluations = col<RevaluationRow>(c, FX_REVALUATIONS);
    const kept = revaluations.get(c.req.param("id"));
    if (!kept) fail(404, MESSAGES.notFound, "NOT_FOUND");
    // Reversed records are skipped in the search, so once the latest is reversed the one before it
    // becomes reversible. Later revaluations start from the book values left by earlier ones,
    // hence the order from newest to oldest.
    if (revaluationsLatestFirst(c).find((r) => r.status === "final")?.id !== kept.id)
      fail(409, ASSET_MESSAGES.notLatestRevaluation, "NOT_LATEST");
    // The key must match the one used at posting, with the same prefix and id.
    reverseVoucher(store, tenant, kept.voucherId, `fx-revaluation:${kept.id}`, "تسعیر ارز");
    revaluations.update(kept.id, { status: "reversed", reversedAt: now() });
    return c.json({ id: kept.id });
  });
}
