/**
 * Serials, warranty and after-sales of archetype E. The registry of units is read from the documents
 * that carried each serial: the serials of booked stock documents and of the lines of final trade
 * documents, so a sale from the document editor or the counter is found as soon as it is booked.
 * A unit's warranty runs from its latest sale for the months of its item's policy.
 *
 * Records read and written:
 * - `serial-tickets`: number, serialNo, itemId, personId, problem, accessories, estimate, cost, status,
 *   underWarranty, invoiceId, events [{at, from, to, note}], createdAt.
 * - `serial-policies` (id = the item's id): months, provider.
 * - `invoices` and `stock-docs` (read for serials); a delivered repair outside warranty books its service
 *   invoice through the booking core; `sms-outbox` keeps the customer's message of each move.
 */
import { z } from "zod";
import { SAMPLE_TRADES_MODULE } from "../../../src/catalogue/trades/sampleTrades";
import { serial } from "../../../src/frame/archetype";
import { isValidImei } from "../../../src/frame/format/imei";
import { formatIsoJalali } from "../../../src/frame/format/jalali";
import { toLatinDigits, toPersianDigits } from "../../../src/frame/format/text";
import { requirePermission } from "../../auth";
import {
  addJalaliMonths,
  baseUnitLine,
  bookTradeDocument,
  checkSaleLimits,
  defaultWarehouseId,
  type PricedLine,
  queueSms,
  STOCK_DOCS,
  sellerOfRequest,
  tenantDay,
  thousandths,
} from "../../core";
import { demoIds } from "../../demo";
import { body, type Ctx, fail, intQuery } from "../../http";
import { id, rialDigits } from "../../schemas";
import type { Row, Store, TenantState } from "../../store";
import type { Engine } from "./engine";
import { inEngine, madeWithLetter } from "./letter";

export const SERIAL_LETTER = "E" as const;
/**
 * Names the ticket collection and also the counter that `openTicket` passes to `nextNumber`, so
 * renaming it moves both the stored tickets and their numbering.
 */
export const SERIAL_TICKETS = "serial-tickets";
/**
 * Each row's id is the item's id, so an item has at most one policy and `warrantyOf` finds it with
 * a plain `get`.
 */
export const SERIAL_POLICIES = "serial-policies";

export const SERIAL_MESSAGES = {
  shortSerial: "سریال یا IMEI را وارد کنید (دست‌کم ۳ نویسه)",
  shortProblem: "ایراد دستگاه را بنویسید (دست‌کم ۳ نویسه)",
  noPerson: "مشتری یافت نشد",
  noTicket: "پرونده یافت نشد",
  badMove: "این تغییر وضعیت برای این پرونده مجاز نیست",
  noCustomer: "برای صدور فاکتور خدمت، مشتری پرونده مشخص نیست",
  noItem: "کالا یافت نشد",
  badMonths: "مدت گارانتی باید عدد صحیح مثبت (ماه) باشد",
  // An empty item name drops its leading space too, so a ticket without a known item still reads
  // as a well-formed line.
  service: (item: string, number: number) =>
    `خدمات پس از فروش${item ? ` ${item}` : ""} — پرونده ${toPersianDigits(number)}`,
  sms: (name: string, number: number, label: string, shop: string) =>
    `${name} عزیز، وضعیت پرونده ${toPersianDigits(number)}: ${label}. ${shop}`,
} as const;

/**
 * Derived from the shared status list, so a status added there fails to compile here until `NEXT`
 * says where it may go.
 */
type TicketStatus = (typeof serial.TICKET_STATUSES)[number];

/** The moves the stand-in allows from each status; the screen offers exactly these. */
const NEXT: Readonly<Record<TicketStatus, readonly TicketStatus[]>> = {
  received: ["diagnosing", "sent-to-provider", "repairing", "cancelled"],
  diagnosing: ["sent-to-provider", "repairing", "ready", "cancelled"],
  "sent-to-provider": ["repairing", "ready", "cancelled"],
  repairing: ["ready", "cancelled"],
  ready: ["delivered"],
  delivered: [],
  cancelled: [],
};

/**
 * `itemId`, `serialNo` and `underWarranty` are settled from the registry when the ticket opens and
 * are not worked out again later; `moveTicket` writes just `status`, `cost`, `invoiceId` and
 * `events`.
 */
