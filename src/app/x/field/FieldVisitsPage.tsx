/*
 * Watches the device's position and feeds it to the day's customer query, to the periodic reports
 * and to the visit form. The position is null until the first reading, and the page works without
 * one. Choosing a customer replaces the list with the form; a written visit is noted in a local
 * map and the list returns. Both the open customer and that map are page state, so they are gone
 * once the page unmounts.
 */
import { useEffect, useRef, useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { useSyncStatus } from "@/frame/offline";
import { QueryList } from "@/frame/trade/kit";
import { Badge, cn, PageHeader } from "@/frame/ui";
import { sendPing, useToday } from "./api";
import {
  distanceLabel,
  type TodayStop,
  type TodayVisits,
  VISIT_OUTCOME_LABEL,
  type VisitOutcome,
  type VisitPosition,
} from "./field";
import { VisitForm } from "./VisitForm";

/** A position report every five minutes while the page is open. */
export const PING_INTERVAL_MS = 300_000;

/** The phone's position while the page is open: high accuracy, a minute old at most, no time limit. */
function usePosition(): VisitPosition | null {
  const [position, setPosition] = useState<VisitPosition | null>(null);
  // The empty dependency list gives one watch for each mount, and the cleanup ends it. Without
  // geolocation the effect stops early and the position stays null.
  useEffect(() => {
    const geo = typeof navigator !== "undefined" ? navigator.geolocation : undefined;
    if (!geo) return;
    const watch = geo.watchPosition(
      (p) => setPosition({ lat: p.coords.latitude, lng: p.coords.longitude }),
      // A failed reading leaves the last known position, or none.
      () => undefined,
      { enableHighAccuracy: true, maximumAge: 60_000 },
    );
    return () => geo.clearWatch(watch);
  }, []);
  return position;
}

/** One report as soon as a position is known, then one every five minutes with the latest position. */
function usePositionReports(position: VisitPosition | null) {
  // The ref is rewritten on every render so that the timer's callback reads the newest position
  // without the effect depending on it. If the effect depended on the position itself, each move
  // would restart the timer and send a report at once. With a first position at minute 0 and moves
  // at minutes 1 and 4, reports go out at 0 and 5, the second with the position from minute 4.
  const latest = useRef(position);
  latest.current = position;
  // Goes from false to true once, since usePosition never sets its state back to null, so the
  // timer starts a single time for each mount.
  const known = position !== null;
  useEffect(() => {
    if (!known) return;
    const report = () => {
      if (latest.current) void sendPing(latest.current);
    };
    // setInterval waits a full period before its first call, so the immediate report needs this
    // separate one.
    report();
    const timer = window.setInterval(report, PING_INTERVAL_MS);
    return () => window.clearInterval(timer);
  }, [known]);
}

const headerDescription = (today: TodayVisits | undefined): string => {
  if (!today) return "";
  const routes = today.routes.length > 0 ? today.routes.join("، ") : "مسیری برای امروز تعریف نشده";
  return `${today.weekday} — ${routes}`;
};

/** The visitor's phone page: today's customers by distance, and one visit at a time. */
export default function FieldVisitsPage() {
  const position = usePosition();
  usePositionReports(position);
  // Takes the position as measured. The page's test expects a new request only when the third
  // decimal changes: moving from 35.70041 to 35.70044 asks nothing, while 35.7011 asks again.
  const today = useToday(position);
  const sync = useSyncStatus();
  // Keeps the stop as it was when tapped, so a newer answer to the query doesn't change the form
  // under the visitor.
  const [open, setOpen] = useState<TodayStop | null>(null);
  // What this page recorded outranks the answer, so a visit still in the queue shows as done.
  const [recorded, setRecorded] = useState<ReadonlyMap<string, VisitOutcome>>(new Map());
  // Looked up by person alone, not by route. With nothing recorded here, the outcome from the
  // query is used, and null means not yet visited.
  const outcomeOf = (stop: TodayStop) => recorded.get(stop.personId) ?? stop.visited;

  return (
    <div className="mx-auto max-w-md space-y-3 p-3">
      <PageHeader title="ویزیت امروز" description={headerDescription(today.data)} />
      <div className="flex flex-wrap gap-2">
        {position ? (
          <Badge tone="green">موقعیت فعال</Badge>
        ) : (
          <Badge tone="amber">موقعیت در دسترس نیست</Badge>
        )}
        {sync &&
          (sync.pending > 0 ? (
            <Badge tone="amber">{`${toPersianDigits(sync.pending)} ویزیت در صف ارسال`}</Badge>
          ) : (
            <Badge>همه ویزیت‌ها ارسال شده</Badge>
          ))}
      </div>
      {open ? (
        <VisitForm
          key={open.personId}
          stop={open}
          position={position}
          onBack={() => setOpen(null)}
          onWritten={(outcome) => {
            // Copies the map because React compares state by identity; changing the old one in
            // place would not redraw the list. A second visit to the same customer replaces the
            // earlier outcome.
            setRecorded((m) => new Map(m).set(open.personId, outcome));
            setOpen(null);
          }}
        />
      ) : (
        <QueryList<TodayStop, TodayVisits>
          query={today}
          rows={(data) => data.stops}
          empty="امروز مشتری برای ویزیت ندارید"
          emptyDescription="مسیرها و روزهای ویزیت را مدیر فروش تعیین می‌کند."
        >
          {(stops) => (
            <ul className="space-y-2">
              {stops.map((stop) => {
                const outcome = outcomeOf(stop);
                return (
                  <li key={stop.personId}>
                    <button
                      type="button"
                      onClick={() => setOpen(stop)}
                      className={cn(
                        "flex w-full items-center justify-between gap-3 rounded-xl border border-gray-200 bg-white p-3 text-start dark:border-gray-700 dark:bg-gray-900",
                        outcome && "opacity-60",
                      )}
                    >
                      <span>
                        <span className="block font-bold">{stop.name}</span>
                        <span className="block text-sm text-gray-600 dark:text-gray-300">
                          {stop.route}
                          {stop.distanceM !== null && ` · ${distanceLabel(stop.distanceM)}`}
                        </span>
                      </span>
                      {outcome ? (
                        <Badge tone={outcome === "order" ? "green" : "neutral"}>
                          {VISIT_OUTCOME_LABEL[outcome]}
                        </Badge>
                      ) : (
                        <span className="text-sm text-blue-700 dark:text-blue-300">ویزیت ←</span>
                      )}
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </QueryList>
      )}
    </div>
  );
}
