/**
 * Brokerage of archetype N: deals between two parties with a commission from each side, signed into
 * one commission invoice per side, and goods taken in on consignment, sold for their owner's account
 * with the commission kept, then paid out to the owner or returned unsold.
 *
 * Records:
 * - `brokerage-deals`: number, kind, title, trackingCode, sellerId, buyerId, itemId (the commission
 *   service), value, rent, deposit, sellerBp, buyerBp, sellerFee, buyerFee, agentId, agentShareBp,
 *   agentShare, status, sellerInvoiceId, buyerInvoiceId, cancelReason, createdAt.
 * - `consignments`: number, consignorId, title, serial, askPrice, minPrice, commissionBp, fixedFee,
 *   status, buyerId, soldPrice, fee, vat, net, paidOut, feeInvoiceId, note, createdAt.
 * - through the booking core: the commission invoices (`invoices`); for a consignment sale the price
 *   moved from the owner's account onto the buyer's (`person-transfers`), the buyer's payments as a
 *   receipt, and the commission invoiced to the owner, so the owner's balance is what the sale left
 *   them; payouts are payments to the owner (`treasury-txns`).
 */
import { randomUUID } from "node:crypto";
import { z } from "zod";
import { SAMPLE_TRADES_MODULE } from "../../../src/catalogue/trades/sampleTrades";
import { brokerage } from "../../../src/frame/archetype";
import { toPersianDigits } from "../../../src/frame/format/text";
import {
  baseUnitLine,
  bookedPaymentLines,
  bookTradeDocument,
  checkPayments,
  itemTaxBp,
  PaymentSchema,
  paymentsTotal,
  payToPerson,
  postTradeDocument,
  receiveFromPerson,
  rials,
  tenantDay,
  transferDebt,
} from "../../core";
import { demoIds } from "../../demo";
import { body, type Ctx, fail, MESSAGES, noContent } from "../../http";
import { id, rialDigits } from "../../schemas";
import type { Row, Store, TenantState } from "../../store";
import type { Engine } from "./engine";
import { inEngine } from "./letter";

/**
 * The same name is the collection and the key handed to `store.nextNumber`, so renaming it changes
 * where rows are looked up as well as which number series new deals draw from. `CONSIGNMENTS`
 * works the same way.
 */
export const DEALS = "brokerage-deals";
export const CONSIGNMENTS = "consignments";
/**
 * The literal type lets this letter serve both as the engine's own letter and as the guard
 * argument of the routes registered below.
 */
export const BROKERAGE_LETTER = "N" as const;

/** The VAT on a consignment's commission. */
export const CONSIGN_VAT_BP = 1000;

/**
 * These unions come from the archetype's constant arrays, which also feed the request enum and the
 * status filters. A kind or status added there reaches the types, the validation and the filters
 * together.
 */
type DealKind = (typeof brokerage.DEAL_KINDS)[number];
type DealStatus = (typeof brokerage.DEAL_STATUSES)[number];
type ConsignStatus = (typeof brokerage.CONSIGN_STATUSES)[number];

/**
 * A deal starts as a draft, may become signed, and can be cancelled from either state. Its fees
 * are worked out once at creation, and signing bills those stored figures without recalculating
 * them.
 */
export interface DealRow extends Row {
  number: number;
  kind: DealKind;
  title: string;
  trackingCode: string;
  sellerId: string;
  buyerId: string;
  itemId: string;
  /**
   * Amounts are kept as decimal strings of whole rials and turned into bigint for arithmetic,
   * because JSON has no bigint and a plain number loses exactness for large values.
   */
  value: string;
  rent: string;
  deposit: string;
  /**
   * Rates are in basis points, from 0 to 10000, so 50 means 0.5 % and 2500 means 25 %.
   */
  sellerBp: number;
  buyerBp: number;
  sellerFee: string;
  buyerFee: string;
  /**
   * When this is null, `agentShareBp` is stored as 0 and `agentShare` as "0", whatever rate the
   * request carried.
   */
  agentId: string | null;
  agentShareBp: number;
  agentShare: string;
  status: DealStatus;
  /**
   * Null on a draft, and still null after signing if that side's fee is zero. Cancelling leaves
   * the id in place, so a cancelled deal still points at its invoice.
   */
  sellerInvoiceId: string | null;
  buyerInvoiceId: string | null;
  cancelReason: string;
  createdAt: string;
}

