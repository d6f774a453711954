import { rials } from "@/frame/trade/kit";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import type { Passenger, TicketKind } from "./travel";

export type TicketStatus = "issued" | "refunded";

/** A ticket as the back end sends it: amounts as decimal strings. */
export interface TravelTicketWire {
  id: string;
  number: number | string;
  kindLabel: string;
  route: string;
  pnr: string;
  travelDate: string | null;
  passengers: Array<{ name: string }>;
  customer: string;
  supplier: string;
  fare: string;
  price: string;
  margin: string;
  penalty: string;
  status: TicketStatus;
}

export interface TravelTicket extends Omit<TravelTicketWire, "fare" | "price" | "margin" | "penalty"> {
  fare: bigint;
  price: bigint;
  margin: bigint;
  penalty: bigint;
}

export const parseTicket = (wire: TravelTicketWire): TravelTicket => ({
  ...wire,
  fare: rials(wire.fare),
  price: rials(wire.price),
  margin: rials(wire.margin),
  penalty: rials(wire.penalty),
});

/** The agency's fee on a new ticket: known only once both amounts are typed. */
export function feeOf(fare: bigint | null, price: bigint | null): bigint | null {
  return fare === null || price === null ? null : price - fare;
}

/** The header's figure: the fees of the tickets still issued, and how many they are. */
export function activeFees(tickets: readonly TravelTicket[]): { count: number; total: bigint } {
  const issued = tickets.filter((t) => t.status === "issued");
  return { count: issued.length, total: issued.reduce((sum, t) => sum + t.margin, 0n) };
}

/** What goes back to the customer: the stored fare less both deductions, an emptied box counting as 0. */
export const refundableOf = (fare: bigint, penalty: bigint | null, fee: bigint | null): bigint =>
  fare - (penalty ?? 0n) - (fee ?? 0n);

export interface TicketBody {
  kind: TicketKind;
  supplierId: string;
  customerId: string;
  route?: string;
  pnr?: string;
  travelDate: string | null;
  passengers: Passenger[];
  fare: bigint;
  price: bigint;
  payments: SettlementPayment[];
}

export interface RefundBody {
  penalty: bigint;
  fee: bigint;
  payout?: SettlementPayment[];
}
