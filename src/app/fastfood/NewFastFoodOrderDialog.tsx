/*
 * Builds an order from the menu, creates it on the server and passes it to a settlement step for
 * payment. On each render the counts and type become a request body, and that body's key tells
 * whether the order already created still matches the screen. Paying goes through creation,
 * preview and settlement in that order, with the order held in a ref so that coming back from the
 * settlement can reuse it. An order left unpaid is cancelled on closing, on unmounting, or when
 * pay is pressed after a change.
 */
import { Minus, Plus } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { inputKey, rials, useSettlementStep } from "@/frame/trade/kit";
import { Button, cn, Dialog, EmptyState, LoadingState, Money, useToast } from "@/frame/ui";
import {
  cancelCounterOrder,
  createCounterOrder,
  payCounterOrder,
  previewCounterOrder,
  queueNumberOf,
  useAfterQueueWrite,
  useMenu,
} from "./api";
import { type CounterType, type Counts, changeCount, counterOrderBody, menuSum } from "./queue";
import { FASTFOOD_TEXT as T } from "./texts";

/** The order this dialog created, with the input it was made from and its previewed total. */
interface Created {
  id: string;
  /**
   * Compared with the current input's key when pay is pressed: equal means reuse, different means
   * cancel and create again.
   */
  key: string;
  /**
   * Null from the creation until the preview has answered.
   */
  total: bigint | null;
  /**
   * Set once the payment has succeeded; from then on the order is no longer cancelled.
   */
  paid: boolean;
}

/**
 * A new counter order, paid before it is prepared: created as a table order, previewed, then paid
 * through the settlement. The dialog keeps the one order it made; closing it unpaid cancels it.
 */
