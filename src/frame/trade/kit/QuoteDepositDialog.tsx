import type { ReactNode } from "react";
import { Button, Dialog } from "@/frame/ui";
import type { SettlementStep } from "./settlementStep";

export interface QuoteDepositDialogProps {
  title: string;
  onClose: () => void;
  /** The deposit's settlement: the form gives way to it and comes back as it was. */
  step: SettlementStep;
  /** A quote of the current input is held; until then the one action asks for it. */
  quoted: boolean;
  quoteLabel: string;
  canQuote: boolean;
  quoting: boolean;
  onQuote: () => void;
  /** The action once quoted: it opens the deposit's settlement. */
  depositLabel: string;
  canDeposit: boolean;
  children: ReactNode;
}

/**
 * A booking taken with a deposit: "انصراف" and one action, which asks for the quote until one is held
 * and then opens the deposit's settlement in place of the form.
 */
export function QuoteDepositDialog({
  title,
  onClose,
  step,
  quoted,
  quoteLabel,
  canQuote,
  quoting,
  onQuote,
  depositLabel,
  canDeposit,
  children,
}: QuoteDepositDialogProps) {
  return (
    <>
      {!step.paying && (
        <Dialog
          open
          wide
          onClose={onClose}
          title={title}
          footer={
            <>
              <Button variant="secondary" onClick={onClose}>
                انصراف
              </Button>
              {quoted ? (
                <Button disabled={!canDeposit} onClick={step.proceed}>
                  {depositLabel}
                </Button>
              ) : (
                <Button disabled={!canQuote} loading={quoting} onClick={onQuote}>
                  {quoteLabel}
                </Button>
              )}
            </>
          }
        >
          {children}
        </Dialog>
      )}
      {step.dialog}
    </>
  );
}
