/*
 * Shows the income statement and the balance sheet of a fiscal year in two cards, with an optional
 * date range. The page asks for both in one query and hands each half of the answer to its card.
 * The cards place sections and summary lines in a fixed order; amounts, totals and the balanced
 * flag are taken from the answer and not worked out here.
 */
import { type ReactNode, useState } from "react";
import { errorMessage } from "@/frame/api";
import { useSession } from "@/frame/session";
import { PrintArea, printPage } from "@/frame/trade/kit";
import { Button, Card, cn, DateInput, ErrorState, Field, LoadingState, Money, PageHeader } from "@/frame/ui";
import { type DateRange, type FinancialStatements, type StatementSection, useStatements } from "./reportsApi";

/** A section's title, one line per row and its closing total line; a section without rows is left out. */
function SectionBlock({ section }: { section: StatementSection }) {
  // The title and the total line go too, so an empty section with a total of "0" leaves no trace,
  // while the summary lines around it stay.
  if (section.rows.length === 0) return null;
  return (
    <div className="py-1" data-testid="statement-section">
      <p className="text-sm font-semibold">{section.title}</p>
      {section.rows.map((row, i) => (
        <div key={row.accountId ?? `${row.name}-${i}`} className="flex justify-between gap-2 ps-3 text-sm">
          <span>{row.name}</span>
          <Money value={row.amount} colored />
        </div>
      ))}
      <div className="mt-0.5 flex justify-between gap-2 border-t border-gray-200 text-sm font-medium dark:border-gray-800">
        <span>{`جمع ${section.title}`}</span>
        <Money value={section.total} colored />
      </div>
    </div>
  );
}

/** A shaded line of a label and an amount; the strong form larger and bold. */
function SummaryLine({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  // Used for profits and for balance sheet totals alike. It has no empty case, so a zero result
  // still gets its line.
  return (
    <div
      className={cn(
        "my-1 flex justify-between gap-2 rounded-md bg-gray-100 px-2 py-1 dark:bg-gray-900",
        strong ? "text-base font-bold" : "text-sm font-medium",
      )}
    >
      <span>{label}</span>
      <Money value={value} colored />
    </div>
  );
}

/**
 * Spacing between the blocks of a card; it carries no data.
 */
const Gap = () => <div className="h-3" />;

/**
 * Sections are placed by position and not by their key, so the order of income.sections matters:
 * two before gross profit, the third before operating profit, the others before net profit. A
 * reordered list would put sections under the wrong summary line without any error.
 */
function IncomeCard({ income }: { income: FinancialStatements["incomeStatement"] }) {
  // With four sections, rest holds just the fourth; with three or fewer it is empty and net profit
  // follows operating profit directly.
  const [first, second, third, ...rest] = income.sections;
  // A list shorter than three leaves some of these undefined, and the check then draws nothing
  // instead of failing on a missing section.
  const block = (s: StatementSection | undefined): ReactNode => s && <SectionBlock section={s} />;
  return (
    <Card title="صورت سود و زیان">
      {block(first)}
      {block(second)}
      <SummaryLine label="سود ناخالص" value={income.grossProfit} />
      <Gap />
      {block(third)}
      <SummaryLine label="سود عملیاتی" value={income.operatingProfit} />
      <Gap />
      {rest.map((s) => (
        <SectionBlock key={s.key} section={s} />
      ))}
      <SummaryLine label="سود (زیان) خالص" value={income.netProfit} strong />
    </Card>
  );
}

/**
 * Equity is a single section, while assets and liabilities are lists. The warning relies on the
 * balanced flag alone: the two totals are not compared here, so totals of 700 and 600 with the
 * flag set would show no alert.
 */
function BalanceCard({ sheet }: { sheet: FinancialStatements["balanceSheet"] }) {
  return (
    <Card title="ترازنامه">
      {sheet.assets.map((s) => (
        <SectionBlock key={s.key} section={s} />
      ))}
      <SummaryLine label="جمع دارایی‌ها" value={sheet.totalAssets} strong />
      <Gap />
      {sheet.liabilities.map((s) => (
        <SectionBlock key={s.key} section={s} />
      ))}
      <SectionBlock section={sheet.equity} />
      <SummaryLine label="جمع بدهی‌ها و حقوق مالکانه" value={sheet.totalLiabilitiesEquity} strong />
      {!sheet.balanced && (
        <p role="alert" className="mt-2 text-sm font-medium text-red-600 dark:text-red-400">
          ترازنامه تراز نیست؛ اسناد را بررسی کنید.
        </p>
      )}
    </Card>
  );
}

/** The income statement and the balance sheet of the fiscal year side by side, for an optional range, printable. */
export default function StatementsPage() {
  const { fiscalYearId } = useSession();
  const [range, setRange] = useState<DateRange>({ from: null, to: null });
  const query = useStatements(fiscalYearId, range);
  // Drops any data the query holds once there is no fiscal year.
  const answer = fiscalYearId ? query.data : undefined;

  // The print area wraps the whole page so that the title is printed with the cards, and the
  // filters are marked to stay off paper. Without a fiscal year nothing is drawn below them, and
  // the cards need both halves of the answer.
  return (
    <PrintArea className="mx-auto max-w-7xl p-4">
      <PageHeader
        title="ترازنامه و صورت سود و زیان"
        actions={
          <Button variant="outline" onClick={printPage}>
            چاپ / PDF
          </Button>
        }
      />
      <div data-print-hide="">
        <Card className="mb-4">
          <div className="grid gap-3 sm:grid-cols-2">
            <Field label="از تاریخ (سود و زیان)">
              <DateInput value={range.from} onValueChange={(from) => setRange((r) => ({ ...r, from }))} />
            </Field>
            <Field label="تا تاریخ">
              <DateInput value={range.to} onValueChange={(to) => setRange((r) => ({ ...r, to }))} />
            </Field>
          </div>
        </Card>
      </div>
      {!fiscalYearId ? null : query.isPending ? (
        <LoadingState />
      ) : query.isError ? (
        <ErrorState message={errorMessage(query.error)} onRetry={() => query.refetch()} />
      ) : answer?.incomeStatement && answer.balanceSheet ? (
        <div className="grid gap-4 lg:grid-cols-2">
          <IncomeCard income={answer.incomeStatement} />
          <BalanceCard sheet={answer.balanceSheet} />
        </div>
      ) : null}
    </PrintArea>
  );
}
