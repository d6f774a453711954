/*
 * Collects an amount and a payment source, joins them into one treasury line and sends that line
 * as a wallet top-up. The form state is local to the dialog. The mutation hook receives the close
 * callback and runs it on success, so after a failure the dialog stays open with its input.
 */
import { useState } from "react";
import { Button, Dialog, Field, MoneyInput } from "@/frame/ui";
import {
  EMPTY_PAYMENT_SOURCE,
  isPaymentSourceComplete,
  type PaymentSource,
  PaymentSourcePicker,
} from "@/frame/ui/shared/PaymentSourcePicker";
import { useWalletTopUp } from "./api";
import { treasuryLine } from "./records";

/** Takes money into a customer's wallet through one cash box or bank account. */
export function WalletTopUpDialog({ personId, onClose }: { personId: string; onClose: () => void }) {
  const [amount, setAmount] = useState<bigint | null>(null);
  const [source, setSource] = useState<PaymentSource>(EMPTY_PAYMENT_SOURCE);
  const topUp = useWalletTopUp(personId, onClose);
  // Null is an empty amount and zero is refused as well, so the smallest amount that can be sent
  // is 1n. The click handler tests for null again because the compiler does not carry this check
  // over to the amount.
  const sendable = amount !== null && amount > 0n && isPaymentSourceComplete(source);

  return (
    <Dialog
      open
      onClose={onClose}
      title="شارژ کیف پول"
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            انصراف
          </Button>
          <Button
            loading={topUp.isPending}
            disabled={!sendable}
            onClick={() => amount !== null && topUp.mutate(treasuryLine(source, amount))}
          >
            دریافت و شارژ
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <Field label="مبلغ">
          <MoneyInput value={amount} onValueChange={setAmount} />
        </Field>
        <PaymentSourcePicker value={source} onChange={setSource} />
      </div>
    </Dialog>
  );
}
