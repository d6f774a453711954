/*
 * Lists cake orders under a chosen status filter and lets a user with the sales right move them
 * on, cancel them or deliver them. The page keeps the filter and the state of its dialogs; a row's
 * buttons either post a status themselves or, for delivery, hand the order up to the page. Status
 * posts go through useCakeStatus, which refreshes the lists and reports errors, so the components
 * here add just the success message and the closing. Cancelling takes one of two paths, depending
 * on whether the order holds a deposit.
 */
import { Image, Plus } from "lucide-react";
import { useEffect, useState } from "react";
import { errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { askConfirm, CancelDepositDialog, QueryList, rials, useSettlementStep } from "@/frame/trade/kit";
import {
  Badge,
  Button,
  Card,
  Dialog,
  ErrorState,
  LoadingState,
  Money,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
  useToast,
} from "@/frame/ui";
import { useCakeDesign, useCakeStatus, useCakes } from "./api";
import { CakeOrderDialog } from "./CakeOrderDialog";
import {
  CAKE_FILTERS,
  CAKE_NEXT_STEP,
  CAKE_STATUS_TONE,
  type CakeOrder,
  cakeDetails,
  dueText,
  weightText,
} from "./cakes";
import { CAKE_TEXT as T } from "./texts";

const muted = "text-xs text-gray-500 dark:text-gray-400";

/** Cakes made to order by delivery time: their steps, delivery with the rest, the design and new orders. */
export default function CakeOrdersPage() {
  const { can } = useSession();
  // Gates the new-order button and the steps in the rows; the list, the filter and the designs
  // show without it.
  const canSell = can("sales.invoice.create");
  const [filter, setFilter] = useState("");
  // The filter is part of the query's key, so choosing another one loads a list of its own.
  const cakes = useCakes(filter);
  const [ordering, setOrdering] = useState(false);
  // Holds the row as it was when clicked, so a list refetch doesn't change the amounts in the open
  // dialog. The dialog hangs on the page rather than on the row, and so outlives a row that drops
  // out of the filter after delivery.
  const [delivering, setDelivering] = useState<CakeOrder | null>(null);
  const [design, setDesign] = useState<CakeOrder | null>(null);

  const newOrder = (
    <Button onClick={() => setOrdering(true)}>
      <Plus className="size-4" aria-hidden="true" />
      {T.newOrder}
    </Button>
  );

  return (
    <div className="mx-auto flex max-w-7xl flex-col gap-4 p-4">
      <PageHeader title={T.title} description={T.description} actions={canSell && newOrder} />
      <Card
        actions={
          <Select aria-label={T.filter} value={filter} onChange={(e) => setFilter(e.target.value)}>
            {CAKE_FILTERS.map((f) => (
              <option key={f.value} value={f.value}>
                {f.label}
              </option>
            ))}
          </Select>
        }
      >
        <QueryList<CakeOrder> query={cakes} empty={T.empty} emptyAction={canSell ? newOrder : undefined}>
          {(rows) => (
            <Table>
              <thead>
                <tr>
                  <Th>{T.due}</Th>
                  <Th>{T.customer}</Th>
                  <Th>{T.cake}</Th>
                  <Th>{T.total}</Th>
                  <Th>{T.depositRest}</Th>
                  <Th>{T.status}</Th>
                  <Th />
                </tr>
              </thead>
              <tbody>
                {rows.map((o) => (
                  <tr key={o.id}>
                    <Td>
                      <div className="font-medium">{dueText(o.dueAt)}</div>
                      <div className={muted}>{T.orderNo(o.number)}</div>
                    </Td>
                    <Td>
                      <div>{o.customer}</div>
                      {o.mobile && <div className={muted}>{toPersianDigits(o.mobile)}</div>}
                    </Td>
                    <Td>
                      <div>
                        {o.item} · {weightText(o.weightKg)}
                        {T.kilo}
                      </div>
                      <div className={muted}>{cakeDetails(o)}</div>
                      {o.hasDesign && (
                        <button
                          type="button"
                          aria-label={T.designName(o.number)}
                          className="inline-flex cursor-pointer items-center gap-1 text-xs text-primary hover:underline"
                          onClick={() => setDesign(o)}
                        >
                          <Image className="size-3" aria-hidden="true" />
                          {T.design}
                        </button>
                      )}
                    </Td>
                    <Td>
                      <Money value={o.total} />
                    </Td>
                    <Td>
                      <Money value={o.deposit} />
                      <div className={muted}>
                        {T.rest}
                        <Money value={o.remaining} />
                      </div>
                    </Td>
                    <Td>
                      <Badge tone={CAKE_STATUS_TONE[o.status]}>{o.statusLabel}</Badge>
                    </Td>
                    <Td>
                      {canSell && (
                        <div className="flex flex-wrap gap-1">
                          <CakeSteps order={o} onDeliver={() => setDelivering(o)} />
                        </div>
                      )}
                    </Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      {ordering && <CakeOrderDialog onClose={() => setOrdering(false)} />}
      {delivering && <CakeDeliveryDialog order={delivering} onClose={() => setDelivering(null)} />}
      {design && <CakeDesignDialog order={design} onClose={() => setDesign(null)} />}
    </div>
  );
}

/**
 * Pending and baking orders get their next step and a cancel button, ready ones get delivery and a
 * cancel button. With a deposit of 500000 the cancel button opens the deposit question; with 0 it
 * is a plain status button that asks for a confirmation.
 */
function CakeSteps({ order, onDeliver }: { order: CakeOrder; onDeliver: () => void }) {
  // Undefined for a ready order: its way on is delivery, which carries payments that a plain
  // status button doesn't send.
  const next = CAKE_NEXT_STEP[order.status];
  // Delivered and cancelled orders stop here, otherwise the cancel button below would be offered
  // for them too.
  if (order.status !== "pending" && order.status !== "baking" && order.status !== "ready") return null;
  return (
    <>
      {next && <CakeStatusButton order={order} to={next.to} label={next.label} />}
      {order.status === "ready" && (
        <Button size="sm" variant="secondary" onClick={onDeliver}>
          {T.deliver}
        </Button>
      )}
      {rials(order.deposit) > 0n ? (
        <CakeCancelButton order={order} />
      ) : (
        <CakeStatusButton order={order} to="cancelled" label={T.cancel} />
      )}
    </>
  );
}

/** Cancelling an order that holds a deposit asks whether the deposit is paid back or kept as credit. */
function CakeCancelButton({ order }: { order: CakeOrder }) {
  // Kept per row, so the question opens for this order alone.
  const [asking, setAsking] = useState(false);
  const change = useCakeStatus();
  const toast = useToast();
  return (
    <>
      <Button size="sm" variant="ghost" onClick={() => setAsking(true)}>
        {T.cancel}
      </Button>
      {asking && (
        <CancelDepositDialog
          title={T.askCancel(order.number)}
          deposit={rials(order.deposit)}
          busy={change.isPending}
          onClose={() => setAsking(false)}
          onConfirm={(deposit) =>
            change.mutate(
              { id: order.id, body: { to: "cancelled", deposit } },
              {
                // Runs on success only: after a failure the dialog stays open, useCakeStatus shows
                // the error, and the choice can be sent again.
                onSuccess: () => {
                  toast(T.stepDone(order.number, T.cancel), "success");
                  setAsking(false);
                },
              },
            )
          }
        />
      )}
    </>
  );
}

/** One step posted at once; a cancellation is asked first. */
function CakeStatusButton({ order, to, label }: { order: CakeOrder; to: string; label: string }) {
  // Each button owns its mutation, so the loading state shows on the pressed one and not on its
  // neighbours.
  const change = useCakeStatus();
  const toast = useToast();
  return (
    <Button
      size="sm"
      variant={to === "cancelled" ? "ghost" : "secondary"}
      loading={change.isPending}
      onClick={() => {
        // Declining ends the click before anything is posted. Orders with a deposit don't come
        // this way, since the body below carries no choice about the deposit.
        if (to === "cancelled" && !askConfirm(T.askCancel(order.number))) return;
        change.mutate(
          { id: order.id, body: { to } },
          { onSuccess: () => toast(T.stepDone(order.number, label), "success") },
        );
      }}
    >
      {label}
    </Button>
  );
}

/** The rest after the deposit, settled on delivery; what stays unpaid goes on the customer's account. */
function CakeDeliveryDialog({ order, onClose }: { order: CakeOrder; onClose: () => void }) {
  const change = useCakeStatus();
  const toast = useToast();
  // Settles the order's own remaining amount and doesn't subtract the deposit again: with a total
  // of 5000000, a deposit of 2000000 and a remaining of 3000000, the step is given 3000000.
  const step = useSettlementStep({
    total: rials(order.remaining),
    allowCredit: true,
    allowPlan: false,
    title: T.deliveryTitle(order.number),
    field: "payments",
    onFailure: "stay",
    // Uses mutateAsync because the step needs a promise to wait on. When it rejects, the toast is
    // skipped and the error passes on to the step, while the message comes from the hook's
    // onError. An answer without an invoice puts an empty number in the text.
    send: async ({ payments }) => {
      const answer = await change.mutateAsync({ id: order.id, body: { to: "delivered", payments } });
      toast(T.delivered(answer?.invoice?.number ?? ""), "success");
    },
    onSuccess: onClose,
  });
  const { proceed, paying } = step;
  // Tells "not started yet" from "closed again"; paying alone is falsy in both cases.
  const [opened, setOpened] = useState(false);
  // Starts the settlement as soon as the dialog mounts, without a button of its own. The flag
  // keeps later renders, where proceed may be a new function, from starting it again.
  useEffect(() => {
    if (!opened) {
      setOpened(true);
      proceed();
    }
  }, [opened, proceed]);
  // Closing the settlement ends the delivery: there is no first step to go back to.
  useEffect(() => {
    // On the first pass opened is still false, so the dialog doesn't close before it has begun.
    // This relies on proceed having set paying by the render in which opened turns true.
    if (opened && !paying) onClose();
  }, [opened, paying, onClose]);
  return step.dialog;
}

/**
 * Shows the design in one of three states. Data is checked before the error, so a picture already
 * loaded stays visible if a later refetch fails. The image's data URL is put together here because
 * the media type and the base64 text arrive separately.
 */
function CakeDesignDialog({ order, onClose }: { order: CakeOrder; onClose: () => void }) {
  const design = useCakeDesign(order.id);
  return (
    <Dialog open onClose={onClose} title={T.designTitle(order.number)}>
      {design.data ? (
        <img
          src={`data:${design.data.mime};base64,${design.data.base64}`}
          alt={T.designAlt(order.customer)}
          className="mx-auto max-h-[60vh]"
        />
      ) : design.isError ? (
        <ErrorState message={errorMessage(design.error)} />
      ) : (
        <LoadingState />
      )}
    </Dialog>
  );
}
