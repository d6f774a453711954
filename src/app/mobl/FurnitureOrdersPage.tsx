/*
 * Shows the furniture workshop's orders as cards and moves them from stage to stage. Every card
 * button ends in move, which either posts the new stage directly or first opens a dialog: the
 * settlement when a delivery still has money owed, the deposit question when a cancelled order
 * holds a deposit. The order being delivered or cancelled is kept in page state, and the dialogs
 * take their title, amount and id from it. All of these posts share one mutation, so while one is
 * pending the buttons of all cards are disabled.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import {
  FURNITURE_STAGE_LABEL,
  type FurnitureStage,
  MOBL_RECORD,
  nextFurnitureStage,
} from "@/catalogue/trades/mobl";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { CancelDepositDialog, QueryList, rials, useSettlementStep } from "@/frame/trade/kit";
import { Badge, Button, Card, EmptyState, Money, PageHeader } from "@/frame/ui";
import { type FurnitureOrder, furnitureTone, useAdvanceFurniture, useFurnitureOrders } from "./api";
import { FurnitureOrderDialog } from "./FurnitureOrderDialog";

// Runs once when the module is first loaded, ahead of the page's first render.
registerEdition(MOBL_RECORD.config, MOBL_RECORD.seed);

const WRITE = "sales.invoice.create";

/** The furniture workshop's orders: stages, progress, the late flag and delivery with the rest. */
export default function FurnitureOrdersPage() {
  const { can } = useSession();
  // Gates the new-order button, its dialog and the buttons on the cards; without it the page is
  // read-only.
  const canWrite = can(WRITE);
  const orders = useFurnitureOrders();
  const advance = useAdvanceFurniture();
  const [ordering, setOrdering] = useState(false);
  // The order whose remaining amount is being settled; null outside a delivery, when the total is
  // 0n and the title empty.
  const [delivering, setDelivering] = useState<FurnitureOrder | null>(null);
  const [cancelling, setCancelling] = useState<FurnitureOrder | null>(null);

  const settle = useSettlementStep({
    total: delivering ? rials(delivering.remaining) : 0n,
    allowCredit: true,
    title: delivering ? `تحویل سفارش ${toPersianDigits(delivering.number)}` : "",
    field: "payments",
    onFailure: "stay",
    // Payments travel in the same request as the move to delivered, so the stage change and the
    // money are sent together.
    send: ({ payments }) =>
      delivering
        ? advance.mutateAsync({ id: delivering.id, body: { to: "delivered", payments } })
        : Promise.resolve(),
    onSuccess: () => setDelivering(null),
  });
  // Covers both a plain advance and a running settlement; move checks it again besides the
  // disabled buttons.
  const busy = advance.isPending || settle.busy;

  const move = (order: FurnitureOrder, to: FurnitureStage) => {
    if (busy) return;
    // Compared as bigint, since the amounts arrive as strings. A remaining of "80000000" goes to
    // the settlement, while "0" falls through to the direct post.
    if (to === "delivered" && rials(order.remaining) > 0n) {
      // Must accompany proceed, because the settlement's total, title and send are all derived
      // from this order.
      setDelivering(order);
      settle.proceed();
      return;
    }
    // An order holding a deposit is cancelled only once the customer has said what becomes of it.
    if (to === "cancelled" && rials(order.deposit) > 0n) {
      // Nothing is posted here; the dialog's onConfirm sends the cancellation with the chosen
      // deposit answer. A deposit of "0" skips the question.
      setCancelling(order);
      return;
    }
    // Reached by ordinary stage moves, by deliveries with nothing owed and by cancellations
    // without a deposit, so the body needs only the target stage.
    advance.mutate({ id: order.id, body: { to } });
  };

  // The list gives way to the settlement while settle.paying is true. The cancel dialog is closed
  // by its own mutation's onSuccess, so a failed cancellation leaves it open with the order still
  // chosen.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="سفارش ساخت"
        description="مراحل کارگاه، تولید از فرمول ساخت، حمل و نصب"
        actions={
          canWrite && (
            <Button onClick={() => setOrdering(true)}>
              <Plus className="size-4" aria-hidden="true" /> سفارش ساخت
            </Button>
          )
        }
      />
      {!settle.paying && (
        <QueryList<FurnitureOrder>
          query={orders}
          empty={
            <Card>
              <EmptyState title="سفارش ساختی ثبت نشده" />
            </Card>
          }
        >
          {(rows) => (
            <div className="grid gap-4 md:grid-cols-2">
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
      {ordering && canWrite && <FurnitureOrderDialog onClose={() => setOrdering(false)} />}
      {cancelling && (
        <CancelDepositDialog
          title={`سفارش ${toPersianDigits(cancelling.number)} لغو شود؟`}
          deposit={rials(cancelling.deposit)}
          busy={advance.isPending}
          onClose={() => setCancelling(null)}
          onConfirm={(deposit) =>
            advance.mutate(
              { id: cancelling.id, body: { to: "cancelled", deposit } },
              { onSuccess: () => setCancelling(null) },
            )
          }
        />
      )}
    </div>
  );
}

/**
 * Draws one order and reports button presses as a target stage; the page adds the order itself and
 * decides whether a dialog comes first. The move button is present only when a next stage exists,
 * and the cancel button shares that condition and is also dropped once the order is ready.
 */
function OrderCard({
  order,
  canWrite,
  busy,
  onMove,
}: {
  order: FurnitureOrder;
  canWrite: boolean;
  busy: boolean;
  onMove: (to: FurnitureStage) => void;
}) {
  const number = toPersianDigits(order.number);
  // Without a following stage, as for a delivered order, neither button is drawn. Cancelled is
  // tested separately in the markup.
  const next = nextFurnitureStage(order.status);
  // Keeps the bar's width and aria value within 0 to 100: 140 gives 100, -5 gives 0, and a value
  // that is not a number becomes NaN and then 0.
  const progress = Math.min(100, Math.max(0, Number(order.progress) || 0));
  // Empty parts are filtered out before joining, so an order with only a color shows no stray
  // separator, and one with neither drops the whole line.
  const particulars = [order.fabric ? `پارچه ${order.fabric}` : "", order.color].filter(Boolean).join(" · ");
  return (
    <Card
      title={`${number} — ${order.model}${order.qty > 1 ? ` × ${toPersianDigits(order.qty)}` : ""}`}
      actions={
        <div className="flex gap-1">
          <Badge tone={furnitureTone(order.status)}>{order.statusLabel}</Badge>
          {order.late && <Badge tone="red">دیرکرد</Badge>}
        </div>
      }
    >
      <div className="space-y-2 text-sm">
        <div>
          {order.customer}
          {order.address && <span className="text-gray-500 dark:text-gray-400">{` · ${order.address}`}</span>}
        </div>
        {particulars && <div>{particulars}</div>}
        <div
          role="progressbar"
          aria-label={`پیشرفت ${number}`}
          aria-valuenow={progress}
          aria-valuemin={0}
          aria-valuemax={100}
          className="h-2 overflow-hidden rounded bg-gray-200 dark:bg-gray-700"
        >
          <div className="h-full bg-blue-600 dark:bg-blue-400" style={{ width: `${progress}%` }} />
        </div>
        <div>
          {`موعد ${formatJalali(new Date(order.dueAt), "d MMMM")}`}
          {order.estimate && ` · تخمین آماده‌شدن ${formatJalali(new Date(order.estimate), "d MMMM")}`}
        </div>
        <div>
          <Money value={order.total} />
          {" · بیعانه "}
          <Money value={order.deposit} />
          {" · مانده "}
          <Money value={order.remaining} />
        </div>
        {canWrite && order.status !== "cancelled" && next && (
          <div className="flex flex-wrap gap-2">
            <Button
              size="sm"
              aria-label={`${FURNITURE_STAGE_LABEL[next]} ${number}`}
              disabled={busy}
              onClick={() => onMove(next)}
            >
              {FURNITURE_STAGE_LABEL[next]}
            </Button>
            {order.status !== "ready" && (
              <Button
                size="sm"
                variant="secondary"
                aria-label={`لغو ${number}`}
                disabled={busy}
                onClick={() => onMove("cancelled")}
              >
                لغو
              </Button>
            )}
          </div>
        )}
      </div>
    </Card>
  );
}
