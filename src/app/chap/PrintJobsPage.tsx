/*
 * Draws the print job list and runs what can be done to a row: move it to its next stage, record a
 * proof approval or cancel it. Rows come from the jobs query and pass through `QueryList` into
 * `JobTable`, which hands clicks back through the stage flow and `onCancel`. Stage moves and
 * cancellations keep separate request states, so each marks its own button as loading. A proof
 * approval takes a detour: the stage flow calls back into the page, which opens a dialog, and the
 * move is sent only when that dialog is confirmed.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList, StageButton, type StageFlow, StatusBadge } from "@/frame/trade/kit";
import { Badge, Button, Card, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import { usePrintCancel, usePrintJobs, usePrintStages } from "./api";
import { PrintJobDialog } from "./PrintJobDialog";
import { ProofApprovalDialog } from "./ProofApprovalDialog";
import {
  approvalText,
  CANCELLABLE,
  jobSpecText,
  PRINT_JOB_STAGES,
  type PrintJob,
  type PrintStage,
} from "./printJobs";

/** The one dialog the page shows at a time (the delivery settlement is the stage flow's own). */
type Open = { kind: "job" } | { kind: "approve"; job: PrintJob } | null;

/** The print shop's jobs: priced, approved, printed, finished and delivered, each with its profit. */
export default function PrintJobsPage() {
  const { can } = useSession();
  // Holding the job inside the `approve` variant ties the dialog to the row that opened it. It is
  // the object from that moment, so a list reload behind the dialog does not swap it.
  const [open, setOpen] = useState<Open>(null);
  const jobs = usePrintJobs();
  // The callback is registered for the step to `approved`, so pressing the button of a job in
  // `proof` sets `open` here and leaves the request to `approve` below.
  const stages = usePrintStages((job) => setOpen({ kind: "approve", job }));
  const cancel = usePrintCancel();
  // Gates the header button, the row buttons and both page dialogs; without it the list still
  // shows, with an empty last cell in each row.
  const canWork = can("sales.invoice.create");
  const close = () => setOpen(null);

  // Closes the dialog only once the move resolves. On a rejection the empty second handler settles
  // the promise and `open` stays set, so the typed approver and the chosen method are still there
  // for another try.
  const approve = (job: PrintJob, approvedBy: string, approvedVia: string) =>
    stages.move(job.id, { to: "approved", approvedBy, approvedVia }).then(close, () => {});

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="سفارش‌های چاپ"
        description="برآورد قیمت، تأیید طرح، مراحل تولید و سود هر سفارش"
        actions={
          canWork && (
            <Button onClick={() => setOpen({ kind: "job" })}>
              <Plus className="size-4" aria-hidden="true" /> سفارش چاپ
            </Button>
          )
        }
      />
      <Card>
        <QueryList<PrintJob> query={jobs} empty="سفارشی ثبت نشده">
          {(rows) => (
            <JobTable
              rows={rows}
              stages={stages}
              canWork={canWork}
              cancelling={cancel.running?.id ?? null}
              onCancel={(job) => void cancel.move(job.id, { to: "cancelled" }).catch(() => {})}
            />
          )}
        </QueryList>
      </Card>
      {canWork && open?.kind === "job" && <PrintJobDialog onClose={close} />}
      {canWork && open?.kind === "approve" && (
        <ProofApprovalDialog
          job={open.job}
          busy={stages.busy}
          onSend={(by, via) => void approve(open.job, by, via)}
          onClose={close}
        />
      )}
      {stages.dialog}
    </div>
  );
}

/**
 * Draws one row per job in the order given, keeping no state of its own. Both buttons depend on
 * `canWork`, and cancelling also on the job's stage: a `proof` job offers it, a `printing` job
 * does not, since `CANCELLABLE` holds only `design` and `proof`.
 */
function JobTable({
  rows,
  stages,
  canWork,
  cancelling,
  onCancel,
}: {
  rows: readonly PrintJob[];
  /**
   * Shared by all rows; comparing `running?.id` with the row's id puts the spinner on one row, and
   * with nothing running no id matches.
   */
  stages: StageFlow<PrintStage, PrintJob>;
  canWork: boolean;
  /**
   * Id of the job whose cancellation is under way; null equals no job id, so no cancel button
   * shows as loading.
   */
  cancelling: string | null;
  onCancel: (job: PrintJob) => void;
}) {
  return (
    <Table label="سفارش‌های چاپ" stacked>
      <thead>
        <tr>
          <Th>شماره</Th>
          <Th>سفارش</Th>
          <Th>موعد</Th>
          <Th>مبلغ</Th>
          <Th>سود</Th>
          <Th>مرحله</Th>
          <Th>
            <span className="sr-only">کارها</span>
          </Th>
        </tr>
      </thead>
      <tbody>
        {rows.map((job) => (
          <tr key={job.id} className="align-top">
            <Td label="شماره">
              <span className="font-medium tabular-nums">{toPersianDigits(job.number)}</span>
            </Td>
            <Td label="سفارش">
              <div>{job.title}</div>
              <div className="text-xs text-gray-500 dark:text-gray-400">{jobSpecText(job)}</div>
            </Td>
            <Td label="موعد">
              <div className="flex flex-col items-start gap-1">
                <span className="whitespace-nowrap">{formatJalali(new Date(job.dueAt), "d MMMM")}</span>
                {job.late && <Badge tone="red">دیرکرد</Badge>}
              </div>
            </Td>
            <Td label="مبلغ">
              <Money value={job.total} />
              <div className="text-xs text-gray-500 dark:text-gray-400">
                {"مانده "}
                <Money value={job.remaining} />
              </div>
            </Td>
            <Td label="سود">
              <Money value={job.margin} />
            </Td>
            <Td label="مرحله">
              <div className="flex flex-col items-start gap-1">
                <StatusBadge table={PRINT_JOB_STAGES} status={job.status} />
                {job.approvedBy !== "" && (
                  <span className="text-xs text-gray-500 dark:text-gray-400">{approvalText(job)}</span>
                )}
              </div>
            </Td>
            <Td>
              {canWork && (
                <div className="flex flex-wrap items-center justify-end gap-2">
                  <StageButton
                    flow={stages}
                    record={job}
                    recordName={job.number}
                    loading={stages.running?.id === job.id}
                  />
                  {CANCELLABLE.has(job.status) && (
                    <Button
                      variant="secondary"
                      size="sm"
                      aria-label={`لغو ${toPersianDigits(job.number)}`}
                      loading={cancelling === job.id}
                      onClick={() => onCancel(job)}
                    >
                      لغو
                    </Button>
                  )}
                </div>
              )}
            </Td>
          </tr>
        ))}
      </tbody>
    </Table>
  );
}
