/*
 * Collects crop, variety, plant count and expected yield for one house and posts them as a new
 * cycle. The boxes are held as text and the counts become numbers when they are checked or sent.
 * The write hook is given onClose, and its pending flag blocks a second send while the first is
 * running.
 */
import { useState } from "react";
import { DigitsField, digitsNumber } from "@/frame/trade/kit";
import { Field, Input } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useHouseWrite, WRITE_LABEL } from "./api";
import type { HouseDialogProps } from "./GreenhousePickDialog";

/**
 * The variety key is absent when its box is empty; plants may be 0, while expectedKg has to be
 * above zero to be sent.
 */
export interface CycleBody {
  houseId: string;
  crop: string;
  variety?: string;
  plants: number;
  expectedKg: number;
}

/** Opens a new cultivation cycle on a house. */
export function GreenhouseCycleDialog({ house, onClose }: HouseDialogProps) {
  const [crop, setCrop] = useState("");
  const [variety, setVariety] = useState("");
  const [plants, setPlants] = useState("");
  const [expected, setExpected] = useState("");
  const write = useHouseWrite<CycleBody>("/golkhane/cycles", WRITE_LABEL.cycle, onClose);
  // The plant count is not a condition, so an empty box goes out as 0.
  const canSend = crop.trim() !== "" && digitsNumber(expected) > 0 && !write.isPending;

  // The spread adds the variety key just when there is text, so the body never carries an empty
  // variety.
  const send = () =>
    write.mutate({
      houseId: house.id,
      crop,
      ...(variety === "" ? {} : { variety }),
      plants: digitsNumber(plants),
      expectedKg: digitsNumber(expected),
    });

  return (
    <FormDialog
      title={`دوره کشت — ${house.name}`}
      onClose={onClose}
      confirm="ثبت"
      canSend={canSend}
      pending={write.isPending}
      onSend={send}
    >
      <div className="grid grid-cols-2 gap-3">
        <Field label="محصول">
          <Input value={crop} onChange={(e) => setCrop(e.target.value)} autoFocus />
        </Field>
        <Field label="رقم">
          <Input value={variety} onChange={(e) => setVariety(e.target.value)} />
        </Field>
        <DigitsField label="تعداد بوته" value={plants} onChange={setPlants} />
        <DigitsField label="عملکرد مورد انتظار (کیلو)" value={expected} onChange={setExpected} />
      </div>
    </FormDialog>
  );
}
