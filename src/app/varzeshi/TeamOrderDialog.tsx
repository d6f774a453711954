/*
 * Takes a new team order from form to booking in two stages. The typed fields are first priced by
 * the back end, and the quote's least deposit then becomes the total of a settlement step, whose
 * `send` places the order. A quote is tied to the fields that affect it, so editing one of them
 * takes the quote away and booking is disabled until a new one arrives.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import type { Person } from "@/frame/api/personLookups";
import { todayIso } from "@/frame/format";
import {
  ItemField,
  noonIso,
  PersonField,
  QuoteBookDialog,
  QuoteFigures,
  rials,
  useHeldQuote,
  useSettlementStep,
  withoutChange,
} from "@/frame/trade/kit";
import { DateInput, Field, Input, MoneyInput, Textarea, useToast } from "@/frame/ui";
import { quoteTeamOrder, usePlaceTeamOrder } from "./api";
import { SizeCounts } from "./SizeCounts";
import {
  canQuote,
  DEFAULT_PRINT_FEE,
  parseRoster,
  quoteBody,
  rosterCountText,
  rosterSizes,
  TEAM_TEXT,
  type TeamOrderQuote,
} from "./teamOrders";

/** Models only: a variant is chosen by the back end from the colour and each player's size. */
const anyModel = async (text: string) => (await findItems(text)).filter((item) => !item.parentId);

/** A new team order: quoted at the back end, then the least deposit through the settlement. */
export function TeamOrderDialog({ onClose }: { onClose: () => void }) {
  const toast = useToast();
  const [person, setPerson] = useState<Person | null>(null);
  const [teamName, setTeamName] = useState("");
  const [model, setModel] = useState<Item | null>(null);
  const [colour, setColour] = useState("");
  const [printFee, setPrintFee] = useState<bigint | null>(DEFAULT_PRINT_FEE);
  // Starts at today and becomes null when the field is emptied, which shows the error under the
  // field and blocks booking.
  const [dueOn, setDueOn] = useState<string | null>(() => todayIso());
  const [roster, setRoster] = useState("");

  // Raw inputs gathered once per render, so that `canQuote`, the quote request and the final order
  // all read the same values.
  const form = {
    personId: person?.id ?? null,
    teamName,
    itemId: model?.id ?? null,
    colour,
    printFee,
    dueOn,
    roster,
  };
  // Parsed afresh on each render for the summary under the box; the request bodies are built from
  // the raw text in `form`.
  const players = parseRoster(roster);
  // The delivery date is not priced: changing it keeps the quote.
  const held = useHeldQuote<TeamOrderQuote>([person?.id, teamName, model?.id, colour, printFee, roster]);
  const place = usePlaceTeamOrder();
  const quote = held.quote;
  // Zero only stands in until a quote exists; `canBook` stays false for that time.
  const minDeposit = quote ? rials(quote.minDeposit) : 0n;
  const canBook = quote !== null && dueOn !== null && !place.isPending;

  const settle = useSettlementStep({
    total: minDeposit,
    allowCredit: false,
    title: `بیعانه سفارش ${teamName.trim()} (حداقل)`,
    field: "deposit",
    onFailure: "back",
    // Rebuilds the body from the form instead of keeping the one that was quoted. The two agree on
    // everything priced, because a change to any such field would have dropped the quote.
    send: ({ deposit }) => {
      const body = quoteBody(form);
      if (!body || !dueOn) return Promise.resolve();
      // Cash above the least deposit is change and is not sent: 4,000,000 in cash against
      // 3,660,000 goes out as 3,660,000.
      return place.mutateAsync({
        ...body,
        dueAt: noonIso(dueOn),
        deposit: withoutChange(deposit, minDeposit),
      });
    },
    onSuccess: onClose,
  });

  const askQuote = () => {
    const body = quoteBody(form);
    // The null check also narrows `body` for the call below, and `held.pending` stops a second
    // request while one is running.
    if (!body || !canQuote(form) || held.pending) return;
    held
      .request(() => quoteTeamOrder(body))
      .catch((e: unknown) => {
        // After a failure no earlier figures may remain, or the order could be booked on a price
        // the back end has just refused.
        held.clear();
        toast(errorMessage(e), "error");
      });
  };

  return (
    <QuoteBookDialog
      title={TEAM_TEXT.newOrder}
      onClose={onClose}
      settle={settle}
      quoteLabel="محاسبه مبلغ"
      canQuote={canQuote(form)}
      quoting={held.pending}
      onQuote={askQuote}
      bookLabel="دریافت بیعانه و ثبت"
      canBook={canBook}
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <PersonField label="تیم / باشگاه (مشتری)" value={person} onChange={setPerson} />
        <Field label="نام تیم روی سفارش">
          <Input
            aria-label="نام تیم روی سفارش"
            value={teamName}
            onChange={(e) => setTeamName(e.target.value)}
          />
        </Field>
        <ItemField label="مدل لباس" fetcher={anyModel} value={model} onChange={setModel} />
        <Field label="رنگ (اگر مدل چند رنگ دارد)">
          <Input aria-label="رنگ" value={colour} onChange={(e) => setColour(e.target.value)} />
        </Field>
        <Field label="هزینه چاپ هر نفر">
          <MoneyInput aria-label="هزینه چاپ هر نفر" value={printFee} onValueChange={setPrintFee} />
        </Field>
        <Field label="تاریخ تحویل" error={dueOn === null ? TEAM_TEXT.noDate : undefined}>
          <DateInput aria-label="تاریخ تحویل" value={dueOn} onValueChange={setDueOn} />
        </Field>
      </div>
      <Field label={TEAM_TEXT.rosterLabel}>
        <Textarea
          aria-label="بازیکنان"
          rows={6}
          value={roster}
          placeholder={TEAM_TEXT.rosterPlaceholder}
          onChange={(e) => setRoster(e.target.value)}
        />
      </Field>
      {players.length > 0 && (
        <p className="text-sm text-gray-600 dark:text-gray-300" data-testid="roster-summary">
          {rosterCountText(players)}
          <SizeCounts entries={rosterSizes(players)} />
        </p>
      )}
      {quote && (
        <QuoteFigures
          total={quote.total}
          least={quote.minDeposit}
          leastLabel=" · حداقل بیعانه "
          testId="team-quote"
        />
      )}
    </QuoteBookDialog>
  );
}
