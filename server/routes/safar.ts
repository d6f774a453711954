/**
 * The travel agency: tickets issued as the supplier's agent, their refunds, and the agency's own tours
 * with their bookings and costs.
 *
 * Records read and written:
 * - `travel-tickets`: number, kind, customerId, supplierId, route, pnr, travelDate, passengers, fare,
 *   price, margin, penalty, refundFee, status, feeInvoiceId, createdAt, refundedAt.
 * - `tours`: name, destination, departAt, returnAt, capacity, price, childPrice, status, createdAt.
 * - `tour-bookings`: tourId, customerId, adults, children, passengers, total, invoiceId, createdAt.
 * - `tour-costs`: tourId, supplierId, kind, description, amount, invoiceId, createdAt.
 * - through the booking core: `person-transfers` (the fare, held in trust: the customer owes it, the
 *   supplier is owed it), `invoices` (the agency's fee and refund fee, tour sales, tour costs as
 *   purchases) and `treasury-txns` (the customer's payments in, a refund paid out).
 *
 * Only the fee is the agency's revenue: the fare moves from the supplier's account onto the customer's,
 * and on a refund what the supplier gives back (the fare less its penalty) moves back.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  SAFAR_RECORD,
  TICKET_KIND_LABEL,
  TICKET_KINDS,
  type TicketKind,
  TOUR_COST_KINDS,
  TOUR_COST_LABEL,
  type TourCostKind,
  TRAVEL_MODULE,
  type TravelDemoModule,
  type TravelDemoPassenger,
} from "../../src/catalogue/trades/safar";
import { divRound, formatMoney } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookedPaymentLines,
  bookTradeDocument,
  checkPayments,
  checkSaleLimits,
  PaymentSchema,
  paymentsTotal,
  payToPerson,
  receiveFromPerson,
  rials,
  type Seller,
  tenantDay,
  transferDebt,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

/**
 * Names the family, selects the businesses it seeds and keys the lookup of demo ids, so the three
 * uses must stay the same string.
 */
export const SAFAR_EDITION = "safar";
/**
 * These strings are the names under which records are stored. This one also keys the ticket number
 * sequence, so changing it would point both the list and the numbering elsewhere.
 */
export const TRAVEL_TICKETS = "travel-tickets";
export const TOURS = "tours";
export const TOUR_BOOKINGS = "tour-bookings";
export const TOUR_COSTS = "tour-costs";

/**
 * Most entries are refusals shown to the user. The last two, for adult and child, are wording for
 * the lines of a tour invoice.
 */
export const TRAVEL_MESSAGES = {
  noCustomer: "مشتری یافت نشد",
  noSupplier: "تأمین‌کننده یافت نشد",
  noTicket: "بلیت یافت نشد",
  noTour: "تور یافت نشد",
  priceBelowFare: "قیمت فروش کمتر از نرخ است",
  noPrice: "قیمت فروش باید بیشتر از صفر باشد",
  refunded: "این بلیت قبلاً مسترد شده است",
  deductionsOverFare: "جریمه و کارمزد استرداد از نرخ تأمین‌کننده بیشتر است",
  payoutExact: "پرداخت استرداد باید برابر مبلغ قابل استرداد باشد",
  nothingToPay: "مبلغی برای پرداخت نمانده است",
  closed: "ثبت‌نام این تور بسته است",
  full: (left: number) => `ظرفیت تور کافی نیست؛ ${toPersianDigits(left)} جای خالی مانده است`,
  headCount: "تعداد بزرگسال و کودک با فهرست مسافران نمی‌خواند",
  badDocument: (row: number) => `مسافر ${toPersianDigits(row)}: کد ملی یا شماره گذرنامه لازم است`,
  adult: "بزرگسال",
  child: "کودک",
} as const;

// ---------------------------------------------------------------------------------------------
// Passengers

/** A passenger as the screens send one: a national id of ten digits, or else a passport number. */
const PassengerSchema = z
  .object({
    name: z.string().trim().min(1, "نام مسافر لازم است").max(100),
    nationalId: z
      .string()
      .regex(/^\d{10}$/, "کد ملی باید ده رقم باشد")
      .optional(),
    passportNo: z.string().trim().min(1).max(30).optional(),
    child: z.boolean().optional(),
  })
  .strict();
type PassengerInput = z.infer<typeof PassengerSchema>;

/** Exactly one document per passenger; the row is named in the refusal. */
function checkDocuments(passengers: readonly PassengerInput[]): void {
  // The two tests are equal when both documents are given and when both are missing, so one
  // comparison refuses either case. The index starts at zero, so one is added to name the first
  // passenger as row 1.
  passengers.forEach((p, i) => {
    if ((p.nationalId === undefined) === (p.passportNo === undefined))
      fail(400, TRAVEL_MESSAGES.badDocument(i + 1), "VALIDATION");
  });
}

/**
 * Builds the stored form with a single document key, the national id when there is one. Callers
 * run checkDocuments first, so the fallback for a missing passport number is not reached from
 * them. A child flag left out is stored as false.
 */
