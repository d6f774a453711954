/**
 * Deals with commission (N), goods at a daily price (P), shared dues (Q) and case files (R). Money is
 * whole rials as BigInt; rates are basis points; quantities of daily-priced goods are thousandths.
 */
import { refuse } from "./rounding";

export const DEAL_MESSAGES = {
  badRate: "نرخ نامعتبر است",
  noDealAmount: "مبلغ معامله لازم است",
  saleNotPositive: "مبلغ فروش باید مثبت باشد",
  feeOverSale: "حق‌العمل از مبلغ فروش بیشتر است",
  amountNotPositive: "مبلغ باید مثبت باشد",
  badCommission: "درصد کمیسیون نامعتبر است",
  // A function, because the message repeats the refused text as it was entered.
  badQuantity: (text: string) => `مقدار نامعتبر: ${text}`,
  qtyNotPositive: "مقدار باید مثبت باشد",
  noDailyRate: "نرخ روز ثبت نشده است",
  noBuyRate: "نرخ خرید ثبت نشده است",
  badFineness: "عیار نامعتبر است",
  badCover: "درصد تعهد نامعتبر است",
} as const;

/**
 * Takes a share in basis points, rounding half up for amounts that are not negative. Adding 5000,
 * half the divisor, before the truncating division does this: 3 at 5000 is (15000 + 5000) / 10000
 * = 2. A fraction of a basis point is cut off first, so 50.9 counts as 50.
 */
function shareAt(amount: bigint, bp: number, maxBp: number): bigint {
  // This check must come before BigInt(), which throws its own error on NaN or infinity. The upper
  // limit itself is allowed.
  if (!Number.isFinite(bp) || bp < 0 || bp > maxBp) refuse(DEAL_MESSAGES.badRate);
  return (amount * BigInt(Math.trunc(bp)) + 5000n) / 10000n;
}

/**
 * The DealKind type is derived from this list. The labels and default rates in brokerage are not
 * typed against it, so a new kind must be added there by hand.
 */
export const DEAL_KINDS = ["sale", "rent", "service"] as const;
export type DealKind = (typeof DEAL_KINDS)[number];
/**
 * Which amounts count depends on the kind: rent and deposit for "rent", value for the others. A
 * missing amount counts as zero.
 */
export interface DealAmounts {
  value?: bigint;
  rent?: bigint;
  deposit?: bigint;
}
export interface SideRates {
  seller: number;
  buyer: number;
}
/**
 * The total is the sum of the two rounded sides, so the parts add up exactly.
 */
export interface DealCommission {
  base: bigint;
  seller: bigint;
  buyer: bigint;
  total: bigint;
}
/**
 * The percentage and the fixed fee are alternatives, of which the larger is charged. VAT is worked
 * out on that fee, not on the sale.
 */
export interface ConsignmentTerms {
  commissionBp: number;
  fixedFee?: bigint;
  vatBp: number;
}
/**
 * A line made by agencyLines carries either a debit or a credit, and the income line has no party.
 */
export interface JournalLine {
  key: "receivables" | "payables" | "commission_income";
  party?: "customer" | "agent";
  debit?: bigint;
  credit?: bigint;
}

/**
 * A deposit of 100,000,000 counts as 3,000,000 of rent at this rate.
 */
const DEPOSIT_TO_RENT_BP = 300;

function rentEquivalent(rent: bigint, deposit: bigint, bp: number = DEPOSIT_TO_RENT_BP): bigint {
  return rent + shareAt(deposit, bp, 10000);
}

/**
 * The kind is a plain string here, and everything other than "rent" is based on value.
 */
function commissionBase(kind: string, amounts: DealAmounts): bigint {
  if (kind === "rent") return rentEquivalent(amounts.rent ?? 0n, amounts.deposit ?? 0n);
  return amounts.value ?? 0n;
}

function dealCommission(kind: string, amounts: DealAmounts, rates: SideRates): DealCommission {
  const base = commissionBase(kind, amounts);
  // Stops a deal whose amounts are missing or zero. The rates are checked after this, so with both
  // wrong the message about the amount is the one given.
  if (base <= 0n) refuse(DEAL_MESSAGES.noDealAmount);
  const seller = shareAt(base, rates.seller, 10000);
  const buyer = shareAt(base, rates.buyer, 10000);
  return { base, seller, buyer, total: seller + buyer };
}

/**
 * Gives the percentage of the amount itself, rounded half up. The field of the same name in
 * agencySplit is something else: what remains after the commission.
 */
