/*
 * Collects a person and a share count and sends them as one add-member request. The picked person
 * and the typed text are local state; the numeric count and the permission to save are derived
 * from them on each render. A save closes the dialog only when the request succeeds, so after a
 * refusal the entries are still there to correct.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { DigitsField, digitsNumber } from "@/frame/trade/kit";
import { AsyncCombobox, Button, Dialog, Field } from "@/frame/ui";
import { useAddMember } from "./api";

/** A person joins the fund with a number of shares. */
export function FundMemberDialog({ onClose }: { onClose: () => void }) {
  const [person, setPerson] = useState<Person | null>(null);
  const [shares, setShares] = useState("1");
  const add = useAddMember();
  const count = digitsNumber(shares);
  // Needs a person, at least 1 share and no request under way, so a second click cannot add the
  // member twice.
  const canSave = person !== null && count >= 1 && !add.isPending;
  const save = () => {
    // Testing `person` here as well narrows it to non-null for `person.id`.
    if (person && canSave) add.mutate({ personId: person.id, shares: count }, { onSuccess: onClose });
  };
  return (
    <Dialog
      open
      onClose={onClose}
      title="عضو جدید"
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button onClick={save} disabled={!canSave} loading={add.isPending}>
            ثبت
          </Button>
        </>
      }
    >
      <div className="grid gap-4 sm:grid-cols-2">
        <Field label="شخص">
          <AsyncCombobox<Person>
            aria-label="عضو"
            placeholder="جستجو…"
            fetcher={(text) => findPersons(text)}
            value={person}
            onChange={setPerson}
            getKey={(p) => p.id}
            getLabel={(p) => p.displayName}
            autoFocus
          />
        </Field>
        <DigitsField label="تعداد سهم" aria-label="تعداد سهم" value={shares} onChange={setShares} />
      </div>
    </Dialog>
  );
}
