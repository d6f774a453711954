import { toPersianDigits } from "@/frame/format";
import { SettlementDialog, type SettlementRow, toPaymentPayload } from "@/frame/ui/shared/SettlementDialog";
import { useTakeDeposit } from "./api";
import { depositDue, type LodgeBooking } from "./lodge";

/** The deposit of a booking, or once it is paid, the rest of its price; a failure keeps it open. */
export function LodgeDepositDialog({ booking, onClose }: { booking: LodgeBooking; onClose: () => void }) {
  const take = useTakeDeposit(booking.id, onClose);
  return (
    <SettlementDialog
      open
      total={depositDue(booking)}
      allowCredit={false}
      title={`بیعانه رزرو ${toPersianDigits(booking.number)} — ${booking.customerName}`}
      busy={take.isPending}
      onClose={onClose}
      onConfirm={(rows: SettlementRow[]) => {
        if (!take.isPending) take.mutate(toPaymentPayload(rows));
      }}
    />
  );
}
