/*
 * Asks for a reason and sends it with the waybill's id. The dialog closes itself only when the
 * request succeeds, so after a failure the typed reason is still there to send again.
 */
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { Field, Input } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useCancelWaybill } from "./api";
import type { Waybill } from "./freight";

/** Cancelling a waybill in transit, with its reason; the booking is reversed. */
export function WaybillCancelDialog({ waybill, onClose }: { waybill: Waybill; onClose: () => void }) {
  const [reason, setReason] = useState("");
  const cancel = useCancelWaybill();
  // Ends are trimmed for the length check only; the reason is sent exactly as typed, outer spaces
  // included.
  const canSend = reason.trim().length >= 2 && !cancel.isPending;
  return (
    <FormDialog
      title={`ابطال بارنامه ${toPersianDigits(waybill.number)}`}
      onClose={onClose}
      confirm="ابطال"
      confirmVariant="danger"
      canSend={canSend}
      pending={cancel.isPending}
      onSend={() => cancel.mutate({ waybillId: waybill.id, reason }, { onSuccess: onClose })}
    >
      <Field label="علت">
        <Input aria-label="علت ابطال" value={reason} onChange={(e) => setReason(e.target.value)} autoFocus />
      </Field>
    </FormDialog>
  );
}
