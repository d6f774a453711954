/*
 * Shows and submits the form for a new reservation. The form's values belong to the parent and
 * change through updater functions, while the chosen person is kept here for display. Each render
 * works out the unit, its charge and whether the form can be sent, so the price follows the inputs
 * without an effect. Submitting builds the body and posts it through useReserve, whose success
 * callback clears the person and resets the form in the parent.
 */
import { useId, useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { rental } from "@/frame/archetype";
import { toPersianDigits } from "@/frame/format";
import { publicLink } from "@/frame/trade/kit";
import { AsyncCombobox, Button, Card, DateInput, Field, Input, Money, Select } from "@/frame/ui";
import { useReserve } from "./api";
import {
  afterReservation,
  canReserve,
  chargeOf,
  chosenUnit,
  RENTAL_TEXT,
  type RentalUnit,
  type ReservationForm,
  reserveBody,
  unitLabel,
} from "./rentals";

export interface ReservationCardProps {
  units: readonly RentalUnit[];
  /**
   * Controlled: the card keeps no copy, so a change made by the parent shows up here at once.
   */
  form: ReservationForm;
  /**
   * Takes an updater, not a finished form. Each change is then applied to the latest form, even
   * when it was edited elsewhere in the meantime.
   */
  onFormChange: (change: (form: ReservationForm) => ReservationForm) => void;
  /**
   * Goes into the online booking link as its t parameter.
   */
  tenantId: string | null;
}

/** "رزرو جدید": the unit, the customer, the period priced on the spot, and the online booking link. */
export function ReservationCard({ units, form, onFormChange, tenantId }: ReservationCardProps) {
  const formId = useId();
  // The form carries the person's id alone, while the combobox needs the whole record to show a
  // name. The two must be changed together, or the card would show one customer and book for
  // another.
  const [person, setPerson] = useState<Person | null>(null);
  // Runs after a successful reservation and not after a failed one, so what was typed is still
  // there for another try. afterReservation is handed over as the updater itself and so works on
  // the form as it is then.
  const reserve = useReserve(() => {
    setPerson(null);
    onFormChange(afterReservation);
  });
  // The select, the price and the request body use this resolved unit rather than form.unitId,
  // which keeps what is shown and what is sent in agreement. It may be missing, for example before
  // the units have loaded.
  const unit = chosenUnit(units, form.unitId);
  // Without a charge the card shows the invalid range text in place of the amount. The unit's
  // deposit is printed beside it as a separate sum, and left out when it is 0n.
  const charge = chargeOf(unit, form);
  // Used twice: to disable the button and again in the submit handler.
  const ready = canReserve(unit, charge, form);
  // The paragraph with the link is left out when this comes back empty.
  const link = publicLink("/rent", { t: tenantId });
  // Merges a patch into the latest form, so two calls in one event both hold: after set({ startDay
  // }) and set({ endDay }) the form has both new days and its other fields are unchanged.
  const set = (patch: Partial<ReservationForm>) => onFormChange((f) => ({ ...f, ...patch }));

  return (
    <Card title="رزرو جدید">
      <form
        id={formId}
        className="grid gap-3 sm:grid-cols-2"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // The unit is tested as well as ready so that the compiler knows it is defined when
          // reserveBody is called.
          const body = unit && ready ? reserveBody(unit, form) : null;
          // A null body sends nothing, and the pending test stops a second submit from booking
          // twice while the first is under way.
          if (body && !reserve.isPending) reserve.mutate(body);
        }}
      >
        <Field label="واحد" className="sm:col-span-2">
          <Select aria-label="واحد" value={unit?.id ?? ""} onChange={(e) => set({ unitId: e.target.value })}>
            {units.map((u) => (
              <option key={u.id} value={u.id}>
                {unitLabel(u)}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="مشتری ثبت‌شده" className="sm:col-span-2">
          <AsyncCombobox<Person>
            aria-label="مشتری"
            fetcher={(q) => findPersons(q)}
            value={person}
            onChange={(p) => {
              // Clearing the combobox gives null, which brings the name and mobile inputs back.
              // The patch touches personId alone, so a name or number typed earlier is still in
              // the form then.
              setPerson(p);
              set({ personId: p?.id ?? null });
            }}
            getKey={(p) => p.id}
            getLabel={(p) => p.displayName}
          />
        </Field>
        {person === null && (
          <>
            <Field label="یا نام مشتری">
              <Input
                aria-label="نام مشتری"
                value={form.customerName}
                onChange={(e) => set({ customerName: e.target.value })}
              />
            </Field>
            <Field label="موبایل">
              <Input
                aria-label="موبایل مشتری"
                dir="ltr"
                type="tel"
                inputMode="tel"
                value={form.mobile}
                onChange={(e) => set({ mobile: e.target.value })}
              />
            </Field>
          </>
        )}
        <fieldset className="flex flex-col gap-1.5 sm:col-span-2">
          <legend className="mb-1.5 text-sm font-medium">از</legend>
          <div className="flex gap-2">
            <DateInput
              className="min-w-0 flex-1"
              aria-label="تاریخ شروع"
              value={form.startDay}
              onValueChange={(startDay) => set({ startDay })}
            />
            <Input
              aria-label="ساعت شروع"
              type="time"
              dir="ltr"
              className="w-36"
              value={form.startTime}
              onChange={(e) => set({ startTime: e.target.value })}
            />
          </div>
        </fieldset>
        <fieldset className="flex flex-col gap-1.5 sm:col-span-2">
          <legend className="mb-1.5 text-sm font-medium">تا</legend>
          <div className="flex gap-2">
            <DateInput
              aria-label="تاریخ پایان"
              value={form.endDay}
              onValueChange={(endDay) => set({ endDay })}
            />
            <Input
              aria-label="ساعت پایان"
              type="time"
              dir="ltr"
              className="w-36"
              value={form.endTime}
              onChange={(e) => set({ endTime: e.target.value })}
            />
          </div>
        </fieldset>
        <Field label="تعداد نفرات">
          <Input
            aria-label="نفرات"
            inputMode="numeric"
            dir="ltr"
            value={form.guests}
            onChange={(e) => set({ guests: e.target.value })}
          />
        </Field>
        {unit && (
          <p className="text-sm sm:col-span-2" aria-live="polite" data-testid="rental-charge">
            {charge ? (
              <>
                {`${toPersianDigits(charge.units)} ${rental.RATE_LABEL[unit.rateUnit]} — مبلغ: `}
                <Money value={charge.amount} />
              </>
            ) : (
              <span className="text-red-600 dark:text-red-400">{RENTAL_TEXT.invalidRange}</span>
            )}
            {unit.deposit > 0n && (
              <>
                {" · ودیعه: "}
                <Money value={unit.deposit} />
              </>
            )}
          </p>
        )}
        <div className="sm:col-span-2">
          <Button type="submit" disabled={!ready} loading={reserve.isPending}>
            ثبت رزرو
          </Button>
        </div>
      </form>
      {link && (
        <p className="mt-4 text-sm text-gray-600 dark:text-gray-300">
          {"لینک رزرو آنلاین: "}
          <span dir="ltr" className="select-all break-all font-mono text-xs">
            {link}
          </span>
        </p>
      )}
    </Card>
  );
}
