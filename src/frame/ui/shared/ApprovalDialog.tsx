import { Button, Dialog, Field, LoadingState, Textarea } from "@/frame/ui";

export type ApprovalDialogPhase = "idle" | "asking" | "waiting";

export interface ApprovalDialogProps {
  phase: ApprovalDialogPhase;
  /** Why the sale needs a manager: the discount or the credit that is over the seller's limit. */
  reason: string;
  note: string;
  onNoteChange: (note: string) => void;
  /** The request to the manager is being sent. */
  sending: boolean;
  onSend: () => void;
  /** "انصراف" and every close of the dialog. */
  onCancel: () => void;
}

/**
 * The seller's side of a manager approval: while asking it takes an optional note and sends the
 * request; while waiting it only shows that the manager has been asked. Shown by the document editor
 * and the point of sale through the approval hook.
 */
export function ApprovalDialog({
  phase,
  reason,
  note,
  onNoteChange,
  sending,
  onSend,
  onCancel,
}: ApprovalDialogProps) {
  const asking = phase === "asking";
  return (
    <Dialog
      open={phase !== "idle"}
      onClose={onCancel}
      title="نیاز به تأیید مدیر"
      footer={
        <>
          <Button variant="secondary" onClick={onCancel}>
            انصراف
          </Button>
          {asking && (
            <Button loading={sending} onClick={onSend}>
              ارسال درخواست به مدیر
            </Button>
          )}
        </>
      }
    >
      <p className="mb-4 text-sm leading-7">{reason}</p>
      {asking ? (
        <Field label="توضیح برای مدیر (اختیاری)">
          <Textarea value={note} onChange={(e) => onNoteChange(e.target.value)} maxLength={500} />
        </Field>
      ) : (
        phase === "waiting" && <LoadingState label="در انتظار تأیید مدیر (از اپ مدیر)…" />
      )}
    </Dialog>
  );
}
