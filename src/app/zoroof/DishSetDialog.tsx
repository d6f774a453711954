/*
 * Renders the form that defines a set: one item for the set itself and a growing list of piece
 * rows, each with an item and a typed count. Rows stay raw drafts while the user types; on each
 * render sentComponents and componentsReadable turn them into the request lines and the save
 * condition. Saving goes through useDefineSet and closes the dialog only on success, so a failed
 * save keeps what was typed.
 */
import { Plus, Trash2 } from "lucide-react";
import { useRef, useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { toPersianDigits } from "@/frame/format";
import { WholeNumberField } from "@/frame/trade/kit";
import { AsyncCombobox, Button, Field } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useDefineSet } from "./api";
import { type ComponentDraft, componentsReadable, sentComponents } from "./dishSets";

const itemKey = (i: Item) => i.id;
const itemName = (i: Item) => i.name;
const searchItems = (text: string) => findItems(text);

/** A multi-piece set: its item and its pieces with how many of each go in one set. */
export function DishSetDialog({ onClose }: { onClose: () => void }) {
  const define = useDefineSet();
  // Key for the next added row, as the first row took 0. Keys are not reused: with rows 0 and 1,
  // removing 1 still gives the next row key 2, so it cannot show the removed row's picked item.
  const next = useRef(1);
  const [setItem, setSetItem] = useState<Item | null>(null);
  const [rows, setRows] = useState<ComponentDraft[]>([{ key: 0, item: null, qty: "6" }]);
  // The whole Item per row key, because the draft keeps just id and name while the combobox takes
  // the Item. A removed row leaves its entry here, which no later row reads.
  const [picked, setPicked] = useState<Record<number, Item | null>>({});
  const components = sentComponents(rows);
  // A row with no item or a count of 0 is simply left out, but an unreadable count such as 1.5
  // blocks saving even in a row without an item.
  const canSave = setItem !== null && components.length > 0 && componentsReadable(rows) && !define.isPending;
  const edit = (key: number, patch: Partial<ComponentDraft>) =>
    setRows((all) => all.map((r) => (r.key === key ? { ...r, ...patch } : r)));

  return (
    <FormDialog
      title="تعریف سرویس چندتکه"
      onClose={onClose}
      confirm="ذخیره"
      canSend={canSave}
      pending={define.isPending}
      onSend={() => {
        if (canSave && setItem) define.mutate({ itemId: setItem.id, components }, { onSuccess: onClose });
      }}
    >
      <Field label="کالای سرویس">
        <AsyncCombobox
          aria-label="کالای سرویس"
          fetcher={searchItems}
          value={setItem}
          onChange={setSetItem}
          getKey={itemKey}
          getLabel={itemName}
          placeholder="جستجو…"
        />
      </Field>
      {rows.map((row, index) => {
        // Numbered by position, not by key, so the labels close up after a removal.
        const n = toPersianDigits(index + 1);
        const first = index === 0;
        return (
          <div key={row.key} className="grid grid-cols-[1fr_8rem_auto] items-end gap-2">
            <Field label={first ? "تکه" : ""}>
              <AsyncCombobox
                aria-label={`تکه ${n}`}
                fetcher={searchItems}
                value={picked[row.key] ?? null}
                onChange={(item) => {
                  // Both states must change together: picked drives what the combobox shows, the
                  // row drives what is sent.
                  setPicked((all) => ({ ...all, [row.key]: item }));
                  edit(row.key, { item: item ? { id: item.id, name: item.name } : null });
                }}
                getKey={itemKey}
                getLabel={itemName}
                placeholder="جستجو…"
              />
            </Field>
            <WholeNumberField
              label={first ? "تعداد در سرویس" : ""}
              aria-label={`تعداد تکه ${n}`}
              value={row.qty}
              onChange={(qty) => edit(row.key, { qty })}
            />
            <Button
              variant="ghost"
              size="sm"
              aria-label={`حذف تکه ${n}`}
              onClick={() => setRows((all) => all.filter((r) => r.key !== row.key))}
            >
              <Trash2 className="size-4" aria-hidden />
            </Button>
          </div>
        );
      })}
      <div>
        <Button
          variant="outline"
          size="sm"
          onClick={() => setRows((all) => [...all, { key: next.current++, item: null, qty: "1" }])}
        >
          <Plus className="size-4" aria-hidden />
          تکه
        </Button>
      </div>
    </FormDialog>
  );
}