export interface TicketRow extends Row {
  number: number;
  serialNo: string;
  itemId: string | null;
  personId: string | null;
  problem: string;
  accessories: string;
  estimate: string | null;
  /**
   * Rial digits as text. It stays null until a move sets it, and a value above zero is what makes
   * the delivery of an out-of-warranty repair book an invoice.
   */
  cost: string | null;
  status: TicketStatus;
  /**
   * The answer on the day the ticket was opened. A warranty that ends while the device is in
   * repair does not turn the ticket into a paid one.
   */
  underWarranty: boolean;
  invoiceId: string | null;
  /**
   * Oldest first and only ever appended to by `moveTicket`; the opening entry is the one whose
   * `from` is null.
   */
  events: Array<{ at: string; from: string | null; to: string; note: string }>;
  createdAt: string;
}

/** Serials compare as their trimmed text with Latin digits, letters in upper case. */
export const serialKey = (text: string): string => toLatinDigits(String(text)).trim().toUpperCase();

// ---------------------------------------------------------------------------------------------
// The registry

interface DocRef {
  kind: "invoice" | "stock";
  type: string;
  number: unknown;
  date: string;
  person: { displayName: string } | null;
}

/**
 * One serial on one line of one document. `serialUnits` replays these in date order to arrive at
 * each unit's present state.
 */
interface UnitEvent {
  itemId: string;
  itemName: string;
  serialNo: string;
  date: string;
  /**
   * The booking timestamp, used just to order documents that share the same `date`.
   */
  at: string;
  ref: DocRef;
  /** The state the unit is in after this document. */
  status: string;
  /**
   * True when this document becomes the unit's `purchased` reference; `sale` does the same for
   * `sold`. An event with neither flag changes the status alone.
   */
  purchase: boolean;
  sale: boolean;
  personId: string | null;
}

/**
 * Invoice types without an entry here leave the registry untouched. A sale return carries no flag,
 * so the unit keeps its old `sold` reference, and `warrantyOf` has to look at the status as well.
 */
const INVOICE_EFFECT: Readonly<Record<string, { status: string; purchase?: boolean; sale?: boolean }>> = {
  purchase: { status: "in-stock", purchase: true },
  sale: { status: "sold", sale: true },
  "sale-return": { status: "in-stock" },
  "purchase-return": { status: "returned" },
};

/**
 * Gives null for a document type that says nothing about a unit, and the caller then skips the
 * line. Opening stock and receipts count as the purchase, since such units may have no purchase
 * invoice.
 */
function stockEffect(type: string, qty: bigint): { status: string; purchase?: boolean } | null {
  if (type === "opening" || type === "receipt") return { status: "in-stock", purchase: true };
  if (type === "transfer") return { status: "transferred" };
  // Goods issued for use, or counted out, leave as written off.
  if (type === "issue") return { status: "defective" };
  // The sign of the quantity decides: a line of -1 (-1000 thousandths) writes the unit off, while
  // +1 puts it back in stock without replacing its `purchased` reference.
  if (type === "adjustment") return qty < 0n ? { status: "defective" } : { status: "in-stock" };
  return null;
}

/**
 * Lines of items that are not tracked by serial may have no list at all; they yield an empty one,
 * so the loops below need no check of their own.
 */
const serialsOf = (line: Row): string[] =>
  Array.isArray(line.serials) ? (line.serials as unknown[]).map((s) => String(s)) : [];

