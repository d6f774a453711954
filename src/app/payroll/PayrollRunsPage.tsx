/*
 * Previews a month's pay, posts it as a run, lists the runs so far and opens the dialog for the
 * year-end bonus. The chosen period is the shared state: it drives the month picker, the preview
 * query, the search for an already posted run and the body of the post request. Posting a month or
 * a bonus ends the same way, by marking the list of runs stale and moving to the new run's page.
 * Previewing needs no special right here, while the buttons that post require payroll.run.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { Link, useNavigate } from "react-router";
import { apiRequest, errorMessage } from "@/frame/api";
import { todayIso, toPersianDigits } from "@/frame/format";
import { RUN_SUMS, runSums } from "@/frame/payroll/runFigures";
import { useSession } from "@/frame/session";
import {
  Badge,
  Button,
  Card,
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
  useToast,
} from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { JalaliMonthPicker } from "./JalaliMonthPicker";
import {
  currentJalaliPeriod,
  isFinalRun,
  jalaliMonthLabel,
  type PayrollPeriod,
  payrollRunTitle,
  RUN_STATUS_LABEL,
  runKindLabel,
} from "./payrollPeriod";
import { type PayrollRun, runHref } from "./records";
import { type PayslipPreview, runKeys, usePayrollRuns, usePayrollWrite, usePreview } from "./runsApi";

/** The totals row: each column added as whole rials, exactly, as the run posted from it adds them. */
export const previewTotals = (slips: readonly PayslipPreview[]) => runSums(slips);

/** The period's posted run: its first final monthly run; reversed, bonus and settlement runs do not count. */
export const postedRunOf = (runs: readonly PayrollRun[], p: PayrollPeriod) =>
  runs.find((r) => r.kind === "monthly" && isFinalRun(r) && r.year === p.year && r.month === p.month);

export const EIDI_NOTE =
  "۶۰ روز آخرین مزد (حداکثر ۹۰ روز حداقل مزد) به نسبت روزهای کارکرد ثبت‌شده در لیست‌های حقوق همان سال؛ معاف از بیمه و تا سقف معافیت ماهانه معاف از مالیات.";

/**
 * Posts a year-end bonus run for one year with a voucher date. The amounts are not previewed here:
 * the request carries just the year and the date, and the answer is the finished run whose page
 * opens next.
 */
