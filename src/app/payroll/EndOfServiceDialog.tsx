/*
 * Asks for the last day of work, posts it, and on success closes itself and opens the resulting
 * run. Closing after a send happens only in the success callback, so a refused request leaves the
 * form and its date in place. Sending is blocked while a request is pending.
 */
import { useState } from "react";
import { todayIso, toPersianDigits } from "@/frame/format";
import { DateInput, Field } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useSettleEmployee } from "./api";
import { openAsNewPage } from "./navigation";
import { type Employee, runHref } from "./records";

/** Settles an employee's end of service and lands on the settlement run. */
export function EndOfServiceDialog({ employee, onClose }: { employee: Employee; onClose: () => void }) {
  // Passed uncalled, so React runs it only for the initial value.
  const [endDate, setEndDate] = useState(todayIso);
  const settle = useSettleEmployee(employee.id, (run) => {
    onClose();
    openAsNewPage(runHref(run.id));
  });
  // A missing or non-numeric balance reads as 0.
  const leave = toPersianDigits(Number(employee.leaveBalance ?? 0) || 0);

  // The date field's empty values are ignored, so endDate keeps its last full date; 1405/09/29 is
  // sent as 2026-12-20.
  return (
    <FormDialog
      title="تسویه حساب پایان کار"
      onClose={onClose}
      confirm="ثبت تسویه"
      canSend={!settle.isPending}
      pending={settle.isPending}
      onSend={() => settle.mutate(endDate)}
    >
      <Field label="آخرین روز کار">
        <DateInput
          aria-label="آخرین روز کار"
          value={endDate}
          onValueChange={(iso) => iso && setEndDate(iso)}
        />
      </Field>
      <ul className="list-disc space-y-1 ps-5 text-sm text-gray-600 dark:text-gray-300">
        <li>حقوق ماه آخر را قبل از تسویه در «لیست حقوق» ثبت کنید.</li>
        <li>
          {`حق سنوات (یک ماه مزد برای هر سال کار) از محل ذخیره سنوات، و بازخرید ${leave} روز مرخصی محاسبه می‌شود.`}
        </li>
        <li>مانده وام‌ها و مساعده‌ها از مبلغ تسویه کسر و کارمند غیرفعال می‌شود.</li>
      </ul>
    </FormDialog>
  );
}
