/*
 * Collects an approver and an approval method in local state and hands both to `onSend`; the
 * request and the closing belong to the caller, which reports progress back through `busy`.
 */
import { useState } from "react";
import { Field, Input, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { APPROVAL_METHODS, type PrintJob } from "./printJobs";

/** Who approved the proof and how; the approver starts as the customer. The confirm waits for any stage change. */
export function ProofApprovalDialog({
  job,
  busy,
  onSend,
  onClose,
}: {
  job: PrintJob;
  busy: boolean;
  onSend: (approvedBy: string, approvedVia: string) => void;
  onClose: () => void;
}) {
  // `job.customer` is read only when the dialog mounts, so later renders keep what was typed.
  const [approver, setApprover] = useState(job.customer);
  const [method, setMethod] = useState<string>(APPROVAL_METHODS[0]);
  // Trimming serves the check alone: a name of only spaces blocks sending, while `onSend` gets the
  // text exactly as typed.
  const canSend = approver.trim() !== "" && !busy;

  return (
    <FormDialog
      title={`تأیید طرح — ${job.title}`}
      onClose={onClose}
      confirm="ثبت تأیید"
      canSend={canSend}
      pending={busy}
      onSend={() => onSend(approver, method)}
    >
      <Field label="تأییدکننده">
        <Input value={approver} maxLength={100} autoFocus onChange={(e) => setApprover(e.target.value)} />
      </Field>
      <Field label="روش تأیید">
        <Select value={method} onChange={(e) => setMethod(e.target.value)}>
          {APPROVAL_METHODS.map((m) => (
            <option key={m} value={m}>
              {m}
            </option>
          ))}
        </Select>
      </Field>
    </FormDialog>
  );
}
