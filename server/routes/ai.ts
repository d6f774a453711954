/**
 * The assistant in its basic mode: canned answers chosen by keywords and computed from the business's
 * own records, a rule parser that turns a sentence into an entry proposal, forecasts from the sales and
 * cash history, today's anomalies and the owner's digest. No language model and no SMS: the digest
 * "send" is kept as a record and logged.
 *
 * Records read: `invoices`, `treasury-txns`, `expenses`, `cheques`, `persons`, `items`, `cashboxes`.
 * Records written: `ai-settings` (one row), `ai-digests`.
 */
import { z } from "zod";
import { isoToJalali } from "../../src/frame/format/jalali";
import { formatMoney } from "../../src/frame/format/money";
import { normalizeSearch, toLatinDigits, toPersianDigits } from "../../src/frame/format/text";
import { grants } from "../../src/frame/session/rules";
import { inTenant } from "../auth";
import {
  accountBalances,
  chequeDirection,
  chequeStatus,
  daysBefore,
  personBalances,
  rials,
  rialText,
  stockByItem,
  tenantDay,
  thousandths,
} from "../core";
import type { Family } from "../core/family";
import { FIGURE_RIGHTS, type FigureKind, mayReadFigure, NO_FIGURE_RIGHT } from "../core/figureRights";
import { body, fail, noContent } from "../http";
import type { Row, Store, TenantState } from "../store";

/** A cheque still to be paid or cashed: in hand, at the bank or handed out, in either wording. */
const chequePending = (q: Row) => ["in-hand", "deposited", "issued"].includes(chequeStatus(q));

/**
 * Stored as one row per tenant. `enabled` gates questions and drafts; `digest.mobiles` lists who
 * the digest is recorded for.
 */
export interface AiSettings {
  enabled: boolean;
  digest: { enabled: boolean; hour: number; mobiles: string[] };
}

/**
 * A fixed id keeps the settings to a single row: saving updates that row when it exists and
 * creates it otherwise.
 */
const SETTINGS_ID = "ai";
/**
 * Applies until settings are first saved: the assistant answers, and the digest is off with no
 * numbers.
 */
const DEFAULT_SETTINGS: AiSettings = { enabled: true, digest: { enabled: false, hour: 8, mobiles: [] } };

/**
 * Eleven Latin digits starting with 09. Persian digits pass too, because the schema converts each
 * number before this test and stores the converted form.
 */
const MOBILE = /^09\d{9}$/;

const SettingsSchema = z.object({
  enabled: z.boolean(),
  digest: z.object({
    enabled: z.boolean(),
    hour: z.number().int().min(0).max(23),
    mobiles: z
      .array(z.string().transform((m) => toLatinDigits(m.trim())))
      .max(10)
      .refine((list) => list.every((m) => MOBILE.test(m)), "شماره موبایل باید ۱۱ رقم و با ۰۹ شروع شود"),
  }),
});

const AskSchema = z.object({ question: z.string().trim().min(2, "پرسش کوتاه است").max(500) });
const DraftSchema = z.object({ text: z.string().trim().min(3, "جمله کوتاه است").max(500) });

/**
 * Without a saved row every tenant gets the same default object, so callers must read it and not
 * modify it.
 */
function settingsOf(store: Store, tenant: TenantState): AiSettings {
  const row = store.collection(tenant, "ai-settings").get(SETTINGS_ID);
  return row
    ? { enabled: row.enabled as boolean, digest: row.digest as AiSettings["digest"] }
    : DEFAULT_SETTINGS;
}

// ---- sentence → entry proposal

const EXPENSE_WORDS: ReadonlyArray<[string, readonly string[]]> = [
  ["rent", ["اجاره"]],
  ["labor", ["کارگر", "دستمزد"]],
  ["fertilizer", ["کود", "سم"]],
  ["energy", ["برق", "آب", "سوخت", "گازوئیل", "بنزین", "گاز"]],
  ["transport", ["کرایه", "حمل", "باربری"]],
  ["repair", ["تعمیر"]],
];

/**
 * Titles for the keys in the word list above, plus "other". The expense answer also uses them and
 * falls back to the raw key when a stored category is not listed here.
 */
const CATEGORY_TITLE: Record<string, string> = {
  rent: "اجاره",
  labor: "دستمزد کارگر",
  fertilizer: "کود و سم",
  energy: "آب و برق و سوخت",
  transport: "حمل و کرایه",
  repair: "تعمیرات",
  other: "سایر",
};

