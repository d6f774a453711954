/**
 * An exchange office's desk: each currency it holds is a stock item rated by the daily-rates engine;
 * buying from a customer is a purchase at the buy rate, selling a sale at the sell rate, each a final
 * invoice paid in full, so the item's stock and moving-average value are the office's own currency and
 * its cost, and a sale's profit is its amount over the cost of the units that left. Trades from the
 * identification threshold up need the customer with a national id. Customers' currency in custody is
 * kept apart and moves no money.
 *
 * Records:
 * - `fx-settings` (id "desk"): kycThreshold (rials as text).
 * - `fx-currencies`: code (upper case), itemId, createdAt.
 * - `fx-trades`: side, code, qty (decimal text), rate, rialAmount, cost, profit, personId, nationalId,
 *   invoiceId, createdAt.
 * - `fx-custody`: personId, code, amount (hundredths, signed), note, createdAt.
 * - the daily-rates engine's `rate-commodities` and `daily-rates` (lower-case codes), read for the
 *   rates and given a commodity for each new currency.
 * - through the booking core: the trade invoices (`invoices`) and their stock moves.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import { FX_MODULE, type FxDemoModule, SARRAFI_RECORD } from "../../src/catalogue/trades/sarrafi";
import { parseFx } from "../../src/frame/format/fx";
import { divRound, formatMoney } from "../../src/frame/format/money";
import { toLatinDigits, toPersianDigits } from "../../src/frame/format/text";
import {
  FX_CURRENCIES,
  FX_SIDES,
  type FxSide,
  fxCurrencyName,
  fxQtyText,
  fxQtyThousandths,
  fxTradeAmount,
  identificationRequired,
  isNationalId,
  spreadPct,
  thousandthsText,
  unitsOf,
} from "../../src/frame/trade/fxDesk";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookTradeDocument,
  checkPayments,
  createItem,
  itemHolding,
  movesValue,
  type PaymentInput,
  PaymentSchema,
  paymentsTotal,
  rials,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail, noContent } from "../http";
import { id } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const SARRAFI_EDITION = "sarrafi";
export const FX_SETTINGS = "fx-settings";
export const FX_CURRENCY_ROWS = "fx-currencies";
export const FX_TRADES = "fx-trades";
export const FX_CUSTODY = "fx-custody";
const COMMODITIES = "rate-commodities";
const DAILY_RATES = "daily-rates";

export const FX_MESSAGES = {
  noCurrency: "این ارز تعریف نشده است",
  unknownCurrency: "ارز در فهرست ارزهای قابل افزودن نیست",
  duplicate: "این ارز قبلاً تعریف شده است",
  noRate: (side: FxSide) =>
    side === "buy" ? "نرخ خرید این ارز ثبت نشده است" : "نرخ فروش این ارز ثبت نشده است",
  badQty: "مقدار با حداکثر سه رقم اعشار و بیشتر از صفر وارد شود",
  zeroAmount: "مبلغ معامله صفر است",
  needSeller: "برای خرید ارز، فروشنده را انتخاب کنید",
  needCustomer: "بالای سقف شناسایی، انتخاب مشتری الزامی است",
  needNationalId: "بالای سقف شناسایی، کد ملی ده‌رقمی مشتری الزامی است",
  badNationalId: "کد ملی باید ده رقم باشد",
  noPerson: "شخص یافت نشد",
  overStock: "مقدار فروش بیش از موجودی صرافی است",
  underpaid: "جمع پرداخت‌ها کمتر از مبلغ معامله است",
  badCustody: "مقدار امانت با حداکثر دو رقم اعشار و غیر صفر وارد شود",
  overCustody: "برداشت بیش از امانت ارزی این مشتری است",
  line: (side: FxSide, name: string, qty: string) =>
    `${side === "buy" ? "خرید" : "فروش"} ${toPersianDigits(qty)} ${name}`,
} as const;

export interface FxCurrencyRow extends Row {
  code: string;
  itemId: string;
  createdAt: string;
}

export interface FxTradeRow extends Row {
  side: FxSide;
  code: string;
  qty: string;
  rate: string;
  rialAmount: string;
  cost: string;
  profit: string;
  personId: string | null;
  nationalId: string | null;
  invoiceId: string;
  createdAt: string;
}

export interface FxCustodyRow extends Row {
  personId: string;
  code: string;
  /** Hundredths of the unit; a withdrawal is below zero. */
  amount: string;
  note: string;
  createdAt: string;
}

