/*
 * Makes a stored formula again for a customer in two steps, first a quote and then a sale. The
 * form gathers the can, the count and, if the formula has none, the person; the answered quote
 * supplies the total that the settlement step collects. While the step is paying, the form is not
 * drawn, but its state stays here, so a cancelled settlement brings the same values back. A
 * completed sale closes the dialog.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { rials, useSettlementStep } from "@/frame/trade/kit";
import { AsyncCombobox, Field, Input, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useMixQuote, useMixSale, useTintItems } from "./api";
import { isBaseCan, positiveNumber, TINT_TEXT as T, type TintFormula } from "./tint";

const personKey = (p: Person) => p.id;
const personName = (p: Person) => p.displayName;

/**
 * A formula made again: every "محاسبه و ادامه" issues a quote and gives way to the settlement of its
 * total; the confirmation issues the sale with the same fields.
 */
export function TintMixDialog({ formula, onClose }: { formula: TintFormula; onClose: () => void }) {
  const items = useTintItems();
  const bases = (items.data ?? []).filter(isBaseCan);
  const [customer, setCustomer] = useState<Person | null>(null);
  const [baseItemId, setBaseItemId] = useState("");
  const [cans, setCans] = useState("1");
  // An amount in rials as a bigint, 0n until the first quote is answered.
  const [total, setTotal] = useState(0n);
  const quote = useMixQuote();
  const sale = useMixSale();

  // The customer field is drawn only for a formula without a person, so a stored personId is not
  // overridden by a choice.
  const personId = customer?.id ?? formula.personId;
  // Null unless the text reads as a figure above zero: "۲" gives 2, while "0" and an empty field
  // give null and disable the button.
  const count = positiveNumber(cans);
  const canProceed = baseItemId !== "" && count !== null && personId !== null;
  // One builder for both modes keeps the sale on the fields that were quoted. The fallbacks 0 and
  // "" satisfy the types; canProceed is false whenever either would apply.
  const request = (mode: "quote" | "sale") => ({
    formulaId: formula.id,
    baseItemId,
    cans: count ?? 0,
    personId: personId ?? "",
    mode,
  });
  const step = useSettlementStep({
    total,
    allowCredit: true,
    title: `${T.make} ${formula.name}`,
    field: "payments",
    onFailure: "stay",
    // mutateAsync returns a promise that rejects when the sale fails, so the step can wait for the
    // outcome; mutate would return nothing to wait for.
    send: ({ payments }) => sale.mutateAsync({ ...request("sale"), payments }),
    onSuccess: onClose,
  });
  const proceed = () =>
    quote.mutate(request("quote"), {
      // The settlement opens only after an answered quote, together with its total: "6300000"
      // becomes the amount to pay. A failed quote shows its toast and leaves the form as it was.
      onSuccess: (answer) => {
        setTotal(rials(answer.total));
        step.proceed();
      },
    });

  return (
    <>
      {!step.paying && (
        <FormDialog
          title={`${T.make} ${formula.name} (${formula.code})`}
          onClose={onClose}
          confirm={T.proceed}
          canSend={canProceed}
          pending={quote.isPending}
          onSend={proceed}
        >
          {formula.personId === null && (
            <Field label={T.customer}>
              <AsyncCombobox<Person>
                aria-label={T.customer}
                fetcher={findPersons}
                value={customer}
                onChange={setCustomer}
                getKey={personKey}
                getLabel={personName}
                placeholder="جستجو…"
              />
            </Field>
          )}
          <Field label={T.can}>
            <Select aria-label={T.can} value={baseItemId} onChange={(e) => setBaseItemId(e.target.value)}>
              <option value="">{T.choose}</option>
              {bases.map((item) => (
                <option key={item.id} value={item.id}>
                  {item.name}
                </option>
              ))}
            </Select>
          </Field>
          <Field label={T.cans}>
            <Input
              aria-label={T.cans}
              dir="ltr"
              inputMode="numeric"
              autoComplete="off"
              className="text-start tabular-nums"
              value={cans}
              onChange={(e) => setCans(e.target.value)}
            />
          </Field>
        </FormDialog>
      )}
      {step.dialog}
    </>
  );
}
