/*
 * Collects one treasury entry and records it. A receipt or payment takes two steps: the form names
 * the party and the amount, then the settlement dialog supplies the payment lines. A transfer is
 * sent straight from the form with a single line between two own accounts. Both ways build the
 * request with the same function and send it through the same mutation. The entered values live in
 * the outer component and not in the dialogs, so going on to the settlement and back loses
 * nothing.
 */
import { useMemo, useState } from "react";
import { codeAndName, type LedgerAccount, useLedgerAccounts } from "@/frame/api/accountingLookups";
import type { Person } from "@/frame/api/personLookups";
import { findPersons } from "@/frame/api/personLookups";
import { useTreasuryAccounts } from "@/frame/trade/invoiceCommon";
import { AsyncCombobox, Combobox, DateInput, Field, Input, Select, todayIso } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { SettlementDialog, toPaymentPayload, withoutChange } from "@/frame/ui/shared/SettlementDialog";
import { type NewTxnBody, useRecordTxn } from "./api";
import {
  readAmountText,
  type TreasuryTxnType,
  TXN_DIALOG_TITLE,
  transferLine,
  transferOptions,
} from "./txns";

/** The accounts a receipt or payment may name instead of a person: posting accounts in use, free of details. */
export const counterAccounts = (accounts: readonly LedgerAccount[]) =>
  accounts.filter((a) => a.level === 3 && a.isActive && !a.requiresDetail);

/**
 * The type decides which fields are shown and which of the two ways the entry takes. The close
 * callback serves the form's own closing and is also handed to the record mutation.
 */
export interface TransactionDialogProps {
  type: TreasuryTxnType;
  onClose: () => void;
}

