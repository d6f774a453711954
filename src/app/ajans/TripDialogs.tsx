/*
 * Three dialogs that end a trip, cancel one and edit the tariff, each collecting text in local
 * state and handing it to a mutation hook from the api module. Closing is tied to success: onClose
 * runs from the mutate call's own onSuccess, so a failed write leaves the dialog open with its
 * text while the hook shows the error. Fares and rates are bigint throughout, and distance, wait
 * and percent stay plain text until sending.
 */
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { bpPercent, keptPercentBp } from "@/frame/trade/kit";
import { Field, Input, Money, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useCancelTrip, useFinishTrip, useSaveTariff } from "./api";
import { finishBody, percentText, suggestedFare, type TaxiTariff, type TaxiTrip } from "./taxi";

/** The end of a trip: the fare from the tariff for the distance and wait, or one typed by hand. */
export function TripFinishDialog({
  trip,
  tariff,
  onClose,
}: {
  trip: TaxiTrip;
  /**
   * Prices the suggestion and also supplies the commission percent, which is shown even beside a
   * fare typed by hand.
   */
  tariff: TaxiTariff;
  onClose: () => void;
}) {
  const [km, setKm] = useState("");
  const [wait, setWait] = useState("0");
  // Null means nothing is typed, which lets the suggestion through; 0n counts as typed and
  // replaces it.
  const [hand, setHand] = useState<bigint | null>(null);
  const finish = useFinishTrip();
  // Recomputed on each render from the raw text, so it follows every keystroke and is null while
  // the distance is empty or unreadable.
  const suggested = suggestedFare(km, wait, tariff);
  const fare = hand ?? suggested;
  // A hand fare is enough without a distance, since only the resulting fare is tested. A zero fare
  // blocks sending, whether typed or worked out.
  const canSend = fare !== null && fare !== 0n && !finish.isPending;
  return (
    <FormDialog
      title={`پایان سفر ${toPersianDigits(trip.number)} — ${trip.driver}`}
      onClose={onClose}
      confirm="ثبت پایان"
      canSend={canSend}
      pending={finish.isPending}
      onSend={() =>
        finish.mutate({ tripId: trip.id, body: finishBody(km, wait, hand) }, { onSuccess: onClose })
      }
    >
      <Field label="مسافت (کیلومتر)">
        <Input
          aria-label="مسافت"
          dir="ltr"
          inputMode="decimal"
          value={km}
          onChange={(e) => setKm(e.target.value)}
          autoFocus
        />
      </Field>
      <Field label="انتظار (دقیقه)">
        <Input
          aria-label="انتظار"
          dir="ltr"
          inputMode="numeric"
          value={wait}
          onChange={(e) => setWait(e.target.value)}
        />
      </Field>
      <Field label="کرایه دستی">
        <MoneyInput aria-label="کرایه دستی" value={hand} onValueChange={setHand} />
      </Field>
      {fare !== null && (
        <p className="text-sm" data-testid="trip-fare">
          کرایه{" "}
          <strong>
            <Money value={fare} />
          </strong>
          {hand === null && " (از تعرفه)"} · کمیسیون آژانس {bpPercent(tariff.commissionBp)}٪
        </p>
      )}
    </FormDialog>
  );
}

/** Cancelling a trip; a finished one's commission is booked back. */
export function TripCancelDialog({ trip, onClose }: { trip: TaxiTrip; onClose: () => void }) {
  // Trimming counts only toward the two-character gate: " ab " passes and is sent with its spaces.
  const [reason, setReason] = useState("");
  const cancel = useCancelTrip();
  return (
    <FormDialog
      title={`لغو سفر ${toPersianDigits(trip.number)}`}
      onClose={onClose}
      confirm="لغو سفر"
      confirmVariant="danger"
      canSend={reason.trim().length >= 2 && !cancel.isPending}
      pending={cancel.isPending}
      onSend={() => cancel.mutate({ tripId: trip.id, reason }, { onSuccess: onClose })}
    >
      <Field label="علت">
        <Input aria-label="علت لغو" value={reason} onChange={(e) => setReason(e.target.value)} autoFocus />
      </Field>
      {trip.status === "done" && (
        <p className="text-sm text-gray-500 dark:text-gray-400">سند کمیسیون این سفر برگشت می‌خورد.</p>
      )}
    </FormDialog>
  );
}

/** The tariff and the agency's commission; the back end judges the range. */
export function TaxiTariffDialog({ tariff, onClose }: { tariff: TaxiTariff; onClose: () => void }) {
  // The boxes take the tariff's values once, on mount, so a later reread of the tariff doesn't
  // overwrite what is being typed. A cleared money box holds null and is sent as 0n.
  const [base, setBase] = useState<bigint | null>(tariff.base);
  const [perKm, setPerKm] = useState<bigint | null>(tariff.perKm);
  const [perWaitMin, setPerWaitMin] = useState<bigint | null>(tariff.perWaitMin);
  // Held as percent text and turned back into basis points only on sending: 1500 is shown as "15".
  const [percent, setPercent] = useState(percentText(tariff.commissionBp));
  const save = useSaveTariff();
  return (
    <FormDialog
      title="تعرفه و کمیسیون"
      onClose={onClose}
      confirm="ذخیره"
      canSend={!save.isPending}
      pending={save.isPending}
      onSend={() =>
        save.mutate(
          {
            base: base ?? 0n,
            perKm: perKm ?? 0n,
            perWaitMin: perWaitMin ?? 0n,
            commissionBp: keptPercentBp(percent),
          },
          { onSuccess: onClose },
        )
      }
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="ورودیه">
          <MoneyInput aria-label="ورودیه" value={base} onValueChange={setBase} />
        </Field>
        <Field label="هر کیلومتر">
          <MoneyInput aria-label="نرخ کیلومتر" value={perKm} onValueChange={setPerKm} />
        </Field>
        <Field label="هر دقیقه انتظار">
          <MoneyInput aria-label="نرخ انتظار" value={perWaitMin} onValueChange={setPerWaitMin} />
        </Field>
        <Field label="کمیسیون آژانس (درصد)">
          <Input
            aria-label="کمیسیون آژانس"
            dir="ltr"
            inputMode="decimal"
            value={percent}
            onChange={(e) => setPercent(e.target.value)}
          />
        </Field>
      </div>
    </FormDialog>
  );
}
