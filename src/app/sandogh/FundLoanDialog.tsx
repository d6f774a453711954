/*
 * Takes a loan's amount and number of installments, then pays it out through the settlement step.
 * The settlement covers the amount less the fee, while the request carries the full amount with
 * the payments made. The form gives way to the settlement while paying, but its values stay in the
 * component's state.
 */
import { useState } from "react";
import { formatMoney } from "@/frame/format";
import { DigitsField, digitsNumber, useSettlementStep } from "@/frame/trade/kit";
import { loanFee, monthlyEstimate } from "@/frame/trade/loanFund";
import { Field, Money, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useGiveLoan } from "./api";
import type { FundMember, FundState } from "./fund";

/** An interest-free loan to one member, for the waiting draw or given directly; paid out less its fee. */
export function FundLoanDialog({
  member,
  state,
  drawId,
  onClose,
}: {
  member: Pick<FundMember, "id" | "name">;
  state: FundState;
  drawId: string | null;
  onClose: () => void;
}) {
  const available = BigInt(state.available);
  // Starts at all that can be lent, or empty when nothing can. This is only the initial value: a
  // later change of the state prop doesn't alter what is typed.
  const [amount, setAmount] = useState<bigint | null>(available > 0n ? available : null);
  const [count, setCount] = useState(String(state.s.installments));
  const give = useGiveLoan(member.name);
  const installments = digitsNumber(count);
  // An empty box counts as 0n, so the fee and the total can be worked out on every render.
  const typed = amount ?? 0n;
  const fee = loanFee(typed, state.s.feeBp);
  // With an amount of 10000000 and a fee of 100000 the settlement asks for 9900000, yet the amount
  // sent is still 10000000.
  const payout = useSettlementStep({
    total: typed - fee,
    allowCredit: false,
    title: `پرداخت وام ${member.name}`,
    field: "payments",
    onFailure: "back",
    send: ({ payments }) =>
      give.mutateAsync({ memberId: member.id, amount: typed.toString(), installments, drawId, payments }),
    onSuccess: onClose,
  });
  // Lending exactly the available amount is allowed; an empty or zero amount, or a count below
  // one, is not.
  const canPay = amount !== null && amount > 0n && amount <= available && installments >= 1;

  return (
    <>
      {!payout.paying && (
        <FormDialog
          title={`وام قرض‌الحسنه — ${member.name}`}
          onClose={onClose}
          confirm="پرداخت"
          canSend={canPay}
          onSend={() => payout.proceed()}
          formClassName="flex flex-col gap-4"
        >
          <Field label={`مبلغ (قابل وام ${formatMoney(available)})`}>
            <MoneyInput aria-label="مبلغ وام" value={amount} onValueChange={setAmount} autoFocus />
          </Field>
          <DigitsField label="تعداد اقساط" aria-label="تعداد اقساط" value={count} onChange={setCount} />
          {typed > 0n && (
            <p className="text-sm text-gray-600 dark:text-gray-300" aria-live="polite">
              {"قسط ماهانه حدود "}
              <Money value={monthlyEstimate(typed, installments)} />
              {fee > 0n && (
                <>
                  {" · کارمزد "}
                  <Money value={fee} />
                  {" (کسر از مبلغ پرداختی)"}
                </>
              )}
            </p>
          )}
        </FormDialog>
      )}
      {payout.dialog}
    </>
  );
}
