/*
 * Collects a flower order, has the back end price it, and then takes the prepayment and places the
 * order. The inputs that affect the price feed a held quote, which is dropped as soon as one of
 * them changes, so the user has to ask for a new price before booking. Recipient, address, card
 * text and delivery time are left out of that set and can be edited without losing the quote. The
 * booking request is built again from the current form when the settlement sends it.
 */
import { Plus, Trash2 } from "lucide-react";
import { useRef, useState } from "react";
import { FLOWER_ORDER_TYPE_LABEL, FLOWER_ORDER_TYPES, type FlowerOrderType } from "@/catalogue/trades/gol";
import { errorMessage } from "@/frame/api";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import type { Person } from "@/frame/api/personLookups";
import { todayIso, toPersianDigits } from "@/frame/format";
import {
  groupedPersian,
  PersonField,
  QuoteBookDialog,
  QuoteFigures,
  rials,
  useHeldQuote,
  useSettlementStep,
  WholeNumberField,
  withoutChange,
} from "@/frame/trade/kit";
import { AsyncCombobox, Button, DateInput, Field, Input, MoneyInput, Select, useToast } from "@/frame/ui";
import { type FlowerOrderQuote, quoteFlowerOrder, usePlaceFlowerOrder } from "./api";
import { canQuote, deliverAtOf, type FlowerOrderForm, quoteBody, type StemRow } from "./flowerOrders";

/**
 * Declared outside the component so the comboboxes get the same function on each render; it passes
 * on nothing but the typed text.
 */
const anyItem = (text: string) => findItems(text);

/** Shown under the time box while it gives no delivery moment. */
export const NO_TIME = "ساعت تحویل را وارد کنید";

/**
 * A new flower order: priced at the back end, then the prepayment of at least its minimum through the
 * settlement, which stands in place of this dialog while it is open.
 */
