/*
 * Lists the studio's orders and lets staff with the invoice-creating permission book, advance and
 * cancel them. The page holds the orders query, the stage flow and a separate cancel request, and
 * hands the last two down to a table that keeps no state of its own. A stage step that needs input
 * calls back into the page, which stores the pressed order in `open` and renders the matching
 * dialog from it. Both writers invalidate the query's key after a write, so rows change by being
 * fetched again and not by being edited here.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { AKKASI_RECORD } from "@/catalogue/trades/akkasi";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList, StageButton, type StageFlow, StatusBadge, webAddress } from "@/frame/trade/kit";
import { Badge, Button, Card, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import { useStudioCancel, useStudioOrders, useStudioStages } from "./api";
import { FrameSelectionDialog } from "./FrameSelectionDialog";
import { StudioBookingDialog } from "./StudioBookingDialog";
import { StudioReadyDialog } from "./StudioReadyDialog";
import {
  extraPrintsText,
  STUDIO_TONES,
  type StudioOrder,
  type StudioStage,
  selectionText,
  stageButtonName,
} from "./studio";

// The page carries the photo-studio edition: its record is checked when the page loads.
registerEdition(AKKASI_RECORD.config, AKKASI_RECORD.seed);

/** The one dialog the page shows at a time (the delivery settlement is the stage flow's own). */
type Open =
  { kind: "book" } | { kind: "select"; order: StudioOrder } | { kind: "ready"; order: StudioOrder } | null;

/** The photo studio's orders: shoots booked, frames chosen, retouched, printed, handed over. */
export default function StudioOrdersPage() {
  const { can } = useSession();
  // A dialog's order is the row object as it was when the button was pressed; a list reloaded
  // meanwhile does not replace it.
  const [open, setOpen] = useState<Open>(null);
  const orders = useStudioOrders();
  // These two callbacks serve the steps to `selected` and `ready`, which need input before a
  // request can be sent. They only set `open`; the frame dialog sends its own request, while the
  // ready step comes back through `markReady`.
  const stages = useStudioStages({
    select: (order) => setOpen({ kind: "select", order }),
    ready: (order) => setOpen({ kind: "ready", order }),
  });
  // Its `running` is tracked apart from that of `stages`, so cancelling one order leaves the stage
  // buttons of the others as they are.
  const cancel = useStudioCancel();
  // One permission decides the booking button, the row buttons and the page's three dialogs;
  // without it the list is still shown, for reading.
  const canWork = can("sales.invoice.create");
  const close = () => setOpen(null);

  // The dialog closes only when the move succeeds. On a failure the second handler swallows the
  // rejection and leaves `open` alone, so the typed link is still there for another try.
  const markReady = (order: StudioOrder, fileLink: string) =>
    stages.move(order.id, { to: "ready", fileLink }).then(close, () => {});

  // Each dialog is mounted only while `open` names its kind, so its local state starts afresh at
  // every opening; the ready dialog relies on this to begin with the order's current link. The
  // cancel call catches its own rejection because nothing awaits it.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="سفارش‌های آتلیه"
        description="رزرو، انتخاب عکس، چاپ اضافه، آلبوم و تحویل فایل"
        actions={
          canWork && (
            <Button onClick={() => setOpen({ kind: "book" })}>
              <Plus className="size-4" aria-hidden="true" /> رزرو
            </Button>
          )
        }
      />
      <Card>
        <QueryList<StudioOrder> query={orders} empty="سفارشی نیست">
          {(rows) => (
            <OrderTable
              rows={rows}
              stages={stages}
              canWork={canWork}
              cancelling={cancel.running?.id ?? null}
              onCancel={(order) => void cancel.move(order.id, { to: "cancelled" }).catch(() => {})}
            />
          )}
        </QueryList>
      </Card>
      {canWork && open?.kind === "book" && <StudioBookingDialog onClose={close} />}
      {canWork && open?.kind === "select" && <FrameSelectionDialog order={open.order} onClose={close} />}
      {canWork && open?.kind === "ready" && (
        <StudioReadyDialog
          order={open.order}
          busy={stages.busy}
          onSend={(fileLink) => void markReady(open.order, fileLink)}
          onClose={close}
        />
      )}
      {stages.dialog}
    </div>
  );
}

