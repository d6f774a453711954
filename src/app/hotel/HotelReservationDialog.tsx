/*
 * Collects the dates, the guest, the head count and the channel for one room and sends them as a
 * single reservation. Every input writes into one `form` state; `canSendReservation` decides
 * whether it may be sent and `reservationBody` turns it into the request. The guest is either a
 * registered person found by search or a typed name with a mobile number. The dialog closes once
 * the server has accepted the reservation.
 */
import { useState } from "react";
import { BOOKING_CHANNEL_LABEL, BOOKING_CHANNELS } from "@/catalogue/trades/hotel";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { isoDaysFromToday, todayIso, toPersianDigits } from "@/frame/format";
import { AsyncCombobox, Button, DateInput, Dialog, Field, Input, Select } from "@/frame/ui";
import { useReserveRoom } from "./api";
import { canSendReservation, type HotelRoom, type ReservationForm, reservationBody } from "./hotel";

/** A reservation of one room; the back end refuses an overlap, the page checks neither order nor overlap. */
export function HotelReservationDialog({ room, onClose }: { room: HotelRoom; onClose: () => void }) {
  // The combobox needs the whole person to show a label, while the request needs only the id. The
  // person is therefore kept here and its id in `form.personId`.
  const [person, setPerson] = useState<Person | null>(null);
  // The initialiser is a function, so the default dates are worked out once, on mount. They run
  // from today to tomorrow, which is a stay of one night. `guests` stays text while it is typed
  // and becomes a number only in `reservationBody`.
  const [form, setForm] = useState<ReservationForm>(() => ({
    checkIn: todayIso(),
    checkOut: isoDaysFromToday(1),
    personId: null,
    guestName: "",
    mobile: "",
    guests: "1",
    channel: "direct",
    ref: "",
  }));
  // `onClose` is passed as the success callback, so a refused reservation leaves the dialog open
  // with everything typed still in place.
  const reserve = useReserveRoom(onClose);
  // Merges a patch into the latest state rather than the rendered one, so two calls in the same
  // event do not overwrite each other.
  const set = (patch: Partial<ReservationForm>) => setForm((f) => ({ ...f, ...patch }));
  // The pending test keeps a second press from sending the same reservation twice.
  const ready = canSendReservation(form) && !reserve.isPending;
  const send = () => {
    if (ready) reserve.mutate(reservationBody(room, form));
  };

  // The reference field shows only for a channel other than `direct`. A reference typed before
  // switching back to `direct` stays in `form`, but `reservationBody` leaves it out.
  return (
    <Dialog
      open
      onClose={onClose}
      title={`رزرو اتاق ${toPersianDigits(room.name)}`}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button disabled={!ready} loading={reserve.isPending} onClick={send}>
            ثبت رزرو
          </Button>
        </>
      }
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="ورود">
          <DateInput
            aria-label="تاریخ ورود"
            value={form.checkIn}
            onValueChange={(checkIn) => set({ checkIn })}
          />
        </Field>
        <Field label="خروج">
          <DateInput
            aria-label="تاریخ خروج"
            value={form.checkOut}
            onValueChange={(checkOut) => set({ checkOut })}
          />
        </Field>
        <Field label="مهمان ثبت‌شده" className="sm:col-span-2">
          <AsyncCombobox<Person>
            aria-label="مهمان"
            placeholder="جستجو…"
            fetcher={(q) => findPersons(q)}
            value={person}
            onChange={(p) => {
              // Both values must change together. Clearing the combobox sets them to null, which
              // brings back the name and mobile inputs and makes a typed name necessary again
              // before sending.
              setPerson(p);
              set({ personId: p?.id ?? null });
            }}
            getKey={(p) => p.id}
            getLabel={(p) => p.displayName}
            getHint={(p) => p.mobile ?? ""}
          />
        </Field>
        {person === null && (
          <>
            <Field label="یا نام مهمان">
              <Input
                aria-label="نام مهمان"
                value={form.guestName}
                onChange={(e) => set({ guestName: e.target.value })}
              />
            </Field>
            <Field label="موبایل">
              <Input
                aria-label="موبایل مهمان"
                dir="ltr"
                type="tel"
                inputMode="tel"
                value={form.mobile}
                onChange={(e) => set({ mobile: e.target.value })}
              />
            </Field>
          </>
        )}
        <Field label="تعداد نفر">
          <Input
            aria-label="تعداد نفر"
            dir="ltr"
            inputMode="numeric"
            value={form.guests}
            onChange={(e) => set({ guests: e.target.value })}
          />
        </Field>
        <Field label="کانال">
          <Select
            aria-label="کانال رزرو"
            value={form.channel}
            onChange={(e) => set({ channel: e.target.value })}
          >
            {BOOKING_CHANNELS.map((c) => (
              <option key={c} value={c}>
                {BOOKING_CHANNEL_LABEL[c]}
              </option>
            ))}
          </Select>
        </Field>
        {form.channel !== "direct" && (
          <Field label="شماره مرجع کانال">
            <Input
              aria-label="شماره مرجع"
              dir="ltr"
              value={form.ref}
              onChange={(e) => set({ ref: e.target.value })}
            />
          </Field>
        )}
      </div>
    </Dialog>
  );
}
