/*
 * Renders the screen where the shop lists its team kit orders and acts on them. The orders query
 * feeds OrderTable, whose rows answer back through onPlayers and through the stage flow of
 * useTeamOrderStages. The page creates that flow once and hands it down, so the rows share one
 * busy state instead of each tracking its own. While stages.paying is set, the header and the list
 * are left out, and stages.dialog stays mounted beside them in both cases. A single open state
 * chooses between the two local dialogs, so they cannot both be showing.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList, StageButton, StatusBadge } from "@/frame/trade/kit";
import { Button, Card, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import { useTeamOrderStages, useTeamOrders } from "./api";
import { PlayersDialog } from "./PlayersDialog";
import { SizeCounts } from "./SizeCounts";
import { TeamOrderDialog } from "./TeamOrderDialog";
import {
  CANCELLABLE,
  CANCELLED,
  orderSizesOf,
  TEAM_ORDER_STATUS_BADGE,
  TEAM_TEXT,
  type TeamOrder,
} from "./teamOrders";

/**
 * The one permission behind creating, advancing and cancelling an order; without it a user still
 * gets the list and the players button.
 */
const WRITE = "sales.invoice.create";

/**
 * The dialog now showing, or null for none. The players case carries its order, so PlayersDialog
 * cannot be opened without one, while a new order needs nothing to start from.
 */
type Open = { kind: "order" } | { kind: "players"; order: TeamOrder } | null;

/** The sports shop's team kits: roster orders, printing, and delivery with the rest settled. */
export default function TeamOrdersPage() {
  const { can } = useSession();
  const canWrite = can(WRITE);
  const orders = useTeamOrders();
  const stages = useTeamOrderStages();
  // For the players case this keeps the order object as it was when the button was clicked; a
  // later refetch of the list does not replace it while the dialog is open.
  const [open, setOpen] = useState<Open>(null);
  const close = () => setOpen(null);

  return (
    <div className="mx-auto max-w-6xl p-4">
      {!stages.paying && (
        <>
          <PageHeader
            title={TEAM_TEXT.title}
            description="لباس تیم با نام و شماره هر بازیکن، بیعانه و تحویل"
            actions={
              canWrite && (
                <Button onClick={() => setOpen({ kind: "order" })}>
                  <Plus className="size-4" aria-hidden="true" /> {TEAM_TEXT.title}
                </Button>
              )
            }
          />
          <Card>
            <QueryList<TeamOrder> query={orders} empty={TEAM_TEXT.empty}>
              {(rows) => (
                <OrderTable
                  rows={rows}
                  stages={stages}
                  canWrite={canWrite}
                  onPlayers={(order) => setOpen({ kind: "players", order })}
                />
              )}
            </QueryList>
          </Card>
        </>
      )}
      {stages.dialog}
      {open?.kind === "order" && canWrite && <TeamOrderDialog onClose={close} />}
      {open?.kind === "players" && <PlayersDialog order={open.order} onClose={close} />}
    </div>
  );
}

/**
 * Draws one row per order and keeps no state of its own: what a row shows comes from rows, and its
 * actions go to stages or onPlayers. A cancel goes through the same stages.move as other status
 * changes, with CANCELLED as the target, and its button appears only for a status in CANCELLABLE.
 * A delivered order, for example, keeps its players button but has no cancel.
 */
function OrderTable({
  rows,
  stages,
  canWrite,
  onPlayers,
}: {
  rows: readonly TeamOrder[];
  /**
   * Taken from the hook's return type, so the table follows any change in the flow without a
   * second declaration.
   */
  stages: ReturnType<typeof useTeamOrderStages>;
  canWrite: boolean;
  onPlayers: (order: TeamOrder) => void;
}) {
  return (
    <Table label="سفارش‌های تیمی" stacked>
      <thead>
        <tr>
          <Th>شماره</Th>
          <Th>تیم</Th>
          <Th>مدل و سایزها</Th>
          <Th>تحویل</Th>
          <Th>مبلغ</Th>
          <Th>وضعیت</Th>
          <Th>
            <span className="sr-only">کارها</span>
          </Th>
        </tr>
      </thead>
      <tbody>
        {rows.map((order) => {
          // Also goes into the aria-labels of the players and cancel buttons, whose visible text
          // is the same in every row; the number is what tells them apart by name.
          const number = toPersianDigits(order.number);
          return (
            <tr key={order.id} className="align-top">
              <Td label="شماره" className="tabular-nums">
                {number}
              </Td>
              <Td label="تیم">
                <div className="font-medium">{order.teamName}</div>
                <div className="text-xs text-gray-500 dark:text-gray-400">{order.customer}</div>
              </Td>
              <Td label="مدل و سایزها">
                <div>{order.model}</div>
                <div className="text-xs text-gray-500 dark:text-gray-400">
                  <SizeCounts entries={orderSizesOf(order.counts)} />
                </div>
              </Td>
              <Td label="تحویل">{formatJalali(new Date(order.dueAt), "d MMMM")}</Td>
              <Td label="مبلغ">
                <Money value={order.total} />
                <div className="text-xs text-gray-500 dark:text-gray-400">
                  {"مانده "}
                  <Money value={order.remaining} />
                </div>
              </Td>
              <Td label="وضعیت">
                <StatusBadge table={TEAM_ORDER_STATUS_BADGE} status={order.status} />
              </Td>
              <Td>
                <div className="flex flex-wrap gap-2">
                  <Button
                    size="sm"
                    variant="ghost"
                    aria-label={`${TEAM_TEXT.players} ${number}`}
                    onClick={() => onPlayers(order)}
                  >
                    {TEAM_TEXT.players}
                  </Button>
                  {canWrite && <StageButton flow={stages} record={order} recordName={order.number} />}
                  {canWrite && CANCELLABLE.includes(order.status) && (
                    <Button
                      size="sm"
                      variant="secondary"
                      aria-label={`${TEAM_TEXT.cancel} ${number}`}
                      disabled={stages.busy}
                      onClick={() => void stages.move(order.id, { to: CANCELLED }).catch(() => {})}
                    >
                      {TEAM_TEXT.cancel}
                    </Button>
                  )}
                </div>
              </Td>
            </tr>
          );
        })}
      </tbody>
    </Table>
  );
}
