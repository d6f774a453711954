/*
 * Shows one currency of the exchange desk and offers the actions on it. The figures come from a
 * single desk row and are only formatted here, apart from the unrealised result, which is worked
 * out from two of them. The card opens no dialog itself: a click passes a description of the
 * wanted one to the parent through `onOpen`.
 */
import { formatJalali, formatMoney, toPersianDigits } from "@/frame/format";
import { type FxSide, formatFxNumber } from "@/frame/trade/fxDesk";
import { Badge, Button, Card, Money } from "@/frame/ui";
import { type FxDeskRow, rateOf } from "./api";

/**
 * Only a trade carries a side; the parent supplies the currency, as the value does not name it.
 */
export type CardDialog = { kind: "trade"; side: FxSide } | { kind: "custody" } | { kind: "rate" };

/**
 * `rate` takes effect together with `trade`, because the rate button sits inside the block that
 * `trade` opens.
 */
export interface CardRights {
  trade: boolean;
  rate: boolean;
}

/** One currency: the day's rates, the office's stock and its worth, custody, the safe and today's figures. */
export function FxCurrencyCard({
  row,
  rights,
  onOpen,
}: {
  row: FxDeskRow;
  rights: CardRights;
  onOpen: (dialog: CardDialog) => void;
}) {
  // Market value less book value: 1,200 against 1,500 gives -300, shown in red, while zero counts
  // as a gain and is green. Both arrive as text and are subtracted as BigInt, which stays exact
  // for large sums but throws on text with a decimal point.
  const unrealised = BigInt(row.market) - BigInt(row.book);
  // The spread is tested against null, so a spread of 0 still gets its badge. Buying needs a
  // usable buy rate; selling needs a sell rate and also stock of the office's own, so currency
  // held in custody for customers does not enable it.
  return (
    <Card
      title={`${row.name} (${row.code})`}
      actions={
        row.spreadPct !== null && <Badge tone="blue">اسپرد {toPersianDigits(String(row.spreadPct))}٪</Badge>
      }
    >
      <div className="flex flex-col gap-2 text-sm">
        <div className="grid grid-cols-2 gap-2">
          <div className="rounded-lg bg-green-50 p-2 dark:bg-green-950">
            <div className="text-xs text-gray-600 dark:text-gray-300">خرید</div>
            <Money value={row.buy} className="text-lg font-bold" />
          </div>
          <div className="rounded-lg bg-red-50 p-2 dark:bg-red-950">
            <div className="text-xs text-gray-600 dark:text-gray-300">فروش</div>
            <Money value={row.sell} className="text-lg font-bold" />
          </div>
        </div>
        <p className="text-xs text-gray-500 dark:text-gray-400">
          {row.at ? `نرخ ${formatJalali(new Date(row.at), "HH:mm d MMMM")}` : "نرخ ثبت نشده"}
        </p>
        <p>
          <span className="font-bold">موجودی صرافی {formatFxNumber(row.own)}</span>
          {row.avgCost && (
            <>
              {" "}
              · میانگین <Money value={row.avgCost} />
            </>
          )}
        </p>
        <p>
          امانت مشتریان {formatFxNumber(row.custody)} ·{" "}
          <span className="font-bold">صندوق {formatFxNumber(row.vault)}</span>
        </p>
        <p>
          ارزش روز <Money value={row.market} /> ·{" "}
          <span
            className={
              unrealised < 0n ? "text-red-600 dark:text-red-400" : "text-green-700 dark:text-green-400"
            }
          >
            تحقق‌نیافته <span dir="ltr">{formatMoney(unrealised)}</span>
          </span>
        </p>
        <p>
          امروز: خرید {formatFxNumber(row.today.bought)} · فروش {formatFxNumber(row.today.sold)} · سود{" "}
          <Money value={row.today.profit} className="font-bold" />
        </p>
        {rights.trade && (
          <div className="flex flex-wrap gap-2 pt-1">
            <Button
              size="sm"
              disabled={rateOf(row.buy) === null}
              onClick={() => onOpen({ kind: "trade", side: "buy" })}
            >
              خرید از مشتری
            </Button>
            <Button
              size="sm"
              variant="secondary"
              disabled={rateOf(row.sell) === null || row.own <= 0}
              onClick={() => onOpen({ kind: "trade", side: "sell" })}
            >
              فروش به مشتری
            </Button>
            <Button size="sm" variant="ghost" onClick={() => onOpen({ kind: "custody" })}>
              امانت
            </Button>
            {rights.rate && (
              <Button size="sm" variant="ghost" onClick={() => onOpen({ kind: "rate" })}>
                نرخ روز
              </Button>
            )}
          </div>
        )}
      </div>
    </Card>
  );
}