/** Every document event of the serials that match `wanted` (all serials when null), oldest first. */
function unitEvents(store: Store, tenant: TenantState, wanted: string | null): UnitEvent[] {
  const events: UnitEvent[] = [];
  const items = store.collection(tenant, "items");
  // The item's current name wins, so a renamed item shows its new name on old documents. The name
  // stored on the line serves when the item is no longer found.
  const nameOf = (itemId: string, fallback: unknown) => String(items.get(itemId)?.name ?? fallback ?? "");
  for (const doc of store.collection(tenant, "invoices").all()) {
    const effect = INVOICE_EFFECT[String(doc.type)];
    // Drafts and other unfinished invoices are passed over, so a serial typed into one does not
    // yet count as sold.
    if (!effect || doc.status !== "final") continue;
    const person = doc.person as { displayName?: unknown } | null | undefined;
    for (const line of (Array.isArray(doc.lines) ? doc.lines : []) as Row[]) {
      // Lines without an item, such as the service line that `moveTicket` books, cannot belong to
      // a unit.
      if (!line.itemId) continue;
      for (const s of serialsOf(line)) {
        // Both sides go through `serialKey`, so a document that holds "snh-2401" is found when
        // SNH-2401 is wanted.
        if (wanted !== null && serialKey(s) !== wanted) continue;
        // The false flags are spread before `effect`, so the effect's own flags override them. In
        // the reverse order no sale or purchase would ever be recorded.
        events.push({
          itemId: String(line.itemId),
          itemName: nameOf(String(line.itemId), (line.item as Row | null)?.name),
          serialNo: s.trim(),
          date: String(doc.date ?? "").slice(0, 10),
          at: String(doc.finalizedAt ?? doc.createdAt ?? ""),
          ref: {
            kind: "invoice",
            type: String(doc.type),
            number: doc.number,
            date: String(doc.date ?? "").slice(0, 10),
            person: person?.displayName ? { displayName: String(person.displayName) } : null,
          },
          personId: doc.personId ? String(doc.personId) : null,
          ...{ purchase: false, sale: false },
          ...effect,
        });
      }
    }
  }
  // Stock documents are excluded by the void status alone, unlike invoices, which must be final.
  for (const doc of store.collection(tenant, STOCK_DOCS).all()) {
    if (doc.status === "void") continue;
    for (const line of (Array.isArray(doc.lines) ? doc.lines : []) as Row[]) {
      // The effect is worked out per line and not per document, because one adjustment may count
      // some goods in and others out.
      const effect = stockEffect(String(doc.type), thousandths(line.qty));
      if (!effect) continue;
      for (const s of serialsOf(line)) {
        if (wanted !== null && serialKey(s) !== wanted) continue;
        events.push({
          itemId: String(line.itemId),
          itemName: nameOf(String(line.itemId), (line.item as Row | null)?.name),
          serialNo: s.trim(),
          date: String(doc.date ?? "").slice(0, 10),
          at: String(doc.createdAt ?? ""),
          ref: {
            kind: "stock",
            type: String(doc.type),
            number: doc.number,
            date: String(doc.date),
            person: null,
          },
          personId: null,
          sale: false,
          purchase: false,
          ...effect,
        });
      }
    }
  }
  // ISO dates sort correctly as text. The order is essential, because `serialUnits` lets the last
  // event win; on a complete tie the stable sort keeps invoices ahead of stock documents.
  return events.sort((a, b) => a.date.localeCompare(b.date) || a.at.localeCompare(b.at));
}

/**
 * The outcome of replaying a unit's events. `status` comes from the last one, while `purchased`
 * and `sold` hold the latest document of their kind even after the unit has moved on.
 */
export interface SerialUnit {
  id: string;
  itemId: string;
  itemName: string;
  serialNo: string;
  status: string;
  purchased: DocRef | null;
  /**
   * Carries the buyer's id on top of the reference so that `openTicket` can fill in the customer;
   * `lookup` leaves that id out of its answer.
   */
  sold: (DocRef & { personId: string | null }) | null;
}

/** The units of the registry: one per item and serial, in the order they were first seen. */
export function serialUnits(store: Store, tenant: TenantState, wanted: string | null): SerialUnit[] {
  const units = new Map<string, SerialUnit>();
  for (const e of unitEvents(store, tenant, wanted)) {
    // The item is part of the key, so the same serial under two items gives two units, and a
    // lookup can return more than one.
    const key = `${e.itemId}:${serialKey(e.serialNo)}`;
    const unit = units.get(key) ?? {
      id: key,
      itemId: e.itemId,
      itemName: e.itemName,
      serialNo: e.serialNo,
      status: e.status,
      purchased: null,
      sold: null,
    };
    // Purchase, sale and sale return in turn leave the status at in-stock with `sold` still set; a
    // second sale then replaces `sold` and the warranty starts afresh from it.
    unit.status = e.status;
    if (e.purchase) unit.purchased = e.ref;
    if (e.sale) unit.sold = { ...e.ref, personId: e.personId };
    units.set(key, unit);
  }
  // A Map keeps insertion order, and later events update the same entry without moving it.
  return [...units.values()];
}

/**
 * Both days are taken at midnight UTC, so no clock change can distort the difference. It is
 * signed: 2024-03-01 to 2024-03-15 gives 14, and the reverse gives -14.
 */
const dayCount = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);

