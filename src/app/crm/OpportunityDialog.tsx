/*
 * Edits an existing opportunity or creates a new one, depending on whether `opp` is null. All
 * fields live in one form object that is filled once on mount, changed by small patches and turned
 * into a request body on save. The customer comes from the opportunity, from the caller or from a
 * search field, in that order. The parent has to unmount the dialog between two opportunities,
 * because a changed `opp` doesn't refill the form.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { AsyncCombobox, Button, DateInput, Dialog, Field, Input, MoneyInput, Select } from "@/frame/ui";
import { useSaveOpportunity } from "./api";
import { type Opportunity, type OpportunityStage, PIPELINE_STAGES } from "./crmVocabulary";
import { type OpportunityForm, opportunityBody, opportunityForm } from "./records";

export interface OpportunityDialogProps {
  /** The opportunity to edit, or null for a new one. */
  opp: Opportunity | null;
  /** The customer of a new opportunity; without one the dialog asks for it. */
  personId?: string;
  /**
   * Used by the cancel button and the dialog frame, and also handed to the save hook.
   */
  onClose: () => void;
}

/**
 * Passes on the search text alone, so any further argument from the combobox can't reach
 * `findPersons`. Defined outside the component, it stays the same function across renders.
 */
const findAnyPerson = (search: string) => findPersons(search);

/** Creates or edits one sales opportunity. */
export function OpportunityDialog({ opp, personId, onClose }: OpportunityDialogProps) {
  // The initializer function runs on the first render only, so later renders don't overwrite what
  // the user has typed.
  const [form, setForm] = useState<OpportunityForm>(() => opportunityForm(opp));
  const [picked, setPicked] = useState<Person | null>(null);
  // The title as it was when the dialog opened, so typing does not rename the dialog.
  const [title] = useState(() => opp?.title ?? "فرصت فروش جدید");
  // A null id marks a new opportunity; otherwise the save is aimed at the existing one.
  const save = useSaveOpportunity(opp?.id ?? null, onClose);
  // Merges into the latest state rather than the rendered one, so two patches made in the same
  // render both survive.
  const set = (patch: Partial<OpportunityForm>) => setForm((f) => ({ ...f, ...patch }));

  const asksCustomer = !opp && !personId;
  // An existing opportunity keeps its own customer even if `personId` is also given. With neither,
  // the id stays empty until a person is picked, and that blocks saving.
  const customerId = opp?.personId ?? personId ?? picked?.id ?? "";
  const sendable = customerId !== "" && form.title.trim() !== "";

  // The third argument of `opportunityBody` is true for an edit and false for a new record. The
  // reason field appears only at the lost stage; moving to another stage hides it but leaves its
  // text in the form.
  return (
    <Dialog
      open
      onClose={onClose}
      title={title}
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            انصراف
          </Button>
          <Button
            loading={save.isPending}
            disabled={!sendable}
            onClick={() => save.mutate(opportunityBody(customerId, form, opp !== null))}
          >
            ذخیره
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        {asksCustomer && (
          <Field label="مشتری">
            <AsyncCombobox<Person>
              aria-label="مشتری فرصت"
              fetcher={findAnyPerson}
              value={picked}
              onChange={setPicked}
              getKey={(p) => p.id}
              getLabel={(p) => p.displayName}
            />
          </Field>
        )}
        <Field label="عنوان">
          <Input value={form.title} onChange={(e) => set({ title: e.target.value })} />
        </Field>
        <Field label="مرحله">
          <Select value={form.stage} onChange={(e) => set({ stage: e.target.value as OpportunityStage })}>
            {PIPELINE_STAGES.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="مبلغ برآوردی">
          <MoneyInput value={form.amount} onValueChange={(amount) => set({ amount })} />
        </Field>
        <Field label="تاریخ پیش‌بینی بستن">
          <DateInput
            aria-label="تاریخ بستن"
            value={form.expectedClose}
            onValueChange={(expectedClose) => set({ expectedClose })}
          />
        </Field>
        {form.stage === "lost" && (
          <Field label="دلیل عدم موفقیت">
            <Input value={form.lostReason} onChange={(e) => set({ lostReason: e.target.value })} />
          </Field>
        )}
      </div>
    </Dialog>
  );
}
