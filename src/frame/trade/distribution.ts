import { applyBp, divRound } from "@/frame/format/money";

/*
 * The figures of a distribution business: the driver's cash hand-over at the end of a trip and a
 * visitor's commission for a month. The trip screen and the stand-in both read the difference from
 * here, so the line the screen shows before sending is the one the books record.
 */

/** Handed cash less the cash collected on the trip; nothing handed yet is no difference. */
export function handOverDifference(handed: bigint | null, cash: bigint): bigint {
  return handed === null ? 0n : handed - cash;
}

/** A difference as the shortage (below the collected cash) and the overage (above it), each ≥ 0. */
export function shortageAndOverage(difference: bigint): { shortage: bigint; overage: bigint } {
  return difference < 0n ? { shortage: -difference, overage: 0n } : { shortage: 0n, overage: difference };
}

export interface CommissionInput {
  /** Net sales of the month: sales less returns. */
  net: bigint;
  rateBp: number;
  /** The month's target; null when none is set. */
  target: bigint | null;
  targetBonusBp: number;
}

export interface CommissionFigures {
  /** Net as a whole percent of the target, halves up; null without a target above zero. */
  achievementPct: number | null;
  commission: bigint;
  bonus: bigint;
  total: bigint;
}

/**
 * Commission is the visitor's rate on the net (nothing on a net at or below zero); the bonus is the
 * target rate on the net once the net reaches a set target.
 */
export function visitorCommission({
  net,
  rateBp,
  target,
  targetBonusBp,
}: CommissionInput): CommissionFigures {
  const base = net > 0n ? net : 0n;
  const commission = applyBp(base, rateBp);
  const reached = target !== null && net >= target;
  const bonus = reached ? applyBp(base, targetBonusBp) : 0n;
  const achievementPct = target !== null && target > 0n ? Number(divRound(net * 100n, target)) : null;
  return { achievementPct, commission, bonus, total: commission + bonus };
}
