/*
 * Creates a plot of land from a name, an area and an irrigation kind. Name and area are checked on
 * each render, and the write gets its body when the form is sent. Unlike the season dialogs, it
 * posts to a fixed path, since no season is involved yet.
 */
import { useState } from "react";
import { IRRIGATION_KINDS, IRRIGATION_LABEL, type IrrigationKind } from "@/catalogue/trades/keshavarzi";
import { DecimalField, isValidQty, qtyText } from "@/frame/trade/kit";
import { Field, Input, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useFarmWrite, WRITE_LABEL } from "./api";

export interface PlotBody {
  name: string;
  /**
   * Decimal text written by `qtyText`, so the area is not sent as a floating-point number.
   */
  areaHa: string;
  irrigation: IrrigationKind;
}

/** A new plot of land with its area and irrigation kind. */
export function FarmPlotDialog({ onClose }: { onClose: () => void }) {
  const [name, setName] = useState("");
  const [area, setArea] = useState("");
  const [irrigation, setIrrigation] = useState<IrrigationKind>("flood");
  const write = useFarmWrite<PlotBody>("/keshavarzi/plots", WRITE_LABEL.plot, onClose);
  // A name of spaces alone is refused, but a valid one is sent untrimmed.
  const canSend = name.trim() !== "" && isValidQty(area) && !write.isPending;

  // The options come from `IRRIGATION_KINDS`, which is why the cast of the selected value holds.
  return (
    <FormDialog
      title="قطعه زمین"
      onClose={onClose}
      confirm="ذخیره"
      canSend={canSend}
      pending={write.isPending}
      onSend={() => write.mutate({ name, areaHa: qtyText(area), irrigation })}
    >
      <Field label="نام">
        <Input aria-label="نام قطعه" value={name} onChange={(e) => setName(e.target.value)} autoFocus />
      </Field>
      <DecimalField label="مساحت (هکتار)" value={area} onChange={setArea} />
      <Field label="آبیاری">
        <Select value={irrigation} onChange={(e) => setIrrigation(e.target.value as IrrigationKind)}>
          {IRRIGATION_KINDS.map((kind) => (
            <option key={kind} value={kind}>
              {IRRIGATION_LABEL[kind]}
            </option>
          ))}
        </Select>
      </Field>
    </FormDialog>
  );
}