/**
 * A row begins in stock and ends either sold or returned; both moves demand the in-stock status,
 * so neither can follow the other. Until a sale, the buyer is null and the sale figures are "0".
 */
export interface ConsignmentRow extends Row {
  number: number;
  consignorId: string;
  title: string;
  serial: string;
  askPrice: string;
  minPrice: string;
  commissionBp: number;
  fixedFee: string;
  status: ConsignStatus;
  buyerId: string | null;
  soldPrice: string;
  fee: string;
  vat: string;
  /**
   * What the owner is due from the sale, fixed when the goods are sold. Payouts leave it alone and
   * raise `paidOut` instead, so the open amount is `net` less `paidOut`.
   */
  net: string;
  paidOut: string;
  feeInvoiceId: string | null;
  note: string;
  createdAt: string;
}

/**
 * The plain texts answer refused requests, while the functions taking a title describe booked
 * lines and money movements, so their wording ends up in stored documents as well as in responses.
 */
export const BROKERAGE_MESSAGES = {
  noDeal: "معامله یافت نشد",
  noConsignment: "کالای امانی یافت نشد",
  noPerson: "شخص یافت نشد",
  noService: "خدمت فاکتور کمیسیون یافت نشد",
  notDraft: "فقط معامله در حال مذاکره قرارداد می‌شود",
  cancelled: "این معامله قبلاً لغو شده است",
  notInStock: "این کالای امانی موجود نیست",
  notSold: "این کالای امانی فروخته نشده است",
  overDue: "پرداخت بیش از مانده صاحب کالا است",
  nothingDue: "مانده‌ای برای پرداخت به صاحب کالا نیست",
  noPayments: "مبلغی برای پرداخت وارد نشده است",
  commissionLine: (title: string) => `کمیسیون معامله «${title}»`,
  consignmentFee: (title: string) => `حق‌العمل فروش امانی «${title}»`,
  consignmentSale: (title: string) => `فروش امانی «${title}»`,
  payout: (title: string) => `تسویه فروش امانی «${title}»`,
  cancelledDeal: (number: number) => `لغو معامله ${toPersianDigits(number)}`,
} as const;

// ---------------------------------------------------------------------------------------------
// Bodies

const bp = z.number().int().min(0).max(10000);
/**
 * Validation leaves the amount a string; the handlers convert it with `BigInt`, which would throw
 * on anything that is not a whole number.
 */
const amount = rialDigits();

/**
 * All three amounts are required whatever the kind of deal, so a caller sends "0" for those that
 * do not apply, as the sample rental does with `value`.
 */
export const DealSchema = z.object({
  kind: z.enum(brokerage.DEAL_KINDS),
  title: z.string().trim().min(2).max(200),
  sellerId: id,
  buyerId: id,
  itemId: id,
  value: amount,
  rent: amount,
  deposit: amount,
  sellerBp: bp,
  buyerBp: bp,
  agentId: id.nullable(),
  agentShareBp: bp,
});
/**
 * Leaving the code out keeps the one on the deal, whereas an empty string counts as given and
 * replaces it.
 */
export const SignSchema = z.object({ trackingCode: z.string().trim().max(50).optional() });
export const CancelSchema = z.object({ reason: z.string().trim().min(2).max(500) });
export const IntakeSchema = z.object({
  consignorId: id,
  title: z.string().trim().min(2).max(200),
  serial: z.string().trim().max(100),
  askPrice: amount.refine((v) => BigInt(v) > 0n, "قیمت پیشنهادی باید بیشتر از صفر باشد"),
  minPrice: amount,
  commissionBp: bp,
  fixedFee: amount,
});
/**
 * The list of payments may be empty, in which case the whole price stays on the buyer's account.
 * The price itself must be above zero.
 */
export const SaleSchema = z.object({
  buyerId: id,
  price: amount.refine((v) => BigInt(v) > 0n, "مبلغ فروش باید بیشتر از صفر باشد"),
  payments: z.array(PaymentSchema).max(20),
});
/**
 * Unlike a sale, a payout needs at least one payment row, since paying the owner is all it does.
 */
