/*
 * Collects a person, an amount, a payment source and an optional note, then posts them as one
 * treasury entry. The type prop picks the wording and travels with the entry, so one form serves
 * both directions. The fields live in local state; a successful post calls onClose, while a failed
 * one leaves the form filled in.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { AsyncCombobox, Field, Input, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import {
  EMPTY_PAYMENT_SOURCE,
  isPaymentSourceComplete,
  type PaymentSource,
  PaymentSourcePicker,
} from "@/frame/ui/shared/PaymentSourcePicker";
import { type MoneyDirection, usePostMoney } from "./api";

const TEXTS: Record<MoneyDirection, { title: string; party: string }> = {
  receipt: { title: "از چه کسی پول گرفتید؟", party: "از" },
  payment: { title: "به چه کسی پول دادید؟", party: "به" },
};

/**
 * Defined outside the component so the combobox gets the same function on every render.
 */
const searchPersons = (text: string) => findPersons(text);

/** Money received from or paid to one person, through one cash box or bank account. */
export function SimpleMoneyDialog({ type, onClose }: { type: MoneyDirection; onClose: () => void }) {
  const [person, setPerson] = useState<Person | null>(null);
  const [amount, setAmount] = useState<bigint | null>(null);
  const [source, setSource] = useState<PaymentSource>(EMPTY_PAYMENT_SOURCE);
  const [description, setDescription] = useState("");
  const post = usePostMoney();

  // Null and 0n both block sending, while 1n is enough. The null tests also narrow person and
  // amount inside send, through the canSend const.
  const canSend = person !== null && amount !== null && amount > 0n && isPaymentSourceComplete(source);

  const send = () => {
    // This onSuccess runs after the one inside usePostMoney, so the toast and the invalidation
    // come before the dialog closes.
    if (canSend)
      post.mutate({ type, personId: person.id, amount, source, description }, { onSuccess: onClose });
  };

  return (
    <FormDialog
      title={TEXTS[type].title}
      onClose={onClose}
      confirm="ثبت"
      canSend={canSend && !post.isPending}
      pending={post.isPending}
      onSend={send}
    >
      <Field label={TEXTS[type].party}>
        <AsyncCombobox<Person>
          aria-label="طرف حساب"
          fetcher={searchPersons}
          value={person}
          onChange={setPerson}
          getKey={(p) => p.id}
          getLabel={(p) => p.displayName}
          autoFocus
        />
      </Field>
      <Field label="چقدر؟ (ریال)">
        <MoneyInput value={amount} onValueChange={setAmount} showWords />
      </Field>
      <PaymentSourcePicker value={source} onChange={setSource} />
      <Field label="توضیح (اختیاری)">
        <Input value={description} onChange={(e) => setDescription(e.target.value)} />
      </Field>
    </FormDialog>
  );
}
