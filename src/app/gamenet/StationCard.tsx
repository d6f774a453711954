/*
 * Draws one gaming station as a card: its badge and rates, and while a play runs, the live clock,
 * the tab and the buttons that act on it. The play time is worked out once from the station and
 * `now`, then shared by the figures, the overtime border and the cancel check, so the three agree
 * within a render. The card keeps no state and sends no request itself. Clicks leave through
 * `onOpen`, `onPause` and `onCancel`, and the result comes back as a changed `station`.
 */
import { toPersianDigits } from "@/frame/format";
import { rials } from "@/frame/trade/kit";
import { Badge, Button, Card, cn, Money } from "@/frame/ui";
import { type GameStation, STATION_STATE, type StationPlay, stationState } from "./api";
import { canCancel, clockText, elapsedMs, packageState, packageText } from "./clock";

/** The dialogs a station card opens. */
export type StationDialogKind = "start" | "bill" | "buffet" | "move" | "edit";

export interface StationCardProps {
  station: GameStation;
  /** The screen's clock, read once a second. */
  now: number;
  /** Starting and every action on a play (`sales.invoice.create`). */
  canPlay: boolean;
  /** Editing the station (`settings.manage`). */
  canEdit: boolean;
  /** A pause, resume, move or cancel is being sent from some card. */
  quickBusy: boolean;
  /**
   * Gets only the dialog's kind, with no station id, so the caller must bind the callback to this
   * card's station.
   */
  onOpen: (dialog: StationDialogKind) => void;
  /**
   * `on` is the state wanted, not the present one: true asks for a pause, false for a resume.
   */
  onPause: (on: boolean) => void;
  /**
   * Called straight from the click; the card asks no question first.
   */
  onCancel: () => void;
}

/**
 * Stands in when the play's `personName` is null.
 */
const WALK_IN = "مشتری گذری";

/**
 * The extra-player part is left out at a rate of zero. Rates are strings of digits, and "0" is
 * truthy in JavaScript, so the test goes through `rials` and compares bigints.
 */
function RateLine({ station }: { station: GameStation }) {
  return (
    <p className="text-xs text-gray-500 dark:text-gray-400">
      {`${station.kindLabel} · ساعتی `}
      <Money value={station.hourlyRate} />
      {rials(station.extraPlayerRate) !== 0n && (
        <>
          {" · نفر اضافه "}
          <Money value={station.extraPlayerRate} />
        </>
      )}
    </p>
  );
}

/**
 * The clock moves with each new `elapsed`, while the three amounts are the back end's from its
 * last answer. They stand still between reads of the stations, so the clock can run a little ahead
 * of the money.
 */
function PlayFigures({
  station,
  play,
  elapsed,
}: {
  station: GameStation;
  play: StationPlay;
  elapsed: number;
}) {
  // Null for a play without a package, which then shows no package text. With 60 minutes planned
  // and 61.5 played, 1.5 minutes are over and round up to 2 minutes of overtime, shown in red.
  const pack = packageState(play.plannedMinutes, elapsed);
  return (
    <div className="mt-3 flex flex-col gap-1.5">
      <div
        role="timer"
        aria-label={`زمان ${station.name}`}
        dir="ltr"
        className="text-start text-4xl font-bold tabular-nums"
      >
        {clockText(elapsed)}
      </div>
      <p className="text-sm">
        {`${play.personName ?? WALK_IN} · ${toPersianDigits(play.players)} نفر`}
        {pack && (
          <>
            {" · "}
            <span className={cn(pack.kind === "overtime" && "font-bold text-red-600 dark:text-red-400")}>
              {packageText(pack)}
            </span>
          </>
        )}
      </p>
      <p className="text-sm text-gray-600 dark:text-gray-300">
        {"زمان "}
        <Money value={play.time} />
        {" · بوفه "}
        <Money value={play.buffet} />
        {" · "}
        <span className="font-bold text-gray-900 dark:text-gray-100">
          {"جمع "}
          <Money value={play.total} />
        </span>
      </p>
    </div>
  );
}

/** One station: its state, rates and, with a play, the live clock, the package and the tab so far. */
export function StationCard({
  station,
  now,
  canPlay,
  canEdit,
  quickBusy,
  onOpen,
  onPause,
  onCancel,
}: StationCardProps) {
  const { play } = station;
  // Being out of service outranks a play here: an inactive station with a play gets the inactive
  // badge, though the figures below still show because they depend on the play alone.
  const state = STATION_STATE[stationState(station)];
  // The 0 for a station without a play is never shown, since the figures and the cancel check both
  // need a play.
  const elapsed = play ? elapsedMs(play, now) : 0;
  // Reaching the planned time exactly is not yet overtime; the red border comes with the first
  // millisecond past it.
  const overrun = play !== null && packageState(play.plannedMinutes, elapsed)?.kind === "overtime";
  return (
    <Card
      title={station.name}
      className={cn(
        !station.active && "opacity-60",
        station.active && play && "border-primary dark:border-primary",
        station.active && overrun && "border-2 border-red-500 dark:border-red-500",
      )}
      actions={
        <>
          <Badge tone={state.tone}>{state.label}</Badge>
          {canEdit && (
            <Button
              size="sm"
              variant="ghost"
              aria-label={`ویرایش ${station.name}`}
              onClick={() => onOpen("edit")}
            >
              ویرایش
            </Button>
          )}
        </>
      }
    >
      <RateLine station={station} />
      {play && <PlayFigures station={station} play={play} elapsed={elapsed} />}
      {canPlay && play && (
        <div className="mt-4 flex flex-wrap gap-2 border-t border-gray-100 pt-3 dark:border-gray-800">
          <Button size="sm" onClick={() => onOpen("bill")}>
            پایان و تسویه
          </Button>
          <Button
            size="sm"
            variant="secondary"
            disabled={quickBusy}
            onClick={() => onPause(play.pausedAt === null)}
          >
            {play.pausedAt === null ? "توقف" : "ادامه"}
          </Button>
          <Button size="sm" variant="secondary" onClick={() => onOpen("buffet")}>
            بوفه
          </Button>
          <Button size="sm" variant="outline" onClick={() => onOpen("move")}>
            انتقال
          </Button>
          {canCancel(play, elapsed) && (
            <Button size="sm" variant="ghost" disabled={quickBusy} onClick={onCancel}>
              لغو
            </Button>
          )}
        </div>
      )}
      {canPlay && !play && station.active && (
        <div className="mt-4 border-t border-gray-100 pt-3 dark:border-gray-800">
          <Button size="sm" aria-label={`شروع ${station.name}`} onClick={() => onOpen("start")}>
            شروع
          </Button>
        </div>
      )}
    </Card>
  );
}
