/**
 * A sale a trade screen books at once, without a draft or an approval: the payments checked, the
 * buyer's credit limit applied with its reason, then the final sale document.
 */
import type { Ctx } from "../http";
import type { Row, TenantState } from "../store";
import { tenantDay } from "./days";
import { bookTradeDocument, documentFigures, type InstallmentPlanInput } from "./documents";
import { checkSaleLimits, type Seller } from "./limits";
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

/** Books the sale; answers the invoice and its total. A credit past the limit is refused. */
export function bookDirectSale(
  ctx: Ctx,
  tenant: TenantState,
  sale: DirectSale,
): { invoice: Row; total: bigint } {
  checkPayments(ctx, tenant, sale.payments);
  const total = documentFigures(tenant, sale.lines, null).total;
  checkChange(sale.payments, total);
  checkSaleLimits(
    ctx.store,
    tenant,
    sale.seller,
    {
      subject: null,
      subtotal: total,
      handDiscount: 0n,
      rest: total - smaller(paymentsTotal(sale.payments), total),
      person: sale.person,
      takesCredit: true,
    },
    { approvals: false },
  );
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
