/*
 * Edits one person, or creates one when none is given, in a form dialog. The person is turned into
 * text-box values by personForm and storedCreditLimit, the dialog's state holds them while the
 * user types, and personBody turns them back into the request body. Submitting passes a pending
 * check and the company name check, then goes through useSavePerson, which sends the request,
 * refreshes the cached queries and shows the toast. A failed save leaves the dialog and its text
 * in place.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { type FormEvent, useId, useRef, useState } from "react";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import {
  invalidatePersonQueries,
  NORMAL_PRICE_LABEL,
  PERSON_ROLE_LABEL,
  PERSON_ROLES,
  type Person,
  type PersonKind,
  type PersonRole,
  usePersonGroups,
  usePriceLevels,
} from "@/frame/api/personLookups";
import { Button, Dialog, Field, Input, MoneyInput, Select, Textarea, useToast } from "@/frame/ui";
import { CustomFieldsEditor } from "./CustomFieldsEditor";

/**
 * Form state in the shape the inputs need: missing texts and unchosen ids are empty strings, never
 * null. The credit limit and custom fields live in separate state because their editors do not
 * work on strings.
 */
export interface PersonForm {
  kind: PersonKind;
  firstName: string;
  lastName: string;
  companyName: string;
  mobile: string;
  phone: string;
  nationalId: string;
  economicCode: string;
  city: string;
  address: string;
  postalCode: string;
  roles: PersonRole[];
  /** Empty = none. */
  priceLevelId: string;
  groupId: string;
  notes: string;
}

/** The body of a person's create and update: every field as typed, whatever the kind. */
export interface PersonBody extends Omit<PersonForm, "priceLevelId" | "groupId"> {
  /**
   * Null where the form holds an empty string.
   */
  priceLevelId: string | null;
  groupId: string | null;
  /**
   * Digits as text, because JSON has no form for a bigint.
   */
  creditLimit: string | null;
  customFields: Record<string, unknown>;
}

/**
 * Fills the form from a person, or with the defaults of a new one. Only a new person starts as a
 * customer; an existing person without roles keeps an empty list. The roles are copied, so the
 * form does not share the array with the person passed in.
 */
export function personForm(person?: Person | null): PersonForm {
  return {
    kind: person?.kind ?? "individual",
    firstName: person?.firstName ?? "",
    lastName: person?.lastName ?? "",
    companyName: person?.companyName ?? "",
    mobile: person?.mobile ?? "",
    phone: person?.phone ?? "",
    nationalId: person?.nationalId ?? "",
    economicCode: person?.economicCode ?? "",
    city: person?.city ?? "",
    address: person?.address ?? "",
    postalCode: person?.postalCode ?? "",
    roles: person ? [...(person.roles ?? [])] : ["customer"],
    priceLevelId: person?.priceLevelId ?? "",
    groupId: person?.groupId ?? "",
    notes: person?.notes ?? "",
  };
}

/**
 * Reads the stored limit as a whole number: "5000000" gives 5000000n, while a missing, blank or
 * fractional text such as "12.5" gives null. The pattern is tested first because BigInt throws on
 * text it cannot parse.
 */
export function storedCreditLimit(person?: Person | null): bigint | null {
  const text = person?.creditLimit?.trim();
  return text && /^-?\d+$/.test(text) ? BigInt(text) : null;
}

export function personBody(
  form: PersonForm,
  creditLimit: bigint | null,
  customFields: Record<string, unknown>,
): PersonBody {
  // The form is spread first so that the lines after it can override its empty ids with null. The
  // limit is compared with null, not tested for truth, so a limit of 0n is sent as "0".
  return {
    ...form,
    priceLevelId: form.priceLevelId || null,
    groupId: form.groupId || null,
    creditLimit: creditLimit === null ? null : creditLimit.toString(),
    customFields,
  };
}

/** The only rule the client holds: a company needs its name. */
export const needsCompanyName = (form: PersonForm): boolean =>
  form.kind === "legal" && form.companyName.trim() === "";

/**
 * Chooses PATCH or POST by whether a person was given. The callbacks here belong to the mutation
 * itself, so the refresh and the toast do not depend on the dialog staying mounted.
 */
function useSavePerson(person: Person | null | undefined) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: (body: PersonBody) =>
      person
        ? apiRequest<Person>(apiPath`/persons/${person.id}`, { method: "PATCH", body })
        : apiRequest<Person>("/persons", { method: "POST", body }),
    onSuccess: () => {
      // Not awaited, so closing the dialog does not wait for the lists to load again.
      void invalidatePersonQueries(client);
      toast("ذخیره شد", "success");
    },
    onError: (error) => toast(errorMessage(error), "error"),
  });
}

export interface PersonDialogProps {
  /** The person to edit; none for a new one. */
  person?: Person | null;
  onClose: () => void;
  /**
   * Called with the server's answer before onClose, and not called after a failed save.
   */
  onSaved?: (person: Person) => void;
}