function agentShare(amount: bigint, bp: number): bigint {
  return shareAt(amount, bp, 10000);
}

function consignmentSettle(sale: bigint, terms: ConsignmentTerms) {
  if (sale <= 0n) refuse(DEAL_MESSAGES.saleNotPositive);
  const byRate = shareAt(sale, terms.commissionBp, 10000);
  const fixed = terms.fixedFee ?? 0n;
  const fee = byRate > fixed ? byRate : fixed;
  const vat = shareAt(fee, terms.vatBp, 10000);
  const net = sale - fee - vat;
  // VAT is part of this check. A sale of 100 with a fee of 95 and VAT at 1000 basis points gives
  // 100 - 95 - 10 = -5 and is refused, though the fee alone is below the sale. A net of zero is
  // accepted.
  if (net < 0n) refuse(DEAL_MESSAGES.feeOverSale);
  return { fee, vat, net };
}

/** The agency's own split truncates, without the half the other shares add. */
function agencySplit(amount: bigint, bp: number) {
  if (amount <= 0n) refuse(DEAL_MESSAGES.amountNotPositive);
  // Fractional rates are refused here rather than cut off, and BigInt() below would throw on them.
  if (!Number.isInteger(bp) || bp < 0 || bp > 10000) refuse(DEAL_MESSAGES.badCommission);
  const commission = (amount * BigInt(bp)) / 10000n;
  // The share is the remainder and not a second rounded product, so the two parts add up to the
  // amount.
  return { commission, agentShare: amount - commission };
}

/**
 * In "office" mode the customer owes the whole amount and the agent is credited with the share.
 * Every other mode string takes the second form, where just the commission is charged to the
 * agent. Debits equal credits in both.
 */
function agencyLines(amount: bigint, bp: number, mode: string): JournalLine[] {
  const { commission, agentShare: share } = agencySplit(amount, bp);
  const lines: JournalLine[] =
    mode === "office"
      ? [
          { key: "receivables", party: "customer", debit: amount },
          { key: "payables", party: "agent", credit: share },
          { key: "commission_income", credit: commission },
        ]
      : [
          { key: "payables", party: "agent", debit: commission },
          { key: "commission_income", credit: commission },
        ];
  // A rate of 0 empties the commission lines and a rate of 10000 the agent's share. Dropping lines
  // of zero leaves the balance unchanged.
  return lines.filter((line) => (line.debit ?? line.credit ?? 0n) !== 0n);
}

/**
 * The freeze is shallow: the lists inside are read-only by type alone. The default rates are for
 * callers to pass in, as dealCommission does not fall back on them.
 */
export const brokerage = Object.freeze({
  DEAL_KINDS,
  DEAL_LABEL: Object.freeze({ sale: "خرید و فروش", rent: "رهن و اجاره", service: "سایر معاملات" }),
  DEFAULT_SIDE_BP: Object.freeze({ sale: 50, rent: 2500, service: 100 }),
  DEPOSIT_TO_RENT_BP,
  DEAL_STATUSES: ["draft", "signed", "cancelled"] as const,
  DEAL_STATUS_LABEL: Object.freeze({ draft: "در حال مذاکره", signed: "قرارداد شد", cancelled: "فسخ/لغو" }),
  CONSIGN_STATUSES: ["in-stock", "sold", "returned"] as const,
  CONSIGN_LABEL: Object.freeze({
    "in-stock": "موجود (امانی)",
    sold: "فروخته شد",
    returned: "مرجوع به صاحب کالا",
  }),
  rentEquivalent,
  commissionBase,
  dealCommission,
  agentShare,
  consignmentSettle,
  agencySplit,
  agencyLines,
});

/**
 * A wagePerUnit other than zero takes the place of wageBp. It is an amount for one whole unit, not
 * for a thousandth.
 */
export interface DailyPricing {
  wagePerUnit?: bigint;
  wageBp?: number;
  profitBp?: number;
}
/**
 * The quantity is returned as the text given, and the total is the sum of the four rounded parts.
 */
export interface Quote {
  qty: string;
  rate: bigint;
  base: bigint;
  wage: bigint;
  profit: bigint;
  vat: bigint;
  total: bigint;
}

