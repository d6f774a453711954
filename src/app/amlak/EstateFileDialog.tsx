/*
 * Renders the form that registers a property for an owner and posts it to /amlak/files. The chosen
 * person and the typed values are two separate states, merged on every render into one value. That
 * merged value decides whether the confirm button is enabled, and the request body is built from
 * it on send. The fields are controlled: they show the draft and hand a partial change back to it.
 */
import { useState } from "react";
import type { Person } from "@/frame/api/personLookups";
import { toPersianDigits } from "@/frame/format";
import { ESTATE_DEAL_LABEL } from "@/frame/trade/estate";
import { Field, Input } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { type EstateFileBody, postEstate, useEstateWrite } from "./api";
import {
  DealAmountFields,
  DealTypeField,
  EstateNumberInput,
  FeaturesFieldset,
  PropertyTypeField,
} from "./estateFields";
import { canSendFile, EMPTY_FILE, type FileDraft, fileBody } from "./estateForms";
import { PersonSearch } from "./personSearch";

/** A new property file: owner, deal and property type, the property's figures, its amounts and features. */
export function EstateFileDialog({ onClose }: { onClose: () => void }) {
  const [owner, setOwner] = useState<Person | null>(null);
  const [draft, setDraft] = useState<FileDraft>(EMPTY_FILE);
  // Merges into the latest draft rather than the one seen at render, so two changes made before a
  // re-render both survive and untouched fields keep their values.
  const set = (change: Partial<FileDraft>) => setDraft((d) => ({ ...d, ...change }));
  // The answer's number goes into the message in Persian digits: 12 gives «فایل ۱۲ ثبت شد».
  const save = useEstateWrite(
    (body: EstateFileBody) => postEstate<{ number: number }>("/amlak/files", body),
    (answer) => `فایل ${toPersianDigits(answer.number)} ثبت شد`,
    onClose,
  );
  // The owner joins the draft only here, as an id; with no person chosen it is null.
  const filled = { ...draft, ownerId: owner?.id ?? null };
  // The pending check keeps a second click from posting the same property twice.
  const canSave = canSendFile(filled) && !save.isPending;

  return (
    <FormDialog
      title="فایل ملک"
      onClose={onClose}
      confirm="ثبت"
      wide
      formClassName="grid gap-3 sm:grid-cols-2"
      canSend={canSave}
      pending={save.isPending}
      onSend={() => {
        // fileBody can yield no body, and then nothing is posted; the check also narrows the type
        // for mutate.
        const body = fileBody(filled);
        if (body) save.mutate(body);
      }}
    >
      <Field label="مالک">
        <PersonSearch label="مالک" value={owner} onChange={setOwner} autoFocus />
      </Field>
      <Field label="عنوان">
        <Input value={draft.title} onChange={(e) => set({ title: e.target.value })} />
      </Field>
      <DealTypeField
        value={draft.dealType}
        onChange={(dealType) => set({ dealType })}
        labels={ESTATE_DEAL_LABEL}
      />
      <PropertyTypeField value={draft.propertyType} onChange={(propertyType) => set({ propertyType })} />
      <Field label="محله">
        <Input value={draft.district} onChange={(e) => set({ district: e.target.value })} />
      </Field>
      <Field label="متراژ">
        <EstateNumberInput inputMode="decimal" value={draft.areaM2} onText={(areaM2) => set({ areaM2 })} />
      </Field>
      <Field label="اتاق خواب">
        <EstateNumberInput value={draft.rooms} onText={(rooms) => set({ rooms })} />
      </Field>
      <Field label="طبقه">
        <EstateNumberInput value={draft.floor} onText={(floor) => set({ floor })} />
      </Field>
      <Field label="سال ساخت">
        <EstateNumberInput
          placeholder="1402"
          value={draft.buildYear}
          onText={(buildYear) => set({ buildYear })}
        />
      </Field>
      <DealAmountFields
        dealType={draft.dealType}
        sale={{ label: "قیمت", value: draft.price, onChange: (price) => set({ price }) }}
        deposit={{ label: "ودیعه", value: draft.deposit, onChange: (deposit) => set({ deposit }) }}
        rent={{ label: "اجاره ماهانه", value: draft.rent, onChange: (rent) => set({ rent }) }}
      />
      <FeaturesFieldset legend="امکانات" value={draft.features} onChange={(features) => set({ features })} />
    </FormDialog>
  );
}
