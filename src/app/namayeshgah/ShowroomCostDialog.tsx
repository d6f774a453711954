/*
 * Asks for a description and an amount, then hands over to the settlement step, whose payments are
 * sent as the car's cost. The form and the step's own dialog share this component: while the step
 * is paying, the form is hidden.
 */
import { useState } from "react";
import { useSettlementStep } from "@/frame/trade/kit";
import { Button, Dialog, Field, Input, MoneyInput } from "@/frame/ui";
import { useCarCost } from "./api";
import { amountReady, type ShowroomCar } from "./showroom";

/** A preparation cost of a car in stock, paid in full. */
export function ShowroomCostDialog({ car, onClose }: { car: ShowroomCar; onClose: () => void }) {
  // Kept outside the conditional dialog, so the typed values survive while the form is hidden for
  // payment.
  const [title, setTitle] = useState("");
  const [amount, setAmount] = useState<bigint | null>(null);
  const cost = useCarCost(car.id);
  const step = useSettlementStep({
    total: amount ?? 0n,
    allowCredit: false,
    title: `${title} — ${car.title}`,
    field: "payments",
    onFailure: "back",
    // The amount is not sent by itself; it sets the step's total, and the body carries the title
    // and payments.
    send: ({ payments }) => cost.mutateAsync({ title, payments }),
    onSuccess: onClose,
  });
  // The length is checked on the trimmed title, but the title is sent as typed.
  const ready = title.trim().length >= 2 && amountReady(amount);

  return (
    <>
      {!step.paying && (
        <Dialog
          open
          onClose={onClose}
          title={`هزینه آماده‌سازی — ${car.title}`}
          footer={
            <>
              <Button variant="secondary" onClick={onClose}>
                انصراف
              </Button>
              <Button disabled={!ready} onClick={() => ready && step.proceed()}>
                پرداخت
              </Button>
            </>
          }
        >
          <div className="flex flex-col gap-3">
            <Field label="شرح">
              <Input aria-label="شرح هزینه" value={title} onChange={(e) => setTitle(e.target.value)} />
            </Field>
            <Field label="مبلغ">
              <MoneyInput aria-label="مبلغ هزینه" value={amount} onValueChange={setAmount} />
            </Field>
          </div>
        </Dialog>
      )}
      {step.dialog}
    </>
  );
}
