/*
 * Runs one trade, a sale or a buy-back, from picking items to settlement. Each chosen item becomes
 * a line with a typed quantity, and valid lines yield an amount: for a sale it is the total of a
 * quote fetched from the back end, for a buy-back it is computed here from the rules and rates.
 * That amount opens the settlement step, which hands the payments back to be sent with the person
 * and the lines. Success empties the card for the next trade.
 */
import { useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { toPersianDigits } from "@/frame/format";
import { useSettlementStep } from "@/frame/trade/kit";
import { AsyncCombobox, Button, Card, Field, Input, Money, Table, Td, Th } from "@/frame/ui";
import { useRateQuote, useRateRules, useTrade } from "./api";
import {
  buyBackAmount,
  type DailyRate,
  linesValid,
  NO_BUY_AMOUNT,
  type RateQuote,
  sentLines,
  type TradeLine,
  type TradeMode,
} from "./rates";

/**
 * Keyed by trade mode. The page shows both cards at once, so the accessible names of the person
 * and item pickers differ between the modes to keep them distinguishable.
 */
const TEXTS = {
  sell: {
    title: "فروش به نرخ روز",
    person: "مشتری (اختیاری)",
    personName: "مشتری فروش",
    item: "کالای فروش",
    settle: "تسویه و فاکتور",
    settlement: "دریافت از مشتری",
  },
  buy: {
    title: "خرید از مشتری (مستعمل/ارز)",
    person: "فروشنده",
    personName: "فروشنده خرید",
    item: "کالای خرید",
    settle: "پرداخت و فاکتور خرید",
    settlement: "پرداخت به فروشنده",
  },
} as const;

/** Selling at the day's rate (quoted by the back end) or buying back at the buy rate less the deduction. */
export function RateTradeCard({ mode, rates }: { mode: TradeMode; rates: readonly DailyRate[] }) {
  const text = TEXTS[mode];
  const [person, setPerson] = useState<Person | null>(null);
  // Holds at most one line per item. Quantity edits, removal and the React keys all identify a
  // line by itemId and rely on this.
  const [lines, setLines] = useState<TradeLine[]>([]);
  const valid = linesValid(lines);
  // Hooks must run in the same order at every render, so a buy-back calls this too but keeps it
  // disabled and sends no quote request.
  const quote = useRateQuote(lines, mode === "sell" && valid);
  // Uses the same query key as the rules card, so storing a rule there also refreshes the
  // deduction applied here. Until the rules arrive the list is empty.
  const rules = useRateRules().data ?? [];
  const trade = useTrade(mode);

  // The conditions are repeated because a disabled query can still return cached data for its key.
  const quoted = mode === "sell" && valid ? (quote.data ?? null) : null;
  // Null means no amount could be worked out, and for valid lines the card then shows
  // NO_BUY_AMOUNT in place of a sum.
  const buyAmount = mode === "buy" && valid ? buyBackAmount(lines, rules, rates) : null;
  const amount = mode === "sell" ? (quoted ? BigInt(quoted.total) : null) : buyAmount;
  // A sale may go ahead without a customer but needs a quote in hand. A buy-back needs a seller
  // and an amount above zero: with a seller chosen, 0n still keeps the button disabled. The check
  // on rates covers the time before they load.
  const canSettle =
    valid &&
    rates.length > 0 &&
    (mode === "sell" ? quoted !== null : person !== null && buyAmount !== null && buyAmount > 0n);

  // The total falls back to 0n only to satisfy the type while there is no amount; canSettle keeps
  // the button disabled in that state. Credit is allowed only with a person chosen, since a debt
  // needs someone to be booked against.
  const step = useSettlementStep({
    total: amount ?? 0n,
    allowCredit: person !== null,
    title: text.settlement,
    field: "payments",
    onFailure: "stay",
    // Uses mutateAsync, not mutate, because the step needs a promise that rejects when the trade
    // is refused. Payments of zero are dropped: amounts of 500n and 0n send just the first.
    send: ({ payments }) =>
      trade.mutateAsync({
        personId: person?.id ?? null,
        lines: sentLines(lines),
        payments: payments.filter((p) => p.amount > 0n),
      }),
    onSuccess: () => {
      setLines([]);
      setPerson(null);
    },
  });

  // Adding an item that already has a line returns the same array, so the quantity typed for it is
  // kept and no second line appears. With item A at "2", choosing A again changes nothing. A new
  // line starts with an empty quantity for the user to fill in.
  const add = (item: Item | null) => {
    if (!item) return;
    setLines((all) =>
      all.some((l) => l.itemId === item.id) ? all : [...all, { itemId: item.id, name: item.name, qty: "" }],
    );
  };
  // Stores the text as typed, even if it is not yet a number; linesValid decides at the next
  // render whether the lines can be priced.
  const setQty = (itemId: string, qty: string) =>
    setLines((all) => all.map((l) => (l.itemId === itemId ? { ...l, qty } : l)));

  // The quote error and the buy-back message are shown only while the lines are valid, so a
  // half-typed quantity does not bring up a message about rates.
  return (
    <Card title={text.title}>
      <div className="space-y-3">
        <Field label={text.person}>
          <AsyncCombobox<Person>
            aria-label={text.personName}
            fetcher={(q) => findPersons(q)}
            value={person}
            onChange={setPerson}
            getKey={(p) => p.id}
            getLabel={(p) => p.displayName}
          />
        </Field>
        <Field label="افزودن کالا">
          <AsyncCombobox<Item>
            aria-label={text.item}
            fetcher={(q) => findItems(q)}
            // The picker is emptied after each choice: a chosen item becomes a line at once.
            value={null}
            onChange={add}
            getKey={(i) => i.id}
            getLabel={(i) => i.name}
          />
        </Field>
        {lines.length > 0 && (
          <ul className="space-y-2">
            {lines.map((line) => (
              <li key={line.itemId} className="flex items-center gap-2">
                <span className="min-w-0 flex-1 truncate">{line.name}</span>
                <Input
                  aria-label={`مقدار ${line.name}`}
                  placeholder="وزن/مقدار"
                  dir="ltr"
                  inputMode="decimal"
                  className="w-32"
                  value={line.qty}
                  onChange={(e) => setQty(line.itemId, e.target.value)}
                />
                <Button
                  size="sm"
                  variant="ghost"
                  onClick={() => setLines((all) => all.filter((l) => l.itemId !== line.itemId))}
                >
                  حذف
                </Button>
              </li>
            ))}
          </ul>
        )}
        {mode === "sell" && valid && quote.isError && (
          <p className="text-sm text-red-600 dark:text-red-400">
            {quote.error instanceof Error ? quote.error.message : String(quote.error)}
          </p>
        )}
        {quoted && <QuoteTable quote={quoted} />}
        {mode === "buy" && valid && (
          <p className="text-sm">
            {buyAmount !== null ? (
              <>
                مبلغ خرید (مقدار × نرخ خرید روز − کسر):{" "}
                <strong>
                  <Money value={buyAmount} />
                </strong>
              </>
            ) : (
              <span className="text-red-600 dark:text-red-400">{NO_BUY_AMOUNT}</span>
            )}
          </p>
        )}
        <Button disabled={!canSettle} onClick={step.proceed}>
          {text.settle}
        </Button>
      </div>
      {step.dialog}
    </Card>
  );
}

/**
 * Prints the back end's figures as they came, with no arithmetic of its own, so the table and the
 * total being settled come from the same quote.
 */
function QuoteTable({ quote }: { quote: RateQuote }) {
  return (
    <Table label="قیمت فروش به نرخ روز">
      <thead>
        <tr>
          <Th>کالا</Th>
          <Th>ارزش پایه</Th>
          <Th>اجرت</Th>
          <Th>سود</Th>
          <Th>مالیات</Th>
          <Th>جمع</Th>
        </tr>
      </thead>
      <tbody>
        {quote.lines.map((line) => (
          <tr key={line.itemId}>
            <Td>
              {line.name}
              <br />
              <span className="text-xs text-gray-500 dark:text-gray-400">
                {toPersianDigits(line.qty)} {line.unit} × <Money value={line.rate} />
              </span>
            </Td>
            <Td>
              <Money value={line.base} />
            </Td>
            <Td>
              <Money value={line.wage} />
            </Td>
            <Td>
              <Money value={line.profit} />
            </Td>
            <Td>
              <Money value={line.vat} />
            </Td>
            <Td className="font-bold">
              <Money value={line.total} />
            </Td>
          </tr>
        ))}
      </tbody>
    </Table>
  );
}
