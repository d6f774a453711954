/*
 * Shows one fetched forecast as three cards: sales, cash and items that will run out. The
 * projections arrive ready-made; the code here chooses between data and empty states, limits the
 * rows, formats days and numbers, and marks the values that need attention in red. Money amounts
 * arrive as strings and stay strings, apart from the sales trend, which is a number and is
 * converted for display.
 */
import { errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { DailySalesChart } from "@/frame/shell/charts/DailySalesChart";
import {
  Badge,
  Card,
  EmptyState,
  ErrorState,
  isoToJalali,
  LoadingState,
  Money,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { cn } from "@/frame/ui/cn";
import { useForecast } from "./api";

/**
 * Inclusive minimum for the sales card: 6 days of history show the empty state, 7 show the chart.
 * The cash and stockout cards don't depend on it.
 */
export const MIN_HISTORY_DAYS = 7;
/**
 * Limits only the cash table, which takes the first 20 entries in the order received. The
 * shortfall warning reads firstNegative and minBalance instead, so it can name a day beyond the
 * listed rows.
 */
export const SERIES_ROWS = 20;
/**
 * Inclusive limit: an item with 3 days left gets the red badge, one with 4 shows a plain number.
 */
export const STOCKOUT_RED_DAYS = 3;

/**
 * Tests the sign on the text itself, so large amounts need no conversion to a number and lose no
 * precision. "-500" is negative, "500" and "0" are not.
 */
const negative = (rials: string) => rials.startsWith("-");
/**
 * Keeps the first ten characters, so a plain ISO date and one with a time give the same day:
 * "2026-12-28T10:00" is cut to "2026-12-28" before the conversion.
 */
const jalaliDay = (iso: string) => toPersianDigits(isoToJalali(iso.slice(0, 10)));

/** What the back end projects: sales of the next 14 days, cash of the next 60, and soon-empty items. */
export function ForecastPanel() {
  const forecast = useForecast();
  if (forecast.isPending) return <LoadingState />;
  if (forecast.isError) return <ErrorState message={errorMessage(forecast.error)} />;
  const { basedOnDays, trendPerDay, sales, cash, stockouts } = forecast.data;
  // The sign is dropped because the text below states the direction in words. A trend of -1500.7
  // reads as decreasing by 1500 once truncated, and a trend of 0 counts as increasing.
  const trend = trendPerDay < 0 ? -trendPerDay : trendPerDay;

  // The forecast has amounts but no sales counts, so each chart point gets a count of 0 and
  // showCount is turned off. In the cash card a null firstNegative selects the green message; a
  // date there selects the warning with the lowest balance.
  return (
    <div className="grid gap-4 lg:grid-cols-2">
      <Card title="پیش‌بینی فروش ۱۴ روز آینده">
        {basedOnDays < MIN_HISTORY_DAYS ? (
          <EmptyState title="داده کافی نیست" description="حداقل یک هفته فروش لازم است" />
        ) : (
          <div className="flex flex-col gap-2">
            <DailySalesChart
              data={sales.map((d) => ({ date: d.date, amount: d.amount, count: 0 }))}
              totalLabel="جمع پیش‌بینی ۱۴ روز"
              ariaLabel="نمودار پیش‌بینی فروش روزانه ۱۴ روز آینده"
              showCount={false}
            />
            <p className="text-xs text-gray-500 dark:text-gray-400">
              بر اساس {toPersianDigits(basedOnDays)} روز گذشته؛ روند روزانه{" "}
              {trendPerDay >= 0 ? "افزایشی" : "کاهشی"} (
              <Money value={String(Math.trunc(trend))} />)
            </p>
          </div>
        )}
      </Card>
      <Card title="نقدینگی ۶۰ روز آینده (با چک‌های سررسید)">
        <div className="flex flex-col gap-3 text-sm">
          <p>
            موجودی فعلی: <Money value={cash.opening} /> · میانگین جریان روزانه:{" "}
            <Money
              value={cash.avgDaily}
              className={cn(negative(cash.avgDaily) && "text-red-600 dark:text-red-400")}
            />
          </p>
          {cash.firstNegative ? (
            <div className="rounded-lg bg-red-50 p-3 text-red-700 dark:bg-red-950 dark:text-red-300">
              هشدار: حدود {jalaliDay(cash.firstNegative)} نقدینگی منفی می‌شود (کمترین:{" "}
              <Money value={cash.minBalance} />)
            </div>
          ) : (
            <p className="text-green-700 dark:text-green-400">در ۶۰ روز آینده کسری نقدینگی پیش‌بینی نمی‌شود.</p>
          )}
          <table className="w-full text-sm">
            <tbody>
              {cash.series.slice(0, SERIES_ROWS).map((day) => (
                <tr key={day.date} className="border-b border-gray-100 dark:border-gray-800">
                  <td className="py-1">{jalaliDay(day.date)}</td>
                  <td className="py-1">
                    <Money
                      value={day.balance}
                      className={cn(negative(day.balance) && "text-red-600 dark:text-red-400")}
                    />
                  </td>
                  <td className="py-1 text-xs text-gray-500 dark:text-gray-400">{day.events.join("، ")}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </Card>
      <Card title="کالاهایی که به‌زودی تمام می‌شوند" className="lg:col-span-2">
        {stockouts.length === 0 ? (
          <EmptyState title="کالایی تا دو هفته آینده تمام نمی‌شود" />
        ) : (
          <Table>
            <thead>
              <tr>
                <Th>کالا</Th>
                <Th>موجودی</Th>
                <Th>روز تا اتمام</Th>
              </tr>
            </thead>
            <tbody>
              {stockouts.map((s) => (
                <tr key={s.id}>
                  <Td label="کالا">{s.name}</Td>
                  <Td label="موجودی">{toPersianDigits(s.stock)}</Td>
                  <Td label="روز تا اتمام">
                    {s.days <= STOCKOUT_RED_DAYS ? (
                      <Badge tone="red">{toPersianDigits(s.days)}</Badge>
                    ) : (
                      toPersianDigits(s.days)
                    )}
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </Card>
    </div>
  );
}
