/*
 * Shows one RFM analysis as a row of segment tiles above a table of customers. The chosen window
 * in months goes into the query key, so a new window means another request, while the chosen
 * segment is applied in the browser to data already loaded. One piece of state, the segment key,
 * drives the pressed tile, the table rows and the link that carries the segment into the campaign
 * page's address. The tiles keep the back end's own counts and sums, whichever segment is chosen.
 */
import { useState } from "react";
import { Link } from "react-router";
import { errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import {
  Badge,
  Card,
  cn,
  EmptyState,
  ErrorState,
  LoadingState,
  Money,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { DEFAULT_RFM_MONTHS, RFM_WINDOWS, useRfm } from "./api";
import type { RfmAnalysis } from "./crmVocabulary";
import { customerHref, LinkButton } from "./LinkButton";

/** The table draws this many customers at most; the tiles still carry the full counts. */
export const RFM_TABLE_LIMIT = 300;

/** The customers of the chosen segment (all without one), the first 300 only. */
export function rfmRows(analysis: RfmAnalysis, segment: string | null) {
  // Filtering comes before the cut. With 1000 customers of whom 400 are in the segment, 300 of
  // those 400 are returned; cutting first would return just the members found among the first 300.
  // The order is the one the analysis came in, so which customers fall past the limit depends on
  // it.
  return analysis.customers
    .filter((c) => segment === null || c.segment === segment)
    .slice(0, RFM_TABLE_LIMIT);
}

/** Customers scored by recency, frequency and money over a window, in the back end's segments. */
export function RfmTab() {
  // Kept as a number: the select hands back a string, and the change handler converts it so that
  // the query key stays ["rfm", 6] and not ["rfm", "6"], which would be a separate cache entry.
  const [months, setMonths] = useState(DEFAULT_RFM_MONTHS);
  // Null means no segment is chosen. The choice lives beside the window, not in the loaded data,
  // so it survives a change of window and is applied to the next analysis too.
  const [segment, setSegment] = useState<string | null>(null);
  const rfm = useRfm(months);

  // Both returns must stay below the hooks, since React needs the same hooks on each render. They
  // also narrow the query, so the data is known to be present further down. A window that is not
  // cached yet brings the loader back in place of the whole tab, the select included.
  if (rfm.isPending) return <LoadingState />;
  if (rfm.isError) return <ErrorState message={errorMessage(rfm.error)} />;

  const { segments } = rfm.data;
  // A customer whose segment has no tile in the answer still gets a badge, with the raw key as its
  // text.
  const titleOf = (key: string) => segments.find((s) => s.key === key)?.title ?? key;
  const rows = rfmRows(rfm.data, segment);

  return (
    <div className="flex flex-col gap-4">
      <div className="flex items-center gap-2 text-sm">
        <span>بازه تحلیل: </span>
        <Select
          aria-label="بازه"
          className="w-32"
          value={months}
          onChange={(e) => setMonths(Number(e.target.value))}
        >
          {RFM_WINDOWS.map((n) => (
            <option key={n} value={n}>
              {`${toPersianDigits(n)} ماه`}
            </option>
          ))}
        </Select>
      </div>
      <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-5">
        {segments.map((s) => {
          // The tiles work as toggles: pressing the chosen one sets the segment back to null,
          // which brings back the unfiltered table and removes the campaign link.
          const chosen = s.key === segment;
          return (
            <button
              key={s.key}
              type="button"
              aria-pressed={chosen}
              onClick={() => setSegment(chosen ? null : s.key)}
              className={cn(
                "flex cursor-pointer flex-col items-start gap-1 rounded-xl border p-3 text-start",
                "focus-visible:outline-2 focus-visible:outline-primary",
                chosen
                  ? "border-primary bg-primary/10"
                  : "border-gray-200 bg-white hover:bg-gray-50 dark:border-gray-800 dark:bg-gray-950 dark:hover:bg-gray-900",
              )}
            >
              <span className="text-sm font-semibold">{s.title}</span>
              <span className="text-2xl font-bold">{toPersianDigits(s.count)}</span>
              <Money value={s.monetary} className="text-sm" />
              <span className="text-xs text-gray-500 dark:text-gray-400">{s.advice}</span>
            </button>
          );
        })}
      </div>
      <Card
        actions={
          segment !== null && (
            <LinkButton size="sm" to={`/crm/campaigns?segment=${encodeURIComponent(segment)}`}>
              پیامک به این گروه
            </LinkButton>
          )
        }
      >
        {rows.length === 0 ? (
          <EmptyState title="مشتری با خرید در این بازه نیست" />
        ) : (
          <Table>
            <thead>
              <tr>
                <Th>مشتری</Th>
                <Th>بخش</Th>
                <Th>امتیاز R-F-M</Th>
                <Th>آخرین خرید (روز پیش)</Th>
                <Th>تعداد خرید</Th>
                <Th>مبلغ خرید</Th>
              </tr>
            </thead>
            <tbody>
              {rows.map((c) => (
                <tr key={c.personId}>
                  <Td>
                    <Link to={customerHref(c.personId)} className="text-primary hover:underline">
                      {c.person?.displayName ?? "—"}
                    </Link>
                  </Td>
                  <Td>
                    <Badge>{titleOf(c.segment)}</Badge>
                  </Td>
                  <Td>
                    <span dir="ltr">{toPersianDigits(`${c.r}-${c.f}-${c.m}`)}</span>
                  </Td>
                  <Td>{toPersianDigits(c.recencyDays)}</Td>
                  <Td>{toPersianDigits(c.frequency)}</Td>
                  <Td>
                    <Money value={c.monetary} />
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
