/*
 * Lists the optics shop's orders under a chosen status filter and lets a user with the write
 * permission add an order or move one to its next stage. Rows come from useOpticOrders, and a
 * row's button calls press, which posts the move through the stage request. A move to "delivered"
 * goes through the settlement step first, and its send then calls the same stage.move with the
 * payments. The order being handed over is kept in state, since the settlement's total, title and
 * send all read it.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { OPTIC_RECORD } from "@/catalogue/trades/optic";
import { formatIsoJalali, formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList, rials, StatusBadge, useSettlementStep, useStageRequest } from "@/frame/trade/kit";
import { Button, Card, Money, PageHeader, Select, Table, Td, Th } from "@/frame/ui";
import {
  DASHBOARD_KEY,
  OPTIC_FILTERS,
  OPTIC_MOVES,
  OPTIC_STATUS_TONE,
  type OpticFilter,
  type OpticOrder,
  type OpticStatus,
  ORDERS_KEY,
  postStatus,
  statusToast,
  useOpticOrders,
} from "./api";
import { OpticOrderDialog } from "./OpticOrderDialog";

// Runs when this module is first loaded, so the edition is registered before the page can render.
registerEdition(OPTIC_RECORD.config, OPTIC_RECORD.seed);

/**
 * This one permission gates the new-order button, its dialog and the column of moves; without it
 * the list can only be read.
 */
const WRITE = "sales.invoice.create";

/**
 * Month and day only, so two orders a year apart can show the same date.
 */
const shortDate = (createdAt: string) => formatJalali(new Date(createdAt), "MM/dd");

