/*
 * Collects a new material's fields as typed text and posts them in one body. On each render the
 * weight and pallet texts go through the parsers of load.ts, which gives both the factor line
 * under the fields and part of the send condition. A successful send toasts, invalidates the
 * cached lists and closes, in that order; a failed one toasts and leaves the typed values in
 * place.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { Field, Input, MoneyInput, Select, useToast } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { createMaterial, useAfterWrite } from "./api";
import { factorsText, materialNumber, materialUnitFactors, palletCount } from "./load";

const BASE_UNITS = ["کیسه", "عدد", "متر مکعب"] as const;

/** A material by its base unit, its weight and its pallet; the back end makes its ton and pallet units. */
export function NewMaterialDialog({ onClose }: { onClose: () => void }) {
  const toast = useToast();
  const afterWrite = useAfterWrite();
  const [name, setName] = useState("");
  const [code, setCode] = useState("");
  const [baseUnit, setBaseUnit] = useState<string>(BASE_UNITS[0]);
  // Held as text, not as a number, so that half-typed figures stay in the field. At the initial
  // "50" the ton factor comes out as 1000 / 50 = "20.000".
  const [weight, setWeight] = useState("50");
  const [pallet, setPallet] = useState("");
  const [price, setPrice] = useState<bigint | null>(null);
  const [pending, setPending] = useState(false);

  const factors = materialUnitFactors(weight, pallet);
  // Null factors mean a weight that is empty, unreadable or not above zero. An empty pallet only
  // makes the pallet factor null, so it does not block sending.
  const canSend = name.trim().length >= 2 && factors !== null && !pending;

  const send = async () => {
    if (!canSend) return;
    setPending(true);
    try {
      // An empty code is left out of the body, an empty pallet goes as null and an empty price as
      // "0". The 0 after ?? is there for the type: canSend has already required a weight above
      // zero.
      await createMaterial({
        name,
        ...(code ? { code } : {}),
        baseUnit,
        unitKg: materialNumber(weight) ?? 0,
        perPallet: palletCount(pallet),
        price: (price ?? 0n).toString(),
      });
      toast("مصالح تعریف شد", "success");
      afterWrite();
      onClose();
    } catch (e) {
      toast(errorMessage(e), "error");
    } finally {
      // Runs after a failure too, so the form can be sent again.
      setPending(false);
    }
  };

  return (
    <FormDialog
      title="مصالح جدید"
      onClose={onClose}
      confirm="ذخیره"
      canSend={canSend}
      pending={pending}
      onSend={send}
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="نام">
          <Input value={name} onChange={(e) => setName(e.target.value)} autoFocus />
        </Field>
        <Field label="کد">
          <Input dir="ltr" className="text-start" value={code} onChange={(e) => setCode(e.target.value)} />
        </Field>
        <Field label="واحد پایه">
          <Select value={baseUnit} onChange={(e) => setBaseUnit(e.target.value)}>
            {BASE_UNITS.map((u) => (
              <option key={u} value={u}>
                {u}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="وزن هر واحد (کیلوگرم)">
          <Input
            dir="ltr"
            inputMode="decimal"
            className="text-start tabular-nums"
            value={weight}
            onChange={(e) => setWeight(e.target.value)}
          />
        </Field>
        <Field label="تعداد در پالت (اختیاری)">
          <Input
            dir="ltr"
            inputMode="numeric"
            className="text-start tabular-nums"
            value={pallet}
            onChange={(e) => setPallet(e.target.value)}
          />
        </Field>
        <Field label="قیمت هر واحد پایه">
          <MoneyInput aria-label="قیمت هر واحد پایه" value={price} onValueChange={setPrice} />
        </Field>
      </div>
      {factors && (
        <p className="mt-3 text-sm text-gray-600 dark:text-gray-300">{factorsText(factors, baseUnit)}</p>
      )}
    </FormDialog>
  );
}
