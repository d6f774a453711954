/*
 * Collects one customer, a direction and an amount, and posts them as a single signed custody
 * entry in the row's currency. The inputs live in local state, and canSave is worked out from them
 * on each render; it drives the confirm button and is tested again before sending. useDeskWrite
 * does the rest: on success it reloads the desk and closes the dialog, on failure the input stays.
 */
import { useState } from "react";
import type { Person } from "@/frame/api/personLookups";
import { toLatinDigits } from "@/frame/format";
import { CUSTODY_PATTERN } from "@/frame/trade/fxDesk";
import { Field, Input, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { type FxCustodyBody, type FxDeskRow, useDeskWrite } from "./api";
import { CustomerSearch } from "./personSearch";

/** A customer's currency into custody or out of it; custody is no asset of the office. */
export function FxCustodyDialog({ row, onClose }: { row: FxDeskRow; onClose: () => void }) {
  const [person, setPerson] = useState<Person | null>(null);
  const [kind, setKind] = useState<"deposit" | "withdraw">("deposit");
  const [amount, setAmount] = useState("");
  const [note, setNote] = useState("");
  // The answer of this write is not used, so the toast is a fixed text and the answer's type stays
  // unknown.
  const save = useDeskWrite<FxCustodyBody, unknown>("/sarrafi/custody", () => "امانت ارزی ثبت شد", onClose);
  // Persian digits read as their digits; anything else, a blank included, keeps the amount unreadable.
  const typed = toLatinDigits(amount);
  // The pattern sees the text before any minus is added. The pending check keeps a second press
  // from posting the same entry twice.
  const canSave = person !== null && CUSTODY_PATTERN.test(typed) && !save.isPending;

  return (
    <FormDialog
      title={`امانت ارزی ${row.name}`}
      onClose={onClose}
      confirm="ثبت"
      canSend={canSave}
      pending={save.isPending}
      onSend={() => {
        // Testing canSave here also narrows person to non-null for the compiler. The direction
        // travels as the sign: 50 typed as a withdrawal goes out as "-50", as a deposit as "50".
        // An empty note is left out of the body altogether.
        if (canSave)
          save.mutate({
            personId: person.id,
            code: row.code,
            amount: kind === "withdraw" ? `-${typed}` : typed,
            ...(note !== "" ? { note } : {}),
          });
      }}
    >
      <Field label="مشتری">
        <CustomerSearch label="مشتری" value={person} onChange={setPerson} />
      </Field>
      <Field label="نوع">
        <Select value={kind} onChange={(e) => setKind(e.target.value as "deposit" | "withdraw")}>
          <option value="deposit">سپرده</option>
          <option value="withdraw">برداشت</option>
        </Select>
      </Field>
      <Field label={`مقدار (${row.code})`}>
        <Input
          dir="ltr"
          inputMode="decimal"
          autoComplete="off"
          className="text-start tabular-nums"
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
        />
      </Field>
      <Field label="توضیح">
        <Input value={note} onChange={(e) => setNote(e.target.value)} />
      </Field>
      <p className="text-xs text-gray-500 dark:text-gray-400">
        امانت ارزی جزء دارایی صرافی نیست و در حساب‌های انتظامی نگهداری می‌شود.
      </p>
    </FormDialog>
  );
}
