/*
 * Collects a used handset's purchase from a walk-in seller and sends it off through a settlement
 * dialog. Typed fields, the chosen stock item and the picked documents are held in separate states
 * and joined into one form on each render; that form decides whether submitting is possible.
 * Submitting only starts the settlement step, and the purchase is posted once the step hands over
 * its payments. A success empties the page for the next seller, while a failure leaves everything
 * as entered.
 */
import { type FormEvent, useState } from "react";
import { sniffBlobType } from "@/frame/api";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { useSettlementStep } from "@/frame/trade/kit";
import { AsyncCombobox, Button, Card, Field, Input, MoneyInput, PageHeader, Select } from "@/frame/ui";
import { useBuyUsed } from "./api";
import {
  EMPTY_USED_FORM,
  imeiError,
  isPurchaseComplete,
  nationalCodeError,
  type PickedDoc,
  USED_PHONE_DOC_KINDS,
  USED_PHONE_GRADE_LABEL,
  USED_PHONE_GRADES,
  USED_TEXT,
  type UsedPhoneForm,
  type UsedPhoneGrade,
  withDoc,
} from "./phones";
import { UsedDocPicker } from "./UsedDocPicker";
import { UsedPurchasesCard } from "./UsedPurchasesCard";

/**
 * Defined outside the component, like the two functions below, so the combobox receives the same
 * function on every render instead of a new one per keystroke.
 */
const goods = (text: string) => findItems(text, { kind: "goods" });
const itemKey = (item: Item) => item.id;
const itemName = (item: Item) => item.name;

