/**
 * The rental engine's reservations (`rentals`), which the hotel, the eco-lodge and the car hire book
 * into as well: a new reservation holds its unit from its start to its end with nothing taken yet;
 * pickup (or check-in), return and cancellation fill in the rest.
 */
import type { Row, Store, TenantState } from "../store";

const RENTALS = "rentals";

export interface NewReservation {
  number: number;
  source: "desk" | "online";
  unitId: string;
  personId: string | null;
  customerName: string;
  mobile: string;
  guests: number;
  startsAt: string;
  endsAt: string;
  /** The rent as priced when booked, rials as digits. */
  amount: string;
  createdAt: string;
}

/** A reservation as it is kept; the engine narrows its `status` to its own stages. */
export interface ReservationRow extends Row, NewReservation {
  deposit: string;
  status: string;
  depositReceiptId: string | null;
  pickedUpAt: string | null;
  lateFee: string | null;
  damages: string | null;
  damagesNote: string;
  invoiceId: string | null;
  refundTxnId: string | null;
  returnedAt: string | null;
  reason: string;
  cancelledAt: string | null;
}

export function createReservation(store: Store, tenant: TenantState, r: NewReservation): ReservationRow {
  return store.collection<ReservationRow>(tenant, RENTALS).create({
    number: r.number,
    source: r.source,
    unitId: r.unitId,
    personId: r.personId,
    customerName: r.customerName,
    mobile: r.mobile,
    guests: r.guests,
    startsAt: r.startsAt,
    endsAt: r.endsAt,
    amount: r.amount,
    deposit: "0",
    status: "reserved",
    depositReceiptId: null,
    pickedUpAt: null,
    lateFee: null,
    damages: null,
    damagesNote: "",
    invoiceId: null,
    refundTxnId: null,
    returnedAt: null,
    reason: "",
    cancelledAt: null,
    createdAt: r.createdAt,
  });
}
