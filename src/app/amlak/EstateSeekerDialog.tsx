import { useId, useState } from "react";
import type { Person } from "@/frame/api/personLookups";
import {
  type EstateDeal,
  PROPERTY_TYPE_LABEL,
  PROPERTY_TYPES,
  type PropertyType,
} from "@/frame/trade/estate";
import { Button, Dialog, Field, Input, MoneyInput, Select } from "@/frame/ui";
import { type EstateSeekerBody, postEstate, useEstateWrite } from "./api";
import { EMPTY_SEEKER, type SeekerDraft, seekerBody } from "./estateForms";
import { PropertyFeaturePicker } from "./PropertyFeaturePicker";
import { PersonSearch } from "./personSearch";

/** The seeker dialog offers a sale as what the seeker does: buying. */
const SEEKER_DEAL_LABEL: Readonly<Record<EstateDeal, string>> = { sale: "خرید", rent: "رهن و اجاره" };

/** A new seeker: the person, what they look for, their ceilings, districts and wanted features. */
export function EstateSeekerDialog({ onClose }: { onClose: () => void }) {
  const formId = useId();
  const [person, setPerson] = useState<Person | null>(null);
  const [draft, setDraft] = useState<SeekerDraft>(EMPTY_SEEKER);
  const set = (change: Partial<SeekerDraft>) => setDraft((d) => ({ ...d, ...change }));
  const save = useEstateWrite(
    (body: EstateSeekerBody) => postEstate<unknown>("/amlak/seekers", body),
    () => "متقاضی ثبت شد",
    onClose,
  );
  const body = seekerBody({ ...draft, personId: person?.id ?? null });
  const canSave = body !== null && !save.isPending;

  return (
    <Dialog
      open
      wide
      onClose={onClose}
      title="متقاضی"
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
          if (canSave && body) save.mutate(body);
        }}
      >
        <Field label="متقاضی">
          <PersonSearch label="متقاضی" value={person} onChange={setPerson} autoFocus />
        </Field>
        <Field label="نوع معامله">
          <Select value={draft.dealType} onChange={(e) => set({ dealType: e.target.value as EstateDeal })}>
            {(["sale", "rent"] as const).map((deal) => (
              <option key={deal} value={deal}>
                {SEEKER_DEAL_LABEL[deal]}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="نوع ملک">
          <Select
            value={draft.propertyType}
            onChange={(e) => set({ propertyType: e.target.value as PropertyType | "" })}
          >
            <option value="">فرقی ندارد</option>
            {PROPERTY_TYPES.map((type) => (
              <option key={type} value={type}>
                {PROPERTY_TYPE_LABEL[type]}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="حداقل متراژ">
          <Input
            dir="ltr"
            inputMode="numeric"
            className="text-start tabular-nums"
            value={draft.minArea}
            onChange={(e) => set({ minArea: e.target.value })}
          />
        </Field>
        {draft.dealType === "sale" ? (
          <Field label="بودجه حداکثر">
            <MoneyInput
              aria-label="بودجه حداکثر"
              value={draft.maxPrice}
              onValueChange={(maxPrice) => set({ maxPrice })}
              showWords
            />
          </Field>
        ) : (
          <>
            <Field label="ودیعه حداکثر">
              <MoneyInput
                aria-label="ودیعه حداکثر"
                value={draft.maxDeposit}
                onValueChange={(maxDeposit) => set({ maxDeposit })}
                showWords
              />
            </Field>
            <Field label="اجاره حداکثر">
              <MoneyInput
                aria-label="اجاره حداکثر"
                value={draft.maxRent}
                onValueChange={(maxRent) => set({ maxRent })}
              />
            </Field>
          </>
        )}
        <Field label="محله‌ها (با ، جدا کنید)" className="sm:col-span-2">
          <Input value={draft.districts} onChange={(e) => set({ districts: e.target.value })} />
        </Field>
        <fieldset className="flex flex-col gap-1.5 sm:col-span-2">
          <legend className="mb-1.5 text-sm font-medium">امکانات مورد نیاز</legend>
          <PropertyFeaturePicker value={draft.features} onChange={(features) => set({ features })} />
        </fieldset>
      </form>
    </Dialog>
  );
}
