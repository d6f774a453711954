/*
 * Shows the game net's stations as a grid of cards that share one ticking clock, with a single
 * slot for the dialog that is open. Pause and cancel presses on a card go straight to the
 * quick-action runner; the other presses store a dialog kind together with the station, and
 * StationDialogs chooses what to mount from that. The move dialog receives the same runner, so one
 * busy flag covers the cards and the move targets. Permissions decide which header buttons appear
 * and what each card is told it may offer.
 */
import { useEffect, useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { GAMENET_RECORD } from "@/catalogue/trades/gamenet";
import { errorMessage } from "@/frame/api";
import { useSession } from "@/frame/session";
import { Button, Card, EmptyState, ErrorState, LoadingState, PageHeader } from "@/frame/ui";
import { type GameStation, useQuickActions, useStations } from "./api";
import { CardTopUpDialog } from "./CardTopUpDialog";
import { PlayBillDialog } from "./PlayBillDialog";
import { PlayBuffetDialog } from "./PlayBuffetDialog";
import { PlayMoveDialog } from "./PlayMoveDialog";
import { PlayStartDialog } from "./PlayStartDialog";
import { StationCard, type StationDialogKind } from "./StationCard";
import { StationDialog } from "./StationDialog";
import { TodayPlays } from "./TodayPlays";

// Runs when the module is first loaded, before the page component can render, and not again on
// later renders.
registerEdition(GAMENET_RECORD.config, GAMENET_RECORD.seed);

/** The screen's one clock: every card reads it, and it is read again each second while the screen is open. */
function useNow(intervalMs = 1000): number {
  const [now, setNow] = useState(() => Date.now());
  // The cleanup stops the timer on unmount or when `intervalMs` changes; without it, each new run
  // of the effect would leave another interval ticking.
  useEffect(() => {
    // Reads the system clock instead of adding `intervalMs` to the old value, so late or skipped
    // ticks, as in a throttled background tab, cause no drift.
    const timer = setInterval(() => setNow(Date.now()), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  return now;
}

/** A dialog as it was opened: the station (and its play) as they were at that moment. */
type OpenDialog = { kind: StationDialogKind; station: GameStation } | { kind: "new" } | { kind: "topup" };

function StationDialogs({
  open,
  stations,
  quick,
  onClose,
}: {
  open: OpenDialog;
  stations: readonly GameStation[];
  quick: ReturnType<typeof useQuickActions>;
  onClose: () => void;
}) {
  // "new" and "topup" carry no station, so both must return before `station` is taken out of
  // `open`; the order also lets TypeScript narrow the union.
  if (open.kind === "new") return <StationDialog station={null} onClose={onClose} />;
  if (open.kind === "topup") return <CardTopUpDialog onClose={onClose} />;
  const { station } = open;
  if (open.kind === "edit") return <StationDialog station={station} onClose={onClose} />;
  if (open.kind === "start") return <PlayStartDialog station={station} onClose={onClose} />;
  // The play comes from the station as stored on opening, so a refetch of the list does not swap
  // it under an open dialog. Everything below needs a play, and without one nothing is drawn.
  const { play } = station;
  if (!play) return null;
  if (open.kind === "bill") return <PlayBillDialog station={station} play={play} onClose={onClose} />;
  if (open.kind === "buffet") return <PlayBuffetDialog station={station} play={play} onClose={onClose} />;
  // Any kind not matched above ends up here, so a new dialog kind needs its own branch earlier.
  // `stations` is the current list, unlike the stored `station`, so the targets follow refetches.
  return (
    <PlayMoveDialog
      station={station}
      stations={stations}
      busy={quick.busy}
      onMove={(target) => quick.run({ kind: "move", playId: play.id, stationId: target.id })}
      onClose={onClose}
    />
  );
}

/** The game net's stations with their live clocks, the buffet tab, the bill and the prepaid card. */
export default function GameNetStationsPage() {
  const { can } = useSession();
  const stations = useStations();
  const now = useNow();
  const quick = useQuickActions();
  // Null means closed. One state value for all dialogs means opening one replaces another.
  const [open, setOpen] = useState<OpenDialog | null>(null);

  const canPlay = can("sales.invoice.create");
  const canStations = can("settings.manage");
  const canTopUp = can("treasury.receive");
  // The fallback only keeps the code below simple: the render tests `stations.data === undefined`
  // before the length, so a list still loading is not shown as an empty one.
  const list = stations.data ?? [];

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="دستگاه‌ها و زمان‌سنج"
        description="زمان هر دستگاه، بوفه روی حساب و تسویه نقدی یا از کارت شارژی"
        actions={
          <>
            {canTopUp && (
              <Button variant="secondary" onClick={() => setOpen({ kind: "topup" })}>
                شارژ کارت
              </Button>
            )}
            {canStations && <Button onClick={() => setOpen({ kind: "new" })}>دستگاه جدید</Button>}
          </>
        }
      />
      {/* Stations already shown stay when a later refetch fails; the next one may bring them back. */}
      {stations.data === undefined ? (
        stations.isError && !stations.isFetching ? (
          <ErrorState message={errorMessage(stations.error)} onRetry={() => void stations.refetch()} />
        ) : (
          <LoadingState />
        )
      ) : list.length === 0 ? (
        <Card>
          <EmptyState
            title="هنوز دستگاهی تعریف نشده"
            description="از «دستگاه جدید» دستگاه‌ها را با نرخ ساعتی اضافه کنید."
          />
        </Card>
      ) : (
        <div className="grid items-start gap-4 sm:grid-cols-2 lg:grid-cols-3">
          {list.map((station) => (
            <StationCard
              key={station.id}
              station={station}
              now={now}
              canPlay={canPlay}
              canEdit={canStations}
              quickBusy={quick.busy}
              onOpen={(kind) => setOpen({ kind, station })}
              onPause={(on) => station.play && quick.run({ kind: "pause", playId: station.play.id, on })}
              onCancel={() => station.play && quick.run({ kind: "cancel", playId: station.play.id })}
            />
          ))}
        </div>
      )}
      <TodayPlays />
      {open && <StationDialogs open={open} stations={list} quick={quick} onClose={() => setOpen(null)} />}
    </div>
  );
}