const passengerRecord = (p: PassengerInput | TravelDemoPassenger) => ({
  name: p.name,
  ...(p.nationalId !== undefined ? { nationalId: p.nationalId } : { passportNo: p.passportNo ?? "" }),
  child: p.child === true,
});

/**
 * Derived from the builder, so the stored type follows any change made there.
 */
type StoredPassenger = ReturnType<typeof passengerRecord>;

// ---------------------------------------------------------------------------------------------
// Shared helpers

function personOf(store: Store, tenant: TenantState, personId: string, missing: string): Row {
  // The caller passes the message, so one lookup can refuse a missing customer or a missing
  // supplier in its own words. The code after it relies on fail not returning.
  const person = store.collection(tenant, "persons").get(personId);
  if (!person) fail(404, missing, "PERSON_NOT_FOUND");
  return person;
}

/**
 * A person who is not in the map gives an empty name, so one missing record does not break a whole
 * list.
 */
const nameOf = (persons: Map<string, Row>, personId: unknown) =>
  String(persons.get(String(personId))?.displayName ?? "");

function personsById(store: Store, tenant: TenantState): Map<string, Row> {
  // Built once per listing, so naming the customer and supplier of each row is a map lookup and
  // not a new search through the persons.
  return new Map(
    store
      .collection(tenant, "persons")
      .all()
      .map((p) => [p.id, p]),
  );
}

/** The service item the edition's demo names, when this business holds it. */
function demoItem(ctx: Pick<Ctx, "store">, tenant: TenantState, key: string): Row | null {
  // Gives null when the demo id is unknown, the item is gone or it was switched off. An item
  // without an isActive value counts as active. Callers then book the line without an item, so a
  // sale does not depend on the demo data.
  const itemId = demoIds(tenant, ctx, SAFAR_EDITION).items.get(key);
  const item = itemId ? ctx.store.collection(tenant, "items").get(itemId) : undefined;
  return item && item.isActive !== false ? item : null;
}

/**
 * Undefined when the seed holds no travel module. Callers that need an item key fall back to a
 * fixed one, and seeding does nothing.
 */
const travelModule = () =>
  validateDemoData(SAFAR_RECORD.seed).modules[TRAVEL_MODULE] as TravelDemoModule | undefined;

/** A sale of one service line at a price already settled: the agency's fee, a refund fee. */
function feeSale(
  ctx: Ctx,
  tenant: TenantState,
  person: Row,
  amount: bigint,
  description: string,
  extra: Record<string, unknown>,
  now: Date,
): Row {
  // The item only lends its link and unit name. The price comes from the caller, never from the
  // item.
  const item = demoItem(ctx, tenant, travelModule()?.feeItem ?? "fee");
  // No payments are passed, so the amount goes onto the person's account. Quantities count
  // thousandths of a unit: 1000n is one, so a fee of 1,000,000 gives an invoice of 1,000,000.
  return bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: tenantDay(tenant, now),
    person,
    // The fee as typed is what the customer pays for it: nothing is added on top.
    lines: [
      baseUnitLine({
        item,
        description,
        unitName: String(item?.unitName ?? "عدد"),
        qty: 1000n,
        unitPrice: amount,
        taxBp: 0,
      }),
    ],
    extra,
    now,
  });
}

// ---------------------------------------------------------------------------------------------
// Tickets

export interface TicketRow extends Row {
  /**
   * Drawn from the tenant's sequence. It appears in the descriptions of the related bookings and
   * orders the ticket list.
   */
  number: number;
  kind: TicketKind;
  customerId: string;
  supplierId: string;
  route: string;
  pnr: string;
  /**
   * An ISO time in UTC, or null when no date was given.
   */
  travelDate: string | null;
  passengers: StoredPassenger[];
  /**
   * Money is kept as decimal text, since a bigint cannot be written to JSON. It must go through
   * rials() before any arithmetic.
   */
  fare: string;
  price: string;
  /**
   * Price less fare at the time of issue. A refund leaves it unchanged, so sums of earnings must
   * look at the status as well.
   */
  margin: string;
  /**
   * Stays "0" until the refund, as does refundFee.
   */
  penalty: string;
  refundFee: string;
  /**
   * Moves once, from issued to refunded, and refundTicket refuses a ticket that has already moved.
   */
  status: "issued" | "refunded";
  /**
   * Null when the ticket was sold at its fare, because no fee invoice exists then.
   */
  feeInvoiceId: string | null;
  createdAt: string;
}

/**
 * Checks the shape of each field only. Rules that compare fields or need stored records, such as
 * price against fare and one document per passenger, are applied in issueTicket. The travel date
 * must be sent, though it may be null.
 */
