/*
 * Collects a person, family size, kind of need and monthly aid, and saves them as that person's
 * beneficiary record. The fields are held as local state and converted to the request's form only
 * on submit. The dialog closes on success and otherwise stays open with its values.
 */
import { useState } from "react";
import { NEED_KINDS, NEED_LABEL, type NeedKind } from "@/catalogue/trades/kheirie";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { DigitsField } from "@/frame/trade/kit";
import { AsyncCombobox, Button, Dialog, Field, MoneyInput, Select } from "@/frame/ui";
import { useSaveBeneficiary } from "./api";
import { familySizeOf } from "./charity";

/** A person's beneficiary record: family size, kind of need and monthly aid; saved over any earlier one. */
export function BeneficiaryDialog({ onClose }: { onClose: () => void }) {
  const [person, setPerson] = useState<Person | null>(null);
  // Kept as the typed text, so the field may be empty or half typed while editing; familySizeOf
  // turns it into a number on submit.
  const [size, setSize] = useState("1");
  const [need, setNeed] = useState<NeedKind>("livelihood");
  const [monthlyAid, setMonthlyAid] = useState<bigint | null>(null);
  const save = useSaveBeneficiary();
  // A person is the one required choice, as the other fields have defaults. The pending check
  // stops a second save while the first is under way.
  const canSave = person !== null && !save.isPending;
  const submit = () => {
    if (person && canSave)
      save.mutate(
        {
          personId: person.id,
          familySize: familySizeOf(size),
          need,
          monthlyAid: (monthlyAid ?? 0n).toString(),
        },
        { onSuccess: onClose },
      );
  };
  return (
    <Dialog
      open
      onClose={onClose}
      title="مددجو"
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button onClick={submit} disabled={!canSave} loading={save.isPending}>
            ذخیره
          </Button>
        </>
      }
    >
      <div className="grid gap-4 sm:grid-cols-2">
        <Field label="شخص">
          <AsyncCombobox<Person>
            aria-label="شخص"
            fetcher={(text) => findPersons(text)}
            value={person}
            onChange={setPerson}
            getKey={(p) => p.id}
            getLabel={(p) => p.displayName}
            autoFocus
          />
        </Field>
        <DigitsField label="بعد خانوار" aria-label="بعد خانوار" value={size} onChange={setSize} />
        <Field label="نوع نیاز">
          <Select aria-label="نوع نیاز" value={need} onChange={(e) => setNeed(e.target.value as NeedKind)}>
            {NEED_KINDS.map((k) => (
              <option key={k} value={k}>
                {NEED_LABEL[k]}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="کمک ماهانه">
          <MoneyInput aria-label="کمک ماهانه" value={monthlyAid} onValueChange={setMonthlyAid} />
        </Field>
      </div>
    </Dialog>
  );
}
