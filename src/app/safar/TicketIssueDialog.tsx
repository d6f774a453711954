/*
 * Collects a ticket's details, then hands over to a settlement step that takes the payment and
 * sends the request. All fields live in the outer dialog's state, while the form itself is shown
 * only when no payment is being taken. Continuing calls the step's proceed; the step later calls
 * send with the payment rows, and body joins them to the fields to make the request.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { formatMoney } from "@/frame/format";
import { noonIso, useSettlementStep } from "@/frame/trade/kit";
import { AsyncCombobox, DateInput, Field, Input, MoneyInput, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useIssueTicket } from "./api";
import { PassengerRowsEditor } from "./PassengerRowsEditor";
import { feeOf, type TicketBody } from "./tickets";
import {
  blankPassenger,
  type PassengerRow,
  passengersComplete,
  TICKET_KIND_LABEL,
  TICKET_KINDS,
  type TicketKind,
  toPassenger,
} from "./travel";

const SEARCH = "جستجو…";
/**
 * Defined outside the component so the combobox gets the same function on each render; an inline
 * arrow would be a new one every time.
 */
const findCustomers = (text: string) => findPersons(text, "customer");
const findSuppliers = (text: string) => findPersons(text, "supplier");

/**
 * A ticket issued as the supplier's agent: the fare, the sale price and the fee between them, the
 * passengers, then the customer's payment through the settlement (credit allowed). Closing the
 * settlement or a failed request brings the form back with everything typed.
 */
export function TicketIssueDialog({ onClose }: { onClose: () => void }) {
  const [kind, setKind] = useState<TicketKind>("flight");
  const [route, setRoute] = useState("");
  // The whole person is kept, not just the id, because the combobox needs the display name to show
  // the choice.
  const [customer, setCustomer] = useState<Person | null>(null);
  const [supplier, setSupplier] = useState<Person | null>(null);
  // Null means no travel date. The date is optional: canContinue does not look at it, and the
  // request then carries null.
  const [day, setDay] = useState<string | null>(null);
  // Held in upper case, because the input converts each change: typing "ab12c" stores "AB12C".
  const [pnr, setPnr] = useState("");
  // Null is an empty box, which differs from a typed zero.
  const [fare, setFare] = useState<bigint | null>(null);
  const [price, setPrice] = useState<bigint | null>(null);
  // Starts with one blank row, matching the editor's default minimum of one. The initialiser
  // function builds it on the first render only.
  const [passengers, setPassengers] = useState<PassengerRow[]>(() => [blankPassenger()]);
  const issue = useIssueTicket(onClose);

  // Recomputed on each render from the two amounts. It may be null, in which case neither the hint
  // nor the error shows and the form cannot continue.
  const fee = feeOf(fare, price);

  // Builds the request from the current fields once the payments are known. An empty route or PNR
  // is left out of the object altogether instead of being sent as an empty string. The fallbacks
  // for ids and amounts satisfy the types; canContinue already asks for both people and a price
  // before the button works.
  const body = (payments: TicketBody["payments"]): TicketBody => ({
    kind,
    supplierId: supplier?.id ?? "",
    customerId: customer?.id ?? "",
    ...(route !== "" ? { route } : {}),
    ...(pnr !== "" ? { pnr } : {}),
    travelDate: day === null ? null : noonIso(day),
    passengers: passengers.map(toPassenger),
    fare: fare ?? 0n,
    price: price ?? 0n,
    payments,
  });

  // The customer settles the full sale price, not the fee. With "back" a failed request returns to
  // the form, whose values are still in this component's state.
  const step = useSettlementStep({
    total: price ?? 0n,
    allowCredit: true,
    title: "دریافت بلیت",
    field: "payments",
    onFailure: "back",
    // Returns the mutation's promise, so the step can tell when the request ends and whether it
    // failed.
    send: ({ payments }) => issue.mutateAsync(body(payments)),
  });

  // A price of zero has nothing to settle, so the button waits for a price above zero too.
  const canContinue =
    customer !== null &&
    supplier !== null &&
    fee !== null &&
    fee >= 0n &&
    price !== null &&
    price > 0n &&
    passengersComplete(passengers) &&
    !step.busy;

  // The form is removed while the payment is open, which is why no field may keep its value inside
  // the form. The step's own dialog is rendered beside it. A price equal to the fare gives a fee
  // of zero and may continue, whereas a lower price shows the error and blocks the button.
  return (
    <>
      {!step.paying && (
        <FormDialog
          title="صدور بلیت"
          onClose={onClose}
          wide
          confirm="ادامه و دریافت"
          canSend={canContinue}
          onSend={() => step.proceed()}
          formClassName="grid gap-4 sm:grid-cols-2"
        >
          <Field label="نوع">
            <Select
              aria-label="نوع بلیت"
              value={kind}
              onChange={(e) => setKind(e.target.value as TicketKind)}
            >
              {TICKET_KINDS.map((k) => (
                <option key={k} value={k}>
                  {TICKET_KIND_LABEL[k]}
                </option>
              ))}
            </Select>
          </Field>
          <Field label="مسیر / شرح">
            <Input placeholder="تهران ← مشهد" value={route} onChange={(e) => setRoute(e.target.value)} />
          </Field>
          <Field label="مشتری">
            <AsyncCombobox<Person>
              fetcher={findCustomers}
              value={customer}
              onChange={setCustomer}
              getKey={(p) => p.id}
              getLabel={(p) => p.displayName}
              getHint={(p) => (p.mobile ? <span dir="ltr">{p.mobile}</span> : null)}
              placeholder={SEARCH}
            />
          </Field>
          <Field label="تأمین‌کننده (ایرلاین/کانتر)">
            <AsyncCombobox<Person>
              fetcher={findSuppliers}
              value={supplier}
              onChange={setSupplier}
              getKey={(p) => p.id}
              getLabel={(p) => p.displayName}
              placeholder={SEARCH}
            />
          </Field>
          <Field label="تاریخ سفر">
            <DateInput value={day} onValueChange={setDay} />
          </Field>
          <Field label="PNR / شماره رزرو">
            <Input
              dir="ltr"
              className="text-start"
              autoComplete="off"
              value={pnr}
              onChange={(e) => setPnr(e.target.value.toUpperCase())}
            />
          </Field>
          <Field label="نرخ تأمین‌کننده (کل)">
            <MoneyInput value={fare} onValueChange={setFare} />
          </Field>
          <Field
            label="قیمت فروش (کل)"
            error={fee !== null && fee < 0n ? "قیمت فروش کمتر از نرخ است" : undefined}
            hint={fee !== null && fee >= 0n ? `کارمزد آژانس: ${formatMoney(fee)} ریال` : undefined}
          >
            <MoneyInput value={price} onValueChange={setPrice} />
          </Field>
          <fieldset className="sm:col-span-2">
            <legend className="mb-1.5 text-sm font-medium">مسافران</legend>
            <PassengerRowsEditor rows={passengers} onChange={setPassengers} />
          </fieldset>
        </FormDialog>
      )}
      {step.dialog}
    </>
  );
}
