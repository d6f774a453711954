/*
 * Loads one trip's settlement and shows its totals, its stops and a closing section. Loading and
 * failure each replace the whole card; once data is there, Closing picks a single outcome from the
 * same settlement the table uses. The hand-over form is the last of these, reached only when
 * nothing rules it out and the user may receive cash.
 */
import type { ReactNode } from "react";
import { errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { Badge, Card, ErrorState, LoadingState, Money, Table, Td, Th } from "@/frame/ui";
import { useSettlement } from "./api";
import { HandOverForm } from "./HandOverForm";
import { STOP_STATUS_BADGE, SETTLE_TEXT as T, type TripSettlement } from "./settle";

function Tile({ label, value }: { label: string; value: string }) {
  return (
    <div className="rounded-md border border-gray-200 p-3 dark:border-gray-700">
      <div className="text-xs text-gray-500 dark:text-gray-400">{label}</div>
      <div className="mt-1 font-semibold">
        <Money value={value} />
      </div>
    </div>
  );
}

/**
 * A status missing from STOP_STATUS_BADGE still gets a badge: neutral in tone and labelled with
 * the raw value, so "returned" without an entry reads "returned".
 */
function StopBadge({ status }: { status: string }) {
  const known = STOP_STATUS_BADGE[status];
  return <Badge tone={known?.tone ?? "neutral"}>{known?.label ?? status}</Badge>;
}

/** The settled line: handed cash, then the shortage, the overage and the note where there are any. */
function SettledLine({ settlement }: { settlement: NonNullable<TripSettlement["settlement"]> }) {
  // Amounts are strings, and "0" is truthy in JavaScript, so they are compared with "0" rather
  // than tested directly. A handed amount of 10 with shortage "0" and overage "3" shows the 10 and
  // the overage alone.
  return (
    <p className="text-sm">
      {T.settled} <Money value={settlement.handedCash} />
      {settlement.shortage !== "0" && (
        <>
          {T.shortageOf} <Money value={settlement.shortage} />
        </>
      )}
      {settlement.overage !== "0" && (
        <>
          {T.overageOf} <Money value={settlement.overage} />
        </>
      )}
      {settlement.note ? ` — ${settlement.note}` : ""}
    </p>
  );
}

/** Under the stops, the first that applies: the settled line, a trip not out, stops without a result, the form. */
function Closing({
  data,
  tripId,
  canReceive,
}: {
  data: TripSettlement;
  tripId: string;
  canReceive: boolean;
}): ReactNode {
  // Must come before the status check: a settled trip is no longer "out", so the other order would
  // show the only-out message instead of the summary.
  if (data.settlement) return <SettledLine settlement={data.settlement} />;
  if (data.trip.status !== "out")
    return <p className="text-sm text-gray-500 dark:text-gray-400">{T.onlyOut}</p>;
  // Holds the form back until each stop has a result; with pending at 2 the user reads that two
  // stops are open.
  if (data.pending > 0)
    return <p className="text-sm text-amber-600 dark:text-amber-400">{T.pending(data.pending)}</p>;
  // Permission is checked last, so a user who may not receive cash still sees the messages above
  // and only misses the form.
  if (canReceive) return <HandOverForm tripId={tripId} data={data} />;
  return null;
}

/** One trip's collections by method, its stops and its hand-over. */
export function TripSettlementPanel({ tripId, canReceive }: { tripId: string; canReceive: boolean }) {
  const query = useSettlement(tripId);
  const data = query.data;
  if (query.isLoading)
    return (
      <Card>
        <LoadingState />
      </Card>
    );
  // Tests for missing data instead of an error flag, so a failed reload does not hide figures the
  // query still holds.
  if (!data)
    return (
      <Card>
        <ErrorState message={errorMessage(query.error)} onRetry={() => query.refetch()} />
      </Card>
    );

  // The totals are shown as the backend gave them, not summed from the stops. A stop without an
  // invoice number is printed as a Persian zero, and its note appears under the badge only when it
  // has text.
  return (
    <Card title={T.tripTitle(data.trip.number, data.trip.driverName, data.trip.vehicle)}>
      <div className="flex flex-col gap-4">
        <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
          <Tile label={T.due} value={data.due} />
          <Tile label={T.cash} value={data.cash} />
          <Tile label={T.cheque} value={data.cheque} />
          <Tile label={T.card} value={data.card} />
        </div>
        <Table>
          <thead>
            <tr>
              <Th>{T.invoice}</Th>
              <Th>{T.shop}</Th>
              <Th>{T.owed}</Th>
              <Th>{T.collected}</Th>
              <Th>{T.result}</Th>
            </tr>
          </thead>
          <tbody>
            {data.stops.map((stop) => (
              <tr key={stop.id}>
                <Td>{toPersianDigits(String(stop.invoiceNumber ?? 0))}</Td>
                <Td>{stop.customer}</Td>
                <Td>
                  <Money value={stop.due} />
                </Td>
                <Td>
                  <Money value={stop.collected} />
                </Td>
                <Td>
                  <StopBadge status={stop.status} />
                  {stop.note && <div className="text-xs text-gray-500 dark:text-gray-400">{stop.note}</div>}
                </Td>
              </tr>
            ))}
          </tbody>
        </Table>
        <Closing data={data} tripId={tripId} canReceive={canReceive} />
      </div>
    </Card>
  );
}
