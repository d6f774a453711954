import { useId, useState } from "react";
import { Dialog, Field, Input } from "@/frame/ui";
import { useHouseWrite, WRITE_LABEL } from "./api";
import { DialogFooter, DialogForm, DigitsField } from "./fields";
import { digitsNumber } from "./numbers";

export interface HouseBody {
  name: string;
  areaM2: number;
}

/** A new house with its floor area in whole square metres. */
export function GreenhouseHouseDialog({ onClose }: { onClose: () => void }) {
  const formId = useId();
  const [name, setName] = useState("");
  const [area, setArea] = useState("");
  const write = useHouseWrite<HouseBody>("/golkhane/houses", WRITE_LABEL.house, onClose);
  const canSend = name.trim() !== "" && digitsNumber(area) > 0 && !write.isPending;

  return (
    <Dialog
      open
      onClose={onClose}
      title="سالن جدید"
      footer={
        <DialogFooter
          formId={formId}
          onCancel={onClose}
          confirm="ذخیره"
          disabled={!canSend}
          pending={write.isPending}
        />
      }
    >
      <DialogForm
        id={formId}
        canSend={canSend}
        onSend={() => write.mutate({ name, areaM2: digitsNumber(area) })}
      >
        <Field label="نام">
          <Input aria-label="نام سالن" value={name} onChange={(e) => setName(e.target.value)} autoFocus />
        </Field>
        <DigitsField label="مساحت (متر مربع)" aria-label="مساحت سالن" value={area} onChange={setArea} />
      </DialogForm>
    </Dialog>
  );
}
