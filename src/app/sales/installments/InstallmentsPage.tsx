/*
 * Shows the sale instalments matching a state filter and an optional customer, and starts the
 * actions on them. Filter and customer feed the list query; its rows feed both the total cards and
 * the table. Pressing receive stores that row in state, which opens the settlement dialog, and the
 * confirmed payments go to the receive mutation, whose success clears the row and so closes the
 * dialog. Session permissions decide which actions are rendered.
 */
import { Bell, Gavel, Plus, Settings } from "lucide-react";
import { useState } from "react";
import { Link } from "react-router";
import { errorMessage } from "@/frame/api";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { formatIsoJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  AsyncCombobox,
  Badge,
  Button,
  Card,
  cn,
  EmptyState,
  ErrorState,
  LoadingState,
  Money,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { SettlementDialog, toPaymentPayload } from "@/frame/ui/shared/SettlementDialog";
import {
  DEFAULT_INSTALLMENT_FILTER,
  INSTALLMENT_FILTERS,
  INSTALLMENT_STATE_BADGE,
  type InstallmentFilter,
  type InstallmentRow,
  useInstallments,
  useIssuePenalties,
  useReceiveInstallment,
  useSendReminders,
} from "./api";
import { InstallmentSettingsDialog } from "./InstallmentSettingsDialog";
import { installmentTotals, rialsOf } from "./totals";

/**
 * Lives at module level so the combobox gets the same function on every render, and passes on the
 * search text alone.
 */
const findAnyPerson = (search: string) => findPersons(search);
/**
 * Gives a router Link the look of a button, so that going to the sale screen stays a real anchor
 * rather than a click handler.
 */
const LINK_BUTTON =
  "inline-flex h-11 items-center justify-center gap-2 whitespace-nowrap rounded-lg bg-primary px-4 text-sm font-medium text-primary-fg hover:opacity-90 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary";

/** Whether the row offers "دریافت قسط": not paid, no cheque (it is collected through the cheque), and the right to receive. */
export const canReceive = (row: InstallmentRow, mayReceive: boolean): boolean =>
  row.state !== "paid" && row.cheque === null && mayReceive;

/**
 * Row 3 of a person shown as "p1" gives "دریافت قسط ۳ — p1"; a row with no person leaves nothing
 * after the dash.
 */
export const receiveTitle = (row: InstallmentRow): string =>
  `دریافت قسط ${toPersianDigits(row.row)} — ${row.person?.displayName ?? ""}`;

/** Follows up every sale's instalments: states and totals, receipts, late penalties, reminders and settings. */
export default function InstallmentsPage() {
  // Besides the header actions, this decides through `mayReceive` whether rows offer a receipt.
  const { can } = useSession();
  // The filter is applied by the request, not here: `rows` is shown as it was answered.
  const [filter, setFilter] = useState<InstallmentFilter>(DEFAULT_INSTALLMENT_FILTER);
  // Null stands for every customer, both for the list and for the penalties button, which is
  // therefore limited to the customer picked here.
  const [customer, setCustomer] = useState<Person | null>(null);
  // Holds the row itself rather than a flag, so one value gives the dialog its open state, total,
  // title and the id to pay. Null means closed. It is the row as it was when pressed: a list
  // refetched meanwhile does not change it.
  const [receiving, setReceiving] = useState<InstallmentRow | null>(null);
  // The settings dialog is mounted only while this is true, so its own state starts afresh at each
  // opening.
  const [settingsOpen, setSettingsOpen] = useState(false);

  // Both arguments are part of the cache key, so changing either one switches to another list
  // without a manual refetch.
  const list = useInstallments(filter, customer?.id ?? null);
  // The callback runs on success only; after a failed receipt the row stays set and the dialog
  // stays open for another try.
  const receive = useReceiveInstallment(() => setReceiving(null));
  const penalties = useIssuePenalties();
  const reminders = useSendReminders();
  // There is no data before the first answer or after a first load that failed; the empty list
  // keeps the totals computable while the table area shows the loading or error state.
  const rows = list.data ?? [];
  // Summed from the loaded rows, so the cards follow the filter and the customer rather than
  // standing for the whole business.
  const totals = installmentTotals(rows);
  // Asked once per render and combined with each row's state and cheque by `canReceive`.
  const mayReceive = can("treasury.receive");

  return (
    <div className="mx-auto max-w-7xl p-4">
      <PageHeader
        title="اقساط و معوقات"
        description="سررسید اقساط فروش، دریافت قسط، جریمه دیرکرد و یادآوری پیامکی"
        actions={
          <>
            {can("sales.invoice.create") && (
              <Link to="/sales/installment-sale" className={LINK_BUTTON}>
                <Plus className="size-4" aria-hidden="true" />
                فروش اقساطی
              </Link>
            )}
            {can("crm.manage") && (
              <Button variant="outline" loading={reminders.isPending} onClick={() => reminders.mutate()}>
                {!reminders.isPending && <Bell className="size-4" aria-hidden="true" />}
                یادآوری پیامکی
              </Button>
            )}
            {can("sales.invoice.create") && (
              <Button
                variant="outline"
                loading={penalties.isPending}
                onClick={() => penalties.mutate(customer?.id ?? null)}
              >
                {!penalties.isPending && <Gavel className="size-4" aria-hidden="true" />}
                صدور جریمه دیرکرد
              </Button>
            )}
            {can("settings.manage") && (
              <Button variant="ghost" aria-label="تنظیمات اقساط" onClick={() => setSettingsOpen(true)}>
                <Settings className="size-5" aria-hidden="true" />
              </Button>
            )}
          </>
        }
      />

      <div className="mb-4 grid gap-3 sm:grid-cols-3">
        <TotalCard label="مانده اقساط این فهرست" value={totals.outstanding} />
        <TotalCard
          label={`معوق (${toPersianDigits(totals.lateCount)} قسط)`}
          value={totals.lateOutstanding}
          className="text-red-600 dark:text-red-400"
        />
        <TotalCard label="جریمه دیرکرد قابل صدور" value={totals.penaltyDue} />
      </div>

      <Card
        title="اقساط"
        actions={
          <>
            <AsyncCombobox<Person>
              aria-label="مشتری"
              className="w-56"
              fetcher={findAnyPerson}
              value={customer}
              onChange={setCustomer}
              getKey={(p) => p.id}
              getLabel={(p) => p.displayName}
              getHint={(p) => (p.mobile ? toPersianDigits(p.mobile) : null)}
              placeholder="همه مشتریان"
            />
            <Select
              aria-label="وضعیت قسط"
              className="w-40"
              value={filter}
              onChange={(e) => setFilter(e.target.value as InstallmentFilter)}
            >
              {INSTALLMENT_FILTERS.map((f) => (
                <option key={f.value} value={f.value}>
                  {f.label}
                </option>
              ))}
            </Select>
          </>
        }
      >
        {list.isPending ? (
          <LoadingState />
        ) : list.isError ? (
          <ErrorState message={errorMessage(list.error)} onRetry={list.refetch} />
        ) : rows.length === 0 ? (
          <EmptyState
            title="قسطی در این فهرست نیست"
            description="در صفحه فروش یا «فروش اقساطی» مانده فاکتور را قسط‌بندی کنید."
          />
        ) : (
          <Table>
            <thead>
              <tr>
                <Th>مشتری</Th>
                <Th>فاکتور</Th>
                <Th>قسط</Th>
                <Th>سررسید</Th>
                <Th>مبلغ</Th>
                <Th>مانده</Th>
                <Th>وضعیت</Th>
                <Th>جریمه</Th>
                <Th>چک</Th>
                <Th />
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <InstallmentTableRow
                  key={row.id}
                  row={row}
                  receivable={canReceive(row, mayReceive)}
                  onReceive={() => setReceiving(row)}
                />
              ))}
            </tbody>
          </Table>
        )}
      </Card>

      <SettlementDialog
        open={receiving !== null}
        total={receiving ? rialsOf(receiving.outstanding) : 0n}
        allowCredit={false}
        title={receiving ? receiveTitle(receiving) : undefined}
        busy={receive.isPending}
        onClose={() => setReceiving(null)}
        onConfirm={(paymentRows) => {
          // The check narrows the nullable row for the compiler and ignores a confirm with no row
          // chosen. Nothing is closed here: that waits for the mutation to succeed.
          if (receiving) receive.mutate({ id: receiving.id, payments: toPaymentPayload(paymentRows) });
        }}
      />
      {settingsOpen && <InstallmentSettingsDialog onClose={() => setSettingsOpen(false)} />}
    </div>
  );
}

