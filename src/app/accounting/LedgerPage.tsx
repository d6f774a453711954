/*
 * Lets the user pick an account, a detail account and dates, and shows the matching ledger report.
 * LedgerPage waits for the browser, reads the address and mounts Ledger with what it found. Ledger
 * owns the filter: the pickers patch it, useLedger reads by it and the fiscal year, and the
 * resulting report feeds both LedgerTable and the CSV button. SignedBalance draws the opening,
 * running and closing balances alike.
 */
import { useEffect, useState } from "react";
import { Link, useSearchParams } from "react-router";
import { errorMessage } from "@/frame/api";
import { codeAndName, useDetailAccounts, useLedgerAccounts } from "@/frame/api/accountingLookups";
import { downloadCsv } from "@/frame/api/spreadsheetFiles";
import { formatMoney, isoToJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  Button,
  Card,
  Combobox,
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
import { type LedgerFilter, type LedgerReport, type LedgerRow, useLedger, voucherHref } from "./api";
import { LEDGER_CSV_HEADER, LEDGER_FILE, ledgerCsvRows, rowDescription, signedBalance } from "./ledger";

/**
 * Both pickers use the id as key, so the value a Combobox reports can go straight into the
 * filter's accountId or detailId.
 */
const keyOf = (row: { id: string }) => row.id;

/** A balance as its size, then "بد" for a debit balance or "بس" for a credit one. */
export function SignedBalance({ value }: { value: string }) {
  // The sign moves out of the number into the side: "1500" shows as ۱٬۵۰۰ بد and "-1500" as ۱٬۵۰۰
  // بس.
  const { magnitude, side } = signedBalance(value);
  // The flex gap makes the visible distance; the literal space keeps number and side apart in the
  // text content, which the page's tests compare. Both are dropped when there is no side.
  return (
    <span className="inline-flex items-baseline gap-1 whitespace-nowrap">
      <Money value={magnitude} />
      {side && " "}
      {side && <small className="text-xs text-gray-500 dark:text-gray-400">{side}</small>}
    </span>
  );
}

/** An amount cell: blank for "0". */
const AmountCell = ({ value }: { value: string }) => (
  <Td className="text-end">{value === "0" ? "" : <Money value={value} />}</Td>
);

/**
 * The movements of one account (of any level), one detail account, or an account narrowed to a
 * detail, over the fiscal year or a range: the opening, each movement with the running balance, the
 * turnover and the close, and "ledger.csv".
 */
export default function LedgerPage() {
  const [params] = useSearchParams();
  // The page is served as a static file, so its query string is read only once it runs in the browser.
  const [ready, setReady] = useState(false);
  // Effects run only in the browser, after the first render. That first render is therefore
  // LoadingState in the static file and in the browser alike, and the two agree.
  useEffect(() => setReady(true), []);
  // Ledger must not mount earlier, because it copies the address into its state just once, at
  // mount; with parameters not yet read it would start empty and stay so. The return comes after
  // the hooks, whose order must not change between renders.
  if (!ready) return <LoadingState />;
  return <Ledger accountId={params.get("accountId")} detailId={params.get("detailId")} />;
}

function Ledger(initial: { accountId: string | null; detailId: string | null }) {
  const { fiscalYearId } = useSession();
  const accounts = useLedgerAccounts();
  const details = useDetailAccounts();
  // The address only seeds the filter; from then on the pickers own it. The || turns an empty
  // parameter, as in "?detailId=", into null, so "not chosen" has one form. Null dates leave the
  // period unbounded by the filter.
  const [filter, setFilter] = useState<LedgerFilter>({
    accountId: initial.accountId || null,
    detailId: initial.detailId || null,
    from: null,
    to: null,
  });
  // Being a hook, this is called even with nothing chosen; the tests expect no ledger request in
  // that case.
  const query = useLedger(fiscalYearId, filter);
  const chosen = Boolean(filter.accountId || filter.detailId);
  // Data is ignored unless there is both a choice and a fiscal year, so clearing both pickers
  // hides the table and the CSV button together, whatever the query still holds.
  const report = chosen && fiscalYearId ? query.data : undefined;
  // Merges into the latest state, leaving the other fields alone: choosing account "cash" while
  // detail "d-ali" is set keeps both and narrows the ledger.
  const change = (patch: Partial<LedgerFilter>) => setFilter((f) => ({ ...f, ...patch }));

  // The order of the checks decides the message: first a missing choice, then a missing fiscal
  // year, and only then the query. An error shows only when there is no report to draw. The
  // pickers get an empty list until their lookups have data.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="دفتر حساب"
        description="دفتر کل، معین یا تفصیلی با مانده جاری"
        actions={
          report && (
            <Button
              variant="outline"
              onClick={() => downloadCsv(LEDGER_FILE, LEDGER_CSV_HEADER, ledgerCsvRows(report))}
            >
              خروجی Excel
            </Button>
          )
        }
      />
      <Card className="mb-4">
        <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
          <Field label="حساب (گروه، کل یا معین)">
            <Combobox
              items={accounts.data ?? []}
              value={filter.accountId}
              getKey={keyOf}
              getLabel={codeAndName}
              placeholder="انتخاب حساب"
              onChange={(accountId) => change({ accountId })}
            />
          </Field>
          <Field label="تفصیلی">
            <Combobox
              items={details.data ?? []}
              value={filter.detailId}
              getKey={keyOf}
              getLabel={codeAndName}
              placeholder="همه"
              onChange={(detailId) => change({ detailId })}
            />
          </Field>
          <Field label="از تاریخ">
            <DateInput value={filter.from} onValueChange={(from) => change({ from })} />
          </Field>
          <Field label="تا تاریخ">
            <DateInput value={filter.to} onValueChange={(to) => change({ to })} />
          </Field>
        </div>
      </Card>
      {!chosen ? (
        <EmptyState title="حساب یا تفصیلی را انتخاب کنید" />
      ) : !fiscalYearId ? (
        <EmptyState title="سال مالی انتخاب نشده است" />
      ) : report === undefined ? (
        query.isError ? (
          <ErrorState message={errorMessage(query.error)} onRetry={() => query.refetch()} />
        ) : (
          <LoadingState />
        )
      ) : (
        <LedgerTable report={report} />
      )}
    </div>
  );
}

