/*
 * Opens a case file for a chosen person, with an optional form. The person is required and comes
 * from a lookup; the form comes from the shared templates query and defaults to the first one. On
 * success `useOpenCaseFile` shows its toast and invalidates the file lists, then the new id goes
 * to the caller and the dialog closes.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { AsyncCombobox, Button, Dialog, Field, Select } from "@/frame/ui";
import { useCaseTemplates, useOpenCaseFile } from "./api";
import { NO_TEMPLATE } from "./cases";

/**
 * Stands for "no form" in the select, whose option values are strings; it becomes null in the
 * request. It differs from a null `picked`, which means the user has not chosen yet.
 */
const NONE = "";

/** A new file for a person on one of the forms (the first one unless another is chosen), or on none. */
export function NewCaseFileDialog({
  onClose,
  onOpened,
}: {
  onClose: () => void;
  onOpened: (id: string) => void;
}) {
  const forms = useCaseTemplates().data?.templates;
  const [person, setPerson] = useState<Person | null>(null);
  // Until the user picks, the dialog follows the first form, which may arrive after it opened.
  const [picked, setPicked] = useState<string | null>(null);
  // `??` passes over only null and undefined, so a deliberate choice of `NONE` is kept and not
  // replaced by the first form. While the forms are still loading, or when there are none, the
  // result is `NONE` too.
  const templateId = picked ?? forms?.[0]?.id ?? NONE;
  // Runs only after the server has answered with an id; on failure the dialog stays open with its
  // choices.
  const open = useOpenCaseFile((id) => {
    onOpened(id);
    onClose();
  });
  const canOpen = person !== null;

  return (
    <Dialog
      open
      onClose={onClose}
      title="پرونده جدید"
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button
            disabled={!canOpen}
            loading={open.isPending}
            onClick={() => {
              // The button is already disabled without a person; the test here also narrows the
              // type so that `person.id` can be read.
              if (person)
                open.mutate({ personId: person.id, templateId: templateId === NONE ? null : templateId });
            }}
          >
            تشکیل پرونده
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <Field label="شخص">
          <AsyncCombobox<Person>
            aria-label="شخص پرونده"
            fetcher={(text) => findPersons(text)}
            value={person}
            onChange={setPerson}
            getKey={(p) => p.id}
            getLabel={(p) => p.displayName}
            getHint={(p) => p.mobile}
            autoFocus
          />
        </Field>
        <Field label="فرم">
          <Select aria-label="فرم پرونده" value={templateId} onChange={(e) => setPicked(e.target.value)}>
            <option value={NONE}>{NO_TEMPLATE}</option>
            {(forms ?? []).map((form) => (
              <option key={form.id} value={form.id}>
                {form.name}
              </option>
            ))}
          </Select>
        </Field>
      </div>
    </Dialog>
  );
}
