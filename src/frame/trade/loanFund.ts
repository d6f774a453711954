/**
 * The figures of a family interest-free loan fund, shared by its screen and the stand-in: the loan's fee
 * and payout, the monthly estimate, what a deposit or an instalment asks for, a loan's schedule and a
 * member's arrears. Amounts are whole rials.
 */

export interface FundInstalment {
  amount: string;
  paid: string;
}

/** The fee of a loan in basis points, rounded down to whole rials. */
export function loanFee(amount: bigint, feeBp: number): bigint {
  if (amount <= 0n || feeBp <= 0) return 0n;
  return (amount * BigInt(Math.trunc(feeBp))) / 10000n;
}

/** What the member is paid: the loan less its fee; the loan itself stays the full amount. */
export const loanPayout = (amount: bigint, feeBp: number): bigint => amount - loanFee(amount, feeBp);

/** The monthly instalment shown while a loan is typed: the full amount over at least one instalment. */
export function monthlyEstimate(amount: bigint, installments: number | null): bigint {
  const n = installments !== null && Number.isFinite(installments) && installments >= 1 ? installments : 1;
  return amount / BigInt(Math.trunc(n));
}

/** A deposit asks for the arrears when there are any, else the monthly deposit. */
export const depositDue = (arrears: string, monthly: string): bigint =>
  BigInt(arrears) !== 0n ? BigInt(arrears) : BigInt(monthly);

/** The rest of the first instalment not paid in full; 0 once every instalment is paid. */
export function instalmentDue(schedule: readonly FundInstalment[]): bigint {
  for (const row of schedule) {
    const rest = BigInt(row.amount) - BigInt(row.paid);
    if (rest > 0n) return rest;
  }
  return 0n;
}

/** The instalments paid in full. */
export const paidInstalments = (schedule: readonly FundInstalment[]): number =>
  schedule.filter((row) => BigInt(row.paid) >= BigInt(row.amount)).length;

/** A loan's instalments: equal shares, the rials that do not divide going to the first ones. */
export function loanSchedule(amount: bigint, installments: number): bigint[] {
  const n = BigInt(Math.max(1, Math.trunc(installments)));
  const share = amount / n;
  const rest = amount % n;
  return Array.from({ length: Number(n) }, (_, i) => share + (BigInt(i) < rest ? 1n : 0n));
}

/** A Jalali month as one count, so months can be told apart and subtracted. */
export const monthIndex = (year: number, month: number): number => year * 12 + (month - 1);

/**
 * A member's deposits against the months since joining (the joining month counts): the months paid in
 * full and the arrears, what the months due ask for beyond what was paid.
 */
export function depositStanding(
  monthly: bigint,
  paid: bigint,
  monthsDue: number,
): { months: number; arrears: bigint } {
  if (monthly <= 0n) return { months: 0, arrears: 0n };
  const owed = monthly * BigInt(Math.max(0, monthsDue));
  return { months: Number(paid / monthly), arrears: owed > paid ? owed - paid : 0n };
}
