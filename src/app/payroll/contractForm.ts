import { gregorianToJalali, todayIso } from "@/frame/format";
import type { ContractKind, EmployeeContract } from "./records";

/** One allowance row of the contract dialog; `key` tells the rows apart while they are edited. */
export interface AllowanceDraft {
  key: number;
  title: string;
  amount: bigint | null;
  insurable: boolean;
  taxable: boolean;
}

/** What the contract dialog holds. */
export interface ContractForm {
  kind: ContractKind;
  startsAt: string;
  endsAt: string | null;
  dailyWage: bigint | null;
  housing: bigint | null;
  bon: bigint | null;
  allowances: AllowanceDraft[];
  notes: string;
}

/** The body of `POST /payroll/employees/<id>/contracts`. */
export interface ContractBody {
  kind: ContractKind;
  startsAt: string;
  endsAt: string | null;
  dailyWage: string;
  housing: string;
  bon: string;
  notes: string;
  allowances: Array<{ title: string; amount: string; insurable: boolean; taxable: boolean }>;
}

let nextKey = 0;

/** A new allowance row: nothing typed, subject to both insurance and tax. */
export function newAllowance(): AllowanceDraft {
  nextKey += 1;
  return { key: nextKey, title: "", amount: null, insurable: true, taxable: true };
}

const amountOf = (text: string | undefined): bigint | null => {
  const t = (text ?? "").trim();
  return /^\d+$/.test(t) ? BigInt(t) : null;
};

/** A new contract from the newest one: its kind, amounts and allowances, from today with no end. */
export function contractFormOf(
  template: EmployeeContract | undefined,
  today: string = todayIso(),
): ContractForm {
  return {
    kind: template?.kind ?? "fixed-term",
    startsAt: today,
    endsAt: null,
    dailyWage: amountOf(template?.dailyWage),
    housing: amountOf(template?.housing),
    bon: amountOf(template?.bon),
    allowances: (template?.allowances ?? []).map((a) => ({
      ...newAllowance(),
      title: a.title,
      amount: amountOf(a.amount),
      insurable: a.insurable,
      taxable: a.taxable,
    })),
    notes: "",
  };
}

export const canIssue = (form: ContractForm): boolean => form.dailyWage !== null && form.dailyWage > 0n;

/** The Jalali year of an ISO date: the year whose legal minimums a contract starting then takes. */
export function jalaliYearOf(iso: string): number {
  const [y, m, d] = iso.slice(0, 10).split("-").map(Number);
  return gregorianToJalali(y, m, d).year;
}

/** Rows without a title or an amount are left out: an allowance needs both. */
export function contractBody(form: ContractForm): ContractBody {
  return {
    kind: form.kind,
    startsAt: form.startsAt,
    endsAt: form.endsAt,
    dailyWage: String(form.dailyWage ?? 0n),
    housing: String(form.housing ?? 0n),
    bon: String(form.bon ?? 0n),
    notes: form.notes,
    allowances: form.allowances
      .filter((a) => a.title.trim() !== "" && a.amount !== null && a.amount !== 0n)
      .map((a) => ({
        title: a.title.trim(),
        amount: String(a.amount),
        insurable: a.insurable,
        taxable: a.taxable,
      })),
  };
}
