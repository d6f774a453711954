/*
 * Edits the wash rates as money values and saves them in one request. The loaded text becomes
 * bigint state at mount, each input changes its own key, and saving turns the whole record back
 * into text. A successful save closes the dialog; a failed one leaves it open with the typed
 * values.
 */
import { useState } from "react";
import { WASH_SERVICE_LABEL } from "@/catalogue/trades/farsh";
import { rials } from "@/frame/trade/kit";
import { Button, Dialog, Field, MoneyInput } from "@/frame/ui";
import { useSaveWashRates } from "./api";
import { WASH_TEXTS } from "./texts";
import { RATE_KEYS, type RugWashRates, ratesBody } from "./washes";

/**
 * Null stands for an emptied field, which ratesBody sends as "0".
 */
type RateValues = Record<keyof RugWashRates, bigint | null>;

/**
 * The accessible name puts "نرخ" before the bare service label; the least charge is no service, so
 * it has its own texts.
 */
const labelOf = (key: keyof RugWashRates) =>
  key === "minCharge"
    ? { label: WASH_TEXTS.minCharge, name: WASH_TEXTS.minChargeName }
    : { label: WASH_SERVICE_LABEL[key], name: `نرخ ${WASH_SERVICE_LABEL[key]}` };

/** Each service's rate per square metre and the least charge per rug, from the loaded settings. */
export function RugWashRatesDialog({ rates, onClose }: { rates: RugWashRates; onClose: () => void }) {
  // The initialiser runs at mount only, so a settings refetch cannot overwrite typed values.
  const [values, setValues] = useState<RateValues>(
    () => Object.fromEntries(RATE_KEYS.map((key) => [key, rials(rates[key])])) as RateValues,
  );
  const save = useSaveWashRates(onClose);

  return (
    <Dialog
      open
      onClose={onClose}
      title={WASH_TEXTS.ratesTitle}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            {WASH_TEXTS.cancel}
          </Button>
          <Button loading={save.isPending} onClick={() => save.mutate(ratesBody(values))}>
            {WASH_TEXTS.save}
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        {RATE_KEYS.map((key) => {
          const { label, name } = labelOf(key);
          return (
            <Field key={key} label={label}>
              <MoneyInput
                aria-label={name}
                value={values[key]}
                onValueChange={(value) => setValues((v) => ({ ...v, [key]: value }))}
              />
            </Field>
          );
        })}
      </div>
    </Dialog>
  );
}