export const TicketSchema = z.object({
  kind: z.enum(TICKET_KINDS),
  supplierId: id,
  customerId: id,
  route: z.string().trim().max(200).optional(),
  pnr: z.string().trim().max(30).optional(),
  travelDate: z.iso.datetime({ offset: true }).nullable(),
  passengers: z.array(PassengerSchema).min(1).max(20),
  fare: rialText,
  price: rialText,
  payments: z.array(PaymentSchema).max(20),
});
export type TicketInput = z.infer<typeof TicketSchema>;

/**
 * Issues a ticket: the fare moves from the supplier's account onto the customer's, the fee is a sale of
 * the agency's service, and what the customer pays now is one receipt; the rest stays on account within
 * the customer's credit limit.
 */
export function issueTicket(
  ctx: Ctx,
  tenant: TenantState,
  seller: Seller,
  input: TicketInput,
  now = new Date(),
) {
  const { store } = ctx;
  // The checks from here to checkSaleLimits run before a number is drawn or anything is booked, so
  // a ticket refused by them leaves no trace and no gap in the numbering.
  if (input.price < input.fare) fail(422, TRAVEL_MESSAGES.priceBelowFare, "PRICE_BELOW_FARE");
  // Reached with a price of zero when the fare is zero too, since that passes the comparison
  // above.
  if (input.price <= 0n) fail(422, TRAVEL_MESSAGES.noPrice, "VALIDATION");
  checkDocuments(input.passengers);
  const customer = personOf(store, tenant, input.customerId, TRAVEL_MESSAGES.noCustomer);
  const supplier = personOf(store, tenant, input.supplierId, TRAVEL_MESSAGES.noSupplier);
  checkPayments(ctx, tenant, input.payments);
  // The resolved lines, not the raw input, are used both for the rest and for the receipt further
  // down, so the two agree. A price of 11,000,000 with 4,000,000 in cash leaves a rest of
  // 7,000,000.
  const lines = bookedPaymentLines(store, tenant, input.payments, input.price);
  const rest = input.price - paymentsTotal(lines);
  // The limit is tested on the whole price. Fare and fee both land on the customer's account, and
  // the fee invoice on its own would show only the margin.
  checkSaleLimits(
    store,
    tenant,
    seller,
    { subject: null, subtotal: input.price, handDiscount: 0n, rest, person: customer, takesCredit: true },
    { approvals: false },
  );

  const tickets = store.collection<TicketRow>(tenant, TRAVEL_TICKETS);
  const number = store.nextNumber(tenant, TRAVEL_TICKETS);
  // The same label goes into the transfer, the fee sale and the receipt, so the entries of one
  // ticket can be recognised on the accounts.
  const label = `${TICKET_KIND_LABEL[input.kind]} ${toPersianDigits(number)}`;
  const margin = input.price - input.fare;
  // Lowers the supplier's balance by the fare and raises the customer's by the same amount. With a
  // fare of 10,000,000 a supplier at −42,000,000 goes to −52,000,000.
  transferDebt(ctx, tenant, {
    fromPersonId: supplier.id,
    toPersonId: customer.id,
    amount: input.fare,
    description: `نرخ امانی ${label}`,
    extra: { source: "safar-ticket" },
    now,
  });
  // A ticket sold at its fare earns nothing, so no invoice is made for zero.
  const invoice =
    margin > 0n
      ? feeSale(ctx, tenant, customer, margin, `کارمزد ${label}`, { source: "safar-ticket" }, now)
      : null;
  // A single receipt covers fare and fee together, which is why the payments are not attached to
  // the fee invoice. An unpaid ticket passes an empty list.
  receiveFromPerson(ctx, tenant, {
    personId: customer.id,
    payments: lines,
    description: `دریافت ${label}`,
    extra: { source: "safar-ticket" },
    userId: seller.userId,
    now,
  });
  // Written last because it stores the id of the fee invoice. The travel date is converted to UTC,
  // so 08:30+03:30 is saved as 05:00Z.
  tickets.create({
    number,
    kind: input.kind,
    customerId: customer.id,
    supplierId: supplier.id,
    route: input.route ?? "",
    pnr: (input.pnr ?? "").toUpperCase(),
    travelDate: input.travelDate ? new Date(input.travelDate).toISOString() : null,
    passengers: input.passengers.map(passengerRecord),
    fare: input.fare.toString(),
    price: input.price.toString(),
    margin: margin.toString(),
    penalty: "0",
    refundFee: "0",
    status: "issued",
    feeInvoiceId: invoice?.id ?? null,
    createdAt: now.toISOString(),
  });
  return { number };
}

/**
 * A payout left out or empty means that the refundable amount stays on the customer's account.
 */
export const RefundSchema = z.object({
  penalty: rialText,
  fee: rialText,
  payout: z.array(PaymentSchema).max(20).optional(),
});
export type RefundInput = z.infer<typeof RefundSchema>;

/**
 * Refunds a ticket: the supplier gives back the fare less its penalty, which moves back onto its
 * account; the refund fee is the agency's sale; what remains goes to the customer's account, or is
 * paid out at once in full.
 */
