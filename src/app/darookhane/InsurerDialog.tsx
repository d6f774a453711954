import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { AsyncCombobox, Field, Input, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useSaveInsurer } from "./api";
import {
  coverBpOf,
  INSURER_KIND_LABEL,
  INSURER_KINDS,
  type PharmacyInsurer,
  percentTextOf,
} from "./pharmacy";

/** A new insurer's defaults: social security at seventy percent, active. */
const NEW_INSURER = { code: "tamin", percent: "70", isActive: true } as const;

/** Adds an insurer (a person of the business) or edits one's kind, cover and whether it is offered. */
export function InsurerDialog({
  insurer,
  onClose,
}: {
  insurer: PharmacyInsurer | null;
  onClose: () => void;
}) {
  const [person, setPerson] = useState<Person | null>(null);
  const [code, setCode] = useState(insurer?.code ?? NEW_INSURER.code);
  const [percent, setPercent] = useState(insurer ? percentTextOf(insurer.coverBp) : NEW_INSURER.percent);
  const [isActive, setIsActive] = useState(insurer?.isActive ?? NEW_INSURER.isActive);
  const save = useSaveInsurer(onClose);
  const personId = insurer?.personId ?? person?.id ?? null;

  return (
    <FormDialog
      title={insurer ? "ویرایش بیمه‌گر" : "بیمه‌گر جدید"}
      onClose={onClose}
      confirm="ذخیره"
      canSend={personId !== null && !save.isPending}
      pending={save.isPending}
      onSend={() => {
        // An unreadable percent goes as null: the back end refuses it with its own message.
        if (personId) save.mutate({ personId, code, coverBp: coverBpOf(percent), isActive });
      }}
    >
      {insurer ? (
        <p className="text-sm font-medium">{insurer.name}</p>
      ) : (
        <Field label="شخص بیمه‌گر">
          <AsyncCombobox
            aria-label="شخص بیمه‌گر"
            fetcher={(q) => findPersons(q)}
            value={person}
            onChange={setPerson}
            getKey={(p) => p.id}
            getLabel={(p) => p.displayName}
            placeholder="سازمان بیمه‌گر…"
            autoFocus
          />
        </Field>
      )}
      <Field label="نوع">
        <Select aria-label="نوع بیمه" value={code} onChange={(e) => setCode(e.target.value)}>
          {INSURER_KINDS.map((kind) => (
            <option key={kind} value={kind}>
              {INSURER_KIND_LABEL[kind]}
            </option>
          ))}
          {/* A kind written by another client stays chosen instead of turning silently into the first. */}
          {!INSURER_KINDS.includes(code as never) && <option value={code}>{code}</option>}
        </Select>
      </Field>
      <Field label="درصد تعهد">
        <Input
          dir="ltr"
          inputMode="decimal"
          autoComplete="off"
          className="text-start tabular-nums"
          value={percent}
          onChange={(e) => setPercent(e.target.value)}
        />
      </Field>
      <label className="flex items-center gap-2 text-sm">
        <input type="checkbox" checked={isActive} onChange={(e) => setIsActive(e.target.checked)} />
        فعال
      </label>
    </FormDialog>
  );
}
