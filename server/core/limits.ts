/**
 * The one discount-cap and credit-limit rule every endpoint that books a sale applies: a seller who
 * may not decide approvals gives no more discount by hand than their cap (DISCOUNT_LIMIT), and leaves
 * no more unpaid on a customer's account than the customer's credit limit allows (CREDIT_LIMIT).
 * Where the screen has the manager-approval flow, a matching approval lets the sale through; where it
 * has none, the refusal stands.
 */
import { HTTPException } from "hono/http-exception";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { divRound } from "../../src/frame/format/money";
import { grants } from "../../src/frame/session/rules";
import type { Row, Store, TenantState } from "../store";
import { type ApprovalExpectation, findApproval, noteLimitRefusal } from "./approvals";
import { documentFigures } from "./documents";
import type { PricedLine } from "./lines";
import { personBalances } from "./personLedger";
import { rials } from "./values";

/** Members who may decide approvals are not held to the caps they would approve. */
export const UNCAPPED = "approvals.decide";
/** The cap of a seller whose role and business name none: 10 %. */
export const DEFAULT_DISCOUNT_CAP_BP = 1000;

export const LIMIT_MESSAGES = {
  discount: "تخفیف بیش از سقف مجاز شماست",
  credit: "فروش نسیه از سقف اعتبار این مشتری بیشتر است",
} as const;

export type LimitCode = "DISCOUNT_LIMIT" | "CREDIT_LIMIT";

/** Who makes the sale. */
export interface Seller {
  userId: string;
  permissions: readonly string[];
}

/** The seller of a request: its signed-in member and the rights they hold in the business. */
export function sellerOfRequest(c: {
  get(key: "user"): { id: string };
  get(key: "permissions"): readonly string[];
}): Seller {
  return { userId: c.get("user").id, permissions: c.get("permissions") };
}

/** The figures of a sale the rule reads. */
export interface SaleForLimits {
  /** What an approval is bound to: the document id of a finalise, the cart's opId; null where none is asked. */
  subject: string | null;
  subtotal: bigint;
  /**
   * The discount the seller gave by hand, on the lines and on the whole. Promotions are the business's
   * own and need nobody's approval.
   */
  handDiscount: bigint;
  /** What the sale leaves unpaid on the customer's account. */
  rest: bigint;
  person: Row | null;
  /** Whether the sale puts anything on the customer's account at all (a quote or a return does not). */
  takesCredit: boolean;
}

/** A limit the sale goes over: what an approval must match, and the refusal's answer. */
export interface LimitBreach {
  expected: ApprovalExpectation;
  answer: { message: string; code: LimitCode; [field: string]: unknown };
}

/** A refusal whose body carries more than the message and code (the limits the approval flow reads). */
export function refuse(status: number, answer: Record<string, unknown>): never {
  throw new HTTPException(status as ContentfulStatusCode, {
    res: new Response(JSON.stringify(answer), {
      status,
      headers: { "content-type": "application/json; charset=utf-8" },
    }),
  });
}

/** The largest discount the seller may give without an approval, in basis points; null = uncapped. */
export function discountCapBp(tenant: TenantState, seller: Seller): number | null {
  if (grants(seller.permissions, UNCAPPED)) return null;
  const member = tenant.members.find((m) => m.userId === seller.userId);
  const role = tenant.roles.find((r) => r.id === member?.roleId) as { maxDiscountBp?: unknown } | undefined;
  const setting = (tenant.settings.sales as Record<string, unknown> | undefined)?.maxDiscountBp;
  const cap = Number(role?.maxDiscountBp ?? setting ?? DEFAULT_DISCOUNT_CAP_BP);
  return Number.isFinite(cap) ? cap : DEFAULT_DISCOUNT_CAP_BP;
}

