import { useState } from "react";
import { apiPath } from "@/frame/api";
import { DecimalField, decimalOrNull, isBadDecimal, noonIso } from "@/frame/trade/kit";
import { FormDialog } from "@/frame/ui/FormDialog";
import { type HouseClimate, useHouseWrite, WRITE_LABEL } from "./api";
import type { HouseDialogProps } from "./GreenhousePickDialog";

/** A day's reading as it is sent; the back end answers it with the alerts it raises. */
export type ClimateBody = Omit<HouseClimate, "alerts">;

const FIELDS = [
  { key: "tempMin", label: "دمای کمینه", mode: "decimal" },
  { key: "tempMax", label: "دمای بیشینه", mode: "decimal" },
  { key: "humidity", label: "رطوبت (٪)", mode: "numeric" },
  { key: "ec", label: "EC", mode: "decimal" },
  { key: "ph", label: "pH", mode: "decimal" },
] as const;

type ClimateKey = (typeof FIELDS)[number]["key"];

/** Today's climate reading of a house; every field may stay empty. */
export function GreenhouseClimateDialog({ house, onClose }: HouseDialogProps) {
  const [texts, setTexts] = useState<Record<ClimateKey, string>>({
    tempMin: "",
    tempMax: "",
    humidity: "",
    ec: "",
    ph: "",
  });
  const write = useHouseWrite<ClimateBody>(
    apiPath`/golkhane/houses/${house.id}/climate`,
    WRITE_LABEL.climate,
    onClose,
  );
  // A reading that is not a number is held back rather than sent as no reading.
  const canSend = !write.isPending && FIELDS.every((f) => !isBadDecimal(texts[f.key]));

  const send = () =>
    write.mutate({
      day: noonIso(),
      tempMin: decimalOrNull(texts.tempMin),
      tempMax: decimalOrNull(texts.tempMax),
      humidity: decimalOrNull(texts.humidity),
      ec: decimalOrNull(texts.ec),
      ph: decimalOrNull(texts.ph),
    });

  return (
    <FormDialog
      title={`اقلیم امروز — ${house.name}`}
      onClose={onClose}
      confirm="ثبت"
      canSend={canSend}
      pending={write.isPending}
      onSend={send}
    >
      <div className="grid grid-cols-2 gap-3">
        {FIELDS.map((f, i) => (
          <DecimalField
            key={f.key}
            label={f.label}
            inputMode={f.mode}
            autoFocus={i === 0}
            value={texts[f.key]}
            onChange={(text) => setTexts((all) => ({ ...all, [f.key]: text }))}
          />
        ))}
      </div>
    </FormDialog>
  );
}
