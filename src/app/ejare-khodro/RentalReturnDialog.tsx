/*
 * Closes an active rental by turning the typed kilometres and damage into a live bill. The preview
 * from `returnPreview` drives everything after it: the sign of `due` picks the wording, whether a
 * settlement opens, and whether its lines are sent as payments or as a refund. A balance of
 * exactly zero is posted straight from the form. The form's state stays mounted behind the
 * settlement, so a cancelled or failed one returns to the same values.
 */
import { useMemo, useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { Button, Dialog, Field, Input, Money, MoneyInput } from "@/frame/ui";
import { SettlementDialog, toPaymentPayload, withoutChange } from "@/frame/ui/shared/SettlementDialog";
import { useReturnCar } from "./api";
import { type CarRental, type RentalCar, returnBody, returnPreview } from "./fleet";

const fa = toPersianDigits;

/** An active rental back: the bill by the kilometres, the late fee and any damage, less the deposit. */
export function RentalReturnDialog({
  rental,
  car,
  onClose,
}: {
  rental: CarRental;
  /**
   * Only the allowance and the rate are needed, so a caller can supply these two terms without a
   * whole car.
   */
  car: Pick<RentalCar, "kmPerDay" | "extraKmRate">;
  onClose: () => void;
}) {
  const [kmIn, setKmIn] = useState("");
  const [damages, setDamages] = useState<bigint | null>(null);
  const [note, setNote] = useState("");
  const [settling, setSettling] = useState(false);
  // On failure only the settlement closes; the typed reading, damage and note are kept for another
  // try.
  const send = useReturnCar(rental.id, onClose, () => setSettling(false));
  // The device's clock is read when the figures are worked out, not on a timer.
  const preview = useMemo(
    () => returnPreview(rental, car, kmIn, damages, new Date()),
    [rental, car, kmIn, damages],
  );
  // Zero here means either a settled bill or no preview at all. `ready` tells the two apart, so
  // `submit` never posts a zero balance for an unreadable reading.
  const due = preview?.due ?? 0n;
  const refunding = preview !== null && due < 0n;
  // The settlement and the summary work with a positive sum. A hire of 105,000,000 against a
  // deposit of 120,000,000 gives a `due` of -15,000,000 and an `owed` of 15,000,000.
  const owed = due < 0n ? -due : due;
  const ready = preview !== null && !send.isPending;

  // With nothing to collect or hand back there are no lines to ask for, so the request goes out
  // with neither payments nor a refund.
  const submit = () => {
    if (!ready) return;
    if (due === 0n) send.mutate(returnBody(kmIn, damages, note, 0n, []));
    else setSettling(true);
  };

  // The bill shown here is the memoised one: opening the settlement changes none of the memo's
  // inputs, so the late fee does not move while the payment is entered, unless the parent passes a
  // new `rental` or `car` object.
  if (settling)
    return (
      <SettlementDialog
        open
        total={owed}
        allowCredit={due > 0n && Boolean(rental.personId)}
        allowPlan={false}
        title={`${due > 0n ? "تسویه اجاره" : "استرداد ودیعه"} ${fa(rental.number)}`}
        busy={send.isPending}
        onClose={() => setSettling(false)}
        onConfirm={(rows) => {
          // One confirm, one request: a repeat while it is pending is dropped.
          if (send.isPending) return;
          // A positive balance keeps the lines as `toPaymentPayload` gives them; only the refund
          // branch passes them through `withoutChange`.
          const lines = toPaymentPayload(rows);
          // A refund hands no change back: what goes out is exactly the surplus.
          send.mutate(returnBody(kmIn, damages, note, due, due < 0n ? withoutChange(lines, owed) : lines));
        }}
      />
    );

  return (
    <Dialog
      open
      onClose={onClose}
      title={`بازگشت ${rental.car}`}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button disabled={!ready} loading={send.isPending} onClick={submit}>
            {refunding ? "استرداد و بستن" : "تسویه و بستن"}
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <Field label={`کیلومتر بازگشت (تحویل: ${fa(rental.kmOut ?? 0)})`}>
          <Input
            aria-label="کیلومتر بازگشت"
            dir="ltr"
            inputMode="numeric"
            value={kmIn}
            onChange={(e) => setKmIn(e.target.value)}
            autoFocus
          />
        </Field>
        <Field label="خسارت">
          <MoneyInput aria-label="خسارت" value={damages} onValueChange={setDamages} />
        </Field>
        <Field label="شرح خسارت">
          <Input aria-label="شرح خسارت" value={note} onChange={(e) => setNote(e.target.value)} />
        </Field>
        {preview && (
          <div className="flex flex-col gap-1 rounded-md bg-gray-50 p-3 text-sm dark:bg-gray-800">
            <div>
              {"کرایه "}
              <Money value={rental.amount} />
            </div>
            <div>
              {`پیمایش ${fa(preview.km.driven)} کیلومتر`}
              {preview.km.extra > 0 && (
                <>
                  {` · مازاد ${fa(preview.km.extra)} کیلومتر: `}
                  <Money value={preview.km.fee} />
                </>
              )}
            </div>
            {preview.late.fee > 0n && (
              <div>
                {`جریمه تأخیر (${fa(preview.late.lateUnits)} روز): `}
                <Money value={preview.late.fee} />
              </div>
            )}
            <div>
              {"جمع "}
              <Money value={preview.total} />
              {" · ودیعه "}
              <Money value={rental.deposit} />
            </div>
            <div className="font-bold">
              {due >= 0n ? "قابل دریافت " : "قابل استرداد "}
              <Money value={owed} />
            </div>
          </div>
        )}
      </div>
    </Dialog>
  );
}
