/*
 * Collects a shoot booking and sends it either straight away or after a settlement step for the
 * deposit. The form's fields live in the outer component, not in the form dialog, so they survive
 * while the settlement stands in its place. Both ways build their body with formBody and end in
 * the same mutation, whose hook is given onClose. The body is built once before the settlement
 * opens, so an unreadable time is reported before any payment is entered.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { todayIso } from "@/frame/format";
import { NOT_A_NUMBER, useOpIdPerInput, useSettlementStep } from "@/frame/trade/kit";
import { AsyncCombobox, DateInput, Field, Input, MoneyInput, useToast } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useBookShoot } from "./api";
import { type BookingBody, bookingBody, includedPrintsOf, shootAtIso } from "./studio";

/**
 * Defined outside the component, so the combobox gets the same function on every render. It
 * narrows the item lookup to services.
 */
const findPackages = (text: string) => findItems(text, { kind: "service" });

const SEARCH = "جستجو…";

/**
 * A shoot booked for a customer: the package with its print quota, the price of each extra print, an
 * optional album and a deposit. With a deposit the settlement for it takes the dialog's place, without
 * credit; closing it or a failed booking brings the form back as it was.
 */
export function StudioBookingDialog({ onClose }: { onClose: () => void }) {
  const toast = useToast();
  const [customer, setCustomer] = useState<Person | null>(null);
  const [pkg, setPkg] = useState<Item | null>(null);
  // Passed as a function, so today's date is worked out for the initial state and not again on
  // later renders.
  const [day, setDay] = useState<string | null>(todayIso);
  const [time, setTime] = useState("10:00");
  const [included, setIncluded] = useState("20");
  const [printPrice, setPrintPrice] = useState<bigint | null>(900_000n);
  const [album, setAlbum] = useState(false);
  // Kept apart from the checkbox: clearing the album hides the price field but not its value, so
  // ticking it again shows the price last entered.
  const [albumPrice, setAlbumPrice] = useState<bigint | null>(18_000_000n);
  const [deposit, setDeposit] = useState<bigint | null>(null);
  const book = useBookShoot(onClose);
  const opIdOf = useOpIdPerInput();

  // Null means the text isn't a usable count, which marks the field and blocks submitting. "۲۴" is
  // read as 24, while "12.5" gives null.
  const includedPrints = includedPrintsOf(included);
  // A deposit typed as 0 is no deposit.
  const depositAmount = deposit !== null && deposit > 0n ? deposit : null;

  /** The booking of the form as it stands; the shoot's time must be readable. */
  const formBody = (): BookingBody =>
    bookingBody({
      personId: customer?.id ?? "",
      packageItemId: pkg?.id ?? "",
      includedPrints: includedPrints ?? 0,
      printPrice,
      album,
      albumPrice,
      shootAt: shootAtIso(day ?? "", time),
    });

  // Returns the promise of mutateAsync, so the caller has to deal with a rejection.
  const send = (body: BookingBody) => book.mutateAsync({ ...body, opId: opIdOf(body) });

  // Declared on every render, even without a deposit, because hooks can't be conditional; the
  // total of 0n is then never used, as submit doesn't call proceed. "back" returns to the form
  // when the booking fails.
  const depositStep = useSettlementStep({
    total: depositAmount ?? 0n,
    allowCredit: false,
    title: "بیعانه آتلیه",
    field: "deposit",
    onFailure: "back",
    send: ({ deposit: rows }) => {
      // The body is rebuilt from the same state, which can't be edited meanwhile because the form
      // is unmounted. The id is asked for on the booking plus its amount, without the payment
      // rows.
      const body = { ...formBody(), depositAmount: depositAmount ?? 0n };
      return book.mutateAsync({ ...body, deposit: rows, opId: opIdOf(body) });
    },
  });

  const busy = book.isPending || depositStep.busy;
  // The time isn't checked here: an emptied one leaves the button enabled and is reported by
  // submit.
  const canSubmit = customer !== null && pkg !== null && day !== null && includedPrints !== null && !busy;

  const submit = () => {
    if (!canSubmit) return;
    let body: BookingBody;
    // formBody throws when the day and time can't be turned into a moment. Catching it here turns
    // that into a toast and stops before a request or the settlement.
    try {
      body = formBody();
    } catch (e) {
      toast(errorMessage(e), "error");
      return;
    }
    // With a deposit nothing is sent yet; the settlement calls its own send once confirmed.
    // Without one, the empty catch only keeps a refused booking from surfacing as an unhandled
    // rejection.
    if (depositAmount !== null) depositStep.proceed();
    else send(body).catch(() => {});
  };

  return (
    <>
      {!depositStep.paying && (
        <FormDialog
          title="رزرو عکاسی"
          onClose={onClose}
          wide
          confirm={depositAmount !== null ? "دریافت بیعانه و ثبت" : "ثبت"}
          canSend={canSubmit}
          pending={book.isPending}
          onSend={submit}
          formClassName="grid gap-4 sm:grid-cols-3"
        >
          <Field label="مشتری">
            <AsyncCombobox<Person>
              fetcher={findPersons}
              value={customer}
              onChange={setCustomer}
              getKey={(person) => person.id}
              getLabel={(person) => person.displayName}
              placeholder={SEARCH}
              autoFocus
            />
          </Field>
          <Field label="پکیج">
            <AsyncCombobox<Item>
              fetcher={findPackages}
              value={pkg}
              onChange={setPkg}
              getKey={(item) => item.id}
              getLabel={(item) => item.name}
              placeholder={SEARCH}
            />
          </Field>
          <Field label="روز عکاسی">
            <DateInput value={day} onValueChange={setDay} />
          </Field>
          <Field label="ساعت">
            <Input
              type="time"
              dir="ltr"
              className="text-start"
              value={time}
              onChange={(e) => setTime(e.target.value)}
            />
          </Field>
          <Field label="چاپ شامل پکیج" error={includedPrints === null ? NOT_A_NUMBER : undefined}>
            <Input
              dir="ltr"
              inputMode="numeric"
              autoComplete="off"
              className="text-start tabular-nums"
              value={included}
              onChange={(e) => setIncluded(e.target.value)}
            />
          </Field>
          <Field label="قیمت هر چاپ اضافه">
            <MoneyInput aria-label="قیمت چاپ اضافه" value={printPrice} onValueChange={setPrintPrice} />
          </Field>
          <label className="flex h-11 items-center gap-2 self-end text-sm font-medium">
            <input
              type="checkbox"
              className="size-5 accent-primary"
              checked={album}
              onChange={(e) => setAlbum(e.target.checked)}
            />
            آلبوم
          </label>
          {album && (
            <Field label="قیمت آلبوم">
              <MoneyInput value={albumPrice} onValueChange={setAlbumPrice} />
            </Field>
          )}
          <Field label="بیعانه">
            <MoneyInput value={deposit} onValueChange={setDeposit} />
          </Field>
        </FormDialog>
      )}
      {depositStep.dialog}
    </>
  );
}