/** Creates or edits a person; open while it is mounted. */
export function PersonDialog({ person, onClose, onSaved }: PersonDialogProps) {
  // The initial values are computed once, at mount. A different person passed to a mounted dialog
  // does not refill the form, so the caller has to mount it anew, for example with a key.
  const [form, setForm] = useState(() => personForm(person));
  const [creditLimit, setCreditLimit] = useState(() => storedCreditLimit(person));
  const [customFields, setCustomFields] = useState<Record<string, unknown>>(() => ({
    ...(person?.customFields ?? {}),
  }));
  // Set by the first refused submit and never reset. The error also requires needsCompanyName, so
  // it disappears as soon as a name is typed and returns if the name is emptied.
  const [companyMissing, setCompanyMissing] = useState(false);
  // Filled only while the company box is rendered, that is, for a legal person.
  const companyBox = useRef<HTMLInputElement>(null);
  // Links the save button in the dialog's footer, which lies outside the form element, to the form
  // it submits.
  const formId = useId();
  const levels = usePriceLevels();
  const groups = usePersonGroups();
  const save = useSavePerson(person);

  // Updates from the latest state, so two calls in one event both take effect.
  const set = <K extends keyof PersonForm>(key: K, value: PersonForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));
  // Gives an input its value and change handler for one form field. The casts switch off type
  // checking here, so pass only keys that hold text; roles is an array and has its own handler.
  const text = (key: keyof PersonForm) => ({
    value: form[key] as string,
    onChange: (e: { target: { value: string } }) => set(key, e.target.value as never),
  });
  // Decides only which boxes are shown. Names typed under the other kind stay in the form and are
  // still sent.
  const legal = form.kind === "legal";

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Pressing Enter in a box can submit without the save button, so a second request during a
    // save is stopped here.
    if (save.isPending) return;
    if (needsCompanyName(form)) {
      setCompanyMissing(true);
      // The check fails only for a legal person, so the company box is on screen to take the
      // focus.
      companyBox.current?.focus();
      return;
    }
    // This success callback runs after the hook's own, and only if the dialog is still mounted.
    save.mutate(personBody(form, creditLimit, customFields), {
      onSuccess: (saved) => {
        onSaved?.(saved);
        onClose();
      },
    });
  };

  // Removes the role before appending it, so it cannot appear twice. Taking customer off
  // ["customer", "supplier"] and ticking it again gives ["supplier", "customer"].
  const toggleRole = (role: PersonRole, on: boolean) =>
    set("roles", on ? [...form.roles.filter((r) => r !== role), role] : form.roles.filter((r) => r !== role));

  return (
    <Dialog
      open
      wide
      onClose={onClose}
      title={person ? `ویرایش ${person.displayName}` : "شخص جدید"}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button type="submit" form={formId} loading={save.isPending}>
            ذخیره
          </Button>
        </>
      }
    >
      <form id={formId} noValidate onSubmit={submit} className="grid grid-cols-1 gap-3 sm:grid-cols-2">
        <Field label="نوع">
          <Select value={form.kind} onChange={(e) => set("kind", e.target.value as PersonKind)}>
            <option value="individual">حقیقی</option>
            <option value="legal">حقوقی</option>
          </Select>
        </Field>
        {legal ? (
          <Field
            label="نام شرکت"
            error={companyMissing && needsCompanyName(form) ? "نام شرکت را وارد کنید" : null}
          >
            <Input
              ref={companyBox}
              autoFocus
              required
              aria-invalid={(companyMissing && needsCompanyName(form)) || undefined}
              {...text("companyName")}
            />
          </Field>
        ) : (
          <>
            <Field label="نام">
              <Input autoFocus {...text("firstName")} />
            </Field>
            <Field label="نام خانوادگی">
              <Input {...text("lastName")} />
            </Field>
          </>
        )}
        <Field label="موبایل">
          <Input dir="ltr" type="tel" inputMode="tel" {...text("mobile")} />
        </Field>
        <Field label="تلفن">
          <Input dir="ltr" type="tel" {...text("phone")} />
        </Field>
        <Field label={legal ? "شناسه ملی" : "کد ملی"}>
          <Input dir="ltr" inputMode="numeric" {...text("nationalId")} />
        </Field>
        <Field label="کد اقتصادی">
          <Input dir="ltr" inputMode="numeric" {...text("economicCode")} />
        </Field>
        <Field label="شهر">
          <Input {...text("city")} />
        </Field>
        <Field label="کد پستی">
          <Input dir="ltr" inputMode="numeric" {...text("postalCode")} />
        </Field>
        <Field label="نشانی" className="sm:col-span-2">
          <Input {...text("address")} />
        </Field>
        <Field label="سطح قیمت">
          <Select {...text("priceLevelId")}>
            <option value="">{NORMAL_PRICE_LABEL}</option>
            {(levels.data ?? []).map((l) => (
              <option key={l.id} value={l.id}>
                {l.name}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="گروه">
          <Select {...text("groupId")}>
            <option value="">—</option>
            {(groups.data ?? []).map((g) => (
              <option key={g.id} value={g.id}>
                {g.name}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="سقف اعتبار (ریال)">
          <MoneyInput value={creditLimit} onValueChange={setCreditLimit} placeholder="نامحدود" />
        </Field>
        <fieldset className="flex flex-col gap-1.5 sm:col-span-2">
          <legend className="mb-1.5 text-sm font-medium">نقش‌ها</legend>
          <div className="flex flex-wrap gap-4">
            {PERSON_ROLES.map((role) => (
              <label key={role} className="flex items-center gap-2 text-sm">
                <input
                  type="checkbox"
                  className="size-4 accent-[var(--zelk-primary)]"
                  checked={form.roles.includes(role)}
                  onChange={(e) => toggleRole(role, e.target.checked)}
                />
                {PERSON_ROLE_LABEL[role]}
              </label>
            ))}
          </div>
        </fieldset>
        <CustomFieldsEditor entity="person" values={customFields} onChange={setCustomFields} />
        <Field label="یادداشت" className="sm:col-span-2">
          <Textarea {...text("notes")} />
        </Field>
        {/* Enter in a one-line box submits the form: a form needs a submit control inside it for that. */}
        <button type="submit" hidden tabIndex={-1} aria-hidden="true" />
      </form>
    </Dialog>
  );
}
