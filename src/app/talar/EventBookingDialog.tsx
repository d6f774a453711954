/*
 * Runs the booking form in two stages: the fields are quoted first, and a quote that comes back
 * available opens the way to the deposit step. The typed values live in local state, and `input()`
 * turns them into one body that both the quote request and the registration use. The quote is held
 * against a list of field values, so a change in that list means the price no longer belongs to
 * the form. A successful registration refreshes the event and dashboard queries and closes the
 * dialog, while a failure is shown as a toast and passed on to the settlement step.
 */
import { Plus, Trash2 } from "lucide-react";
import { useState } from "react";
import type { BanquetShift } from "@/catalogue/trades/talar";
import { SHIFT_LABEL } from "@/catalogue/trades/talar";
import { errorMessage } from "@/frame/api";
import type { Person } from "@/frame/api/personLookups";
import { PersonField, QuoteDepositDialog, rials, useHeldQuote, useSettlementStep } from "@/frame/trade/kit";
import { Button, Field, Input, Money, MoneyInput, Select, useToast } from "@/frame/ui";
import {
  type BanquetQuote,
  type BanquetSettings,
  type EventBookingInput,
  quoteEvent,
  registerEvent,
  useEventsInvalidation,
} from "./api";
import { installmentPlan, readCount, type ServiceRow, sentServices } from "./banquet";
import { TALAR_TEXT as T } from "./texts";

/**
 * The order here is the order of the options in the list; the preselected shift is set separately
 * and is dinner.
 */
const SHIFTS: readonly BanquetShift[] = ["lunch", "dinner"];

