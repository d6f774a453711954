/*
 * Collects a reason, works out the refundable amount and sends the cancellation in one of three
 * shapes: reason only, reason with credit, or reason with refund rows. The first two go out
 * directly from the main dialog. The third passes through the settlement step, which takes the
 * main dialog's place while the payment is entered.
 */
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { CancelDepositDialog, type DepositChoice, useSettlementStep } from "@/frame/trade/kit";
import { Button, Dialog, Field, Input, Money } from "@/frame/ui";
import { useCancelBooking } from "./api";
import { LODGE_TEXT, type LodgeBooking, refundable } from "./lodge";

/**
 * Cancels a booking. The share of the paid deposit the cancellation policy gives back is, as the other
 * bookings ask, either paid back (through the settlement step) or kept as the guest's credit; the rest
 * is the cancellation charge. A booking with nothing to give back is only confirmed.
 */
export function LodgeCancelDialog({ booking, onClose }: { booking: LodgeBooking; onClose: () => void }) {
  const [reason, setReason] = useState("");
  const cancel = useCancelBooking(booking, onClose);
  const refund = refundable(booking);
  const number = toPersianDigits(booking.number);
  const title = `لغو رزرو ${number} — ${booking.customerName}`;

  // The settlement must cover exactly the refundable part, and none of it may be put on credit,
  // since credit is the other choice in the main dialog.
  const step = useSettlementStep({
    total: refund,
    allowCredit: false,
    title: `استرداد بیعانه رزرو ${number}`,
    field: "refund",
    onFailure: "back",
    // mutateAsync returns a promise, so the step can follow the outcome; the credit path needs no
    // such result and uses mutate.
    send: ({ refund: rows }) => cancel.mutateAsync({ reason, deposit: "refund", refund: rows }),
  });

  // Spaces at the ends do not count towards the two characters, but the reason is sent as typed.
  const validReason = reason.trim().length >= 2;
  const busy = cancel.isPending || step.busy;
  const choose = (choice: DepositChoice) => {
    if (choice === "refund") step.proceed();
    else cancel.mutate({ reason, deposit: "credit" });
  };

  // Shared by both dialogs below, so the policy figures and the reason box are the same with or
  // without a refund.
  const fields = (
    <>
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
    </>
  );

  // A paid 5,000,001 at 50% gives 2,500,000 and the refund or credit choice. With nothing paid or
  // 0% the amount is 0n and a plain confirmation is enough.
  const main =
    refund > 0n ? (
      <CancelDepositDialog
        title={title}
        deposit={refund}
        depositOf="قابل استرداد این رزرو"
        confirmLabel="لغو رزرو"
        busy={busy}
        ready={validReason}
        onClose={onClose}
        onConfirm={choose}
      >
        {fields}
      </CancelDepositDialog>
    ) : (
      <Dialog
        open
        onClose={onClose}
        title={title}
        footer={
          <>
            <Button variant="ghost" onClick={onClose}>
              انصراف
            </Button>
            <Button
              variant="danger"
              disabled={!validReason || busy}
              loading={cancel.isPending}
              onClick={() => cancel.mutate({ reason })}
            >
              لغو رزرو
            </Button>
          </>
        }
      >
        <div className="flex flex-col gap-3">{fields}</div>
      </Dialog>
    );
  // The reason lives in this component, not in the dialog that is hidden, so it survives the move
  // to the settlement step.
  return (
    <>
      {!step.paying && main}
      {step.dialog}
    </>
  );
}
