/**
 * What the customer-relations and loyalty families share: their collections, the club's settings,
 * points and wallet balances, gift card codes, the RFM analysis of the store's own sales, and the
 * reversal of a sale's settlement from customer credit (which a void of the sale also does).
 *
 * Records: `crm-wallet` and `crm-points` (signed movements; a balance is their sum), `crm-gift-cards`,
 * `crm-credits` (settlements of a sale from wallet, gift card or points), and the sales in `invoices`.
 */
import { randomInt } from "node:crypto";
import { RFM_SEGMENT_LABEL, RFM_SEGMENTS, type RfmSegmentKey } from "../../src/frame/crm/rfmSegments";
import { toPersianDigits } from "../../src/frame/format/text";
import type { Row, Store, TenantState } from "../store";
import { daysBefore, tenantDay } from "./days";
import { rials } from "./values";

export const CRM = {
  activities: "crm-activities",
  opportunities: "crm-opportunities",
  wallet: "crm-wallet",
  points: "crm-points",
  giftCards: "crm-gift-cards",
  credits: "crm-credits",
  surveys: "crm-surveys",
} as const;

export interface LoyaltySettingsRecord {
  enabled: boolean;
  earnPer: string;
  pointValue: string;
  minRedeem: number;
}

export const DEFAULT_LOYALTY: LoyaltySettingsRecord = {
  enabled: true,
  earnPer: "100000",
  pointValue: "1000",
  minRedeem: 0,
};

/** The club's scheme as kept under the tenant's settings, with the defaults for what is missing. */
export function loyaltySettingsOf(tenant: TenantState): LoyaltySettingsRecord {
  const kept = (tenant.settings.loyalty ?? {}) as Partial<LoyaltySettingsRecord>;
  return { ...DEFAULT_LOYALTY, ...kept };
}

export const sumOf = (rows: readonly Row[], field: string) => rows.reduce((s, r) => s + rials(r[field]), 0n);

export function walletBalance(store: Store, tenant: TenantState, personId: string): bigint {
  return sumOf(
    store
      .collection(tenant, CRM.wallet)
      .all()
      .filter((r) => r.personId === personId),
    "amount",
  );
}

export function pointsBalance(store: Store, tenant: TenantState, personId: string): number {
  return store
    .collection(tenant, CRM.points)
    .all()
    .filter((r) => r.personId === personId)
    .reduce((s, r) => s + Number(r.points ?? 0), 0);
}

/** A new card code: 16 random decimal digits, unique within the business. */
export function newGiftCardCode(store: Store, tenant: TenantState): string {
  const cards = store.collection(tenant, CRM.giftCards).all();
  for (;;) {
    const code = Array.from({ length: 16 }, () => String(randomInt(0, 10))).join("");
    if (!cards.some((c) => c.code === code)) return code;
  }
}

// ---------------------------------------------------------------------------------------------
// RFM: scored from the final sales of the window, by fixed steps for recency and frequency and by
// quintile of the customers' spending for money.

const SEGMENT_ADVICE: Record<RfmSegmentKey, string> = {
  champions: "بهترین مشتریان؛ با پیشنهاد ویژه و معرفی محصول تازه قدردانی کنید.",
  loyal: "مرتب خرید می‌کنند؛ در باشگاه مشتریان نگهشان دارید.",
  potential: "تازه و رو به رشد؛ با امتیاز باشگاه به خرید بیشتر تشویق کنید.",
  new: "اولین خرید را کرده‌اند؛ پیام خوش‌آمد و پیگیری بفرستید.",
  promising: "خرید کم ولی تازه؛ با تخفیف کوچک دوباره دعوت کنید.",
  "need-attention": "مدتی است کمتر خرید می‌کنند؛ تماس بگیرید و نیازشان را بپرسید.",
  "at-risk": "مشتریان خوبی بوده‌اند ولی دور شده‌اند؛ پیشنهاد بازگشت بدهید.",
  "cant-lose": "پرخرید ولی مدت‌هاست نیامده‌اند؛ شخصاً پیگیری کنید.",
  hibernating: "مدتی است خریدی ندارند؛ با پیامک فصلی یادآوری کنید.",
  lost: "دیرزمانی است خریدی نکرده‌اند؛ هزینه زیادی صرف نکنید.",
};

export function recencyScore(days: number): number {
  if (days <= 7) return 5;
  if (days <= 30) return 4;
  if (days <= 90) return 3;
  if (days <= 180) return 2;
  return 1;
}

export function frequencyScore(count: number): number {
  if (count >= 10) return 5;
  if (count >= 5) return 4;
  if (count >= 3) return 3;
  return count >= 2 ? 2 : 1;
}

