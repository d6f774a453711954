/*
 * Closes a visit as cancelled, failed or done, and takes the fee where there is one. Cancelled,
 * failed and done without payment go straight through send. Done with payment goes through the
 * settlement step, which collects the payments and then calls the same close mutation. Both paths
 * share the typed result and the fee, and both close the dialog on success.
 */
import { useState } from "react";
import { useSettlementStep } from "@/frame/trade/kit";
import { Badge, Button, Dialog, Field, MoneyInput, Textarea } from "@/frame/ui";
import { type CloseBody, useCloseTask } from "./api";
import { feeAmount, HOME_TASK_KIND_LABEL, type HomeTask, isChargeable } from "./schedule";

export interface HomeTaskResultDialogProps {
  task: HomeTask;
  onClose: () => void;
}

/** The result of a visit: cancelled, failed, or done with its fee taken now or left on account. */
export function HomeTaskResultDialog({ task, onClose }: HomeTaskResultDialogProps) {
  const [result, setResult] = useState("");
  // Starts from the task's fee, with empty text read as zero. It becomes null when the field is
  // emptied.
  const [fee, setFee] = useState<bigint | null>(() => BigInt(task.fee || "0"));
  // Remembers which button was pressed, so that only that one shows the spinner. It isn't reset
  // after a failure, which does no harm as it is always read together with busy.
  const [closing, setClosing] = useState<CloseBody["status"] | null>(null);
  const close = useCloseTask(task.id);
  const chargeable = isChargeable(task.underWarranty, fee);
  // Null under warranty, otherwise text: a fee of 15000000n is sent as "15000000" and an emptied
  // one as "0".
  const sentFee = task.underWarranty ? null : feeAmount(fee);
  const busy = close.isPending;

  const send = (status: CloseBody["status"]) => {
    // Must come before setClosing, or a second click would move the spinner away from the request
    // that is running.
    if (busy) return;
    setClosing(status);
    close.mutate({ status, result, fee: sentFee }, { onSuccess: onClose });
  };

  const settle = useSettlementStep({
    total: feeAmount(fee),
    allowCredit: true,
    title: "دریافت اجرت",
    field: "payments",
    onFailure: "stay",
    // Uses mutateAsync, since the step needs a promise to learn whether closing worked. The
    // payments travel in the same request as the status and fee.
    send: ({ payments }) => close.mutateAsync({ status: "done", result, fee: sentFee, payments }),
    onSuccess: onClose,
  });

  const feeLabel = task.kind === "delivery" ? "هزینه ارسال (اختیاری)" : "اجرت";
  const mainBusy = busy && (closing === "done" || settle.busy);

  // The form is hidden while payment is under way, so the two dialogs don't overlap. The typed
  // result and fee live in this component and not in the form, so they are still there when it is
  // shown again. A chargeable visit offers done on account or done with payment; otherwise a
  // single done button takes their place.
  return (
    <>
      {!settle.paying && (
        <Dialog
          open
          onClose={onClose}
          title={`نتیجه ${HOME_TASK_KIND_LABEL[task.kind]} — ${task.person?.displayName ?? "—"}`}
          footer={
            <>
              <Button
                variant="ghost"
                onClick={() => send("cancelled")}
                loading={busy && closing === "cancelled"}
                disabled={busy}
              >
                لغو نوبت
              </Button>
              <Button
                variant="secondary"
                onClick={() => send("failed")}
                loading={busy && closing === "failed"}
                disabled={busy}
              >
                ناموفق
              </Button>
              {chargeable ? (
                <Button
                  variant="secondary"
                  onClick={() => send("done")}
                  loading={busy && closing === "done"}
                  disabled={busy}
                >
                  انجام شد (اجرت نسیه)
                </Button>
              ) : null}
              {chargeable ? (
                <Button onClick={settle.proceed} disabled={busy} loading={settle.busy}>
                  انجام شد و دریافت اجرت
                </Button>
              ) : (
                <Button onClick={() => send("done")} loading={mainBusy} disabled={busy}>
                  انجام شد
                </Button>
              )}
            </>
          }
        >
          <div className="space-y-4">
            <Field label="شرح کار انجام‌شده / علت">
              <Textarea value={result} onChange={(e) => setResult(e.target.value)} />
            </Field>
            {task.kind !== "delivery" && task.underWarranty ? (
              <Badge tone="green">دستگاه در گارانتی است؛ اجرت دریافت نمی‌شود</Badge>
            ) : (
              <Field label={feeLabel}>
                <MoneyInput value={fee} onValueChange={setFee} />
              </Field>
            )}
          </div>
        </Dialog>
      )}
      {settle.dialog}
    </>
  );
}
