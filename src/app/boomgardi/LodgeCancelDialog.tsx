import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { useSettlementStep } from "@/frame/trade/kit";
import { Button, Dialog, Field, Input, Money } from "@/frame/ui";
import { useCancelBooking } from "./api";
import { LODGE_TEXT, type LodgeBooking, refundable } from "./lodge";

/** Cancels a booking, refunding what the cancellation policy allows of the paid deposit. */
export function LodgeCancelDialog({ booking, onClose }: { booking: LodgeBooking; onClose: () => void }) {
  const [reason, setReason] = useState("");
  const cancel = useCancelBooking(booking, onClose);
  const refund = refundable(booking);
  const number = toPersianDigits(booking.number);

  const step = useSettlementStep({
    total: refund,
    allowCredit: false,
    title: `استرداد بیعانه رزرو ${number}`,
    field: "refund",
    onFailure: "back",
    send: ({ refund: rows }) => cancel.mutateAsync({ reason, refund: rows }),
  });

  const validReason = reason.trim().length >= 2;
  const busy = cancel.isPending || step.busy;

  return (
    <>
      {!step.paying && (
        <Dialog
          open
          onClose={onClose}
          title={`لغو رزرو ${number} — ${booking.customerName}`}
          footer={
            <>
              <Button variant="ghost" onClick={onClose}>
                انصراف
              </Button>
              <Button
                variant="secondary"
                disabled={!validReason || busy}
                loading={cancel.isPending && !step.busy}
                onClick={() => cancel.mutate({ reason })}
              >
                لغو بدون استرداد
              </Button>
              {refund > 0n && (
                <Button disabled={!validReason || busy} onClick={() => step.proceed()}>
                  لغو و استرداد
                </Button>
              )}
            </>
          }
        >
          <div className="flex flex-col gap-3">
            <p className="text-sm">
              بیعانه پرداخت‌شده <Money value={booking.depositPaid} /> · طبق سیاست لغو{" "}
              <strong>{`${toPersianDigits(booking.refundPct)}٪`}</strong>
              {" قابل استرداد: "}
              <Money value={refund} />
            </p>
            <p className="text-xs text-gray-500 dark:text-gray-400">{LODGE_TEXT.penaltyNote}</p>
            <Field label="دلیل لغو">
              <Input aria-label="دلیل لغو" value={reason} onChange={(e) => setReason(e.target.value)} />
            </Field>
          </div>
        </Dialog>
      )}
      {step.dialog}
    </>
  );
}
