/*
 * Shows the trial balance of a fiscal year as a table, with a choice of level, column count and
 * dates, and offers it as a CSV file. The choices live in the page's state and feed one query; its
 * report drives both the table and the file. The table takes its columns from the report and not
 * from the chosen count, so the headings, cells and totals stay in line with what was answered.
 */
import { useState } from "react";
import { TRIAL_BALANCE_WIDTHS } from "@/frame/accounting/trialBalance";
import { errorMessage } from "@/frame/api";
import { downloadCsv } from "@/frame/api/spreadsheetFiles";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  Button,
  Card,
  cn,
  DateInput,
  EmptyState,
  ErrorState,
  Field,
  LoadingState,
  Money,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import {
  type DateRange,
  TRIAL_BALANCE_COLUMN_LABEL,
  TRIAL_BALANCE_LEVEL_LABEL,
  type TrialBalanceReport,
  useTrialBalance,
} from "./reportsApi";
import { trialBalanceCsvHeader, trialBalanceCsvRows, trialBalanceFile } from "./trialBalanceCsv";

/**
 * Each number is at once the option's value, the key of its label, the level sent to the query and
 * the level given to the file name.
 */
const LEVELS = [1, 2, 3] as const;

/** An amount cell: the amount, or a faint Persian zero for "0". */
function AmountCell({ value }: { value: string | undefined }) {
  // The test is on the exact text "0" or a missing value; anything else, such as "-1500", goes to
  // Money with its sign. A column the row lacks therefore looks the same as a zero.
  return (
    <Td className="text-end">
      {value === undefined || value === "0" ? (
        <span className="text-gray-300 dark:text-gray-600">۰</span>
      ) : (
        <Money value={value} />
      )}
    </Td>
  );
}

/** The agreement test reads the balance totals whether or not those columns are shown. */
const agrees = (report: TrialBalanceReport) =>
  (report.totals.balanceDebit ?? "0") === (report.totals.balanceCredit ?? "0");

/** The trial balance of the fiscal year or a range, at a level of the chart, in two to eight columns, and its CSV file. */
export default function TrialBalancePage() {
  const { fiscalYearId } = useSession();
  // Opens at the last of LEVELS. A select hands back strings, so its handler converts with Number
  // before storing; the column count is treated the same way.
  const [level, setLevel] = useState<number>(3);
  const [columns, setColumns] = useState<number>(4);
  const [range, setRange] = useState<DateRange>({ from: null, to: null });
  // All four inputs go into the query, so a change of level, columns or dates asks for a different
  // report.
  const query = useTrialBalance(fiscalYearId, level, columns, range);
  // With no fiscal year the report is undefined even if the query still holds data, which also
  // hides the export button.
  const report = fiscalYearId ? query.data : undefined;

  // The export button depends on having a report, not on its rows, so it stays for a report with
  // none while the body shows the empty state. The missing year is handled ahead of the pending
  // state, so the page does not sit on a loader when there is nothing to ask for.
  return (
    <div className="mx-auto max-w-7xl p-4">
      <PageHeader
        title="تراز آزمایشی"
        actions={
          report && (
            <Button
              variant="outline"
              onClick={() =>
                downloadCsv(
                  trialBalanceFile(level),
                  trialBalanceCsvHeader(report),
                  trialBalanceCsvRows(report),
                )
              }
            >
              خروجی Excel
            </Button>
          )
        }
      />
      <Card className="mb-4">
        <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
          <Field label="سطح">
            <Select value={level} onChange={(e) => setLevel(Number(e.target.value))}>
              {LEVELS.map((l) => (
                <option key={l} value={l}>
                  {TRIAL_BALANCE_LEVEL_LABEL[l]}
                </option>
              ))}
            </Select>
          </Field>
          <Field label="ستون‌ها">
            <Select value={columns} onChange={(e) => setColumns(Number(e.target.value))}>
              {TRIAL_BALANCE_WIDTHS.map((w) => (
                <option key={w} value={w}>
                  {`${toPersianDigits(w)} ستونی`}
                </option>
              ))}
            </Select>
          </Field>
          <Field label="از تاریخ">
            <DateInput value={range.from} onValueChange={(from) => setRange((r) => ({ ...r, from }))} />
          </Field>
          <Field label="تا تاریخ">
            <DateInput value={range.to} onValueChange={(to) => setRange((r) => ({ ...r, to }))} />
          </Field>
        </div>
      </Card>
      {!fiscalYearId ? (
        <EmptyState title="گردشی در این دوره وجود ندارد" />
      ) : query.isPending ? (
        <LoadingState />
      ) : query.isError ? (
        <ErrorState message={errorMessage(query.error)} onRetry={() => query.refetch()} />
      ) : !report || report.rows.length === 0 ? (
        <EmptyState title="گردشی در این دوره وجود ندارد" />
      ) : (
        <TrialBalanceTable report={report} />
      )}
    </div>
  );
}

/**
 * Headings, cells and totals all walk report.columns in the same order, which keeps each total
 * under its column. The footer label spans the code and name columns, so another fixed column
 * would need a wider span.
 */
function TrialBalanceTable({ report }: { report: TrialBalanceReport }) {
  // Compares the two balance totals as text. Totals of "700" and "500" turn the footer red and add
  // the warning to its label; two missing totals both count as "0" and agree.
  const balanced = agrees(report);
  return (
    <Table label="تراز آزمایشی">
      <thead>
        <tr>
          <Th>کد</Th>
          <Th>نام حساب</Th>
          {report.columns.map((c) => (
            <Th key={c} className="text-end">
              {TRIAL_BALANCE_COLUMN_LABEL[c]}
            </Th>
          ))}
        </tr>
      </thead>
      <tbody>
        {report.rows.map((row) => (
          <tr key={row.accountId}>
            <Td className="tabular-nums">
              <span dir="ltr">{toPersianDigits(row.code)}</span>
            </Td>
            <Td>{row.name}</Td>
            {report.columns.map((c) => (
              <AmountCell key={c} value={row[c]} />
            ))}
          </tr>
        ))}
      </tbody>
      <tfoot>
        <tr className={cn("font-bold", !balanced && "text-red-600 dark:text-red-400")}>
          <Td colSpan={2}>
            جمع
            {!balanced && " (تراز نیست!)"}
          </Td>
          {report.columns.map((c) => (
            <Td key={c} className="text-end">
              <Money value={report.totals[c] ?? "0"} />
            </Td>
          ))}
        </tr>
      </tfoot>
    </Table>
  );
}
