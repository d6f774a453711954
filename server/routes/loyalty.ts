/**
 * The loyalty club, gift card sale and void, SMS campaigns and the survey results.
 *
 * Records read: `persons`, `invoices` (final sales, for the RFM segments and the inactive days),
 * `cashboxes`, `banks`, the points, cards and surveys the CRM family keeps, and the tenant setting
 * `loyalty`. Records written: the tenant setting `loyalty`, the CRM family's `crm-gift-cards`, one
 * `treasury-txns` receipt per card sold and one payment per card voided (its money given back through
 * the same account), `crm-campaigns`, and one done `sms` follow-up per message sent.
 *
 * SMS consent: customers agree when their number is recorded and withdraw by answering the opt-out word
 * that ends every campaign message; a withdrawn person carries `smsConsent: false`. Campaign sending is
 * simulated: nothing leaves the machine, a number that is not a mobile number counts as failed.
 */
import type { Context } from "hono";
import { z } from "zod";
import { gregorianToJalali } from "../../src/frame/format/jalali";
import { normalizeSearch, toLatinDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  asPaymentLine,
  bookHeldMoney,
  CRM,
  daysBefore,
  loyaltySettingsOf,
  newGiftCardCode,
  rfmAnalysis,
  rials,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { body, type Env, fail, MESSAGES } from "../http";
import { rialDigits } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const CAMPAIGNS = "crm-campaigns";

/** The window of sales the campaign segments are read from, as the RFM tab's default. */
const SEGMENT_MONTHS = 12;
const SAMPLE_SIZE = 5;
/** Appended to every campaign message; answering it withdraws the person's consent. */
export const OPT_OUT = "لغو۱۱";
const MOBILE = /^09\d{9}$/;

// ---------------------------------------------------------------------------------------------
// Bodies

const id = z.string().min(1).max(100);
const isoDate = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}/, "تاریخ نامعتبر است")
  .transform((v) => v.slice(0, 10));
const rial = z.union([rialDigits("مبلغ باید عدد صحیح باشد"), z.number().int().nonnegative()]);
const positiveRial = rial.transform((v) => BigInt(v)).refine((v) => v > 0n, "مبلغ باید بیشتر از صفر باشد");

const SettingsSchema = z.object({
  enabled: z.boolean(),
  earnPer: rial.transform(String),
  pointValue: rial.transform(String),
  minRedeem: z.number().int("حداقل امتیاز باید عدد صحیح باشد").nonnegative("حداقل امتیاز منفی نمی‌شود"),
});

const SaleSchema = z.object({
  amount: positiveRial,
  expiresAt: isoDate.nullable().default(null),
  personId: id.nullable().default(null),
  date: isoDate,
  lines: z
    .array(
      z.object({
        method: z.enum(["cash", "transfer"]),
        amount: positiveRial,
        cashBoxId: id.nullable().default(null),
        bankAccountId: id.nullable().default(null),
      }),
    )
    .length(1, "دقیقاً یک ردیف دریافت لازم است"),
});

const count = z.number().finite().nonnegative("عدد منفی مجاز نیست");
const AudienceSchema = z.object({
  segments: z.array(z.string().max(50)).max(20).optional(),
  tags: z.array(z.string().max(100)).max(50).optional(),
  birthdayMonth: z.literal(true).optional(),
  inactiveDays: count.optional(),
  minPoints: count.optional(),
});
type Audience = z.infer<typeof AudienceSchema>;

const CampaignSchema = z.object({
  name: z
    .string()
    .max(200)
    .refine((v) => v.trim() !== "", "نام کمپین را وارد کنید"),
  audience: AudienceSchema,
  text: z
    .string()
    .max(1000)
    .refine((v) => v.trim().length >= 5, "متن پیامک دست‌کم ۵ نویسه است"),
});

// ---------------------------------------------------------------------------------------------
// Readings

export interface TreasuryLineRow {
  method: "cash" | "transfer";
  amount: string;
  cashBoxId: string | null;
  bankAccountId: string | null;
}

/** The card as the list shows it: only the last four digits of its code leave the server. */
const listedCard = (card: Row) => ({
  id: card.id,
  code: String(card.code ?? "").slice(-4),
  amount: card.amount,
  balance: card.balance,
  expiresAt: card.expiresAt ?? null,
  status: card.status,
});

/** Points per person, summed from their signed movements. */
function pointsByPerson(store: Store, tenant: TenantState): Map<string, number> {
  const out = new Map<string, number>();
  for (const row of store.collection(tenant, CRM.points).all()) {
    const personId = String(row.personId);
    out.set(personId, (out.get(personId) ?? 0) + Number(row.points ?? 0));
  }
  return out;
}