const currencies = (store: Store, tenant: TenantState) =>
  store.collection<FxCurrencyRow>(tenant, FX_CURRENCY_ROWS);
const trades = (store: Store, tenant: TenantState) => store.collection<FxTradeRow>(tenant, FX_TRADES);
const custodyRows = (store: Store, tenant: TenantState) => store.collection<FxCustodyRow>(tenant, FX_CUSTODY);

// ---------------------------------------------------------------------------------------------
// Rates and the threshold

/** The identification threshold in rials; 0 when none is set. */
export function kycThreshold(store: Store, tenant: TenantState): bigint {
  return rials(store.collection(tenant, FX_SETTINGS).get("desk")?.kycThreshold ?? "0");
}

/** The daily-rates engine's latest rate of the currency, or nothing. */
export function latestRate(store: Store, tenant: TenantState, code: string) {
  const rows = store
    .collection<Row & { code: string; buy: string; sell: string; at: string }>(tenant, DAILY_RATES)
    .where("code", code.toLowerCase())
    .slice()
    .sort((a, b) => a.at.localeCompare(b.at));
  const latest = rows.at(-1);
  return latest ? { buy: rials(latest.buy), sell: rials(latest.sell), at: latest.at } : null;
}

// ---------------------------------------------------------------------------------------------
// The desk

const personOf = (store: Store, tenant: TenantState, personId: string) => {
  const person = store.collection(tenant, "persons").get(personId);
  if (!person) fail(404, FX_MESSAGES.noPerson, "NOT_FOUND");
  return person;
};

const nameOf = (store: Store, tenant: TenantState, personId: string | null) =>
  personId ? String(store.collection(tenant, "persons").get(personId)?.displayName ?? "") : "";

function custodyOf(store: Store, tenant: TenantState, code: string, personId?: string): bigint {
  return custodyRows(store, tenant)
    .where("code", code)
    .filter((r) => personId === undefined || r.personId === personId)
    .reduce((s, r) => s + rials(r.amount), 0n);
}

export function fxDesk(store: Store, tenant: TenantState, now = new Date()) {
  const today = tenantDay(tenant, now);
  const todays = trades(store, tenant)
    .all()
    .filter((t) => tenantDay(tenant, new Date(t.createdAt)) === today);
  let profitToday = 0n;
  const rows = currencies(store, tenant)
    .all()
    .map((currency) => {
      const rate = latestRate(store, tenant, currency.code);
      const { qty, value } = itemHolding(store, tenant, currency.itemId);
      const own = qty;
      const custody = custodyOf(store, tenant, currency.code);
      // Without a rate the stock is worth its cost: nothing is unrealised.
      const market = rate ? (own * rate.buy + 500n) / 1000n : value;
      const mine = todays.filter((t) => t.code === currency.code);
      const sum = (side: FxSide) =>
        mine.filter((t) => t.side === side).reduce((s, t) => s + (fxQtyThousandths(t.qty) ?? 0n), 0n);
      const profit = mine.filter((t) => t.side === "sell").reduce((s, t) => s + rials(t.profit), 0n);
      profitToday += profit;
      return {
        code: currency.code,
        name: fxCurrencyName(currency.code),
        buy: rate ? rate.buy.toString() : null,
        sell: rate ? rate.sell.toString() : null,
        spreadPct: rate ? spreadPct(rate.buy, rate.sell) : null,
        at: rate?.at ?? null,
        own: unitsOf(own),
        avgCost: own > 0n ? divRound(value * 1000n, own).toString() : null,
        custody: Number(custody) / 100,
        vault: unitsOf(own + custody * 10n),
        market: market.toString(),
        book: value.toString(),
        today: { bought: unitsOf(sum("buy")), sold: unitsOf(sum("sell")), profit: profit.toString() },
      };
    });
  return { rows, profitToday: profitToday.toString(), threshold: kycThreshold(store, tenant).toString() };
}

