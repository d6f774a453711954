/*
 * Turns a draft read from a sentence into the request that records it. The channel is decided
 * first, then the accounts offered on that channel and the chosen one, then the money line built
 * from both, and last the body for one of two endpoints. The functions share no state, so each
 * result must be handed on to the next. canConfirm is the gate to pass before entryRequest, which
 * checks nothing itself.
 */
import type { BankAccount, CashBox } from "@/frame/trade/invoiceCommon";

export type EntryKind = "expense" | "payment" | "receipt";

/** The answer of `POST /ai/draft`. */
export interface EntryProposal {
  /**
   * An absent kind stops canConfirm; entryRequest on its own would send such a draft as a payment.
   */
  kind?: EntryKind;
  /** Whole rials as decimal text. */
  amount?: string;
  method?: string;
  categoryKey: string;
  summary?: string;
  missing: string[];
  candidates: Array<{ id: string; displayName: string }>;
}

export const MISSING_PART_LABEL: Record<string, string> = {
  kind: "نوع عملیات",
  amount: "مبلغ",
  person: "طرف حساب",
  category: "دسته هزینه",
};

/**
 * A part without a label is shown by its own key, so it still appears in the line.
 */
export const missingLine = (missing: readonly string[]) =>
  `جمله کامل نیست: ${missing.map((m) => MISSING_PART_LABEL[m] ?? m).join("، ")} را بنویسید.`;

export type Channel = "cash" | "bank";

/** Cash when the sentence says cash, or says nothing and the business keeps any cash box at all. */
export function channelOf(proposal: EntryProposal, boxes: readonly CashBox[]): Channel {
  if (proposal.method === "cash") return "cash";
  // With no method, one box is enough for "cash"; "card" gives "bank" whatever boxes exist.
  return !proposal.method && boxes.length > 0 ? "cash" : "bank";
}

export interface OfferedAccount {
  id: string;
  label: string;
}

export function offeredAccounts(
  channel: Channel,
  boxes: readonly CashBox[],
  banks: readonly BankAccount[],
): OfferedAccount[] {
  return channel === "cash"
    ? boxes.filter((b) => b.isActive).map((b) => ({ id: b.id, label: b.name }))
    : banks.filter((b) => b.isActive).map((b) => ({ id: b.id, label: b.title }));
}

/** The account picked, else the first offered, else none. */
export function chosenAccount(picked: string | null, offered: readonly OfferedAccount[]): string | null {
  // A pick left over from the other channel is not in this list, so it gives way to the first
  // account here.
  if (picked && offered.some((a) => a.id === picked)) return picked;
  return offered[0]?.id ?? null;
}

export interface EntryLine {
  method: "cash" | "card" | "transfer";
  amount: string;
  cashBoxId: string | null;
  bankAccountId: string | null;
}

/**
 * At most one of the two account ids is filled, the one on the channel's side. On the bank side
 * "card" stays "card" and anything else becomes "transfer".
 */
export function paymentLine(
  proposal: EntryProposal,
  channel: Channel,
  account: string | null,
): EntryLine | null {
  if (!proposal.amount) return null;
  return {
    method: channel === "cash" ? "cash" : proposal.method === "card" ? "card" : "transfer",
    amount: proposal.amount,
    cashBoxId: channel === "cash" ? account : null,
    bankAccountId: channel === "bank" ? account : null,
  };
}

/** The right each kind records money with, as the two endpoints require it. */
export const ENTRY_RIGHT: Record<EntryKind, string> = {
  expense: "treasury.pay",
  payment: "treasury.pay",
  receipt: "treasury.receive",
};

/**
 * Only an expense may go without a person. The right is looked up last because it depends on a
 * known kind.
 */
export function canConfirm(
  proposal: EntryProposal,
  account: string | null,
  personId: string | null,
  can: (right: string) => boolean,
): boolean {
  if (!proposal.kind || !proposal.amount || !account) return false;
  if (proposal.kind !== "expense" && !personId) return false;
  return can(ENTRY_RIGHT[proposal.kind]);
}

export type EntryRequest =
  | { path: "/simple/expense"; body: Record<string, unknown> }
  | { path: "/treasury/txns"; body: Record<string, unknown> };

/** The request that records a confirmed proposal, with today's date and the sentence as description. */
export function entryRequest(
  proposal: EntryProposal,
  line: EntryLine,
  personId: string | null,
  sentence: string,
  date: string,
): EntryRequest {
  // An expense carries the line's fields flat in its body and drops personId; the other kinds nest
  // the line in a list.
  if (proposal.kind === "expense")
    return {
      path: "/simple/expense",
      body: { categoryKey: proposal.categoryKey, date, description: sentence, ...line },
    };
  return {
    path: "/treasury/txns",
    body: {
      type: proposal.kind === "receipt" ? "receipt" : "payment",
      date,
      personId,
      description: sentence,
      lines: [line],
    },
  };
}
