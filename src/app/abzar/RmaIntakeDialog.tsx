/*
 * Collects a customer, a serial or an item, and the fault, and posts them as a new warranty case.
 * The typed values live in this component's state, so they survive a refusal and are gone once the
 * dialog is unmounted. canTakeIn decides whether the form is complete, and the mutation is handed
 * `onClose` to call when it is done.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { AsyncCombobox, Field, Input, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useRmaIntake, useRmaItems } from "./api";
import { canTakeIn } from "./rma";

/** Intake of a faulty tool: by its serial, or by the item when the serial is not on record. */
export function RmaIntakeDialog({ onClose }: { onClose: () => void }) {
  const [customer, setCustomer] = useState<Person | null>(null);
  const [serial, setSerial] = useState("");
  // Empty means the item is to be found from the serial; it is sent as null.
  const [itemId, setItemId] = useState("");
  const [problem, setProblem] = useState("");
  const items = useRmaItems();
  const intake = useRmaIntake(onClose);
  // Also false while a request is running, so a second click cannot open a second case.
  const canSend = !intake.isPending && canTakeIn({ personId: customer?.id ?? null, itemId, serial, problem });

  // `onSend` checks the customer again because the type still allows null there. The serial goes
  // out exactly as typed, spaces included.
  return (
    <FormDialog
      title="پذیرش ابزار گارانتی"
      onClose={onClose}
      confirm="ثبت"
      canSend={canSend}
      pending={intake.isPending}
      onSend={() =>
        customer &&
        intake.mutate({ personId: customer.id, itemId: itemId === "" ? null : itemId, serial, problem })
      }
    >
      <Field label="مشتری">
        <AsyncCombobox
          aria-label="مشتری"
          fetcher={(q) => findPersons(q)}
          value={customer}
          onChange={setCustomer}
          getKey={(p) => p.id}
          getLabel={(p) => p.displayName}
          placeholder="جستجو…"
          autoFocus
        />
      </Field>
      <Field label="سریال">
        <Input aria-label="سریال" dir="ltr" value={serial} onChange={(e) => setSerial(e.target.value)} />
      </Field>
      <Field label="کالا (اگر سریال در سیستم نیست)">
        <Select aria-label="کالا" value={itemId} onChange={(e) => setItemId(e.target.value)}>
          <option value="">از سریال</option>
          {(items.data ?? []).map((item) => (
            <option key={item.id} value={item.id}>
              {item.name}
            </option>
          ))}
        </Select>
      </Field>
      <Field label="ایراد">
        <Input aria-label="ایراد" value={problem} onChange={(e) => setProblem(e.target.value)} />
      </Field>
    </FormDialog>
  );
}
