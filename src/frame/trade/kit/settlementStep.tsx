import { type ReactElement, type ReactNode, useId, useState } from "react";
import { Button, Dialog, Field, MoneyInput } from "@/frame/ui";
import {
  type InstallmentPlan,
  SettlementDialog,
  type SettlementPayment,
  type SettlementRow,
  toPaymentPayload,
} from "@/frame/ui/shared/SettlementDialog";

// The change helper lives beside `toPaymentPayload`; the kit keeps offering it under the same name.
export { withoutChange } from "@/frame/ui/shared/SettlementDialog";

/** The body fields the trade screens send a settlement's rows under. */
export type PaymentField = "payments" | "prepay" | "deposit" | "payout" | "refund" | "passPayments" | "lines";

export type PaymentsUnder<F extends string> = { [K in F]: SettlementPayment[] };

export interface SettlementStepOptions<F extends string> {
  total: bigint;
  /** Whether an unpaid rest may stay on the party's account. */
  allowCredit: boolean;
  title: string;
  /** The body field the rows travel under. */
  field: F;
  /** After a failed request: "back" to the form with its values, or "stay" in the settlement. */
  onFailure: "back" | "stay";
  /**
   * Whether the settlement offers its instalment box. Off unless the caller sends the plan: a plan
   * ticked on a screen that drops it would be lost without a word.
   */
  allowPlan?: boolean;
  /** Sends the caller's request; its promise decides success or failure (the caller toasts). */
  send: (payments: PaymentsUnder<F>, plan: InstallmentPlan | undefined) => Promise<unknown>;
  /** After a success: the caller closes its form, so both dialogs are gone. */
  onSuccess?: () => void;
  /** Closing the settlement goes back to the form, unless the caller ends the whole step here. */
  onCloseSettlement?: () => void;
}

export interface SettlementStep {
  /** The settlement is showing; the caller hides its form meanwhile. */
  paying: boolean;
  /** A request of this step is running. */
  busy: boolean;
  /** The form gives way to the settlement. */
  proceed: () => void;
  /** Back to the form, its values untouched. */
  back: () => void;
  /** Sends at once with no rows, for a Part that settles "without a dialog when nothing remains". */
  sendWithoutPayment: () => void;
  /** The settlement dialog; render it beside the form. */
  dialog: ReactElement;
}

/**
 * A form that gives way to `SettlementDialog`. Closing the settlement returns to the form; a success
 * closes both; a failure goes back or stays as the caller's screen says. A total of 0 confirms with
 * no rows.
 */
export function useSettlementStep<F extends string>({
  total,
  allowCredit,
  title,
  field,
  onFailure,
  allowPlan = false,
  send,
  onSuccess,
  onCloseSettlement,
}: SettlementStepOptions<F>): SettlementStep {
  const [paying, setPaying] = useState(false);
  const [busy, setBusy] = useState(false);

  const submit = async (rows: SettlementRow[], plan: InstallmentPlan | undefined) => {
    if (busy) return;
    setBusy(true);
    try {
      await send({ [field]: toPaymentPayload(rows) } as PaymentsUnder<F>, allowPlan ? plan : undefined);
      setPaying(false);
      onSuccess?.();
    } catch {
      // The caller's request has shown its message; only the dialog to show next is decided here.
      if (onFailure === "back") setPaying(false);
    } finally {
      setBusy(false);
    }
  };

  return {
    paying,
    busy,
    proceed: () => setPaying(true),
    back: () => setPaying(false),
    sendWithoutPayment: () => void submit([], undefined),
    dialog: (
      <SettlementDialog
        open={paying}
        total={total}
        allowCredit={allowCredit}
        allowPlan={allowPlan}
        title={title}
        busy={busy}
        onClose={() => {
          setPaying(false);
          onCloseSettlement?.();
        }}
        onConfirm={(rows, plan) => void submit(rows, plan)}
      />
    ),
  };
}

export interface AmountSettleStepProps {
  /** The title of both steps. */
  title: ReactNode;
  /** The settlement's title; the amount step's title when it is text. */
  settlementTitle?: string;
  /** The amount shown at first; null leaves the box empty. */
  initialAmount?: bigint | null;
  /** The label of the amount box and its accessible name. */
  amountLabel?: string;
  amountName?: string;
  /** Sends the caller's request with the amount and the rows (the caller toasts). */
  send: (amount: bigint, payments: SettlementPayment[]) => Promise<unknown>;
  /** Closes the whole step: "انصراف", and after a success. */
  onClose: () => void;
}

/**
 * An amount typed first, then the settlement for exactly that amount without credit. Closing the
 * settlement or a failed request brings the amount back as it was.
 */
export function AmountSettleStep({
  title,
  settlementTitle,
  initialAmount = null,
  amountLabel = "مبلغ",
  amountName,
  send,
  onClose,
}: AmountSettleStepProps) {
  const formId = useId();
  const [amount, setAmount] = useState<bigint | null>(initialAmount);
  const total = amount ?? 0n;
  const step = useSettlementStep({
    total,
    allowCredit: false,
    title: settlementTitle ?? (typeof title === "string" ? title : "تسویه"),
    field: "payments",
    onFailure: "back",
    send: ({ payments }) => send(total, payments),
    onSuccess: onClose,
  });
  const canContinue = amount !== null && amount > 0n;

  return (
    <>
      {!step.paying && (
        <Dialog
          open
          onClose={onClose}
          title={title}
          footer={
            <>
              <Button variant="secondary" onClick={onClose}>
                انصراف
              </Button>
              <Button type="submit" form={formId} disabled={!canContinue}>
                ادامه
              </Button>
            </>
          }
        >
          <form
            id={formId}
            onSubmit={(e) => {
              e.preventDefault();
              if (canContinue) step.proceed();
            }}
          >
            <Field label={amountLabel}>
              <MoneyInput
                aria-label={amountName ?? amountLabel}
                value={amount}
                onValueChange={setAmount}
                showWords
                autoFocus
              />
            </Field>
          </form>
        </Dialog>
      )}
      {step.dialog}
    </>
  );
}
