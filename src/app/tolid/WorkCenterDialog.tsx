/*
 * Collects a name and daily hours and posts them as a new work centre. Both fields are held as raw
 * text, and `floorNumber` reads the hours only for the check and for the body, so Persian digits
 * can be typed. A success closes the dialog through the mutation; a failure leaves it open with
 * the typed values.
 */
import { useState } from "react";
import { Button, Dialog, Field, Input } from "@/frame/ui";
import { useNewWorkCenter } from "./api";
import { floorNumber } from "./floorForms";
import { FLOOR_TEXTS as T } from "./texts";

/** A new work centre with its working hours a day; it shows no toast, the loads simply refresh. */
export function WorkCenterDialog({ onClose }: { onClose: () => void }) {
  const [name, setName] = useState("");
  const [hours, setHours] = useState("8");
  const save = useNewWorkCenter(onClose);
  // Text that is no number reads as 0, so the one `> 0` test turns away empty, zero, negative and
  // unreadable hours alike.
  const ready = name.trim() !== "" && floorNumber(hours) > 0 && !save.isPending;
  const submit = () => {
    if (ready) save.mutate({ name, hoursPerDay: floorNumber(hours) });
  };

  return (
    <Dialog
      open
      onClose={onClose}
      title="ایستگاه کاری"
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            {T.cancel}
          </Button>
          <Button disabled={!ready} loading={save.isPending} onClick={submit}>
            {T.save}
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <Field label="نام">
          <Input aria-label="نام ایستگاه" value={name} onChange={(e) => setName(e.target.value)} />
        </Field>
        <Field label="ساعت کار در روز">
          <Input
            aria-label="ساعت کار"
            dir="ltr"
            inputMode="decimal"
            value={hours}
            onChange={(e) => setHours(e.target.value)}
          />
        </Field>
      </div>
    </Dialog>
  );
}
