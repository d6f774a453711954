import { useId, useState } from "react";
import { Button, Dialog, Field, MoneyInput } from "@/frame/ui";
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
  const [amount, setAmount] = useState<bigint | null>(row.target ? BigInt(row.target) : null);
  const save = useSaveTarget(onClose);
  const formId = useId();

  return (
    <Dialog
      open
      onClose={onClose}
      title={T.targetTitle(row.name, monthLabel)}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            {T.cancel}
          </Button>
          <Button type="submit" form={formId} disabled={amount === null} loading={save.isPending}>
            {T.submit}
          </Button>
        </>
      }
    >
      <form
        id={formId}
        onSubmit={(e) => {
          e.preventDefault();
          if (amount !== null && !save.isPending) save.mutate({ userId: row.userId, month, amount });
        }}
      >
        <Field label={T.targetField}>
          <MoneyInput
            aria-label={T.targetName}
            value={amount}
            onValueChange={setAmount}
            showWords
            autoFocus
          />
        </Field>
      </form>
    </Dialog>
  );
}
