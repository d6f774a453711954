/*
 * Collects the data of a new produce item and creates it, closing on success. Fields are held in
 * local state in the form their inputs need, and are converted only when sent: the box text by
 * boxKgOf and the price to a string.
 */
import { useState } from "react";
import { Field, Input, MoneyInput, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useCreateProduce } from "./api";
import { boxKgOf, PRODUCE_GRADES } from "./produce";

/** A new produce item: its name, grade, the weight of a box and the price of a kilogram. */
export function ProduceItemDialog({ onClose }: { onClose: () => void }) {
  const create = useCreateProduce();
  const [name, setName] = useState("");
  const [grade, setGrade] = useState<string>(PRODUCE_GRADES[0]);
  const [box, setBox] = useState("");
  // A bigint in state, with null for an empty field.
  const [price, setPrice] = useState<bigint | null>(null);
  // Only the name is required here. Box weight and price may stay empty.
  const canSave = name.trim().length >= 2 && !create.isPending;

  return (
    <FormDialog
      title="میوه یا سبزی جدید"
      onClose={onClose}
      confirm="ذخیره"
      canSend={canSave}
      pending={create.isPending}
      onSend={() => {
        // An empty price goes out as "0". The bigint has to become a string first, because
        // JSON.stringify throws on a bigint.
        create.mutate(
          { name, grade, boxKg: boxKgOf(box), price: (price ?? 0n).toString() },
          { onSuccess: onClose },
        );
      }}
      formClassName="grid gap-3 sm:grid-cols-2"
    >
      <Field label="نام">
        <Input aria-label="نام کالا" value={name} onChange={(e) => setName(e.target.value)} autoFocus />
      </Field>
      <Field label="درجه">
        <Select aria-label="درجه" value={grade} onChange={(e) => setGrade(e.target.value)}>
          {PRODUCE_GRADES.map((g) => (
            <option key={g} value={g}>
              {g}
            </option>
          ))}
        </Select>
      </Field>
      <Field label="وزن تقریبی جعبه (کیلو)">
        <Input
          aria-label="وزن جعبه"
          dir="ltr"
          inputMode="decimal"
          autoComplete="off"
          value={box}
          onChange={(e) => setBox(e.target.value)}
        />
      </Field>
      <Field label="قیمت هر کیلو">
        <MoneyInput aria-label="قیمت کیلو" value={price} onValueChange={setPrice} />
      </Field>
    </FormDialog>
  );
}
