/** The loan fund as the stand-in answers it; amounts are rial decimal strings. */

export interface FundSettings {
  perShare: string;
  installments: number;
  feeBp: number;
}

export interface FundLoan {
  id: string;
  remaining: string;
  schedule: Array<{ amount: string; paid: string }>;
}

export interface FundMember {
  id: string;
  name: string;
  shares: number;
  monthly: string;
  paid: string;
  months: number;
  arrears: string;
  loan?: FundLoan;
  wonThisRound: boolean;
}

export interface FundDraw {
  id: string;
  createdAt: string;
  round: number;
  winner: string;
  winnerId: string;
  random: string;
  loanId?: string;
}

export interface FundState {
  round: number;
  s: FundSettings;
  totalDeposits: string;
  outstanding: string;
  available: string;
  members: FundMember[];
  draws: FundDraw[];
}

/** The newest draw while its loan is not paid yet. */
export function waitingDraw(state: FundState): FundDraw | null {
  const [newest] = state.draws;
  return newest && !newest.loanId ? newest : null;
}

export const FUND_TIME = "d MMMM HH:mm";