export const PayoutSchema = z.object({ payments: z.array(PaymentSchema).min(1).max(20) });
export const ReturnSchema = z.object({ note: z.string().trim().max(500) });

// ---------------------------------------------------------------------------------------------
// Answers

function personOf(store: Store, tenant: TenantState, personId: string): Row {
  const person = store.collection(tenant, "persons").get(personId);
  // `fail` does not return, which is what lets the compiler treat `person` as found on the next
  // line.
  if (!person) fail(404, BROKERAGE_MESSAGES.noPerson, "NOT_FOUND");
  return person;
}

/**
 * Unlike `personOf`, this gives an empty string for a null id or a person no longer on record, so
 * one missing person does not make a whole list fail.
 */
const nameOf = (store: Store, tenant: TenantState, personId: string | null) =>
  personId ? String(store.collection(tenant, "persons").get(personId)?.displayName ?? "") : "";

/**
 * Gives null both when the side has no invoice and when the id leads to no record. A missing
 * `paidAmount` reads as "0", so the client gets a string in either case.
 */
function invoiceRef(store: Store, tenant: TenantState, invoiceId: string | null) {
  const doc = invoiceId ? store.collection(tenant, "invoices").get(invoiceId) : undefined;
  if (!doc) return null;
  return {
    id: doc.id,
    number: doc.number,
    total: String(doc.total),
    paidAmount: String(doc.paidAmount ?? "0"),
    status: String(doc.status),
  };
}

/**
 * Names and invoice figures are looked up on each call and not copied onto the deal, so the answer
 * shows a person's present name and an invoice's present paid amount.
 */
export function dealAnswer(store: Store, tenant: TenantState, deal: DealRow) {
  return {
    id: deal.id,
    number: deal.number,
    kind: deal.kind,
    title: deal.title,
    trackingCode: deal.trackingCode,
    seller: nameOf(store, tenant, deal.sellerId),
    buyer: nameOf(store, tenant, deal.buyerId),
    value: deal.value,
    deposit: deal.deposit,
    rent: deal.rent,
    sellerFee: deal.sellerFee,
    buyerFee: deal.buyerFee,
    sellerInvoice: invoiceRef(store, tenant, deal.sellerInvoiceId),
    buyerInvoice: invoiceRef(store, tenant, deal.buyerInvoiceId),
    agent: nameOf(store, tenant, deal.agentId),
    agentShare: deal.agentShare,
    status: deal.status,
  };
}

export function consignmentAnswer(store: Store, tenant: TenantState, row: ConsignmentRow) {
  // An amount is due to the owner only after a sale. With a net of 900 and 400 already paid out,
  // the answer says "500"; goods in stock or returned answer "0".
  const sold = row.status === "sold";
  return {
    id: row.id,
    number: row.number,
    title: row.title,
    serial: row.serial,
    consignor: nameOf(store, tenant, row.consignorId),
    askPrice: row.askPrice,
    minPrice: row.minPrice,
    status: row.status,
    soldPrice: row.soldPrice,
    buyer: nameOf(store, tenant, row.buyerId),
    fee: row.fee,
    due: sold ? (rials(row.net) - rials(row.paidOut)).toString() : "0",
  };
}

/**
 * The copy matters because `sort` reorders an array in place, and the input is declared readonly.
 * Numbers 1, 3, 2 come out as 3, 2, 1.
 */
const newestFirst = <T extends { number: number }>(rows: readonly T[]) =>
  [...rows].sort((a, b) => b.number - a.number);

// ---------------------------------------------------------------------------------------------
// Deals

const deals = (store: Store, tenant: TenantState) => store.collection<DealRow>(tenant, DEALS);

function dealOf(store: Store, tenant: TenantState, dealId: string): DealRow {
  const deal = deals(store, tenant).get(dealId);
  if (!deal) fail(404, BROKERAGE_MESSAGES.noDeal, "NOT_FOUND");
  return deal;
}

/** The rule's refusal (no amount, a rate out of range) is the request's fault. */
function ruled<T>(work: () => T): T {
  try {
    return work();
  } catch (e) {
    // An error that carries a `status` is taken to be an HTTP refusal already and passes through
    // unchanged. Any other `Error` becomes a 400 with its own message, so the texts thrown by the
    // rules reach the user.
    if (e instanceof Error && !("status" in e)) fail(400, e.message, "VALIDATION");
    throw e;
  }
}

