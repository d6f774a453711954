/*
 * Takes one weight for one stage of a loading and sends it as normalised text. Typing and the
 * scale both write to the same text state, from which the number for the checks and the net
 * preview is derived on each render. The scale button appears only when the bridge and the device
 * settings allow a reading.
 */
import { Scale } from "lucide-react";
import { useMemo, useState } from "react";
import { errorMessage } from "@/frame/api";
import { canReadScale, getDeviceBridge, loadDeviceSettings, readWeighbridge } from "@/frame/device";
import { toPersianDigits } from "@/frame/format";
import { Button, Field, Input, useToast } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useWeighLoading } from "./api";
import {
  formatLoadingKg,
  loadingNumber,
  normalizeLoadingNumber,
  type SteelLoading,
  threeDecimals,
  type WeighStage,
} from "./loadings";

/** The truck's empty (tare) or full (gross) weight, typed or read from the weighbridge. */
export function LoadingWeighDialog({
  loading,
  stage,
  onClose,
}: {
  loading: SteelLoading;
  stage: WeighStage;
  onClose: () => void;
}) {
  const [kg, setKg] = useState("");
  const [reading, setReading] = useState(false);
  const toast = useToast();
  const weigh = useWeighLoading(loading.id, stage, onClose);
  // The bridge and the device settings are read once per mount; a change to either while the
  // dialog is open is not picked up until it is opened again.
  const bridge = useMemo(() => getDeviceBridge(), []);
  const settings = useMemo(() => loadDeviceSettings(), []);
  const typed = loadingNumber(kg);
  // A missing or empty tare becomes null and not 0, otherwise the net preview would show the whole
  // gross weight as cargo.
  const tare = loading.tareKg != null && loading.tareKg !== "" ? Number(loading.tareKg) : null;
  // The net is shown only once the typed gross exceeds the tare, so half-typed input such as 197
  // against 14250 gives no negative net. At 19700 it shows 5450.
  const showNet = stage === "gross" && tare !== null && typed > tare;

  // The text is replaced only after the reading succeeds. A failure goes to a toast and leaves
  // what was typed in place, and the finally block ends the spinner either way.
  const readScale = async () => {
    setReading(true);
    try {
      setKg(await readWeighbridge(bridge, settings));
    } catch (e) {
      toast(errorMessage(e), "error");
    } finally {
      setReading(false);
    }
  };

  // Sending needs a weight above 0 and no request in flight. The number serves only for that
  // check; the request carries the normalised text.
  return (
    <FormDialog
      title={`${stage === "tare" ? "وزن خالی" : "وزن پر"} — حواله ${toPersianDigits(String(loading.number))}`}
      onClose={onClose}
      confirm="ثبت وزن"
      canSend={typed > 0 && !weigh.isPending}
      pending={weigh.isPending}
      onSend={() => weigh.mutate(normalizeLoadingNumber(kg))}
    >
      <p className="mb-3 text-sm text-gray-500 dark:text-gray-400">
        {loading.person?.displayName ?? ""} · {loading.plate ? toPersianDigits(loading.plate) : "بدون پلاک"} ·
        وزن تئوری بار {formatLoadingKg(loading.theoreticalKg)} کیلو
        {stage === "gross" && tare !== null && ` · وزن خالی ${formatLoadingKg(loading.tareKg)}`}
      </p>
      <div className="flex items-end gap-2">
        <Field label="وزن (کیلوگرم)" className="flex-1">
          <Input
            aria-label="وزن (کیلوگرم)"
            inputMode="decimal"
            dir="ltr"
            className="text-start text-2xl"
            value={kg}
            onChange={(e) => setKg(e.target.value)}
            autoFocus
          />
        </Field>
        {canReadScale(bridge, settings) && (
          <Button variant="secondary" loading={reading} onClick={() => void readScale()}>
            <Scale className="size-4" aria-hidden="true" /> خواندن از باسکول
          </Button>
        )}
      </div>
      {showNet && tare !== null && (
        <p className="mt-2 text-sm">
          خالص <b>{formatLoadingKg(threeDecimals(typed - tare))}</b> کیلو
        </p>
      )}
    </FormDialog>
  );
}