/** The optics shop's spectacle orders: prescriptions, the lab, the ready message and the hand-over. */
export default function OpticOrdersPage() {
  const { can } = useSession();
  const canWrite = can(WRITE);
  // Starts on the open orders. The value is part of the query key, so each filter has its own
  // cached list.
  const [filter, setFilter] = useState<OpticFilter>("");
  const [ordering, setOrdering] = useState(false);
  // Set when a hand-over begins and cleared here only after it succeeds; after an abandoned
  // settlement it keeps the old order until the next hand-over replaces it.
  const [delivering, setDelivering] = useState<OpticOrder | null>(null);
  const orders = useOpticOrders(filter);

  // ORDERS_KEY is the common prefix of the list keys of all filters, because a moved order may
  // have to leave one list and appear in another.
  const stage = useStageRequest<OpticStatus>({
    request: postStatus,
    invalidate: [ORDERS_KEY, DASHBOARD_KEY],
    toast: statusToast,
  });
  // A balance below zero is nothing to take: the settlement opens on 0 and confirms with no rows.
  const owed = delivering ? rials(delivering.balance) : 0n;
  // A balance of "250000" gives a total of 250000n, while "-5000" gives 0n.
  const settle = useSettlementStep({
    total: owed > 0n ? owed : 0n,
    allowCredit: true,
    title: delivering ? `تحویل سفارش ${toPersianDigits(delivering.number)} — دریافت مانده` : "",
    field: "payments",
    onFailure: "stay",
    // The move's promise is returned uncaught, so the settlement step can tell a failure from a
    // success. With no order held there is nothing to post and it resolves at once.
    send: ({ payments }) =>
      delivering ? stage.move(delivering.id, { to: "delivered", payments }) : Promise.resolve(),
    onSuccess: () => setDelivering(null),
  });

  // Sends a plain move straight away, but only opens the settlement for a hand-over; the status is
  // posted later, by settle's send.
  const press = (order: OpticOrder, to: OpticStatus) => {
    // One move at a time: a press while another is running is dropped, not queued.
    if (stage.busy) return;
    if (to === "delivered") {
      setDelivering(order);
      settle.proceed();
      return;
    }
    // Nothing awaits this promise, so the empty catch keeps a refused move from becoming an
    // unhandled rejection.
    void stage.move(order.id, { to }).catch(() => {});
  };

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="سفارش عینک"
        description="نسخه چشم، سفارش فریم و عدسی به لابراتوار، پیامک آماده بودن و تحویل"
        actions={
          canWrite && (
            <Button onClick={() => setOrdering(true)}>
              <Plus className="size-4" aria-hidden="true" />
              سفارش جدید
            </Button>
          )
        }
      />
      <Card
        actions={
          <Select
            aria-label="وضعیت سفارش‌ها"
            className="w-40"
            value={filter}
            onChange={(e) => setFilter(e.target.value as OpticFilter)}
          >
            {OPTIC_FILTERS.map((f) => (
              <option key={f.value} value={f.value}>
                {f.label}
              </option>
            ))}
          </Select>
        }
      >
        <QueryList<OpticOrder> query={orders} empty="سفارشی نیست">
          {(rows) => (
            <Table label="سفارش‌های عینک" stacked>
              <thead>
                <tr>
                  <Th>سفارش</Th>
                  <Th>مشتری</Th>
                  <Th>نسخه</Th>
                  <Th>فریم و عدسی</Th>
                  <Th>موعد</Th>
                  <Th>مانده</Th>
                  <Th>وضعیت</Th>
                  {canWrite && <Th aria-label="مرحله بعد" />}
                </tr>
              </thead>
              <tbody>
                {rows.map((order) => (
                  <OrderRow
                    key={order.id}
                    order={order}
                    canWrite={canWrite}
                    busy={stage.busy || settle.busy}
                    running={stage.running?.id === order.id ? stage.running.to : null}
                    onMove={(to) => press(order, to)}
                  />
                ))}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      {settle.dialog}
      {ordering && canWrite && <OpticOrderDialog onClose={() => setOrdering(false)} />}
    </div>
  );
}

/**
 * The moves offered come from OPTIC_MOVES by the order's status. A status without an entry there,
 * such as "delivered" or "cancelled", gets no buttons.
 */
function OrderRow({
  order,
  canWrite,
  busy,
  running,
  onMove,
}: {
  order: OpticOrder;
  canWrite: boolean;
  /**
   * True while any order is being moved or settled, so the buttons of all rows are disabled
   * together.
   */
  busy: boolean;
  /**
   * The status this row's order is moving to, or null when the running move belongs to another
   * row; it picks the one button that shows as loading.
   */
  running: OpticStatus | null;
  onMove: (to: OpticStatus) => void;
}) {
  // Also goes into each button's accessible name, so that equal moves in different rows can be
  // told apart.
  const number = toPersianDigits(order.number);
  // Compared as a bigint, so the insurer line is hidden by the amount being zero and not by how
  // the text is written.
  const share = rials(order.insurerShare);
  return (
    <tr>
      <Td label="سفارش">
        <div className="font-medium">{number}</div>
        <div className="text-xs text-gray-500 dark:text-gray-400">{shortDate(order.createdAt)}</div>
      </Td>
      <Td label="مشتری">{order.customer.displayName}</Td>
      <Td label="نسخه">
        {order.rx && (
          <div dir="ltr" className="text-xs leading-5 tabular-nums sm:whitespace-nowrap">
            <div>{`OD ${order.rx.od}`}</div>
            <div>{`OS ${order.rx.os}`}</div>
            <div>{`PD ${order.rx.pd}`}</div>
          </div>
        )}
      </Td>
      <Td label="فریم و عدسی">
        {order.frame && <div>{order.frame}</div>}
        {order.lens && <div>{order.lens}</div>}
        {order.lab && (
          <div className="text-xs text-gray-500 dark:text-gray-400">{`لابراتوار: ${order.lab}`}</div>
        )}
      </Td>
      <Td label="موعد">{order.dueDate ? formatIsoJalali(order.dueDate, "MM/dd") : "—"}</Td>
      <Td label="مانده">
        <Money value={order.balance} />
        {share !== 0n && (
          <div className="text-xs text-gray-500 dark:text-gray-400">
            {"بیمه "}
            <Money value={share} />
          </div>
        )}
      </Td>
      <Td label="وضعیت">
        <StatusBadge tones={OPTIC_STATUS_TONE} status={order.status} label={order.statusLabel} />
      </Td>
      {canWrite && (
        <Td>
          <div className="flex flex-wrap gap-2">
            {(OPTIC_MOVES[order.status] ?? []).map((move) => (
              <Button
                key={move.to}
                size="sm"
                variant={move.to === "cancelled" ? "ghost" : "secondary"}
                aria-label={`${move.label} ${number}`}
                disabled={busy}
                loading={running === move.to}
                onClick={() => onMove(move.to)}
              >
                {move.label}
              </Button>
            ))}
          </div>
        </Td>
      )}
    </tr>
  );
}
