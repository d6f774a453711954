/** Petty cash claims: their states, the claim form and the bodies the page sends. */
import type { CostCenter, LedgerAccount } from "@/frame/api/accountingLookups";
import { toPersianDigits } from "@/frame/format";
import type { CashBox } from "@/frame/trade/invoiceCommon";
import type { BadgeTone } from "@/frame/ui";
import type { PaymentSource } from "@/frame/ui/shared/paymentSource";

export type PettyClaimStatus = "draft" | "posted" | "void";

export interface PettyClaimLine {
  accountId: string;
  amount: string;
  description: string;
  costCenterId: string | null;
}

export interface PettyClaim {
  id: string;
  number: number;
  date: string;
  cashBoxId: string;
  description: string;
  total: string;
  status: string;
  voucherId?: string | null;
  lines: PettyClaimLine[];
}

export const PETTY_CLAIM_STATUS: Readonly<Record<PettyClaimStatus, { label: string; tone: BadgeTone }>> = {
  draft: { label: "پیش‌نویس", tone: "amber" },
  posted: { label: "ثبت‌شده", tone: "green" },
  void: { label: "باطل", tone: "neutral" },
};

/** A listed status's badge; one the page does not know shows an empty neutral badge. */
export const pettyBadge = (status: string): { label: string; tone: BadgeTone } =>
  Object.hasOwn(PETTY_CLAIM_STATUS, status)
    ? PETTY_CLAIM_STATUS[status as PettyClaimStatus]
    : { label: "", tone: "neutral" };

export const PETTY_RIGHTS = { write: "treasury.petty", post: "accounting.voucher.create" } as const;

export interface PettyActions {
  edit: boolean;
  post: boolean;
  voucher: boolean;
  void: boolean;
}

/** What a claim's row offers, by its state and the user's rights. */
export function pettyActions(claim: PettyClaim, can: (right: string) => boolean): PettyActions {
  const draft = claim.status === "draft";
  return {
    edit: draft && can(PETTY_RIGHTS.write),
    post: draft && can(PETTY_RIGHTS.post),
    voucher: Boolean(claim.voucherId),
    void: (draft || claim.status === "posted") && can(PETTY_RIGHTS.post),
  };
}

/** Petty-cash funds: the cash boxes of the petty kind. */
export const pettyFunds = (boxes: readonly CashBox[]) => boxes.filter((b) => b.kind === "petty");

/** Accounts a claim line may name: posting (level 3), active, expense or cost of sales, no detail. */
export const expenseAccounts = (accounts: readonly LedgerAccount[]) =>
  accounts.filter(
    (a) => a.level === 3 && a.isActive && (a.type === "expense" || a.type === "cogs") && !a.requiresDetail,
  );

/** Cost centres offered on a line: all of them, active or not, by name. */
export const costCentresByName = (centres: readonly CostCenter[]) =>
  [...centres].sort((a, b) => a.name.localeCompare(b.name, "fa"));

export interface ClaimFormLine {
  key: number;
  accountId: string;
  amount: bigint | null;
  description: string;
  costCenterId: string;
}

export interface PettyClaimForm {
  cashBoxId: string;
  date: string;
  description: string;
  lines: ClaimFormLine[];
}

let nextKey = 1;
export const emptyClaimLine = (): ClaimFormLine => ({
  key: nextKey++,
  accountId: "",
  amount: null,
  description: "",
  costCenterId: "",
});

const readAmount = (v: string): bigint | null => (/^-?\d+$/.test(v.trim()) ? BigInt(v.trim()) : null);

/** The form of a claim, or of a new one: the first fund, today, one empty line. */
export function claimForm(
  claim: PettyClaim | null,
  funds: readonly CashBox[],
  today: string,
): PettyClaimForm {
  if (!claim)
    return { cashBoxId: funds[0]?.id ?? "", date: today, description: "", lines: [emptyClaimLine()] };
  return {
    cashBoxId: claim.cashBoxId || funds[0]?.id || "",
    date: claim.date.slice(0, 10) || today,
    description: claim.description ?? "",
    lines: claim.lines.length
      ? claim.lines.map((l) => ({
          key: nextKey++,
          accountId: l.accountId ?? "",
          amount: readAmount(String(l.amount ?? "")),
          description: l.description ?? "",
          costCenterId: l.costCenterId ?? "",
        }))
      : [emptyClaimLine()],
  };
}

/** Every line's amount, an empty one counting as zero; lines without an account count too. */
export const claimTotal = (lines: readonly ClaimFormLine[]) =>
  lines.reduce((sum, l) => sum + (l.amount ?? 0n), 0n);

export interface ClaimBody {
  cashBoxId: string;
  date: string;
  description: string;
  lines: PettyClaimLine[];
}

export const LINE_WITHOUT_ACCOUNT = (row: number) =>
  `ردیف ${toPersianDigits(row)}: مبلغ دارد ولی حساب هزینه انتخاب نشده است`;

/**
 * The body of a save, or the reason it cannot be sent: a line with an amount but no account stops the
 * save, since dropping it would save less than the total shown. Lines with an account and no amount
 * are left out.
 */
export function claimBody(form: PettyClaimForm): { body: ClaimBody } | { error: string } {
  const orphan = form.lines.findIndex((l) => !l.accountId && l.amount !== null && l.amount !== 0n);
  if (orphan >= 0) return { error: LINE_WITHOUT_ACCOUNT(orphan + 1) };
  return {
    body: {
      cashBoxId: form.cashBoxId,
      date: form.date,
      description: form.description.trim(),
      lines: form.lines
        .filter((l) => l.accountId && l.amount !== null && l.amount !== 0n)
        .map((l) => ({
          accountId: l.accountId,
          amount: String(l.amount),
          description: l.description.trim(),
          costCenterId: l.costCenterId || null,
        })),
    },
  };
}

export interface PostBody {
  replenish: {
    method: PaymentSource["method"];
    cashBoxId: string | null;
    bankAccountId: string | null;
  } | null;
}

/** Posting's body: no recharge, or the source with both its ids as they stand. */
export const postBody = (recharge: boolean, source: PaymentSource): PostBody => ({
  replenish: recharge
    ? {
        method: source.method,
        cashBoxId: source.cashBoxId || null,
        bankAccountId: source.bankAccountId || null,
      }
    : null,
});