/** The file link as staff typed it, left to right; a link only when it is a web address. */
function FileLink({ text }: { text: string }) {
  // The ready dialog also accepts a way of handing over, such as «فلش حضوری», so the text may be
  // no address at all. Where `webAddress` gives no result, the words are shown in a plain span
  // with the same truncation.
  const href = webAddress(text);
  const className = "block max-w-56 truncate text-xs text-gray-500 dark:text-gray-400";
  return href ? (
    <a dir="ltr" href={href} target="_blank" rel="noopener noreferrer" className={`${className} underline`}>
      {text}
    </a>
  ) : (
    <span dir="ltr" className={className}>
      {text}
    </span>
  );
}

/**
 * Draws one row per order and reports presses upwards. Money cells show the full estimate with the
 * deposit beneath it, not the remainder, which `owedOf` works out for the delivery settlement.
 */
function OrderTable({
  rows,
  stages,
  canWork,
  cancelling,
  onCancel,
}: {
  rows: readonly StudioOrder[];
  /**
   * Passed whole because `StageButton` drives the flow itself; the table reads only `running`, to
   * show the spinner on the one row being moved.
   */
  stages: StageFlow<StudioStage, StudioOrder>;
  canWork: boolean;
  /**
   * The id of the order whose cancellation is under way, or null when there is none; comparing it
   * with each row's id keeps the spinner on a single button.
   */
  cancelling: string | null;
  onCancel: (order: StudioOrder) => void;
}) {
  // An order with no frames yet shows a dash. With 28 frames, a quota of 20 and 8 extra, the cell
  // reads «۲۸ عکس (سهمیه ۲۰)» with an amber «۸ چاپ اضافه» under it. Cancelling is offered only
  // while the order is `booked`; the stage button is left out for cancelled orders.
  return (
    <Table label="سفارش‌های آتلیه" stacked>
      <thead>
        <tr>
          <Th>شماره</Th>
          <Th>مشتری و پکیج</Th>
          <Th>عکاسی</Th>
          <Th>انتخاب</Th>
          <Th>مبلغ</Th>
          <Th>مرحله</Th>
          <Th>
            <span className="sr-only">کارها</span>
          </Th>
        </tr>
      </thead>
      <tbody>
        {rows.map((order) => (
          <tr key={order.id} className="align-top">
            <Td label="شماره">
              <span className="font-medium tabular-nums">{toPersianDigits(order.number)}</span>
            </Td>
            <Td label="مشتری و پکیج">
              <div>{order.customer}</div>
              <div className="text-xs text-gray-500 dark:text-gray-400">
                {order.package}
                {order.album && " · آلبوم"}
              </div>
            </Td>
            <Td label="عکاسی">
              <span className="whitespace-nowrap">
                {formatJalali(new Date(order.shootAt), "d MMMM HH:mm")}
              </span>
            </Td>
            <Td label="انتخاب">
              {order.frames > 0 ? (
                <div className="flex flex-col items-start gap-1">
                  <span>{selectionText(order)}</span>
                  {order.extra > 0 && <Badge tone="amber">{extraPrintsText(order.extra)}</Badge>}
                </div>
              ) : (
                "—"
              )}
            </Td>
            <Td label="مبلغ">
              <Money value={order.estimate} />
              <div className="text-xs text-gray-500 dark:text-gray-400">
                {"بیعانه "}
                <Money value={order.deposit} />
              </div>
            </Td>
            <Td label="مرحله">
              <div className="flex flex-col items-start gap-1">
                <StatusBadge tones={STUDIO_TONES} status={order.status} label={order.statusLabel} />
                {order.fileLink !== "" && <FileLink text={order.fileLink} />}
              </div>
            </Td>
            <Td>
              {canWork && (
                <div className="flex flex-wrap items-center justify-end gap-2">
                  {order.status !== "cancelled" && (
                    <StageButton
                      flow={stages}
                      record={order}
                      recordName={order.number}
                      aria-label={stageButtonName(order)}
                      loading={stages.running?.id === order.id}
                    />
                  )}
                  {order.status === "booked" && (
                    <Button
                      variant="secondary"
                      size="sm"
                      aria-label={`لغو ${toPersianDigits(order.number)}`}
                      loading={cancelling === order.id}
                      onClick={() => onCancel(order)}
                    >
                      لغو
                    </Button>
                  )}
                </div>
              )}
            </Td>
          </tr>
        ))}
      </tbody>
    </Table>
  );
}
