import { toPersianDigits } from "@/frame/format";
import { rials } from "@/frame/trade/kit";
import type { PlayBillLine, StationPlay } from "./api";

/*
 * What the screen works out itself: the live clock of a play, the state of its time package, when
 * cancelling is offered, and how the bill splits between the prepaid card and the settlement. The
 * amounts are the back end's.
 */

const MINUTE_MS = 60_000;

/** Cancelling is offered during the first five minutes of play, pauses not counted. */
export const CANCEL_WINDOW_MS = 5 * MINUTE_MS;

/**
 * Play time in milliseconds at `now`: up to the start of the pause under way, less the pauses that have
 * ended. A device clock behind the server's can make it negative; the readers below clamp it.
 */
export function elapsedMs(
  play: Pick<StationPlay, "startedAt" | "pausedAt" | "pausedMs">,
  now: number,
): number {
  const until = play.pausedAt ? Date.parse(play.pausedAt) : now;
  return until - Date.parse(play.startedAt) - play.pausedMs;
}

/** The clock: whole hours, ":" and two digits of minutes, in Persian digits; never below "۰:۰۰". */
export function clockText(elapsed: number): string {
  const minutes = Math.max(0, Math.floor(elapsed / MINUTE_MS));
  const hours = Math.floor(minutes / 60);
  return toPersianDigits(`${hours}:${String(minutes % 60).padStart(2, "0")}`);
}

export type PackageState = { kind: "remaining"; minutes: number } | { kind: "overtime"; minutes: number };

/**
 * A time package's state: the whole minutes left while any time is left (0 in the last minute), else
 * the minutes begun past it. Worked in milliseconds so no fraction of a minute can tip the reading.
 */
export function packageState(plannedMinutes: number | null, elapsed: number): PackageState | null {
  if (plannedMinutes === null) return null;
  const left = plannedMinutes * MINUTE_MS - elapsed;
  return left >= 0
    ? { kind: "remaining", minutes: Math.floor(left / MINUTE_MS) }
    : { kind: "overtime", minutes: Math.ceil(-left / MINUTE_MS) };
}

export const PACKAGE_TEXT: Readonly<Record<PackageState["kind"], (minutes: string) => string>> = {
  remaining: (minutes) => `باقی‌مانده ${minutes} دقیقه`,
  overtime: (minutes) => `اضافه‌وقت ${minutes} دقیقه`,
};

export const packageText = (state: PackageState) => PACKAGE_TEXT[state.kind](toPersianDigits(state.minutes));

/** "لغو" is offered inside the window and only while nothing from the buffet is on the tab. */
export function canCancel(play: Pick<StationPlay, "buffet">, elapsed: number): boolean {
  return elapsed < CANCEL_WINDOW_MS && rials(play.buffet) === 0n;
}

/** A buffet line of the bill: unit price × quantity. */
export const lineAmount = (line: PlayBillLine): bigint => rials(line.unitPrice) * BigInt(line.qty);

/** The most the card can pay: its balance, but never more than the bill. */
export const maxFromCard = (balance: bigint, total: bigint): bigint => (balance < total ? balance : total);

/**
 * What the bill's confirm button does with card amount `card` on total `total`: nothing while the card
 * would pay more than the bill; settle at once with no payment rows when the card pays it all (a zero
 * bill with no card amount too); else collect the rest in the settlement.
 */
export type BillStep = "blocked" | "direct" | "settle";

export function billStep(card: bigint, total: bigint): BillStep {
  if (card > total) return "blocked";
  return card === total ? "direct" : "settle";
}

export const billButtonLabel = (card: bigint, total: bigint) =>
  card === total && total > 0n ? "تسویه از کارت" : "دریافت";

/** The package box's text as a number of minutes; an empty box is no package. */
export const packageMinutes = (text: string): number | null => (text === "" ? null : Number(text));