/** Daily-priced quantities are read strictly: Latin digits and an optional point, nothing else. */
function strictThousandths(text: string): bigint {
  // Without the unicode digit classes other languages have, \d matches 0 to 9 alone here, so
  // Persian digits, signs and commas are refused. Blanks at the ends are allowed.
  const match = /^(\d+)(?:\.(\d+))?$/.exec(String(text).trim());
  if (!match) refuse(DEAL_MESSAGES.badQuantity(String(text)));
  // The decimals are padded with zeros and cut to three places: "2.5" gives "5000", cut to 500, so
  // 2500 in all. Further decimals are dropped, so "1.2349" is 1234.
  return BigInt(match[1]) * 1000n + BigInt(`${match[2] ?? ""}000`.slice(0, 3));
}

/** A daily-price markup may go well past 100 %, up to 1000 %. */
const dailyShare = (amount: bigint, bp: number) => shareAt(amount, bp, 100000);
/**
 * Adding 500 rounds half up to a whole rial: one thousandth at a rate of 500 is worth 1, and at
 * 499 it is worth 0.
 */
const worthAt = (thousandths: bigint, rate: bigint) => (thousandths * rate + 500n) / 1000n;

function quote(qty: string, rate: bigint, pricing: DailyPricing, vatBp: number): Quote {
  const a = strictThousandths(qty);
  // This looks at the thousandths, so "0.0004", which is cut to zero, is refused as well.
  if (a <= 0n) refuse(DEAL_MESSAGES.qtyNotPositive);
  if (rate <= 0n) refuse(DEAL_MESSAGES.noDailyRate);
  const base = worthAt(a, rate);
  const wage =
    pricing.wagePerUnit !== undefined && pricing.wagePerUnit !== 0n
      ? worthAt(a, pricing.wagePerUnit)
      : dailyShare(base, pricing.wageBp ?? 0);
  // Profit is taken on goods and wage together, so the wage must be known first.
  const profit = dailyShare(base + wage, pricing.profitBp ?? 0);
  // The base is left out on purpose of the sum: VAT falls on wage and profit.
  const vat = dailyShare(wage + profit, vatBp);
  return { qty, rate, base, wage, profit, vat, total: base + wage + profit + vat };
}

/**
 * The deduction is rounded by itself and then taken off, so base - deduction is exactly the total.
 * Left out, it is zero.
 */
function buyBack(qty: string, rate: bigint, deductionBp = 0) {
  const a = strictThousandths(qty);
  if (a <= 0n) refuse(DEAL_MESSAGES.qtyNotPositive);
  if (rate <= 0n) refuse(DEAL_MESSAGES.noBuyRate);
  const base = worthAt(a, rate);
  const deduction = dailyShare(base, deductionBp);
  return { base, deduction, total: base - deduction };
}

function toKarat750(weight: string, fineness: number): string {
  // The negated comparison also catches NaN, for which a plain fineness <= 0 would be false.
  if (!(fineness > 0) || fineness > 1000) refuse(DEAL_MESSAGES.badFineness);
  // Multiplying before dividing keeps the precision, and the result is cut to a whole thousandth.
  // For "3.2" at 585 it is 3200 × 585 / 750 = 2496.
  const n = (strictThousandths(weight) * BigInt(Math.trunc(fineness))) / 750n;
  // The padding keeps zeros after the point: a remainder of 12 must read ".012", not ".12".
  // Trailing zeros then go, so 12000 thousandths become "12" with no point.
  const decimals = (n % 1000n).toString().padStart(3, "0").replace(/0+$/, "");
  return decimals ? `${n / 1000n}.${decimals}` : `${n / 1000n}`;
}

/**
 * The difference is positive when the market value is above the book value. Unlike quote, this
 * accepts a quantity of zero.
 */
function revalue(qty: string, rate: bigint, book: bigint) {
  const market = worthAt(strictThousandths(qty), rate);
  return { market, diff: market - book };
}

/**
 * Works in tenths of a per cent and cuts the rest off: from 3 to 4 is 1000 / 3 = 333, given as
 * 33.3. Without a positive earlier price there is nothing to divide by, and the result is
 * undefined.
 */
function changePct(previous: bigint | null | undefined, current: bigint): number | undefined {
  if (previous === null || previous === undefined || previous <= 0n) return undefined;
  return Number(((current - previous) * 1000n) / previous) / 10;
}

/**
 * The limit itself is still fresh, as the age must exceed it. The current time can be passed in,
 * which lets a caller check against a fixed moment.
 */
function isStale(
  at: Date | string | number,
  maxAgeMinutes: number,
  now: Date | string | number = Date.now(),
): boolean {
  return new Date(now).getTime() - new Date(at).getTime() > maxAgeMinutes * 60_000;
}