export function NewFastFoodOrderDialog({ onClose }: { onClose: () => void }) {
  const toast = useToast();
  const refresh = useAfterQueueWrite();
  const menu = useMenu();
  // Empty while the menu is loading and also after a failed read; the render below tells the two
  // apart by menu.isError.
  const items = menu.data ?? [];
  const [type, setType] = useState<CounterType>("takeaway");
  const [counts, setCounts] = useState<Counts>({});
  const [starting, setStarting] = useState(false);
  // A ref and not state, because the async steps and the unmount clean-up must see the latest
  // order at once, without waiting for a render.
  const created = useRef<Created | null>(null);
  // Kept as state beside the order's own total, since the settlement step gets its amount through
  // a render.
  const [total, setTotal] = useState<bigint>(0n);
  const body = counterOrderBody(items, counts, type);
  const key = inputKey(body);

  /** Cancels the order made earlier when it was never paid; a failure leaves it in the queue, marked unpaid. */
  const dropUnpaid = async () => {
    // The order is taken out of the ref before the request starts. Closing calls this and the
    // unmount that follows calls it again; the second call finds null, so the order is cancelled
    // once.
    const order = created.current;
    created.current = null;
    if (!order || order.paid) return;
    try {
      await cancelCounterOrder(order.id);
    } catch (e) {
      toast(errorMessage(e), "error");
    } finally {
      refresh();
    }
  };
  // Reassigned on each render, so the clean-up below, registered once, runs the latest function
  // and not the first render's.
  const dropRef = useRef(dropUnpaid);
  dropRef.current = dropUnpaid;
  // Leaving the screen unpaid ends the flow as closing the dialog does.
  useEffect(() => () => void dropRef.current(), []);

  const step = useSettlementStep({
    total,
    allowCredit: false,
    title: T.payTitle,
    field: "payments",
    onFailure: "stay",
    send: async ({ payments }) => {
      const order = created.current;
      if (!order) return;
      try {
        await payCounterOrder(order.id, payments);
      } catch (e) {
        // The error is shown here and thrown again, because a promise that resolved would tell the
        // settlement step that the payment had succeeded.
        toast(errorMessage(e), "error");
        throw e;
      }
      // Must precede the closing of the dialog: the unmount clean-up cancels any order not marked
      // as paid.
      order.paid = true;
      const no = await queueNumberOf(order.id);
      toast(T.sent(no), "success");
      refresh();
    },
    onSuccess: onClose,
  });

  // Closes without waiting for the cancellation. If that fails, the error still arrives as a
  // toast.
  const close = () => {
    void dropUnpaid();
    onClose();
  };

  const pay = async () => {
    if (starting || body.lines.length === 0) return;
    setStarting(true);
    try {
      let order = created.current;
      // Changing two of one item and one of another to just the two gives a new key, so the old
      // order goes before a new one is made. A failed cancellation is reported inside dropUnpaid
      // and does not stop the new order.
      if (order && order.key !== key) {
        await dropUnpaid();
        order = null;
      }
      if (!order) {
        const answer = await createCounterOrder(body);
        order = { id: answer.id, key, total: null, paid: false };
        // Stored before the preview is asked for. If the preview fails, the next attempt finds
        // this order and does not create a second one, and closing can still cancel it.
        created.current = order;
        refresh();
      }
      // Asked for on each attempt, also for a reused order. The amount to collect comes from this
      // answer, while the sum in the footer is only worked out from menu prices.
      const preview = await previewCounterOrder(order.id);
      order.total = rials(preview.total);
      setTotal(order.total);
      step.proceed();
    } catch (e) {
      toast(errorMessage(e), "error");
    } finally {
      setStarting(false);
    }
  };

  const counted = body.lines.length > 0;

  // The order dialog is taken away while the settlement is open. Counts and type live in this
  // component and not in the dialog, so they are intact when it returns.
  return (
    <>
      {!step.paying && (
        <Dialog
          open
          wide
          onClose={close}
          title={T.newOrder}
          footer={
            <div className="flex w-full flex-wrap items-center gap-2">
              <span className="me-auto text-sm">
                {T.sum}
                <Money value={menuSum(items, counts)} />
              </span>
              <Button variant="secondary" onClick={close}>
                {T.cancel}
              </Button>
              <Button disabled={!counted} loading={starting} onClick={() => void pay()}>
                {T.pay}
              </Button>
            </div>
          }
        >
          <div className="mb-3 flex gap-2">
            <Button variant={type === "takeaway" ? "primary" : "outline"} onClick={() => setType("takeaway")}>
              {T.takeaway}
            </Button>
            <Button variant={type === "dine-in" ? "primary" : "outline"} onClick={() => setType("dine-in")}>
              {T.dineIn}
            </Button>
          </div>
          {menu.data === undefined && !menu.isError ? (
            <LoadingState />
          ) : items.length === 0 ? (
            <EmptyState title={T.noMenu} />
          ) : (
            <ul className="grid grid-cols-2 gap-2 sm:grid-cols-3 lg:grid-cols-4">
              {items.map((item) => {
                // An item missing from counts has none chosen; its minus and plus buttons then
                // stay hidden.
                const count = counts[item.id] ?? 0;
                return (
                  <li
                    key={item.id}
                    className={cn(
                      "flex flex-col gap-1 rounded-lg border p-2",
                      count > 0 ? "border-primary bg-primary/10" : "border-gray-200 dark:border-gray-700",
                    )}
                  >
                    <button
                      type="button"
                      aria-label={T.add(item.name)}
                      className="flex cursor-pointer flex-col items-start gap-1 text-start"
                      onClick={() => setCounts((c) => changeCount(c, item.id, 1))}
                    >
                      <span className="font-medium">{item.name}</span>
                      <Money value={item.salePrice} />
                    </button>
                    {count > 0 && (
                      <div className="flex items-center gap-2">
                        <Button
                          size="sm"
                          variant="ghost"
                          aria-label={T.less(item.name)}
                          onClick={() => setCounts((c) => changeCount(c, item.id, -1))}
                        >
                          <Minus className="size-4" aria-hidden="true" />
                        </Button>
                        <span className="tabular-nums">{toPersianDigits(count)}</span>
                        <Button
                          size="sm"
                          variant="ghost"
                          aria-label={T.more(item.name)}
                          onClick={() => setCounts((c) => changeCount(c, item.id, 1))}
                        >
                          <Plus className="size-4" aria-hidden="true" />
                        </Button>
                      </div>
                    )}
                  </li>
                );
              })}
            </ul>
          )}
        </Dialog>
      )}
      {step.dialog}
    </>
  );
}
