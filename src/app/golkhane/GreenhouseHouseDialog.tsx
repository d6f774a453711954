/*
 * Collects a name and an area for a new house and posts both in one request. The area is kept as
 * text and turned into a number for the check and again for the body, while the write hook's
 * pending flag keeps the confirm button off during a request.
 */
import { useState } from "react";
import { DigitsField, digitsNumber } from "@/frame/trade/kit";
import { Field, Input } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useHouseWrite, WRITE_LABEL } from "./api";

export interface HouseBody {
  name: string;
  areaM2: number;
}

/** A new house with its floor area in whole square metres. */
export function GreenhouseHouseDialog({ onClose }: { onClose: () => void }) {
  const [name, setName] = useState("");
  const [area, setArea] = useState("");
  const write = useHouseWrite<HouseBody>("/golkhane/houses", WRITE_LABEL.house, onClose);
  // An empty area counts as 0, so it blocks the button just as a typed 0 does; 600 passes.
  const canSend = name.trim() !== "" && digitsNumber(area) > 0 && !write.isPending;

  return (
    <FormDialog
      title="سالن جدید"
      onClose={onClose}
      confirm="ذخیره"
      canSend={canSend}
      pending={write.isPending}
      onSend={() => write.mutate({ name, areaM2: digitsNumber(area) })}
    >
      <Field label="نام">
        <Input aria-label="نام سالن" value={name} onChange={(e) => setName(e.target.value)} autoFocus />
      </Field>
      <DigitsField label="مساحت (متر مربع)" value={area} onChange={setArea} />
    </FormDialog>
  );
}
