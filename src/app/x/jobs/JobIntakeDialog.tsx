/*
 * Collects the data of a new job card and sends it as one request. Each field has its own state,
 * and on every render these are gathered into one form object, which canTakeIn checks and
 * intakeBody turns into the request. Success reports the new card and closes the dialog; a failure
 * leaves it open with everything that was typed.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { AsyncCombobox, Field, Input, MoneyInput, Textarea } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useTakeIn } from "./api";
import {
  canTakeIn,
  type IntakeForm,
  intakeBody,
  PLATE_EXAMPLE,
  PLATE_LABEL,
  SETTINGS_PENDING,
  SUBJECT_EXAMPLE,
} from "./jobs";

export interface JobIntakeDialogProps {
  subjectLabel: string;
  plate: boolean;
  onTaken: (card: { id: string; number: number }) => void;
  /**
   * Runs on cancel and after a successful save. The dialog never clears its fields, so the parent
   * has to unmount it here.
   */
  onClose: () => void;
}

/** "پذیرش جدید": the customer, the subject and its key, the odometer, the complaint, the technician. */
export function JobIntakeDialog({ subjectLabel, plate, onTaken, onClose }: JobIntakeDialogProps) {
  // The whole person is kept because the combobox needs the name for its label; only the id is
  // sent.
  const [person, setPerson] = useState<Person | null>(null);
  const [technician, setTechnician] = useState<Person | null>(null);
  const [subject, setSubject] = useState("");
  const [subjectKey, setSubjectKey] = useState("");
  // Kept as typed, Persian digits included; intakeBody makes the number, so "۱۲۰۰۰" is sent as
  // 12000.
  const [km, setKm] = useState("");
  const [problem, setProblem] = useState("");
  const [estimate, setEstimate] = useState<bigint | null>(null);
  // Runs only on success. The card is handed over first, so it is already selected when the dialog
  // goes.
  const takeIn = useTakeIn((card) => {
    onTaken(card);
    onClose();
  });
  // Holds raw values. An empty key is later dropped from the request, whereas a missing technician
  // or estimate is sent as null.
  const form: IntakeForm = {
    personId: person?.id ?? null,
    subject,
    subjectKey,
    km,
    problem,
    technicianId: technician?.id ?? null,
    estimate,
  };
  // Needs a customer and at least two characters in both subject and problem: "س" keeps the button
  // disabled, "سمند" passes. The pending check stops a second press from creating a second card.
  const ready = canTakeIn(form) && !takeIn.isPending;

  return (
    <FormDialog
      onClose={onClose}
      title="پذیرش جدید"
      confirm="ثبت پذیرش"
      cancelVariant="ghost"
      canSend={ready}
      pending={takeIn.isPending}
      formClassName="grid gap-3 sm:grid-cols-2"
      onSend={() => takeIn.mutate(intakeBody(form))}
    >
      <Field label="مشتری" className="sm:col-span-2">
        <AsyncCombobox<Person>
          aria-label="مشتری پذیرش"
          fetcher={(q) => findPersons(q)}
          value={person}
          onChange={setPerson}
          getKey={(p) => p.id}
          getLabel={(p) => p.displayName}
          autoFocus
        />
      </Field>
      <Field label={subjectLabel}>
        <Input
          aria-label={`شرح ${subjectLabel}`}
          placeholder={SUBJECT_EXAMPLE}
          value={subject}
          onChange={(e) => setSubject(e.target.value)}
        />
      </Field>
      <Field label={plate ? PLATE_LABEL : SETTINGS_PENDING.keyLabel}>
        <Input
          dir="ltr"
          placeholder={plate ? PLATE_EXAMPLE : undefined}
          value={subjectKey}
          onChange={(e) => setSubjectKey(e.target.value)}
        />
      </Field>
      <Field label="کیلومتر">
        <Input inputMode="numeric" dir="ltr" value={km} onChange={(e) => setKm(e.target.value)} />
      </Field>
      <Field label="برآورد هزینه">
        <MoneyInput value={estimate} onValueChange={setEstimate} />
      </Field>
      <Field label="شرح ایراد / درخواست" className="sm:col-span-2">
        <Textarea rows={2} value={problem} onChange={(e) => setProblem(e.target.value)} />
      </Field>
      <Field label="تکنسین مسئول" className="sm:col-span-2">
        <AsyncCombobox<Person>
          aria-label="تکنسین مسئول"
          fetcher={(q) => findPersons(q)}
          value={technician}
          onChange={setTechnician}
          getKey={(p) => p.id}
          getLabel={(p) => p.displayName}
        />
      </Field>
    </FormDialog>
  );
}
