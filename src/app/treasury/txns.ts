import { toLatinDigits } from "@/frame/format";
import type { BankAccount, CashBox, PaymentMethod } from "@/frame/trade/invoiceCommon";
import { PAYMENT_METHOD_LABEL } from "@/frame/trade/invoiceCommon";
import type { BadgeTone } from "@/frame/ui";
import type { TransferLine, TreasuryTxn, TreasuryTxnType } from "./api";

export type { TreasuryTxnType } from "./api";

export const TXN_TYPES: readonly TreasuryTxnType[] = ["receipt", "payment", "transfer"];

export const TXN_TYPE_LABEL: Readonly<Record<TreasuryTxnType, string>> = {
  receipt: "دریافت",
  payment: "پرداخت",
  transfer: "انتقال",
};

export const TXN_TYPE_TONE: Readonly<Record<TreasuryTxnType, BadgeTone>> = {
  receipt: "green",
  payment: "red",
  transfer: "blue",
};

export const TXN_DIALOG_TITLE: Readonly<Record<TreasuryTxnType, string>> = {
  receipt: "دریافت وجه",
  payment: "پرداخت وجه",
  transfer: "انتقال بین صندوق و بانک",
};

/** Rials are whole: a typed decimal mark is pointed out, never dropped ("200.5" is not 2005). */
export const WHOLE_AMOUNT_MESSAGE = "مبلغ به ریال عدد صحیح است؛ ممیز وارد نکنید.";

export interface AmountReading {
  /** What the box shows: Latin digits, and a decimal mark when one was typed. */
  shown: string;
  /** The amount, or null for an empty box or one holding a decimal mark. */
  amount: bigint | null;
  error: string | null;
}

/**
 * The amount box: Persian and Arabic-Indic digits are read as digits, grouping and other characters
 * are dropped. An empty box is no amount; a box with no digit left reads 0.
 */
export function readAmountText(text: string): AmountReading {
  if (text === "") return { shown: "", amount: null, error: null };
  const shown = toLatinDigits(text)
    .replace(/٫/g, ".")
    .replace(/[^0-9.]/g, "");
  if (shown.includes(".")) return { shown, amount: null, error: WHOLE_AMOUNT_MESSAGE };
  return { shown, amount: shown === "" ? 0n : BigInt(shown), error: null };
}

/** The labels of the distinct methods of the lines, in the order they first appear. */
export function methodLabels(lines: readonly { method: string }[]): string {
  const seen: string[] = [];
  for (const line of lines) if (!seen.includes(line.method)) seen.push(line.method);
  return seen.map((m) => PAYMENT_METHOD_LABEL[m as PaymentMethod] ?? m).join("، ");
}

/** The party column: the person's name, else the description, else "—". */
export const partyOf = (txn: Pick<TreasuryTxn, "personName" | "description">): string =>
  txn.personName || txn.description || "—";

/** One option of a select offering both boxes ("c:<id>") and bank accounts ("b:<id>"). */
export interface AccountOption {
  value: string;
  label: string;
}

/** Active boxes, then active bank accounts, for a transfer's source and target. */
export function transferOptions(boxes: readonly CashBox[], banks: readonly BankAccount[]): AccountOption[] {
  return [
    ...boxes.filter((b) => b.isActive).map((b) => ({ value: `c:${b.id}`, label: `صندوق: ${b.name}` })),
    ...banks
      .filter((b) => b.isActive)
      .map((b) => ({ value: `b:${b.id}`, label: `بانک: ${b.bankName} ${b.title}` })),
  ];
}

/** The transfer's line from the two choices: a box in `cashBoxId`/`toCashBoxId`, a bank account in the bank fields. */
export function transferLine(from: string, to: string, amount: bigint): TransferLine {
  const line: TransferLine = { method: "transfer", amount };
  const [fromKind, fromId] = [from.slice(0, 2), from.slice(2)];
  const [toKind, toId] = [to.slice(0, 2), to.slice(2)];
  if (fromKind === "c:") line.cashBoxId = fromId;
  else line.bankAccountId = fromId;
  if (toKind === "c:") line.toCashBoxId = toId;
  else line.toBankAccountId = toId;
  return line;
}
