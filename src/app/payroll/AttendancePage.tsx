/*
 * Shows one Jalali month's attendance as an editable sheet. The fetched rows are copied into local
 * state, cell edits change only that copy, and saving sends the whole copy back. File import and
 * punch summing bypass the copy: they work on the back end and then invalidate the query, so the
 * fresh sheet arrives and replaces the copy. All three actions go through one runner that marks
 * which is busy and turns a failure into a toast. Without payroll.manage the boxes are disabled
 * and the actions are not rendered.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";
import { errorMessage } from "@/frame/api";
import { readTableFile } from "@/frame/api/spreadsheetFiles";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { keepDigits } from "@/frame/trade/kit";
import {
  Badge,
  Button,
  Card,
  EmptyState,
  ErrorState,
  Input,
  LoadingState,
  PageHeader,
  Table,
  Td,
  Th,
  useToast,
} from "@/frame/ui";
import { JalaliMonthPicker } from "./JalaliMonthPicker";
import { currentJalaliPeriod, type PayrollPeriod } from "./payrollPeriod";
import {
  ATTENDANCE_COLUMNS,
  ATTENDANCE_SOURCE_LABEL,
  type AttendanceNumber,
  type AttendanceRow,
  importAttendance,
  runKeys,
  saveAttendance,
  summarizePunches,
  useAttendance,
} from "./runsApi";

/**
 * Shown to the user only: the page does not match headings itself but sends the table as it was
 * read.
 */
export const IMPORT_HINT =
  "سرستون‌های قابل تشخیص: کد پرسنلی یا کد ملی، کارکرد، غیبت، مرخصی، اضافه‌کاری، شب‌کاری، جمعه‌کاری، مأموریت (ساعت به شکل ۸:۳۰ یا اعشاری)";
/**
 * Caps the display alone; the state keeps the full list, so of 25 errors the first 20 are listed.
 */
export const SHOWN_ERRORS = 20;

/** A number box's text as the sheet keeps it: empty is 0. */
export const cellNumber = (text: string): number => (text.trim() === "" ? 0 : Number(text));
/**
 * An amount box keeps only its digits, Persian ones read as Latin; empty is "0". Leading zeros go, so
 * typing after the "0" a box starts with gives the amount typed, not "02000".
 */
export const cellAmount = (text: string): string => keepDigits(text).replace(/^0+(?=\d)/, "") || "0";

/**
 * Picks the fields to store and leaves out code, name, saved and source, which the sheet only
 * displays. Days and hours travel as numbers, the two amounts as digit strings.
 */
const rowBody = (r: AttendanceRow) => ({
  employeeId: r.employeeId,
  workDays: r.workDays,
  absenceDays: r.absenceDays,
  paidLeaveDays: r.paidLeaveDays,
  overtimeHours: r.overtimeHours,
  nightHours: r.nightHours,
  fridayHours: r.fridayHours,
  missionDays: r.missionDays,
  bonus: r.bonus,
  otherDeduction: r.otherDeduction,
});

