/**
 * A sale a trade screen books at once, without a draft or an approval: the payments checked, the
 * buyer's credit limit applied with its reason, then the final sale document.
 */
import { type Ctx, fail } from "../http";
import type { Row, TenantState } from "../store";
import { tenantDay } from "./days";
import { bookTradeDocument, documentFigures, type InstallmentPlanInput } from "./documents";
import { checkLineSaleLimits, type Seller } from "./limits";
import type { PricedLine } from "./lines";
import { checkChange, checkPayments, type PaymentInput, paymentsTotal } from "./payments";
import { smaller } from "./values";

export interface DirectSale {
  seller: Seller;
  person: Row | null;
  lines: PricedLine[];
  payments: PaymentInput[];
  /** The unpaid rest split into instalments; none leaves it on the buyer's account as one sum. */
  installments?: InstallmentPlanInput | null;
  extra: Record<string, unknown>;
  notes?: string;
  now: Date;
}

export const COUNTER_MESSAGES = {
  creditNeedsCustomer: "فروش نسیه بدون انتخاب مشتری ممکن نیست",
} as const;

/**
 * What every counter path (the quick sale, the queued copy pushed later) holds a sale's payments to:
 * boxes and accounts that exist, change only from cash, and no rest on an account without a customer.
 * Answers the rest left on the customer's account.
 */
export function checkCounterPayments(
  ctx: Ctx,
  tenant: TenantState,
  payments: PaymentInput[],
  total: bigint,
  person: Row | null,
): bigint {
  checkPayments(ctx, tenant, payments);
  checkChange(payments, total);
  const rest = total - paymentsTotal(payments);
  if (rest > 0n && !person) fail(400, COUNTER_MESSAGES.creditNeedsCustomer, "CREDIT_NEEDS_CUSTOMER");
  return rest;
}

/** Books the sale; answers the invoice and its total. A credit past the limit is refused. */
export function bookDirectSale(
  ctx: Ctx,
  tenant: TenantState,
  sale: DirectSale,
): { invoice: Row; total: bigint } {
  checkPayments(ctx, tenant, sale.payments);
  const total = documentFigures(tenant, sale.lines, null).total;
  checkChange(sale.payments, total);
  checkLineSaleLimits(ctx.store, tenant, sale.seller, {
    lines: sale.lines,
    rest: total - smaller(paymentsTotal(sale.payments), total),
    person: sale.person,
    takesCredit: true,
  });
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: tenantDay(tenant, sale.now),
    person: sale.person,
    lines: sale.lines,
    payments: sale.payments,
    installments: sale.installments ?? null,
    extra: sale.extra,
    ...(sale.notes ? { notes: sale.notes } : {}),
    now: sale.now,
  });
  return { invoice, total };
}
