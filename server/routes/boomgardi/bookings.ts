/**
 * A booking's life: the quote, the booking held as a rental reservation, the deposit taken as a
 * receipt, and the cancellation that keeps part of the deposit as a sale and refunds the rest.
 */
import { z } from "zod";
import {
  baseUnitLine,
  bookDirectSale,
  bookedPaymentLines,
  checkPayments,
  createReservation,
  DEPOSIT_CHOICES,
  DEPOSIT_MESSAGES,
  PaymentSchema,
  paymentsTotal,
  payToPerson,
  receiveFromPerson,
  rials,
} from "../../core";
import { type Ctx, fail } from "../../http";
import { id, timestamp } from "../../schemas";
import type { Store, TenantState } from "../../store";
import {
  bookings,
  expireBookings,
  HOLDING,
  HOUR_MS,
  LODGE_MESSAGES,
  type LodgeStatus,
  lodgeQuote,
  RENTALS,
  refundPctOf,
  rentals,
  settingsOf,
  units,
} from "./lodge";
import { count, stayItem } from "./units";

/**
 * Shared by the quote's query and the booking's body, so both accept the same guest counts.
 */
export const guestsCount = count(100);

/**
 * Query values arrive as text, so guests is coerced to a number before the shared count rule is
 * applied.
 */
export const QuoteQuerySchema = z.object({
  unitId: id,
  checkIn: timestamp,
  checkOut: timestamp,
  guests: z.coerce.number().pipe(guestsCount),
});

/**
 * Neither personId nor guestName is required here. The rule that one of them must identify the
 * guest is enforced in book, which can also check that the person exists.
 */
export const BookSchema = z.object({
  unitId: id,
  checkIn: timestamp,
  checkOut: timestamp,
  guests: guestsCount,
  personId: id.nullable().optional(),
  guestName: z.string().max(100).optional(),
  mobile: z.string().max(20).optional(),
  deposit: z.array(PaymentSchema).max(20).optional(),
});

/**
 * Callers use the result without a null check, so this relies on fail not returning.
 */
export function unitOf(store: Store, tenant: TenantState, unitId: string) {
  const unit = units(store, tenant).get(unitId);
  if (!unit) fail(404, LODGE_MESSAGES.noUnit, "NOT_FOUND");
  return unit;
}

export function bookingOf(store: Store, tenant: TenantState, bookingId: string) {
  const b = bookings(store, tenant).get(bookingId);
  if (!b) fail(404, LODGE_MESSAGES.noBooking, "NOT_FOUND");
  return b;
}

/** A booking that may still take a deposit or be cancelled: open, and its guests not yet in. */
export function openBooking(store: Store, tenant: TenantState, bookingId: string, now: Date) {
  // Lapsed holds are expired first, so a booking whose deadline has just passed is seen as expired
  // and not as still pending.
  expireBookings(store, tenant, now);
  const b = bookingOf(store, tenant, bookingId);
  // Tested ahead of the general check so that the caller gets a code of its own for a missed
  // deadline.
  if (b.status === "expired") fail(409, LODGE_MESSAGES.expired, "EXPIRED");
  const rentalStatus = rentals(store, tenant).get(b.rentalId)?.status;
  // Both records must agree. Once the rental has left the reserved state, for instance because the
  // guests are in, even a confirmed booking is closed to deposits and cancellation.
  if ((b.status !== "pending" && b.status !== "confirmed") || rentalStatus !== "reserved")
    fail(409, LODGE_MESSAGES.notOpen, "NOT_OPEN");
  return b;
}

/**
 * A stay shorter than the season's minimum is still priced here and comes back with ok false. Only
 * book turns that into a refusal.
 */
export function quoteOf(store: Store, tenant: TenantState, q: z.infer<typeof QuoteQuerySchema>) {
  const unit = unitOf(store, tenant, q.unitId);
  return lodgeQuote(tenant, settingsOf(store, tenant), unit, q.checkIn, q.checkOut, q.guests);
}

/**
 * All checks come before the first write. Then the order follows the references: the rental first,
 * since the booking stores its id, then the booking, since the receipt carries the booking's id.
 */
