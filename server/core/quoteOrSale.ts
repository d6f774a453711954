/**
 * A priced order issued at the counter as a quote or as a sale (the glass shop's panes, the panel
 * shop's cut list, a tinted paint, a plumbing kit): a quote takes no payment; a sale checks its
 * payments and the seller's limits, the unpaid rest going on the customer's account.
 */
import type { Ctx } from "../http";
import { fail } from "../http";
import type { Row, TenantState } from "../store";
import { tenantDay } from "./days";
import { bookTradeDocument } from "./documents";
import { checkLineSaleLimits, type Seller } from "./limits";
import type { PricedLine } from "./lines";
import { checkPayments, type PaymentInput, paymentsTotal } from "./payments";
import { smaller } from "./values";

export interface QuoteOrSale {
  mode: "quote" | "sale";
  person: Row;
  lines: PricedLine[];
  total: bigint;
  payments?: PaymentInput[];
  /** The family's refusal of a quote that carries payments. */
  quotePaid: string;
}

/** Books the order as a quote or a sale dated the business's today; answers the document's id, type and number. */
export function issueQuoteOrSale(
  ctx: Ctx,
  tenant: TenantState,
  order: QuoteOrSale,
  seller: Seller,
  now = new Date(),
): { id: string; type: "quote" | "sale"; number: unknown } {
  if (order.mode === "quote") {
    if ((order.payments ?? []).length > 0) fail(400, order.quotePaid, "QUOTE_PAID");
    const { person, lines } = order;
    const doc = bookTradeDocument(ctx, tenant, {
      type: "quote",
      date: tenantDay(tenant, now),
      person,
      lines,
      now,
    });
    return { id: doc.id, type: "quote", number: doc.number };
  }
  return issueSale(ctx, tenant, order, seller, now);
}

/** Books the order as a sale dated the business's today, within the seller's limits; answers the document's id, type and number. */
export function issueSale(
  ctx: Ctx,
  tenant: TenantState,
  order: Pick<QuoteOrSale, "person" | "lines" | "total" | "payments">,
  seller: Seller,
  now = new Date(),
): { id: string; type: "sale"; number: unknown } {
  const { person, lines, total } = order;
  const payments = order.payments ?? [];
  checkPayments(ctx, tenant, payments);
  const rest = total - smaller(paymentsTotal(payments), total);
  checkLineSaleLimits(ctx.store, tenant, seller, { lines, rest, person, takesCredit: true });
  const date = tenantDay(tenant, now);
  const doc = bookTradeDocument(ctx, tenant, { type: "sale", date, person, lines, payments, now });
  return { id: doc.id, type: "sale", number: doc.number };
}

/** A priced counter order for the customer it names, issued as a quote or a sale; an unknown customer is refused with the family's message. */
export function issueForCustomer(
  ctx: Ctx,
  tenant: TenantState,
  order: Omit<QuoteOrSale, "person"> & { personId: string; noCustomer: string },
  seller: Seller,
  now = new Date(),
): { id: string; type: "quote" | "sale"; number: unknown } {
  const { personId, noCustomer, ...rest } = order;
  const person = ctx.store.collection(tenant, "persons").get(personId);
  if (!person) fail(404, noCustomer, "PERSON_NOT_FOUND");
  return issueQuoteOrSale(ctx, tenant, { ...rest, person }, seller, now);
}
