/*
 * Renders the form that registers someone looking for a property and posts it to /amlak/seekers.
 * The person is kept apart from the draft of typed values, and the two are combined on every
 * render into a request body. That body is also the validity check: null means the form can't be
 * sent yet. The fields write back partial changes, and ceilings and districts stay plain input
 * text until the body is built.
 */
import { useState } from "react";
import type { Person } from "@/frame/api/personLookups";
import type { EstateDeal } from "@/frame/trade/estate";
import { Field, Input } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { type EstateSeekerBody, postEstate, useEstateWrite } from "./api";
import {
  DealAmountFields,
  DealTypeField,
  EstateNumberInput,
  FeaturesFieldset,
  PropertyTypeField,
} from "./estateFields";
import { EMPTY_SEEKER, type SeekerDraft, seekerBody } from "./estateForms";
import { PersonSearch } from "./personSearch";

/** The seeker dialog offers a sale as what the seeker does: buying. */
const SEEKER_DEAL_LABEL: Readonly<Record<EstateDeal, string>> = { sale: "خرید", rent: "رهن و اجاره" };

/** A new seeker: the person, what they look for, their ceilings, districts and wanted features. */
export function EstateSeekerDialog({ onClose }: { onClose: () => void }) {
  const [person, setPerson] = useState<Person | null>(null);
  const [draft, setDraft] = useState<SeekerDraft>(EMPTY_SEEKER);
  // Builds on the latest draft, so changing one field leaves the others as they were.
  const set = (change: Partial<SeekerDraft>) => setDraft((d) => ({ ...d, ...change }));
  // The message is fixed, so the answer is typed as unknown and its content is not used.
  const save = useEstateWrite(
    (body: EstateSeekerBody) => postEstate<unknown>("/amlak/seekers", body),
    () => "متقاضی ثبت شد",
    onClose,
  );
  // Built during render, so the button's state and the data sent can't disagree. Without a person
  // the id is null and no body results.
  const body = seekerBody({ ...draft, personId: person?.id ?? null });
  // Also blocks sending while a request is running, which would otherwise register the seeker
  // twice.
  const canSave = body !== null && !save.isPending;

  return (
    <FormDialog
      title="متقاضی"
      onClose={onClose}
      confirm="ثبت"
      wide
      formClassName="grid gap-3 sm:grid-cols-2"
      canSend={canSave}
      pending={save.isPending}
      onSend={() => {
        // Sends the very body that enabled the button; the check narrows away null.
        if (body) save.mutate(body);
      }}
    >
      <Field label="متقاضی">
        <PersonSearch label="متقاضی" value={person} onChange={setPerson} autoFocus />
      </Field>
      <DealTypeField
        value={draft.dealType}
        onChange={(dealType) => set({ dealType })}
        labels={SEEKER_DEAL_LABEL}
      />
      <PropertyTypeField
        value={draft.propertyType}
        onChange={(propertyType) => set({ propertyType })}
        anyLabel="فرقی ندارد"
      />
      <Field label="حداقل متراژ">
        <EstateNumberInput value={draft.minArea} onText={(minArea) => set({ minArea })} />
      </Field>
      <DealAmountFields
        dealType={draft.dealType}
        sale={{ label: "بودجه حداکثر", value: draft.maxPrice, onChange: (maxPrice) => set({ maxPrice }) }}
        deposit={{
          label: "ودیعه حداکثر",
          value: draft.maxDeposit,
          // The ceilings have separate draft fields, and a change of deal type sets only dealType.
          // Text typed for a rent therefore stays in the draft when the user switches to buying.
          onChange: (maxDeposit) => set({ maxDeposit }),
        }}
        rent={{ label: "اجاره حداکثر", value: draft.maxRent, onChange: (maxRent) => set({ maxRent }) }}
      />
      <Field label="محله‌ها (با ، جدا کنید)" className="sm:col-span-2">
        <Input value={draft.districts} onChange={(e) => set({ districts: e.target.value })} />
      </Field>
      <FeaturesFieldset
        legend="امکانات مورد نیاز"
        value={draft.features}
        onChange={(features) => set({ features })}
      />
    </FormDialog>
  );
}