export function refundTicket(
  ctx: Ctx,
  tenant: TenantState,
  ticketId: string,
  input: RefundInput,
  userId?: string,
  now = new Date(),
) {
  const { store } = ctx;
  const tickets = store.collection<TicketRow>(tenant, TRAVEL_TICKETS);
  const ticket = tickets.get(ticketId);
  if (!ticket) fail(404, TRAVEL_MESSAGES.noTicket, "NOT_FOUND");
  // Checked before the amounts, so a repeated refund is refused whatever its deductions are, and
  // the fare cannot move back twice.
  if (ticket.status !== "issued") fail(409, TRAVEL_MESSAGES.refunded, "REFUNDED");
  const fare = rials(ticket.fare);
  // With a fare of 10,000,000, a penalty of 2,000,000 and a fee of 500,000 this is 7,500,000.
  // Exactly zero is allowed: the deductions may use up the whole fare.
  const refundable = fare - input.penalty - input.fee;
  if (refundable < 0n) fail(422, TRAVEL_MESSAGES.deductionsOverFare, "DEDUCTIONS_OVER_FARE");
  const payout = input.payout ?? [];
  if (payout.length > 0) {
    // Tested before the sum, so a payout against a refund of zero gets its own answer and not the
    // one about a wrong amount.
    if (refundable === 0n) fail(422, TRAVEL_MESSAGES.nothingToPay, "NOTHING_TO_PAY");
    checkPayments(ctx, tenant, payout);
    // A payout is all or nothing. Part of the amount cannot be paid while the rest stays on
    // account.
    if (paymentsTotal(payout) !== refundable) fail(422, TRAVEL_MESSAGES.payoutExact, "PAYOUT_EXACT");
  }
  const customer = personOf(store, tenant, ticket.customerId, TRAVEL_MESSAGES.noCustomer);
  const label = `${TICKET_KIND_LABEL[ticket.kind] ?? ""} ${toPersianDigits(ticket.number)}`;

  // The reverse of the transfer made at issue, less the penalty. The fee is not taken off here
  // because the sale below charges it to the customer, and doing both would count it twice. With
  // the figures above, 8,000,000 comes back and 500,000 is charged, which leaves 7,500,000.
  transferDebt(ctx, tenant, {
    fromPersonId: customer.id,
    toPersonId: ticket.supplierId,
    amount: fare - input.penalty,
    description: `استرداد نرخ امانی ${label}`,
    extra: { source: "safar-refund", ticketId: ticket.id },
    now,
  });
  if (input.fee > 0n)
    feeSale(ctx, tenant, customer, input.fee, `کارمزد استرداد ${label}`, { source: "safar-refund" }, now);
  // Brings the customer's account back to where it stood before the refund, since the sum was
  // checked to equal the refundable amount. Without a payout the list is empty and the credit
  // remains.
  payToPerson(ctx, tenant, {
    personId: customer.id,
    payments: payout,
    description: `پرداخت استرداد ${label}`,
    extra: { source: "safar-refund" },
    userId,
    now,
  });
  // The margin and the fee invoice are left as they were: the agency's original fee is not
  // returned by a refund.
  tickets.update(ticket.id, {
    status: "refunded",
    penalty: input.penalty.toString(),
    refundFee: input.fee.toString(),
    refundedAt: now.toISOString(),
  });
  // Sent as text because the response is JSON.
  return { refundable: refundable.toString() };
}

/** The tickets, the latest first. */
export function ticketList(store: Store, tenant: TenantState) {
  const persons = personsById(store, tenant);
  // The array is copied before sorting, since sort works in place and would otherwise reorder the
  // one that all() returned. Passengers are cut down to their names, so document numbers are not
  // part of this list.
  return store
    .collection<TicketRow>(tenant, TRAVEL_TICKETS)
    .all()
    .slice()
    .sort((a, b) => b.number - a.number)
    .map((t) => ({
      id: t.id,
      number: t.number,
      kind: t.kind,
      kindLabel: TICKET_KIND_LABEL[t.kind] ?? t.kind,
      route: t.route,
      pnr: t.pnr,
      travelDate: t.travelDate,
      passengers: t.passengers.map((p) => ({ name: p.name })),
      customer: nameOf(persons, t.customerId),
      supplier: nameOf(persons, t.supplierId),
      fare: t.fare,
      price: t.price,
      margin: t.margin,
      penalty: t.penalty,
      status: t.status,
    }));
}

// ---------------------------------------------------------------------------------------------
// Tours

export interface TourRow extends Row {
  name: string;
  destination: string;
  /**
   * Stored as UTC text in one fixed format, so comparing the strings in tourList gives the order
   * in time.
   */
  departAt: string;
  returnAt: string;
  /**
   * Counts people, so a child takes a place just as an adult does.
   */
  capacity: number;
  price: string;
  /**
   * May be zero, unlike the adult price.
   */
  childPrice: string;
  /**
   * Closed stops new bookings only. Costs are still accepted, and the status can be set back to
   * open.
   */
  status: "open" | "closed";
  createdAt: string;
}

