/*
 * Records a cost of an import file along one of two paths, chosen by whether a provider is
 * selected. With a provider the cost is saved at once on that person's account; without one the
 * settlement step collects the amount first and its payments go out with the cost. Both paths
 * share one mutation and one body builder, so they differ only in personId and payments. The
 * fields are kept in this component and outlast the form while the settlement is showing.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { toPersianDigits } from "@/frame/format";
import { useSettlementStep } from "@/frame/trade/kit";
import { AsyncCombobox, Field, Input, MoneyInput, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { filePath, useFileAction } from "./api";
import {
  type CostBody,
  IMPORT_COST_KIND_LABEL,
  IMPORT_COST_KINDS,
  type ImportCostKind,
  type ImportFile,
} from "./importFiles";

/**
 * Hands on the text alone, whatever else the combobox gives its fetcher, and stays the same
 * function from one render to the next.
 */
const findProviders = (text: string) => findPersons(text);

/** A cost of the file: on a provider's account when one is chosen, else paid through the settlement. */
export function ImportCostDialog({ file, onClose }: { file: ImportFile; onClose: () => void }) {
  const [kind, setKind] = useState<ImportCostKind>("freight");
  const [description, setDescription] = useState("");
  const [amount, setAmount] = useState<bigint | null>(null);
  const [provider, setProvider] = useState<Person | null>(null);
  const save = useFileAction<CostBody>(filePath(file.id, "costs"), "هزینه", onClose);

  // The description is sent as typed. The amount becomes a string because JSON cannot hold a
  // bigint; its fallback of 0n is for the type, since ready already demands an amount.
  const cost = (personId: string | null): CostBody => ({
    kind,
    description,
    amount: String(amount ?? 0n),
    personId,
  });
  const step = useSettlementStep({
    total: amount ?? 0n,
    allowCredit: false,
    title: `${IMPORT_COST_KIND_LABEL[kind]}: ${description}`,
    field: "payments",
    onFailure: "back",
    // A null person together with payments marks the cost as paid now. The account path sends a
    // person and no payments.
    send: ({ payments }) => save.mutateAsync({ ...cost(null), payments }),
  });
  // The description must hold more than blanks, and an amount of zero is refused as well as an
  // empty one.
  const ready = description.trim() !== "" && amount !== null && amount !== 0n;
  // Both paths count as busy, so neither can start while the other is sending.
  const busy = save.isPending || step.busy;

  const submit = () => {
    // Repeats the button's own condition, so a submit that arrives by another way cannot send an
    // incomplete cost or send it twice.
    if (!ready || busy) return;
    if (provider) save.mutate(cost(provider.id));
    else step.proceed();
  };

  return (
    <>
      {!step.paying && (
        <FormDialog
          title={`هزینه — پرونده ${toPersianDigits(file.number)}`}
          onClose={onClose}
          confirm={provider ? `ثبت به حساب ${provider.displayName}` : "پرداخت نقدی"}
          canSend={ready && !busy}
          pending={provider !== null && save.isPending}
          onSend={submit}
          formClassName="flex flex-col gap-4"
        >
          <Field label="نوع">
            <Select
              aria-label="نوع هزینه"
              value={kind}
              onChange={(e) => setKind(e.target.value as ImportCostKind)}
            >
              {IMPORT_COST_KINDS.map((k) => (
                <option key={k} value={k}>
                  {IMPORT_COST_KIND_LABEL[k]}
                </option>
              ))}
            </Select>
          </Field>
          <Field label="شرح">
            <Input
              aria-label="شرح هزینه"
              value={description}
              onChange={(e) => setDescription(e.target.value)}
              autoFocus
            />
          </Field>
          <Field label="مبلغ">
            <MoneyInput aria-label="مبلغ هزینه" value={amount} onValueChange={setAmount} />
          </Field>
          <Field label="ارائه‌دهنده (نسیه، اختیاری)">
            <AsyncCombobox<Person>
              aria-label="ارائه‌دهنده"
              fetcher={findProviders}
              value={provider}
              onChange={setProvider}
              getKey={(p) => p.id}
              getLabel={(p) => p.displayName}
              placeholder="ترخیص‌کار، حمل…"
            />
          </Field>
        </FormDialog>
      )}
      {step.dialog}
    </>
  );
}
