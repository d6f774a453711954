import { useId, useState } from "react";
import { Button, Dialog, Field, Input } from "@/frame/ui";
import { useRejectOrder } from "./api";
import { isReason, ORDERS_TEXT as T, type VisitorOrder } from "./orders";

/** Rejects one order with its reason, which frees the stock the order held. */
export function RejectOrderDialog({ order, onClose }: { order: VisitorOrder; onClose: () => void }) {
  const [reason, setReason] = useState("");
  const reject = useRejectOrder(onClose);
  const formId = useId();
  const ready = isReason(reason);

  return (
    <Dialog
      open
      onClose={onClose}
      title={T.rejectTitle(order.number, order.person?.displayName ?? "")}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            {T.cancel}
          </Button>
          <Button type="submit" form={formId} variant="danger" disabled={!ready} loading={reject.isPending}>
            {T.rejectSubmit}
          </Button>
        </>
      }
    >
      <form
        id={formId}
        onSubmit={(e) => {
          e.preventDefault();
          if (ready && !reject.isPending) reject.mutate({ orderId: order.id, reason });
        }}
      >
        <Field label={T.reason}>
          <Input aria-label={T.reason} value={reason} onChange={(e) => setReason(e.target.value)} autoFocus />
        </Field>
      </form>
    </Dialog>
  );
}