/**
 * Every reference and rate is checked before a number is drawn or a row written, so a refused
 * request leaves no deal behind. Nothing is invoiced here; that waits for `signDeal`.
 */
export function createDeal(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof DealSchema>,
  now = new Date(),
) {
  // These calls are made for their 404 alone and the returned rows are dropped, since the deal
  // stores ids.
  personOf(store, tenant, input.sellerId);
  personOf(store, tenant, input.buyerId);
  if (input.agentId !== null) personOf(store, tenant, input.agentId);
  const service = store.collection(tenant, "items").get(input.itemId);
  if (!service) fail(404, BROKERAGE_MESSAGES.noService, "NOT_FOUND");
  const amounts = { value: BigInt(input.value), rent: BigInt(input.rent), deposit: BigInt(input.deposit) };
  // The commission rule throws plain errors for input it refuses, and `ruled` turns them into a
  // 400. Without the wrapper they would not carry a status of their own.
  const fees = ruled(() =>
    brokerage.dealCommission(input.kind, amounts, { seller: input.sellerBp, buyer: input.buyerBp }),
  );
  // The share is taken from both sides' fees together, not from one side. At 2000 basis points the
  // agent gets 20 % of that total.
  const agentShare = input.agentId === null ? 0n : brokerage.agentShare(fees.total, input.agentShareBp);
  // Writing the amounts back from bigint puts them in one form, so "007" would be stored as "7".
  const row = deals(store, tenant).create({
    number: store.nextNumber(tenant, DEALS),
    kind: input.kind,
    title: input.title,
    trackingCode: "",
    sellerId: input.sellerId,
    buyerId: input.buyerId,
    itemId: input.itemId,
    value: amounts.value.toString(),
    rent: amounts.rent.toString(),
    deposit: amounts.deposit.toString(),
    sellerBp: input.sellerBp,
    buyerBp: input.buyerBp,
    sellerFee: fees.seller.toString(),
    buyerFee: fees.buyer.toString(),
    agentId: input.agentId,
    agentShareBp: input.agentId === null ? 0 : input.agentShareBp,
    agentShare: agentShare.toString(),
    status: "draft",
    sellerInvoiceId: null,
    buyerInvoiceId: null,
    cancelReason: "",
    createdAt: now.toISOString(),
  });
  return { id: row.id, number: row.number };
}

/**
 * Signs a draft: one commission invoice per side with a fee, on the deal's service and on that side's
 * account. The agent's share stays a figure of the deal; the agent is paid as any other payee.
 */
export function signDeal(
  ctx: Ctx,
  tenant: TenantState,
  dealId: string,
  trackingCode: string | undefined,
  now = new Date(),
) {
  const { store } = ctx;
  const deal = dealOf(store, tenant, dealId);
  // This check makes signing a one-time step: a second call finds the status changed and is
  // refused before it can book another pair of invoices.
  if (deal.status !== "draft") fail(409, BROKERAGE_MESSAGES.notDraft, "NOT_DRAFT");
  // The service was checked when the deal was made, but it may have gone since, and its unit name
  // and tax rate are read as they stand at signing.
  const service = store.collection(tenant, "items").get(deal.itemId);
  if (!service) fail(404, BROKERAGE_MESSAGES.noService, "NOT_FOUND");
  const invoiceFor = (personId: string, fee: bigint): string | null => {
    // A side with no fee gets no invoice, and the null returned here is what the deal then stores
    // for it.
    if (fee <= 0n) return null;
    const invoice = bookTradeDocument(ctx, tenant, {
      type: "sale",
      date: tenantDay(tenant, now),
      person: personOf(store, tenant, personId),
      lines: [
        baseUnitLine({
          item: service,
          description: BROKERAGE_MESSAGES.commissionLine(deal.title),
          unitName: String(service.unitName ?? ""),
          qty: 1000n,
          unitPrice: fee,
          taxBp: itemTaxBp(store, tenant, service),
        }),
      ],
      extra: { source: "x-brokerage", dealId: deal.id },
      now,
    });
    return invoice.id;
  };
  // The object literal is evaluated before `update` runs, so the seller's invoice is booked first,
  // then the buyer's, and the row turns signed only after both calls have returned.
  deals(store, tenant).update(deal.id, {
    status: "signed",
    trackingCode: trackingCode ?? deal.trackingCode,
    sellerInvoiceId: invoiceFor(deal.sellerId, rials(deal.sellerFee)),
    buyerInvoiceId: invoiceFor(deal.buyerId, rials(deal.buyerFee)),
    signedAt: now.toISOString(),
  });
}

