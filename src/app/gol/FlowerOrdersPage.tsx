/*
 * Lists the flower orders as cards and moves each one through its statuses. A press on a card goes
 * to one dispatcher, which asks for a courier first, opens a settlement first, or sends the new
 * status straight away. Those paths share a single status mutation, so while one change is running
 * the buttons on all cards are disabled. The list gives way to the settlement while a payment is
 * being taken, and the order dialog is mounted only for users who may write.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import {
  FLOWER_ORDER_NEXT,
  FLOWER_ORDER_STATUS_LABEL,
  FLOWER_ORDER_TYPE_LABEL,
  type FlowerOrderStatus,
  GOL_RECORD,
} from "@/catalogue/trades/gol";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList, rials, useSettlementStep } from "@/frame/trade/kit";
import { Badge, Button, Card, Dialog, Field, Input, Money, PageHeader } from "@/frame/ui";
import { FLOWER_ORDER_STATUS_TONE, type FlowerOrder, useFlowerOrders, useFlowerStatus } from "./api";
import { FlowerOrderDialog } from "./FlowerOrderDialog";

// Runs when the module is loaded, before the page renders for the first time.
registerEdition(GOL_RECORD.config, GOL_RECORD.seed);

/**
 * One permission governs the new-order button, the order dialog and the buttons on the cards.
 */
const WRITE = "sales.invoice.create";

/** The florist's orders: arranging, dispatch by a courier and delivery with the rest settled. */
export default function FlowerOrdersPage() {
  const { can } = useSession();
  const canWrite = can(WRITE);
  const orders = useFlowerOrders();
  const status = useFlowerStatus();
  const [ordering, setOrdering] = useState(false);
  // Holds the order whose courier is being asked for; null keeps that dialog closed.
  const [dispatching, setDispatching] = useState<FlowerOrder | null>(null);
  const [courier, setCourier] = useState("");
  // Holds the order being settled. The settlement's total, title and request are read from it, so
  // it must stay set until the payment has gone through.
  const [delivering, setDelivering] = useState<FlowerOrder | null>(null);

  // The hook is called on each render, also when nothing is being delivered, hence the 0n and the
  // empty title. Credit is allowed here, unlike for the prepayment, so the rest can be left owing.
  const settle = useSettlementStep({
    total: delivering ? rials(delivering.remaining) : 0n,
    allowCredit: true,
    title: delivering ? `تسویه سفارش ${toPersianDigits(delivering.number)}` : "",
    field: "payments",
    onFailure: "stay",
    // Payments and the new status travel in one request, so the page never sends a delivery
    // separately from its payment.
    send: ({ payments }) =>
      delivering
        ? status.mutateAsync({ id: delivering.id, body: { to: "delivered", payments } })
        : Promise.resolve(),
    // Resetting the order returns the hook to its idle total and title.
    onSuccess: () => setDelivering(null),
  });
  const busy = status.isPending || settle.busy;

  // Chooses the path for a status change. With a remaining of "0", delivered is sent at once; with
  // "2500000" it opens the settlement first. Cancelling goes straight to the request, whatever
  // remains unpaid.
  const move = (order: FlowerOrder, to: FlowerOrderStatus) => {
    if (busy) return;
    if (to === "out") {
      // Clears the name typed for an earlier order, so it cannot be sent with this one by mistake.
      setCourier("");
      setDispatching(order);
      return;
    }
    // The amount arrives as text and is compared as a bigint, which stays exact for large rial
    // sums.
    if (to === "delivered" && rials(order.remaining) > 0n) {
      setDelivering(order);
      settle.proceed();
      return;
    }
    status.mutate({ id: order.id, body: { to } });
  };

  // Reached both from the footer button and from Enter in the form. The button's disabled state
  // does not cover Enter, so the same conditions are tested again here.
  const sendOut = () => {
    if (!dispatching || courier.trim() === "" || status.isPending) return;
    // The dialog closes on success only; after a failure it stays open with the courier's name
    // still in the box.
    status.mutate(
      { id: dispatching.id, body: { to: "out", courier } },
      { onSuccess: () => setDispatching(null) },
    );
  };

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="سفارش و ارسال"
        description="دسته‌گل، تاج‌گل، سبد و باکس؛ کارت پیام، پیک و تحویل"
        actions={
          canWrite && (
            <Button onClick={() => setOrdering(true)}>
              <Plus className="size-4" aria-hidden="true" /> سفارش
            </Button>
          )
        }
      />
      {!settle.paying && (
        <QueryList<FlowerOrder> query={orders} empty={<Card>سفارشی ثبت نشده</Card>}>
          {(rows) => (
            <div className="grid gap-4 md:grid-cols-2 xl:grid-cols-3">
              {rows.map((order) => (
                <OrderCard
                  key={order.id}
                  order={order}
                  canWrite={canWrite}
                  busy={busy}
                  onMove={(to) => move(order, to)}
                />
              ))}
            </div>
          )}
        </QueryList>
      )}
      {settle.dialog}
      {dispatching && (
        <Dialog
          open
          onClose={() => setDispatching(null)}
          title={`ارسال سفارش ${toPersianDigits(dispatching.number)}`}
          footer={
            <>
              <Button variant="secondary" onClick={() => setDispatching(null)}>
                انصراف
              </Button>
              <Button
                disabled={courier.trim() === "" || status.isPending}
                loading={status.isPending}
                onClick={sendOut}
              >
                ارسال
              </Button>
            </>
          }
        >
          <form
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              sendOut();
            }}
          >
            <Field label="پیک">
              <Input
                aria-label="پیک"
                autoFocus
                value={courier}
                onChange={(e) => setCourier(e.target.value)}
              />
            </Field>
          </form>
        </Dialog>
      )}
      {ordering && canWrite && <FlowerOrderDialog onClose={() => setOrdering(false)} />}
    </div>
  );
}

