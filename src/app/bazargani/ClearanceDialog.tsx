/*
 * Asks for a file's cottage number and sends it to the file's clear path through useFileAction,
 * which is also handed onClose. Only the number is checked here; the card that opens this dialog
 * keeps its clearance button disabled while currency is owed.
 */
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { Field, Input, Money } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { filePath, useFileAction } from "./api";
import type { ImportFile } from "./importFiles";

/** Clearance of a file that owes no foreign currency: its cottage number, then the goods into stock. */
export function ClearanceDialog({ file, onClose }: { file: ImportFile; onClose: () => void }) {
  const [cottageNo, setCottageNo] = useState("");
  const save = useFileAction<{ cottageNo: string }>(
    filePath(file.id, "clear"),
    "ترخیص و ورود به انبار",
    onClose,
  );
  // Trimming serves the length check alone: " 12 " counts as two characters and keeps the button
  // off, but the mutation sends the text as it was typed. A pending save blocks a second one.
  const canSave = cottageNo.trim().length >= 3 && !save.isPending;

  return (
    <FormDialog
      title={`ترخیص پرونده ${toPersianDigits(file.number)}`}
      onClose={onClose}
      confirm="ترخیص"
      canSend={canSave}
      pending={save.isPending}
      onSend={() => save.mutate({ cottageNo })}
      formClassName="flex flex-col gap-4"
    >
      <p>
        {"بهای کل "}
        <strong>
          <Money value={file.landed} />
        </strong>
        {" به نسبت ارزش ارزی روی اقلام سرشکن و کالا با بهای تمام‌شده وارد انبار می‌شود."}
      </p>
      <Field label="شماره کوتاژ">
        <Input
          aria-label="کوتاژ"
          dir="ltr"
          autoComplete="off"
          className="text-start"
          value={cottageNo}
          onChange={(e) => setCottageNo(e.target.value)}
          autoFocus
        />
      </Field>
    </FormDialog>
  );
}
