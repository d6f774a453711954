import { useState } from "react";
import { Field, Input } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import type { StudioOrder } from "./studio";

/**
 * The order made ready: the link or way the photo files are handed over, as typed; the back end
 * sends it to the customer by SMS. The confirm waits for any stage change of the list.
 */
export function StudioReadyDialog({
  order,
  busy,
  onSend,
  onClose,
}: {
  order: StudioOrder;
  busy: boolean;
  onSend: (fileLink: string) => void;
  onClose: () => void;
}) {
  const [link, setLink] = useState(order.fileLink);
  const canSend = link.trim() !== "" && !busy;

  return (
    <FormDialog
      title={`آماده تحویل — ${order.customer}`}
      onClose={onClose}
      confirm="ثبت و پیامک"
      canSend={canSend}
      pending={busy}
      onSend={() => onSend(link)}
    >
      <Field label="لینک یا روش تحویل فایل‌ها">
        <Input
          dir="ltr"
          aria-label="لینک فایل"
          placeholder="https://… یا «فلش حضوری»"
          autoComplete="off"
          autoFocus
          className="text-start"
          maxLength={1000}
          value={link}
          onChange={(e) => setLink(e.target.value)}
        />
      </Field>
    </FormDialog>
  );
}
