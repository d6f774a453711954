import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { GameBilling, GameTimerSettings } from "@/catalogue/trades/cafe";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { readOptionalNumber } from "@/frame/trade/kit";
import { useToast } from "@/frame/ui";

export const BOARD_KEY = ["cafe-board"] as const;

export interface GameSession {
  id: string;
  status: "running" | "paused";
  startedAt: string;
  pausedMs: number;
  pausedAt: string | null;
  players: number;
  game: string;
  /** Rials an hour, as digits. */
  ratePerHour: string;
}

export interface GameTable {
  id: string;
  name: string;
  area: string;
  seats: number;
  session: GameSession | null;
}

export interface PlayItem {
  id: string;
  name: string;
  salePrice: string;
}

export interface GameBoard {
  tables: GameTable[];
  settings: GameTimerSettings;
  playItems: PlayItem[];
}

export type { GameBilling };

/** A typed count: at least `min`, and `fallback` when empty or no number; a fraction goes as typed. */
export function typedCount(text: string, min: number, fallback: number): number {
  const value = readOptionalNumber(text);
  return value === null ? fallback : Math.max(min, value);
}

export const useGameBoard = () =>
  useQuery({
    queryKey: BOARD_KEY,
    queryFn: () => apiRequest<GameBoard>("/cafe/board"),
    refetchInterval: 30_000,
  });

/**
 * A change of the board: on success the board, the dining room's orders (a game opens and fills the
 * table's order) and the dashboard are read again; a failure is an error toast, the dialog stays.
 */
export function useBoardChange<V, R = unknown>(
  send: (vars: V) => Promise<R>,
  onDone?: (answer: R, vars: V) => void,
) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: (answer, vars) => {
      for (const queryKey of [BOARD_KEY, ["table-orders"], ["dashboard"]])
        void client.invalidateQueries({ queryKey });
      onDone?.(answer, vars);
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export const startGame = (body: { tableId: string; playItemId: string; players: number; game: string }) =>
  apiRequest<GameSession>("/cafe/sessions", { method: "POST", body });

export const changeGame = (
  sessionId: string,
  body: { action: "pause" } | { action: "resume" } | { action: "players"; players: number },
) => apiRequest<GameSession>(apiPath`/cafe/sessions/${sessionId}`, { method: "POST", body });

export const stopGame = (sessionId: string) =>
  apiRequest<{ billedMinutes: number }>(apiPath`/cafe/sessions/${sessionId}/stop`, { method: "POST" });

export const saveGameSettings = (body: GameTimerSettings) =>
  apiRequest("/cafe/settings", { method: "PUT", body });
