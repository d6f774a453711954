/*
 * Collects the details of a made-to-order furniture order in a dialog and books it in two steps.
 * The typed fields become a quote body on each render; the quote button posts that body, and the
 * held answer supplies the minimum deposit. Booking then opens the settlement for that deposit,
 * and the settlement's send posts the same body together with the fabric, color, address, due day
 * and payments. Booking stays closed until a quote is held and a due day is set.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import type { Person } from "@/frame/api/personLookups";
import { formatJalali, todayIso } from "@/frame/format";
import {
  ItemField,
  noonIso,
  PersonField,
  QuoteBookDialog,
  QuoteFigures,
  rials,
  useHeldQuote,
  useSettlementStep,
  WholeNumberField,
  withoutChange,
} from "@/frame/trade/kit";
import { DateInput, Field, Input, MoneyInput, useToast } from "@/frame/ui";
import { type FurnitureQuote, quoteFurnitureOrder, usePlaceFurnitureOrder } from "./api";
import { furnitureQuoteBody } from "./furnitureOrder";

const anyItem = (text: string) => findItems(text);

/** A new made-to-order set: quoted at the back end, then the minimum deposit through the settlement. */
export function FurnitureOrderDialog({ onClose }: { onClose: () => void }) {
  const toast = useToast();
  const [person, setPerson] = useState<Person | null>(null);
  const [model, setModel] = useState<Item | null>(null);
  const [qty, setQty] = useState("1");
  // Null means no agreed price: furnitureQuoteBody then leaves unitPrice out of the body instead
  // of sending 0.
  const [unitPrice, setUnitPrice] = useState<bigint | null>(null);
  const [fabric, setFabric] = useState("");
  const [color, setColor] = useState("");
  // Starts at 10,000,000; emptying the field makes it null, which the quote body sends as 0n.
  const [installFee, setInstallFee] = useState<bigint | null>(10_000_000n);
  const [dueOn, setDueOn] = useState<string | null>(() => todayIso());
  const [address, setAddress] = useState("");

  // Null until a customer and a model are picked and the quantity reads as a whole number; that
  // null disables the quote button and stops askQuote and send.
  const body = furnitureQuoteBody({
    personId: person?.id ?? null,
    itemId: model?.id ?? null,
    qty,
    unitPrice,
    installFee,
  });
  // These five values are the ones the quote body is built from. Fabric, color, address and due
  // day are not part of it, so they are not listed; a new field that affects the price has to be
  // added both here and to the body.
  const held = useHeldQuote<FurnitureQuote>([person?.id, model?.id, qty, unitPrice, installFee]);
  // onClose also goes to the settlement step below, so closing must stay harmless when repeated.
  const place = usePlaceFurnitureOrder(onClose);
  const quote = held.quote;
  // 0n only fills the gap before a quote is held; canBook is false during that time.
  const minDeposit = quote ? rials(quote.minDeposit) : 0n;
  const canBook = quote !== null && dueOn !== null && !place.isPending;

  const settle = useSettlementStep({
    total: minDeposit,
    allowCredit: false,
    title: "بیعانه سفارش ساخت (حداقل)",
    field: "deposit",
    onFailure: "back",
    // Blank fabric, color and address are left out of the body rather than sent as empty strings,
    // and the due day is sent as a noon timestamp.
    send: ({ deposit }) => {
      if (!body || !dueOn) return Promise.resolve();
      return place.mutateAsync({
        ...body,
        ...(fabric.trim() ? { fabric } : {}),
        ...(color.trim() ? { color } : {}),
        ...(address.trim() ? { address } : {}),
        dueAt: noonIso(dueOn),
        deposit: withoutChange(deposit, minDeposit),
      });
    },
    onSuccess: onClose,
  });

  const askQuote = () => {
    // A second press while a quote is on its way is dropped, so two requests don't race.
    if (!body || held.pending) return;
    held.request(() => quoteFurnitureOrder(body)).catch((e: unknown) => toast(errorMessage(e), "error"));
  };

  return (
    <QuoteBookDialog
      title="سفارش ساخت مبل"
      onClose={onClose}
      settle={settle}
      quoteLabel="محاسبه"
      canQuote={body !== null}
      quoting={held.pending}
      onQuote={askQuote}
      bookLabel="دریافت بیعانه و ثبت"
      canBook={canBook}
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <PersonField label="مشتری" value={person} onChange={setPerson} />
        <ItemField label="مدل" fetcher={anyItem} value={model} onChange={setModel} />
        <WholeNumberField label="تعداد" aria-label="تعداد" value={qty} onChange={setQty} />
        <Field label="قیمت توافقی هر دست (خالی = قیمت مدل)">
          <MoneyInput aria-label="قیمت توافقی هر دست" value={unitPrice} onValueChange={setUnitPrice} />
        </Field>
        <Field label="پارچه">
          <Input aria-label="پارچه" value={fabric} onChange={(e) => setFabric(e.target.value)} />
        </Field>
        <Field label="رنگ">
          <Input aria-label="رنگ" value={color} onChange={(e) => setColor(e.target.value)} />
        </Field>
        <Field label="حمل و نصب">
          <MoneyInput aria-label="حمل و نصب" value={installFee} onValueChange={setInstallFee} />
        </Field>
        <Field label="موعد تحویل">
          <DateInput aria-label="موعد تحویل" value={dueOn} onValueChange={setDueOn} />
        </Field>
      </div>
      <Field label="نشانی">
        <Input aria-label="نشانی" value={address} onChange={(e) => setAddress(e.target.value)} />
      </Field>
      {quote && (
        <QuoteFigures
          total={quote.total}
          least={quote.minDeposit}
          leastLabel=" · حداقل بیعانه "
          testId="furniture-quote"
        >{` · آماده‌شدن تقریبی ${formatJalali(new Date(quote.readyBy), "d MMMM")}`}</QuoteFigures>
      )}
    </QuoteBookDialog>
  );
}
