/*
 * Edits one draft entry and records it in two stages: the chosen files are read first, then the
 * entry is posted with their contents. The draft is a single EntryForm object that the inputs
 * change through edit, and entryBody combines it with the file's field definitions and the read
 * attachments. The busy flag spans both stages. The draft is emptied only by the success callback
 * of useAddEntry, so a failed read or request leaves it in place.
 */
import { useRef, useState } from "react";
import { errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { Button, Field, Input, Textarea, useToast } from "@/frame/ui";
import { DateInput } from "@/frame/ui/DateInput";
import { useAddEntry } from "./api";
import { CaseFieldInput } from "./CaseFieldInput";
import {
  ATTACHMENT_ACCEPT,
  type CaseField,
  canRecordEntry,
  ENTRY_KINDS,
  ENTRY_LABEL,
  type EntryForm,
  emptyEntryForm,
  entryBody,
  readAttachment,
  showsFields,
} from "./cases";

/**
 * A new entry of an open file. Field values, prescription lines and files stay when the kind changes
 * and go with whatever kind is chosen; the form empties after the entry is recorded.
 */
export function CaseEntryForm({ fileId, fields }: { fileId: string; fields: readonly CaseField[] }) {
  const toast = useToast();
  // The function itself is passed, so React calls it once for the first render; the reset after a
  // save calls it again for a new empty draft.
  const [form, setForm] = useState<EntryForm>(emptyEntryForm);
  // Covers the time before the request starts, when add.isPending is still false. Without it a
  // second submit could go out while large files are being read.
  const [reading, setReading] = useState(false);
  // Browsers do not let a script fill in a file input, so this one is uncontrolled: its choices
  // are copied into form.files, and the ref is there to empty it.
  const filesRef = useRef<HTMLInputElement>(null);
  const add = useAddEntry(fileId, () => {
    setForm(emptyEntryForm());
    // Emptying the draft does not touch the input itself. Left alone, it would go on showing the
    // old names, and choosing the same file again would fire no change event.
    if (filesRef.current) filesRef.current.value = "";
  });
  // Merges into the latest draft, so two edits in a row do not undo each other. The merge is one
  // level deep: a change to values or rx must bring the whole new object or array, as the inputs
  // below do by spreading the old one.
  const edit = (change: Partial<EntryForm>) => setForm((f) => ({ ...f, ...change }));
  const busy = reading || add.isPending;

  // Reads attachments, then posts; with no files chosen, Promise.all gives an empty array at once
  // and the post follows.
  const send = async () => {
    setReading(true);
    let attachments: Awaited<ReturnType<typeof readAttachment>>[];
    try {
      // Every chosen file is read whole before the request goes.
      attachments = await Promise.all(form.files.map(readAttachment));
    } catch (e) {
      // One unreadable file rejects the whole Promise.all, so nothing is posted and the user can
      // change the choice and try again.
      toast(errorMessage(e), "error");
      return;
    } finally {
      // Runs after the early return too, so a failed read does not leave the form locked.
      setReading(false);
    }
    add.mutate(entryBody(form, fields, attachments));
  };

  return (
    <form
      aria-label="سابقه جدید"
      className="mb-4 flex flex-col gap-3 rounded-lg border border-gray-200 p-3 dark:border-gray-800"
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would reload the page and lose the draft.
        e.preventDefault();
        // Repeats the button's test and adds busy, so a submit event that arrives during reading
        // or posting does nothing.
        if (canRecordEntry(form) && !busy) void send();
      }}
    >
      <div className="flex flex-wrap gap-2">
        {ENTRY_KINDS.map((kind) => (
          <Button
            key={kind}
            size="sm"
            variant={form.kind === kind ? "primary" : "outline"}
            aria-pressed={form.kind === kind}
            onClick={() => edit({ kind })}
          >
            {ENTRY_LABEL[kind]}
          </Button>
        ))}
      </div>
      {showsFields(form.kind) && fields.length > 0 && (
        <div className="grid gap-3 sm:grid-cols-2 md:grid-cols-3">
          {fields.map((field) => (
            <CaseFieldInput
              key={field.key}
              field={field}
              value={form.values[field.key] ?? ""}
              onChange={(value) => edit({ values: { ...form.values, [field.key]: value } })}
            />
          ))}
        </div>
      )}
      <Field label="شرح / تشخیص">
        <Textarea
          aria-label="شرح سابقه"
          rows={2}
          value={form.text}
          onChange={(e) => edit({ text: e.target.value })}
        />
      </Field>
      {form.kind === "prescription" && (
        <div className="flex flex-col gap-2">
          {form.rx.map((line, i) => (
            <div key={i} className="grid gap-2 sm:grid-cols-2">
              <Input
                aria-label={`قلم نسخه ${toPersianDigits(i + 1)}`}
                placeholder="دارو / قلم"
                value={line.name}
                onChange={(e) =>
                  edit({ rx: form.rx.map((l, j) => (j === i ? { ...l, name: e.target.value } : l)) })
                }
              />
              <Input
                aria-label={`دستور مصرف ${toPersianDigits(i + 1)}`}
                placeholder="دستور مصرف"
                value={line.dose}
                onChange={(e) =>
                  edit({ rx: form.rx.map((l, j) => (j === i ? { ...l, dose: e.target.value } : l)) })
                }
              />
            </div>
          ))}
          <div>
            <Button
              size="sm"
              variant="outline"
              onClick={() => edit({ rx: [...form.rx, { name: "", dose: "" }] })}
            >
              قلم جدید نسخه
            </Button>
          </div>
        </div>
      )}
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="مراجعه بعدی">
          <DateInput value={form.nextVisit} onValueChange={(nextVisit) => edit({ nextVisit })} />
        </Field>
        <Field label="پیوست (تصویر یا pdf، حداکثر ۳ مگابایت)">
          <input
            ref={filesRef}
            type="file"
            multiple
            accept={ATTACHMENT_ACCEPT}
            className="text-sm file:me-2 file:rounded-md file:border-0 file:bg-gray-100 file:px-3 file:py-1.5 dark:file:bg-gray-800 dark:file:text-gray-100"
            onChange={(e) => edit({ files: Array.from(e.target.files ?? []) })}
          />
        </Field>
      </div>
      <div>
        <Button type="submit" disabled={!canRecordEntry(form)} loading={busy}>
          ثبت در پرونده
        </Button>
      </div>
    </form>
  );
}
