/*
 * Collects what is needed to take a device in for repair and opens a ticket with it. The fields
 * live in the dialog's own state and are put together into one form on each render. That form
 * decides through `canTakeIn` whether it may be sent, and `intakeBody` turns it into the request.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { AsyncCombobox, Field, Input, MoneyInput, Textarea } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useOpenTicket } from "./api";
import { canTakeIn, type IntakeForm, intakeBody } from "./serial";

export interface IntakeDialogProps {
  /** The serial the dialog opens with, as it stands in the lookup or the answer. */
  serialNo: string;
  /**
   * Called after `onClose`, once the ticket is opened; a refused request leaves the dialog
   * standing with its input.
   */
  onOpened: () => void;
  onClose: () => void;
}

/** "پذیرش دستگاه برای تعمیر": the serial, the customer (the registered buyer when left empty), the fault. */
export function IntakeDialog({ serialNo: initial, onOpened, onClose }: IntakeDialogProps) {
  // The prop is only the starting value: the text can be edited, and a later change of the prop
  // does not overwrite it.
  const [serialNo, setSerialNo] = useState(initial);
  const [person, setPerson] = useState<Person | null>(null);
  const [problem, setProblem] = useState("");
  const [accessories, setAccessories] = useState("");
  const [estimate, setEstimate] = useState<bigint | null>(null);
  const open = useOpenTicket(() => {
    onClose();
    onOpened();
  });
  const form: IntakeForm = { serialNo, personId: person?.id ?? null, problem, accessories, estimate };
  // Only half of the condition: the button also waits while a request is pending, so a second
  // click cannot open a second ticket.
  const ready = canTakeIn(form);

  return (
    <FormDialog
      onClose={onClose}
      title="پذیرش دستگاه برای تعمیر"
      confirm="ثبت پذیرش"
      cancelVariant="ghost"
      canSend={ready && !open.isPending}
      pending={open.isPending}
      formClassName="grid gap-3 sm:grid-cols-2"
      onSend={() => open.mutate(intakeBody(form))}
    >
      <Field label="سریال / IMEI">
        <Input dir="ltr" value={serialNo} onChange={(e) => setSerialNo(e.target.value)} autoFocus />
      </Field>
      <Field label="مشتری" hint="خالی = خریدار ثبت‌شده همین سریال">
        <AsyncCombobox<Person>
          aria-label="مشتری پذیرش"
          fetcher={(q) => findPersons(q)}
          value={person}
          onChange={setPerson}
          getKey={(p) => p.id}
          getLabel={(p) => p.displayName}
        />
      </Field>
      <Field label="ایراد" className="sm:col-span-2">
        <Textarea rows={2} value={problem} onChange={(e) => setProblem(e.target.value)} />
      </Field>
      <Field label="لوازم همراه">
        <Input value={accessories} onChange={(e) => setAccessories(e.target.value)} />
      </Field>
      <Field label="برآورد هزینه">
        <MoneyInput value={estimate} onValueChange={setEstimate} />
      </Field>
    </FormDialog>
  );
}
