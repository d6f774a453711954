/*
 * Books a lodge unit for a guest, showing a price quote that follows the form as it is filled in.
 * Unit, dates and guest count form the quote's input, and the same input is spread into the
 * booking body, so both describe the same stay. A booking is sent either directly or through a
 * settlement step that first collects the deposit. The deposit path is offered only for a
 * registered guest, while a guest known by a typed name can be booked without one. Both paths end
 * in the same mutation.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { formatJalali, isoDaysFromToday, toPersianDigits } from "@/frame/format";
import { noonIso, useLiveQuote, useSettlementStep } from "@/frame/trade/kit";
import { AsyncCombobox, Badge, Button, DateInput, Dialog, Field, Input, Money, Select } from "@/frame/ui";
import { fetchQuote, type QuoteInput, useBook } from "./api";
import { clampedCount, type LodgeQuote, type LodgeUnit } from "./lodge";

/**
 * Defined outside the component so the combobox receives the same function on every render.
 */
const findGuests = (text: string) => findPersons(text);

/**
 * Draws the quote as it came, one line per night and then the totals; it computes no amounts. A
 * stay that is too short still shows its prices, with the required number of nights in red below
 * them.
 */
function QuoteBox({ quote }: { quote: LodgeQuote }) {
  return (
    <div className="flex flex-col gap-1 rounded-lg border border-gray-200 p-3 text-sm dark:border-gray-800">
      {quote.lines.map((line) => (
        <div key={line.night} className="flex items-center justify-between gap-2">
          <span className="flex flex-wrap items-center gap-1">
            {`شب ${formatJalali(new Date(line.night), "EEEE d MMMM")}`}
            {line.season && <Badge tone="amber">{line.season}</Badge>}
            {line.extra !== "0" && (
              <span className="text-xs text-gray-500 dark:text-gray-400"> + نفر اضافه</span>
            )}
          </span>
          <Money value={line.total} />
        </div>
      ))}
      <div className="mt-1 flex items-center justify-between border-t border-gray-200 pt-1 font-bold dark:border-gray-800">
        <span>{`${toPersianDigits(quote.nights)} شب`}</span>
        <Money value={quote.amount} />
      </div>
      <div className="flex items-center justify-between">
        <span>{`بیعانه ${toPersianDigits(quote.depositPct)}٪`}</span>
        <Money value={quote.deposit} />
      </div>
      {!quote.ok && (
        <p className="text-red-600 dark:text-red-400">
          {`حداقل ${toPersianDigits(quote.minNights)} شب اقامت در این فصل لازم است`}
        </p>
      )}
    </div>
  );
}

