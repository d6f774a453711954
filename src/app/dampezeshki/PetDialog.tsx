/*
 * A form that opens an animal's file for a chosen owner. Its fields live in local state until
 * petBody turns them into the request and useCreatePet sends it. An owner and a name are required;
 * the other fields may keep their starting values.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { AsyncCombobox, DateInput, Field, Input, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useCreatePet } from "./api";
import { PET_SEX_LABEL, PET_SPECIES, PET_SPECIES_LABEL, type PetSex, type PetSpecies, petBody } from "./pets";

/** A new animal's file under its owner. */
export function PetDialog({ onClose }: { onClose: () => void }) {
  // The whole person is kept because the combobox shows displayName, while only the id goes into
  // the request.
  const [owner, setOwner] = useState<Person | null>(null);
  const [name, setName] = useState("");
  const [species, setSpecies] = useState<PetSpecies>("cat");
  const [breed, setBreed] = useState("");
  // The empty string is itself a valid PetSex here and matches the "—" option, so the sex can be
  // left unstated.
  const [sex, setSex] = useState<PetSex>("");
  // Starts empty and may stay null; unlike the dairy form for a new animal, a missing birth date
  // doesn't block sending.
  const [birthDay, setBirthDay] = useState<string | null>(null);
  const [microchip, setMicrochip] = useState("");
  const create = useCreatePet(onClose);
  // A name of spaces counts as missing, and a request in flight blocks a second one, so a double
  // click doesn't create two files.
  const canSend = owner !== null && name.trim() !== "" && !create.isPending;

  return (
    <FormDialog
      title="پرونده حیوان"
      onClose={onClose}
      confirm="ثبت"
      canSend={canSend}
      pending={create.isPending}
      onSend={() => {
        // canSend already requires an owner, but the compiler can't see that inside the callback;
        // this check makes owner.id legal to read.
        if (!owner) return;
        // Values are handed over as typed, with no trimming here, so any shaping of the request
        // belongs in petBody.
        create.mutate(petBody({ ownerId: owner.id, name, species, breed, sex, birthDay, microchip }));
      }}
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="صاحب حیوان">
          <AsyncCombobox
            aria-label="صاحب حیوان"
            fetcher={(q) => findPersons(q)}
            value={owner}
            onChange={setOwner}
            getKey={(p) => p.id}
            getLabel={(p) => p.displayName}
            placeholder="جستجو…"
            autoFocus
          />
        </Field>
        <Field label="نام">
          <Input aria-label="نام حیوان" value={name} onChange={(e) => setName(e.target.value)} />
        </Field>
        <Field label="گونه">
          <Select value={species} onChange={(e) => setSpecies(e.target.value as PetSpecies)}>
            {PET_SPECIES.map((key) => (
              <option key={key} value={key}>
                {PET_SPECIES_LABEL[key]}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="نژاد">
          <Input value={breed} onChange={(e) => setBreed(e.target.value)} />
        </Field>
        <Field label="جنس">
          <Select value={sex} onChange={(e) => setSex(e.target.value as PetSex)}>
            <option value="">—</option>
            <option value="male">{PET_SEX_LABEL.male}</option>
            <option value="female">{PET_SEX_LABEL.female}</option>
          </Select>
        </Field>
        <Field label="تاریخ تولد">
          <DateInput value={birthDay} onValueChange={setBirthDay} />
        </Field>
        <Field label="میکروچیپ (۱۵ رقم)">
          <Input
            aria-label="میکروچیپ"
            dir="ltr"
            autoComplete="off"
            className="text-start"
            value={microchip}
            onChange={(e) => setMicrochip(e.target.value)}
          />
        </Field>
      </div>
    </FormDialog>
  );
}