/** The month's attendance: typed, imported from a device's file, or summed from the app's punches. */
export default function AttendancePage() {
  const { can } = useSession();
  // Decides both whether the action buttons exist and whether the boxes accept typing.
  const manage = can("payroll.manage");
  const toast = useToast();
  const client = useQueryClient();
  // Passed as a function so that the current month is worked out on the first render only; after
  // that the picker sets it.
  const [period, setPeriod] = useState<PayrollPeriod>(() => currentJalaliPeriod());
  const sheet = useAttendance(period);
  // The editable copy of the sheet. It is what the table draws and what saving sends, so a change
  // to sheet.data reaches the screen only through the effect below.
  const [rows, setRows] = useState<AttendanceRow[]>([]);
  // Holds what the last answered import reported; row is the number shown to the user.
  const [errors, setErrors] = useState<Array<{ row: number; message: string }>>([]);
  // Names the action under way, so only that action's button shows as loading; "" means idle.
  const [busy, setBusy] = useState<"" | "save" | "import" | "punches">("");
  // The file input is hidden, and the visible import button clicks it through this ref.
  const file = useRef<HTMLInputElement>(null);

  // Every arrival of the sheet replaces the copy: edits not stored are dropped on a reload.
  useEffect(() => {
    // When the query has no data the copy is emptied, so rows fetched earlier cannot be edited or
    // saved in its place.
    setRows(sheet.data?.rows ?? []);
  }, [sheet.data]);

  // The promise settles once the refetch of the sheet on screen is over, so an action that awaits
  // it stays busy until then.
  const reload = () => client.invalidateQueries({ queryKey: runKeys.attendance(period) });
  // Matches by position, which holds because the table is drawn from this same array without
  // sorting or filtering. Rows other than the edited one are kept as they are.
  const edit = (i: number, change: Partial<AttendanceRow>) =>
    setRows((all) => all.map((r, j) => (j === i ? { ...r, ...change } : r)));

  // Wraps each action: sets the marker, runs the work, shows a toast on failure and clears the
  // marker either way. Since errors are caught here, callers can drop the promise with void.
  async function run(kind: "save" | "import" | "punches", work: () => Promise<void>) {
    setBusy(kind);
    try {
      await work();
    } catch (e) {
      toast(errorMessage(e), "error");
    } finally {
      setBusy("");
    }
  }

  const store = () =>
    run("save", async () => {
      // Sends every row, not just the edited ones, so rows still on their default values become
      // stored too.
      await saveAttendance(period, rows.map(rowBody));
      // Comes before the reload because the write is already done; a slow refetch does not hold
      // back the message.
      toast("کارکرد ذخیره شد", "success");
      await reload();
    });

  const importFile = (chosen: File) =>
    run("import", async () => {
      const table = await readTableFile(chosen);
      // The first pass is a dry run (third argument true), which reports errors without storing.
      // Only a pass with no errors leads to the second call.
      const dry = await importAttendance(period, table, true);
      if (dry.errors.length > 0) {
        setErrors(dry.errors);
        // Returning early still passes through the runner's finally, so the button is released. No
        // toast appears, as the listed errors tell the user what happened.
        return;
      }
      // Sends the table already in memory; the file is not read again, so both passes work on the
      // same rows.
      const done = await importAttendance(period, table, false);
      // An empty list here also clears the errors left from an earlier file.
      setErrors(done.errors);
      if (done.errors.length === 0) {
        toast(`کارکرد ${toPersianDigits(done.ok)} نفر وارد شد`, "success");
        await reload();
      }
    });

  const punches = () =>
    run("punches", async () => {
      // Only the period is sent, so cells typed but not yet saved play no part in the sum. A count
      // of zero is reported in the info tone, not as an error.
      const { saved } = await summarizePunches(period);
      if (saved > 0) toast(`کارکرد ${toPersianDigits(saved)} نفر از ترددهای اپ محاسبه شد`, "success");
      else toast("ترددی در این ماه ثبت نشده است", "info");
      await reload();
    });

  return (
    <div className="mx-auto max-w-7xl space-y-4 p-4">
      <PageHeader
        title="کارکرد ماهانه"
        description="ورود دستی، فایل Excel دستگاه حضور و غیاب، یا جمع ترددهای ثبت‌شده با اپ موبایل"
        actions={<JalaliMonthPicker {...period} onChange={setPeriod} />}
      />
      {manage && (
        <Card>
          <div className="flex flex-wrap items-center gap-2">
            <input
              ref={file}
              type="file"
              accept=".xlsx,.csv,.txt"
              className="hidden"
              aria-label="فایل دستگاه"
              onChange={(e) => {
                // The file must be taken before the value is cleared, because clearing it empties
                // the input's file list.
                const chosen = e.target.files?.[0];
                // Without this, choosing the same file again after correcting it would raise no
                // change event and nothing would be imported.
                e.target.value = "";
                if (chosen) void importFile(chosen);
              }}
            />
            <Button variant="secondary" loading={busy === "import"} onClick={() => file.current?.click()}>
              {busy === "import" ? "در حال خواندن…" : "ورود از فایل دستگاه (xlsx/csv)"}
            </Button>
            <Button variant="secondary" loading={busy === "punches"} onClick={() => void punches()}>
              محاسبه از ترددهای اپ
            </Button>
          </div>
          <p className="mt-2 text-xs text-[var(--zelk-muted)]">{IMPORT_HINT}</p>
          {errors.length > 0 && (
            <ul className="mt-2 space-y-1 text-sm text-red-600" aria-label="خطاهای فایل">
              {errors.slice(0, SHOWN_ERRORS).map((e) => (
                <li key={`${e.row}-${e.message}`}>{`ردیف ${toPersianDigits(e.row)}: ${e.message}`}</li>
              ))}
            </ul>
          )}
        </Card>
      )}
      <Card
        actions={
          manage && rows.length > 0 ? (
            <Button loading={busy === "save"} onClick={() => void store()}>
              ذخیره کارکرد
            </Button>
          ) : undefined
        }
      >
        {sheet.isPending ? (
          <LoadingState />
        ) : sheet.isError ? (
          <ErrorState message={errorMessage(sheet.error)} onRetry={() => void sheet.refetch()} />
        ) : rows.length === 0 ? (
          <EmptyState title="کارمندی در این ماه شاغل نبوده است" />
        ) : (
          <>
            <p className="mb-2 text-sm">{`این ماه ${toPersianDigits(sheet.data.monthDays)} روز است.`}</p>
            <Table>
              <thead>
                <tr>
                  <Th>کد</Th>
                  <Th>نام</Th>
                  {ATTENDANCE_COLUMNS.map((c) => (
                    <Th key={c.field}>{c.header}</Th>
                  ))}
                  <Th>پاداش (ریال)</Th>
                  <Th>سایر کسور</Th>
                  <Th>منبع</Th>
                </tr>
              </thead>
              <tbody>
                {rows.map((r, i) => (
                  <tr key={r.employeeId}>
                    <Td>{toPersianDigits(r.code)}</Td>
                    <Td className="whitespace-nowrap">{r.name}</Td>
                    {ATTENDANCE_COLUMNS.map((c) => (
                      <Td key={c.field}>
                        <Input
                          type="number"
                          min={0}
                          step={c.step}
                          className="w-20"
                          aria-label={`${c.header} ${r.name}`}
                          disabled={!manage}
                          value={r[c.field]}
                          onChange={(e) =>
                            edit(i, { [c.field]: cellNumber(e.target.value) } as Pick<
                              AttendanceRow,
                              AttendanceNumber
                            >)
                          }
                        />
                      </Td>
                    ))}
                    <Td>
                      <Input
                        dir="ltr"
                        inputMode="numeric"
                        className="w-32"
                        aria-label={`پاداش ${r.name}`}
                        disabled={!manage}
                        value={r.bonus}
                        onChange={(e) => edit(i, { bonus: cellAmount(e.target.value) })}
                      />
                    </Td>
                    <Td>
                      <Input
                        dir="ltr"
                        inputMode="numeric"
                        className="w-32"
                        aria-label={`کسور ${r.name}`}
                        disabled={!manage}
                        value={r.otherDeduction}
                        onChange={(e) => edit(i, { otherDeduction: cellAmount(e.target.value) })}
                      />
                    </Td>
                    <Td>
                      {r.saved ? (
                        <Badge>
                          {ATTENDANCE_SOURCE_LABEL[r.source ?? "manual"] ?? ATTENDANCE_SOURCE_LABEL.manual}
                        </Badge>
                      ) : (
                        <Badge tone="amber">پیش‌فرض</Badge>
                      )}
                    </Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          </>
        )}
      </Card>
    </div>
  );
}