const METHOD_TEXT: Record<string, string> = {
  cash: "از صندوق",
  card: "با کارت به کارت",
  transfer: "با حواله بانکی",
};

/**
 * What could be read from a sentence. `missing` names the parts still needed, and `summary` is set
 * only when that list is empty. `categoryKey` is always present, "other" when no category word was
 * found.
 */
export interface EntryProposal {
  kind?: "expense" | "payment" | "receipt";
  amount?: string;
  method?: string;
  categoryKey: string;
  summary?: string;
  missing: string[];
  candidates: Array<{ id: string; displayName: string }>;
}

/** The amount a sentence names, in rials: "۲ میلیون", "۵۰۰ هزار تومان", "1,200,000". */
export function amountOf(text: string): bigint | null {
  // Takes the first number in the sentence, with an optional scale word and currency word after
  // it. Thousands separators are removed beforehand, but only in front of three digits, so
  // "1,200,000" reads as 1200000.
  const m = /(\d+(?:[.٫]\d+)?)\s*(میلیارد|میلیون|هزار)?\s*(تومان|تومن)?/.exec(
    toLatinDigits(text).replace(/(\d)[,٬](?=\d{3})/g, "$1"),
  );
  if (!m) return null;
  const [whole, fraction = ""] = m[1].split(/[.٫]/);
  // The number of zeros the scale word stands for; no word means none.
  const scale = { میلیارد: 9, میلیون: 6, هزار: 3 }[m[2] ?? ""] ?? 0;
  // Exact decimal arithmetic on the typed digits: "1.5 میلیون" is 1 500 000, never a float's rounding.
  if (fraction.length > scale) return null;
  // Shifts the decimal point by padding the typed fraction: "1.5 میلیون" becomes "1" + "500000". A
  // fraction longer than the scale was refused above because it would leave part of a unit, so a
  // bare "1.5" gives null.
  let amount = BigInt(whole + fraction.padEnd(scale, "0"));
  // Ten rials make one toman, so "۵۰۰ هزار تومان" gives 5,000,000. A number without a currency
  // word is taken as rials already.
  if (m[3]) amount *= 10n;
  // Zero counts as no amount, so the draft lists "amount" as missing.
  return amount > 0n ? amount : null;
}

/**
 * Plain substring search, so a stem such as "پرداخت" also matches its longer forms. Both sides
 * need the same spelling, which is why callers pass normalised text.
 */
const has = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

/**
 * Works only on its arguments and stores nothing; the route passes in the tenant's persons and
 * whether a cash box exists.
 */
