/*
 * Books a customer's party onto a tour and takes the payment. The passenger rows drive everything:
 * their head counts and total are recomputed on each render, shown under the list and reused in
 * the request. Continuing opens the settlement step, which calls send with the payments; leaving
 * the form goes back to the caller through onBack.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { toPersianDigits } from "@/frame/format";
import { useSettlementStep } from "@/frame/trade/kit";
import { AsyncCombobox, Field, Money } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useBookTour } from "./api";
import { PassengerRowsEditor } from "./PassengerRowsEditor";
import { bookingTotal, type TourDetail } from "./tours";
import { blankPassenger, type PassengerRow, passengersComplete, toPassenger } from "./travel";

/**
 * Kept at module level so the combobox receives an unchanged function between renders.
 */
const findCustomers = (text: string) => findPersons(text, "customer");

/** A party booked onto the tour, priced per adult and per child, then settled with credit allowed. */
export function TourBookingDialog({
  tour,
  onBack,
}: {
  /**
   * Only these four fields are needed, so any object carrying them will do.
   */
  tour: Pick<TourDetail, "id" | "name" | "price" | "childPrice">;
  onBack: () => void;
}) {
  const [customer, setCustomer] = useState<Person | null>(null);
  const [rows, setRows] = useState<PassengerRow[]>(() => [blankPassenger()]);
  const book = useBookTour(tour.id, onBack);
  // Ticking a child box changes the rows, and so moves that passenger between the two counts and
  // updates the total at once.
  const party = bookingTotal(rows, tour.price, tour.childPrice);

  const step = useSettlementStep({
    total: party.total,
    allowCredit: true,
    title: `ثبت‌نام ${tour.name}`,
    field: "payments",
    onFailure: "back",
    // Counts come from the same party value as the total being settled, so the request and the
    // amount on screen rest on the same rows.
    send: ({ payments }) =>
      book.mutateAsync({
        customerId: customer?.id ?? "",
        adults: party.adults,
        children: party.children,
        passengers: rows.map(toPassenger),
        payments,
      }),
  });

  // The customer is the one who pays and is chosen separately; the passenger rows need not name
  // them.
  const canContinue = customer !== null && passengersComplete(rows) && !step.busy;

  // Hiding the form during payment loses nothing, since customer and rows are held above it.
  return (
    <>
      {!step.paying && (
        <FormDialog
          title={`ثبت‌نام ${tour.name}`}
          onClose={onBack}
          wide
          confirm="ادامه و دریافت"
          cancel="بازگشت"
          canSend={canContinue}
          onSend={() => step.proceed()}
          formClassName="flex flex-col gap-4"
        >
          <Field label="مشتری (پرداخت‌کننده)">
            <AsyncCombobox<Person>
              aria-label="مشتری تور"
              fetcher={findCustomers}
              value={customer}
              onChange={setCustomer}
              getKey={(p) => p.id}
              getLabel={(p) => p.displayName}
              getHint={(p) => (p.mobile ? <span dir="ltr">{p.mobile}</span> : null)}
              placeholder="جستجو…"
              autoFocus
            />
          </Field>
          <fieldset>
            <legend className="mb-1.5 text-sm font-medium">مسافران</legend>
            <PassengerRowsEditor rows={rows} onChange={setRows} max={50} withChild />
          </fieldset>
          <p aria-live="polite">
            {`${toPersianDigits(party.adults)} بزرگسال · ${toPersianDigits(party.children)} کودک · جمع `}
            <strong>
              <Money value={party.total} />
            </strong>
          </p>
        </FormDialog>
      )}
      {step.dialog}
    </>
  );
}
