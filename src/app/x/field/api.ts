/*
 * Holds the cached reads and the writes of the field screens. Each read lives under an exported
 * key, and a successful write invalidates the keys it affects, so screens refetch instead of
 * merging answers by hand. Route, trip and stop writes share one helper for errors and
 * invalidation. Visits take their own path, since they may end in the device's offline queue, and
 * position reports bypass the query cache.
 */
import {
  keepPreviousData,
  type QueryClient,
  useMutation,
  useQuery,
  useQueryClient,
} from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { getSyncEngine } from "@/frame/offline";
import { newOpId } from "@/frame/trade/kit";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import {
  type DeliverableInvoice,
  type FieldTrip,
  type FieldTripDetail,
  type FieldVisit,
  type FieldVisitRecord,
  type PositionPing,
  positionKey,
  type routeBody,
  type TenantMember,
  type TodayVisits,
  type TripStatus,
  type VisitorPerformanceRow,
  type VisitPosition,
  type VisitRoute,
} from "./field";

/**
 * Both ends of the range are part of the key, so each period has its own cache entry.
 */
export const fieldReportKey = (from: string, to: string) => ["field-report", from, to] as const;
export const fieldVisitsKey = (from: string, to: string) => ["field-visits", from, to] as const;
export const FIELD_ROUTES_KEY = ["field-routes"] as const;
export const MEMBERS_KEY = ["members"] as const;
/**
 * The empty status is an entry of its own, beside those of the real statuses. The prefix ["trips"]
 * matches them all.
 */
export const tripsKey = (status: TripStatus | "") => ["trips", status] as const;
/**
 * Key prefixes match whole elements, so ["trip"] does not cover ["trips", …]. Invalidation has to
 * name both.
 */
export const tripKey = (id: string) => ["trip", id] as const;
export const DELIVERABLE_KEY = ["deliverable"] as const;
/**
 * Rounding lets small movements share one entry: latitudes 35.70041 and 35.70012 both give
 * "35.700". With no position the second element is "".
 */
export const fieldTodayKey = (position: VisitPosition | null) =>
  ["field-today", positionKey(position)] as const;

/** Today's list stays fresh for a minute under its position key. */
export const FIELD_TODAY_FRESH_MS = 60_000;

export function useFieldReport(from: string, to: string) {
  return useQuery({
    queryKey: fieldReportKey(from, to),
    queryFn: () => apiRequest<VisitorPerformanceRow[]>("/x/field/report", { query: { from, to } }),
  });
}

export function useFieldVisits(from: string, to: string) {
  return useQuery({
    queryKey: fieldVisitsKey(from, to),
    queryFn: () => apiRequest<FieldVisitRecord[]>("/x/field/visits", { query: { from, to } }),
  });
}

export function useVisitRoutes() {
  return useQuery({ queryKey: FIELD_ROUTES_KEY, queryFn: () => apiRequest<VisitRoute[]>("/x/field/routes") });
}

export function useMembers() {
  return useQuery({ queryKey: MEMBERS_KEY, queryFn: () => apiRequest<TenantMember[]>("/members") });
}

export function useTrips(status: TripStatus | "") {
  return useQuery({
    queryKey: tripsKey(status),
    queryFn: () => apiRequest<FieldTrip[]>("/x/field/trips", { query: { status } }),
  });
}

export function useTrip(id: string | null) {
  return useQuery({
    queryKey: tripKey(id ?? ""),
    // The empty fallback only gives the path a string. With a null id the query is disabled and
    // does not fetch by itself.
    queryFn: () => apiRequest<FieldTripDetail>(apiPath`/x/field/trips/${id ?? ""}`),
    enabled: id !== null,
  });
}

/**
 * Lets a caller hold the request back until the list is needed.
 */
export function useDeliverable(enabled: boolean) {
  return useQuery({
    queryKey: DELIVERABLE_KEY,
    queryFn: () => apiRequest<DeliverableInvoice[]>("/x/field/deliverable"),
    enabled,
  });
}

/** A write's error toast; after a success the keys it changed reload. */
function useFieldWrite<V, R>(
  send: (vars: V) => Promise<R>,
  invalidate: (client: QueryClient) => void,
  onDone?: (answer: R, vars: V) => void,
) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: send,
    // Reloading is started first and not awaited by the callers' invalidate functions, so onDone
    // follows at once and a dialog closes without waiting for fresh data.
    onSuccess: (answer, vars) => {
      invalidate(client);
      onDone?.(answer, vars);
    },
    // On failure neither the invalidation nor onDone runs, so a form that closes in onDone stays
    // open with its input.
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * Bare prefixes reach the trip lists of every status and the details of every trip; the list of
 * deliverable invoices is reloaded as well.
 */
