/*
 * Works out what a customer gets back for a ticket and records the refund in one of two ways. The
 * form's main button sends the penalty and fee alone, leaving the rest on the account; the extra
 * button opens a settlement step that sends the same amounts with payout rows. Both ways use one
 * mutation, so each is blocked while the other runs.
 */
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { useSettlementStep } from "@/frame/trade/kit";
import { Button, Field, Money, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useRefundTicket } from "./api";
import { refundableOf, type TravelTicket } from "./tickets";

/**
 * A ticket's refund: the supplier's penalty and the agency's refund fee come off the stored fare; the
 * rest stays on the customer's account or is paid out at once, in full.
 */
export function TicketRefundDialog({ ticket, onClose }: { ticket: TravelTicket; onClose: () => void }) {
  // Both deductions start at zero, so a full refund can be confirmed without typing.
  const [penalty, setPenalty] = useState<bigint | null>(0n);
  const [fee, setFee] = useState<bigint | null>(0n);
  const refund = useRefundTicket(ticket, onClose);
  const number = toPersianDigits(ticket.number);

  const refundable = refundableOf(ticket.fare, penalty, fee);
  // A cleared box is null and is sent as zero.
  const amounts = { penalty: penalty ?? 0n, fee: fee ?? 0n };

  // A negative remainder is clamped to zero for the step's total; canPayOut keeps the button
  // disabled in that case.
  const payout = useSettlementStep({
    total: refundable > 0n ? refundable : 0n,
    allowCredit: false,
    title: `پرداخت استرداد بلیت ${number}`,
    field: "payout",
    onFailure: "back",
    // The payout field is taken as rows here because payout already names the step.
    send: ({ payout: rows }) => refund.mutateAsync({ ...amounts, payout: rows }),
  });

  const busy = refund.isPending || payout.busy;
  // At exactly zero the refund can still be recorded on the account, but there is nothing to pay
  // out. Below zero both buttons are disabled and the form shows the amount as invalid.
  const canKeepOnAccount = refundable >= 0n && !busy;
  const canPayOut = refundable > 0n && !busy;

  return (
    <>
      {!payout.paying && (
        <FormDialog
          title={`استرداد بلیت ${number} — ${ticket.customer}`}
          onClose={onClose}
          confirm="ثبت (مانده در حساب مشتری)"
          confirmVariant="secondary"
          canSend={canKeepOnAccount}
          pending={refund.isPending}
          onSend={() => refund.mutate(amounts)}
          formClassName="flex flex-col gap-4"
          extra={
            <Button disabled={!canPayOut} onClick={() => payout.proceed()}>
              ثبت و پرداخت
            </Button>
          }
        >
          <p className="text-sm text-gray-600 dark:text-gray-300">
            {"نرخ تأمین‌کننده "}
            <Money value={ticket.fare} />
            {" · قیمت فروش "}
            <Money value={ticket.price} />
          </p>
          <Field label="جریمه استرداد تأمین‌کننده">
            <MoneyInput value={penalty} onValueChange={setPenalty} autoFocus />
          </Field>
          <Field label="کارمزد استرداد آژانس">
            <MoneyInput value={fee} onValueChange={setFee} />
          </Field>
          <p className="font-bold" aria-live="polite">
            {"قابل استرداد به مشتری: "}
            {refundable < 0n ? (
              <span className="text-red-600 dark:text-red-400">نامعتبر</span>
            ) : (
              <Money value={refundable} />
            )}
          </p>
        </FormDialog>
      )}
      {payout.dialog}
    </>
  );
}
