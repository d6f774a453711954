/*
 * Turns a typed currency amount and a rate into a rial total and has the settlement step collect
 * that total before the transfer is sent. The form and the settlement take turns on screen:
 * proceed leads from one to the other, and a failed send leads back. The typed values live in this
 * component, not in the form, so they survive that round trip.
 */
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { formatFx, fxToRial, parseFx } from "@/frame/format/fx";
import { useSettlementStep } from "@/frame/trade/kit";
import { Field, Input, Money, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { filePath, useFileAction } from "./api";
import { FX_AMOUNT_HINT, type ImportFile, latinText, remainingFx, type TransferBody } from "./importFiles";

/**
 * A foreign-currency transfer: the amount and its rial rate, then the settlement for its rial
 * equivalent without credit. The amount may go beyond what the file still owes.
 */
export function FxPaymentDialog({ file, onClose }: { file: ImportFile; onClose: () => void }) {
  const [amount, setAmount] = useState("");
  // Starts from the proforma rate, which the user may overwrite for this transfer.
  const [rate, setRate] = useState<bigint | null>(file.proformaRate);
  const pay = useFileAction<TransferBody>(filePath(file.id, "payments"), "حواله ارزی", onClose);

  // Null means the text cannot be read as an amount. The value is in hundredths, so "0.25" is 25n.
  const fx = parseFx(amount);
  const priced = fx !== null && fx !== 0n && rate !== null && rate !== 0n;
  // Rounded to whole rials: 0.25 at 1002 is 250.5 and gives 251.
  const rial = priced ? fxToRial(fx, rate) : 0n;
  // An empty box is merely unfinished, so it blocks payment without showing the error.
  const badAmount = amount.trim() !== "" && fx === null;

  const step = useSettlementStep({
    total: rial,
    allowCredit: false,
    title: `حواله ${toPersianDigits(amount)} ${file.currency}`,
    field: "payments",
    onFailure: "back",
    // The amount travels as text in Latin digits, "۱۰" as "10", and the rate as a string because
    // JSON cannot hold a bigint.
    send: ({ payments }) => pay.mutateAsync({ fx: latinText(amount), rate: String(rate ?? 0n), payments }),
  });
  // Tests the rial total rather than priced, because a tiny transfer can round to nothing: 0.01 at
  // a rate of 49 is 0.49, which becomes 0.
  const canPay = rial > 0n && !step.busy;

  return (
    <>
      {!step.paying && (
        <FormDialog
          title={`حواله ارزی — پرونده ${toPersianDigits(file.number)}`}
          onClose={onClose}
          confirm="پرداخت ریالی"
          canSend={canPay}
          onSend={() => step.proceed()}
          formClassName="flex flex-col gap-4"
        >
          <Field
            label={`مبلغ ارزی (${file.currency})`}
            error={badAmount ? FX_AMOUNT_HINT : undefined}
            hint={
              <>
                مانده <span dir="ltr">{formatFx(remainingFx(file))}</span>
              </>
            }
          >
            <Input
              aria-label="مبلغ ارزی"
              dir="ltr"
              inputMode="decimal"
              autoComplete="off"
              className="text-start tabular-nums"
              value={amount}
              onChange={(e) => setAmount(e.target.value)}
              autoFocus
            />
          </Field>
          <Field label="نرخ ریالی هر واحد">
            <MoneyInput aria-label="نرخ ارز" value={rate} onValueChange={setRate} />
          </Field>
          {priced && (
            <p aria-live="polite">
              {"معادل ریالی: "}
              <strong>
                <Money value={rial} />
              </strong>
            </p>
          )}
        </FormDialog>
      )}
      {step.dialog}
    </>
  );
}