/**
 * Cancels a deal, signed or not. A commission invoice nothing was paid on is voided with it; one
 * already paid in part stays, since giving money back is a document of its own.
 */
export function cancelDeal(
  ctx: Ctx,
  tenant: TenantState,
  dealId: string,
  reason: string,
  userId: string,
  now = new Date(),
) {
  const { store } = ctx;
  const deal = dealOf(store, tenant, dealId);
  if (deal.status === "cancelled") fail(409, BROKERAGE_MESSAGES.cancelled, "CANCELLED");
  const invoices = store.collection(tenant, "invoices");
  // Both ids are null on a draft, so the loop passes over them and only the deal's own status
  // changes.
  for (const invoiceId of [deal.sellerInvoiceId, deal.buyerInvoiceId]) {
    const doc = invoiceId ? invoices.get(invoiceId) : undefined;
    if (doc === undefined) continue;
    // A skipped invoice does not stop the cancellation. In the sample sale the buyer's invoice is
    // half paid and would stay, while the seller's, if final and unpaid, would be voided.
    if (doc.status !== "final" || rials(doc.paidAmount) > 0n) continue;
    const voided = invoices.update(doc.id, {
      status: "void",
      voidedAt: now.toISOString(),
      voidedBy: userId,
      voidReason: reason,
      updatedAt: now.toISOString(),
    }) as Row;
    // Posting is given the record returned by the update, not the earlier `doc`, because it has to
    // see the void status.
    postTradeDocument(store, tenant, voided);
  }
  deals(store, tenant).update(deal.id, {
    status: "cancelled",
    cancelReason: reason,
    cancelledAt: now.toISOString(),
  });
}

// ---------------------------------------------------------------------------------------------
// Consignments

const consignments = (store: Store, tenant: TenantState) =>
  store.collection<ConsignmentRow>(tenant, CONSIGNMENTS);

function consignmentOf(store: Store, tenant: TenantState, rowId: string): ConsignmentRow {
  const row = consignments(store, tenant).get(rowId);
  if (!row) fail(404, BROKERAGE_MESSAGES.noConsignment, "NOT_FOUND");
  return row;
}

/**
 * Taking goods in writes just this row. No document is booked and no balance moves, because the
 * goods still belong to the consignor.
 */
export function takeIn(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof IntakeSchema>,
  now = new Date(),
) {
  personOf(store, tenant, input.consignorId);
  // The sale figures start at "0" and not empty, so later sums such as net less `paidOut` have a
  // number to work on.
  const row = consignments(store, tenant).create({
    number: store.nextNumber(tenant, CONSIGNMENTS),
    consignorId: input.consignorId,
    title: input.title,
    serial: input.serial,
    askPrice: BigInt(input.askPrice).toString(),
    minPrice: BigInt(input.minPrice).toString(),
    commissionBp: input.commissionBp,
    fixedFee: BigInt(input.fixedFee).toString(),
    status: "in-stock",
    buyerId: null,
    soldPrice: "0",
    fee: "0",
    vat: "0",
    net: "0",
    paidOut: "0",
    feeInvoiceId: null,
    note: "",
    createdAt: now.toISOString(),
  });
  return { id: row.id, number: row.number };
}

/**
 * Sells the goods for their owner: the price goes from the owner's account onto the buyer's, the
 * buyer's payments are received against it (the rest stays on the buyer's account), and the
 * commission with its VAT is invoiced to the owner, leaving the owner owed the net.
 */
