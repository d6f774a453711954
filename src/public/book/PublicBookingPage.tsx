/*
 * Lets a customer pick a service, a day and a free time, then confirm by a texted code. The outer
 * component reads the business from the t parameter and leaves the loading, failure and empty
 * states to PublicPage, so BookingScreen mounts only once there is data. There the service and day
 * drive a query for free times, and the chosen time unlocks the OtpStep form, which requests the
 * code and posts the booking. A chosen time belongs to one service and day, so changing either
 * clears it.
 */
import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { useSearchParams } from "react-router";
import { formatJalali, todayIso, toPersianDigits } from "@/frame/format";
import { Button, DateInput, ErrorState, Field, LoadingState, Money, Select } from "@/frame/ui";
import { OtpStep } from "../OtpStep";
import { PublicPage, PublicTitle } from "../PublicPage";
import { failureText, publicFetch, segment } from "../publicFetch";
import {
  BOOK_TEXT,
  BOOKED_AT,
  type BookInfo,
  type Booking,
  type ChosenSlot,
  type SlotGroup,
  serviceIdOf,
  serviceLabel,
  slotStart,
  submitLabel,
} from "./book";

/**
 * The key is the name under which the submit callback finds the typed text in its values.
 */
const NAMES = [{ key: "name", label: BOOK_TEXT.name }] as const;

/** The public page on which a customer books a free time of one of the business's services. */
export default function PublicBookingPage() {
  const [params] = useSearchParams();
  const tenantId = params.get("t") ?? "";
  // All requests share this prefix: a GET on it reads the business, a POST on it books, and /slots
  // and /otp hang below it.
  const base = `/book/v1/${segment(tenantId)}`;
  // Retries are off, so a refusal such as an unknown business shows at once. The tenant is part of
  // the key, which keeps one business's data from answering for another.
  const info = useQuery({
    queryKey: ["book-info", tenantId],
    queryFn: () => publicFetch<BookInfo | null>(base),
    enabled: tenantId !== "",
    retry: false,
  });
  return (
    <PublicPage missing={tenantId === "" ? BOOK_TEXT.missing : null} read={info} empty={BOOK_TEXT.off}>
      {(data) => <BookingScreen base={base} tenantId={tenantId} info={data} />}
    </PublicPage>
  );
}

function BookingScreen({ base, tenantId, info }: { base: string; tenantId: string; info: BookInfo }) {
  const services = Array.isArray(info.services) ? info.services : [];
  // Empty means no choice yet. The id in use is derived below rather than stored, so the first
  // service applies without an effect to set it.
  const [chosenService, setChosenService] = useState("");
  // An ISO day such as 2026-03-30, or null while the date field holds no complete date.
  const [day, setDay] = useState<string | null>(() => todayIso());
  const [slot, setSlot] = useState<ChosenSlot | null>(null);
  const serviceId = serviceIdOf(services, chosenService);
  const service = services.find((s) => s.itemId === serviceId) ?? null;
  // Each pair of service and day has its own cache entry, so a late answer for an earlier choice
  // cannot fill the list of the current one. While disabled the query is pending but not loading,
  // so no spinner shows for an incomplete day.
  const slots = useQuery({
    queryKey: ["book-slots", tenantId, serviceId, day],
    queryFn: () =>
      publicFetch<SlotGroup[]>(
        `${base}/slots?itemId=${encodeURIComponent(serviceId)}&day=${encodeURIComponent(day ?? "")}`,
      ),
    enabled: serviceId !== "" && day !== null,
  });
  const groups = Array.isArray(slots.data) && !slots.isError ? slots.data : [];

  // OtpStep sits outside the branch that shows the slots, so it stays mounted while they reload or
  // the time changes, and a code stage already reached survives. Its submit callback reads the
  // current service, day and slot, so the booking carries the latest choice. For 09:30 on
  // 2026-03-30 in Tehran, start goes out as 2026-03-30T06:00:00.000Z.
  return (
    <div className="space-y-4">
      <PublicTitle title={BOOK_TEXT.title} business={info.name} />
      <Field label={BOOK_TEXT.service}>
        <Select
          value={serviceId}
          onChange={(e) => {
            setChosenService(e.target.value);
            // The other service may not offer this time or this resource, so the choice cannot
            // carry over.
            setSlot(null);
          }}
        >
          {services.map((s) => (
            <option key={s.itemId} value={s.itemId}>
              {serviceLabel(s)}
            </option>
          ))}
        </Select>
      </Field>
      {service && (
        <p className="text-sm">
          {BOOK_TEXT.price}
          <Money value={service.price} />
        </p>
      )}
      <Field label={BOOK_TEXT.day}>
        <DateInput
          value={day}
          onValueChange={(next) => {
            setDay(next);
            setSlot(null);
          }}
        />
      </Field>
      {slots.isLoading ? (
        <LoadingState />
      ) : slots.isError && !slots.data ? (
        // A failed read says so, with a retry, rather than reading as a day with no one free.
        <ErrorState message={failureText(slots.error)} onRetry={() => void slots.refetch()} />
      ) : (
        <div className="space-y-3">
          {groups.map((g) => (
            <div key={g.resourceId} className="space-y-2">
              <p className="font-medium">{g.name}</p>
              {g.slots.length === 0 ? (
                <p className="text-sm text-gray-500 dark:text-gray-400">{BOOK_TEXT.noFreeTime}</p>
              ) : (
                <div className="flex flex-wrap gap-2">
                  {g.slots.map((time) => {
                    // Two resources can offer the same clock time, so the time alone would mark
                    // both buttons as chosen.
                    const chosen = slot?.resourceId === g.resourceId && slot.time === time;
                    return (
                      <Button
                        key={time}
                        size="sm"
                        variant={chosen ? "primary" : "outline"}
                        aria-pressed={chosen}
                        onClick={() => setSlot({ resourceId: g.resourceId, time, name: g.name })}
                      >
                        {toPersianDigits(time)}
                      </Button>
                    );
                  })}
                </div>
              )}
            </div>
          ))}
        </div>
      )}
      <OtpStep<Booking>
        names={NAMES}
        fieldsHidden={slot === null}
        requestCode={(mobile) => publicFetch(`${base}/otp`, { method: "POST", body: { mobile } })}
        submitLabel={slot ? submitLabel(slot) : ""}
        submit={(values) =>
          publicFetch<Booking>(base, {
            method: "POST",
            body: {
              name: values.name ?? "",
              mobile: values.mobile,
              code: values.code,
              itemId: serviceId,
              resourceId: slot?.resourceId ?? "",
              start: slot && day ? slotStart(day, slot.time) : null,
            },
          })
        }
        confirmation={(b) => <Confirmation booking={b} />}
      />
    </div>
  );
}

/**
 * Shown from the back end's reply, not from the choices on screen. A startsAt that does not parse
 * leaves out the time line, while the number and the closing text still appear.
 */
function Confirmation({ booking: b }: { booking: Booking }) {
  const at = new Date(b.startsAt);
  return (
    <div className="space-y-2">
      <p className="font-bold text-green-700 dark:text-green-400">{BOOK_TEXT.done}</p>
      <p>{`${BOOK_TEXT.number}${toPersianDigits(b.number)}`}</p>
      {!Number.isNaN(at.getTime()) && <p>{formatJalali(at, BOOKED_AT)}</p>}
      <p className="text-sm text-gray-500 dark:text-gray-400">{BOOK_TEXT.smsSoon}</p>
    </div>
  );
}
