/*
 * Takes a trade through two steps: a form for quantity and customer, then a settlement for the
 * resulting amount. The amount, the need for identification and canProceed are all derived from
 * the inputs on each render, so they cannot drift apart. The form calls step.proceed, the
 * settlement step then calls send with the payments, and send posts the trade. The inputs are kept
 * in this component rather than in the form, because the form is unmounted during settlement.
 */
import { useState } from "react";
import type { Person } from "@/frame/api/personLookups";
import { formatMoney, toPersianDigits } from "@/frame/format";
import {
  type FxSide,
  formatFxNumber,
  fxQtyText,
  fxTradeAmount,
  identificationRequired,
  isNationalId,
  nationalIdText,
} from "@/frame/trade/fxDesk";
import { useSettlementStep } from "@/frame/trade/kit";
import { Badge, Field, Input, Money } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { type FxDeskRow, type FxTradeBody, rateOf, useDeskWrite } from "./api";
import { CustomerSearch } from "./personSearch";

/**
 * The wording is from the office's side: on a buy the customer is the seller and gets paid, on a
 * sell the customer is the buyer and pays.
 */
const SIDE_TEXT = {
  buy: { verb: "خرید", customer: "فروشنده (الزامی)", proceed: "پرداخت", settle: "پرداخت به مشتری" },
  sell: { verb: "فروش", customer: "خریدار", proceed: "دریافت", settle: "دریافت از مشتری" },
} as const;

/**
 * No person, a missing id and a blank one all count as having none.
 */
const hasNationalId = (person: Person | null) => (person?.nationalId ?? "").trim() !== "";

/**
 * A trade at the rate the card showed when the dialog opened: the quantity, the customer, and a
 * national id once the amount reaches the threshold; then the settlement for the amount, without credit.
 */
export function FxTradeDialog({
  row,
  side,
  threshold,
  onClose,
}: {
  /** The currency as it stood when the dialog opened. */
  row: FxDeskRow;
  side: FxSide;
  /** The latest desk's threshold. */
  threshold: bigint;
  onClose: () => void;
}) {
  const text = SIDE_TEXT[side];
  // An unset rate becomes 0n so that the title and the amount still have a number to work with.
  const rate = rateOf(side === "buy" ? row.buy : row.sell) ?? 0n;
  const [qty, setQty] = useState("");
  const [person, setPerson] = useState<Person | null>(null);
  const [nationalId, setNationalId] = useState("");
  // Null when the quantity cannot be read. 1000 at a rate of 600000 gives 600000000.
  const amount = fxTradeAmount(qty, rate);
  const required = identificationRequired(threshold, amount);
  // False again as soon as a customer with an id on file is chosen, which hides the field.
  const askId = required && !hasNationalId(person);
  // A buy needs a customer at any amount, a sale only when identification is required. Then the id
  // may come from the customer's record or from the field, and the typed one must pass
  // isNationalId.
  const canProceed =
    amount !== null &&
    amount > 0n &&
    (side === "sell" || person !== null) &&
    (!required || (person !== null && (hasNationalId(person) || isNationalId(nationalId))));

  const trade = useDeskWrite<FxTradeBody, { invoiceNumber: number }>(
    "/sarrafi/trades",
    (answer) => `${text.verb} ${row.code} ثبت شد — فاکتور ${toPersianDigits(answer.invoiceNumber)}`,
    onClose,
  );
  // The hook runs on each render, so it needs a total even while the quantity is unreadable; the
  // form lets the user proceed only with an amount above zero. After a refused trade, "back"
  // returns to the form with its input.
  const step = useSettlementStep({
    total: amount ?? 0n,
    allowCredit: false,
    title: `${text.settle} — ${qty} ${row.code}`,
    field: "payments",
    onFailure: "back",
    // mutateAsync hands the step a promise, so it learns of a failure; mutate would return
    // nothing. An id typed before switching to a customer with one on file is still in state, and
    // the askId test keeps it out of the body.
    send: ({ payments }) =>
      trade.mutateAsync({
        side,
        code: row.code,
        qty: fxQtyText(qty),
        personId: person?.id ?? null,
        nationalId: askId && nationalId !== "" ? nationalId : null,
        payments,
      }),
  });

  // The form and the settlement take turns: hiding the form loses no input, as its values live in
  // the state above.
  return (
    <>
      {!step.paying && (
        <FormDialog
          title={`${text.verb} ${row.name} به نرخ ${formatMoney(rate)}`}
          onClose={onClose}
          confirm={text.proceed}
          canSend={canProceed}
          onSend={() => step.proceed()}
        >
          <Field
            label={`مقدار (${row.code})`}
            hint={side === "sell" ? `موجودی ${formatFxNumber(row.own)}` : undefined}
          >
            <Input
              dir="ltr"
              inputMode="decimal"
              autoComplete="off"
              autoFocus
              className="text-start tabular-nums"
              value={qty}
              onChange={(e) => setQty(e.target.value)}
            />
          </Field>
          <Field label={text.customer}>
            <CustomerSearch label={text.customer} value={person} onChange={setPerson} />
          </Field>
          {askId && (
            <Field label="کد ملی مشتری (الزامی بالای سقف)">
              <Input
                dir="ltr"
                inputMode="numeric"
                autoComplete="off"
                className="text-start tabular-nums"
                value={nationalId}
                onChange={(e) => setNationalId(nationalIdText(e.target.value))}
              />
            </Field>
          )}
          {amount !== null && (
            <p className="flex flex-wrap items-center gap-2 text-sm">
              <span>
                مبلغ: <Money value={amount} className="font-bold" />
              </span>
              {required && <Badge tone="amber">شناسایی مشتری الزامی</Badge>}
            </p>
          )}
        </FormDialog>
      )}
      {step.dialog}
    </>
  );
}
