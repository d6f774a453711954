/*
 * Shows the polled queue as status columns and moves tickets along by posting status changes.
 * Starting, finishing and cancelling go straight through one shared mutation, while handing over
 * first passes through the settlement step, which supplies the payments for the same mutation.
 * Each successful change invalidates the queue, so tickets change column when fresh data arrives
 * rather than by local edits. The sales.invoice.create right decides whether any of these actions
 * is offered; the board itself is shown without it.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { useSettlementStep } from "@/frame/trade/kit";
import { Badge, Button, Card, EmptyState, ErrorState, LoadingState, Money, PageHeader } from "@/frame/ui";
import { useChangeStatus, useQueue } from "./api";
import { CarWashEntryDialog } from "./CarWashEntryDialog";
import { CARWASH_TEXT, type CarWashTicket, columnsOf } from "./queue";

const muted = "text-xs text-gray-500 dark:text-gray-400";

/** The wash's board: cars in the queue, in a bay and ready, refreshed every 20 seconds. */
export default function CarWashQueuePage() {
  const { can } = useSession();
  const canIssue = can("sales.invoice.create");
  const queue = useQueue();
  // One mutation serves every ticket on the board, so its pending flag alone does not tell which
  // ticket is being changed.
  const change = useChangeStatus();
  const [entering, setEntering] = useState(false);
  // The ticket being handed over. The settlement's total, title and request are all taken from it,
  // and it is cleared after success.
  const [handing, setHanding] = useState<CarWashTicket | null>(null);
  // The hook runs on every render, also with no ticket chosen, hence the "0" and the empty title.
  // A total such as "6000000" is digits in a string and becomes 6000000n.
  const handOver = useSettlementStep({
    total: BigInt(handing?.total ?? "0"),
    allowCredit: true,
    title: handing ? CARWASH_TEXT.handOver(handing.plate) : "",
    field: "payments",
    onFailure: "stay",
    // mutateAsync is used here because the settlement step needs a promise that rejects when the
    // post fails; mutate returns nothing to wait for.
    send: ({ payments }) =>
      handing ? change.mutateAsync({ id: handing.id, body: { to: "done", payments } }) : Promise.resolve(),
    onSuccess: () => setHanding(null),
  });
  // True while any ticket's change is under way. It disables the start and ready buttons of all
  // tickets, not just those of the one being changed.
  const busy = change.isPending;

  const buttons = (ticket: CarWashTicket) => {
    if (!canIssue) return null;
    // Leaves the bay key out when none is given: a start posts { to: "washing", bay }, whereas
    // ready and cancelled post { to } alone.
    const move = (to: string, bay?: string) =>
      change.mutate({ id: ticket.id, body: bay ? { to, bay } : { to } });
    // variables holds the arguments of the latest mutate call, so comparing its id limits the
    // spinner to the ticket that was clicked. The start buttons compare the bay as well: with two
    // free bays only the chosen one spins.
    const pendingHere = busy && change.variables?.id === ticket.id;
    // One start button per free bay. With no free bay the list is empty and only the cancel button
    // is left.
    if (ticket.status === "waiting")
      return (
        <>
          {(queue.data?.freeBays ?? []).map((bay) => (
            <Button
              key={bay}
              size="sm"
              aria-label={CARWASH_TEXT.startName(ticket.plate, bay)}
              loading={pendingHere && change.variables?.body.bay === bay}
              disabled={busy}
              onClick={() => move("washing", bay)}
            >
              {CARWASH_TEXT.startIn(bay)}
            </Button>
          ))}
          <Button size="sm" variant="ghost" onClick={() => move("cancelled")}>
            لغو
          </Button>
        </>
      );
    if (ticket.status === "washing")
      return (
        <Button size="sm" loading={pendingHere} disabled={busy} onClick={() => move("ready")}>
          آماده
        </Button>
      );
    // Does not use move, because the "done" request has to carry the payments collected by the
    // settlement step.
    if (ticket.status === "ready")
      return (
        <Button
          size="sm"
          onClick={() => {
            setHanding(ticket);
            handOver.proceed();
          }}
        >
          تحویل و تسویه
        </Button>
      );
    return null;
  };

  // The missing data is tested before the error, so a failed background refresh leaves the last
  // known board on screen. The error state appears only when nothing has ever loaded and no fetch
  // is running.
  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader
        title="صف کارواش"
        description="خودروها به ترتیب ورود، جایگاه‌ها و تحویل"
        actions={
          canIssue && (
            <Button disabled={!queue.data} onClick={() => setEntering(true)}>
              <Plus className="size-4" aria-hidden="true" /> ورود خودرو
            </Button>
          )
        }
      />
      {queue.data === undefined ? (
        queue.isError && !queue.isFetching ? (
          <ErrorState message={errorMessage(queue.error)} onRetry={() => void queue.refetch()} />
        ) : (
          <LoadingState />
        )
      ) : (
        <div className="grid gap-4 md:grid-cols-3">
          {columnsOf(queue.data.tickets).map((column) => (
            <Card key={column.status} title={`${column.title} (${toPersianDigits(column.tickets.length)})`}>
              {column.tickets.length === 0 ? (
                <EmptyState title="خالی" />
              ) : (
                <ul className="flex flex-col gap-2">
                  {column.tickets.map((ticket) => (
                    <li
                      key={ticket.id}
                      className="flex flex-col gap-1 rounded-lg border border-gray-200 p-2 dark:border-gray-700"
                    >
                      <div className="flex items-center justify-between gap-2">
                        <span className="font-semibold">{ticket.plate}</span>
                        <Badge tone="neutral">{toPersianDigits(ticket.number)}</Badge>
                      </div>
                      <div className={muted}>
                        {ticket.car} · {ticket.services.join("، ")}
                      </div>
                      <div className="flex flex-wrap items-center gap-2 text-sm">
                        <Money value={ticket.total} />
                        {ticket.status === "waiting" && (
                          <span className={muted}>{CARWASH_TEXT.wait(ticket.waitMinutes)}</span>
                        )}
                        {ticket.bay && <span className={muted}>{ticket.bay}</span>}
                      </div>
                      {canIssue && <div className="flex flex-wrap gap-2">{buttons(ticket)}</div>}
                    </li>
                  ))}
                </ul>
              )}
            </Card>
          ))}
        </div>
      )}
      {entering && canIssue && queue.data && (
        <CarWashEntryDialog services={queue.data.services} onClose={() => setEntering(false)} />
      )}
      {handOver.dialog}
    </div>
  );
}
