/*
 * Shows the live game board and opens the dialogs that act on it. One board query supplies tables,
 * settings and play items together; the page groups the tables by area and hands each card the
 * same ticking time, from which the card works out its clock, billed minutes and cost locally.
 * Cards report which action was chosen, and the page keeps that choice in a single state, so at
 * most one dialog is open. Pausing and resuming skip the dialogs and are sent from the card
 * itself.
 */
import { Pause, Play, Settings, Square, Users } from "lucide-react";
import { useEffect, useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import {
  areaOrder,
  billedPlayMinutes,
  CAFE_RECORD,
  elapsedPlayMs,
  type GameTimerSettings,
  playClock,
  playCostSoFar,
} from "@/catalogue/trades/cafe";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, cn, Money, PageHeader } from "@/frame/ui";
import { changeGame, type GameBoard, type GameTable, useBoardChange, useGameBoard } from "./api";
import { GamePlayersDialog, GameTimerSettingsDialog, StartGameDialog, StopGameDialog } from "./GameDialogs";
import { CAFE_TEXT as T } from "./texts";

// Runs once when the module is first loaded, before the page renders.
registerEdition(CAFE_RECORD.config, CAFE_RECORD.seed);

/**
 * The table or settings are those on screen at the moment of the click. A board read that arrives
 * while a dialog is open does not change what the dialog holds.
 */
type Open =
  | { kind: "start" | "players" | "stop"; table: GameTable }
  | { kind: "settings"; settings: GameTimerSettings }
  | null;

/** The clock every session's figures follow, ticking once a second without a request. */
function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Reads the clock again on each tick instead of adding a second, so ticks that are late or
    // throttled in a background tab cause no drift.
    const timer = window.setInterval(() => setNow(Date.now()), 1000);
    // Stops the ticking when the page unmounts.
    return () => window.clearInterval(timer);
  }, []);
  return now;
}

/** The dining tables by area, each with its play timer: started, paused, resumed and ended into its order. */
export default function GameTablesPage() {
  const { can } = useSession();
  const board = useGameBoard();
  // Held here and not in the cards, so that all of them count from the same instant. Each tick
  // renders the whole page again.
  const now = useNow();
  const [open, setOpen] = useState<Open>(null);
  // Undefined until the board has loaded, which hides the description and the settings button. The
  // cast further down holds because tables and settings arrive in the same answer, so a card is
  // never drawn without settings.
  const settings = board.data?.settings;
  const close = () => setOpen(null);

  return (
    <div className="mx-auto flex max-w-7xl flex-col gap-4 p-4">
      <PageHeader
        title={T.title}
        description={
          settings &&
          T.description(settings.roundMinutes, settings.minMinutes, settings.billing === "per-person")
        }
        actions={
          settings &&
          can("settings.manage") && (
            <Button
              variant="ghost"
              aria-label={T.settings}
              title={T.settings}
              onClick={() => setOpen({ kind: "settings", settings })}
            >
              <Settings className="size-4" aria-hidden="true" />
            </Button>
          )
        }
      />
      <QueryList<GameTable, GameBoard>
        query={board}
        rows={(data) => data.tables}
        empty={T.empty}
        emptyDescription={T.emptyHint}
      >
        {(tables) => (
          <div className="flex flex-col gap-6">
            {areaOrder(tables.map((t) => t.area)).map((area) => (
              <section key={area} className="flex flex-col gap-3" aria-label={area}>
                <h2 className="text-base font-semibold">{area}</h2>
                <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3 xl:grid-cols-4">
                  {tables
                    .filter((t) => t.area === area)
                    .map((t) => (
                      <TableCard
                        key={t.id}
                        table={t}
                        settings={settings as GameTimerSettings}
                        now={now}
                        canPlay={can("sales.invoice.create")}
                        onOpen={(kind) => setOpen({ kind, table: t })}
                      />
                    ))}
                </div>
              </section>
            ))}
          </div>
        )}
      </QueryList>
      {open?.kind === "start" && (
        <StartGameDialog table={open.table} playItems={board.data?.playItems ?? []} onClose={close} />
      )}
      {open?.kind === "players" && open.table.session && (
        <GamePlayersDialog session={open.table.session} onClose={close} />
      )}
      {open?.kind === "stop" && open.table.session && (
        <StopGameDialog table={open.table} session={open.table.session} onClose={close} />
      )}
      {open?.kind === "settings" && <GameTimerSettingsDialog settings={open.settings} onClose={close} />}
    </div>
  );
}