export function draftEntry(text: string, persons: readonly Row[], hasCashBox: boolean): EntryProposal {
  const plain = normalizeSearch(text);
  const amount = amountOf(text);
  // The first match wins: card, then cash, then transfer. Undefined means the sentence did not
  // say, and only the summary fills that gap later.
  const method = has(plain, ["کارت به کارت", "کارت"])
    ? "card"
    : has(plain, ["صندوق", "نقد"])
      ? "cash"
      : has(plain, ["حواله", "انتقال", "واریز", "بانک", "شبا"])
        ? "transfer"
        : undefined;
  // The order of the word list decides when several categories match: a sentence with both a rent
  // word and a power word is filed under rent.
  const categoryKey = EXPENSE_WORDS.find(([, words]) => has(plain, words))?.[0];
  // The score counts how many of a person's name fields appear in the sentence. Someone stored
  // with first name, last name and a display name joining both scores 3 when the full name is
  // written and 1 for the first name alone. Fields under three characters are ignored, and the
  // best five remain.
  const candidates = persons
    .map((p) => {
      const parts = [p.firstName, p.lastName, p.companyName, p.displayName]
        .filter((v): v is string => typeof v === "string" && v.trim().length >= 3)
        .map((v) => normalizeSearch(v));
      // Whole words only: "علی" must not match inside "فعلی".
      const score = parts.filter((part) => ` ${plain} `.includes(` ${part} `)).length;
      return { id: p.id, displayName: String(p.displayName ?? ""), score };
    })
    .filter((c) => c.score > 0)
    .sort((a, b) => b.score - a.score)
    .slice(0, 5)
    .map(({ id, displayName }) => ({ id, displayName }));

  const outgoing = has(plain, [
    "دادم",
    "پرداختم",
    "پرداخت کردم",
    "پرداخت شد",
    "خریدم",
    "هزینه",
    "دادیم",
    "پرداختیم",
  ]);
  // Outgoing wins because the incoming words are parts of outgoing ones: "دادم" contains "داد" and
  // "پرداخت کردم" contains "کرد". Without the `!outgoing` test such payments would match both
  // directions.
  const incoming = !outgoing && has(plain, ["گرفتم", "دریافت", "داد", "کرد", "ریخت", "واریز", "پس اورد"]);
  let kind: EntryProposal["kind"];
  // A category word makes it an expense even when a person is named, so rent paid to someone is
  // filed as rent. Only a named person with no category word makes it a payment.
  if (outgoing) kind = categoryKey || candidates.length === 0 ? "expense" : "payment";
  else if (incoming) kind = "receipt";

  const missing: string[] = [];
  if (!kind) missing.push("kind");
  if (amount === null) missing.push("amount");
  // A payment or receipt needs the other party, while an expense needs a category instead. With
  // neither direction recognised, only "kind" and possibly "amount" are reported.
  if ((kind === "payment" || kind === "receipt") && candidates.length === 0) missing.push("person");
  if (kind === "expense" && !categoryKey) missing.push("category");

  const proposal: EntryProposal = { categoryKey: categoryKey ?? "other", missing, candidates };
  if (kind) proposal.kind = kind;
  if (amount !== null) proposal.amount = amount.toString();
  if (method) proposal.method = method;
  if (missing.length === 0 && kind && amount !== null) {
    // The fallback channel affects only the wording: `proposal.method` stays unset when the
    // sentence named no method, so the client can tell a guess from a stated one.
    const channel = method ?? (hasCashBox ? "cash" : "transfer");
    const how = METHOD_TEXT[channel];
    // Candidates are sorted by score, so the first is the best match. Expenses do not use the
    // name, and the other two kinds reach this point only with at least one candidate.
    const who = candidates[0]?.displayName ?? "";
    proposal.summary =
      kind === "expense"
        ? `هزینه ${CATEGORY_TITLE[proposal.categoryKey]}: ${rialText(amount)} ${how}`
        : kind === "payment"
          ? `پرداخت به ${who}: ${rialText(amount)} ${how}`
          : `دریافت از ${who}: ${rialText(amount)} ${how}`;
  }
  return proposal;
}

// ---- questions

interface Output {
  /**
   * An answer can carry a table or a chart beside its text. Money goes out as decimal strings,
   * since JSON cannot hold a bigint.
   */
  table?: {
    columns: Array<{ key: string; label: string; type?: "money" }>;
    rows: Array<Record<string, unknown>>;
  };
  chart?: { label: string; points: Array<{ x: string; y: string }> };
}

interface Answer {
  answer: string;
  outputs: Output[];
}

const onDay = (r: Row, day: string) => typeof r.date === "string" && r.date.slice(0, 10) === day;
/**
 * Dates are compared as text, which works because year-month-day strings sort in time order. Both
 * ends are included, and a row without a date becomes "" and falls before any start.
 */
const inRange = (r: Row, from: string, to: string) => {
  const d = typeof r.date === "string" ? r.date.slice(0, 10) : "";
  return d >= from && d <= to;
};
const finalSales = (store: Store, tenant: TenantState) =>
  store
    .collection(tenant, "invoices")
    .all()
    .filter((d) => d.type === "sale" && d.status === "final");

function salesByDay(
  store: Store,
  tenant: TenantState,
  days: number,
): Array<{ date: string; amount: bigint }> {
  const today = tenantDay(tenant);
  const sales = finalSales(store, tenant);
  // Oldest day first and today last: for 7 days, index 0 is six days ago and index 6 is today.
  // Days without sales are kept as zero, which the chart and the forecast's averages depend on.
  return Array.from({ length: days }, (_, i) => {
    const date = daysBefore(today, days - 1 - i);
    const amount = sales.filter((d) => onDay(d, date)).reduce((s, d) => s + rials(d.total), 0n);
    return { date, amount };
  });
}