export function segmentOf(r: number, f: number, m: number): RfmSegmentKey {
  if (r >= 4 && f >= 4) return "champions";
  if (r === 3 && f >= 4) return "loyal";
  if (r >= 4 && f >= 2) return "potential";
  if (r === 5) return "new";
  if (r === 4 || (r === 3 && f === 1)) return "promising";
  if (r === 3) return "need-attention";
  if (f >= 4 && m >= 4) return "cant-lose";
  if (f >= 3) return "at-risk";
  return r === 2 ? "hibernating" : "lost";
}

const dayNumber = (iso: string) => Math.floor(Date.parse(`${iso.slice(0, 10)}T00:00:00Z`) / 86_400_000);

export function rfmAnalysis(store: Store, tenant: TenantState, months: number) {
  const today = tenantDay(tenant);
  const from = daysBefore(today, Math.round(months * 30.4));
  const persons = store.collection(tenant, "persons");
  const byPerson = new Map<string, { last: string; count: number; total: bigint }>();
  for (const doc of store.collection(tenant, "invoices").all()) {
    if (doc.type !== "sale" || doc.status !== "final" || typeof doc.personId !== "string") continue;
    const day = String(doc.date ?? "").slice(0, 10);
    if (day < from || day > today) continue;
    const seen = byPerson.get(doc.personId) ?? { last: day, count: 0, total: 0n };
    seen.last = day > seen.last ? day : seen.last;
    seen.count += 1;
    seen.total += rials(doc.total);
    byPerson.set(doc.personId, seen);
  }
  const ranked = [...byPerson.entries()].sort((a, b) => (a[1].total < b[1].total ? -1 : 1));
  const n = ranked.length;
  const customers = ranked.map(([personId, seen], i) => {
    const recencyDays = dayNumber(today) - dayNumber(seen.last);
    const r = recencyScore(recencyDays);
    const f = frequencyScore(seen.count);
    const m = Math.ceil((5 * (i + 1)) / n);
    const person = persons.get(personId);
    return {
      personId,
      ...(person ? { person: { displayName: String(person.displayName ?? "") } } : {}),
      segment: segmentOf(r, f, m),
      r,
      f,
      m,
      recencyDays,
      frequency: seen.count,
      monetary: seen.total.toString(),
    };
  });
  customers.reverse();
  const segments = RFM_SEGMENTS.map((key) => {
    const members = customers.filter((c) => c.segment === key);
    return {
      key,
      title: RFM_SEGMENT_LABEL[key],
      count: members.length,
      monetary: members.reduce((s, c) => s + BigInt(c.monetary), 0n).toString(),
      advice: SEGMENT_ADVICE[key],
    };
  }).filter((s) => s.count > 0);
  return { segments, customers };
}

// ---------------------------------------------------------------------------------------------
// Settlements from customer credit

/**
 * Gives back what a settlement from customer credit took (wallet money, a gift card's balance or
 * points) and takes it off the document's paid amount.
 */
export function reverseCredit(store: Store, tenant: TenantState, credit: Row): Row {
  const credits = store.collection(tenant, CRM.credits);
  const amount = rials(credit.amount);
  const personId = String(credit.personId);
  const at = new Date().toISOString();
  const invoices = store.collection(tenant, "invoices");
  const doc = invoices.get(String(credit.invoiceId));
  if (credit.method === "wallet")
    store.collection(tenant, CRM.wallet).create({
      personId,
      amount: amount.toString(),
      kind: "refund",
      creditId: credit.id,
      createdAt: at,
    });
  if (credit.method === "gift") {
    const cards = store.collection(tenant, CRM.giftCards);
    const card = cards.get(String(credit.giftCardId));
    if (card)
      cards.update(card.id, {
        balance: (rials(card.balance) + amount).toString(),
        status: card.status === "void" ? "void" : "active",
        updatedAt: at,
      });
  }
  if (credit.method === "points")
    store.collection(tenant, CRM.points).create({
      personId,
      points: Number(credit.points ?? 0),
      kind: "refund",
      description: `برگشت تسویه فاکتور ${toPersianDigits(doc?.number ?? "")}`.trim(),
      creditId: credit.id,
      createdAt: at,
    });
  if (doc) {
    const paid = rials(doc.paidAmount) - amount;
    invoices.update(doc.id, { paidAmount: (paid > 0n ? paid : 0n).toString(), updatedAt: at });
  }
  return credits.update(credit.id, { status: "void", voidedAt: at }) as Row;
}

/** A voided document gives back every settlement from customer credit made on it. */
export function reverseInvoiceCredits(store: Store, tenant: TenantState, invoiceId: string): void {
  for (const credit of store.collection(tenant, CRM.credits).all()) {
    if (credit.invoiceId === invoiceId && credit.status === "final") reverseCredit(store, tenant, credit);
  }
}
