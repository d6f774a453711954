/*
 * Shows one trip from the trip query and turns button presses into writes against that trip or its
 * stops. The trip's status gates the controls: an open trip can depart, while one that is out can
 * be settled and takes a result for each pending stop. A delivery has two paths: with money due it
 * goes through the settlement dialog, otherwise it is posted at once. The panel keeps no copy of
 * the trip, so a changed status appears once the invalidated queries have reloaded.
 */
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { askText, rials, useSettleOwed } from "@/frame/trade/kit";
import { Badge, Button, ErrorState, LoadingState, Money, Table, Td, Th } from "@/frame/ui";
import { DELIVERABLE_KEY, useMoveTrip, useStopResult, useTrip } from "./api";
import { DELIVERY_LABEL, EXTERNAL_LINK, type FieldTripStop, mapLink, STOP_TONE } from "./field";

/** The selected trip: its figures, the move to the road or the driver's settlement, and each stop's result. */
export function TripDetailPanel({ tripId }: { tripId: string }) {
  const trip = useTrip(tripId);
  // Both status moves share this mutation: "out" from an open trip, then "settled", whose button
  // stays disabled while summary.pending is above 0.
  const move = useMoveTrip(tripId);
  const stopResult = useStopResult();
  // A stop owing money is delivered through the settlement; an unpaid rest stays on the customer's account.
  const deliver = useSettleOwed<FieldTripStop, unknown>({
    owed: (stop) => stop.due,
    title: (stop) => `تحویل و وصول — ${stop.customer}`,
    allowCredit: true,
    // Rows left at zero are dropped: amounts 500000n and 0n send one payment, and a dialog with
    // nothing paid sends an empty list with the same delivered status.
    send: (stop, payments) =>
      apiRequest(apiPath`/x/field/stops/${stop.id}`, {
        method: "POST",
        body: { status: "delivered", payments: payments.filter((p) => p.amount > 0n) },
      }),
    // Same wording as the toast in useStopResult, so both delivery paths end alike for the user.
    toast: () => "نتیجه توقف ثبت شد",
    invalidate: [["trips"], ["trip"], DELIVERABLE_KEY],
  });

  // Loaded data wins over a later error: a failed background refetch leaves the table on screen,
  // because the error is looked at only when there is no data.
  if (trip.data === undefined) {
    // A retry that is under way falls through to the loading state instead of showing the old
    // error.
    if (trip.isError && !trip.isFetching)
      return <ErrorState message={errorMessage(trip.error)} onRetry={() => void trip.refetch()} />;
    return <LoadingState />;
  }
  const { number, status, summary, stops } = trip.data;
  // Result buttons need this and a pending stop, so a stop that already has a result shows none.
  const onRoad = status === "out";

  const onDeliver = (stop: FieldTripStop) => {
    // The due amount is text, so rials turns it into a bigint before the comparison. A due of "0"
    // gives 0n and skips the dialog, and the body then carries no payments.
    if (rials(stop.due) > 0n) deliver.open(stop);
    else stopResult.mutate({ stopId: stop.id, body: { status: "delivered" } });
  };
  const onFail = (stop: FieldTripStop) => {
    // A dismissed prompt, an empty answer and one of blanks only all end here without a write,
    // because a failed stop must carry a note.
    const reason = askText("علت عدم تحویل")?.trim();
    if (reason) stopResult.mutate({ stopId: stop.id, body: { status: "failed", note: reason } });
  };

  return (
    <div className="mt-4 space-y-3 border-t border-gray-200 pt-3 dark:border-gray-800">
      <div className="flex flex-wrap items-center gap-3 text-sm">
        <strong>{`سرویس ${toPersianDigits(number)}`}</strong>
        <span>
          قابل وصول <Money value={summary.due} /> · وصول‌شده <Money value={summary.collected} /> · نسیه{" "}
          <Money value={summary.credit} />
        </span>
        {status === "open" && (
          <Button size="sm" onClick={() => move.mutate("out")}>
            حرکت سرویس
          </Button>
        )}
        {status === "out" && (
          <Button size="sm" disabled={summary.pending > 0} onClick={() => move.mutate("settled")}>
            تسویه موزع
          </Button>
        )}
      </div>
      <Table>
        <thead>
          <tr>
            <Th>#</Th>
            <Th>مشتری</Th>
            <Th>فاکتور</Th>
            <Th>مانده</Th>
            <Th>وضعیت</Th>
            <Th />
          </tr>
        </thead>
        <tbody>
          {stops.map((stop) => (
            <tr key={stop.id}>
              <Td>{toPersianDigits(stop.row)}</Td>
              <Td>
                {stop.customer}
                {stop.geo && (
                  <>
                    {" · "}
                    <a
                      className="text-blue-700 underline dark:text-blue-300"
                      href={mapLink(stop.geo)}
                      {...EXTERNAL_LINK}
                    >
                      مسیریابی
                    </a>
                  </>
                )}
                {stop.mobile && (
                  <>
                    {" · "}
                    <a className="text-blue-700 underline dark:text-blue-300" href={`tel:${stop.mobile}`}>
                      تماس
                    </a>
                  </>
                )}
              </Td>
              <Td>{stop.invoice ? toPersianDigits(stop.invoice.number) : ""}</Td>
              <Td>
                <Money value={stop.due} />
              </Td>
              <Td>
                <Badge tone={STOP_TONE[stop.status]}>{DELIVERY_LABEL[stop.status]}</Badge>
                {stop.note && <div className="text-xs text-gray-500 dark:text-gray-400">{stop.note}</div>}
              </Td>
              <Td>
                {onRoad && stop.status === "pending" && (
                  <div className="flex gap-1">
                    <Button size="sm" variant="ghost" onClick={() => onDeliver(stop)}>
                      تحویل
                    </Button>
                    <Button size="sm" variant="ghost" onClick={() => onFail(stop)}>
                      عدم تحویل
                    </Button>
                  </div>
                )}
              </Td>
            </tr>
          ))}
        </tbody>
      </Table>
      {deliver.dialog}
    </div>
  );
}