/** Each question kind: its keywords, the right its figures need, and how it is answered. */
const QUESTIONS: ReadonlyArray<{
  /**
   * A question matches when it contains any of these. The list is searched from the top, so the
   * unsold goods entry has to stay above the plain "فروش" entry, whose word is part of "فروش
   * نرفت".
   */
  words: readonly string[];
  /**
   * `answerQuestion` checks this before calling `answer`, so the answer functions do no permission
   * check themselves.
   */
  right: string;
  answer: (store: Store, tenant: TenantState) => Answer;
}> = [
  {
    words: ["بدهکار"],
    right: FIGURE_RIGHTS.balances,
    answer(store, tenant) {
      const names = new Map(
        store
          .collection(tenant, "persons")
          .all()
          .map((p) => [p.id, String(p.displayName ?? "")]),
      );
      // A positive balance means the person owes the business. The comparator returns −1, 0 or 1
      // because `sort` needs a number and the difference of two bigints is not one. The largest
      // debtor comes first and is named in the text.
      const rows = [...personBalances(store, tenant)]
        .filter(([, b]) => b > 0n)
        .sort((a, b) => (b[1] > a[1] ? 1 : b[1] < a[1] ? -1 : 0))
        .map(([id, b]) => ({ name: names.get(id) ?? "", balance: b.toString() }));
      return {
        answer:
          rows.length === 0
            ? "هیچ کس به شما بدهکار نیست."
            : `بیشترین بدهی را ${rows[0].name} دارد: ${rialText(BigInt(rows[0].balance))}.`,
        outputs: rows.length
          ? [
              {
                table: {
                  columns: [
                    { key: "name", label: "شخص" },
                    { key: "balance", label: "بدهی", type: "money" },
                  ],
                  rows,
                },
              },
            ]
          : [],
      };
    },
  },
  {
    words: ["هزینه"],
    right: FIGURE_RIGHTS.treasury,
    answer(store, tenant) {
      const today = tenantDay(tenant);
      const from = `${today.slice(0, 8)}01`;
      // Sums are grouped by category key, and keys appear in the table in the order they were
      // first met.
      const sums = new Map<string, bigint>();
      for (const e of store.collection(tenant, "expenses").all()) {
        if (!inRange(e, from, today)) continue;
        const key = String(e.categoryKey);
        sums.set(key, (sums.get(key) ?? 0n) + rials(e.amount));
      }
      const total = [...sums.values()].reduce((s, v) => s + v, 0n);
      return {
        answer: `هزینه‌های این ماه تا امروز: ${rialText(total)}.`,
        outputs: sums.size
          ? [
              {
                table: {
                  columns: [
                    { key: "category", label: "دسته" },
                    { key: "amount", label: "مبلغ", type: "money" },
                  ],
                  rows: [...sums].map(([k, v]) => ({
                    category: CATEGORY_TITLE[k] ?? k,
                    amount: v.toString(),
                  })),
                },
              },
            ]
          : [],
      };
    },
  },
  {
    words: ["سود"],
    right: FIGURE_RIGHTS.profit,
    answer(store, tenant) {
      const today = tenantDay(tenant);
      const thisMonth = `${today.slice(0, 8)}01`;
      // The day before the first of this month is the last day of the previous one, whatever its
      // length and also across a year's end. Its own month start then gives the other bound.
      const from = `${daysBefore(thisMonth, 1).slice(0, 8)}01`;
      const to = daysBefore(thisMonth, 1);
      const sold = finalSales(store, tenant)
        .filter((d) => inRange(d, from, to))
        .reduce((s, d) => s + rials(d.total), 0n);
      const bought = store
        .collection(tenant, "invoices")
        .all()
        .filter((d) => d.type === "purchase" && d.status === "final" && inRange(d, from, to))
        .reduce((s, d) => s + rials(d.total), 0n);
      const spent = store
        .collection(tenant, "expenses")
        .all()
        .filter((e) => inRange(e, from, to))
        .reduce((s, e) => s + rials(e.amount), 0n);
      // Purchases of the month are subtracted in full, not the cost of the goods sold, so a month
      // of heavy stocking up can show a loss. That is why the answer calls the figure approximate.
      const profit = sold - bought - spent;
      return {
        answer: `سود تقریبی ماه قبل (فروش منهای خرید و هزینه): ${rialText(profit)}.`,
        outputs: [
          {
            table: {
              columns: [
                { key: "title", label: "شرح" },
                { key: "amount", label: "مبلغ", type: "money" },
              ],
              rows: [
                { title: "فروش", amount: sold.toString() },
                { title: "خرید", amount: bought.toString() },
                { title: "هزینه", amount: spent.toString() },
                { title: "سود", amount: profit.toString() },
              ],
            },
          },
        ],
      };
    },
  },
  {
    words: ["چک"],
    right: FIGURE_RIGHTS.treasury,
    answer(store, tenant) {
      const today = tenantDay(tenant);
      // A negative count moves forward, so this is six days ahead: together with today the window
      // covers seven days.
      const end = daysBefore(today, -6);
      // Only cheques still pending and due within the window count; those already past their due
      // date are not part of this answer.
      const rows = store
        .collection(tenant, "cheques")
        .all()
        .filter(
          (q) =>
            chequePending(q) &&
            String(q.dueDate).slice(0, 10) >= today &&
            String(q.dueDate).slice(0, 10) <= end,
        )
        .map((q) => ({
          number: String(q.number),
          direction: chequeDirection(q) === "out" ? "پرداختنی" : "دریافتنی",
          amount: String(q.amount),
        }));
      return {
        answer: rows.length
          ? `${toPersianDigits(rows.length)} چک تا هفت روز آینده سررسید می‌شود.`
          : "این هفته چکی سررسید نمی‌شود.",
        outputs: rows.length
          ? [
              {
                table: {
                  columns: [
                    { key: "number", label: "شماره" },
                    { key: "direction", label: "نوع" },
                    { key: "amount", label: "مبلغ", type: "money" },
                  ],
                  rows,
                },
              },
            ]
          : [],
      };
    },
  },
  {
    words: ["فروش نرفت", "نفروخت", "راکد"],
    right: FIGURE_RIGHTS.stock,
    answer(store, tenant) {
      const from = daysBefore(tenantDay(tenant), 90);
      const sold = new Set<string>();
      // Gathers every item that appears on a final sale since `from`, whatever the quantity. The
      // far-off end date leaves the range open at the top.
      for (const d of finalSales(store, tenant)) {
        if (!inRange(d, from, "9999-12-31")) continue;
        for (const l of Array.isArray(d.lines) ? (d.lines as Row[]) : []) sold.add(String(l.itemId));
      }
      const stock = stockByItem(store, tenant);
      // An item is reported only if it is in stock as well as unsold, so goods that have run out
      // are not called idle.
      const rows = store
        .collection(tenant, "items")
        .all()
        .filter((i) => !sold.has(i.id) && (stock.get(i.id) ?? 0n) > 0n)
        .map((i) => ({ name: String(i.name), code: String(i.code ?? "") }));
      return {
        answer: rows.length
          ? `${toPersianDigits(rows.length)} کالا در سه ماه گذشته فروش نرفته است.`
          : "همه کالاهای موجود در سه ماه گذشته فروش داشته‌اند.",
        outputs: rows.length
          ? [
              {
                table: {
                  columns: [
                    { key: "code", label: "کد" },
                    { key: "name", label: "کالا" },
                  ],
                  rows,
                },
              },
            ]
          : [],
      };
    },
  },
  {
    words: ["فروش"],
    right: FIGURE_RIGHTS.sales,
    answer(store, tenant) {
      const days = salesByDay(store, tenant, 7);
      // `salesByDay` puts today last and always returns seven entries here, so this index exists
      // even when nothing was sold.
      const today = days[days.length - 1].amount;
      return {
        answer: `فروش امروز: ${rialText(today)}.\nنمودار فروش هفت روز گذشته در زیر آمده است.`,
        outputs: [
          {
            chart: {
              label: "فروش",
              points: days.map((d) => ({ x: isoToJalali(d.date), y: d.amount.toString() })),
            },
          },
        ],
      };
    },
  },
];

