import { isOfflineError, type LocalStockChange, type OfflineOp } from "@/frame/offline";
import type { QuickSaleDocument, QuickSaleInput } from "./api";
import { type CartLine, localStockOf, toPlainJson } from "./cart";

/** How one submission of the cart ended. */
export type SubmitOutcome =
  | { kind: "booked"; doc: QuickSaleDocument }
  | { kind: "queued"; localNumber: string }
  | { kind: "failed"; error: unknown };

export interface SaleQueue {
  enqueue(type: "sale", payload: unknown, options: { localStock?: LocalStockChange[] }): Promise<OfflineOp>;
}

export interface CheckoutDeps {
  post: (input: QuickSaleInput) => Promise<QuickSaleDocument>;
  /** The business's offline queue, or null when the device has none. */
  queue: () => Promise<SaleQueue | null>;
}

/**
 * Sends the sale; only a request that got no answer takes the offline path, and then only without
 * an instalment plan (instalments need the back end's credit checks). The queued copy carries the
 * same opId, so a request booked after all is not booked a second time by the later push.
 */
export async function submitQuickSale(
  input: QuickSaleInput,
  cart: readonly CartLine[],
  deps: CheckoutDeps,
): Promise<SubmitOutcome> {
  try {
    return { kind: "booked", doc: await deps.post(input) };
  } catch (error) {
    if (!isOfflineError(error) || input.installments !== undefined) return { kind: "failed", error };
    const queue = await deps.queue().catch(() => null);
    if (!queue) return { kind: "failed", error };
    try {
      const op = await queue.enqueue("sale", toPlainJson(input), { localStock: localStockOf(cart) });
      return { kind: "queued", localNumber: op.localNumber ?? "" };
    } catch {
      // Nothing was kept on the device: the cashier still has the cart and the no-connection message.
      return { kind: "failed", error };
    }
  }
}

/** Whether any payment row is cash, which opens the drawer when the device is set to. */
export const paidInCash = (input: Pick<QuickSaleInput, "payments">): boolean =>
  input.payments.some((p) => p.method === "cash");
