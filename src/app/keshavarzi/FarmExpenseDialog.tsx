/*
 * Takes a description and an amount, then passes to a settlement step that collects the payments
 * and sends the expense. Both texts live in this component and not in the form, so they survive
 * while the form is hidden during payment. The write is handed `onClose`.
 */
import { useState } from "react";
import { apiPath } from "@/frame/api";
import { useSettlementStep } from "@/frame/trade/kit";
import { Field, Input, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import { type FarmSeason, useFarmWrite, WRITE_LABEL } from "./api";

export interface ExpenseBody {
  description: string;
  payments: SettlementPayment[];
}

/** A cash expense paid out of the treasury; the amount travels only inside the payment rows. */
export function FarmExpenseDialog({ season, onClose }: { season: FarmSeason; onClose: () => void }) {
  const [description, setDescription] = useState("");
  const [amount, setAmount] = useState<bigint | null>(null);
  const write = useFarmWrite<ExpenseBody>(
    apiPath`/keshavarzi/seasons/${season.id}/expenses`,
    WRITE_LABEL.expense,
    onClose,
  );
  // The total must be a bigint even before an amount is entered; the 0 never reaches payment,
  // because `canPay` keeps the button off until then.
  const step = useSettlementStep({
    total: amount ?? 0n,
    allowCredit: false,
    title: `هزینه ${season.crop}: ${description}`,
    field: "payments",
    onFailure: "stay",
    // `mutateAsync` returns a promise, which lets the step see whether the write succeeded.
    send: ({ payments }) => write.mutateAsync({ description, payments }),
  });
  // Spaces do not count towards the two letters, though the description is sent as typed.
  const canPay = description.trim().length >= 2 && amount !== null && amount > 0n;

  return (
    <>
      {!step.paying && (
        <FormDialog
          title={`هزینه نقدی — ${season.crop}`}
          onClose={onClose}
          confirm="پرداخت"
          canSend={canPay}
          onSend={() => step.proceed()}
        >
          <Field label="شرح">
            <Input
              value={description}
              placeholder="آب، برق، کرایه تراکتور…"
              onChange={(e) => setDescription(e.target.value)}
              autoFocus
            />
          </Field>
          <Field label="مبلغ">
            <MoneyInput aria-label="مبلغ" value={amount} onValueChange={setAmount} showWords />
          </Field>
        </FormDialog>
      )}
      {step.dialog}
    </>
  );
}
