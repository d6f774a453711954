/*
 * Gathers everything about a day's rates on one screen and lets a permitted user type new ones.
 * The page reads the rates and passes them down twice: through the query list to the board, and as
 * a plain list to the two trade cards and the rules card. Typed but unsaved rates live in the
 * board, apart from the loaded rows. Storing a pair reloads the rates by invalidating their key,
 * so fresh figures come back down from the page as props. The session's permissions decide which
 * of these parts are rendered.
 */
import { useState } from "react";
import { formatJalali } from "@/frame/format";
import { useSession } from "@/frame/session";
import { publicLink, QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, Money, MoneyInput, PageHeader, Table, Td, Th } from "@/frame/ui";
import { useNewRate, useRates } from "./api";
import { CommodityDialog } from "./CommodityDialog";
import { RateRulesCard } from "./RateRulesCard";
import { RateTradeCard } from "./RateTradeCard";
import { changeText, changeTone, type DailyRate } from "./rates";
import { ValuationCard } from "./ValuationCard";

/** The day's rates of the base commodities, trade at those rates, the rated items and the stock's worth. */
export default function DailyRatesPage() {
  const { can, tenantId } = useSession();
  // Controls both the button for a new commodity and the typing column of the board, so a user
  // without this permission gets a read-only board.
  const manage = can("pricing.manage");
  const rates = useRates();
  const [commodity, setCommodity] = useState(false);
  // Empty while the first load runs or if it fails. The trade cards then keep their settle button
  // disabled and the rules card leaves out its form, so neither needs a loading state for the
  // rates.
  const list = rates.data ?? [];
  // The link carries the tenant. When publicLink gives nothing usable, the whole paragraph below
  // the board is left out.
  const board = publicLink("/prices", { t: tenantId });

  // The valuation card sends its request as soon as it is mounted, so the permission check around
  // it also keeps this page from asking for figures the user may not read. The commodity dialog is
  // mounted only while open, which means its local state starts afresh each time.
  return (
    <div className="mx-auto max-w-7xl space-y-4 p-4">
      <PageHeader
        title="قیمت روز"
        description="نرخ خرید و فروش روز هر کالای پایه، قیمت کالا = مقدار × نرخ + اجرت + سود (مالیات فقط روی اجرت و سود)، خرید از مشتری و ارزیابی موجودی"
        actions={
          manage && (
            <Button variant="outline" onClick={() => setCommodity(true)}>
              کالای پایه جدید
            </Button>
          )
        }
      />
      <Card title="تابلوی نرخ">
        <QueryList<DailyRate>
          query={rates}
          empty="کالای پایه‌ای تعریف نشده"
          emptyDescription="مثلاً «طلای ۱۸ عیار» با واحد گرم، «دلار» یا «میلگرد» با واحد کیلو."
        >
          {(rows) => <RateBoard rows={rows} manage={manage} />}
        </QueryList>
        {board && (
          <p className="mt-3 text-sm text-gray-600 dark:text-gray-300">
            تابلوی عمومی قیمت برای سایت:{" "}
            <span dir="ltr" className="select-all font-mono">
              {board}
            </span>
          </p>
        )}
      </Card>
      <div className="grid gap-4 lg:grid-cols-2">
        <RateTradeCard mode="sell" rates={list} />
        <RateTradeCard mode="buy" rates={list} />
      </div>
      <RateRulesCard rates={list} />
      {can("reports.read") && <ValuationCard />}
      {commodity && <CommodityDialog onClose={() => setCommodity(false)} />}
    </div>
  );
}

/**
 * Unsaved input by commodity code. Null on a side means no amount is entered there, which is
 * different from a typed 0n, though neither can be stored.
 */
type Typed = Record<string, { buy: bigint | null; sell: bigint | null }>;

const CHANGE_TONE = {
  up: "text-green-700 dark:text-green-400",
  down: "text-red-600 dark:text-red-400",
  flat: "",
} as const;

