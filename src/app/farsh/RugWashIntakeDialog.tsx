import { useState } from "react";
import { WASH_SERVICE_LABEL, WASH_SERVICES, type WashService } from "@/catalogue/trades/farsh";
import { errorMessage } from "@/frame/api";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { todayIso } from "@/frame/format";
import { type LineColumn, LineRows, QuoteBookDialog, useHeldQuote, WholeNumberBox } from "@/frame/trade/kit";
import { AsyncCombobox, DateInput, Field, Input, Money, MoneyInput, Select, useToast } from "@/frame/ui";
import { quoteWash, useBookWash } from "./api";
import { WASH_TEXTS } from "./texts";
import { addedRugRow, firstRugRow, type WashRugRow, washBookBody, washQuoteBody } from "./washes";

const anyPerson = (text: string) => findPersons(text);

/** A decimal mark typed into the fee: the box shows its error and reports no amount, which is not 0. */
const FEE_DECIMAL_MARK = /[.٫]/;

const RUG_COLUMNS: readonly LineColumn<WashRugRow>[] = [
  {
    label: WASH_TEXTS.width,
    name: "عرض فرش",
    className: "w-36",
    render: (row, { update, name }) => (
      <WholeNumberBox aria-label={name} value={row.width} onChange={(width) => update({ width })} />
    ),
  },
  {
    label: WASH_TEXTS.length,
    name: "طول فرش",
    className: "w-36",
    render: (row, { update, name }) => (
      <WholeNumberBox aria-label={name} value={row.length} onChange={(length) => update({ length })} />
    ),
  },
  {
    label: WASH_TEXTS.service,
    name: "خدمت فرش",
    className: "min-w-40 flex-1",
    render: (row, { update, name }) => (
      <Select
        aria-label={name}
        value={row.service}
        onChange={(e) => update({ service: e.target.value as WashService })}
      >
        {WASH_SERVICES.map((service) => (
          <option key={service} value={service}>
            {WASH_SERVICE_LABEL[service]}
          </option>
        ))}
      </Select>
    ),
  },
];

/**
 * Rugs taken in for washing: the customer, due day, pickup fee and address, then one row per rug.
 * The back end prices the rows; the order is booked only with a quote of the current customer, fee
 * and rows (the due day and the address are not priced, so changing them keeps the quote).
 */
export function RugWashIntakeDialog({ onClose }: { onClose: () => void }) {
  const toast = useToast();
  const [customer, setCustomer] = useState<Person | null>(null);
  const [day, setDay] = useState<string | null>(() => todayIso());
  const [pickupFee, setPickupFee] = useState<bigint | null>(0n);
  const [feeText, setFeeText] = useState("");
  const [address, setAddress] = useState("");
  const [rows, setRows] = useState<WashRugRow[]>(() => [firstRugRow()]);
  const held = useHeldQuote<bigint>([customer?.id ?? null, pickupFee, rows]);
  const book = useBookWash(onClose);

  const body = FEE_DECIMAL_MARK.test(feeText) ? null : washQuoteBody(customer?.id ?? null, rows, pickupFee);
  const canQuote = body !== null && !held.pending;
  const canBook = body !== null && held.quote !== null && day !== null && !book.isPending;

  const askQuote = () => {
    if (!body || held.pending) return;
    held.request(() => quoteWash(body)).catch((e: unknown) => toast(errorMessage(e), "error"));
  };

  return (
    <QuoteBookDialog
      title={WASH_TEXTS.intakeTitle}
      onClose={onClose}
      post={{
        send: () => {
          if (body && day) book.mutate(washBookBody(body, day, address));
        },
        posting: book.isPending,
      }}
      quoteLabel={WASH_TEXTS.quote}
      canQuote={canQuote}
      quoting={held.pending}
      onQuote={askQuote}
      bookLabel={WASH_TEXTS.book}
      canBook={canBook}
    >
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
        <Field label={WASH_TEXTS.customer}>
          <AsyncCombobox<Person>
            fetcher={anyPerson}
            value={customer}
            onChange={setCustomer}
            getKey={(person) => person.id}
            getLabel={(person) => person.displayName}
            getHint={(person) => person.mobile ?? ""}
            placeholder={WASH_TEXTS.search}
            aria-label={WASH_TEXTS.customerName}
            autoFocus
          />
        </Field>
        <Field label={WASH_TEXTS.dueDate}>
          <DateInput value={day} onValueChange={setDay} />
        </Field>
        <Field label={WASH_TEXTS.pickupFee}>
          <MoneyInput
            value={pickupFee}
            onValueChange={setPickupFee}
            onInput={(e) => setFeeText(e.currentTarget.value)}
          />
        </Field>
        <Field label={WASH_TEXTS.address}>
          <Input value={address} maxLength={300} onChange={(e) => setAddress(e.target.value)} />
        </Field>
      </div>
      <LineRows<WashRugRow>
        lines={rows}
        onChange={setRows}
        columns={RUG_COLUMNS}
        blank={addedRugRow}
        addLabel={WASH_TEXTS.addRug}
        removeName="حذف فرش"
      />
      {held.quote !== null && (
        <p className="text-sm" aria-live="polite" data-testid="wash-quote">
          {"مبلغ کل "}
          <b>
            <Money value={held.quote} />
          </b>
        </p>
      )}
    </QuoteBookDialog>
  );
}
