/*
 * Takes an item's protein, energy and fibre as typed text and saves them as one profile. The boxes
 * hold raw strings; profileValues reads them again on each render, and while it gives null the
 * confirm button stays off. The item id comes from the given profile, or from the combobox when
 * there is none. A successful save closes the dialog, and a failed one leaves the typed text where
 * it was.
 */
import { useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { AsyncCombobox, Field, Input } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useSaveProfile } from "./api";
import { type FeedProfile, profileValues } from "./feed";

const searchItems = (text: string) => findItems(text);
/**
 * Undoes the stored scale for editing: 185 with scale 10 is shown as "18.5", which profileValues
 * reads back as 185.
 */
const asText = (value: number, scale = 1) => String(value / scale);

/** An ingredient's protein, energy and fibre; a new profile picks its item, an existing one keeps it. */
export function FeedProfileDialog({
  profile,
  onClose,
}: {
  profile: FeedProfile | null;
  onClose: () => void;
}) {
  const [item, setItem] = useState<Pick<Item, "id" | "name"> | null>(null);
  // The profile is read on the first render only, so a later change of the prop does not overwrite
  // what is being typed.
  const [fields, setFields] = useState({
    protein: profile ? asText(profile.proteinX10, 10) : "",
    energy: profile ? asText(profile.energy) : "",
    fiber: profile ? asText(profile.fiberX10, 10) : "",
  });
  const save = useSaveProfile();
  const itemId = profile ? profile.itemId : (item?.id ?? null);
  const values = profileValues(fields);
  const canSave = itemId !== null && values !== null && !save.isPending;
  const set = (name: keyof typeof fields) => (e: { target: { value: string } }) =>
    setFields((f) => ({ ...f, [name]: e.target.value }));

  return (
    <FormDialog
      title="مشخصات تغذیه‌ای"
      onClose={onClose}
      confirm="ذخیره"
      canSend={canSave}
      pending={save.isPending}
      onSend={() => {
        // onClose runs after the hook's own onSuccess, so the lists are already marked stale when
        // the dialog goes.
        if (canSave && itemId !== null && values) save.mutate({ itemId, ...values }, { onSuccess: onClose });
      }}
      formClassName="grid grid-cols-3 gap-3"
    >
      {!profile && (
        <Field label="ماده اولیه" className="col-span-3">
          <AsyncCombobox<Pick<Item, "id" | "name">>
            fetcher={searchItems}
            value={item}
            onChange={setItem}
            getKey={(i) => i.id}
            getLabel={(i) => i.name}
            placeholder="جستجو…"
            aria-label="ماده اولیه"
            autoFocus
          />
        </Field>
      )}
      <Field label="پروتئین (٪)">
        <Input dir="ltr" inputMode="decimal" value={fields.protein} onChange={set("protein")} />
      </Field>
      <Field label="انرژی (kcal/kg)">
        <Input dir="ltr" inputMode="numeric" value={fields.energy} onChange={set("energy")} />
      </Field>
      <Field label="فیبر (٪)">
        <Input dir="ltr" inputMode="decimal" value={fields.fiber} onChange={set("fiber")} />
      </Field>
    </FormDialog>
  );
}
