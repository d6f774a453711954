/*
 * Collects the day and outcome of one exam and posts them through useRecordExam. The caller mounts
 * it to open it and removes it in onClose, which runs on cancel and after a successful save. A
 * failed save shows a toast and leaves the dialog open with its entries.
 */
import { useState } from "react";
import { EXAM_KIND_LABEL, type ExamKind } from "@/catalogue/trades/ranandegi";
import { todayIso } from "@/frame/format";
import { noonIso } from "@/frame/trade/kit";
import { Button, DateInput, Dialog, Field, Select } from "@/frame/ui";
import { useRecordExam } from "./api";
import type { DrivingStudent } from "./driving";

/** The result of the exam the back end names as the student's next. */
export function ExamResultDialog({
  student,
  kind,
  onClose,
}: {
  student: DrivingStudent;
  /**
   * Passed apart from the student, whose nextExam may be null.
   */
  kind: ExamKind;
  onClose: () => void;
}) {
  const [day, setDay] = useState<string | null>(() => todayIso());
  // Held as the select's text and turned into a boolean on save by comparing it with "passed".
  const [passed, setPassed] = useState("passed");
  const record = useRecordExam(student.membershipId, onClose);
  // A cleared date blocks saving, and so does a pending request, which prevents a second click
  // from recording the exam twice.
  const canSave = day !== null && !record.isPending;

  return (
    <Dialog
      open
      onClose={onClose}
      title={`آزمون ${EXAM_KIND_LABEL[kind]} — ${student.name}`}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button
            disabled={!canSave}
            loading={record.isPending}
            onClick={() => day && record.mutate({ kind, date: noonIso(day), passed: passed === "passed" })}
          >
            ثبت
          </Button>
        </>
      }
    >
      <div className="grid gap-4 sm:grid-cols-2">
        <Field label="تاریخ آزمون">
          <DateInput aria-label="تاریخ آزمون" value={day} onValueChange={setDay} />
        </Field>
        <Field label="نتیجه">
          <Select aria-label="نتیجه" value={passed} onChange={(e) => setPassed(e.target.value)}>
            <option value="passed">قبول</option>
            <option value="failed">مردود</option>
          </Select>
        </Field>
      </div>
    </Dialog>
  );
}