/** The last day each person bought on a final sale. */
function lastSaleDay(store: Store, tenant: TenantState): Map<string, string> {
  const out = new Map<string, string>();
  for (const doc of store.collection(tenant, "invoices").all()) {
    if (doc.type !== "sale" || doc.status !== "final" || typeof doc.personId !== "string") continue;
    const day = String(doc.date ?? "").slice(0, 10);
    if (day > (out.get(doc.personId) ?? "")) out.set(doc.personId, day);
  }
  return out;
}

const jalaliMonthOf = (isoDay: string): number | null => {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(isoDay);
  return m ? gregorianToJalali(Number(m[1]), Number(m[2]), Number(m[3])).month : null;
};

/** The customers a campaign reaches: those with consent and a number, within every filter given. */
export function audienceOf(store: Store, tenant: TenantState, audience: Audience): Row[] {
  const today = tenantDay(tenant);
  const points = pointsByPerson(store, tenant);
  const segmentOf = audience.segments
    ? new Map(rfmAnalysis(store, tenant, SEGMENT_MONTHS).customers.map((c) => [c.personId, c.segment]))
    : null;
  const lastSale = audience.inactiveDays !== undefined ? lastSaleDay(store, tenant) : null;
  const inactiveSince = audience.inactiveDays !== undefined ? daysBefore(today, audience.inactiveDays) : "";
  const tags = audience.tags ? new Set(audience.tags.map(normalizeSearch)) : null;
  const thisMonth = jalaliMonthOf(today);
  return store
    .collection(tenant, "persons")
    .all()
    .filter((p) => Array.isArray(p.roles) && p.roles.includes("customer"))
    .filter((p) => p.isActive !== false && p.smsConsent !== false && String(p.mobile ?? "").trim() !== "")
    .filter((p) => !segmentOf || (audience.segments ?? []).includes(String(segmentOf.get(p.id) ?? "")))
    .filter((p) => {
      if (!tags) return true;
      const own = Array.isArray(p.tags) ? (p.tags as unknown[]).map((t) => normalizeSearch(String(t))) : [];
      return own.some((t) => tags.has(t));
    })
    .filter(
      (p) =>
        !audience.birthdayMonth ||
        (typeof p.birthDate === "string" && jalaliMonthOf(p.birthDate) === thisMonth),
    )
    .filter((p) => !lastSale || (lastSale.get(p.id) ?? "") <= inactiveSince)
    .filter((p) => audience.minPoints === undefined || (points.get(p.id) ?? 0) >= audience.minPoints);
}

/** One recipient's message: the placeholders filled and the opt-out word at the end. */
export function messageFor(template: string, person: Row, points: number, storeName: string): string {
  const text = template
    .replaceAll("{name}", String(person.displayName ?? ""))
    .replaceAll("{points}", String(points))
    .replaceAll("{store}", storeName);
  return `${text}\n${OPT_OUT}`;
}

/** The survey figures: the average of the answered scores, and promoters (5) less detractors (1 to 3). */
export function surveySummary(store: Store, tenant: TenantState) {
  const rows = [...store.collection(tenant, CRM.surveys).all()].sort((a, b) =>
    String(b.sentAt).localeCompare(String(a.sentAt)),
  );
  const scores = rows.map((r) => r.score).filter((s): s is number => typeof s === "number");
  const promoters = scores.filter((s) => s === 5).length;
  const detractors = scores.filter((s) => s <= 3).length;
  return {
    sent: rows.length,
    answered: scores.length,
    avg: scores.length > 0 ? scores.reduce((s, v) => s + v, 0) / scores.length : null,
    nps: scores.length > 0 ? Math.round((100 * (promoters - detractors)) / scores.length) : null,
    items: rows.map((r) => ({
      id: r.id,
      personName: String(r.personName ?? ""),
      sentAt: r.sentAt,
      score: typeof r.score === "number" ? r.score : null,
      comment: String(r.comment ?? ""),
    })),
  };
}

const campaignAnswer = (r: Row) => ({
  id: r.id,
  name: r.name,
  text: r.text,
  recipients: r.recipients,
  sent: r.sent,
  failed: r.failed,
  sentAt: r.sentAt ?? null,
  createdAt: r.createdAt,
});

