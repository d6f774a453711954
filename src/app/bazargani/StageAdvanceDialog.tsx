/*
 * Moves one import file to the stage its caller computed, asking for a reference where the current
 * stage has a label for one. The answer is posted to the file's advance path, and success closes
 * the dialog.
 */
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { Field, Input } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { filePath, useFileAction } from "./api";
import { IMPORT_STAGE_LABEL, type ImportFile, type ImportStage, STAGE_REF_LABEL } from "./importFiles";

/** One stage on: leaving proforma and registered asks the reference the file is known by next. */
export function StageAdvanceDialog({
  file,
  next,
  onClose,
}: {
  file: ImportFile;
  /**
   * Used for the title and the success toast only; the request does not name the target stage.
   */
  next: ImportStage;
  onClose: () => void;
}) {
  // Looked up by the stage being left, not the one entered. Undefined means no reference is asked:
  // the sentence replaces the input, and canSave no longer needs text.
  const refLabel = STAGE_REF_LABEL[file.stage as ImportStage];
  const [ref, setRef] = useState("");
  const label = IMPORT_STAGE_LABEL[next];
  const save = useFileAction<{ ref?: string }>(filePath(file.id, "advance"), label, onClose);
  const canSave = (refLabel === undefined || ref.trim() !== "") && !save.isPending;

  return (
    <FormDialog
      title={`${label} — پرونده ${toPersianDigits(file.number)}`}
      onClose={onClose}
      confirm="ثبت"
      canSend={canSave}
      pending={save.isPending}
      onSend={() => save.mutate(ref !== "" ? { ref } : {})}
      formClassName=""
    >
      {refLabel ? (
        <Field label={refLabel}>
          <Input
            dir="ltr"
            autoComplete="off"
            className="text-start"
            value={ref}
            onChange={(e) => setRef(e.target.value)}
            autoFocus
          />
        </Field>
      ) : (
        <p>ورود محموله به گمرک ثبت می‌شود.</p>
      )}
    </FormDialog>
  );
}