export function FlowerOrderDialog({ onClose }: { onClose: () => void }) {
  const toast = useToast();
  // Starts at 1 because the first row already has key 0. The number only goes up, so a removed
  // row's key is not given to a later row and React cannot mix up their inputs.
  const nextKey = useRef(1);
  const [person, setPerson] = useState<Person | null>(null);
  const [type, setType] = useState<FlowerOrderType>("bouquet");
  const [recipientName, setRecipientName] = useState("");
  const [recipientPhone, setRecipientPhone] = useState("");
  const [address, setAddress] = useState("");
  const [cardMessage, setCardMessage] = useState("");
  // The initializer runs once, on mount, so a dialog left open past midnight keeps the day it was
  // opened on.
  const [day, setDay] = useState<string | null>(() => todayIso());
  const [time, setTime] = useState("18:00");
  // Both fees are bigint amounts with a starting value the user can overwrite; null is the state
  // of a box without an amount.
  const [arrangeFee, setArrangeFee] = useState<bigint | null>(1_500_000n);
  const [deliveryFee, setDeliveryFee] = useState<bigint | null>(800_000n);
  const [rows, setRows] = useState<StemRow[]>([{ key: 0, item: null, count: "12" }]);
  // Every change of a row's item or count, and every removal, counts as a change of the priced input;
  // adding an empty row does not.
  const [rowEdits, setRowEdits] = useState(0);

  const form: FlowerOrderForm = { personId: person?.id ?? null, type, rows, arrangeFee, deliveryFee };
  // The rows array is not in this list; rowEdits stands in for it. Removing the first row moves
  // rowEdits from 0 to 1 and drops the quote, while adding an empty row leaves the number and the
  // quote as they are. A new input that affects the price must be added here, or an outdated price
  // could still be booked.
  const held = useHeldQuote<FlowerOrderQuote>([form.personId, type, arrangeFee, deliveryFee, rowEdits]);
  const place = usePlaceFlowerOrder(onClose);

  const quote = held.quote;
  // The 0n is a placeholder until a quote arrives; canPlace requires a quote, so booking cannot
  // start from it.
  const minPrepay = quote ? rials(quote.minPrepay) : 0n;
  // Null when day and time give no moment. The error on the time box repeats this call with
  // today's date in place of day, so a cleared day is not reported as a missing time.
  const deliverAt = deliverAtOf(day, time);
  // Booking needs a quote, a recipient name of at least two characters after trimming, a delivery
  // moment and no order already on its way. These checks are separate from canQuote: a price can
  // be asked for before the recipient is known.
  const canPlace =
    quote !== null &&
    recipientName.trim().length >= 2 &&
    day !== null &&
    deliverAt !== null &&
    !place.isPending;

  // The amount to settle is the quoted minimum, not the order's total, and credit is off because a
  // prepayment that is merely owed would be no prepayment.
  const settle = useSettlementStep({
    total: minPrepay,
    allowCredit: false,
    title: `پیش‌پرداخت (حداقل ${groupedPersian(minPrepay)} ریال)`,
    field: "prepay",
    onFailure: "back",
    // Body and moment are checked again here because both can be null by type; a rejected promise
    // reports the failure through the same path as a failed request. Phone, address and card text
    // are left out of the request when they are blank, rather than sent as empty strings.
    send: ({ prepay }) => {
      const body = quoteBody(form);
      if (!body || !deliverAt) return Promise.reject(new Error(NO_TIME));
      return place.mutateAsync({
        ...body,
        recipientName,
        ...(recipientPhone.trim() ? { recipientPhone } : {}),
        ...(address.trim() ? { address } : {}),
        deliverAt,
        ...(cardMessage.trim() ? { cardMessage } : {}),
        prepay: withoutChange(prepay, minPrepay),
      });
    },
    onSuccess: onClose,
  });

  // Does nothing while the form yields no body or while an earlier request is still running, so
  // repeated presses do not send several quotes. The request goes through held, which ties the
  // answer to the inputs listed above.
  const askQuote = () => {
    const body = quoteBody(form);
    if (!body || !canQuote(form) || held.pending) return;
    held
      .request(() => quoteFlowerOrder(body))
      .catch((e: unknown) => {
        // Clearing first means a failed request leaves no price behind that canPlace would accept.
        held.clear();
        toast(errorMessage(e), "error");
      });
  };

  // Merges the change into the row with this key and leaves the others untouched. The counter goes
  // up in the same step; without it the quote would survive a changed item or count.
  const editRow = (key: number, change: Partial<StemRow>) => {
    setRows((all) => all.map((row) => (row.key === key ? { ...row, ...change } : row)));
    setRowEdits((n) => n + 1);
  };
  // The last row may go too: an order with no stems can still be priced from its fees alone.
  const removeRow = (key: number) => {
    setRows((all) => all.filter((row) => row.key !== key));
    setRowEdits((n) => n + 1);
  };
  // The updater works on the latest list. React may run it twice in development under Strict Mode,
  // which can skip a key number; that does no harm, since keys need to be unique, not consecutive.
  const addRow = () => setRows((all) => [...all, { key: nextKey.current++, item: null, count: "1" }]);

  return (
    <QuoteBookDialog
      title="سفارش گل"
      onClose={onClose}
      settle={settle}
      quoteLabel="محاسبه مبلغ"
      canQuote={canQuote(form)}
      quoting={held.pending}
      onQuote={askQuote}
      bookLabel="پیش‌پرداخت و ثبت"
      canBook={canPlace}
    >
      <div className="grid gap-3 sm:grid-cols-3">
        <PersonField label="سفارش‌دهنده" value={person} onChange={setPerson} />
        <Field label="نوع">
          <Select aria-label="نوع" value={type} onChange={(e) => setType(e.target.value as FlowerOrderType)}>
            {FLOWER_ORDER_TYPES.map((t) => (
              <option key={t} value={t}>
                {FLOWER_ORDER_TYPE_LABEL[t]}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="گیرنده">
          <Input
            aria-label="گیرنده"
            value={recipientName}
            onChange={(e) => setRecipientName(e.target.value)}
          />
        </Field>
        <Field label="تلفن گیرنده">
          <Input
            aria-label="تلفن گیرنده"
            dir="ltr"
            inputMode="tel"
            value={recipientPhone}
            onChange={(e) => setRecipientPhone(e.target.value)}
          />
        </Field>
        <Field label="روز تحویل">
          <DateInput aria-label="روز تحویل" value={day} onValueChange={setDay} />
        </Field>
        <Field label="ساعت" error={deliverAtOf(todayIso(), time) === null ? NO_TIME : undefined}>
          <Input
            aria-label="ساعت"
            type="time"
            dir="ltr"
            value={time}
            onChange={(e) => setTime(e.target.value)}
          />
        </Field>
      </div>
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="نشانی">
          <Input aria-label="نشانی" value={address} onChange={(e) => setAddress(e.target.value)} />
        </Field>
        <Field label="متن کارت">
          <Input aria-label="متن کارت" value={cardMessage} onChange={(e) => setCardMessage(e.target.value)} />
        </Field>
      </div>
      <div className="space-y-2">
        {rows.map((row, i) => (
          <div key={row.key} className="flex items-end gap-2">
            <div className="flex-1">
              <Field label={i === 0 ? "گل/کالا" : undefined}>
                <AsyncCombobox<Item>
                  aria-label={`گل/کالا ردیف ${toPersianDigits(i + 1)}`}
                  fetcher={anyItem}
                  value={row.item}
                  onChange={(item) => editRow(row.key, { item })}
                  getKey={(item) => item.id}
                  getLabel={(item) => item.name}
                />
              </Field>
            </div>
            <div className="w-24">
              <WholeNumberField
                label={i === 0 ? "تعداد" : undefined}
                aria-label={`تعداد ردیف ${toPersianDigits(i + 1)}`}
                value={row.count}
                onChange={(count) => editRow(row.key, { count })}
              />
            </div>
            <Button
              variant="ghost"
              size="sm"
              aria-label={`حذف ردیف ${toPersianDigits(i + 1)}`}
              onClick={() => removeRow(row.key)}
            >
              <Trash2 className="size-4" aria-hidden="true" />
            </Button>
          </div>
        ))}
        <Button variant="secondary" size="sm" onClick={addRow}>
          <Plus className="size-4" aria-hidden="true" /> ردیف
        </Button>
      </div>
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="دستمزد چیدمان">
          <MoneyInput aria-label="دستمزد چیدمان" value={arrangeFee} onValueChange={setArrangeFee} />
        </Field>
        <Field label="هزینه ارسال">
          <MoneyInput aria-label="هزینه ارسال" value={deliveryFee} onValueChange={setDeliveryFee} />
        </Field>
      </div>
      {quote && (
        <QuoteFigures
          total={quote.total}
          least={quote.minPrepay}
          leastLabel=" · حداقل پیش‌پرداخت "
          testId="flower-quote"
        ></QuoteFigures>
      )}
    </QuoteBookDialog>
  );
}
