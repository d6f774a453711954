/*
 * Shows one payroll run picked by the id in the query string, and lets a permitted user pay it,
 * void its payments, reverse it or download its files. The loaded run is the single source for the
 * screen: the unpaid sum, whether anything was paid and whether the run is final are derived from
 * it on each render and decide which buttons appear. A successful write calls the refresh
 * function, so the screen follows the server's answer rather than a local guess. Payments have to
 * be voided before a reversal is offered.
 */
import { useState } from "react";
import { Link, useSearchParams } from "react-router";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { downloadAs } from "@/frame/api/spreadsheetFiles";
import { todayIso, toPersianDigits } from "@/frame/format";
import { unpaidOf } from "@/frame/payroll/runFigures";
import { useSession } from "@/frame/session";
import { askConfirm } from "@/frame/trade/kit";
import {
  Badge,
  Button,
  Card,
  DateInput,
  ErrorState,
  Field,
  LoadingState,
  Money,
  PageHeader,
  Table,
  Td,
  Th,
  useToast,
} from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import {
  EMPTY_PAYMENT_SOURCE,
  isPaymentSourceComplete,
  type PaymentSource,
  PaymentSourcePicker,
} from "@/frame/ui/shared/PaymentSourcePicker";
import { isFinalRun, payrollRunTitle, runStatusLabel } from "./payrollPeriod";
import { fullName, type PayrollRun, type Payslip, payslipHref } from "./records";
import { payNet, usePayrollWrite, useRefreshRun, useRun } from "./runsApi";

const RUN_PAGE_TITLE = "لیست حقوق";

/**
 * Amounts arrive as decimal strings and are compared as BigInt, which stays exact beyond the range
 * of a JavaScript number. A missing amount counts as zero, while a string with a fraction such as
 * "12.5" makes BigInt throw.
 */
const amount = (v: string | undefined) => BigInt(v ?? "0");

/**
 * One payslip with a paid amount above zero is enough, even if it is only partly paid. An empty
 * list gives false, so the page then treats the run as unpaid and offers reversal instead of
 * voiding.
 */
export const paidAtAll = (slips: readonly Payslip[]): boolean => slips.some((p) => amount(p.paid) > 0n);

/** The run's files, with the period written in Latin digits (month 7 as 7). */
export function runExports(run: PayrollRun, unpaid: bigint) {
  // The insurance and tax files are requested by period, not by run id; only the bank file below
  // names the run itself. That fits the page, which shows these exports just for a final monthly
  // run.
  const q = `year=${run.year}&month=${run.month}`;
  // Each name serves three purposes: the saved file's name, the React key and the marker for the
  // busy button, so names must stay distinct within the list. Year 1403 and month 7 give
  // insurance-1403-7.xlsx and payroll-tax-1403-7.xlsx. The bank transfer entry is added only while
  // something is unpaid, so with unpaid at 0n the list ends at the tax file.
  return [
    {
      label: "لیست بیمه: DSKKAR00",
      path: `/payroll/exports/insurance.dbf?${q}&file=kar`,
      name: "DSKKAR00.DBF",
    },
    {
      label: "لیست بیمه: DSKWOR00",
      path: `/payroll/exports/insurance.dbf?${q}&file=wor`,
      name: "DSKWOR00.DBF",
    },
    {
      label: "لیست بیمه (Excel)",
      path: `/payroll/exports/insurance.xlsx?${q}`,
      name: `insurance-${run.year}-${run.month}.xlsx`,
    },
    {
      label: "لیست مالیات حقوق (Excel)",
      path: `/payroll/exports/tax.xlsx?${q}`,
      name: `payroll-tax-${run.year}-${run.month}.xlsx`,
    },
    ...(unpaid > 0n
      ? [
          {
            label: "فایل واریز گروهی بانک (شبا)",
            path: apiPath`/payroll/runs/${run.id}/bank.csv`,
            name: `payroll-bank-${run.number}.csv`,
          },
        ]
      : []),
  ];
}

export const EXPORTS_HINT =
  "مشخصات کارگاه (کد کارگاه، نام کارفرما، ردیف پیمان) را در «تنظیمات حقوق» وارد کنید. فایل‌های DBF را در سامانه خدمات غیرحضوری تأمین اجتماعی بارگذاری کنید.";

/**
 * Collects a date and a payment source, then sends both with the run's id through payNet. The
 * unpaid amount is only displayed here; it is not part of the call.
 */