export const dailyPrice = Object.freeze({ quote, buyBack, toKarat750, revalue, changePct, isStale });

export const dues = Object.freeze({
  ALLOCATION_METHODS: ["fixed", "equal", "area", "occupants", "coefficient"] as const,
  ALLOCATION_LABEL: Object.freeze({
    fixed: "مبلغ ثابت هر واحد",
    equal: "تقسیم مساوی",
    area: "به نسبت متراژ",
    occupants: "به نسبت نفرات",
    coefficient: "به نسبت ضریب",
  }),
});

export const FIELD_TYPES = ["text", "number", "select", "date", "bool"] as const;
export type FieldType = (typeof FIELD_TYPES)[number];
/**
 * The limits and step are read for "number" fields and the options for "select". Any type that
 * validate does not know is handled as text.
 */
export interface FieldDef {
  key: string;
  label: string;
  type: FieldType | string;
  unit?: string;
  min?: number;
  max?: number;
  step?: number;
  options?: readonly string[];
  required?: boolean;
}
export interface CaseEntry {
  at: Date | string | number;
  data: Readonly<Record<string, unknown>>;
}

/**
 * The unit and step are left out when not given, so a field without them has no such key rather
 * than one set to undefined.
 */
const num = (
  key: string,
  label: string,
  unit: string | undefined,
  min: number,
  max: number,
  step?: number,
): FieldDef => ({
  key,
  label,
  type: "number",
  ...(unit ? { unit } : {}),
  min,
  max,
  ...(step !== undefined ? { step } : {}),
});

/**
 * The side becomes part of the key, as in sph_R and sph_L. Entered data uses these keys, so after
 * a renaming validate would report the old ones as unknown.
 */
const eye = (side: "R" | "L", name: string): FieldDef[] => [
  num(`sph_${side}`, `SPH ${name}`, undefined, -30, 30, 0.25),
  num(`cyl_${side}`, `CYL ${name}`, undefined, -10, 10, 0.25),
  num(`axis_${side}`, `AXIS ${name}`, undefined, 0, 180, 1),
];

const CM = "سانتی‌متر";
/**
 * The satisfies clause checks every preset against FieldDef while keeping the exact literal types
 * of its keys.
 */
const PRESETS = Object.freeze({
  vitals: {
    name: "علائم حیاتی",
    fields: [
      num("bp_sys", "فشار سیستولیک", "mmHg", 50, 260),
      num("bp_dia", "فشار دیاستولیک", "mmHg", 30, 160),
      num("pulse", "نبض", "در دقیقه", 20, 250),
      num("temp", "دما", "°C", 30, 45, 0.1),
      num("weight", "وزن", "کیلو", 0, 400, 0.1),
      num("height", "قد", CM, 30, 250),
    ],
  },
  optometry: {
    name: "نسخه عینک",
    fields: [
      ...eye("R", "راست"),
      ...eye("L", "چپ"),
      num("add", "ADD", undefined, 0, 4, 0.25),
      num("pd", "فاصله مردمک (PD)", "میلی‌متر", 40, 80, 0.5),
      { key: "use", label: "کاربرد", type: "select", options: ["دور", "نزدیک", "پروگرسیو", "دوکانونی"] },
    ],
  },
  tailor: {
    name: "اندازه‌های دوخت",
    fields: [
      num("chest", "دور سینه", CM, 30, 200, 0.5),
      num("waist", "دور کمر", CM, 30, 200, 0.5),
      num("hip", "دور باسن", CM, 30, 220, 0.5),
      num("shoulder", "سرشانه", CM, 20, 80, 0.5),
      num("sleeve", "قد آستین", CM, 20, 100, 0.5),
      num("length", "قد لباس", CM, 30, 200, 0.5),
    ],
  },
} as const satisfies Record<string, { name: string; fields: readonly FieldDef[] }>);

/** Only the Persian digits and the first Persian decimal mark are read; Arabic-Indic digits stay unread. */
function readNumber(value: unknown): number {
  // Numbers pass through as they are, NaN and infinity included; validate turns those away with
  // its check for finite values.
  if (typeof value === "number") return value;
  // Subtracting the code of the Persian zero gives the digit, so "۷۰٫۵" becomes "70.5".
  const text = String(value)
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace("٫", ".")
    .trim();
  // The pattern comes first because Number() alone is too generous: it reads blank text as 0 and
  // "0x10" as 16.
  return /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(text) ? Number(text) : Number.NaN;
}

/**
 * Collects all problems instead of stopping at the first, so a form can show one message per
 * field. It does not throw on bad entries, and the caller has to look at errors before using
 * values.
 */
