/*
 * Builds one page from three cards that share no state with each other. Each card keeps its own
 * filter or selection, passes the filter to a query hook where it has one, and gives the result to
 * QueryList, whose child function turns rows into a table. Changing a date or a status changes the
 * hook's arguments directly, so there is no separate submit step. Dialogs and the trip detail
 * panel are mounted only while their card's state asks for them.
 */
import { useState } from "react";
import { Link } from "react-router";
import { formatIsoJalali, formatJalali, todayIso, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, cn, DateInput, Money, PageHeader, Select, Table, Td, Th } from "@/frame/ui";
import { useFieldReport, useFieldVisits, useTrips, useVisitRoutes } from "./api";
import {
  EXTERNAL_LINK,
  type FieldTrip,
  type FieldVisitRecord,
  mapLink,
  offSiteLabel,
  ROUTE_LABEL,
  ROUTE_STATUSES,
  routeCustomersLabel,
  TRIP_TONE,
  type TripStatus,
  tripStopsLabel,
  VISIT_OUTCOME_LABEL,
  type VisitorPerformanceRow,
  type VisitRoute,
  weekdayNames,
} from "./field";
import { NewTripDialog } from "./NewTripDialog";
import { TripDetailPanel } from "./TripDetailPanel";
import { VisitRouteDialog } from "./VisitRouteDialog";

const LINK_CLASS = "text-blue-700 underline dark:text-blue-300";

/** The manager's side of field sales: the visitors' figures and visits, weekly routes and delivery trips. */
export default function FieldSalesPage() {
  // The cards take no props and report nothing back, so their order here is only the order on
  // screen. A card can be moved or removed without touching the others.
  return (
    <div className="mx-auto max-w-7xl space-y-4 p-4">
      <PageHeader
        title="پخش و ویزیت"
        description="مسیرهای ویزیت هفتگی، کارایی ویزیتورها، ویزیت‌ها با موقعیت، و سرویس توزیع با تسویه موزع"
        actions={
          <Link
            to="/x/visit"
            className="inline-flex items-center rounded-lg border border-gray-300 px-3 py-1.5 text-sm font-medium text-gray-800 hover:bg-gray-50 dark:border-gray-600 dark:text-gray-100 dark:hover:bg-gray-800"
          >
            صفحه ویزیتور
          </Link>
        }
      />
      <PerformanceCard />
      <RoutesCard />
      <TripsCard />
    </div>
  );
}

/**
 * One date range drives two queries, the figures for each visitor and the visits behind them, so
 * the table and the log below it cover the same period. The success rate is printed as received
 * with a percent sign: 40 reads as ۴۰٪. Nothing here multiplies by 100, so the value must already
 * be a percentage. The off-site count turns red as soon as it is not zero.
 */
