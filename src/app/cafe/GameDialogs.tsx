/*
 * Shows the dialogs that start a game, change its players, end it, and edit the timer settings.
 * Each copies its starting values from props into local state when it mounts, and number boxes
 * stay as text until typedCount reads them on sending. All of them send through useBoardChange,
 * whose success callback closes the dialog, so a refused change leaves it open with what was
 * typed.
 */
import { useState } from "react";
import type { GameBilling, GameTimerSettings } from "@/catalogue/trades/cafe";
import { Field, Input, Select, useToast } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import {
  changeGame,
  type GameSession,
  type GameTable,
  type PlayItem,
  saveGameSettings,
  startGame,
  stopGame,
  typedCount,
  useBoardChange,
} from "./api";
import { CAFE_TEXT as T } from "./texts";

/** A count box: digits typed left to right. */
function CountInput({
  value,
  onChange,
  label,
}: {
  /**
   * Kept as raw text so the box can be emptied and Persian digits typed; inputMode only suggests a
   * keypad and filters nothing, so letters arrive here too.
   */
  value: string;
  onChange: (value: string) => void;
  /**
   * May be left out, as in the start dialog, where the box gets its name from the surrounding
   * Field.
   */
  label?: string;
}) {
  return (
    <Input
      inputMode="decimal"
      dir="ltr"
      aria-label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

export function StartGameDialog({
  table,
  playItems,
  onClose,
}: {
  table: GameTable;
  playItems: readonly PlayItem[];
  onClose: () => void;
}) {
  const toast = useToast();
  // The first rate is preselected. With no play items this is the empty string, which keeps
  // canSend false, so no game can be sent without a rate.
  const [playItemId, setPlayItemId] = useState(playItems[0]?.id ?? "");
  // Suggests one player per seat, held between 1 and 4: 2 seats give 2, 6 seats give 4, and 0
  // seats give 1. It is only a starting value; a larger number can still be typed.
  const [players, setPlayers] = useState(String(Math.max(1, Math.min(4, table.seats))));
  const [game, setGame] = useState("");
  const start = useBoardChange(startGame, () => {
    toast(T.started(table.name), "success");
    onClose();
  });
  return (
    <FormDialog
      title={T.startTitle(table.name)}
      onClose={onClose}
      confirm={T.startConfirm}
      canSend={playItemId !== ""}
      pending={start.isPending}
      onSend={() => start.mutate({ tableId: table.id, playItemId, players: typedCount(players, 1, 1), game })}
    >
      {playItems.length === 0 ? (
        <p className="text-sm text-red-600 dark:text-red-400">{T.noPlayItem}</p>
      ) : (
        <>
          <Field label={T.rate}>
            <Select
              aria-label={T.rateLabel}
              value={playItemId}
              onChange={(e) => setPlayItemId(e.target.value)}
            >
              {playItems.map((p) => (
                <option key={p.id} value={p.id}>
                  {T.rateOption(p.name, p.salePrice)}
                </option>
              ))}
            </Select>
          </Field>
          <Field label={T.playerCount}>
            <CountInput value={players} onChange={setPlayers} />
          </Field>
          <Field label={T.gameName}>
            <Input aria-label={T.gameNameLabel} value={game} onChange={(e) => setGame(e.target.value)} />
          </Field>
        </>
      )}
    </FormDialog>
  );
}

/**
 * Opens with the session's stored count. A session with 0 players shows 0, but sending it
 * unchanged records 1, since typedCount is given a lower bound of 1 here.
 */
export function GamePlayersDialog({ session, onClose }: { session: GameSession; onClose: () => void }) {
  const [players, setPlayers] = useState(String(session.players));
  const change = useBoardChange(
    (count: number) => changeGame(session.id, { action: "players", players: count }),
    onClose,
  );
  return (
    <FormDialog
      title={T.playersTitle}
      onClose={onClose}
      confirm={T.record}
      canSend
      pending={change.isPending}
      onSend={() => change.mutate(typedCount(players, 1, 1))}
    >
      <Field label={T.playerCount}>
        <CountInput label={T.newPlayers} value={players} onChange={setPlayers} />
      </Field>
    </FormDialog>
  );
}

/**
 * Ends the game after a confirmation. It has no inputs, so mutate gets undefined.
 */
export function StopGameDialog({
  table,
  session,
  onClose,
}: {
  table: GameTable;
  session: GameSession;
  onClose: () => void;
}) {
  const toast = useToast();
  const stop = useBoardChange(
    () => stopGame(session.id),
    (answer) => {
      // The minutes come from the back end's answer and not from the card's running figures, which
      // may have moved on since the board was read.
      toast(T.stopped(answer.billedMinutes, table.name), "success");
      onClose();
    },
  );
  return (
    <FormDialog
      title={T.stopTitle(table.name)}
      onClose={onClose}
      confirm={T.stopConfirm}
      canSend
      pending={stop.isPending}
      onSend={() => stop.mutate(undefined)}
    >
      <p className="text-sm">{T.stopBody}</p>
    </FormDialog>
  );
}

/**
 * The two numbers follow different limits: rounding is at least 1, while the minimum may be 0.
 * Clearing both boxes therefore sends roundMinutes 1 and minMinutes 0.
 */
export function GameTimerSettingsDialog({
  settings,
  onClose,
}: {
  settings: GameTimerSettings;
  onClose: () => void;
}) {
  const toast = useToast();
  const [round, setRound] = useState(String(settings.roundMinutes));
  const [min, setMin] = useState(String(settings.minMinutes));
  // The select offers just the two billing values, which is why its change handler can cast the
  // chosen string to GameBilling.
  const [billing, setBilling] = useState<GameBilling>(settings.billing);
  const save = useBoardChange(saveGameSettings, () => {
    toast(T.saved, "success");
    onClose();
  });
  return (
    <FormDialog
      title={T.settings}
      onClose={onClose}
      confirm={T.save}
      canSend
      pending={save.isPending}
      onSend={() =>
        save.mutate({ roundMinutes: typedCount(round, 1, 1), minMinutes: typedCount(min, 0, 0), billing })
      }
    >
      <Field label={T.roundTo}>
        <CountInput label={T.roundLabel} value={round} onChange={setRound} />
      </Field>
      <Field label={T.minTime}>
        <CountInput label={T.minLabel} value={min} onChange={setMin} />
      </Field>
      <Field label={T.billing}>
        <Select value={billing} onChange={(e) => setBilling(e.target.value as GameBilling)}>
          <option value="per-person">{T.perPerson}</option>
          <option value="per-table">{T.perTable}</option>
        </Select>
      </Field>
    </FormDialog>
  );
}