function validate(fields: readonly FieldDef[], entered: Readonly<Record<string, unknown>>) {
  const values: Record<string, unknown> = {};
  const errors: Record<string, string> = {};
  const known = new Set(fields.map((f) => f.key));
  for (const key of Object.keys(entered)) if (!known.has(key)) errors[key] = "فیلد ناشناخته";
  for (const field of fields) {
    const value = entered[field.key];
    // Zero and false are real entries and go on to the checks below. An empty optional field is
    // left out of both results.
    if (value === undefined || value === null || value === "") {
      if (field.required) errors[field.key] = `${field.label} لازم است`;
      continue;
    }
    const label = field.label;
    if (field.type === "number") {
      const n = readNumber(value);
      // One message is kept per number, in the order unreadable, out of range, off step. Steps are
      // counted from zero, not from the minimum. The small tolerance is needed because steps such
      // as 0.1 have no exact binary form, so 70.5 could otherwise fail.
      if (!Number.isFinite(n)) errors[field.key] = `${label} عدد نیست`;
      else if ((field.min !== undefined && n < field.min) || (field.max !== undefined && n > field.max))
        errors[field.key] = `${label} خارج از محدوده است`;
      else if (field.step !== undefined && Math.abs(n - Math.round(n / field.step) * field.step) > 1e-9)
        errors[field.key] = `${label} باید مضرب ${String(field.step)} باشد`;
      else values[field.key] = n;
    } else if (field.type === "bool") {
      values[field.key] = value === true || value === "true";
    } else if (field.type === "select") {
      const text = String(value);
      if ((field.options ?? []).includes(text)) values[field.key] = text;
      else errors[field.key] = `${label}: گزینه نامعتبر`;
    } else if (field.type === "date") {
      const text = String(value);
      // Date.parse just decides whether the text is accepted. The day is cut from the text itself,
      // so "2024-03-20T10:00:00Z" gives "2024-03-20" with no shift of time zone.
      if (Number.isNaN(Date.parse(text))) errors[field.key] = `${label}: تاریخ نامعتبر`;
      else values[field.key] = text.slice(0, 10);
    } else {
      // Longer texts are cut at 500 without an error.
      values[field.key] = String(value).slice(0, 500);
    }
  }
  return { values, errors };
}

/** Oldest first; equal times keep their given order (the sort is stable). */
const byTime = (entries: readonly CaseEntry[]) =>
  [...entries].sort((a, b) => new Date(a.at).getTime() - new Date(b.at).getTime());

/**
 * Values are tested by type and not converted, so a number stored as text does not appear in the
 * series.
 */
function series(entries: readonly CaseEntry[], key: string) {
  return byTime(entries)
    .filter((e) => typeof e.data[key] === "number")
    .map((e) => ({ at: e.at, value: e.data[key] as number }));
}

/**
 * Going from oldest to newest lets each later value overwrite the earlier one. Empty values are
 * skipped, so a blank in a new entry does not erase what was known; 0 and false do overwrite.
 */
function latest(entries: readonly CaseEntry[]): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const entry of byTime(entries))
    for (const [key, value] of Object.entries(entry.data))
      if (value !== null && value !== undefined && value !== "") result[key] = value;
  return result;
}

function insuranceSplit(amount: bigint, bp: number, cap?: bigint) {
  // Checked here rather than through shareAt so that the refusal speaks of the cover rate.
  if (!Number.isFinite(bp) || bp < 0 || bp > 10000) refuse(DEAL_MESSAGES.badCover);
  let insurer = (amount * BigInt(Math.trunc(bp)) + 5000n) / 10000n;
  // A missing or zero cap sets no limit. With 1,000,000 at 7000 and a cap of 500,000, the
  // insurer's 700,000 falls to 500,000.
  if (cap !== undefined && cap > 0n && insurer > cap) insurer = cap;
  // The patient bears the remainder, including whatever the cap took off, so the two parts always
  // add up to the amount.
  return { insurer, patient: amount - insurer };
}

export const caseFile = Object.freeze({
  FIELD_TYPES,
  ENTRY_KINDS: ["visit", "measurement", "prescription", "note"] as const,
  ENTRY_LABEL: Object.freeze({
    visit: "مراجعه",
    measurement: "اندازه‌گیری",
    prescription: "نسخه",
    note: "یادداشت",
  }),
  PRESETS,
  validate,
  series,
  latest,
  insuranceSplit,
});
