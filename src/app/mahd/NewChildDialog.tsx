/*
 * Collects the details of one new child and posts them through useAddChild. Each input is a piece
 * of local state, and nothing leaves the dialog until submit builds the request body from that
 * state. A successful save closes the dialog through onClose, while a failed one only raises a
 * toast, so the typed values stay for another try. The parent must be picked from the person
 * search; free text in that box is not enough.
 */
import { useState } from "react";
import { AGE_GROUP_LABEL, AGE_GROUPS, type AgeGroup } from "@/catalogue/trades/mahd";
import { findPersons } from "@/frame/api/personLookups";
import { AsyncCombobox, Button, Dialog, Field, Input, Select } from "@/frame/ui";
import { useAddChild } from "./api";

/**
 * The two person fields the dialog needs: id goes into the request, displayName is what the
 * combobox shows.
 */
interface Chosen {
  id: string;
  displayName: string;
}

/** A child's record under a parent who is a person of the business. */
export function NewChildDialog({ onClose }: { onClose: () => void }) {
  const [parent, setParent] = useState<Chosen | null>(null);
  const [name, setName] = useState("");
  // The age group has a valid starting value, so unlike the parent and the name it plays no part
  // in canSave.
  const [group, setGroup] = useState<AgeGroup>("age3");
  const [transport, setTransport] = useState(false);
  const [allergies, setAllergies] = useState("");
  const [pickups, setPickups] = useState("");
  // onClose doubles as the saved callback, so it runs only after the server accepts the child.
  const add = useAddChild(onClose);
  // The name is measured after trimming: " آ " counts as one character and keeps the button
  // disabled. The isPending part stops a second post while the first is running.
  const canSave = parent !== null && name.trim().length >= 2 && !add.isPending;

  const submit = () => {
    if (!parent || !canSave) return;
    // Blank optional texts are left out of the body altogether: allergies of "  " adds no key,
    // whereas " شیر" is sent as typed, untrimmed.
    add.mutate({
      parentId: parent.id,
      name,
      group,
      transport,
      ...(allergies.trim() ? { allergies } : {}),
      ...(pickups.trim() ? { pickups } : {}),
    });
  };

  return (
    <Dialog
      open
      onClose={onClose}
      title="ثبت کودک"
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button onClick={submit} disabled={!canSave} loading={add.isPending}>
            ثبت
          </Button>
        </>
      }
    >
      <div className="grid gap-4 sm:grid-cols-2">
        <Field label="ولی">
          <AsyncCombobox<Chosen>
            aria-label="ولی"
            placeholder="جستجو…"
            fetcher={(text) => findPersons(text)}
            value={parent}
            onChange={setParent}
            getKey={(p) => p.id}
            getLabel={(p) => p.displayName}
          />
        </Field>
        <Field label="نام کودک">
          <Input aria-label="نام کودک" value={name} onChange={(e) => setName(e.target.value)} />
        </Field>
        <Field label="گروه سنی">
          <Select aria-label="گروه سنی" value={group} onChange={(e) => setGroup(e.target.value as AgeGroup)}>
            {AGE_GROUPS.map((g) => (
              <option key={g} value={g}>
                {AGE_GROUP_LABEL[g]}
              </option>
            ))}
          </Select>
        </Field>
        <label className="flex items-center gap-2 self-end text-sm">
          <input
            type="checkbox"
            aria-label="سرویس"
            checked={transport}
            onChange={(e) => setTransport(e.target.checked)}
          />
          سرویس رفت و آمد
        </label>
        <Field label="حساسیت‌ها">
          <Input aria-label="حساسیت‌ها" value={allergies} onChange={(e) => setAllergies(e.target.value)} />
        </Field>
        <Field label="تحویل‌گیرندگان مجاز">
          <Input aria-label="تحویل‌گیرندگان" value={pickups} onChange={(e) => setPickups(e.target.value)} />
        </Field>
      </div>
    </Dialog>
  );
}
