import { type ReactNode, useId } from "react";
import { Button, Dialog, Money } from "@/frame/ui";
import type { SettlementStep } from "./settlementStep";

export interface QuoteBookDialogProps {
  title: string;
  onClose: () => void;
  /** The settlement the booking button opens; the form gives way to it and comes back as it was. */
  settle?: SettlementStep;
  /**
   * Where no settlement is given (an order that takes no money up front): the booking button posts the
   * order at once, showing its spinner while `posting`.
   */
  post?: { send: () => void; posting: boolean };
  /** The quote button: its label, whether the input can be quoted, and whether a quote is running. */
  quoteLabel: string;
  canQuote: boolean;
  quoting: boolean;
  onQuote: () => void;
  /** The booking button (also Enter in the form): it needs a quote of the current input. */
  bookLabel: string;
  canBook: boolean;
  children: ReactNode;
}

/**
 * A made-to-order form: "انصراف", the quote button and the booking button, which opens the deposit's
 * settlement in place of the form, or posts the order at once where nothing is paid up front.
 */
export function QuoteBookDialog({
  title,
  onClose,
  settle,
  post,
  quoteLabel,
  canQuote,
  quoting,
  onQuote,
  bookLabel,
  canBook,
  children,
}: QuoteBookDialogProps) {
  const formId = useId();
  const submit = () => {
    if (!canBook) return;
    if (settle) settle.proceed();
    else post?.send();
  };
  return (
    <>
      {!settle?.paying && (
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
              <Button variant="secondary" disabled={!canQuote || quoting} loading={quoting} onClick={onQuote}>
                {quoteLabel}
              </Button>
              <Button type="submit" form={formId} disabled={!canBook} loading={post?.posting}>
                {bookLabel}
              </Button>
            </>
          }
        >
          <form
            id={formId}
            className="space-y-4"
            onSubmit={(e) => {
              e.preventDefault();
              submit();
            }}
          >
            {children}
          </form>
        </Dialog>
      )}
      {settle?.dialog}
    </>
  );
}

/** The quote's line: "مبلغ کل" and the total in bold, then the least payment up front in bold. */
export function QuoteFigures({
  total,
  least,
  leastLabel,
  testId,
  children,
}: {
  total: string;
  least: string;
  /** The text between the two figures, such as " · حداقل بیعانه ". */
  leastLabel: string;
  testId?: string;
  /** What the screen adds after the figures. */
  children?: ReactNode;
}) {
  return (
    <p className="text-sm" data-testid={testId}>
      {"مبلغ کل "}
      <b>
        <Money value={total} />
      </b>
      {leastLabel}
      <b>
        <Money value={least} />
      </b>
      {children}
    </p>
  );
}