export function answerQuestion(
  store: Store,
  tenant: TenantState,
  permissions: string[],
  question: string,
): Answer {
  // The question and the keywords go through the same normalisation, so different spellings of a
  // letter still match.
  const plain = normalizeSearch(question);
  // Only one entry answers, the first that matches: a question naming both expenses and sales gets
  // the expense answer.
  const match = QUESTIONS.find((q) => has(plain, q.words.map(normalizeSearch)));
  if (!match)
    return {
      answer:
        "در حالت پایه به این پرسش‌ها پاسخ می‌دهم: فروش امروز، بدهکاران، سود ماه قبل، چک‌های این هفته، هزینه‌های این ماه و کالاهای راکد.",
      outputs: [],
    };
  // A member without the right gets an ordinary answer saying so, not an error, and the figures
  // are never computed.
  if (!grants(permissions, match.right)) return { answer: NO_FIGURE_RIGHT, outputs: [] };
  return match.answer(store, tenant);
}

// ---- forecasts, anomalies, digest

/** How far back the sales forecast looks; its base starts at the first day with a sale in it. */
const HISTORY_DAYS = 90;

export function forecast(store: Store, tenant: TenantState) {
  // Ninety days ending today, today's sales so far included.
  const history = salesByDay(store, tenant, HISTORY_DAYS);
  const firstSale = history.findIndex((d) => d.amount > 0n);
  // Quiet days before the first sale are left out so that a new business is not averaged against
  // empty months. Quiet days after it still count.
  const basedOnDays = firstSale < 0 ? 0 : history.length - firstSale;
  const used = firstSale < 0 ? [] : history.slice(firstSale);
  // At least 1, so a tenant with no sales gets a mean of zero instead of a division by zero.
  const n = BigInt(Math.max(used.length, 1));
  const mean = used.reduce((s, d) => s + d.amount, 0n) / n;
  // Trend: difference of the later and the earlier half's daily mean, spread over half the span.
  const half = Math.floor(used.length / 2);
  const avg = (list: typeof used) =>
    list.length ? list.reduce((s, d) => s + d.amount, 0n) / BigInt(list.length) : 0n;
  // For daily sales of 10, 20, 30 and 40 the halves average 15 and 35, so the trend is 20 / 2 = 10
  // a day. The mean is 25, which makes tomorrow's forecast 35.
  const trendPerDay = half > 0 ? (avg(used.slice(half)) - avg(used.slice(0, half))) / BigInt(half) : 0n;
  const today = tenantDay(tenant);
  const sales = Array.from({ length: 14 }, (_, i) => {
    // Starts from the mean of the whole span, not from the last day. A falling trend is cut off at
    // zero, as sales cannot be negative.
    const amount = mean + trendPerDay * BigInt(i + 1);
    return { date: daysBefore(today, -(i + 1)), amount: (amount > 0n ? amount : 0n).toString() };
  });

  const { cash, bank } = accountBalances(store, tenant);
  const opening = cash + bank;
  const from = daysBefore(today, 30);
  // Net cash movement of the recent period: receipts add, every other treasury type subtracts,
  // expenses subtract, and the amounts paid on final sales add.
  let net = 0n;
  for (const t of store.collection(tenant, "treasury-txns").all())
    if (inRange(t, from, today))
      net +=
        (t.type === "receipt" ? 1n : -1n) *
        (Array.isArray(t.lines) ? (t.lines as Row[]) : []).reduce((s, l) => s + rials(l.amount), 0n);
  for (const e of store.collection(tenant, "expenses").all())
    if (inRange(e, from, today)) net -= rials(e.amount);
  for (const d of finalSales(store, tenant)) if (inRange(d, from, today)) net += rials(d.paidAmount);
  // Bigint division drops the remainder toward zero, which loses less than one rial a day.
  const avgDaily = net / 30n;
  const cheques = store.collection(tenant, "cheques").all().filter(chequePending);
  // The projection starts from today's cash and bank together. `minBalance` starts there too, so
  // if the balance only grows the minimum reported is the opening itself.
  let balance = opening;
  let minBalance = opening;
  let firstNegative: string | null = null;
  // Day by day from tomorrow for sixty days. Each day adds the average and then the cheques due on
  // that date, and only then tests for a new low. With an opening of 100 and an average of −30 the
  // balance goes 70, 40, 10, −20, so the fourth day is the first negative one.
  const series = Array.from({ length: 60 }, (_, i) => {
    const date = daysBefore(today, -(i + 1));
    const events: string[] = [];
    balance += avgDaily;
    for (const q of cheques) {
      // Matched on the exact day, so each pending cheque moves the balance at most once; one due
      // today or earlier, or past the sixty days, does not move it.
      if (String(q.dueDate).slice(0, 10) !== date) continue;
      const amount = rials(q.amount);
      balance += chequeDirection(q) === "out" ? -amount : amount;
      events.push(
        `${chequeDirection(q) === "out" ? "چک پرداختنی" : "چک دریافتنی"} ${toPersianDigits(String(q.number))}: ${formatMoney(amount)}`,
      );
    }
    if (balance < minBalance) minBalance = balance;
    // Set once and then kept, so a later recovery does not clear the date of the first shortfall.
    if (balance < 0n && firstNegative === null) firstNegative = `${date}T00:00:00.000Z`;
    return { date, balance: balance.toString(), events };
  });

  const stock = stockByItem(store, tenant);
  // Quantities sold per item in thousandths, the same scale as the stock figures they are compared
  // with below.
  const soldQty = new Map<string, bigint>();
  for (const d of finalSales(store, tenant)) {
    if (!inRange(d, from, today)) continue;
    for (const l of Array.isArray(d.lines) ? (d.lines as Row[]) : []) {
      const q = thousandths(l.qty ?? 0);
      soldQty.set(String(l.itemId), (soldQty.get(String(l.itemId)) ?? 0n) + q);
    }
  }
  const stockouts = store
    .collection(tenant, "items")
    .all()
    .flatMap((item) => {
      // Average daily sale: 30 units sold is 30,000 / 30 = 1,000 thousandths a day. Items with no
      // measurable daily sale are skipped, which also avoids dividing by zero, and so are items
      // already out of stock.
      const perDay = (soldQty.get(item.id) ?? 0n) / 30n;
      const left = stock.get(item.id) ?? 0n;
      if (perDay <= 0n || left <= 0n) return [];
      // Whole days the stock lasts, rounded down: 10 units at one a day gives 10. Items that last
      // more than 14 days are left out, and the most urgent come first.
      const days = Number(left / perDay);
      return days <= 14 ? [{ id: item.id, name: String(item.name), stock: Number(left) / 1000, days }] : [];
    })
    .sort((a, b) => a.days - b.days);

  return {
    basedOnDays,
    trendPerDay: Number(trendPerDay),
    sales,
    cash: {
      opening: opening.toString(),
      avgDaily: avgDaily.toString(),
      firstNegative,
      minBalance: minBalance.toString(),
      series,
    },
    stockouts,
  };
}

