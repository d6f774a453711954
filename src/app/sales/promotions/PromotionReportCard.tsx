/*
 * Shows the sales and the discount of each promotion for a chosen range of dates. The two dates
 * live in the card's state and go straight into the report query, so changing one asks for the new
 * range without a separate button.
 */
import { useState } from "react";
import { todayIso, toPersianDigits } from "@/frame/format";
import { Card, DateInput, EmptyState, Field, LoadingState, Money, Table, Td, Th } from "@/frame/ui";
import { usePromotionReport } from "./api";

/** What each promotion earned over a date range; both dates start at today. */
export function PromotionReportCard() {
  // Passed as a function so that today is worked out on mount, not on each render.
  const [from, setFrom] = useState<string | null>(() => todayIso());
  const [to, setTo] = useState<string | null>(() => todayIso());
  const report = usePromotionReport(from, to);
  // Also empty while the report is loading, so the loading state has to be tested before the
  // length; otherwise the card would say there were no sales before the answer came.
  const rows = report.data ?? [];

  return (
    <Card title="اثر جشنواره‌ها">
      <div className="mb-3 flex flex-wrap gap-3">
        <Field label="از تاریخ" className="w-44">
          <DateInput value={from} onValueChange={setFrom} />
        </Field>
        <Field label="تا تاریخ" className="w-44">
          <DateInput value={to} onValueChange={setTo} />
        </Field>
      </div>
      {report.isLoading ? (
        <LoadingState />
      ) : rows.length === 0 ? (
        <EmptyState title="در این بازه فروشی با جشنواره نبوده است" />
      ) : (
        <Table>
          <thead>
            <tr>
              <Th>جشنواره</Th>
              <Th>فاکتورها</Th>
              <Th>فروش خالص اقلام مشمول</Th>
              <Th>مبلغ تخفیف</Th>
            </tr>
          </thead>
          <tbody>
            {rows.map((r) => (
              <tr key={r.id}>
                <Td>{r.name}</Td>
                <Td>{toPersianDigits(r.invoices)}</Td>
                <Td>
                  <Money value={r.sales} />
                </Td>
                <Td>
                  <Money value={r.discount} />
                </Td>
              </tr>
            ))}
          </tbody>
        </Table>
      )}
    </Card>
  );
}
