/*
 * Collects one person's hours on a project for one day and posts them as a time entry. The boxes
 * start from defaults, so often just the person has to be picked. On each render the state is
 * gathered into a form object; canSendEntry decides from it whether the confirm button works, and
 * entryBody builds the request body. A successful write closes the dialog, and a failed one leaves
 * it open with its values.
 */
import { useState } from "react";
import type { Person } from "@/frame/api/personLookups";
import { todayIso } from "@/frame/format";
import { PersonField, rials } from "@/frame/trade/kit";
import { DateInput, Field, Input, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useAddEntry } from "./api";
import { canSendEntry, DEFAULT_COST_RATE, entryBody, type ServiceProject } from "./projects";

/** Hours one person spent on the project, at a cost rate and a bill rate. */
export function TimesheetEntryDialog({ project, onClose }: { project: ServiceProject; onClose: () => void }) {
  const [person, setPerson] = useState<Person | null>(null);
  // Starts at today; null when the date is cleared, which blocks sending.
  const [day, setDay] = useState<string | null>(todayIso());
  // Kept as text so that a half-typed number or Persian digits stay as typed; parseLooseNumber
  // reads it when checking and sending.
  const [hoursText, setHoursText] = useState("8");
  const [costRate, setCostRate] = useState<bigint | null>(DEFAULT_COST_RATE);
  // The project's rate arrives as a string and is converted for the money box. It is read when the
  // dialog mounts, so a later change of the project's rate doesn't alter an open form.
  const [billRate, setBillRate] = useState<bigint | null>(rials(project.defaultBillRate));
  const [description, setDescription] = useState("");
  const [billable, setBillable] = useState(true);
  const add = useAddEntry(project.id, onClose);
  const form = { personId: person?.id ?? null, day, hoursText, costRate, billRate, billable, description };
  // The pending check stops a second click from posting the same hours twice.
  const canSend = canSendEntry(form) && !add.isPending;

  return (
    <FormDialog
      title={`کارکرد — ${project.title}`}
      onClose={onClose}
      confirm="ثبت"
      canSend={canSend}
      pending={add.isPending}
      onSend={() => {
        // Narrows person and day to non-null, as entryBody requires; canSendEntry has the same two
        // conditions.
        if (!person || !day) return;
        add.mutate(entryBody({ ...form, personId: person.id, day }));
      }}
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <PersonField label="فرد" value={person} onChange={setPerson} autoFocus />
        <Field label="تاریخ">
          <DateInput aria-label="تاریخ کارکرد" value={day} onValueChange={setDay} />
        </Field>
        <Field label="ساعت">
          <Input
            aria-label="ساعت کارکرد"
            dir="ltr"
            inputMode="decimal"
            autoComplete="off"
            className="text-start tabular-nums"
            value={hoursText}
            onChange={(e) => setHoursText(e.target.value)}
          />
        </Field>
        <Field label="نرخ هزینه هر ساعت">
          <MoneyInput aria-label="نرخ هزینه" value={costRate} onValueChange={setCostRate} />
        </Field>
        <Field label="نرخ صورتحساب هر ساعت">
          <MoneyInput aria-label="نرخ صورتحساب کارکرد" value={billRate} onValueChange={setBillRate} />
        </Field>
        <Field label="شرح">
          <Input
            aria-label="شرح کارکرد"
            value={description}
            onChange={(e) => setDescription(e.target.value)}
          />
        </Field>
      </div>
      <label className="flex items-center gap-2 text-sm">
        <input type="checkbox" checked={billable} onChange={(e) => setBillable(e.target.checked)} />
        قابل صورتحساب
      </label>
    </FormDialog>
  );
}