/**
 * Joins two sources in each row: the loaded rate for display and the typed pair for input. Because
 * typed amounts are keyed by code and not by row position, a periodic reload that reorders or
 * refreshes the rows leaves them with the right commodity. The header cell and the body cell for
 * new rates both depend on manage and must stay in step.
 */
function RateBoard({ rows, manage }: { rows: readonly DailyRate[]; manage: boolean }) {
  const [typed, setTyped] = useState<Typed>({});
  // Drops the stored code's entry, which empties both of its inputs and leaves the other rows'
  // typing alone. It runs after a successful write only, so a refused rate stays in the boxes.
  const store = useNewRate((code) => setTyped(({ [code]: _stored, ...others }) => others));
  const typedOf = (code: string) => typed[code] ?? { buy: null, sell: null };
  // Builds on the state handed to the updater, not on the pair seen at render, so two quick edits
  // both count. Typing 500n as the buy rate of an untouched code gives { buy: 500n, sell: null };
  // the sell side is filled in later without losing the 500n.
  const type = (code: string, side: "buy" | "sell", value: bigint | null) =>
    setTyped((all) => ({ ...all, [code]: { ...(all[code] ?? { buy: null, sell: null }), [side]: value } }));

  return (
    <Table label="تابلوی نرخ" stacked>
      <thead>
        <tr>
          <Th>کالای پایه</Th>
          <Th>نرخ خرید</Th>
          <Th>نرخ فروش</Th>
          <Th>تغییر ۲۴ ساعت</Th>
          <Th>به‌روزرسانی</Th>
          {manage && <Th>نرخ جدید (خرید / فروش)</Th>}
        </tr>
      </thead>
      <tbody>
        {rows.map((rate) => {
          const pair = typedOf(rate.code);
          // Both sides must be above zero, since a rate is sent as a pair. A buy of 500n with sell
          // still null, or with sell 0n, keeps the button disabled.
          const ready = pair.buy !== null && pair.buy > 0n && pair.sell !== null && pair.sell > 0n;
          return (
            <tr key={rate.code}>
              <Td label="کالای پایه">
                {rate.name} <span className="text-xs text-gray-500 dark:text-gray-400">(هر {rate.unit})</span>
              </Td>
              <Td label="نرخ خرید">
                <Money value={rate.buy} />
              </Td>
              <Td label="نرخ فروش">
                <Money value={rate.sell} />
              </Td>
              <Td label="تغییر ۲۴ ساعت" className={CHANGE_TONE[changeTone(rate.changePct)]}>
                {changeText(rate.changePct)}
              </Td>
              <Td label="به‌روزرسانی">
                {rate.at ? formatJalali(new Date(rate.at), "d MMM HH:mm") : "—"}
                {rate.stale && (
                  <Badge tone="amber" className="ms-2">
                    نیاز به به‌روزرسانی
                  </Badge>
                )}
              </Td>
              {manage && (
                <Td label="نرخ جدید (خرید / فروش)">
                  <div className="flex flex-wrap items-center gap-2">
                    <MoneyInput
                      aria-label={`نرخ خرید ${rate.name}`}
                      className="w-36 max-w-full"
                      value={pair.buy}
                      onValueChange={(v) => type(rate.code, "buy", v)}
                    />
                    <MoneyInput
                      aria-label={`نرخ فروش ${rate.name}`}
                      className="w-36 max-w-full"
                      value={pair.sell}
                      onValueChange={(v) => type(rate.code, "sell", v)}
                    />
                    <Button
                      size="sm"
                      className="shrink-0"
                      disabled={!ready || store.isPending}
                      loading={store.isPending}
                      onClick={() => {
                        // The null checks repeat what ready already implies, so that the compiler
                        // sees plain bigints inside this callback. One mutation serves all rows,
                        // so while it is pending every row's button is disabled and a second rate
                        // cannot be sent alongside it.
                        if (ready && pair.buy !== null && pair.sell !== null)
                          store.mutate({ code: rate.code, buy: pair.buy, sell: pair.sell });
                      }}
                    >
                      ثبت
                    </Button>
                  </div>
                </Td>
              )}
            </tr>
          );
        })}
      </tbody>
    </Table>
  );
}
