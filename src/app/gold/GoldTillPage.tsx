/*
 * Runs a gold sales counter where scanned pieces, coins and old gold taken in exchange settle as
 * one net amount. The page component owns the basket lists and derives from them, on each render,
 * the basket sent for pricing; the quote that comes back supplies the totals and the priced rows.
 * The child components keep no basket state: they show what they are given and report edits
 * through callbacks. Paying opens a settlement step whose payments are sent with the basket and an
 * operation id. Success empties the basket, renews that id and drops the cached quotes, while
 * failure leaves all of it in place for a retry.
 */
import { useQueryClient } from "@tanstack/react-query";
import { Trash2, UserPlus } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { errorMessage } from "@/frame/api";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { numberToWords, toPersianDigits } from "@/frame/format";
import { useOpId, useSettlementStep } from "@/frame/trade/kit";
import {
  AsyncCombobox,
  Badge,
  Button,
  Card,
  EmptyState,
  Input,
  LoadingState,
  Money,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { PersonDialog } from "@/frame/ui/shared/PersonDialog";
import { useShortcut } from "@/frame/ui/shortcuts";
import { useGoldQuote, useSellBasket } from "./api";
import { GOLD_PIECE_SOURCE_LABEL, type GoldPieceSource } from "./goldUnits";
import {
  addCoin,
  addTag,
  type BasketCoin,
  canPay,
  coinLabel,
  coinQty,
  GOLD_COIN_CODES,
  GOLD_COIN_LABEL,
  type GoldQuote,
  type GoldSaleResult,
  isEmptyBasket,
  type OldRow,
  rateLine,
  sentBasket,
  sentIndexes,
  TILL_TEXT,
} from "./till";

/**
 * `Math.abs` rejects bigints. The page shows amounts without a sign and lets the wording say who
 * pays.
 */
const abs = (n: bigint) => (n < 0n ? -n : n);

/** The gold counter: tags scanned, coins added, old gold taken in exchange, one commit for it all. */
export default function GoldTillPage() {
  // Tags, coins and old rows are the source of the basket. Prices are never stored here; they come
  // from the quote, so an edit to these lists is enough to have the basket priced anew.
  const [tags, setTags] = useState<string[]>([]);
  const [coins, setCoins] = useState<BasketCoin[]>([]);
  // Holds the rows as typed, including ones without a weight yet, which do not go into the quote
  // request.
  const [rows, setRows] = useState<OldRow[]>([]);
  // Null stands for a walk-in customer. That is enough for a plain sale, but not once there is an
  // old-gold row.
  const [customer, setCustomer] = useState<Person | null>(null);
  // Survives the clearing of the basket, so the print links stay on screen until the next sale
  // replaces them.
  const [lastSale, setLastSale] = useState<GoldSaleResult | null>(null);
  const [addingPerson, setAddingPerson] = useState(false);
  // Source of row keys. It only counts up, so a removed row's key is not used again and React does
  // not hand one row's inputs to another.
  const nextRow = useRef(1);
  const tagBox = useRef<HTMLInputElement>(null);
  // Set by a successful sale and consumed by the effect below. A ref is enough, since changing it
  // need not cause a render.
  const focusAfterSale = useRef(false);
  const client = useQueryClient();
  // The id stays the same until `renew` is called, so a repeated attempt at one sale can be told
  // from a new sale.
  const { opId, renew } = useOpId();

  // Rebuilt on each render from the three lists. Old rows without a weight are left out: with
  // weights "" and "2", one old entry is sent.
  const basket = sentBasket(tags, coins, rows);
  // The flag is false for an empty basket, which has nothing to price.
  const quote = useGoldQuote(basket, !isEmptyBasket(basket));
  // Can still hold the last good figures after a refresh has failed, so the totals and the pay
  // button do not vanish with one bad answer.
  const figures = quote.data;
  // Falls back to zero until a quote arrives. Positive means the customer pays, negative means the
  // shop does: a sale of 100,000,000 against old gold of 200,000,000 gives −100,000,000.
  const net = BigInt(figures?.net ?? "0");
  // Takes the number of rows on screen, not of those sent, so even a row still without weight
  // demands a customer before payment.
  const payable = canPay(basket, figures !== undefined, rows.length, customer !== null);

  // This callback runs after a sale has gone through; a failed one skips it, which keeps the
  // basket and the id for another try.
  const sell = useSellBasket((result) => {
    setLastSale(result);
    setTags([]);
    setCoins([]);
    setRows([]);
    setCustomer(null);
    // The finished sale has used up its id. Keeping it would make the next basket look like a
    // repeat of this one.
    renew();
    // A quote kept from before the sale would price sold pieces again if the same basket came back.
    client.removeQueries({ queryKey: ["gold-quote"] });
    // Focus is not moved here because the settlement dialog is still up; the effect does it once
    // paying has ended.
    focusAfterSale.current = true;
  });
  // The step receives an amount without sign, and the title carries the direction: a net of
  // −100,000,000 becomes a total of 100,000,000 paid to the customer. Credit is offered only with
  // a customer chosen, as a debt needs someone to stand against.
  const step = useSettlementStep({
    total: abs(net),
    allowCredit: customer !== null,
    title: net < 0n ? TILL_TEXT.payCustomer : TILL_TEXT.receive,
    field: "payments",
    onFailure: "stay",
    // Sends the basket as listed, not the prices shown. The returned promise rejects when the sale
    // fails, which is how the step learns to stay open with the message.
    send: ({ payments }) => sell.mutateAsync({ ...basket, personId: customer?.id ?? null, payments, opId }),
  });

  // The dialog's own F9 confirms it; the page's binding must be off meanwhile, or both would run.
  useShortcut("F9", () => step.proceed(), payable && !step.paying);

  // Waits for the settlement to close before focusing the tag box, so the next piece can be
  // scanned at once. The flag separates a completed sale from a cancelled dialog, after which
  // focus is left alone.
  useEffect(() => {
    if (!step.paying && focusAfterSale.current) {
      focusAfterSale.current = false;
      tagBox.current?.focus();
    }
  }, [step.paying]);

  // Merges a partial change into the row with this key; the other rows keep their identity. For
  // example, `{ weight: "2" }` leaves the fineness as it was.
  const setRow = (key: number, change: Partial<OldRow>) =>
    setRows((list) => list.map((r) => (r.key === key ? { ...r, ...change } : r)));

  return (
    <div className="mx-auto max-w-7xl p-4">
      <div className="grid gap-4 lg:grid-cols-[1fr_22rem]">
        <div className="flex min-w-0 flex-col gap-4">
          <PageHeader title={TILL_TEXT.title} description={rateLine(figures)} />
          <ScanBar
            tagBox={tagBox}
            onTag={(text) => setTags((list) => addTag(list, text))}
            onCoin={(code, qty) => setCoins((list) => addCoin(list, code, qty))}
          />
          <ItemsCard
            tags={tags}
            coins={coins}
            quote={figures}
            error={quote.isError ? quote.error : null}
            onRemoveTag={(tag) => setTags((list) => list.filter((t) => t !== tag))}
            onRemoveCoin={(code) => setCoins((list) => list.filter((c) => c.code !== code))}
          />
          <Card
            title={TILL_TEXT.oldCard}
            actions={
              <Button
                size="sm"
                variant="outline"
                onClick={() =>
                  setRows((list) => [...list, { key: nextRow.current++, weight: "", fineness: "750" }])
                }
              >
                {TILL_TEXT.addOld}
              </Button>
            }
          >
            {rows.length === 0 ? (
              <p className="text-sm text-gray-600 dark:text-gray-400">{TILL_TEXT.oldHint}</p>
            ) : (
              <OldRows
                rows={rows}
                quote={figures}
                onChange={setRow}
                onRemove={(key) => setRows((l) => l.filter((r) => r.key !== key))}
              />
            )}
          </Card>
        </div>
        <aside className="flex flex-col gap-4">
          <Card title={TILL_TEXT.customer}>
            <div className="flex items-center gap-2">
              <AsyncCombobox<Person>
                className="min-w-0 flex-1"
                aria-label={TILL_TEXT.customer}
                value={customer}
                onChange={setCustomer}
                fetcher={(text) => findPersons(text)}
                getKey={(p) => p.id}
                getLabel={(p) => p.displayName}
                getHint={(p) => (p.mobile ? <span dir="ltr">{toPersianDigits(p.mobile)}</span> : null)}
                placeholder={TILL_TEXT.walkIn}
              />
              <Button
                variant="outline"
                aria-label="شخص جدید"
                title="شخص جدید"
                onClick={() => setAddingPerson(true)}
              >
                <UserPlus className="size-4" aria-hidden="true" />
              </Button>
            </div>
          </Card>
          <Card>
            <dl className="flex flex-col gap-2 text-sm">
              <div className="flex justify-between">
                <dt>{TILL_TEXT.saleTotal}</dt>
                <dd>
                  <Money value={figures?.saleTotal ?? "0"} />
                </dd>
              </div>
              {rows.length > 0 && (
                <div className="flex justify-between">
                  <dt>{TILL_TEXT.oldTotal}</dt>
                  <dd>
                    {"− "}
                    <Money value={figures?.buyTotal ?? "0"} />
                  </dd>
                </div>
              )}
            </dl>
            <div data-net="" className="mt-3 rounded-lg bg-gray-50 p-3 dark:bg-gray-900">
              <div className="text-sm">{net < 0n ? TILL_TEXT.toCustomer : TILL_TEXT.toReceive}</div>
              <div className="text-2xl font-bold">
                <Money value={abs(net)} />
              </div>
              {net !== 0n && (
                <div className="text-xs text-gray-600 dark:text-gray-400">{`${numberToWords(abs(net))} ریال`}</div>
              )}
            </div>
          </Card>
          <div className="flex flex-col gap-2">
            <Button size="lg" className="w-full" shortcut="F9" disabled={!payable} onClick={step.proceed}>
              {rows.length > 0 ? TILL_TEXT.exchange : TILL_TEXT.pay}
            </Button>
            {rows.length > 0 && customer === null && (
              <p className="text-sm text-amber-700 dark:text-amber-400">{TILL_TEXT.needCustomer}</p>
            )}
          </div>
          {lastSale && <LastSale sale={lastSale} />}
          <Card title={TILL_TEXT.guide}>
            <p className="text-sm text-gray-600 dark:text-gray-400">{TILL_TEXT.guideText}</p>
          </Card>
        </aside>
      </div>
      {step.dialog}
      {addingPerson && (
        <PersonDialog onClose={() => setAddingPerson(false)} onSaved={(person) => setCustomer(person)} />
      )}
    </div>
  );
}

/**
 * Entry line for tags and coins. What is being typed stays in local state, so a half-typed tag
 * changes neither the basket nor the quote; the parent hears of it on Enter or on a press of the
 * add button.
 */
function ScanBar({
  tagBox,
  onTag,
  onCoin,
}: {
  /**
   * Owned by the page, which needs the input element to return focus to it after a sale.
   */
  tagBox: React.RefObject<HTMLInputElement | null>;
  onTag: (text: string) => void;
  onCoin: (code: string, qty: string) => void;
}) {
  const [tag, setTag] = useState("");
  const [code, setCode] = useState<string>(GOLD_COIN_CODES[0]);
  const [qty, setQty] = useState("1");
  // Null when the typed text is no usable quantity, "00" for instance, and that disables the
  // button. Otherwise it is the cleaned quantity, and this is what gets passed on, not the raw
  // text.
  const coins = coinQty(qty);
  return (
    <div className="flex flex-wrap items-center gap-2">
      <Input
        ref={tagBox}
        aria-label="اتیکت"
        dir="ltr"
        autoFocus
        autoComplete="off"
        className="min-w-48 flex-1 text-lg"
        placeholder={TILL_TEXT.scanPlaceholder}
        value={tag}
        onChange={(e) => setTag(e.target.value)}
        onKeyDown={(e) => {
          if (e.key !== "Enter") return;
          // Keeps Enter from having its default effect in the browser.
          e.preventDefault();
          // Passes the text on as typed. `addTag` turns "c-۱" into `C-1` and ignores blanks and
          // repeats, so the box can be cleared whatever the outcome.
          onTag(tag);
          setTag("");
        }}
      />
      <Select aria-label="سکه" value={code} onChange={(e) => setCode(e.target.value)} className="w-32">
        {GOLD_COIN_CODES.map((c) => (
          <option key={c} value={c}>
            {GOLD_COIN_LABEL[c]}
          </option>
        ))}
      </Select>
      <Input
        aria-label="تعداد سکه"
        dir="ltr"
        inputMode="numeric"
        autoComplete="off"
        className="w-20"
        value={qty}
        onChange={(e) => setQty(e.target.value)}
      />
      <Button variant="outline" disabled={coins === null} onClick={() => coins && onCoin(code, coins)}>
        {TILL_TEXT.addCoin}
      </Button>
    </div>
  );
}

/**
 * The icon has no text, so the accessible name includes the item; this tells the remove buttons of
 * different tags and coins apart.
 */
function RemoveButton({ name, onClick }: { name: string; onClick: () => void }) {
  return (
    <Button size="sm" variant="ghost" aria-label={`حذف ${name}`} title="حذف" onClick={onClick}>
      <Trash2 className="size-4" aria-hidden="true" />
    </Button>
  );
}

/**
 * Shows one of four bodies, and the order of the checks matters: empty basket, then error, then no
 * quote yet, then the priced table. Removal works on the page's own lists, so it is possible with
 * or without a quote.
 */
function ItemsCard({
  tags,
  coins,
  quote,
  error,
  onRemoveTag,
  onRemoveCoin,
}: {
  /**
   * The page's own lists, which are known even when pricing fails.
   */
  tags: readonly string[];
  coins: readonly BasketCoin[];
  /**
   * May be defined together with `error` after a failed refresh; the error then wins and the table
   * is hidden.
   */
  quote: GoldQuote | undefined;
  error: unknown;
  onRemoveTag: (tag: string) => void;
  onRemoveCoin: (code: string) => void;
}) {
  let body: React.ReactNode;
  // Comes first so that an error or quote from an earlier basket is not shown once the last item
  // is gone. Old gold is not counted here, since it has its own card.
  if (tags.length === 0 && coins.length === 0) {
    body = <EmptyState title={TILL_TEXT.emptyBasket} description={TILL_TEXT.emptyBasketHint} />;
  } else if (error) {
    // No rows to remove from, so the basket is listed as sent: a refused tag can still be taken out.
    body = (
      <div className="flex flex-col gap-2">
        <p role="alert" className="text-sm text-red-600 dark:text-red-400">
          {errorMessage(error)}
        </p>
        <ul className="flex flex-col gap-1 text-sm">
          {tags.map((tag) => (
            <li key={tag} className="flex items-center gap-2">
              <span dir="ltr">{tag}</span>
              <RemoveButton name={tag} onClick={() => onRemoveTag(tag)} />
            </li>
          ))}
          {coins.map((c) => (
            <li key={c.code} className="flex items-center gap-2">
              <span>{`${coinLabel(c.code)} · ${toPersianDigits(c.qty)} عدد`}</span>
              <RemoveButton name={coinLabel(c.code)} onClick={() => onRemoveCoin(c.code)} />
            </li>
          ))}
        </ul>
      </div>
    );
  } else if (!quote) {
    // Items are present but there is neither an error nor a price yet.
    body = <LoadingState />;
  } else {
    // The rows come from the quote and not from the basket lists, so each price stands beside the
    // item it was worked out for. A coin's total fills both the gold and the sum column, because
    // it has no wage, profit, stone or tax part.
    body = (
      <Table>
        <thead>
          <tr>
            <Th>قلم</Th>
            <Th>وزن/تعداد</Th>
            <Th>طلا</Th>
            <Th>اجرت</Th>
            <Th>سود</Th>
            <Th>سنگ</Th>
            <Th>مالیات</Th>
            <Th>جمع</Th>
            <Th />
          </tr>
        </thead>
        <tbody>
          {quote.pieces.map((p) => (
            <tr key={p.tag}>
              <Td>
                <div>{`${p.kind} ${p.title}`.trim()}</div>
                <div className="flex items-center gap-1 text-xs text-gray-500 dark:text-gray-400">
                  <span dir="ltr">{p.tag}</span>
                  {p.source !== "new" && (
                    <Badge tone="blue">
                      {GOLD_PIECE_SOURCE_LABEL[p.source as GoldPieceSource] ?? p.source}
                    </Badge>
                  )}
                </div>
              </Td>
              <Td>{`${toPersianDigits(p.weight)} گرم · ${toPersianDigits(p.karat)}`}</Td>
              <Td>
                <Money value={p.gold} />
              </Td>
              <Td>
                <Money value={p.wage} />
              </Td>
              <Td>
                <Money value={p.profit} />
              </Td>
              <Td>
                <Money value={p.stone} />
              </Td>
              <Td>
                <Money value={p.vat} />
              </Td>
              <Td>
                <Money value={p.total} className="font-bold" />
              </Td>
              <Td>
                <RemoveButton name={p.tag} onClick={() => onRemoveTag(p.tag)} />
              </Td>
            </tr>
          ))}
          {quote.coins.map((c) => (
            <tr key={c.code}>
              <Td>{coinLabel(c.code)}</Td>
              <Td>{`${toPersianDigits(c.qty)} عدد`}</Td>
              <Td>
                <Money value={c.total} />
              </Td>
              <Td>—</Td>
              <Td>—</Td>
              <Td>—</Td>
              <Td>—</Td>
              <Td>
                <Money value={c.total} className="font-bold" />
              </Td>
              <Td>
                <RemoveButton name={coinLabel(c.code)} onClick={() => onRemoveCoin(c.code)} />
              </Td>
            </tr>
          ))}
        </tbody>
      </Table>
    );
  }
  return <Card title={TILL_TEXT.items}>{body}</Card>;
}

/**
 * Editable old-gold rows, each with its own figures from the quote. Edits and removals go by row
 * key rather than position, so they still hit the right row after others have been removed.
 */
function OldRows({
  rows,
  quote,
  onChange,
  onRemove,
}: {
  rows: readonly OldRow[];
  quote: GoldQuote | undefined;
  onChange: (key: number, change: Partial<OldRow>) => void;
  onRemove: (key: number) => void;
}) {
  // Maps each row on screen to its place among the sent entries, negative for a row that was not
  // sent. Weights "" and "2" give a negative value and 0.
  const sent = sentIndexes(rows);
  return (
    <ul className="flex flex-col gap-2">
      {rows.map((row, i) => {
        // Indexing the quote with `i` would put figures on the wrong row as soon as an earlier row
        // has no weight. A row that was not sent, or has no quote yet, gets undefined and shows a
        // dash.
        const figure = sent[i] >= 0 ? quote?.old[sent[i]] : undefined;
        return (
          <li key={row.key} data-old-row="" className="flex flex-wrap items-center gap-2">
            <Input
              aria-label="وزن (گرم)"
              placeholder="وزن (گرم)"
              dir="ltr"
              inputMode="decimal"
              autoComplete="off"
              className="w-28"
              value={row.weight}
              onChange={(e) => onChange(row.key, { weight: e.target.value })}
            />
            <Input
              aria-label="عیار"
              dir="ltr"
              inputMode="numeric"
              autoComplete="off"
              className="w-20"
              value={row.fineness}
              onChange={(e) => onChange(row.key, { fineness: e.target.value })}
            />
            <span className="flex-1 text-sm">
              {figure ? (
                <>
                  {TILL_TEXT.oldFigure(figure.weight750)}
                  <Money value={figure.deduction} />
                  {" · "}
                  <Money value={figure.total} className="font-bold" />
                </>
              ) : (
                "—"
              )}
            </span>
            <RemoveButton name="طلای کهنه" onClick={() => onRemove(row.key)} />
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Links to the documents of the last sale. The invoice opens in a new tab, so the counter stays
 * ready for the next customer. The second link appears only when the result holds a purchase, as
 * after an exchange. Ids are encoded because they go into a query string: "s 1" becomes `s%201`.
 */
function LastSale({ sale }: { sale: GoldSaleResult }) {
  return (
    <Card>
      <p className="text-sm">
        {TILL_TEXT.lastSale}
        <strong>{toPersianDigits(sale.sale.number)}</strong>
      </p>
      <div className="mt-2 flex flex-wrap gap-2">
        <a
          href={`/print/invoice?id=${encodeURIComponent(sale.sale.id)}&size=a4`}
          target="_blank"
          rel="noopener noreferrer"
          className="rounded-lg border border-gray-300 px-3 py-1.5 text-sm dark:border-gray-700"
        >
          {TILL_TEXT.printInvoice}
        </a>
        {sale.purchase && (
          <a
            href={`/invoice?id=${encodeURIComponent(sale.purchase.id)}`}
            className="rounded-lg border border-gray-300 px-3 py-1.5 text-sm dark:border-gray-700"
          >
            {TILL_TEXT.oldReceipt}
          </a>
        )}
      </div>
    </Card>
  );
}
