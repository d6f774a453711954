/*
 * Collects the frame choice of one order as free text and hands it to the select mutation. The
 * numbers aren't parsed here, so an unreadable range comes back as a refusal from the back end.
 */
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { Field, Input } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useSelectFrames } from "./api";
import { SELECT_BUTTON, type StudioOrder } from "./studio";

/** The customer's chosen frames, typed as numbers and ranges; the back end counts them. */
export function FrameSelectionDialog({ order, onClose }: { order: StudioOrder; onClose: () => void }) {
  const [frames, setFrames] = useState("");
  // Closing is left to the hook, so a refused selection can keep the dialog and its text.
  const select = useSelectFrames(order.id, onClose);
  // Blank text can't be sent, nor a second time while one is running.
  const canSend = frames.trim() !== "" && !select.isPending;

  return (
    <FormDialog
      title={`انتخاب عکس — ${order.customer}`}
      onClose={onClose}
      confirm={SELECT_BUTTON}
      canSend={canSend}
      pending={select.isPending}
      onSend={() => select.mutate(frames)}
    >
      <Field
        label={`شماره فریم‌ها (سهمیه پکیج ${toPersianDigits(order.includedPrints)} عکس) — مثلاً ۱-۱۵، ۲۲، ۲۵-۳۶`}
      >
        <Input
          dir="ltr"
          aria-label="فریم‌ها"
          autoComplete="off"
          autoFocus
          className="text-start"
          maxLength={2000}
          value={frames}
          onChange={(e) => setFrames(e.target.value)}
        />
      </Field>
    </FormDialog>
  );
}
