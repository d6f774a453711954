/**
 * A customer's gold account in 18-carat grams: deposits and withdrawals of the person's gold, sales and
 * purchases of grams at the day's rate booked with their payments, and the balance they leave.
 */
import { z } from "zod";
import { divRound, mulScale } from "../../../src/frame/format";
import { baseUnitLine, bookTradeDocument, checkPayments, PaymentSchema, rials, tenantDay } from "../../core";
import { type Ctx, fail } from "../../http";
import { id } from "../../schemas";
import type { Row, Store, TenantState } from "../../store";

export const EDITION = "gold";
export const GOLD_TXNS = "gold-txns";
export const COMMODITIES = "rate-commodities";
export const DAILY_RATES = "daily-rates";
export const GOLD18 = "gold18";

export const GOLD_MESSAGES = {
  noPerson: "شخص یافت نشد",
  badWeight: "وزن باید عددی بیشتر از صفر با حداکثر سه رقم اعشار باشد",
  badKarat: "عیار باید عددی صحیح از ۱ تا ۱۰۰۰ باشد",
  noRate: "نرخ روز طلای ۱۸ عیار ثبت نشده است",
  tooLight: "وزن کمتر از یک میلی‌گرم طلای ۱۸ عیار است",
  line: "طلای ۱۸ عیار (گرم)",
} as const;

export type GoldKind = "deposit" | "withdraw" | "sell" | "buy";

export interface GoldTxnRow extends Row {
  personId: string;
  createdAt: string;
  kind: GoldKind;
  grams: string;
  rate: string | null;
  amount: string | null;
  note: string;
  invoiceId: string | null;
}

export const MovementSchema = z.object({
  personId: id,
  kind: z.enum(["deposit", "withdraw", "sell", "buy"]),
  weight: z
    .string()
    .trim()
    .regex(/^\d{1,6}(\.\d{1,3})?$/, GOLD_MESSAGES.badWeight)
    .refine((w) => /[1-9]/.test(w), GOLD_MESSAGES.badWeight),
  karat: z
    .number({ error: GOLD_MESSAGES.badKarat })
    .int(GOLD_MESSAGES.badKarat)
    .min(1, GOLD_MESSAGES.badKarat)
    .max(1000, GOLD_MESSAGES.badKarat),
  note: z.string().max(500).default(""),
  payments: z.array(PaymentSchema).max(20).default([]),
});
export type MovementInput = z.infer<typeof MovementSchema>;

/** "12.5" as 12500 thousandths, digit by digit. */
export function thousandthsOf(weight: string): bigint {
  const [whole, fraction = ""] = weight.split(".");
  return BigInt(whole) * 1000n + BigInt(fraction.padEnd(3, "0"));
}

/** Thousandths of a gram as text with three decimals: -2916n is "-2.916". */
export function gramsText(thousandths: bigint): string {
  const abs = thousandths < 0n ? -thousandths : thousandths;
  const text = `${abs / 1000n}.${(abs % 1000n).toString().padStart(3, "0")}`;
  return thousandths < 0n ? `-${text}` : text;
}

/** A weight of a fineness in thousandths of 18-carat grams, the rest below a milligram dropped. */
export const gold18Thousandths = (weight: string, karat: number) =>
  divRound(thousandthsOf(weight) * BigInt(karat), 750n, "down");

const SIGN: Record<GoldKind, bigint> = { deposit: 1n, withdraw: -1n, sell: -1n, buy: 1n };

/** The latest gold18 rate entered; its age is not held against it here. */
export function gold18Rate(store: Store, tenant: TenantState): { buy: bigint; sell: bigint } | null {
  const latest = store
    .collection<Row & { code: string; at: string; buy: string; sell: string }>(tenant, DAILY_RATES)
    .where("code", GOLD18)
    .slice()
    .sort((a, b) => a.at.localeCompare(b.at))
    .at(-1);
  return latest ? { buy: rials(latest.buy), sell: rials(latest.sell) } : null;
}

export const txns = (store: Store, tenant: TenantState) => store.collection<GoldTxnRow>(tenant, GOLD_TXNS);

function balanceOf(rows: readonly GoldTxnRow[]): bigint {
  return rows.reduce(
    (sum, r) => sum + thousandthsOf(r.grams.replace(/^-/, "")) * (r.grams.startsWith("-") ? -1n : 1n),
    0n,
  );
}

