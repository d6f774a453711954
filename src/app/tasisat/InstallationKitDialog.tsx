/*
 * Collects a new installation kit and sends it. Every field lives in local state, and one form
 * object built from it feeds both the check that enables the save button and the body that is
 * sent. The quantities stay as typed text in the line rows until that body is built.
 */
import { useState } from "react";
import { figureColumn, LineRows } from "@/frame/trade/kit";
import { Field, Input, MoneyInput, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useKitItems, useSaveKit } from "./api";
import { canSaveKit, emptyKitLine, type KitLineRow, kitBody, KIT_TEXT as T } from "./kits";

/** A new kit: its name, the word for one unit, the labour of a unit and the materials it takes. */
export function InstallationKitDialog({ onClose }: { onClose: () => void }) {
  const items = useKitItems();
  // While the items load, or if loading fails, the list is empty and each select offers just its
  // placeholder.
  const list = items.data ?? [];
  const [name, setName] = useState("");
  // Prefilled with the general unit word, so a user who leaves the field alone sends that word.
  // Clearing it is allowed and does not block saving.
  const [unitLabel, setUnitLabel] = useState<string>(T.unit);
  // null keeps an untouched field apart from a typed amount; the request body turns it into "0".
  const [labor, setLabor] = useState<bigint | null>(null);
  // Starts with one blank row to fill in. Rows left blank are filtered out of the body, so they
  // need not be removed before saving.
  const [lines, setLines] = useState<KitLineRow[]>([emptyKitLine()]);
  // The close callback goes to the save hook instead of being called in onSend, so pressing save
  // does not by itself close the dialog and lose the typed kit.
  const save = useSaveKit(onClose);
  // Rebuilt on each render, so the save check and the body see the same values.
  const form = { name, unitLabel, labor, lines };

  return (
    <FormDialog
      title={T.dialog}
      onClose={onClose}
      confirm={T.save}
      canSend={canSaveKit(form)}
      pending={save.isPending}
      onSend={() => save.mutate(kitBody(form))}
    >
      <div className="grid gap-3 sm:grid-cols-3">
        <Field label={T.name}>
          <Input aria-label={T.name} value={name} onChange={(e) => setName(e.target.value)} autoFocus />
        </Field>
        <Field label={T.unit}>
          <Input aria-label={T.unit} value={unitLabel} onChange={(e) => setUnitLabel(e.target.value)} />
        </Field>
        <Field label={T.labor}>
          <MoneyInput aria-label={T.labor} value={labor} onValueChange={setLabor} />
        </Field>
      </div>
      <LineRows<KitLineRow>
        lines={lines}
        onChange={setLines}
        blank={emptyKitLine}
        addLabel={T.item}
        removeName={T.removeLine}
        columns={[
          {
            label: T.item,
            className: "min-w-40 flex-[2]",
            // The row's accessible name is renamed to label because name already holds the kit's
            // name in this component. An empty itemId selects the placeholder option, and such a
            // line does not count as valid.
            render: (row, { update, name: label }) => (
              <Select
                aria-label={label}
                value={row.itemId}
                onChange={(e) => update({ itemId: e.target.value })}
              >
                <option value="">{T.choose}</option>
                {list.map((item) => (
                  <option key={item.id} value={item.id}>
                    {item.name}
                  </option>
                ))}
              </Select>
            ),
          },
          figureColumn<KitLineRow>(T.qty, "qty"),
        ]}
      />
    </FormDialog>
  );
}