function PerformanceCard() {
  // The initializer is a function, so today's date is read once, on mount, and both ends start on
  // that same day. A page left open past midnight keeps the earlier day until someone changes it.
  // The date inputs drop a blank value instead of storing it, so the hooks keep the last chosen
  // date, and the spread in each setter keeps the other end of the range as it was.
  const [range, setRange] = useState(() => ({ from: todayIso(), to: todayIso() }));
  const report = useFieldReport(range.from, range.to);
  // Called beside the report and not inside its rows, because hooks must run on every render in
  // the same order. The log therefore doesn't depend on the report having rows.
  const visits = useFieldVisits(range.from, range.to);
  return (
    <Card
      title="کارایی ویزیتورها"
      actions={
        <div className="flex gap-2">
          <DateInput
            aria-label="از تاریخ"
            className="w-32"
            value={range.from}
            onValueChange={(from) => from && setRange((r) => ({ ...r, from }))}
          />
          <DateInput
            aria-label="تا تاریخ"
            className="w-32"
            value={range.to}
            onValueChange={(to) => to && setRange((r) => ({ ...r, to }))}
          />
        </div>
      }
    >
      <QueryList<VisitorPerformanceRow> query={report} empty="در این بازه ویزیتی ثبت نشده">
        {(rows) => (
          <Table>
            <thead>
              <tr>
                <Th>ویزیتور</Th>
                <Th>ویزیت</Th>
                <Th>مشتری</Th>
                <Th>موفق</Th>
                <Th>نرخ موفقیت</Th>
                <Th>سفارش</Th>
                <Th>وصول</Th>
                <Th>خارج از محل</Th>
              </tr>
            </thead>
            <tbody>
              {rows.map((r) => (
                <tr key={r.userId}>
                  <Td>{r.visitor}</Td>
                  <Td>{toPersianDigits(r.visits)}</Td>
                  <Td>{toPersianDigits(r.customers)}</Td>
                  <Td>{toPersianDigits(r.productive)}</Td>
                  <Td>{`${toPersianDigits(r.strikeRate)}٪`}</Td>
                  <Td>
                    <Money value={r.orders} />
                  </Td>
                  <Td>
                    <Money value={r.collected} />
                  </Td>
                  <Td className={r.offSite !== 0 ? "text-red-600 dark:text-red-400" : undefined}>
                    {toPersianDigits(r.offSite)}
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </QueryList>
      <QueryList<FieldVisitRecord> query={visits} empty="" secondary>
        {(rows) => <VisitLog rows={rows} />}
      </QueryList>
    </Card>
  );
}

/**
 * The details element has no open attribute, so the log starts folded, and its summary gives the
 * row count: twelve rows read as ۱۲. Coordinates are compared with null and not tested for
 * truthiness, because 0 is a valid latitude or longitude; both must be present for a map link,
 * otherwise a dash is shown. The off-site badge is decided separately, by its own flag, so it can
 * stand beside either the link or the dash.
 */
function VisitLog({ rows }: { rows: readonly FieldVisitRecord[] }) {
  return (
    <details className="mt-3">
      <summary className="cursor-pointer text-sm">{`ریز ویزیت‌ها (${toPersianDigits(rows.length)})`}</summary>
      <Table>
        <thead>
          <tr>
            <Th>زمان</Th>
            <Th>ویزیتور</Th>
            <Th>مشتری</Th>
            <Th>نتیجه</Th>
            <Th>مبلغ</Th>
            <Th>موقعیت</Th>
          </tr>
        </thead>
        <tbody>
          {rows.map((v) => (
            <tr key={v.id}>
              <Td>{formatJalali(new Date(v.at), "d MMM HH:mm")}</Td>
              <Td>{v.visitor}</Td>
              <Td>
                {v.customer}
                {v.note && <div className="text-xs text-gray-500 dark:text-gray-400">{v.note}</div>}
              </Td>
              <Td>{VISIT_OUTCOME_LABEL[v.result]}</Td>
              <Td>
                <Money value={v.amount} />
              </Td>
              <Td>
                <div className="flex flex-wrap items-center gap-2">
                  {v.lat !== null && v.lng !== null ? (
                    <a className={LINK_CLASS} href={mapLink({ lat: v.lat, lng: v.lng })} {...EXTERNAL_LINK}>
                      نقشه
                    </a>
                  ) : (
                    "—"
                  )}
                  {v.offSite && <Badge tone="red">{offSiteLabel(v.distanceM)}</Badge>}
                </div>
              </Td>
            </tr>
          ))}
        </tbody>
      </Table>
    </details>
  );
}

/**
 * Lists the weekly routes and opens one dialog for both creating and editing. The new button sets
 * the state to null and a row's edit button sets it to that route, so the dialog's route prop
 * alone tells the two cases apart. A route without a visitor shows a dash.
 */
function RoutesCard() {
  const { can } = useSession();
  // One flag controls the new button, the extra header cell and the edit cell in each row. The two
  // cells must stay under the same condition, or header and body fall out of line: five columns
  // with the permission, four without.
  const manage = can("persons.manage");
  const routes = useVisitRoutes();
  // undefined: closed; null: a new route.
  const [editing, setEditing] = useState<VisitRoute | null | undefined>(undefined);
  // The dialog at the end is tested against undefined and not for truthiness, since null has to
  // open it for a new route. Its key is the route's id, or "new" when there is none, so going from
  // one route to another mounts a fresh dialog and no field state carries over.
  return (
    <Card
      title="مسیرهای ویزیت"
      actions={
        manage && (
          <Button size="sm" variant="outline" onClick={() => setEditing(null)}>
            مسیر جدید
          </Button>
        )
      }
    >
      <QueryList<VisitRoute>
        query={routes}
        empty="مسیری تعریف نشده"
        emptyDescription="مشتریان هر مسیر و روزهای ویزیت را مشخص کنید."
      >
        {(rows) => (
          <Table>
            <thead>
              <tr>
                <Th>مسیر</Th>
                <Th>روزها</Th>
                <Th>ویزیتور</Th>
                <Th>مشتریان</Th>
                {manage && <Th />}
              </tr>
            </thead>
            <tbody>
              {rows.map((route) => (
                <tr key={route.id}>
                  <Td>{route.name}</Td>
                  <Td>{weekdayNames(route.weekdays)}</Td>
                  <Td>{route.visitor ?? "—"}</Td>
                  <Td>{routeCustomersLabel(route.stops)}</Td>
                  {manage && (
                    <Td>
                      <Button size="sm" variant="ghost" onClick={() => setEditing(route)}>
                        ویرایش
                      </Button>
                    </Td>
                  )}
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </QueryList>
      {editing !== undefined && (
        <VisitRouteDialog key={editing?.id ?? "new"} route={editing} onClose={() => setEditing(undefined)} />
      )}
    </Card>
  );
}

/**
 * Lists delivery trips under a status filter, with the selected trip's panel below the table. The
 * whole row reacts to a click, while the button around the number makes the same choice reachable
 * by keyboard. A click on that button also bubbles to the row, which sets the same id twice and
 * changes nothing more. Clicking a selected trip again keeps it selected. The data-selected
 * attribute falls back to undefined so that React leaves it off the other rows.
 */
function TripsCard() {
  // Starts on the option labelled همه. The cast in the select's change handler holds because the
  // options are that one plus the entries of ROUTE_STATUSES, so a new status must be added to that
  // list to be selectable here.
  const [status, setStatus] = useState<TripStatus | "">("");
  // Holds an id and not a row, so the panel doesn't depend on the trip being in the table.
  // Changing the status filter leaves it alone, and the panel stays open even when the trip is
  // filtered out. NewTripDialog sets it too, through onCreated, which is how a new trip opens by
  // itself.
  const [selected, setSelected] = useState<string | null>(null);
  // The dialog is mounted only while this is true, so each opening starts with empty fields and no
  // ticked invoices.
  const [creating, setCreating] = useState(false);
  const trips = useTrips(status);
  return (
    <Card
      title="سرویس‌های توزیع"
      actions={
        <div className="flex gap-2">
          <Select
            aria-label="وضعیت سرویس"
            className="w-auto"
            value={status}
            onChange={(e) => setStatus(e.target.value as TripStatus | "")}
          >
            <option value="">همه</option>
            {ROUTE_STATUSES.map((s) => (
              <option key={s} value={s}>
                {ROUTE_LABEL[s]}
              </option>
            ))}
          </Select>
          <Button size="sm" onClick={() => setCreating(true)}>
            سرویس جدید
          </Button>
        </div>
      }
    >
      <QueryList<FieldTrip> query={trips} empty="سرویس توزیعی نیست">
        {(rows) => (
          <Table>
            <thead>
              <tr>
                <Th>شماره</Th>
                <Th>تاریخ</Th>
                <Th>موزع / خودرو</Th>
                <Th>توقف</Th>
                <Th>قابل وصول</Th>
                <Th>وصول‌شده</Th>
                <Th>وضعیت</Th>
              </tr>
            </thead>
            <tbody>
              {rows.map((trip) => (
                <tr
                  key={trip.id}
                  className={cn("cursor-pointer", trip.id === selected && "bg-blue-50 dark:bg-blue-950")}
                  onClick={() => setSelected(trip.id)}
                  data-selected={trip.id === selected || undefined}
                >
                  <Td>
                    <button type="button" className="font-medium" onClick={() => setSelected(trip.id)}>
                      {toPersianDigits(trip.number)}
                    </button>
                  </Td>
                  <Td>{formatIsoJalali(trip.date, "d MMM")}</Td>
                  <Td>
                    {trip.driverName}
                    {trip.vehicle && (
                      <span className="text-xs text-gray-500 dark:text-gray-400">{` (${trip.vehicle})`}</span>
                    )}
                  </Td>
                  <Td>{tripStopsLabel(trip)}</Td>
                  <Td>
                    <Money value={trip.due} />
                  </Td>
                  <Td>
                    <Money value={trip.collected} />
                  </Td>
                  <Td>
                    <Badge tone={TRIP_TONE[trip.status]}>{ROUTE_LABEL[trip.status]}</Badge>
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </QueryList>
      {selected && <TripDetailPanel tripId={selected} />}
      {creating && <NewTripDialog onClose={() => setCreating(false)} onCreated={setSelected} />}
    </Card>
  );
}