export interface BookingRow extends Row {
  tourId: string;
  customerId: string;
  /**
   * Together with children this equals the number of passengers, which bookTour enforces before it
   * saves.
   */
  adults: number;
  children: number;
  passengers: StoredPassenger[];
  /**
   * The price settled at booking. The tour's revenue is the sum of these totals and is not worked
   * out again from the tour's prices.
   */
  total: string;
  invoiceId: string;
  createdAt: string;
}

export interface CostRow extends Row {
  tourId: string;
  supplierId: string;
  kind: TourCostKind;
  description: string;
  amount: string;
  /**
   * The purchase booked for this cost, which holds the debt to the supplier.
   */
  invoiceId: string;
  createdAt: string;
}

export const TourSchema = z.object({
  name: z.string().trim().min(1, "نام تور لازم است").max(200),
  destination: z.string().trim().max(200),
  departAt: z.iso.datetime({ offset: true }),
  returnAt: z.iso.datetime({ offset: true }),
  capacity: z.number().int().min(1).max(10000),
  price: rialText.refine((v) => v > 0n, "قیمت بزرگسال باید بیشتر از صفر باشد"),
  childPrice: rialText,
});

export const StatusSchema = z.object({ status: z.enum(["open", "closed"]) });

/**
 * Either count may be zero, but at least one passenger is required. Whether the counts match the
 * list is checked in bookTour.
 */
export const BookingSchema = z.object({
  customerId: id,
  adults: z.number().int().min(0).max(50),
  children: z.number().int().min(0).max(50),
  passengers: z.array(PassengerSchema).min(1).max(50),
  payments: z.array(PaymentSchema).max(20),
});
export type BookingInput = z.infer<typeof BookingSchema>;

/**
 * The amount must be above zero, so a cost can only lower the tour's profit.
 */
export const CostSchema = z.object({
  supplierId: id,
  kind: z.enum(TOUR_COST_KINDS),
  description: z.string().trim().min(1, "شرح هزینه لازم است").max(300),
  amount: rialText.refine((v) => v > 0n, "مبلغ هزینه باید بیشتر از صفر باشد"),
});
export type CostInput = z.infer<typeof CostSchema>;

function tourOf(store: Store, tenant: TenantState, tourId: string): TourRow {
  // Shared by the detail, status, booking and cost paths, so an unknown tour id gets the same 404
  // in each.
  const tour = store.collection<TourRow>(tenant, TOURS).get(tourId);
  if (!tour) fail(404, TRAVEL_MESSAGES.noTour, "NOT_FOUND");
  return tour;
}

/** In the order they were made, so the manifest and the costs read as they were entered. */
const bookingsOf = (store: Store, tenant: TenantState, tourId: string): BookingRow[] =>
  [...store.collection<BookingRow>(tenant, TOUR_BOOKINGS).where("tourId", tourId)].sort((a, b) =>
    a.createdAt.localeCompare(b.createdAt),
  );
/**
 * The result is copied before sorting. Seeded costs share one creation time, and because the sort
 * is stable they keep the order in which the store returned them.
 */
const costsOf = (store: Store, tenant: TenantState, tourId: string): CostRow[] =>
  [...store.collection<CostRow>(tenant, TOUR_COSTS).where("tourId", tourId)].sort((a, b) =>
    a.createdAt.localeCompare(b.createdAt),
  );

/** A tour's figures from its own bookings and costs; the margin is whole per cent of the sales. */
function tourFigures(store: Store, tenant: TenantState, tour: TourRow) {
  const bookings = bookingsOf(store, tenant, tour.id);
  // Counts passengers and not bookings: one booking for a family of three takes three places.
  const booked = bookings.reduce((n, b) => n + b.passengers.length, 0);
  const revenue = bookings.reduce((sum, b) => sum + rials(b.total), 0n);
  const cost = costsOf(store, tenant, tour.id).reduce((sum, c) => sum + rials(c.amount), 0n);
  // Goes below zero while the costs exceed the sales. In the result the profit is multiplied by
  // 100 before the division so that the fraction is not lost first, and a tour without sales gets
  // 0 to avoid dividing by zero.
  const profit = revenue - cost;
  return {
    capacity: tour.capacity,
    booked,
    left: Math.max(0, tour.capacity - booked),
    price: tour.price,
    childPrice: tour.childPrice,
    revenue: revenue.toString(),
    cost: cost.toString(),
    profit: profit.toString(),
    marginPct: revenue > 0n ? Number(divRound(profit * 100n, revenue)) : 0,
    status: tour.status,
  };
}

/** The tours, the soonest departure first. */
export function tourList(store: Store, tenant: TenantState) {
  // The figures are worked out afresh for each tour from its bookings and costs. Nothing is stored
  // on the tour, so no total can fall out of step.
  return store
    .collection<TourRow>(tenant, TOURS)
    .all()
    .slice()
    .sort((a, b) => a.departAt.localeCompare(b.departAt))
    .map((tour) => ({
      id: tour.id,
      name: tour.name,
      destination: tour.destination,
      departAt: tour.departAt,
      returnAt: tour.returnAt,
      ...tourFigures(store, tenant, tour),
    }));
}

