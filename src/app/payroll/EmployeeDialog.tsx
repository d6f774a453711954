/*
 * Edits an employee record, or a blank one, through a single form object. Three small helpers draw
 * most of the boxes, and every change goes through one setter. On each render the form is checked
 * again and turned into a request body; saving is possible only when that body exists, the names
 * are filled in and the birth date is not half typed. After a save the caller gets the stored
 * record first and the dialog closes next.
 */
import { type ComponentProps, useState } from "react";
import { isoToJalali } from "@/frame/format";
import { DateInput, Field, Input, MoneyInput, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useSaveEmployee } from "./api";
import { dateBoxText, INCOMPLETE_DATE, isIncompleteDate } from "./dateBox";
import {
  type EmployeeForm,
  type EmployeeNumberField,
  employeeBody,
  employeeFormOf,
  employeeNumberErrors,
  hasNames,
} from "./employeeForm";
import { type Employee, GENDER_LABEL, type Gender } from "./records";

export interface EmployeeDialogProps {
  /** The record to edit; a new employee without one. */
  employee?: Employee;
  /**
   * Called when the dialog is dismissed and also after a successful save.
   */
  onClose: () => void;
  /**
   * Receives the record handed back by the save, before onClose is called.
   */
  onSaved?: (employee: Employee) => void;
}

/**
 * The names of the form fields that hold text: fields of another type, such as the checkboxes, map
 * to never and drop out of the union.
 */
type TextField = {
  [K in keyof EmployeeForm]: EmployeeForm[K] extends string ? K : never;
}[keyof EmployeeForm];

/**
 * value and onChange are left out because the helpers supply them and spread these props last, so
 * a passed one would silently replace the binding to the form.
 */
type BoxProps = Omit<ComponentProps<"input">, "value" | "onChange">;

/**
 * For codes and numbers that read left to right inside a right-to-left form. as const keeps dir a
 * literal type instead of a plain string.
 */
const LTR = { dir: "ltr", className: "text-start", autoComplete: "off" } as const;

