/*
 * Runs the report named by the address and shows its answer as a table. The catalogue is read
 * first: it says which parameters the report declares, their defaults fill the state, and only
 * then is the run query enabled. Changing a field changes the query key, which runs the report
 * again. Columns, rows and totals come from the answer, with each cell formatted by its column.
 * The workbook is a separate request with the same parameters, and printing leaves out the buttons
 * and fields.
 */
import { keepPreviousData, useQuery } from "@tanstack/react-query";
import { Download, Printer } from "lucide-react";
import { useEffect, useState } from "react";
import { useSearchParams } from "react-router";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useItemCategories } from "@/frame/api/inventoryLookups";
import { type ReportResult, useReportCatalog } from "@/frame/api/reportCatalogue";
import { DOWNLOAD_FAILED, downloadAs } from "@/frame/api/spreadsheetFiles";
import { toPersianDigits } from "@/frame/format";
import {
  Button,
  Card,
  DateInput,
  EmptyState,
  ErrorState,
  Field,
  LoadingState,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
  useToast,
} from "@/frame/ui";
import { alignedStart, formatReportCell } from "./cells";
import {
  defaultParams,
  QUARTER_LABEL,
  queryText,
  type ReportParamName,
  type ReportParams,
  sentParams,
  shownParams,
  yearChoices,
} from "./params";

/**
 * The blank choice stands for all categories: its empty value is left out of the request. It is
 * the sole choice until the categories arrive.
 */
