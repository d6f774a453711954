/*
 * Collects a customer, a title, an hourly rate and an optional budget of hours, and creates a
 * project from them. The fields live in local state and are gathered into one form object on each
 * render. canSendProject judges that object to enable the confirm button, and projectBody turns it
 * into the request body.
 */
import { useState } from "react";
import type { Person } from "@/frame/api/personLookups";
import { PersonField } from "@/frame/trade/kit";
import { Field, Input, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useCreateProject } from "./api";
import { canSendProject, projectBody } from "./projects";

/** A new engagement with a customer, at a default hourly bill rate and an optional budget of hours. */
export function NewServiceProjectDialog({ onClose }: { onClose: () => void }) {
  const [customer, setCustomer] = useState<Person | null>(null);
  const [title, setTitle] = useState("");
  // Null means no rate given yet; canSendProject wants a rate above 0, so the dialog can't be sent
  // until one is entered.
  const [rate, setRate] = useState<bigint | null>(null);
  const [budgetText, setBudgetText] = useState("");
  // onClose runs after a successful write; on a failure the dialog stays open with the typed
  // values and an error toast shows.
  const create = useCreateProject(onClose);
  const form = { customerId: customer?.id ?? null, title, rate, budgetText };
  const canSend = canSendProject(form) && !create.isPending;

  return (
    <FormDialog
      title="پروژه جدید"
      onClose={onClose}
      confirm="ثبت"
      canSend={canSend}
      pending={create.isPending}
      onSend={() => {
        // Narrows both values to non-null for projectBody, whose parameter doesn't accept null.
        if (!customer || rate === null) return;
        create.mutate(projectBody({ ...form, customerId: customer.id, rate }));
      }}
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <PersonField label="کارفرما" value={customer} onChange={setCustomer} autoFocus />
        <Field label="عنوان">
          <Input aria-label="عنوان پروژه" value={title} onChange={(e) => setTitle(e.target.value)} />
        </Field>
        <Field label="نرخ صورتحساب هر ساعت">
          <MoneyInput aria-label="نرخ صورتحساب" value={rate} onValueChange={setRate} />
        </Field>
        <Field label="بودجه ساعت (اختیاری)">
          <Input
            aria-label="بودجه ساعت"
            dir="ltr"
            inputMode="numeric"
            autoComplete="off"
            className="text-start tabular-nums"
            value={budgetText}
            onChange={(e) => setBudgetText(e.target.value)}
          />
        </Field>
      </div>
    </FormDialog>
  );
}
