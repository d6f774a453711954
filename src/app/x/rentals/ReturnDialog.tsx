/*
 * Takes a rental back in two stages: a form for damages with the running figures, then the
 * settlement step for the balance. The figures are derived on each render from the rental, the
 * unit, the damages and a stored time, and their signed due decides the wording and whether a
 * payment is asked for. Both stages end in the same return request, and its success closes the
 * dialog.
 */
import { useState } from "react";
import { rental as rentalRules } from "@/frame/archetype";
import { toPersianDigits } from "@/frame/format";
import { useSettlementStep } from "@/frame/trade/kit";
import { Field, Input, Money, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { withoutChange } from "@/frame/ui/shared/SettlementDialog";
import { useReturnRental } from "./api";
import { absolute, type Rental, type RentalUnit, returnBody, returnFigures } from "./rentals";

export interface ReturnDialogProps {
  rental: Rental;
  /**
   * Goes into the figures with the rental, and its rate unit labels the late units.
   */
  unit: RentalUnit;
  /**
   * Called when the form is dismissed and also after a successful return.
   */
  onClose: () => void;
}

/**
 * The unit back: the rent, the late fee by the device's clock and the damages, less the deposit held;
 * the rest is collected, or the surplus paid back, through the settlement.
 */
export function ReturnDialog({ rental, unit, onClose }: ReturnDialogProps) {
  // Null stands for an empty field; figures.damages is the value compared with 0n below.
  const [damages, setDamages] = useState<bigint | null>(null);
  const [note, setNote] = useState("");
  // The late fee is worked out by the clock when the dialog opens and again on every change.
  const [now, setNow] = useState(() => new Date());
  // onClose runs on success alone, so a failed return leaves the dialog and its input in place.
  const send = useReturnRental(rental.id, onClose);
  // Reads the stored time, not the live clock, so the amount taken to settlement is the one last
  // shown in the form.
  const figures = returnFigures(rental, unit, damages, now);
  const { due } = figures;
  // The settlement works with an amount that has no sign, so the direction is told by the title.
  // With a due of -300n the title is the refund one and the form prints 300n, as it shows -due.
  // Credit is allowed just for a rental that has a registered person to owe it.
  const step = useSettlementStep({
    total: absolute(due),
    allowCredit: rental.personId !== null,
    title: due > 0n ? "دریافت مانده اجاره" : "استرداد مازاد ودیعه",
    field: "payments",
    onFailure: "stay",
    // returnBody gets the signed due, while withoutChange gets the same unsigned total the step
    // was opened with. mutateAsync is used because its promise rejects on failure, which lets the
    // step learn of it.
    send: ({ payments }) =>
      send.mutateAsync(returnBody(damages, note, due, withoutChange(payments, absolute(due)))),
  });
  // Covers the request and the settlement step, so neither can be started again while the other
  // runs.
  const busy = send.isPending || step.busy;

  const proceed = () => {
    if (busy) return;
    // Nothing is left to collect or pay back, so the payment stage is skipped and the return is
    // sent straight away.
    if (due === 0n) step.sendWithoutPayment();
    else step.proceed();
  };

  // The form is unmounted while payment is being taken. Damages, note and time live in this
  // component, so they survive that and are still there if the form comes back.
  return (
    <>
      {!step.paying && (
        <FormDialog
          onClose={onClose}
          title={`بازگشت ${unit.name} — ${rental.customerName}`}
          confirm="ادامه"
          canSend={!busy}
          pending={busy}
          formClassName="flex flex-col gap-3 text-sm"
          onSend={proceed}
        >
          <p>
            {"اجاره: "}
            <Money value={rental.amount} />
          </p>
          {figures.fee > 0n && (
            <p className="text-red-600 dark:text-red-400">
              {`جریمه تأخیر (${toPersianDigits(figures.lateUnits)} ${rentalRules.RATE_LABEL[unit.rateUnit]}): `}
              <Money value={figures.fee} />
            </p>
          )}
          <Field label="خسارت">
            <MoneyInput
              aria-label="خسارت"
              value={damages}
              onValueChange={(value) => {
                // React batches the two updates, so the figures are worked out once with the new
                // damages and the new time.
                setDamages(value);
                setNow(new Date());
              }}
            />
          </Field>
          {figures.damages > 0n && (
            <Field label="شرح خسارت">
              <Input
                aria-label="شرح خسارت"
                value={note}
                onChange={(e) => {
                  setNote(e.target.value);
                  // Typing a note can therefore raise the late fee, if a further late unit has
                  // begun since the last change.
                  setNow(new Date());
                }}
              />
            </Field>
          )}
          <p>
            {"جمع: "}
            <Money value={figures.total} />
            {" · ودیعه دریافتی: "}
            <Money value={rental.deposit} />
          </p>
          <p className="font-bold" aria-live="polite">
            {due > 0n ? (
              <>
                {"قابل دریافت: "}
                <Money value={due} />
              </>
            ) : due < 0n ? (
              <>
                {"مازاد ودیعه (قابل استرداد): "}
                <Money value={-due} />
              </>
            ) : (
              "تسویه است"
            )}
          </p>
        </FormDialog>
      )}
      {step.dialog}
    </>
  );
}