/**
 * `className` goes to the figure alone, so the late card's red leaves its label grey.
 */
function TotalCard({ label, value, className }: { label: string; value: bigint; className?: string }) {
  return (
    <Card>
      <p className="text-sm text-gray-500 dark:text-gray-400">{label}</p>
      <p className={cn("mt-1 text-xl font-bold", className)}>
        <Money value={value} />
      </p>
    </Card>
  );
}

/**
 * Keeps no state of its own: the page decides whether the row can be received and what pressing
 * the button does. Missing person, penalty or cheque appear as a dash.
 */
function InstallmentTableRow({
  row,
  receivable,
  onReceive,
}: {
  row: InstallmentRow;
  /**
   * The finished answer of `canReceive`; the button depends on nothing else, so a new condition
   * belongs in that function.
   */
  receivable: boolean;
  /**
   * Takes no argument because the page's closure already holds the row.
   */
  onReceive: () => void;
}) {
  // The type promises a badge for every state, yet the cell below also copes with a state the map
  // lacks, showing its raw text without a tone.
  const badge = INSTALLMENT_STATE_BADGE[row.state];
  return (
    <tr data-testid="installment-row">
      <Td>
        <div>{row.person?.displayName || "—"}</div>
        {row.person?.mobile && (
          <div className="text-xs text-gray-500 dark:text-gray-400">{toPersianDigits(row.person.mobile)}</div>
        )}
      </Td>
      <Td>
        <Link
          to={`/invoice?id=${encodeURIComponent(row.invoice.id)}`}
          className="text-primary underline-offset-2 hover:underline"
        >
          {toPersianDigits(row.invoice.number)}
        </Link>
      </Td>
      <Td>{toPersianDigits(row.row)}</Td>
      <Td>{formatIsoJalali(row.dueDate)}</Td>
      <Td>
        <Money value={row.amount} />
      </Td>
      <Td>
        <Money value={row.outstanding} />
      </Td>
      <Td>
        <Badge tone={badge?.tone}>{badge?.label ?? row.state}</Badge>
        {row.daysLate > 0 && (
          <div className="mt-1 text-xs text-red-600 dark:text-red-400">
            {toPersianDigits(row.daysLate)} روز دیرکرد
          </div>
        )}
      </Td>
      <Td>{row.penaltyDue === "0" ? "—" : <Money value={row.penaltyDue} />}</Td>
      <Td>{row.cheque ? toPersianDigits(row.cheque.number) : "—"}</Td>
      <Td>
        {receivable && (
          <Button size="sm" onClick={onReceive}>
            دریافت قسط
          </Button>
        )}
      </Td>
    </tr>
  );
}