/** A second-hand handset bought from a walk-in seller, with the seller's identity and documents. */
export default function UsedPhonePurchasePage() {
  // The item's id is left out of the type because the chosen item has its own state. The starting
  // object still carries a null itemId at run time, which the joined form below overrides.
  const [typed, setTyped] = useState<Omit<UsedPhoneForm, "itemId">>(EMPTY_USED_FORM);
  // The whole item is kept, not just its id, because the combobox also needs the name to show.
  const [item, setItem] = useState<Item | null>(null);
  const [docs, setDocs] = useState<PickedDoc[]>([]);
  // A kind with no entry counts as not refused. A refusal does not remove a file of that kind
  // accepted earlier, so both can be shown together.
  const [refused, setRefused] = useState<Partial<Record<PickedDoc["kind"], boolean>>>({});
  const buy = useBuyUsed();

  // itemId has to come after the spread: the other way round, the null from the empty form would
  // win and no purchase could ever be complete.
  const form: UsedPhoneForm = { ...typed, itemId: item?.id ?? null };
  const complete = isPurchaseComplete(form, docs);
  // Takes the key first and returns the setter for that field, so set("price") can be passed
  // straight to the money input and the value's type follows the key. Updating from the previous
  // state keeps two changes made before the next render from overwriting each other.
  const set =
    <K extends keyof UsedPhoneForm>(key: K) =>
    (value: UsedPhoneForm[K]) =>
      setTyped((t) => ({ ...t, [key]: value }));

  // Runs only after a successful purchase. The item and documents need their own clearing, since
  // emptying the typed fields does not touch them.
  const reset = () => {
    setTyped(EMPTY_USED_FORM);
    setItem(null);
    setDocs([]);
    setRefused({});
  };

  // The 0n stands in only while no price is typed; the step is entered from a complete form, whose
  // price is above zero. With a price of 95,000,000 the total is 95_000_000n, a bigint like the
  // form's own value.
  const step = useSettlementStep({
    total: form.price ?? 0n,
    allowCredit: true,
    title: USED_TEXT.settlement,
    field: "payments",
    onFailure: "stay",
    // mutateAsync returns a promise that rejects on failure, which lets the step tell a failed
    // purchase from a booked one; plain mutate would return nothing to wait for. The picked files
    // are turned into base64 inside this call, not when they are picked.
    send: ({ payments }) => buy.mutateAsync({ form, payments, docs }),
    onSuccess: reset,
  });

  /** Keeps a picked file only when its first bytes show a picture or a PDF, whatever it claims. */
  const pick = async (kind: PickedDoc["kind"], file: File) => {
    // A file that cannot even be read is no picture either.
    const mime = await sniffBlobType(file).catch(() => null);
    // Written on success as well as on failure, so a good file clears the message a bad one left
    // for the same kind.
    setRefused((r) => ({ ...r, [kind]: mime === null }));
    // The stored type is the one found in the bytes, not the browser's file.type, and it is the
    // one later sent. Starting from the previous list matters after the await: another kind may
    // have been added meanwhile, and a list captured earlier would drop it.
    if (mime !== null) setDocs((d) => withDoc(d, { kind, file, name: file.name, mime }));
  };

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // entries.
    e.preventDefault();
    // Repeats the button's condition, so a submit event arriving by another route cannot open the
    // settlement for an incomplete form.
    if (complete) step.proceed();
  };

  // An empty national code or IMEI shows no error, so a fresh page has a disabled button but no
  // red fields. The dialog is placed outside the form element because React events bubble through
  // the component tree, and a submit inside the dialog would otherwise reach this form's handler.
  return (
    <div className="mx-auto max-w-6xl space-y-4 p-4">
      <PageHeader title={USED_TEXT.title} description={USED_TEXT.description} />
      <Card title={USED_TEXT.newPurchase}>
        <form className="space-y-4" onSubmit={submit} noValidate>
          <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
            <Field label="نام فروشنده">
              <Input
                aria-label="نام فروشنده"
                autoComplete="off"
                value={typed.firstName}
                onChange={(e) => set("firstName")(e.target.value)}
              />
            </Field>
            <Field label="نام خانوادگی">
              <Input
                aria-label="نام خانوادگی فروشنده"
                autoComplete="off"
                value={typed.lastName}
                onChange={(e) => set("lastName")(e.target.value)}
              />
            </Field>
            <Field label="کد ملی" error={nationalCodeError(typed.nationalCode)}>
              <Input
                aria-label="کد ملی فروشنده"
                dir="ltr"
                inputMode="numeric"
                autoComplete="off"
                className="text-start tabular-nums"
                aria-invalid={nationalCodeError(typed.nationalCode) ? true : undefined}
                value={typed.nationalCode}
                onChange={(e) => set("nationalCode")(e.target.value)}
              />
            </Field>
            <Field label="موبایل">
              <Input
                aria-label="موبایل فروشنده"
                dir="ltr"
                type="tel"
                inputMode="tel"
                autoComplete="off"
                className="text-start tabular-nums"
                value={typed.mobile}
                onChange={(e) => set("mobile")(e.target.value)}
              />
            </Field>
            <Field label="کالای انبار (گوشی کارکرده)">
              <AsyncCombobox<Item>
                aria-label="کالای گوشی کارکرده"
                fetcher={goods}
                value={item}
                onChange={setItem}
                getKey={itemKey}
                getLabel={itemName}
              />
            </Field>
            <Field label="مدل دقیق">
              <Input
                aria-label="مدل گوشی"
                autoComplete="off"
                placeholder={USED_TEXT.modelPlaceholder}
                value={typed.model}
                onChange={(e) => set("model")(e.target.value)}
              />
            </Field>
            <Field label="IMEI" error={imeiError(typed.imei)}>
              <Input
                aria-label="IMEI گوشی کارکرده"
                dir="ltr"
                inputMode="numeric"
                autoComplete="off"
                className="text-start font-mono tabular-nums"
                aria-invalid={imeiError(typed.imei) ? true : undefined}
                value={typed.imei}
                onChange={(e) => set("imei")(e.target.value)}
              />
            </Field>
            <Field label="درجه ظاهری">
              <Select
                aria-label="درجه ظاهری"
                value={typed.grade}
                onChange={(e) => set("grade")(e.target.value as UsedPhoneGrade)}
              >
                {USED_PHONE_GRADES.map((g) => (
                  <option key={g} value={g}>
                    {USED_PHONE_GRADE_LABEL[g]}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label="سلامت باتری (٪)">
              <Input
                aria-label="سلامت باتری"
                dir="ltr"
                inputMode="numeric"
                autoComplete="off"
                className="text-start tabular-nums"
                value={typed.battery}
                onChange={(e) => set("battery")(e.target.value)}
              />
            </Field>
            <Field label="قیمت خرید">
              <MoneyInput aria-label="قیمت خرید" value={typed.price} onValueChange={set("price")} showWords />
            </Field>
            <fieldset className="sm:col-span-2">
              <legend className="mb-1.5 text-sm font-medium">{USED_TEXT.docs}</legend>
              <div className="grid gap-2 sm:grid-cols-2">
                {USED_PHONE_DOC_KINDS.map((kind) => (
                  <UsedDocPicker
                    key={kind}
                    kind={kind}
                    attached={docs.find((d) => d.kind === kind)?.name}
                    refused={refused[kind] === true}
                    onPick={(file) => void pick(kind, file)}
                  />
                ))}
              </div>
            </fieldset>
          </div>
          <Button type="submit" disabled={!complete}>
            {USED_TEXT.pay}
          </Button>
        </form>
      </Card>
      <UsedPurchasesCard />
      {step.dialog}
    </div>
  );
}
