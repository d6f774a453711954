/*
 * Edits or creates one dues unit through a draft held in local state. The draft is filled once,
 * from the given unit or from NEW_UNIT, every field merges its own change into it, and unitBody
 * turns it into a request body only at the moment of sending. A successful save calls onClose
 * through useSaveUnit; a failed one shows a toast and does not call it, so the typed values stay.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { AsyncCombobox, Field, Input } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useSaveUnit } from "./api";
import {
  canSaveUnit,
  type DuesUnit,
  NEW_UNIT,
  type PersonChoice,
  type UnitDraft,
  unitBody,
  unitDraftOf,
} from "./dues";

export interface DuesUnitDialogProps {
  /** The unit being edited; null for a new one. */
  unit: DuesUnit | null;
  /**
   * Called after a successful save as well as when the dialog itself is dismissed.
   */
  onClose: () => void;
}

/**
 * Keeps the draft to the same two fields whether the person was picked from a search or came from
 * unitDraftOf; a cleared box gives null.
 */
const choice = (p: Person | null): PersonChoice | null =>
  p ? { id: p.id, displayName: p.displayName } : null;

/** A unit or member: who owns it, who lives there, and the figures the charge is shared by. */
export function DuesUnitDialog({ unit, onClose }: DuesUnitDialogProps) {
  // The initializer runs on the first render alone. Another unit passed to a mounted dialog would
  // change the title and the sent id but not the draft, so the dialog has to be mounted anew for
  // each unit.
  const [draft, setDraft] = useState<UnitDraft>(() => (unit ? unitDraftOf(unit) : NEW_UNIT));
  const save = useSaveUnit(onClose);
  // Merges into the latest state, not the rendered one, so two edits before a render both survive.
  const edit = (patch: Partial<UnitDraft>) => setDraft((d) => ({ ...d, ...patch }));
  // The pending check stops a second send while the first is still under way.
  const savable = canSaveUnit(draft) && !save.isPending;

  return (
    <FormDialog
      wide
      onClose={onClose}
      title={unit ? `ویرایش ${unit.name}` : "واحد جدید"}
      confirm="ذخیره واحد"
      canSend={savable}
      pending={save.isPending}
      formClassName="grid gap-3 sm:grid-cols-2"
      onSend={() => save.mutate(unitBody(draft, unit?.id))}
    >
      <Field label="نام واحد">
        <Input value={draft.name} onChange={(e) => edit({ name: e.target.value })} autoFocus />
      </Field>
      <Field label="مالک">
        <AsyncCombobox<PersonChoice>
          aria-label="مالک"
          fetcher={(text) => findPersons(text)}
          value={draft.owner}
          onChange={(p) => edit({ owner: choice(p as Person | null) })}
          getKey={(p) => p.id}
          getLabel={(p) => p.displayName}
        />
      </Field>
      <Field label="ساکن (اختیاری)">
        <AsyncCombobox<PersonChoice>
          aria-label="ساکن (اختیاری)"
          fetcher={(text) => findPersons(text)}
          value={draft.resident}
          onChange={(p) => edit({ resident: choice(p as Person | null) })}
          getKey={(p) => p.id}
          getLabel={(p) => p.displayName}
        />
      </Field>
      <Field label="متراژ">
        <Input
          inputMode="decimal"
          dir="ltr"
          value={draft.area}
          onChange={(e) => edit({ area: e.target.value })}
        />
      </Field>
      <Field label="تعداد نفرات">
        <Input
          inputMode="numeric"
          value={draft.occupants}
          onChange={(e) => edit({ occupants: e.target.value })}
        />
      </Field>
      <Field label="ضریب">
        <Input
          inputMode="decimal"
          dir="ltr"
          value={draft.coefficient}
          onChange={(e) => edit({ coefficient: e.target.value })}
        />
      </Field>
      <label className="flex items-center gap-2 text-sm">
        <input
          type="checkbox"
          checked={draft.isActive}
          onChange={(e) => edit({ isActive: e.target.checked })}
        />
        فعال (مشمول شارژ)
      </label>
      <p className="text-xs text-gray-500 sm:col-span-2 dark:text-gray-400">
        اگر ساکن مشخص باشد شارژ به نام او صادر می‌شود؛ وگرنه به نام مالک.
      </p>
    </FormDialog>
  );
}
