import { useId, useState } from "react";
import { Button, Dialog, Field, Input } from "@/frame/ui";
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
  const formId = useId();
  const writeOff = useWriteOff();
  const [qty, setQty] = useState(row.qty);
  const [reason, setReason] = useState(WRITE_OFF_REASON);
  const canSend = canWriteOff(qty, reason) && !writeOff.isPending;

  return (
    <Dialog
      open
      onClose={onClose}
      title={`ضایعات ${row.item} — بچ ${row.batchNo}`}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button type="submit" form={formId} disabled={!canSend} loading={writeOff.isPending}>
            ثبت
          </Button>
        </>
      }
    >
      <form
        id={formId}
        className="grid gap-3 sm:grid-cols-2"
        onSubmit={(e) => {
          e.preventDefault();
          if (!canSend) return;
          writeOff.mutate(
            { itemId: row.itemId, batchNo: row.batchNo, qty: dairyNumberText(qty), reason },
            { onSuccess: onDone },
          );
        }}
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
      </form>
    </Dialog>
  );
}
