/*
 * Lets a customer pick days, guests and a unit, confirm a mobile number by code and send the
 * reservation. The outer component reads the business's units once an address names the business,
 * then hands them to a screen that owns the choices. Days form a range, the range drives both the
 * availability read and each card's charge, and the chosen unit reveals the customer's fields. The
 * back end's reply, not the page's own figures, fills the confirmation.
 */
import { useQuery } from "@tanstack/react-query";
import { type ReactNode, useState } from "react";
import { useSearchParams } from "react-router";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { cn, DateInput, ErrorState, Field, Input, LoadingState, Money } from "@/frame/ui";
import { OtpStep } from "../OtpStep";
import { PublicPage, PublicTitle } from "../PublicPage";
import { failureText, publicFetch, segment } from "../publicFetch";
import {
  choosable,
  guestCount,
  initialDays,
  isFree,
  RENT_TEXT,
  type RentInfo,
  type RentUnit,
  type Reservation,
  rateLabel,
  readableRange,
  reservationBody,
  stayRange,
  type UnitAvailability,
  unitCharge,
} from "./rent";

const NAMES = [{ key: "name", label: RENT_TEXT.name }] as const;

/** The public page on which a customer reserves one of the business's units for a stay. */
export default function PublicRentPage() {
  const [params] = useSearchParams();
  const tenantId = params.get("t") ?? "";
  // The availability, code and reservation requests are all built on this base, with the business
  // encoded as a single path segment.
  const base = `/rent/v1/${segment(tenantId)}`;
  const info = useQuery({
    queryKey: ["rent-info", tenantId],
    // A null answer means that booking is switched off, which is shown as the empty text.
    queryFn: () => publicFetch<RentInfo | null>(base),
    enabled: tenantId !== "",
    retry: false,
  });
  return (
    <PublicPage missing={tenantId === "" ? RENT_TEXT.missing : null} read={info} empty={RENT_TEXT.off}>
      {(data) => <RentScreen base={base} tenantId={tenantId} info={data} />}
    </PublicPage>
  );
}

function RentScreen({ base, tenantId, info }: { base: string; tenantId: string; info: RentInfo }) {
  // The initializer runs on the first render only, so later renders do not reset the days. Either
  // day may become null when its box holds no date.
  const [days, setDays] = useState(() => {
    const first = initialDays();
    return { arrival: first.arrival as string | null, departure: first.departure as string | null };
  });
  // Kept as typed, so the box can be empty while being edited; the number is derived from it on
  // each render.
  const [guestsText, setGuestsText] = useState("1");
  const [unitId, setUnitId] = useState<string | null>(null);
  const range = stayRange(days.arrival, days.departure);
  const readable = readableRange(range);
  // The days are part of the key, so changing one starts a separate read and an answer for other
  // days is never displayed for these. No retry setting is given here, unlike the read of the
  // units, so the client's default applies.
  const availability = useQuery({
    queryKey: ["rent-av", tenantId, days.arrival, days.departure],
    queryFn: () =>
      range
        ? publicFetch<UnitAvailability[]>(
            `${base}/availability?from=${encodeURIComponent(range.start.toISOString())}&to=${encodeURIComponent(range.end.toISOString())}`,
          )
        : Promise.resolve([]),
    enabled: readable,
  });
  const units = Array.isArray(info.units) ? info.units : [];
  const guests = guestCount(guestsText);
  // Both date boxes go through here, so that a change of stay always drops the chosen unit; it was
  // chosen for the old days and may be booked or priced differently for the new ones. Changing the
  // guests does not pass through here and keeps the choice.
  const setDay = (patch: Partial<typeof days>) => {
    setDays((d) => ({ ...d, ...patch }));
    setUnitId(null);
  };
  // Without a readable range the cards receive no availability, and each unit then appears as
  // booked.
  const answer = readable ? availability.data : undefined;

  let list: ReactNode;
  // The spinner covers only a first read of these days. If a later refetch fails while data is
  // held, the list stays in place, because the error branch requires that there be no data.
  if (readable && availability.isLoading) list = <LoadingState />;
  else if (readable && availability.isError && !availability.data)
    // A failed read says so, with a way to ask again, instead of marking every unit booked.
    list = <ErrorState message={failureText(availability.error)} onRetry={availability.refetch} />;
  else
    list = (
      <div role="radiogroup" aria-label={RENT_TEXT.units} className="space-y-2">
        {units.map((unit) => (
          <UnitCard
            key={unit.id}
            unit={unit}
            range={range}
            availability={answer}
            guests={guests}
            chosen={unit.id === unitId}
            onChoose={() => setUnitId(unit.id)}
          />
        ))}
      </div>
    );

  return (
    <div className="space-y-4">
      <PublicTitle title={RENT_TEXT.title} business={info.name} />
      <div className="grid grid-cols-3 gap-3">
        <Field label={RENT_TEXT.arrival}>
          <DateInput value={days.arrival} onValueChange={(arrival) => setDay({ arrival })} />
        </Field>
        <Field label={RENT_TEXT.departure}>
          <DateInput value={days.departure} onValueChange={(departure) => setDay({ departure })} />
        </Field>
        <Field label={RENT_TEXT.guests}>
          <Input inputMode="numeric" value={guestsText} onChange={(e) => setGuestsText(e.target.value)} />
        </Field>
      </div>
      {list}
      <OtpStep<Reservation>
        names={NAMES}
        fieldsHidden={unitId === null}
        requestCode={(mobile) => publicFetch(`${base}/otp`, { method: "POST", body: { mobile } })}
        submitLabel={RENT_TEXT.submit}
        submit={(values) =>
          publicFetch<Reservation>(base, {
            method: "POST",
            // The button shows only with a unit chosen, and a chosen unit needs a range.
            body: range && unitId ? reservationBody(values, unitId, guests, range) : {},
          })
        }
        confirmation={(r) => <Confirmation reservation={r} />}
      />
    </div>
  );
}

