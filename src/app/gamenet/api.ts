import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { StationKind } from "@/catalogue/trades/gamenet";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { formatMoney, toPersianDigits } from "@/frame/format";
import { rials } from "@/frame/trade/kit";
import { type BadgeTone, useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

/** A station's running play; amounts are the back end's as of its last answer, in rials as digits. */
export interface StationPlay {
  id: string;
  startedAt: string;
  pausedAt: string | null;
  /** Milliseconds of the pauses that have ended. */
  pausedMs: number;
  plannedMinutes: number | null;
  personName: string | null;
  players: number;
  time: string;
  buffet: string;
  total: string;
}

export interface GameStation {
  id: string;
  name: string;
  kind: StationKind;
  kindLabel: string;
  hourlyRate: string;
  extraPlayerRate: string;
  active: boolean;
  sortOrder: number;
  play: StationPlay | null;
}

export interface PlayBillLine {
  name: string;
  qty: number;
  unitPrice: string;
}

export interface PlayBill {
  minutes: number;
  players: number;
  time: string;
  buffetLines: PlayBillLine[];
  total: string;
  /** The prepaid card's balance; null or absent when there is no card to draw on. */
  wallet?: string | null;
  /** The play's customer; null or absent for a walk-in. */
  personId?: string | null;
}

export interface SettledPlay {
  id: string;
  station: string;
  startedAt: string;
  endedAt: string;
  minutes: number;
  players: number;
  timeAmount: string;
  buffet: string;
}

export interface StationBody {
  name: string;
  kind: StationKind;
  hourlyRate: string;
  extraPlayerRate: string;
  active: boolean;
  sortOrder: number;
}

export interface StartBody {
  players: number;
  personId: string | null;
  plannedMinutes: number | null;
}

export interface StopBody {
  payments: SettlementPayment[];
  /** Rials from the prepaid card; left out when none. */
  wallet?: bigint;
}

export interface TopUpBody {
  personId: string;
  lines: SettlementPayment[];
}

/** What a station card's badge says: out of service, paused, playing or free. */
export type StationState = "inactive" | "paused" | "running" | "free";

export const STATION_STATE: Readonly<Record<StationState, { label: string; tone: BadgeTone }>> = {
  inactive: { label: "غیرفعال", tone: "neutral" },
  paused: { label: "متوقف", tone: "amber" },
  running: { label: "در حال بازی", tone: "green" },
  free: { label: "آزاد", tone: "neutral" },
};

export function stationState(station: GameStation): StationState {
  if (!station.active) return "inactive";
  if (station.play) return station.play.pausedAt ? "paused" : "running";
  return "free";
}

/** A station that may take a play, started or moved there. */
export const isFreeStation = (station: GameStation) => station.active && station.play === null;

export const STATIONS_KEY = ["gamenet-stations"] as const;
export const TODAY_KEY = ["gamenet-today"] as const;
export const DASHBOARD_KEY = ["dashboard"] as const;
export const billKey = (playId: string) => ["gamenet-bill", playId] as const;

/** The stations are read again this often while the screen is open; the clocks tick on their own. */
export const STATIONS_REFETCH_MS = 30_000;

export const fetchStations = () => apiRequest<GameStation[]>("/gamenet/stations");
export const fetchToday = () => apiRequest<SettledPlay[]>("/gamenet/today");
export const fetchBill = (playId: string) => apiRequest<PlayBill>(apiPath`/gamenet/plays/${playId}/bill`);

export function useStations() {
  return useQuery({ queryKey: STATIONS_KEY, queryFn: fetchStations, refetchInterval: STATIONS_REFETCH_MS });
}

export function useTodayPlays() {
  return useQuery({ queryKey: TODAY_KEY, queryFn: fetchToday });
}

/** The bill, read afresh each time the bill opens: nothing of an earlier settlement is kept. */
export function useBill(playId: string) {
  return useQuery({ queryKey: billKey(playId), queryFn: () => fetchBill(playId), staleTime: 0, gcTime: 0 });
}

/** After a write on a station or a play: the stations, today's plays and the dashboard are read again. */
function useAfterWrite() {
  const client = useQueryClient();
  return () => {
    for (const queryKey of [STATIONS_KEY, TODAY_KEY, DASHBOARD_KEY])
      void client.invalidateQueries({ queryKey });
  };
}

/** A write whose failure is an error toast; `onSuccess` runs after the lists are sent for again. */
function useGameNetWrite<V, A>(send: (vars: V) => Promise<A>, onSuccess?: (answer: A, vars: V) => void) {
  const toast = useToast();
  const afterWrite = useAfterWrite();
  return useMutation({
    mutationFn: send,
    onSuccess: (answer, vars) => {
      afterWrite();
      onSuccess?.(answer, vars);
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/** Adds a station, or edits `stationId`'s; closes without a toast. */
export function useSaveStation(stationId: string | null, onSaved: () => void) {
  return useGameNetWrite(
    (body: StationBody) =>
      stationId === null
        ? apiRequest("/gamenet/stations", { method: "POST", body })
        : apiRequest(apiPath`/gamenet/stations/${stationId}`, { method: "PUT", body }),
    onSaved,
  );
}

export function useStartPlay(stationId: string, onStarted: () => void) {
  return useGameNetWrite(
    (body: StartBody) => apiRequest(apiPath`/gamenet/stations/${stationId}/start`, { method: "POST", body }),
    onStarted,
  );
}

export type QuickAction =
  | { kind: "pause"; playId: string; on: boolean }
  | { kind: "move"; playId: string; stationId: string }
  | { kind: "cancel"; playId: string };

function sendQuick(action: QuickAction) {
  const path = apiPath`/gamenet/plays/${action.playId}/${action.kind}`;
  const body =
    action.kind === "pause"
      ? { on: action.on }
      : action.kind === "move"
        ? { stationId: action.stationId }
        : {};
  return apiRequest(path, { method: "POST", body });
}

/**
 * The one request slot that pause, resume, move and cancel share: while one runs, the cards' buttons
 * that send at once wait for it.
 */
export function useQuickActions() {
  const mutation = useGameNetWrite(sendQuick);
  return { busy: mutation.isPending, run: (action: QuickAction) => mutation.mutate(action) };
}

/** A buffet line on the play's tab; the toast names the item, and the dialog stays open. */
export function useAddBuffet(playId: string, onAdded: () => void) {
  const toast = useToast();
  return useGameNetWrite(
    ({ itemId, qty }: { itemId: string; qty: number; name: string }) =>
      apiRequest(apiPath`/gamenet/plays/${playId}/buffet`, { method: "POST", body: { itemId, qty } }),
    (_, { name }) => {
      toast(`${name} اضافه شد`, "success");
      onAdded();
    },
  );
}

export const settledToast = (invoiceNumber: string | number) =>
  `تسویه شد — فاکتور ${toPersianDigits(invoiceNumber)}`;

/** Settles the play; the caller closes the bill once the promise of `mutateAsync` has settled well. */
export function useStopPlay(playId: string) {
  const toast = useToast();
  return useGameNetWrite(
    ({ payments, wallet }: StopBody) =>
      apiRequest<{ invoiceNumber: string | number }>(apiPath`/gamenet/plays/${playId}/stop`, {
        method: "POST",
        body: { payments, ...(wallet !== undefined && wallet > 0n ? { wallet } : {}) },
      }),
    (answer) => toast(settledToast(answer.invoiceNumber), "success"),
  );
}

export const toppedUpToast = (wallet: string) => `کارت شارژ شد — موجودی ${formatMoney(rials(wallet))} ریال`;

/** The card's top-up; it changes nothing on this screen, so nothing is read again. */
export function useTopUp() {
  const toast = useToast();
  return useMutation({
    mutationFn: (body: TopUpBody) =>
      apiRequest<{ wallet: string }>("/gamenet/topup", { method: "POST", body }),
    onSuccess: (answer) => toast(toppedUpToast(answer.wallet), "success"),
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