/**
 * Shows one order and offers its next step plus cancelling. It changes nothing itself: a press is
 * handed to onMove, and the page decides whether a dialog has to come first.
 */
function OrderCard({
  order,
  canWrite,
  busy,
  onMove,
}: {
  order: FlowerOrder;
  canWrite: boolean;
  busy: boolean;
  onMove: (to: FlowerOrderStatus) => void;
}) {
  const number = toPersianDigits(order.number);
  // The status comes from the server and may be one this table lacks. Object.hasOwn ignores
  // inherited names such as "toString". An unknown status is shown as its raw text on a neutral
  // badge.
  const known = Object.hasOwn(FLOWER_ORDER_STATUS_LABEL, order.status);
  // The cast is sound only where known is true, so each lookup by this key is guarded by it.
  const statusKey = order.status as FlowerOrderStatus;
  // Undefined for an unknown status and for one with no further step; both buttons depend on it,
  // so such an order cannot be cancelled from the card either.
  const next = known ? FLOWER_ORDER_NEXT[statusKey] : undefined;
  // Also decides whether the unpaid part is shown; at 0 the card gives the total alone.
  const remaining = rials(order.remaining);
  return (
    <Card
      title={`${FLOWER_ORDER_TYPE_LABEL[order.type] ?? order.type} ${number} — ${order.recipientName}`}
      actions={
        <Badge tone={known ? FLOWER_ORDER_STATUS_TONE[statusKey] : "neutral"}>
          {known ? FLOWER_ORDER_STATUS_LABEL[statusKey] : order.status}
        </Badge>
      }
    >
      <div className="space-y-2 text-sm">
        <div>
          {"تحویل: "}
          <b>{formatJalali(new Date(order.deliverAt), "EEEE d MMMM HH:mm")}</b>
        </div>
        {order.address && (
          <div className="text-gray-500 dark:text-gray-400">
            {order.address}
            {order.recipientPhone && (
              <>
                {" · "}
                <span dir="ltr">{order.recipientPhone}</span>
              </>
            )}
          </div>
        )}
        {order.stems.length > 0 && (
          <div>{order.stems.map((s) => `${toPersianDigits(s.qty)} ${s.name}`).join("، ")}</div>
        )}
        {order.cardMessage && (
          <div className="rounded bg-gray-100 px-2 py-1 text-xs dark:bg-gray-800">{`کارت: «${order.cardMessage}»`}</div>
        )}
        <div className="text-xs text-gray-500 dark:text-gray-400">
          {`سفارش‌دهنده: ${order.customer}`}
          {order.courier && ` · پیک: ${order.courier}`}
        </div>
        <div>
          <Money value={order.total} />
          {remaining > 0n && (
            <span className="text-xs text-gray-500 dark:text-gray-400">
              {" · مانده "}
              <Money value={order.remaining} />
            </span>
          )}
        </div>
        {canWrite && next && (
          <div className="flex flex-wrap gap-2">
            <Button
              size="sm"
              aria-label={`${next.button} ${number}`}
              disabled={busy}
              onClick={() => onMove(next.to)}
            >
              {next.button}
            </Button>
            <Button
              size="sm"
              variant="secondary"
              aria-label={`لغو ${number}`}
              disabled={busy}
              onClick={() => onMove("cancelled")}
            >
              لغو
            </Button>
          </div>
        )}
      </div>
    </Card>
  );
}
