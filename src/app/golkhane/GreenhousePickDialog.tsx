/*
 * Collects one harvest of a cycle as three weights and a flag for the last harvest, then posts
 * them. The boxes hold text, which is parsed on each render; the parsed weights decide whether
 * sending is allowed and fill the body. The write hook closes the dialog on success, while a
 * failure keeps it open with the typed values.
 */
import { useState } from "react";
import { apiPath } from "@/frame/api";
import { DecimalField, decimalOrZero, noonIso } from "@/frame/trade/kit";
import { FormDialog } from "@/frame/ui/FormDialog";
import { type GreenhouseHouse, type HouseCycle, useHouseWrite, WRITE_LABEL } from "./api";

export interface PickBody {
  day: string;
  g1Kg: number;
  g2Kg: number;
  wasteKg: number;
  /**
   * Sent true when the user ticks the box for the last harvest, whose label says it ends the cycle
   * and moves all the remaining cost.
   */
  final: boolean;
}

export interface HouseDialogProps {
  house: GreenhouseHouse;
  onClose: () => void;
}

/** The day's harvest of a house in grade one, grade two and waste. */
export function GreenhousePickDialog({ house, cycle, onClose }: HouseDialogProps & { cycle: HouseCycle }) {
  const [g1, setG1] = useState("");
  const [g2, setG2] = useState("");
  const [waste, setWaste] = useState("");
  const [final, setFinal] = useState(false);
  const write = useHouseWrite<PickBody>(
    apiPath`/golkhane/cycles/${cycle.id}/picks`,
    WRITE_LABEL.pick,
    onClose,
  );

  const g1Kg = decimalOrZero(g1);
  const g2Kg = decimalOrZero(g2);
  const wasteKg = decimalOrZero(waste);
  // Signs are the back end's to check; the screen only needs some graded produce.
  const hasGradedProduce = g1Kg !== null && g2Kg !== null && g1Kg + g2Kg > 0;
  // Waste alone is not enough: 0 + 0 graded with 3 kg of waste stays disabled, while 12.5 + 0
  // passes. The pending check stops a second post of the same harvest.
  const canSend = hasGradedProduce && wasteKg !== null && !write.isPending;

  // Once `canSend` holds, none of the weights is null, so the `?? 0` fallbacks only satisfy the
  // number types of `PickBody`.
  const send = () =>
    write.mutate({
      day: noonIso(),
      g1Kg: g1Kg ?? 0,
      g2Kg: g2Kg ?? 0,
      wasteKg: wasteKg ?? 0,
      final,
    });

  return (
    <FormDialog
      title={`برداشت روزانه — ${house.name}`}
      onClose={onClose}
      confirm="ثبت برداشت"
      canSend={canSend}
      pending={write.isPending}
      onSend={send}
    >
      <div className="grid grid-cols-3 gap-3">
        <DecimalField label="درجه یک (کیلو)" value={g1} onChange={setG1} autoFocus />
        <DecimalField label="درجه دو (کیلو)" value={g2} onChange={setG2} />
        <DecimalField label="ضایعات (کیلو)" value={waste} onChange={setWaste} />
      </div>
      <label className="flex items-center gap-2 text-sm">
        <input
          type="checkbox"
          className="size-4 accent-primary"
          checked={final}
          onChange={(e) => setFinal(e.target.checked)}
        />
        {" برداشت آخر (پایان دوره و انتقال کل بهای باقیمانده)"}
      </label>
    </FormDialog>
  );
}