/** One tour with every booking's passengers, in booking order, and its costs. */
export function tourDetail(store: Store, tenant: TenantState, tourId: string) {
  const tour = tourOf(store, tenant, tourId);
  const persons = personsById(store, tenant);
  const bookings = bookingsOf(store, tenant, tour.id);
  // The place counts are dropped from the detail, while capacity, prices, money figures and status
  // are passed on.
  const { booked: _booked, left: _left, ...figures } = tourFigures(store, tenant, tour);
  return {
    id: tour.id,
    name: tour.name,
    ...figures,
    manifest: bookings.flatMap((b) =>
      b.passengers.map((p) => ({ ...p, customer: nameOf(persons, b.customerId) })),
    ),
    costs: costsOf(store, tenant, tour.id).map((c) => ({
      id: c.id,
      kind: c.kind,
      kindLabel: TOUR_COST_LABEL[c.kind] ?? c.kind,
      description: c.description,
      supplier: nameOf(persons, c.supplierId),
      amount: c.amount,
    })),
  };
}

export function createTour(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  input: z.infer<typeof TourSchema>,
  now = new Date(),
) {
  // Both dates are converted to UTC whatever offset they came with, which the sorting by text
  // depends on. A new tour starts open.
  const tour = ctx.store.collection<TourRow>(tenant, TOURS).create({
    name: input.name,
    destination: input.destination,
    departAt: new Date(input.departAt).toISOString(),
    returnAt: new Date(input.returnAt).toISOString(),
    capacity: input.capacity,
    price: input.price.toString(),
    childPrice: input.childPrice.toString(),
    status: "open",
    createdAt: now.toISOString(),
  });
  return { id: tour.id };
}

export function setTourStatus(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  tourId: string,
  status: TourRow["status"],
) {
  // Looked up first so that an unknown id is refused before the update.
  const tour = tourOf(ctx.store, tenant, tourId);
  ctx.store.collection<TourRow>(tenant, TOURS).update(tour.id, { status });
  return { status };
}

/**
 * Books a party onto an open tour: its places are taken within the capacity (the request is one
 * transaction, so two bookings cannot both take the last place), priced per adult and per child, and
 * sold on one invoice with the payments given; the rest stays on account within the credit limit.
 */
export function bookTour(
  ctx: Ctx,
  tenant: TenantState,
  seller: Seller,
  tourId: string,
  input: BookingInput,
  now = new Date(),
) {
  const { store } = ctx;
  const tour = tourOf(store, tenant, tourId);
  // The status, documents, head count and capacity are all settled before the first write, so a
  // party turned away on any of them leaves no invoice and takes no place.
  if (tour.status !== "open") fail(409, TRAVEL_MESSAGES.closed, "TOUR_CLOSED");
  checkDocuments(input.passengers);
  const children = input.passengers.filter((p) => p.child === true).length;
  // Both counts are compared with the list, because the counts set the price while the list takes
  // the places. Two passengers with no child flag sent as one adult and one child are refused even
  // though the sum is right.
  if (input.children !== children || input.adults !== input.passengers.length - children)
    fail(400, TRAVEL_MESSAGES.headCount, "VALIDATION");
  const { left } = tourFigures(store, tenant, tour);
  // A party is taken whole or not at all. With three places left, three passengers fit and four
  // are refused.
  if (input.passengers.length > left) fail(409, TRAVEL_MESSAGES.full(left), "TOUR_FULL");
  const customer = personOf(store, tenant, input.customerId, TRAVEL_MESSAGES.noCustomer);

  const price = rials(tour.price);
  const childPrice = rials(tour.childPrice);
  // One adult at 50,000,000 and one child at 30,000,000 give 80,000,000.
  const total = price * BigInt(input.adults) + childPrice * BigInt(children);
  checkPayments(ctx, tenant, input.payments);
  // The resolved lines serve only to find the unpaid rest for the credit check. The invoice below
  // is given the payments as they were sent.
  const paid = paymentsTotal(bookedPaymentLines(store, tenant, input.payments, total));
  checkSaleLimits(
    store,
    tenant,
    seller,
    {
      subject: null,
      subtotal: total,
      handDiscount: 0n,
      rest: total - paid,
      person: customer,
      takesCredit: true,
    },
    { approvals: false },
  );

  const item = demoItem(ctx, tenant, travelModule()?.tourItem ?? "tour");
  // The count is scaled to thousandths, so two adults become 2000n at the price of one person.
  const line = (who: string, count: number, unitPrice: bigint) =>
    baseUnitLine({
      item,
      description: `${tour.name} — ${who}`,
      unitName: "نفر",
      qty: BigInt(count) * 1000n,
      unitPrice,
      // Tours are sold free of value added tax.
      taxBp: 0,
    });
  // A side with nobody in it is left out, so the invoice has no line with a quantity of zero.
  const lines = [
    ...(input.adults > 0 ? [line(TRAVEL_MESSAGES.adult, input.adults, price)] : []),
    ...(children > 0 ? [line(TRAVEL_MESSAGES.child, children, childPrice)] : []),
  ];
  // Unlike a ticket, a tour is the agency's own sale, so the full total is invoiced and the
  // payments go in with it.
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: tenantDay(tenant, now),
    person: customer,
    lines,
    payments: input.payments,
    notes: `ثبت‌نام ${tour.name}`,
    extra: { source: "safar-tour", tourId: tour.id },
    now,
  });
  // From this record on the places count as taken, because tourFigures derives them from the
  // bookings.
  store.collection<BookingRow>(tenant, TOUR_BOOKINGS).create({
    tourId: tour.id,
    customerId: customer.id,
    adults: input.adults,
    children,
    passengers: input.passengers.map(passengerRecord),
    total: total.toString(),
    invoiceId: invoice.id,
    createdAt: now.toISOString(),
  });
  return { invoiceNumber: invoice.number };
}

