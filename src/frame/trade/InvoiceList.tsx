/*
 * Shows the invoices of one type as a filtered, paged table. The filter and page held in the
 * component feed both the query key and the request, so changing either one loads another answer,
 * while the previous rows stay up as stale until it arrives. The answer brings the rows of one
 * page together with the match count and sums for the whole filter. The count sets the number of
 * pages, and the sums fill the footer. Amounts travel as text and are subtracted as BigInt, so
 * large rial values keep their precision.
 */
import { keepPreviousData, useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { Link, useNavigate } from "react-router";
import { apiRequest, errorMessage } from "@/frame/api";
import { isoToJalali, toLatinDigits, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  Badge,
  Card,
  EmptyState,
  ErrorState,
  Input,
  LoadingState,
  Money,
  PageHeader,
  Select,
  Td,
  Th,
} from "@/frame/ui";
import { useShortcut } from "@/frame/ui/shortcuts";
import { invoiceCreateKey, rialAmount } from "./document";
import {
  INVOICE_STATUS_BADGE,
  INVOICE_TYPE_LABEL,
  type InvoiceStatus,
  type InvoiceType,
} from "./invoiceCommon";
import { DateRangeInputs } from "./kit/DateRangeInputs";
import { NewRecordLink } from "./kit/NewRecordLink";
import { PagedTable } from "./kit/PagedTable";

/**
 * Sets `skip` and `take` in the request as well as the divisor in `pageCount`. These must agree,
 * or the pager would offer pages that don't match what was fetched.
 */
export const INVOICE_PAGE_SIZE = 50;

/** One row of the document list. Amounts are whole rials as decimal text. */
export interface InvoiceListRow {
  id: string;
  number: number;
  type: InvoiceType;
  status: InvoiceStatus;
  /**
   * ISO text, turned into a Jalali date when the row is drawn.
   */
  date: string;
  /**
   * Null or empty shows as a dash.
   */
  personName: string | null;
  total: string;
  paidAmount: string;
}

/** One page of the list, with the number of every match and the back end's sums over all of them. */
export interface InvoiceListAnswer {
  items: InvoiceListRow[];
  total: number;
  sumTotal: string;
  /**
   * The footer's balance is `sumTotal` minus `sumPaid`, taken directly from these sums and not
   * through `rowRemaining`.
   */
  sumPaid: string;
}

export interface InvoiceListFilter {
  /** Empty = every status. */
  status: InvoiceStatus | "";
  /**
   * Null leaves this side of the range open, and the bound is then not sent.
   */
  from: string | null;
  to: string | null;
  /** The number as typed. */
  search: string;
  unpaid: boolean;
}

/**
 * Shared as the starting state. It stays unchanged because each filter change spreads into a new
 * object.
 */
const NO_FILTER: InvoiceListFilter = { status: "", from: null, to: null, search: "", unpaid: false };

/** Only sales and purchase invoices take further payments, so only they offer the unpaid filter. */
export const offersUnpaid = (type: InvoiceType): boolean => type === "sale" || type === "purchase";

/**
 * Holds every input of `invoiceListQuery`. A new filter field has to be added here too, or
 * changing it would keep serving the answer cached for the old value.
 */
export const invoiceListKey = (type: InvoiceType, filter: InvoiceListFilter, page: number) =>
  ["invoices", type, filter.status, filter.from, filter.to, filter.search, filter.unpaid, page] as const;

/**
 * The request's query: empty values are left out, the number is sent in Latin digits, and `unpaid`
 * only when ticked (and only where the type offers it).
 */
export function invoiceListQuery(type: InvoiceType, filter: InvoiceListFilter, page: number) {
  // " ۱۲۳ " becomes "123". A search of blanks becomes empty and is dropped below, so it filters
  // nothing.
  const search = toLatinDigits(filter.search.trim());
  // Pages count from zero: page 0 skips 0 rows and page 2 skips 100, each taking 50. The `unpaid`
  // check on the type also covers a tick that is still in the state when the type changes.
  return {
    type,
    ...(filter.status ? { status: filter.status } : {}),
    ...(filter.from ? { from: filter.from } : {}),
    ...(filter.to ? { to: filter.to } : {}),
    ...(search ? { search } : {}),
    ...(filter.unpaid && offersUnpaid(type) ? { unpaid: true } : {}),
    skip: page * INVOICE_PAGE_SIZE,
    take: INVOICE_PAGE_SIZE,
  };
}

/** The balance a row shows: only a final sale or purchase that still owes something has one. */
export function rowRemaining(row: Pick<InvoiceListRow, "type" | "status" | "total" | "paidAmount">) {
  // Null means "no balance to show", which the row draws as a dash.
  if (row.status !== "final" || !offersUnpaid(row.type)) return null;
  // With a total of "1500000" and "400000" paid, the rest is 1100000n.
  const rest = rialAmount(row.total) - rialAmount(row.paidAmount);
  // A fully paid or overpaid invoice gives null, so neither zero nor a negative balance appears.
  return rest > 0n ? rest : null;
}

/**
 * Rounds up so that a partly filled last page counts: 50 matches give 1 page, 51 give 2, and none
 * give 0.
 */
export const pageCount = (matches: number) => Math.ceil(matches / INVOICE_PAGE_SIZE);

/**
 * The options follow the key order of the badge map, so a status added there also appears in the
 * filter. The cast is needed because `Object.keys` is typed as plain strings.
 */
const STATUSES = Object.keys(INVOICE_STATUS_BADGE) as InvoiceStatus[];

export interface InvoiceListProps {
  type: InvoiceType;
  title: string;
}

/**
 * The documents of one type: filters by number, status and dates (and unpaid only for sales and
 * purchase invoices), pages of 50 with the back end's sums over the whole filter, and a link from each
 * row to the document.
 */
export function InvoiceList({ type, title }: InvoiceListProps) {
  const { can } = useSession();
  const navigate = useNavigate();
  const [filter, setFilter] = useState<InvoiceListFilter>(NO_FILTER);
  // Zero-based, as `invoiceListQuery` expects.
  const [page, setPage] = useState(0);
  // The same right governs the button in the header and the shortcut.
  const canCreate = can(invoiceCreateKey(type));
  const newHref = `/invoice?type=${encodeURIComponent(type)}`;

  // With `keepPreviousData`, a change of filter or page does not return to the loading state: the
  // old answer stays as placeholder data and the table is marked stale. The loading state is for
  // when there is no earlier answer to keep.
  const query = useQuery({
    queryKey: invoiceListKey(type, filter, page),
    queryFn: () =>
      apiRequest<InvoiceListAnswer>("/invoices", { query: invoiceListQuery(type, filter, page) }),
    placeholderData: keepPreviousData,
  });

  // Every change of a filter starts again at the first page.
  const change = (patch: Partial<InvoiceListFilter>) => {
    // The patch is merged into the latest state, so two changes made before the next render both
    // survive.
    setFilter((f) => ({ ...f, ...patch }));
    // A narrower filter may have fewer pages than the one now shown, so keeping the page could ask
    // for rows past the end.
    setPage(0);
  };

  useShortcut("Alt+N", () => navigate(newHref), canCreate);

  // Undefined until an answer arrives and also after a failed load, which is why the rendering
  // below checks it as well as the query's status.
  const answer = query.data;
  const pages = answer ? pageCount(answer.total) : 0;

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title={title}
        actions={
          canCreate && (
            <NewRecordLink to={newHref} tour="invoice-new">
              {INVOICE_TYPE_LABEL[type]} جدید
            </NewRecordLink>
          )
        }
      />
      <Card className="mb-4">
        <div className="flex flex-wrap items-center gap-3">
          <Input
            className="w-32"
            inputMode="numeric"
            placeholder="شماره"
            aria-label="شماره"
            value={filter.search}
            onChange={(e) => change({ search: e.target.value })}
          />
          <Select
            className="w-40"
            aria-label="وضعیت"
            value={filter.status}
            onChange={(e) => change({ status: e.target.value as InvoiceStatus | "" })}
          >
            <option value="">همه</option>
            {STATUSES.map((status) => (
              <option key={status} value={status}>
                {INVOICE_STATUS_BADGE[status].label}
              </option>
            ))}
          </Select>
          <DateRangeInputs from={filter.from} to={filter.to} onChange={change} />
          {offersUnpaid(type) && (
            <label className="flex items-center gap-2 text-sm">
              <input
                type="checkbox"
                className="size-4 accent-[var(--zelk-primary)]"
                checked={filter.unpaid}
                onChange={(e) => change({ unpaid: e.target.checked })}
              />
              فقط تسویه‌نشده
            </label>
          )}
        </div>
      </Card>

      {query.isPending ? (
        <LoadingState />
      ) : query.isError || !answer ? (
        <ErrorState message={errorMessage(query.error)} onRetry={query.refetch} />
      ) : answer.items.length === 0 ? (
        <EmptyState title="موردی یافت نشد" />
      ) : (
        <PagedTable stale={query.isPlaceholderData} page={page} pages={pages} setPage={setPage}>
          <thead>
            <tr>
              <Th>شماره</Th>
              <Th>تاریخ</Th>
              <Th>طرف حساب</Th>
              <Th>وضعیت</Th>
              <Th>مبلغ</Th>
              <Th>مانده</Th>
            </tr>
          </thead>
          <tbody>
            {answer.items.map((row) => (
              <InvoiceRow key={row.id} row={row} />
            ))}
          </tbody>
          <tfoot>
            <tr className="font-semibold">
              <Td colSpan={4}>جمع ثبت‌شده‌ها</Td>
              <Td label="مبلغ">
                <Money value={answer.sumTotal} />
              </Td>
              <Td label="مانده">
                <Money value={rialAmount(answer.sumTotal) - rialAmount(answer.sumPaid)} />
              </Td>
            </tr>
          </tfoot>
        </PagedTable>
      )}
    </div>
  );
}

function InvoiceRow({ row }: { row: InvoiceListRow }) {
  // The back end could send a status the map does not know. The lookup then gives undefined, and
  // the row prints the raw status in a plain badge.
  const badge = INVOICE_STATUS_BADGE[row.status];
  const remaining = rowRemaining(row);
  return (
    <tr data-testid="invoice-row">
      <Td label="شماره">
        <Link
          to={`/invoice?id=${encodeURIComponent(row.id)}`}
          className="font-medium text-primary tabular-nums underline-offset-4 hover:underline"
        >
          {toPersianDigits(row.number)}
        </Link>
      </Td>
      <Td label="تاریخ" className="tabular-nums">
        {toPersianDigits(isoToJalali(row.date)) || "—"}
      </Td>
      <Td label="طرف حساب">{row.personName || "—"}</Td>
      <Td label="وضعیت">
        {badge ? <Badge tone={badge.tone}>{badge.label}</Badge> : <Badge>{row.status}</Badge>}
      </Td>
      <Td label="مبلغ">
        <Money value={row.total} />
      </Td>
      <Td label="مانده">
        {remaining === null ? "—" : <Money value={remaining} className="text-red-600 dark:text-red-400" />}
      </Td>
    </tr>
  );
}
