/*
 * Records a purchase from a market agent in two steps: first a priced quote from the server, then
 * payment and booking. The form state is gathered by draft, which serves both the preview request
 * and the final one. The booking button stays disabled until a quote is present, and editing the
 * bill clears it, so a changed bill has to be priced again. Booking goes through the settlement
 * step, which supplies the payments that are added to the draft. After success the lines start
 * over with one empty row.
 */
import { Plus, Trash2 } from "lucide-react";
import { useRef, useState } from "react";
import { errorMessage } from "@/frame/api";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { toPersianDigits } from "@/frame/format";
import { useSettlementStep } from "@/frame/trade/kit";
import {
  AsyncCombobox,
  Button,
  Card,
  Field,
  Input,
  Money,
  MoneyInput,
  PageHeader,
  Select,
  useToast,
} from "@/frame/ui";
import { previewPurchase, useBoard, useBookPurchase } from "./api";
import {
  EMPTY_LINE,
  isCompleteLine,
  kg,
  type MarketLine,
  type MarketPurchaseQuote,
  marketDraft,
} from "./produce";

/** A line with the key its row keeps while rows above it go. */
type KeyedLine = MarketLine & { key: number };

/**
 * These three sit at module level so that the comboboxes get the same function on each render.
 */
const personKey = (p: Person) => p.id;
const personName = (p: Person) => p.displayName;
const searchPersons = (text: string) => findPersons(text);