/** A new booking on the live night-by-night quote, with or without the deposit taken now. */
export function LodgeBookingDialog({ units, onClose }: { units: readonly LodgeUnit[]; onClose: () => void }) {
  // With no units this is an empty string, which keeps the quote input null and so leaves both
  // booking buttons disabled.
  const [unitId, setUnitId] = useState(units[0]?.id ?? "");
  // Kept as the raw text so the field can be cleared and retyped; the number used for the quote is
  // derived from it below.
  const [guestsText, setGuestsText] = useState("2");
  // The default stay runs from tomorrow to three days from now, which is two nights.
  const [checkIn, setCheckIn] = useState<string | null>(() => isoDaysFromToday(1));
  const [checkOut, setCheckOut] = useState<string | null>(() => isoDaysFromToday(3));
  const [person, setPerson] = useState<Person | null>(null);
  const [guestName, setGuestName] = useState("");
  const [mobile, setMobile] = useState("");
  // The input's min and max do not stop someone typing a number outside them, so the bounds of 1
  // and 100 are given again here.
  const guests = clampedCount(guestsText, 1, 100);

  // Null as soon as the unit or either date is missing, for example after a date is cleared, so a
  // half-filled form never becomes a request body.
  const input: QuoteInput | null =
    unitId && checkIn && checkOut
      ? { unitId, checkIn: noonIso(checkIn), checkOut: noonIso(checkOut), guests }
      : null;
  const live = useLiveQuote(input, fetchQuote);
  const quote = live.quote;
  // The dialog's close is handed to the booking hook because both ways of booking go through it;
  // the settlement step below is given no close of its own.
  const book = useBook(onClose);

  // A registered guest takes precedence: the typed name and mobile stay in state when a person is
  // picked, but are left out of the body. The cast relies on the buttons being disabled without an
  // acceptable quote, and thus without an input. As a function it reads the form's values when the
  // booking is sent.
  const body = () => ({
    ...(input as QuoteInput),
    personId: person?.id ?? null,
    ...(!person && guestName ? { guestName } : {}),
    ...(!person && mobile ? { mobile } : {}),
  });

  // The amount to settle is the quote's deposit, not the price of the stay. It falls back to 0
  // only while there is no quote, when the button leading here is disabled.
  const step = useSettlementStep({
    total: quote ? BigInt(quote.deposit) : 0n,
    allowCredit: false,
    title: "بیعانه رزرو",
    field: "deposit",
    onFailure: "back",
    // With no payment entered the deposit key is left out altogether, which makes the body the
    // same as that of a booking without a deposit.
    send: ({ deposit }) => book.mutateAsync({ ...body(), ...(deposit.length > 0 ? { deposit } : {}) }),
  });

  // Covers both paths, so while one booking is being sent neither button can start another.
  const busy = book.isPending || step.busy;
  // Comparing with true also rules out a quote that is still undefined. A guest is either a picked
  // person or a typed name that is more than blanks; the mobile alone is not enough.
  const canBook = quote?.ok === true && (person !== null || guestName.trim() !== "");
  const disabled = !canBook || busy;

  // The form gives way to the settlement dialog while paying. Its values are held above both, so a
  // failed payment that leads back finds the form as it was.
  return (
    <>
      {!step.paying && (
        <Dialog
          open
          wide
          onClose={onClose}
          title="رزرو جدید"
          footer={
            <>
              <Button variant="ghost" onClick={onClose}>
                انصراف
              </Button>
              <Button
                variant="secondary"
                disabled={disabled}
                loading={book.isPending && !step.busy}
                onClick={() => book.mutate(body())}
              >
                ثبت بدون بیعانه
              </Button>
              {person && (
                <Button disabled={disabled} onClick={() => step.proceed()}>
                  ثبت و دریافت بیعانه
                </Button>
              )}
            </>
          }
        >
          <div className="flex flex-col gap-4">
            <div className="grid gap-3 sm:grid-cols-2">
              <Field label="واحد">
                <Select aria-label="واحد" value={unitId} onChange={(e) => setUnitId(e.target.value)}>
                  {units.map((u) => (
                    <option key={u.id} value={u.id}>
                      {u.name}
                    </option>
                  ))}
                </Select>
              </Field>
              <Field label="تعداد نفر">
                <Input
                  aria-label="تعداد نفر"
                  type="number"
                  min={1}
                  max={100}
                  dir="ltr"
                  value={guestsText}
                  onChange={(e) => setGuestsText(e.target.value)}
                />
              </Field>
              <Field label="ورود">
                <DateInput aria-label="تاریخ ورود" value={checkIn} onValueChange={setCheckIn} />
              </Field>
              <Field label="خروج">
                <DateInput aria-label="تاریخ خروج" value={checkOut} onValueChange={setCheckOut} />
              </Field>
              <Field label="مهمان ثبت‌شده">
                <AsyncCombobox<Person>
                  aria-label="مهمان"
                  fetcher={findGuests}
                  value={person}
                  onChange={setPerson}
                  getKey={(p) => p.id}
                  getLabel={(p) => p.displayName}
                  getHint={(p) => (p.mobile ? <span dir="ltr">{p.mobile}</span> : null)}
                  placeholder="جستجو…"
                />
              </Field>
              {!person && (
                <>
                  <Field label="یا نام مهمان">
                    <Input
                      aria-label="نام مهمان"
                      value={guestName}
                      onChange={(e) => setGuestName(e.target.value)}
                    />
                  </Field>
                  <Field label="موبایل">
                    <Input
                      aria-label="موبایل"
                      dir="ltr"
                      inputMode="tel"
                      value={mobile}
                      onChange={(e) => setMobile(e.target.value)}
                    />
                  </Field>
                </>
              )}
            </div>
            {live.error !== null && (
              <p role="alert" className="text-sm text-red-600 dark:text-red-400">
                {errorMessage(live.error)}
              </p>
            )}
            {quote && <QuoteBox quote={quote} />}
          </div>
        </Dialog>
      )}
      {step.dialog}
    </>
  );
}