/** The limits this sale goes over, the discount first. Credit counts what the customer owes already. */
export function limitBreaches(
  store: Store,
  tenant: TenantState,
  seller: Seller,
  sale: SaleForLimits,
): LimitBreach[] {
  const breaches: LimitBreach[] = [];
  const requesterId = seller.userId;
  const subject = sale.subject ?? "";
  const cap = discountCapBp(tenant, seller);
  if (cap !== null && sale.handDiscount > 0n && sale.subtotal > 0n) {
    const discountBp = Number(divRound(sale.handDiscount * 10000n, sale.subtotal));
    if (discountBp > cap) {
      const subtotal = sale.subtotal.toString();
      breaches.push({
        expected: { kind: "discount", discountBp, subtotal, requesterId, subject },
        answer: { message: LIMIT_MESSAGES.discount, code: "DISCOUNT_LIMIT", discountBp, subtotal },
      });
    }
  }
  const { person } = sale;
  const limit = person?.creditLimit;
  const capped = !grants(seller.permissions, UNCAPPED);
  if (
    sale.takesCredit &&
    person &&
    sale.rest > 0n &&
    limit !== null &&
    limit !== undefined &&
    limit !== "" &&
    capped
  ) {
    const owed = personBalances(store, tenant).get(String(person.id)) ?? 0n;
    if (owed + sale.rest > rials(limit)) {
      const amount = sale.rest.toString();
      breaches.push({
        expected: { kind: "credit", personId: String(person.id), amount, requesterId, subject },
        answer: { message: LIMIT_MESSAGES.credit, code: "CREDIT_LIMIT", personId: person.id, amount },
      });
    }
  }
  return breaches;
}

export interface LimitOptions {
  /**
   * The screen asks a manager when refused: a refusal is noted, so the request that follows is bound
   * to this operation, and a matching approval it presents lets the sale through.
   */
  approvals: boolean;
  approvalId?: string;
}

/**
 * Refuses the sale (403 with the limit's code and figures) when it goes over a limit no presented
 * approval covers; answers the approvals the booking is to spend (`consumeApproval`) once every other
 * check has passed.
 */
export function checkSaleLimits(
  store: Store,
  tenant: TenantState,
  seller: Seller,
  sale: SaleForLimits,
  options: LimitOptions,
): ApprovalExpectation[] {
  const spent: ApprovalExpectation[] = [];
  for (const breach of limitBreaches(store, tenant, seller, sale)) {
    if (options.approvals && sale.subject !== null) {
      if (findApproval(store, tenant, options.approvalId, breach.expected).ok) {
        spent.push(breach.expected);
        continue;
      }
      noteLimitRefusal(store, tenant, breach.expected);
    }
    refuse(403, breach.answer);
  }
  return spent;
}

/**
 * The discount given by hand on a sale's priced lines (and on the whole, when it has one): a line a
 * promotion priced carries the business's own discount, which needs nobody's approval.
 */
export function handDiscountOf(lines: readonly PricedLine[], documentDiscount: bigint | null = null): bigint {
  let hand = documentDiscount ?? 0n;
  for (const line of lines) if (!line.extra?.promotionId) hand += line.discount ?? 0n;
  return hand;
}

/** A sale booked from priced lines by a path without the approval flow, checked by the same rule as an invoice. */
export interface LineSale {
  lines: readonly PricedLine[];
  /** A discount on the whole, typed by hand; none by default. */
  discount?: bigint | null;
  rest: bigint;
  person: Row | null;
  takesCredit: boolean;
}

/**
 * Refuses (403) a sale of priced lines over the seller's discount cap or the customer's credit limit:
 * the subtotal and the hand discount are read from the lines themselves, so every path that books a
 * sale (the engines', the counter's, a hand-over's) holds the seller to the cap an invoice does.
 */
export function checkLineSaleLimits(store: Store, tenant: TenantState, seller: Seller, sale: LineSale): void {
  const discount = sale.discount ?? null;
  checkSaleLimits(
    store,
    tenant,
    seller,
    {
      subject: null,
      subtotal: documentFigures(tenant, sale.lines, discount).totals.subtotal,
      handDiscount: handDiscountOf(sale.lines, discount),
      rest: sale.rest,
      person: sale.person,
      takesCredit: sale.takesCredit,
    },
    { approvals: false },
  );
}
