import { type ReactNode, useId, useState } from "react";
import { Button, Dialog, Money } from "@/frame/ui";

/** What becomes of an order's deposit when the order is cancelled; the customer chooses, nothing is assumed. */
export type DepositChoice = "refund" | "credit";

export const DEPOSIT_CHOICE_LABEL: Readonly<Record<DepositChoice, string>> = {
  refund: "بیعانه به مشتری بازپرداخت شود",
  credit: "بیعانه اعتبار مشتری بماند",
};

export interface CancelDepositDialogProps {
  title: string;
  deposit: bigint;
  busy: boolean;
  onClose: () => void;
  onConfirm: (choice: DepositChoice) => void;
  /** The confirming button's words; an order's by default. */
  confirmLabel?: string;
  /** What the deposit line names the deposit of ("این سفارش" by default). */
  depositOf?: string;
  /** Further fields the cancellation needs (its reason, a policy's note), shown above the choice. */
  children?: ReactNode;
  /** Holds the confirmation back until those fields are filled. */
  ready?: boolean;
}

/**
 * The confirmation of cancelling an order that holds a deposit: it asks whether the deposit is paid
 * back the way it came or kept on the customer's account, and cancels only once one is chosen.
 */
export function CancelDepositDialog({
  title,
  deposit,
  busy,
  onClose,
  onConfirm,
  confirmLabel = "لغو سفارش",
  depositOf = "این سفارش",
  children,
  ready = true,
}: CancelDepositDialogProps) {
  const [choice, setChoice] = useState<DepositChoice | null>(null);
  const name = useId();
  const canConfirm = choice !== null && ready && !busy;
  return (
    <Dialog
      open
      onClose={onClose}
      title={title}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button
            variant="danger"
            disabled={!canConfirm}
            loading={busy}
            onClick={() => choice && onConfirm(choice)}
          >
            {confirmLabel}
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        {children}
        <fieldset className="space-y-3">
          <legend className="text-sm">
            بیعانهٔ {depositOf}: <Money value={deposit} />
          </legend>
          {(Object.keys(DEPOSIT_CHOICE_LABEL) as DepositChoice[]).map((value) => (
            <label key={value} className="flex items-center gap-2 text-sm">
              <input
                type="radio"
                name={name}
                value={value}
                checked={choice === value}
                onChange={() => setChoice(value)}
              />
              {DEPOSIT_CHOICE_LABEL[value]}
            </label>
          ))}
        </fieldset>
      </div>
    </Dialog>
  );
}
