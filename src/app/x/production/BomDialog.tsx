/*
 * Creates or edits a production formula: its product, batch output, labour and overhead costs, and
 * component rows. The form starts from the given formula or from an empty one and collects edits
 * locally. canSaveBom decides whether the save button is enabled, and bomBody turns the form into
 * the request that the save mutation sends. Quantities and waste stay as typed text until then.
 */
import { useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { toPersianDigits } from "@/frame/format";
import { AsyncCombobox, Button, Dialog, Field, Input, MoneyInput } from "@/frame/ui";
import { useSaveBom } from "./api";
import {
  type Bom,
  type BomForm,
  type BomFormRow,
  bomBody,
  bomFormOf,
  canSaveBom,
  emptyBomForm,
} from "./production";

/**
 * The least a picker needs, an id and a label, so a stored formula can fill it without looking up
 * the full item.
 */
type Picked = { id: string; name: string };

/**
 * Searches goods only and serves both the product field and the component rows. Results are cut
 * down to id and name before they reach the form, and clearing the box passes null on to the
 * caller.
 */
function GoodsPicker({
  label,
  value,
  onChange,
}: {
  label: string;
  value: Picked | null;
  onChange: (v: Picked | null) => void;
}) {
  return (
    <AsyncCombobox<Picked>
      aria-label={label}
      fetcher={async (q) =>
        (await findItems(q, { kind: "goods" })).map((i: Item) => ({ id: i.id, name: i.name }))
      }
      value={value}
      onChange={onChange}
      getKey={(i) => i.id}
      getLabel={(i) => i.name}
    />
  );
}

export function BomDialog({ bom, onClose }: { bom: Bom | null; onClose: () => void }) {
  // Read once on mount, so a different formula needs a newly mounted dialog; changing the prop
  // alone keeps the old form.
  const [form, setForm] = useState<BomForm>(() => (bom ? bomFormOf(bom) : emptyBomForm()));
  // The close callback goes to the hook, as the save button itself only starts the mutation and
  // doesn't close anything.
  const save = useSaveBom(onClose);
  const set = (fields: Partial<BomForm>) => setForm((f) => ({ ...f, ...fields }));
  // Rows have no id and are addressed by position. Setting row 0's quantity copies that row with
  // the new value and keeps the others.
  const setRow = (i: number, fields: Partial<BomFormRow>) =>
    setForm((f) => ({ ...f, rows: f.rows.map((r, j) => (j === i ? { ...r, ...fields } : r)) }));

  // A row added with the button starts with no component, an empty quantity and "0" waste. Rows
  // can't be removed here, but one whose component is cleared is left out of the request. Waste is
  // typed as a percentage, so "2.5" is sent as 250.
  return (
    <Dialog
      open
      wide
      onClose={onClose}
      title={bom ? `ویرایش فرمول ${bom.name}` : "فرمول ساخت جدید"}
      footer={
        <>
          <Button variant="outline" onClick={onClose}>
            انصراف
          </Button>
          <Button
            disabled={!canSaveBom(form)}
            loading={save.isPending}
            onClick={() => save.mutate(bomBody(form))}
          >
            ذخیره فرمول
          </Button>
        </>
      }
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="محصول">
          <GoodsPicker label="محصول" value={form.product} onChange={(product) => set({ product })} />
        </Field>
        <Field label="نام فرمول">
          <Input value={form.name} onChange={(e) => set({ name: e.target.value })} />
        </Field>
        <Field label="مقدار خروجی هر بچ">
          <Input
            dir="ltr"
            inputMode="decimal"
            value={form.outputQty}
            onChange={(e) => set({ outputQty: e.target.value })}
          />
        </Field>
        <Field label="دستمزد مستقیم هر بچ">
          <MoneyInput value={form.laborCost} onValueChange={(laborCost) => set({ laborCost })} />
        </Field>
        <Field label="سربار هر بچ">
          <MoneyInput value={form.overheadCost} onValueChange={(overheadCost) => set({ overheadCost })} />
        </Field>
      </div>
      <h3 className="mt-4 mb-2 font-medium">اجزا (برای یک بچ)</h3>
      <div className="space-y-2">
        {form.rows.map((row, i) => (
          <div key={i} className="flex flex-wrap gap-2">
            <div className="min-w-48 flex-1">
              <GoodsPicker
                label={`جزء ${toPersianDigits(i + 1)}`}
                value={row.item}
                onChange={(item) => setRow(i, { item })}
              />
            </div>
            <Input
              aria-label={`مقدار جزء ${toPersianDigits(i + 1)}`}
              dir="ltr"
              inputMode="decimal"
              className="w-28"
              placeholder="مقدار"
              value={row.qty}
              onChange={(e) => setRow(i, { qty: e.target.value })}
            />
            <Input
              aria-label={`ضایعات جزء ${toPersianDigits(i + 1)}`}
              dir="ltr"
              inputMode="decimal"
              className="w-28"
              placeholder="ضایعات ٪"
              value={row.waste}
              onChange={(e) => setRow(i, { waste: e.target.value })}
            />
          </div>
        ))}
      </div>
      <Button
        size="sm"
        variant="outline"
        className="mt-2"
        onClick={() => set({ rows: [...form.rows, { item: null, qty: "", waste: "0" }] })}
      >
        جزء جدید
      </Button>
      <p className="mt-2 text-xs text-gray-500 dark:text-gray-400">
        اگر جزئی خودش فرمول ساخت داشته باشد (نیمه‌ساخته)، در برنامه‌ریزی مواد تا مواد اولیه باز می‌شود.
      </p>
    </Dialog>
  );
}
