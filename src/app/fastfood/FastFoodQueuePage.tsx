/*
 * Shows the orders as a board of stage columns and turns a click on a card into a stage move on
 * the server. One query supplies the orders and one mutation carries the moves, so the cards share
 * a single pending state. The right to sell decides whether the moves, the new order button and
 * its shortcut are available, while the settings button is always there. Two flags mount the order
 * and settings dialogs, so each starts with fresh state when it opens.
 */
import { Plus, Settings } from "lucide-react";
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { Badge, Button, Card, EmptyState, ErrorState, LoadingState, PageHeader } from "@/frame/ui";
import { useShortcut } from "@/frame/ui/shortcuts";
import { useQueue, useStageMove } from "./api";
import { NewFastFoodOrderDialog } from "./NewFastFoodOrderDialog";
import { QueueDisplaySettingsDialog } from "./QueueDisplaySettingsDialog";
import {
  canHandOver,
  canMarkReady,
  isUnpaid,
  linesText,
  type QueueOrder,
  stageColumns,
  typeLabel,
} from "./queue";
import { FASTFOOD_TEXT as T } from "./texts";

/** The counter's queue of the day in three stages, refreshed every 10 seconds. */
export default function FastFoodQueuePage() {
  const { can } = useSession();
  const canSell = can("sales.invoice.create");
  const queue = useQueue();
  const move = useStageMove();
  const [ordering, setOrdering] = useState(false);
  const [settings, setSettings] = useState(false);
  // Follows the same right as the button and is switched off while the order dialog is open.
  useShortcut("Alt+N", () => setOrdering(true), canSell && !ordering);

  // Used in the header and again in the empty state. It does not check the right itself, so both
  // places test canSell before drawing it.
  const newOrder = (
    <Button shortcut="Alt+N" onClick={() => setOrdering(true)}>
      <Plus className="size-4" aria-hidden="true" /> {T.newOrder}
    </Button>
  );

  const orderBox = (order: QueueOrder) => {
    // The mutation's variables name the order being moved, so only that card shows the spinner.
    // The buttons are disabled by isPending alone, which holds back the moves on every card until
    // this one has ended.
    const pending = move.isPending && move.variables?.id === order.id;
    return (
      <li
        key={order.id}
        aria-label={T.orderName(order.no)}
        className="flex flex-col gap-2 rounded-lg border border-gray-200 p-3 dark:border-gray-700"
      >
        <div className="flex items-center justify-between gap-2">
          <span className="text-3xl font-bold tabular-nums">{toPersianDigits(order.no)}</span>
          <span className="flex gap-1">
            <Badge>{typeLabel(order.type)}</Badge>
            {isUnpaid(order) && <Badge tone="red">{T.unpaid}</Badge>}
          </span>
        </div>
        <p className="text-sm">{linesText(order.lines)}</p>
        {canSell && canMarkReady(order) && (
          <div>
            <Button
              size="sm"
              variant="secondary"
              loading={pending}
              disabled={move.isPending}
              onClick={() => move.mutate({ id: order.id, to: "ready" })}
            >
              {T.ready}
            </Button>
          </div>
        )}
        {canSell && canHandOver(order) && (
          <div>
            <Button
              size="sm"
              loading={pending}
              disabled={move.isPending}
              onClick={() => move.mutate({ id: order.id, to: "pickup" })}
            >
              {T.handOver}
            </Button>
          </div>
        )}
      </li>
    );
  };

  // Data is tested before the error, so orders already read stay on screen when a later refresh
  // fails. The error state appears only when nothing has been read and no request is running;
  // pressing retry therefore turns it back into the loading state.
  return (
    <div className="mx-auto flex max-w-7xl flex-col gap-4 p-4">
      <PageHeader
        title={T.title}
        description={T.description}
        actions={
          <>
            {canSell && newOrder}
            <Button variant="ghost" aria-label={T.settings} onClick={() => setSettings(true)}>
              <Settings className="size-4" aria-hidden="true" />
            </Button>
          </>
        }
      />
      {queue.data === undefined ? (
        queue.isError && !queue.isFetching ? (
          <ErrorState message={errorMessage(queue.error)} onRetry={() => void queue.refetch()} />
        ) : (
          <LoadingState />
        )
      ) : queue.data.length === 0 ? (
        <EmptyState title={T.empty} action={canSell ? newOrder : undefined} />
      ) : (
        <div className="grid gap-4 lg:grid-cols-3">
          {stageColumns(queue.data).map((column) => (
            <Card key={column.stage} title={T.stageTitle(column.title, column.count)}>
              {column.orders.length === 0 ? (
                <p className="text-gray-500 dark:text-gray-400">—</p>
              ) : (
                <ul className="flex flex-col gap-2">{column.orders.map(orderBox)}</ul>
              )}
            </Card>
          ))}
        </div>
      )}
      {ordering && <NewFastFoodOrderDialog onClose={() => setOrdering(false)} />}
      {settings && <QueueDisplaySettingsDialog onClose={() => setSettings(false)} />}
    </div>
  );
}
