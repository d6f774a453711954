/*
 * Takes a description and an amount and posts them as a fine on one rental. There is no settlement
 * step, because no payment is collected here. A success closes the dialog; a failure leaves it
 * open with the typed values.
 */
import { useState } from "react";
import { Button, Dialog, Field, Input, MoneyInput } from "@/frame/ui";
import { useFine } from "./api";
import { type CarRental, noteAndAmountReady } from "./fleet";

/** A driving fine reported after the return, charged to the customer's account as an invoice. */
export function RentalFineDialog({ rental, onClose }: { rental: CarRental; onClose: () => void }) {
  const [title, setTitle] = useState("جریمه رانندگی");
  // Null stands for an empty box. The amount leaves as a decimal string, since JSON cannot carry a
  // bigint.
  const [amount, setAmount] = useState<bigint | null>(null);
  const fine = useFine(rental.id, onClose);
  // The pending state counts as not ready, so a second click cannot charge the same fine twice.
  const ready = noteAndAmountReady(title, amount) && !fine.isPending;

  return (
    <Dialog
      open
      onClose={onClose}
      title={`جریمه پس از بازگشت — ${rental.customerName}`}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button
            disabled={!ready}
            loading={fine.isPending}
            onClick={() => ready && fine.mutate({ title, amount: (amount ?? 0n).toString() })}
          >
            منظور به حساب مشتری
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <Field label="شرح">
          <Input aria-label="شرح جریمه" value={title} onChange={(e) => setTitle(e.target.value)} />
        </Field>
        <Field label="مبلغ">
          <MoneyInput aria-label="مبلغ جریمه" value={amount} onValueChange={setAmount} />
        </Field>
      </div>
    </Dialog>
  );
}