export function anomalies(store: Store, tenant: TenantState) {
  const today = tenantDay(tenant);
  const list: Array<{ severity: string; title: string; detail: string }> = [];
  // Takes today's sales in every status, because the first check counts voided ones; the discount
  // check filters for final ones itself.
  const docs = store
    .collection(tenant, "invoices")
    .all()
    .filter((d) => d.type === "sale" && onDay(d, today));
  const voided = docs.filter((d) => d.status === "void").length;
  // Three voided sales in one day raise the alert; one or two do not.
  if (voided >= 3)
    list.push({
      severity: "critical",
      title: "ابطال‌های زیاد",
      detail: `${voided} فاکتور فروش امروز باطل شده است`,
    });
  for (const d of docs) {
    if (d.status !== "final") continue;
    // The discount is added back to get the price before it. A total of 700 with a discount of 300
    // has a gross of 1,000 and is exactly 30%, which does not alert; anything above does.
    const gross = rials(d.total) + rials(d.discount ?? 0);
    if (gross > 0n && rials(d.discount ?? 0) * 100n > gross * 30n)
      list.push({
        severity: "warning",
        title: "تخفیف غیرعادی",
        detail: `فاکتور ${toPersianDigits(String(d.number))} بیش از ۳۰٪ تخفیف دارد`,
      });
  }
  const expenses = store.collection(tenant, "expenses").all();
  // The average covers the thirty days before today and leaves today out, so a large expense today
  // does not raise the bar it is measured against.
  const monthAvg =
    expenses
      .filter((e) => inRange(e, daysBefore(today, 30), daysBefore(today, 1)))
      .reduce((s, e) => s + rials(e.amount), 0n) / 30n;
  const todaySpent = expenses.filter((e) => onDay(e, today)).reduce((s, e) => s + rials(e.amount), 0n);
  // Spending must exceed three times the daily average. Without earlier expenses the average is
  // zero and there is no alert, otherwise a new business would be warned at its first expense.
  if (monthAvg > 0n && todaySpent > monthAvg * 3n)
    list.push({
      severity: "warning",
      title: "هزینه غیرعادی",
      detail: `هزینه امروز ${rialText(todaySpent)} است`,
    });
  return list;
}