export function book(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  input: z.infer<typeof BookSchema>,
  userId: string,
  now = new Date(),
) {
  const { store } = ctx;
  // Lapsed holds still have reserved rentals until this runs, and those would count as clashes
  // below.
  expireBookings(store, tenant, now);
  const unit = unitOf(store, tenant, input.unitId);
  const settings = settingsOf(store, tenant);
  const quote = lodgeQuote(tenant, settings, unit, input.checkIn, input.checkOut, input.guests);
  if (!quote.ok) fail(422, LODGE_MESSAGES.minNights(quote.minNights), "MIN_NIGHTS");
  const person = input.personId ? store.collection(tenant, "persons").get(input.personId) : null;
  if (input.personId && !person) fail(404, LODGE_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  // A registered guest's own name wins over any typed name. The typed one is trimmed and needs at
  // least two characters.
  const customerName = person ? String(person.displayName ?? "") : (input.guestName ?? "").trim();
  if (!person && customerName.length < 2) fail(400, LODGE_MESSAGES.needName, "VALIDATION");
  const payments = input.deposit ?? [];
  // A deposit is posted to a person's account, so a guest known only by name cannot pay one.
  if (payments.length > 0 && !person) fail(422, LODGE_MESSAGES.depositNeedsPerson, "NO_PERSON");
  const start = input.checkIn.getTime();
  const end = input.checkOut.getTime();
  // The check runs on the rental engine's rows, so any reservation of that rental unit counts.
  // Bounds are exclusive: a stay ending at 12:00 does not clash with one starting at 14:00 the
  // same day, or even at 12:00 exactly.
  const clash = rentals(store, tenant)
    .all()
    .some(
      (r) =>
        r.unitId === unit.rentalUnitId &&
        HOLDING.has(String(r.status)) &&
        Date.parse(String(r.startsAt)) < end &&
        start < Date.parse(String(r.endsAt)),
    );
  if (clash) fail(409, LODGE_MESSAGES.overlap, "OVERLAP");

  const deposit = rials(quote.deposit);
  // The deposit is all that is outstanding at booking: change comes off the cash, a card never above it.
  const lines = payments.length > 0 ? bookedPaymentLines(store, tenant, payments, deposit) : [];
  if (lines.length > 0 && paymentsTotal(lines) > deposit) fail(422, LODGE_MESSAGES.refundOver, "OVER");
  checkPayments(ctx, tenant, lines);
  // The number comes from the rentals' sequence and is used for both records. It is drawn after
  // the checks, so a refused booking uses up no number.
  const number = store.nextNumber(tenant, RENTALS);
  const mobile = person ? String(person.mobile ?? "") : (input.mobile ?? "").trim();
  const rental = createReservation(store, tenant, {
    number,
    source: "desk",
    unitId: unit.rentalUnitId,
    personId: person ? person.id : null,
    customerName,
    mobile,
    guests: input.guests,
    startsAt: input.checkIn.toISOString(),
    endsAt: input.checkOut.toISOString(),
    amount: quote.amount,
    createdAt: now.toISOString(),
  });
  const paid = paymentsTotal(lines);
  // A part payment leaves the booking pending: 10000000 against a deposit of 19800000 is not
  // enough. A deposit of zero confirms at once with no payment, since 0 >= 0.
  const status: LodgeStatus = paid >= deposit ? "confirmed" : "pending";
  // Amount and deposit are stored as quoted, so later changes to rates or settings do not alter
  // what this guest owes.
  const row = bookings(store, tenant).create({
    number,
    rentalId: rental.id,
    unitId: unit.id,
    source: "desk",
    personId: person ? person.id : null,
    customerName,
    mobile,
    guests: input.guests,
    startsAt: input.checkIn.toISOString(),
    endsAt: input.checkOut.toISOString(),
    amount: quote.amount,
    deposit: quote.deposit,
    depositPaid: paid.toString(),
    status,
    holdUntil:
      status === "pending" ? new Date(now.getTime() + settings.holdHours * HOUR_MS).toISOString() : null,
    reason: "",
    invoiceId: null,
    refundTxnId: null,
    cancelledAt: null,
    createdAt: now.toISOString(),
  });
  // Posted last because it refers to the booking row, and skipped when no money was handed over.
  if (person && lines.length > 0)
    receiveFromPerson(ctx, tenant, {
      personId: person.id,
      payments: lines,
      description: LODGE_MESSAGES.deposit(number),
      extra: { source: "boomgardi-deposit", bookingId: row.id },
      userId,
      now,
    });
  return { number, status };
}

export const DepositSchema = z.object({ lines: z.array(PaymentSchema).min(1).max(20) });

export function takeDeposit(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  bookingId: string,
  input: z.infer<typeof DepositSchema>,
  userId: string,
  now = new Date(),
) {
  const { store } = ctx;
  const b = openBooking(store, tenant, bookingId, now);
  // The person is looked up again, since a booking can have no registered guest and the record may
  // be gone since it was made.
  if (!b.personId || !store.collection(tenant, "persons").get(b.personId))
    fail(422, LODGE_MESSAGES.depositNeedsPerson, "NO_PERSON");
  const paidSoFar = rials(b.depositPaid);
  const outstanding = rials(b.deposit) - paidSoFar;
  // Payment goes in two stages. For an amount of 66000000 with a deposit of 19800000, the due sum
  // is first 19800000, then 46200000, then zero, which is refused. One call cannot cover both
  // stages.
  const due = outstanding > 0n ? outstanding : rials(b.amount) - paidSoFar;
  if (due <= 0n) fail(422, LODGE_MESSAGES.nothingDue, "NOTHING_DUE");
  const lines = bookedPaymentLines(store, tenant, input.lines, due);
  if (paymentsTotal(lines) > due) fail(422, LODGE_MESSAGES.nothingDue, "OVER");
  checkPayments(ctx, tenant, lines);
  receiveFromPerson(ctx, tenant, {
    personId: b.personId,
    payments: lines,
    description: LODGE_MESSAGES.deposit(b.number),
    extra: { source: "boomgardi-deposit", bookingId: b.id },
    userId,
    now,
  });
  const depositPaid = paidSoFar + paymentsTotal(lines);
  // Reaching the deposit confirms the booking and clears its deadline. A smaller payment keeps
  // both the status and the deadline as they were.
  const status: LodgeStatus = depositPaid >= rials(b.deposit) ? "confirmed" : b.status;
  bookings(store, tenant).update(b.id, {
    depositPaid: depositPaid.toString(),
    status,
    holdUntil: status === "confirmed" ? null : b.holdUntil,
  });
  return { status };
}

/**
 * The reason's length is tested on trimmed text, so blanks alone do not pass, but the text is
 * stored as typed and the limit of 200 counts its blanks.
 */
export const LodgeCancelSchema = z.object({
  reason: z
    .string()
    .refine((v) => v.trim().length >= 2, "دلیل لغو لازم است")
    .pipe(z.string().max(200)),
  refund: z.array(PaymentSchema).max(20).optional(),
  /** What becomes of the part of the deposit the policy gives back: paid back now, or kept as credit. */
  deposit: z.enum(DEPOSIT_CHOICES).nullable().optional(),
});

/**
 * Cancels a booking: what the tier keeps of the paid deposit is invoiced to the guest as the
 * cancellation charge, settled by the deposit already on their account; the share the tier gives back
 * is paid back (the refund's lines, up to that share) or, as the guest chooses, stays on their account
 * as credit. Whatever of that share a refund leaves stays as credit too: it is never charged.
 */
export function cancelBooking(
  ctx: Ctx,
  tenant: TenantState,
  seller: Parameters<typeof bookDirectSale>[2]["seller"],
  bookingId: string,
  input: z.infer<typeof LodgeCancelSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  // Refuses a booking that is already cancelled or expired, so a repeated request cannot invoice
  // or refund twice.
  const b = openBooking(store, tenant, bookingId, now);
  const paid = rials(b.depositPaid);
  // Integer division rounds down, so an odd rial falls to the lodge: 101 paid at 50 percent gives
  // back 50 and keeps 51. The base is everything paid so far, including payments beyond the
  // deposit.
  const refundable = (paid * BigInt(refundPctOf(settingsOf(store, tenant).tiers, b.startsAt, now))) / 100n;
  const refund = input.refund ?? [];
  // A caller that sends refund lines without a word chose the refund.
  const choice = input.deposit ?? (refund.length > 0 ? "refund" : null);
  // The choice is required only when something is to be given back. With nothing refundable the
  // cancellation goes through without it.
  if (refundable > 0n && !choice) fail(400, DEPOSIT_MESSAGES.choose, "DEPOSIT_CHOICE");
  if (choice === "credit" && refund.length > 0) fail(400, LODGE_MESSAGES.creditNoRefund, "VALIDATION");
  checkPayments(ctx, tenant, refund);
  const refunded = paymentsTotal(refund);
  if (refunded > refundable) fail(422, LODGE_MESSAGES.refundOver, "REFUND_OVER");
  const person = b.personId ? (store.collection(tenant, "persons").get(b.personId) ?? null) : null;
  if (refund.length > 0 && !person) fail(422, LODGE_MESSAGES.depositNeedsPerson, "NO_PERSON");
  // Measured against the refundable share, not the refund actually paid. With 20000000 paid, a 50
  // percent tier and 6000000 refunded, 10000000 is invoiced and 4000000 remains as credit.
  const kept = paid - refundable;
  let invoiceId: string | null = null;
  // A full refund or an unpaid booking keeps nothing and so produces no invoice.
  if (kept > 0n && person) {
    const item = store.collection(tenant, "items").get(stayItem(store, tenant).id) ?? null;
    // No payments are passed, because the money was already received on the guest's account as the
    // deposit. Passing them here would count it twice.
    const { invoice } = bookDirectSale(ctx, tenant, {
      seller,
      person,
      lines: [
        baseUnitLine({
          item,
          description: LODGE_MESSAGES.penaltyLine(b.number),
          unitName: "عدد",
          qty: 1000n,
          unitPrice: kept,
          taxBp: 0,
        }),
      ],
      payments: [],
      extra: { source: "boomgardi-cancel", bookingId: b.id },
      now,
    });
    invoiceId = invoice.id;
  }
  const paidBack =
    person && refund.length > 0
      ? payToPerson(ctx, tenant, {
          personId: person.id,
          payments: refund,
          description: LODGE_MESSAGES.refund(b.number),
          extra: { source: "boomgardi-refund", bookingId: b.id },
          userId: seller.userId,
          now,
        })
      : null;
  // Both money records exist by now, so the row can store their ids, or null where none was made.
  bookings(store, tenant).update(b.id, {
    status: "cancelled",
    reason: input.reason,
    invoiceId,
    refundTxnId: paidBack ? paidBack.id : null,
    cancelledAt: now.toISOString(),
  });
  // A cancelled rental is no longer among the holding statuses, so this is what frees the unit for
  // other bookings.
  rentals(store, tenant).update(b.rentalId, {
    status: "cancelled",
    reason: input.reason,
    cancelledAt: now.toISOString(),
  });
}
