/*
 * Collects a common expense in a form, then hands over to a settlement step, and sends the expense
 * and its payments as one request. The form gives way to the payment dialog once the user
 * proceeds, but the entries live in the component around both, so they survive a return to the
 * form. Nothing is recorded before the settlement step calls send. The choice of category also
 * steers the split: a capital expense is billed to the owners.
 */
import { useState } from "react";
import {
  EXPENSE_CATEGORIES,
  EXPENSE_CATEGORY_LABEL,
  EXPENSE_SPLIT_LABEL,
  EXPENSE_SPLIT_METHODS,
  type ExpenseCategory,
  type ExpenseSplitMethod,
} from "@/catalogue/trades/modiriat-sakhteman";
import { isoDaysFromToday } from "@/frame/format";
import { noonIso, useSettlementStep } from "@/frame/trade/kit";
import { DateInput, Field, Input, MoneyInput, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useRecordExpense } from "./api";
import { type BillTo, PAYER_LABEL, payerOf } from "./building";

/** A common expense paid from the building's cash, optionally from the reserve and split between units. */
export function CommonExpenseDialog({ onClose }: { onClose: () => void }) {
  const [cat, setCat] = useState<ExpenseCategory>("cleaning");
  const [description, setDescription] = useState("");
  const [amount, setAmount] = useState<bigint | null>(null);
  const [fromReserve, setFromReserve] = useState(false);
  const [split, setSplit] = useState(false);
  const [method, setMethod] = useState<ExpenseSplitMethod>("equal");
  // Holds the user's own choice; what is shown and sent goes through payerOf, which overrides it
  // for a capital expense.
  const [payer, setPayer] = useState<BillTo>("resident");
  // The function form computes the default, ten days from today, once on mount instead of on each
  // render. Clearing the field gives null, which blocks payment only while the split is ticked.
  const [dueDate, setDueDate] = useState<string | null>(() => isoDaysFromToday(10));
  const record = useRecordExpense();
  const capital = cat === "capital";

  // The 0n fallback only gives the step a bigint while the field is empty; canPay keeps the form
  // from proceeding with a null or zero amount.
  const payment = useSettlementStep({
    total: amount ?? 0n,
    allowCredit: false,
    title: `پرداخت ${EXPENSE_CATEGORY_LABEL[cat]}`,
    field: "payments",
    onFailure: "back",
    // The amount travels as a decimal string because JSON cannot carry a bigint. A null share
    // means the expense is not split, so the method, payer and due date left in the form are not
    // sent.
    send: ({ payments }) =>
      record.mutateAsync({
        cat,
        description,
        amount: (amount ?? 0n).toString(),
        payments,
        fromReserve,
        share: split && dueDate ? { method, billTo: payerOf(cat, payer), dueDate: noonIso(dueDate) } : null,
      }),
    onSuccess: onClose,
  });

  // Choosing capital ticks the split and sets the payer to the owners, though the split can still
  // be unticked. Leaving capital undoes neither: going from capital to cleaning keeps the split
  // ticked and the owners selected, and the payer can then be changed again.
  const chooseCategory = (next: ExpenseCategory) => {
    setCat(next);
    if (next === "capital") {
      setSplit(true);
      setPayer("owner");
    }
  };

  // A split needs its due date: without one the shares cannot be billed.
  const canPay =
    description.trim().length >= 2 && amount !== null && amount !== 0n && !(split && dueDate === null);

  // The payment dialog is rendered outside the condition, so it stays in place while the form is
  // taken away.
  return (
    <>
      {!payment.paying && (
        <FormDialog
          title="هزینه مشاع"
          onClose={onClose}
          confirm="پرداخت"
          canSend={canPay}
          onSend={() => payment.proceed()}
          formClassName="flex flex-col gap-4"
        >
          <div className="grid gap-4 sm:grid-cols-2">
            <Field label="دسته">
              <Select
                aria-label="دسته هزینه"
                value={cat}
                onChange={(e) => chooseCategory(e.target.value as ExpenseCategory)}
              >
                {EXPENSE_CATEGORIES.map((c) => (
                  <option key={c} value={c}>
                    {EXPENSE_CATEGORY_LABEL[c]}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label="مبلغ">
              <MoneyInput aria-label="مبلغ هزینه" value={amount} onValueChange={setAmount} showWords />
            </Field>
          </div>
          <Field label="شرح">
            <Input
              aria-label="شرح هزینه"
              value={description}
              onChange={(e) => setDescription(e.target.value)}
            />
          </Field>
          <label className="flex items-center gap-2 text-sm">
            <input type="checkbox" checked={fromReserve} onChange={(e) => setFromReserve(e.target.checked)} />
            برداشت از صندوق ذخیره
          </label>
          <label className="flex items-center gap-2 text-sm">
            <input type="checkbox" checked={split} onChange={(e) => setSplit(e.target.checked)} />
            تقسیم این هزینه بین واحدها (صدور صورتحساب)
          </label>
          {split && (
            <div className="grid gap-4 sm:grid-cols-3">
              <Field label="روش تقسیم">
                <Select
                  aria-label="روش تقسیم"
                  value={method}
                  onChange={(e) => setMethod(e.target.value as ExpenseSplitMethod)}
                >
                  {EXPENSE_SPLIT_METHODS.map((m) => (
                    <option key={m} value={m}>
                      {EXPENSE_SPLIT_LABEL[m]}
                    </option>
                  ))}
                </Select>
              </Field>
              <Field label="پرداخت‌کننده">
                <Select
                  aria-label="پرداخت‌کننده"
                  value={payerOf(cat, payer)}
                  disabled={capital}
                  onChange={(e) => setPayer(e.target.value as BillTo)}
                >
                  <option value="resident">{PAYER_LABEL.resident}</option>
                  <option value="owner">{PAYER_LABEL.owner}</option>
                </Select>
              </Field>
              <Field label="سررسید">
                <DateInput aria-label="سررسید" value={dueDate} onValueChange={setDueDate} />
              </Field>
            </div>
          )}
          {split && dueDate === null && (
            <p className="text-sm text-red-600 dark:text-red-400">سررسید سهم واحدها را وارد کنید</p>
          )}
        </FormDialog>
      )}
      {payment.dialog}
    </>
  );
}
