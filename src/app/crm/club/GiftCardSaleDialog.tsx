/*
 * Sells a gift card through a dialog with two stages, switched by `issued`. While it is null the
 * form collects amount, expiry, buyer and payment source, and `issue` turns them into a request
 * body. A successful answer is stored in `issued`, which swaps the form for the code and the
 * footer for a single close button. A failed sale leaves the fields as they were, ready to be sent
 * again.
 */
import { Copy } from "lucide-react";
import { useId, useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { todayIso } from "@/frame/format";
import { AsyncCombobox, Button, DateInput, Dialog, Field, Money, MoneyInput, useToast } from "@/frame/ui";
import {
  EMPTY_PAYMENT_SOURCE,
  isPaymentSourceComplete,
  type PaymentSource,
  PaymentSourcePicker,
} from "@/frame/ui/shared/PaymentSourcePicker";
import type { GiftCard } from "../crmVocabulary";
import { useSellGiftCard } from "./api";
import { formatGiftCardCode, giftCardSaleBody } from "./giftCards";

const BAD_EXPIRY = "تاریخ انقضا معتبر نیست";

/**
 * Defined outside the component so the combobox gets the same function on every render, and called
 * with the search text alone.
 */
const searchAllPersons = (text: string) => findPersons(text);

/** Sells one gift card; after the sale it shows the card's code once and cannot send again. */
export function GiftCardSaleDialog({ onClose }: { onClose: () => void }) {
  const sell = useSellGiftCard();
  const [amount, setAmount] = useState<bigint | null>(null);
  const [expiresAt, setExpiresAt] = useState<string | null>(null);
  // The raw text is kept beside the parsed date because `expiresAt` is null both for an empty
  // field and for an unreadable one. Typing "1405/13" leaves the date null with text present,
  // which blocks the sale; clearing the field allows it again.
  const [expiryText, setExpiryText] = useState("");
  const [buyer, setBuyer] = useState<Person | null>(null);
  const [source, setSource] = useState<PaymentSource>(EMPTY_PAYMENT_SOURCE);
  const [issued, setIssued] = useState<GiftCard | null>(null);
  // Links the footer's submit button to the form, which it sits outside of.
  const formId = useId();

  // A typed expiry that names no day would otherwise go out as "no expiry".
  const expiryUnreadable = expiryText.trim() !== "" && expiresAt === null;
  // The amount is a bigint, so it is compared with `0n`; an empty field is null and also fails.
  // The buyer is optional and plays no part here.
  const canIssue = amount !== null && amount > 0n && isPaymentSourceComplete(source) && !expiryUnreadable;

  const issue = () => {
    // Repeats the button's conditions, so a submit that arrives while a sale is pending can't send
    // a second one.
    if (!canIssue || sell.isPending) return;
    // The sale date is read at the moment of sending, not when the dialog was opened.
    const body = giftCardSaleBody({ amount, expiresAt, personId: buyer?.id ?? null, source }, todayIso());
    sell.mutate(body, { onSuccess: (card) => setIssued(card) });
  };

  const footer = issued ? (
    <Button onClick={onClose}>بستن</Button>
  ) : (
    <>
      <Button variant="ghost" onClick={onClose}>
        انصراف
      </Button>
      <Button type="submit" form={formId} loading={sell.isPending} disabled={!canIssue}>
        صدور کارت
      </Button>
    </>
  );

  return (
    <Dialog open onClose={onClose} title="فروش کارت هدیه" footer={footer}>
      {issued ? (
        <IssuedCard card={issued} />
      ) : (
        <form
          id={formId}
          className="flex flex-col gap-3"
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page and lose the
            // entered values.
            e.preventDefault();
            issue();
          }}
        >
          <Field label="مبلغ کارت">
            <MoneyInput aria-label="مبلغ کارت" value={amount} onValueChange={setAmount} showWords autoFocus />
          </Field>
          <Field label="تاریخ انقضا (اختیاری)" error={expiryUnreadable ? BAD_EXPIRY : undefined}>
            <DateInput
              aria-label="انقضا"
              value={expiresAt}
              onValueChange={setExpiresAt}
              onInput={(e) => setExpiryText(e.currentTarget.value)}
            />
          </Field>
          <Field label="خریدار (اختیاری)">
            <AsyncCombobox<Person>
              aria-label="خریدار کارت"
              fetcher={searchAllPersons}
              value={buyer}
              onChange={setBuyer}
              getKey={(person) => person.id}
              getLabel={(person) => person.displayName}
            />
          </Field>
          <PaymentSourcePicker value={source} onChange={setSource} />
        </form>
      )}
    </Dialog>
  );
}

/** The issued card: its full code is shown here only, with a copy button, and never again in the lists. */
function IssuedCard({ card }: { card: GiftCard }) {
  const toast = useToast();
  const copy = async () => {
    try {
      // Copies the code as stored, without the dashes shown on screen: 9876543210123456, not
      // 9876-5432-1012-3456.
      await navigator.clipboard.writeText(card.code);
      toast("کد کارت کپی شد", "success");
    } catch {
      // Reached when the browser refuses the write or offers no clipboard; the code is still on
      // screen to be written down.
      toast("کپی انجام نشد؛ کد را از روی صفحه یادداشت کنید", "error");
    }
  };
  return (
    <div className="flex flex-col items-center gap-3 py-4 text-center">
      <p>کد کارت هدیه:</p>
      <p dir="ltr" className="font-mono text-2xl font-bold tabular-nums" data-testid="gift-card-code">
        {formatGiftCardCode(card.code)}
      </p>
      <p>
        <Money value={card.amount} /> ریال
      </p>
      <Button variant="outline" size="sm" onClick={() => void copy()}>
        <Copy className="size-4" aria-hidden="true" />
        کپی کد
      </Button>
    </div>
  );
}
