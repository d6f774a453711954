/*
 * Asks for a reason and sends it with the order's id through useRejectOrder. The onClose callback
 * goes to both the dialog and the mutation hook.
 */
import { useState } from "react";
import { Field, Input } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useRejectOrder } from "./api";
import { isReason, ORDERS_TEXT as T, type VisitorOrder } from "./orders";

/** Rejects one order with its reason, which frees the stock the order held. */
export function RejectOrderDialog({ order, onClose }: { order: VisitorOrder; onClose: () => void }) {
  const [reason, setReason] = useState("");
  const reject = useRejectOrder(onClose);
  // isReason decides what counts as a reason, for the confirm button and the send handler alike.
  const ready = isReason(reason);

  return (
    <FormDialog
      title={T.rejectTitle(order.number, order.person?.displayName ?? "")}
      onClose={onClose}
      confirm={T.rejectSubmit}
      confirmVariant="danger"
      cancel={T.cancel}
      canSend={ready}
      pending={reject.isPending}
      onSend={() => {
        // The pending check keeps a repeated send from rejecting the same order twice.
        if (ready && !reject.isPending) reject.mutate({ orderId: order.id, reason });
      }}
      formClassName=""
    >
      <Field label={T.reason}>
        <Input aria-label={T.reason} value={reason} onChange={(e) => setReason(e.target.value)} autoFocus />
      </Field>
    </FormDialog>
  );
}
