/*
 * Lays out a trip list beside the settlement of the chosen trip. The selected state feeds
 * useTrips, a click on a trip stores its id, and that id mounts TripSettlementPanel, which loads
 * its own data. The page itself decides from the session whether the panel may offer the hand-over
 * form, by checking treasury.receive.
 */
import { useState } from "react";
import { formatIsoJalali } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Card, cn, EmptyState, PageHeader, Select } from "@/frame/ui";
import { useTrips } from "./api";
import { type FieldTrip, SETTLE_TEXT as T, TRIP_STATES, type TripState } from "./settle";
import { TripSettlementPanel } from "./TripSettlementPanel";

/** Trips by state and, for the chosen one, what was collected and the driver's cash hand-over. */
export default function TripSettlementPage() {
  const { can } = useSession();
  // Starts with trips on the road, the only status for which the panel offers a hand-over.
  const [state, setState] = useState<TripState>("out");
  // Just the id is kept, as the panel needs nothing else from the list row; null shows the prompt
  // to choose a trip.
  const [chosen, setChosen] = useState<string | null>(null);
  const trips = useTrips(state);

  // The panel is keyed by the trip id, so choosing another trip remounts it. Without the key, an
  // amount or note typed for one trip could stay in the form and be sent for the next.
  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader title={T.title} description={T.description} />
      <div className="grid gap-4 lg:grid-cols-3">
        <Card
          className="lg:col-span-1"
          title={T.trips}
          actions={
            <Select
              aria-label={T.state}
              value={state}
              onChange={(e) => {
                setState(e.target.value as TripState);
                // Without this the panel would keep showing a trip that may not be in the newly
                // listed state, with no pressed button to match it.
                setChosen(null);
              }}
            >
              {TRIP_STATES.map((s) => (
                <option key={s.value} value={s.value}>
                  {s.label}
                </option>
              ))}
            </Select>
          }
        >
          <QueryList<FieldTrip> query={trips} empty={T.noTrips}>
            {(rows) => (
              <div className="flex flex-col gap-2">
                {rows.map((trip) => (
                  <button
                    key={trip.id}
                    type="button"
                    aria-pressed={trip.id === chosen}
                    onClick={() => setChosen(trip.id)}
                    className={cn(
                      "flex w-full items-center justify-between gap-2 rounded-md border px-3 py-2 text-start text-sm",
                      trip.id === chosen
                        ? "border-[var(--zelk-primary)] bg-[var(--zelk-primary)]/10"
                        : "border-gray-200 hover:bg-gray-50 dark:border-gray-700 dark:hover:bg-gray-800",
                    )}
                  >
                    <span>{T.tripTitle(trip.number, trip.driverName)}</span>
                    <span className="text-xs text-gray-500 dark:text-gray-400">
                      {formatIsoJalali(trip.date, "MM/dd")}
                    </span>
                  </button>
                ))}
              </div>
            )}
          </QueryList>
        </Card>
        <div className="lg:col-span-2">
          {chosen ? (
            <TripSettlementPanel key={chosen} tripId={chosen} canReceive={can("treasury.receive")} />
          ) : (
            <Card>
              <EmptyState title={T.choose} />
            </Card>
          )}
        </div>
      </div>
    </div>
  );
}
