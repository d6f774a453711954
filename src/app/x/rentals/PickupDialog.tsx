import { toPersianDigits } from "@/frame/format";
import { Button, Dialog } from "@/frame/ui";
import { SettlementDialog, toPaymentPayload, withoutChange } from "@/frame/ui/shared/SettlementDialog";
import { usePickup } from "./api";
import { RENTAL_TEXT, type Rental, settlesDeposit } from "./rentals";

export interface PickupDialogProps {
  rental: Rental;
  /** The unit's current deposit; 0 when none or when the unit is not listed. */
  deposit: bigint;
  onClose: () => void;
}

/**
 * Handing a unit over. A registered customer pays the unit's deposit through the settlement (what is
 * left unpaid stays on their account); anyone else gets a plain confirmation with no deposit.
 */
export function PickupDialog({ rental, deposit, onClose }: PickupDialogProps) {
  const pickup = usePickup(rental.id, onClose);
  const number = toPersianDigits(rental.number);

  if (settlesDeposit(deposit, rental)) {
    return (
      <SettlementDialog
        open
        total={deposit}
        allowCredit
        allowPlan={false}
        title={`ودیعه رزرو ${number}`}
        busy={pickup.isPending}
        onClose={onClose}
        onConfirm={(rows) => {
          if (pickup.isPending) return;
          // Cash handed back as change is not part of the deposit held; all on credit takes none.
          const lines = withoutChange(toPaymentPayload(rows), deposit);
          pickup.mutate(lines.length > 0 ? { deposit: lines } : {});
        }}
      />
    );
  }

  return (
    <Dialog
      open
      onClose={onClose}
      title={`تحویل رزرو ${number}`}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button loading={pickup.isPending} onClick={() => pickup.mutate({})}>
            تأیید تحویل
          </Button>
        </>
      }
    >
      <p className="text-sm">{`${rental.customerName} — ${rental.unit}`}</p>
      {deposit > 0n && (
        <p className="mt-3 text-sm text-amber-700 dark:text-amber-400">{RENTAL_TEXT.depositNeedsPerson}</p>
      )}
    </Dialog>
  );
}
