/*
 * Records day labour for a season: who is paid, for what task, with how many workers, days and
 * what daily wage. The total is worked out on each render, shown under the fields and used to
 * decide whether the form may be sent. The body carries the separate figures and not that total,
 * so the amount shown is for the user only.
 */
import { useState } from "react";
import { apiPath } from "@/frame/api";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { DecimalField, DigitsField, decimalOrZero, digitsNumber } from "@/frame/trade/kit";
import { AsyncCombobox, Field, Input, Money, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { type FarmSeason, useFarmWrite, WRITE_LABEL } from "./api";
import { laborTotal } from "./numbers";

export interface LaborBody {
  personId: string;
  workers: number;
  days: number | null;
  /**
   * Text, since the wage is a bigint here and JSON has no form for one.
   */
  dailyWage: string;
  task: string;
}

const searchPersons = (text: string) => findPersons(text);

/** Day labourers on the season; their wage is credited to the worker's account by the back end. */
export function FarmLaborDialog({ season, onClose }: { season: FarmSeason; onClose: () => void }) {
  const [person, setPerson] = useState<Person | null>(null);
  const [task, setTask] = useState("");
  // Null means no wage entered yet, which is kept apart from an entered 0; both block sending.
  const [wage, setWage] = useState<bigint | null>(null);
  // Counts are held as text like any typed field; with one worker and one day preset, only person,
  // task and wage are left to fill in.
  const [workers, setWorkers] = useState("1");
  const [days, setDays] = useState("1");
  const write = useFarmWrite<LaborBody>(
    apiPath`/keshavarzi/seasons/${season.id}/labor`,
    WRITE_LABEL.labor,
    onClose,
  );
  // The total is built from the raw texts, and `total > 0n` below is the only test made here on
  // workers and days.
  const total = laborTotal(workers, days, wage);
  const canSend =
    person !== null && task.trim() !== "" && wage !== null && wage !== 0n && total > 0n && !write.isPending;

  const send = () => {
    // Narrows person and wage for the compiler; `canSend` has already ruled out both nulls.
    if (!person || wage === null) return;
    // The days go as typed (1.3 stays 1.3); only the total shown works in half-days.
    write.mutate({
      personId: person.id,
      workers: digitsNumber(workers),
      days: decimalOrZero(days),
      dailyWage: wage.toString(),
      task,
    });
  };

  return (
    <FormDialog
      title={`کارگر روزمزد — ${season.crop}`}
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
          aria-label="کارگر / سرکارگر"
          autoFocus
        />
      </Field>
      <div className="grid grid-cols-2 gap-3">
        <Field label="کار">
          <Input value={task} placeholder="وجین، برداشت، سمپاشی…" onChange={(e) => setTask(e.target.value)} />
        </Field>
        <Field label="مزد روزانه هر نفر">
          <MoneyInput aria-label="مزد روزانه هر نفر" value={wage} onValueChange={setWage} />
        </Field>
        <DigitsField label="تعداد کارگر" value={workers} onChange={setWorkers} />
        <DecimalField label="روز (نیمروز = ۰٫۵)" value={days} onChange={setDays} />
      </div>
      <p className="text-sm">
        {"جمع دستمزد (بستانکار حساب کارگر): "}
        <Money value={total} className="font-bold" />
      </p>
    </FormDialog>
  );
}
