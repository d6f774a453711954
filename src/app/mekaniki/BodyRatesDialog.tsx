/*
 * Edits the labour rates for body work and saves them together. The fetched rates pass through an
 * editable copy that feeds the money fields and takes their changes back as text; saving sends the
 * whole copy, not just the changed field.
 */
import { useEditableCopy } from "@/frame/trade/kit";
import { Button, Dialog, Field, LoadingState, MoneyInput } from "@/frame/ui";
import { useRates, useSaveRates } from "./api";
import { BODY_ACTION_LABEL, type BodyRates } from "./estimates";

const RATE_FIELDS = ["repair", "paint", "replace"] as const;

/** The labour per body panel by kind of work; edits survive a reload of the rates. */
export function BodyRatesDialog({ onClose }: { onClose: () => void }) {
  const rates = useRates();
  const copy = useEditableCopy<BodyRates>(rates.data);
  const save = useSaveRates(onClose);
  // While this is undefined the dialog shows its loading state and saving is disabled, so no
  // missing rates can be sent. Later each field reads its text through BigInt, which throws on a
  // fraction such as "1.5"; a cleared field is stored as "0".
  const value = copy.value;

  return (
    <Dialog
      open
      onClose={onClose}
      title="نرخ اجرت بدنه (هر قطعه)"
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button
            loading={save.isPending}
            disabled={value === undefined}
            onClick={() => value && save.mutate(value)}
          >
            ذخیره
          </Button>
        </>
      }
    >
      {value === undefined ? (
        <LoadingState />
      ) : (
        <div className="flex flex-col gap-3">
          {RATE_FIELDS.map((field) => (
            <Field key={field} label={BODY_ACTION_LABEL[field]}>
              <MoneyInput
                aria-label={`نرخ ${BODY_ACTION_LABEL[field]}`}
                value={BigInt(value[field])}
                onValueChange={(amount) => copy.edit({ [field]: (amount ?? 0n).toString() })}
              />
            </Field>
          ))}
        </div>
      )}
    </Dialog>
  );
}