/** The warranty of a sold unit from its item's policy; a unit never sold, or without a policy, has none. */
export function warrantyOf(store: Store, tenant: TenantState, unit: SerialUnit, today: string) {
  const policy = store.collection(tenant, SERIAL_POLICIES).get(unit.itemId);
  const months = Number(policy?.months);
  // The status test rules out units that were returned or written off after their sale. A missing
  // or unreadable number of months becomes NaN and fails the integer test, so it ends here too.
  if (!policy || !unit.sold || unit.status !== "sold" || !Number.isInteger(months) || months <= 0)
    return { state: "none" as const, provider: String(policy?.provider ?? ""), daysLeft: 0 };
  const until = addJalaliMonths(unit.sold.date, months);
  // The end day itself still counts: 0 days left is active, while -1 is expired and is reported as
  // 0 days.
  const left = dayCount(today, until);
  return {
    state: left >= 0 ? ("active" as const) : ("expired" as const),
    until,
    provider: String(policy.provider ?? ""),
    daysLeft: Math.max(0, left),
  };
}

/**
 * Names are read when the answer is built, so they follow later renames; an item or person not
 * found is left undefined and drops out of the JSON. `next` tells the screen which moves
 * `moveTicket` will accept.
 */
function ticketAnswer(store: Store, tenant: TenantState, t: TicketRow) {
  const item = t.itemId ? store.collection(tenant, "items").get(t.itemId) : undefined;
  const person = t.personId ? store.collection(tenant, "persons").get(t.personId) : undefined;
  return {
    id: t.id,
    number: t.number,
    serialNo: t.serialNo,
    item: item ? { name: String(item.name ?? "") } : undefined,
    person: person ? { displayName: String(person.displayName ?? "") } : undefined,
    problem: t.problem,
    status: t.status,
    underWarranty: t.underWarranty,
    cost: t.cost,
    estimate: t.estimate,
    next: NEXT[t.status] ?? [],
  };
}

/**
 * A serial nobody has booked is not an error: the answer then has an empty `serials` list and
 * repeats the normalised text. Tickets are matched by serial alone, so they show up even for
 * devices the shop never sold.
 */
export function lookup(store: Store, tenant: TenantState, text: string, now = new Date()) {
  const wanted = serialKey(text);
  const today = tenantDay(tenant, now);
  // Tested on the normalised text, so an IMEI typed in Persian digits is recognised; it must also
  // be exactly fifteen digits with nothing between them.
  const imei = isValidImei(wanted) && /^\d{15}$/.test(wanted);
  const units = serialUnits(store, tenant, wanted);
  return {
    serialNo: units[0]?.serialNo ?? wanted,
    isImei: imei,
    serials: units.map((u) => ({
      id: u.id,
      item: { name: u.itemName },
      status: u.status,
      warranty: warrantyOf(store, tenant, u, today),
      purchased: u.purchased,
      sold: u.sold
        ? {
            kind: u.sold.kind,
            type: u.sold.type,
            number: u.sold.number,
            date: u.sold.date,
            person: u.sold.person,
          }
        : null,
    })),
    tickets: store
      .collection<TicketRow>(tenant, SERIAL_TICKETS)
      .all()
      .filter((t) => serialKey(t.serialNo) === wanted)
      .sort((a, b) => a.number - b.number)
      .map((t) => ({ number: t.number, status: t.status })),
  };
}

// ---------------------------------------------------------------------------------------------
// Tickets

export const TicketSchema = z.object({
  serialNo: z.string().max(100),
  personId: id.nullable().optional(),
  problem: z.string().max(2000),
  accessories: z.string().max(500).default(""),
  estimate: rialDigits().nullable().optional(),
});

/**
 * Unknown serials are accepted: the ticket then has no item and is not under warranty. The minimum
 * lengths are checked here, after trimming, since the schema sets only upper limits.
 */
