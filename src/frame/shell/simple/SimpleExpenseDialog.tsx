/*
 * Shows a form that records one expense from a category, an amount, a payment source and an
 * optional description. The categories come from a query while the other values are local state,
 * and sending stays blocked until the first three are complete. A successful post closes the
 * dialog; a failed one leaves it open with what was entered.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { cn, ErrorState, Field, Input, LoadingState, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import {
  EMPTY_PAYMENT_SOURCE,
  isPaymentSourceComplete,
  type PaymentSource,
  PaymentSourcePicker,
} from "@/frame/ui/shared/PaymentSourcePicker";
import { useExpenseCategories, usePostExpense } from "./api";

/** One expense of today, by category, paid through one cash box or bank account. */
export function SimpleExpenseDialog({ onClose }: { onClose: () => void }) {
  const categories = useExpenseCategories(true);
  const [categoryKey, setCategoryKey] = useState<string | null>(null);
  // Null means no amount, which is distinct from a typed 0n; neither can be sent.
  const [amount, setAmount] = useState<bigint | null>(null);
  const [source, setSource] = useState<PaymentSource>(EMPTY_PAYMENT_SOURCE);
  const [description, setDescription] = useState("");
  const post = usePostExpense();

  // Before the categories load, or if the data is not an array, the list is empty and nothing can
  // be chosen.
  const list = Array.isArray(categories.data) ? categories.data : [];
  // A remembered key counts only while the current list contains it. If a refetch drops "rent"
  // after it was picked, chosen becomes null and the send button is disabled again.
  const chosen = list.some((k) => k.key === categoryKey) ? categoryKey : null;
  const canSend = chosen !== null && amount !== null && amount > 0n && isPaymentSourceComplete(source);

  const send = () => {
    // The check is repeated here, so a send that does not come through the disabled button still
    // cannot post incomplete values.
    if (canSend) post.mutate({ categoryKey: chosen, amount, source, description }, { onSuccess: onClose });
  };

  return (
    <FormDialog
      title="برای چه هزینه کردید؟"
      onClose={onClose}
      confirm="ثبت"
      canSend={canSend && !post.isPending}
      pending={post.isPending}
      onSend={send}
    >
      {categories.isPending ? (
        <LoadingState />
      ) : categories.isError ? (
        <ErrorState message={errorMessage(categories.error)} onRetry={categories.refetch} />
      ) : (
        <div className="grid grid-cols-2 gap-2 sm:grid-cols-3">
          {list.map((k) => (
            <button
              key={k.key}
              type="button"
              aria-pressed={chosen === k.key}
              onClick={() => setCategoryKey(k.key)}
              className={cn(
                "min-h-11 cursor-pointer rounded-lg border px-3 py-2 text-sm transition-colors",
                "focus-visible:outline-2 focus-visible:outline-primary",
                chosen === k.key
                  ? "border-primary bg-primary text-primary-fg"
                  : "border-gray-200 hover:border-primary dark:border-gray-700",
              )}
            >
              {k.title}
            </button>
          ))}
        </div>
      )}
      <Field label="چقدر؟ (ریال)">
        <MoneyInput value={amount} onValueChange={setAmount} showWords />
      </Field>
      <PaymentSourcePicker value={source} onChange={setSource} />
      <Field label="توضیح (اختیاری)">
        <Input value={description} onChange={(e) => setDescription(e.target.value)} />
      </Field>
    </FormDialog>
  );
}
