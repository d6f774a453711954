/*
 * Edits one visitor's target for the month chosen on the page and saves it through useSaveTarget,
 * which also receives onClose.
 */
import { useState } from "react";
import { Field, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useSaveTarget } from "./api";
import { COMMISSION_TEXT as T, type VisitorCommission } from "./commissions";

/** Sets one visitor's net sales target for the month; 0 is a target too. */
export function SalesTargetDialog({
  row,
  month,
  monthLabel,
  onClose,
}: {
  row: VisitorCommission;
  month: string;
  monthLabel: string;
  onClose: () => void;
}) {
  // Starts from the saved target, or from null when there is none. Sending is gated on null and
  // not on truthiness, so an amount of 0n can be saved while an empty field cannot.
  const [amount, setAmount] = useState<bigint | null>(row.target ? BigInt(row.target) : null);
  const save = useSaveTarget(onClose);

  return (
    <FormDialog
      title={T.targetTitle(row.name, monthLabel)}
      onClose={onClose}
      confirm={T.submit}
      cancel={T.cancel}
      canSend={amount !== null}
      pending={save.isPending}
      onSend={() => {
        if (amount !== null && !save.isPending) save.mutate({ userId: row.userId, month, amount });
      }}
      formClassName=""
    >
      <Field label={T.targetField}>
        <MoneyInput aria-label={T.targetName} value={amount} onValueChange={setAmount} showWords autoFocus />
      </Field>
    </FormDialog>
  );
}
