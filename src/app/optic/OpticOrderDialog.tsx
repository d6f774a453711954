/*
 * Collects a spectacles order in local state and hands it to the usePlaceOrder mutation as one
 * OrderAttempt. Each render parses the typed prescription anew and derives the fault, the lens
 * hint and whether the order can be placed, so these cannot fall out of step with the fields.
 * PrescriptionBox and EyeRow hold no values of their own: keystrokes go up through their callbacks
 * into rxText and come back as props.
 */
import { useId, useState } from "react";
import type { Item } from "@/frame/api/inventoryLookups";
import { findItems } from "@/frame/api/inventoryLookups";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { formatJalali, isoDaysFromToday } from "@/frame/format";
import { useTreasuryAccounts } from "@/frame/trade/invoiceCommon";
import { AsyncCombobox, DateInput, Field, Input, MoneyInput, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import { type OrderAttempt, usePlaceOrder, usePrescriptions } from "./api";
import {
  EYES,
  type EyeRxText,
  lensHint,
  NEW_PRESCRIPTION,
  type PrescriptionText,
  RX_FIELD_LABEL,
  RX_FIELDS,
  toPrescription,
  validatePrescription,
} from "./prescription";

/**
 * These helpers live outside the component, so each render passes the comboboxes the same function
 * objects. The person wrappers forward the text alone, which keeps a further argument from being
 * taken for the role that findPersons accepts second.
 */
const anyPerson = (text: string) => findPersons(text);
const suppliers = (text: string) => findPersons(text, "supplier");
const anyItem = (text: string) => findItems(text);
const personKey = (p: Person) => p.id;
const personName = (p: Person) => p.displayName;
const itemKey = (i: Item) => i.id;
const itemName = (i: Item) => i.name;

/** The choice of the prescription select that stands for a new one. */
const NEW_RX = "";

/**
 * A new spectacles order: the customer, a new or saved prescription (a new one checked here before it
 * is sent), frame and lens, the lab and its cost, the due day, a cash deposit and an insurer's share.
 */
export function OpticOrderDialog({ onClose }: { onClose: () => void }) {
  const [customer, setCustomer] = useState<Person | null>(null);
  // Holds either NEW_RX or the id of a saved prescription; submit turns it into one of the two
  // forms of rx.
  const [rxChoice, setRxChoice] = useState(NEW_RX);
  const [rxText, setRxText] = useState<PrescriptionText>(NEW_PRESCRIPTION);
  const [frame, setFrame] = useState<Item | null>(null);
  const [lens, setLens] = useState<Item | null>(null);
  const [lab, setLab] = useState<Person | null>(null);
  const [labCost, setLabCost] = useState<bigint | null>(null);
  // The initialiser runs for the first render only, so later renders do not overwrite a day the
  // user chose; null means no due day.
  const [dueDate, setDueDate] = useState<string | null>(() => isoDaysFromToday(5));
  const [deposit, setDeposit] = useState<bigint | null>(null);
  const [insurer, setInsurer] = useState<Person | null>(null);
  const [share, setShare] = useState<bigint | null>(null);

  const saved = usePrescriptions(customer?.id ?? null);
  const { boxes } = useTreasuryAccounts();
  const place = usePlaceOrder(onClose);

  const newRx = customer !== null && rxChoice === NEW_RX;
  const prescription = toPrescription(rxText);
  // A saved prescription is not checked: with one chosen this is null, whatever is still typed in
  // the hidden fields.
  const rxFault = newRx ? validatePrescription(prescription) : null;
  // One of frame or lens is enough: a lens alone passes, while neither of them keeps the order
  // back.
  const canPlace = customer !== null && rxFault === null && (frame !== null || lens !== null);

  // Clearing the box passes null, which also resets the choice; picking the same person again
  // keeps it. A saved id must not outlive its customer, since submit would send it with the new
  // person.
  const chooseCustomer = (person: Person | null) => {
    // Another customer's saved prescriptions are not theirs; what was typed stays.
    if (person?.id !== customer?.id) setRxChoice(NEW_RX);
    setCustomer(person);
  };

  // Builds on the latest state rather than on rxText from the render, so two edits before the next
  // render both survive. An edit to od leaves os and pd as they were.
  const setEye = (eye: "od" | "os", field: keyof EyeRxText, text: string) =>
    setRxText((all) => ({ ...all, [eye]: { ...all[eye], [field]: text } }));

  const submit = () => {
    // Guards the send itself, whatever the button allows: a second call while the first is pending
    // would start another mutation.
    if (!canPlace || !customer || place.isPending) return;
    // The list of boxes holds inactive ones too; the deposit goes into the first one in use.
    const box = boxes.find((b) => b.isActive);
    // An empty or 0 deposit gives no payment line. A deposit of 1000000 gives one cash line, and
    // without an active box the cashBoxId key is left out instead of being set to undefined.
    const payments: SettlementPayment[] =
      deposit !== null && deposit > 0n
        ? [{ method: "cash", amount: deposit, ...(box ? { cashBoxId: box.id } : {}) }]
        : [];
    // The insurer decides whether a share counts: if 3000000 is typed and the insurer then
    // cleared, the share stays in state though its field is gone, so null is sent in its place. rx
    // carries either the parsed new prescription or a saved id, never both.
    const attempt: OrderAttempt = {
      order: {
        personId: customer.id,
        frameItemId: frame?.id ?? null,
        lensItemId: lens?.id ?? null,
        labId: lab?.id ?? null,
        labCost,
        dueDate,
        insurerId: insurer?.id ?? null,
        insurerShare: insurer ? share : null,
        payments,
      },
      rx: newRx ? { new: prescription } : { saved: rxChoice },
    };
    place.mutate(attempt);
  };

  // Hiding the prescription box or the share field clears no state, so typed values are there
  // again when they return. Until saved prescriptions have loaded, the select offers just the new
  // one.
  return (
    <FormDialog
      title="سفارش عینک جدید"
      onClose={onClose}
      wide
      confirm="ثبت سفارش"
      canSend={canPlace}
      pending={place.isPending}
      onSend={submit}
      formClassName="grid gap-3 sm:grid-cols-2"
    >
      <Field label="مشتری" className="sm:col-span-2">
        <AsyncCombobox<Person>
          fetcher={anyPerson}
          value={customer}
          onChange={chooseCustomer}
          getKey={personKey}
          getLabel={personName}
          getHint={(p) => (p.mobile ? <span dir="ltr">{p.mobile}</span> : null)}
          placeholder="جستجوی مشتری…"
          aria-label="مشتری"
          autoFocus
        />
      </Field>
      {customer && (
        <Field label="نسخه" className="sm:col-span-2">
          <Select value={rxChoice} onChange={(e) => setRxChoice(e.target.value)}>
            <option value={NEW_RX}>نسخه جدید</option>
            {(saved.data ?? []).map((rx) => (
              <option key={rx.id} value={rx.id}>
                {`${formatJalali(new Date(rx.createdAt))} — OD ${rx.summary.od} | OS ${rx.summary.os}`}
              </option>
            ))}
          </Select>
        </Field>
      )}
      {newRx && (
        <PrescriptionBox
          text={rxText}
          fault={rxFault}
          hint={rxFault === null ? lensHint(prescription) : null}
          onEye={setEye}
          onPd={(pd) => setRxText((all) => ({ ...all, pd }))}
        />
      )}
      <Field label="فریم">
        <AsyncCombobox<Item>
          fetcher={anyItem}
          value={frame}
          onChange={setFrame}
          getKey={itemKey}
          getLabel={itemName}
          placeholder="جستجوی فریم…"
          aria-label="فریم"
        />
      </Field>
      <Field label="عدسی">
        <AsyncCombobox<Item>
          fetcher={anyItem}
          value={lens}
          onChange={setLens}
          getKey={itemKey}
          getLabel={itemName}
          placeholder="جستجوی عدسی…"
          aria-label="عدسی"
        />
      </Field>
      <Field label="لابراتوار">
        <AsyncCombobox<Person>
          fetcher={suppliers}
          value={lab}
          onChange={setLab}
          getKey={personKey}
          getLabel={personName}
          placeholder="لابراتوار…"
          aria-label="لابراتوار"
        />
      </Field>
      <Field label="هزینه لابراتوار">
        <MoneyInput aria-label="هزینه لابراتوار" value={labCost} onValueChange={setLabCost} />
      </Field>
      <Field label="موعد تحویل">
        <DateInput aria-label="موعد تحویل" value={dueDate} onValueChange={setDueDate} />
      </Field>
      <Field label="پیش‌پرداخت نقدی">
        <MoneyInput aria-label="پیش‌پرداخت نقدی" value={deposit} onValueChange={setDeposit} showWords />
      </Field>
      <Field label="بیمه تکمیلی (اختیاری)">
        <AsyncCombobox<Person>
          fetcher={anyPerson}
          value={insurer}
          onChange={setInsurer}
          getKey={personKey}
          getLabel={personName}
          placeholder="بیمه‌گر…"
          aria-label="بیمه تکمیلی (اختیاری)"
        />
      </Field>
      {insurer && (
        <Field label="سهم بیمه">
          <MoneyInput aria-label="سهم بیمه" value={share} onValueChange={setShare} />
        </Field>
      )}
    </FormDialog>
  );
}

/**
 * Shows the fault in place of the hint. The grid has one heading column and four equal ones, so it
 * relies on RX_FIELDS having four entries; the empty span fills the corner above the eye headings.
 */
function PrescriptionBox({
  text,
  fault,
  hint,
  onEye,
  onPd,
}: {
  text: PrescriptionText;
  fault: string | null;
  hint: string | null;
  onEye: (eye: "od" | "os", field: keyof EyeRxText, value: string) => void;
  onPd: (pd: string) => void;
}) {
  const pdId = useId();
  return (
    <fieldset
      aria-label="نسخه جدید"
      className="rounded-lg border border-gray-200 p-3 sm:col-span-2 dark:border-gray-800"
    >
      {/* Prescriptions are written left to right, SPH first, as on the optometrist's form. */}
      <div dir="ltr" className="grid grid-cols-[auto_repeat(4,minmax(0,1fr))] items-center gap-2">
        <span />
        {RX_FIELDS.map((field) => (
          <span key={field} className="text-center text-xs font-medium text-gray-600 dark:text-gray-300">
            {RX_FIELD_LABEL[field]}
          </span>
        ))}
        {EYES.map((eye) => (
          <EyeRow key={eye.key} eye={eye} text={text[eye.key]} onChange={(f, v) => onEye(eye.key, f, v)} />
        ))}
      </div>
      <div className="mt-3 flex flex-wrap items-center gap-3">
        <label htmlFor={pdId} className="text-sm font-medium">
          PD
        </label>
        <Input
          id={pdId}
          dir="ltr"
          inputMode="decimal"
          autoComplete="off"
          className="w-24 text-start tabular-nums"
          value={text.pd}
          onChange={(e) => onPd(e.target.value)}
        />
        {fault ? (
          <p role="alert" className="text-sm text-red-600 dark:text-red-400">
            {fault}
          </p>
        ) : (
          <p className="text-sm text-gray-600 dark:text-gray-300">{hint}</p>
        )}
      </div>
    </fieldset>
  );
}

/**
 * Returns a fragment, so the heading and inputs become cells of the parent's grid; a wrapping
 * element would put the whole row into one cell.
 */
function EyeRow({
  eye,
  text,
  onChange,
}: {
  eye: (typeof EYES)[number];
  text: EyeRxText;
  onChange: (field: keyof EyeRxText, value: string) => void;
}) {
  // The column captions are plain spans, so each input carries its own name built from field and
  // eye, such as SPH OD (راست).
  return (
    <>
      <span className="text-sm font-medium whitespace-nowrap">{eye.heading}</span>
      {RX_FIELDS.map((field) => (
        <Input
          key={field}
          dir="ltr"
          inputMode="decimal"
          autoComplete="off"
          aria-label={`${RX_FIELD_LABEL[field]} ${eye.heading}`}
          className="text-start tabular-nums"
          value={text[field]}
          onChange={(e) => onChange(field, e.target.value)}
        />
      ))}
    </>
  );
}
