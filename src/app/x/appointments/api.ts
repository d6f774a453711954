/*
 * Holds the server reads and writes of the appointment screens as query and mutation hooks. Reads
 * are cached under keys whose first element is a plain name; writes go through `useWrite`, which
 * reloads the queries filed under the names it was given. A component therefore never passes fresh
 * data to another: a write marks the cache stale and the mounted readers fetch again.
 */
import { type QueryClient, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import type {
  AppointmentDay,
  AppointmentResource,
  AppointmentService,
  bookingBody,
  ResourceSlots,
  WorkHours,
} from "./appointments";

/**
 * The first element of this key and the three below is repeated as a plain string in the write
 * hooks. Change both together, or a write will no longer reload its readers.
 */
export const APPT_SERVICES_KEY = ["appt-services"] as const;
export const APPT_RESOURCES_KEY = ["appt-resources"] as const;
/**
 * Each day has its own cache entry, so going back to a visited day can show its data while it
 * reloads.
 */
export const apptDayKey = (day: string | null) => ["appt-day", day] as const;
export const apptSlotsKey = (itemId: string, day: string | null) => ["appt-slots", itemId, day] as const;

/** The board reads bookings made at other desks and on the public page within this interval. */
export const BOARD_REFRESH_MS = 30_000;

/**
 * Keys match by prefix: "appt-day" reaches ["appt-day", "2027-01-02"] and any other cached day.
 * Queries in use are fetched again, the rest only marked stale. The promises are not awaited, so a
 * write does not wait for the reload.
 */
function invalidate(client: QueryClient, ...prefixes: string[]) {
  for (const prefix of prefixes) void client.invalidateQueries({ queryKey: [prefix] });
}

export function useAppointmentDay(day: string | null) {
  return useQuery({
    queryKey: apptDayKey(day),
    // `enabled` stops the automatic fetches and the timer for a null day, but a manual `refetch`
    // ignores it. A caller offering a retry must rule out the null day first, as `Board` does.
    queryFn: () => apiRequest<AppointmentDay>("/x/appointments/day", { query: { day } }),
    enabled: day !== null,
    refetchInterval: BOARD_REFRESH_MS,
  });
}

export function useAppointmentServices() {
  return useQuery({
    queryKey: APPT_SERVICES_KEY,
    queryFn: () => apiRequest<AppointmentService[]>("/x/appointments/services"),
  });
}

export function useAppointmentResources(enabled = true) {
  return useQuery({
    queryKey: APPT_RESOURCES_KEY,
    queryFn: () => apiRequest<AppointmentResource[]>("/x/appointments/resources"),
    enabled,
  });
}

/**
 * An empty `itemId` means no service is chosen. Until both parts are present nothing is requested
 * and `data` stays undefined.
 */
export function useFreeSlots(itemId: string, day: string | null) {
  return useQuery({
    queryKey: apptSlotsKey(itemId, day),
    queryFn: () => apiRequest<ResourceSlots[]>("/x/appointments/slots", { query: { itemId, day } }),
    enabled: itemId !== "" && day !== null,
  });
}

/** A write of the screen: its error toast, and its keys reloaded after a success. */
function useWrite<V, R>(
  send: (vars: V) => Promise<R>,
  keys: string[],
  onDone?: (answer: R, vars: V) => void,
) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: send,
    // Being set on the mutation itself, this runs even if the component has unmounted by then. A
    // callback given to `mutate`, like the one closing the settlement dialog, runs after it and
    // only while the component is mounted.
    onSuccess: (answer, vars) => {
      invalidate(client, ...keys);
      onDone?.(answer, vars);
    },
    // A failed write reloads nothing and skips `onDone`, so dialogs that close through it stay
    // open.
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useBook(onBooked: () => void) {
  const toast = useToast();
  return useWrite(
    (body: ReturnType<typeof bookingBody>) =>
      apiRequest<{ number: number }>("/x/appointments", { method: "POST", body }),
    ["appt-day", "appt-slots"],
    (answer) => {
      toast(`نوبت ${toPersianDigits(answer.number)} ثبت شد`, "success");
      onBooked();
    },
  );
}

export interface StatusChange {
  id: string;
  to: string;
  /**
   * The page fills this only for the change to "done"; other changes leave it out.
   */
  payments?: SettlementPayment[];
}

export function useChangeStatus() {
  return useWrite(
    (change: StatusChange) =>
      apiRequest(apiPath`/x/appointments/${change.id}/status`, { method: "POST", body: change }),
    ["appt-day", "appt-slots"],
  );
}

/**
 * The form asks only for item and duration; the buffer of 0 and online booking are fixed here.
 * Reloading the services also enables the page's booking button once the first one exists.
 */
export function useAddService(onAdded: () => void) {
  return useWrite(
    (body: { itemId: string; durationMin: number }) =>
      apiRequest("/x/appointments/services", {
        method: "POST",
        body: { ...body, bufferMin: 0, online: true },
      }),
    ["appt-services"],
    onAdded,
  );
}

export interface ResourceBody {
  id?: string;
  name: string;
  workHours: WorkHours;
  /**
   * Basis points, hundredths of a percent: 12.5 percent is 1250.
   */
  commissionBp: number | null;
}

/**
 * The day board is reloaded too, because its answer carries each resource's name and hours.
 */
export function useSaveResource(onSaved: () => void) {
  const toast = useToast();
  return useWrite(
    (body: ResourceBody) => apiRequest("/x/appointments/resources", { method: "POST", body }),
    ["appt-resources", "appt-day"],
    () => {
      toast("ذخیره شد", "success");
      onSaved();
    },
  );
}