/** Money moves through an active cash box for cash, an active bank account otherwise. */
function checkedLine(store: Store, tenant: TenantState, given: z.infer<typeof SaleSchema>["lines"][number]) {
  // Only the id that belongs to the method books money; the other one the picker kept is dropped.
  const line: TreasuryLineRow = {
    method: given.method,
    amount: given.amount.toString(),
    cashBoxId: given.method === "cash" ? given.cashBoxId : null,
    bankAccountId: given.method === "cash" ? null : given.bankAccountId,
  };
  const accountId = line.method === "cash" ? line.cashBoxId : line.bankAccountId;
  const account = accountId
    ? store.collection(tenant, line.method === "cash" ? "cashboxes" : "banks").get(accountId)
    : undefined;
  if (account?.isActive !== true)
    fail(
      400,
      line.method === "cash" ? "صندوق انتخاب‌شده معتبر نیست" : "حساب بانکی انتخاب‌شده معتبر نیست",
      "BAD_SOURCE",
    );
  return line;
}

/** Where a voided card's money goes back: the account it came in through, else the first cash box. */
function refundLine(store: Store, tenant: TenantState, card: Row): TreasuryLineRow | null {
  const sold = Array.isArray(card.lines) ? (card.lines as TreasuryLineRow[])[0] : undefined;
  if (sold) return { ...sold, amount: String(card.amount) };
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive === true);
  return box ? { method: "cash", amount: String(card.amount), cashBoxId: box.id, bankAccountId: null } : null;
}

// ---------------------------------------------------------------------------------------------
// Endpoints