export function accountList(store: Store, tenant: TenantState) {
  const persons = store.collection(tenant, "persons");
  const byPerson = new Map<string, GoldTxnRow[]>();
  for (const row of txns(store, tenant).all()) {
    const list = byPerson.get(row.personId) ?? [];
    list.push(row);
    byPerson.set(row.personId, list);
  }
  return [...byPerson.entries()]
    .map(([personId, rows]) => {
      const person = persons.get(personId);
      return {
        personId,
        person: person
          ? { displayName: String(person.displayName ?? ""), mobile: String(person.mobile ?? "") }
          : null,
        grams: gramsText(balanceOf(rows)),
        count: rows.length,
      };
    })
    .sort((a, b) => (a.person?.displayName ?? "").localeCompare(b.person?.displayName ?? "", "fa"));
}

export function accountOf(store: Store, tenant: TenantState, personId: string) {
  if (!store.collection(tenant, "persons").get(personId))
    fail(404, GOLD_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  const rows = txns(store, tenant)
    .where("personId", personId)
    .slice()
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  return {
    balance: gramsText(balanceOf(rows)),
    txns: rows.map((r) => ({
      id: r.id,
      createdAt: r.createdAt,
      kind: r.kind,
      grams: r.grams,
      rate: r.rate,
      amount: r.amount,
      note: r.note,
      invoiceId: r.invoiceId,
    })),
  };
}

/** One movement; a sale or purchase of grams is priced at the day's rate and booked with its payments. */
export function recordMovement(ctx: Ctx, tenant: TenantState, input: MovementInput, now = new Date()) {
  const { store } = ctx;
  const person = store.collection(tenant, "persons").get(input.personId);
  if (!person) fail(404, GOLD_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  const e = gold18Thousandths(input.weight, input.karat);
  if (e <= 0n) fail(422, GOLD_MESSAGES.tooLight, "TOO_LIGHT");
  let rate: bigint | null = null;
  let amount: bigint | null = null;
  let invoiceId: string | null = null;
  if (input.kind === "sell" || input.kind === "buy") {
    const board = gold18Rate(store, tenant);
    // The shop buys the person's grams at its buy rate and sells its own at its sell rate.
    rate = board ? (input.kind === "sell" ? board.buy : board.sell) : null;
    if (!rate || rate <= 0n) fail(422, GOLD_MESSAGES.noRate, "NO_DAILY_RATE");
    amount = mulScale(e, rate, 3, "half-up");
    checkPayments(ctx, tenant, input.payments);
    const document = bookTradeDocument(ctx, tenant, {
      type: input.kind === "sell" ? "purchase" : "sale",
      date: tenantDay(tenant, now),
      person,
      notes: input.note,
      // The grams are the account's, not the shop's stock of pieces: the line carries no item.
      lines: [
        baseUnitLine({
          item: null,
          description: GOLD_MESSAGES.line,
          unitName: "گرم",
          qty: e,
          unitPrice: rate,
          taxBp: 0,
        }),
      ],
      payments: input.payments,
      extra: { source: "gold-account" },
      now,
    });
    invoiceId = document.id;
  }
  txns(store, tenant).create({
    personId: person.id,
    createdAt: now.toISOString(),
    kind: input.kind,
    grams: gramsText(SIGN[input.kind] * e),
    rate: rate?.toString() ?? null,
    amount: amount?.toString() ?? null,
    note: input.note.trim(),
    invoiceId,
  });
  return { balance: accountOf(store, tenant, person.id).balance };
}

/** The gold rate the demo and a new gold business start from, unless the business has one. */
export function seedGoldRate(store: Store, tenant: TenantState, now = new Date()) {
  const commodities = store.collection(tenant, COMMODITIES);
  if (!commodities.all().some((c) => c.code === GOLD18)) {
    commodities.create({
      code: GOLD18,
      name: "طلای ۱۸ عیار",
      unit: "گرم",
      maxAgeMin: 24 * 60,
      isPublic: true,
      createdAt: now.toISOString(),
    });
  }
  const rates = store.collection(tenant, DAILY_RATES);
  if (!rates.where("code", GOLD18).length) {
    rates.create({ code: GOLD18, buy: "62000000", sell: "63000000", at: now.toISOString() });
  }
}
