/*
 * Asks for an amount and sends it as a netting request for one partner. The amount lives in local
 * state, and a single check against the row's limit both enables the send button and guards the
 * submit.
 */
import { useState } from "react";
import { Field, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useNetPartner } from "./api";
import { canNet, type PartnerBalance, PARTNER_TEXT as T } from "./partners";

/** Nets a partner's receivable against the payable by one voucher, at most the nettable amount. */
export function PartnerNettingDialog({ row, onClose }: { row: PartnerBalance; onClose: () => void }) {
  const nettable = BigInt(row.nettable);
  // Starts at the full limit. The type allows null, for no amount.
  const [amount, setAmount] = useState<bigint | null>(nettable);
  const net = useNetPartner(onClose);
  const ready = canNet(amount, nettable);
  const submit = () => {
    // Repeats the button's check and ignores a second send while one is pending, so it cannot post
    // another voucher.
    if (ready && amount !== null && !net.isPending) net.mutate({ personId: row.id, amount });
  };

  return (
    <FormDialog
      title={T.dialogTitle(row.displayName)}
      onClose={onClose}
      confirm={T.submit}
      cancel={T.cancel}
      canSend={ready}
      pending={net.isPending}
      onSend={submit}
    >
      <p className="text-sm text-gray-500 dark:text-gray-400">{T.limits(row)}</p>
      <Field label={T.amount}>
        <MoneyInput aria-label={T.amount} value={amount} onValueChange={setAmount} showWords autoFocus />
      </Field>
    </FormDialog>
  );
}