export function sellConsignment(
  ctx: Ctx,
  tenant: TenantState,
  rowId: string,
  input: z.infer<typeof SaleSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const row = consignmentOf(store, tenant, rowId);
  // Refuses goods already sold as well as goods returned to their owner, which also keeps a
  // repeated request from booking the sale twice.
  if (row.status !== "in-stock") fail(409, BROKERAGE_MESSAGES.notInStock, "NOT_IN_STOCK");
  const buyer = personOf(store, tenant, input.buyerId);
  const owner = personOf(store, tenant, row.consignorId);
  const price = BigInt(input.price);
  // The terms come from the row as agreed at intake; the request supplies just the price. Settling
  // before any booking means a refusal by the rule leaves the accounts untouched.
  const settled = ruled(() =>
    brokerage.consignmentSettle(price, {
      commissionBp: row.commissionBp,
      fixedFee: rials(row.fixedFee),
      vatBp: CONSIGN_VAT_BP,
    }),
  );
  // The payments are checked before the debt is moved, so a bad payment row is refused while
  // nothing has been booked yet.
  checkPayments(ctx, tenant, input.payments);
  const payments = bookedPaymentLines(store, tenant, input.payments, price);
  // The direction matters: the owner's account gives up the price and the buyer's takes it on. For
  // a price of 1000 with 600 received below, the buyer is left owing 400.
  transferDebt(ctx, tenant, {
    fromPersonId: owner.id,
    toPersonId: buyer.id,
    amount: price,
    description: BROKERAGE_MESSAGES.consignmentSale(row.title),
    extra: { consignmentId: row.id },
    now,
  });
  receiveFromPerson(ctx, tenant, {
    personId: buyer.id,
    payments,
    description: BROKERAGE_MESSAGES.consignmentSale(row.title),
    extra: { consignmentId: row.id },
    now,
  });
  // The commission is billed to the owner, not the buyer. Its line uses the same VAT constant as
  // the settlement above, so the invoice and the stored `vat` rest on one rate. A zero fee books
  // nothing and stores a null id.
  const feeInvoice =
    settled.fee > 0n
      ? bookTradeDocument(ctx, tenant, {
          type: "sale",
          date: tenantDay(tenant, now),
          person: owner,
          lines: [
            baseUnitLine({
              item: null,
              description: BROKERAGE_MESSAGES.consignmentFee(row.title),
              unitName: "",
              qty: 1000n,
              unitPrice: settled.fee,
              taxBp: CONSIGN_VAT_BP,
            }),
          ],
          extra: { source: "x-brokerage", consignmentId: row.id },
          now,
        })
      : null;
  // The row changes last, after the transfer, the receipt and the invoice have gone through, so a
  // failure in any of them leaves it marked in stock.
  consignments(store, tenant).update(row.id, {
    status: "sold",
    buyerId: buyer.id,
    soldPrice: price.toString(),
    fee: settled.fee.toString(),
    vat: settled.vat.toString(),
    net: settled.net.toString(),
    feeInvoiceId: feeInvoice?.id ?? null,
    soldAt: now.toISOString(),
  });
}

/**
 * The owner may be paid in several parts. Each call books one payment and adds it to `paidOut`,
 * and the status stays sold throughout, even once nothing is due.
 */
export function payOutConsignment(
  ctx: Ctx,
  tenant: TenantState,
  rowId: string,
  input: z.infer<typeof PayoutSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const row = consignmentOf(store, tenant, rowId);
  if (row.status !== "sold") fail(409, BROKERAGE_MESSAGES.notSold, "NOT_SOLD");
  const due = rials(row.net) - rials(row.paidOut);
  if (due <= 0n) fail(409, BROKERAGE_MESSAGES.nothingDue, "NOTHING_DUE");
  const paid = paymentsTotal(input.payments);
  // With a net of 900 and 400 paid out, 500 is due: a payment of 500 passes and one of 501 is
  // refused. This keeps `paidOut` from rising above `net`.
  if (paid > due) fail(400, BROKERAGE_MESSAGES.overDue, "OVER_DUE");
  payToPerson(ctx, tenant, {
    personId: row.consignorId,
    payments: input.payments,
    description: BROKERAGE_MESSAGES.payout(row.title),
    extra: { consignmentId: row.id },
    now,
  });
  // The total is added to what was paid before; writing `paid` alone would forget earlier payouts
  // and let the owner be paid again.
  consignments(store, tenant).update(row.id, { paidOut: (rials(row.paidOut) + paid).toString() });
}

