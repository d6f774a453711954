/*
 * Shows the form for a new support ticket and sends it. The fields live in local state, `canSend`
 * holds back the confirm button until both texts are long enough, and the mutation reports the new
 * ticket through `onOpened`. The dialog does not close itself after sending; that is left to
 * whoever rendered it.
 */
import { useState } from "react";
import { Field, Input, Select, Textarea } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { SUPPORT_TICKET_CATEGORY_LABEL, TICKET_PRIORITY_LABEL, useOpenTicket } from "./api";

const MIN_TEXT = 3;

export function NewTicketDialog({
  onClose,
  onOpened,
}: {
  onClose: () => void;
  onOpened: (id: string) => void;
}) {
  const [subject, setSubject] = useState("");
  // Category and priority are sent as they stand here if the selects are left alone.
  const [category, setCategory] = useState("general");
  const [priority, setPriority] = useState("normal");
  const [body, setBody] = useState("");
  const open = useOpenTicket(onOpened);
  // Surrounding spaces do not count, so " حس " has two letters and is refused. The texts
  // themselves are sent untrimmed, and the trimming serves this test alone.
  const canSend = subject.trim().length >= MIN_TEXT && body.trim().length >= MIN_TEXT;

  return (
    <FormDialog
      title="تیکت جدید"
      onClose={onClose}
      confirm="ثبت"
      canSend={canSend}
      pending={open.isPending}
      onSend={() => open.mutate({ subject, body, category, priority })}
    >
      <Field label="موضوع">
        <Input value={subject} onChange={(e) => setSubject(e.target.value)} />
      </Field>
      <div className="grid grid-cols-2 gap-3">
        <Field label="دسته">
          <Select value={category} onChange={(e) => setCategory(e.target.value)}>
            {Object.entries(SUPPORT_TICKET_CATEGORY_LABEL).map(([id, label]) => (
              <option key={id} value={id}>
                {label}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="اولویت">
          <Select value={priority} onChange={(e) => setPriority(e.target.value)}>
            {Object.entries(TICKET_PRIORITY_LABEL).map(([id, label]) => (
              <option key={id} value={id}>
                {label}
              </option>
            ))}
          </Select>
        </Field>
      </div>
      <Field label="شرح">
        <Textarea rows={6} value={body} onChange={(e) => setBody(e.target.value)} />
      </Field>
    </FormDialog>
  );
}
