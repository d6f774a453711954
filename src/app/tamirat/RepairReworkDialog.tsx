/*
 * Asks what is wrong with a returned device and opens a rework for the given job. The text is held
 * locally, checked for length and handed to the mutation, and the dialog closes once that
 * succeeds.
 */
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { Button, Dialog, Field, Textarea } from "@/frame/ui";
import { type RepairWarrantyJob, useOpenRework } from "./api";

export interface RepairReworkDialogProps {
  job: RepairWarrantyJob;
  onClose: () => void;
}

/** A repair back under its warranty: a new job card for the same device. */
export function RepairReworkDialog({ job, onClose }: RepairReworkDialogProps) {
  const [problem, setProblem] = useState("");
  const rework = useOpenRework(job.id);
  // Counts trimmed characters, so " a " is length 1 and blocked. The text itself is sent as typed.
  const tooShort = problem.trim().length < 2;
  const submit = () => {
    if (tooShort || rework.isPending) return;
    // Closing hangs on success, so after a failure the dialog stays open with the typed text.
    rework.mutate(problem, { onSuccess: onClose });
  };
  return (
    <Dialog
      open
      onClose={onClose}
      title={`برگشتی ضمانت — کار ${toPersianDigits(job.number)}`}
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            انصراف
          </Button>
          <Button onClick={submit} disabled={tooShort} loading={rework.isPending}>
            باز کردن کارت کار
          </Button>
        </>
      }
    >
      <Field label="ایراد">
        <Textarea aria-label="ایراد برگشتی" value={problem} onChange={(e) => setProblem(e.target.value)} />
      </Field>
    </Dialog>
  );
}