function CategorySelect({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  const categories = useItemCategories();
  return (
    <Select value={value} onChange={(e) => onChange(e.target.value)}>
      <option value="">همه</option>
      {(categories.data ?? []).map((c) => (
        <option key={c.id} value={c.id}>
          {c.name}
        </option>
      ))}
    </Select>
  );
}

/**
 * Draws the control that suits one parameter. Whatever the control, the value goes in and out as a
 * string, so the page can keep all of them in one record.
 */
function ParamField({
  name,
  value,
  onChange,
}: {
  name: ReportParamName;
  value: string;
  onChange: (v: string) => void;
}) {
  switch (name) {
    // The date input uses null for no date and the parameters use an empty string, so the value is
    // translated in both directions.
    case "from":
    case "to":
      return (
        <Field label={name === "from" ? "از تاریخ" : "تا تاریخ"}>
          <DateInput value={value || null} onValueChange={(v) => onChange(v ?? "")} />
        </Field>
      );
    case "categoryId":
      return (
        <Field label="گروه کالا">
          <CategorySelect value={value} onChange={onChange} />
        </Field>
      );
    case "year":
      return (
        <Field label="سال">
          <Select value={value} onChange={(e) => onChange(e.target.value)}>
            {yearChoices().map((y) => (
              <option key={y} value={String(y)}>
                {toPersianDigits(y)}
              </option>
            ))}
          </Select>
        </Field>
      );
    // Draws the quarter. A parameter name added without a case of its own would also land here and
    // get the quarter choices.
    default:
      return (
        <Field label="فصل">
          <Select value={value} onChange={(e) => onChange(e.target.value)}>
            {QUARTER_LABEL.map(([q, label]) => (
              <option key={q} value={q}>
                {label}
              </option>
            ))}
          </Select>
        </Field>
      );
  }
}

/** Runs one catalogue report with the parameters it declares, as a table to save or print. */
export default function ReportRunnerPage() {
  const [search] = useSearchParams();
  const key = search.get("key") ?? "";
  const toast = useToast();
  const catalog = useReportCatalog();
  // A key the catalogue does not list gives no definition and so no fields; the report is still
  // run, without parameters, and the server's answer is shown.
  const definition = catalog.data?.find((r) => r.key === key);
  const declared = definition?.params ?? [];
  // Null means the defaults are not set yet. The run waits for them, so the first request already
  // carries, say, the default quarter.
  const [params, setParams] = useState<ReportParams | null>(null);
  const [downloading, setDownloading] = useState(false);

  // The fields start from their defaults once the catalogue says which ones the report takes.
  // A later read of the same catalogue (a refetch on focus) keeps what the user chose.
  const declaredText = declared.join(",");
  // Depends on the joined text, such as "to,from", and not on the array: a new array with the same
  // names would count as a change and reset the user's choices.
  useEffect(() => {
    // Empty text is caught before the split, because "".split(",") gives one empty name and not an
    // empty list.
    if (catalog.isSuccess) setParams(defaultParams(declaredText ? declaredText.split(",") : []));
  }, [catalog.isSuccess, declaredText]);

  // Empty values drop out here: with no category chosen, the query of the stock-value report is
  // {}.
  const sent = params ? sentParams(params) : {};
  // The key holds the parameters as sent, so a new value is enough to run the report again. Until
  // that answer arrives the previous one stays in data, and the table does not give way to the
  // loading state at each change.
  const run = useQuery({
    queryKey: ["report", key, sent],
    // The key reaches the address only encoded, so a crafted one cannot aim at another endpoint.
    queryFn: () => apiRequest<ReportResult>(apiPath`/reports/run/${key}`, { query: sent }),
    enabled: catalog.isSuccess && params !== null && key !== "",
    placeholderData: keepPreviousData,
  });
  const result = run.data;

  const download = async () => {
    // The state is null until the catalogue has been read, and there is nothing to build the
    // file's address from.
    if (!params) return;
    setDownloading(true);
    try {
      // Uses the parameters of the table, so choosing category c1 adds "?categoryId=c1"; when all
      // values are empty nothing is added.
      await downloadAs(`${apiPath`/reports/run/${key}/xlsx`}${queryText(params)}`, `${key}.xlsx`);
    } catch (error) {
      // An error with a message of its own shows that message, and anything else thrown falls back
      // to the general text.
      toast(error instanceof Error && error.message ? error.message : DOWNLOAD_FAILED, "error");
    } finally {
      // In finally, so a failed download releases the button as well.
      setDownloading(false);
    }
  };

  // Builds a new record from the latest state, so changing one field keeps the others, even when
  // two changes come before the next render.
  const set = (name: ReportParamName, value: string) => setParams((p) => ({ ...(p ?? {}), [name]: value }));

  const body = () => {
    // A disabled query stays pending, so run.isPending alone would show loading for ever when the
    // address has no key or the catalogue failed. The added conditions let both cases fall through
    // to the empty state.
    if (catalog.isPending || (catalog.isSuccess && run.isPending && key !== "")) return <LoadingState />;
    if (run.isError) return <ErrorState message={errorMessage(run.error)} onRetry={() => run.refetch()} />;
    // Covers an answer without rows as well as no answer at all, when nothing was run.
    if (!result || result.rows.length === 0) return <EmptyState title="داده‌ای برای این بازه وجود ندارد" />;
    // In the totals row the first column holds the word "جمع" in place of a figure. Other columns
    // show a total only if the answer has one under their key: with totals of just value "-1200",
    // that cell reads -۱٬۲۰۰ and the count cell stays blank.
    return (
      <Table label={result.title}>
        <thead>
          <tr>
            {result.columns.map((col) => (
              <Th key={col.key} className={alignedStart(col) ? undefined : "text-end"}>
                {col.label}
              </Th>
            ))}
          </tr>
        </thead>
        <tbody>
          {result.rows.map((row, i) => (
            // Report rows carry no identity of their own; their order is the answer's.
            <tr key={i}>
              {result.columns.map((col) => (
                <Td key={col.key} className={alignedStart(col) ? undefined : "text-end"}>
                  {formatReportCell(col, row[col.key])}
                </Td>
              ))}
            </tr>
          ))}
        </tbody>
        {result.totals && (
          <tfoot>
            <tr className="font-bold">
              {result.columns.map((col, i) => (
                <Td key={col.key} className={col.type === "text" ? undefined : "text-end"}>
                  {i === 0
                    ? "جمع"
                    : result.totals && Object.hasOwn(result.totals, col.key)
                      ? formatReportCell(col, result.totals[col.key])
                      : ""}
                </Td>
              ))}
            </tr>
          </tfoot>
        )}
      </Table>
    );
  };

  // The title and the two buttons wait for a result. One without rows is enough, so an empty
  // report can still be saved or printed.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title={result?.title ?? "گزارش"}
        actions={
          result ? (
            <div className="flex gap-2 print:hidden">
              <Button variant="outline" loading={downloading} onClick={download}>
                <Download className="size-4" aria-hidden />
                خروجی Excel
              </Button>
              <Button variant="outline" onClick={() => window.print()}>
                <Printer className="size-4" aria-hidden />
                چاپ / PDF
              </Button>
            </div>
          ) : null
        }
      />
      <div className="mb-4 print:hidden">
        <Card>
          <div className="flex flex-wrap gap-3">
            {shownParams(declared).map((name) => (
              <ParamField
                key={name}
                name={name}
                value={params?.[name] ?? ""}
                onChange={(v) => set(name, v)}
              />
            ))}
          </div>
        </Card>
      </div>
      <Card>{body()}</Card>
    </div>
  );
}