/** A new booking: quoted by the back end (price and availability), then registered with its deposit. */
export function EventBookingDialog({
  settings,
  onClose,
}: {
  settings: BanquetSettings;
  /**
   * Serves both for dismissing the dialog and for closing it after a successful registration.
   */
  onClose: () => void;
}) {
  const toast = useToast();
  const refresh = useEventsInvalidation();
  const [customer, setCustomer] = useState<Person | null>(null);
  // The first hall is preselected, and the name is empty when the settings hold no hall. The
  // initial value is read on the first render only, so settings that arrive later do not move the
  // selection.
  const [hall, setHall] = useState(settings.halls[0]?.name ?? "");
  const [date, setDate] = useState("");
  const [shift, setShift] = useState<BanquetShift>("dinner");
  const [title, setTitle] = useState("");
  // Kept as the typed text so that Persian digits and half-typed values stay as entered;
  // `readCount` interprets it on each render.
  const [guests, setGuests] = useState("");
  const [packageName, setPackageName] = useState(settings.packages[0]?.name ?? "");
  // "0" stands for no instalments, for which `installmentPlan` sends null.
  const [installments, setInstallments] = useState("0");
  const [services, setServices] = useState<ServiceRow[]>([]);
  // Key for the next service row. It only grows, so a removed row's key is not reused and React
  // keeps the inputs of the remaining rows matched to their data.
  const [nextKey, setNextKey] = useState(1);
  // Counts every edit and removal of a service row; adding an empty row keeps the quote.
  const [serviceEdits, setServiceEdits] = useState(0);
  // These values decide which form state the quote belongs to. The customer is represented by id
  // and the service rows by their edit counter, which keeps the list to plain values. The
  // instalment text is left out because it is not part of the quote body, so changing it leaves
  // the price standing.
  const held = useHeldQuote<BanquetQuote>([
    customer?.id ?? null,
    hall,
    date,
    shift,
    title,
    guests,
    packageName,
    serviceEdits,
  ]);
  // Null for text that is no number and 0 for an empty box: "۱۲۰" gives 120, "" gives 0.
  const guestCount = readCount(guests);
  // Rejects both the null and the 0 that `readCount` can return, so an untouched guest box cannot
  // be quoted.
  const canQuote = customer !== null && date !== "" && guestCount !== null && guestCount > 0;

  // Builds the body from the current state, or null without a customer or a readable count. A
  // count of 0 passes here; `canQuote` is what stops it before a quote. Service rows lacking a
  // name or an amount are dropped by `sentServices`.
  const input = (): EventBookingInput | null =>
    customer && guestCount !== null
      ? {
          personId: customer.id,
          hall,
          date,
          shift,
          title,
          guests: guestCount,
          packageName,
          services: sentServices(services),
        }
      : null;

  const quote = held.quote;
  const instalmentCount = readCount(installments);
  // Uses the same test as `installmentPlan`, so the title agrees with what is sent: "3" speaks of
  // instalments, while "0", "" and "x" speak of credit.
  const rest = instalmentCount !== null && instalmentCount > 0 ? T.inInstallments(installments) : T.onCredit;

  // The total arrives as text and is turned into a bigint; until a quote exists it is 0n.
  const step = useSettlementStep({
    total: quote ? rials(quote.total) : 0n,
    allowCredit: true,
    allowPlan: false,
    title: T.depositTitle(title || hall, rest),
    field: "deposit",
    onFailure: "back",
    // The body is rebuilt at sending time rather than kept from the quote request, so it carries
    // the instalment text and other fields as they stand now.
    send: async ({ deposit }) => {
      const body = input();
      if (!body) return;
      try {
        // The first due date is counted from the moment of registration, not from the date of the
        // event.
        const answer = await registerEvent({
          ...body,
          deposit,
          installments: installmentPlan(installments, new Date()),
        });
        toast(T.booked(answer.number), "success");
        refresh();
      } catch (e) {
        toast(errorMessage(e), "error");
        // Thrown again after the toast because a swallowed error would let the promise resolve,
        // and the settlement step could not tell the failure from a success.
        throw e;
      }
    },
    onSuccess: onClose,
  });

  // Repeats the `canQuote` test beside the null check because a guest count of 0 still yields a
  // body. A failed request ends in a toast and is not thrown further, which lets the caller ignore
  // the promise.
  const askQuote = async () => {
    const body = input();
    if (!canQuote || !body) return;
    try {
      await held.request(() => quoteEvent(body));
    } catch (e) {
      toast(errorMessage(e), "error");
    }
  };

  // Merges the change into the row with this key and leaves the other rows as they are. The
  // updater form works on the latest rows, so edits made close together do not overwrite one
  // another.
  const editService = (key: number, change: Partial<ServiceRow>) => {
    setServices((rows) => rows.map((r) => (r.key === key ? { ...r, ...change } : r)));
    // The rows themselves are not in the held quote's list, so without this step a changed service
    // price would leave the old total on display.
    setServiceEdits((n) => n + 1);
  };
  // Counts as an edit even when the removed row was blank, so the quote has to be asked for again
  // in that case too.
  const removeService = (key: number) => {
    setServices((rows) => rows.filter((r) => r.key !== key));
    setServiceEdits((n) => n + 1);
  };
  // The new row has no name or price, so `sentServices` would leave it out and the quoted body
  // stays the same; that is why the edit counter is not raised.
  const addService = () => {
    setServices((rows) => [...rows, { key: nextKey, name: "", price: null }]);
    setNextKey((k) => k + 1);
  };

  return (
    <QuoteDepositDialog
      title={T.dialogTitle}
      onClose={onClose}
      step={step}
      quoted={quote !== null}
      quoteLabel={T.quote}
      canQuote={canQuote}
      quoting={held.pending}
      onQuote={() => void askQuote()}
      depositLabel={T.deposit}
      canDeposit={quote?.available === true}
    >
      <div className="grid gap-3 md:grid-cols-3">
        <PersonField label={T.customer} value={customer} onChange={setCustomer} placeholder={T.search} />
        <Field label={T.hall}>
          <Select aria-label={T.hall} value={hall} onChange={(e) => setHall(e.target.value)}>
            {settings.halls.map((h) => (
              <option key={h.name} value={h.name}>
                {T.capacity(h.name, h.capacity)}
              </option>
            ))}
          </Select>
        </Field>
        <Field label={T.date}>
          <Input
            aria-label={T.eventDate}
            type="date"
            dir="ltr"
            value={date}
            onChange={(e) => setDate(e.target.value)}
          />
        </Field>
        <Field label={T.shift}>
          <Select
            aria-label={T.shift}
            value={shift}
            onChange={(e) => setShift(e.target.value as BanquetShift)}
          >
            {SHIFTS.map((s) => (
              <option key={s} value={s}>
                {SHIFT_LABEL[s]}
              </option>
            ))}
          </Select>
        </Field>
        <Field label={T.eventTitle}>
          <Input aria-label={T.eventTitle} value={title} onChange={(e) => setTitle(e.target.value)} />
        </Field>
        <Field label={T.guestCount}>
          <Input
            aria-label={T.guestCount}
            dir="ltr"
            inputMode="numeric"
            value={guests}
            onChange={(e) => setGuests(e.target.value)}
          />
        </Field>
        <Field label={T.package}>
          <Select aria-label={T.package} value={packageName} onChange={(e) => setPackageName(e.target.value)}>
            {settings.packages.map((p) => (
              <option key={p.name} value={p.name}>
                {p.name}
              </option>
            ))}
          </Select>
        </Field>
        <Field label={T.installmentsLeft}>
          <Input
            aria-label={T.installments}
            dir="ltr"
            inputMode="numeric"
            value={installments}
            onChange={(e) => setInstallments(e.target.value)}
          />
        </Field>
      </div>
      <div className="mt-3 flex flex-col gap-2">
        {services.map((row, i) => {
          // Counts from 1 for the accessible names. It follows the position, so removing row 1
          // turns row 2 into 1, while `row.key` stays with the row. The visible labels appear
          // above the first row only.
          const n = i + 1;
          return (
            <div key={row.key} className="flex items-end gap-2">
              <Field label={i === 0 ? T.service : ""} className="flex-1">
                <Input
                  aria-label={T.serviceName(n)}
                  value={row.name}
                  onChange={(e) => editService(row.key, { name: e.target.value })}
                />
              </Field>
              <Field label={i === 0 ? T.amount : ""} className="flex-1">
                <MoneyInput
                  aria-label={T.serviceAmount(n)}
                  value={row.price}
                  onValueChange={(price) => editService(row.key, { price })}
                />
              </Field>
              <Button variant="ghost" aria-label={T.removeService(n)} onClick={() => removeService(row.key)}>
                <Trash2 className="size-4" aria-hidden="true" />
              </Button>
            </div>
          );
        })}
        <div>
          <Button size="sm" variant="outline" onClick={addService}>
            <Plus className="size-4" aria-hidden="true" />
            {T.service}
          </Button>
        </div>
      </div>
      {quote &&
        (quote.available ? (
          <div className="mt-4 rounded-lg bg-gray-50 p-3 text-sm dark:bg-gray-800">
            {T.quoteLine(quote.billedGuests)}
            <b>
              {T.contract}
              <Money value={quote.total} />
            </b>
          </div>
        ) : (
          <div className="mt-4 rounded-lg bg-red-50 p-3 text-sm text-red-700 dark:bg-red-950 dark:text-red-200">
            {T.taken}
          </div>
        ))}
    </QuoteDepositDialog>
  );
}