/** The trade book, the latest first. */
export function tradeBook(store: Store, tenant: TenantState) {
  return trades(store, tenant)
    .all()
    .slice()
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    .map((t) => ({
      id: t.id,
      createdAt: t.createdAt,
      side: t.side,
      code: t.code,
      qty: t.qty,
      rate: t.rate,
      rialAmount: t.rialAmount,
      person: nameOf(store, tenant, t.personId),
      nationalId: t.nationalId,
    }));
}

// ---------------------------------------------------------------------------------------------
// Trades

export const TradeSchema = z.object({
  side: z.enum(FX_SIDES),
  code: z.string().trim().min(3).max(3),
  qty: z.string().max(40),
  personId: id.nullable(),
  nationalId: z.string().max(20).nullable(),
  payments: z.array(PaymentSchema).max(20),
});

function currencyOf(store: Store, tenant: TenantState, code: string): FxCurrencyRow {
  const row = currencies(store, tenant).where("code", code.toUpperCase())[0];
  if (!row) fail(404, FX_MESSAGES.noCurrency, "NOT_FOUND");
  return row;
}

/**
 * One trade at the day's rate: the amount by the desk's own rounding, the identification rule, a
 * sale within the office's stock, payments that cover the amount (cash over it is change), then the
 * invoice with its stock move, and the trade in the book with its cost and profit.
 */
export function recordTrade(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof TradeSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const currency = currencyOf(store, tenant, input.code);
  const rate = latestRate(store, tenant, currency.code);
  const price = input.side === "buy" ? rate?.buy : rate?.sell;
  if (!price || price <= 0n) fail(400, FX_MESSAGES.noRate(input.side), "NO_RATE");
  const qty = fxQtyThousandths(input.qty);
  if (qty === null || qty <= 0n) fail(400, FX_MESSAGES.badQty, "BAD_QTY");
  const amount = fxTradeAmount(input.qty, price) ?? 0n;
  if (amount <= 0n) fail(400, FX_MESSAGES.zeroAmount, "ZERO_AMOUNT");
  if (input.side === "buy" && input.personId === null) fail(400, FX_MESSAGES.needSeller, "NEED_PERSON");
  const person = input.personId === null ? null : personOf(store, tenant, input.personId);
  const typed = input.nationalId === null ? "" : toLatinDigits(input.nationalId).trim();
  if (typed !== "" && !isNationalId(typed)) fail(400, FX_MESSAGES.badNationalId, "BAD_NATIONAL_ID");
  const onFile = String(person?.nationalId ?? "").trim();
  if (identificationRequired(kycThreshold(store, tenant), amount)) {
    if (!person) fail(400, FX_MESSAGES.needCustomer, "NEED_PERSON");
    if (onFile === "" && typed === "") fail(400, FX_MESSAGES.needNationalId, "NEED_NATIONAL_ID");
  }
  const item = store.collection(tenant, "items").get(currency.itemId);
  if (!item) fail(404, FX_MESSAGES.noCurrency, "NOT_FOUND");
  if (input.side === "sell" && qty > itemHolding(store, tenant, item.id).qty)
    fail(409, FX_MESSAGES.overStock, "OVER_STOCK");
  checkPayments(ctx, tenant, input.payments);
  if (paymentsTotal(input.payments) < amount) fail(400, FX_MESSAGES.underpaid, "UNDERPAID");

  const qtyText = thousandthsText(qty);
  const doc = bookTradeDocument(ctx, tenant, {
    type: input.side === "buy" ? "purchase" : "sale",
    date: tenantDay(tenant, now),
    person,
    lines: [
      baseUnitLine({
        item,
        description: FX_MESSAGES.line(input.side, fxCurrencyName(currency.code), qtyText),
        unitName: String(item.unitName ?? currency.code),
        qty,
        unitPrice: price,
        taxBp: 0,
      }),
    ],
    payments: input.payments as PaymentInput[],
    extra: { source: "sarrafi-trade", fxCode: currency.code },
    now,
  });
  // The units that left on a sale take their moving-average value with them.
  const cost = input.side === "sell" ? -movesValue(store, tenant, "invoices", doc.id) : amount;
  const nationalId = typed !== "" ? typed : onFile !== "" ? onFile : null;
  // A national id typed for a customer with none on file is kept, so the next trade finds it.
  if (person && onFile === "" && typed !== "")
    store.collection(tenant, "persons").update(person.id, { nationalId: typed });
  trades(store, tenant).create({
    side: input.side,
    code: currency.code,
    qty: qtyText,
    rate: price.toString(),
    rialAmount: amount.toString(),
    cost: cost.toString(),
    profit: (input.side === "sell" ? amount - cost : 0n).toString(),
    personId: person ? person.id : null,
    nationalId,
    invoiceId: doc.id,
    createdAt: now.toISOString(),
  });
  return { invoiceNumber: doc.number };
}

