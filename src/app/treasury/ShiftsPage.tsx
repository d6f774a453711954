/*
 * Shows the cashier's shift and the list of shifts. The current-shift query decides what stands on
 * top: a form to start a shift, the open shift with its running report, or an error with a retry;
 * the list is drawn below in each case. Starting a shift sends a box and an opening amount, and no
 * local flag then swaps the cards: the swap follows the query's data. Closing depends on the
 * report, because the expected cash is read from it and handed to the closing dialog.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { formatJalali, toPersianDigits } from "@/frame/format";
import {
  type CashierShift,
  PAYMENT_METHOD_LABEL,
  type PaymentMethod,
  useTreasuryAccounts,
} from "@/frame/trade/invoiceCommon";
import {
  Badge,
  Button,
  Card,
  ErrorState,
  Field,
  Money,
  MoneyInput,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { type ShiftReport, useCurrentShift, useOpenShift, useShiftReport, useShifts } from "./api";
import { CloseShiftDialog } from "./CloseShiftDialog";

/** "MM/dd HH:mm" in the device's time, Persian digits; nothing for no time. */
export function shiftMoment(iso: string | null | undefined): string {
  // Null has to leave before the Date constructor, which reads null as the start of 1970 and would
  // give a believable but false time. Undefined and an empty string leave here too.
  if (!iso) return "";
  const at = new Date(iso);
  // Unreadable text makes an invalid Date instead of throwing, and its time value is NaN. Testing
  // that first keeps the formatter from being handed an invalid date.
  return Number.isNaN(at.getTime()) ? "" : formatJalali(at, "MM/dd HH:mm");
}

/** Opening a shift, its running (X) report, closing it with the counted cash (Z), and the shifts so far. */
export default function ShiftsPage() {
  const current = useCurrentShift();
  // Null covers both "no shift is open" and "not known yet", so this value alone can't justify the
  // start card; the query's status is asked as well. The shift is tested first, so as long as the
  // query still holds one, a failed refetch does not replace the open card with the error.
  const shift = current.data ?? null;
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="شیفت‌های صندوق"
        description="باز کردن شیفت، گزارش لحظه‌ای (X) و بستن با شمارش صندوق (Z)"
      />
      <div className="grid gap-4">
        {/* A start card only once the back end said no shift is open: while it loads or after it failed, a
            second shift could otherwise be started beside the open one. */}
        {shift ? (
          <OpenShiftCard shift={shift} />
        ) : current.isSuccess ? (
          <StartShiftCard />
        ) : (
          current.isError && (
            <ErrorState message={errorMessage(current.error)} onRetry={() => current.refetch()} />
          )
        )}
        <ShiftList />
      </div>
    </div>
  );
}

