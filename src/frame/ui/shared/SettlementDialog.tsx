import { Plus, Trash2 } from "lucide-react";
import { useEffect, useMemo, useRef, useState } from "react";
import { formatMoney, numberToWords, toLatinDigits } from "@/frame/format";
import {
  type BankAccount,
  type CashBox,
  PAYMENT_METHOD_LABEL,
  type PaymentMethod,
  type PosTerminal,
  useTreasuryAccounts,
} from "@/frame/trade/invoiceCommon";
import { Button, cn, DateInput, Dialog, Field, Input, Money, MoneyInput, Select } from "@/frame/ui";
import { useShortcut } from "@/frame/ui/shortcuts";

/** The methods the dialog offers; passing on a received cheque (`endorse`) is not one of them. */
export type SettlementMethod = Exclude<PaymentMethod, "endorse">;
export const SETTLEMENT_METHODS: readonly SettlementMethod[] = ["cash", "pos", "card", "transfer", "cheque"];

export interface SettlementCheque {
  number: string;
  /** ISO date; empty while none is chosen. */
  dueDate: string;
  bankName: string;
  /** The national cheque id, up to 16 characters. */
  sayadId: string;
}

/** One payment row of the dialog; an emptied amount is null and counts as 0. */
export interface SettlementRow {
  method: SettlementMethod;
  amount: bigint | null;
  cashBoxId?: string;
  posTerminalId?: string;
  bankAccountId?: string;
  reference?: string;
  cheque?: SettlementCheque;
}

/** The unpaid rest split into `count` instalments from `firstDueDate` on. */
export interface InstallmentPlan {
  count: number;
  firstDueDate: string;
}

/** One payment as the back end takes it; `amount` is written as a decimal string. */
export interface SettlementPayment {
  method: SettlementMethod;
  amount: bigint;
  cashBoxId?: string;
  bankAccountId?: string;
  posTerminalId?: string;
  reference?: string;
  cheque?: { number: string; dueDate: string; bankName?: string; sayadId?: string };
}

export const SAYAD_ID_LENGTH = 16;
export const MAX_INSTALLMENTS = 120;
export const DEFAULT_INSTALLMENT_COUNT = "3";

const filled = (text: string | undefined): text is string => text !== undefined && text.trim() !== "";

/** One payment per row, in row order; ids, the tracking number and the cheque's optional parts only when set. */
export function toPaymentPayload(rows: readonly SettlementRow[]): SettlementPayment[] {
  return rows.map((row) => {
    const payment: SettlementPayment = { method: row.method, amount: row.amount ?? 0n };
    if (row.cashBoxId) payment.cashBoxId = row.cashBoxId;
    if (row.bankAccountId) payment.bankAccountId = row.bankAccountId;
    if (row.posTerminalId) payment.posTerminalId = row.posTerminalId;
    if (filled(row.reference)) payment.reference = row.reference.trim();
    if (row.method === "cheque" && row.cheque) {
      const { number, dueDate, bankName, sayadId } = row.cheque;
      payment.cheque = {
        number,
        dueDate,
        ...(filled(bankName) ? { bankName: bankName.trim() } : {}),
        ...(filled(sayadId) ? { sayadId: sayadId.trim().slice(0, SAYAD_ID_LENGTH) } : {}),
      };
    }
    return payment;
  });
}

/**
 * The payment lines of a settlement for exactly `due`: the change the cash rows give back is taken off
 * them, last first, and rows left at nothing are dropped, so change is never booked as money. Meant for
 * a body that sends the lines alone, where the back end cannot tell the change from the amount.
 */
export function withoutChange(payments: readonly SettlementPayment[], due: bigint): SettlementPayment[] {
  let change = payments.reduce((sum, p) => sum + p.amount, 0n) - due;
  const kept = [...payments];
  for (let i = kept.length - 1; i >= 0 && change > 0n; i--) {
    if (kept[i].method !== "cash") continue;
    // BigInt has no Math.min: a row gives what it holds, or the change still owed.
    let taken = change;
    if (kept[i].amount < taken) taken = kept[i].amount;
    kept[i] = { ...kept[i], amount: kept[i].amount - taken };
    change -= taken;
  }
  return kept.filter((p) => p.amount > 0n);
}

export interface SettlementDefaults {
  cashBoxId?: string;
  posTerminalId?: string;
  bankAccountId?: string;
}