// ---------------------------------------------------------------------------------------------
// Custody and currencies

export const CustodySchema = z.object({
  personId: id,
  code: z.string().trim().min(3).max(3),
  amount: z.string().max(40),
  note: z.string().trim().max(300).optional(),
});

/** A customer's currency into or out of custody; a withdrawal never takes more than they hold. */
export function moveCustody(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof CustodySchema>,
  now = new Date(),
) {
  const currency = currencyOf(store, tenant, input.code);
  const text = toLatinDigits(input.amount).trim();
  const withdrawal = text.startsWith("-");
  const hundredths = parseFx(withdrawal ? text.slice(1) : text);
  if (hundredths === null || hundredths === 0n) fail(400, FX_MESSAGES.badCustody, "BAD_AMOUNT");
  const person = personOf(store, tenant, input.personId);
  const signed = withdrawal ? -hundredths : hundredths;
  if (withdrawal && custodyOf(store, tenant, currency.code, person.id) + signed < 0n)
    fail(409, FX_MESSAGES.overCustody, "OVER_CUSTODY");
  custodyRows(store, tenant).create({
    personId: person.id,
    code: currency.code,
    amount: signed.toString(),
    note: input.note ?? "",
    createdAt: now.toISOString(),
  });
}

export const CurrencySchema = z.object({ code: z.string().trim().toUpperCase() });

/** A currency of the list made a stock item of the desk, with the daily-rates engine's commodity. */
export function addCurrency(store: Store, tenant: TenantState, code: string, now = new Date()) {
  const known = FX_CURRENCIES.find((c) => c.code === code);
  if (!known) fail(400, FX_MESSAGES.unknownCurrency, "VALIDATION");
  if (currencies(store, tenant).where("code", code).length > 0) fail(409, FX_MESSAGES.duplicate, "DUPLICATE");
  const at = now.toISOString();
  const units = store.collection(tenant, "units");
  const unitId = units.where("name", code)[0]?.id ?? units.create({ name: code, precision: 2 }).id;
  const item = createItem(
    store,
    tenant,
    {
      code: `FX-${code}`,
      name: known.name,
      kind: "goods",
      baseUnitId: unitId,
      unitName: code,
      vatExempt: true,
      customFields: { fxCode: code },
    },
    now,
  );
  const commodities = store.collection(tenant, COMMODITIES);
  const lower = code.toLowerCase();
  if (!commodities.all().some((c) => c.code === lower))
    commodities.create({
      code: lower,
      name: known.name,
      unit: code,
      maxAgeMin: 24 * 60,
      isPublic: true,
      createdAt: at,
    });
  currencies(store, tenant).create({ code, itemId: item.id, createdAt: at });
}

// ---------------------------------------------------------------------------------------------
// Demo records and the dashboard

/** A money account the demo pays or is paid through: the first bank account, else the first cash box. */
function demoPayment(store: Store, tenant: TenantState, amount: bigint): PaymentInput[] {
  const bank = store.collection(tenant, "banks").all()[0];
  if (bank) return [{ method: "transfer", amount, bankAccountId: bank.id }];
  const box = store.collection(tenant, "cashboxes").all()[0];
  return box ? [{ method: "cash", amount, cashBoxId: box.id }] : [];
}