export function openTicket(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof TicketSchema>,
  now = new Date(),
) {
  // Letter case is kept as typed for display; the registry search below uses `serialKey`, which
  // ignores it.
  const serialNo = toLatinDigits(input.serialNo).trim();
  if (serialNo.length < 3) fail(422, SERIAL_MESSAGES.shortSerial, "VALIDATION");
  const problem = input.problem.trim();
  if (problem.length < 3) fail(422, SERIAL_MESSAGES.shortProblem, "VALIDATION");
  // The customer is optional, so the check runs only when one is named.
  if (input.personId && !store.collection(tenant, "persons").get(input.personId))
    fail(404, SERIAL_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  const units = serialUnits(store, tenant, serialKey(serialNo));
  // The unit the customer bought: the latest one sold under this serial, else any registered one.
  const sold = units
    .filter((u) => u.sold)
    .sort((a, b) => String(a.sold?.date).localeCompare(String(b.sold?.date)));
  // The sort is ascending by sale date, so the last entry is the latest sale. With sales on
  // 2023-05-01 and 2024-02-10 the second is taken; with no sale at all, the first unit seen.
  const unit = sold.at(-1) ?? units[0];
  // A returned unit can still be picked here because it keeps `sold`, but its status then gives
  // the warranty state "none".
  const warranty = unit ? warrantyOf(store, tenant, unit, tenantDay(tenant, now)) : null;
  const at = now.toISOString();
  // The registry's spelling of the serial replaces the typed one when a unit is found. The
  // customer is the one named, else the buyer of the unit's latest sale, else null.
  const ticket = store.collection<TicketRow>(tenant, SERIAL_TICKETS).create({
    number: store.nextNumber(tenant, SERIAL_TICKETS),
    serialNo: unit?.serialNo ?? serialNo,
    itemId: unit?.itemId ?? null,
    personId: input.personId || unit?.sold?.personId || null,
    problem,
    accessories: input.accessories.trim(),
    estimate: input.estimate ?? null,
    cost: null,
    status: "received",
    underWarranty: warranty?.state === "active",
    invoiceId: null,
    events: [{ at, from: null, to: "received", note: "" }],
    createdAt: at,
  });
  return ticket;
}

/**
 * An absent `cost` and a null one differ: `moveTicket` keeps the stored cost for the first and
 * clears it for the second.
 */
export const MoveSchema = z.object({
  to: z.enum(serial.TICKET_STATUSES),
  note: z.string().max(1000).optional(),
  cost: rialDigits().nullable().optional(),
});

/** A move to one of the ticket's next statuses; the delivery of a paid repair books its service invoice. */
export function moveTicket(
  ctx: Ctx,
  tenant: TenantState,
  c: Parameters<typeof sellerOfRequest>[0] & { get(key: "permissions"): string[] },
  ticketId: string,
  input: z.infer<typeof MoveSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const tickets = store.collection<TicketRow>(tenant, SERIAL_TICKETS);
  const ticket = tickets.get(ticketId);
  if (!ticket) fail(404, SERIAL_MESSAGES.noTicket, "NOT_FOUND");
  // Checked against the stored status, which is also what stops a second delivery: "delivered" has
  // no next status, so a repeated request fails before it could book another invoice.
  if (!(NEXT[ticket.status] ?? []).includes(input.to)) fail(422, SERIAL_MESSAGES.badMove, "BAD_MOVE");
  // Under warranty any cost sent is ignored. Otherwise, with "6000000" stored, leaving the field
  // out keeps it, and null clears it, so the delivery would book nothing.
  const cost = ticket.underWarranty ? ticket.cost : input.cost === undefined ? ticket.cost : input.cost;
  let invoiceId: string | null = ticket.invoiceId;
  const amount = cost ? BigInt(cost) : 0n;
  if (input.to === "delivered" && !ticket.underWarranty && amount > 0n) {
    // Needed just for this branch: delivering a free or warranty repair does not call for the
    // right to create invoices. It comes before the booking, so a refusal leaves no invoice
    // behind.
    requirePermission(c, "sales.invoice.create");
    const person = ticket.personId ? store.collection(tenant, "persons").get(ticket.personId) : undefined;
    // The invoice needs someone to owe it, so a paid repair without a known customer cannot be
    // delivered; the ticket stays at its present status.
    if (!person) fail(422, SERIAL_MESSAGES.noCustomer, "NO_PERSON");
    const item = ticket.itemId ? store.collection(tenant, "items").get(ticket.itemId) : undefined;
    // Nothing is paid at delivery, so the whole amount is passed as the remainder on credit. The
    // limits have to be checked before the invoice exists.
    checkSaleLimits(
      store,
      tenant,
      sellerOfRequest(c),
      { subject: null, subtotal: amount, handDiscount: 0n, rest: amount, person, takesCredit: true },
      { approvals: false },
    );
    // One service line with a quantity of 1000 thousandths, meaning 1, and no item, so the
    // registry never reads it as the sale of a unit. The empty payments leave the amount open on
    // the customer.
    const invoice = bookTradeDocument(ctx, tenant, {
      type: "sale",
      date: tenantDay(tenant, now),
      person,
      lines: [
        baseUnitLine({
          item: null,
          description: SERIAL_MESSAGES.service(String(item?.name ?? ""), ticket.number),
          unitName: "عدد",
          qty: 1000n,
          unitPrice: amount,
          taxBp: 0,
        }),
      ],
      payments: [],
      extra: { source: "x-serial", serialTicketId: ticket.id },
      now,
    });
    invoiceId = invoice.id;
  }
  const note = input.note?.trim() ?? "";
  // Written after the booking, so a failed check or booking leaves the ticket as it was. The
  // history is copied with the new entry at its end, and `from` is the status held before this
  // move.
  const updated = tickets.update(ticket.id, {
    status: input.to,
    cost,
    invoiceId,
    events: [...ticket.events, { at: now.toISOString(), from: ticket.status, to: input.to, note }],
  }) as TicketRow;
  const person = ticket.personId ? store.collection(tenant, "persons").get(ticket.personId) : undefined;
  const mobile = String(person?.mobile ?? "").trim();
  // A missing customer or mobile number does not hinder the move; there is simply no message.
  if (person && mobile !== "") {
    const label = serial.TICKET_STATUS_LABEL[input.to];
    queueSms(store, tenant, {
      mobile,
      text: SERIAL_MESSAGES.sms(String(person.displayName ?? ""), ticket.number, label, tenant.name),
      serialTicketId: ticket.id,
      createdAt: now.toISOString(),
    });
    ctx.log(`sms (simulated) repair ticket ${ticket.number} to ${mobile}: ${input.to}`);
  }
  return ticketAnswer(store, tenant, updated);
}

/** Sold units whose warranty is still running and ends within `days`, the soonest first. */
export function expiring(store: Store, tenant: TenantState, days: number, now = new Date()) {
  // Warranties are not stored, so this replays the serials of the whole business on every call.
  // With `days` at 0 only those ending today remain.
  const today = tenantDay(tenant, now);
  return serialUnits(store, tenant, null)
    .map((u) => ({ unit: u, warranty: warrantyOf(store, tenant, u, today) }))
    .filter(({ warranty }) => warranty.state === "active" && warranty.daysLeft <= days)
    .sort((a, b) => a.warranty.daysLeft - b.warranty.daysLeft)
    .map(({ unit, warranty }) => ({
      serialNo: unit.serialNo,
      item: unit.itemName,
      // The list shows this as it comes: the Jalali day the user reads.
      until: "until" in warranty && warranty.until ? formatIsoJalali(warranty.until) : "",
      daysLeft: warranty.daysLeft,
    }));
}

/**
 * The custom message covers a missing, non-numeric, fractional or non-positive number of months,
 * so the user reads one sentence for them all.
 */
const PolicySchema = z.object({
  itemId: id,
  months: z
    .number({ error: SERIAL_MESSAGES.badMonths })
    .int(SERIAL_MESSAGES.badMonths)
    .min(1, SERIAL_MESSAGES.badMonths)
    .max(600),
  provider: z.string().max(200).default(""),
});

// ---------------------------------------------------------------------------------------------
// Demo records

const PHONE_IMEIS = ["356938035643809", "356938035643817", "356938035643825"] as const;
/**
 * The order matters to `seedSerials`: the first is sold with its warranty close to the end, the
 * second with its warranty already over, and the second also gets the repair ticket.
 */
const HEADSET_SERIALS = ["SNH-2401", "SNH-2402"] as const;

/**
 * Creates goods with serial tracking and no stock; the units arrive with the purchases booked
 * afterwards. If the shop has no unit of the searched name, the item keeps the unit's name with a
 * null `baseUnitId`.
 */
function serialItem(
  store: Store,
  tenant: TenantState,
  code: string,
  name: string,
  salePrice: string,
  purchasePrice: string,
) {
  const now = new Date().toISOString();
  const unit = store
    .collection(tenant, "units")
    .all()
    .find((u) => u.name === "عدد");
  return store.collection(tenant, "items").create({
    code,
    name,
    kind: "goods",
    categoryId: null,
    category: null,
    baseUnitId: unit?.id ?? null,
    unitName: "عدد",
    units: [],
    barcodes: [],
    tracking: "serial",
    hasExpiry: false,
    vatExempt: false,
    vatRateBp: null,
    salePrice,
    purchasePrice,
    lastPurchasePrice: null,
    prices: [],
    brand: null,
    trackInventory: true,
    isActive: true,
    createdAt: now,
    updatedAt: now,
  });
}

/**
 * The quantity follows from the number of serials, so the two cannot disagree: three IMEIs give
 * 3000 thousandths, a quantity of 3.
 */
function serialLine(
  item: Row,
  serials: readonly string[],
  unitPrice: string,
  warehouseId: string,
): PricedLine {
  return {
    ...baseUnitLine({
      item,
      description: String(item.name),
      unitName: "عدد",
      qty: BigInt(serials.length) * 1000n,
      unitPrice: BigInt(unitPrice),
      taxBp: 0,
    }),
    serials: [...serials],
    warehouseId,
  };
}

/**
 * `setUTCDate` accepts zero and negative days and rolls back over months: one day before
 * 2024-03-01 gives 2024-02-29.
 */
const daysAgo = (today: string, days: number) => {
  const d = new Date(`${today}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() - days);
  return d.toISOString().slice(0, 10);
};

/**
 * The sample shop's serial goods: three phones bought and one sold a month ago (warranty running), two
 * headsets sold long ago (one warranty ending within the month, one ended), their warranty terms and a
 * repair ticket of the ended one.
 */
export function seedSerials(tenant: TenantState, ctx: Ctx, now = new Date()) {
  const { store } = ctx;
  if (!madeWithLetter(tenant, SERIAL_LETTER)) return;
  // The policies serve as the mark that seeding has run, so a second call adds no duplicate items,
  // invoices or tickets.
  if (store.collection(tenant, SERIAL_POLICIES).size > 0) return;
  const ids = demoIds(tenant, ctx, SAMPLE_TRADES_MODULE);
  const persons = store.collection(tenant, "persons");
  const supplier = persons.get(ids.persons.get("s1") ?? "");
  const buyerA = persons.get(ids.persons.get("c1") ?? "");
  const buyerB = persons.get(ids.persons.get("c2") ?? "");
  const buyerC = persons.get(ids.persons.get("c3") ?? "");
  const phone = serialItem(store, tenant, "E01", "گوشی سامسونگ گلکسی A54", "185000000", "160000000");
  const headset = serialItem(store, tenant, "E02", "هدفون بی‌سیم سونی", "42000000", "35000000");
  const policies = store.collection(tenant, SERIAL_POLICIES);
  policies.create({ id: phone.id, months: 18, provider: "آواژنگ" });
  policies.create({ id: headset.id, months: 9, provider: "سازگار ارقام" });
  // The items and their policies stay in place without these people; only the documents and the
  // ticket need them. The third buyer is optional and is replaced by the second further down.
  if (!supplier || !buyerA || !buyerB) return;
  const warehouse = defaultWarehouseId(store, tenant);
  const today = tenantDay(tenant, now);
  const book = (type: "purchase" | "sale", date: string, person: Row, lines: PricedLine[]) =>
    bookTradeDocument(ctx, tenant, {
      type,
      date,
      person,
      lines,
      payments: [],
      extra: { source: "x-serial" },
      now,
    });
  // The headset sold this many days ago has two weeks of its nine months' warranty left.
  // Nine Persian months run 272 to 279 days, so the search starts below the shortest.
  let nearEnd = 240;
  // Each step moves the sale a day earlier and so shortens what is left. If nine months span 276
  // days, the loop passes 240 with 36 days left and stops at 262 with 14. The bound of 300
  // guarantees an end.
  while (nearEnd < 300 && dayCount(today, addJalaliMonths(daysAgo(today, nearEnd), 9)) > 14) nearEnd++;
  // Bought 30 days before one headset's sale and so 10 days before the other's, which puts both in
  // stock ahead of their sales.
  book("purchase", daysAgo(today, nearEnd + 30), supplier, [
    serialLine(headset, HEADSET_SERIALS, "35000000", warehouse),
  ]);
  book("sale", daysAgo(today, nearEnd), buyerB, [
    serialLine(headset, [HEADSET_SERIALS[0]], "42000000", warehouse),
  ]);
  // Twenty days earlier than the sale that has about 14 days left, so this warranty ended roughly
  // six days ago.
  book("sale", daysAgo(today, nearEnd + 20), buyerC ?? buyerB, [
    serialLine(headset, [HEADSET_SERIALS[1]], "42000000", warehouse),
  ]);
  // All three phones come in before one is sold 30 days later; the other two stay in stock.
  book("purchase", daysAgo(today, 60), supplier, [serialLine(phone, PHONE_IMEIS, "160000000", warehouse)]);
  book("sale", daysAgo(today, 30), buyerA, [serialLine(phone, [PHONE_IMEIS[0]], "185000000", warehouse)]);
  // Has to follow the sales, because the ticket takes its item and warranty state from them. No
  // customer is named, so the buyer of that headset is used.
  openTicket(
    store,
    tenant,
    {
      serialNo: HEADSET_SERIALS[1],
      problem: "قطع و وصل شدن صدای گوشی چپ",
      accessories: "جعبه و کابل شارژ",
      estimate: "6000000",
    },
    now,
  );
}

export const serialEngine: Engine = {
  letter: SERIAL_LETTER,
  seed: seedSerials,
  register(api, ctx) {
    const { store } = ctx;
    const E = SERIAL_LETTER;

    // The serial is part of the path and is normalised inside `lookup`, so any spelling of it
    // reaches the same unit.
    api.get("/x/serial/lookup/:text", inEngine(ctx, E), (c) =>
      c.json(lookup(store, c.get("tenant"), c.req.param("text"))),
    );
    api.get("/x/serial/tickets", inEngine(ctx, E), (c) => {
      const tenant = c.get("tenant");
      // No status means all tickets; a status that does not exist matches none and gives an empty
      // list, not an error. The newest ticket comes first.
      const status = c.req.query("status") ?? "";
      return c.json(
        store
          .collection<TicketRow>(tenant, SERIAL_TICKETS)
          .all()
          .filter((t) => status === "" || t.status === status)
          .sort((a, b) => b.number - a.number)
          .map((t) => ticketAnswer(store, tenant, t)),
      );
    });
    api.post("/x/serial/tickets", inEngine(ctx, E), async (c) => {
      const input = await body(c, TicketSchema);
      const ticket = openTicket(store, c.get("tenant"), input);
      return c.json({ id: ticket.id, number: ticket.number }, 201);
    });
    // The request context is handed on because a paid delivery needs the user's permissions and
    // seller, which the other moves do not.
    api.post("/x/serial/tickets/:id/status", inEngine(ctx, E), async (c) => {
      const input = await body(c, MoveSchema);
      return c.json(moveTicket(ctx, c.get("tenant"), c, c.req.param("id"), input));
    });
    api.get("/x/serial/expiring", inEngine(ctx, E), (c) => {
      // Held between 0 and 3650: -5 becomes 0 and 9999 becomes 3650, with 30 when nothing is
      // given.
      const days = Math.min(Math.max(intQuery(c, "days", 30), 0), 3650);
      return c.json(expiring(store, c.get("tenant"), days));
    });
    api.get("/x/serial/policies", inEngine(ctx, E), (c) => {
      const tenant = c.get("tenant");
      const items = store.collection(tenant, "items");
      return c.json(
        store
          .collection(tenant, SERIAL_POLICIES)
          .all()
          .map((p) => ({
            id: p.id,
            item: { name: String(items.get(p.id)?.name ?? "") },
            months: Number(p.months),
            provider: String(p.provider ?? ""),
          })),
      );
    });
    // Unlike the other routes here, this one also names a permission, as a policy alters the
    // warranty of units already sold: warranties are computed on reading, so new terms apply at
    // once, while open tickets keep their stored `underWarranty`.
    api.put("/x/serial/policies", inEngine(ctx, E, "inventory.items.manage"), async (c) => {
      const input = await body(c, PolicySchema);
      const tenant = c.get("tenant");
      if (!store.collection(tenant, "items").get(input.itemId))
        fail(404, SERIAL_MESSAGES.noItem, "NOT_FOUND");
      const policies = store.collection(tenant, SERIAL_POLICIES);
      const fields = { months: input.months, provider: input.provider.trim() };
      // The item's id is the row's id, so a second save for the same item updates its row instead
      // of adding another.
      const row = policies.get(input.itemId)
        ? policies.update(input.itemId, fields)
        : policies.create({ id: input.itemId, ...fields });
      return c.json(row);
    });
  },
};
