/*
 * Collects a title and a target amount for a new charity project and posts them through the hub's
 * write hook. The dialog closes only after the back end accepts the project; on a failure it stays
 * open with the input intact while the hook shows the message.
 */
import { useState } from "react";
import { Button, Dialog, Field, Input, MoneyInput } from "@/frame/ui";
import { useAddProject } from "./api";

/** A new charity project with its target amount. */
export function CharityProjectDialog({ onClose }: { onClose: () => void }) {
  const [title, setTitle] = useState("");
  // Null means an empty amount box, which is distinct from a typed zero; neither can be saved.
  const [target, setTarget] = useState<bigint | null>(null);
  const add = useAddProject();
  // Surrounding spaces do not count towards the two characters, so " a " is too short. The pending
  // check stops a second click from creating the project twice.
  const canSave = title.trim().length >= 2 && target !== null && target !== 0n && !add.isPending;
  const save = () => {
    // The amount travels as a string because JSON cannot encode a bigint.
    if (canSave && target !== null) add.mutate({ title, target: target.toString() }, { onSuccess: onClose });
  };
  return (
    <Dialog
      open
      onClose={onClose}
      title="پروژه خیریه"
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button onClick={save} disabled={!canSave} loading={add.isPending}>
            ذخیره
          </Button>
        </>
      }
    >
      <div className="grid gap-4 sm:grid-cols-2">
        <Field label="عنوان">
          <Input aria-label="عنوان" value={title} onChange={(e) => setTitle(e.target.value)} autoFocus />
        </Field>
        <Field label="مبلغ هدف">
          <MoneyInput aria-label="مبلغ هدف" value={target} onValueChange={setTarget} showWords />
        </Field>
      </div>
    </Dialog>
  );
}
