/*
 * Takes returned goods against a sale and shows the gift card issued for them, ready to print. The
 * typed number drives a search, a click on a result loads that sale, and the quantities entered on
 * its lines are sent as one exchange. Search text, chosen sale, quantities and card are separate
 * state, so changing the search leaves the sale in place and choosing another sale leaves the card
 * visible. Only a sale with a person gets the return form.
 */
import { useState } from "react";
import { formatIsoJalali, toLatinDigits, toPersianDigits } from "@/frame/format";
import { PrintArea, printPage } from "@/frame/trade/kit";
import {
  Button,
  Card,
  cn,
  EmptyState,
  Input,
  LoadingState,
  Money,
  PageHeader,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { useExchange, useSale, useSalesFound } from "./api";
import {
  cardCodeText,
  EXCHANGE_TEXT,
  type IssuedGiftCard,
  returnable,
  returnLines,
  type SaleChosen,
  searchable,
} from "./exchange";

/** Goods of a final sale taken back for a gift card worth them, shown and printed. */
export default function StoreCreditExchangePage() {
  // Stored in Latin digits, because searchable accepts 0 to 9 only; the input converts on each
  // change.
  const [number, setNumber] = useState("");
  const [saleId, setSaleId] = useState<string | null>(null);
  // Typed text by line id, kept raw so that a half-written number is not altered under the user. A
  // line nobody has touched has no entry.
  const [qty, setQty] = useState<Record<string, string>>({});
  const [card, setCard] = useState<IssuedGiftCard | null>(null);
  const found = useSalesFound(number);
  const sale = useSale(saleId);
  // Runs on success only. Clearing the quantities empties the boxes and disables the send button,
  // so the same return is not sent again by a second press; after a refusal they stay for
  // correction.
  const exchange = useExchange((issued) => {
    setCard(issued);
    setQty({});
  });
  // Applies the same digits-only rule that enables the request, so "12x" lists nothing. While a
  // new number has no answer yet, the list is empty too.
  const results = searchable(number) ? (found.data?.items ?? []) : [];

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader title={EXCHANGE_TEXT.title} description={EXCHANGE_TEXT.description} />
      {card && (
        <PrintArea className="mb-4">
          <div className="flex flex-col items-center gap-2 rounded-xl border-2 border-dashed border-[var(--zelk-primary)] p-6 text-center">
            <span className="text-sm">بن خرید</span>
            <span dir="ltr" className="font-mono text-3xl tracking-wider">
              {cardCodeText(card.code)}
            </span>
            <Money value={card.amount} />
            <div className="flex gap-2">
              <Button onClick={printPage}>چاپ بن</Button>
              <Button variant="ghost" onClick={() => setCard(null)}>
                تعویض دیگر
              </Button>
            </div>
          </div>
        </PrintArea>
      )}
      <div className="grid gap-4 lg:grid-cols-3">
        <Card title="فاکتور فروش" className="self-start">
          <div className="flex flex-col gap-2">
            <Input
              aria-label="شماره فاکتور"
              placeholder="شماره فاکتور"
              dir="ltr"
              inputMode="numeric"
              autoComplete="off"
              className="text-start"
              value={number}
              onChange={(e) => setNumber(toLatinDigits(e.target.value))}
            />
            {results.map((s) => (
              <Button
                key={s.id}
                variant={s.id === saleId ? "primary" : "ghost"}
                className="w-full justify-between"
                onClick={() => {
                  // The quantities must be cleared together with the change of sale. They are
                  // keyed by line id and sent whole, so leftovers from the previous sale would go
                  // out under the new invoice's id.
                  setSaleId(s.id);
                  setQty({});
                }}
              >
                <span>
                  {toPersianDigits(String(s.number))} · {formatIsoJalali(s.date)}
                </span>
                <span>{s.personName ?? ""}</span>
              </Button>
            ))}
          </div>
        </Card>
        <Card title="اقلام برگشتی" className="lg:col-span-2">
          {saleId === null ? (
            <EmptyState title="فاکتوری انتخاب نشده" description="شماره فاکتور فروش را وارد و انتخاب کنید." />
          ) : sale.data === undefined ? (
            sale.isError ? (
              <EmptyState title="فاکتور خوانده نشد" />
            ) : (
              <LoadingState />
            )
          ) : sale.data.personId ? (
            <ReturnLines
              sale={sale.data}
              qty={qty}
              onQty={(id, text) => setQty((all) => ({ ...all, [id]: text }))}
              busy={exchange.isPending}
              onSend={() => exchange.mutate({ invoiceId: sale.data.id, lines: returnLines(qty) })}
            />
          ) : (
            <EmptyState
              title="فاکتور مشتری ندارد"
              description="بن خرید فقط برای فاکتور دارای مشتری صادر می‌شود."
            />
          )}
        </Card>
      </div>
    </div>
  );
}

/**
 * Draws the item lines of a sale with a box each and holds no state: typed text goes up through
 * onQty and comes back in qty. The sold amount "2.000" passes through Number and is shown as "۲".
 * A return above what was sold is not stopped here; the server's answer decides.
 */
function ReturnLines({
  sale,
  qty,
  onQty,
  busy,
  onSend,
}: {
  sale: SaleChosen;
  /**
   * A line id that is missing here shows an empty box, which keeps the input controlled from the
   * first render.
   */
  qty: Readonly<Record<string, string>>;
  /**
   * Receives the text exactly as typed. Something like "abc" stays visible in the box but is left
   * out of the lines sent.
   */
  onQty: (lineId: string, text: string) => void;
  busy: boolean;
  /**
   * Takes no arguments, since the page builds the body from its own quantities. The button is
   * enabled by the same returnLines result that is sent, so an empty list cannot be submitted from
   * it.
   */
  onSend: () => void;
}) {
  return (
    <div className="flex flex-col gap-3">
      <Table>
        <thead>
          <tr>
            <Th>قلم</Th>
            <Th>تعداد</Th>
            <Th>مبلغ</Th>
            <Th>برگشتی</Th>
          </tr>
        </thead>
        <tbody>
          {returnable(sale).map((line) => (
            <tr key={line.id}>
              <Td>{line.description}</Td>
              <Td>{toPersianDigits(String(Number(line.qty)))}</Td>
              <Td>
                <Money value={line.lineTotal} />
              </Td>
              <Td>
                <Input
                  aria-label={`برگشت ${line.description}`}
                  dir="ltr"
                  inputMode="numeric"
                  autoComplete="off"
                  className={cn("w-24 text-start")}
                  value={qty[line.id] ?? ""}
                  onChange={(e) => onQty(line.id, e.target.value)}
                />
              </Td>
            </tr>
          ))}
        </tbody>
      </Table>
      <div>
        <Button disabled={returnLines(qty).length === 0} loading={busy} onClick={onSend}>
          ثبت برگشت و صدور بن خرید
        </Button>
      </div>
    </div>
  );
}
