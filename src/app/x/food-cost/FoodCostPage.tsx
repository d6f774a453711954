/*
 * Lets the user pick a range of days and shows the dishes' food cost for it in a card. The two
 * dates are the only state; they feed the query, and its rows feed both the card's title and the
 * table, so the overall figure and the listed dishes come from the same answer. The card's body is
 * one of four views: error, loading, empty or table. Clearing a date drops the rows at once and
 * leads to the empty view.
 */
import { type ReactNode, useState } from "react";
import { errorMessage } from "@/frame/api";
import { todayIso, toPersianDigits } from "@/frame/format";
import {
  Badge,
  Card,
  cn,
  DateInput,
  EmptyState,
  ErrorState,
  Field,
  LoadingState,
  Money,
  PageHeader,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { useFoodCost } from "./api";
import {
  decimalText,
  type FoodCostRow,
  foodCostTitle,
  isHighFoodCost,
  MENU_CLASS_ADVICE,
  MENU_CLASS_LABEL,
  MENU_CLASS_TONE,
  thirtyDaysBefore,
} from "./foodCost";

/** Food cost and menu engineering of the dishes with a recipe, over a range of days. */
export default function FoodCostPage() {
  // Passed as functions, the defaults are worked out on the first render only, so a page left open
  // past midnight keeps its range.
  const [from, setFrom] = useState<string | null>(() => thirtyDaysBefore());
  const [to, setTo] = useState<string | null>(() => todayIso());
  const report = useFoodCost(from, to);
  // Must match the `enabled` condition in `useFoodCost`: a disabled query without data would
  // otherwise sit in the loading view for good.
  const asked = from !== null && to !== null;
  const rows = asked ? (report.data ?? []) : [];

  let body: ReactNode;
  // The order of the branches matters. An error shows only when there is no data and no request is
  // running, so a retry switches to loading, and a failed refetch leaves the earlier rows on
  // screen.
  if (asked && report.data === undefined && report.isError && !report.isFetching) {
    body = <ErrorState message={errorMessage(report.error)} onRetry={() => void report.refetch()} />;
  } else if (asked && report.data === undefined) {
    body = <LoadingState />;
  } else if (rows.length === 0) {
    // Reached both by a cleared date and by an answer without rows.
    body = (
      <EmptyState
        title="فروشی از اقلام رسپی‌دار نیست"
        description="برای غذاها رسپی تعریف کنید تا بهای مواد محاسبه شود."
      />
    );
  } else {
    body = <FoodCostTable rows={rows} />;
  }

  return (
    <div className="mx-auto max-w-7xl p-4">
      <PageHeader
        title="بهای غذا و مهندسی منو"
        description="بهای نظری هر قلم از رسپی (و کمبو) × میانگین بهای مواد؛ طبقه‌بندی بر اساس سهم فروش و سود هر قلم"
      />
      <Card
        title={foodCostTitle(rows)}
        actions={
          <div className="flex flex-wrap items-center gap-2">
            <Field label="از تاریخ">
              <DateInput className="w-36" value={from} onValueChange={setFrom} />
            </Field>
            <Field label="تا تاریخ">
              <DateInput className="w-36" value={to} onValueChange={setTo} />
            </Field>
          </div>
        }
      >
        {body}
      </Card>
    </div>
  );
}

/**
 * Draws the rows in the order given, keyed by `itemId`, so an id must not occur twice. A class
 * missing from the lookup tables falls back to its raw code in a neutral badge with no advice.
 */
function FoodCostTable({ rows }: { rows: readonly FoodCostRow[] }) {
  return (
    <Table label="بهای غذا و مهندسی منو" stacked>
      <thead>
        <tr>
          <Th>قلم</Th>
          <Th>تعداد</Th>
          <Th>سهم</Th>
          <Th>قیمت</Th>
          <Th>بها</Th>
          <Th>بهای غذا</Th>
          <Th>سود واحد</Th>
          <Th>طبقه</Th>
          <Th>پیشنهاد</Th>
        </tr>
      </thead>
      <tbody>
        {rows.map((r) => (
          <tr key={r.itemId}>
            <Td label="قلم" className="font-bold">
              {r.name}
            </Td>
            <Td label="تعداد" className="tabular-nums">
              {toPersianDigits(r.sold)}
            </Td>
            <Td label="سهم" className="tabular-nums">
              {`${decimalText(r.share)}٪`}
            </Td>
            <Td label="قیمت">
              <Money value={r.price} />
            </Td>
            <Td label="بها">
              <Money value={r.cost} />
            </Td>
            <Td
              label="بهای غذا"
              className={cn(
                "tabular-nums",
                isHighFoodCost(r.foodCostPct) && "text-red-600 dark:text-red-400",
              )}
            >
              {r.foodCostPct === null ? "—" : `${decimalText(r.foodCostPct)}٪`}
            </Td>
            <Td label="سود واحد">
              <Money value={r.margin} />
            </Td>
            <Td label="طبقه">
              <Badge tone={MENU_CLASS_TONE[r.cls] ?? "neutral"}>{MENU_CLASS_LABEL[r.cls] ?? r.cls}</Badge>
            </Td>
            <Td label="پیشنهاد" className="text-xs text-gray-600 dark:text-gray-300">
              {MENU_CLASS_ADVICE[r.cls] ?? ""}
            </Td>
          </tr>
        ))}
      </tbody>
    </Table>
  );
}
