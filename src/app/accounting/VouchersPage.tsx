/*
 * Renders the voucher list from three pieces of local state: the filter, the page and the set of
 * picked ids. Filter and page feed the list query, so changing either asks for other rows while
 * the previous ones stay on screen until the answer comes. The picked ids live apart from the
 * query and so outlast both changes. The finalise button sends the whole set; a successful answer
 * empties it and makes the lists reload. The session's rights decide whether the finalise and
 * new-voucher actions appear.
 */
import { useState } from "react";
import { Link, useNavigate } from "react-router";
import { errorMessage } from "@/frame/api";
import {
  labelOf,
  VOUCHER_KIND_LABEL,
  VOUCHER_STATUS_BADGE,
  type VoucherStatus,
} from "@/frame/api/accountingLookups";
import { isoToJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { DateRangeInputs, NewRecordLink, PagedTable } from "@/frame/trade/kit";
import {
  Badge,
  Button,
  Card,
  EmptyState,
  ErrorState,
  LoadingState,
  Money,
  PageHeader,
  Select,
  Td,
  Th,
} from "@/frame/ui";
import { useShortcut } from "@/frame/ui/shortcuts";
import {
  useFinalizeSelected,
  useVoucherPage,
  VOUCHER_PAGE_SIZE,
  VOUCHER_RIGHTS,
  type VoucherFilter,
  type VoucherHead,
  voucherHref,
} from "./api";

/**
 * The options follow the keys of the badge table, so a status added there also turns up in the
 * filter.
 */
const STATUSES = Object.keys(VOUCHER_STATUS_BADGE) as VoucherStatus[];
/**
 * The empty status matches the select's first option, the one for all statuses.
 */
const NO_FILTER: VoucherFilter = { status: "", from: null, to: null };
const NEW_VOUCHER = "/accounting/voucher";

/**
 * Rounds up so that a part-filled last page counts: 50 vouchers give 1 page, 51 give 2 and 0 give
 * 0.
 */
export const pageCount = (total: number) => Math.ceil(total / VOUCHER_PAGE_SIZE);

/**
 * The vouchers of the fiscal year, typed and automatic, page by page with status and date filters;
 * open ones can be picked across pages and filters and finalised together.
 */
export default function VouchersPage() {
  const { can, fiscalYearId } = useSession();
  const navigate = useNavigate();
  const [filter, setFilter] = useState<VoucherFilter>(NO_FILTER);
  // Counted from zero: the query skips page * 50 rows, so page 1 starts at the 51st voucher.
  const [page, setPage] = useState(0);
  // Keeps ids, not rows, because a picked voucher may be on a page that is no longer loaded.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const query = useVoucherPage(fiscalYearId, filter, page);
  // The callback runs only on success, so after a failed request the picks are still there to send
  // again.
  const finalize = useFinalizeSelected(() => setSelected(new Set()));
  const creates = can(VOUCHER_RIGHTS.create);
  const finalizes = can(VOUCHER_RIGHTS.finalize);

  useShortcut("Alt+N", () => navigate(NEW_VOUCHER), creates);

  // A change of filter starts again at the first page; the selection stays as it is.
  const change = (patch: Partial<VoucherFilter>) => {
    // Merges into the latest filter, so a new date range keeps the chosen status and the other way
    // round.
    setFilter((f) => ({ ...f, ...patch }));
    // Without this, a narrower filter could be read past its end: page 3 skips 150 rows, which
    // leaves nothing of 60 matches.
    setPage(0);
  };
  const pick = (id: string, on: boolean) =>
    setSelected((set) => {
      // React compares state by identity, so changing the old set in place and returning it would
      // not redraw the checkboxes.
      const next = new Set(set);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  // With no fiscal year the query is disabled, but it can still hand back the rows of the previous
  // key as a placeholder. Dropping them here leads to the empty state instead of another year's
  // vouchers.
  const answer = fiscalYearId ? query.data : undefined;
  const pages = answer ? pageCount(answer.total) : 0;

  // Data is tested before the error, so a failed reload of rows already held leaves the table
  // standing. The error and loading states show only when a year is set and there is nothing to
  // display.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="اسناد حسابداری"
        actions={
          <>
            {finalizes && selected.size > 0 && (
              <Button
                variant="outline"
                loading={finalize.isPending}
                onClick={() => finalize.mutate([...selected])}
              >
                {`قطعی کردن ${toPersianDigits(selected.size)} سند`}
              </Button>
            )}
            {creates && (
              <NewRecordLink to={NEW_VOUCHER} tour="voucher-new">
                سند جدید
              </NewRecordLink>
            )}
          </>
        }
      />
      <Card className="mb-4">
        <div className="flex flex-wrap items-center gap-3">
          <Select
            className="w-44"
            aria-label="وضعیت"
            value={filter.status}
            onChange={(e) => change({ status: e.target.value as VoucherStatus | "" })}
          >
            <option value="">همه وضعیت‌ها</option>
            {STATUSES.map((status) => (
              <option key={status} value={status}>
                {VOUCHER_STATUS_BADGE[status].label}
              </option>
            ))}
          </Select>
          <DateRangeInputs from={filter.from} to={filter.to} onChange={change} />
        </div>
      </Card>

      {fiscalYearId && answer === undefined ? (
        query.isError ? (
          <ErrorState message={errorMessage(query.error)} onRetry={() => query.refetch()} />
        ) : (
          <LoadingState />
        )
      ) : !answer || answer.items.length === 0 ? (
        <EmptyState
          title="سندی ثبت نشده است"
          description="اسناد خودکار فروش، خرید و خزانه هم اینجا نمایش داده می‌شوند."
        />
      ) : (
        <PagedTable
          label="اسناد حسابداری"
          stale={query.isPlaceholderData}
          page={page}
          pages={pages}
          setPage={setPage}
        >
          <thead>
            <tr>
              <Th className="w-10">
                <span className="sr-only">انتخاب</span>
              </Th>
              <Th>شماره</Th>
              <Th>تاریخ</Th>
              <Th>شرح</Th>
              <Th>نوع</Th>
              <Th>وضعیت</Th>
              <Th className="text-end">مبلغ (ریال)</Th>
            </tr>
          </thead>
          <tbody>
            {answer.items.map((row) => (
              <VoucherRow
                key={row.id}
                row={row}
                selectable={row.status !== "final"}
                selected={selected.has(row.id)}
                onSelect={(on) => pick(row.id, on)}
              />
            ))}
          </tbody>
        </PagedTable>
      )}
    </div>
  );
}

/**
 * Holds no state of its own: the tick comes from the page's set, so a voucher picked earlier shows
 * as picked when its page is opened again.
 */
function VoucherRow({
  row,
  selectable,
  selected,
  onSelect,
}: {
  row: VoucherHead;
  selectable: boolean;
  selected: boolean;
  onSelect: (on: boolean) => void;
}) {
  // A status missing from the badge table gives null, and the row then shows the raw status in a
  // plain badge. The own-key test also keeps inherited names such as "toString" from passing as
  // statuses.
  const badge = Object.hasOwn(VOUCHER_STATUS_BADGE, row.status) ? VOUCHER_STATUS_BADGE[row.status] : null;
  // The date is cut to its first ten characters before conversion, so "2026-05-01T00:00:00.000Z"
  // is read as 2026-05-01 whatever the browser's time zone. A null amount shows a dash, while an
  // amount of "0" still goes to Money.
  return (
    <tr data-testid="voucher-row">
      <Td>
        {selectable && (
          <input
            type="checkbox"
            className="size-4 accent-[var(--zelk-primary)]"
            aria-label={`انتخاب سند ${toPersianDigits(row.number)}`}
            checked={selected}
            onChange={(e) => onSelect(e.target.checked)}
          />
        )}
      </Td>
      <Td label="شماره">
        <Link
          to={voucherHref(row.id)}
          className="font-medium text-primary tabular-nums underline-offset-4 hover:underline"
        >
          {toPersianDigits(row.number)}
        </Link>
      </Td>
      <Td label="تاریخ" className="tabular-nums">
        {toPersianDigits(isoToJalali(row.date.slice(0, 10))) || "—"}
      </Td>
      <Td label="شرح" className="max-w-72 truncate">
        {row.description || "—"}
      </Td>
      <Td label="نوع">{labelOf(VOUCHER_KIND_LABEL, row.kind)}</Td>
      <Td label="وضعیت">
        {badge ? <Badge tone={badge.tone}>{badge.label}</Badge> : <Badge>{row.status}</Badge>}
      </Td>
      <Td label="مبلغ (ریال)" className="text-end">
        {row.totalDebit === null ? "—" : <Money value={row.totalDebit} />}
      </Td>
    </tr>
  );
}
