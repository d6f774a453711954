/*
 * Edits one vehicle model in a form whose boxes all live in a single draft. Years and aliases stay
 * as typed text in the draft and are turned into the request body only on sending. The same draft
 * decides whether the confirm button is enabled and which year box shows an error. On sending, an
 * existing model's id goes along with the body, while a new one has none.
 */
import { useState } from "react";
import { Field, Input, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useSaveVehicle } from "./api";
import type { BankTexts } from "./texts";
import {
  canSaveVehicle,
  draftOf,
  EMPTY_DRAFT,
  isValidYear,
  readYear,
  type VehicleDraft,
  type VehicleModel,
  type VehicleWords,
  vehicleBody,
} from "./vehicles";

/**
 * Its bounds are written out by hand and have to agree with what `isValidYear` accepts.
 */
const YEAR_ERROR = "سال باید عددی صحیح از ۱۳۰۰ تا ۱۴۹۹ باشد";

/** A new model (`model` null) or an edited one; stays open when saving fails, so nothing typed is lost. */
export function VehicleModelDialog({
  model,
  words,
  texts,
  onClose,
}: {
  model: VehicleModel | null;
  words: VehicleWords;
  texts: BankTexts;
  /**
   * Used both for dismissing the form and as the callback given to the save hook.
   */
  onClose: () => void;
}) {
  // The initialiser runs on mount only, so a different `model` passed later would not refill the
  // boxes; the caller has to mount the dialog anew.
  const [draft, setDraft] = useState<VehicleDraft>(() => (model ? draftOf(model) : EMPTY_DRAFT));
  // Closing is left to the hook and not done right after `mutate`, as a refused save must keep the
  // draft on screen.
  const save = useSaveVehicle(words, onClose);
  // Builds on the latest draft, so two changes in one batch don't overwrite each other; `K` ties
  // the value's type to the key, a boolean for `isActive` and text for `make`.
  const set = <K extends keyof VehicleDraft>(key: K, value: VehicleDraft[K]) =>
    setDraft((d) => ({ ...d, [key]: value }));
  // An empty box gives no error, as both years are optional. "1500" gives the message, while
  // "۱۴۰۲" is read as 1402 and passes.
  const yearError = (text: string) => (isValidYear(readYear(text)) ? undefined : YEAR_ERROR);

  return (
    <FormDialog
      title={model ? texts.edit : texts.create}
      wide
      confirm="ذخیره"
      canSend={canSaveVehicle(draft)}
      pending={save.isPending}
      onSend={() => save.mutate({ id: model?.id, body: vehicleBody(draft) })}
      onClose={onClose}
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="سازنده">
          <Input
            value={draft.make}
            placeholder={texts.makePlaceholder}
            onChange={(e) => set("make", e.target.value)}
          />
        </Field>
        <Field label="مدل">
          <Input
            value={draft.model}
            placeholder={texts.modelPlaceholder}
            onChange={(e) => set("model", e.target.value)}
          />
        </Field>
        <Field label="تیپ">
          <Input value={draft.trim} placeholder="تیپ ۵" onChange={(e) => set("trim", e.target.value)} />
        </Field>
        <Field label="کد موتور">
          <Input
            dir="ltr"
            value={draft.engine}
            placeholder={texts.enginePlaceholder}
            onChange={(e) => set("engine", e.target.value)}
          />
        </Field>
        <Field label="از سال (شمسی)" error={yearError(draft.yearFrom)}>
          <Input
            dir="ltr"
            inputMode="numeric"
            placeholder="1384"
            value={draft.yearFrom}
            onChange={(e) => set("yearFrom", e.target.value)}
          />
        </Field>
        <Field label="تا سال (خالی = هنوز تولید می‌شود)" error={yearError(draft.yearTo)}>
          <Input
            dir="ltr"
            inputMode="numeric"
            value={draft.yearTo}
            onChange={(e) => set("yearTo", e.target.value)}
          />
        </Field>
        <Field label="نام‌های رایج بازار (با ویرگول)" className="sm:col-span-2">
          <Input
            aria-label="نام‌های رایج"
            value={draft.aliases}
            placeholder={texts.aliasesPlaceholder}
            onChange={(e) => set("aliases", e.target.value)}
          />
        </Field>
        <Field label="وضعیت">
          <Select
            aria-label={texts.state}
            value={draft.isActive ? "active" : "inactive"}
            onChange={(e) => set("isActive", e.target.value === "active")}
          >
            <option value="active">فعال</option>
            <option value="inactive">غیرفعال (در جستجو نمی‌آید)</option>
          </Select>
        </Field>
      </div>
    </FormDialog>
  );
}
