/*
 * Collects a new contract in one form object and sends it through the create mutation. Every input
 * writes through the same merge helper; canCreateContract then judges the whole form and
 * contractBody turns it into the request. Once the contract exists, the form is reset, the dialog
 * closes and the new id goes to the parent.
 */
import { useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { todayIso } from "@/frame/format";
import { AsyncCombobox, DateInput, Field, Input, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useCreateContract } from "./api";
import { type ContractForm, canCreateContract, contractBody, contractFormDefaults } from "./contracts";

export interface NewContractDialogProps {
  open: boolean;
  /**
   * Runs after a successful creation as well as on closing by hand, so a call doesn't mean the
   * user cancelled.
   */
  onClose: () => void;
  /**
   * Called after onClose, with the id of the new contract.
   */
  onCreated: (id: string) => void;
}

/**
 * The form keeps the whole chosen person and item, not just their ids, because the comboboxes need
 * the objects to show a label.
 */
type Form = ContractForm<Person, Item>;

/**
 * Each entry ties one input to a form key: typing 10 in the first box calls set({ retention: "10"
 * }). The value stays text as typed. TypeScript widens a computed key of a union type, so the
 * field union here is what keeps a wrong key out. The label is the visible text and name is the
 * accessible one.
 */
const PERCENT_BOXES: ReadonlyArray<{
  field: "retention" | "insurance" | "tax" | "advanceRecovery";
  label: string;
  name: string;
}> = [
  { field: "retention", label: "حسن انجام کار ٪", name: "درصد حسن انجام کار" },
  { field: "insurance", label: "کسر بیمه ٪", name: "درصد بیمه" },
  { field: "tax", label: "مالیات تکلیفی ٪", name: "درصد مالیات" },
  { field: "advanceRecovery", label: "استهلاک پیش‌پرداخت ٪", name: "درصد استهلاک پیش‌پرداخت" },
];

/** A new contract. The form stays mounted while closed, so a cancelled form opens again as it was left. */
export function NewContractDialog({ open, onClose, onCreated }: NewContractDialogProps) {
  // The initialiser runs on the first mount only, so the defaults keep that day's date until a
  // creation resets them.
  const [form, setForm] = useState<Form>(() => contractFormDefaults<Person, Item>(todayIso()));
  // Merges into the latest form and not the one this render saw, so two changes made in the same
  // tick don't overwrite each other.
  const set = (change: Partial<Form>) => setForm((f) => ({ ...f, ...change }));
  const create = useCreateContract((id) => {
    // The component outlives the closed dialog, so without this reset the next opening would show
    // the contract just created.
    setForm(contractFormDefaults<Person, Item>(todayIso()));
    onClose();
    onCreated(id);
  });
  const ready = canCreateContract(form);

  // Has to stay below the hooks: React needs the same hooks on every render, and an earlier return
  // would change their number when open flips. Returning null removes the inputs but not the state
  // above.
  if (!open) return null;
  // onSend doesn't check the form itself and relies on canSend, which also drops while a request
  // is pending. The service search is limited to items of the kind "service".
  return (
    <FormDialog
      wide
      onClose={onClose}
      title="قرارداد جدید"
      confirm="ثبت قرارداد"
      canSend={ready && !create.isPending}
      pending={create.isPending}
      formClassName="grid gap-3 sm:grid-cols-2"
      onSend={() => create.mutate(contractBody(form))}
    >
      <Field label="عنوان پروژه/قرارداد" className="sm:col-span-2">
        <Input
          aria-label="عنوان قرارداد"
          value={form.title}
          onChange={(e) => set({ title: e.target.value })}
        />
      </Field>
      <Field label="کارفرما">
        <AsyncCombobox<Person>
          aria-label="کارفرما"
          fetcher={(q) => findPersons(q)}
          value={form.employer}
          onChange={(employer) => set({ employer })}
          getKey={(p) => p.id}
          getLabel={(p) => p.displayName}
        />
      </Field>
      <Field label="خدمت فاکتور صورت‌وضعیت">
        <AsyncCombobox<Item>
          aria-label="خدمت صورت‌وضعیت"
          fetcher={(q) => findItems(q, { kind: "service" })}
          value={form.service}
          onChange={(service) => set({ service })}
          getKey={(i) => i.id}
          getLabel={(i) => i.name}
        />
      </Field>
      <Field label="مبلغ پیمان" className="sm:col-span-2">
        <MoneyInput
          aria-label="مبلغ پیمان"
          value={form.amount}
          onValueChange={(amount) => set({ amount })}
          showWords
        />
      </Field>
      <Field label="تاریخ شروع">
        <DateInput
          aria-label="تاریخ شروع قرارداد"
          value={form.startsAt}
          onValueChange={(startsAt) => set({ startsAt })}
        />
      </Field>
      <Field label="تاریخ پایان">
        <DateInput
          aria-label="تاریخ پایان قرارداد"
          value={form.endsAt}
          onValueChange={(endsAt) => set({ endsAt })}
        />
      </Field>
      <div className="grid grid-cols-2 gap-3 sm:col-span-2 md:grid-cols-4">
        {PERCENT_BOXES.map((box) => (
          <Field key={box.field} label={box.label}>
            <Input
              aria-label={box.name}
              inputMode="decimal"
              dir="ltr"
              className="text-start tabular-nums"
              value={form[box.field]}
              onChange={(e) => set({ [box.field]: e.target.value })}
            />
          </Field>
        ))}
      </div>
      <p className="text-sm text-gray-500 sm:col-span-2 dark:text-gray-400">
        برای هر قرارداد یک «پروژه» در حسابداری ساخته می‌شود تا همه هزینه‌ها و درآمدها با بُعد پروژه گزارش شوند.
      </p>
    </FormDialog>
  );
}