/** The day's digest as the member may read it: a figure whose right the member lacks says so instead. */
export function digest(store: Store, tenant: TenantState, permissions: readonly string[]): string {
  // The amount is passed as a function and turned into text only after the right is confirmed. The
  // label stays either way, so the digest has the same lines for every member.
  const shown = (label: string, kind: FigureKind, amount: () => bigint) =>
    `${label}: ${mayReadFigure(permissions, kind) ? rialText(amount()) : NO_FIGURE_RIGHT}`;
  const today = tenantDay(tenant);
  const sold = finalSales(store, tenant)
    .filter((d) => onDay(d, today))
    .reduce((s, d) => s + rials(d.total), 0n);
  const spent = store
    .collection(tenant, "expenses")
    .all()
    .filter((e) => onDay(e, today))
    .reduce((s, e) => s + rials(e.amount), 0n);
  const { cash, bank } = accountBalances(store, tenant);
  // Adds up only the people who owe the business. Negative balances are left out, so what the
  // business owes others does not reduce this figure.
  const owed = [...personBalances(store, tenant).values()].filter((b) => b > 0n).reduce((s, b) => s + b, 0n);
  const alerts = anomalies(store, tenant);
  return [
    `خلاصه امروز ${tenant.name}`,
    shown("فروش", "sales", () => sold),
    shown("هزینه", "treasury", () => spent),
    shown("موجودی صندوق و بانک", "treasury", () => cash + bank),
    shown("طلب از مشتریان", "balances", () => owed),
    alerts.length ? `هشدارها: ${alerts.map((a) => a.title).join("، ")}` : "هشداری ثبت نشده است.",
  ].join("\n");
}

