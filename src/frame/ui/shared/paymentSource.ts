/** The value of the payment-source picker: which one cash box or bank account money moves through. */

export type PaymentSourceMethod = "cash" | "transfer";

/** One cash box or bank account that money moves through; an id is the empty text when none is chosen. */
export interface PaymentSource {
  method: PaymentSourceMethod;
  cashBoxId: string;
  bankAccountId: string;
}

export const EMPTY_PAYMENT_SOURCE: PaymentSource = Object.freeze({
  method: "cash",
  cashBoxId: "",
  bankAccountId: "",
}) as PaymentSource;

export const PAYMENT_SOURCE_METHOD_LABEL: Record<PaymentSourceMethod, string> = {
  cash: "نقد از صندوق",
  transfer: "حواله/انتقال بانکی",
};

/** Complete when the id that belongs to the method is chosen: the cash box for cash, else the account. */
export function isPaymentSourceComplete(source: PaymentSource): boolean {
  return source.method === "cash" ? source.cashBoxId !== "" : source.bankAccountId !== "";
}
