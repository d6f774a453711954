/*
 * Edits a currency's two rates, starting from those on the row, and posts them together. Both are
 * held as bigint or null, checked against each other on each render, and turned into strings for
 * the body.
 */
import { useState } from "react";
import { Field, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { type FxDeskRow, type FxRateBody, rateOf, useDeskWrite } from "./api";

/** The day's buy and sell rates of a currency, written to the daily-rates engine. */
export function FxRateDialog({ row, onClose }: { row: FxDeskRow; onClose: () => void }) {
  // The row supplies just the initial value; an unset rate starts as null and leaves the field
  // empty.
  const [buy, setBuy] = useState<bigint | null>(rateOf(row.buy));
  const [sell, setSell] = useState<bigint | null>(rateOf(row.sell));
  const save = useDeskWrite<FxRateBody, unknown>(
    "/x/rates",
    (_, body) => `نرخ ${body.code.toUpperCase()} به‌روز شد`,
    onClose,
  );
  // Equal rates are allowed: 612000 for both passes, while buy 612000 with sell 600000 does not.
  // The null checks come first so the comparisons work on real numbers.
  const canSave = buy !== null && sell !== null && buy > 0n && sell > 0n && sell >= buy && !save.isPending;

  return (
    <FormDialog
      title={`نرخ روز ${row.name}`}
      onClose={onClose}
      confirm="ثبت نرخ"
      canSend={canSave}
      pending={save.isPending}
      onSend={() => {
        // The code is sent in lower case, which is why the toast above turns it back to upper
        // case.
        if (canSave)
          save.mutate({ code: row.code.toLowerCase(), buy: buy.toString(), sell: sell.toString() });
      }}
      formClassName="grid gap-3 sm:grid-cols-2"
    >
      <Field label="نرخ خرید">
        <MoneyInput aria-label="نرخ خرید" value={buy} onValueChange={setBuy} autoFocus />
      </Field>
      <Field label="نرخ فروش">
        <MoneyInput aria-label="نرخ فروش" value={sell} onValueChange={setSell} />
      </Field>
    </FormDialog>
  );
}
