/*
 * Links a donor, found through the person search, to one beneficiary with a monthly amount, and
 * posts the result. The beneficiaries come from the hub the page has already loaded, so only the
 * donor lookup asks the back end. The dialog closes once the save succeeds and otherwise keeps its
 * input.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { AsyncCombobox, Button, Dialog, Field, MoneyInput, Select } from "@/frame/ui";
import { useAddSponsorship } from "./api";
import type { Beneficiary } from "./charity";

/** A donor's monthly sponsorship of one beneficiary. */
export function SponsorshipDialog({
  beneficiaries,
  onClose,
}: {
  /**
   * May be empty, either because none are registered or because the hub has not loaded yet.
   */
  beneficiaries: readonly Beneficiary[];
  onClose: () => void;
}) {
  const [donor, setDonor] = useState<Person | null>(null);
  // Holds only an explicit choice; null means the user has not touched the list.
  const [picked, setPicked] = useState<string | null>(null);
  const [monthly, setMonthly] = useState<bigint | null>(null);
  const add = useAddSponsorship();
  // The first beneficiary counts as chosen until the user picks another, matching what the select
  // shows. Since this is worked out on each render, a list that arrives after opening gets its
  // default at once. With an empty list the result is null, and saving stays disabled.
  const beneficiaryId = picked ?? beneficiaries[0]?.id ?? null;
  const canSave =
    donor !== null && beneficiaryId !== null && monthly !== null && monthly !== 0n && !add.isPending;
  const save = () => {
    // The null checks repeat part of canSave so that the donor and the amount can be read here as
    // present values.
    if (canSave && donor && beneficiaryId && monthly !== null)
      add.mutate({ donorId: donor.id, beneficiaryId, monthly: monthly.toString() }, { onSuccess: onClose });
  };
  return (
    <Dialog
      open
      onClose={onClose}
      title="کفالت ماهانه"
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button onClick={save} disabled={!canSave} loading={add.isPending}>
            ذخیره
          </Button>
        </>
      }
    >
      <div className="grid gap-4 sm:grid-cols-3">
        <Field label="نیکوکار">
          <AsyncCombobox<Person>
            aria-label="نیکوکار"
            fetcher={(text) => findPersons(text)}
            value={donor}
            onChange={setDonor}
            getKey={(p) => p.id}
            getLabel={(p) => p.displayName}
            autoFocus
          />
        </Field>
        <Field label="مددجو">
          <Select aria-label="مددجو" value={beneficiaryId ?? ""} onChange={(e) => setPicked(e.target.value)}>
            {beneficiaries.map((b) => (
              <option key={b.id} value={b.id}>
                {b.name}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="مبلغ ماهانه">
          <MoneyInput aria-label="مبلغ ماهانه" value={monthly} onValueChange={setMonthly} />
        </Field>
      </div>
    </Dialog>
  );
}