export const aiFamily: Family = {
  name: "ai",
  register(api, ctx) {
    const { store } = ctx;

    api.get("/ai", inTenant(ctx), (c) =>
      // The invoice photo reader answers from the business's own records, so it is always offered.
      c.json({ provider: "basic", ...settingsOf(store, c.get("tenant")), features: { ocr: true } }),
    );

    api.put("/ai/settings", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, SettingsSchema);
      const tenant = c.get("tenant");
      const settings = store.collection(tenant, "ai-settings");
      // The schema requires every field, so a save replaces all settings at once and cannot leave
      // the digest half set.
      const row = settings.get(SETTINGS_ID)
        ? settings.update(SETTINGS_ID, input)
        : settings.create({ id: SETTINGS_ID, ...input });
      return c.json({ provider: "basic", enabled: row?.enabled, digest: row?.digest });
    });

    api.post("/ai/ask", inTenant(ctx), async (c) => {
      const { question } = await body(c, AskSchema);
      const tenant = c.get("tenant");
      if (!settingsOf(store, tenant).enabled) fail(409, "دستیار خاموش است", "AI_OFF");
      return c.json(answerQuestion(store, tenant, c.get("permissions"), question));
    });

    api.post("/ai/draft", inTenant(ctx), async (c) => {
      const { text } = await body(c, DraftSchema);
      const tenant = c.get("tenant");
      if (!settingsOf(store, tenant).enabled) fail(409, "دستیار خاموش است", "AI_OFF");
      const persons = store.collection(tenant, "persons").all();
      const hasCashBox = store.collection(tenant, "cashboxes").all().length > 0;
      // Returns a proposal only; recording the entry is left to whoever receives it.
      return c.json(draftEntry(text, persons, hasCashBox));
    });

    api.get("/ai/forecast", inTenant(ctx, "reports.sales"), (c) => c.json(forecast(store, c.get("tenant"))));
    api.get("/ai/anomalies", inTenant(ctx, "sales.read"), (c) => c.json(anomalies(store, c.get("tenant"))));
    api.get("/ai/digest", inTenant(ctx, "sales.read"), (c) =>
      c.json({ polished: digest(store, c.get("tenant"), c.get("permissions")) }),
    );

    api.post("/ai/digest/send", inTenant(ctx, "settings.manage"), (c) => {
      const tenant = c.get("tenant");
      const { mobiles } = settingsOf(store, tenant).digest;
      if (mobiles.length === 0) fail(409, "شماره موبایلی برای ارسال خلاصه ثبت نشده است", "NO_MOBILES");
      // The digest is built once with the sender's permissions and stored as text, so the record
      // keeps the figures as they stood at that moment and is the same for each number listed.
      store.collection(tenant, "ai-digests").create({
        to: mobiles,
        text: digest(store, tenant, c.get("permissions")),
        createdAt: new Date().toISOString(),
        createdBy: c.get("user").id,
      });
      // The log gets only the count of numbers, not the numbers or the text.
      ctx.log(`sms (simulated) daily digest to ${mobiles.length} mobile(s)`);
      return noContent(c);
    });
  },
};
