/*
 * Hands a reserved car over in one or two steps, depending on whether a cash deposit is entered.
 * The form's state feeds the checks and the body builders of `./fleet`, and `usePickup` sends the
 * result. Without a deposit the form posts at once; with one, a settlement collects the payment
 * lines first and the same request carries both. A success closes the dialog, and a failure
 * returns from the settlement to the form.
 */
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { Button, Dialog, Field, Input, MoneyInput } from "@/frame/ui";
import { SettlementDialog, toPaymentPayload, withoutChange } from "@/frame/ui/shared/SettlementDialog";
import { usePickup } from "./api";
import {
  blankPickup,
  type CarRental,
  type PickupForm,
  pickupBody,
  pickupReady,
  type RentalCar,
  takesDeposit,
} from "./fleet";

export const CHEQUE_NOTE =
  "چک ضمانت فقط ثبت انتظامی است و سند حسابداری ندارد؛ پس از اطمینان از نبود جریمه مسترد کنید.";

/** Hands a reserved car over: the kilometres out, the guarantee cheque and the deposit. */
export function RentalPickupDialog({
  rental,
  car,
  onClose,
}: {
  rental: CarRental;
  /**
   * May be undefined; the form then starts with an empty kilometre box and no deposit, so the
   * reading has to be typed.
   */
  car: RentalCar | undefined;
  onClose: () => void;
}) {
  // Built once on mount, so a board refresh that brings a new `car` does not wipe the typed
  // values.
  const [form, setForm] = useState<PickupForm>(() => blankPickup(car));
  const [settling, setSettling] = useState(false);
  const pickup = usePickup(rental.id, onClose, () => setSettling(false));
  // Merges into the latest state through the updater, so two patches in one batch do not overwrite
  // each other's fields.
  const set = (patch: Partial<PickupForm>) => setForm((f) => ({ ...f, ...patch }));
  const withDeposit = takesDeposit(form);
  const ready = pickupReady(form) && !pickup.isPending;

  // Checks `ready` again, because it is also the place where the path is chosen: a deposit of null
  // or 0 posts without a `deposit` key, any other amount opens the settlement.
  const submit = () => {
    if (!ready) return;
    if (withDeposit) setSettling(true);
    else pickup.mutate(pickupBody(form));
  };

  // The settlement takes the form's place; closing it brings the form back with every value.
  if (settling)
    return (
      <SettlementDialog
        open
        total={form.deposit ?? 0n}
        allowCredit={false}
        allowPlan={false}
        title={`ودیعه اجاره ${toPersianDigits(rental.number)}`}
        busy={pickup.isPending}
        onClose={() => setSettling(false)}
        onConfirm={(rows) => {
          // Guards against a double confirm. The form's deposit goes to `withoutChange` next to
          // the lines, so the sum collected is matched with the deposit asked for and not with
          // what was tendered.
          if (!pickup.isPending)
            pickup.mutate(pickupBody(form, withoutChange(toPaymentPayload(rows), form.deposit ?? 0n)));
        }}
      />
    );

  return (
    <Dialog
      open
      onClose={onClose}
      title={`تحویل ${rental.car} به ${rental.customerName}`}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button disabled={!ready} loading={pickup.isPending} onClick={submit}>
            {withDeposit ? "دریافت ودیعه و تحویل" : "تحویل"}
          </Button>
        </>
      }
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="کیلومتر تحویل">
          <Input
            aria-label="کیلومتر تحویل"
            dir="ltr"
            inputMode="numeric"
            value={form.kmOut}
            onChange={(e) => set({ kmOut: e.target.value })}
          />
        </Field>
        <Field label="ودیعه نقدی">
          <MoneyInput
            aria-label="ودیعه نقدی"
            value={form.deposit}
            onValueChange={(deposit) => set({ deposit })}
          />
        </Field>
        <Field label="شماره چک ضمانت (صیادی)">
          <Input
            aria-label="شماره چک ضمانت"
            dir="ltr"
            value={form.chequeNo}
            onChange={(e) => set({ chequeNo: e.target.value })}
          />
        </Field>
        <Field label="بانک">
          <Input aria-label="بانک چک" value={form.bank} onChange={(e) => set({ bank: e.target.value })} />
        </Field>
        <Field label="مبلغ چک">
          <MoneyInput
            aria-label="مبلغ چک"
            value={form.chequeAmount}
            onValueChange={(chequeAmount) => set({ chequeAmount })}
          />
        </Field>
      </div>
      <p className="mt-3 text-sm text-gray-600 dark:text-gray-400">{CHEQUE_NOTE}</p>
    </Dialog>
  );
}
