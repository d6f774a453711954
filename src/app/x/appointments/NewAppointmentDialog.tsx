/*
 * Collects a counter booking and posts it. The service and day together select the free times to
 * load, and the chosen time is held with its resource. Changing the service or the day drops the
 * chosen time, because it was offered for the earlier pair. The customer is either a registered
 * person or a typed name and mobile. `canBook` decides when the form may be sent, `bookingBody`
 * turns it into the request, and a successful booking closes the dialog.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { toPersianDigits } from "@/frame/format";
import { AsyncCombobox, Button, DateInput, Dialog, Field, Input, LoadingState, Select } from "@/frame/ui";
import { useBook, useFreeSlots } from "./api";
import { type AppointmentService, type BookingForm, bookingBody, canBook, type Slot } from "./appointments";

export interface NewAppointmentDialogProps {
  services: readonly AppointmentService[];
  /** The board's day; none while its date field is incomplete. */
  initialDay: string | null;
  /**
   * Runs on cancel, on dismissing the dialog and after a successful booking, so it can't be taken
   * as a sign that something was booked.
   */
  onClose: () => void;
}

/** A counter booking: a service, a day, a free time of any resource, and the customer. */
export function NewAppointmentDialog({ services, initialDay, onClose }: NewAppointmentDialogProps) {
  // The first service is preselected on mount only; a later change of the list does not move the
  // choice. With an empty list the id is "", which hides the free times and keeps their query off.
  const [itemId, setItemId] = useState(services[0]?.itemId ?? "");
  // Starts from the board's day and then goes its own way: picking another day here does not move
  // the board.
  const [day, setDay] = useState<string | null>(initialDay);
  // Time and resource are kept together, since the same time can be free at several resources.
  const [slot, setSlot] = useState<Slot | null>(null);
  // While a person is chosen the name and mobile inputs are hidden, but their text stays in state
  // and returns if the person is cleared. `bookingBody` leaves that text out as long as a person
  // is set.
  const [person, setPerson] = useState<Person | null>(null);
  const [customerName, setCustomerName] = useState("");
  const [mobile, setMobile] = useState("");
  // Keyed by service and day, so a new pair has no data until its answer arrives and the old
  // pair's times are not shown for it.
  const slots = useFreeSlots(itemId, day);
  // `onClose` runs only after a success. A refused booking leaves the dialog open with all entries
  // in place.
  const book = useBook(onClose);
  const form: BookingForm = { itemId, day, slot, personId: person?.id ?? null, customerName, mobile };
  const ready = canBook(form);

  return (
    <Dialog
      open
      wide
      onClose={onClose}
      title="نوبت جدید"
      footer={
        <>
          <Button variant="outline" onClick={onClose}>
            انصراف
          </Button>
          <Button
            disabled={!ready}
            loading={book.isPending}
            onClick={() => {
              // `ready` already implies a slot and a day, but the compiler cannot see that through
              // a boolean. Testing both fields narrows them, and the spread then passes the
              // non-null values `bookingBody` requires.
              if (form.slot && form.day && ready)
                book.mutate(bookingBody({ ...form, slot: form.slot, day: form.day }));
            }}
          >
            ثبت نوبت
          </Button>
        </>
      }
    >
      <div className="space-y-4">
        <div className="grid gap-3 sm:grid-cols-2">
          <Field label="خدمت">
            <Select
              aria-label="خدمت نوبت"
              value={itemId}
              onChange={(e) => {
                setItemId(e.target.value);
                // Services differ in duration, so a time free for one may not fit another. Without
                // this reset the old time could still be sent although it is no longer offered.
                setSlot(null);
              }}
            >
              {services.map((s) => (
                <option key={s.itemId} value={s.itemId}>
                  {`${s.name} (${toPersianDigits(s.durationMin)} دقیقه)`}
                </option>
              ))}
            </Select>
          </Field>
          <Field label="روز">
            <DateInput
              aria-label="روز نوبت"
              value={day}
              onValueChange={(next) => {
                setDay(next);
                // The chosen time belonged to the previous day. `next` may be null for an
                // incomplete date; the free times are then hidden and the form cannot be sent.
                setSlot(null);
              }}
            />
          </Field>
        </div>

        {day !== null && itemId !== "" && (
          <fieldset className="space-y-3">
            <legend className="text-sm font-medium">زمان‌های آزاد</legend>
            {slots.data === undefined ? (
              slots.isError && !slots.isFetching ? (
                <p className="text-sm text-red-600 dark:text-red-400">{errorMessage(slots.error)}</p>
              ) : (
                <LoadingState />
              )
            ) : (
              slots.data.map((resource) => (
                <div key={resource.resourceId} className="space-y-1">
                  <p className="text-sm font-medium">{resource.name}</p>
                  {resource.slots.length === 0 ? (
                    <p className="text-sm text-gray-500 dark:text-gray-400">زمان آزادی نیست</p>
                  ) : (
                    <div className="flex flex-wrap gap-1">
                      {resource.slots.map((time) => {
                        // Both parts must match: choosing 10:30 at one resource must not also mark
                        // 10:30 at the next one.
                        const chosen = slot?.resourceId === resource.resourceId && slot.time === time;
                        // The time alone is a sufficient key within one resource's list. The
                        // button shows only the time, so the label adds the resource name to tell
                        // equal times apart for a screen reader.
                        return (
                          <Button
                            key={time}
                            size="sm"
                            variant={chosen ? "primary" : "outline"}
                            aria-pressed={chosen}
                            aria-label={`${resource.name} ${toPersianDigits(time)}`}
                            onClick={() => setSlot({ resourceId: resource.resourceId, time })}
                          >
                            {toPersianDigits(time)}
                          </Button>
                        );
                      })}
                    </div>
                  )}
                </div>
              ))
            )}
          </fieldset>
        )}

        <Field label="مشتری ثبت‌شده">
          <AsyncCombobox<Person>
            aria-label="مشتری نوبت"
            fetcher={(q) => findPersons(q)}
            value={person}
            onChange={setPerson}
            getKey={(p) => p.id}
            getLabel={(p) => p.displayName}
          />
        </Field>
        {person === null && (
          <div className="grid gap-3 sm:grid-cols-2">
            <Field label="نام">
              <Input
                aria-label="نام مشتری"
                value={customerName}
                onChange={(e) => setCustomerName(e.target.value)}
              />
            </Field>
            <Field label="موبایل">
              <Input
                dir="ltr"
                inputMode="tel"
                autoComplete="off"
                className="text-start"
                value={mobile}
                onChange={(e) => setMobile(e.target.value)}
              />
            </Field>
          </div>
        )}
      </div>
    </Dialog>
  );
}
