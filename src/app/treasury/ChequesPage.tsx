/*
 * Shows the cheques that match a filter and opens a dialog for the move chosen on a row. The
 * filter state is the argument of the query, so changing a control changes what is asked for, and
 * both the total and the table come from that one answer. A second state holds the chosen cheque,
 * action and label; while it is set the dialog is mounted, and closing the dialog sets it back to
 * null. The rules on which moves a cheque allows, and when it is overdue or a guarantee, come from
 * the cheques module, so the page only displays their results.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { isoToJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  Badge,
  Button,
  Card,
  cn,
  DateInput,
  EmptyState,
  ErrorState,
  LoadingState,
  Money,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
  todayIso,
} from "@/frame/ui";
import { TREASURY_RIGHTS, useCheques } from "./api";
import { ChequeActionDialog } from "./ChequeActionDialog";
import {
  actionsOf,
  CHEQUE_DIRECTION_LABEL,
  CHEQUE_STATUS_BADGE,
  type Cheque,
  type ChequeAction,
  type ChequeDirection,
  type ChequeFilter,
  type ChequeStatus,
  chequeBadge,
  DEFAULT_CHEQUE_FILTER,
  isGuarantee,
  isOverdue,
  OPEN_STATUSES,
} from "./cheques";

/**
 * The order of the keys in the badge record is the order of the options. The cast is needed
 * because Object.keys returns plain strings.
 */
const STATUSES = Object.keys(CHEQUE_STATUS_BADGE) as ChequeStatus[];
const DIRECTIONS = Object.keys(CHEQUE_DIRECTION_LABEL) as ChequeDirection[];

/** The register of received and issued cheques, with the moves each state allows. */
export default function ChequesPage() {
  const { can } = useSession();
  // Direction, status and due date are kept in one object, so the query takes them together. An
  // empty status stands for the "all" option, and OPEN_STATUSES is a further value beside the
  // single states.
  const [filter, setFilter] = useState<ChequeFilter>(DEFAULT_CHEQUE_FILTER);
  // The field names match the dialog's props, because the object is spread into it. It keeps the
  // cheque as it was when the button was pressed, so a later list answer does not change an open
  // dialog.
  const [acting, setActing] = useState<{ cheque: Cheque; action: ChequeAction; label: string } | null>(null);
  const query = useCheques(filter);
  // Decides only whether the action buttons are drawn; the list itself is shown either way.
  const manages = can(TREASURY_RIGHTS.manageCheques);
  // Read once per render, so all rows are compared with the same day.
  const today = todayIso();
  // Merges a patch into the latest filter rather than the one this render saw, so the untouched
  // fields survive: changing the direction keeps the status and the due date.
  const change = (patch: Partial<ChequeFilter>) => setFilter((f) => ({ ...f, ...patch }));

  // Data is tested before the error, so an answer already held stays on screen even if a later
  // read fails. Without data, an error shows the retry and anything else shows loading. An empty
  // list gets its own message in place of the table, while the filter card stays in each case so
  // that the user can widen the search.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader title="چک‌ها" description="دریافتی و پرداختی با شناسه صیادی، تقویم سررسید و گردش کامل" />
      <Card className="mb-4">
        <div className="flex flex-wrap items-center gap-3">
          <Select
            className="w-36"
            aria-label="نوع"
            value={filter.direction}
            onChange={(e) => change({ direction: e.target.value as ChequeDirection })}
          >
            {DIRECTIONS.map((d) => (
              <option key={d} value={d}>
                {CHEQUE_DIRECTION_LABEL[d]}
              </option>
            ))}
          </Select>
          <Select
            className="w-44"
            aria-label="وضعیت"
            value={filter.status}
            onChange={(e) => change({ status: e.target.value })}
          >
            <option value={OPEN_STATUSES}>باز</option>
            <option value="">همه</option>
            {STATUSES.map((s) => (
              <option key={s} value={s}>
                {CHEQUE_STATUS_BADGE[s].label}
              </option>
            ))}
          </Select>
          <DateInput
            className="w-36"
            placeholder="سررسید تا"
            aria-label="سررسید تا"
            value={filter.dueTo}
            onValueChange={(dueTo) => change({ dueTo })}
          />
          {query.data && (
            <span className="ms-auto text-sm">
              {"جمع: "}
              <strong>
                <Money value={query.data.sum} />
              </strong>
            </span>
          )}
        </div>
      </Card>
      {query.data === undefined ? (
        query.isError ? (
          <ErrorState message={errorMessage(query.error)} onRetry={() => query.refetch()} />
        ) : (
          <LoadingState />
        )
      ) : query.data.items.length === 0 ? (
        <EmptyState title="چکی یافت نشد" />
      ) : (
        <Card>
          <Table label="چک‌ها" stacked>
            <thead>
              <tr>
                <Th>سررسید</Th>
                <Th>شماره / صیادی</Th>
                <Th>شخص</Th>
                <Th>بانک</Th>
                <Th className="text-end">مبلغ</Th>
                <Th>وضعیت</Th>
                <Th>
                  <span className="sr-only">عملیات</span>
                </Th>
              </tr>
            </thead>
            <tbody>
              {query.data.items.map((cheque) => {
                // Label and tone are looked up once per row and used together in the status cell.
                const badge = chequeBadge(cheque.status);
                // The bank cell prefers the name of the account the cheque is drawn on, with a
                // caption under it; failing that it shows the bank's name, and a dash if that is
                // empty too. The sayad line appears only when the cheque has such an id.
                return (
                  <tr key={cheque.id}>
                    <Td
                      label="سررسید"
                      className={cn(isOverdue(cheque, today) && "font-bold text-red-600 dark:text-red-400")}
                    >
                      {toPersianDigits(isoToJalali(cheque.dueDate))}
                    </Td>
                    <Td label="شماره / صیادی">
                      <span dir="ltr">{toPersianDigits(cheque.number)}</span>
                      {cheque.sayadId && (
                        <span dir="ltr" className="block text-xs text-gray-500 dark:text-gray-400">
                          {toPersianDigits(cheque.sayadId)}
                        </span>
                      )}
                    </Td>
                    <Td label="شخص">
                      <span className="inline-flex items-center gap-2">
                        {cheque.personName}
                        {isGuarantee(cheque) && <Badge tone="amber">ضمانت</Badge>}
                      </span>
                    </Td>
                    <Td label="بانک">
                      {cheque.bankAccountName ? (
                        <>
                          {cheque.bankAccountName}
                          <span className="block text-xs text-gray-500 dark:text-gray-400">
                            حساب کشیده‌شده
                          </span>
                        </>
                      ) : (
                        cheque.bankName || "—"
                      )}
                    </Td>
                    <Td label="مبلغ" className="text-end">
                      <Money value={cheque.amount} />
                    </Td>
                    <Td label="وضعیت">
                      <Badge tone={badge.tone}>{badge.label}</Badge>
                    </Td>
                    <Td>
                      {manages && (
                        <span className="flex flex-wrap gap-1">
                          {actionsOf(cheque).map(({ action, label }) => (
                            <Button
                              key={action}
                              size="sm"
                              variant="ghost"
                              onClick={() => setActing({ cheque, action, label })}
                            >
                              {label}
                            </Button>
                          ))}
                        </span>
                      )}
                    </Td>
                  </tr>
                );
              })}
            </tbody>
          </Table>
        </Card>
      )}
      {acting && <ChequeActionDialog {...acting} onClose={() => setActing(null)} />}
    </div>
  );
}
