/*
 * Shows the halls' events with their price and status, and opens the booking and settings dialogs.
 * Two separate queries feed the page: settings supply the package prices, the header actions and
 * both dialogs, while events fill the table and handle their own empty and error states. A row
 * offers status changes only while the event is booked and the user may sell. The held button also
 * needs the event's date to be today or earlier, compared as ISO text, where alphabetical order
 * equals date order.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { TALAR_RECORD } from "@/catalogue/trades/talar";
import { formatIsoJalali, todayIso, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { askConfirm, QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import { type BanquetEvent, useBanquetEvents, useBanquetSettings, useEventStatus } from "./api";
import { EVENT_STATUS_BADGE } from "./banquet";
import { EventBookingDialog } from "./EventBookingDialog";
import { HallsAndPackagesDialog } from "./HallsAndPackagesDialog";
import { TALAR_TEXT as T } from "./texts";

// Runs once when the module is first loaded, so the registration is in place before the page
// renders. Moving it into the component would repeat it on each render.
registerEdition(TALAR_RECORD.config, TALAR_RECORD.seed);

const muted = "text-xs text-gray-500 dark:text-gray-400";

/** The halls' events: booked without double booking, priced, paid a deposit, then held or cancelled. */
export default function BanquetEventsPage() {
  const { can } = useSession();
  // One right covers both booking and changing an event's status; editing halls and packages
  // depends on its own right.
  const canSell = can("sales.invoice.create");
  const settings = useBanquetSettings();
  const events = useBanquetEvents();
  // A single value for both dialogs means that they cannot be open together, and null closes
  // whichever is shown.
  const [dialog, setDialog] = useState<"booking" | "settings" | null>(null);
  // Undefined until the settings have been read. The header buttons and the dialogs wait for it,
  // because both dialogs take the settings as a prop, but the events table does not wait.
  const loaded = settings.data;

  // Each button is checked against its own right, so a user may see one, both or neither.
  const actions = loaded && (
    <>
      {can("settings.manage") && (
        <Button variant="ghost" onClick={() => setDialog("settings")}>
          {T.settings}
        </Button>
      )}
      {canSell && (
        <Button onClick={() => setDialog("booking")}>
          <Plus className="size-4" aria-hidden="true" />
          {T.newBooking}
        </Button>
      )}
    </>
  );

  return (
    <div className="mx-auto flex max-w-7xl flex-col gap-4 p-4">
      <PageHeader title={T.title} description={T.description} actions={actions} />
      {loaded && loaded.packages.length > 0 && (
        <div className={`flex flex-wrap gap-4 ${muted}`}>
          {loaded.packages.map((p) => (
            <span key={p.name}>
              {`${p.name}: `}
              <Money value={p.perHead} />
              {T.perHead}
            </span>
          ))}
        </div>
      )}
      <Card>
        <QueryList<BanquetEvent> query={events} empty={T.empty}>
          {(rows) => (
            <Table>
              <thead>
                <tr>
                  <Th>{T.date}</Th>
                  <Th>{T.hall}</Th>
                  <Th>{T.event}</Th>
                  <Th>{T.guests}</Th>
                  <Th>{T.amountPaid}</Th>
                  <Th>{T.status}</Th>
                  <Th />
                </tr>
              </thead>
              <tbody>
                {rows.map((e) => {
                  // A status without an entry in the badge table gives undefined here; the cell
                  // then falls back to a neutral badge showing the raw status.
                  const badge = EVENT_STATUS_BADGE[e.status];
                  return (
                    <tr key={e.id}>
                      <Td>
                        <div>{formatIsoJalali(e.date)}</div>
                        <div className={muted}>{e.shiftLabel}</div>
                      </Td>
                      <Td>{e.hall}</Td>
                      <Td>
                        <div>{e.title || "—"}</div>
                        <div className={muted}>{`${e.customer} · ${e.packageName}`}</div>
                      </Td>
                      <Td>
                        <div>{toPersianDigits(e.guests)}</div>
                        {e.billed > e.guests && <div className={muted}>{T.billed(e.billed)}</div>}
                      </Td>
                      <Td>
                        <Money value={e.total} />
                        {e.invoice && (
                          <div className={muted}>
                            {T.received}
                            <Money value={e.invoice.paid} />
                          </div>
                        )}
                      </Td>
                      <Td>
                        <Badge tone={badge?.tone ?? "neutral"}>{badge?.label ?? e.status}</Badge>
                      </Td>
                      <Td>
                        {canSell && e.status === "booked" && (
                          <div className="flex flex-wrap gap-1">
                            {/* An event is held on its day or after it, never ahead of it. */}
                            {e.date <= todayIso() && <EventStatusButton event={e} to="done" />}
                            <EventStatusButton event={e} to="cancelled" />
                          </div>
                        )}
                      </Td>
                    </tr>
                  );
                })}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      {dialog === "booking" && loaded && (
        <EventBookingDialog settings={loaded} onClose={() => setDialog(null)} />
      )}
      {dialog === "settings" && loaded && (
        <HallsAndPackagesDialog settings={loaded} onClose={() => setDialog(null)} />
      )}
    </div>
  );
}

/**
 * "برگزار شد" posts at once; "لغو" asks first, as it books a sale return that this screen cannot undo.
 */
function EventStatusButton({ event, to }: { event: BanquetEvent; to: "done" | "cancelled" }) {
  // The mutation belongs to this one button and event, so the loading state appears on the clicked
  // button and not on its neighbour or on other rows.
  const change = useEventStatus(event);
  // The same word labels the button and travels with the mutation, where it ends up in the toast,
  // as in "مراسم ۷: لغو" for event 7.
  const label = to === "done" ? T.held : T.cancel;
  return (
    <Button
      size="sm"
      variant={to === "done" ? "secondary" : "ghost"}
      loading={change.isPending}
      onClick={() => {
        // The question is asked before anything is sent, so a refusal leaves the event untouched.
        // For "done" the first condition is already false and no question appears.
        if (to === "cancelled" && !askConfirm(T.askCancel)) return;
        change.mutate({ to, label });
      }}
    >
      {label}
    </Button>
  );
}