/** A cost of the tour: a purchase from its supplier, left on the supplier's account. */
export function addTourCost(
  ctx: Ctx,
  tenant: TenantState,
  tourId: string,
  input: CostInput,
  now = new Date(),
) {
  const { store } = ctx;
  // The tour's status is not looked at, since bills may arrive after registration has closed.
  const tour = tourOf(store, tenant, tourId);
  const supplier = personOf(store, tenant, input.supplierId, TRAVEL_MESSAGES.noSupplier);
  // No item is linked and no payment is passed, so the whole amount becomes a debt to the
  // supplier. A cost of 7,000,000 lowers the supplier's balance by 7,000,000.
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "purchase",
    date: tenantDay(tenant, now),
    person: supplier,
    lines: [
      baseUnitLine({
        item: null,
        description: `${TOUR_COST_LABEL[input.kind]} ${tour.name} — ${input.description}`,
        unitName: "عدد",
        qty: 1000n,
        unitPrice: input.amount,
        taxBp: 0,
      }),
    ],
    extra: { source: "safar-tour-cost", tourId: tour.id },
    now,
  });
  // The profit is calculated from these records and not from the purchases, so the same amount has
  // to be written to both.
  const cost = store.collection<CostRow>(tenant, TOUR_COSTS).create({
    tourId: tour.id,
    supplierId: supplier.id,
    kind: input.kind,
    description: input.description,
    amount: input.amount.toString(),
    invoiceId: invoice.id,
    createdAt: now.toISOString(),
  });
  return { id: cost.id };
}

// ---------------------------------------------------------------------------------------------
// Demo records and the dashboard

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Seeding has no signed-in user, yet issueTicket and bookTour require a seller. This one stands in
 * for both.
 */
const SEEDER: Seller = { userId: "", permissions: ["*"] };

/** The edition seed's tickets, tour, costs and booking, booked as the screens book them. */
export function seedTravel(ctx: Ctx, tenant: TenantState, module: TravelDemoModule, now = new Date()) {
  const { store } = ctx;
  // A single ticket or tour is enough to skip everything, so running the seed again neither
  // doubles the demo data nor mixes it into records already entered.
  if (store.collection(tenant, TRAVEL_TICKETS).size > 0 || store.collection(tenant, TOURS).size > 0) return;
  const persons = demoIds(tenant, ctx, SAFAR_EDITION).persons;
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false);
  for (const demo of module.tickets) {
    const customerId = persons.get(demo.customer);
    const supplierId = persons.get(demo.supplier);
    // A demo person this business does not hold costs only that one record, and the rest are still
    // seeded.
    if (!customerId || !supplierId) continue;
    const price = rials(demo.price);
    // Travel dates are offsets from the time of seeding, so the demo does not age before it is
    // created. A ticket marked as paid is settled in cash for its full price, or left on account
    // when no active cash box was found.
    issueTicket(
      ctx,
      tenant,
      SEEDER,
      {
        kind: demo.kind,
        customerId,
        supplierId,
        route: demo.route,
        pnr: demo.pnr,
        travelDate: new Date(now.getTime() + demo.inDays * DAY_MS).toISOString(),
        passengers: demo.passengers,
        fare: rials(demo.fare),
        price,
        payments: demo.paid && box ? [{ method: "cash", amount: price, cashBoxId: box.id }] : [],
      },
      now,
    );
  }
  const demo = module.tour;
  // The return is counted in nights from this moment, so three nights put it exactly 72 hours
  // later.
  const depart = new Date(now.getTime() + demo.inDays * DAY_MS);
  const { id: tourId } = createTour(ctx, tenant, {
    name: demo.name,
    destination: demo.destination,
    departAt: depart.toISOString(),
    returnAt: new Date(depart.getTime() + demo.nights * DAY_MS).toISOString(),
    capacity: demo.capacity,
    price: rials(demo.price),
    childPrice: rials(demo.childPrice),
  });
  // Costs and bookings come after the tour because both need its id.
  for (const cost of demo.costs) {
    const supplierId = persons.get(cost.supplier);
    if (!supplierId) continue;
    addTourCost(
      ctx,
      tenant,
      tourId,
      { supplierId, kind: cost.kind, description: cost.description, amount: rials(cost.amount) },
      now,
    );
  }
  for (const booking of demo.bookings) {
    const customerId = persons.get(booking.customer);
    if (!customerId) continue;
    // Goes through the same checks as a real booking, so the demo's head counts must match its
    // passenger flags and the party must fit the capacity. The bookings are unpaid, and their
    // totals stay on the customers' accounts.
    bookTour(
      ctx,
      tenant,
      SEEDER,
      tourId,
      {
        customerId,
        adults: booking.adults,
        children: booking.children,
        passengers: booking.passengers,
        payments: [],
      },
      now,
    );
  }
}

