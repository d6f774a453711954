/**
 * The law of each Jalali year: the service's own figures, a business's figures stored from the
 * payroll settings over them, and the settings routes that read and store them.
 */
import type { Context, Hono } from "hono";
import { z } from "zod";
import type { PayrollParams, TaxBracket } from "../../../src/frame/payroll/runFigures";
import { inTenant } from "../../auth";
import { body, type Ctx, type Env, fail } from "../../http";
import { rialDigits } from "../../schemas";
import type { Row, Store, TenantState } from "../../store";
import { PAYROLL, RUN_MESSAGES, readPayroll } from "./records";

export type { PayrollParams, TaxBracket };

export interface ParamsRow extends Row, PayrollParams {
  year: number;
}

/**
 * Monthly salary tax table: exempt up to the first ceiling, then each bracket's rate on the part of
 * the pay inside it. Ceilings in rials.
 */
const brackets = (ceilings: number[], rates: number[]): TaxBracket[] => [
  ...ceilings.map((upTo, i) => ({ upTo: String(upTo), rateBp: rates[i] })),
  { upTo: null, rateBp: rates[ceilings.length] },
];

/** The parameters that follow from the year's minimum daily wage and the fixed shares of the law. */
function yearParams(
  minDailyWage: number,
  fixed: { housing: number; bon: number; marriage: number; seniorityDaily: number },
  taxBrackets: TaxBracket[],
): PayrollParams {
  const daily = BigInt(minDailyWage);
  return {
    minDailyWage: String(minDailyWage),
    housing: String(fixed.housing),
    bon: String(fixed.bon),
    marriage: String(fixed.marriage),
    // Three days of the minimum wage per child per month; insurance up to seven monthly minimums.
    childPerChild: String(3n * daily),
    seniorityDaily: String(fixed.seniorityDaily),
    insCeiling: String(7n * 30n * daily),
    insEmployeeBp: 700,
    insEmployerBp: 2000,
    insUnemploymentBp: 300,
    overtimeFactorBp: 14000,
    nightExtraBp: 3500,
    fridayExtraBp: 4000,
    monthlyHours: 176,
    leaveDaysPerYear: 26,
    leaveMaxCarry: 9,
    eidiDays: 60,
    eidiMaxMinDays: 90,
    taxBrackets,
  };
}

/**
 * The law of each Jalali year as the service knows it, close to the published figures. A business's
 * own figures for a year, stored from the payroll settings screen, take their place; a year in
 * neither (the next one, before its law is out) has none.
 */
export const LEGAL_PARAMS: Readonly<Record<number, PayrollParams>> = {
  1403: yearParams(
    2_388_728,
    { housing: 9_000_000, bon: 14_000_000, marriage: 5_000_000, seniorityDaily: 70_000 },
    brackets([120_000_000, 165_000_000, 270_000_000, 400_000_000], [0, 1000, 1500, 2000, 3000]),
  ),
  1404: yearParams(
    3_463_656,
    { housing: 9_000_000, bon: 22_000_000, marriage: 5_000_000, seniorityDaily: 94_000 },
    brackets(
      [240_000_000, 300_000_000, 380_000_000, 500_000_000, 666_667_000],
      [0, 1000, 1500, 2000, 2500, 3000],
    ),
  ),
  1405: yearParams(
    4_329_570,
    { housing: 11_000_000, bon: 27_500_000, marriage: 6_250_000, seniorityDaily: 117_500 },
    brackets(
      [300_000_000, 375_000_000, 475_000_000, 625_000_000, 833_000_000],
      [0, 1000, 1500, 2000, 2500, 3000],
    ),
  ),
};

/** Every year's parameters the business works with: the service's, with the business's own over them. */
function yearsOfLaw(store: Store, tenant: TenantState): Map<number, PayrollParams> {
  const years = new Map<number, PayrollParams>(Object.entries(LEGAL_PARAMS).map(([y, p]) => [Number(y), p]));
  for (const row of store.collection<ParamsRow>(tenant, PAYROLL.params).all()) years.set(row.year, row);
  return years;
}