export const loyaltyFamily: Family = {
  name: "loyalty",
  register(api, ctx) {
    const { store } = ctx;
    const now = () => new Date().toISOString();

    api.get("/crm/loyalty/settings", inTenant(ctx), (c) => c.json(loyaltySettingsOf(c.get("tenant"))));

    api.put("/crm/loyalty/settings", inTenant(ctx, "settings.manage"), async (c) => {
      const current = c.get("tenant");
      const input = await body(c, SettingsSchema);
      const tenant = store.updateTenant(current, { settings: { ...current.settings, loyalty: input } });
      return c.json(loyaltySettingsOf(tenant));
    });

    api.get("/crm/loyalty/members", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      const points = pointsByPerson(store, tenant);
      const persons = store.collection(tenant, "persons");
      const members = [...points.entries()]
        .filter(([, held]) => held > 0)
        .flatMap(([personId, held]) => {
          const person = persons.get(personId);
          return person
            ? [
                {
                  id: person.id,
                  displayName: String(person.displayName ?? ""),
                  mobile: person.mobile ? String(person.mobile) : null,
                  points: held,
                },
              ]
            : [];
        })
        .sort((a, b) => b.points - a.points);
      return c.json(members);
    });

    api.get("/crm/gift-cards", inTenant(ctx), (c) => {
      const cards = [...store.collection(c.get("tenant"), CRM.giftCards).all()].sort((a, b) =>
        String(b.createdAt).localeCompare(String(a.createdAt)),
      );
      return c.json(cards.map(listedCard));
    });

    api.post("/crm/gift-cards", inTenant(ctx, "treasury.receive"), async (c: Context<Env>) => {
      const tenant = c.get("tenant");
      const input = await body(c, SaleSchema);
      const [given] = input.lines;
      if (given.amount !== input.amount) fail(400, "مبلغ دریافت با مبلغ کارت برابر نیست", "AMOUNT_MISMATCH");
      if (input.expiresAt !== null && input.expiresAt < input.date)
        fail(400, "تاریخ انقضا پیش از تاریخ فروش است", "BAD_EXPIRY");
      const buyer = input.personId ? store.collection(tenant, "persons").get(input.personId) : null;
      if (input.personId && !buyer) fail(404, "شخص یافت نشد", "PERSON_NOT_FOUND");
      const line = checkedLine(store, tenant, given);
      const code = newGiftCardCode(store, tenant);
      const at = now();
      const card = store.collection(tenant, CRM.giftCards).create({
        code,
        amount: input.amount.toString(),
        balance: input.amount.toString(),
        expiresAt: input.expiresAt,
        status: "active",
        personId: buyer?.id ?? null,
        date: input.date,
        lines: [line],
        createdAt: at,
        createdBy: c.get("user").id,
      });
      // The receipt names no debtor: the buyer paid for the card, which now holds the money.
      const receipt = bookHeldMoney(ctx, tenant, {
        type: "receipt",
        holder: { giftCardId: card.id },
        payments: [asPaymentLine({ ...line })],
        date: input.date,
        description: `فروش کارت هدیه ****${code.slice(-4)}`,
        userId: c.get("user").id,
      });
      store.collection(tenant, CRM.giftCards).update(card.id, { receiptId: receipt.id });
      // The only answer that carries the whole code: the sale dialog shows it once.
      return c.json({ ...listedCard(card), code }, 201);
    });

    api.post("/crm/gift-cards/:id/void", inTenant(ctx, "treasury.receive"), (c) => {
      const tenant = c.get("tenant");
      const cards = store.collection(tenant, CRM.giftCards);
      const card = cards.get(c.req.param("id"));
      if (!card) fail(404, MESSAGES.notFound, "NOT_FOUND");
      if (card.status !== "active" || rials(card.balance) !== rials(card.amount))
        fail(409, "فقط کارت فعالی که از آن خرج نشده باطل می‌شود", "GIFT_CARD_SPENT");
      const line = refundLine(store, tenant, card);
      const at = now();
      const refund = line
        ? bookHeldMoney(ctx, tenant, {
            type: "payment",
            holder: { giftCardId: card.id },
            payments: [asPaymentLine({ ...line })],
            description: `برگشت وجه کارت هدیه ****${String(card.code).slice(-4)}`,
            userId: c.get("user").id,
          })
        : null;
      const voided = cards.update(card.id, {
        status: "void",
        balance: "0",
        refundId: refund?.id ?? null,
        voidedAt: at,
        voidedBy: c.get("user").id,
      }) as Row;
      return c.json(listedCard(voided));
    });

    api.post("/crm/campaigns/preview", inTenant(ctx), async (c) => {
      const tenant = c.get("tenant");
      const audience = await body(c, AudienceSchema);
      const reached = audienceOf(store, tenant, audience);
      return c.json({
        count: reached.length,
        sample: reached.slice(0, SAMPLE_SIZE).map((p) => ({ name: String(p.displayName ?? "") })),
      });
    });

    api.get("/crm/campaigns", inTenant(ctx), (c) => {
      const rows = [...store.collection(c.get("tenant"), CAMPAIGNS).all()].sort((a, b) =>
        String(b.createdAt).localeCompare(String(a.createdAt)),
      );
      return c.json(rows.map(campaignAnswer));
    });

    api.post("/crm/campaigns", inTenant(ctx, "crm.manage"), async (c) => {
      const tenant = c.get("tenant");
      const input = await body(c, CampaignSchema);
      const reached = audienceOf(store, tenant, input.audience);
      if (reached.length === 0) fail(400, "این مخاطبان کسی را در بر نمی‌گیرند", "EMPTY_AUDIENCE");
      const points = pointsByPerson(store, tenant);
      const at = now();
      const userId = c.get("user").id;
      let sent = 0;
      const activities = store.collection(tenant, CRM.activities);
      for (const person of reached) {
        if (!MOBILE.test(toLatinDigits(String(person.mobile ?? "")).replace(/\s/g, ""))) continue;
        sent += 1;
        activities.create({
          personId: person.id,
          kind: "sms",
          subject: input.name,
          body: messageFor(input.text, person, points.get(person.id) ?? 0, tenant.name),
          dueAt: null,
          doneAt: at,
          assignedTo: userId,
          createdBy: userId,
          createdAt: at,
        });
      }
      const row = store.collection(tenant, CAMPAIGNS).create({
        name: input.name,
        text: input.text,
        audience: input.audience,
        recipients: reached.length,
        sent,
        failed: reached.length - sent,
        sentAt: at,
        createdAt: at,
        createdBy: userId,
      });
      ctx.log(`sms (simulated) campaign to ${sent} of ${reached.length} recipients`);
      return c.json(campaignAnswer(row), 201);
    });

    api.get("/crm/surveys", inTenant(ctx), (c) => c.json(surveySummary(store, c.get("tenant"))));
  },

  seed(tenant, { store }) {
    const campaigns = store.collection(tenant, CAMPAIGNS);
    if (campaigns.all().length > 0) return;
    const buyer = store
      .collection(tenant, "persons")
      .all()
      .find((p) => Array.isArray(p.roles) && p.roles.includes("customer"));
    if (!buyer) return;
    const today = tenantDay(tenant);
    const at = (daysAgo: number) => `${daysBefore(today, daysAgo)}T08:30:00.000Z`;
    const name = String(buyer.displayName ?? "");
    const surveys = store.collection(tenant, CRM.surveys);
    const survey = { personId: buyer.id, personName: name, mobile: buyer.mobile ?? null };
    // Still unanswered, so the customer's average stays what the answered surveys make it.
    surveys.create({ ...survey, invoiceId: null, sentAt: at(2), score: null, comment: "" });
    campaigns.create({
      name: "یادآوری فصل برداشت",
      text: "{name} عزیز، برداشت خیار درجه یک گلخانه شروع شد. برای سفارش تماس بگیرید.",
      audience: {},
      recipients: 1,
      sent: 1,
      failed: 0,
      sentAt: at(15),
      createdAt: at(15),
      createdBy: tenant.ownerId,
    });
  },
};
