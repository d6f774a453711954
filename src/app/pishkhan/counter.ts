import { toPersianDigits } from "@/frame/format";
import { rials } from "@/frame/trade/kit";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

/** One service ticket of today, as the day book lists it; amounts are decimal text. */
export interface CounterTicket {
  id: string;
  number: string | number;
  at: string;
  customer: string;
  service: string;
  fee: string;
  passThrough: string;
  payee: string;
  remitted: boolean;
  tracking: string;
}

/** An agency still owed pass-through money. */
export interface CounterPayee {
  id: string;
  name: string;
  count: number;
  due: string;
}

export interface CounterDay {
  summary: { fees: string; collected: string; remitted: string; outstanding: string };
  tickets: CounterTicket[];
  payees: CounterPayee[];
}

/** What the desk form holds until a ticket is stored. */
export interface DeskForm {
  customerName: string;
  service: { id: string; name: string; salePrice?: string | null } | null;
  /** The fee typed in the box; null while the box is empty. */
  fee: bigint | null;
  passThrough: bigint | null;
  payee: { id: string; displayName: string } | null;
  tracking: string;
}

export const EMPTY_DESK: DeskForm = {
  customerName: "",
  service: null,
  fee: null,
  passThrough: null,
  payee: null,
  tracking: "",
};

/** The typed fee, else the chosen service's price, else nothing to collect. */
export function effectiveFee(form: Pick<DeskForm, "fee" | "service">): bigint {
  if (form.fee !== null) return form.fee;
  return form.service ? rials(form.service.salePrice) : 0n;
}

/** Pass-through money counts only above zero: a 0 typed is none, and asks for no agency. */
export const passThroughOf = (form: Pick<DeskForm, "passThrough">): bigint =>
  form.passThrough !== null && form.passThrough > 0n ? form.passThrough : 0n;

export const MIN_CUSTOMER_NAME = 2;

/** "دریافت و ثبت": a named customer, a service, and an agency for any pass-through money. */
export const canStore = (form: DeskForm): boolean =>
  form.customerName.trim().length >= MIN_CUSTOMER_NAME &&
  form.service !== null &&
  (passThroughOf(form) === 0n || form.payee !== null);

export interface TicketBody {
  customerName: string;
  itemId: string;
  fee: bigint;
  passThrough: bigint;
  payeeId: string | null;
  tracking?: string;
  payments: SettlementPayment[];
  passPayments?: SettlementPayment[];
}

/**
 * The ticket's body. An agency goes only with pass-through money, so one chosen and then hidden is
 * never sent; the pass-through payments go only with pass-through money.
 */
export function ticketBody(
  form: DeskForm,
  payments: SettlementPayment[],
  passPayments: SettlementPayment[] | undefined,
): TicketBody {
  const passThrough = passThroughOf(form);
  return {
    customerName: form.customerName,
    itemId: form.service?.id ?? "",
    fee: effectiveFee(form),
    passThrough,
    payeeId: passThrough > 0n ? (form.payee?.id ?? null) : null,
    ...(form.tracking === "" ? {} : { tracking: form.tracking }),
    payments: effectiveFee(form) > 0n ? payments : [],
    ...(passThrough > 0n && passPayments ? { passPayments } : {}),
  };
}

export const COUNTER_TEXT = {
  stored: (number: string | number) => `خدمت ${toPersianDigits(number)} ثبت شد`,
  remitted: "وجوه امانی تسویه شد",
  feeTitle: (service: string) => `کارمزد ${service}`,
  passTitle: (payee: string) => `وجه امانی برای ${payee}`,
  remitTitle: (payee: string) => `تسویه با ${payee}`,
} as const;