/** The parameters of exactly this year, or null. */
export function paramsOf(store: Store, tenant: TenantState, year: number): PayrollParams | null {
  return yearsOfLaw(store, tenant).get(year) ?? null;
}

/** The parameters of the year, else those of the latest earlier year with any, else null. */
export function paramsInForce(store: Store, tenant: TenantState, year: number): PayrollParams | null {
  const years = yearsOfLaw(store, tenant);
  const known = [...years.keys()].filter((y) => y <= year).sort((a, b) => b - a);
  return known.length > 0 ? (years.get(known[0]) ?? null) : null;
}

const bp = z.number().int("نرخ باید به واحد پایه (صدم درصد) باشد").min(0).max(100_000);
const count = z.number().finite().min(0).max(100_000);

const ParamsSchema = z
  .object({
    minDailyWage: rialDigits(),
    housing: rialDigits(),
    bon: rialDigits(),
    marriage: rialDigits(),
    childPerChild: rialDigits(),
    seniorityDaily: rialDigits(),
    insCeiling: rialDigits(),
    insEmployeeBp: bp,
    insEmployerBp: bp,
    insUnemploymentBp: bp,
    overtimeFactorBp: bp,
    nightExtraBp: bp,
    fridayExtraBp: bp,
    monthlyHours: count.refine((v) => v > 0, "ساعات موظف ماهانه باید بیشتر از صفر باشد"),
    leaveDaysPerYear: count,
    leaveMaxCarry: count,
    eidiDays: count,
    eidiMaxMinDays: count,
    taxBrackets: z
      .array(z.object({ upTo: rialDigits().nullable(), rateBp: bp.max(10_000) }))
      .min(1)
      .max(30),
  })
  .refine((p) => {
    const last = p.taxBrackets.length - 1;
    return p.taxBrackets.every((b, i) =>
      i === last
        ? b.upTo === null
        : b.upTo !== null && (i === 0 || BigInt(b.upTo) > BigInt(p.taxBrackets[i - 1].upTo ?? "0")),
    );
  }, RUN_MESSAGES.badBrackets);

export function storeParams(
  store: Store,
  tenant: TenantState,
  year: number,
  params: z.infer<typeof ParamsSchema>,
) {
  const rows = store.collection<ParamsRow>(tenant, PAYROLL.params);
  const kept = rows.where("year", year)[0];
  return kept ? rows.update(kept.id, { ...params, year }) : rows.create({ ...params, year });
}

const yearParam = (c: Context<Env>) => {
  const year = Number(c.req.param("year"));
  if (!Number.isInteger(year) || year < 1300 || year > 1600) fail(400, "سال نامعتبر است", "VALIDATION");
  return year;
};

/** The year's law as the payroll settings screen reads and stores it. */
export function registerLawRoutes(api: Hono<Env>, ctx: Ctx): void {
  const { store } = ctx;
  const reads = inTenant(ctx);

  api.get("/payroll/params/:year", reads, (c) => {
    const tenant = readPayroll(c);
    const year = yearParam(c);
    const exact = paramsOf(store, tenant, year);
    const params = exact ?? paramsInForce(store, tenant, year);
    if (!params) fail(404, RUN_MESSAGES.noParams(year), "NOT_FOUND");
    const { id: _id, year: _year, ...shown } = params as ParamsRow;
    return c.json({ exact: exact !== null, params: shown });
  });
  api.put("/payroll/params/:year", inTenant(ctx, "payroll.manage"), async (c) => {
    const input = await body(c, ParamsSchema);
    const year = yearParam(c);
    const { id: _id, year: _year, ...shown } = storeParams(store, c.get("tenant"), year, input) as ParamsRow;
    return c.json({ exact: true, params: shown });
  });
}