function LedgerTable({ report }: { report: LedgerReport }) {
  // The opening and closing labels span four columns, which with the three amounts fill the seven
  // headings. These rows use Money directly, so a zero is printed, unlike in the movement rows.
  // With no movements the table still stands, and a line below gives the closing balance with a
  // minus sign instead of a side; BigInt there requires whole-number text.
  return (
    <>
      <Table label="گردش حساب">
        <thead>
          <tr>
            <Th>تاریخ</Th>
            <Th>سند</Th>
            <Th>حساب</Th>
            <Th>شرح</Th>
            <Th className="text-end">بدهکار</Th>
            <Th className="text-end">بستانکار</Th>
            <Th className="text-end">مانده</Th>
          </tr>
        </thead>
        <tbody>
          <tr className="bg-gray-50 dark:bg-gray-900">
            <Td colSpan={4}>مانده ابتدای دوره</Td>
            <Td className="text-end">
              <Money value={report.opening.debit} />
            </Td>
            <Td className="text-end">
              <Money value={report.opening.credit} />
            </Td>
            <Td className="text-end">
              <SignedBalance value={report.opening.balance} />
            </Td>
          </tr>
          {report.rows.map((row) => (
            <MovementRow key={row.id} row={row} />
          ))}
        </tbody>
        <tfoot>
          <tr className="font-bold">
            <Td colSpan={4}>جمع گردش و مانده پایان</Td>
            <Td className="text-end">
              <Money value={report.totals.debit} />
            </Td>
            <Td className="text-end">
              <Money value={report.totals.credit} />
            </Td>
            <Td className="text-end">
              <SignedBalance value={report.closing.balance} />
            </Td>
          </tr>
        </tfoot>
      </Table>
      {report.rows.length === 0 && (
        <p className="mt-3 text-sm text-gray-500 dark:text-gray-400">
          گردشی در این دوره وجود ندارد · مانده: {formatMoney(BigInt(report.closing.balance))}
        </p>
      )}
    </>
  );
}

function MovementRow({ row }: { row: LedgerRow }) {
  // The link uses the voucher's id, not the row's: in the tests row "v1:0" leads to voucher "v1".
  // rowDescription takes the whole row because an empty line description gives way to the
  // voucher's. The balance comes with each row and isn't accumulated here, so it makes sense only
  // in the order the report lists the rows.
  return (
    <tr>
      <Td className="tabular-nums">{toPersianDigits(isoToJalali(row.voucher.date))}</Td>
      <Td>
        <Link
          to={voucherHref(row.voucher.id)}
          className="font-medium text-primary tabular-nums underline-offset-4 hover:underline"
        >
          {toPersianDigits(row.voucher.number)}
        </Link>
      </Td>
      <Td>
        <div>
          {toPersianDigits(row.account.code)} {row.account.name}
        </div>
        {row.detail && <div className="text-xs text-gray-500 dark:text-gray-400">{row.detail.name}</div>}
      </Td>
      <Td className="max-w-64 truncate">{rowDescription(row)}</Td>
      <AmountCell value={row.debit} />
      <AmountCell value={row.credit} />
      <Td className="text-end">
        <SignedBalance value={row.balance} />
      </Td>
    </tr>
  );
}