/** Creates an employee, or edits the one given: identity, insurance, bank and pay settings. */
export function EmployeeDialog({ employee, onClose, onSaved }: EmployeeDialogProps) {
  // Read once on mount, so a new employee prop does not reset edits in progress.
  const [form, setForm] = useState(() => employeeFormOf(employee));
  // The birth date box's own text: a half-typed date is not sent as "no birth date".
  const [birthText, setBirthText] = useState(() => isoToJalali(form.birthDate));
  const save = useSaveEmployee(employee, (saved) => {
    // Runs before closing, so the caller has the new record by the time the dialog goes away.
    onSaved?.(saved);
    onClose();
  });

  // Works on the latest state, so changes made in quick succession to different fields are all
  // kept.
  const set = <K extends keyof EmployeeForm>(field: K, value: EmployeeForm[K]) =>
    setForm((f) => ({ ...f, [field]: value }));
  // Worked out from the form on each render, so there is no separate error state that could fall
  // behind the boxes.
  const errors = employeeNumberErrors(form);
  const birthIncomplete = isIncompleteDate(birthText, form.birthDate);
  // Null when the form cannot be turned into a request, which disables saving.
  const body = employeeBody(form);
  // The pending check blocks a second save while the first is still under way.
  const canSave = hasNames(form) && body !== null && !birthIncomplete && !save.isPending;

  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on each render, so its input would be remounted and lose focus at every keystroke.
  const text = (field: TextField, label: string, props: BoxProps = {}, hint?: string) => (
    <Field label={label} hint={hint}>
      <Input value={form[field]} onChange={(e) => set(field, e.target.value)} {...props} />
    </Field>
  );
  // Takes two names because the record and the form may differ: the commission error is looked up
  // under commissionBp while the box edits commissionPercent. The box holds raw text, so
  // unfinished input can stay visible next to its error.
  const number = (
    field: EmployeeNumberField,
    formField: TextField,
    label: string,
    props: BoxProps,
    hint?: string,
  ) => (
    <Field label={label} hint={hint} error={errors[field]}>
      <Input
        dir="ltr"
        autoComplete="off"
        className="text-start tabular-nums"
        value={form[formField]}
        aria-invalid={errors[field] ? true : undefined}
        onChange={(e) => set(formField, e.target.value)}
        {...props}
      />
    </Field>
  );
  // Limited to the three yes-or-no fields; it reads checked, since a checkbox's value does not
  // change when it is ticked.
  const check = (field: "married" | "insured" | "taxExempt", label: string) => (
    <label className="flex items-center gap-2 text-sm">
      <input
        type="checkbox"
        className="size-4 accent-primary"
        checked={form[field]}
        onChange={(e) => set(field, e.target.checked)}
      />
      {label}
    </label>
  );

  // The body check in onSend narrows away null, although canSend already rules that case out. An
  // emptied hire date is ignored and the former one stays, whereas the birth date may be cleared.
  return (
    <FormDialog
      wide
      title={employee ? `ویرایش ${employee.firstName} ${employee.lastName}` : "کارمند جدید"}
      onClose={onClose}
      confirm="ذخیره"
      canSend={canSave}
      pending={save.isPending}
      onSend={() => body && save.mutate(body)}
    >
      <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
        {text("firstName", "نام", { autoFocus: true })}
        {text("lastName", "نام خانوادگی")}
        {text("fatherName", "نام پدر")}
        {text("nationalId", "کد ملی", { ...LTR, inputMode: "numeric" })}
        {text("idNumber", "شماره شناسنامه", LTR)}
        <Field label="جنسیت">
          <Select value={form.gender} onChange={(e) => set("gender", e.target.value as Gender)}>
            {(Object.keys(GENDER_LABEL) as Gender[]).map((g) => (
              <option key={g} value={g}>
                {GENDER_LABEL[g]}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="تاریخ تولد" error={birthIncomplete ? INCOMPLETE_DATE : undefined}>
          <DateInput
            value={form.birthDate}
            onInput={(e) => setBirthText(dateBoxText(e.currentTarget.value))}
            onValueChange={(iso) => set("birthDate", iso)}
          />
        </Field>
        {text("birthPlace", "محل صدور/تولد")}
        {text(
          "mobile",
          "موبایل",
          { ...LTR, inputMode: "tel", type: "tel" },
          "برای دیدن فیش و ثبت تردد در اپ",
        )}
        <Field label="تاریخ استخدام">
          <DateInput value={form.hireDate} onValueChange={(iso) => iso && set("hireDate", iso)} />
        </Field>
        {text("jobTitle", "سمت")}
        {text("jobCode", "کد شغل بیمه", LTR)}
        {text("insuranceNo", "شماره بیمه", LTR)}
        {number(
          "priorServiceDays",
          "priorServiceDays",
          "سابقه قبلی (روز)",
          { inputMode: "numeric" },
          "برای پایه سنوات",
        )}
        {number("children", "children", "تعداد فرزند", { inputMode: "numeric" })}
        {text("bankName", "بانک")}
        {text("sheba", "شماره شبا", { ...LTR, placeholder: "IR..." })}
        {text("cardNo", "شماره کارت", { ...LTR, inputMode: "numeric" })}
        {number(
          "commissionBp",
          "commissionPercent",
          "پورسانت فروش (٪)",
          { inputMode: "decimal" },
          "از فروش خالص فاکتورهای این فروشنده",
        )}
        <Field label="حق مأموریت روزانه">
          <MoneyInput value={form.missionDaily} onValueChange={(v) => set("missionDaily", v)} />
        </Field>
        {number("leaveBalance", "leaveBalance", "مانده مرخصی (روز)", { inputMode: "decimal" })}
      </div>
      <div className="flex flex-wrap gap-x-6 gap-y-2">
        {check("married", "متأهل")}
        {check("insured", "مشمول بیمه تأمین اجتماعی")}
        {check("taxExempt", "معاف از مالیات حقوق")}
      </div>
    </FormDialog>
  );
}
