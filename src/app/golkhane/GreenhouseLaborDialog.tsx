/*
 * Records day labour on a cycle: a person, a task, a number of workers, days and a daily wage.
 * Text, digits and money are held in different state types and converted to the body's types on
 * sending. No cost is computed here; the parts go to the back end separately.
 */
import { useState } from "react";
import { apiPath } from "@/frame/api";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { DecimalField, DigitsField, decimalOrZero, digitsNumber } from "@/frame/trade/kit";
import { AsyncCombobox, Field, Input, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { type HouseCycle, useHouseWrite, WRITE_LABEL } from "./api";
import type { HouseDialogProps } from "./GreenhousePickDialog";

/**
 * The wage travels as a decimal string and the counts as numbers.
 */
export interface LaborBody {
  personId: string;
  workers: number;
  days: number | null;
  dailyWage: string;
  task: string;
}

/**
 * Kept outside the component so its identity is stable across renders.
 */
const searchPersons = (text: string) => findPersons(text);

/** Day labourers on a cycle; the back end works out the labour cost. */
export function GreenhouseLaborDialog({ house, cycle, onClose }: HouseDialogProps & { cycle: HouseCycle }) {
  const [person, setPerson] = useState<Person | null>(null);
  const [task, setTask] = useState("");
  const [workers, setWorkers] = useState("1");
  const [days, setDays] = useState("1");
  // A bigint keeps large amounts exact; null is the state before an amount is entered.
  const [wage, setWage] = useState<bigint | null>(null);
  const write = useHouseWrite<LaborBody>(
    apiPath`/golkhane/cycles/${cycle.id}/labor`,
    WRITE_LABEL.labor,
    onClose,
  );
  // Parsed on each render, so the check below and the body use the same value; null holds the form
  // back.
  const daysValue = decimalOrZero(days);
  // Both a missing wage and a wage of 0n block sending. The worker count is not checked, so an
  // emptied box is sent as 0 and left to the back end.
  const canSend =
    person !== null &&
    task.trim() !== "" &&
    wage !== null &&
    wage !== 0n &&
    daysValue !== null &&
    !write.isPending;

  // The guard narrows person and wage to non-null. The wage is turned into text because
  // JSON.stringify throws on a bigint; 4000000n becomes "4000000".
  const send = () => {
    if (!person || wage === null) return;
    write.mutate({
      personId: person.id,
      workers: digitsNumber(workers),
      days: daysValue,
      dailyWage: wage.toString(),
      task,
    });
  };

  return (
    <FormDialog
      title={`کارگر روزمزد — ${house.name}`}
      onClose={onClose}
      confirm="ثبت"
      canSend={canSend}
      pending={write.isPending}
      onSend={send}
    >
      <Field label="کارگر / سرکارگر">
        <AsyncCombobox<Person>
          fetcher={searchPersons}
          value={person}
          onChange={setPerson}
          getKey={(row) => row.id}
          getLabel={(row) => row.displayName}
          placeholder="جستجو…"
          autoFocus
        />
      </Field>
      <Field label="کار">
        <Input value={task} onChange={(e) => setTask(e.target.value)} />
      </Field>
      <div className="grid grid-cols-3 gap-3">
        <DigitsField label="تعداد" aria-label="تعداد کارگر" value={workers} onChange={setWorkers} />
        <DecimalField label="روز" aria-label="روز کار" value={days} onChange={setDays} />
        <Field label="مزد روزانه">
          <MoneyInput value={wage} onValueChange={setWage} />
        </Field>
      </div>
    </FormDialog>
  );
}
