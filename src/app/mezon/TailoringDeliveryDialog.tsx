import { rials } from "@/frame/trade/kit";
import { SettlementDialog, toPaymentPayload } from "@/frame/ui/shared/SettlementDialog";
import { type TailoringOrder, useDeliverTailoringOrder } from "./api";

/**
 * The delivery: the settlement of what remains after the deposit, with credit allowed. A deposit that
 * covers it all opens on 0, which confirms with no rows; a failure leaves the settlement open.
 */
export function TailoringDeliveryDialog({ order, onClose }: { order: TailoringOrder; onClose: () => void }) {
  const deliver = useDeliverTailoringOrder(onClose);
  const remaining = rials(order.remaining);
  return (
    <SettlementDialog
      open
      total={remaining > 0n ? remaining : 0n}
      allowCredit
      // No plan box: the rest stays on the account as it is, and a plan ticked here would be dropped.
      allowPlan={false}
      title={`تحویل ${order.garment} — مانده پس از بیعانه`}
      busy={deliver.isPending}
      onClose={onClose}
      onConfirm={(rows) => {
        if (!deliver.isPending)
          deliver.mutate({ id: order.id, number: order.number, payments: toPaymentPayload(rows) });
      }}
    />
  );
}