function StartShiftCard() {
  const { boxes } = useTreasuryAccounts();
  // Only active boxes can be picked for a new shift. The list of shifts searches the unfiltered
  // boxes instead, so a shift on a box since retired still finds its name.
  const active = boxes.filter((b) => b.isActive);
  // Stays null until the user picks, which lets the default below follow the box list when it
  // loads late.
  const [chosen, setChosen] = useState<string | null>(null);
  // Starts at zero, but the type also allows null for a field without an amount.
  const [opening, setOpening] = useState<bigint | null>(0n);
  const open = useOpenShift();
  // Without a choice, the first active box: the one the select shows.
  const cashBoxId = chosen ?? active[0]?.id;
  return (
    <Card title="شروع شیفت">
      <form
        className="flex flex-wrap items-end gap-3"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // A field without an amount counts as an opening cash of zero: null becomes 0n, while
          // 500000n is sent as it is.
          open.mutate({ cashBoxId, openingCash: opening ?? 0n });
        }}
      >
        <Field label="صندوق" className="min-w-48">
          <Select value={cashBoxId ?? ""} onChange={(e) => setChosen(e.target.value)}>
            {active.map((b) => (
              <option key={b.id} value={b.id}>
                {b.name}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="موجودی اول شیفت" className="min-w-48">
          <MoneyInput aria-label="موجودی اول شیفت" value={opening} onValueChange={setOpening} />
        </Field>
        <Button type="submit" loading={open.isPending}>
          شروع شیفت
        </Button>
      </form>
    </Card>
  );
}

function OpenShiftCard({ shift }: { shift: CashierShift }) {
  // Both the tiles and the closing figure come from this one report, so the dialog starts from the
  // same expected cash that the cashier sees.
  const report = useShiftReport(shift.id);
  // Holds two facts at once: null means the closing dialog is shut, an amount means it is open and
  // expects that much. The render compares with null because 0n is falsy and yet a valid expected
  // cash. The amount is a snapshot: with 1500000 in the report at the click, the dialog keeps
  // 1500000n even if the report is refreshed behind it.
  const [closing, setClosing] = useState<bigint | null>(null);
  return (
    <Card
      title={`شیفت باز شماره ${toPersianDigits(shift.number)}`}
      actions={
        <Button
          variant="danger"
          onClick={() => {
            // The expected cash is taken as the dialog opens: nothing opens before the report is in.
            if (report.data) setClosing(BigInt(report.data.expectedCash));
          }}
        >
          بستن شیفت (Z-Report)
        </Button>
      }
    >
      {report.data && <XReport report={report.data} />}
      {closing !== null && (
        <CloseShiftDialog shiftId={shift.id} expected={closing} onClose={() => setClosing(null)} />
      )}
    </Card>
  );
}

const TILE = "rounded-lg border border-gray-200 p-3 dark:border-gray-700";

/**
 * Shows the report's figures as they come; nothing is added up here, so the expected cash can't
 * drift from what the report says.
 */
function XReport({ report }: { report: ShiftReport }) {
  // With no payment methods in the report a sentence replaces the table, which would otherwise be
  // a bare header. The cast on the method only satisfies the type checker; the fallback after it
  // does the work and prints the raw key for a method that has no label.
  return (
    <div className="grid gap-4">
      <div className="grid gap-3 sm:grid-cols-3">
        <div className={TILE}>
          <div className="text-sm text-gray-500 dark:text-gray-400">{`فروش (${toPersianDigits(report.sales.count)} فاکتور)`}</div>
          <Money value={report.sales.total} className="text-lg font-bold" />
        </div>
        <div className={TILE}>
          <div className="text-sm text-gray-500 dark:text-gray-400">{`برگشتی (${toPersianDigits(report.returns.count)})`}</div>
          <Money value={report.returns.total} className="text-lg font-bold" />
        </div>
        <div className={`${TILE} bg-primary/10`}>
          <div className="text-sm text-gray-500 dark:text-gray-400">نقد مورد انتظار در صندوق</div>
          <Money value={report.expectedCash} className="text-lg font-bold" />
        </div>
      </div>
      {Object.keys(report.byMethod).length === 0 ? (
        <p className="text-sm text-gray-500 dark:text-gray-400">در این شیفت هنوز پولی جابه‌جا نشده است.</p>
      ) : (
        <Table label="گردش به تفکیک روش">
          <thead>
            <tr>
              <Th>روش</Th>
              <Th className="text-end">دریافت</Th>
              <Th className="text-end">پرداخت</Th>
            </tr>
          </thead>
          <tbody>
            {Object.entries(report.byMethod).map(([method, figures]) => (
              <tr key={method}>
                <Td>{PAYMENT_METHOD_LABEL[method as PaymentMethod] ?? method}</Td>
                <Td className="text-end">
                  <Money value={figures.receipt} />
                </Td>
                <Td className="text-end">
                  <Money value={figures.payment} />
                </Td>
              </tr>
            ))}
          </tbody>
        </Table>
      )}
    </div>
  );
}

function ShiftList() {
  // While the query has no data, loading or failed, the table stands with its header and no rows.
  const shifts = useShifts().data ?? [];
  const { boxes } = useTreasuryAccounts();
  // A missing or unknown box id gives an empty cell instead of an error, which also covers the
  // time before the boxes have loaded.
  const boxName = (id: string | undefined) => boxes.find((b) => b.id === id)?.name ?? "";
  // A row without a closing time is an open shift and gets the green badge in place of an end
  // time.
  return (
    <Card title="شیفت‌های قبلی">
      <Table label="شیفت‌های قبلی" stacked>
        <thead>
          <tr>
            <Th>شماره</Th>
            <Th>صندوق</Th>
            <Th>شروع</Th>
            <Th>پایان</Th>
            <Th className="text-end">مورد انتظار</Th>
            <Th className="text-end">شمارش</Th>
            <Th className="text-end">اختلاف</Th>
          </tr>
        </thead>
        <tbody>
          {shifts.map((s) => (
            <tr key={s.id}>
              <Td label="شماره">{toPersianDigits(s.number)}</Td>
              <Td label="صندوق">{boxName(s.cashBoxId)}</Td>
              <Td label="شروع">{shiftMoment(s.openedAt)}</Td>
              <Td label="پایان">{s.closedAt ? shiftMoment(s.closedAt) : <Badge tone="green">باز</Badge>}</Td>
              <Td label="مورد انتظار" className="text-end">
                <Money value={s.expectedCash} />
              </Td>
              <Td label="شمارش" className="text-end">
                <Money value={s.countedCash} />
              </Td>
              <Td label="اختلاف" className="text-end">
                <Money value={s.difference} colored />
              </Td>
            </tr>
          ))}
        </tbody>
      </Table>
    </Card>
  );
}
