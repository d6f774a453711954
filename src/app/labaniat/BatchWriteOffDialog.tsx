/*
 * Asks for the quantity and reason of one batch's write-off and sends them through useWriteOff.
 * Both boxes start filled in, so the usual case needs one click. onDone runs after a successful
 * write-off, while onClose is the plain dismissal.
 */
import { useState } from "react";
import { Field, Input } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useWriteOff } from "./api";
import { canWriteOff, dairyNumberText, type ExpiryBatchRow, WRITE_OFF_REASON } from "./expiry";

/** Expired stock of one batch written off, with its reason. */
export function BatchWriteOffDialog({
  row,
  onClose,
  onDone,
}: {
  row: ExpiryBatchRow;
  onClose: () => void;
  onDone: () => void;
}) {
  const writeOff = useWriteOff();
  // Starts as the batch's whole stock, as text; it is read at mount, so a later row prop does not
  // reset it.
  const [qty, setQty] = useState(row.qty);
  const [reason, setReason] = useState(WRITE_OFF_REASON);
  const canSend = canWriteOff(qty, reason) && !writeOff.isPending;

  return (
    <FormDialog
      title={`ضایعات ${row.item} — بچ ${row.batchNo}`}
      onClose={onClose}
      confirm="ثبت"
      canSend={canSend}
      pending={writeOff.isPending}
      onSend={() => {
        // A typed "۲٫۵" leaves as "2.5", but the reason goes as typed.
        writeOff.mutate(
          { itemId: row.itemId, batchNo: row.batchNo, qty: dairyNumberText(qty), reason },
          { onSuccess: onDone },
        );
      }}
      formClassName="grid gap-3 sm:grid-cols-2"
    >
      <Field label="مقدار">
        <Input
          aria-label="مقدار ضایعات"
          dir="ltr"
          inputMode="decimal"
          autoComplete="off"
          value={qty}
          onChange={(e) => setQty(e.target.value)}
        />
      </Field>
      <Field label="علت">
        <Input aria-label="علت ضایعات" value={reason} onChange={(e) => setReason(e.target.value)} />
      </Field>
    </FormDialog>
  );
}