/** The agency's month on the dashboard: the fees of this month's tickets still issued. */
export function travelMonth(store: Store, tenant: TenantState, now = new Date()) {
  // Only the leading part of the tenant's day is kept, enough to identify the month. Each ticket's
  // creation time goes through the same conversion, so a ticket issued near midnight falls in the
  // month the tenant's own day gives it.
  const month = tenantDay(tenant, now).slice(0, 7);
  const tickets = store
    .collection<TicketRow>(tenant, TRAVEL_TICKETS)
    .all()
    .filter((t) => t.status === "issued" && tenantDay(tenant, new Date(t.createdAt)).slice(0, 7) === month);
  // A refunded ticket drops out with its whole margin, and refund fees are not added. A month
  // without tickets gives zero.
  const fees = tickets.reduce((sum, t) => sum + rials(t.margin), 0n);
  return {
    kind: "stat",
    title: "کارمزد بلیت این ماه",
    value: fees.toString(),
    money: true,
    hint: `${toPersianDigits(tickets.length)} بلیت · ${formatMoney(fees)} ریال`,
    href: "/safar/tickets",
  };
}

export const safarFamily: Family = {
  name: SAFAR_EDITION,
  seedsFor: { editions: [SAFAR_EDITION] },
  seed(tenant, ctx) {
    // Without a travel module in the seed there is nothing to book, and the family still registers
    // its routes.
    const module = travelModule();
    if (module) seedTravel(ctx, tenant, module);
  },
  widgets: { "safar-month": travelMonth },
  register(api, ctx) {
    const { store } = ctx;
    // Reads what must already be on the request context, so it is called inside handlers that run
    // behind inTenant. The narrow parameter type asks for no more of the context than these two
    // values.
    const seller = (c: { get: (key: "user" | "permissions") => unknown }): Seller => ({
      userId: (c.get("user") as { id: string }).id,
      permissions: c.get("permissions") as string[],
    });

    // Reading names no particular permission, here and for the tours, while each route that writes
    // asks for one.
    api.get("/safar/tickets", inTenant(ctx), (c) => c.json(ticketList(store, c.get("tenant"))));

    api.post("/safar/tickets", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, TicketSchema);
      return c.json(issueTicket(ctx, c.get("tenant"), seller(c), input), 201);
    });

    // Refunding needs the right to void sales, not the right to make them. The user's id is passed
    // along for the payout.
    api.post("/safar/tickets/:id/refund", inTenant(ctx, "sales.void"), async (c) => {
      const input = await body(c, RefundSchema);
      return c.json(refundTicket(ctx, c.get("tenant"), c.req.param("id"), input, c.get("user").id));
    });

    api.get("/safar/tours", inTenant(ctx), (c) => c.json(tourList(store, c.get("tenant"))));

    // Setting up a tour and opening or closing it both count as settings, so someone who may only
    // sell can book a party but not change the tour.
    api.post("/safar/tours", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, TourSchema);
      return c.json(createTour(ctx, c.get("tenant"), input), 201);
    });

    api.get("/safar/tours/:id", inTenant(ctx), (c) =>
      c.json(tourDetail(store, c.get("tenant"), c.req.param("id"))),
    );

    api.post("/safar/tours/:id/status", inTenant(ctx, "settings.manage"), async (c) => {
      const { status } = await body(c, StatusSchema);
      return c.json(setTourStatus(ctx, c.get("tenant"), c.req.param("id"), status));
    });

    api.post("/safar/tours/:id/bookings", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, BookingSchema);
      // Booking needs the full seller and not just a user id, because the credit check looks at
      // the seller's permissions.
      return c.json(bookTour(ctx, c.get("tenant"), seller(c), c.req.param("id"), input), 201);
    });

    // A cost is a purchase, so it asks for the purchasing permission and a seller's rights are not
    // enough.
    api.post("/safar/tours/:id/costs", inTenant(ctx, "purchase.invoice.create"), async (c) => {
      const input = await body(c, CostSchema);
      return c.json(addTourCost(ctx, c.get("tenant"), c.req.param("id"), input), 201);
    });
  },
};
