/**
 * Operation ids: a client names each booking it may send more than once (a retry whose answer was
 * lost, the queued copy of a sale pushed later) with an opId, and an opId already seen in the business
 * answers its first answer again and books nothing. The answers are kept in the store's table of
 * operation ids, unique per business.
 */
import type { Ctx } from "../http";
import type { Row, TenantState } from "../store";

export interface Replayed<T> {
  answer: T;
  /** True when the opId was seen before and nothing was booked now. */
  repeated: boolean;
}

export interface ReplayOptions<T> {
  /** Whether an answer is kept; one declined (a refusal answered as a value) is judged again when sent again. */
  keep?: (answer: T) => boolean;
  /** The answer the records already hold for the opId, for operations done before their answers were kept. */
  earlier?: () => T | undefined;
}

/**
 * Runs `book` once per opId of the business and keeps what it answers, in the request's transaction.
 * An opId seen before answers the kept answer without running `book`; a `book` that throws keeps
 * nothing. Answers are kept as JSON.
 */
export function replayOp<T>(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  opId: string,
  book: () => T,
  options: ReplayOptions<T> = {},
): Replayed<T> {
  const kept = ctx.store.keptAnswer(tenant, opId);
  if (kept) return { answer: kept.body as T, repeated: true };
  const earlier = options.earlier?.();
  if (earlier !== undefined) return { answer: earlier, repeated: true };
  const answer = book();
  if (options.keep?.(answer) ?? true) ctx.store.keepAnswer(tenant, opId, { status: 200, body: answer });
  return { answer, repeated: false };
}

/** The document booked under an opId, found by the opId it carries (unique per business). */
export function bookedUnder(ctx: Pick<Ctx, "store">, tenant: TenantState, opId: string): Row | undefined {
  return ctx.store.collection(tenant, "invoices").where("opId", opId)[0];
}