export function returnConsignment(
  store: Store,
  tenant: TenantState,
  rowId: string,
  note: string,
  now = new Date(),
) {
  const row = consignmentOf(store, tenant, rowId);
  // Sold goods cannot be returned this way, since their sale has already moved balances and may
  // have an invoice. Unsold goods have no bookings to reverse.
  if (row.status !== "in-stock") fail(409, BROKERAGE_MESSAGES.notInStock, "NOT_IN_STOCK");
  consignments(store, tenant).update(row.id, { status: "returned", note, returnedAt: now.toISOString() });
}

// ---------------------------------------------------------------------------------------------
// Sample records

/**
 * A commission service, a rental in negotiation, a signed sale whose buyer has paid half the
 * commission, and two consignments: a car in stock and a sold phone the owner is still owed for.
 */
export function seedBrokerage(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  // One row in either collection is enough to skip the whole seed, so running it again adds no
  // duplicates.
  if (deals(store, tenant).size > 0 || consignments(store, tenant).size > 0) return;
  const ids = demoIds(tenant, ctx, SAMPLE_TRADES_MODULE);
  const person = (key: string) => ids.persons.get(key);
  const [c1, c2, c3] = [person("c1"), person("c2"), person("c3")];
  const serviceId = ids.items.get("advice");
  const box = store.collection(tenant, "cashboxes").all()[0];
  // The samples need these people, the service and a cash box. If one is missing the function
  // leaves quietly, before its first write, so a half-made set does not arise from it.
  if (!c1 || !c2 || !c3 || !serviceId || !box) return;
  const cash = (amount: bigint) => [{ method: "cash" as const, amount, cashBoxId: box.id }];

  // This deal is never signed here, so it remains a draft with no invoices.
  createDeal(
    store,
    tenant,
    {
      kind: "rent",
      title: "آپارتمان ۸۵ متری سعادت‌آباد",
      sellerId: c1,
      buyerId: c2,
      itemId: serviceId,
      value: "0",
      rent: "250000000",
      deposit: "5000000000",
      sellerBp: 2500,
      buyerBp: 2500,
      agentId: null,
      agentShareBp: 0,
    },
    now,
  );
  const sale = createDeal(
    store,
    tenant,
    {
      kind: "sale",
      title: "مغازه ۳۰ متری بازار",
      sellerId: c3,
      buyerId: c1,
      itemId: serviceId,
      value: "40000000000",
      rent: "0",
      deposit: "0",
      sellerBp: 50,
      buyerBp: 50,
      agentId: c2,
      agentShareBp: 2000,
    },
    now,
  );
  signDeal(ctx, tenant, sale.id, "۱۴۰۵۱۰۲۲۳۴۵", now);
  // `signDeal` returns nothing, so the deal is read again to learn the id of the invoice it booked
  // for the buyer.
  const signed = deals(store, tenant).get(sale.id);
  const buyerInvoice = signed?.buyerInvoiceId
    ? store.collection(tenant, "invoices").get(signed.buyerInvoiceId)
    : null;
  if (buyerInvoice) {
    // Bigint division drops the remainder, so an odd total of 5 would give 2.
    const half = rials(buyerInvoice.total) / 2n;
    // The update replaces the list of payments, which is why existing ones are spread in first; a
    // missing list counts as empty.
    const invoices = store.collection(tenant, "invoices");
    // Half of the buyer's commission came in after signing, as a later payment of the invoice.
    invoices.update(buyerInvoice.id, {
      payments: [
        ...(Array.isArray(buyerInvoice.payments) ? buyerInvoice.payments : []),
        {
          id: randomUUID(),
          status: "ok",
          lines: [{ method: "cash", amount: half.toString(), cashBoxId: box.id }],
        },
      ],
      paidAmount: half.toString(),
    });
  }

  takeIn(
    store,
    tenant,
    {
      consignorId: c2,
      title: "پژو ۲۰۶ تیپ ۵ مدل ۱۳۹۸",
      serial: "NAAP41FE1KJ123456",
      askPrice: "6500000000",
      minPrice: "6200000000",
      commissionBp: 100,
      fixedFee: "0",
    },
    now,
  );
  const phone = takeIn(
    store,
    tenant,
    {
      consignorId: c3,
      title: "گوشی سامسونگ A54",
      serial: "356789101112131",
      askPrice: "180000000",
      minPrice: "0",
      commissionBp: 500,
      fixedFee: "5000000",
    },
    now,
  );
  // The phone goes for 175,000,000 against an asking price of 180,000,000. The buyer pays all of
  // it in cash, and no payout follows, so the owner's due stays open.
  sellConsignment(
    ctx,
    tenant,
    phone.id,
    { buyerId: c1, price: "175000000", payments: cash(175000000n) },
    now,
  );
}