interface UnitCardProps {
  unit: RentUnit;
  range: ReturnType<typeof stayRange>;
  availability: readonly UnitAvailability[] | undefined;
  guests: number;
  chosen: boolean;
  onChoose: () => void;
}

/**
 * Being free and being selectable are separate: free controls only the booked mark, while enabled
 * also weighs the charge and the guests. A room for two with three guests is dimmed and disabled
 * but not marked as booked. It can be disabled and still chosen, since the parent holds the
 * choice.
 */
function UnitCard({ unit, range, availability, guests, chosen, onChoose }: UnitCardProps) {
  const charge = unitCharge(unit, range);
  const free = isFree(unit, availability);
  const enabled = choosable(unit, availability, charge, guests);
  // A missing, zero or negative capacity shows no limit, so a tool listed with capacity 0 does not
  // read "up to 0 people".
  const capacity = typeof unit.capacity === "number" && unit.capacity > 0 ? unit.capacity : null;
  return (
    <label
      className={cn(
        "flex cursor-pointer items-start gap-3 rounded-lg border p-3",
        chosen ? "border-primary ring-2 ring-primary/30" : "border-gray-200 dark:border-gray-800",
        !enabled && "cursor-not-allowed opacity-50",
      )}
    >
      <input
        type="radio"
        name="rent-unit"
        aria-label={unit.name}
        className="mt-1"
        checked={chosen}
        disabled={!enabled}
        onChange={onChoose}
      />
      <span className="min-w-0 space-y-1">
        <span className="block font-medium">
          {unit.name}
          {!free && ` ${RENT_TEXT.busy}`}
          {capacity !== null && `${RENT_TEXT.upTo}${toPersianDigits(capacity)}${RENT_TEXT.people}`}
        </span>
        <span className="block text-sm">
          {charge ? (
            <>
              {`${toPersianDigits(charge.units)} ${rateLabel(unit.rateUnit)}: `}
              <Money value={charge.amount} />
            </>
          ) : (
            RENT_TEXT.badRange
          )}
        </span>
        {unit.description && (
          <span className="block text-xs text-gray-500 dark:text-gray-400">{unit.description}</span>
        )}
      </span>
    </label>
  );
}

/**
 * Weekday, day and month name without the year, as in "شنبه ۱۵ فروردین".
 */
const STAY_DAY = "EEEE d MMMM";

function Confirmation({ reservation: r }: { reservation: Reservation }) {
  // An unreadable date gives empty text, so a reservation that has already been made still shows
  // its number and amount instead of failing while formatting.
  const day = (at: string) => {
    const d = new Date(at);
    return Number.isNaN(d.getTime()) ? "" : formatJalali(d, STAY_DAY);
  };
  return (
    <div className="space-y-2">
      <p className="font-bold text-green-700 dark:text-green-400">{RENT_TEXT.done}</p>
      <p>{`${RENT_TEXT.number}${toPersianDigits(r.number)}`}</p>
      <p>{`${day(r.startsAt)}${RENT_TEXT.until}${day(r.endsAt)}`}</p>
      <p>
        {RENT_TEXT.amount}
        <Money value={r.amount} />
      </p>
      <p className="text-sm text-gray-500 dark:text-gray-400">{RENT_TEXT.smsSent}</p>
    </div>
  );
}