export function PayNetSalaryDialog({
  run,
  unpaid,
  onClose,
  onDone,
}: {
  run: PayrollRun;
  unpaid: bigint;
  onClose: () => void;
  onDone: () => void;
}) {
  // The initializer function runs once when the dialog mounts, so later renders keep the date the
  // user chose.
  const [date, setDate] = useState(() => todayIso());
  const [source, setSource] = useState<PaymentSource>(EMPTY_PAYMENT_SOURCE);
  const toast = useToast();
  const pay = usePayrollWrite(
    () => payNet(run.id, date, source),
    ({ count }) => {
      // These steps follow a successful payment, and the number of people comes from the response.
      // onDone reloads the run behind the dialog before onClose removes it. A failed payment does
      // not reach this point, so the dialog keeps the entered date and source.
      toast(`حقوق ${toPersianDigits(count)} نفر پرداخت شد`, "success");
      onDone();
      onClose();
    },
  );
  // Sending needs a complete source and no request in flight, which stops a second click from
  // paying twice while the first is pending. The date needs no check of its own, because the input
  // handler ignores an empty value and the last chosen date stays.
  return (
    <FormDialog
      title="پرداخت خالص حقوق"
      onClose={onClose}
      confirm="پرداخت"
      canSend={isPaymentSourceComplete(source) && !pay.isPending}
      pending={pay.isPending}
      onSend={() => pay.mutate(undefined)}
    >
      <div className="space-y-3">
        <p>
          مبلغ قابل پرداخت: <Money value={unpaid} unit="ریال" />
        </p>
        <Field label="تاریخ پرداخت">
          <DateInput aria-label="تاریخ پرداخت" value={date} onValueChange={(iso) => iso && setDate(iso)} />
        </Field>
        <PaymentSourcePicker value={source} onChange={setSource} />
      </div>
    </FormDialog>
  );
}

function ExportsCard({ run, unpaid }: { run: PayrollRun; unpaid: bigint }) {
  const toast = useToast();
  // Holds the name of the file being fetched, not a plain flag, so only the matching button shows
  // its loading state.
  const [busy, setBusy] = useState("");
  // Failures are caught and shown as a toast here, which is why the click handler can discard the
  // returned promise with void.
  const download = async (path: string, name: string) => {
    setBusy(name);
    try {
      await downloadAs(path, name);
    } catch (e) {
      toast(errorMessage(e), "error");
    } finally {
      // Placed in finally so that the button stops loading after a failed download as well as a
      // successful one.
      setBusy("");
    }
  };
  return (
    <Card title="خروجی‌ها">
      <div className="flex flex-wrap gap-2">
        {runExports(run, unpaid).map((f) => (
          <Button
            key={f.name}
            variant="outline"
            loading={busy === f.name}
            onClick={() => void download(f.path, f.name)}
          >
            {f.label}
          </Button>
        ))}
      </div>
      <p className="mt-2 text-xs text-[var(--zelk-muted)]">{EXPORTS_HINT}</p>
    </Card>
  );
}

