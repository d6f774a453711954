/*
 * Collects a follow-up for one person in local state and sends it through a mutation. The chosen
 * kind decides whether the date field is visible, while the subject alone decides whether the form
 * can be sent. The mutation hook receives the person and `onClose`, and a successful save makes
 * the customer page read its activities again.
 */
import { useState } from "react";
import { Button, DateInput, Dialog, Field, Input, Select, Textarea } from "@/frame/ui";
import { useRecordActivity } from "./api";
import { CRM_ACTIVITY_KIND_LABEL, CRM_ACTIVITY_KINDS } from "./crmVocabulary";
import { type ActivityBody, DATED_KINDS } from "./records";

/**
 * Taken from the request body's type, so the select can't offer a kind that the body doesn't
 * accept.
 */
type FollowUpKind = ActivityBody["kind"];

/** Users record every kind but `sms`, which only the back end writes. */
const KINDS = CRM_ACTIVITY_KINDS.filter((k): k is FollowUpKind => k !== "sms");

/** Records a call, meeting, note or task on one customer. */
export function FollowUpDialog({ personId, onClose }: { personId: string; onClose: () => void }) {
  const [kind, setKind] = useState<FollowUpKind>("call");
  const [subject, setSubject] = useState("");
  const [text, setText] = useState("");
  // Kept when the kind changes, even to one that hides the field.
  const [dueAt, setDueAt] = useState<string | null>(null);
  const record = useRecordActivity(personId, onClose);
  // Trimming serves this check only; the subject is sent as typed. Three spaces alone keep the
  // button disabled, and three spaces followed by a word are sent with the spaces.
  const sendable = subject.trim() !== "";

  // The body carries `dueAt` whatever the kind is. Picking 1405/02/20 under task and then
  // switching to note hides the field but still sends 2026-05-10.
  return (
    <Dialog
      open
      onClose={onClose}
      title="ثبت پیگیری"
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            انصراف
          </Button>
          <Button
            loading={record.isPending}
            disabled={!sendable}
            onClick={() => record.mutate({ personId, kind, subject, body: text, dueAt })}
          >
            ثبت
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <Field label="نوع">
          <Select value={kind} onChange={(e) => setKind(e.target.value as FollowUpKind)}>
            {KINDS.map((k) => (
              <option key={k} value={k}>
                {CRM_ACTIVITY_KIND_LABEL[k]}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="موضوع">
          <Input value={subject} onChange={(e) => setSubject(e.target.value)} />
        </Field>
        <Field label="توضیحات">
          <Textarea rows={3} value={text} onChange={(e) => setText(e.target.value)} />
        </Field>
        {DATED_KINDS.has(kind) && (
          <Field label="موعد / یادآوری">
            <DateInput aria-label="موعد" value={dueAt} onValueChange={setDueAt} />
          </Field>
        )}
      </div>
    </Dialog>
  );
}
