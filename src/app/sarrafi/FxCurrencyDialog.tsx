/*
 * Lets the user pick a currency from the fixed list and posts its code to the desk. The chosen
 * code is the only state, and sending is blocked while a request is pending, so one click makes
 * one request.
 */
import { useState } from "react";
import { FX_CURRENCIES } from "@/frame/trade/fxDesk";
import { Field, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useDeskWrite } from "./api";

/** A currency of the list added to the desk; the back end refuses one already defined. */
export function FxCurrencyDialog({ onClose }: { onClose: () => void }) {
  // The starting value should be a code in `FX_CURRENCIES`, or the select would have no option
  // matching it.
  const [code, setCode] = useState<string>("USD");
  const save = useDeskWrite<{ code: string }, unknown>(
    "/sarrafi/currencies",
    () => "ارز اضافه شد؛ نرخ روز را ثبت کنید",
    onClose,
  );

  return (
    <FormDialog
      title="ارز جدید"
      onClose={onClose}
      confirm="افزودن"
      canSend={!save.isPending}
      pending={save.isPending}
      onSend={() => save.mutate({ code })}
      formClassName=""
    >
      <Field label="ارز">
        <Select value={code} onChange={(e) => setCode(e.target.value)}>
          {FX_CURRENCIES.map((c) => (
            <option key={c.code} value={c.code}>
              {c.name} ({c.code})
            </option>
          ))}
        </Select>
      </Field>
    </FormDialog>
  );
}
