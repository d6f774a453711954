/*
 * Creates a carton item together with its price ladder. The typed values are turned into a request
 * body on every render, and the ladder inside that body is the one checked, so what was validated
 * is exactly what is sent. A fault is shown below the editor and disables the confirm button; the
 * create hook is handed onClose to end the dialog.
 */
import { useState } from "react";
import { Field, Input, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useCreateCartonItem } from "./api";
import { CartonTiersEditor } from "./CartonTiersEditor";
import {
  cartonItemBody,
  cleanNumberText,
  WHOLESALE_TEXT as T,
  type TierRow,
  validateTiers,
} from "./wholesale";

/** A new carton item with its ladder; the ladder is checked at every change and shown when it fails. */
export function CartonItemDialog({ onClose }: { onClose: () => void }) {
  const [name, setName] = useState("");
  const [code, setCode] = useState("");
  // Kept as text so a half-typed or emptied box stays as it is; cleanNumberText reads it for the
  // check.
  const [perCarton, setPerCarton] = useState("12");
  const [piecePrice, setPiecePrice] = useState<bigint | null>(null);
  // The ladder opens with one row starting at 1 whose price is still unset.
  const [tiers, setTiers] = useState<TierRow[]>([{ min: "1", price: null }]);
  const create = useCreateCartonItem(onClose);
  const body = cartonItemBody({ name, code, perCarton, piecePrice, tiers });
  const fault = validateTiers(body.tiers);
  // The name is measured without outer blanks: " AB " counts as two characters and passes, "A "
  // fails. A carton must hold at least 1.
  const canCreate = name.trim().length >= 2 && cleanNumberText(perCarton) >= 1 && fault === null;

  return (
    <FormDialog
      title={T.itemDialog}
      onClose={onClose}
      confirm={T.create}
      cancel={T.cancel}
      canSend={canCreate}
      pending={create.isPending}
      onSend={() => {
        // Pending is not part of canCreate, so it is tested here to keep a second send from
        // creating the item twice.
        if (canCreate && !create.isPending) create.mutate(body);
      }}
    >
      <Field label="نام">
        <Input aria-label="نام کالا" value={name} onChange={(e) => setName(e.target.value)} autoFocus />
      </Field>
      <div className="grid grid-cols-2 gap-3">
        <Field label="کد">
          <Input
            aria-label="کد کالا"
            dir="ltr"
            className="text-start"
            value={code}
            onChange={(e) => setCode(e.target.value)}
          />
        </Field>
        <Field label="تعداد در کارتن">
          <Input
            aria-label="تعداد در کارتن"
            dir="ltr"
            inputMode="decimal"
            autoComplete="off"
            className="text-start tabular-nums"
            value={perCarton}
            onChange={(e) => setPerCarton(e.target.value)}
          />
        </Field>
      </div>
      <Field label="قیمت تکی">
        <MoneyInput aria-label="قیمت تکی" value={piecePrice} onValueChange={setPiecePrice} />
      </Field>
      <CartonTiersEditor rows={tiers} onChange={setTiers} />
      {fault && (
        <p role="alert" className="text-sm text-red-600 dark:text-red-400">
          {fault}
        </p>
      )}
    </FormDialog>
  );
}
