/**
 * The car-repair trade: estimates on the open job cards of archetype G, decided by the customer (or by
 * phone), the workshop's body rates, and the mechanics' shares of the delivered labour.
 *
 * Records:
 * - `garage-rates` (one record, id "rates"): repair, paint, replace (rials as text, per body panel).
 * - `garage-estimates`: jobCardId, lines [{kind, itemId, name, qty, unitPrice, panel, action,
 *   technicianId}], total, status, decidedBy, sentAt, createdAt, key (random, URL-safe: the
 *   customer's link to the public approval page).
 * - `garage-shares` (id = the technician's person id): settledLineIds, paid.
 * - reads and extends `job-cards` (the engine's records); the settlement writes a voucher and a
 *   payment through the booking core.
 */
import { randomBytes, randomUUID } from "node:crypto";
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  GARAGE_MODULE,
  type GarageDemoJobs,
  type GarageDemoModule,
  MEKANIKI_RECORD,
} from "../../src/catalogue/trades/mekaniki";
import { toLatinDigits } from "../../src/frame/format/text";
import {
  BODY_ACTION_LABEL,
  BODY_ACTIONS,
  BODY_PANEL_LABEL,
  BODY_PANELS,
  type BodyAction,
  bodyWorkPrice,
  estimateLineAmount,
} from "../../src/frame/trade/bodyWork";
import { inTenant } from "../auth";
import {
  bookShareSettlement,
  lineQty,
  PaymentSchema,
  qtyText,
  replayOp,
  rialText as rialSentence,
  rials,
  tenantDay,
  thousandths,
} from "../core";
import type { Family } from "../core/family";
import {
  JOB_CARDS_COLLECTION,
  JOB_SETTINGS_COLLECTION,
  type JobCardLine,
  type JobCardRecord,
} from "../core/jobCards";
import { demoIds } from "../demo";
import { body, type Ctx, fail, noContent } from "../http";
import { id, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

/**
 * One name serves as the family's name, the edition that triggers its seed and the key under which
 * the demo ids are looked up.
 */
export const MEKANIKI_EDITION = "mekaniki";
const RATES = "garage-rates";
const ESTIMATES = "garage-estimates";
const SHARES = "garage-shares";

export const BODY_ACTION_KEYS = BODY_ACTIONS;
export const BODY_PANEL_KEYS = BODY_PANELS;
/**
 * Widened to plain string keys so that a panel name from the demo data can be looked up too; a
 * miss is then handled where it is used.
 */
const PANEL_NAME: Readonly<Record<string, string>> = BODY_PANEL_LABEL;
const ACTION_NAME = BODY_ACTION_LABEL;

/**
 * Not all of these are error texts: phone, phoneReject and byLink are stored in an estimate's
 * decidedBy, and voucher is the title given to the settlement booking. Changing one of those
 * leaves the records already written with the old wording.
 */
export const MEKANIKI_MESSAGES = {
  noCard: "کارت کار یافت نشد",
  notOpen: "این کارت باز نیست و برآورد نمی‌پذیرد",
  noItem: "قطعه یافت نشد",
  noEstimate: "برآورد یافت نشد",
  decided: "این برآورد پیش‌تر تصمیم‌گیری شده است",
  noShare: "سهمی برای تسویه نیست",
  phone: "تأیید تلفنی",
  phoneReject: "رد تلفنی",
  voucher: "سهم مکانیک‌ها",
  byLink: "تصمیم مشتری از پیوند",
} as const;

/**
 * Rials per panel, used until the business saves its own rates.
 */
const DEFAULT_RATES = { repair: "8000000", paint: "12000000", replace: "3000000" };

interface RatesRow extends Row {
  repair: string;
  paint: string;
  replace: string;
}

/**
 * A line holds copies of the name and price, so later changes to the item or the rates do not
 * reach it. Panel and action are set for body work and null on parts and typed labour. The amount
 * is not stored; lineAmount works it out from quantity and price.
 */
interface EstimateLine {
  kind: "part" | "labor";
  itemId: string | null;
  name: string;
  /**
   * Decimal text with up to three places in use: it is read in thousandths, so "1.5" counts as
   * 1500.
   */
  qty: string;
  unitPrice: string;
  panel: string | null;
  action: BodyAction | null;
  technicianId: string | null;
}

/**
 * An estimate starts as pending and moves once, to approved or rejected. Its lines and total are
 * not touched by the decision.
 */
interface EstimateRow extends Row {
  jobCardId: string;
  lines: EstimateLine[];
  total: string;
  status: "pending" | "approved" | "rejected";
  decidedBy: string | null;
  sentAt: string | null;
  createdAt: string;
  /**
   * An estimate without a key gets no link and cannot be reached from the public page; it can
   * still be decided by phone.
   */
  key?: string;
}

/** The key of an estimate's approval link: 128 random bits, safe in an address as it is. */
const newEstimateKey = () => randomBytes(16).toString("base64url");

/**
 * The record's id is the technician's person id. A line is settled when its id is in
 * settledLineIds, and paid adds up over all settlements. The share itself is not kept here, as it
 * is worked out from the cards.
 */
interface ShareRow extends Row {
  settledLineIds: string[];
  paid: string;
}

const cards = (store: Store, tenant: TenantState) =>
  store.collection<JobCardRecord>(tenant, JOB_CARDS_COLLECTION);

/**
 * Gives empty text, not an error, for no person, a deleted one or one without a display name;
 * callers fall back on that.
 */
function personName(store: Store, tenant: TenantState, personId: string | null): string {
  if (!personId) return "";
  return String(store.collection(tenant, "persons").get(personId)?.displayName ?? "");
}

/**
 * Each rate falls back on its own, so the result is complete even before anything has been saved.
 */
export function bodyRates(store: Store, tenant: TenantState) {
  const row = store.collection<RatesRow>(tenant, RATES).get("rates");
  return {
    repair: row?.repair ?? DEFAULT_RATES.repair,
    paint: row?.paint ?? DEFAULT_RATES.paint,
    replace: row?.replace ?? DEFAULT_RATES.replace,
  };
}

/** The labour of one body job: its kind's rate; repair and paint together cost both. */
export function bodyPrice(rates: ReturnType<typeof bodyRates>, action: BodyAction): bigint {
  // The pricing rule asks for the rate of each kind it needs. With the defaults, repair-paint
  // comes to 8,000,000 + 12,000,000 = 20,000,000.
  return bodyWorkPrice((kind) => rials(rates[kind]), action);
}

const lineAmount = (line: Pick<EstimateLine, "qty" | "unitPrice">): bigint =>
  estimateLineAmount(rials(line.unitPrice), thousandths(line.qty));

// ---------------------------------------------------------------------------------------------
// Estimates

const EstimateLineSchema = z.union([
  z.object({ kind: z.literal("part"), itemId: id, qty: z.string().max(30) }),
  z.object({
    kind: z.literal("labor"),
    qty: z.string().max(30).optional(),
    panel: z.enum(BODY_PANEL_KEYS),
    action: z.enum(BODY_ACTION_KEYS),
  }),
  z.object({
    kind: z.literal("labor"),
    description: z.string().max(300),
    qty: z.string().max(30).optional(),
    unitPrice: rialText.nullable(),
  }),
]);
/**
 * The line shapes are tried in order, and fields a shape does not know are stripped. Labour with a
 * valid panel and action is therefore read as body work, while a typed line cannot carry a stray
 * panel further. An empty estimate is refused.
 */
export const EstimateSchema = z.object({ lines: z.array(EstimateLineSchema).min(1).max(100) });
export type EstimateInput = z.infer<typeof EstimateSchema>;

/** A typed quantity in Latin digits with "." as its point, as the screen may send Persian ones. */
const latinQty = (text: string) => toLatinDigits(text).replace(/٫/g, ".").trim();

/**
 * Prices the lines as they stand now and saves them as a pending estimate. Lines are all built
 * before anything is written, so one bad line means no estimate at all. The card itself is not
 * changed until an approval.
 */
export function createEstimate(
  store: Store,
  tenant: TenantState,
  cardId: string,
  input: EstimateInput,
  now = new Date(),
) {
  const card = cards(store, tenant).get(cardId);
  if (!card) fail(404, MEKANIKI_MESSAGES.noCard, "NOT_FOUND");
  // A delivered or otherwise closed card takes no estimate, as an approval could not add lines to
  // it.
  if (card.status !== "open") fail(409, MEKANIKI_MESSAGES.notOpen, "NOT_OPEN");
  const rates = bodyRates(store, tenant);
  const items = store.collection(tenant, "items");
  const lines = input.lines.map((line, i): EstimateLine => {
    if (line.kind === "part") {
      const item = items.get(line.itemId);
      // Only an explicit false hides an item; a record without the flag can be used.
      if (!item || item.isActive === false) fail(404, MEKANIKI_MESSAGES.noItem, "ITEM_NOT_FOUND");
      // The price comes from the item's record, and the schema accepts none for a part, so the
      // sender cannot set it. The index is passed on as i + 1 to number the lines from 1.
      return {
        kind: "part",
        itemId: item.id,
        name: String(item.name ?? ""),
        qty: qtyText(lineQty(latinQty(line.qty), i + 1)),
        unitPrice: rials(item.salePrice).toString(),
        panel: null,
        action: null,
        technicianId: null,
      };
    }
    // The schema leaves panel only on body work, so its presence is enough to tell the two labour
    // shapes apart.
    if ("panel" in line)
      return {
        kind: "labor",
        itemId: null,
        name: `${ACTION_NAME[line.action]} ${PANEL_NAME[line.panel]}`,
        qty: "1",
        unitPrice: bodyPrice(rates, line.action).toString(),
        panel: line.panel,
        action: line.action,
        technicianId: null,
      };
    // Typed labour is one job at one price: quantity is held at 1, so the amount equals the price.
    // A null price is stored as "0".
    return {
      kind: "labor",
      itemId: null,
      name: line.description,
      qty: "1",
      unitPrice: (line.unitPrice ?? 0n).toString(),
      panel: null,
      action: null,
      technicianId: null,
    };
  });
  // Amounts are bigint, so the sum has to start at 0n. Lines of 2,700,000, 3,000,000 and 2,500,000
  // give 8,200,000.
  const total = lines.reduce((s, l) => s + lineAmount(l), 0n);
  const at = now.toISOString();
  // The link to the public approval page goes out by SMS as the estimate is saved.
  const row = store.collection<EstimateRow>(tenant, ESTIMATES).create({
    jobCardId: card.id,
    lines,
    total: total.toString(),
    status: "pending",
    decidedBy: null,
    sentAt: at,
    createdAt: at,
    key: newEstimateKey(),
  });
  // The link's key is left out of the result; the route reads it from the saved record.
  return { id: row.id, total: row.total };
}

/**
 * The values the list route accepts. estimateList does not check them itself and would give an
 * empty list for an unknown one.
 */
const FILTERS = ["pending", "approved", "rejected", "all"] as const;

/**
 * Newest first: createdAt is ISO text in UTC, so comparing the strings follows time.
 */
export function estimateList(store: Store, tenant: TenantState, status: string) {
  return store
    .collection<EstimateRow>(tenant, ESTIMATES)
    .all()
    .filter((e) => status === "all" || e.status === status)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    .map((e) => {
      // An estimate whose card no longer exists is still listed, just without its job.
      const card = cards(store, tenant).get(e.jobCardId);
      return {
        id: e.id,
        ...(card
          ? {
              job: {
                number: card.number,
                subject: card.subject,
                customer: personName(store, tenant, card.personId),
              },
            }
          : {}),
        createdAt: e.createdAt,
        ...(e.sentAt ? { sentAt: e.sentAt } : {}),
        total: e.total,
        status: e.status,
        ...(e.decidedBy ? { decidedBy: e.decidedBy } : {}),
      };
    });
}

/** Records the decision once; an approval moves the estimate's lines onto its job card, still open. */
export function decideEstimate(
  store: Store,
  tenant: TenantState,
  estimateId: string,
  approve: boolean,
  decidedBy: string,
) {
  const estimates = store.collection<EstimateRow>(tenant, ESTIMATES);
  const estimate = estimates.get(estimateId);
  if (!estimate) fail(404, MEKANIKI_MESSAGES.noEstimate, "NOT_FOUND");
  // This check is what makes a decision final. It covers the phone and the link alike, so
  // whichever comes second gets 409 and an approval cannot add its lines twice.
  if (estimate.status !== "pending") fail(409, MEKANIKI_MESSAGES.decided, "DECIDED");
  // Only an approval needs the card. A rejection goes through even when the card has since been
  // closed or removed.
  if (approve) {
    const card = cards(store, tenant).get(estimate.jobCardId);
    if (!card) fail(404, MEKANIKI_MESSAGES.noCard, "NOT_FOUND");
    // Checked again here because the card may have been closed after the estimate was made. It
    // comes before any write, so a refused approval leaves the estimate pending.
    if (card.status !== "open") fail(409, MEKANIKI_MESSAGES.notOpen, "NOT_OPEN");
    // Every line gets an id of its own, since shares are settled by line id. The commission starts
    // as null, and while it stays so the line earns its technician no share.
    const added: JobCardLine[] = estimate.lines.map((l) => ({
      id: randomUUID(),
      kind: l.kind,
      itemId: l.itemId,
      name: l.name,
      technicianId: l.technicianId,
      technician: personName(store, tenant, l.technicianId),
      qty: l.qty,
      unitPrice: l.unitPrice,
      commissionBp: null,
    }));
    // The update replaces the whole list, so the existing lines must be spread in first or they
    // would be lost.
    cards(store, tenant).update(card.id, { lines: [...card.lines, ...added] });
  }
  // Written last, once the lines are on the card.
  estimates.update(estimate.id, { status: approve ? "approved" : "rejected", decidedBy });
}

// ---------------------------------------------------------------------------------------------
// The customer's approval link

function estimateByKey(store: Store, tenantId: string, key: string) {
  // The key is searched for only among this tenant's estimates. An empty key is turned away before
  // the search. Unknown business, empty key and wrong key all end in the same 404, so the answer
  // does not tell which part was wrong.
  const tenant = store.tenant(tenantId);
  const estimate =
    tenant && key
      ? store
          .collection<EstimateRow>(tenant, ESTIMATES)
          .all()
          .find((e) => e.key === key)
      : undefined;
  if (!tenant || !estimate) fail(404, MEKANIKI_MESSAGES.noEstimate, "NOT_FOUND");
  return { tenant, estimate };
}

/** An estimate as its customer reads it: the job, the lines, and the sums of parts, labour and the whole. */
export function publicEstimate(store: Store, tenantId: string, key: string) {
  const { tenant, estimate } = estimateByKey(store, tenantId, key);
  // If the card is gone the page still opens, with empty job texts.
  const card = cards(store, tenant).get(estimate.jobCardId);
  // Every line is either a part or labour, so the two sums together equal the stored total: in the
  // demo, 42,000,000 + 32,000,000 = 74,000,000.
  const sum = (kind: EstimateLine["kind"]) =>
    estimate.lines.filter((l) => l.kind === kind).reduce((s, l) => s + lineAmount(l), 0n);
  return {
    business: tenant.name,
    job: {
      subject: String(card?.subject ?? ""),
      number: String(card?.number ?? ""),
      problem: String(card?.problem ?? ""),
    },
    lines: estimate.lines.map((l) => ({ description: l.name, qty: l.qty, unitPrice: l.unitPrice })),
    parts: sum("part").toString(),
    labor: sum("labor").toString(),
    total: estimate.total,
    status: estimate.status,
  };
}

/** The customer's decision from the link, recorded once like one taken by phone. */
export function decideByLink(store: Store, tenantId: string, key: string, approve: boolean) {
  // The key is only used to find the tenant and the estimate; the rest follows the same path as a
  // phone decision, with the same 404 and 409 answers.
  const { tenant, estimate } = estimateByKey(store, tenantId, key);
  decideEstimate(store, tenant, estimate.id, approve, MEKANIKI_MESSAGES.byLink);
}

/** The approval links of the estimates still waiting for their customers. */
export function estimateLinks(store: Store, tenant: TenantState): string[] {
  // Gives paths without a host, each with the tenant id and key encoded for a query.
  return store
    .collection<EstimateRow>(tenant, ESTIMATES)
    .all()
    .filter((e) => e.status === "pending" && e.key)
    .map((e) => `/approve?t=${encodeURIComponent(tenant.id)}&k=${encodeURIComponent(String(e.key))}`);
}

// ---------------------------------------------------------------------------------------------
// Mechanic shares

/** A share in basis points: (amount × bp + 5000) ÷ 10000, cut, as the job cards' commissions. */
const bpShare = (amount: bigint, bp: number): bigint => (amount * BigInt(bp) + 5000n) / 10000n;

/**
 * What one technician is owed right now. It is rebuilt on each call and not stored; lineIds are
 * what a settlement later marks as settled.
 */
interface Unsettled {
  name: string;
  lineIds: string[];
  labor: bigint;
  share: bigint;
}

/**
 * Works out the open shares from the job cards each time, grouped by technician. The share list,
 * the settlement and the dashboard all use it, so they agree on what is owed.
 */
function unsettled(store: Store, tenant: TenantState): Map<string, Unsettled> {
  const shares = store.collection<ShareRow>(tenant, SHARES);
  const out = new Map<string, Unsettled>();
  for (const card of cards(store, tenant).all()) {
    // Labour earns a share only once its card is delivered.
    if (card.status !== "delivered") continue;
    for (const line of card.lines) {
      // A commission of 0 is skipped like a missing one, so such a line adds to neither labour nor
      // share.
      if (line.kind !== "labor" || !line.technicianId || !line.commissionBp) continue;
      // Matching is by line id, so giving a settled line a new id would make it owed again.
      if (shares.get(line.technicianId)?.settledLineIds.includes(line.id)) continue;
      // The name comes from the person's record, or from the text kept on the card line when the
      // record gives none.
      const entry = out.get(line.technicianId) ?? {
        name: personName(store, tenant, line.technicianId) || line.technician,
        lineIds: [],
        labor: 0n,
        share: 0n,
      };
      const amount = lineAmount(line);
      entry.lineIds.push(line.id);
      entry.labor += amount;
      // Rounded line by line, half up, before adding: 1,234 at 4000 basis points is 493.6 and
      // counts as 494. Rounding the sum instead could give a different total.
      entry.share += bpShare(amount, line.commissionBp);
      out.set(line.technicianId, entry);
    }
  }
  return out;
}

/** One row per technician with unsettled lines or a payment made, by name. */
export function shareRows(store: Store, tenant: TenantState) {
  const open = unsettled(store, tenant);
  // Both sources are needed: a technician never settled has no share record yet, and one fully
  // settled has no open lines. The set keeps those found in both to one row.
  const ids = new Set([
    ...open.keys(),
    ...store
      .collection<ShareRow>(tenant, SHARES)
      .all()
      .map((s) => s.id),
  ]);
  return [...ids]
    .map((technicianId) => {
      // Either side may be missing: without open lines the figures are zero, without a share
      // record paid is "0".
      const entry = open.get(technicianId);
      const kept = store.collection<ShareRow>(tenant, SHARES).get(technicianId);
      return {
        technicianId,
        name: entry?.name ?? personName(store, tenant, technicianId),
        lines: entry?.lineIds.length ?? 0,
        labor: (entry?.labor ?? 0n).toString(),
        share: (entry?.share ?? 0n).toString(),
        paid: kept?.paid ?? "0",
      };
    })
    .sort((a, b) => a.name.localeCompare(b.name, "fa"));
}

/**
 * An empty payment list is valid and leaves the whole share as credit.
 */
export const SettleSchema = z.object({
  payments: z.array(PaymentSchema).max(20),
  opId: z.string().min(1).max(100).optional(),
});

/**
 * Settles every unsettled line of the technician: a voucher moves the share from the labour expense to
 * what the business owes the technician, and what is paid now goes out as a payment to them. Credit is
 * allowed, so the payments may fall short of the share, never above it beyond cash change.
 */
export function settleShare(
  ctx: Ctx,
  tenant: TenantState,
  technicianId: string,
  input: z.infer<typeof SettleSchema>,
  now = new Date(),
) {
  // Kept as a function so that replayOp can decide whether to run it.
  const settle = () => {
    const { store } = ctx;
    const entry = unsettled(store, tenant).get(technicianId);
    // A share of 0 is refused as well, which can happen when the amounts are too small to round up
    // to one rial.
    if (!entry || entry.share <= 0n) fail(422, MEKANIKI_MESSAGES.noShare, "NOTHING_DUE");
    // Cash beyond the share is change handed back; a card or transfer above it is refused.
    const paid = bookShareSettlement(ctx, tenant, {
      personId: technicianId,
      name: entry.name,
      share: entry.share,
      payments: input.payments,
      title: MEKANIKI_MESSAGES.voucher,
      source: { key: `garage-share:${technicianId}:${now.getTime()}`, id: technicianId, collection: SHARES },
      extra: { source: "garage-shares" },
      now,
    });
    // The lines are marked only after the booking has gone through. If it throws, nothing here is
    // written and they stay due.
    const shares = store.collection<ShareRow>(tenant, SHARES);
    const kept = shares.get(technicianId);
    // A first settlement creates the record; later ones append their line ids and add to paid. The
    // old ids must be kept, or the lines behind them would come due again.
    if (kept)
      shares.update(technicianId, {
        settledLineIds: [...kept.settledLineIds, ...entry.lineIds],
        paid: (rials(kept.paid) + paid).toString(),
      });
    else shares.create({ id: technicianId, settledLineIds: entry.lineIds, paid: paid.toString() });
    return { lines: entry.lineIds.length };
  };
  // With an operation id, a repeat gets the first answer back without booking again. Without one,
  // a repeat runs afresh and is refused if no new lines have come due.
  return input.opId ? replayOp(ctx, tenant, input.opId, settle).answer : settle();
}

// ---------------------------------------------------------------------------------------------
// Demo records and the dashboard

const DAY_MS = 24 * 60 * 60 * 1000;

/** The edition seed's job cards in the engine's records, and its estimates on them. */
export function seedGarage(
  ctx: Ctx,
  tenant: TenantState,
  jobs: GarageDemoJobs,
  module: GarageDemoModule,
  now = new Date(),
) {
  const { store } = ctx;
  // Any estimate already present stops the seed before it writes anything.
  if (store.collection(tenant, ESTIMATES).size > 0) return;
  // The demo data names its persons and items by its own keys; these maps lead from those keys to
  // the ids of the records already stored, which must therefore exist first.
  const ids = demoIds(tenant, ctx, MEKANIKI_EDITION);
  const settings = store.collection(tenant, JOB_SETTINGS_COLLECTION);
  // Settings already saved are left as they are.
  if (!settings.get("settings"))
    settings.create({
      id: "settings",
      subjectLabel: jobs.settings.subjectLabel,
      plate: true,
      stages: ["پذیرش", "عیب‌یابی", "در حال تعمیر", "آماده تحویل"],
      serviceDays: jobs.settings.intervalDays,
      serviceKm: jobs.settings.intervalKm,
    });
  const items = store.collection(tenant, "items");
  // Estimates in the demo data name their car by plate, so each card made below is remembered
  // under its plate.
  const byPlate = new Map<string, string>();
  for (const job of jobs.jobs) {
    const personId = ids.persons.get(job.customer);
    // A job whose customer was not seeded is skipped whole, and so is an estimate that names its
    // plate.
    if (!personId) continue;
    // A part whose item cannot be found is dropped and the rest of the card is still made.
    const parts: JobCardLine[] = job.parts.flatMap((p) => {
      const item = items.get(ids.items.get(p.item) ?? "");
      return item
        ? [
            {
              id: randomUUID(),
              kind: "part" as const,
              itemId: item.id,
              name: String(item.name ?? ""),
              technicianId: null,
              technician: "",
              qty: p.qty,
              unitPrice: rials(item.salePrice).toString(),
              commissionBp: null,
            },
          ]
        : [];
    });
    // Unlike a missing item, an unknown technician does not drop the line; it stays with no
    // technician. The commission is kept, which is how delivered demo cards give the share list
    // something to show.
    const labor: JobCardLine[] = job.labor.map((l) => {
      const technicianId = l.technician ? (ids.persons.get(l.technician) ?? null) : null;
      return {
        id: randomUUID(),
        kind: "labor",
        itemId: null,
        name: l.description,
        technicianId,
        technician: personName(store, tenant, technicianId),
        qty: "1",
        unitPrice: l.price,
        commissionBp: l.commissionBp ?? null,
      };
    });
    // Dates are set back from now: an open card was taken in one day ago, a delivered one three
    // days ago and handed over two days ago.
    const created = new Date(now.getTime() - (job.deliver ? 3 : 1) * DAY_MS);
    // A delivered card of the demo stands before this business's books: it carries no invoice.
    const day = tenantDay(tenant, new Date(now.getTime() - 2 * DAY_MS));
    // The card's own technician is that of its first labour line. The next service is set only on
    // delivery, at the present km plus the interval: 80,000 with an interval of 10,000 gives
    // 90,000.
    const card = cards(store, tenant).create({
      number: store.nextNumber(tenant, JOB_CARDS_COLLECTION),
      personId,
      subject: job.subject,
      subjectKey: job.plate,
      km: job.km,
      problem: job.problem,
      technicianId: labor[0]?.technicianId ?? null,
      estimate: null,
      stage: job.stage ?? (job.deliver ? "آماده تحویل" : "پذیرش"),
      status: job.deliver ? "delivered" : "open",
      lines: [...parts, ...labor],
      events: [{ createdAt: created.toISOString(), stage: "پذیرش", note: "" }],
      invoiceId: null,
      deliveredAt: job.deliver ? new Date(now.getTime() - 2 * DAY_MS).toISOString() : null,
      deliveredDay: job.deliver ? day : null,
      nextDueDate: null,
      nextDueKm: job.deliver ? job.km + jobs.settings.intervalKm : null,
      remindedAt: null,
      createdAt: created.toISOString(),
    });
    byPlate.set(job.plate, card.id);
  }
  const rates = bodyRates(store, tenant);
  // Runs after the cards, because it needs their ids from byPlate. The records are written
  // directly, with the same fields as createEstimate gives them.
  for (const demo of module.estimates) {
    const cardId = byPlate.get(demo.plate);
    if (!cardId) continue;
    const lines = demo.lines.flatMap((l): EstimateLine[] => {
      // The demo lines come in two shapes: one with an item is a part, the other is body work.
      if ("item" in l) {
        const item = items.get(ids.items.get(l.item) ?? "");
        if (!item) return [];
        const unitPrice = rials(item.salePrice).toString();
        return [
          {
            kind: "part",
            itemId: item.id,
            name: String(item.name ?? ""),
            qty: l.qty,
            unitPrice,
            panel: null,
            action: null,
            technicianId: null,
          },
        ];
      }
      const action = l.action as BodyAction;
      // A panel without a label is shown by its raw key. The technician is kept here, so on
      // approval the card line carries one.
      return [
        {
          kind: "labor",
          itemId: null,
          name: `${ACTION_NAME[action]} ${PANEL_NAME[l.panel] ?? l.panel}`,
          qty: "1",
          unitPrice: bodyPrice(rates, action).toString(),
          panel: l.panel,
          action,
          technicianId: l.technician ? (ids.persons.get(l.technician) ?? null) : null,
        },
      ];
    });
    const at = now.toISOString();
    store.collection<EstimateRow>(tenant, ESTIMATES).create({
      jobCardId: cardId,
      lines,
      total: lines.reduce((s, l) => s + lineAmount(l), 0n).toString(),
      status: "pending",
      decidedBy: null,
      sentAt: at,
      createdAt: at,
      key: newEstimateKey(),
    });
  }
}

/**
 * Counts the estimates still waiting; the hint gives the sum of their totals in words for the
 * screen.
 */
export function estimatesWidget(store: Store, tenant: TenantState) {
  const pending = store
    .collection<EstimateRow>(tenant, ESTIMATES)
    .all()
    .filter((e) => e.status === "pending");
  return {
    kind: "stat",
    title: "برآوردهای در انتظار تأیید",
    value: String(pending.length),
    money: false,
    hint: rialSentence(pending.reduce((s, e) => s + rials(e.total), 0n)),
    href: "/mekaniki/estimates",
  };
}

/**
 * Counts technicians, not lines. One whose share rounds to 0 is left out, since settleShare would
 * refuse it.
 */
export function mechanicDebts(store: Store, tenant: TenantState) {
  const open = [...unsettled(store, tenant).values()].filter((e) => e.share > 0n);
  return { amount: open.reduce((s, e) => s + e.share, 0n).toString(), count: open.length };
}

/**
 * The permission for making an estimate and for recording a decision by phone. Saving rates and
 * paying shares ask for their own.
 */
const WRITE = "sales.invoice.create";

export const mekanikiFamily: Family = {
  name: MEKANIKI_EDITION,
  seedsFor: { editions: [MEKANIKI_EDITION] },
  seed(tenant, ctx) {
    const seed = validateDemoData(MEKANIKI_RECORD.seed);
    const jobs = seed.archetypes.G as GarageDemoJobs | undefined;
    const module = seed.modules[GARAGE_MODULE] as GarageDemoModule | undefined;
    // Without garage jobs nothing is seeded. Without the garage module the job cards are still
    // made, only with no estimates.
    if (jobs) seedGarage(ctx, tenant, jobs, module ?? { estimates: [] });
  },
  widgets: { "garage-estimates": estimatesWidget, "mechanic-debts": mechanicDebts },
  publicLinks: estimateLinks,
  register(api, ctx) {
    const { store } = ctx;
    // Public: the customer's link carries the business and the estimate's key, no login.
    api.get("/estimate/v1/:tenant", (c) =>
      c.json(publicEstimate(store, c.req.param("tenant"), c.req.query("k") ?? "")),
    );
    api.post("/estimate/v1/:tenant", async (c) => {
      // The key travels in the body here, while the page is read with it in the query.
      const input = await body(c, z.object({ k: z.string().max(100), approve: z.boolean() }));
      decideByLink(store, c.req.param("tenant"), input.k, input.approve);
      return noContent(c);
    });
    api.get("/mekaniki/rates", inTenant(ctx), (c) => c.json(bodyRates(store, c.get("tenant"))));
    api.put("/mekaniki/rates", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, z.object({ repair: rialText, paint: rialText, replace: rialText }));
      const tenant = c.get("tenant");
      const rates = store.collection<RatesRow>(tenant, RATES);
      const values = {
        repair: input.repair.toString(),
        paint: input.paint.toString(),
        replace: input.replace.toString(),
      };
      // The rates live in a single record with a fixed id, so the first save creates it and later
      // ones replace its three values.
      if (rates.get("rates")) rates.update("rates", values);
      else rates.create({ id: "rates", ...values });
      return noContent(c);
    });
    api.get("/mekaniki/estimates", inTenant(ctx), (c) => {
      // Without a status the list shows what still waits for a decision.
      const status = c.req.query("status") ?? "pending";
      if (!(FILTERS as readonly string[]).includes(status)) fail(400, "وضعیت نامعتبر است", "VALIDATION");
      return c.json(estimateList(store, c.get("tenant"), status));
    });
    api.post("/mekaniki/jobs/:id/estimates", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, EstimateSchema);
      const tenant = c.get("tenant");
      const made = createEstimate(store, tenant, c.req.param("id"), input);
      // Read back from the record because createEstimate returns only the id and total.
      const key = store.collection<EstimateRow>(tenant, ESTIMATES).get(made.id)?.key ?? "";
      ctx.log(
        `sms (simulated) estimate ${made.id}: /approve?t=${encodeURIComponent(tenant.id)}&k=${encodeURIComponent(key)}`,
      );
      return c.json(made, 201);
    });
    api.post("/mekaniki/estimates/:id/decide", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, z.object({ approve: z.boolean() }));
      const who = input.approve ? MEKANIKI_MESSAGES.phone : MEKANIKI_MESSAGES.phoneReject;
      const user = c.get("user").fullName;
      // The stored text tells how the decision came and, when the user has a name, who recorded
      // it.
      decideEstimate(
        store,
        c.get("tenant"),
        c.req.param("id"),
        input.approve,
        user ? `${who} — ${user}` : who,
      );
      return noContent(c);
    });
    api.get("/mekaniki/shares", inTenant(ctx), (c) => c.json(shareRows(store, c.get("tenant"))));
    api.post("/mekaniki/shares/:id/settle", inTenant(ctx, "treasury.pay"), async (c) => {
      // The id in the path is the technician's person id, the same as technicianId in the share
      // list.
      const input = await body(c, SettleSchema);
      return c.json(settleShare(ctx, c.get("tenant"), c.req.param("id"), input));
    });
  },
};