/** An agent's bill from the wholesale market: lines by weight, his commission, freight and unloading. */
export default function TarebarMarketPage() {
  const toast = useToast();
  const board = useBoard();
  const book = useBookPurchase();
  const [agent, setAgent] = useState<Person | null>(null);
  const [driver, setDriver] = useState<Person | null>(null);
  // Starts at 1 because the first row below already has key 0. It is a ref because handing out a
  // key need not cause a render.
  const nextKey = useRef(1);
  // Reads the counter and then raises it, so the first added row gets key 1 and the next one 2.
  // Keys are not reused after a row is deleted, which keeps React from attaching an old row's
  // inputs to a new row.
  const emptyLine = (): KeyedLine => ({ ...EMPTY_LINE, key: nextKey.current++ });
  const [lines, setLines] = useState<KeyedLine[]>(() => [{ ...EMPTY_LINE, key: 0 }]);
  // Text, not a number, so an empty field stays distinct from a typed "0", which means no
  // commission at all. The default from the settings appears in the label only and is never
  // written into this field.
  const [commission, setCommission] = useState("");
  const [freight, setFreight] = useState<bigint | null>(null);
  const [unloading, setUnloading] = useState<bigint | null>(null);
  // Null means there is no valid quote, and this alone disables booking.
  const [quote, setQuote] = useState<MarketPurchaseQuote | null>(null);
  const [previewing, setPreviewing] = useState(false);

  const items = board.data?.rows ?? [];
  // Zero is shown until the board has been read.
  const defaultCommission = board.data?.settings.commissionPct ?? 0;
  // A function, so the body is put together at the moment of sending. Preview and booking share
  // it, which keeps both requests built by the same rules.
  const draft = () =>
    marketDraft({
      agentId: agent?.id ?? "",
      carrierId: driver?.id ?? null,
      lines,
      commission,
      freight,
      unloading,
    });
  // One complete line is enough. Blank rows do not hold up the preview, so an extra row may stay
  // empty.
  const canPreview = agent !== null && lines.some(isCompleteLine) && !previewing;

  // Every change to what the bill says drops the quote; only appending an empty row keeps it.
  const changed =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      // Wraps a setter so that the field's own change and the loss of the quote happen in the same
      // update. A new bill field should be wired through this wrapper, otherwise an old quote
      // would survive its edit.
      set(value);
      setQuote(null);
    };
  // Finds the row by position and merges only the given fields, so the other fields and the key
  // stay as they are. Unlike the wrapper above it can use the current lines, which a plain value
  // setter would not.
  const setLine = (index: number, change: Partial<MarketLine>) => {
    setLines((current) => current.map((line, i) => (i === index ? { ...line, ...change } : line)));
    setQuote(null);
  };

  // Only the goods are settled here, not the bill's total. With goods of 110,000,000 and a
  // commission of 11,000,000 the quote totals 121,000,000, yet the payment step asks for
  // 110,000,000; the charges go to their accounts, as the title says. BigInt keeps the amount
  // exact.
  const settlement = useSettlementStep({
    total: quote ? BigInt(quote.goods) : 0n,
    allowCredit: true,
    allowPlan: false,
    title: `پرداخت بار به ${agent?.displayName ?? ""} (هزینه‌ها جدا به حساب‌ها)`,
    field: "payments",
    onFailure: "stay",
    // Returns the mutation's promise, so the settlement step can follow the outcome.
    send: ({ payments }) =>
      book.mutateAsync(
        { ...draft(), payments },
        {
          onSuccess: () => {
            // The new row gets a fresh key, so its inputs are mounted anew instead of taking over
            // those of a booked row.
            setLines([emptyLine()]);
            setQuote(null);
          },
        },
      ),
  });

  const preview = async () => {
    // Covers the same cases as the disabled button: no agent, no complete line, or a preview
    // already running.
    if (!canPreview) return;
    setPreviewing(true);
    try {
      setQuote(await previewPurchase(draft()));
    } catch (e) {
      toast(errorMessage(e), "error");
    } finally {
      // Runs after success and failure alike. Without it a failed preview would leave canPreview
      // false and the button blocked.
      setPreviewing(false);
    }
  };

  return (
    <div className="mx-auto max-w-5xl p-4">
      <PageHeader
        title="خرید از میدان"
        description="صورتحساب حق‌العمل‌کار: بار به کیلو، کمیسیون، کرایه و باربری؛ هزینه‌ها روی بهای هر کیلو سرشکن می‌شوند"
      />
      <Card>
        <div className="flex flex-col gap-4">
          <div className="grid gap-3 sm:grid-cols-2">
            <Field label="حق‌العمل‌کار / فروشنده">
              <AsyncCombobox
                aria-label="حق‌العمل‌کار"
                fetcher={searchPersons}
                value={agent}
                onChange={changed(setAgent)}
                getKey={personKey}
                getLabel={personName}
                placeholder="جستجو…"
              />
            </Field>
            <Field label="راننده (اختیاری؛ کرایه به حساب او)">
              <AsyncCombobox
                aria-label="راننده"
                fetcher={searchPersons}
                value={driver}
                onChange={changed(setDriver)}
                getKey={personKey}
                getLabel={personName}
                placeholder="جستجو…"
              />
            </Field>
          </div>
          <div className="flex flex-col gap-2">
            {lines.map((line, index) => {
              // Counts from 1 in Persian digits for the accessible names. It is the position, not
              // the key, so the rows renumber after a deletion.
              const n = toPersianDigits(index + 1);
              // Visible labels appear on the first row alone, like column heads; the aria-labels
              // name the inputs of the others.
              const first = index === 0;
              return (
                <div key={line.key} className="grid grid-cols-[2fr_1fr_1fr_auto] items-end gap-2">
                  <Field label={first ? "کالا" : ""}>
                    <Select
                      aria-label={`کالا ردیف ${n}`}
                      value={line.itemId}
                      onChange={(e) => setLine(index, { itemId: e.target.value })}
                    >
                      <option value="">انتخاب…</option>
                      {items.map((item) => (
                        <option key={item.itemId} value={item.itemId}>
                          {item.name}
                        </option>
                      ))}
                    </Select>
                  </Field>
                  <Field label={first ? "وزن (کیلو)" : ""}>
                    <Input
                      aria-label={`وزن ردیف ${n}`}
                      dir="ltr"
                      inputMode="decimal"
                      autoComplete="off"
                      value={line.kg}
                      onChange={(e) => setLine(index, { kg: e.target.value })}
                    />
                  </Field>
                  <Field label={first ? "قیمت هر کیلو" : ""}>
                    <MoneyInput
                      aria-label={`قیمت ردیف ${n}`}
                      value={line.price}
                      onValueChange={(price) => setLine(index, { price })}
                    />
                  </Field>
                  <Button
                    variant="ghost"
                    aria-label={`حذف ردیف ${n}`}
                    disabled={lines.length === 1}
                    onClick={() => {
                      // Removes by position. The delete button is disabled while one row is left,
                      // so the form keeps at least one.
                      setLines((current) => current.filter((_, i) => i !== index));
                      // A deleted line changes the goods, so the quote goes too. Adding a blank
                      // row does not, and the add button leaves the quote alone.
                      setQuote(null);
                    }}
                  >
                    <Trash2 className="size-4" aria-hidden />
                  </Button>
                </div>
              );
            })}
            <div>
              <Button
                variant="outline"
                size="sm"
                onClick={() => setLines((current) => [...current, emptyLine()])}
              >
                <Plus className="size-4" aria-hidden />
                ردیف
              </Button>
            </div>
          </div>
          <div className="grid gap-3 sm:grid-cols-3">
            <Field label={`کمیسیون ٪ (پیش‌فرض ${toPersianDigits(String(defaultCommission))})`}>
              <Input
                aria-label="کمیسیون"
                dir="ltr"
                inputMode="decimal"
                autoComplete="off"
                value={commission}
                onChange={(e) => changed(setCommission)(e.target.value)}
              />
            </Field>
            <Field label="کرایه بار">
              <MoneyInput aria-label="کرایه بار" value={freight} onValueChange={changed(setFreight)} />
            </Field>
            <Field label="باربری و تخلیه">
              <MoneyInput aria-label="باربری" value={unloading} onValueChange={changed(setUnloading)} />
            </Field>
          </div>
          {quote && (
            <div className="rounded-md bg-gray-50 p-3 text-sm dark:bg-gray-900" aria-live="polite">
              <p>
                بار <Money value={quote.goods} /> · کمیسیون <Money value={quote.commission} /> · کرایه{" "}
                <Money value={quote.freight} /> · باربری <Money value={quote.unloading} />
              </p>
              <p className="mt-1">
                <strong>
                  جمع صورتحساب <Money value={quote.total} />
                </strong>
                {` · ${kg(quote.kg)} کیلو · بهای هر کیلو `}
                <strong>
                  <Money value={quote.landedPerKg} />
                </strong>
              </p>
            </div>
          )}
          <div className="flex gap-2">
            <Button
              variant="secondary"
              disabled={!canPreview}
              loading={previewing}
              onClick={() => void preview()}
            >
              محاسبه
            </Button>
            <Button disabled={quote === null} onClick={settlement.proceed}>
              ثبت خرید
            </Button>
          </div>
        </div>
      </Card>
      {settlement.dialog}
    </div>
  );
}