export const brokerageEngine: Engine = {
  letter: BROKERAGE_LETTER,
  seed(tenant, ctx) {
    seedBrokerage(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;
    // A missing or empty query value means no filter and gives null, while an unknown status is
    // refused with 400 and not answered with an empty list. The cast widens the array because
    // `includes` would otherwise not accept an arbitrary string.
    const status = <T extends string>(value: string | undefined, allowed: readonly T[]): T | null => {
      if (!value) return null;
      if (!(allowed as readonly string[]).includes(value)) fail(400, MESSAGES.invalid, "VALIDATION");
      return value as T;
    };

    api.get("/x/brokerage/deals", inEngine(ctx, BROKERAGE_LETTER), (c) => {
      const tenant = c.get("tenant");
      const wanted = status(c.req.query("status"), brokerage.DEAL_STATUSES);
      const rows = deals(store, tenant)
        .all()
        .filter((d) => wanted === null || d.status === wanted);
      return c.json(newestFirst(rows).map((d) => dealAnswer(store, tenant, d)));
    });

    api.post("/x/brokerage/deals", inEngine(ctx, BROKERAGE_LETTER), async (c) =>
      c.json(createDeal(store, c.get("tenant"), await body(c, DealSchema)), 201),
    );

    api.post("/x/brokerage/deals/:id/sign", inEngine(ctx, BROKERAGE_LETTER), async (c) => {
      const input = await body(c, SignSchema);
      signDeal(ctx, c.get("tenant"), c.req.param("id"), input.trackingCode);
      return noContent(c);
    });

    // This route names a further right, `sales.void`, since cancelling can void invoices. The
    // signed-in user's id goes along to be recorded as the one who voided them.
    api.post("/x/brokerage/deals/:id/cancel", inEngine(ctx, BROKERAGE_LETTER, "sales.void"), async (c) => {
      const input = await body(c, CancelSchema);
      cancelDeal(ctx, c.get("tenant"), c.req.param("id"), input.reason, c.get("user").id);
      return noContent(c);
    });

    api.get("/x/brokerage/consignments", inEngine(ctx, BROKERAGE_LETTER), (c) => {
      const tenant = c.get("tenant");
      const wanted = status(c.req.query("status"), brokerage.CONSIGN_STATUSES);
      const rows = consignments(store, tenant)
        .all()
        .filter((r) => wanted === null || r.status === wanted);
      return c.json(newestFirst(rows).map((r) => consignmentAnswer(store, tenant, r)));
    });

    api.post("/x/brokerage/consignments", inEngine(ctx, BROKERAGE_LETTER), async (c) =>
      c.json(takeIn(store, c.get("tenant"), await body(c, IntakeSchema)), 201),
    );

    api.post("/x/brokerage/consignments/:id/sell", inEngine(ctx, BROKERAGE_LETTER), async (c) => {
      const input = await body(c, SaleSchema);
      sellConsignment(ctx, c.get("tenant"), c.req.param("id"), input);
      return noContent(c);
    });

    api.post("/x/brokerage/consignments/:id/payout", inEngine(ctx, BROKERAGE_LETTER), async (c) => {
      const input = await body(c, PayoutSchema);
      payOutConsignment(ctx, c.get("tenant"), c.req.param("id"), input);
      return noContent(c);
    });

    // Passes the store and not the whole context, because a return books no document.
    api.post("/x/brokerage/consignments/:id/return", inEngine(ctx, BROKERAGE_LETTER), async (c) => {
      const input = await body(c, ReturnSchema);
      returnConsignment(store, c.get("tenant"), c.req.param("id"), input.note);
      return noContent(c);
    });
  },
};
