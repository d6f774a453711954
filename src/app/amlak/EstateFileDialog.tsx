import { useId, useState } from "react";
import type { Person } from "@/frame/api/personLookups";
import { toPersianDigits } from "@/frame/format";
import {
  ESTATE_DEAL_LABEL,
  ESTATE_DEALS,
  type EstateDeal,
  PROPERTY_TYPE_LABEL,
  PROPERTY_TYPES,
  type PropertyType,
} from "@/frame/trade/estate";
import { Button, Dialog, Field, Input, MoneyInput, Select } from "@/frame/ui";
import { type EstateFileBody, postEstate, useEstateWrite } from "./api";
import { canSendFile, EMPTY_FILE, type FileDraft, fileBody } from "./estateForms";
import { PropertyFeaturePicker } from "./PropertyFeaturePicker";
import { PersonSearch } from "./personSearch";

const numberBox = "text-start tabular-nums";

/** A new property file: owner, deal and property type, the property's figures, its amounts and features. */
export function EstateFileDialog({ onClose }: { onClose: () => void }) {
  const formId = useId();
  const [owner, setOwner] = useState<Person | null>(null);
  const [draft, setDraft] = useState<FileDraft>(EMPTY_FILE);
  const set = (change: Partial<FileDraft>) => setDraft((d) => ({ ...d, ...change }));
  const save = useEstateWrite(
    (body: EstateFileBody) => postEstate<{ number: number }>("/amlak/files", body),
    (answer) => `فایل ${toPersianDigits(answer.number)} ثبت شد`,
    onClose,
  );
  const filled = { ...draft, ownerId: owner?.id ?? null };
  const canSave = canSendFile(filled) && !save.isPending;

  const submit = () => {
    const body = fileBody(filled);
    if (canSave && body) save.mutate(body);
  };

  return (
    <Dialog
      open
      wide
      onClose={onClose}
      title="فایل ملک"
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button type="submit" form={formId} disabled={!canSave} loading={save.isPending}>
            ثبت
          </Button>
        </>
      }
    >
      <form
        id={formId}
        className="grid gap-3 sm:grid-cols-2"
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
      >
        <Field label="مالک">
          <PersonSearch label="مالک" value={owner} onChange={setOwner} autoFocus />
        </Field>
        <Field label="عنوان">
          <Input value={draft.title} onChange={(e) => set({ title: e.target.value })} />
        </Field>
        <Field label="نوع معامله">
          <Select value={draft.dealType} onChange={(e) => set({ dealType: e.target.value as EstateDeal })}>
            {ESTATE_DEALS.map((deal) => (
              <option key={deal} value={deal}>
                {ESTATE_DEAL_LABEL[deal]}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="نوع ملک">
          <Select
            value={draft.propertyType}
            onChange={(e) => set({ propertyType: e.target.value as PropertyType })}
          >
            {PROPERTY_TYPES.map((type) => (
              <option key={type} value={type}>
                {PROPERTY_TYPE_LABEL[type]}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="محله">
          <Input value={draft.district} onChange={(e) => set({ district: e.target.value })} />
        </Field>
        <Field label="متراژ">
          <Input
            dir="ltr"
            inputMode="decimal"
            className={numberBox}
            value={draft.areaM2}
            onChange={(e) => set({ areaM2: e.target.value })}
          />
        </Field>
        <Field label="اتاق خواب">
          <Input
            dir="ltr"
            inputMode="numeric"
            className={numberBox}
            value={draft.rooms}
            onChange={(e) => set({ rooms: e.target.value })}
          />
        </Field>
        <Field label="طبقه">
          <Input
            dir="ltr"
            inputMode="numeric"
            className={numberBox}
            value={draft.floor}
            onChange={(e) => set({ floor: e.target.value })}
          />
        </Field>
        <Field label="سال ساخت">
          <Input
            dir="ltr"
            inputMode="numeric"
            className={numberBox}
            placeholder="1402"
            value={draft.buildYear}
            onChange={(e) => set({ buildYear: e.target.value })}
          />
        </Field>
        {draft.dealType === "sale" ? (
          <Field label="قیمت">
            <MoneyInput
              aria-label="قیمت"
              value={draft.price}
              onValueChange={(price) => set({ price })}
              showWords
            />
          </Field>
        ) : (
          <>
            <Field label="ودیعه">
              <MoneyInput
                aria-label="ودیعه"
                value={draft.deposit}
                onValueChange={(deposit) => set({ deposit })}
                showWords
              />
            </Field>
            <Field label="اجاره ماهانه">
              <MoneyInput
                aria-label="اجاره ماهانه"
                value={draft.rent}
                onValueChange={(rent) => set({ rent })}
              />
            </Field>
          </>
        )}
        <fieldset className="flex flex-col gap-1.5 sm:col-span-2">
          <legend className="mb-1.5 text-sm font-medium">امکانات</legend>
          <PropertyFeaturePicker value={draft.features} onChange={(features) => set({ features })} />
        </fieldset>
      </form>
    </Dialog>
  );
}