/**
 * Draws one table in one of three states: free with no session, running, or paused. The figures
 * are shown to everyone, while the buttons need canPlay.
 */
function TableCard({
  table,
  settings,
  now,
  canPlay,
  onOpen,
}: {
  table: GameTable;
  settings: GameTimerSettings;
  now: number;
  canPlay: boolean;
  /**
   * The card passes just the kind of dialog; the page adds the table.
   */
  onOpen: (kind: "start" | "players" | "stop") => void;
}) {
  const { session } = table;
  // Hooks must run on every render, so this is created for a free table too, where the id would be
  // the text "undefined". It is never sent, because the pause button is drawn only when there is a
  // session. Each card has its own mutation, so only the clicked card shows as loading.
  const pause = useBoardChange((action: "pause" | "resume") => changeGame(String(session?.id), { action }));
  // Any status other than running is shown as paused and offers resume.
  const running = session?.status === "running";
  const border = !session
    ? ""
    : running
      ? "border-green-500 dark:border-green-600"
      : "border-amber-500 dark:border-amber-600";

  // Stays null for a free table, which React renders as nothing.
  let figures = null;
  if (session) {
    // The three figures build on each other: played time, then billed minutes, then cost. With
    // rounding to 15, a minimum of 30 and billing per person, 37 minutes played become 45 billed,
    // and 3 players at 1,200,000 an hour cost 0.75 × 3 × 1,200,000 = 2,700,000. A game begun 37
    // minutes ago and paused 5 minutes ago stays at 32.
    const elapsedMs = elapsedPlayMs(session, now);
    const billed = billedPlayMinutes(elapsedMs, settings);
    // A session with 0 players is charged as one. This is a running figure for display only; the
    // minutes finally billed come back from the back end when the game is stopped.
    const cost = playCostSoFar(billed, session.players, session.ratePerHour, settings.billing);
    figures = (
      <>
        <p
          role="timer"
          className="text-3xl font-bold tabular-nums"
          dir="ltr"
          aria-label={T.clockOf(table.name)}
        >
          {playClock(elapsedMs / 60_000)}
        </p>
        <p className="text-sm text-gray-500 dark:text-gray-400">
          {T.sessionLine(session.game || T.game, session.players, billed)}
        </p>
        <p className="text-sm">
          {T.soFar}
          <Money value={cost} />
        </p>
      </>
    );
  }

  return (
    <section
      className={cn(
        "flex flex-col gap-2 rounded-xl border border-gray-200 bg-white p-4 dark:border-gray-800 dark:bg-gray-950",
        border,
      )}
      aria-label={table.name}
    >
      <div className="flex items-center justify-between gap-2">
        <h3 className="font-semibold">{table.name}</h3>
        {!session ? (
          <Badge tone="neutral">{T.free}</Badge>
        ) : running ? (
          <Badge tone="green">{T.playing}</Badge>
        ) : (
          <Badge tone="amber">{T.paused}</Badge>
        )}
      </div>
      {figures}
      {canPlay && !session && (
        <Button
          variant="outline"
          className="w-full"
          aria-label={T.startOf(table.name)}
          onClick={() => onOpen("start")}
        >
          <Play className="size-4" aria-hidden="true" />
          {T.start}
        </Button>
      )}
      {canPlay && session && (
        <div className="flex flex-wrap items-center gap-1">
          <Button
            size="sm"
            variant="secondary"
            aria-label={running ? T.pauseOf(table.name) : T.resumeOf(table.name)}
            loading={pause.isPending}
            onClick={() => pause.mutate(running ? "pause" : "resume")}
          >
            {running ? (
              <Pause className="size-4" aria-hidden="true" />
            ) : (
              <Play className="size-4" aria-hidden="true" />
            )}
            {running ? T.pause : T.resume}
          </Button>
          <Button
            size="sm"
            variant="ghost"
            aria-label={T.playersOf(table.name)}
            onClick={() => onOpen("players")}
          >
            <Users className="size-4" aria-hidden="true" />
          </Button>
          <Button size="sm" aria-label={T.stopOf(table.name)} onClick={() => onOpen("stop")}>
            <Square className="size-4" aria-hidden="true" />
            {T.stop}
          </Button>
        </div>
      )}
    </section>
  );
}
