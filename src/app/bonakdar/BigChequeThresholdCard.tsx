import { useState } from "react";
import { Button, Card, Field, MoneyInput } from "@/frame/ui";
import { useSaveThreshold } from "./api";
import { canSaveThreshold, CHEQUE_TEXT as T } from "./cheques";

/**
 * The big-cheque threshold. The box keeps what was typed: once the calendar comes back with the new
 * threshold, the typed amount is the stored one and "ذخیره" rests disabled.
 */
export function BigChequeThresholdCard({ stored }: { stored: bigint }) {
  const [amount, setAmount] = useState<bigint | null>(stored);
  const save = useSaveThreshold();
  const ready = canSaveThreshold(amount, stored);

  return (
    <Card title={T.threshold}>
      <form
        className="flex items-end gap-2"
        onSubmit={(e) => {
          e.preventDefault();
          if (ready && amount !== null && !save.isPending) save.mutate(amount);
        }}
      >
        <Field label={T.fromAmount} className="flex-1">
          <MoneyInput aria-label={T.threshold} value={amount} onValueChange={setAmount} />
        </Field>
        <Button type="submit" variant="secondary" disabled={!ready} loading={save.isPending}>
          {T.save}
        </Button>
      </form>
    </Card>
  );
}
