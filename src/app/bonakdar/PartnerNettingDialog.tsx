import { useId, useState } from "react";
import { Button, Dialog, Field, MoneyInput } from "@/frame/ui";
import { useNetPartner } from "./api";
import { canNet, type PartnerBalance, PARTNER_TEXT as T } from "./partners";

/** Nets a partner's receivable against the payable by one voucher, at most the nettable amount. */
export function PartnerNettingDialog({ row, onClose }: { row: PartnerBalance; onClose: () => void }) {
  const nettable = BigInt(row.nettable);
  const [amount, setAmount] = useState<bigint | null>(nettable);
  const net = useNetPartner(onClose);
  const ready = canNet(amount, nettable);
  const formId = useId();
  const submit = () => {
    if (ready && amount !== null && !net.isPending) net.mutate({ personId: row.id, amount });
  };

  return (
    <Dialog
      open
      onClose={onClose}
      title={T.dialogTitle(row.displayName)}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            {T.cancel}
          </Button>
          <Button type="submit" form={formId} disabled={!ready} loading={net.isPending}>
            {T.submit}
          </Button>
        </>
      }
    >
      <form
        id={formId}
        className="flex flex-col gap-3"
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
      >
        <p className="text-sm text-gray-500 dark:text-gray-400">{T.limits(row)}</p>
        <Field label={T.amount}>
          <MoneyInput aria-label={T.amount} value={amount} onValueChange={setAmount} showWords autoFocus />
        </Field>
      </form>
    </Dialog>
  );
}
