/**
 * The repair shop's aftercare, over the job cards of the job-card engine: delivered repairs with the
 * shop's repair warranty and their reworks, and devices that are ready but not collected, with the
 * storage fee they run up and the owners' reminder SMS.
 *
 * Records read and written:
 * - `job-cards` and `job-settings` of the engine (read; a rework opens a new card there, with
 *   `reworkOf` naming the delivered card it came back under).
 * - `tamirat-settings` (one row, "settings"): warrantyDays, freeDays, dailyFee (rials as digits).
 * - `sms-outbox`: the reminders (nothing leaves the machine).
 */
import { randomUUID } from "node:crypto";
import { z } from "zod";
import { SAMPLE_TRADES_MODULE } from "../../src/catalogue/trades/sampleTrades";
import { normalizeSearch, toLatinDigits, toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import { daysBefore, queueSms, rials, tenantDay } from "../core";
import type { Family } from "../core/family";
import { JOB_CARDS_COLLECTION, JOB_SETTINGS_COLLECTION, type JobCardRecord } from "../core/jobCards";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import type { Store, TenantState } from "../store";

export const EDITION = "tamirat";
export const SETTINGS = "tamirat-settings";
const SETTINGS_ID = "settings";

export const TAMIRAT_MESSAGES = {
  noCard: "کارت کار یافت نشد",
  notDelivered: "این کار هنوز تحویل نشده است",
  outOfWarranty: "ضمانت تعمیر این کار تمام شده است",
} as const;

export interface AftercareSettings {
  /** Days of the shop's repair warranty from delivery. */
  warrantyDays: number;
  /** Days a ready device waits free of charge. */
  freeDays: number;
  /** The storage fee of each day after those, in rials. */
  dailyFee: string;
}

export const DEFAULT_AFTERCARE: AftercareSettings = { warrantyDays: 90, freeDays: 3, dailyFee: "500000" };

/** The engine's stages when the business kept none of its own. */
const DEFAULT_STAGES = ["پذیرش", "عیب‌یابی", "در حال تعمیر", "آماده تحویل"];

type Card = JobCardRecord & { reworkOf?: string | null };

function aftercareSettings(store: Store, tenant: TenantState): AftercareSettings {
  const row = store.collection(tenant, SETTINGS).get(SETTINGS_ID) as Partial<AftercareSettings> | undefined;
  return { ...DEFAULT_AFTERCARE, ...(row ?? {}) } as AftercareSettings;
}

function stages(store: Store, tenant: TenantState): string[] {
  const row = store.collection(tenant, JOB_SETTINGS_COLLECTION).get("settings");
  const list = Array.isArray(row?.stages) ? (row.stages as unknown[]).map(String) : [];
  return list.length > 0 ? list : DEFAULT_STAGES;
}

const cards = (store: Store, tenant: TenantState) => store.collection<Card>(tenant, JOB_CARDS_COLLECTION);
const nameOf = (store: Store, tenant: TenantState, personId: string) =>
  String(store.collection(tenant, "persons").get(personId)?.displayName ?? "");

const dayCount = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
const addDays = (day: string, n: number) => daysBefore(day, -n);

function warrantyOf(store: Store, tenant: TenantState, card: Card, today: string) {
  const delivered =
    card.deliveredDay ?? (card.deliveredAt ? tenantDay(tenant, new Date(card.deliveredAt)) : today);
  const until = addDays(delivered, aftercareSettings(store, tenant).warrantyDays);
  return { warrantyUntil: until, inWarranty: until >= today };
}

/** Delivered repairs, the latest first, with their warranty and how often they came back. */
export function warrantyJobs(store: Store, tenant: TenantState, search: string, now = new Date()) {
  const today = tenantDay(tenant, now);
  const all = cards(store, tenant).all();
  const words = normalizeSearch(toLatinDigits(search)).split(/\s+/).filter(Boolean);
  return all
    .filter((c) => c.status === "delivered")
    .map((c) => {
      const customer = nameOf(store, tenant, c.personId);
      return { card: c, customer };
    })
    .filter(({ card, customer }) => {
      const text = normalizeSearch(
        toLatinDigits(`${card.number} ${card.subject} ${card.subjectKey} ${customer}`),
      );
      return words.every((w) => text.includes(w));
    })
    .sort((a, b) => String(b.card.deliveredAt ?? "").localeCompare(String(a.card.deliveredAt ?? "")))
    .map(({ card, customer }) => ({
      id: card.id,
      number: card.number,
      customer,
      subject: card.subject,
      reworks: all.filter((other) => other.reworkOf === card.id).length,
      ...warrantyOf(store, tenant, card, today),
    }));
}

/** The day a ready card reached the last stage: its latest move into it. */
function readyDay(tenant: TenantState, card: Card, last: string): string {
  const event = [...card.events].reverse().find((e) => e.stage === last);
  return tenantDay(tenant, new Date(event?.createdAt ?? card.createdAt));
}

export function unclaimedDevices(store: Store, tenant: TenantState, now = new Date()) {
  const today = tenantDay(tenant, now);
  const last = stages(store, tenant).at(-1);
  const { freeDays, dailyFee } = aftercareSettings(store, tenant);
  return cards(store, tenant)
    .all()
    .filter((c) => c.status === "open" && c.stage === last)
    .map((c) => {
      const readySince = readyDay(tenant, c, String(last));
      const days = Math.max(0, dayCount(readySince, today));
      return {
        id: c.id,
        number: c.number,
        customer: nameOf(store, tenant, c.personId),
        subject: c.subject,
        readySince,
        days,
        fee: (BigInt(Math.max(0, days - freeDays)) * rials(dailyFee)).toString(),
      };
    })
    .sort((a, b) => b.days - a.days);
}

/** One reminder to each owner with a mobile; the count is what was queued. */
export function notifyUnclaimed(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  let sent = 0;
  for (const device of unclaimedDevices(store, tenant, now)) {
    const card = cards(store, tenant).get(device.id);
    const person = card ? store.collection(tenant, "persons").get(card.personId) : undefined;
    const mobile = String(person?.mobile ?? "").trim();
    if (!person || mobile === "") continue;
    const fee =
      rials(device.fee) > 0n ? ` هزینه انبارداری تا امروز ${toPersianDigits(device.fee)} ریال است.` : "";
    queueSms(store, tenant, {
      mobile,
      text: `${String(person.displayName ?? "")} عزیز، ${device.subject} (کار ${toPersianDigits(device.number)}) آماده تحویل است.${fee} ${tenant.name}`,
      cardId: device.id,
      createdAt: now.toISOString(),
    });
    sent++;
  }
  ctx.log(`sms (simulated) ${sent} unclaimed-device reminders`);
  return { sent };
}

export const ReworkSchema = z.object({ problem: z.string().trim().min(2).max(2000) });

/** A delivered repair still under warranty comes back: a new card for the same device and customer. */
export function openRework(ctx: Ctx, tenant: TenantState, cardId: string, problem: string, now = new Date()) {
  const { store } = ctx;
  const all = cards(store, tenant);
  const card = all.get(cardId);
  if (!card) fail(404, TAMIRAT_MESSAGES.noCard, "NOT_FOUND");
  if (card.status !== "delivered") fail(409, TAMIRAT_MESSAGES.notDelivered, "NOT_DELIVERED");
  if (!warrantyOf(store, tenant, card, tenantDay(tenant, now)).inWarranty)
    fail(409, TAMIRAT_MESSAGES.outOfWarranty, "OUT_OF_WARRANTY");
  const stage = stages(store, tenant)[0];
  const rework = all.create({
    number: store.nextNumber(tenant, JOB_CARDS_COLLECTION),
    personId: card.personId,
    subject: card.subject,
    subjectKey: card.subjectKey,
    km: card.km,
    problem,
    technicianId: card.technicianId,
    estimate: null,
    stage,
    status: "open",
    lines: [],
    events: [{ createdAt: now.toISOString(), stage, note: "" }],
    invoiceId: null,
    deliveredAt: null,
    deliveredDay: null,
    nextDueDate: null,
    nextDueKm: null,
    remindedAt: null,
    createdAt: now.toISOString(),
    reworkOf: card.id,
  } as Omit<Card, "id">);
  return { id: rework.id, number: rework.number };
}

/**
 * The repair shop's demo over the engine's cards: a phone delivered three weeks ago and back once
 * under warranty, a laptop delivered long ago, and two devices ready and not collected for 8 and 15 days.
 */
export function seedTamirat(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  const settings = store.collection(tenant, SETTINGS);
  if (settings.get(SETTINGS_ID)) return;
  settings.create({ id: SETTINGS_ID, ...DEFAULT_AFTERCARE });
  const ids = demoIds(tenant, ctx, SAMPLE_TRADES_MODULE);
  const persons = ["c1", "c2", "c3"].map((k) => ids.persons.get(k)).filter((v): v is string => Boolean(v));
  if (persons.length === 0) return;
  const who = (i: number) => persons[i % persons.length];
  const list = stages(store, tenant);
  const [first, last] = [list[0], list.at(-1) ?? list[0]];
  const today = tenantDay(tenant, now);
  const at = (daysAgo: number) => new Date(now.getTime() - daysAgo * 86_400_000).toISOString();
  const card = (
    personId: string,
    subject: string,
    problem: string,
    status: "open" | "delivered",
    takenDaysAgo: number,
    doneDaysAgo: number,
    reworkOf: string | null = null,
  ) =>
    cards(store, tenant).create({
      number: store.nextNumber(tenant, JOB_CARDS_COLLECTION),
      personId,
      subject,
      subjectKey: "",
      km: null,
      problem,
      technicianId: null,
      estimate: null,
      stage: last,
      status,
      lines: [
        {
          id: randomUUID(),
          kind: "labor",
          itemId: null,
          name: "اجرت تعمیر",
          technicianId: null,
          technician: "",
          qty: "1",
          unitPrice: "3500000",
          commissionBp: null,
        },
      ],
      events: [
        { createdAt: at(takenDaysAgo), stage: first, note: "" },
        { createdAt: at(doneDaysAgo), stage: last, note: "" },
      ],
      invoiceId: null,
      deliveredAt: status === "delivered" ? at(doneDaysAgo) : null,
      deliveredDay: status === "delivered" ? daysBefore(today, doneDaysAgo) : null,
      nextDueDate: null,
      nextDueKm: null,
      remindedAt: null,
      createdAt: at(takenDaysAgo),
      reworkOf,
    } as Omit<Card, "id">);
  // Delivered before this business's books: the cards carry no invoice.
  const phone = card(who(0), "گوشی سامسونگ A52", "تعویض ال‌سی‌دی", "delivered", 25, 21);
  card(who(0), "گوشی سامسونگ A52", "لک زدن صفحه پس از تعویض", "delivered", 12, 10, phone.id);
  card(who(1), "لپ‌تاپ لنوو IdeaPad", "تعویض کیبورد", "delivered", 205, 200);
  card(who(2), "تبلت هواوی MatePad", "تعویض باتری", "open", 10, 8);
  card(who(1), "ساعت هوشمند شیائومی", "تعمیر دکمه", "open", 18, 15);
}

const text = (v: string | undefined) => (v ?? "").trim();

export const tamiratFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed(tenant, ctx) {
    seedTamirat(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;

    api.get("/tamirat/warranty", inTenant(ctx), (c) =>
      c.json(warrantyJobs(store, c.get("tenant"), text(c.req.query("search")))),
    );

    api.get("/tamirat/unclaimed", inTenant(ctx), (c) => c.json(unclaimedDevices(store, c.get("tenant"))));

    api.post("/tamirat/warranty/:id/rework", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, ReworkSchema);
      return c.json(openRework(ctx, c.get("tenant"), c.req.param("id"), input.problem), 201);
    });

    api.post("/tamirat/unclaimed/notify", inTenant(ctx, "crm.manage"), (c) =>
      c.json(notifyUnclaimed(ctx, c.get("tenant"))),
    );
  },
};