/** The first active account of each kind, in the order the treasury lists them. */
export function settlementDefaults(
  boxes: CashBox[],
  pos: PosTerminal[],
  banks: BankAccount[],
): SettlementDefaults {
  return {
    cashBoxId: boxes.find((b) => b.isActive)?.id,
    posTerminalId: pos.find((p) => p.isActive)?.id,
    bankAccountId: banks.find((b) => b.isActive)?.id,
  };
}

/** A row switched to `method`: its own account at the default, the others and a foreign cheque gone. */
export function withMethod(
  row: SettlementRow,
  method: SettlementMethod,
  defaults: SettlementDefaults,
): SettlementRow {
  const next: SettlementRow = { method, amount: row.amount };
  if (row.reference !== undefined) next.reference = row.reference;
  if (method === "cash") next.cashBoxId = defaults.cashBoxId;
  if (method === "pos") next.posTerminalId = defaults.posTerminalId;
  if (method === "card" || method === "transfer") next.bankAccountId = defaults.bankAccountId;
  if (method === "cheque") next.cheque = { number: "", dueDate: "", bankName: "", sayadId: "" };
  return next;
}

/** The rows a total starts with: one cash row for all of it, or none when nothing is due. */
export function initialRows(total: bigint, defaults: SettlementDefaults): SettlementRow[] {
  return total === 0n ? [] : [{ method: "cash", amount: total, cashBoxId: defaults.cashBoxId }];
}

export interface SettlementFigures {
  paid: bigint;
  cashPaid: bigint;
  rest: bigint;
  change: bigint;
}

export function settlementFigures(total: bigint, rows: readonly SettlementRow[]): SettlementFigures {
  let paid = 0n;
  let cashPaid = 0n;
  for (const row of rows) {
    paid += row.amount ?? 0n;
    if (row.method === "cash") cashPaid += row.amount ?? 0n;
  }
  const rest = total - paid;
  return { paid, cashPaid, rest, change: paid > total ? paid - total : 0n };
}

function rowComplete(row: SettlementRow): boolean {
  if ((row.amount ?? 0n) <= 0n) return false;
  switch (row.method) {
    case "cash":
      return Boolean(row.cashBoxId);
    case "pos":
      return Boolean(row.posTerminalId);
    case "card":
    case "transfer":
      return Boolean(row.bankAccountId);
    case "cheque":
      return Boolean(row.cheque && row.cheque.number.trim() !== "" && row.cheque.dueDate !== "");
  }
}

/** The instalment count as a whole number from 1 to 120, or null; Persian digits are read too. */
export function installmentCount(text: string): number | null {
  const latin = toLatinDigits(text).trim();
  if (!/^\d{1,3}$/.test(latin)) return null;
  const n = Number(latin);
  return n >= 1 && n <= MAX_INSTALLMENTS ? n : null;
}

export interface PlanState {
  on: boolean;
  count: string;
  firstDueDate: string | null;
}

const PLAN_OFF: PlanState = { on: false, count: DEFAULT_INSTALLMENT_COUNT, firstDueDate: null };

/**
 * Whether the rows may be confirmed: change only from cash, no rest without credit, every row above
 * zero with its account (and a cheque with its number and due date), and a ticked plan with a valid
 * count.
 */
export function canConfirmSettlement(
  total: bigint,
  rows: readonly SettlementRow[],
  allowCredit: boolean,
  plan: PlanState,
): boolean {
  const { cashPaid, rest, change } = settlementFigures(total, rows);
  if (change > cashPaid) return false;
  if (rest > 0n && !allowCredit) return false;
  if (!rows.every(rowComplete)) return false;
  if (plan.on && rest > 0n && allowCredit && installmentCount(plan.count) === null) return false;
  return true;
}

/** The plan handed to the caller: only when ticked, with a rest on credit and a first due date. */
export function settlementPlan(
  rest: bigint,
  allowCredit: boolean,
  plan: PlanState,
): InstallmentPlan | undefined {
  if (!plan.on || rest <= 0n || !allowCredit || !plan.firstDueDate) return undefined;
  const count = installmentCount(plan.count);
  return count === null ? undefined : { count, firstDueDate: plan.firstDueDate };
}