export function seedDesk(ctx: Ctx, tenant: TenantState, module: FxDemoModule, now = new Date()) {
  const { store } = ctx;
  if (currencies(store, tenant).size > 0) return;
  store.collection(tenant, FX_SETTINGS).create({ id: "desk", kycThreshold: module.kycThreshold });
  const ids = demoIds(tenant, ctx, SARRAFI_EDITION);
  for (const entry of module.nationalIds) {
    const personId = ids.persons.get(entry.person);
    if (personId) store.collection(tenant, "persons").update(personId, { nationalId: entry.nationalId });
  }
  const rates = store.collection(tenant, DAILY_RATES);
  for (const c of module.currencies) {
    addCurrency(store, tenant, c.code, now);
    // The demo's rate stands over any the engine's own sample gave the same currency.
    const stood = latestRate(store, tenant, c.code)?.at;
    const at = stood && stood >= now.toISOString() ? new Date(Date.parse(stood) + 1) : now;
    rates.create({ code: c.code.toLowerCase(), buy: c.buy, sell: c.sell, at: at.toISOString() });
  }
  const trade = (side: FxSide, t: FxDemoModule["buys"][number], at: Date) => {
    const personId = ids.persons.get(t.person) ?? null;
    const rate = latestRate(store, tenant, t.code);
    if (!personId || !rate) return;
    const amount = fxTradeAmount(t.qty, side === "buy" ? rate.buy : rate.sell) ?? 0n;
    recordTrade(
      ctx,
      tenant,
      {
        side,
        code: t.code,
        qty: fxQtyText(t.qty),
        personId,
        nationalId: null,
        payments: demoPayment(store, tenant, amount),
      },
      at,
    );
  };
  // The trades were made over the last minutes, in the order the demo lists them.
  const count = module.buys.length + module.sells.length;
  const before = (index: number) => new Date(now.getTime() - (count - index) * 60_000);
  module.buys.forEach((t, i) => {
    trade("buy", t, before(i));
  });
  module.sells.forEach((t, i) => {
    trade("sell", t, before(module.buys.length + i));
  });
  for (const c of module.custody) {
    const personId = ids.persons.get(c.person);
    if (personId) moveCustody(store, tenant, { personId, code: c.code, amount: c.amount, note: c.note }, now);
  }
}

/** The dashboard's figure: today's profit on sales, with how many trades were made. */
export function fxToday(store: Store, tenant: TenantState) {
  const desk = fxDesk(store, tenant);
  const today = tenantDay(tenant);
  const count = trades(store, tenant)
    .all()
    .filter((t) => tenantDay(tenant, new Date(t.createdAt)) === today).length;
  return {
    kind: "stat",
    title: "سود فروش ارز امروز",
    value: desk.profitToday,
    money: true,
    hint: `${toPersianDigits(count)} معامله امروز · سقف شناسایی ${formatMoney(rials(desk.threshold))} ریال`,
    href: "/sarrafi/desk",
  };
}

export const sarrafiFamily: Family = {
  name: SARRAFI_EDITION,
  seedsFor: { editions: [SARRAFI_EDITION] },
  seed(tenant, ctx) {
    const module = validateDemoData(SARRAFI_RECORD.seed).modules[FX_MODULE] as FxDemoModule | undefined;
    if (module) seedDesk(ctx, tenant, module);
  },
  widgets: { "fx-today": fxToday },
  register(api, ctx) {
    const { store } = ctx;
    const write = "sales.invoice.create";
    api.get("/sarrafi/desk", inTenant(ctx), (c) => c.json(fxDesk(store, c.get("tenant"))));
    api.get("/sarrafi/trades", inTenant(ctx), (c) => c.json(tradeBook(store, c.get("tenant"))));
    api.post("/sarrafi/trades", inTenant(ctx, write), async (c) => {
      const input = await body(c, TradeSchema);
      return c.json(recordTrade(ctx, c.get("tenant"), input), 201);
    });
    api.post("/sarrafi/custody", inTenant(ctx, write), async (c) => {
      moveCustody(store, c.get("tenant"), await body(c, CustodySchema));
      return noContent(c);
    });
    api.post("/sarrafi/currencies", inTenant(ctx, "settings.manage"), async (c) => {
      const { code } = await body(c, CurrencySchema);
      addCurrency(store, c.get("tenant"), code);
      return noContent(c);
    });
  },
};
