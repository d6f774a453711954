/*
 * Collects the terms of an advance or a loan in one form object and sends them as a grant for the
 * given employee. Imported helpers supply the starting form, the switch of kind, the check that
 * gates sending and the request body, while the dialog holds the state and the layout.
 * Single-field edits go through one setter that copies the form, and a change of kind goes through
 * its own helper. The mutation is handed the close callback, and its pending state holds back a
 * second send.
 */
import { useState } from "react";
import { JALALI_MONTHS, toPersianDigits } from "@/frame/format";
import { DateInput, Field, Input, MoneyInput, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { PaymentSourcePicker } from "@/frame/ui/shared/PaymentSourcePicker";
import { useGrantLoan } from "./api";
import {
  canGrant,
  INSTALLMENTS_RANGE,
  installmentCount,
  type LoanForm,
  loanBody,
  newLoanForm,
  startYears,
  withKind,
} from "./loanForm";
import { jalaliMonthLabel } from "./payrollPeriod";
import type { Employee, LoanKind } from "./records";

/**
 * The dialog builds its options from these keys, so their order here is the order on screen. The
 * Record type makes the compiler ask for a label when a kind is added.
 */
export const LOAN_KIND_CHOICE: Record<LoanKind, string> = {
  advance: "مساعده (کسر یکجا)",
  loan: "وام (اقساطی)",
};

/** Grants an employee an advance or a loan, paid out now from a cash box or bank account unless unticked. */
export function LoanDialog({ employee, onClose }: { employee: Employee; onClose: () => void }) {
  // The start period is the month the dialog opens in, and the years on offer are read once with it.
  const [form, setForm] = useState(() => newLoanForm());
  const [years] = useState(() => startYears());
  const grant = useGrantLoan(employee.id, onClose);
  // The value's type follows from the field name, so a mismatch does not compile. Starting from
  // the latest state lets two edits made before a render both survive; spreading the rendered form
  // would let the second undo the first.
  const set = <K extends keyof LoanForm>(field: K, value: LoanForm[K]) =>
    setForm((f) => ({ ...f, [field]: value }));
  // A null count means the typed text gives no acceptable number of installments. Only a loan is
  // checked, because an advance hides the field and could not show the message.
  const countError = form.kind === "loan" && installmentCount(form) === null ? INSTALLMENTS_RANGE : undefined;

  // An empty value from the date input is ignored, so clearing it keeps the last date. Start-month
  // options carry 1 to 12 and show the name with the chosen year, so index 9 is sent as 10.
  // Unticking the payment box hides the source picker but leaves form.source untouched.
  return (
    <FormDialog
      title={`وام / مساعده ${employee.firstName} ${employee.lastName}`}
      onClose={onClose}
      confirm="ثبت"
      canSend={canGrant(form) && !grant.isPending}
      pending={grant.isPending}
      onSend={() => grant.mutate(loanBody(form, employee.id))}
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="نوع">
          <Select value={form.kind} onChange={(e) => setForm((f) => withKind(f, e.target.value as LoanKind))}>
            {(Object.keys(LOAN_KIND_CHOICE) as LoanKind[]).map((kind) => (
              <option key={kind} value={kind}>
                {LOAN_KIND_CHOICE[kind]}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="تاریخ">
          <DateInput
            aria-label="تاریخ وام"
            value={form.date}
            onValueChange={(iso) => iso && set("date", iso)}
          />
        </Field>
        <Field label="مبلغ">
          <MoneyInput showWords value={form.amount} onValueChange={(v) => set("amount", v)} />
        </Field>
        {form.kind === "loan" && (
          <Field label="تعداد اقساط" error={countError}>
            <Input
              dir="ltr"
              inputMode="numeric"
              autoComplete="off"
              className="text-start tabular-nums"
              aria-invalid={countError ? true : undefined}
              value={form.installments}
              onChange={(e) => set("installments", e.target.value)}
            />
          </Field>
        )}
        <Field label="شروع کسر از ماه">
          <div className="flex gap-2">
            <Select
              aria-label="شروع کسر از ماه"
              className="min-w-0 flex-1"
              value={form.startMonth}
              onChange={(e) => set("startMonth", Number(e.target.value))}
            >
              {JALALI_MONTHS.map((name, i) => (
                <option key={name} value={i + 1}>
                  {jalaliMonthLabel(form.startYear, i + 1)}
                </option>
              ))}
            </Select>
            <Select
              aria-label="سال شروع کسر"
              className="w-28"
              value={form.startYear}
              onChange={(e) => set("startYear", Number(e.target.value))}
            >
              {years.map((y) => (
                <option key={y} value={y}>
                  {toPersianDigits(y)}
                </option>
              ))}
            </Select>
          </div>
        </Field>
      </div>
      <label className="flex items-center gap-2 text-sm">
        <input
          type="checkbox"
          className="size-4 accent-primary"
          checked={form.payNow}
          onChange={(e) => set("payNow", e.target.checked)}
        />
        پرداخت همزمان از صندوق/بانک
      </label>
      {form.payNow && (
        <PaymentSourcePicker value={form.source} onChange={(source) => set("source", source)} />
      )}
    </FormDialog>
  );
}
