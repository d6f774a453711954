import { formatIsoJalali } from "@/frame/format";
import type { ChartPoint } from "./chartLayout";
import { SalesBarChart } from "./SalesBarChart";

export interface DailySales {
  /** ISO calendar date. */
  date: string;
  amount: string;
  count: number;
}

export function dailyPoints(days: readonly DailySales[]): ChartPoint[] {
  return days.map((day) => ({
    key: day.date,
    label: formatIsoJalali(day.date, "yyyy/MM/dd"),
    tick: formatIsoJalali(day.date, "MM/dd"),
    amount: day.amount,
    count: day.count,
  }));
}

export interface DailySalesChartProps {
  data: DailySales[];
  /** The total's caption; the dashboard's last 30 days by default. */
  totalLabel?: string;
  ariaLabel?: string;
  /** Whether the hover card names the day's invoice count. */
  showCount?: boolean;
}

/** Daily sales as the back end sends them, one bar a day. */
export function DailySalesChart({
  data,
  totalLabel = "جمع ۳۰ روز",
  ariaLabel = "نمودار فروش روزانه ۳۰ روز اخیر",
  showCount = true,
}: DailySalesChartProps) {
  return (
    <SalesBarChart
      data={dailyPoints(data)}
      totalLabel={totalLabel}
      ariaLabel={ariaLabel}
      showCount={showCount}
    />
  );
}
