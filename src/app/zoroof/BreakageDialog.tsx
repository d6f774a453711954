/*
 * Collects one broken item with its count, cause and optional note, and posts them as a
 * single-line breakage record. The form's state stays in this component; the count is parsed again
 * at each render, and the result decides whether the form can be sent.
 */
import { useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { WholeNumberField } from "@/frame/trade/kit";
import { AsyncCombobox, Field, Input, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useRecordBreakage } from "./api";
import { BREAKAGE_CAUSE_LABEL, BREAKAGE_CAUSES, type BreakageCause, countOf } from "./dishSets";

/**
 * Defined outside the component, so the combobox gets the same functions at each render.
 */
const itemKey = (i: Item) => i.id;
const itemName = (i: Item) => i.name;
const searchItems = (text: string) => findItems(text);

/** Breakage of any item, with its cause and a note. */
export function BreakageDialog({ onClose }: { onClose: () => void }) {
  const record = useRecordBreakage();
  const [item, setItem] = useState<Item | null>(null);
  // Text rather than a number, so the box can be empty or half-typed; countOf turns it into a
  // count below.
  const [qtyText, setQtyText] = useState("1");
  const [cause, setCause] = useState<BreakageCause>("store");
  const [note, setNote] = useState("");
  const qty = countOf(qtyText);
  // A null count and a zero count both block sending, as does a request under way, which prevents
  // a second record from a repeated click.
  const canSend = item !== null && qty !== null && qty > 0 && !record.isPending;

  return (
    <FormDialog
      title="ثبت شکستگی"
      onClose={onClose}
      confirm="ثبت"
      canSend={canSend}
      pending={record.isPending}
      onSend={() => {
        // Repeats the check for a send that arrives while the form may not be sent, and narrows
        // item and qty to non-null for the body.
        if (!canSend || !item || qty === null) return;
        // A note of blanks trims to "" and its key is left out of the body.
        const trimmed = note.trim();
        // The dialog closes on success only, so after a failure the entries are still there to
        // send again.
        record.mutate(
          { lines: [{ itemId: item.id, qty }], cause, ...(trimmed ? { note: trimmed } : {}) },
          { onSuccess: onClose },
        );
      }}
    >
      <Field label="کالا">
        <AsyncCombobox
          aria-label="کالای شکسته"
          fetcher={searchItems}
          value={item}
          onChange={setItem}
          getKey={itemKey}
          getLabel={itemName}
          placeholder="جستجو…"
        />
      </Field>
      <WholeNumberField label="تعداد" aria-label="تعداد شکسته" value={qtyText} onChange={setQtyText} />
      <Field label="علت">
        <Select value={cause} onChange={(e) => setCause(e.target.value as BreakageCause)}>
          {BREAKAGE_CAUSES.map((c) => (
            <option key={c} value={c}>
              {BREAKAGE_CAUSE_LABEL[c]}
            </option>
          ))}
        </Select>
      </Field>
      <Field label="توضیح">
        <Input value={note} onChange={(e) => setNote(e.target.value)} />
      </Field>
    </FormDialog>
  );
}