export interface SettlementDialogProps {
  total: bigint;
  open: boolean;
  onClose: () => void;
  onConfirm: (rows: SettlementRow[], plan: InstallmentPlan | undefined) => void;
  busy?: boolean;
  allowCredit?: boolean;
  /** Whether a rest left on credit may be split into instalments; a caller that cannot send a plan turns it off. */
  allowPlan?: boolean;
  title?: string;
  /** The methods offered; money given back (a return's refund) is never a cheque. */
  methods?: readonly SettlementMethod[];
}

interface KeyedRow extends SettlementRow {
  key: number;
}

let nextRowKey = 1;
const keyed = (row: SettlementRow): KeyedRow => ({ ...row, key: nextRowKey++ });

const bankLabel = (bank: BankAccount) => `${bank.bankName} - ${bank.title}`;

/**
 * Splits an amount due over payment rows. It sends nothing itself: the caller books the rows with
 * its own request and closes the dialog when that succeeded.
 */
export function SettlementDialog({
  total,
  open,
  onClose,
  onConfirm,
  busy = false,
  allowCredit = false,
  allowPlan = true,
  title = "تسویه",
  methods = SETTLEMENT_METHODS,
}: SettlementDialogProps) {
  const { boxes, banks, pos } = useTreasuryAccounts();
  const activeBoxes = useMemo(() => boxes.filter((b) => b.isActive), [boxes]);
  const activePos = useMemo(() => pos.filter((p) => p.isActive), [pos]);
  const activeBanks = useMemo(() => banks.filter((b) => b.isActive), [banks]);
  const defaults = useMemo(() => settlementDefaults(boxes, pos, banks), [boxes, pos, banks]);

  const [rows, setRows] = useState<KeyedRow[]>([]);
  const [plan, setPlan] = useState<PlanState>(PLAN_OFF);
  // Whether the cashier has changed anything since the rows were last made. Until then the rows
  // follow a changed total; after it a late total (a preview landing, a refetch) never replaces
  // what was typed, and the new figures simply show.
  const touched = useRef(false);
  const madeFor = useRef<{ total: bigint; box: string | undefined } | null>(null);

  // The rows are made in the very render that opens the dialog, so the first frame that shows it can
  // already be confirmed: F9 pressed twice in quick succession settles, where rows made by an effect
  // after that frame left the second press to a dialog with nothing to confirm.
  const [openFor, setOpenFor] = useState(false);
  if (open !== openFor) {
    setOpenFor(open);
    if (open) {
      touched.current = false;
      setRows(initialRows(total, defaults).map(keyed));
      setPlan(PLAN_OFF);
    }
  }

  useEffect(() => {
    if (!open) {
      madeFor.current = null;
      return;
    }
    const made = madeFor.current;
    const changed = made !== null && (made.total !== total || made.box !== defaults.cashBoxId);
    if (changed && !touched.current) {
      setRows(initialRows(total, defaults).map(keyed));
      setPlan(PLAN_OFF);
    }
    madeFor.current = { total, box: defaults.cashBoxId };
  }, [open, total, defaults]);

  const edit = (change: (rows: KeyedRow[]) => KeyedRow[]) => {
    touched.current = true;
    setRows(change);
  };
  const editRow = (key: number, change: (row: KeyedRow) => SettlementRow) =>
    edit((list) => list.map((r) => (r.key === key ? { ...change(r), key } : r)));
  const editPlan = (change: Partial<PlanState>) => {
    touched.current = true;
    setPlan((p) => ({ ...p, ...change }));
  };

  const figures = settlementFigures(total, rows);
  const { paid, rest, change } = figures;
  const offeredPlan = allowPlan ? plan : PLAN_OFF;
  const confirmable = canConfirmSettlement(total, rows, allowCredit, offeredPlan);
  const showPlan = rest > 0n && allowCredit && allowPlan;

  const confirm = () => {
    if (!confirmable || busy) return;
    onConfirm(
      rows.map(({ key: _key, ...row }) => ({ ...row, amount: row.amount ?? 0n })),
      settlementPlan(rest, allowCredit, offeredPlan),
    );
  };
  useShortcut("F9", confirm, open);

  // The amount of the last row takes the focus whenever a row is added or the dialog opens.
  const lastAmount = useRef<HTMLInputElement | null>(null);
  const rowCount = rows.length;
  useEffect(() => {
    if (open && rowCount > 0) lastAmount.current?.focus();
  }, [open, rowCount]);

  const third =
    change > 0n
      ? { label: "باقی پول مشتری", value: change, tone: "text-amber-600 dark:text-amber-400" }
      : rest > 0n
        ? { label: "نسیه", value: rest, tone: "text-red-600 dark:text-red-400" }
        : { label: "باقیمانده", value: 0n, tone: "" };

  return (
    <Dialog
      open={open}
      onClose={onClose}
      title={title}
      wide
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button shortcut="F9" disabled={!confirmable} loading={busy} onClick={confirm}>
            ثبت نهایی
          </Button>
        </>
      }
    >
      <div className="grid grid-cols-3 gap-3">
        <Figure label="مبلغ قابل پرداخت" value={total} />
        <Figure label="پرداختی" value={paid} />
        <Figure label={third.label} value={third.value} className={third.tone} />
      </div>
      <p className="mt-2 text-xs text-gray-500 dark:text-gray-400">{wordsOf(total)}</p>

      <div className="mt-4 flex flex-col gap-3">
        {rows.map((row, index) => (
          <div
            key={row.key}
            data-testid="settlement-row"
            className="grid grid-cols-1 gap-2 rounded-lg border border-gray-200 p-3 sm:grid-cols-4 dark:border-gray-800"
          >
            <Field label="روش">
              <Select
                value={row.method}
                onChange={(e) =>
                  editRow(row.key, (r) => withMethod(r, e.target.value as SettlementMethod, defaults))
                }
              >
                {methods.map((m) => (
                  <option key={m} value={m}>
                    {PAYMENT_METHOD_LABEL[m]}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label="مبلغ">
              <MoneyInput
                ref={index === rows.length - 1 ? lastAmount : undefined}
                value={row.amount}
                onValueChange={(amount) => editRow(row.key, (r) => ({ ...r, amount }))}
              />
            </Field>
            {row.method === "cash" && (
              <Field label="صندوق">
                <AccountSelect
                  value={row.cashBoxId}
                  options={activeBoxes.map((b) => [b.id, b.name])}
                  onChange={(cashBoxId) => editRow(row.key, (r) => ({ ...r, cashBoxId }))}
                />
              </Field>
            )}
            {row.method === "pos" && (
              <Field label="کارت‌خوان">
                <AccountSelect
                  value={row.posTerminalId}
                  options={activePos.map((p) => [p.id, p.name])}
                  onChange={(posTerminalId) => editRow(row.key, (r) => ({ ...r, posTerminalId }))}
                />
              </Field>
            )}
            {(row.method === "card" || row.method === "transfer") && (
              <Field label="حساب بانکی">
                <AccountSelect
                  value={row.bankAccountId}
                  options={activeBanks.map((b) => [b.id, bankLabel(b)])}
                  onChange={(bankAccountId) => editRow(row.key, (r) => ({ ...r, bankAccountId }))}
                />
              </Field>
            )}
            {(row.method === "pos" || row.method === "card" || row.method === "transfer") && (
              <Field label="شماره پیگیری">
                <Input
                  dir="ltr"
                  value={row.reference ?? ""}
                  onChange={(e) => editRow(row.key, (r) => ({ ...r, reference: e.target.value }))}
                />
              </Field>
            )}
            {row.method === "cheque" && row.cheque && (
              <ChequeFields
                cheque={row.cheque}
                onChange={(cheque) => editRow(row.key, (r) => ({ ...r, cheque }))}
              />
            )}
            {(rows.length > 1 || total === 0n) && (
              <div className="flex items-end sm:col-span-4">
                <Button
                  variant="ghost"
                  size="sm"
                  className="text-red-600 dark:text-red-400"
                  onClick={() => edit((list) => list.filter((r) => r.key !== row.key))}
                >
                  <Trash2 className="size-4" aria-hidden="true" /> حذف
                </Button>
              </div>
            )}
          </div>
        ))}
      </div>

      <div className="mt-3 flex flex-wrap gap-2">
        <Button
          variant="outline"
          size="sm"
          onClick={() =>
            edit((list) => [
              ...list,
              keyed({ method: "pos", amount: rest > 0n ? rest : 0n, posTerminalId: defaults.posTerminalId }),
            ])
          }
        >
          <Plus className="size-4" aria-hidden="true" /> روش دیگر
        </Button>
        {rows.length === 1 && rows[0].method === "cash" && (
          <Button
            variant="outline"
            size="sm"
            onClick={() =>
              edit(() => [keyed({ method: "pos", amount: total, posTerminalId: defaults.posTerminalId })])
            }
          >
            همه با کارت‌خوان
          </Button>
        )}
        {allowCredit && (
          <Button variant="outline" size="sm" onClick={() => edit(() => [])}>
            همه نسیه
          </Button>
        )}
      </div>

      {showPlan && (
        <div className="mt-4 rounded-lg border border-gray-200 p-3 dark:border-gray-800">
          <label className="flex items-center gap-2 text-sm font-medium">
            <input
              type="checkbox"
              className="size-4 accent-[var(--zelk-primary)]"
              checked={plan.on}
              onChange={(e) =>
                editPlan(
                  e.target.checked
                    ? { on: true, count: DEFAULT_INSTALLMENT_COUNT, firstDueDate: null }
                    : { on: false },
                )
              }
            />
            تقسیط مانده نسیه
          </label>
          {plan.on && (
            <div className="mt-3 grid grid-cols-1 gap-3 sm:grid-cols-2">
              <Field
                label="تعداد قسط"
                error={
                  installmentCount(plan.count) === null ? "تعداد قسط باید عددی صحیح از ۱ تا ۱۲۰ باشد" : null
                }
              >
                <Input
                  dir="ltr"
                  inputMode="numeric"
                  value={plan.count}
                  onChange={(e) => editPlan({ count: toLatinDigits(e.target.value) })}
                />
              </Field>
              <Field label="سررسید اولین قسط">
                <DateInput
                  value={plan.firstDueDate}
                  onValueChange={(firstDueDate) => editPlan({ firstDueDate })}
                />
              </Field>
            </div>
          )}
        </div>
      )}
      {rest > 0n && !allowCredit && (
        <p className="mt-4 text-sm text-red-600 dark:text-red-400">برای فروش نسیه، مشتری را انتخاب کنید.</p>
      )}
    </Dialog>
  );
}

function wordsOf(amount: bigint): string {
  try {
    return `${numberToWords(amount)} ریال`;
  } catch {
    // Beyond the largest scale word the grouped digits say it instead.
    return `${formatMoney(amount)} ریال`;
  }
}

function Figure({ label, value, className }: { label: string; value: bigint; className?: string }) {
  return (
    <div className="rounded-lg bg-gray-50 p-3 dark:bg-gray-900">
      <div className="text-xs text-gray-500 dark:text-gray-400">{label}</div>
      <Money value={value} className={cn("mt-1 text-lg font-bold", className)} />
    </div>
  );
}

function AccountSelect({
  value,
  options,
  onChange,
}: {
  value: string | undefined;
  options: Array<[string, string]>;
  onChange: (id: string | undefined) => void;
}) {
  return (
    <Select value={value ?? ""} onChange={(e) => onChange(e.target.value || undefined)}>
      <option value="">—</option>
      {options.map(([id, name]) => (
        <option key={id} value={id}>
          {name}
        </option>
      ))}
    </Select>
  );
}

function ChequeFields({
  cheque,
  onChange,
}: {
  cheque: SettlementCheque;
  onChange: (cheque: SettlementCheque) => void;
}) {
  return (
    <>
      <Field label="شماره چک">
        <Input
          dir="ltr"
          value={cheque.number}
          onChange={(e) => onChange({ ...cheque, number: e.target.value })}
        />
      </Field>
      <Field label="سررسید">
        <DateInput
          value={cheque.dueDate || null}
          onValueChange={(dueDate) => onChange({ ...cheque, dueDate: dueDate ?? "" })}
        />
      </Field>
      <Field label="بانک">
        <Input value={cheque.bankName} onChange={(e) => onChange({ ...cheque, bankName: e.target.value })} />
      </Field>
      <Field label="شناسه صیادی">
        <Input
          dir="ltr"
          inputMode="numeric"
          maxLength={SAYAD_ID_LENGTH}
          value={cheque.sayadId}
          onChange={(e) =>
            onChange({ ...cheque, sayadId: toLatinDigits(e.target.value).slice(0, SAYAD_ID_LENGTH) })
          }
        />
      </Field>
    </>
  );
}