/** A receipt or payment (party, amount, then the settlement) or a transfer between own accounts. */
export function TransactionDialog({ type, onClose }: TransactionDialogProps) {
  const [person, setPerson] = useState<Person | null>(null);
  // Choosing a person hides this field but does not clear it. The request builder settles which of
  // the two counts, so the account is back if the person is removed.
  const [counterId, setCounterId] = useState<string | null>(null);
  // Kept as text; the amount, the error and the text shown in the field are derived from it on
  // each render, so they can't disagree.
  const [amountText, setAmountText] = useState("");
  // Passed as a function so that today's date is read once, when the dialog mounts, and not again
  // on each render.
  const [date, setDate] = useState<string | null>(() => todayIso());
  const [description, setDescription] = useState("");
  const [from, setFrom] = useState("");
  const [to, setTo] = useState("");
  // True while the settlement step is in front. It unmounts the entry form and opens the
  // settlement dialog; cancelling the settlement sets it back to false and the form returns filled
  // in.
  const [paying, setPaying] = useState(false);
  const record = useRecordTxn(onClose);
  const ledger = useLedgerAccounts();
  const { boxes, banks } = useTreasuryAccounts();

  // The reader's shown text is what the input displays, not the raw state, so its formatting
  // appears while the user types.
  const reading = readAmountText(amountText);
  // Text without a readable amount counts as zero, which fails the "greater than zero" checks
  // below and keeps both kinds of entry from going on.
  const amount = reading.amount ?? 0n;
  const transfer = type === "transfer";
  // Depends on the query's data and not on the fallback: a new empty array is made on each render
  // while the data is missing, and it would defeat the memo.
  const counters = useMemo(() => counterAccounts(ledger.data ?? []), [ledger.data]);
  const options = useMemo(() => transferOptions(boxes, banks), [boxes, banks]);

  // One party is enough. An amount of 250000 with a counter account and no person may go on; the
  // same amount with neither may not.
  const canContinue = amount > 0n && (person !== null || counterId !== null);
  const canTransfer = amount > 0n && from !== "" && to !== "";

  // Names at most one counterparty, and the person wins. If an account was picked first and a
  // person after it, the person's id is sent and the account goes as null. A transfer sends null
  // for both, because its two ends are in its line.
  const body = (lines: NewTxnBody["lines"]): NewTxnBody => ({
    type,
    date,
    personId: transfer ? null : (person?.id ?? null),
    counterAccountId: transfer || person ? null : counterId,
    description,
    lines,
  });

  const submit = () => {
    // The conditions given to the form's send button are tested again here, so a call that comes
    // by another way with an incomplete entry does nothing. For a receipt or payment nothing is
    // recorded at this point; only the settlement's confirmation sends it.
    if (transfer) {
      if (canTransfer) record.mutate(body([transferLine(from, to, amount)]));
    } else if (canContinue) setPaying(true);
  };

  // The form shows a pending state only for a transfer, since a receipt or payment is in flight
  // while the settlement dialog is in front, and that dialog has its own busy flag. Credit is
  // switched off there.
  return (
    <>
      {/* Hidden by unmounting, not closing: a closed dialog reports itself closed, which ends the whole entry. */}
      {!paying && (
        <FormDialog
          title={TXN_DIALOG_TITLE[type]}
          onClose={onClose}
          confirm={transfer ? "ثبت" : "ادامه"}
          canSend={transfer ? canTransfer : canContinue}
          pending={transfer && record.isPending}
          onSend={submit}
          formClassName="grid gap-3"
        >
          {transfer ? (
            <div className="grid gap-3 sm:grid-cols-2">
              <Field label="از">
                <Select value={from} onChange={(e) => setFrom(e.target.value)}>
                  <option value="">انتخاب</option>
                  {options.map((o) => (
                    <option key={o.value} value={o.value}>
                      {o.label}
                    </option>
                  ))}
                </Select>
              </Field>
              <Field label="به">
                <Select value={to === from ? "" : to} onChange={(e) => setTo(e.target.value)}>
                  <option value="">انتخاب</option>
                  {options
                    .filter((o) => o.value !== from)
                    .map((o) => (
                      <option key={o.value} value={o.value}>
                        {o.label}
                      </option>
                    ))}
                </Select>
              </Field>
            </div>
          ) : (
            <>
              <Field label="شخص">
                <AsyncCombobox<Person>
                  fetcher={(q) => findPersons(q)}
                  value={person}
                  onChange={setPerson}
                  getKey={(p) => p.id}
                  getLabel={(p) => p.displayName}
                  placeholder="جستجوی شخص"
                  aria-label="شخص"
                  autoFocus
                />
              </Field>
              {person === null && (
                <Field label="یا حساب مقابل (هزینه/درآمد)" hint="مثلاً «اجاره» یا «درآمد متفرقه»">
                  <Combobox<LedgerAccount, string>
                    items={counters}
                    value={counterId}
                    onChange={(id) => setCounterId(id)}
                    getKey={(a) => a.id}
                    getLabel={codeAndName}
                    aria-label="حساب مقابل"
                  />
                </Field>
              )}
            </>
          )}
          <div className="grid gap-3 sm:grid-cols-2">
            <Field label="مبلغ" error={reading.error}>
              <Input
                dir="ltr"
                inputMode="numeric"
                aria-label="مبلغ"
                value={reading.shown}
                onChange={(e) => setAmountText(e.target.value)}
              />
            </Field>
            <Field label="تاریخ">
              <DateInput aria-label="تاریخ" value={date} onValueChange={setDate} />
            </Field>
          </div>
          <Field label="شرح">
            <Input aria-label="شرح" value={description} onChange={(e) => setDescription(e.target.value)} />
          </Field>
        </FormDialog>
      )}
      {!transfer && amount > 0n && (
        <SettlementDialog
          open={paying}
          total={amount}
          allowCredit={false}
          title={type === "receipt" ? "روش دریافت" : "روش پرداخت"}
          busy={record.isPending}
          onClose={() => setPaying(false)}
          // Change handed back is not money kept: the cash rows go for the amount alone.
          onConfirm={(rows) => record.mutate(body(withoutChange(toPaymentPayload(rows), amount)))}
        />
      )}
    </>
  );
}