function afterTripWrite(client: QueryClient) {
  for (const queryKey of [["trips"], ["trip"], DELIVERABLE_KEY]) void client.invalidateQueries({ queryKey });
}

/**
 * New and edited routes go to the same path; the body has an id only for an edited one.
 */
export function useSaveRoute(onSaved: () => void) {
  const toast = useToast();
  return useFieldWrite(
    (body: ReturnType<typeof routeBody>) => apiRequest("/x/field/routes", { method: "POST", body }),
    (client) => void client.invalidateQueries({ queryKey: FIELD_ROUTES_KEY }),
    () => {
      toast("مسیر ذخیره شد", "success");
      onSaved();
    },
  );
}

export interface TripBody {
  date: string;
  driverName: string;
  vehicle: string;
  invoiceIds: string[];
}

export function useCreateTrip(onCreated: (trip: { id: string; number: number }) => void) {
  const toast = useToast();
  return useFieldWrite(
    (body: TripBody) =>
      apiRequest<{ id: string; number: number }>("/x/field/trips", { method: "POST", body }),
    afterTripWrite,
    (trip) => {
      // The number comes from the answer, since TripBody carries none.
      toast(`سرویس ${toPersianDigits(trip.number)} بارگیری شد`, "success");
      onCreated(trip);
    },
  );
}

/** A status change shows no toast of its own; only a failure speaks. */
export function useMoveTrip(tripId: string) {
  return useFieldWrite(
    (status: "out" | "settled") =>
      apiRequest(apiPath`/x/field/trips/${tripId}/status`, { method: "POST", body: { status } }),
    afterTripWrite,
  );
}

/**
 * A failed stop must have a note, while a delivered one may leave payments out, as happens when
 * nothing is due.
 */
export type StopBody =
  { status: "delivered"; payments?: SettlementPayment[] } | { status: "failed"; note: string };

/**
 * The stop id travels with each call, so one hook serves every row of a trip. useMoveTrip instead
 * is bound to its trip when the hook is called.
 */
export function useStopResult() {
  const toast = useToast();
  return useFieldWrite(
    ({ stopId, body }: { stopId: string; body: StopBody }) =>
      apiRequest(apiPath`/x/field/stops/${stopId}`, { method: "POST", body }),
    afterTripWrite,
    () => toast("نتیجه توقف ثبت شد", "success"),
  );
}

export function fetchToday(position: VisitPosition | null) {
  // The request carries the full coordinates; only the cache key is rounded.
  return apiRequest<TodayVisits>("/x/field/today", {
    query: position ? { lat: position.lat, lng: position.lng } : {},
  });
}

export function useToday(position: VisitPosition | null) {
  return useQuery({
    queryKey: fieldTodayKey(position),
    queryFn: () => fetchToday(position),
    staleTime: FIELD_TODAY_FRESH_MS,
    // A moved phone keeps its list on screen while the list of the new position comes.
    placeholderData: keepPreviousData,
  });
}

/** One position report; a failure is dropped without a word. */
export function sendPing(position: VisitPosition, at = new Date()): Promise<void> {
  const body: PositionPing = { points: [{ at: at.toISOString(), lat: position.lat, lng: position.lng }] };
  // Both handlers return undefined, so a rejected request still resolves and callers need no
  // catch.
  return apiRequest("/x/field/ping", { method: "POST", body }).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Writes a visit: into the device's offline queue when it has one (a sync then starts in the
 * background, its failure ignored), else straight to the back end with a fresh opId of its own.
 */
export async function writeVisit(visit: FieldVisit): Promise<void> {
  const engine = await getSyncEngine();
  if (engine) {
    // Awaited so that a visit which could not be queued rejects and reaches the error toast
    // instead of counting as written.
    await engine.enqueue("field-visit", visit);
    // Not awaited, so the form is done once the visit is queued. The catch keeps a failed sync
    // from becoming an unhandled rejection.
    engine.sync().catch(() => undefined);
    // Without this return the visit would also be posted directly, giving it two ways to the back
    // end.
    return;
  }
  await apiRequest("/x/field/visits", { method: "POST", body: { opId: newOpId(), ...visit } });
}

export function useWriteVisit(onWritten: (visit: FieldVisit) => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: writeVisit,
    // Without signal the visit still goes into the device's queue: the write must not wait to be online.
    networkMode: "always",
    onSuccess: (_, visit) => {
      // The prefix covers today's list for every position key and overrides its minute of
      // freshness.
      void client.invalidateQueries({ queryKey: ["field-today"] });
      onWritten(visit);
      toast("ویزیت ثبت شد", "success");
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
