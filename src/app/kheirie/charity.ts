/** The charity hub as the stand-in answers it; amounts are rial decimal strings. */

export interface CharityProject {
  id: string;
  title: string;
  status: string;
  target: string;
  raised: string;
  spent: string;
  available: string;
  progressPct: number;
  spentPct: number;
}

export interface Beneficiary {
  id: string;
  name: string;
  familySize: number;
  needLabel: string;
  monthlyAid: string;
  received: string;
  status: string;
}

export interface Sponsorship {
  id: string;
  donorId: string;
  donor: string;
  beneficiary: string;
  monthly: string;
  paid: string;
  arrears: string;
  months: number;
}

export interface DonationReceipt {
  id: string;
  number: number;
  at: string;
  donor: string;
  purpose: string;
  amount: string;
}

export interface CharityHub {
  projects: CharityProject[];
  beneficiaries: Beneficiary[];
  sponsorships: Sponsorship[];
  receipts: DonationReceipt[];
}

/** What a donation is for: nothing in particular, a project, or a sponsor's monthly payment. */
export type DonationMode =
  | { kind: "general" }
  | { kind: "project"; project: CharityProject }
  | { kind: "sponsorship"; sponsorship: Sponsorship };

export const AID_KIND_LABEL = { cash: "نقدی", goods: "کالایی" } as const;
export type AidKind = keyof typeof AID_KIND_LABEL;

/** A family size from its digits-only box: empty or 0 is a family of one. */
export function familySizeOf(text: string): number {
  const n = text === "" ? 0 : Number(text);
  return Math.max(1, n);
}