/** One posted run: its payslips and totals, paying the net, voiding payments, reversing, and its files. */
export default function PayrollRunPage() {
  const [params] = useSearchParams();
  // A link without an id falls through to the error screen below instead of waiting for a run. The
  // hooks after this line still have to run first, since React needs the same hooks in the same
  // order on every render.
  const id = params.get("id") ?? "";
  const { can } = useSession();
  const loaded = useRun(id);
  const refresh = useRefreshRun(id);
  const toast = useToast();
  const [paying, setPaying] = useState(false);
  // Voids the payments of the whole run, not of one payslip, and reports how many the server
  // voided. The refresh matters because the reloaded paid amounts decide whether voiding or
  // reversal is offered next.
  const voidPayments = usePayrollWrite(
    () => apiRequest<{ voided: number }>(apiPath`/payroll/runs/${id}/void-payments`, { method: "POST" }),
    ({ voided }) => {
      toast(`${toPersianDigits(voided)} پرداخت باطل شد`, "success");
      refresh();
    },
  );
  // The page stays on the same run after a reversal. Refreshing brings in its new status, from
  // which isFinalRun decides again whether the actions and exports are shown.
  const reverse = usePayrollWrite(
    () => apiRequest(apiPath`/payroll/runs/${id}/reverse`, { method: "POST" }),
    () => {
      toast("لیست برگشت خورد و سند معکوس صادر شد", "success");
      refresh();
    },
  );

  // The page keeps its title while the run loads or cannot be read.
  if (id === "" || loaded.isError || (!loaded.isPending && !loaded.data))
    return (
      <div className="mx-auto max-w-6xl p-4">
        <PageHeader title={RUN_PAGE_TITLE} />
        <ErrorState
          message={loaded.error ? errorMessage(loaded.error) : "خطای ناشناخته"}
          onRetry={() => void loaded.refetch()}
        />
      </div>
    );
  // The check above has already taken the missing id, the failed query and the finished query
  // without data. Once this pending case returns too, loaded.data is known to be present for the
  // rest of the function.
  if (loaded.isPending)
    return (
      <div className="mx-auto max-w-6xl p-4">
        <PageHeader title={RUN_PAGE_TITLE} />
        <LoadingState />
      </div>
    );

  const run = loaded.data;
  // A run without a slips list is drawn as a table holding only its totals row.
  const slips = run.slips ?? [];
  const unpaid = unpaidOf(slips);
  const paid = paidAtAll(slips);
  const final = isFinalRun(run);
  // Both conditions are needed: a run that is no longer final offers no payment, voiding or
  // reversal even to a user with the right. The exports card does not use this flag and depends
  // only on the run being final and monthly.
  const mayRun = final && can("payroll.run");

  // A partly paid run can show the pay and void buttons together, but void and reverse exclude
  // each other through paid. askConfirm guards both destructive actions: a refusal short-circuits
  // before mutate. In the table a slip counts as paid when paid reaches net, so a net of 0 with
  // nothing paid also gets the green badge. The totals row prints the sums stored on the run and
  // does not add up the rows.
  return (
    <div className="mx-auto max-w-7xl space-y-4 p-4">
      <PageHeader
        title={payrollRunTitle(run)}
        description={`شماره ${toPersianDigits(run.number)} · ${runStatusLabel(run)}`}
        actions={
          <div className="flex flex-wrap gap-2">
            {run.voucherId && (
              <Link
                className="rounded-md border px-3 py-2 text-sm"
                to={`/accounting/voucher?id=${encodeURIComponent(run.voucherId)}`}
              >
                سند حسابداری
              </Link>
            )}
            {mayRun && unpaid > 0n && <Button onClick={() => setPaying(true)}>پرداخت خالص حقوق</Button>}
            {mayRun && paid && (
              <Button
                variant="danger"
                loading={voidPayments.isPending}
                onClick={() =>
                  askConfirm("همه پرداخت‌های این لیست باطل شود؟") && voidPayments.mutate(undefined)
                }
              >
                ابطال پرداخت‌ها
              </Button>
            )}
            {mayRun && !paid && (
              <Button
                variant="danger"
                loading={reverse.isPending}
                onClick={() =>
                  askConfirm("لیست حقوق برگشت بخورد؟ سند معکوس صادر و اقساط کسرشده برمی‌گردد.") &&
                  reverse.mutate(undefined)
                }
              >
                برگشت لیست
              </Button>
            )}
          </div>
        }
      />
      {final && run.kind === "monthly" && <ExportsCard run={run} unpaid={unpaid} />}
      <Card>
        <Table>
          <thead>
            <tr>
              <Th>کد</Th>
              <Th>نام</Th>
              <Th>کارکرد</Th>
              <Th>ناخالص</Th>
              <Th>بیمه</Th>
              <Th>مالیات</Th>
              <Th>کسورات</Th>
              <Th>خالص</Th>
              <Th>پرداخت‌شده</Th>
              <Th />
            </tr>
          </thead>
          <tbody>
            {slips.map((s) => (
              <tr key={s.id}>
                <Td>{toPersianDigits(s.employee?.code ?? "")}</Td>
                <Td>{s.employee ? fullName(s.employee) : ""}</Td>
                <Td>{toPersianDigits(s.workDays)}</Td>
                <Td>
                  <Money value={s.gross} />
                </Td>
                <Td>
                  <Money value={s.insEmployee} />
                </Td>
                <Td>
                  <Money value={s.tax} />
                </Td>
                <Td>
                  <Money value={s.deductions} />
                </Td>
                <Td className="font-bold">
                  <Money value={s.net} />
                </Td>
                <Td>
                  {amount(s.paid) >= amount(s.net) ? (
                    <Badge tone="green">پرداخت شد</Badge>
                  ) : (
                    <Money value={s.paid ?? "0"} />
                  )}
                </Td>
                <Td>
                  <a
                    href={payslipHref(s.id)}
                    target="_blank"
                    rel="noopener"
                    className="text-[var(--zelk-primary)] underline"
                  >
                    فیش
                  </a>
                </Td>
              </tr>
            ))}
            <tr className="font-bold">
              <Td />
              <Td>جمع</Td>
              <Td />
              <Td>
                <Money value={run.gross} />
              </Td>
              <Td>
                <Money value={run.insEmployee} />
              </Td>
              <Td>
                <Money value={run.tax} />
              </Td>
              <Td />
              <Td>
                <Money value={run.net} />
              </Td>
              <Td />
              <Td />
            </tr>
          </tbody>
        </Table>
        <p className="mt-2 text-sm">
          بیمه سهم کارفرما و بیکاری: <Money value={run.insEmployer} />
        </p>
      </Card>
      {paying && (
        <PayNetSalaryDialog run={run} unpaid={unpaid} onClose={() => setPaying(false)} onDone={refresh} />
      )}
    </div>
  );
}
