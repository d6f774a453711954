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

/** Daily sales as the back end sends them, one bar a day. */
export function DailySalesChart({ data }: { data: DailySales[] }) {
  return (
    <SalesBarChart
      data={dailyPoints(data)}
      totalLabel="جمع ۳۰ روز"
      ariaLabel="نمودار فروش روزانه ۳۰ روز اخیر"
    />
  );
}
