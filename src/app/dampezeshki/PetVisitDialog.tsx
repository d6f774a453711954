import { useState } from "react";
import { Field, Input } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { usePetVisit } from "./api";
import { type Pet, petVisitBody, type VisitTexts } from "./pets";

const EMPTY: VisitTexts = { weight: "", complaint: "", diagnosis: "", treatment: "", vet: "" };

/** A visit of one animal: weight, complaint, diagnosis and treatment, each optional. */
export function PetVisitDialog({ pet, onClose }: { pet: Pet; onClose: () => void }) {
  const [texts, setTexts] = useState<VisitTexts>(EMPTY);
  const visit = usePetVisit(pet.id, onClose);
  const set = (key: keyof VisitTexts) => (e: { target: { value: string } }) =>
    setTexts((t) => ({ ...t, [key]: e.target.value }));

  return (
    <FormDialog
      title={`ویزیت — ${pet.name}`}
      onClose={onClose}
      confirm="ثبت"
      canSend={!visit.isPending}
      pending={visit.isPending}
      onSend={() => visit.mutate(petVisitBody(texts))}
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="وزن (کیلو)">
          <Input
            aria-label="وزن"
            dir="ltr"
            inputMode="decimal"
            autoComplete="off"
            className="text-start tabular-nums"
            value={texts.weight}
            onChange={set("weight")}
            autoFocus
          />
        </Field>
        <Field label="دامپزشک">
          <Input aria-label="دامپزشک ویزیت" value={texts.vet} onChange={set("vet")} />
        </Field>
        <Field label="شکایت">
          <Input value={texts.complaint} onChange={set("complaint")} />
        </Field>
        <Field label="تشخیص">
          <Input value={texts.diagnosis} onChange={set("diagnosis")} />
        </Field>
        <Field label="درمان">
          <Input value={texts.treatment} onChange={set("treatment")} />
        </Field>
      </div>
    </FormDialog>
  );
}
