/*
 * Edits the monthly flour quota as text and sends the number read from it.
 */
import { useState } from "react";
import { Button, Dialog, Field, Input } from "@/frame/ui";
import { useSaveQuota } from "./api";
import { readBakeNumber } from "./bake";
import { BAKERY_TEXT as T } from "./texts";

/** The month's subsidised flour quota; the back end judges the figure. */
export function FlourQuotaDialog({ quota, onClose }: { quota: number; onClose: () => void }) {
  // Taken from the prop on mount only, so a board refetch while the dialog is open does not
  // replace the typed text.
  const [text, setText] = useState(String(quota));
  // `onClose` runs only on success; after a refusal the dialog stays open with the text kept.
  const save = useSaveQuota(onClose);
  // Nothing is checked before saving: an unreadable text such as "x" is sent as null and an empty
  // box as 0.
  return (
    <Dialog
      open
      onClose={onClose}
      title={T.quotaTitle}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            {T.cancel}
          </Button>
          <Button loading={save.isPending} onClick={() => save.mutate(readBakeNumber(text))}>
            {T.save}
          </Button>
        </>
      }
    >
      <Field label={T.quotaField}>
        <Input
          aria-label={T.quotaButton}
          dir="ltr"
          inputMode="numeric"
          className="text-start"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </Field>
    </Dialog>
  );
}
