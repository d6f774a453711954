/*
 * Collects a new tint formula in a form dialog and sends it to be stored. Typed text stays raw in
 * component state; on each render it is gathered into one form object, which canSaveFormula judges
 * for the confirm button and formulaBody turns into the request. The item list is split in two,
 * base cans for the base choice and the rest for the colorant rows. A successful save closes the
 * dialog, while a failed one shows a toast and leaves the typed values in place.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { figureColumn, LineRows } from "@/frame/trade/kit";
import { AsyncCombobox, Field, Input, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useSaveFormula, useTintItems } from "./api";
import {
  type ColorantRow,
  canSaveFormula,
  emptyColorant,
  formulaBody,
  isBaseCan,
  TINT_TEXT as T,
} from "./tint";

const personKey = (p: Person) => p.id;
const personName = (p: Person) => p.displayName;

/** A new formula: the colour, its base and the colorant amounts for the reference volume. */
export function TintFormulaDialog({ onClose }: { onClose: () => void }) {
  const items = useTintItems();
  // Until the items have arrived both choices offer just their blank entry. The query is shared
  // with the mix dialog through its fixed key.
  const list = items.data ?? [];
  // The same test, once plain and once negated, keeps the two lists disjoint: an item with
  // canLiters 4 is a base, one without that field is a colorant.
  const bases = list.filter(isBaseCan);
  const colorantItems = list.filter((item) => !isBaseCan(item));
  const [code, setCode] = useState("");
  const [name, setName] = useState("");
  const [customer, setCustomer] = useState<Person | null>(null);
  const [baseItemId, setBaseItemId] = useState("");
  // Kept as text so that a half-typed figure or Persian digits survive between keystrokes;
  // formulaBody reads the number when sending.
  const [liters, setLiters] = useState("1");
  // One blank row to start with. Rows left without an item or an amount above zero are dropped on
  // sending, but at least one valid row is needed to save.
  const [colorants, setColorants] = useState<ColorantRow[]>([emptyColorant()]);
  const save = useSaveFormula(onClose);
  // Rebuilt from the current state on each render, so the check and the body sent work on the same
  // values.
  const form = { code, name, personId: customer?.id ?? null, baseItemId, liters, colorants };

  return (
    <FormDialog
      title={T.title}
      onClose={onClose}
      confirm={T.save}
      canSend={canSaveFormula(form)}
      pending={save.isPending}
      onSend={() => save.mutate(formulaBody(form))}
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label={T.code}>
          <Input
            aria-label={T.code}
            dir="ltr"
            value={code}
            onChange={(e) => setCode(e.target.value)}
            autoFocus
          />
        </Field>
        <Field label={T.name}>
          <Input aria-label={T.name} value={name} onChange={(e) => setName(e.target.value)} />
        </Field>
        <Field label={T.customerOptional}>
          <AsyncCombobox<Person>
            aria-label={T.customerOptional}
            fetcher={findPersons}
            value={customer}
            onChange={setCustomer}
            getKey={personKey}
            getLabel={personName}
            placeholder="جستجو…"
          />
        </Field>
        <Field label={T.base}>
          <Select aria-label={T.base} value={baseItemId} onChange={(e) => setBaseItemId(e.target.value)}>
            <option value="">{T.choose}</option>
            {bases.map((item) => (
              <option key={item.id} value={item.id}>
                {item.name}
              </option>
            ))}
          </Select>
        </Field>
        <Field label={T.liters}>
          <Input
            aria-label={T.liters}
            dir="ltr"
            inputMode="decimal"
            autoComplete="off"
            className="text-start tabular-nums"
            value={liters}
            onChange={(e) => setLiters(e.target.value)}
          />
        </Field>
      </div>
      <LineRows<ColorantRow>
        lines={colorants}
        onChange={setColorants}
        blank={emptyColorant}
        addLabel={T.colorant}
        removeName={T.removeColorant}
        columns={[
          {
            label: T.colorant,
            className: "min-w-40 flex-[2]",
            // The row's label carries its number, "رنگدانه ۱" for the first, which gives each
            // choice an accessible name of its own.
            render: (row, { update, name: label }) => (
              <Select
                aria-label={label}
                value={row.itemId}
                onChange={(e) => update({ itemId: e.target.value })}
              >
                <option value="">{T.choose}</option>
                {colorantItems.map((item) => (
                  <option key={item.id} value={item.id}>
                    {item.name}
                  </option>
                ))}
              </Select>
            ),
          },
          figureColumn<ColorantRow>(T.ml, "ml"),
        ]}
      />
    </FormDialog>
  );
}
