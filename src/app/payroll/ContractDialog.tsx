/*
 * Collects a new salary contract for one employee and sends it when the form allows. All fields,
 * allowances included, live in one form object that starts from the first contract listed for the
 * employee. The legal minimums follow the start date's Jalali year but enter the form only when
 * the fill button is pressed. The end date box's raw text is kept beside the form, so that a
 * half-typed date blocks sending.
 */
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { rials } from "@/frame/trade/kit";
import { Button, DateInput, Field, Input, MoneyInput, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useContractDefaults, useIssueContract } from "./api";
import {
  type AllowanceDraft,
  type ContractForm,
  canIssue,
  contractBody,
  contractFormOf,
  jalaliYearOf,
  newAllowance,
} from "./contractForm";
import { dateBoxText, INCOMPLETE_DATE, isIncompleteDate } from "./dateBox";
import { CONTRACT_KIND_LABEL, type ContractKind, type Employee } from "./records";

/** A new salary contract, started from the newest one, with a fill from the year's legal minimums. */
export function ContractDialog({ employee, onClose }: { employee: Employee; onClose: () => void }) {
  // Built once on mount, so a later change of the employee prop does not overwrite what has been
  // typed. An employee without contracts passes undefined here.
  const [form, setForm] = useState(() => contractFormOf(employee.contracts?.[0]));
  // Follows each keystroke in the end date box, while form.endsAt takes only the values DateInput
  // reports.
  const [endText, setEndText] = useState("");
  const issue = useIssueContract(employee.id, onClose);
  // Used twice: it puts the error on the end date field and keeps the form from being sent.
  const endIncomplete = isIncompleteDate(endText, form.endsAt);
  // The minimums are of the Jalali year the contract starts in.
  const year = jalaliYearOf(form.startsAt);
  // Moving the start date into another year asks for that year's minimums, but amounts already in
  // the form stay until fill is pressed again.
  const minimums = useContractDefaults(year);
  // Updates from the latest state, so two changes in a row do not undo each other. The type
  // parameter ties the value to the type of its field.
  const set = <K extends keyof ContractForm>(field: K, value: ContractForm[K]) =>
    setForm((f) => ({ ...f, [field]: value }));
  // Finds the row by its key, not its position, so removing another row cannot send an edit to the
  // wrong allowance. The patch replaces only the properties it names.
  const setAllowance = (key: number, patch: Partial<AllowanceDraft>) =>
    setForm((f) => ({ ...f, allowances: f.allowances.map((a) => (a.key === key ? { ...a, ...patch } : a)) }));

  // Overwrites the daily wage, housing and bon, including amounts typed by hand; kind, dates and
  // allowances are kept.
  const fill = () => {
    const law = minimums.data;
    // The button is disabled until the minimums arrive; this check also narrows the type for the
    // lines below.
    if (!law) return;
    setForm((f) => ({
      ...f,
      dailyWage: rials(law.dailyWage),
      housing: rials(law.housing),
      bon: rials(law.bon),
    }));
  };

  // Sending needs a form that passes canIssue, a complete or empty end date and no request under
  // way, so a second press cannot issue the contract twice. An emptied start date is ignored and
  // the former one stays, which means the year can still be worked out; an emptied end date is
  // stored as it is.
  return (
    <FormDialog
      wide
      title="حکم حقوقی جدید"
      onClose={onClose}
      confirm="ثبت حکم"
      canSend={canIssue(form) && !endIncomplete && !issue.isPending}
      pending={issue.isPending}
      onSend={() => issue.mutate(contractBody(form))}
    >
      <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
        <Field label="نوع قرارداد">
          <Select value={form.kind} onChange={(e) => set("kind", e.target.value as ContractKind)}>
            {(Object.keys(CONTRACT_KIND_LABEL) as ContractKind[]).map((kind) => (
              <option key={kind} value={kind}>
                {CONTRACT_KIND_LABEL[kind]}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="اجرا از تاریخ">
          <DateInput
            aria-label="شروع حکم"
            value={form.startsAt}
            onValueChange={(iso) => iso && set("startsAt", iso)}
          />
        </Field>
        <Field label="پایان قرارداد" error={endIncomplete ? INCOMPLETE_DATE : undefined}>
          <DateInput
            aria-label="پایان قرارداد"
            value={form.endsAt}
            onInput={(e) => setEndText(dateBoxText(e.currentTarget.value))}
            onValueChange={(iso) => set("endsAt", iso)}
          />
        </Field>
        <Field label="مزد روزانه">
          <MoneyInput value={form.dailyWage} onValueChange={(v) => set("dailyWage", v)} />
        </Field>
        <Field label="حق مسکن ماهانه">
          <MoneyInput value={form.housing} onValueChange={(v) => set("housing", v)} />
        </Field>
        <Field label="بن خواربار ماهانه">
          <MoneyInput value={form.bon} onValueChange={(v) => set("bon", v)} />
        </Field>
      </div>
      <div>
        <Button size="sm" variant="outline" disabled={!minimums.data} onClick={fill}>
          پر کردن با حداقل‌های قانونی سال {toPersianDigits(year)}
        </Button>
      </div>
      <h3 className="mt-2 text-sm font-semibold">سایر مزایای ثابت ماهانه</h3>
      {form.allowances.map((a, i) => {
        // A one-based number used only in the labels, to tell the rows apart for screen readers.
        // It is counted afresh on each render: remove the second of three rows and the third
        // becomes ۲.
        const n = toPersianDigits(i + 1);
        // Unlike the number, the key stays with its allowance, so the remaining boxes keep their
        // focus and content when a row above is removed. Removal filters by the same key.
        return (
          <div key={a.key} className="grid items-end gap-3 sm:grid-cols-[1fr_1fr_auto_auto_auto]">
            <Field label="عنوان">
              <Input
                aria-label={`عنوان مزایای ${n}`}
                value={a.title}
                onChange={(e) => setAllowance(a.key, { title: e.target.value })}
              />
            </Field>
            <Field label="مبلغ">
              <MoneyInput
                aria-label={`مبلغ مزایای ${n}`}
                value={a.amount}
                onValueChange={(amount) => setAllowance(a.key, { amount })}
              />
            </Field>
            <label className="flex h-11 items-center gap-2 text-sm">
              <input
                type="checkbox"
                className="size-4 accent-primary"
                checked={a.insurable}
                onChange={(e) => setAllowance(a.key, { insurable: e.target.checked })}
              />
              مشمول بیمه
            </label>
            <label className="flex h-11 items-center gap-2 text-sm">
              <input
                type="checkbox"
                className="size-4 accent-primary"
                checked={a.taxable}
                onChange={(e) => setAllowance(a.key, { taxable: e.target.checked })}
              />
              مشمول مالیات
            </label>
            <Button
              size="sm"
              variant="ghost"
              aria-label={`حذف مزایای ${n}`}
              onClick={() =>
                set(
                  "allowances",
                  form.allowances.filter((x) => x.key !== a.key),
                )
              }
            >
              حذف
            </Button>
          </div>
        );
      })}
      <div>
        <Button
          size="sm"
          variant="ghost"
          onClick={() => set("allowances", [...form.allowances, newAllowance()])}
        >
          + مزایای جدید
        </Button>
      </div>
    </FormDialog>
  );
}