function EidiDialog({ onClose }: { onClose: () => void }) {
  // Computed once on mount and kept without a setter, so the options stay fixed while the dialog
  // is open. In 1403 the list is 1403, 1402, 1401.
  const [years] = useState(() => {
    const { year } = currentJalaliPeriod();
    return [year, year - 1, year - 2];
  });
  // Starts at the newest year in the list. The select hands back strings, so its handler converts
  // with Number to keep this state, and the request body, numeric.
  const [year, setYear] = useState(years[0]);
  const [date, setDate] = useState(() => todayIso());
  const toast = useToast();
  const client = useQueryClient();
  const navigate = useNavigate();
  const post = usePayrollWrite(
    () => apiRequest<PayrollRun>("/payroll/runs/eidi", { method: "POST", body: { year, date } }),
    (run) => {
      toast("عیدی ثبت شد", "success");
      // Invalidating comes before leaving the page so that the cached list is already stale and
      // the new run is fetched rather than missed when the list is shown again. The promise is
      // deliberately not awaited, so navigation does not wait for that fetch.
      void client.invalidateQueries({ queryKey: runKeys.runs });
      navigate(runHref(run.id));
    },
  );
  // Only a pending request blocks sending. The other inputs cannot be blank: the year comes from a
  // fixed list, and an emptied date is ignored in favour of the previous one.
  return (
    <FormDialog
      title="عیدی و پاداش پایان سال"
      onClose={onClose}
      confirm="محاسبه و ثبت"
      canSend={!post.isPending}
      pending={post.isPending}
      onSend={() => post.mutate(undefined)}
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="سال">
          <Select aria-label="سال عیدی" value={year} onChange={(e) => setYear(Number(e.target.value))}>
            {years.map((y) => (
              <option key={y} value={y}>
                {toPersianDigits(y)}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="تاریخ سند">
          <DateInput aria-label="تاریخ سند عیدی" value={date} onValueChange={(iso) => iso && setDate(iso)} />
        </Field>
      </div>
      <p className="mt-3 text-sm text-[var(--zelk-muted)]">{EIDI_NOTE}</p>
    </FormDialog>
  );
}

/** The month's pay previewed and posted with its voucher, the runs so far, and the year-end bonus. */
export default function PayrollRunsPage() {
  const { can } = useSession();
  const mayRun = can("payroll.run");
  // The initializer picks the current Jalali month once. Changing the picker replaces this object,
  // and everything derived from the period on this page follows it.
  const [period, setPeriod] = useState<PayrollPeriod>(() => currentJalaliPeriod());
  const [eidi, setEidi] = useState(false);
  const preview = usePreview(period);
  const runs = usePayrollRuns();
  const toast = useToast();
  const client = useQueryClient();
  const navigate = useNavigate();
  // Decides between a link to the existing run and the button that posts one. A month whose run
  // was reversed finds no match here, so it can be posted again; with one reversed and one final
  // run for month 7, the final one is linked.
  const posted = postedRunOf(runs.data ?? [], period);
  // The period is passed in as the mutation's argument, so what gets posted is the month shown at
  // the moment of the click. The previewed figures are not sent; the request names only the month.
  const post = usePayrollWrite(
    (p: PayrollPeriod) => apiRequest<PayrollRun>("/payroll/runs", { method: "POST", body: p }),
    (run) => {
      toast("لیست حقوق و سند حسابداری ثبت شد", "success");
      // Covers the list on this page, which would otherwise keep showing the runs as they were
      // before posting.
      void client.invalidateQueries({ queryKey: runKeys.runs });
      navigate(runHref(run.id));
    },
  );

  // The preview passes through loading and error first, so its warnings and slips are read only
  // once data exists. Warnings appear above the table but do not block posting. The post button
  // needs three things together: no posted run for the month, the right to run payroll, and at
  // least one slip. A user without the right still sees the figures and, for a posted month, the
  // link. In the list of runs, a missing slip count is shown as zero.
  return (
    <div className="mx-auto max-w-7xl space-y-4 p-4">
      <PageHeader
        title="لیست حقوق"
        description="محاسبه حقوق ماهانه طبق قانون کار با سند خودکار، پرداخت، لیست بیمه و مالیات"
        actions={
          mayRun ? (
            <Button variant="secondary" onClick={() => setEidi(true)}>
              عیدی و پاداش سالانه
            </Button>
          ) : undefined
        }
      />
      <Card title="محاسبه حقوق ماه" actions={<JalaliMonthPicker {...period} onChange={setPeriod} />}>
        {preview.isPending ? (
          <LoadingState />
        ) : preview.isError ? (
          <ErrorState message={errorMessage(preview.error)} />
        ) : (
          <div className="space-y-3">
            {preview.data.warnings.map((w) => (
              <p
                key={w}
                className="rounded-md border border-amber-300 bg-amber-50 p-2 text-sm text-amber-900"
              >
                {w}
              </p>
            ))}
            {preview.data.slips.length === 0 ? (
              <EmptyState
                title="کارمندی با حکم حقوقی وجود ندارد"
                action={<Link to="/payroll">ثبت پرسنل و حکم</Link>}
              />
            ) : (
              <PreviewTable slips={preview.data.slips} />
            )}
            {posted ? (
              <Link className="text-[var(--zelk-primary)] underline" to={runHref(posted.id)}>
                {`حقوق ${jalaliMonthLabel(period.year, period.month)} ثبت شده است؛ مشاهده`}
              </Link>
            ) : (
              mayRun &&
              preview.data.slips.length > 0 && (
                <Button loading={post.isPending} onClick={() => post.mutate(period)}>
                  ثبت قطعی و صدور سند
                </Button>
              )
            )}
          </div>
        )}
      </Card>
      <Card title="لیست‌های ثبت‌شده">
        {runs.isPending ? (
          <LoadingState />
        ) : runs.isError || runs.data.length === 0 ? (
          <EmptyState title="هنوز لیستی ثبت نشده" />
        ) : (
          <Table>
            <thead>
              <tr>
                <Th>شماره</Th>
                <Th>عنوان</Th>
                <Th>نوع</Th>
                <Th>نفرات</Th>
                <Th>ناخالص</Th>
                <Th>خالص</Th>
                <Th>وضعیت</Th>
              </tr>
            </thead>
            <tbody>
              {runs.data.map((r) => (
                <tr key={r.id}>
                  <Td>{toPersianDigits(r.number)}</Td>
                  <Td>
                    <Link className="text-[var(--zelk-primary)] underline" to={runHref(r.id)}>
                      {payrollRunTitle(r)}
                    </Link>
                  </Td>
                  <Td>{runKindLabel(r.kind)}</Td>
                  <Td>{toPersianDigits(r._count?.slips ?? 0)}</Td>
                  <Td>
                    <Money value={r.gross} />
                  </Td>
                  <Td>
                    <Money value={r.net} />
                  </Td>
                  <Td>
                    {isFinalRun(r) ? (
                      <Badge tone="green">{RUN_STATUS_LABEL.final}</Badge>
                    ) : (
                      <Badge>{RUN_STATUS_LABEL.reversed}</Badge>
                    )}
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </Card>
      {eidi && <EidiDialog onClose={() => setEidi(false)} />}
    </div>
  );
}

/**
 * Rendered by the page only when there is at least one slip. Rows are keyed by employee, so an
 * employee is expected to appear once in a month's preview.
 */
function PreviewTable({ slips }: { slips: PayslipPreview[] }) {
  // The preview carries no totals of its own in what is used here, so they are summed from the
  // same slips the rows show, and the two cannot drift apart.
  const sums = previewTotals(slips);
  // The slip cells are written out by hand, but the totals cells come from looping over RUN_SUMS
  // after three leading cells. Its keys therefore have to keep the order of the last six headings:
  // gross, employee insurance, tax, deductions, net, employer insurance. Reordering a column means
  // changing the headings, the row cells and that list together, or totals land under the wrong
  // heading.
  return (
    <Table>
      <thead>
        <tr>
          <Th>کد</Th>
          <Th>نام</Th>
          <Th>کارکرد</Th>
          <Th>ناخالص</Th>
          <Th>بیمه کارگر</Th>
          <Th>مالیات</Th>
          <Th>کل کسورات</Th>
          <Th>خالص</Th>
          <Th>بیمه کارفرما</Th>
        </tr>
      </thead>
      <tbody>
        {slips.map((s) => (
          <tr key={s.employeeId}>
            <Td>{toPersianDigits(s.code)}</Td>
            <Td>{s.name}</Td>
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
              <Money value={s.insEmployer} />
            </Td>
          </tr>
        ))}
        <tr className="font-bold">
          <Td />
          <Td>جمع</Td>
          <Td />
          {RUN_SUMS.map((k) => (
            <Td key={k}>
              <Money value={sums[k]} />
            </Td>
          ))}
        </tr>
      </tbody>
    </Table>
  );
}
