/*
 * Shows the cash-flow report for the session's fiscal year, narrowed by two optional dates. The
 * dates live in local state and go with the year id into the query hook, so a changed date leads
 * to a new read. The page picks between nothing, loading, error and report, and hands a loaded
 * report to a card that only lays it out. Every total shown arrives in the report; nothing is
 * summed here.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { useSession } from "@/frame/session";
import { Card, DateInput, ErrorState, Field, LoadingState, Money, PageHeader } from "@/frame/ui";
import { type CashFlowReport, type DateRange, useCashFlow } from "./reportsApi";

/** The cash-flow statement by the direct method, of the fiscal year or a range. */
export default function CashFlowPage() {
  const { fiscalYearId } = useSession();
  // Null at either end means no date is chosen there. Each input's setter spreads the previous
  // range, so changing one end keeps the other.
  const [range, setRange] = useState<DateRange>({ from: null, to: null });
  const query = useCashFlow(fiscalYearId, range);
  // Without a fiscal year the report stays undefined whatever the query holds. The render below
  // tests the year before isPending for the same reason: otherwise a query with no year could
  // leave the loading state on screen.
  const report = fiscalYearId ? query.data : undefined;

  return (
    <div className="mx-auto max-w-3xl p-4">
      <PageHeader
        title="صورت گردش وجوه نقد"
        description="روش مستقیم بر اساس حساب مقابل دریافت‌ها و پرداخت‌ها"
      />
      <Card className="mb-4">
        <div className="grid gap-3 sm:grid-cols-2">
          <Field label="از تاریخ">
            <DateInput value={range.from} onValueChange={(from) => setRange((r) => ({ ...r, from }))} />
          </Field>
          <Field label="تا تاریخ">
            <DateInput value={range.to} onValueChange={(to) => setRange((r) => ({ ...r, to }))} />
          </Field>
        </div>
      </Card>
      {/* No retry here: a new date or opening the screen again reads the report again. */}
      {!fiscalYearId ? null : query.isPending ? (
        <LoadingState />
      ) : query.isError ? (
        <ErrorState message={errorMessage(query.error)} />
      ) : report ? (
        <CashFlowCard report={report} />
      ) : null}
    </div>
  );
}

/**
 * A section with no rows still gets its title and net line. Rows are keyed by name, so names must
 * be unique within a section. Only changes are coloured: a net change of -300 shows in red, while
 * a closing balance of -200 stays in the normal colour, as the opening one does.
 */
function CashFlowCard({ report }: { report: CashFlowReport }) {
  return (
    <Card>
      <div className="flex justify-between gap-2 py-1 text-sm font-medium">
        <span>موجودی نقد ابتدای دوره</span>
        <Money value={report.openingCash} />
      </div>
      {report.sections.map((section) => (
        <div key={section.key} className="py-2" data-testid="cash-flow-section">
          <p className="text-sm font-bold">{section.title}</p>
          {section.rows.map((row) => (
            <div key={row.name} className="flex justify-between gap-2 ps-3 text-sm">
              <span>{row.name}</span>
              <Money value={row.amount} colored />
            </div>
          ))}
          <div className="mt-0.5 flex justify-between gap-2 border-t border-gray-200 text-sm font-medium dark:border-gray-800">
            <span>{`جریان خالص ${section.title}`}</span>
            <Money value={section.net} colored />
          </div>
        </div>
      ))}
      <div className="my-1 flex justify-between gap-2 rounded-md bg-gray-100 px-2 py-1 text-sm font-medium dark:bg-gray-900">
        <span>تغییر خالص وجه نقد</span>
        <Money value={report.netChange} colored />
      </div>
      <div className="mt-2 flex justify-between gap-2 rounded-md bg-primary/10 px-2 py-2 text-lg font-bold">
        <span>موجودی نقد پایان دوره</span>
        <Money value={report.closingCash} />
      </div>
    </Card>
  );
}
