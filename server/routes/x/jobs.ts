/**
 * Job cards of archetype G: a customer's vehicle or device taken in, its work stages, the parts and
 * labour used, the delivery that issues the sale invoice, next-service reminders, technicians'
 * commission, and the device's lock code kept encrypted while the card is open.
 *
 * Records read and written:
 * - `job-settings` (one record, id "settings"): subjectLabel, plate, stages, serviceDays, serviceKm.
 * - `job-cards`: number, personId, subject, subjectKey, km, problem, technicianId, estimate, stage,
 *   status, lines [{id, kind, itemId, name, technicianId, technician, qty (decimal text),
 *   unitPrice, commissionBp}], events [{createdAt, stage, note}], invoiceId, deliveredAt, deliveredDay,
 *   nextDueDate, nextDueKm, remindedAt, createdAt.
 * - `repair-secrets` (id = the card's id): kind, iv, tag, data (AES-256-GCM of the code);
 *   `repair-secret-keys` (one record, id "key"): the business's key; `repair-secret-reveals`: userId,
 *   cardId, at, one per reveal.
 * - `persons`, `items`, and `invoices` with its stock moves and payments through the booking core.
 */
import { createCipheriv, createDecipheriv, randomBytes, randomUUID } from "node:crypto";
import { z } from "zod";
import { SAMPLE_TRADES_MODULE } from "../../../src/catalogue/trades/sampleTrades";
import { mulScale } from "../../../src/frame/format/money";
import { normalizeSearch, toPersianDigits } from "../../../src/frame/format/text";
import { requirePermission } from "../../auth";
import {
  baseUnitLine,
  bookTradeDocument,
  checkPayments,
  checkSaleLimits,
  createPerson,
  lineQty,
  type PaymentInput,
  PaymentSchema,
  paymentsTotal,
  qtyText,
  rials,
  type Seller,
  sellerOfRequest,
  tenantDay,
  thousandths,
} from "../../core";
import {
  JOB_CARDS_COLLECTION,
  JOB_SETTINGS_COLLECTION,
  type JobCardLine,
  type JobCardRecord,
} from "../../core/jobCards";
import { demoIds } from "../../demo";
import { body, type Ctx, fail, MESSAGES, noContent } from "../../http";
import { id, isoDate, rialText } from "../../schemas";
import type { Row, Store, TenantState } from "../../store";
import type { Engine } from "./engine";
import { inEngine } from "./letter";

/**
 * These names point to the constants of core/jobCards, so this engine and the core address the
 * same collections.
 */
export const JOB_SETTINGS = JOB_SETTINGS_COLLECTION;
export const JOB_CARDS = JOB_CARDS_COLLECTION;
export const REPAIR_SECRETS = "repair-secrets";
export const REPAIR_SECRET_KEYS = "repair-secret-keys";
export const REPAIR_SECRET_REVEALS = "repair-secret-reveals";
/** The right to read a stored lock code: the owner's "*" and the manager role hold it. */
export const REVEAL_PERMISSION = "repair.secrets.reveal";
/**
 * The literal type is kept by `as const`; the same value guards the routes and names the engine
 * below.
 */
export const JOB_LETTER = "G" as const;

/**
 * SecretSchema builds its enum from this list, so a kind added here is accepted by the storing
 * route at once.
 */
export const DEVICE_SECRET_KINDS = ["pin", "password", "pattern"] as const;

export interface JobSettingsRow extends Row {
  subjectLabel: string;
  plate: boolean;
  /**
   * In working order: the first is the stage a new card starts in, and cardAnswer offers the
   * following entry as the next one. Cards keep a stage by its text, so renaming one here leaves
   * existing cards outside the list.
   */
  stages: string[];
  /** Days from delivery to the next service, and the distance when the odometer was read. */
  serviceDays: number;
  /**
   * Added to the reading taken at intake: 50000 + 5000 gives a next service at 55000.
   */
  serviceKm: number;
}

export type JobLineRow = JobCardLine;
export type JobCardRow = JobCardRecord;

export const JOB_MESSAGES = {
  noCard: "کارت کار یافت نشد",
  noPerson: "مشتری یافت نشد",
  noTechnician: "تکنسین یافت نشد",
  noItem: "قطعه یافت نشد",
  noLine: "ردیف کارت یافت نشد",
  notOpen: "این کارت باز نیست و تغییر نمی‌کند",
  badStage: "این مرحله در مراحل کارت نیست",
  noLines: "کارت بدون قطعه و اجرت تحویل نمی‌شود",
  noSecret: "رمزی برای این کارت ثبت نشده است",
  // Put before a labour line's name on the invoice; the card itself keeps the plain description.
  labor: (name: string) => `اجرت: ${name}`,
  // The note of the event that deliverCard adds, with the invoice number in Persian digits.
  delivered: (number: number | string) => `تحویل با فاکتور ${toPersianDigits(number)}`,
} as const;

/** The defaults of a business that has not set its job settings: a device repair shop. */
export const DEFAULT_JOB_SETTINGS = {
  subjectLabel: "دستگاه",
  plate: false,
  stages: ["پذیرش", "عیب‌یابی", "در حال تعمیر", "آماده تحویل"],
  serviceDays: 90,
  serviceKm: 5000,
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Counts in UTC, where a day has 24 hours throughout, so a clock change cannot shift the result:
 * "2026-01-01" plus 90 days is "2026-04-01". The day must come as YYYY-MM-DD.
 */
const addDays = (isoDay: string, days: number): string =>
  new Date(Date.parse(`${isoDay}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);

/**
 * Reads the settings record and fills each missing field from the defaults, so callers need no
 * check of their own. An empty stage list also falls back to the default, which means stages[0]
 * exists for takeIn. The stages are copied, so a caller that changes its list does not change the
 * shared defaults or the stored row.
 */
export function jobSettings(store: Store, tenant: TenantState) {
  const row = store.collection<JobSettingsRow>(tenant, JOB_SETTINGS).get("settings");
  return {
    subjectLabel: row?.subjectLabel ?? DEFAULT_JOB_SETTINGS.subjectLabel,
    plate: row?.plate ?? DEFAULT_JOB_SETTINGS.plate,
    stages: row?.stages?.length ? [...row.stages] : [...DEFAULT_JOB_SETTINGS.stages],
    serviceDays: row?.serviceDays ?? DEFAULT_JOB_SETTINGS.serviceDays,
    serviceKm: row?.serviceKm ?? DEFAULT_JOB_SETTINGS.serviceKm,
  };
}

// ---------------------------------------------------------------------------------------------
// Figures and answers

/** A line's amount: the unit price times the quantity in thousandths, the fraction of a rial cut. */
export const lineAmount = (line: Pick<JobLineRow, "qty" | "unitPrice">): bigint =>
  mulScale(rials(line.unitPrice), thousandths(line.qty), 3, "down");

/**
 * Sums lineAmount per kind in bigint rials. Each line is cut to a whole rial before it is added,
 * so the total equals the sum of the amounts shown per line. For 1.5 pieces at 1450000, 1450000 ×
 * 1500 ÷ 1000 = 2175000. A card without lines gives zeros.
 */
export function cardTotals(card: Pick<JobCardRow, "lines">) {
  let parts = 0n;
  let labor = 0n;
  for (const line of card.lines) {
    if (line.kind === "part") parts += lineAmount(line);
    else labor += lineAmount(line);
  }
  return { parts, labor, total: parts + labor };
}

/**
 * The name as it stands now in the persons collection; an absent id or a record no longer found
 * gives an empty string, so a list can still be answered.
 */
function personName(store: Store, tenant: TenantState, personId: string | null): string {
  if (!personId) return "";
  return String(store.collection(tenant, "persons").get(personId)?.displayName ?? "");
}

/**
 * The short form of a card for lists, also the base of cardAnswer. The total goes out as text
 * because JSON cannot carry a bigint. jobCards searches in this answer, so a field dropped here
 * may also drop out of the search.
 */
function listAnswer(store: Store, tenant: TenantState, card: JobCardRow) {
  const name = personName(store, tenant, card.personId);
  return {
    id: card.id,
    number: card.number,
    subject: card.subject,
    subjectKey: card.subjectKey,
    person: { id: card.personId, displayName: name },
    customer: name,
    stage: card.stage,
    status: card.status,
    totals: { total: cardTotals(card).total.toString() },
  };
}

function cardAnswer(store: Store, tenant: TenantState, card: JobCardRow) {
  const stages = jobSettings(store, tenant).stages;
  // A stage no longer in the settings gives -1, and the last one has no successor; both answer
  // `next` as null. Without the test for -1 an unknown stage would offer the first stage as the
  // next.
  const at = stages.indexOf(card.stage);
  const totals = cardTotals(card);
  // The short answer is spread first, so that the `totals` further down, with parts and labour,
  // replaces the one holding just the total.
  return {
    ...listAnswer(store, tenant, card),
    problem: card.problem,
    km: card.km,
    stages,
    next: at >= 0 && at + 1 < stages.length ? stages[at + 1] : null,
    lines: card.lines.map((line) => ({
      id: line.id,
      kind: line.kind,
      name: line.name,
      technician: line.technician,
      qty: qtyText(thousandths(line.qty)),
      unitPrice: line.unitPrice,
    })),
    totals: {
      parts: totals.parts.toString(),
      labor: totals.labor.toString(),
      total: totals.total.toString(),
    },
    events: card.events,
  };
}

/**
 * The values the list route accepts as a filter; another word is answered with 400 and not with an
 * empty list.
 */
const STATUSES = ["open", "delivered", "cancelled"] as const;

/** The cards, the latest first; by status, and by words of the subject, its key, the problem or the customer. */
export function jobCards(store: Store, tenant: TenantState, status?: string, search?: string) {
  // The search goes through the same normalising as the card's text below, so both sides are
  // compared in one form. Blank input leaves no words.
  const words = normalizeSearch(search ?? "")
    .split(/\s+/)
    .filter((w) => w !== "");
  return store
    .collection<JobCardRow>(tenant, JOB_CARDS)
    .all()
    .filter((card) => !status || card.status === status)
    .map((card) => listAnswer(store, tenant, card))
    .filter((card) => {
      if (words.length === 0) return true;
      // Matches on the subject, its key, the customer's name and the card number, joined into one
      // text.
      const text = normalizeSearch(
        [card.subject, card.subjectKey, card.customer, String(card.number)].join(" "),
      );
      // Words may come in any order and from different fields, and a part of a word is enough, but
      // every one must be found.
      return words.every((w) => text.includes(w));
    })
    .sort((a, b) => b.number - a.number);
}

/**
 * The way into a card for reading, whatever its status. `fail` ends the request, which is why the
 * card can be returned as present.
 */
function cardOf(store: Store, tenant: TenantState, cardId: string): JobCardRow {
  const card = store.collection<JobCardRow>(tenant, JOB_CARDS).get(cardId);
  if (!card) fail(404, JOB_MESSAGES.noCard, "NOT_FOUND");
  return card;
}

/**
 * Guards the changes to a card: lines, stages, delivery and storing a lock code all pass here, so
 * a delivered card stays as it was invoiced. An unknown id gives 404 before the status is looked
 * at.
 */
function openCardOf(store: Store, tenant: TenantState, cardId: string): JobCardRow {
  const card = cardOf(store, tenant, cardId);
  if (card.status !== "open") fail(409, JOB_MESSAGES.notOpen, "NOT_OPEN");
  return card;
}

/**
 * Shared by customers and technicians: the caller gives the message, while the error code is the
 * same for both.
 */
function personOf(store: Store, tenant: TenantState, personId: string, message: string): Row {
  const person = store.collection(tenant, "persons").get(personId);
  if (!person) fail(404, message, "PERSON_NOT_FOUND");
  return person;
}

// ---------------------------------------------------------------------------------------------
// Intake, lines and stages

const text = (min: number, max: number) => z.string().trim().min(min).max(max);

/**
 * Texts are trimmed before their length is tested, so a subject of blanks is refused. The optional
 * fields may be left out, and some may be null; takeIn turns both into one stored form.
 */
export const IntakeSchema = z.object({
  personId: id,
  subject: text(2, 200),
  subjectKey: z.string().trim().max(60).optional(),
  km: z.number().int().min(0).max(100_000_000).nullable().optional(),
  problem: text(2, 2000),
  technicianId: id.nullable().optional(),
  estimate: rialText.nullable().optional(),
});
export type IntakeInput = z.infer<typeof IntakeSchema>;

export function takeIn(ctx: Ctx, tenant: TenantState, input: IntakeInput, now = new Date()) {
  const { store } = ctx;
  // Both persons are looked up before the card number is drawn, so a refused intake does not use
  // one up.
  personOf(store, tenant, input.personId, JOB_MESSAGES.noPerson);
  if (input.technicianId) personOf(store, tenant, input.technicianId, JOB_MESSAGES.noTechnician);
  const stage = jobSettings(store, tenant).stages[0];
  // Stores the card with its full set of fields, those of delivery as null, which is what
  // reminders and deliverCard test for. `??` keeps a reading of 0 km, where `||` would lose it,
  // and the estimate is stored as text because it arrives as a bigint. The first event carries the
  // starting stage, so the history begins at intake.
  const card = store.collection<JobCardRow>(tenant, JOB_CARDS).create({
    number: store.nextNumber(tenant, JOB_CARDS),
    personId: input.personId,
    subject: input.subject,
    subjectKey: input.subjectKey ?? "",
    km: input.km ?? null,
    problem: input.problem,
    technicianId: input.technicianId ?? null,
    estimate: input.estimate == null ? null : input.estimate.toString(),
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
  });
  return { id: card.id, number: card.number };
}

/**
 * The kind decides the shape. A part brings no price: zod drops a unitPrice sent with it, and
 * addLine takes the item's. Labour brings its own price above zero and a rate of 0 to 10000 basis
 * points, that is up to 100 %.
 */
export const LineSchema = z.discriminatedUnion("kind", [
  z.object({ kind: z.literal("part"), itemId: id, qty: z.union([z.string().max(30), z.number()]) }),
  z.object({
    kind: z.literal("labor"),
    description: text(1, 300),
    qty: z.union([z.string().max(30), z.number()]).optional(),
    unitPrice: rialText.refine((v) => v > 0n, "مبلغ اجرت باید بیشتر از صفر باشد"),
    technicianId: id.nullable().optional(),
    commissionBp: z.number().int().min(0).max(10000).nullable().optional(),
  }),
]);
export type LineInput = z.infer<typeof LineSchema>;

export function addLine(ctx: Ctx, tenant: TenantState, cardId: string, input: LineInput) {
  const { store } = ctx;
  const card = openCardOf(store, tenant, cardId);
  let line: JobLineRow;
  if (input.kind === "part") {
    const item = store.collection(tenant, "items").get(input.itemId);
    // An item switched off counts as missing; `=== false` lets through items that do not have the
    // field.
    if (!item || item.isActive === false) fail(404, JOB_MESSAGES.noItem, "ITEM_NOT_FOUND");
    // Name and price are copied from the item now, so a later change to the item does not alter
    // what was put on this card, and delivery invoices the copied price.
    line = {
      id: randomUUID(),
      kind: "part",
      itemId: item.id,
      name: String(item.name ?? ""),
      technicianId: null,
      technician: "",
      qty: qtyText(lineQty(input.qty, card.lines.length + 1)),
      unitPrice: rials(item.salePrice).toString(),
      commissionBp: null,
    };
  } else {
    // An unknown technician is refused, but labour without one is allowed; such a line is charged
    // to the customer and left out of commissions.
    const technician = input.technicianId
      ? personOf(store, tenant, input.technicianId, JOB_MESSAGES.noTechnician)
      : null;
    // The technician's name is kept beside the id, and commissions falls back on it when the
    // person is no longer found. Quantity defaults to "1". A missing rate is stored as null and
    // earns nothing.
    line = {
      id: randomUUID(),
      kind: "labor",
      itemId: null,
      name: input.description,
      technicianId: technician ? technician.id : null,
      technician: technician ? String(technician.displayName ?? "") : "",
      qty: qtyText(lineQty(input.qty ?? "1", card.lines.length + 1)),
      unitPrice: input.unitPrice.toString(),
      commissionBp: input.commissionBp ?? null,
    };
  }
  // Writes a new array with the line at the end, so lines keep the order in which they were added,
  // which is also their order on the invoice.
  store.collection<JobCardRow>(tenant, JOB_CARDS).update(card.id, { lines: [...card.lines, line] });
  return { id: line.id };
}

export function removeLine(ctx: Ctx, tenant: TenantState, cardId: string, lineId: string) {
  const { store } = ctx;
  const card = openCardOf(store, tenant, cardId);
  // Tested first because the filter below would otherwise leave the list unchanged and report
  // success for an unknown line.
  if (!card.lines.some((l) => l.id === lineId)) fail(404, JOB_MESSAGES.noLine, "NOT_FOUND");
  store
    .collection<JobCardRow>(tenant, JOB_CARDS)
    .update(card.id, { lines: card.lines.filter((l) => l.id !== lineId) });
}

/**
 * Tests the form alone; whether the stage exists depends on the business's settings and is decided
 * in moveStage.
 */
export const StageSchema = z.object({ stage: text(1, 100) });

/** Any stage of the list, forwards or backwards; each change is an event (the customer's SMS goes with it). */
export function moveStage(ctx: Ctx, tenant: TenantState, cardId: string, stage: string, now = new Date()) {
  const { store } = ctx;
  const card = openCardOf(store, tenant, cardId);
  // The text must equal an entry of the list exactly, since cardAnswer finds the card's position
  // by that text.
  if (!jobSettings(store, tenant).stages.includes(stage)) fail(400, JOB_MESSAGES.badStage, "BAD_STAGE");
  // Stage and event are written in one update, so the last event agrees with the card's stage. The
  // status is untouched: reaching the last stage does not deliver the card.
  store.collection<JobCardRow>(tenant, JOB_CARDS).update(card.id, {
    stage,
    events: [...card.events, { createdAt: now.toISOString(), stage, note: "" }],
  });
}

// ---------------------------------------------------------------------------------------------
// Delivery

export const DeliverSchema = z.object({ payments: z.array(PaymentSchema).max(20) });

/**
 * Hands the job back: the sale invoice of its lines with what is paid now (the rest on the customer's
 * account), the next service set from the day and the odometer, and the lock code erased.
 */
export function deliverCard(
  ctx: Ctx,
  tenant: TenantState,
  seller: Seller,
  cardId: string,
  payments: PaymentInput[],
  now = new Date(),
) {
  const { store } = ctx;
  // The status test comes before any booking: it is what keeps a repeated request from issuing
  // another invoice for the same card.
  const card = openCardOf(store, tenant, cardId);
  if (card.lines.length === 0) fail(422, JOB_MESSAGES.noLines, "NO_LINES");
  const person = personOf(store, tenant, card.personId, JOB_MESSAGES.noPerson);
  // The payments are checked before anything is written, like the lines, the customer and the sale
  // limits further down, so a refusal at these steps leaves the card open.
  checkPayments(ctx, tenant, payments);
  const items = store.collection(tenant, "items");
  // The card's price is what the customer pays: its lines carry no tax on top.
  const lines = card.lines.map((line) =>
    baseUnitLine({
      item: line.itemId ? (items.get(line.itemId) ?? null) : null,
      description: line.kind === "labor" ? JOB_MESSAGES.labor(line.name) : line.name,
      unitName: "عدد",
      qty: thousandths(line.qty),
      unitPrice: rials(line.unitPrice),
      taxBp: 0,
    }),
  );
  // The same sum the customer saw on the card, in bigint rials.
  const total = cardTotals(card).total;
  // What goes on the customer's account: 5175000 less 2000000 paid leaves 3175000. No payments at
  // all puts the whole total there.
  const rest = total - paymentsTotal(payments);
  // A rest below zero is passed as 0n, so paying more than the total does not reach the limit
  // check as negative credit.
  checkSaleLimits(
    store,
    tenant,
    seller,
    {
      subject: null,
      subtotal: total,
      handDiscount: 0n,
      rest: rest > 0n ? rest : 0n,
      person,
      takesCredit: true,
    },
    { approvals: false },
  );
  // The day by the business's own calendar day, used for the invoice, the delivery and the next
  // service alike, so the three cannot disagree around midnight.
  const day = tenantDay(tenant, now);
  // Booked before the card is closed, because the card needs the invoice's id and number. Should
  // booking throw, the lines below do not run: the card remains open and its lock code is kept.
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: day,
    person,
    lines,
    payments,
    extra: { source: "x-jobs", jobCardId: card.id },
    now,
  });
  const settings = jobSettings(store, tenant);
  // Closes the card in one update. A card without an odometer reading gets a due date but no due
  // distance. Clearing remindedAt leaves the new service date open to a reminder, and the added
  // event repeats the current stage with the invoice number as its note.
  store.collection<JobCardRow>(tenant, JOB_CARDS).update(card.id, {
    status: "delivered",
    invoiceId: invoice.id,
    deliveredAt: now.toISOString(),
    deliveredDay: day,
    nextDueDate: addDays(day, settings.serviceDays),
    nextDueKm: card.km === null ? null : card.km + settings.serviceKm,
    remindedAt: null,
    events: [
      ...card.events,
      {
        createdAt: now.toISOString(),
        stage: card.stage,
        note: JOB_MESSAGES.delivered(invoice.number as number),
      },
    ],
  });
  // The code's record has the card's id. Since storeSecret demands an open card, none can be added
  // again after this.
  store.collection(tenant, REPAIR_SECRETS).remove(card.id);
  return { invoice: { id: invoice.id, number: invoice.number } };
}

// ---------------------------------------------------------------------------------------------
// Reminders and commissions

/** Delivered cards whose next service falls from today to `days` ahead, the soonest first. */
export function reminders(store: Store, tenant: TenantState, days: number, now = new Date()) {
  // Days in YYYY-MM-DD sort as text in calendar order, so the comparisons below need no parsing.
  // Both ends count: with 0 days, cards due today are listed. Those already past their date are
  // not, and cards due on the same day follow by number.
  const today = tenantDay(tenant, now);
  const horizon = addDays(today, days);
  return store
    .collection<JobCardRow>(tenant, JOB_CARDS)
    .all()
    .filter(
      (card) =>
        card.status === "delivered" &&
        card.nextDueDate !== null &&
        card.nextDueDate >= today &&
        card.nextDueDate <= horizon,
    )
    .sort((a, b) => String(a.nextDueDate).localeCompare(String(b.nextDueDate)) || a.number - b.number);
}

/**
 * Keeps remindedAt in the answer, since reminders lists cards that were already reminded as well.
 */
export function reminderAnswer(store: Store, tenant: TenantState, card: JobCardRow) {
  return {
    id: card.id,
    subject: card.subject,
    subjectKey: card.subjectKey,
    person: { displayName: personName(store, tenant, card.personId) },
    nextDueDate: card.nextDueDate,
    nextDueKm: card.nextDueKm,
    remindedAt: card.remindedAt,
  };
}

/** Sends one reminder to each listed card not reminded yet (the SMS is the back end's); answers how many. */
export function sendReminders(store: Store, tenant: TenantState, days: number, now = new Date()) {
  const cards = store.collection<JobCardRow>(tenant, JOB_CARDS);
  let sent = 0;
  // Goes through a list built before the loop, so marking a card does not disturb the walk.
  for (const card of reminders(store, tenant, days, now)) {
    if (card.remindedAt) continue;
    // The mark is what makes a repeated call skip this card; deliverCard sets it to null for a new
    // delivery.
    cards.update(card.id, { remindedAt: now.toISOString() });
    sent++;
  }
  return { sent };
}

/** A share in basis points: (amount × bp + 5000) ÷ 10000, cut. */
const bpShare = (amount: bigint, bp: number): bigint => (amount * BigInt(bp) + 5000n) / 10000n;

/** Per technician, the labour of the cards delivered in the range and its commission at each line's rate. */
export function commissions(store: Store, tenant: TenantState, from: string, to: string) {
  // One entry per technician id. The cards are a set, so two labour lines on one card count as one
  // job, while both amounts are added.
  const out = new Map<string, { name: string; cards: Set<string>; labor: bigint; commission: bigint }>();
  for (const card of store.collection<JobCardRow>(tenant, JOB_CARDS).all()) {
    if (card.status !== "delivered" || !card.deliveredDay) continue;
    // Both ends of the range are included; the days compare as text in the same YYYY-MM-DD form.
    if (card.deliveredDay < from || card.deliveredDay > to) continue;
    for (const line of card.lines) {
      if (line.kind !== "labor" || !line.technicianId) continue;
      const entry = out.get(line.technicianId) ?? {
        name: personName(store, tenant, line.technicianId) || line.technician,
        cards: new Set<string>(),
        labor: 0n,
        commission: 0n,
      };
      const amount = lineAmount(line);
      entry.cards.add(card.id);
      entry.labor += amount;
      // Rounded per line, half a rial upwards, and then added. At 1000 basis points an amount of 5
      // gives (5000 + 5000) ÷ 10000 = 1, and an amount of 4 gives 0. Rounding the sum at the end
      // could give another figure.
      entry.commission += bpShare(amount, line.commissionBp ?? 0);
      out.set(line.technicianId, entry);
    }
  }
  // Ordered by labour, the largest first. The amounts are already text here, so they are turned
  // back into bigint: as text "900" would come before "1000", and sort needs a number, not a
  // bigint difference.
  return [...out]
    .map(([technicianId, e]) => ({
      technicianId,
      name: e.name,
      jobs: e.cards.size,
      labor: e.labor.toString(),
      commission: e.commission.toString(),
    }))
    .sort((a, b) => (BigInt(b.labor) > BigInt(a.labor) ? 1 : BigInt(b.labor) < BigInt(a.labor) ? -1 : 0));
}

// ---------------------------------------------------------------------------------------------
// Lock codes

export const SecretSchema = z.object({
  kind: z.enum(DEVICE_SECRET_KINDS),
  value: z.string().min(1).max(200),
});

/** The business's own key, made on first need; codes are never kept in the clear. */
function secretKey(store: Store, tenant: TenantState): Buffer {
  // One record with a fixed id holds the key, so storing and revealing find the same one.
  // Replacing or removing it makes the codes already stored unreadable.
  const keys = store.collection(tenant, REPAIR_SECRET_KEYS);
  const row = keys.get("key");
  if (row) return Buffer.from(String(row.key), "base64");
  // 32 bytes is the key length AES-256 demands; base64 lets it be kept as text and gives back the
  // same bytes.
  const key = randomBytes(32);
  keys.create({ id: "key", key: key.toString("base64") });
  return key;
}

export function storeSecret(
  store: Store,
  tenant: TenantState,
  cardId: string,
  input: z.infer<typeof SecretSchema>,
) {
  openCardOf(store, tenant, cardId);
  // A fresh 12-byte nonce for each store, also when a code is replaced: GCM must not use one nonce
  // twice under the same key.
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", secretKey(store, tenant), iv);
  // Ties the ciphertext to this business and card. revealSecret must give the same text, or
  // decryption fails, so a record copied to another card does not open there.
  cipher.setAAD(Buffer.from(`${tenant.id}:${cardId}`));
  const data = Buffer.concat([cipher.update(input.value, "utf8"), cipher.final()]);
  // The tag can be read only after `final()` above. Nonce and tag are kept beside the data because
  // decryption needs both.
  const record = {
    kind: input.kind,
    iv: iv.toString("base64"),
    tag: cipher.getAuthTag().toString("base64"),
    data: data.toString("base64"),
  };
  const secrets = store.collection(tenant, REPAIR_SECRETS);
  // At most one code per card: a second one overwrites kind, nonce, tag and data together, since
  // they belong to one encryption.
  if (secrets.get(cardId)) secrets.update(cardId, record);
  else secrets.create({ id: cardId, ...record });
}

/**
 * Tells that a code exists and of which kind without decrypting it, so no reveal is logged. It
 * also answers for a delivered card, with `exists` false once the code is erased.
 */
export function secretState(store: Store, tenant: TenantState, cardId: string) {
  cardOf(store, tenant, cardId);
  const row = store.collection(tenant, REPAIR_SECRETS).get(cardId);
  return row ? { exists: true, kind: String(row.kind) } : { exists: false, kind: null };
}

/** The stored code in the clear, with the reveal logged: who, which card, when. */
export function revealSecret(
  store: Store,
  tenant: TenantState,
  userId: string,
  cardId: string,
  now = new Date(),
) {
  cardOf(store, tenant, cardId);
  const row = store.collection(tenant, REPAIR_SECRETS).get(cardId);
  // An existing card without a code is also 404, with a message of its own.
  if (!row) fail(404, JOB_MESSAGES.noSecret, "NOT_FOUND");
  const decipher = createDecipheriv(
    "aes-256-gcm",
    secretKey(store, tenant),
    Buffer.from(String(row.iv), "base64"),
  );
  decipher.setAAD(Buffer.from(`${tenant.id}:${cardId}`));
  // The tag must be set before `final()`, which throws when the key, nonce, tag, bound text or
  // data do not match; no altered value is returned.
  decipher.setAuthTag(Buffer.from(String(row.tag), "base64"));
  const value = Buffer.concat([
    decipher.update(Buffer.from(String(row.data), "base64")),
    decipher.final(),
  ]).toString("utf8");
  // Logged after a successful decryption and before the value is returned, so a code handed out
  // has its record.
  store.collection(tenant, REPAIR_SECRET_REVEALS).create({ userId, cardId, at: now.toISOString() });
  return { value };
}

// ---------------------------------------------------------------------------------------------
// Demo records

/** The sample workshop: a car repair shop with its stages, a technician, open and delivered cards. */
export function seedJobs(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  const cards = store.collection<JobCardRow>(tenant, JOB_CARDS);
  // Seeding runs only for a business without cards, so its own records are not mixed with samples
  // and a repeated call adds nothing.
  if (cards.size > 0) return;
  store.collection(tenant, JOB_SETTINGS).create({
    id: "settings",
    subjectLabel: "خودرو",
    plate: true,
    stages: ["پذیرش", "عیب‌یابی", "در انتظار قطعه", "در حال تعمیر", "آماده تحویل"],
    serviceDays: 90,
    serviceKm: 5000,
  });
  // Maps the sample keys used below, such as "c1" and "bulb", to this business's record ids.
  const ids = demoIds(tenant, ctx, SAMPLE_TRADES_MODULE);
  const technician = createPerson(
    store,
    tenant,
    {
      key: "x-jobs-technician",
      firstName: "حسین",
      lastName: "مرادی",
      mobile: "09351110009",
      roles: ["employee"],
      kind: "individual",
    },
    now,
  );
  const customerA = ids.persons.get("c1");
  const customerB = ids.persons.get("c2");
  if (!customerA || !customerB) return;
  const repair = store.collection(tenant, "items").get(ids.items.get("repair") ?? "");
  const bulb = store.collection(tenant, "items").get(ids.items.get("bulb") ?? "");
  const labor = (name: string, amount: string, bp: number): JobLineRow => ({
    id: randomUUID(),
    kind: "labor",
    itemId: null,
    name,
    technicianId: technician.id,
    technician: String(technician.displayName),
    qty: "1",
    unitPrice: amount,
    commissionBp: bp,
  });
  // Returns a list, so that a missing sample item spreads to nothing and the card is still made
  // with its labour line.
  const part = (item: Row | undefined, qty: string): JobLineRow[] =>
    item
      ? [
          {
            id: randomUUID(),
            kind: "part",
            itemId: item.id,
            name: String(item.name ?? ""),
            technicianId: null,
            technician: "",
            qty,
            unitPrice: rials(item.salePrice).toString(),
            commissionBp: null,
          },
        ]
      : [];
  // Dates are counted back from `now`, so the samples look recent whenever the business is seeded.
  const at = (daysAgo: number) => new Date(now.getTime() - daysAgo * DAY_MS);
  const base = {
    technicianId: technician.id,
    estimate: null,
    invoiceId: null,
    remindedAt: null,
  };
  const open = {
    ...base,
    status: "open" as const,
    deliveredAt: null,
    deliveredDay: null,
    nextDueDate: null,
    nextDueKm: null,
  };
  // The work in progress: two bulbs and one labour line at 10 %, with an event for each stage
  // passed so far. Its stage must be one of those in the settings above.
  cards.create({
    ...open,
    number: store.nextNumber(tenant, JOB_CARDS),
    personId: customerA,
    subject: "پژو ۲۰۶ سفید",
    subjectKey: "۱۲ب۳۴۵ ایران ۶۷",
    km: 84200,
    problem: "صدای ترمز جلو و سرویس دوره‌ای",
    stage: "در حال تعمیر",
    lines: [...part(bulb, "2"), labor("تعویض لنت جلو", "4500000", 1000)],
    events: [
      { createdAt: at(1).toISOString(), stage: "پذیرش", note: "" },
      { createdAt: at(1).toISOString(), stage: "عیب‌یابی", note: "" },
      { createdAt: now.toISOString(), stage: "در حال تعمیر", note: "" },
    ],
    createdAt: at(1).toISOString(),
  });
  // Delivered earlier, before this business's books: it carries no invoice, and its service falls due soon.
  const earlier = tenantDay(tenant, at(80));
  // Written straight to the collection, not through deliverCard, so the fields of delivery are set
  // by hand and must agree: 80 days ago plus 90 falls due 10 days from now, within the usual
  // window of 14, and 120500 km plus 5000 makes 125500.
  cards.create({
    ...base,
    number: store.nextNumber(tenant, JOB_CARDS),
    personId: customerB,
    subject: "پراید ۱۳۱ نقره‌ای",
    subjectKey: "۴۵ج۶۷۸ ایران ۲۱",
    km: 120500,
    problem: "تعویض روغن و فیلتر",
    stage: "آماده تحویل",
    status: "delivered" as const,
    lines: [...part(repair, "1"), labor("تعویض روغن", "1500000", 1000)],
    events: [
      { createdAt: at(81).toISOString(), stage: "پذیرش", note: "" },
      { createdAt: at(80).toISOString(), stage: "آماده تحویل", note: "" },
    ],
    deliveredAt: at(80).toISOString(),
    deliveredDay: earlier,
    nextDueDate: addDays(earlier, 90),
    nextDueKm: 125500,
    createdAt: at(81).toISOString(),
  });
}

export const jobsEngine: Engine = {
  letter: JOB_LETTER,
  // The engine passes the tenant first, while seedJobs takes the context first.
  seed(tenant, ctx) {
    seedJobs(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;

    // This and the other fixed paths stand before `/x/jobs/:id`, so a router that matches in order
    // does not take "settings" for a card's id.
    api.get("/x/jobs/settings", inEngine(ctx, JOB_LETTER), (c) => {
      const { subjectLabel, plate, stages } = jobSettings(store, c.get("tenant"));
      return c.json({ subjectLabel, plate, stages });
    });

    api.get("/x/jobs/reminders", inEngine(ctx, JOB_LETTER), (c) => {
      const tenant = c.get("tenant");
      const days = daysOf(c.req.query("days"));
      return c.json(reminders(store, tenant, days).map((card) => reminderAnswer(store, tenant, card)));
    });

    api.post("/x/jobs/reminders/send", inEngine(ctx, JOB_LETTER), async (c) => {
      const tenant = c.get("tenant");
      // Unlike the list above, which falls back to 14 days, sending requires an explicit whole
      // number from 0 to 365.
      const input = await body(c, z.object({ days: z.number().int().min(0).max(365) }));
      return c.json(sendReminders(store, tenant, input.days));
    });

    api.get("/x/jobs/commissions", inEngine(ctx, JOB_LETTER, "reports.sales"), (c) => {
      const tenant = c.get("tenant");
      // Both days are required; a missing or malformed one is refused before the text comparison
      // in commissions relies on their form.
      const range = z.object({ from: isoDate, to: isoDate }).safeParse(c.req.query());
      if (!range.success) fail(400, MESSAGES.invalid, "VALIDATION");
      return c.json(commissions(store, tenant, range.data.from, range.data.to));
    });

    api.get("/x/jobs", inEngine(ctx, JOB_LETTER), (c) => {
      const tenant = c.get("tenant");
      const status = c.req.query("status");
      // A missing or empty status passes and lists cards of every status.
      if (status && !(STATUSES as readonly string[]).includes(status))
        fail(400, MESSAGES.invalid, "VALIDATION");
      return c.json(jobCards(store, tenant, status, c.req.query("search")));
    });

    api.post("/x/jobs", inEngine(ctx, JOB_LETTER), async (c) => {
      const tenant = c.get("tenant");
      const input = await body(c, IntakeSchema);
      return c.json(takeIn(ctx, tenant, input), 201);
    });

    api.get("/x/jobs/:id", inEngine(ctx, JOB_LETTER), (c) => {
      const tenant = c.get("tenant");
      return c.json(cardAnswer(store, tenant, cardOf(store, tenant, c.req.param("id"))));
    });

    api.post("/x/jobs/:id/lines", inEngine(ctx, JOB_LETTER), async (c) => {
      const tenant = c.get("tenant");
      const input = await body(c, LineSchema);
      return c.json(addLine(ctx, tenant, c.req.param("id"), input), 201);
    });

    api.delete("/x/jobs/:id/lines/:lineId", inEngine(ctx, JOB_LETTER), (c) => {
      removeLine(ctx, c.get("tenant"), c.req.param("id"), c.req.param("lineId"));
      return noContent(c);
    });

    api.post("/x/jobs/:id/stage", inEngine(ctx, JOB_LETTER), async (c) => {
      const tenant = c.get("tenant");
      const input = await body(c, StageSchema);
      moveStage(ctx, tenant, c.req.param("id"), input.stage);
      return noContent(c);
    });

    // Names the right to create sales invoices, since delivery issues one; the seller taken from
    // the request goes to the sale limits.
    api.post("/x/jobs/:id/deliver", inEngine(ctx, JOB_LETTER, "sales.invoice.create"), async (c) => {
      const tenant = c.get("tenant");
      const input = await body(c, DeliverSchema);
      return c.json(deliverCard(ctx, tenant, sellerOfRequest(c), c.req.param("id"), input.payments));
    });

    api.get("/mobile/repair/:id/secret", inEngine(ctx, JOB_LETTER), (c) =>
      c.json(secretState(store, c.get("tenant"), c.req.param("id"))),
    );

    api.put("/mobile/repair/:id/secret", inEngine(ctx, JOB_LETTER), async (c) => {
      const tenant = c.get("tenant");
      const input = await body(c, SecretSchema);
      storeSecret(store, tenant, c.req.param("id"), input);
      return noContent(c);
    });

    api.post("/mobile/repair/:id/secret/reveal", inEngine(ctx, JOB_LETTER), (c) => {
      const tenant = c.get("tenant");
      // Comes before revealSecret, so a caller without the right gets 403 whether or not a code
      // exists, and leaves no reveal record.
      requirePermission(c, REVEAL_PERMISSION);
      return c.json(revealSecret(store, tenant, c.get("user").id, c.req.param("id")));
    });
  },
};

/** The reminder window: 14 days unless a whole number of days from 0 to 365 is asked. */
function daysOf(query: string | undefined): number {
  // A missing parameter becomes NaN and so gives 14, as do "14.5", "400" and "abc".
  const days = Number(query);
  return Number.isInteger(days) && days >= 0 && days <= 365 ? days : 14;
}
